import type { LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';

/** The next key of a table keyed by a LongInteger "ID". */
export function nextId(db: Db, table: string): LongInteger {
  const row = db.prepare(`SELECT CAST(COALESCE(MAX("ID"), 0) + 1 AS TEXT) AS NEXT FROM "${table}"`).get() as { NEXT: string };
  return row.NEXT as LongInteger;
}
