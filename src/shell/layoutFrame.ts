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
  ready(): void {
    if (liveLayouts++ === 0) window.addEventListener('resize', markDeviceClass);
    if (markStale) markDeviceClass();
  },
  destroy(): void {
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
  onMounted(() => {
    layoutFrame.ready();
    layoutFrame.setLanguage('');
    layoutFrame.setFavicon('favicon.png');
  });
  onUnmounted(() => layoutFrame.destroy());
}
