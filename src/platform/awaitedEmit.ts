import { callWithAsyncErrorHandling, ErrorCodes, getCurrentInstance } from 'vue';
import { callHandler, handlerOf, handlersFor, useFailureReport, type AwaitedRaise, type EventMap, type ListenerProps } from './events';

/**
 * Raises an event of the calling block (a listener prop, as with `useEmit`) and resolves once the placer's
 * handler(s) have finished. A handler that throws or rejects takes the way of any event handler's failure (the
 * placer's error hooks, then the app's routing); the returned promise still resolves.
 */
export function useAwaitedEmit<E extends EventMap>(props?: ListenerProps<E>): AwaitedRaise<E> {
  if (!props) return legacyAwaitedEmit<E>();
  const report = useFailureReport();
  return async (event, ...args) => {
    await Promise.all(handlersFor(props, event).map((handler) => callHandler(handler, args, report)));
  };
}

function legacyAwaitedEmit<E extends EventMap>(): AwaitedRaise<E> {
  const instance = getCurrentInstance();
  return async (event, ...args) => {
    const handler = instance && handlerOf(instance, event);
    if (!instance || !handler) return;
    const result: unknown = callWithAsyncErrorHandling(handler, instance, ErrorCodes.COMPONENT_EVENT_HANDLER, args);
    await Promise.allSettled(Array.isArray(result) ? result : [result]);
  };
}
