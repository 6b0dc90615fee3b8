import type { Db } from './open';

/** One step that brings a database from the version before it to `version`. */
export interface Migration {
  readonly version: number;
  /** What the step changes, named in the start's message when it fails. */
  readonly change: string;
  /** SQL, or a function for a step SQL alone cannot do; null only for version 1, which is never migrated to. */
  readonly up: string | ((db: Db) => void) | null;
}

/**
 * The schema's versions, oldest first. A new database is made from the declarations and stamped with the last
 * version; an older one is brought up to it by the steps after its own version, all in one transaction.
 *
 * Changing a declaration or a platform table means adding an entry here that makes the same change to a database
 * of the version before. Write its SQL out in full rather than from the declaration, which will change again
 * later. `migrations.test.ts` checks that the version-1 schema (`fixtures/schema-v1.sql`), brought up by these
 * steps, has the tables, columns and indexes of a new database.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, change: 'the model and platform tables', up: null },
  {
    version: 2,
    change: 'the stored files of the centres',
    up: `CREATE TABLE STORED_FILE (
  BUCKET TEXT NOT NULL,
  OBJECT_KEY TEXT NOT NULL,
  CONTENT_TYPE TEXT NOT NULL,
  BYTES BLOB NOT NULL,
  PRIMARY KEY (BUCKET, OBJECT_KEY)
) STRICT`,
  },
  {
    version: 3,
    change: 'the assistants\' names, permissions and first-password invitations',
    up: `ALTER TABLE "ASSISTANT" ADD COLUMN "FIRST_NAME" TEXT NOT NULL DEFAULT '';
ALTER TABLE "ASSISTANT" ADD COLUMN "LAST_NAME" TEXT NOT NULL DEFAULT '';
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_STUDENTS" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_STUDENT_EDIT" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_REGISTRATIONS" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_FORMS" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_PROGRESSION_GRAPH" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_ENQUIRIES" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_AUDIO" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_ANSWER_BOOKS" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_RESOURCES" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_PEMCOR_FILES" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_EVENTS" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_ORDERS" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_OTHER_USAGE" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_ALLOWED_DOWNLOADS" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "USER_CENTER_SETTING" ADD COLUMN "IS_COMMUNICATION_FEATURE" INTEGER NOT NULL DEFAULT 0;
CREATE TABLE ASSISTANT_INVITE (
  USER_ID INTEGER NOT NULL PRIMARY KEY,
  CREATED_BY INTEGER NOT NULL,
  TOKEN_HASH TEXT NOT NULL UNIQUE,
  EXPIRES_AT TEXT NOT NULL
) STRICT;
CREATE TABLE ASSISTANT_INVITE_MAIL (
  ID INTEGER PRIMARY KEY,
  USER_ID INTEGER NOT NULL,
  SENT_AT TEXT NOT NULL
) STRICT;
CREATE INDEX ASSISTANT_INVITE_MAIL_USER ON ASSISTANT_INVITE_MAIL (USER_ID, SENT_AT)`,
  },
];

/** The version a new database gets; also checks that the list counts up from 1 without gaps. */
export function latestVersion(migrations: readonly Migration[]): number {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migration ${migration.version} is listed at position ${index + 1}: versions count up from 1 without gaps.`);
    }
    if (migration.version > 1 && migration.up === null) throw new Error(`Migration ${migration.version} has no step.`);
  });
  if (migrations.length === 0) throw new Error('The migration list is empty: it starts with version 1.');
  return migrations.length;
}

export function runMigration(db: Db, migration: Migration): void {
  if (typeof migration.up === 'string') db.exec(migration.up);
  else migration.up?.(db);
}
