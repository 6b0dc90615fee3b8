/*
 * Tests how prepareDatabase creates, upgrades or refuses a database, using real in-memory SQLite
 * databases. Most tests build a starting state, either from the version-1 SQL or as a new
 * database, run prepareDatabase with the production migrations or a list extended by made-up
 * steps, then look at the version, rows and schema. Schemas are compared as sorted text lines per
 * table, which lets a migrated database be held against a new one. The later tests expect
 * failures, and check that the database is left as it was.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { entity, long, text } from '../../src/platform/records';
import { latestVersion, MIGRATIONS, type Migration } from './migrations';
import { openDatabase, type Db } from './open';
import { DatabaseStartError, PEMCOR_APPLICATION_ID, prepareDatabase } from './prepare';
import { quoteName } from './schema';

/**
 * 17 with the present list. A gap in the production list throws here, before any test runs.
 */
const LATEST = latestVersion(MIGRATIONS);
const VERSION_ONE_SQL = readFileSync(new URL('./fixtures/schema-v1.sql', import.meta.url), 'utf8');

/** A database as the first versioned server made it: that schema, stamped version 1, no rows. */
function versionOneDatabase(): Db {
  const db = openDatabase(':memory:');
  db.exec(VERSION_ONE_SQL);
  // Both marks are needed: a database that has tables but lacks this application id is refused,
  // even with its version set to 1.
  db.pragma(`application_id = ${PEMCOR_APPLICATION_ID}`);
  db.pragma('user_version = 1');
  return db;
}

function newDatabase(options: Parameters<typeof prepareDatabase>[1] = {}): Db {
  const db = openDatabase(':memory:');
  prepareDatabase(db, options);
  return db;
}

const version = (db: Db) => db.pragma('user_version', { simple: true }) as number;
const tableNames = (db: Db) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];

/**
 * `pk` is the column's place in the primary key counted from 1, or 0 when it is not part of it.
 */
interface ColumnInfo { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }
/**
 * `origin` is 'c' for an index made by CREATE INDEX; other values mark those SQLite made for a
 * constraint.
 */
interface IndexInfo { name: string; unique: number; origin: string }
interface KeyInfo { table: string; from: string; to: string; on_delete: string }

/**
 * Each table as lines that say what code depends on: columns (in any order: rows are read and written by name),
 * indexes, references, strictness. A default only counts where the new schema has one: a column a migration adds
 * NOT NULL needs a default the declaration does not.
 */
function shapeOf(db: Db, defaultsOf?: Db): Record<string, string[]> {
  // Without `defaultsOf` each default counts. With it, a migrated column's DEFAULT 0 is left out
  // of its line when the same column in the other database has no default, so the two lines match.
  const hasDefault = (table: string, column: string): boolean => {
    if (!defaultsOf) return true;
    const columns = defaultsOf.prepare(`PRAGMA table_info(${quoteName(table)})`).all() as ColumnInfo[];
    return columns.some((c) => c.name === column && c.dflt_value !== null);
  };
  const strict = new Map((db.prepare('PRAGMA table_list').all() as { name: string; strict: number }[]).map((t) => [t.name, t.strict]));
  return Object.fromEntries(tableNames(db).filter((name) => !name.startsWith('sqlite_')).map((table) => {
    const q = quoteName(table);
    const columns = (db.prepare(`PRAGMA table_info(${q})`).all() as ColumnInfo[]).map((c) =>
      `column ${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.pk ? ` KEY ${c.pk}` : ''}${c.dflt_value !== null && hasDefault(table, c.name) ? ` DEFAULT ${c.dflt_value}` : ''}`);
    const indexes = (db.prepare(`PRAGMA index_list(${q})`).all() as IndexInfo[]).map((index) => {
      // The columns keep their index order, so an index on (A, B) and one on (B, A) count as
      // different.
      const on = (db.prepare(`PRAGMA index_info(${quoteName(index.name)})`).all() as { name: string }[]).map((c) => c.name);
      // Automatic indexes are named by position; what they index is what matters.
      const name = index.origin === 'c' ? `${index.name} ` : '';
      return `${index.unique ? 'unique ' : ''}index ${name}(${on.join(', ')})`;
    });
    const keys = (db.prepare(`PRAGMA foreign_key_list(${q})`).all() as KeyInfo[]).map((k) =>
      `reference ${k.from} → ${k.table}(${k.to}) on delete ${k.on_delete}`);
    // Sorting makes the order of columns and indexes irrelevant, and lets differingTables compare
    // the lists as JSON text.
    return [table, [...columns, ...indexes, ...keys, strict.get(table) ? 'strict' : 'not strict'].sort()];
  }));
}

/**
 * The order of arguments matters: defaults are judged by `fresh`. Names come from both sides, so a
 * table found in just one of them differs too, its missing shape being undefined.
 */
