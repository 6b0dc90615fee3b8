import { format as formatWith, parseISO } from 'date-fns';
import { formats } from './formats';
import { i18n } from './i18n';
import { languageTag } from './languageTag';
import { isNullDate } from './records';

// Two kinds of formatting live here. `formatDate` and its kin write values as the runtime's texts (the start-up
// formats: "yyyy-MM-dd", "HH:mm:ss", "." and no grouping), for values kept or sent as text. What a person reads
// on a screen goes through `showDate` and its kin instead: the user's language, never an ISO text.

const toDate = (value: Date | string): Date => (typeof value === 'string' ? parseISO(value) : value);

/** The null date shows as nothing. */
function formatOrBlank(value: Date | string, pattern: string): string {
  if (typeof value === 'string' && isNullDate(value)) return '';
  return formatWith(toDate(value), pattern);
}

export const formatDate = (value: Date | string): string => formatOrBlank(value, formats.date);
export const formatTime = (value: Date | string): string =>
  typeof value === 'string' && /^\d{2}:\d{2}:\d{2}$/.test(value) ? (value === '00:00:00' ? '' : value) : formatOrBlank(value, formats.time);
/** A UTC date-time shown in the device's local time. */
export const formatDateTime = (value: Date | string): string => formatOrBlank(value, `${formats.date} ${formats.time}`);

/** Numbers (or decimal texts) with the app's separators. */
export function formatNumber(value: number | string): string {
  const textValue = typeof value === 'number' ? (Number.isInteger(value) ? value.toFixed(0) : String(value)) : value;
  const [whole = '', fraction] = textValue.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  const grouped = formats.groupSeparator ? digits.replace(/\B(?=(\d{3})+(?!\d))/g, formats.groupSeparator) : digits;
  return `${sign}${grouped}${fraction !== undefined ? formats.decimalSeparator + fraction : ''}`;
}

/**
 * The language tag values are written in: the app's language (not the browser's), with Gregorian years (Thai
 * defaults to Buddhist ones) and Latin digits.
 */
export function intlLocale(locale: string = i18n.global.locale.value): string {
  return languageTag(locale);
}

/** "5 Mar 2026" */
export const DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
/** "5 Mar 2026, 1:15 pm" */
export const DATE_TIME: Intl.DateTimeFormatOptions = { ...DATE, hour: 'numeric', minute: '2-digit' };
/** "1:15 pm" */
export const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
/** "Thursday 5 March 2026" */
export const LONG_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };
/** "Thu 5 Mar 2026" */
export const DAY_DATE: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' };
/** "March 2026" */
export const MONTH_YEAR: Intl.DateTimeFormatOptions = { month: 'long', year: 'numeric' };
/** "Mar 26" */
export const SHORT_MONTH: Intl.DateTimeFormatOptions = { month: 'short', year: '2-digit' };

interface Moment {
  at: Date;
  /** "UTC" for a value on the wall clock as stored, none for an instant shown in the device's time zone. */
  timeZone?: 'UTC';
}

const WALL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const WALL_TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;
const WALL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * What a value stands for: a Date ("yyyy-MM-dd"), a Time ("HH:mm:ss") or a date-time without a zone is a wall-clock
 * value and shows as stored; a date-time with its zone ("…Z") is an instant; a `Date` is on the device's clock.
 */
function momentOf(value: Date | string | null | undefined): Moment | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : { at: value };
  const text = value.trim();
  if (isNullDate(text) || text.startsWith('1900-01-01')) return undefined;
  const n = (s: string | undefined) => Number(s ?? 0);
  let match = WALL_DATE.exec(text);
  if (match) return { at: new Date(Date.UTC(n(match[1]), n(match[2]) - 1, n(match[3]))), timeZone: 'UTC' };
  match = WALL_TIME.exec(text);
  if (match) return { at: new Date(Date.UTC(2000, 0, 1, n(match[1]), n(match[2]), n(match[3]))), timeZone: 'UTC' };
  match = WALL_DATE_TIME.exec(text);
  if (match) {
    return { at: new Date(Date.UTC(n(match[1]), n(match[2]) - 1, n(match[3]), n(match[4]), n(match[5]), n(match[6]))), timeZone: 'UTC' };
  }
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : { at };
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();
function dateFormat(options: Intl.DateTimeFormatOptions, locale: string): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let made = dateFormats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    dateFormats.set(key, made);
  }
  return made;
}

/**
 * A date or time as a person reads it in the app's language ("5 Mar 2026" unless `options` say otherwise); the
 * null date, an empty or unreadable value show as nothing. `locale` is for a block that reads the same in every
 * language.
 */
export function showDate(value: Date | string | null | undefined, options: Intl.DateTimeFormatOptions = DATE, locale: string = intlLocale()): string {
  const moment = momentOf(value);
  if (!moment) return '';
  return dateFormat(moment.timeZone ? { ...options, timeZone: moment.timeZone } : options, locale).format(moment.at);
}

/** "5 Mar 2026, 1:15 pm": an instant in the device's time zone, a wall-clock date-time as stored. */
export const showDateTime = (value: Date | string | null | undefined): string => showDate(value, DATE_TIME);

/** "1:15 pm": the time of an instant in the device's time zone, or a Time as stored. */
export const showTime = (value: Date | string | null | undefined, locale: string = intlLocale()): string => showDate(value, TIME, locale);

const numberFormats = new Map<string, Intl.NumberFormat>();
function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const locale = intlLocale();
  const key = `${locale}|${JSON.stringify(options)}`;
  let made = numberFormats.get(key);
  if (!made) {
    made = new Intl.NumberFormat(locale, options);
    numberFormats.set(key, made);
  }
  return made;
}

const numeric = (value: number | string): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = value.trim();
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
};

/** A number (or a decimal text) with the separators of the app's language; what is no number shows as it came. */
export function showNumber(value: number | string, options: Intl.NumberFormatOptions = {}): string {
  const n = numeric(value);
  return n === undefined ? String(value) : numberFormat({ maximumFractionDigits: 20, ...options }).format(n);
}

/** An amount of money in its currency, written the way of the app's language ("$1,234.50", "AU$1.234,50"). */
export function showMoney(value: number | string, currency: string): string {
  const n = numeric(value);
  if (n === undefined) return String(value);
  try {
    return numberFormat({ style: 'currency', currency }).format(n);
  } catch {
    // Not a currency code: the amount with two decimals.
    return numberFormat({ minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);
  }
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A date the server sends as text: an ISO date shows as a date, an ISO date-time with its time; any other text
 * (one the server wrote for people already) as it came.
 */
export function showDateText(text: string): string {
  const trimmed = text.trim();
  if (ISO_DAY.test(trimmed)) return showDate(trimmed);
  if (ISO_DATE_TIME.test(trimmed)) return showDateTime(trimmed);
  return text;
}
