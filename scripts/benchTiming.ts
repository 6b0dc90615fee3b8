/** Measured runs of each case, after the unmeasured warm-up runs. */
export const ROUNDS = 60;
const WARM_UP = 5;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value at or below which `share` (0 to 1) of the values lie, by nearest rank. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

/** Runs `run` for the warm-up and the measured rounds: the median and 95th percentile in ms, what the last run answered. */
export async function timeMedian<T>(run: () => Promise<T>): Promise<{ median: number; p95: number; last: T }> {
  const times: number[] = [];
  let last!: T;
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const started = performance.now();
    last = await run();
    if (round >= WARM_UP) times.push(performance.now() - started);
  }
  return { median: median(times), p95: percentile(times, 0.95), last };
}
