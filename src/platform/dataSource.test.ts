/*
 * Drives sources with promises that the tests settle by hand, so each test decides the order of
 * answers, failures and unmounts. A source calls its fetcher, the test resolves or rejects the
 * recorded call, flushes pending promises and then reads status, data and the routed messages.
 * Handlers that record messages are installed before each test and removed afterwards. Sources
 * made outside a component start in a microtask; those made in a component's setup start just
 * before it mounts.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { asListSource, createSource, useFailureTold } from './dataSource';
import { setCommonHandlers, type CommonHandlers } from './errors';
import { CommunicationException, SecurityException } from './exceptions';

/** A fetcher whose answers the test releases one by one, in any order. */
function controlled<T>() {
  // Calls stay in request order, each with its own signal, so settling calls[1] before calls[0]
  // stages a late answer. The promise does not react to an abort: a superseded answer still
  // arrives, and the source itself has to drop it.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void; signal: AbortSignal }[] = [];
  const fetcher = (signal: AbortSignal) => new Promise<T>((resolve, reject) => calls.push({ resolve, reject, signal }));
  return { calls, fetcher };
}

let routed: string[];
beforeEach(() => {
  routed = [];
  // The returned promise is already resolved, so a source, which awaits the flow handlers before
  // it turns 'failed', gets there within one flush.
  const record = (kind: string) => (message: string) => {
    routed.push(`${kind}: ${message}`);
    return Promise.resolve();
  };
  setCommonHandlers({
    SecurityException: record('security'),
    CommunicationException: record('communication'),
    AllExceptions: record('other'),
  } satisfies CommonHandlers);
});
afterEach(() => setCommonHandlers(undefined));

describe('fetching', () => {
  it('starts at once by default and on demand only when asked', async () => {
    const atStart = controlled<number>();
    const onDemand = controlled<number>();
    const a = createSource(() => 0, atStart.fetcher);
    const b = createSource(() => 0, onDemand.fetcher, { when: 'demand' });
    await flushPromises();
    expect([atStart.calls.length, onDemand.calls.length]).toEqual([1, 0]);
    // A source on demand reports 'fetched' before any request, with its initial value as data.
    expect([a.status.value, b.status.value]).toEqual(['fetching', 'fetched']);
    void b.refresh();
    // No flush is needed: refresh runs synchronously up to and including the fetcher call.
    expect(onDemand.calls.length).toBe(1);
  });

  it('drops the answer of a superseded request, whatever order the answers arrive in', async () => {
    const { calls, fetcher } = controlled<string>();
    const source = createSource(() => '', fetcher, { when: 'demand' });
    const first = source.refresh();
    const second = source.refresh();
    // The first refresh took sequence number 1; the second raised it to 2 and aborted the first
    // controller.
    expect(calls[0]?.signal.aborted).toBe(true);
    calls[1]?.resolve('latest');
    // This request holds number 1 while the source is at 2, so it returns without touching data or
    // status.
    calls[0]?.resolve('stale');
    await Promise.all([first, second]);
    expect(source.data.value).toBe('latest');
    expect(source.status.value).toBe('fetched');
  });

  it('keeps every answer where asked to: none abandoned, each put in place and followed in the order it arrives', async () => {
    const { calls, fetcher } = controlled<string>();
    const after: string[] = [];
    const source = createSource(() => '', fetcher, { when: 'demand', answers: 'every', onAfterFetch: (v) => void after.push(v) });
    const first = source.refresh();
    const second = source.refresh();
    expect(calls.map((c) => c.signal.aborted)).toEqual([false, false]);
    calls[1]?.resolve('second');
    await flushPromises();
    // The first request is still in flight, so the status stays 'fetching' although the data has
    // already changed.
    expect([source.data.value, source.status.value]).toEqual(['second', 'fetching']);
    calls[0]?.resolve('first');
    await Promise.all([first, second]);
    expect(after).toEqual(['second', 'first']);
    // With 'every', arrival order decides: the older request answered last, so its value is the
    // one that remains.
    expect([source.data.value, source.status.value]).toEqual(['first', 'fetched']);
  });

  it('runs onAfterFetch with the new data in place, then refreshes the sources that wait for it', async () => {
    const order: string[] = [];
    const parent = controlled<number>();
    const child = controlled<number>();
    // Reading p.data inside the callback shows that the data is set before onAfterFetch runs.
    const p = createSource(() => 0, parent.fetcher, { onAfterFetch: (v) => void order.push(`after parent ${v} (${p.data.value})`) });
    const c = createSource(() => 0, child.fetcher, { when: { after: [p] }, onAfterFetch: (v) => void order.push(`after child ${v}`) });
    await flushPromises();
    expect(child.calls.length).toBe(0);
    parent.calls[0]?.resolve(1);
    await flushPromises();
    expect(child.calls.length).toBe(1);
    child.calls[0]?.resolve(10);
    await flushPromises();
    // This promise also waits for the child's refresh, so it can only be awaited after calls[1] of
    // both parent and child have been resolved.
    const again = p.refresh();
    parent.calls[1]?.resolve(2);
    await flushPromises();
    child.calls[1]?.resolve(20);
    await again;
    expect(order).toEqual(['after parent 1 (1)', 'after child 10', 'after parent 2 (2)', 'after child 20']);
    expect(c.data.value).toBe(20);
  });
});

