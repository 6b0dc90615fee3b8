import { ref, watch, type Ref } from 'vue';

/**
 * Holds once `open` has held: a popup the first frame does not show is created at its first opening and kept from
 * then on (give it `transition-appear`, so it slides in as it would have had it been there all along).
 */
export function useOpenedOnce(open: Ref<boolean>): Readonly<Ref<boolean>> {
  const once = ref(open.value);
  if (!once.value) {
    const stop = watch(open, (isOpen) => {
      if (!isOpen) return;
      once.value = true;
      stop();
    });
  }
  return once;
}
