/** Measured runs of each case, after the unmeasured warm-up runs. */
export const ROUNDS = 60;
const WARM_UP = 5;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Runs `run` for the warm-up and the measured rounds: the median time in ms and what the last run answered. */
export async function timeMedian<T>(run: () => Promise<T>): Promise<{ median: number; last: T }> {
  const times: number[] = [];
  let last!: T;
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const started = performance.now();
    last = await run();
    if (round >= WARM_UP) times.push(performance.now() - started);
  }
  return { median: median(times), last };
}
