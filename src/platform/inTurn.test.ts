/*
 * Checks with promises opened by hand that calls waiting on one moment start only after it, in
 * call order and at most one a task, and that calls waiting on another moment do not delay them.
 */
import { describe, expect, it } from 'vitest';
import { inTurn, nextTurn } from './inTurn';

const aTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function held() {
  let open: () => void = () => undefined;
  const moment = new Promise<void>((resolve) => (open = resolve));
  return { moment, open };
}

describe('calls held back until a moment', () => {
  it('start none before it, then one a task in the order they were made', async () => {
    const { moment, open } = held();
    const started: number[] = [];
    const all = [1, 2, 3].map((n) => inTurn(moment).then(() => void started.push(n)));
    await aTask();
    expect(started).toEqual([]);
    open();
    await Promise.resolve();
    const seen: number[][] = [];
    // Each pass waits one task and copies the list, so the growth from one copy to the next is
    // what started in between: [1], [1, 2], [1, 2, 3] passes, a jump from one entry to three does
    // not.
    while (started.length < 3) {
      await nextTurn();
      seen.push([...started]);
    }
    await Promise.all(all);
    expect(started).toEqual([1, 2, 3]);
    // Never two in one task.
    expect(seen.every((now, i) => now.length - (seen[i - 1]?.length ?? 0) <= 1)).toBe(true);
  });

  it('wait for their own moment only, not for calls held for a later one', async () => {
    const later = held();
    const now = held();
    const started: string[] = [];
    void inTurn(later.moment).then(() => void started.push('later'));
    const soon = inTurn(now.moment).then(() => void started.push('now'));
    now.open();
    await soon;
    expect(started).toEqual(['now']);
    later.open();
  });
});
