import { onScopeDispose, watch, type Ref } from 'vue';
import { OPEN_CALENDAR, useBackKeyCloses, type PopupClose } from './backKey';

/**
 * A dialog or sheet that holds the keyboard while it is open: screen readers are told the rest of the page is out
 * of reach (`aria-modal`), the focus moves inside as it opens and cannot Tab out of it, Escape and the back key
 * close it, and the focus goes back to the control that opened it.
 */
export interface ModalDialog {
  /** Bound onto the popup's own element (`v-bind`), which the library already gives the dialog role. */
  attrs: { 'aria-modal': 'true'; 'data-modal': string };
}

interface OpenDialog {
  id: string;
  close: PopupClose;
  element: () => HTMLElement | null;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const OVERLAYS = '.van-popup, .van-popover, [role="dialog"], [role="listbox"], [data-vc="calendar"]';

const stack: OpenDialog[] = [];
let counter = 0;
let listening = false;

const shown = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

/** The controls inside the dialog that take the keyboard, in document order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el !== root && shown(el) && !el.closest('[inert]'));
}

const top = (): OpenDialog | undefined => stack[stack.length - 1];

function onKeydown(event: KeyboardEvent): void {
  const dialog = top();
  if (!dialog || (event.key !== 'Escape' && event.key !== 'Esc' && event.key !== 'Tab')) return;
  const root = dialog.element();
  const active = document.activeElement as HTMLElement | null;
  // Keys in another overlay opened from this one (a picker's options) are that overlay's.
  if (root && active && !root.contains(active) && active !== document.body && active.closest(OVERLAYS)) return;
  if (event.key !== 'Tab') {
    if (document.querySelector(OPEN_CALENDAR)) return;
    event.preventDefault();
    event.stopPropagation();
    dialog.close();
    return;
  }
  if (!root) return;
  const inside = focusablesIn(root);
  if (inside.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = inside[0]!;
  const last = inside[inside.length - 1]!;
  const outside = !active || !root.contains(active);
  if (event.shiftKey && (outside || active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusin(event: FocusEvent): void {
  const dialog = top();
  const root = dialog?.element();
  const target = event.target as HTMLElement | null;
  if (!root || !target || root.contains(target) || target.closest(OVERLAYS)) return;
  (focusablesIn(root)[0] ?? root).focus();
}

function listen(on: boolean): void {
  if (on === listening) return;
  listening = on;
  if (on) {
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusin, true);
  } else {
    document.removeEventListener('keydown', onKeydown, true);
    document.removeEventListener('focusin', onFocusin, true);
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Makes the popup shown while `open` holds a modal dialog. `close` is how the screen closes it (its own close
 * step; one the user must answer gives back `POPUP_STAYS`); `opener` finds the control that opened it when that
 * control was drawn anew meanwhile.
 */
export function useModalDialog(
  open: Ref<boolean>,
  close: PopupClose = () => (open.value = false),
  options: { element?: () => HTMLElement | null; opener?: () => HTMLElement | null } = {},
): ModalDialog {
  const id = `modal-${++counter}`;
  const element = options.element ?? (() => document.querySelector<HTMLElement>(`[data-modal="${id}"]`));
  const entry: OpenDialog = { id, close, element };
  let opener: HTMLElement | null = null;
  let generation = 0;

  useBackKeyCloses(open, close);

  const remove = () => {
    const at = stack.indexOf(entry);
    if (at >= 0) stack.splice(at, 1);
    listen(stack.length > 0);
  };

  async function takeFocus(turn: number): Promise<void> {
    // The popup is drawn under the body and its content may load on first opening: wait for it to show.
    for (let frame = 0; frame < 60 && turn === generation; frame++) {
      const root = element();
      if (root && shown(root)) {
        if (root.contains(document.activeElement)) return;
        const target = focusablesIn(root)[0] ?? root;
        if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: true });
        return;
      }
      await nextFrame();
    }
  }

  function giveBack(): void {
    const root = element();
    const active = document.activeElement;
    const focusWasInside = !active || active === document.body || (root?.contains(active) ?? false);
    const back = opener?.isConnected ? opener : options.opener?.() ?? null;
    opener = null;
    if (focusWasInside && back?.isConnected) back.focus({ preventScroll: true });
  }

  watch(
    open,
    (isOpen, wasOpen) => {
      generation++;
      if (isOpen) {
        const active = document.activeElement;
        opener = active instanceof HTMLElement && active !== document.body ? active : options.opener?.() ?? null;
        remove();
        stack.push(entry);
        listen(true);
        void takeFocus(generation);
      } else if (wasOpen) {
        remove();
        giveBack();
      }
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    generation++;
    remove();
  });

  return { attrs: { 'aria-modal': 'true', 'data-modal': id } };
}
