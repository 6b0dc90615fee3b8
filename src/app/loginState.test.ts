/*
 * Drives the sign-in screen's lock countdown with fake timers and a detached span, then checks the
 * switch between its two forms. Every test gets a fresh scope and span; lockedFor brings the state
 * to a running countdown, after which a test moves the clock and reads the span's text and the
 * variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenScope, type ScreenScope } from '../platform/screenScope';
import { formatLockTime } from './lockCountdown';
import { useLoginState } from './loginState';

let scope: ScreenScope;
let lockTimer: HTMLElement | null;
const shown = () => lockTimer?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  scope = createScreenScope('Common');
  lockTimer = document.createElement('span');
});
afterEach(() => {
  scope.end();
  vi.useRealTimers();
});

function lockedFor(seconds: number) {
  // The callback reads lockTimer when it is called, so a test can take the element away and give
  // it back while a countdown runs.
  const login = useLoginState(scope, () => lockTimer);
  login.showError('Your account is locked.');
  login.vars.Timer = seconds;
  login.vars.IsLock = true;
  login.Timer();
  return login;
}

describe('the lock countdown', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [300, '05:00'],
    [6000, '100:00'],
  ])('of %i s shows %s at the first tick, then runs down to 00:00 and clears the lock', async (seconds, first) => {
    const login = lockedFor(seconds);
    expect(login.vars).toMatchObject({ iscount: true, IsLock: false, IsError: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe(first);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(shown()).toBe('00:00');
    expect(login.vars).toMatchObject({ IsError: false, IsLock: false, ErrorText: '', iscount: false });
  });

  // Seconds without an element cost nothing: five pass, yet the display still reads 05:00 two
  // seconds after the element returns and 04:59 one second later.
  it('holds its count while the display element is missing', async () => {
    const element = lockTimer;
    lockTimer = null;
    lockedFor(300);
    await vi.advanceTimersByTimeAsync(5000);
    lockTimer = element;
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown()).toBe('05:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('04:59');
  });

  // IsLock is raised again by hand because a start that got past the iscount check would lower it.
  it('ignores a second start while one runs, not even touching the lock flag', () => {
    const login = lockedFor(300);
    login.vars.IsLock = true;
    login.Timer();
    expect(login.vars.IsLock).toBe(true);
  });

  // Typing lowers iscount but leaves the countdown running, so the fourth tick shows 04:57. The
  // lowered iscount is also what lets Timer start again; it cancels the old countdown first, as
  // both would write to the same span.
  it('keeps counting when the user types, and a new lock replaces it rather than running beside it', async () => {
    const login = lockedFor(300);
    await vi.advanceTimersByTimeAsync(3000);
    login.Input_Email13OnChange();
    expect(login.vars).toMatchObject({ IsError: false, ErrorText: '', iscount: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('04:57');
    login.showError('Locked again.');
    login.vars.Timer = 60;
    login.Timer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('01:00');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBe('00:55');
  });

  it('stops when the screen is left', async () => {
    lockedFor(300);
    await vi.advanceTimersByTimeAsync(1000);
    scope.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBe('05:00');
  });

  it('formats minutes and seconds with leading zeros', () => {
    expect([9, 60, 599, 3599].map(formatLockTime)).toEqual(['00:09', '01:00', '09:59', '59:59']);
  });
});

describe('the two forms', () => {
  // The first switch leaves the password alone; only the way back to sign-in empties it.
  it('empty the user ID on every switch and the password when going back to sign-in', () => {
    const login = useLoginState(scope, () => null);
    Object.assign(login.vars, { Email: 'a@b.c', Password: 'secret' });
    login.ResetPasswordForAssistantOnClick();
    expect(login.vars).toMatchObject({ IsLogin: false, Email: '', Password: 'secret' });
    login.vars.Email = 'x@y.z';
    login.ResetPasswordForAssistantOnClick();
    expect(login.vars).toMatchObject({ IsLogin: true, Email: '', Password: '' });
  });
});
