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
    change: 'the enquiries in full, their children, history and bookkeeping',
    up: `ALTER TABLE "ENQUIRY" ADD COLUMN "PHONE_NUMBER" TEXT NOT NULL DEFAULT '';
ALTER TABLE "ENQUIRY" ADD COLUMN "EMAIL" TEXT NOT NULL DEFAULT '';
ALTER TABLE "ENQUIRY" ADD COLUMN "NEW_NO_OF_CHILD_ID" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "ENQUIRY" ADD COLUMN "PO_SCHEDULED_DATE" TEXT NOT NULL DEFAULT '1900-01-01T00:00:00Z';
ALTER TABLE "ENQUIRY" ADD COLUMN "PO_COMPLETED_DATE" TEXT NOT NULL DEFAULT '1900-01-01T00:00:00Z';
ALTER TABLE "ENQUIRY" ADD COLUMN "DT_SCHEDULED_DATE" TEXT NOT NULL DEFAULT '1900-01-01T00:00:00Z';
ALTER TABLE "ENQUIRY" ADD COLUMN "DT_COMPLETED_DATE" TEXT NOT NULL DEFAULT '1900-01-01T00:00:00Z';
ALTER TABLE "ENQUIRY" ADD COLUMN "PARENT_NAME" TEXT NOT NULL DEFAULT '';
ALTER TABLE "ENQUIRY" ADD COLUMN "ENQUIRY_DATE" TEXT NOT NULL DEFAULT '1900-01-01';
ALTER TABLE "ENQUIRY" ADD COLUMN "FOLLOWUP_ID" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "ENQUIRY" ADD COLUMN "ENQUIRY_ENROLLMENT_STATUS_ID" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "ENQUIRY" ADD COLUMN "IS_RESPONDED" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "ENQUIRY" ADD COLUMN "IS_FREE_TRIAL" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "ENQUIRY" ADD COLUMN "PARENT_COMMUNICATION" TEXT NOT NULL DEFAULT '';
ALTER TABLE "ENQUIRY" ADD COLUMN "IS_ACTIVE" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "ENQUIRY" ADD COLUMN "CREATED_BY" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "ENQUIRY" ADD COLUMN "CREATED_AT" TEXT NOT NULL DEFAULT '1900-01-01T00:00:00Z';
ALTER TABLE "ENQUIRY" ADD COLUMN "UPDATED_BY" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "ENQUIRY" ADD COLUMN "UPDATED_AT" TEXT NOT NULL DEFAULT '1900-01-01T00:00:00Z';
ALTER TABLE "ENQUIRY" ADD COLUMN "DELETED_BY" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "ENQUIRY" ADD COLUMN "DELETED_AT" TEXT NOT NULL DEFAULT '1900-01-01T00:00:00Z';
CREATE TABLE "ENQUIRY_CHILD" (
  "ID" INTEGER NOT NULL PRIMARY KEY,
  "ENQUIRY_ID" INTEGER NOT NULL,
  "NAME" TEXT NOT NULL,
  "AGE" INTEGER NOT NULL,
  "IS_ACTIVE" INTEGER NOT NULL,
  "ENQUIRY_CHILDS_NEED_ID" INTEGER NOT NULL,
  "ENROLLMENT_STATUS_ID" INTEGER NOT NULL,
  "IS_HUBSPOT_SYNC" INTEGER NOT NULL,
  "CREATED_AT" TEXT NOT NULL,
  "CREATED_BY" INTEGER NOT NULL,
  "UPDATED_AT" TEXT NOT NULL,
  "UPDATED_BY" INTEGER NOT NULL
) STRICT;
CREATE TABLE "ENQUIRY_STATUS_LOG" (
  "ID" INTEGER NOT NULL PRIMARY KEY,
  "ENQUIRY_ID" INTEGER NOT NULL,
  "FOLLOWUP_ID" INTEGER NOT NULL,
  "ENQUIRY_ENROLLMENT_STATUS_ID" INTEGER NOT NULL,
  "IS_ACTIVE" INTEGER NOT NULL,
  "CREATED_BY" INTEGER NOT NULL,
  "CREATED_AT" TEXT NOT NULL,
  "UPDATED_BY" INTEGER NOT NULL,
  "UPDATED_AT" TEXT NOT NULL
) STRICT;
CREATE TABLE "ENQUIRY_METRICS" (
  "ID" INTEGER NOT NULL PRIMARY KEY,
  "YEAR_MONTH" TEXT NOT NULL,
  "ENQUIRY_TYPE_ID" INTEGER NOT NULL,
  "CENTER_ID" INTEGER NOT NULL,
  "ENQUIRY_CREATED" INTEGER NOT NULL,
  "ENQUIRY_ENROLLED" INTEGER NOT NULL,
  "IS_ACTIVE" INTEGER NOT NULL,
  "CREATED_AT" TEXT NOT NULL,
  "UPDATED_AT" TEXT NOT NULL,
  "DELETED_AT" TEXT NOT NULL
) STRICT;
CREATE TABLE "ENQUIRY_SYNC_FAILURE" (
  "Id" INTEGER NOT NULL PRIMARY KEY,
  "RECORD_ID" TEXT NOT NULL,
  "IS_SUCCESS" INTEGER NOT NULL
) STRICT;
CREATE TABLE "PRECOMPUTE_LOG" (
  "ID" INTEGER NOT NULL PRIMARY KEY,
  "TYPE" TEXT NOT NULL,
  "STATUS" TEXT NOT NULL,
  "LAST_COUNTRY_ID" INTEGER NOT NULL,
  "RETRY_COUNT" INTEGER NOT NULL,
  "IS_ACTIVE" INTEGER NOT NULL,
  "CREATED_AT" TEXT NOT NULL,
  "UPDATED_AT" TEXT NOT NULL,
  "DELETED_AT" TEXT NOT NULL
) STRICT;
CREATE INDEX "ENQUIRY__CENTER_ID__ENQUIRY_DATE__ID" ON "ENQUIRY" ("CENTER_ID", "ENQUIRY_DATE", "ID");
CREATE INDEX "ENQUIRY_CHILD__ENQUIRY_ID" ON "ENQUIRY_CHILD" ("ENQUIRY_ID");`,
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
