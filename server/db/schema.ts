import type { DataType, RecordType, Shape } from '../../src/platform/records';
import type { Db } from './open';

/** A record declaration that has a table, and which attribute keys it. */
export interface StoredTable {
  readonly type: RecordType<Shape>;
  /** The key attribute; the first attribute when omitted, none when null (link entities). */
  readonly key?: string | null;
  /** Column lists to index, each in its order. */
  readonly indexes?: readonly (readonly string[])[];
}

/** The column a static entity's rows carry for their record name, which module information is matched by. */
export const STATIC_NAME_COLUMN = '__NAME';

const COLUMN_TYPE: Record<DataType, 'TEXT' | 'INTEGER' | 'BLOB' | undefined> = {
  Text: 'TEXT',
  Email: 'TEXT',
  PhoneNumber: 'TEXT',
  Date: 'TEXT',
  Time: 'TEXT',
  DateTime: 'TEXT',
  Decimal: 'TEXT',
  Currency: 'TEXT',
  Integer: 'INTEGER',
  LongInteger: 'INTEGER',
  Boolean: 'INTEGER',
  BinaryData: 'BLOB',
  Record: undefined,
  RecordList: undefined,
};

export const quoteName = (name: string): string => `"${name.replaceAll('"', '""')}"`;

export interface Column {
  readonly name: string;
  readonly type: DataType;
  readonly sqlType: 'TEXT' | 'INTEGER' | 'BLOB';
}

const columnCache = new WeakMap<RecordType<Shape>, readonly Column[]>();

/** The stored attributes of a record type, in declared order; nested records and lists are not stored. Worked out once per type. */
export function columnsOf(type: RecordType<Shape>): readonly Column[] {
  const cached = columnCache.get(type);
  if (cached) return cached;
  const columns: Column[] = [];
  for (const [name, attr] of Object.entries(type.attrs)) {
    const sqlType = COLUMN_TYPE[attr.type];
    if (sqlType) columns.push({ name, type: attr.type, sqlType });
  }
  columnCache.set(type, columns);
  return columns;
}

export function keyOf(table: StoredTable): string | null {
  if (table.key === null) return null;
  const key = table.key ?? columnsOf(table.type)[0]?.name;
  if (key === undefined || !(key in table.type.attrs)) {
    throw new Error(`${table.type.name} has no attribute ${String(key)} to key its table by`);
  }
  return key;
}

export function createTableSql(table: StoredTable): string {
  const { type } = table;
  if (type.kind !== 'entity' && type.kind !== 'static') {
    throw new Error(`${type.name} is a ${type.kind}, not an entity: it has no table`);
  }
  const key = keyOf(table);
  const lines = columnsOf(type).map(
    (c) => `  ${quoteName(c.name)} ${c.sqlType} NOT NULL${c.name === key ? ' PRIMARY KEY' : ''}`,
  );
  if (type.kind === 'static') lines.push(`  ${quoteName(STATIC_NAME_COLUMN)} TEXT UNIQUE`);
  return `CREATE TABLE IF NOT EXISTS ${quoteName(type.name)} (\n${lines.join(',\n')}\n) STRICT`;
}

export function createIndexSql(table: StoredTable): string[] {
  const { name, attrs } = table.type;
  return (table.indexes ?? []).map((columns) => {
    const missing = columns.find((c) => !(c in attrs));
    if (missing !== undefined) throw new Error(`${name} has no attribute ${missing} to index`);
    return `CREATE INDEX IF NOT EXISTS ${quoteName(`${name}__${columns.join('__')}`)} ON ${quoteName(name)} (${columns.map(quoteName).join(', ')})`;
  });
}

export function createTables(db: Db, tables: readonly StoredTable[]): void {
  db.transaction(() => {
    for (const table of tables) {
      db.exec(createTableSql(table));
      for (const sql of createIndexSql(table)) db.exec(sql);
    }
  })();
}
