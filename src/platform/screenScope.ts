import { getCurrentInstance, onUnmounted } from 'vue';
import { currentFlow, handleFlowError, type FlowName } from './errors';

/** What a screen starts (timers, listeners, module-action proxies) and what must stop with it. */
export interface ScreenScope {
  readonly active: boolean;
  setTimeout(fn: () => unknown, ms: number): void;
  setInterval(fn: () => unknown, ms: number): () => void;
  listen<K extends keyof WindowEventMap>(target: Window, type: K, fn: (event: WindowEventMap[K]) => unknown): void;
  listen(target: EventTarget, type: string, fn: (event: Event) => unknown): void;
  /** Runs `action` only while the scope is active; afterwards it resolves at once without running. */
  proxy<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): (...args: A) => Promise<R | undefined>;
  onEnd(fn: () => void): void;
  end(): void;
}

export function createScreenScope(flow: FlowName = currentFlow()): ScreenScope {
  let active = true;
  const cleanups: (() => void)[] = [];
  /** Callbacks of timers and listeners have no caller to throw to: their failures go to the screen's flow. */
  const guarded = (fn: () => unknown) => () => {
    if (!active) return;
    try {
      const result = fn();
      if (result instanceof Promise) result.catch((e: unknown) => handleFlowError(flow, e));
    } catch (e) {
      void handleFlowError(flow, e);
    }
  };
  const scope: ScreenScope = {
    get active() {
      return active;
    },
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(guarded(fn), ms);
      cleanups.push(() => globalThis.clearTimeout(id));
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(guarded(fn), ms);
      const stop = () => globalThis.clearInterval(id);
      cleanups.push(stop);
      return stop;
    },
    listen(target: EventTarget, type: string, fn: (event: Event) => unknown) {
      const listener = (event: Event) => guarded(() => fn(event))();
      target.addEventListener(type, listener);
      cleanups.push(() => target.removeEventListener(type, listener));
    },
    proxy(action) {
      return async (...args) => (active ? await action(...args) : undefined);
    },
    onEnd(fn) {
      cleanups.push(fn);
    },
    end() {
      if (!active) return;
      active = false;
      for (const cleanup of cleanups.splice(0).reverse()) cleanup();
    },
  };
  return scope;
}

/** A scope bound to the calling screen: it ends when the screen is left. */
export function useScreenScope(flow?: FlowName): ScreenScope {
  const scope = createScreenScope(flow);
  if (getCurrentInstance()) onUnmounted(() => scope.end());
  return scope;
}

/** Work triggered on every render: one run at a time, and renders during a run coalesce into one more run. */
export function singleFlight(work: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  let again = false;
  const run = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await work();
        } while (again);
      } finally {
        running = undefined;
      }
    })();
    return running;
  };
  return run;
}
