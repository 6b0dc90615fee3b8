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

/** A piece of the text: a constant, or an SQL expression. */
type Piece = { text: string } | { sql: string };

const sqlText = (text: string): string => `'${text.replaceAll("'", "''")}'`;

function valuePieces(type: RecordType<Shape>, key: string, attr: Attr<unknown>, column: string): Piece[] {
  if (isSecretAttribute(type, key)) return [{ text: '""' }];
  if (attr.type === 'Record' || attr.type === 'RecordList') return [{ text: JSON.stringify(attr.encode(attr.create())) }];
  if (QUOTED.has(attr.type)) return [{ sql: `json_quote(${column})` }];
  switch (attr.type) {
    case 'Integer':
      return [{ sql: column }];
    case 'LongInteger':
      return [{ text: '"' }, { sql: column }, { text: '"' }];
    case 'Boolean':
      return [{ sql: `iif(${column}, 'true', 'false')` }];
    default:
      throw new Error(`${type.name}.${key}: a ${attr.type} is not written as JSON by SQL`);
  }
}

function recordPieces(type: RecordType<Shape>, alias: string, columns: Readonly<Record<string, string>>): Piece[] {
  const members = Object.entries(type.attrs).flatMap(([key, attr], index) => [
    { text: `${index === 0 ? '{' : ','}${JSON.stringify(attr.json ?? key)}:` },
    ...valuePieces(type, key, attr, columns[key] ?? `${alias}.${quoteName(key)}`),
  ]);
  return members.length === 0 ? [{ text: '{}' }] : [...members, { text: '}' }];
}

/** One `concat` of every piece, neighbouring constants joined: `||` copies the text so far at every step. */
function concatSql(pieces: readonly Piece[]): string {
  const args: string[] = [];
  let pending = '';
  for (const piece of pieces) {
    if ('text' in piece) {
      pending += piece.text;
      continue;
    }
    if (pending !== '') args.push(sqlText(pending));
    pending = '';
    args.push(piece.sql);
  }
  if (pending !== '') args.push(sqlText(pending));
  return `concat(${args.join(', ')})`;
}

/**
 * The JSON text of a record of `type` from the columns of the table under `alias`; `columns` replaces a stored
 * column by another expression of the same type (a translated text, say). Every column read must be NOT NULL.
 */
export function recordJsonSql(type: RecordType<Shape>, alias: string, columns: Readonly<Record<string, string>> = {}): string {
  return concatSql(recordPieces(type, alias, columns));
}

/** The JSON text of a query row whose members are all records, each from its own table alias. */
export function queryRowJsonSql(
  type: RecordType<Shape>, members: Readonly<Record<string, { alias: string; columns?: Readonly<Record<string, string>> }>>,
): string {
  const pieces = Object.entries(type.attrs).flatMap(([key, attr], index) => {
    const nested = attr.type === 'Record' ? attr.nested?.() : undefined;
    const member = members[key];
    if (!nested || !member) throw new Error(`${type.name}.${key}: only record members with a table are written by SQL`);
    return [{ text: `${index === 0 ? '{' : ','}${JSON.stringify(attr.json ?? key)}:` }, ...recordPieces(nested, member.alias, member.columns ?? {})];
  });
  return concatSql([...pieces, { text: '}' }]);
}
