import type { CenterLoginItem } from '../model/PemcorMobile';
import type { LongInteger } from '../platform/records';

/**
 * The current centre's name from the user's centres: a name already there is kept whatever `CenterId` says,
 * and with no matching row it stays empty.
 */
export function centreNameFrom(current: string, centerId: LongInteger, rows: readonly CenterLoginItem[]): string {
  if (current !== '') return current;
  return rows.find((row) => row.ID === centerId)?.Name ?? '';
}

/** The bell's badge: none at 0 or below, "99+" above 99. */
export function badgeText(unreadCount: number): string {
  if (unreadCount <= 0) return '';
  return unreadCount > 99 ? '99+' : String(unreadCount);
}

