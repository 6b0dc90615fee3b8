import type { Attr, Shape } from '../../src/platform/records';
import type { AnyCall } from '../../src/platform/server';
import { callKey, setPath, type Identifiers } from './identifiers';

/**
 * Plausible values for the members of a write that are not identifiers, so that the write gets past its checks
 * of form (an empty e-mail, a missing name) and the sweep reaches the checks of whose data it touches.
 */
const SAMPLE_BY_TYPE: Partial<Record<Attr<unknown>['type'], unknown>> = {
  Text: 'Sample',
  Email: 'sample.parent@example.com',
  PhoneNumber: '+61412345678',
  Date: '2026-02-02',
  DateTime: '2026-02-02T09:30:00Z',
  Time: '09:30:00',
};

/** Members whose text must keep a shape of its own, by name: a sample there would only be refused. */
const TEXT_SAMPLES_BY_NAME: Readonly<Record<string, string>> = {
  Email: 'sample.parent@example.com',
  EMAIL: 'sample.parent@example.com',
  Password: 'Sample2026pass',
  NewPassword: 'Sample2026pass',
  Phone: '+61412345678',
  PHONE: '+61412345678',
  MobileNumber: '+61412345678',
  Locale: 'en-AU',
  // Empty names the caller's own centre's country.
  CountryCode: '',
};

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fill(shape: Shape, given: Record<string, unknown>, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = { ...given };
  for (const [name, attr] of Object.entries(shape)) {
    const wire = attr.json ?? name;
    const nested = attr.nested?.();
    if (attr.type === 'Record' && nested && depth < 4) {
      out[wire] = fill(nested.attrs, isPlainObject(given[wire]) ? given[wire] : {}, depth + 1);
      continue;
    }
    if (wire in given) continue;
    // Identifiers are the sweep's own to choose (identifiers.ts); what it leaves out stays at its default.
    if (/(Id|ID|id)$/.test(name) || /^(Key|URLPath|URL)$/.test(name)) continue;
    const sample = attr.type === 'Text' || attr.type === 'Email' || attr.type === 'PhoneNumber' ? (TEXT_SAMPLES_BY_NAME[name] ?? SAMPLE_BY_TYPE[attr.type]) : SAMPLE_BY_TYPE[attr.type];
    if (sample !== undefined && sample !== '') out[wire] = sample;
  }
  return out;
}

/**
 * A server action's inputs with the identifiers given and a plausible value in every other text, date and time;
 * with `ids`, also the values its checks of form want that go with them (a subject the student studies, a step).
 */
export function sampleInputs(decl: AnyCall, withIds: Record<string, unknown>, ids?: Identifiers): Record<string, unknown> {
  if (decl.kind !== 'action') return withIds;
  const filled = fill(decl.input.attrs, withIds, 0);
  for (const [path, value] of Object.entries(ids?.samples[callKey(decl)] ?? {})) setPath(filled, path, value);
  return filled;
}
