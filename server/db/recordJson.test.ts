/*
 * Holds the JSON text built inside SQLite against the text made by reading the same rows as
 * records, encoding them and calling JSON.stringify. Most tests insert rows through insertRecord
 * and compare the two strings exactly, so member order, escaping and number forms all count. Both
 * sides read the stored row, not the input, so a change made by storage itself does not show up as
 * a difference. The last test covers types for which no SQL can be built.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_TOKEN } from '../../src/model/Notification_CS';
import {
  binary, bool, currency, date, dateTime, entity, integer, list, long, queryRow, record, text, toLong, type RecordOf,
} from '../../src/platform/records';
import { openDatabase } from './open';
import { insertRecord, selectRecords } from './rows';
import { queryRowJsonSql, recordJsonSql } from './recordJson';
import { createTables } from './schema';

const Note = entity('Test', 'NOTE', { ID: long({ mandatory: true }), BODY: text() });
/**
 * LABEL has a wire name with double quotes in it, so member names need JSON escaping as well as
 * values. Extra and Notes have no column of their own; both sides write their defaults.
 */
const Entry = entity('Test', 'ENTRY', {
  ID: long({ mandatory: true }),
  NOTE_ID: long(),
  TITLE: text(),
  LABEL: text({ json: 'label "shown"' }),
  AMOUNT: currency(),
  DUE: date(),
  SENT_AT: dateTime(),
  COUNT: integer(),
  IS_DONE: bool(),
  IS_DEFAULT_TRUE: bool({ default: true }),
  Extra: record(() => Note),
  Notes: list(() => Note),
});
type Entry = RecordOf<typeof Entry.attrs>;
const EntryWithNote = queryRow('Test', 'ENTRY_NOTE', { ENTRY: record(() => Entry), NOTE: record(() => Note) });

function table() {
  const db = openDatabase(':memory:');
  createTables(db, [{ type: Entry }, { type: Note }, { type: NOTIFICATION_TOKEN }]);
  return db;
}

/** What an answer carries for the stored rows: records read the usual way, encoded and written by JSON.stringify. */
const expected = (db: ReturnType<typeof table>) =>
  selectRecords(db, Entry, 'SELECT * FROM "ENTRY" ORDER BY "ID"').map((entry) => JSON.stringify(Entry.encode(entry)));
/**
 * The alias e must match the one given to recordJsonSql, which prefixes each column with it.
 * Ordering by ID lines the texts up with those of expected.
 */
const written = (db: ReturnType<typeof table>) =>
  db.prepare(`SELECT ${recordJsonSql(Entry, 'e')} FROM "ENTRY" e ORDER BY e."ID"`).pluck().all() as string[];

/**
 * Gives 256 texts of 256 consecutive code units; block 216, for example, runs from 0xD800 to
 * 0xD8FF. The one place where a high surrogate would meet a low one, 0xDBFF before 0xDC00, falls
 * between two texts, so each surrogate stands alone.
 */
const everyCodeUnit = Array.from({ length: 0x10000 / 256 }, (_, block) =>
  String.fromCharCode(...Array.from({ length: 256 }, (__, i) => block * 256 + i)));

