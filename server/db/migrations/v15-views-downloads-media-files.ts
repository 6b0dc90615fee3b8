/*
 * Creates the MEDIA_FILE_VIEW table; IF NOT EXISTS leaves a table already there as it stands.
 */
import type { Migration } from './migration';

export default {
  version: 15,
  change: 'the views and downloads of media files',
  up: `CREATE TABLE IF NOT EXISTS MEDIA_FILE_VIEW (
  ID INTEGER PRIMARY KEY,
  MEDIA_FILE_ID INTEGER NOT NULL,
  USER_ID INTEGER NOT NULL,
  VIEWED_AT TEXT NOT NULL,
  IS_DOWNLOAD INTEGER NOT NULL
) STRICT`,
} satisfies Migration;
