import { ref } from 'vue';
import { useAwaitedEmit } from '../platform/awaitedEmit';
import type { ListenerProps } from '../platform/events';
import { useOfflineDataSyncEvents } from './OfflineDataSyncEvents';

/** What a layout tells its placer about the offline sync; every layout raises these with the same values. */
export type LayoutSyncEvents = {
  syncStart: [SyncUnit: string];
  syncComplete: [SyncUnit: string];
  syncError: [SyncUnit: string, ErrorMessage: string];
};
export type LayoutEvents = LayoutSyncEvents & { pullToRefresh: [] };

/**
 * The sync relays of the calling layout: it hosts the offline sync while it is shown, and each notice is raised as
 * the layout's event with the values unchanged; a relay finishes when the placer's handler has.
 */
export function useSyncRelays(props: ListenerProps<LayoutSyncEvents>) {
  const raise = useAwaitedEmit<LayoutSyncEvents>(props);
  const relays = {
    ActionHandler_OnSyncStartTrigger: (SyncUnit: string) => raise('syncStart', SyncUnit),
    ActionHandler_OnSyncCompleteTrigger: (SyncUnit: string) => raise('syncComplete', SyncUnit),
    ActionHandler_OnSyncErrorTrigger: (SyncUnit: string, ErrorMessage: string) => raise('syncError', SyncUnit, ErrorMessage),
  };
  useOfflineDataSyncEvents({
    OnSyncStart: relays.ActionHandler_OnSyncStartTrigger,
    OnSyncComplete: relays.ActionHandler_OnSyncCompleteTrigger,
    OnSyncError: relays.ActionHandler_OnSyncErrorTrigger,
  });
  return relays;
}

/** The pull-to-refresh relay: `refreshing` drives the gesture's spinner, which stops once the placer's handler is done. */
export function usePullToRefreshRelay(props: ListenerProps<Pick<LayoutEvents, 'pullToRefresh'>>) {
  const raise = useAwaitedEmit<Pick<LayoutEvents, 'pullToRefresh'>>(props);
  const refreshing = ref(false);
  async function ActionHandler_OnPullToRefreshTrigger(): Promise<void> {
    try {
      await raise('pullToRefresh');
    } finally {
      refreshing.value = false;
    }
  }
  return { refreshing, ActionHandler_OnPullToRefreshTrigger };
}
