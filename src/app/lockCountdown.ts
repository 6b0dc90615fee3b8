import type { ScreenScope } from '../platform/screenScope';

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Whole minutes and the remaining seconds: 75 → "01:15", 6000 → "100:00". */
export const formatLockTime = (count: number): string => `${pad(Math.floor(count / 60))}:${pad(count % 60)}`;

export interface Countdown {
  cancel(): void;
}

/**
 * Counts a lock down once a second into the element `find` gives, from `lockSec` to 00:00, then runs `onEnd`.
 * Until the element exists a tick only looks for it again, so the count never runs ahead of the display.
 */
export function startCountdown(scope: ScreenScope, lockSec: string, find: () => HTMLElement | null, onEnd: () => void): Countdown {
  let count = Number.parseInt(lockSec, 10) || 0;
  let element = find();
  let ended = false;
  const stop = scope.setInterval(() => {
    if (!element) {
      element = find();
      return;
    }
    element.textContent = formatLockTime(count);
    count--;
    if (count < 0) {
      cancel();
      onEnd();
    }
  }, 1000);
  function cancel() {
    if (ended) return;
    ended = true;
    stop();
  }
  return { cancel };
}
