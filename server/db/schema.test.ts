/*
 * Checks the tables that createTables makes from entity declarations by asking SQLite what it
 * really holds. Most tests pass a declaration to the local columnsOf helper and compare the names,
 * types and keys reported by the database. The others work on a connection directly, to look at a
 * query plan, create the same table twice or try a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import {
  binary, bool, currency, date, dateTime, decimal, email, entity, integer, list, long, phone, record, staticEntity,
  structure, text, time,
} from '../../src/platform/records';
import { openDatabase } from './open';
import { createTables, type StoredTable } from './schema';

const Child = structure('Test', 'Child', { Name: text() });
const EveryType = entity('Test', 'EVERY_TYPE', {
  ID: long({ mandatory: true }),
  NAME: text(),
  MAIL: email(),
  PHONE: phone(),
  BORN: date(),
  OPENS: time(),
  CREATED_AT: dateTime(),
  RATE: decimal(),
  PRICE: currency(),
  COUNT: integer(),
  IS_ACTIVE: bool(),
  PHOTO: binary(),
  CHILD: record(() => Child),
  CHILDREN: list(() => Child),
});
const Link = entity('Test', 'STUDENT_GUARDIAN', { STUDENT_ID: long(), GUARDIAN_ID: long() });
const Keyed = entity('Test', 'Keyed', { Tenant_Id: integer(), Id: integer() });
const Colour = staticEntity('Test', 'COLOUR', ['Red', 'Green']);

interface ColumnInfo { name: string; type: string; pk: number; notnull: number }
/**
 * Builds the table in a new in-memory database on each call, so declarations cannot affect one
 * another. An error from createTables passes straight through, which the refusal tests rely on. In
 * the result, pk is 0 for a column outside the primary key.
 */
function columnsOf(table: StoredTable): ColumnInfo[] {
  const db = openDatabase(':memory:');
  createTables(db, [table]);
  return db.prepare(`PRAGMA table_info("${table.type.name}")`).all() as ColumnInfo[];
}

describe('tables derived from declarations', () => {
  it('stores each simple attribute in declared order with its storage type, and skips nested records', () => {
    // Fourteen attributes give twelve columns, as CHILD and CHILDREN are left out. Decimal and
    // currency are stored as TEXT, which keeps their digits exactly, where a floating-point column
    // could round them.
    expect(columnsOf({ type: EveryType }).map((c) => `${c.name} ${c.type}`)).toEqual([
      'ID INTEGER', 'NAME TEXT', 'MAIL TEXT', 'PHONE TEXT', 'BORN TEXT', 'OPENS TEXT', 'CREATED_AT TEXT',
      'RATE TEXT', 'PRICE TEXT', 'COUNT INTEGER', 'IS_ACTIVE INTEGER', 'PHOTO BLOB',
    ]);
  });

  it.each([
    ['the first attribute by default', { type: EveryType }, ['ID']],
    ['a named attribute', { type: Keyed, key: 'Id' }, ['Id']],
    ['nothing for a link entity', { type: Link, key: null }, []],
    ['Id for a static entity', { type: Colour }, ['Id']],
  ] as [string, StoredTable, string[]][])('keys by %s', (_label, table, key) => {
    expect(columnsOf(table).filter((c) => c.pk > 0).map((c) => c.name)).toEqual(key);
  });

  it('gives a static entity a column for its record names', () => {
    // The record-name column comes after the declared attributes, so their positions do not shift.
    expect(columnsOf({ type: Colour }).map((c) => c.name)).toEqual(['Id', 'Label', 'Order', 'Is_Active', '__NAME']);
  });

  it('refuses a key that is not an attribute, and a structure', () => {
    // Keyed declares Id, not ID. SQLite itself ignores case in column names, so the exact match
    // has to be checked against the declaration.
    expect(() => columnsOf({ type: Keyed, key: 'ID' })).toThrow(/no attribute ID/);
    expect(() => columnsOf({ type: Child })).toThrow(/not an entity/);
  });

  it('indexes the columns asked for, and refuses one that is not an attribute', () => {
    const db = openDatabase(':memory:');
    createTables(db, [{ type: Link, key: null, indexes: [['GUARDIAN_ID', 'STUDENT_ID']] }]);
    const plan = db.prepare('EXPLAIN QUERY PLAN SELECT * FROM STUDENT_GUARDIAN WHERE GUARDIAN_ID = 1').all() as { detail: string }[];
    // The index holds both columns of the table, so SQLite can answer from it alone and report a
    // COVERING INDEX; the pattern accepts either wording.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX/);
    expect(() => createTables(openDatabase(':memory:'), [{ type: Link, key: null, indexes: [['PARENT_ID']] }])).toThrow(/no attribute PARENT_ID/);
  });

  it('can be created again over an existing database', () => {
    const db = openDatabase(':memory:');
    createTables(db, [{ type: EveryType }]);
    expect(() => createTables(db, [{ type: EveryType }])).not.toThrow();
  });

  it('rejects a value of the wrong storage type', () => {
    const db = openDatabase(':memory:');
    createTables(db, [{ type: EveryType }]);
    // SQLite's ordinary INTEGER affinity would keep 'many' as text, so the table has to be
    // stricter than that to reject it.
    expect(() => db.prepare('INSERT INTO EVERY_TYPE (ID, COUNT) VALUES (1, ?)').run('many')).toThrow();
  });
});
