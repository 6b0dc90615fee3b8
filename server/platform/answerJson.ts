import type { Attr, RecordType, Shape } from '../../src/platform/records';

type Write = (value: unknown) => string | undefined;
type WriteRecord = (value: Record<string, unknown>) => string;

const writers = new WeakMap<RecordType<Shape>, WriteRecord>();

/** A nested type's writer, looked up on first use: declarations may refer to each other. */
function lazily(type: () => RecordType<Shape>): WriteRecord {
  let write: WriteRecord | undefined;
  return (value) => (write ??= recordWriter(type()))(value);
}

function attrWriter(attr: Attr<unknown>): Write {
  const nested = attr.nested;
  if (nested && attr.type === 'Record') {
    const write = lazily(nested);
    return (value) => write(value as Record<string, unknown>);
  }
  if (nested && attr.type === 'RecordList') {
    const write = lazily(nested);
    return (value) => `[${(value as Record<string, unknown>[]).map((item) => write(item)).join(',')}]`;
  }
  return (value) => JSON.stringify(attr.encode(value));
}

/**
 * Writes a record as `JSON.stringify(type.encode(value))` does, without building the encoded copy first: an answer of
 * hundreds of rows otherwise makes every row twice and walks it twice. A member whose value JSON leaves out (undefined)
 * is left out here too; an entity that keeps undeclared members goes the long way.
 */
export function recordWriter<S extends Shape>(type: RecordType<S>): WriteRecord {
  const known = writers.get(type);
  if (known) return known;
  let write: WriteRecord;
  if (type.partial) {
    write = (value) => JSON.stringify(type.encode(value as never));
  } else {
    const steps = Object.entries(type.attrs).map(([key, attr]) => ({ key, name: `${JSON.stringify(attr.json ?? key)}:`, write: attrWriter(attr) }));
    write = (value) => {
      let out = '';
      for (const step of steps) {
        const json = step.write(value[step.key]);
        if (json === undefined) continue;
        out += out === '' ? step.name + json : `,${step.name}${json}`;
      }
      return `{${out}}`;
    };
  }
  writers.set(type, write);
  return write;
}
