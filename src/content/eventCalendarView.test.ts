/*
 * Checks the calendar's day arithmetic, cell drawing and event wording on literal 2026 dates.
 * Events are built on the local clock and the functions tested read that same clock, so only the
 * day-length cases set a zone. The drawing case uses the page body, which is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clickedDay, dayRange, drawDay, entriesOfDay, entriesOfDays, type CalendarEntry } from './eventCalendarView';
import { eventRange, isAllDayEvent, textOfHtml } from './eventTimes';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  document.body.innerHTML = '';
});

const entry = (id: string, start: [number, number, number, number, number], end: [number, number, number, number, number]): CalendarEntry => ({
  id, title: `Event ${id}`, start: new Date(start[0], start[1] - 1, start[2], start[3], start[4]), end: new Date(end[0], end[1] - 1, end[2], end[3], end[4]),
});

describe('a tapped day', () => {
  // Seconds from the first to the last of the day: 24 × 3600 − 1 = 86,399 on an ordinary day, an
  // hour more or less when the clocks change.
  it.each([
    ['an ordinary day', 'Australia/Sydney', '2026-03-03', 86_399],
    ['the day Sydney puts its clocks back (25 hours)', 'Australia/Sydney', '2026-04-05', 86_399 + 3600],
    ['the day Sydney puts its clocks forward (23 hours)', 'Australia/Sydney', '2026-10-04', 86_399 - 3600],
  ])('%s runs from 00:00:00 to 23:59:59 on the local clock', (_name, tz, day, seconds) => {
    // Must precede `dayRange`: `Date` resolves local fields in the zone in force at that moment.
    process.env.TZ = tz;
    const { Start, End } = dayRange(day);
    expect([Start.getHours(), Start.getMinutes(), Start.getSeconds()]).toEqual([0, 0, 0]);
    expect([End.getDate(), End.getHours(), End.getMinutes(), End.getSeconds()]).toEqual([Number(day.slice(8)), 23, 59, 59]);
    expect((End.getTime() - Start.getTime()) / 1000).toBe(seconds);
  });

  it('holds the events that touch it: one of its own, one over several days, not one of the next midnight', () => {
    const entries = [
      entry('own', [2026, 3, 20, 10, 0], [2026, 3, 20, 11, 30]),
      entry('long', [2026, 3, 19, 9, 0], [2026, 3, 21, 17, 0]),
      entry('next', [2026, 3, 21, 0, 0], [2026, 3, 21, 1, 0]),
      entry('before', [2026, 3, 19, 22, 0], [2026, 3, 19, 23, 0]),
    ];
    // `long` began on the 19th, so it sorts before `own`. `next` starts one second after the day's
    // 23:59:59, and `before` ended at 23:00 on the 19th.
    expect(entriesOfDay(entries, '2026-03-20').map((e) => e.id)).toEqual(['long', 'own']);
  });

  it('is the day of a cell whatever inside it was tapped, a drawn event included', () => {
    // `drawDay` appends to the button when there is one, so the mark looked up below sits deep
    // inside the cell, not directly under it.
    document.body.innerHTML = '<div data-vc-date="2026-03-20"><button data-vc-date-btn>20</button></div>';
    const cell = document.querySelector<HTMLElement>('[data-vc-date]')!;
    drawDay(cell, [entry('a', [2026, 3, 20, 10, 0], [2026, 3, 20, 11, 0]), entry('b', [2026, 3, 20, 12, 0], [2026, 3, 20, 13, 0]), entry('c', [2026, 3, 20, 14, 0], [2026, 3, 20, 15, 0])]);
    const mark = cell.querySelector('.event-calendar-mark')!;
    expect(clickedDay(mark)).toBe('2026-03-20');
    expect(cell.querySelectorAll('.event-calendar-mark')).toHaveLength(2);
    expect(cell.querySelector('.event-calendar-more')?.textContent).toBe('+1');
    expect(cell.querySelector('.event-calendar-said')?.textContent).toContain('3 events');
    drawDay(cell, []);
    // A redraw clears the old drawings first; what remains is the one hidden text, now saying
    // there are no events.
    expect(cell.querySelectorAll('.event-calendar-mark, .event-calendar-said')).toHaveLength(1);
    expect(clickedDay(document.body)).toBeUndefined();
  });
});

describe('the days a month draws', () => {
  // `from before` reaches 30 minutes into 1 March; `the day after` starts one second past the last
  // of the 31st. An end earlier than its start is replaced by the start, so that entry counts on 5
  // March.
  const entries = [
    entry('inside', [2026, 3, 10, 10, 0], [2026, 3, 10, 11, 0]),
    entry('from before', [2026, 2, 27, 9, 0], [2026, 3, 1, 0, 30]),
    entry('into the next', [2026, 3, 31, 23, 0], [2026, 4, 1, 2, 0]),
    entry('the day before', [2026, 2, 28, 9, 0], [2026, 2, 28, 23, 59]),
    entry('the day after', [2026, 4, 1, 0, 0], [2026, 4, 1, 1, 0]),
    entry('ends before it starts', [2026, 3, 5, 10, 0], [2026, 3, 4, 10, 0]),
  ];
  const march = Array.from({ length: 31 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`);

  it('hold every event that touches one of them and none that does not, in any order of the days', () => {
    const ids = (days: string[]) => entriesOfDays(entries, days).map((e) => e.id).sort();
    expect(ids(march)).toEqual(['ends before it starts', 'from before', 'inside', 'into the next']);
    expect(ids([...march].reverse())).toEqual(ids(march));
    expect(ids([])).toEqual([]);
  });

  it('draw each day as it would be drawn from the whole list', () => {
    const shown = entriesOfDays(entries, march);
    for (const day of march) expect(entriesOfDay(shown, day)).toEqual(entriesOfDay(entries, day));
  });
});

describe('event times as shown', () => {
  // A midnight end belongs to the day before: in the third row, one second off 23 March 00:00:00
  // gives the 22nd as the last day shown.
  it.each([
    [[2026, 3, 10, 10, 0, 0], [2026, 3, 10, 11, 0, 0], 'Tue, 10 Mar 2026, 10:00 am – 11:00 am'],
    [[2026, 3, 21, 0, 0, 0], [2026, 3, 21, 23, 59, 59], 'Sat, 21 Mar 2026 · All day'],
    [[2026, 3, 21, 0, 0, 0], [2026, 3, 23, 0, 0, 0], 'Sat, 21 Mar 2026 – Sun, 22 Mar 2026 · All day'],
    [[2026, 3, 25, 9, 0, 0], [2026, 3, 27, 17, 0, 0], 'Wed, 25 Mar 2026, 9:00 am – Fri, 27 Mar 2026, 5:00 pm'],
  ] as const)('%j – %j reads "%s"', (from, to, text) => {
    const start = new Date(from[0], from[1] - 1, from[2], from[3], from[4], from[5]);
    const end = new Date(to[0], to[1] - 1, to[2], to[3], to[4], to[5]);
    // Locale formatting may put no-break spaces inside a time; `\s` matches them, so the expected
    // texts can use plain ones.
    expect(eventRange(start, end).replace(/\s/g, ' ')).toBe(text);
    expect(isAllDayEvent(start, end)).toBe(text.endsWith('All day'));
  });

  it('summarises a body as words, never as markup, whatever it holds', () => {
    // The script goes together with its contents before the other tags become spaces, so
    // `alert(1)` leaves no words; entities are decoded after that.
    expect(textOfHtml('<p>One</p><p>Two &amp; three</p><script>alert(1)</script><img src=x onerror="x()">')).toBe('One Two & three');
  });
});
