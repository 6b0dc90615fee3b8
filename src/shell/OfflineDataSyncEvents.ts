import { onMounted, onUnmounted } from 'vue';
import { handleFlowError } from '../platform/errors';
import { PemcorException } from '../platform/exceptions';
import { offlineSync } from '../platform/offlineSync';
import { OfflineDataSync, OfflineDataSyncConfiguration } from './offlineDataSync';

/** What the block's placer does with each notice; each resolves when the placer's handler has finished. */
export interface OfflineDataSyncEventHandlers {
  OnSyncStart(SyncUnit: string): Promise<void>;
  OnSyncComplete(SyncUnit: string): Promise<void>;
  OnSyncError(SyncUnit: string, ErrorMessage: string): Promise<void>;
}

/** Failures of the block's own steps end in the Common flow's handling. */
async function guarded(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    await handleFlowError('Common', error);
  }
}

/**
 * Hosts the offline-sync coordinator on the page of the calling block (a layout) from its start until it is left,
 * handing the coordinator's notices on to `handlers` unchanged.
 */
export function useOfflineDataSyncEvents(handlers: OfflineDataSyncEventHandlers): void {
  let unregister: (() => void) | undefined;

  onMounted(() => {
    const coordinator = offlineSync();
    if (!coordinator) return;
    unregister = coordinator.register({
      OnConfigure: () => {
        void guarded(() => {
          const { SyncOnOnline, SyncOnResume, RetryOnError, RetryIntervalInSeconds } = OfflineDataSyncConfiguration();
          coordinator.configure(SyncOnOnline, SyncOnResume, RetryOnError, RetryIntervalInSeconds);
        });
      },
      Sync: async (SyncUnit) => {
        try {
          await OfflineDataSync(SyncUnit);
        } catch (error) {
          // An ended session is the Common flow's to handle (sign-in); the sync itself still reports its failure.
          if (error instanceof PemcorException && error.kind === 'security') await handleFlowError('Common', error);
          throw error;
        }
      },
      OnSyncStart: (SyncUnit) => guarded(() => handlers.OnSyncStart(SyncUnit)),
      OnSyncComplete: (SyncUnit) => guarded(() => handlers.OnSyncComplete(SyncUnit)),
      OnSyncError: (SyncUnit, ErrorMessage) => guarded(() => handlers.OnSyncError(SyncUnit, ErrorMessage)),
    });
  });

  onUnmounted(() => {
    unregister?.();
    unregister = undefined;
  });
}
