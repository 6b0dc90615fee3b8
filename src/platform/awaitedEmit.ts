import { callHandler, handlersFor, useFailureReport, type AwaitedRaise, type EventMap, type ListenerProps } from './events';

/**
 * Raises an event of the calling block (a listener prop, as with `useEmit`) and resolves once the placer's
 * handler(s) have finished. A handler that throws or rejects takes the way of any event handler's failure (the
 * placer's error hooks, then the app's routing); the returned promise still resolves.
 */
export function useAwaitedEmit<E extends EventMap>(props: ListenerProps<E>): AwaitedRaise<E> {
  const report = useFailureReport();
  return async (event, ...args) => {
    await Promise.all(handlersFor(props, event).map((handler) => callHandler(handler, args, report)));
  };
}
