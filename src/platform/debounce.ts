import { getCurrentInstance, onUnmounted } from 'vue';
import { currentFlow, handleFlowError } from './errors';

export interface Debounced {
  /** Runs the work once no other schedule has come for the pause; a newer schedule restarts the wait. */
  schedule(): void;
  /** Runs the work at once, in place of any that is waiting. */
  now(): Promise<void>;
  cancel(): void;
}

/**
 * Work that follows typing: it waits for a pause rather than running on every keystroke. Waiting work is dropped
 * when the screen is left; a failure goes to the screen's flow, as the work has no caller to throw to.
 */
export function useDebounced(work: () => void | Promise<void>, pauseMs: number): Debounced {
  const flow = currentFlow();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const now = async () => {
    cancel();
    if (ended) return;
    await work();
  };
  if (getCurrentInstance()) {
    onUnmounted(() => {
      ended = true;
      cancel();
    });
  }
  return {
    schedule() {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        now().catch((e: unknown) => handleFlowError(flow, e));
      }, pauseMs);
    },
    now,
    cancel,
  };
}
