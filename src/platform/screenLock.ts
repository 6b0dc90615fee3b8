import { device } from './device';

export type LockKind = 'landscape' | 'portrait';

/** The orientation facility of the device: the native plugin inside the shell, the page's own in a browser. */
export interface OrientationLock {
  /** Undefined where the device cannot lock. */
  lock?: (kind: LockKind) => Promise<void>;
  unlock?: () => Promise<void>;
}

interface PageOrientation {
  lock?: (kind: LockKind) => Promise<void>;
  unlock?: () => void;
}

function pageOrientation(): PageOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

let override: OrientationLock | undefined;

/** Tests put their own facility in place. */
export function setOrientationLock(lock: OrientationLock | undefined): void {
  override = lock;
}

export function orientationLock(): OrientationLock {
  if (override) return override;
  if (device().isNative()) {
    const plugin = () => import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation);
    return {
      lock: async (kind) => (await plugin()).lock({ orientation: kind }),
      unlock: async () => (await plugin()).unlock(),
    };
  }
  const page = pageOrientation();
  return {
    lock: typeof page?.lock === 'function' ? (kind) => page.lock!.call(page, kind) : undefined,
    unlock: typeof page?.unlock === 'function' ? () => Promise.resolve(page.unlock!.call(page)) : undefined,
  };
}