describe('a source waiting for a list', () => {
  it('fetches once the list has its rows, and again whenever the list fetches again', async () => {
    const parent = controlled<{ List: number[]; Count: number }>();
    const child = controlled<number>();
    // The list is a new object that shares the inner source's followers; without that, a source
    // waiting for the list would never be told of its fetches.
    const list = asListSource<never>(createSource(() => ({ List: [], Count: 0 }), parent.fetcher) as never);
    const c = createSource(() => 0, child.fetcher, { when: { after: [list] } });
    await flushPromises();
    expect(child.calls).toHaveLength(0);
    parent.calls[0]?.resolve({ List: [1], Count: 1 });
    await flushPromises();
    expect(child.calls).toHaveLength(1);
    child.calls[0]?.resolve(5);
    void list.refresh();
    await flushPromises();
    parent.calls[1]?.resolve({ List: [2], Count: 1 });
    await flushPromises();
    // The child's second request is left unanswered, hence two calls and a status of 'fetching'.
    expect([child.calls.length, c.status.value]).toEqual([2, 'fetching']);
  });
});

describe('failures', () => {
  it('end in the failed state, go to the flow handlers once, and fail the sources that wait', async () => {
    const parent = controlled<number>();
    const child = controlled<number>();
    const p = createSource(() => 0, parent.fetcher);
    const c = createSource(() => 0, child.fetcher, { when: { after: [p] } });
    await flushPromises();
    parent.calls[0]?.reject(new CommunicationException('Request failed: the server could not be reached'));
    await flushPromises();
    // The child never calls its fetcher. The parent's failure is passed to it directly, without
    // going through the flow handlers again, which is why only one message is routed.
    expect([p.status.value, c.status.value]).toEqual(['failed', 'failed']);
    expect(routed).toEqual(['communication: Request failed: the server could not be reached']);
  });

  it('stay with the source when its own handler takes them', async () => {
    const { calls, fetcher } = controlled<number>();
    // The answer true is what keeps the failure from the flows; a handler that returns nothing
    // lets it go on to them.
    const onError = vi.fn(() => true);
    const source = createSource(() => 0, fetcher, { onError });
    await flushPromises();
    calls[0]?.reject(new Error('boom'));
    await flushPromises();
    expect(source.status.value).toBe('failed');
    expect(onError).toHaveBeenCalledOnce();
    expect(routed).toEqual([]);
  });

  it('are forgotten when the request was superseded', async () => {
    const { calls, fetcher } = controlled<number>();
    const source = createSource(() => 0, fetcher, { when: 'demand' });
    void source.refresh();
    const latest = source.refresh();
    // A rejected request is checked for being superseded before onError or the flow handlers are
    // consulted, so nothing is recorded.
    calls[0]?.reject(new Error('old failure'));
    calls[1]?.resolve(5);
    await latest;
    expect(source.status.value).toBe('fetched');
    expect(routed).toEqual([]);
  });
});

