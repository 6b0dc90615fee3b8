import { PASSWORD_RESET_TABLE_SQL } from '../app/passwordReset';
import { ASSISTANT_INVITE_TABLE_SQL } from '../assistants/invites';
import { APP_ASSET_TABLE_SQL } from '../platform/assets';
import { MAIL_OUTBOX_TABLE_SQL } from '../platform/mail';
import { USER_PASSWORD_TABLE_SQL } from '../platform/passwords';
import { SESSION_TABLE_SQL } from '../platform/sessions';
import { STORED_FILE_TABLE_SQL } from '../platform/objectStore';
import { STUDENT_CONSENT_FILE_TABLE_SQL, STUDENT_NOTE_TABLE_SQL } from '../students/studentDetails';
import { AUDIO_KEY_TABLE_SQL } from '../audio/keys';
import { ITEM_TABLE_SQL } from '../orders/items';
import { DREL_CENTER_ACCESS_TABLE_SQL } from '../orders/drelAccess';
import { ENROLLMENT_CONSENT_FILE_INDEX_SQL, ENROLLMENT_CONSENT_FILE_TABLE_SQL, ENROLLMENT_DETAIL_TABLE_SQL } from '../registrations/registrationDetail';
import { ENROLLMENT_DATES_TABLE_SQL, VOSK_REFUSAL_TABLE_SQL } from '../registrations/decisions';
import { MEDIA_FILE_VIEW_TABLE_SQL } from '../content/resources';
import { modelTables } from './entities';
import { latestVersion, MIGRATIONS, runMigration, type Migration } from './migrations';
import type { Db } from './open';
import { createTables, type StoredTable } from './schema';

/** The server's own tables, beside the model's: secrets, sessions, generated files, mail, the centres' stored files. */
const PLATFORM_TABLES_SQL = [
  USER_PASSWORD_TABLE_SQL, SESSION_TABLE_SQL, APP_ASSET_TABLE_SQL, MAIL_OUTBOX_TABLE_SQL, PASSWORD_RESET_TABLE_SQL, STORED_FILE_TABLE_SQL,
  ASSISTANT_INVITE_TABLE_SQL,
  STUDENT_NOTE_TABLE_SQL, STUDENT_CONSENT_FILE_TABLE_SQL,
  AUDIO_KEY_TABLE_SQL,
  ITEM_TABLE_SQL,
  DREL_CENTER_ACCESS_TABLE_SQL,
  ENROLLMENT_DETAIL_TABLE_SQL, ENROLLMENT_CONSENT_FILE_TABLE_SQL, ENROLLMENT_CONSENT_FILE_INDEX_SQL,
  ENROLLMENT_DATES_TABLE_SQL, VOSK_REFUSAL_TABLE_SQL,
  MEDIA_FILE_VIEW_TABLE_SQL,
];

/** Marks a file as this server's database (`PRAGMA application_id`, "PEMC"); `PRAGMA user_version` holds its schema version. */
export const PEMCOR_APPLICATION_ID = 0x50454d43;

/** The database cannot be used as it is; the message says why and what to do. */
export class DatabaseStartError extends Error {
  override readonly name = 'DatabaseStartError';
}

export interface PrepareOptions {
  /** Tables beyond the model's, made with a new database. */
  extraTables?: readonly StoredTable[];
  /** Fills a database being made, in the same transaction as its tables. */
  seed?: (db: Db) => void;
  /** The schema's versions; a test brings its own. */
  migrations?: readonly Migration[];
  /** How messages name the database: its path. */
  name?: string;
}

export interface Prepared {
  /** The database was empty and has been made (and seeded, when asked). */
  readonly created: boolean;
  readonly fromVersion: number;
  readonly version: number;
}

const pragmaNumber = (db: Db, name: string): number => db.pragma(name, { simple: true }) as number;

const tableCount = (db: Db): number =>
  db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").pluck().get() as number;

function createSchema(db: Db, extraTables: readonly StoredTable[]): void {
  createTables(db, [...modelTables, ...extraTables]);
  for (const sql of PLATFORM_TABLES_SQL) db.exec(sql);
}

export const deleteAdvice = (name: string): string =>
  name === ':memory:' ? '' : ` Delete ${name} (with ${name}-wal and ${name}-shm, if there) to start again with the demo data.`;

/**
 * Makes the database ready for this server, all or nothing: an empty one gets its tables, its seed and its
 * version in one transaction, so a start cut short leaves it empty and the next start makes it again; an older
 * one is migrated in one transaction; anything else stops the start with a `DatabaseStartError`.
 */
export function prepareDatabase(db: Db, options: PrepareOptions = {}): Prepared {
  const { extraTables = [], seed, migrations = MIGRATIONS, name = 'the database' } = options;
  const latest = latestVersion(migrations);
  // Foreign keys are off while a migration rebuilds a table (SQLite ignores the switch inside a transaction),
  // and checked as a whole before the commit instead.
  const foreignKeys = pragmaNumber(db, 'foreign_keys') === 1;
  db.pragma('foreign_keys = OFF');
  try {
    return db.transaction((): Prepared => {
      const applicationId = pragmaNumber(db, 'application_id');
      const version = pragmaNumber(db, 'user_version');
      if (applicationId === 0 && version === 0 && tableCount(db) === 0) {
        createSchema(db, extraTables);
        seed?.(db);
        stamp(db, latest);
        return { created: true, fromVersion: 0, version: latest };
      }
      if (applicationId !== PEMCOR_APPLICATION_ID || version < 1) {
        throw new DatabaseStartError(
          `${name} holds tables but no Pemcor schema version: it was made by a Pemcor from before schema versions, or by another program.${deleteAdvice(name)}`,
        );
      }
      if (version > latest) {
        throw new DatabaseStartError(
          `${name} has schema version ${version}, newer than this server knows (up to ${latest}): it was written by a later Pemcor. Start that one instead.${deleteAdvice(name)}`,
        );
      }
      let step: Migration | undefined;
      try {
        for (step of migrations.slice(version)) runMigration(db, step);
        step = undefined;
        if (version < latest) stamp(db, latest);
      } catch (error) {
        const what = step ? `migration ${step.version} (${step.change}) failed` : 'the migrated database failed its check';
        throw new DatabaseStartError(
          `${name} could not be brought from schema version ${version} to ${latest}: ${what}: ${(error as Error).message}. It is left unchanged.${deleteAdvice(name)}`,
          { cause: error },
        );
      }
      return { created: false, fromVersion: version, version: latest };
    }).immediate();
  } finally {
    if (foreignKeys) db.pragma('foreign_keys = ON');
  }
}

function stamp(db: Db, version: number): void {
  const broken = db.pragma('foreign_key_check') as { table: string; parent: string }[];
  if (broken.length > 0) {
    const first = broken[0]!;
    throw new Error(`rows in ${first.table} point at rows of ${first.parent} that do not exist`);
  }
  db.pragma(`application_id = ${PEMCOR_APPLICATION_ID}`);
  db.pragma(`user_version = ${version}`);
}
