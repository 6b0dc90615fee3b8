/*
 * Checks debounced work under fake timers, so a pause passes only when a test advances the clock.
 * The common error handlers are module state that one test replaces, hence their reset after each
 * test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useDebounced, type Debounced } from './debounce';
import { setCommonHandlers } from './errors';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setCommonHandlers(undefined);
});

describe('work after a pause in typing', () => {
  it('runs once, a pause after the last of quick schedules', () => {
    const work = vi.fn();
    const typing = useDebounced(work, 300);
    // The last schedule comes at 800 ms and the loop ends at 1000 ms, so the run is due at 1100
    // ms: 99 ms more is too early, and one further is enough.
    for (let key = 0; key < 5; key++) {
      typing.schedule();
      vi.advanceTimersByTime(200);
    }
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs at once when asked, in place of the waiting run', async () => {
    const work = vi.fn();
    const typing = useDebounced(work, 300);
    typing.schedule();
    await typing.now();
    expect(work).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledOnce();
  });

  it("drops the waiting run when the screen is left, and hands a failure to the screen's flow", async () => {
    const work = vi.fn();
    let typing: Debounced | undefined;
    // The work is created inside a mounted component because the unmount hook is registered only
    // when there is a current instance.
    const wrapper = mount(defineComponent({ setup: () => ((typing = useDebounced(work, 300)), () => h('div')) }));
    typing!.schedule();
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    // After unmounting, even a direct run resolves without doing the work.
    await typing!.now();
    expect(work).not.toHaveBeenCalled();

    const failures: string[] = [];
    setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: (m) => Promise.resolve(void failures.push(m)) });
    const failing = useDebounced(() => Promise.reject(new Error('search broke')), 300);
    failing.schedule();
    // The async variant also lets promise callbacks run, which the rejection needs to reach the
    // handler.
    await vi.advanceTimersByTimeAsync(300);
    expect(failures).toEqual(['search broke']);
  });
});
