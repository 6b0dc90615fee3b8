import { computed, getCurrentInstance, inject, onBeforeMount, onUnmounted, provide, shallowRef, type ComponentInternalInstance, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import { currentFlow, handleFlowError, type FlowName } from './errors';
import type { RecordOf, Shape } from './records';
import { callServer, type CallDecl, type ListOutputs } from './server';

export type FetchStatus = 'fetching' | 'fetched' | 'failed';

/** At start (the default), only when asked, or once the named sources have fetched (and again whenever they do). */
export type FetchWhen = 'start' | 'demand' | { after: readonly Source<unknown>[] };

export interface Source<T> {
  readonly data: Ref<T>;
  readonly status: Ref<FetchStatus>;
  readonly error: Ref<unknown>;
  /** Fetches again; sources that wait for this one follow. Resolves once the data (or the failure) is in place. */
  refresh(): Promise<void>;
}

export interface SourceOptions<T> {
  when?: FetchWhen;
  /** Runs once the new data is in place, before dependents refresh. */
  onAfterFetch?: (data: T) => void | Promise<void>;
  /** Handles a failure itself; answer true to keep it from the flow's handlers. */
  onError?: (error: unknown) => boolean | void;
  flow?: FlowName;
  /**
   * 'latest' (the default): a new request abandons the one under way and only the newest answer is put in place.
   * 'every': no request is abandoned; each answer is put in place as it arrives and its `onAfterFetch` runs, for
   * sources whose every answer sets work going (the status stays 'fetching' while any request is under way).
   */
  answers?: 'latest' | 'every';
}

class Superseded extends Error {}

/**
 * The sources a component and the components above it made, each with whether the flows have told the user of its
 * failure: a failed state drawn inside them then offers its way on without a message of its own.
 */
interface FailureScope {
  readonly sources: { status: Ref<FetchStatus>; told: Ref<boolean> }[];
  readonly parent: FailureScope | undefined;
}
const FAILURE_SCOPE: InjectionKey<FailureScope> = Symbol('failureScope');
const scopeOf = new WeakMap<ComponentInternalInstance, FailureScope>();

function ownFailureScope(instance: ComponentInternalInstance): FailureScope {
  let scope = scopeOf.get(instance);
  if (!scope) {
    scope = { sources: [], parent: inject(FAILURE_SCOPE, undefined) };
    scopeOf.set(instance, scope);
    provide(FAILURE_SCOPE, scope);
  }
  return scope;
}

/**
 * Whether a source of this component (made before or after this call) or of one above it failed and the flows told
 * the user so (a message, or a screen it led to). For a failed state, which then need not say it again: one failure,
 * one message.
 */
export function useFailureTold(): ComputedRef<boolean> {
  const instance = getCurrentInstance();
  // The component's own sources count too: a block may draw the failed state of the sources it made itself.
  const scope = instance ? ownFailureScope(instance) : undefined;
  return computed(() => {
    for (let s = scope; s; s = s.parent) {
      if (s.sources.some((source) => source.status.value === 'failed' && source.told.value)) return true;
    }
    return false;
  });
}

/** How a source tells the sources that wait for it that it fetched again, or failed. */
interface Followers {
  refreshed: Set<() => Promise<void>>;
  failed: Set<(error: unknown) => void>;
}
const followersOf = new WeakMap<object, Followers>();

/** The shared machinery: the latest request wins, a failure never leaves the status at 'fetching'. */
export function createSource<T>(initial: () => T, fetcher: (signal: AbortSignal) => Promise<T>, options: SourceOptions<T> = {}): Source<T> {
  const when = options.when ?? 'start';
  const flow = options.flow ?? currentFlow();
  const data = shallowRef(initial()) as Ref<T>;
  const status = shallowRef<FetchStatus>(when === 'demand' ? 'fetched' : 'fetching');
  const error = shallowRef<unknown>(undefined);
  const told = shallowRef(false);
  const followers: Followers = { refreshed: new Set(), failed: new Set() };
  const everyAnswer = options.answers === 'every';
  let sequence = 0;
  const inFlight = new Set<AbortController>();
  let disposed = false;

  const supersede = () => {
    sequence++;
    for (const controller of inFlight) controller.abort(new Superseded());
    inFlight.clear();
  };
  /** Whether this request's answer still counts: always, for a source that keeps every answer, unless it was ended. */
  const counts = (mine: number, controller: AbortController) =>
    !disposed && (everyAnswer ? !controller.signal.aborted : mine === sequence);

  const fail = (cause: unknown, toldByFlows = false) => {
    error.value = cause;
    told.value = toldByFlows;
    status.value = 'failed';
    for (const follower of followers.failed) follower(cause);
  };

  const refresh = async (): Promise<void> => {
    if (disposed) return;
    if (!everyAnswer) supersede();
    const mine = sequence;
    const controller = new AbortController();
    inFlight.add(controller);
    status.value = 'fetching';
    let result: T;
    try {
      result = await fetcher(controller.signal);
    } catch (e) {
      if (!counts(mine, controller)) return;
      inFlight.delete(controller);
      if (options.onError?.(e)) {
        fail(e);
        return;
      }
      // The flows first: most failures lead elsewhere (sign-in, the invalid-permissions screen), and the screen
      // that is left must not show its failed state meanwhile.
      const toldByFlows = await handleFlowError(flow, e);
      if (!counts(mine, controller)) return;
      fail(e, toldByFlows);
      return;
    }
    if (!counts(mine, controller)) return;
    inFlight.delete(controller);
    data.value = result;
    error.value = undefined;
    status.value = inFlight.size === 0 ? 'fetched' : 'fetching';
    await options.onAfterFetch?.(result);
    if (!counts(mine, controller)) return;
    await Promise.all([...followers.refreshed].map((follow) => follow()));
  };

  const source: Source<T> = { data, status, error, refresh };
  followersOf.set(source, followers);
  const instance = getCurrentInstance();
  if (instance) ownFailureScope(instance).sources.push({ status, told });

  const prerequisites = typeof when === 'object' ? when.after : [];
  const prerequisitesReady = () => prerequisites.every((p) => p.status.value === 'fetched');
  for (const prerequisite of prerequisites) {
    const theirs = followersOf.get(prerequisite);
    theirs?.refreshed.add(() => (prerequisitesReady() ? refresh() : Promise.resolve()));
    // A source waiting for a failed one would otherwise wait for ever.
    theirs?.failed.add((cause) => {
      if (disposed) return;
      supersede();
      fail(cause);
    });
  }

  const start = () => {
    if (when === 'start' || (prerequisites.length > 0 && prerequisitesReady())) void refresh();
  };
  if (getCurrentInstance()) {
    onBeforeMount(start);
    onUnmounted(() => {
      disposed = true;
      supersede();
    });
  } else {
    queueMicrotask(start);
  }
  return source;
}

/** A data action: one record of named outputs, evaluated with the screen values `inputs` reads at fetch time. */
export function useDataAction<I extends Shape, O extends Shape>(
  decl: CallDecl<I, O>,
  options: SourceOptions<RecordOf<O>> & { inputs?: () => Partial<RecordOf<I>> } = {},
): Source<RecordOf<O>> {
  return createSource(
    () => decl.output.create(),
    (signal) => callServer(decl, options.inputs?.() ?? {}, { signal }),
    options,
  );
}

export interface ListSource<R extends Shape> extends Source<RecordOf<ListOutputs<R>>> {
  readonly list: ComputedRef<RecordOf<R>[]>;
  readonly count: ComputedRef<number>;
}

/** A paged list query: `maxRecords` rows from `startIndex`, and the total count. */
export function useListQuery<I extends Shape, R extends Shape>(
  decl: CallDecl<I, ListOutputs<R>>,
  options: SourceOptions<RecordOf<ListOutputs<R>>> & {
    inputs?: () => Partial<RecordOf<I>>;
    maxRecords: () => number;
    startIndex?: () => number;
  },
): ListSource<R> {
  const source = createSource(
    () => decl.output.create(),
    (signal) =>
      callServer(decl, options.inputs?.() ?? {}, {
        signal,
        page: { maxRecords: options.maxRecords(), startIndex: options.startIndex?.() ?? 0 },
      }),
    options,
  );
  return asListSource(source);
}

/** A source with its rows and count at hand; sources may wait for it as for the source itself. */
export function asListSource<R extends Shape>(source: Source<RecordOf<ListOutputs<R>>>): ListSource<R> {
  const listed: ListSource<R> = {
    ...source,
    list: computed(() => source.data.value.List),
    count: computed(() => source.data.value.Count),
  };
  const followers = followersOf.get(source);
  if (followers) followersOf.set(listed, followers);
  return listed;
}

/** A query over the on-device database. */
export function useLocalQuery<T>(query: () => Promise<T>, initial: () => T, options: SourceOptions<T> = {}): Source<T> {
  return createSource(initial, () => query(), options);
}