describe('a failure and the screen that shows it', () => {
  /** A screen with one source and, inside a child as the shared failed state is, whether its failure was told. */
  function screenWith(fetcher: (signal: AbortSignal) => Promise<number>, onError?: () => boolean) {
    // Assigned during setup and kept out here, so the status can still be read after the screen is
    // unmounted.
    let source: ReturnType<typeof createSource<number>> | undefined;
    // A separate child component, so useFailureTold has to find the source through the scope its
    // parent provides.
    const FailedState = defineComponent({
      setup() {
        const told = useFailureTold();
        return () => h('p', { 'data-told': String(told.value) });
      },
    });
    const Screen = defineComponent({
      setup() {
        source = createSource(() => 0, fetcher, onError ? { onError } : {});
        return () => h('div', source?.status.value === 'failed' ? [h(FailedState)] : []);
      },
    });
    const wrapper = mount(Screen);
    return { wrapper, status: () => source?.status.value, told: () => wrapper.find('p').attributes('data-told') };
  }

  it('is the flows\' to tell first: the screen they lead away from never shows its failed state', async () => {
    const { calls, fetcher } = controlled<number>();
    let leave: () => void = () => undefined;
    setCommonHandlers({
      // Stays pending until `leave` runs, like a flow that navigates away: the screen is unmounted
      // first, then the handler resolves. `wrapper` is declared further down, which works because
      // it is read only when `leave` is called.
      SecurityException: () => new Promise<void>((resolve) => (leave = () => {
        wrapper.unmount();
        resolve();
      })),
      CommunicationException: () => Promise.resolve(),
      AllExceptions: () => Promise.resolve(),
    });
    const { wrapper, status } = screenWith(fetcher);
    calls[0]?.reject(new SecurityException('Not signed in.'));
    await flushPromises();
    // The source is still awaiting the flow handler, so the failure has not been put in place yet.
    expect(status()).toBe('fetching');
    leave();
    await flushPromises();
    // Unmounting disposed the source, so once the handler resolves the failure no longer counts
    // and the status is left as it was.
    expect(status()).toBe('fetching');
  });

  it('told by the flows, or taken by the source\'s own handler, as the failed state inside it learns', async () => {
    const routedFailure = controlled<number>();
    const routedScreen = screenWith(routedFailure.fetcher);
    routedFailure.calls[0]?.reject(new CommunicationException('The server answered 500.'));
    await flushPromises();
    expect(routedScreen.status()).toBe('failed');
    expect(routedScreen.told()).toBe('true');
    expect(routed).toEqual(['communication: The server answered 500.']);

    const ownFailure = controlled<number>();
    // Taking the failure itself skips the flows, so told stays false and the routed list keeps
    // only the entry from the first half.
    const ownScreen = screenWith(ownFailure.fetcher, () => true);
    ownFailure.calls[0]?.reject(new CommunicationException('The server answered 500.'));
    await flushPromises();
    expect(ownScreen.status()).toBe('failed');
    expect(ownScreen.told()).toBe('false');
    expect(routed).toHaveLength(1);
  });
});

describe('inside a screen', () => {
  it('fetches before the first render and drops answers that arrive after the screen was left', async () => {
    const { calls, fetcher } = controlled<string>();
    let source: ReturnType<typeof createSource<string>> | undefined;
    const Screen = defineComponent({
      setup() {
        source = createSource(() => 'initial', fetcher);
        return () => h('p', source?.data.value);
      },
    });
    const wrapper = mount(Screen);
    // Inside a component the fetch starts in onBeforeMount, so the call is there without a flush.
    expect(calls.length).toBe(1);
    wrapper.unmount();
    expect(calls[0]?.signal.aborted).toBe(true);
    // The answer arrives despite the abort, and the disposed source ignores it, leaving the
    // initial data.
    calls[0]?.resolve('late');
    await flushPromises();
    expect(source?.data.value).toBe('initial');
  });
});
