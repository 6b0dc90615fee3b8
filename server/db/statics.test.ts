/*
 * Looks up record ids in an in-memory database whose two-row table is built once and shared by
 * both cases: a known name answers its id, and a misspelt one throws an error giving table and
 * name.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './open';
import { staticIdOf } from './statics';

describe("a static record's id by its name", () => {
  const db = openDatabase(':memory:');
  db.exec('CREATE TABLE "ENROLL_STATUS" ("Id" INTEGER PRIMARY KEY, "__NAME" TEXT NOT NULL)');
  db.exec(`INSERT INTO "ENROLL_STATUS" VALUES (7301, 'Pending'), (7307, 'Approved')`);

  it('is the id the table gives the name', () => {
    expect(staticIdOf(db, 'ENROLL_STATUS', 'Approved')).toBe(7307);
  });

  it('throws for a name the table lacks, rather than answer an id that matches nothing', () => {
    expect(() => staticIdOf(db, 'ENROLL_STATUS', 'Aproved')).toThrow(/ENROLL_STATUS has no record named Aproved/);
  });
});