function differingTables(db: Db, fresh: Db): string[] {
  const [a, b] = [shapeOf(db, fresh), shapeOf(fresh)];
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((t) => JSON.stringify(a[t]) !== JSON.stringify(b[t])).sort();
}

/** The next version after the production list, so these steps stay valid however many real ones follow. */
const NEXT = LATEST + 1;
/**
 * Alters an existing table and creates a new one, so the tests can see both kinds of change
 * applied or undone.
 */
const addNickname: Migration = {
  version: NEXT,
  change: 'user nicknames and a log of sign-ins',
  up: `ALTER TABLE "User" ADD COLUMN NICKNAME TEXT NOT NULL DEFAULT '';
       CREATE TABLE SIGN_IN_LOG (USER_ID INTEGER NOT NULL, AT TEXT NOT NULL) STRICT;`,
};

/**
 * Names its columns, so it still works once a step has added one that has a default.
 */
const insertUser = (db: Db, id: number, name: string) =>
  db.prepare(`INSERT INTO "User" ("Tenant_Id", "Id", "Name", "Username", "Password", "Email", "MobilePhone", "External_Id", "Creation_Date", "Last_Login", "Is_Active")
    VALUES (1, ?, ?, ?, '', '', '', '', '2026-01-01T00:00:00Z', '1900-01-01T00:00:00Z', 1)`).run(id, name, `${name}@example.test`);

describe('the schema versions', () => {
  it('bring a version-1 database to the tables, columns and indexes of a new one', () => {
    const migrated = versionOneDatabase();
    const result = prepareDatabase(migrated);
    expect(result).toEqual({ created: false, fromVersion: 1, version: LATEST });
    const fresh = newDatabase();
    // `fresh` is passed as the source of defaults for the migrated side only; the new database
    // shows its own in full.
    expect(shapeOf(migrated, fresh)).toEqual(shapeOf(fresh));
    expect(version(fresh)).toBe(LATEST);
  });

  it('notice a table that came without its migration, and a migration without its declaration', () => {
    const Extra = entity('Test', 'EXTRA_THING', { ID: long({ mandatory: true }), NAME: text() });
    expect(differingTables(newDatabase({ extraTables: [{ type: Extra }] }), newDatabase())).toEqual(['EXTRA_THING']);

    // A new database given the longer list is stamped with its last version but built from the
    // declarations, without running the step. The nickname column and the log table therefore
    // exist only in the database that was migrated, and both tables are reported.
    const migrations = [...MIGRATIONS, addNickname];
    const migrated = newDatabase();
    prepareDatabase(migrated, { migrations });
    expect(differingTables(migrated, newDatabase({ migrations }))).toEqual(['SIGN_IN_LOG', 'User']);
  });

  it('count up from 1 without gaps', () => {
    // With 17 real versions this puts version 19 at position 18, which is the gap being tested.
    expect(() => latestVersion([...MIGRATIONS, { ...addNickname, version: NEXT + 1 }])).toThrow(/position/);
    expect(() => latestVersion([])).toThrow(/empty/);
    expect(() => latestVersion([...MIGRATIONS, { ...addNickname, up: null }])).toThrow(/no step/);
  });
});

