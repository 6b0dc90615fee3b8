import type { Answer } from './harness';

/** Values too common to tell one centre's data from another's. */
const PLAIN_VALUES = new Set(['0', '', 'true', 'false', '1900-01-01', '00:00:00', '1900-01-01T00:00:00Z']);

/** Every value an answer holds: texts, and numbers written out, with the error message if it is one. */
export function leavesOf(value: unknown, out = new Set<string>()): Set<string> {
  if (typeof value === 'string') out.add(value);
  else if (typeof value === 'number') out.add(String(value));
  else if (Array.isArray(value)) for (const item of value) leavesOf(item, out);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) leavesOf(item, out);
  return out;
}

/** A value that says something of whom it belongs to: long enough, not a default, not a small count. */
const telling = (leaf: string): boolean =>
  !PLAIN_VALUES.has(leaf) && leaf.length >= 3 && !(/^\d+$/.test(leaf) && Number(leaf) < 1000);

/**
 * What of the owner's answer would give the owner's data away: its telling values that neither the caller's own
 * answer (`baseline`) holds nor the request itself carried.
 */
export function fingerprint(owner: Answer, baseline: readonly Answer[], sent: unknown): Set<string> {
  const known = new Set([...baseline.flatMap((b) => [...leavesOf(b.body)]), ...leavesOf(sent)]);
  return new Set([...leavesOf(owner.body)].filter((leaf) => telling(leaf) && !known.has(leaf)));
}

export const leaked = (answer: Answer, print: ReadonlySet<string>): string[] => [...leavesOf(answer.body)].filter((leaf) => print.has(leaf));

/** Rows a call wrote that name one of `markers` (the owner's identifiers) as a whole value. */
export function writesNaming(answer: Answer, markers: readonly string[]): string[] {
  const patterns = markers.filter((m) => m.length >= 3).map((m) => new RegExp(`(^|[|: '/])${m.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[|'/])`));
  return answer.writes.filter((row) => patterns.some((p) => p.test(row)));
}

export const isSecurityFailure = (answer: Answer): boolean =>
  (answer.status === 401 || answer.status === 403) && (answer.body as { error?: { kind?: string } } | undefined)?.error?.kind === 'security';
