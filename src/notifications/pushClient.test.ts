/*
 * Checks the queue that holds push deliveries until someone listens, and the browser client that
 * reads them from a server event stream. In the client tests `FakeEventSource` stands in for the
 * stream and records each instance, so a test can emit events on the latest one or count
 * reconnects. Fake timers drive the reconnect delays and a stubbed `fetch` answers the topic
 * requests. The instance list and local storage are shared between tests, so both are emptied
 * before each client test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPushClient, DeliveryQueue, type EventSourceLike } from './pushClient';
import { DefaultNotification, encodeDelivery, type PushDelivery } from './pushDeliveries.calls';

const push = (Title: string): PushDelivery => ({ kind: 'default', notification: DefaultNotification.create({ Title }) });
/**
 * Lets a hand-over that was queued earlier as a microtask run first, so call it after `listen`. It
 * uses no timer and therefore also works while the client tests have fake timers on.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));
/**
 * A delivery of another kind appears under its kind, so an unexpected one still shows in the
 * comparison.
 */
const titles = (deliveries: PushDelivery[]) => deliveries.map((d) => (d.kind === 'default' ? d.notification.Title : d.kind));

describe('the delivery queue', () => {
  it('holds deliveries made before anyone listens and hands them over in order, once', async () => {
    const queue = new DeliveryQueue();
    queue.deliver(push('a'));
    queue.deliver(push('b'));
    const first: PushDelivery[] = [];
    const second: PushDelivery[] = [];
    queue.listen((d) => first.push(d));
    // `listen` returns before handing over anything held; the held deliveries follow in a
    // microtask.
    expect(first).toEqual([]);
    await flush();
    // The second listener joins after the hand-over, so it misses "a" and "b", while "c" reaches
    // both.
    queue.listen((d) => second.push(d));
    queue.deliver(push('c'));
    await flush();
    expect(titles(first)).toEqual(['a', 'b', 'c']);
    expect(titles(second)).toEqual(['c']);
    expect(queue.held).toBe(0);
  });

  it('hands a delivery that arrives before the hand-over behind the held ones', async () => {
    const queue = new DeliveryQueue();
    queue.deliver(push('a'));
    const seen: PushDelivery[] = [];
    queue.listen((d) => seen.push(d));
    // A listener is already present, but "a" is still held. Passing "b" on directly would put it
    // ahead of "a".
    queue.deliver(push('b'));
    await flush();
    expect(titles(seen)).toEqual(['a', 'b']);
  });

  it('holds again once the last listener has stopped', async () => {
    const queue = new DeliveryQueue();
    const seen: PushDelivery[] = [];
    const stop = queue.listen((d) => seen.push(d));
    stop();
    queue.deliver(push('later'));
    expect(seen).toEqual([]);
    // Both listeners write to the same array, so a single "later" also shows that the stopped one
    // received nothing.
    queue.listen((d) => seen.push(d));
    await flush();
    expect(titles(seen)).toEqual(['later']);
  });

  it('keeps the order when a listener causes a delivery while the held ones are handed over', async () => {
    const queue = new DeliveryQueue();
    queue.deliver(push('a'));
    queue.deliver(push('b'));
    const seen: string[] = [];
    queue.listen((d) => {
      const [title] = titles([d]);
      seen.push(title ?? '');
      // This delivery is made while "b" still waits, so it has to queue behind it instead of
      // reaching the listener from within its own call.
      if (title === 'a') queue.deliver(push('from a'));
    });
    await flush();
    expect(seen).toEqual(['a', 'b', 'from a']);
  });

  it('keeps the rest for the next listener when the only one stops part-way', async () => {
    const queue = new DeliveryQueue();
    for (const t of ['a', 'b', 'c']) queue.deliver(push(t));
    const seen: string[] = [];
    // The callback uses `stop`, which is assigned only once `listen` has returned. A synchronous
    // hand-over would throw here, as the constant would not be initialised yet.
    const stop = queue.listen((d) => {
      seen.push(titles([d])[0] ?? '');
      stop();
    });
    await flush();
    expect(seen).toEqual(['a']);
    const next: PushDelivery[] = [];
    // Stopping after "a" left "b" and "c" held, so the next listener receives them in their
    // original order.
    queue.listen((d) => next.push(d));
    await flush();
    expect(titles(next)).toEqual(['b', 'c']);
  });

  it('reports a failing listener and goes on with the next delivery', async () => {
    const errors: unknown[] = [];
    const queue = new DeliveryQueue((e) => errors.push(e));
    queue.deliver(push('a'));
    queue.deliver(push('b'));
    const seen: string[] = [];
    queue.listen((d) => {
      seen.push(titles([d])[0] ?? '');
      // Only the first call throws, and it does so after recording the title. Both titles and
      // exactly one reported error are expected.
      if (seen.length === 1) throw new Error('bad handler');
    });
    await flush();
    expect(seen).toEqual(['a', 'b']);
    expect(errors).toHaveLength(1);
  });

  it('drops the oldest held deliveries past its limit, and everything on clear', async () => {
    // With a limit of 2, delivering "c" pushes out "a", the oldest.
    const queue = new DeliveryQueue(undefined, 2);
    for (const t of ['a', 'b', 'c']) queue.deliver(push(t));
    const seen: PushDelivery[] = [];
    const stop = queue.listen((d) => seen.push(d));
    await flush();
    expect(titles(seen)).toEqual(['b', 'c']);
    stop();
    queue.deliver(push('d'));
    // Clearing discards "d" but leaves the queue usable: "e", delivered afterwards, is held and
    // handed over as usual.
    queue.clear();
    queue.deliver(push('e'));
    queue.listen((d) => seen.push(d));
    await flush();
    expect(titles(seen)).toEqual(['b', 'c', 'e']);
  });
});

