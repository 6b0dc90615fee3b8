import type { Attr, DataType, RecordType, Shape } from '../../src/platform/records';
import { isSecretAttribute } from '../platform/secrets';
import { quoteName } from './schema';

/**
 * SQL that writes a stored record's wire form (`type.encode`, then `JSON.stringify`) as text, so a long list leaves
 * SQLite as one text a row: reading hundreds of rows value by value, then making and encoding records of them,
 * costs more than the query itself. Members in declared order under their wire names, texts escaped as
 * `JSON.stringify` escapes them, LongInteger as its decimal text, Boolean from any non-zero value, secrets as "".
 */

const QUOTED: ReadonlySet<DataType> = new Set<DataType>(['Text', 'Email', 'PhoneNumber', 'Date', 'Time', 'DateTime', 'Decimal', 'Currency']);

const sqlText = (text: string): string => `'${text.replaceAll("'", "''")}'`;

function valueSql(type: RecordType<Shape>, key: string, attr: Attr<unknown>, column: string): string {
  if (isSecretAttribute(type, key)) return sqlText('""');
  if (attr.type === 'Record' || attr.type === 'RecordList') return sqlText(JSON.stringify(attr.encode(attr.create())));
  if (QUOTED.has(attr.type)) return `json_quote(${column})`;
  switch (attr.type) {
    case 'Integer':
      return `(${column})`;
    case 'LongInteger':
      return `'"' || (${column}) || '"'`;
    case 'Boolean':
      return `iif(${column}, 'true', 'false')`;
    default:
      throw new Error(`${type.name}.${key}: a ${attr.type} is not written as JSON by SQL`);
  }
}

/**
 * The JSON text of a record of `type` from the columns of the table under `alias`; `columns` replaces a stored
 * column by another expression of the same type (a translated text, say). Every column read must be NOT NULL.
 */
export function recordJsonSql(type: RecordType<Shape>, alias: string, columns: Readonly<Record<string, string>> = {}): string {
  const parts = Object.entries(type.attrs).map(([key, attr], index) => {
    const name = `${index === 0 ? '{' : ','}${JSON.stringify(attr.json ?? key)}:`;
    return `${sqlText(name)} || ${valueSql(type, key, attr, columns[key] ?? `${alias}.${quoteName(key)}`)}`;
  });
  return parts.length === 0 ? sqlText('{}') : `${parts.join(' || ')} || '}'`;
}

/** The JSON text of a query row whose members are all records, each from its own table alias. */
export function queryRowJsonSql(
  type: RecordType<Shape>, members: Readonly<Record<string, { alias: string; columns?: Readonly<Record<string, string>> }>>,
): string {
  const parts = Object.entries(type.attrs).map(([key, attr], index) => {
    const nested = attr.type === 'Record' ? attr.nested?.() : undefined;
    const member = members[key];
    if (!nested || !member) throw new Error(`${type.name}.${key}: only record members with a table are written by SQL`);
    return `${sqlText(`${index === 0 ? '{' : ','}${JSON.stringify(attr.json ?? key)}:`)} || ${recordJsonSql(nested, member.alias, member.columns)}`;
  });
  return `${parts.join(' || ')} || '}'`;
}
