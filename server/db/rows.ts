import { toLong, type RecordOf, type RecordType, type Shape } from '../../src/platform/records';
import type { Db } from './open';
import { columnsOf, quoteName, STATIC_NAME_COLUMN } from './schema';

export type SqlValue = string | number | bigint | Buffer | null;
export type Row = Record<string, unknown>;

function fromSql(type: string, value: unknown, where: string): unknown {
  switch (type) {
    case 'Integer': {
      const number = typeof value === 'bigint' ? Number(value) : value;
      if (typeof number !== 'number' || !Number.isInteger(number) || number < -(2 ** 31) || number >= 2 ** 31) {
        throw new TypeError(`${where}: not a 32-bit integer`);
      }
      return number;
    }
    case 'LongInteger':
      if (typeof value !== 'bigint' && typeof value !== 'number' && typeof value !== 'string') {
        throw new TypeError(`${where}: not an integer`);
      }
      return toLong(value);
    case 'Boolean':
      return value !== 0 && value !== 0n && value !== null;
    case 'BinaryData':
      return value instanceof Uint8Array ? new Uint8Array(value) : new Uint8Array(0);
    default:
      return value;
  }
}

function toSql(type: string, value: unknown): SqlValue {
  switch (type) {
    case 'LongInteger':
      return BigInt(value as string);
    case 'Boolean':
      return value ? 1 : 0;
    case 'BinaryData':
      return Buffer.from(value as Uint8Array);
    default:
      return value as SqlValue;
  }
}

/**
 * A stored row as a record. Read LongInteger columns with `safeIntegers` on (as `selectRecords` does):
 * a number past 2^53 has already lost digits, and `toLong` refuses it rather than pass it on.
 */
export function rowToRecord<S extends Shape>(type: RecordType<S>, row: Row): RecordOf<S> {
  const value = type.create();
  const target = value as Record<string, unknown>;
  for (const column of columnsOf(type)) {
    const stored = row[column.name];
    if (stored === undefined || stored === null) continue;
    target[column.name] = fromSql(column.type, stored, `${type.name}.${column.name}`);
  }
  return value;
}

export function recordToRow<S extends Shape>(type: RecordType<S>, record: RecordOf<S>): Record<string, SqlValue> {
  const source = record as Record<string, unknown>;
  const row: Record<string, SqlValue> = {};
  for (const column of columnsOf(type)) row[column.name] = toSql(column.type, source[column.name]);
  return row;
}

type Statement = ReturnType<Db['prepare']>;
const insertStatements = new WeakMap<Db, Map<string, Statement>>();

function insertStatement(db: Db, type: RecordType<Shape>, withName: boolean) {
  let cache = insertStatements.get(db);
  if (!cache) insertStatements.set(db, (cache = new Map<string, Statement>()));
  const cacheKey = `${type.name}${withName ? '+name' : ''}`;
  let statement = cache.get(cacheKey);
  if (!statement) {
    const names = columnsOf(type).map((c) => c.name);
    if (withName) names.push(STATIC_NAME_COLUMN);
    statement = db.prepare(
      `INSERT INTO ${quoteName(type.name)} (${names.map(quoteName).join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
    );
    cache.set(cacheKey, statement);
  }
  return statement;
}

/** Stores a record; every attribute not given takes its default. */
export function insertRecord<S extends Shape>(db: Db, type: RecordType<S>, values: Partial<RecordOf<S>>): RecordOf<S> {
  const record = type.create(values);
  insertStatement(db, type, false).run(recordToRow(type, record));
  return record;
}

/** Stores a named record of a static entity. */
export function insertStaticRecord<S extends Shape>(
  db: Db, type: RecordType<S>, recordName: string, values: Partial<RecordOf<S>>,
): RecordOf<S> {
  const record = type.create(values);
  insertStatement(db, type, true).run({ ...recordToRow(type, record), [STATIC_NAME_COLUMN]: recordName });
  return record;
}

const isList = (params: readonly SqlValue[] | Record<string, SqlValue>): params is readonly SqlValue[] => Array.isArray(params);

/** Runs a parameterised query whose rows are records of `type`. */
export function selectRecords<S extends Shape>(db: Db, type: RecordType<S>, sql: string, params: readonly SqlValue[] | Record<string, SqlValue> = []): RecordOf<S>[] {
  const statement = db.prepare(sql).safeIntegers(true);
  const rows = (isList(params) ? statement.all(...params) : statement.all(params)) as Row[];
  return rows.map((row) => rowToRecord(type, row));
}
