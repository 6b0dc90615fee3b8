/*
 * Checks that what a screen starts ends with it, and that calls made during a run fold into one
 * more run. Fake timers let the tests pass seconds without waiting.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createScreenScope, singleFlight, useScreenScope, type ScreenScope } from './screenScope';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screen scope', () => {
  it('stops timers, intervals and listeners when the screen is left', () => {
    const fired = vi.fn();
    let scope: ScreenScope | undefined;
    const Screen = defineComponent({
      setup() {
        scope = useScreenScope('MainFlow');
        scope.setTimeout(fired, 1000);
        scope.setInterval(fired, 300);
        scope.listen(window, 'online', fired);
        return () => h('div');
      },
    });
    const wrapper = mount(Screen);
    vi.advanceTimersByTime(300);
    // At 300 ms the interval has fired once and the 1000 ms timer has not, so both are still
    // running when the screen is left.
    expect(fired).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    vi.advanceTimersByTime(5000);
    window.dispatchEvent(new Event('online'));
    expect(fired).toHaveBeenCalledTimes(1);
    expect(scope?.active).toBe(false);
  });

  it('lets a proxy of a screen that was left resolve at once without running', async () => {
    const scope = createScreenScope('MainFlow');
    const action = vi.fn((x: number) => Promise.resolve(x * 2));
    const proxied = scope.proxy(action);
    await expect(proxied(2)).resolves.toBe(4);
    scope.end();
    await expect(proxied(3)).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('single flight', () => {
  it('runs one at a time and folds the calls made during a run into one more run', async () => {
    let runs = 0;
    let release: () => void = () => undefined;
    const work = singleFlight(async () => {
      runs++;
      // Each run puts its own resolver in `release`, so a call to it ends the run that started
      // last.
      await new Promise<void>((resolve) => (release = resolve));
    });
    const first = work();
    void work();
    void work();
    expect(runs).toBe(1);
    release();
    // The second run starts some microtasks after the release. The test waits for it, as releasing
    // earlier would call the first run's resolver again.
    await vi.waitFor(() => expect(runs).toBe(2));
    release();
    // The extra run happens inside the promise the first caller holds, so this settles after both
    // runs.
    await first;
    expect(runs).toBe(2);
  });
});
