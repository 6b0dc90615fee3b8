import { sha256Of } from './keyHash';
import { moduleInfoId } from './moduleInfo';

export type DataType =
  | 'Text' | 'Email' | 'PhoneNumber'
  | 'Integer' | 'LongInteger' | 'Decimal' | 'Currency'
  | 'Boolean' | 'Date' | 'Time' | 'DateTime' | 'BinaryData'
  | 'Record' | 'RecordList';

declare const longBrand: unique symbol;
/** A 64-bit whole number held as its canonical decimal text, so it survives JSON, IndexedDB keys and `===`. */
export type LongInteger = string & { readonly [longBrand]: true };
declare const decimalBrand: unique symbol;
/** An exact decimal held as its canonical text; do arithmetic through big.js. */
export type Decimal = string & { readonly [decimalBrand]: true };

export const NULL_ID = '0' as LongInteger;
export const NULL_DATE = '1900-01-01';
export const NULL_TIME = '00:00:00';
export const NULL_DATETIME = '1900-01-01T00:00:00Z';

export class DecodeError extends Error {
  override name = 'DecodeError';
  constructor(readonly path: string, readonly expected: string) {
    super(`${path}: expected ${expected}`);
  }
}

/**
 * How strictly a value is read. Answers are read as the records' rules say (a null member takes its default); a
 * server reading a request reads it `strict`ly: a null is a wrong type like any other, and a text must be
 * well-formed (no lone surrogate, which storing would turn into U+FFFD unseen) and hold no NUL.
 */
export interface DecodeMode {
  readonly strict?: boolean;
}

/** One attribute of a record type; `T` is its value in memory. */
export interface Attr<T> {
  readonly type: DataType;
  readonly mandatory: boolean;
  readonly json: string | undefined;
  /** Type text used by the version hash of server calls. */
  readonly signature: string;
  create(): T;
  decode(wire: unknown, path: string, mode?: DecodeMode): T;
  encode(value: T): unknown;
  /** Parses a query-string value (screen parameters). */
  parse(text: string, path: string): T;
  /** The nested record type of a Record or record-list attribute. */
  readonly nested?: () => RecordType<Shape>;
}

export type Shape = Record<string, Attr<unknown>>;
export type ValueOf<A> = A extends Attr<infer T> ? T : never;
export type RecordOf<S extends Shape> = { -readonly [K in keyof S]: ValueOf<S[K]> };

interface AttrOptions<T> {
  mandatory?: boolean;
  /** Wire name where it differs from the attribute's own. */
  json?: string;
  /** A constant, or a function evaluated for every new record. */
  default?: T | (() => T);
}

/*#__NO_SIDE_EFFECTS__*/
function makeAttr<T>(
  type: DataType,
  signature: string,
  base: T | (() => T),
  check: (wire: unknown, path: string, mode?: DecodeMode) => T,
  encode: (value: T) => unknown,
  parse: (text: string, path: string) => T,
  options: AttrOptions<T> = {},
): Attr<T> {
  const chosen = options.default ?? base;
  const create = typeof chosen === 'function' ? (chosen as () => T) : () => chosen;
  return {
    type,
    mandatory: options.mandatory ?? false,
    json: options.json,
    signature,
    create,
    // Read strictly, a null goes to the check, which refuses it as the wrong type it is.
    decode: (wire, path, mode) => (wire === undefined || (wire === null && !mode?.strict) ? create() : check(wire, path, mode)),
    encode,
    parse: (text, path) => (text === '' ? create() : parse(text, path)),
  };
}

const identity = <T>(v: T): T => v;

