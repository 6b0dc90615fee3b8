import type { Attr, Shape } from '../../src/platform/records';
import type { AnyCall } from '../../src/platform/server';

/** A small fixed-seed generator (mulberry32): the same seed gives the same bodies on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

/** A seed of its own for each call, from its path, so adding a call changes no other call's bodies. */
export function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

const deep = (levels: number): unknown => {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i++) value = i % 2 ? { n: value } : [value];
  return value;
};

/** Values of every wrong type, and shapes a careless client sends. */
const WRONG: readonly unknown[] = [
  42, -1.5, true, 'text', '', [], [1, 'two'], {}, { nested: { deeper: [null] } }, deep(40), Number.MAX_SAFE_INTEGER, '1e999',
];

const CONTROL = '\u0000\u0001\u0007\b\t\n\r\u001b\u007f\u0085\u2028\u2029';
const AWKWARD_TEXTS: readonly string[] = [
  CONTROL,
  `a${CONTROL}b`,
  '\ud800 lone \udfff surrogates',
  '\u202eright-to-left \u05e9\u05dc\u05d5\u05dd \u0627\u0644\u0633\u0644\u0627\u0645',
  'e\u0301\u0301\u0301\u0301 combining \u0303\u0303\u0303',
  '<img src=x onerror=alert(1)> \' " ; -- /* %_ \\',
  "' OR 1=1 --",
  '%%%%____\\\\',
  '../../../etc/passwd',
  'x'.repeat(70_000),
  'word'.repeat(20_000),
  '\u{1F600}'.repeat(5_000),
];

const AWKWARD_NUMBERS: readonly unknown[] = [2147483647, -2147483648, 2147483648, -1, 0, 1.5, -0, 1e308];
const AWKWARD_LONGS: readonly unknown[] = ['9223372036854775807', '-9223372036854775808', '9223372036854775808', '-1', '00012', ' 7', '0x10', '1.0', 1e21, -1];
const AWKWARD_DATES: readonly unknown[] = ['2024-02-30', '0000-01-01', '9999-12-31', '2024-13-01', '24-01-01', '2024-01-01T00:00:00Z', ''];
const AWKWARD_DATETIMES: readonly unknown[] = ['9999-12-31T23:59:59Z', '0001-01-01T00:00:00Z', '2024-01-01T00:00:00+14:00', '2024-01-01T25:00:00Z', '2024-01-01'];
const AWKWARD_BINARY: readonly unknown[] = ['!!!not base64!!!', '', 'AAAA'.repeat(200_000), 'JVBERi0xLjcK', '=', 'A'];

/** A value of the member's own type, but one a careless or hostile client would send. */
function awkward(attr: Attr<unknown>, random: () => number): unknown {
  switch (attr.type) {
    case 'Text': case 'Email': case 'PhoneNumber': return pick(random, AWKWARD_TEXTS);
    case 'Integer': return pick(random, AWKWARD_NUMBERS);
    case 'LongInteger': return pick(random, AWKWARD_LONGS);
    case 'Decimal': case 'Currency': return pick(random, ['1e400', '-0.0000000000000000000001', '99999999999999999999999999.99', 'NaN', '1,5']);
    case 'Boolean': return pick(random, ['true', 1, 0, null]);
    case 'Date': return pick(random, AWKWARD_DATES);
    case 'Time': return pick(random, ['24:00:00', '23:59:60', '12:00', '']);
    case 'DateTime': return pick(random, AWKWARD_DATETIMES);
    case 'BinaryData': return pick(random, AWKWARD_BINARY);
    case 'Record': return pick(random, [{ unknown: 1 }, {}]);
    case 'RecordList': {
      // Each element its own object: a later member set inside the first must not land in all of them.
      const element = () => (attr.nested ? {} : '');
      return pick(random, [Array.from({ length: 5_000 }, element), [null, null], [element(), 'not a record', 7]]);
    }
  }
}

interface Member {
  readonly path: readonly string[];
  readonly attr: Attr<unknown>;
}

