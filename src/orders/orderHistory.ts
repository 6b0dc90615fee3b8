import { RECEIPT_ID_PARAMETER, RECEIPT_PATH } from './CurrentOrderStatus.calls';
import type { ChartPoint } from './Graph.calls';
import { PAGE_SIZE_CHOICES } from '../platform/paging.rules';


/**
 * The page size a chosen text stands for: one of the offered whole numbers. Anything else (an empty text, "0",
 * "ten", "20.5") stands for none, and the page size stays as it was.
 */
export function pageSizeOf(chosen: string): number | undefined {
  if (!/^[1-9]\d*$/.test(chosen.trim())) return undefined;
  const size = Number(chosen.trim());
  return (PAGE_SIZE_CHOICES as readonly number[]).includes(size) ? size : undefined;
}

/** The address of an order's receipt on the server's domain. */
export const receiptUrl = (domain: string, orderId: string): string =>
  `https://${domain}${RECEIPT_PATH}?${RECEIPT_ID_PARAMETER}=${encodeURIComponent(orderId)}`;

export const receiptFileName = (orderNo: string): string => `Receipt_${orderNo}.pdf`;

/** A month label ("yyyy-MM") in the reader's language: "Mar 26", "มี.ค. 26". */
export function monthName(label: string, locale: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(label);
  if (!match) return label;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, 1));
  try {
    return new Intl.DateTimeFormat(locale, { month: 'short', year: '2-digit', timeZone: 'UTC' }).format(date);
  } catch {
    return label;
  }
}

/** A date-time of the history as a local date; the null date shows as nothing. */
export function localDate(value: string, locale: string): string {
  if (value === '' || value.startsWith('1900-01-01')) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short', year: 'numeric' }).format(date);
  } catch {
    return value.slice(0, 10);
  }
}

export const hasOrders = (points: readonly ChartPoint[]): boolean => points.some((p) => p.Value !== 0);

/** The reader's time zone, for the receipt's dates; the server falls back to the centre's when it does not know it. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return '';
  }
}
