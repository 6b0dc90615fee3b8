/*
 * Adds a table of file contents held as BLOBs, one row per bucket and key pair.
 */
import type { Migration } from './migration';

export default {
  version: 2,
  change: 'the stored files of the centres',
  up: `CREATE TABLE STORED_FILE (
  BUCKET TEXT NOT NULL,
  OBJECT_KEY TEXT NOT NULL,
  CONTENT_TYPE TEXT NOT NULL,
  BYTES BLOB NOT NULL,
  PRIMARY KEY (BUCKET, OBJECT_KEY)
) STRICT`,
} satisfies Migration;
