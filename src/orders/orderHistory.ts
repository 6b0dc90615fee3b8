import { SHORT_MONTH, showDate } from '../platform/format';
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
export const monthName = (label: string): string => (/^\d{4}-\d{2}$/.test(label) ? showDate(`${label}-01`, SHORT_MONTH) : label);

/** A date-time of the history as a local date; the null date shows as nothing. */
export const localDate = (value: string): string => showDate(value);

export const hasOrders = (points: readonly ChartPoint[]): boolean => points.some((p) => p.Value !== 0);

/** The reader's time zone, for the receipt's dates; the server falls back to the centre's when it does not know it. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return '';
  }
}
