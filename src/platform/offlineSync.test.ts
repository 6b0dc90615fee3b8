/*
 * Runs the sync coordinator on fake timers, with a device whose online and resume events are fired
 * by hand and hosts that write down what they hear. A test fires an event or asks for a sync, lets
 * the timers run and compares the notes. The listener lists and the coordinator are made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLayer } from './device';
import { createOfflineSync, type OfflineSyncCoordinator, type SyncHost } from './offlineSync';

/**
 * Unsubscribing assigns a filtered copy rather than changing the array, so a forEach already under
 * way still reaches every listener it started with.
 */
let onlineListeners: ((online: boolean) => void)[];
let resumeListeners: (() => void)[];
const fakeDevice = {
  onOnlineChange(listener: (online: boolean) => void) {
    onlineListeners.push(listener);
    return () => (onlineListeners = onlineListeners.filter((l) => l !== listener));
  },
  onResume(listener: () => void) {
    resumeListeners.push(listener);
    return () => (resumeListeners = resumeListeners.filter((l) => l !== listener));
  },
} as unknown as DeviceLayer;

const goOnline = () => onlineListeners.forEach((l) => l(true));
const goOffline = () => onlineListeners.forEach((l) => l(false));
const resume = () => resumeListeners.forEach((l) => l());

/**
 * In the order configure takes them: sync on coming online, sync on resuming, retry after an
 * error, and the retry interval in seconds.
 */
type Settings = [boolean, boolean, boolean, number];

/** A host that records what it hears; `fail` makes the sync of a unit throw with that message. */
function host(coordinator: OfflineSyncCoordinator, settings: Settings, fail: Record<string, string> = {}) {
  const heard: string[] = [];
  const h: SyncHost = {
    OnConfigure: vi.fn(() => coordinator.configure(...settings)),
    Sync: vi.fn((unit: string) => {
      heard.push(`sync:${unit}`);
      // Looked up at each call, so a test can delete the entry between two tries and let the same
      // unit succeed.
      const message = fail[unit];
      // Compared with undefined because an empty message is a failure too: a unit listed with ''
      // must still reject.
      return message === undefined ? Promise.resolve() : Promise.reject(new Error(message));
    }),
    OnSyncStart: vi.fn((unit: string) => (heard.push(`start:${unit}`), Promise.resolve())),
    OnSyncComplete: vi.fn((unit: string) => (heard.push(`complete:${unit}`), Promise.resolve())),
    OnSyncError: vi.fn((unit: string, message: string) => (heard.push(`error:${unit}:${message}`), Promise.resolve())),
  };
  return { h, heard };
}

let coordinator: OfflineSyncCoordinator;
beforeEach(() => {
  // Faked before the coordinator is made, so that timers it sets are under the test's control.
  vi.useFakeTimers();
  onlineListeners = [];
  resumeListeners = [];
  coordinator = createOfflineSync(() => fakeDevice);
});
afterEach(() => vi.useRealTimers());

describe('starting by itself', () => {
  it.each([
    ['comes online', goOnline, [true, false, false, 0] as Settings, ['start:', 'sync:', 'complete:']],
    ['comes online, not wanted', goOnline, [false, true, false, 0] as Settings, []],
    ['resumes', resume, [false, true, false, 0] as Settings, ['start:', 'sync:', 'complete:']],
    ['resumes, not wanted', resume, [true, false, false, 0] as Settings, []],
    ['goes offline', goOffline, [true, true, false, 0] as Settings, []],
  ])('when the device %s', async (_case, trigger, settings, expected) => {
    // During a screen change both pages are registered; the one shown last hears about the sync.
    const leaving = host(coordinator, settings);
    coordinator.register(leaving.h);
    const shown = host(coordinator, settings);
    coordinator.register(shown.h);
    trigger();
    await vi.runAllTimersAsync();
    expect(leaving.heard).toEqual([]);
    expect(shown.heard).toEqual(expected);
  });

  it('asks each registered host once for its settings, and stops listening once the last host is dropped', async () => {
    const { h, heard } = host(coordinator, [true, true, false, 0]);
    // The spy still calls the real method, so the settings take effect while the calls are
    // counted.
    const configure = vi.spyOn(coordinator, 'configure');
    const drop = coordinator.register(h);
    expect(configure.mock.calls).toEqual([[true, true, false, 0]]);
    drop();
    goOnline();
    resume();
    await vi.runAllTimersAsync();
    expect(heard).toEqual([]);
    // Empty lists show that the coordinator really unsubscribed, not merely that it ignored the
    // events.
    expect(onlineListeners).toHaveLength(0);
    expect(resumeListeners).toHaveLength(0);
  });
});

