import type { LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';

/** The centres that may make the monthly other-usage report; a centre without a row may not. */
export const DREL_CENTER_ACCESS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS DREL_CENTER_ACCESS (
  CENTER_ID INTEGER PRIMARY KEY,
  ENABLED_DREL_OTHER_USAGE INTEGER NOT NULL
) STRICT`;

export function otherUsageEnabled(db: Db, centreId: LongInteger): boolean {
  const value = db.prepare('SELECT ENABLED_DREL_OTHER_USAGE FROM DREL_CENTER_ACCESS WHERE CENTER_ID = ?').pluck().get(BigInt(centreId));
  return value === 1;
}

export function setOtherUsageEnabled(db: Db, centreId: LongInteger, enabled: boolean): void {
  db.prepare(`INSERT INTO DREL_CENTER_ACCESS (CENTER_ID, ENABLED_DREL_OTHER_USAGE) VALUES (?, ?)
    ON CONFLICT (CENTER_ID) DO UPDATE SET ENABLED_DREL_OTHER_USAGE = excluded.ENABLED_DREL_OTHER_USAGE`).run(BigInt(centreId), enabled ? 1 : 0);
}
