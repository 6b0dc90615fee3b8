import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Beside the list: every flow that needed its retry, with what failed the first time, in a block of its own at the
 * end of the run. A flow that passes only on its retry is a flake to mend, not a pass.
 */
export default class RetryReport implements Reporter {
  private readonly retried = new Map<TestCase, { failures: string[]; outcome: string }>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const seen = this.retried.get(test) ?? { failures: [], outcome: '' };
    if (result.status !== 'passed' && result.status !== 'skipped' && result.retry < test.retries) {
      const first = (result.error?.message ?? result.status).replace(/\u001b\[[0-9;]*m/g, '').split('\n').find((line) => line.trim() !== '') ?? result.status;
      seen.failures.push(`attempt ${result.retry + 1}: ${first.trim().slice(0, 200)} (${(result.duration / 1000).toFixed(1)} s)`);
      this.retried.set(test, seen);
    } else if (result.retry > 0) {
      seen.outcome = result.status === 'passed' ? 'passed on its retry' : `${result.status} on its retry too`;
      this.retried.set(test, seen);
    }
  }

  onEnd(_result: FullResult): void {
    if (this.retried.size === 0) {
      console.log('\nRetried flows: none.');
      return;
    }
    const lines = [`\nRetried flows: ${this.retried.size} needed a retry (each a flake or a fault to mend).`];
    for (const [test, { failures, outcome }] of this.retried) {
      const where = `${test.location.file.replace(/^.*?\/e2e\//, 'e2e/')}:${test.location.line}`;
      lines.push(`  ✗ ${test.titlePath().filter(Boolean).slice(1).join(' › ')} (${where}): ${outcome || 'ended before its retry'}`);
      for (const failure of failures) lines.push(`      ${failure}`);
    }
    console.log(lines.join('\n'));
  }

  printsToStdio(): boolean {
    return true;
  }
}