describe('an older database', () => {
  it('is brought up once by the steps after its version, keeping its rows', () => {
    const db = newDatabase();
    insertUser(db, 7, 'kept');
    let runs = 0;
    // Wraps the SQL in a function to count its runs, which also exercises the function form of a
    // step.
    const migrations = [...MIGRATIONS, { ...addNickname, up: (d: Db) => { runs += 1; d.exec(addNickname.up as string); } }];

    expect(prepareDatabase(db, { migrations })).toEqual({ created: false, fromVersion: LATEST, version: NEXT });
    // The second start finds version 18 already stamped, so no step is left to run and the count
    // stays at 1.
    expect(prepareDatabase(db, { migrations })).toEqual({ created: false, fromVersion: NEXT, version: NEXT });
    expect(runs).toBe(1);
    expect(version(db)).toBe(NEXT);
    expect(db.prepare('SELECT "Name", NICKNAME FROM "User" WHERE "Id" = 7').get()).toEqual({ Name: 'kept', NICKNAME: '' });
    expect(tableNames(db)).toContain('SIGN_IN_LOG');
  });

  it('keeps the rows that refer to a table a step rebuilds', () => {
    const db = newDatabase();
    insertUser(db, 7, 'kept');
    db.prepare("INSERT INTO USER_PASSWORD (USER_ID, HASH) VALUES (7, 'hash')").run();
    // The usual way to change a column's type: a new table, the rows copied, the old one dropped. With foreign
    // keys on, dropping "User" would take the password rows with it.
    const columns = '"Tenant_Id", "Id", "Name", "Username", "Password", "Email", "MobilePhone", "External_Id", "Creation_Date", "Last_Login", "Is_Active"';
    const rebuild: Migration = {
      version: NEXT,
      change: 'rebuild the user table',
      up: `CREATE TABLE "User_new" (
             "Tenant_Id" INTEGER NOT NULL, "Id" INTEGER NOT NULL PRIMARY KEY, "Name" TEXT NOT NULL, "Username" TEXT NOT NULL,
             "Password" TEXT NOT NULL, "Email" TEXT NOT NULL, "MobilePhone" TEXT NOT NULL, "External_Id" TEXT NOT NULL,
             "Creation_Date" TEXT NOT NULL, "Last_Login" TEXT NOT NULL, "Is_Active" INTEGER NOT NULL) STRICT;
           INSERT INTO "User_new" (${columns}) SELECT ${columns} FROM "User";
           DROP TABLE "User";
           ALTER TABLE "User_new" RENAME TO "User";`,
    };
    prepareDatabase(db, { migrations: [...MIGRATIONS, rebuild] });
    expect(db.prepare('SELECT USER_ID, HASH FROM USER_PASSWORD').all()).toEqual([{ USER_ID: 7, HASH: 'hash' }]);
    // The setting belongs to the connection: if it stayed off after the migration, later deletes
    // and inserts would go unchecked.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  // The broken steps take NEXT + 1 because addNickname runs first as NEXT, so a good step has to
  // be undone along with the bad one. In the last case CREATE TABLE AS SELECT copies no primary
  // key, so the reference from USER_PASSWORD no longer meets a unique column and SQLite reports a
  // mismatch.
  it.each([
    ['a step that fails', { version: NEXT + 1, change: 'a broken step', up: 'ALTER TABLE NO_SUCH_TABLE ADD COLUMN X TEXT' }, /migration \d+ \(a broken step\) failed: no such table: NO_SUCH_TABLE/],
    ['a step that leaves a row pointing nowhere', { version: NEXT + 1, change: 'an orphan', up: "INSERT INTO USER_PASSWORD (USER_ID, HASH) VALUES (999, 'x')" }, /failed its check: rows in USER_PASSWORD point at rows of User that do not exist/],
    ['a step that breaks a reference', { version: NEXT + 1, change: 'drop a key', up: 'CREATE TABLE "U2" AS SELECT * FROM "User"; DROP TABLE "User"; ALTER TABLE "U2" RENAME TO "User"' }, /foreign key mismatch/],
  ] as [string, Migration, RegExp][])('is left as it was after %s, and the start stops', (_label, broken, message) => {
    const db = newDatabase();
    insertUser(db, 7, 'kept');
    // Called twice below. The second call can fail with the expected message only if the first
    // left the database ready for the same steps again.
    const attempt = () => prepareDatabase(db, { migrations: [...MIGRATIONS, addNickname, broken], name: 'data/x.sqlite' });
    expect(attempt).toThrow(DatabaseStartError);
    expect(attempt).toThrow(message);
    expect(version(db)).toBe(LATEST);
    // The log table comes from the step that succeeded, so its absence shows that the steps are
    // undone together and not one by one.
    expect(tableNames(db)).not.toContain('SIGN_IN_LOG');
    expect(db.prepare('SELECT COUNT(*) FROM USER_PASSWORD').pluck().get()).toBe(0);
  });
});

describe('a database the server cannot use', () => {
  // Each case has the words that end the test's title, a function that spoils an empty database,
  // and the message expected. The name data/x.sqlite appears only in messages; the database itself
  // is in memory.
  const cases: [string, (db: Db) => void, RegExp][] = [
    ['is newer than the code', (db) => { prepareDatabase(db); db.pragma(`user_version = ${LATEST + 5}`); },
      new RegExp(`schema version ${LATEST + 5}, newer than this server knows \\(up to ${LATEST}\\).*Delete data/x\\.sqlite`)],
    ['has tables but no mark', (db) => { db.exec('CREATE TABLE notes (body TEXT)'); }, /holds tables but no Pemcor schema version.*Delete data\/x\.sqlite/],
    ['is marked by another program', (db) => { db.exec('CREATE TABLE notes (body TEXT)'); db.pragma('application_id = 42'); db.pragma('user_version = 1'); }, /no Pemcor schema version/],
  ];
  it.each(cases)('stops the start when it %s, and leaves it alone', (_label, make, message) => {
    const db = openDatabase(':memory:');
    make(db);
    // Taken after `make`, so it records the spoiled state; the comparison covers tables, columns,
    // indexes and references, not rows.
    const before = JSON.stringify(shapeOf(db));
    expect(() => prepareDatabase(db, { name: 'data/x.sqlite' })).toThrow(message);
    expect(JSON.stringify(shapeOf(db))).toBe(before);
  });
});
