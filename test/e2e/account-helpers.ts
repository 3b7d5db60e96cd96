// Shared by the account, AI conversation and reply-voice specs.
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { motionDone } from './screens';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Serious or critical WCAG faults inside one part of the page (the page needs `bypassCSP`). */
export async function axeFaults(page: Page, scope = '#prBody'): Promise<string[]> {
  await motionDone(page);
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async (scope) => {
    type Result = { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<Result> } }).axe;
    const r = await axe.run(scope, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, scope);
}
