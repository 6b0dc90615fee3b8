import { format as formatWith, parseISO } from 'date-fns';
import { formats } from './formats';
import { isNullDate } from './records';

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
