import { DAY_DATE, intlLocale, showDate, showTime } from '../platform/format';
import { PrepareDateForDatePicker } from './contentActions';

/** The events calendar has no translations: its dates, months and days read as in English whatever the language. */
export const CALENDAR_LOCALE = intlLocale('en-AU');

/** A stored wall-clock date-time as the same time on the local clock. */
export const wallClock = (stored: string): Date => PrepareDateForDatePicker(new Date(stored));

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** An event that takes its whole days: it starts at midnight and ends on a day's last second or at a later midnight. */
export function isAllDayEvent(start: Date, end: Date): boolean {
  const midnight = (d: Date) => d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0;
  const lastSecond = end.getHours() === 23 && end.getMinutes() === 59 && end.getSeconds() === 59;
  return midnight(start) && (lastSecond || (midnight(end) && end > start));
}

/** "Tue, 10 Mar 2026, 10:00 am – 11:00 am", "Sat, 21 Mar 2026 · All day", or both dates for an event over several days. */
export function eventRange(start: Date, end: Date, locale: string = intlLocale()): string {
  if (Number.isNaN(start.getTime())) return '';
  const day = (d: Date) => showDate(d, DAY_DATE, locale);
  const time = (d: Date) => showTime(d, locale);
  if (isAllDayEvent(start, end)) {
    const last = end.getHours() === 0 && end > start ? new Date(end.getTime() - 1000) : end;
    return sameDay(start, last) ? `${day(start)} · All day` : `${day(start)} – ${day(last)} · All day`;
  }
  if (Number.isNaN(end.getTime()) || end <= start) return `${day(start)}, ${time(start)}`;
  return sameDay(start, end) ? `${day(start)}, ${time(start)} – ${time(end)}` : `${day(start)}, ${time(start)} – ${day(end)}, ${time(end)}`;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

/** The words of an HTML text, scripts and styles dropped, tags as spaces: for a summary, never shown as HTML. */
export function textOfHtml(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) => ENTITIES[name.toLowerCase()] ?? (name.startsWith('#') ? String.fromCodePoint(Number(name.slice(1))) : whole))
    .replace(/\s+/g, ' ')
    .trim();
}
