import { sideMenuOpen } from './sideMenu';

const withKeys = new WeakSet<HTMLElement>();

function onKey(event: KeyboardEvent): void {
  // Escape closes the layout's side menu the icon opened; Enter and Space are the button's own.
  if (event.key !== 'Escape' || !sideMenuOpen.value) return;
  sideMenuOpen.value = false;
  event.stopPropagation();
}

/** The screen framework's menu-icon steps; an object so tests can watch them. */
export const menuIconFrame = {
  /** Marks the icon with the action its placer gave, as the page's scripts and style sheet read it. */
  setUp(MenuAction: string, icon: HTMLElement | undefined): void {
    icon?.setAttribute('data-menu-action', MenuAction);
  },
  /** Attaches the icon's keyboard listeners, once per element; they go with the element. */
  attachKeyboardListeners(icon: HTMLElement | undefined): void {
    if (!icon || withKeys.has(icon)) return;
    withKeys.add(icon);
    icon.addEventListener('keydown', onKey);
  },
  /** Whether the page is laid out right to left. */
  isRTL(icon?: HTMLElement): boolean {
    const element = icon ?? document.documentElement;
    return element.closest('[dir]')?.getAttribute('dir') === 'rtl' || getComputedStyle(element).direction === 'rtl';
  },
  /** Opens or closes the layout's own side menu (not the sidebar of the side menu block). */
  toggleMenu(): void {
    sideMenuOpen.value = !sideMenuOpen.value;
  },
};
