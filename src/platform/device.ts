/** The device facilities screens use; tests replace it with `setDevice`. */
export interface DeviceLayer {
  isNative(): boolean;
  /** Kept on the device across sessions. */
  uuid(): Promise<string>;
  /** "Android", "iOS" or "Web". */
  operatingSystem(): Promise<string>;
  online(): Promise<boolean>;
  onOnlineChange(listener: (online: boolean) => void): () => void;
  /** The hardware back key (a "backbutton" event on the document in a browser). */
  onBackKey(listener: () => void): () => void;
  exitApp(): Promise<void>;
  onResume(listener: () => void): () => void;
}

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/** The native shell injects its bridge before the page runs; the plugins are loaded only there. */
const inNativeShell = (): boolean =>
  (globalThis as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;

const UUID_KEY = 'pemcor.deviceId';
const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Subscribes to a plugin event whose handle arrives later; the returned function stops it either way. */
function pluginListener(subscribe: () => Promise<{ remove: () => Promise<void> }>): () => void {
  const handle = subscribe();
  return () => void handle.then((h) => h.remove());
}

export const capacitorDevice: DeviceLayer = {
  isNative: inNativeShell,

  async uuid() {
    if (inNativeShell()) {
      const { Device } = await import('@capacitor/device');
      return (await Device.getId()).identifier;
    }
    let id = localStorage.getItem(UUID_KEY);
    if (!id) {
      id = randomUuid();
      localStorage.setItem(UUID_KEY, id);
    }
    return id;
  },

  async operatingSystem() {
    if (!inNativeShell()) return 'Web';
    const { Device } = await import('@capacitor/device');
    return OS_NAMES[(await Device.getInfo()).operatingSystem] ?? 'Web';
  },

  async online() {
    if (!inNativeShell()) return navigator.onLine;
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  },

  onOnlineChange(listener) {
    if (inNativeShell()) {
      return pluginListener(async () => {
        const { Network } = await import('@capacitor/network');
        return Network.addListener('networkStatusChange', (status) => listener(status.connected));
      });
    }
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },

  onBackKey(listener) {
    if (inNativeShell()) {
      return pluginListener(async () => {
        const { App } = await import('@capacitor/app');
        return App.addListener('backButton', () => listener());
      });
    }
    const onEvent = () => listener();
    document.addEventListener('backbutton', onEvent);
    return () => document.removeEventListener('backbutton', onEvent);
  },

  async exitApp() {
    if (inNativeShell()) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return;
    }
    // A page can't close a tab it didn't open; it says so to whoever listens (the browser tests, a hosting frame).
    document.documentElement.dataset.appExited = 'true';
    window.dispatchEvent(new Event('pemcor:exit'));
    window.close();
  },

  onResume(listener) {
    if (inNativeShell()) {
      return pluginListener(async () => {
        const { App } = await import('@capacitor/app');
        return App.addListener('resume', () => listener());
      });
    }
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  },
};

let current: DeviceLayer = capacitorDevice;

export const device = (): DeviceLayer => current;
export function setDevice(layer: DeviceLayer): void {
  current = layer;
}

export type ScreenDeviceClass = 'phone' | 'tablet' | 'desktop';
export type ScreenOrientation = 'landscape' | 'portrait';

/** The kind of device by its screen's shorter side, so a phone turned sideways is still a phone. */
export function screenDeviceClass(width = window.innerWidth, height = window.innerHeight): ScreenDeviceClass {
  const shorter = Math.min(width, height);
  if (shorter < 600) return 'phone';
  if (shorter <= 1024) return 'tablet';
  return 'desktop';
}

export function screenOrientation(width = window.innerWidth, height = window.innerHeight): ScreenOrientation {
  return width > height ? 'landscape' : 'portrait';
}

/**
 * Puts a text on the clipboard: the native clipboard inside the shell, the page's clipboard in a browser.
 * Rejects when there is no clipboard or the write is refused, so a caller confirms only a copy that happened.
 */
export async function writeClipboard(text: string): Promise<void> {
  if (inNativeShell()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  const clipboard = typeof navigator === 'undefined' ? undefined : (navigator.clipboard as Clipboard | undefined);
  if (!clipboard?.writeText) throw new Error('No clipboard is available.');
  await clipboard.writeText(text);
}
