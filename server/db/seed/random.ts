/** A small seeded generator (mulberry32): the demo data come out the same on every run and every machine. */
export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
  /** An item chosen with the given weights, in the same order as the items. */
  weighted<T>(items: readonly T[], weights: readonly number[]): T;
  /** A stream of its own, so one area's draws never shift another's. */
  fork(label: string): Random;
}

export const DEMO_SEED = 0x7e5a2026;

function hashText(text: string, start: number): number {
  let hash = start >>> 0;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

export function createRandom(seed: number = DEMO_SEED): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: <T>(items: readonly T[]): T => {
      if (items.length === 0) throw new RangeError('nothing to pick from');
      return items[int(0, items.length - 1)] as T;
    },
    chance: (probability) => next() < probability,
    weighted: <T>(items: readonly T[], weights: readonly number[]): T => {
      const total = weights.reduce((sum, w) => sum + w, 0);
      let point = next() * total;
      for (let i = 0; i < items.length; i++) {
        point -= weights[i] ?? 0;
        if (point < 0) return items[i] as T;
      }
      return items[items.length - 1] as T;
    },
    fork: (label) => createRandom(hashText(label, seed ^ 0x811c9dc5)),
  };
}
