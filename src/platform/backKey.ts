import { onScopeDispose, watch, type Ref } from 'vue';

/**
 * What a popup the user must answer gives back from its close step: it stays, and the back key does what it does
 * with no popup open (on home it leaves the app), so the user is never held.
 */
export const POPUP_STAYS: unique symbol = Symbol('popup stays');
/** A popup's close step. */
export type PopupClose = () => unknown;

const closers: PopupClose[] = [];
let escapeListening = false;

/** A date picker's calendar open beside its field: Escape is the calendar's own, which closes it alone. */
export const OPEN_CALENDAR = '[data-vc="calendar"][data-vc-input]:not([data-vc-calendar-hidden])';

// Escape is the keyboard's back key for a popup: the one opened last closes, and nothing else hears the key.
function onEscape(event: KeyboardEvent): void {
  if ((event.key !== 'Escape' && event.key !== 'Esc') || closers.length === 0) return;
  if (document.querySelector(OPEN_CALENDAR)) return;
  event.preventDefault();
  closeTopmostPopup();
}
function listenForEscape(): void {
  if (escapeListening || typeof document === 'undefined') return;
  escapeListening = true;
  document.addEventListener('keydown', onEscape);
}

/**
 * Hands the back key to whatever popup was opened last: it closes, and the screen stays. Answers whether a popup
 * took the key, so the app's own back step runs only when none did.
 */
export function closeTopmostPopup(): boolean {
  const close = closers.pop();
  if (!close) return false;
  if (close() !== POPUP_STAYS) return true;
  closers.push(close);
  return false;
}

/** While `open` holds, the back key (and Escape) closes the popup instead of leaving the screen. */
export function useBackKeyCloses(open: Ref<boolean>, close: PopupClose = () => (open.value = false)): void {
  const remove = () => {
    const index = closers.indexOf(close);
    if (index >= 0) closers.splice(index, 1);
  };
  watch(
    open,
    (isOpen) => {
      remove();
      if (isOpen) {
        closers.push(close);
        listenForEscape();
      }
    },
    { immediate: true },
  );
  onScopeDispose(remove);
}
