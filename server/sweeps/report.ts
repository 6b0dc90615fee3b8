/** With `SWEEP_REPORT=1` each sweep prints how many cases it tried and what failed, for the record of a run. */
export function sweepReport(name: string, tried: number, failures: readonly string[]): void {
  if (!process.env.SWEEP_REPORT) return;
  console.log(`[sweep] ${name}: ${tried} cases, ${failures.length} failures${failures.length ? `\n  ${failures.join('\n  ')}` : ''}`);
}