describe('records written as JSON by SQL are the text JSON.stringify makes of their wire form', () => {
  it.each<[string, Partial<Entry>]>([
    ['defaults: empty texts, zeros, the null date and date-time, false', {}],
    ['quotes, backslashes and every control character', { TITLE: '"a" \\ \'b\' \u0000\u0001\b\t\n\v\f\r\u001b\u001f\u007f\u0080\u009f', LABEL: '\\"' }],
    ['line and paragraph separators, emoji, scripts, a lone surrogate', { TITLE: 'x\u2028y\u2029z 😀 中文 ไทย Tiếng', LABEL: 'lone \ud800 and \udfff' }],
    ['markup and the texts of numbers', { TITLE: '</script><!-- & -->', LABEL: '1e3', AMOUNT: '-0.50' as Entry['AMOUNT'] }],
    ['the long integers at both ends', { ID: toLong('9223372036854775807'), NOTE_ID: toLong('-9223372036854775808') }],
    ['the 32-bit integers at both ends and true', { ID: toLong(7), COUNT: -2147483648, IS_DONE: true, IS_DEFAULT_TRUE: false }],
    ['dates as stored', { ID: toLong(8), DUE: '2026-02-28', SENT_AT: '2026-02-27T23:59:59Z', COUNT: 2147483647 }],
  ])('%s', (_label, values) => {
    const db = table();
    insertRecord(db, Entry, values);
    expect(written(db)).toEqual(expected(db));
  });

  it('every UTF-16 code unit in a text', () => {
    const db = table();
    // IDs run from 1 to 256, one for each chunk, because the key must be unique and both queries
    // sort by it.
    everyCodeUnit.forEach((chunk, i) => insertRecord(db, Entry, { ID: toLong(i + 1), TITLE: chunk }));
    expect(written(db)).toEqual(expected(db));
  });

  it('a Boolean stored as any non-zero number is true', () => {
    const db = table();
    insertRecord(db, Entry, { ID: toLong(1) });
    // Written with plain SQL because insertRecord stores a Boolean only as 1 or 0.
    db.prepare('UPDATE "ENTRY" SET "IS_DONE" = -3, "IS_DEFAULT_TRUE" = 2').run();
    expect(written(db)).toEqual(expected(db));
    // Checks the values themselves too, as the comparison above would also pass if both sides read
    // these numbers as false.
    expect(JSON.parse(written(db)[0]!)).toMatchObject({ IS_DONE: true, IS_DEFAULT_TRUE: true });
  });

  it('a secret leaves as ""', () => {
    const db = table();
    insertRecord(db, NOTIFICATION_TOKEN, { Id: toLong(1), USER_ID: 4, DEVICE_ID: 'phone', TOKEN: 'do-not-send' });
    // A token is stored in the row, so an empty one in the result shows that a constant was
    // written in place of the column.
    const [text] = db.prepare(`SELECT ${recordJsonSql(NOTIFICATION_TOKEN, 't')} FROM "NOTIFICATION_TOKEN" t`).pluck().all() as string[];
    expect(JSON.parse(text!)).toMatchObject({ DEVICE_ID: 'phone', TOKEN: '' });
  });

  it('a query row joins its members, and a replaced column takes the expression’s value', () => {
    const db = table();
    insertRecord(db, Note, { ID: toLong(3), BODY: 'the "note"' });
    insertRecord(db, Entry, { ID: toLong(1), NOTE_ID: toLong(3), TITLE: 'stored' });
    // The replacement expression may use any alias of the final query, here n inside the ENTRY
    // member. Its value is still quoted as JSON: the body the "note" becomes the "note"! with its
    // inner quotes escaped.
    const sql = queryRowJsonSql(EntryWithNote, { ENTRY: { alias: 'e', columns: { TITLE: `n."BODY" || '!'` } }, NOTE: { alias: 'n' } });
    const [row] = db.prepare(`SELECT ${sql} FROM "ENTRY" e JOIN "NOTE" n ON n."ID" = e."NOTE_ID"`).pluck().all() as string[];
    const [entry] = selectRecords(db, Entry, 'SELECT * FROM "ENTRY"');
    const [note] = selectRecords(db, Note, 'SELECT * FROM "NOTE"');
    // The entry read back still has the title 'stored', so it is overridden here to match the
    // replaced column.
    expect(row).toBe(JSON.stringify(EntryWithNote.encode({ ENTRY: { ...entry!, TITLE: 'the "note"!' }, NOTE: note! })));
  });

  it('refuses what SQL does not write', () => {
    const WithBytes = entity('Test', 'BYTES', { ID: long({ mandatory: true }), DATA: binary() });
    expect(() => recordJsonSql(WithBytes, 'b')).toThrow(/BinaryData/);
    // ENTRY is a record with an alias and passes; Total is an integer with no table behind it, so
    // building the SQL throws before any query runs.
    const Computed = queryRow('Test', 'COMPUTED', { ENTRY: record(() => Entry), Total: integer() });
    expect(() => queryRowJsonSql(Computed, { ENTRY: { alias: 'e' } })).toThrow(/Total/);
  });
});