describe('syncing on request', () => {
  it('runs units one after another and reports each, the unit first and the message unchanged', async () => {
    const { h, heard } = host(coordinator, [false, false, false, 0], { B: '', C: 'Request failed: no answer' });
    coordinator.register(h);
    coordinator.sync('A');
    coordinator.sync('B');
    coordinator.sync('C');
    await vi.runAllTimersAsync();
    // A failed unit does not hold up the queue: C starts after B's error. B's empty message leaves
    // nothing after the last colon.
    expect(heard).toEqual([
      'start:A', 'sync:A', 'complete:A',
      'start:B', 'sync:B', 'error:B:',
      'start:C', 'sync:C', 'error:C:Request failed: no answer',
    ]);
  });

  it.each([
    [false, ['A', 'B', 'C']],
    [true, ['A', 'C']],
  ])('with DiscardPendingSyncUnits %s, the units still waiting are dropped or kept', async (discard, expected) => {
    const { h, heard } = host(coordinator, [false, false, false, 0]);
    coordinator.register(h);
    coordinator.sync('A');
    coordinator.sync('B');
    // A is not dropped although all three calls are made in a row; discarding touches only B,
    // which still waits behind it.
    coordinator.sync('C', discard);
    await vi.runAllTimersAsync();
    expect(heard.filter((line) => line.startsWith('sync:')).map((line) => line.slice(5))).toEqual(expected);
  });

  it('reports completion only after the start handler has finished', async () => {
    const { h, heard } = host(coordinator, [false, false, false, 0]);
    let finishStart: () => void = () => undefined;
    // finishStart gets its real body only when the coordinator calls this handler. Called earlier
    // it would do nothing, and the unit would then wait for good.
    h.OnSyncStart = () => new Promise<void>((resolve) => (finishStart = () => (heard.push('start done'), resolve())));
    coordinator.register(h);
    coordinator.sync('A');
    // Advancing by zero runs what is due now and lets promises settle, which brings the
    // coordinator as far as the unfinished start handler.
    await vi.advanceTimersByTimeAsync(0);
    // The replaced handler notes nothing until it is finished, so an empty list means that the
    // unit's sync is waiting as well.
    expect(heard).toEqual([]);
    finishStart();
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['start done', 'sync:A', 'complete:A']);
  });

  it('does nothing while no host is registered', async () => {
    const { h, heard } = host(coordinator, [false, false, false, 0]);
    // Asked for before there is a host, the request is not kept for the one registered next.
    coordinator.sync('A');
    coordinator.register(h);
    await vi.runAllTimersAsync();
    expect(heard).toEqual([]);
  });
});

describe('retry on error', () => {
  it('tries a failed unit again after the interval while a host is registered', async () => {
    const failing: Record<string, string> = { A: 'down' };
    const { h, heard } = host(coordinator, [false, false, true, 30], failing);
    coordinator.register(h);
    coordinator.sync('A');
    // The first try runs at the start of this span, which ends one second short of the 30-second
    // interval. The further second below reaches it, and the retry is then due.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(heard).toEqual(['start:A', 'sync:A', 'error:A:down']);
    delete failing.A;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(heard.slice(3)).toEqual(['start:A', 'sync:A', 'complete:A']);
  });

  it.each([
    ['retry is off', [false, false, false, 30] as Settings, false],
    ['the page was left', [false, false, true, 30] as Settings, true],
  ])('does not retry when %s', async (_case, settings, leave) => {
    const { h, heard } = host(coordinator, settings, { A: 'down' });
    const drop = coordinator.register(h);
    coordinator.sync('A');
    // Lets the first try fail before the page is left, so that the drop comes after the error and
    // only a retry could add more notes.
    await vi.advanceTimersByTimeAsync(0);
    if (leave) drop();
    // This is four intervals of 30 seconds, so a retry that came late would show up too.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(heard).toEqual(['start:A', 'sync:A', 'error:A:down']);
  });
});
