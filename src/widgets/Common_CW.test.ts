/*
 * Checks the width tests at their exact limits and the moment the feedback message closes. Both
 * depend on globals, the window's width and the clock, which are replaced for a test and restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../platform/feedback';
import { CheckWindowonDesktopM, CheckWindowonDesktopS, CheckWindowonPhoneS, CheckWindowonPhoneXS, Messagetimeduration5Sec } from './Common_CW';

describe('width tests', () => {
  afterEach(() => vi.restoreAllMocks());

  // The rows sit on both sides of each limit, since the comparisons differ: 1920 and 428 are
  // themselves outside, whereas 1280 and 280 still count as inside.
  it.each([
    ['CheckWindowonDesktopM', CheckWindowonDesktopM, 1920, false],
    ['CheckWindowonDesktopM', CheckWindowonDesktopM, 1919, true],
    ['CheckWindowonDesktopS', CheckWindowonDesktopS, 1280, true],
    ['CheckWindowonDesktopS', CheckWindowonDesktopS, 1281, false],
    ['CheckWindowonPhoneS', CheckWindowonPhoneS, 428, false],
    ['CheckWindowonPhoneS', CheckWindowonPhoneS, 427, true],
    ['CheckWindowonPhoneXS', CheckWindowonPhoneXS, 280, true],
    ['CheckWindowonPhoneXS', CheckWindowonPhoneXS, 281, false],
  ])('%s at %i pixels is %s', (_name, check, width, expected) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    expect(check()).toEqual({ Out1: expected });
  });
});

describe('Messagetimeduration5Sec', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    feedback.close();
  });
  afterEach(() => vi.useRealTimers());

  it('closes whatever message shows five seconds after it was started, not five seconds after that message', () => {
    feedback.show('error', 'first');
    Messagetimeduration5Sec();
    vi.advanceTimersByTime(4000);
    feedback.show('info', 'second');
    // 4000 + 999 leaves the timer one millisecond short of 5000. The next step closes the second
    // message when it is only 1000 ms old, as showing it did not restart the timer.
    vi.advanceTimersByTime(999);
    expect(feedback.current?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(feedback.current).toBeNull();
  });
});
