import { PASSWORD_RESET_TABLE_SQL } from '../app/passwordReset';
import { APP_ASSET_TABLE_SQL } from '../platform/assets';
import { MAIL_OUTBOX_TABLE_SQL } from '../platform/mail';
import { USER_PASSWORD_TABLE_SQL } from '../platform/passwords';
import { SESSION_TABLE_SQL } from '../platform/sessions';
import { modelTables } from './entities';
import type { Db } from './open';
import { createTables, type StoredTable } from './schema';

/** The server's own tables, beside the model's: secrets, sessions, generated files, mail. */
const PLATFORM_TABLES_SQL = [USER_PASSWORD_TABLE_SQL, SESSION_TABLE_SQL, APP_ASSET_TABLE_SQL, MAIL_OUTBOX_TABLE_SQL, PASSWORD_RESET_TABLE_SQL];

/** Every table the server keeps: the model's (and any extra ones a test brings) and the platform's own. */
export function prepareDatabase(db: Db, extraTables: readonly StoredTable[] = []): void {
  createTables(db, [...modelTables, ...extraTables]);
  for (const sql of PLATFORM_TABLES_SQL) db.exec(sql);
}
