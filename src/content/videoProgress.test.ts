/*
 * Exercises the rules of a library video without a video element: the resume position, the single
 * view, the moments of saving and the queue of saves. Positions are fed in by hand and callbacks
 * are mocks, so every case is a plain sequence of calls. The queue's tests also hold back the
 * server's replies, since its rules concern what happens while a save is still on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import { resumePosition, SaveQueue, SaveSchedule, ViewCounter, type PositionSave } from './videoProgress';

// The last second begins at duration - 1 and counts as watched to the end: with 12 s, 10.99 is
// kept and 11 becomes 0. Negative and NaN positions give 0 as well, while a NaN duration skips the
// end check and leaves 5 as it is.
describe('where play resumes', () => {
  it.each([
    [0, 12, 0],
    [8.25, 12, 8.25],
    [10.99, 12, 10.99],
    [11, 12, 0], // in the last second: from the start
    [11.9, 12, 0],
    [13, 12, 0],
    [-3, 12, 0],
    [Number.NaN, 12, 0],
    [5, Number.NaN, 5], // duration not known yet
  ])('saved %s of %s resumes at %s', (saved, duration, expected) => {
    expect(resumePosition(saved, duration)).toBe(expected);
  });
});

describe('one view', () => {
  const counter = () => {
    const onView = vi.fn();
    return { onView, views: new ViewCounter(onView) };
  };

  it('counts once when the position reaches the threshold, a jump past it too, and never on a jump back', () => {
    const { onView, views } = counter();
    views.setThreshold(3);
    for (const t of [0, 0.25, 1, 2.9]) views.position(t);
    expect(onView).not.toHaveBeenCalled();
    views.position(8); // a jump
    expect(onView).toHaveBeenCalledTimes(1);
    // 3, 4 and 9 reach the threshold again after the jump back, yet the view is already counted.
    for (const t of [1, 2, 3, 4, 9]) views.position(t);
    expect(onView).toHaveBeenCalledTimes(1);
  });

  it('counts nothing while the threshold is still being fetched, then checks the position it has', () => {
    const { onView, views } = counter();
    views.position(0);
    views.position(5);
    expect(onView).not.toHaveBeenCalled();
    // No new position follows: the threshold itself triggers the check of the last position, and 5
    // is past 3.
    views.setThreshold(3);
    expect(onView).toHaveBeenCalledTimes(1);
  });

  it('with threshold 0 counts at the first position after it arrives, not before', () => {
    const { onView, views } = counter();
    // With no position yet there is nothing to check. A missing position must stay distinct from
    // position 0, or this would count before play starts.
    views.setThreshold(0);
    expect(onView).not.toHaveBeenCalled();
    views.position(0);
    expect(onView).toHaveBeenCalledTimes(1);
  });

  it('keeps the first threshold it got', () => {
    const { onView, views } = counter();
    views.setThreshold(5);
    // Had this call moved the threshold to 1, position 2 would count.
    views.setThreshold(1);
    views.position(2);
    expect(onView).not.toHaveBeenCalled();
    views.position(5);
    expect(onView).toHaveBeenCalledTimes(1);
  });
});

describe('when the position is saved', () => {
  it('saves on pause, a user seek and the end, not on the resume seek', () => {
    const save = vi.fn();
    const schedule = new SaveSchedule(save);
    // The mark covers one seek only: the seek to 8 uses it up, so the later seek to 2 saves. With
    // the pause and the end that makes three.
    schedule.resumedByPlayer();
    schedule.seeked(8);
    expect(save).not.toHaveBeenCalled();
    schedule.paused();
    schedule.seeked(2);
    schedule.ended();
    expect(save).toHaveBeenCalledTimes(3);
  });

  it('saves after every 10 s of play; jumps and paused time updates are not play', () => {
    const save = vi.fn();
    const schedule = new SaveSchedule(save);
    let t = 0;
    const play = (seconds: number) => {
      // Four updates per second of play; steps of 0.25 add up without rounding, so 9.75 + 0.25
      // hits 10 exactly.
      for (let i = 0; i < seconds * 4; i++) schedule.timeUpdate((t += 0.25), true);
    };
    // The first update only sets the time to measure from; there is no earlier one to form a step
    // with.
    schedule.timeUpdate(0, true);
    play(9.75);
    expect(save).not.toHaveBeenCalled();
    play(0.25);
    expect(save).toHaveBeenCalledTimes(1);
    // From 10 to 100 is a step of 90, over the limit of 2, so it adds nothing. The paused update
    // below adds nothing either but still moves the base to 200, from where play goes on in small
    // steps.
    schedule.timeUpdate((t = 100), true); // a jump
    schedule.timeUpdate((t = 200), false);
    play(9.5);
    expect(save).toHaveBeenCalledTimes(1);
    // The save at 10 s set the sum back to 0, so 9.5 + 0.5 is what brings the second one.
    play(0.5);
    expect(save).toHaveBeenCalledTimes(2);
  });
});

describe('saves one at a time', () => {
  // Records each save and leaves its promise open until the test settles it. `reply` and `fail`
  // each take the oldest entry of their own list, so a test uses one of the two, not both.
  function server() {
    const sent: PositionSave[] = [];
    const replies: ((id: string) => void)[] = [];
    const fails: ((e: Error) => void)[] = [];
    const send = (save: PositionSave) => {
      sent.push(save);
      return new Promise<string>((resolve, reject) => {
        replies.push(resolve);
        fails.push(reject);
      });
    };
    return { sent, send, reply: (id: string) => replies.shift()!(id), fail: (e: Error) => fails.shift()!(e) };
  }
  // A timer runs after the pending promise callbacks, so the queue has handled the reply and sent
  // any waiting save by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('sends the null id first, then the id of the reply', async () => {
    const s = server();
    const queue = new SaveQueue(s.send, vi.fn());
    queue.save(1);
    s.reply('41');
    await settle();
    queue.save(2);
    expect(s.sent).toEqual([{ id: '0', position: 1 }, { id: '41', position: 2 }]);
  });

  it('two saves before a reply: the second waits and goes with the reply\'s id; only the newest waits', async () => {
    const s = server();
    const queue = new SaveQueue(s.send, vi.fn());
    queue.save(1);
    queue.save(2);
    // Replaces the waiting 2, which is never sent.
    queue.save(3);
    expect(s.sent).toHaveLength(1);
    s.reply('41');
    await settle();
    expect(s.sent).toEqual([{ id: '0', position: 1 }, { id: '41', position: 3 }]);
  });

  it('starts from the placer\'s id and takes it again after the placer refetched', async () => {
    const s = server();
    const queue = new SaveQueue(s.send, vi.fn(), '7');
    queue.save(1);
    s.reply('7');
    await settle();
    // Takes the place of the id from the reply at once, so the next save goes out with "9".
    queue.useId('9');
    queue.save(2);
    expect(s.sent.map((x) => x.id)).toEqual(['7', '9']);
  });

  it('a failed save keeps the id, reports the failure and still sends the waiting one', async () => {
    const s = server();
    const onError = vi.fn();
    const queue = new SaveQueue(s.send, onError, '5');
    queue.save(1);
    queue.save(2);
    // The failure brings no new id, so the waiting position 2 goes out with "5" again.
    s.fail(new Error('down'));
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(s.sent).toEqual([{ id: '5', position: 1 }, { id: '5', position: 2 }]);
    expect(queue.id).toBe('5');
  });

  it('sends nothing after it stopped', async () => {
    const s = server();
    const onError = vi.fn();
    const queue = new SaveQueue(s.send, onError);
    queue.save(1);
    queue.save(2);
    // Drops the waiting 2 and also silences the failure of the save already sent.
    queue.stop();
    s.fail(new Error('late'));
    await settle();
    queue.save(3);
    expect(s.sent).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
  });
});
