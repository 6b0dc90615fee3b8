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

function markDeviceClass(): void {
  const wanted = deviceClassOf(window.innerWidth);
  for (const name of DEVICE_CLASSES) document.body.classList.toggle(name, name === wanted);
}

/** The page set-up and tear-down every layout runs; an object so tests can watch the steps. */
export const layoutFrame = {
  /** Marks the page with its device class, which block style sheets scope their phone and tablet rules with. */
  ready(): void {
    if (liveLayouts++ === 0) window.addEventListener('resize', markDeviceClass);
    markDeviceClass();
  },
  destroy(): void {
    if (liveLayouts === 0) return;
    if (--liveLayouts === 0) window.removeEventListener('resize', markDeviceClass);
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
