/*
 * Adds a table with at most one row, and so one setting, per centre.
 */
import type { Migration } from './migration';

export default {
  version: 12,
  change: 'the centres that may make the other-usage report',
  up: `CREATE TABLE DREL_CENTER_ACCESS (
  CENTER_ID INTEGER PRIMARY KEY,
  ENABLED_DREL_OTHER_USAGE INTEGER NOT NULL
) STRICT`,
} satisfies Migration;
