import { onMounted, onUnmounted } from 'vue';
import { i18n } from '../platform/i18n';
import { addPageIcon } from './pageIcon';

export type DeviceClass = 'phone' | 'tablet' | 'desktop';
const DEVICE_CLASSES: readonly DeviceClass[] = ['phone', 'tablet', 'desktop'];

/** The device class of a page as wide as `width` CSS pixels. */
export function deviceClassOf(width: number): DeviceClass {
  if (width < 768) return 'phone';
  if (width <= 1024) return 'tablet';
  return 'desktop';
}

let liveLayouts = 0;
/** The blocks that ran the ready hook and have not yet run the destroy hook. */
const readied = new WeakSet<object>();
// Whether the body's device class may be out of date: nothing listens to resizes while no layout is shown.
let markStale = true;

/**
 * Marks the body with the device class of the current width. Called by the start-up before the first screen
 * mounts, when reading the width costs nothing; read after the screen is in the page, it forces a layout of all of it.
 */
export function markDeviceClass(): void {
  const wanted = deviceClassOf(window.innerWidth);
  for (const name of DEVICE_CLASSES) document.body.classList.toggle(name, name === wanted);
  markStale = false;
}

/** The page set-up and tear-down every layout runs; an object so tests can watch the steps. */
export const layoutFrame = {
  /** Marks the page with its device class, which block style sheets scope their phone and tablet rules with. */
  ready(owner?: object): void {
    if (owner) readied.add(owner);
    if (liveLayouts++ === 0) window.addEventListener('resize', markDeviceClass);
    if (markStale) markDeviceClass();
  },
  /**
   * Releases what the ready hook set up. A block names itself: one that never ran the ready hook (a player that
   * runs the destroy hook when it goes) releases nothing, so the screen's layouts keep their set-up.
   */
  destroy(owner?: object): void {
    if (owner) {
      if (!readied.has(owner)) return;
      readied.delete(owner);
    }
    if (liveLayouts === 0) return;
    if (--liveLayouts > 0) return;
    window.removeEventListener('resize', markDeviceClass);
    markStale = true;
  },
  /** The page's language; the empty code keeps the app's current locale. */
  setLanguage(code: string): void {
    document.documentElement.lang = code === '' ? i18n.global.locale.value : code;
  },
  setFavicon(fileName: string): void {
    addPageIcon(fileName);
  },
  /** Moves the keyboard focus to the element `elementId`; false when the page has none. */
  skipToContent(elementId: string): boolean {
    const target = document.getElementById(elementId);
    if (!target) return false;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus();
    target.scrollIntoView?.({ block: 'start' });
    return true;
  },
};

/** The ready and destroy steps of a layout. */
export function useLayoutLifecycle(): void {
  const owner = {};
  onMounted(() => {
    layoutFrame.ready(owner);
    layoutFrame.setLanguage('');
    layoutFrame.setFavicon('favicon.png');
  });
  onUnmounted(() => layoutFrame.destroy(owner));
}