/** A high surrogate not followed by a low one, or a low one not preceded by a high one. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function checkString(wire: unknown, path: string, mode?: DecodeMode): string {
  if (typeof wire !== 'string') throw new DecodeError(path, 'a text');
  if (mode?.strict) {
    if (LONE_SURROGATE.test(wire)) throw new DecodeError(path, 'a well-formed text (it holds half of a character)');
    if (wire.includes('\u0000')) throw new DecodeError(path, 'a text without NUL characters');
  }
  return wire;
}

export const text = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<string>) =>
  makeAttr<string>('Text', 'Text', '', checkString, identity, identity, o);
export const email = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<string>) =>
  makeAttr<string>('Email', 'Email', '', checkString, identity, identity, o);
export const phone = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<string>) =>
  makeAttr<string>('PhoneNumber', 'PhoneNumber', '', checkString, identity, identity, o);

const INT_MIN = -2147483648;
const INT_MAX = 2147483647;
function checkInteger(wire: unknown, path: string): number {
  if (typeof wire !== 'number' || !Number.isInteger(wire) || wire < INT_MIN || wire > INT_MAX) {
    throw new DecodeError(path, 'a 32-bit integer');
  }
  return wire;
}
function parseInteger(textValue: string, path: string): number {
  if (!/^-?\d+$/.test(textValue.trim())) throw new DecodeError(path, 'a 32-bit integer');
  return checkInteger(Number(textValue), path);
}
export const integer = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<number>) =>
  makeAttr<number>('Integer', 'Integer', 0, checkInteger, identity, parseInteger, o);

const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

/** Canonical LongInteger from a number, bigint or decimal text; throws on anything inexact or out of range. */
export function toLong(value: string | number | bigint): LongInteger {
  let big: bigint;
  if (typeof value === 'bigint') big = value;
  else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an exact integer`);
    big = BigInt(value);
  } else {
    if (!/^-?\d+$/.test(value)) throw new RangeError(`"${value}" is not an integer`);
    big = BigInt(value);
  }
  if (big < LONG_MIN || big > LONG_MAX) throw new RangeError(`${big} is out of the 64-bit range`);
  return big.toString() as LongInteger;
}

export const isNullId = (id: LongInteger | number | string): boolean => id === NULL_ID || id === 0 || id === '';

function checkLong(wire: unknown, path: string): LongInteger {
  if (typeof wire !== 'string' && typeof wire !== 'number') throw new DecodeError(path, 'a 64-bit integer');
  try {
    return toLong(wire);
  } catch {
    throw new DecodeError(path, 'a 64-bit integer');
  }
}
export const long = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<LongInteger>) =>
  makeAttr<LongInteger>('LongInteger', 'LongInteger', NULL_ID, checkLong, identity, checkLong, o);

const DECIMAL_RE = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** Canonical decimal text: no exponent, no leading or trailing zeros, "0" for zero. Arithmetic belongs to big.js. */
export function toDecimal(value: string | number): Decimal {
  const source = typeof value === 'number' ? numberText(value) : value.trim();
  const match = DECIMAL_RE.exec(source);
  if (!match || (!match[2] && !match[3])) throw new RangeError(`"${source}" is not a decimal`);
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  } else if (point > digits.length) {
    digits += '0'.repeat(point - digits.length);
  }
  const intPart = digits.slice(0, point).replace(/^0+/, '') || '0';
  const fracPart = digits.slice(point).replace(/0+$/, '');
  const body = fracPart ? `${intPart}.${fracPart}` : intPart;
  return (sign === '-' && body !== '0' ? `-${body}` : body) as Decimal;
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`${n} is not a decimal`);
  return String(n);
}
function checkDecimal(wire: unknown, path: string): Decimal {
  if (typeof wire !== 'string' && typeof wire !== 'number') throw new DecodeError(path, 'a decimal');
  try {
    return toDecimal(wire);
  } catch {
    throw new DecodeError(path, 'a decimal');
  }
}
const ZERO = '0' as Decimal;
export const decimal = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<Decimal>) =>
  makeAttr<Decimal>('Decimal', 'Decimal', ZERO, checkDecimal, identity, checkDecimal, o);
export const currency = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<Decimal>) =>
  makeAttr<Decimal>('Currency', 'Currency', ZERO, checkDecimal, identity, checkDecimal, o);

function checkBoolean(wire: unknown, path: string): boolean {
  if (typeof wire !== 'boolean') throw new DecodeError(path, 'true or false');
  return wire;
}
function parseBoolean(textValue: string, path: string): boolean {
  const lower = textValue.toLowerCase();
  if (lower === 'true') return true;
  if (lower === 'false') return false;
  throw new DecodeError(path, 'true or false');
}
export const bool = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<boolean>) =>
  makeAttr<boolean>('Boolean', 'Boolean', false, checkBoolean, identity, parseBoolean, o);

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

function isRealDate(y: number, m: number, d: number): boolean {
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
}
function checkDate(wire: unknown, path: string): string {
  const match = typeof wire === 'string' ? DATE_RE.exec(wire) : null;
  if (!match || !isRealDate(Number(match[1]), Number(match[2]), Number(match[3]))) {
    throw new DecodeError(path, 'a date "yyyy-MM-dd"');
  }
  return wire as string;
}
function checkTime(wire: unknown, path: string): string {
  if (typeof wire !== 'string' || !TIME_RE.test(wire)) throw new DecodeError(path, 'a time "HH:mm:ss"');
  return wire;
}
/** Accepts any ISO date-time with a zone and answers the canonical UTC form without fractions. */
function checkDateTime(wire: unknown, path: string): string {
  if (typeof wire !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(wire)) {
    throw new DecodeError(path, 'a date-time "yyyy-MM-ddTHH:mm:ssZ"');
  }
  const ms = Date.parse(wire);
  if (Number.isNaN(ms)) throw new DecodeError(path, 'a date-time "yyyy-MM-ddTHH:mm:ssZ"');
  return toDateTime(new Date(ms));
}
export const toDateTime = (d: Date): string => `${d.toISOString().slice(0, 19)}Z`;

export const date = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<string>) =>
  makeAttr<string>('Date', 'Date', NULL_DATE, checkDate, identity, checkDate, o);
export const time = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<string>) =>
  makeAttr<string>('Time', 'Time', NULL_TIME, checkTime, identity, checkTime, o);
export const dateTime = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<string>) =>
  makeAttr<string>('DateTime', 'DateTime', NULL_DATETIME, checkDateTime, identity, checkDateTime, o);

/** True for the "no date" value of a Date, Time or DateTime. */
export const isNullDate = (value: string): boolean =>
  value === NULL_DATE || value === NULL_DATETIME || value === NULL_TIME || value === '';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
export function base64ToBytes(b64: string): Uint8Array {
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
function checkBinary(wire: unknown, path: string): Uint8Array {
  if (typeof wire !== 'string') throw new DecodeError(path, 'base64 bytes');
  try {
    return base64ToBytes(wire);
  } catch {
    throw new DecodeError(path, 'base64 bytes');
  }
}
export const binary = /*#__NO_SIDE_EFFECTS__*/ (o?: AttrOptions<Uint8Array>) =>
  makeAttr<Uint8Array>('BinaryData', 'BinaryData', () => new Uint8Array(0), checkBinary, bytesToBase64, checkBinary, o);

function noParse(_text: string, path: string): never {
  throw new DecodeError(path, 'a simple value');
}

/** A nested record; the thunk allows declarations that refer to each other. */
/*#__NO_SIDE_EFFECTS__*/
export function record<S extends Shape>(type: () => RecordType<S>, o: { mandatory?: boolean; json?: string } = {}): Attr<RecordOf<S>> {
  return {
    type: 'Record',
    mandatory: o.mandatory ?? false,
    json: o.json,
    get signature() {
      return `Record<${type().name}>`;
    },
    nested: type,
    create: () => type().create(),
    decode: (wire, path, mode) => {
      if (wire === undefined || (wire === null && !mode?.strict)) return type().create();
      return type().decode(wire, path, mode);
    },
    encode: (value) => type().encode(value),
    parse: noParse,
  };
}

/** A list of records, or of simple values (`list(text())`). */
export function list<T>(item: Attr<T>, o?: { mandatory?: boolean; json?: string }): Attr<T[]>;
export function list<S extends Shape>(item: () => RecordType<S>, o?: { mandatory?: boolean; json?: string }): Attr<RecordOf<S>[]>;
/*#__NO_SIDE_EFFECTS__*/
export function list(item: Attr<unknown> | (() => RecordType<Shape>), o: { mandatory?: boolean; json?: string } = {}): Attr<unknown[]> {
  const element = typeof item === 'function' ? record(item) : item;
  return {
    type: 'RecordList',
    mandatory: o.mandatory ?? false,
    json: o.json,
    get signature() {
      return `List<${element.signature}>`;
    },
    nested: element.nested,
    create: () => [],
    decode: (wire, path, mode) => {
      if (wire === undefined || (wire === null && !mode?.strict)) return [];
      if (!Array.isArray(wire)) throw new DecodeError(path, 'a list');
      return wire.map((w, i) => element.decode(w, `${path}[${i}]`, mode));
    },
    encode: (value) => value.map((v) => element.encode(v)),
    parse: noParse,
  };
}

export type RecordKind = 'entity' | 'static' | 'structure' | 'query';

/** Types whose values are held in memory as they travel: their `encode` is the identity. */
const HELD_AS_SENT: ReadonlySet<DataType> = new Set<DataType>(['Text', 'Email', 'PhoneNumber', 'Integer', 'LongInteger', 'Decimal', 'Currency', 'Boolean', 'Date', 'Time', 'DateTime']);

/** Members a partly declared entity received but does not declare; sent back untouched. */
export const EXTRA_MEMBERS: unique symbol = Symbol('extraMembers');

export interface RecordType<S extends Shape> {
  readonly name: string;
  readonly module: string;
  readonly kind: RecordKind;
  readonly attrs: S;
  /** Entity given only in part: unknown members survive a decode/encode round trip. */
  readonly partial: boolean;
  create(init?: Partial<RecordOf<S>>): RecordOf<S>;
  decode(wire: unknown, path?: string, mode?: DecodeMode): RecordOf<S>;
  encode(value: RecordOf<S>): Record<string, unknown>;
}

/*#__NO_SIDE_EFFECTS__*/
function defineRecord<S extends Shape>(kind: RecordKind, module: string, name: string, attrs: S, partial = false): RecordType<S> {
  const entries = Object.entries(attrs);
  const wireNames = new Map(entries.map(([key, attr]) => [key, attr.json ?? key]));
  const declaredWire = new Set(wireNames.values());
  // Answers of hundreds of rows encode every attribute of every row: the names are worked out once here.
  const encoders = entries.map(([key, attr]) => [key, attr.json ?? key, HELD_AS_SENT.has(attr.type) ? undefined : (v: unknown) => attr.encode(v)] as const);
  return {
    name,
    module,
    kind,
    attrs,
    partial,
    create(init) {
      const value: Record<string, unknown> = {};
      for (const [key, attr] of entries) value[key] = attr.create();
      return Object.assign(value, init) as RecordOf<S>;
    },
    decode(wire, path = name, mode) {
      if (typeof wire !== 'object' || wire === null || Array.isArray(wire)) throw new DecodeError(path, `a ${name} record`);
      const source = wire as Record<string, unknown>;
      const value: Record<string | symbol, unknown> = {};
      for (const [key, attr] of entries) {
        const wireName = wireNames.get(key) ?? key;
        value[key] = attr.decode(source[wireName], `${path}.${key}`, mode);
      }
      if (partial) {
        const extra = Object.fromEntries(Object.entries(source).filter(([k]) => !declaredWire.has(k)));
        if (Object.keys(extra).length > 0) value[EXTRA_MEMBERS] = extra;
      }
      return value as RecordOf<S>;
    },
    encode(value) {
      const out: Record<string, unknown> = {};
      const source = value as Record<string, unknown>;
      for (const [key, wireName, encodeAttr] of encoders) out[wireName] = encodeAttr ? encodeAttr(source[key]) : source[key];
      const extra = (value as Record<symbol, unknown>)[EXTRA_MEMBERS] as Record<string, unknown> | undefined;
      if (partial && extra) for (const [k, v] of Object.entries(extra)) if (!(k in out)) out[k] = v;
      return out;
    },
  };
}

export const entity = /*#__NO_SIDE_EFFECTS__*/ <S extends Shape>(module: string, name: string, attrs: S, options: { partial?: boolean } = {}) =>
  defineRecord('entity', module, name, attrs, options.partial ?? false);
export const structure = /*#__NO_SIDE_EFFECTS__*/ <S extends Shape>(module: string, name: string, attrs: S) =>
  defineRecord('structure', module, name, attrs);
/** A query row: one member per joined entity (named after it) plus computed values. */
export const queryRow = /*#__NO_SIDE_EFFECTS__*/ <S extends Shape>(module: string, name: string, members: S) =>
  defineRecord('query', module, name, members);

/** Deterministic 36-character GUID text for a generated key (module, entity or record). */
/*#__NO_SIDE_EFFECTS__*/
export function generatedKey(path: string): string {
  const hex = Array.from(sha256Of(path).subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export const staticColumns = {
  Id: integer({ mandatory: true }),
  Label: text({ mandatory: true }),
  Order: integer({ mandatory: true }),
  Is_Active: bool({ mandatory: true }),
};
type StaticColumns = typeof staticColumns;

export interface StaticEntity<S extends Shape, R extends string> extends RecordType<S> {
  readonly key: string;
  readonly moduleKey: string;
  /** Record name → generated record key. */
  readonly recordKeys: Readonly<Record<R, string>>;
  /** Lower-first accessors of the named records' `Id`s (`ENROLL_STATUS.ids.approved`), looked up at run time. */
  readonly ids: { readonly [K in R as Uncapitalize<K>]: number };
}

/** A static entity's generated keys, as the build writes them in. */
export interface StaticEntityKeys {
  readonly moduleKey: string;
  readonly key: string;
  readonly recordKeys: Readonly<Record<string, string>>;
}

/** The generated keys of a static entity and its records. */
/*#__NO_SIDE_EFFECTS__*/
export function staticEntityKeys(module: string, name: string, records: readonly string[]): StaticEntityKeys {
  return {
    moduleKey: generatedKey(`module:${module}`),
    key: generatedKey(`entity:${module}.${name}`),
    recordKeys: Object.fromEntries(records.map((r) => [r, generatedKey(`record:${module}.${name}.${r}`)])),
  };
}

/**
 * A static entity: `Id`, `Label`, `Order`, `Is_Active` and, where given, extra columns.
 * Pass `columns` to place extras elsewhere than at the end. `keys` is written in by the build
 * (scripts/vite/callVersions.ts); without it they are worked out here.
 */
/*#__NO_SIDE_EFFECTS__*/
export function staticEntity<R extends string, X extends Shape = Record<never, never>>(
  module: string,
  name: string,
  records: readonly R[],
  shape?: { extra?: X; columns?: Shape },
  keys: StaticEntityKeys = staticEntityKeys(module, name, records),
): StaticEntity<StaticColumns & X, R> {
  const attrs = (shape?.columns ?? { ...staticColumns, ...(shape?.extra ?? {}) }) as StaticColumns & X;
  const base = defineRecord('static', module, name, attrs);
  const { moduleKey, key } = keys;
  const recordKeys = keys.recordKeys as Record<R, string>;
  const ids = {} as Record<string, number>;
  for (const r of records) {
    Object.defineProperty(ids, r.charAt(0).toLowerCase() + r.slice(1), {
      enumerable: true,
      get: () => moduleInfoId(moduleKey, key, recordKeys[r], `${name}.${r}`),
    });
  }
  return { ...base, key, moduleKey, recordKeys, ids: ids as StaticEntity<StaticColumns & X, R>['ids'] };
}

/** The `Id` the server gave a named static record. */
export function staticId<R extends string>(entityType: StaticEntity<Shape, R>, recordName: R): number {
  return moduleInfoId(entityType.moduleKey, entityType.key, entityType.recordKeys[recordName], `${entityType.name}.${recordName}`);
}

/** The answer of every list query: one page of rows and the total count. */
export interface RecordList<T> {
  List: T[];
  Count: number;
}

/** Type-checks a shape literal without widening it; lets audit runs be spread into declarations. */
export const columns = /*#__NO_SIDE_EFFECTS__*/ <S extends Shape>(s: S): S => s;

export const syncAuditColumns = columns({
  IS_SYNCED: bool(),
  LASTSYNC_AT: dateTime(),
  IS_ACTIVE: bool({ mandatory: true }),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
});
export const portalAuditColumns = columns({
  IS_ACTIVE: bool(),
  CREATED_BY: integer(),
  CREATED_AT: dateTime(),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  DELETED_BY: integer(),
  DELETED_AT: dateTime(),
});
export const requiredPortalAuditColumns = columns({
  IS_ACTIVE: bool({ mandatory: true }),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  DELETED_BY: integer(),
  DELETED_AT: dateTime(),
});
export const datedAuditColumns = columns({
  IS_ACTIVE: bool({ mandatory: true }),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
});
export const shortDatedAuditColumns = columns({
  IS_ACTIVE: bool({ mandatory: true }),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
});
export const recordDateColumns = columns({
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
});
export const timestampColumns = columns({
  CREATED_AT: dateTime(),
  UPDATED_AT: dateTime(),
});
