import { onScopeDispose, shallowRef, watch } from 'vue';

export type EventMap = Record<string, unknown[]>;

/** A placer's handler of an event: one function, or several when listeners were merged (`v-on` and `@X` together). */
export type Listener<A extends unknown[]> = ((...args: A) => unknown) | ((...args: A) => unknown)[];

type ListenerKey<K extends string> = `on${Capitalize<K>}`;

/**
 * The props a block's `defineProps` declares for its events, every listener under its key: `Back: []` needs
 * `onBack?: Listener<[]>`. The raise composables take the block's props with these keys.
 */
export type ListenerProps<E extends EventMap> = { readonly [K in keyof E & string as ListenerKey<K>]: Listener<E[K]> | undefined };

export type Raise<E extends EventMap> = <K extends keyof E & string>(event: K, ...args: E[K]) => void;
export type AwaitedRaise<E extends EventMap> = <K extends keyof E & string>(event: K, ...args: E[K]) => Promise<void>;

type Handler = (...args: unknown[]) => unknown;

const keyOf = (event: string): string => `on${event.charAt(0).toUpperCase()}${event.slice(1)}`;

/** The placer's handlers of an event, in the order they were given. */
export function handlersFor(props: object, event: string): Handler[] {
  const listener: unknown = (props as Record<string, unknown>)[keyOf(event)];
  if (typeof listener === 'function') return [listener as Handler];
  return Array.isArray(listener) ? listener.filter((h): h is Handler => typeof h === 'function') : [];
}

/** Leaves a failure as a rejected promise nobody awaits, its reason the handler's own, for the app's routing of those. */
function unawaited(reason: unknown): void {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- handed on as it was thrown
  void Promise.reject(reason);
}

/**
 * Hands a failure to the calling block's error handling, the way of any event handler's failure: its placer's
 * `onErrorCaptured` hooks, then the app's error handler. A watcher's callback is where Vue does that for a
 * component; once the block is gone, the failure becomes a rejected promise nobody awaits, which the app routes too.
 * Call it in a block's setup.
 */
export function useFailureReport(): (error: unknown) => void {
  const failure = shallowRef<{ error: unknown }>();
  let live = true;
  watch(failure, (reported) => {
    if (reported) throw reported.error;
  }, { flush: 'sync' });
  onScopeDispose(() => {
    live = false;
  });
  return (error) => {
    if (!live) {
      unawaited(error);
      return;
    }
    try {
      // A fresh box each time: the same error reported twice is still two failures.
      failure.value = { error };
    } catch (unhandled) {
      // Nothing took it (no app error handler, as in a bare test): it stays visible as an unhandled rejection.
      unawaited(unhandled);
    }
  };
}

/** Calls one handler; a throw or a rejection is reported, so the promise of its end always resolves. */
export function callHandler(handler: Handler, args: unknown[], report: (error: unknown) => void): Promise<void> {
  let result: unknown;
  try {
    result = handler(...args);
  } catch (error) {
    report(error);
    return Promise.resolve();
  }
  return Promise.resolve(result).then(() => undefined, report);
}

/**
 * Raises a block's events under the names the system gives them ("Back", "Sort", "FilterData"). Each event is a
 * listener prop the block declares (`onBack`), so Vue's emit, which warns on every raise of a capitalised one-word
 * name, is never involved; the placer still writes `@Back="…"`. A handler's failure takes the way of any event
 * handler's. Like emit, nothing is raised once the block is gone.
 */
export function useEmit<E extends EventMap>(props: ListenerProps<E>): Raise<E> {
  const report = useFailureReport();
  let live = true;
  onScopeDispose(() => {
    live = false;
  });
  return (event, ...args) => {
    if (!live) return;
    for (const handler of handlersFor(props, event)) void callHandler(handler, args, report);
  };
}
