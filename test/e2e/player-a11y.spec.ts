// Accessibility of the full player: the main view and every pane, in the dark and the light look.
import { expect, test, type Frame } from '@playwright/test';
import { createRequire } from 'node:module';
import { bed, mainWithPlayer, nativeState, openCurtain, type Track } from './player-helpers';

/**
 * The module is loaded as an ES module, so it builds its own require; resolve then gives the
 * absolute path on disk that addScriptTag reads.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * Just the part of axe's result that is read here. An impact of null is possible and passes the
 * filter in serious unreported.
 */
interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

/**
 * Runs axe in the window of the given frame, so the script must already be injected there. Returns
 * one line per broken rule, the rule's id followed by its elements' selectors, so a failed
 * comparison with an empty list names the culprits. Minor and moderate findings are dropped.
 */
async function serious(f: Frame): Promise<string[]> {
  const r = await f.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    return axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } });
  });
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const VOICE: Track = {
  key: 'voice',
  id: 'p1',
  kind: 'voice',
  title: 'Дыхание',
  voiceId: 'x',
  file: 'p1.ogg',
  duration: 60_000,
};

// The query is part of the title because Playwright refuses two tests of the same name in a file.
for (const query of ['', '?light']) {
  test(`the player and its panes have no serious accessibility faults ${query}`, async ({ page }) => {
    const f = await mainWithPlayer(page, {
      query,
      native: nativeState([
        VOICE,
        bed('rain'),
        { key: 'music', id: 'snd-music-glass', kind: 'music', title: 'Стекло' },
      ]),
    });
    // Stored before any pane opens, so that the scenes pane is checked with a saved mix in it.
    await page.evaluate(() =>
      window.Nerith!.setPref(
        'nerithSavedMixes',
        '[{"id":"mix_1","title":"Дождь · Море","layers":{"rain":40,"sea":60}}]',
      ),
    );
    await openCurtain(page);
    await f.addScriptTag({ path: AXE });
    // One tab for each of the three native tracks. Without this wait axe could examine a main view
    // whose layers are not drawn yet.
    await expect(f.locator('#layers [role="tab"]')).toHaveCount(3);
    expect(await serious(f), 'main view').toEqual([]);
    // The order matters: the last two steps begin by clicking the back arrow of the pane left open
    // before them, since their own buttons belong to the main view beneath.
    for (const open of [
      () => f.evaluate(() => window.showPicker!('instruments')),
      () => f.evaluate(() => window.showPicker!('asmr')),
      () => f.evaluate(() => window.showPicker!('scenes')),
      () => f.evaluate(() => window.showPicker!('spoken')),
      () =>
        f
          .locator('#pick-list .pane-back')
          .click()
          .then(() => f.locator('#timer-button').click()),
      () =>
        f
          .locator('#pick-list .pane-back')
          .click()
          .then(() => f.locator('#all-sounds').click()),
    ]) {
      await open();
      await expect(f.locator('#pick-list')).toBeVisible();
      const title = await f
        .locator('#pick-list .pane-kinds [aria-pressed="true"], #picker-title')
        .first()
        .textContent();
      expect(await serious(f), `pane ${title}`).toEqual([]);
    }
  });
}
