import type { Router } from 'vue-router';
import type { PushClient, PushListener } from './pushClient';

/**
 * Listens for push deliveries while the screen shows, and stops as soon as a navigation away from it has been
 * decided, before its leave transition: a delivery that arrives meanwhile stays queued for the next screen's
 * handler instead of going down with this one. Answers the stop, for the screen's unmount.
 */
export function listenWhileShown(router: Pick<Router, 'afterEach'>, client: Pick<PushClient, 'listen'>, listener: PushListener): () => void {
  let stopListening: (() => void) | undefined = client.listen(listener);
  let removeHook: (() => void) | undefined;
  const stop = () => {
    stopListening?.();
    stopListening = undefined;
    removeHook?.();
    removeHook = undefined;
  };
  removeHook = router.afterEach((_to, _from, failure) => {
    if (!failure) stop();
  });
  return stop;
}
