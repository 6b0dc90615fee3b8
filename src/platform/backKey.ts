import { onScopeDispose, watch, type Ref } from 'vue';

const closers: (() => void)[] = [];

/**
 * Hands the back key to whatever popup was opened last: it closes, and the screen stays. Answers whether a popup
 * took the key, so the app's own back step runs only when none did.
 */
export function closeTopmostPopup(): boolean {
  const close = closers.pop();
  if (!close) return false;
  close();
  return true;
}

/** While `open` holds, the back key closes the popup instead of leaving the screen. */
export function useBackKeyCloses(open: Ref<boolean>, close: () => void = () => (open.value = false)): void {
  const remove = () => {
    const index = closers.indexOf(close);
    if (index >= 0) closers.splice(index, 1);
  };
  watch(
    open,
    (isOpen) => {
      remove();
      if (isOpen) closers.push(close);
    },
    { immediate: true },
  );
  onScopeDispose(remove);
}
