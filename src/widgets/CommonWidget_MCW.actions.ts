import { offlineSync } from '../platform/offlineSync';
import { APP_BASE } from '../platform/appBase';
import { openScreen } from '../platform/navigation';
import { callServer } from '../platform/server';
import { listenForLostConnection } from './CommonWidget_CW.actions';
import { ConvertZipToBase64 as ConvertZipToBase64Call } from './CommonWidget_MCW.calls';

/** The app's sign-in screen; this module has no screens of its own. */
const SIGN_IN = `${APP_BASE}Login`;

/** On every loss of connection: the disconnection message for five seconds, and sign-in at once. */
export function ConnectionHandler(): void {
  listenForLostConnection(() => openScreen(SIGN_IN));
}

/** Asks the offline-sync coordinator for a sync now; without one nothing happens. */
export function TriggerOfflineDataSync(SyncUnit = '', DiscardPendingSyncUnits = false): void {
  offlineSync()?.sync(SyncUnit, DiscardPendingSyncUnits);
}

/** The Base64 text the server makes of a stored file. */
export async function ConvertZipToBase64(Binary: Uint8Array): Promise<{ TextBase64: string }> {
  const { TextBase64 } = await callServer(ConvertZipToBase64Call, { Binary });
  return { TextBase64 };
}