/** Every member of the inputs, records' members included (a list's through its one element). */
function membersOf(shape: Shape, prefix: readonly string[] = [], depth = 0): Member[] {
  return Object.entries(shape).flatMap(([name, attr]) => {
    const path = [...prefix, attr.json ?? name];
    const nested = attr.nested?.();
    const here: Member = { path, attr };
    if (!nested || depth >= 2) return [here];
    return [here, ...membersOf(nested.attrs, attr.type === 'RecordList' ? [...path, '0'] : path, depth + 1)];
  });
}

function setIn(target: Record<string, unknown>, path: readonly string[], value: unknown): Record<string, unknown> {
  const copy = structuredClone(target);
  let here: Record<string, unknown> | unknown[] = copy;
  path.forEach((part, i) => {
    const container = here as Record<string, unknown>;
    if (i === path.length - 1) {
      container[part] = value;
      return;
    }
    const nextIsIndex = /^\d+$/.test(path[i + 1] ?? '');
    const existing = container[part];
    const next = existing !== null && typeof existing === 'object' ? existing : nextIsIndex ? [{}] : {};
    container[part] = next;
    here = next as Record<string, unknown>;
  });
  return copy;
}

export interface BadBody {
  readonly what: string;
  /** The request body, or raw text for bodies that are not JSON at all. */
  readonly body: unknown;
}

/**
 * Bodies for one call: each member of the wrong type and, of its own type, an awkward value; inputs missing, of the
 * wrong shape or with members nobody declared; deep nesting; a long list of a list query's page. `base` holds
 * identifiers that reach the handlers' deeper paths.
 */
export function badBodies(decl: AnyCall, base: Record<string, unknown>, clientVariables: Record<string, unknown> | undefined): BadBody[] {
  const random = seeded(seedOf(decl.path));
  const wrap = (inputs: unknown, extra: Record<string, unknown> = {}) => ({
    version: decl.version,
    inputs,
    ...(clientVariables ? { clientVariables } : {}),
    ...(decl.kind === 'list' ? { maxRecords: 50, startIndex: 0 } : {}),
    ...extra,
  });
  const bodies: BadBody[] = [
    { what: 'no inputs', body: { version: decl.version } },
    { what: 'inputs a list', body: wrap([base]) },
    { what: 'inputs a text', body: wrap('inputs') },
    { what: 'members nobody declared', body: wrap({ ...base, Unknown: 'x', Other: [{ deeper: null }] }, { extra: true }) },
    { what: 'a constructor member', body: wrap({ ...base, constructor: { prototype: { polluted: true } } }) },
    { what: 'a prototype member', body: JSON.stringify(wrap(base)).replace(/^\{/, '{"__proto__":{"polluted":true},') },
    { what: 'nested deeply', body: JSON.stringify(wrap({ ...base, Deep: 'DEEP' })).replace('"DEEP"', `${'['.repeat(50_000)}${']'.repeat(50_000)}`) },
    { what: 'client variables of the wrong types', body: wrap(base, { clientVariables: { CenterId: { id: 1 }, CurrentLocale: 7, UserId: 'me' } }) },
    { what: 'the body a list', body: [wrap(base)] },
    { what: 'not JSON', body: '{"version": "' },
  ];
  if (decl.kind === 'list') {
    bodies.push({ what: 'a page of the wrong types', body: wrap(base, { maxRecords: '50', startIndex: -1 }) });
    bodies.push({ what: 'a page too large', body: wrap(base, { maxRecords: 1e9, startIndex: 2 ** 53 }) });
  }
  for (const { path, attr } of membersOf(decl.input.attrs)) {
    const label = path.join('.');
    bodies.push({ what: `${label} of a wrong type`, body: wrap(setIn(base, path, pick(random, WRONG))) });
    bodies.push({ what: `${label} awkward`, body: wrap(setIn(base, path, awkward(attr, random))) });
  }
  // A few bodies with several members awkward at once.
  const members = membersOf(decl.input.attrs);
  for (let i = 0; i < Math.min(3, members.length); i++) {
    let inputs = base;
    for (const { path, attr } of members) if (random() < 0.5) inputs = setIn(inputs, path, awkward(attr, random));
    bodies.push({ what: `several members awkward (${i + 1})`, body: wrap(inputs) });
  }
  return bodies;
}
