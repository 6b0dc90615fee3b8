import { callWithAsyncErrorHandling, camelize, ErrorCodes, getCurrentInstance, toHandlerKey, type ComponentInternalInstance } from 'vue';

export type EventMap = Record<string, unknown[]>;
type Handler = (...args: unknown[]) => unknown;

/** The placer's handler of an event, found the way Vue's own emit finds it. */
export function handlerOf(instance: ComponentInternalInstance, event: string): Handler | Handler[] | undefined {
  const listeners = instance.vnode.props ?? {};
  const handler: unknown = listeners[toHandlerKey(event)] ?? listeners[toHandlerKey(camelize(event))];
  return typeof handler === 'function' || Array.isArray(handler) ? (handler as Handler | Handler[]) : undefined;
}

/**
 * Raises a block's event under the name the system gives it ("Back", "Sort", "FilterData"). Vue's emit takes a
 * capitalised one-word name that has a listener for an HTML attribute that lost its case, and warns on every raise;
 * such an event goes straight to the placer's handler, with emit's error handling. Every other event goes through
 * emit. The block still declares its events with `defineEmits`, so their listeners never fall through to its root.
 */
export function useEmit<E extends EventMap>(): <K extends keyof E & string>(event: K, ...args: E[K]) => void {
  const instance = getCurrentInstance();
  return (event, ...args) => {
    if (!instance || instance.isUnmounted) return;
    const lower = event.toLowerCase();
    const handler = lower !== event && instance.vnode.props?.[toHandlerKey(lower)] !== undefined ? handlerOf(instance, event) : undefined;
    if (handler) callWithAsyncErrorHandling(handler, instance, ErrorCodes.COMPONENT_EVENT_HANDLER, args);
    else instance.emit(event, ...args);
  };
}
