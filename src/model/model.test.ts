import { describe, expect, it } from 'vitest';
import type { Attr, RecordType, Shape } from '../platform/records';

/** Every record type the app declares, by module file; the sibling test files are not loaded (their tests would run twice). */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
/** The module files as they lie in the folder, found apart from what the glob loads. */
const moduleFiles = Object.keys(import.meta.glob('./*.ts')).filter((path) => !path.endsWith('.test.ts')).sort();

const isRecordType = (value: unknown): value is RecordType<Shape> =>
  typeof value === 'object' && value !== null && 'attrs' in value && 'encode' in value && 'decode' in value && 'kind' in value;

// An alias is the same declaration under a second name: each declaration is tested once.
const seen = new Set<RecordType<Shape>>();
const declared = Object.entries(modules).flatMap(([path, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, RecordType<Shape>] => isRecordType(entry[1]) && !seen.has(entry[1]) && Boolean(seen.add(entry[1])))
    .map(([name, type]) => ({ path, label: `${path.slice(2, -3)}.${name}`, type })),
);

const SAMPLES: Record<string, unknown> = {
  Text: 'Ünïcode “text” 文字',
  Email: 'someone@example.org',
  PhoneNumber: '+61 400 000 000',
  Integer: -2147483648,
  LongInteger: '9223372036854775807',
  Decimal: '-1234567890.0123456789',
  Currency: '19.95',
  Boolean: true,
  Date: '2028-02-29',
  Time: '23:59:59',
  DateTime: '2026-12-26T06:18:42Z',
};

/** A value unlike the default for every attribute, nested records and lists included, two levels deep. */
function sample(attr: Attr<unknown>, depth: number): unknown {
  if (attr.type === 'BinaryData') return new Uint8Array([0, 127, 255]);
  if (attr.type === 'Record') return depth > 1 ? attr.create() : sampleRecord(attr.nested!(), depth + 1);
  if (attr.type === 'RecordList') {
    if (depth > 1) return [];
    const nested = attr.nested?.();
    return nested ? [sampleRecord(nested, depth + 1)] : [SAMPLES.Text];
  }
  return SAMPLES[attr.type];
}
function sampleRecord(type: RecordType<Shape>, depth = 0): Record<string, unknown> {
  return Object.fromEntries(Object.entries(type.attrs).map(([name, attr]) => [name, sample(attr, depth)]));
}

describe.each(declared)('$label', ({ type }) => {
  it('round-trips a record of non-default values through JSON, members in declared order', () => {
    const value = sampleRecord(type);
    const wire = JSON.parse(JSON.stringify(type.encode(value))) as Record<string, unknown>;
    expect(Object.keys(wire)).toEqual(Object.entries(type.attrs).map(([name, attr]) => attr.json ?? name));
    expect(type.decode(wire)).toEqual(value);
  });

  it('creates fresh records at their defaults', () => {
    const first = type.create();
    const second = type.create();
    expect(type.decode(JSON.parse(JSON.stringify(type.encode(first))))).toEqual(first);
    for (const [name, attr] of Object.entries(type.attrs)) {
      if (attr.type === 'Record' || attr.type === 'RecordList') expect(first[name]).not.toBe(second[name]);
    }
  });
});

it('loads every module file and no test file, and finds a record type declared in each', () => {
  expect(Object.keys(modules).sort()).toEqual(moduleFiles);
  expect([...new Set(declared.map((d) => d.path))].sort()).toEqual(moduleFiles);
});
