/*
 * Checks the server's table list against the record declarations found by importing the model
 * folder's modules while this test file loads. Those declarations feed the first test, which looks
 * for any that got no table. The remaining tests examine the list itself: its names, a few chosen
 * keys, and whether its tables and indexes can be created in an in-memory database.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { STUDENT_GUARDIAN } from '../../src/model/Student_CS';
import { User, User_Role } from '../../src/model/Users';
import type { RecordType, Shape } from '../../src/platform/records';
import { modelTables, ON_DEVICE } from './entities';
import { openDatabase } from './open';
import { createTables, keyOf } from './schema';

// Read from the folder, not from the list the tables are built from, so a module left off that list shows.
const modelDir = fileURLToPath(new URL('../../src/model/', import.meta.url));
const modelFiles = await Promise.all(readdirSync(modelDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  .map(async (file) => [file, (await import(`${modelDir}${file}`)) as Record<string, unknown>] as const));
const isRecordType = (value: unknown): value is RecordType<Shape> =>
  typeof value === 'object' && value !== null && 'attrs' in value && 'kind' in value;

/**
 * A declaration exported under two names gives two entries here; harmless, since the lookup below
 * goes by object identity.
 */
const declared = modelFiles.flatMap(([path, exports]) => Object.entries(exports)
    .filter((entry): entry is [string, RecordType<Shape>] => isRecordType(entry[1]))
    .map(([name, type]) => ({ label: `${path}: ${name}`, type })));

describe('the model tables', () => {
  it('store every entity and static entity of every model file, and nothing else', () => {
    const stored = new Set(modelTables.map((t) => t.type));
    // Collects labels rather than a count, so a failure prints the module and export that has no
    // table.
    const missing = declared
      .filter(({ type }) => (type.kind === 'entity' || type.kind === 'static') && !ON_DEVICE.has(type.name) && !stored.has(type))
      .map((d) => d.label);
    expect(missing).toEqual([]);
    expect(modelTables.filter((t) => t.type.kind !== 'entity' && t.type.kind !== 'static')).toEqual([]);
  });

  it('give each declaration one table, whatever names it is exported under', () => {
    const names = modelTables.map((t) => t.type.name);
    expect(names.length).toBe(new Set(names).size);
  });

  it.each([
    ['a link entity by nothing', STUDENT_GUARDIAN, null],
    ['a user by Id, not its tenant', User, 'Id'],
    ['a user-role link by Id, not its tenant', User_Role, 'Id'],
  ] as const)('key %s', (_label, type, key) => {
    const table = modelTables.find((t) => t.type === type);
    // A table that isn't found gives undefined, which toBe(null) rejects, so the keyless case
    // can't pass by accident.
    expect(table && keyOf(table)).toBe(key);
  });

  it('can all be created, with their indexes, twice over', () => {
    const db = openDatabase(':memory:');
    createTables(db, modelTables);
    expect(() => createTables(db, modelTables)).not.toThrow();
    // Leaves out the indexes SQLite makes itself for primary keys and unique constraints.
    const indexed = db.prepare("SELECT tbl_name AS tableName, name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'").all() as { tableName: string }[];
    expect(new Set(indexed.map((i) => i.tableName))).toEqual(new Set(modelTables.filter((t) => t.indexes).map((t) => t.type.name)));
  });
});
