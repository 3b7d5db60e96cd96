// A browser test that passes only on its retry is a timing fault, not a pass. This reporter lists
// every such test at the end of the run ("FLAKY: …"), and fails the run when one test failed more
// than one attempt in all: two of its runs (projects, --repeat-each) each needed the retry, or one
// run needed several. A single retry may absorb one hiccup of the machine, never a pattern.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export interface RunRecord {
  /** file and title path, the same for one test in every project and repeat */
  key: string;
  /** failed attempts of this run */
  failures: number;
  /** the run ended failed (this already fails the whole run) */
  failed: boolean;
}

export interface FlakyVerdict {
  /** tests that failed attempts but passed in the end, with their failed-attempt count */
  flaky: { key: string; failures: number }[];
  /** flaky tests whose failed attempts over all their runs exceed one: these fail the run */
  repeated: string[];
}

/** Which tests needed a retry, and which of them needed it more than once. */
export function judgeRuns(runs: readonly RunRecord[]): FlakyVerdict {
  const byKey = new Map<string, { failures: number; failed: boolean }>();
  for (const r of runs) {
    const t = byKey.get(r.key) ?? { failures: 0, failed: false };
    t.failures += r.failures;
    t.failed ||= r.failed;
    byKey.set(r.key, t);
  }
  const flaky: FlakyVerdict['flaky'] = [];
  for (const [key, t] of byKey) if (!t.failed && t.failures > 0) flaky.push({ key, failures: t.failures });
  flaky.sort((a, b) => a.key.localeCompare(b.key));
  return { flaky, repeated: flaky.filter((f) => f.failures > 1).map((f) => f.key) };
}

function keyOf(test: TestCase): string {
  // titlePath = ['', project, file, ...describe, title]: project and repeat are left out
  return test.titlePath().slice(2).join(' › ');
}

function isFailure(r: TestResult): boolean {
  return r.status === 'failed' || r.status === 'timedOut';
}

export default function createFlakyReporter(): Reporter {
  const runs = new Map<TestCase, TestResult[]>();
  return {
    onTestEnd(test: TestCase, result: TestResult) {
      runs.set(test, [...(runs.get(test) ?? []), result]);
    },
    async onEnd(result: FullResult) {
      const verdict = judgeRuns(
        [...runs].map(([test, results]) => ({
          key: keyOf(test),
          failures: results.filter(isFailure).length,
          failed: test.outcome() === 'unexpected',
        })),
      );
      if (verdict.flaky.length) {
        console.log(`\nFLAKY: ${verdict.flaky.length} test(s) passed only after a retry; each is a fault to fix:`);
        for (const f of verdict.flaky) console.log(`  FLAKY: ${f.key} (${f.failures} failed attempt(s))`);
      }
      if (!verdict.repeated.length) return undefined;
      console.log('\nFLAKY more than once in this run, so the run fails:');
      for (const k of verdict.repeated) console.log(`  FLAKY: ${k}`);
      return result.status === 'passed' ? { status: 'failed' as const } : undefined;
    },
    printsToStdio() {
      return false;
    },
  };
}
