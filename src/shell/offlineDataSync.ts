import { callServer } from '../platform/server';
import { ServerDataSync } from './offlineDataSync.calls';

export interface OfflineDataSyncSettings {
  SyncOnOnline: boolean;
  SyncOnResume: boolean;
  RetryOnError: boolean;
  RetryIntervalInSeconds: number;
}

/** The app's sync settings; given at once, without asking the server. */
export function OfflineDataSyncConfiguration(): OfflineDataSyncSettings {
  return { SyncOnOnline: true, SyncOnResume: true, RetryOnError: false, RetryIntervalInSeconds: 30 };
}

/** Runs one sync unit on the server; a failure goes to the caller. */
export async function OfflineDataSync(SyncUnit = ''): Promise<void> {
  await callServer(ServerDataSync, { SyncUnit });
}
