/*
 * Takes records through insertRecord into an in-memory table and back through selectRecords,
 * looking for values that change on the way. Long integers get the most attention, because a
 * JavaScript number cannot hold all of them exactly. Two tests call rowToRecord directly to give
 * it rows that selectRecords would not produce here.
 */
import { describe, expect, it } from 'vitest';
import {
  binary, bool, currency, date, dateTime, entity, integer, long, text, toLong,
} from '../../src/platform/records';
import { openDatabase } from './open';
import { insertRecord, rowToRecord, selectRecords } from './rows';
import { createTables } from './schema';

const Payment = entity('Test', 'PAYMENT', {
  ID: long({ mandatory: true }),
  REFERENCE: text(),
  AMOUNT: currency(),
  DUE: date(),
  PAID_AT: dateTime(),
  ATTEMPTS: integer(),
  IS_PAID: bool(),
  RECEIPT: binary(),
});

function paymentsTable() {
  const db = openDatabase(':memory:');
  createTables(db, [{ type: Payment }]);
  return db;
}

describe('records in and out of a table', () => {
  it.each([
    ['the largest long integer', { ID: toLong('9223372036854775807') }],
    ['the smallest long integer', { ID: toLong('-9223372036854775808') }],
    ['every kind of value', {
      ID: toLong(42), REFERENCE: 'Ü-7', AMOUNT: '1234.5', DUE: '2026-02-28', PAID_AT: '2026-02-27T23:59:59Z',
      ATTEMPTS: -2147483648, IS_PAID: true, RECEIPT: new Uint8Array([0, 255, 7]),
    }],
    ['defaults', { ID: toLong(1) }],
  ])('comes back unchanged: %s', (_label, values) => {
    const db = paymentsTable();
    const stored = insertRecord(db, Payment, values as Partial<ReturnType<typeof Payment.create>>);
    // The comparison is with the record insertRecord returns, which has the defaults filled in, so
    // the case that gives only an ID checks those too.
    expect(selectRecords(db, Payment, 'SELECT * FROM PAYMENT')).toEqual([stored]);
  });

  it('finds a row by a long-integer parameter beyond 2^53', () => {
    const db = paymentsTable();
    insertRecord(db, Payment, { ID: toLong('9007199254740993'), REFERENCE: 'near' });
    insertRecord(db, Payment, { ID: toLong('9007199254740992'), REFERENCE: 'far' });
    // The two IDs are 2^53 + 1 and 2^53. As a plain number the first would round to the second and
    // find 'far', hence the bigint parameter.
    const [found] = selectRecords(db, Payment, 'SELECT * FROM PAYMENT WHERE ID = ?', [9007199254740993n]);
    expect(found?.REFERENCE).toBe('near');
  });

  it('refuses a long integer that has already lost digits rather than pass on a wrong id', () => {
    const db = paymentsTable();
    insertRecord(db, Payment, { ID: toLong('9223372036854775807') });
    // Read without safeIntegers, so the ID arrives as a rounded number.
    const row = db.prepare('SELECT * FROM PAYMENT').get() as Record<string, unknown>;
    expect(() => rowToRecord(Payment, row)).toThrow(RangeError);
  });

  it('gives a column left NULL its default', () => {
    // Columns missing from the row, such as IS_PAID, take their defaults just as the null DUE
    // does.
    expect(rowToRecord(Payment, { ID: 5n, DUE: null })).toMatchObject({ ID: '5', DUE: '1900-01-01', IS_PAID: false });
  });
});
