// After the list reporter's summary, which counts skipped tests but does not say why, this one
// names each skipped test with the reason its `test.skip(condition, reason)` gave. A skip without
// a reason fails the run.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

interface Skipped {
  name: string;
  reason: string;
}

const NO_REASON = 'no reason given';

function skipReason(test: TestCase, result: TestResult): string {
  const annotations = [...test.annotations, ...result.annotations];
  const skip = annotations.find((annotation) => annotation.type === 'skip' || annotation.type === 'fixme');
  return skip?.description?.trim() || NO_REASON;
}

function testName(test: TestCase): string {
  // titlePath: the root's empty title, the project, the file, the describe blocks, the test.
  const [, project, ...rest] = test.titlePath();
  return `[${project ?? ''}] ${rest.join(' › ')}`;
}

export default class SkipReasons implements Reporter {
  private readonly skipped: Skipped[] = [];

  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') this.skipped.push({ name: testName(test), reason: skipReason(test, result) });
  }

  async onEnd(_result: FullResult): Promise<{ status: FullResult['status'] } | undefined> {
    if (this.skipped.length === 0) return undefined;
    const byReason = new Map<string, string[]>();
    for (const { name, reason } of this.skipped) byReason.set(reason, [...(byReason.get(reason) ?? []), name]);
    const lines = ['', `  ${this.skipped.length} skipped, and why:`];
    for (const [reason, names] of byReason) {
      lines.push(`    ${reason} (${names.length}):`, ...names.map((name) => `      ${name}`));
    }
    if (byReason.has(NO_REASON)) lines.push('  Give every skip its reason: test.skip(condition, reason).');
    process.stdout.write(`${lines.join('\n')}\n`);
    return byReason.has(NO_REASON) ? { status: 'failed' } : undefined;
  }
}
