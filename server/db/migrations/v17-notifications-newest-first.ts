/*
 * Creates two indexes, one led by SENT_AT and one by NOTIFICATION_ID; IF NOT EXISTS passes over an
 * index whose name is already taken.
 */
import type { Migration } from './migration';

export default {
  version: 17,
  change: 'the indexes that read a user’s notifications newest first',
  up: `CREATE INDEX IF NOT EXISTS "NOTIFICATION__SENT_AT__Id__IS_ACTIVE__DELETED_AT" ON "NOTIFICATION" ("SENT_AT", "Id", "IS_ACTIVE", "DELETED_AT");
CREATE INDEX IF NOT EXISTS "NOTIFICATION_USER__NOTIFICATION_ID__USER_ID__IS_ACTIVE__DELETED_AT" ON "NOTIFICATION_USER" ("NOTIFICATION_ID", "USER_ID", "IS_ACTIVE", "DELETED_AT")`,
} satisfies Migration;
