import { reactive, toRaw, watch } from 'vue';
import type { RecordOf, Shape } from './records';

export interface ClientVariables<S extends Shape> {
  readonly module: string;
  readonly values: RecordOf<S>;
  /** One member per variable, converted by its type: what the module's data requests send. */
  wire(): Record<string, unknown>;
  /** Back to defaults, except the names given. */
  reset(keep?: readonly (keyof S)[]): void;
}

function load<S extends Shape>(module: string, shape: S): RecordOf<S> {
  const values: Record<string, unknown> = {};
  let stored: Record<string, unknown> = {};
  try {
    stored = JSON.parse(localStorage.getItem(module) ?? '{}') as Record<string, unknown>;
  } catch {
    stored = {};
  }
  for (const [name, attr] of Object.entries(shape)) {
    try {
      values[name] = attr.decode(stored[name], `${module}.${name}`);
    } catch {
      values[name] = attr.create();
    }
  }
  return values as RecordOf<S>;
}

/** A module's client variables: reactive, typed, kept in localStorage under the module's name. */
export function defineClientVariables<S extends Shape>(module: string, shape: S): ClientVariables<S> {
  const values = reactive(load(module, shape)) as RecordOf<S>;
  // Read past the proxy: every data call sends them all, and nothing reactive depends on the wire form.
  const raw = toRaw(values) as Record<string, unknown>;
  const wire = () => {
    const out: Record<string, unknown> = {};
    for (const [name, attr] of Object.entries(shape)) out[name] = attr.encode(raw[name]);
    return out;
  };
  watch(values, () => localStorage.setItem(module, JSON.stringify(wire())), { deep: true, flush: 'sync' });
  return {
    module,
    values,
    wire,
    reset(keep = []) {
      for (const [name, attr] of Object.entries(shape)) {
        if (!keep.includes(name)) (values as Record<string, unknown>)[name] = attr.create();
      }
    },
  };
}
