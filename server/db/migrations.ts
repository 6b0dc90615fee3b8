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
    change: 'the keys of the audio tracks',
    up: `CREATE TABLE AUDIO_KEY (
  NAME TEXT NOT NULL PRIMARY KEY,
  VALUE TEXT NOT NULL
) STRICT`,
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
