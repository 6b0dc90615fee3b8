import { callWithAsyncErrorHandling, ErrorCodes, getCurrentInstance } from 'vue';
import { handlerOf, type EventMap } from './events';

/**
 * Raises an event of the calling block and resolves once the placer's handler has finished. A handler that throws
 * or rejects takes the way of any event handler's failure (the placer's error hooks, then the app's routing); the
 * returned promise still resolves.
 */
export function useAwaitedEmit<E extends EventMap>(): <K extends keyof E & string>(event: K, ...args: E[K]) => Promise<void> {
  const instance = getCurrentInstance();
  return async (event, ...args) => {
    const handler = instance && handlerOf(instance, event);
    if (!instance || !handler) return;
    const result: unknown = callWithAsyncErrorHandling(handler, instance, ErrorCodes.COMPONENT_EVENT_HANDLER, args);
    await Promise.allSettled(Array.isArray(result) ? result : [result]);
  };
}
