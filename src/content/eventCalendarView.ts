import { LONG_DATE, showDate } from '../platform/format';
import { nextTurn } from '../platform/inTurn';
import { CALENDAR_LOCALE } from './eventTimes';
import type { Calendar as CalendarType, Range as MonthRange } from 'vanilla-calendar-pro';

// The events calendar's month view on the date-picker kit: each day cell draws the events of its day, and a
// tap anywhere in a cell (on a drawn event too) is a tap on that day.

/** One event as the view draws it, its times on the local clock. */
export interface CalendarEntry {
  id: string;
  title: string;
  start: Date;
  end: Date;
}

/** What the view reports for a tapped day. */
export interface DateClick {
  Range: { Start: Date; End: Date };
  AllDay: boolean;
  /** The view shows no resources: always empty. */
  Resource: Record<string, never>;
}

export interface EventCalendarView {
  /** Draws the entries again (after they changed). */
  redraw(): void;
  destroy(): void;
}

/** "yyyy-MM-dd" of a local date. */
export const dayKey = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * A whole local day, from its first to its last second on the clock. Not "start + 86,399 s": on a day whose
 * clocks change that lands an hour off the day's end.
 */
export function dayRange(day: string): { Start: Date; End: Date } {
  const [y = 1900, m = 1, d = 1] = day.split('-').map(Number);
  return { Start: new Date(y, m - 1, d, 0, 0, 0), End: new Date(y, m - 1, d, 23, 59, 59) };
}

/** The entries that touch the day, earliest first. */
export function entriesOfDay(entries: readonly CalendarEntry[], day: string): CalendarEntry[] {
  const { Start, End } = dayRange(day);
  return entries
    .filter((entry) => entry.start <= End && (entry.end < entry.start ? entry.start : entry.end) >= Start)
    .sort((a, b) => a.start.getTime() - b.start.getTime() || a.title.localeCompare(b.title));
}

/** The entries that touch the month, earliest first. */
export function entriesOfMonth(entries: readonly CalendarEntry[], year: number, month: number): CalendarEntry[] {
  const first = new Date(year, month, 1, 0, 0, 0);
  const last = new Date(year, month + 1, 0, 23, 59, 59);
  return entries
    .filter((entry) => entry.start <= last && (entry.end < entry.start ? entry.start : entry.end) >= first)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The entries that touch any of the days (each "yyyy-MM-dd"), so a redraw sifts the whole list once, not per day. */
export function entriesOfDays(entries: readonly CalendarEntry[], days: readonly string[]): CalendarEntry[] {
  const sorted = days.filter((day) => day !== '').sort();
  const first = sorted[0];
  const last = sorted.at(-1);
  if (!first || !last) return [];
  const from = dayRange(first).Start;
  const to = dayRange(last).End;
  return entries.filter((entry) => entry.start <= to && (entry.end < entry.start ? entry.start : entry.end) >= from);
}

const CELLS_PER_STEP = 14;
const MAX_DRAWN = 2;

/** Fills a day cell: up to two event titles and "+n" for the rest; the drawings take no taps. */
export function drawDay(cell: HTMLElement, entries: readonly CalendarEntry[]): void {
  for (const old of cell.querySelectorAll('.event-calendar-marks, .event-calendar-said')) old.remove();
  const day = cell.dataset.vcDate;
  if (!day) return;
  const ofDay = entriesOfDay(entries, day);
  const button = cell.querySelector<HTMLElement>('[data-vc-date-btn]');
  // The name comes from the content: the day's number, then this; the drawn titles are hidden from it.
  button?.removeAttribute('aria-label');
  const said = document.createElement('span');
  said.className = 'sr-only event-calendar-said';
  said.textContent = ` ${showDate(dayRange(day).Start, LONG_DATE, CALENDAR_LOCALE)}, ${ofDay.length === 0 ? 'no events' : ofDay.length === 1 ? '1 event' : `${ofDay.length} events`}`;
  (button ?? cell).append(said);
  if (ofDay.length === 0) return;
  const marks = document.createElement('span');
  marks.className = 'event-calendar-marks';
  marks.setAttribute('aria-hidden', 'true');
  for (const entry of ofDay.slice(0, MAX_DRAWN)) {
    const mark = document.createElement('span');
    mark.className = 'event-calendar-mark';
    mark.textContent = entry.title;
    marks.append(mark);
  }
  if (ofDay.length > MAX_DRAWN) {
    const more = document.createElement('span');
    more.className = 'event-calendar-more';
    more.textContent = `+${ofDay.length - MAX_DRAWN}`;
    marks.append(more);
  }
  (button ?? cell).append(marks);
}

/** The date a click landed on: the day cell around its target, wherever inside the cell. */
export function clickedDay(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const cell = target.closest<HTMLElement>('[data-vc-date]');
  return cell?.dataset.vcDate;
}

export async function mountEventCalendar(
  element: HTMLElement,
  setup: {
    entries: () => readonly CalendarEntry[];
    month: { year: number; month: number };
    onDateClick: (click: DateClick) => void;
    onMonthChange: (year: number, month: number) => void;
  },
): Promise<EventCalendarView> {
  const [{ Calendar }] = await Promise.all([
    import('vanilla-calendar-pro'),
    import('vanilla-calendar-pro/styles/layout/core.css'),
    import('vanilla-calendar-pro/styles/themes/light/core.css'),
    import('./eventCalendar.css'),
  ]);
  // The calendar is built in steps, each a task of its own, so none holds the page for long: the library's code,
  // the first date formats of the language (loading the platform's locale data is the costly part), the days.
  await nextTurn();
  const locale = CALENDAR_LOCALE;
  new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' }).format(0);
  await nextTurn();
  let building = true;
  const report = (self: CalendarType) => setup.onMonthChange(self.context.selectedYear, self.context.selectedMonth);
  const calendar = new Calendar(element, {
    type: 'default',
    locale,
    firstWeekday: 1,
    selectedTheme: 'light',
    selectionDatesMode: 'single',
    selectionMonthsMode: 'only-arrows',
    selectionYearsMode: 'only-arrows',
    displayDatesOutside: false,
    enableDateToggle: false,
    selectedYear: setup.month.year,
    selectedMonth: setup.month.month as MonthRange<12>,
    onCreateDateEls(_self, cell) {
      // The first month's days are drawn in steps once the grid stands; a month turned to is drawn with its grid.
      if (!building) drawDay(cell, setup.entries());
    },
    onClickDate(_self, event) {
      const day = clickedDay(event.target);
      if (!day) return;
      setup.onDateClick({ Range: dayRange(day), AllDay: true, Resource: {} });
    },
    onClickArrow: report,
    onClickMonth: report,
    onClickYear: report,
  });
  calendar.init();
  building = false;
  // A redraw goes a few weeks at a time, each step a task of its own; a newer redraw (or the end) stops an older one.
  let drawing = 0;
  async function redrawInSteps(): Promise<void> {
    const run = ++drawing;
    await nextTurn();
    if (run !== drawing) return;
    const cells = [...element.querySelectorAll<HTMLElement>('[data-vc-date]')];
    const shown = entriesOfDays(setup.entries(), cells.map((cell) => cell.dataset.vcDate ?? ''));
    for (let at = 0; at < cells.length; at += CELLS_PER_STEP) {
      if (at > 0) await nextTurn();
      if (run !== drawing) return;
      for (const cell of cells.slice(at, at + CELLS_PER_STEP)) drawDay(cell, shown);
    }
  }
  void redrawInSteps();
  return {
    redraw() {
      void redrawInSteps();
    },
    destroy() {
      drawing++;
      calendar.destroy();
    },
  };
}
