import type { Db } from './open';
import type { Migration } from './migrations/migration';
import v02 from './migrations/v02-stored-files-centres';
import v03 from './migrations/v03-enquiries-in-full-children-history';
import v04 from './migrations/v04-assistants';
import v05 from './migrations/v05-students-birth-dates-personal-notes';
import v06 from './migrations/v06-keys-audio-tracks';
import v07 from './migrations/v07-students-assigned-levels-answer-books';
import v08 from './migrations/v08-users-notification-switches';
import v09 from './migrations/v09-worksheet-orders-items-companies-stock';
import v10 from './migrations/v10-registrations';
import v11 from './migrations/v11-notifications';
import v12 from './migrations/v12-centres-that-may-make-other';
import v13 from './migrations/v13-dates-registration';
import v14 from './migrations/v14-content-library-in-full-events';
import v15 from './migrations/v15-views-downloads-media-files';
import v16 from './migrations/v16-list-indexes';
import v17 from './migrations/v17-notifications-newest-first';

export type { Migration } from './migrations/migration';

/**
 * The schema's versions, oldest first, one file each in `migrations/` named by its number and what it changes. A
 * new database is made from the declarations and stamped with the last version; an older one is brought up to it
 * by the steps after its own version, all in one transaction.
 *
 * Changing a declaration or a platform table means adding the file of the next version, listed here, that makes
 * the same change to a database of the version before. Write its SQL out in full rather than from the
 * declaration, which will change again later. `migrations.test.ts` checks that the version-1 schema (`fixtures/schema-v1.sql`), brought up by these
 * steps, has the tables, columns and indexes of a new database.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, change: 'the model and platform tables', up: null },
  v02, v03, v04, v05, v06, v07, v08, v09, v10, v11, v12, v13, v14, v15, v16, v17,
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