class FakeEventSource implements EventSourceLike {
  static all: FakeEventSource[] = [];
  readyState = 0;
  onerror: ((event: Event) => unknown) | null = null;
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Sets the state to 2, the value a closed `EventSource` reports.
   */
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  /**
   * Emits even after `close`, on purpose for the tests: a replaced stream can still send events,
   * which shows whether the client ignores them.
   */
  emit(type: string, data: unknown = {}): void {
    for (const l of this.listeners.get(type) ?? []) l(new MessageEvent(type, { data: JSON.stringify(data) }));
  }
  /**
   * Leaves `readyState` and `closed` alone, so a stream found closed after a failure was closed by
   * the client.
   */
  fail(): void {
    this.onerror?.(new Event('error'));
  }
  static get latest(): FakeEventSource {
    const last = FakeEventSource.all.at(-1);
    if (!last) throw new Error('no stream opened');
    return last;
  }
}

describe('the browser push client', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeEventSource.all = [];
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  // The delays of 1000 and 8000 ms set the waits expected below. The default `fetch` stub returns
  // undefined, so tests that send topics pass their own.
  const client = (fetch: typeof globalThis.fetch = vi.fn()) =>
    createBrowserPushClient({ eventSource: (url) => new FakeEventSource(url), fetch, initialDelayMs: 1000, maxDelayMs: 8000 });

  it("opens the stream for the device, keeps the token across registrations and reads the server's deliveries", async () => {
    const push = client();
    const token = await push.register('dev 1');
    // The space in the device id shows that it is encoded before it goes into the address.
    expect(FakeEventSource.latest.url).toBe('/PemcorMobile/moduleservices/push/stream?device=dev%201');
    expect(await push.register('dev 1')).toBe(token);
    expect(FakeEventSource.all).toHaveLength(1);
    FakeEventSource.latest.emit('ready');
    expect(push.state).toBe('open');

    FakeEventSource.latest.emit('push', encodeDelivery({ kind: 'default', notification: DefaultNotification.create({ Title: 'Hi' }) }));
    // The unknown kind is dropped without breaking the stream; only "Hi" reaches the listener,
    // which joins after both events.
    FakeEventSource.latest.emit('push', { kind: 'nonsense' });
    const seen: PushDelivery[] = [];
    push.listen((d) => seen.push(d));
    await flush();
    expect(titles(seen)).toEqual(['Hi']);
  });

  it('reconnects after a drop, waiting longer each time up to its limit, and from the start once connected', async () => {
    const push = client();
    await push.register('dev');
    const waits: number[] = [];
    // No `ready` event comes between these five drops, so the wait keeps doubling from 1000 ms
    // until the limit of 8000 ms holds it.
    for (let i = 0; i < 5; i++) {
      const opened = FakeEventSource.all.length;
      FakeEventSource.latest.fail();
      // A real `EventSource` retries by itself after many errors, so the client must close it to
      // keep its own delay in charge.
      expect(FakeEventSource.latest.closed).toBe(true);
      expect(push.state).toBe('connecting');
      let waited = 0;
      while (FakeEventSource.all.length === opened) {
        // Time moves in steps of 500 ms, so a wait is measured to the nearest step at or above it.
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 8000]);

    // A `ready` event resets the delay. Without the reset, the 1000 ms below would be too short
    // for another stream after a wait of 8000 ms. The total of 7 is the first stream, five
    // reconnects and this one.
    FakeEventSource.latest.emit('ready');
    FakeEventSource.latest.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.all).toHaveLength(7);
  });

  it.each([
    ['session-ended', false],
    ['replaced', false],
    ['shutdown', true],
  ])('after the server ends the stream with %s it reconnects: %s', async (reason, reconnects) => {
    const push = client();
    await push.register('dev');
    FakeEventSource.latest.emit('ready');
    FakeEventSource.latest.emit('closed', { reason });
    expect(FakeEventSource.latest.closed).toBe(true);
    // A minute is far beyond the longest delay, so a reconnect that was going to happen has
    // happened by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeEventSource.all.length > 1).toBe(reconnects);
    // The new stream has had no `ready` event, so it is still connecting. An ending without
    // reconnect leaves "closed", unlike the "idle" that `unregister` leaves.
    expect(push.state).toBe(reconnects ? 'connecting' : 'closed');
  });

  it('on unregister closes the stream, stops reconnecting, forgets the token and drops held deliveries', async () => {
    const push = client();
    const token = await push.register('dev');
    FakeEventSource.latest.emit('push', encodeDelivery({ kind: 'default', notification: DefaultNotification.create({ Title: 'old user' }) }));
    // The failure leaves a reconnect pending, which `unregister` has to cancel; otherwise a second
    // stream would open within the minute.
    FakeEventSource.latest.fail();
    await push.unregister();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeEventSource.all).toHaveLength(1);
    expect(push.state).toBe('idle');

    const seen: PushDelivery[] = [];
    push.listen((d) => seen.push(d));
    await flush();
    expect(seen).toEqual([]);
    expect(await push.register('dev')).not.toBe(token);
  });

  it('ignores the events of a stream it has already replaced', async () => {
    const push = client();
    await push.register('dev');
    const old = FakeEventSource.latest;
    old.fail();
    // The wait lets the second stream open, so the events below come from one the client has
    // already replaced.
    await vi.advanceTimersByTimeAsync(1000);
    old.emit('push', encodeDelivery({ kind: 'default', notification: DefaultNotification.create({ Title: 'stale' }) }));
    old.fail();
    const seen: PushDelivery[] = [];
    push.listen((d) => seen.push(d));
    await flush();
    expect(seen).toEqual([]);
    expect(FakeEventSource.all).toHaveLength(2);
  });

  describe('topics', () => {
    // Each call builds a new response with a null body, since a 204 response may not be
    // constructed with any other.
    const answering = (status: number) => vi.fn<typeof fetch>(() => Promise.resolve(new Response(null, { status })));

    it('are sent for the registered device', async () => {
      const fetch = answering(204);
      const push = client(fetch);
      await push.register('dev');
      await push.subscribe(['all', 'user-7']);
      await push.unsubscribe(['all']);
      const bodies = fetch.mock.calls.map(([, init]) => JSON.parse(init?.body as string) as unknown);
      expect(fetch.mock.calls[0]?.[0]).toBe('/PemcorMobile/moduleservices/push/topics');
      // Each request names the registered device and carries just one of the two lists.
      expect(bodies).toEqual([{ device: 'dev', subscribe: ['all', 'user-7'] }, { device: 'dev', unsubscribe: ['all'] }]);
    });

    // Unsubscribing with a 401 resolves because the session is already over. `CleanUpNotification`
    // depends on this: it empties the remembered topics only after its unsubscribe call has
    // resolved.
    it.each([
      ['subscribing refused', 'subscribe', 403, 'SecurityException'],
      ['subscribing failed', 'subscribe', 500, 'CommunicationException'],
      ['unsubscribing after the session ended', 'unsubscribe', 401, undefined],
      ['unsubscribing failed', 'unsubscribe', 500, 'CommunicationException'],
    ] as const)('%s', async (_case, method, status, thrown) => {
      const push = client(answering(status));
      await push.register('dev');
      const result = push[method](['all']);
      if (thrown) await expect(result).rejects.toMatchObject({ name: thrown });
      else await expect(result).resolves.toBeUndefined();
    });

    // `fetch` rejects with a TypeError when no response arrives, so there is no status to map and
    // the client has to translate the rejection itself.
    it('a lost connection is a communication failure the error routing recognises', async () => {
      const push = client(vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch'))));
      await push.register('dev');
      await expect(push.subscribe(['all'])).rejects.toThrow(/Request failed/);
    });
  });
});
