import { toLong, type RecordOf, type RecordType, type Shape } from '../../src/platform/records';
import type { Db } from './open';
import { columnsOf, quoteName, STATIC_NAME_COLUMN } from './schema';

export type SqlValue = string | number | bigint | Buffer | null;
export type Row = Record<string, unknown>;

/** `record` and `column` name the value in a failure only: the text is not built for every value read. */
function fromSql(type: string, value: unknown, record: string, column: string): unknown {
  switch (type) {
    case 'Integer': {
      const number = typeof value === 'bigint' ? Number(value) : value;
      if (typeof number !== 'number' || !Number.isInteger(number) || number < -(2 ** 31) || number >= 2 ** 31) {
        throw new TypeError(`${record}.${column}: not a 32-bit integer`);
      }
      return number;
    }
    case 'LongInteger':
      if (typeof value !== 'bigint' && typeof value !== 'number' && typeof value !== 'string') {
        throw new TypeError(`${record}.${column}: not an integer`);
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

interface ReadStep {
  readonly name: string;
  /** The stored column's type; undefined for a nested record or list, which always takes its default. */
  readonly stored: string | undefined;
  readonly create: () => unknown;
}
const readPlans = new WeakMap<RecordType<Shape>, readonly ReadStep[]>();

/** Every attribute in declared order, as `create()` lays them out, with the stored ones' column types. */
function readPlan(type: RecordType<Shape>): readonly ReadStep[] {
  let plan = readPlans.get(type);
  if (!plan) {
    const stored = new Map(columnsOf(type).map((c) => [c.name, c.type]));
    plan = Object.entries(type.attrs).map(([name, attr]) => ({ name, stored: stored.get(name), create: () => attr.create() }));
    readPlans.set(type, plan);
  }
  return plan;
}

function readRecord<S extends Shape>(type: RecordType<S>, valueAt: (name: string, index: number) => unknown): RecordOf<S> {
  const value: Record<string, unknown> = {};
  let column = 0;
  for (const step of readPlan(type)) {
    if (step.stored === undefined) {
      value[step.name] = step.create();
      continue;
    }
    const stored = valueAt(step.name, column++);
    value[step.name] = stored === undefined || stored === null ? step.create() : fromSql(step.stored, stored, type.name, step.name);
  }
  return value as RecordOf<S>;
}

/**
 * A stored row as a record. Read LongInteger columns with `safeIntegers` on (as `selectRecords` does):
 * a number past 2^53 has already lost digits, and `toLong` refuses it rather than pass it on.
 */
export function rowToRecord<S extends Shape>(type: RecordType<S>, row: Row): RecordOf<S> {
  return readRecord(type, (name) => row[name]);
}

/** A record from a row read as a list (`raw`), its columns in `columnsOf` order from `start` on. */
export function valuesToRecord<S extends Shape>(type: RecordType<S>, values: readonly unknown[], start = 0): RecordOf<S> {
  return readRecord(type, (_name, index) => values[start + index]);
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
