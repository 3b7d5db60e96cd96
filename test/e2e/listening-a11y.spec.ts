// Accessibility of the listening screens: the sleep menu and a pick, the whisper page on each tab,
// the ASMR page and the sounds screen, dark and light.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { listeningFrame, openListening } from './sleep-helpers';

const require = createRequire(import.meta.url);
/**
 * Only the path is resolved here; the script runs in the page, not in Node.
 */
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the pages' policy would refuse.
test.use({ bypassCSP: true });

/**
 * Just the parts of axe's result that `serious` reads.
 */
interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

/**
 * Returns one string per rule broken, with the selectors of its elements, so a failed
 * `toEqual([])` shows what to mend.
 */
async function serious(f: Frame): Promise<string[]> {
  // The global lives as long as the frame's document: a second scan of the same page reuses it, a
  // newly loaded page needs it again.
  if (!(await f.evaluate(() => 'axe' in window))) await f.addScriptTag({ path: AXE });
  const r = await f.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    return axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } });
  });
  // Violations of minor, moderate or null impact are dropped and fail no test.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function asmrPage(page: Page): Promise<Frame> {
  await page.evaluate(() => {
    document.querySelector<HTMLIFrameElement>('#prBody iframe')!.src = 'player/asmr.html';
  });
  // Until the new page loads, `contentDocument` may still be the old one or null, so wait for a
  // sound card before taking the frame.
  await page.waitForFunction(
    () =>
      !!document.querySelector<HTMLIFrameElement>('#prBody iframe')?.contentDocument?.querySelector('.asmr-sound-card'),
  );
  return listeningFrame(page, 'asmr');
}

// The query is part of each title because Playwright refuses two tests of the same name in a file.
for (const query0 of ['', '?light']) {
  test(`the sleep screen, menu and pick ${query0}`, async ({ page }) => {
    const f = await openListening(page, 'pr/sleep', { query0 });
    await f.locator('#sleep-sounds-fold summary').click();
    await f.locator('#sleep-timer-fold summary').click();
    expect(await serious(f)).toEqual([]);
    await f.locator('#sleep-picks [data-pick="0"]').click();
    // The scan below must see the filled list, so wait for its first track.
    await expect(f.locator('#night-list .night-track').first()).toBeVisible();
    expect(await serious(f)).toEqual([]);
  });

  test(`the whisper page on its three tabs ${query0}`, async ({ page }) => {
    const f = await openListening(page, 'pr/whisper', { query0 });
    await f.locator('.listening-voice').click();
    expect(await serious(f)).toEqual([]);
    // axe passes over hidden content, so each tab is scanned while it is open.
    for (const name of ['Звуки', 'Сцены']) {
      await f.locator('.listening-tabs button', { hasText: name }).click();
      expect(await serious(f)).toEqual([]);
    }
  });

  test(`the sounds screen and the ASMR page ${query0}`, async ({ page }) => {
    const f = await openListening(page, 'pr/sounds', { query0 });
    expect(await serious(f)).toEqual([]);
    const a = await asmrPage(page);
    expect(await serious(a)).toEqual([]);
  });
}
