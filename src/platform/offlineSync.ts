import { asError } from './errors';
import { device, type DeviceLayer } from './device';

/** The block that hosts the coordinator on a page: it gives the settings, runs a unit and hears about each sync. */
export interface SyncHost {
  /** Asked once per registration; answers by calling the coordinator's `configure`. */
  OnConfigure(): void;
  /** Runs one sync unit; a failure is reported back as a sync error. */
  Sync(SyncUnit: string): Promise<void>;
  OnSyncStart(SyncUnit: string): Promise<void>;
  OnSyncComplete(SyncUnit: string): Promise<void>;
  OnSyncError(SyncUnit: string, ErrorMessage: string): Promise<void>;
}

export interface OfflineSyncCoordinator {
  /** Registers the page's host and asks it for the settings; the returned function drops it. */
  register(host: SyncHost): () => void;
  configure(SyncOnOnline: boolean, SyncOnResume: boolean, RetryOnError: boolean, RetryIntervalInSeconds: number): void;
  /** Queues a sync of `SyncUnit`, first dropping the units still waiting when asked to. */
  sync(SyncUnit?: string, DiscardPendingSyncUnits?: boolean): void;
}

interface Settings {
  SyncOnOnline: boolean;
  SyncOnResume: boolean;
  RetryOnError: boolean;
  RetryIntervalInSeconds: number;
}

const UNCONFIGURED: Settings = { SyncOnOnline: false, SyncOnResume: false, RetryOnError: false, RetryIntervalInSeconds: 0 };

export function createOfflineSync(deviceLayer: () => DeviceLayer = device): OfflineSyncCoordinator {
  const hosts: SyncHost[] = [];
  let settings: Settings = UNCONFIGURED;
  let pending: string[] = [];
  let running = false;
  const retries = new Set<ReturnType<typeof setTimeout>>();
  let stopListening: (() => void) | undefined;

  // The page shown last is the one whose host hears about syncs; during a screen change both are registered.
  const currentHost = (): SyncHost | undefined => hosts[hosts.length - 1];

  function startListening(): void {
    const stopOnline = deviceLayer().onOnlineChange((online) => {
      if (online && settings.SyncOnOnline) coordinator.sync('', false);
    });
    const stopResume = deviceLayer().onResume(() => {
      if (settings.SyncOnResume) coordinator.sync('', false);
    });
    stopListening = () => {
      stopOnline();
      stopResume();
    };
  }

  function stopEverything(): void {
    stopListening?.();
    stopListening = undefined;
    for (const timer of retries) clearTimeout(timer);
    retries.clear();
    pending = [];
  }

  function scheduleRetry(unit: string): void {
    const timer = setTimeout(() => {
      retries.delete(timer);
      coordinator.sync(unit, false);
    }, Math.max(0, settings.RetryIntervalInSeconds) * 1000);
    retries.add(timer);
  }

  async function runOne(host: SyncHost, unit: string): Promise<void> {
    await host.OnSyncStart(unit);
    let failure: Error | undefined;
    try {
      await host.Sync(unit);
    } catch (error) {
      failure = asError(error);
    }
    if (!failure) {
      await host.OnSyncComplete(unit);
      return;
    }
    await host.OnSyncError(unit, failure.message);
    if (settings.RetryOnError && hosts.length > 0) scheduleRetry(unit);
  }

  async function drain(): Promise<void> {
    if (running) return;
    running = true;
    try {
      for (let unit = pending.shift(); unit !== undefined; unit = pending.shift()) {
        const host = currentHost();
        if (!host) break;
        try {
          await runOne(host, unit);
        } catch {
          // The host's relays hand their own failures on; nothing of them may stop the queue.
        }
      }
    } finally {
      running = false;
    }
  }

  const coordinator: OfflineSyncCoordinator = {
    register(host) {
      hosts.push(host);
      if (!stopListening) startListening();
      host.OnConfigure();
      return () => {
        const at = hosts.indexOf(host);
        if (at >= 0) hosts.splice(at, 1);
        if (hosts.length === 0) stopEverything();
      };
    },
    configure(SyncOnOnline, SyncOnResume, RetryOnError, RetryIntervalInSeconds) {
      settings = { SyncOnOnline, SyncOnResume, RetryOnError, RetryIntervalInSeconds };
    },
    sync(SyncUnit = '', DiscardPendingSyncUnits = false) {
      if (hosts.length === 0) return;
      if (DiscardPendingSyncUnits) pending = [];
      if (!pending.includes(SyncUnit)) pending.push(SyncUnit);
      void drain();
    },
  };
  return coordinator;
}

let current: OfflineSyncCoordinator | undefined;
let replaced = false;

/** The app's coordinator, made on first use; undefined only where a test has taken it away. */
export function offlineSync(): OfflineSyncCoordinator | undefined {
  if (current === undefined && !replaced) current = createOfflineSync();
  return current;
}

/** Puts another coordinator in place (tests); undefined leaves the app without one. */
export function setOfflineSync(coordinator: OfflineSyncCoordinator | undefined): void {
  current = coordinator;
  replaced = true;
}
