// The scene page's own sleep screen, on the standalone page with a recording bridge (a sleep
// service with and without its mix call, or none): inside the app it hands over to the main sleep
// screen; alone it adopts a playing service, runs its timer and ring on the page clock, dims when
// idle, notices an outside stop, and stops on Escape as on the back press.
import { expect, test } from '@playwright/test';
import { createRequire } from 'node:module';
import { recordHost, hostLog, openScene } from './scene-helpers';
import { motionDone } from './screens';
import {
  START,
  bodyHas,
  bridge,
  calls,
  openSleep,
  openStandalone,
  runUntil,
  status,
  word,
  type SleepWin,
} from './scene-sleep-kit';

/**
 * An ES module has no require of its own, so one is made from this module's address to find the
 * script's path among the installed packages.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The timer ring's visible share, from its dash. */
const ringShare = (page: import('@playwright/test').Page) =>
  page.locator('#sleepRing .timer').evaluate((c) => {
    // The dash is as long as the circle and the offset is the part hidden: with a length of 600
    // and an offset of 200 the visible share is 1 - 200 / 600, about .67.
    const L = parseFloat((c as SVGElement).style.strokeDasharray);
    return 1 - parseFloat((c as SVGElement).style.strokeDashoffset) / L;
  });

test('inside the main page the sleep shortcut opens the main sleep screen; the scene never shows its own', async ({
  page,
}) => {
  await recordHost(page);
  await page.addInitScript(() => {
    // Init scripts run in each frame, the host page included; the watch belongs in the scene's
    // frame.
    if (!location.pathname.endsWith('/scene/index.html')) return;
    const w = window as unknown as { sawSleep: boolean };
    w.sawSleep = false;
    // The body doesn't exist yet when an init script runs, so the observer waits for the parsed
    // document. The flag latches: a sleep class that comes and goes again still leaves it true,
    // where a check at the end would miss it.
    document.addEventListener('DOMContentLoaded', () =>
      new MutationObserver(() => (w.sawSleep ||= document.body.classList.contains('sleep'))).observe(document.body, {
        attributes: true,
      }),
    );
  });
  const frame = await openScene(page, { settled: false });
  await frame.evaluate(() => window.sceneSleep!());
  // The main sleep screen is recognised by its address among the page's frames, and it loads in
  // its own time, hence the poll.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/player/sleep.html'))).toBe(true);
  expect(await hostLog(page)).toContain('go:sleep');
  expect(await frame.evaluate(() => (window as unknown as { sawSleep: boolean }).sawSleep)).toBe(false);
  expect(await frame.locator('#sleepScreen').count()).toBe(0);
});

test.describe('the standalone sleep screen', () => {
  test('a service still playing the sea with a timer is taken over at load, without playing it again', async ({
    page,
  }) => {
    // This state is in place before the page loads and reaches it through sleepState. The timer
    // spans 30 minutes, of which 10 have passed and 20 are left.
    await bridge(page, 'mix', {
      active: true,
      source: 'sleep',
      snd: 'sea',
      t0: START - 10 * 60000,
      end: START + 20 * 60000,
    });
    await openStandalone(page);
    // the restore comes 600 ms after the load, through the shortcut
    await runUntil(page, () => bodyHas(page, 'sleep'));
    await page.clock.runFor(200);
    await expect(word(page, 'Море')).toHaveAttribute('aria-pressed', 'true');
    await expect(word(page, 'Дождь')).toHaveAttribute('aria-pressed', 'false');
    await expect(status(page)).toHaveText('Звук стихнет в 23:20');
    const share = await ringShare(page);
    // 20 of 30 minutes is about .67, less the few moments run since START. A ring that took the
    // remaining time for the whole span would stand near 1.
    expect(share).toBeGreaterThan(0.55);
    expect(share).toBeLessThan(0.7);
    const names = (await calls(page)).map((c) => c[0]);
    // A new play would start the sound over and a new timer would replace the service's own, so
    // neither may be sent.
    expect(names).not.toContain('sleepPlay');
    expect(names).not.toContain('sleepTimer');
    expect(names).not.toContain('sleepMix');
  });

  test('with "fast" 15 ends in 15 s with no ring; 45 then plays again; "∞" breathes a full ring', async ({ page }) => {
    await bridge(page, 'single');
    await openStandalone(page, '&fast');
    await openSleep(page);
    await page.getByRole('button', { name: '15', exact: true }).click();
    await expect(status(page)).toHaveText(/^Звук стихнет в \d\d:\d\d$/);
    // long spans jump ahead: a step then sees the time as it is
    await page.clock.fastForward(14_000);
    await expect(status(page)).not.toHaveText('Звук стих. Спокойной ночи.');
    await page.clock.fastForward(1100);
    await expect(status(page)).toHaveText('Звук стих. Спокойной ночи.');
    await expect(page.locator('#sleepRing .timer')).toBeHidden();
    expect(await bodyHas(page, 'sleep')).toBe(true);
    const plays = () => calls(page).then((c) => c.filter((x) => x[0] === 'sleepPlay'));
    // The one play comes from opening the screen; setting the timer to 15 while the sound was on
    // didn't start it again.
    expect(await plays()).toHaveLength(1);
    await page.getByRole('button', { name: '45', exact: true }).click();
    const again = await plays();
    expect(again).toHaveLength(2);
    const now = await page.evaluate(() => Date.now());
    // The end can be compared to the millisecond because the page clock stands still between the
    // click and the reading of the time.
    expect(again[1]).toEqual(['sleepPlay', 'rain', 'Дождь', now + 45_000]);
    await expect(page.locator('#sleepRing .timer')).toBeVisible();
    await expect(status(page)).toHaveText(/^Звук стихнет в /);

    await page.getByRole('button', { name: 'Без таймера' }).click();
    await expect(status(page)).toHaveText('Звук не выключится сам');
    const seen: number[] = [];
    // Twelve readings a second apart catch the breathing at different points. The opacity has to
    // stay within .5 and 1 and to swing by more than .3, while the dash shows a full ring
    // throughout.
    for (let i = 0; i < 12; i++) {
      await page.clock.fastForward(1000);
      seen.push(Number(await page.locator('#sleepRing .timer').evaluate((c) => (c as SVGElement).style.opacity)));
      expect(await ringShare(page)).toBe(1);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.5);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(0.3);
  });

  test('45 s without a touch dims the controls; one touch brings them back', async ({ page }) => {
    await bridge(page, 'none');
    await openStandalone(page);
    await openSleep(page);
    // The two jumps bracket the limit: 44 s must leave the controls lit and 46 s must have dimmed
    // them.
    await page.clock.fastForward(44_000);
    expect(await bodyHas(page, 'dim')).toBe(false);
    await page.clock.fastForward(2000);
    expect(await bodyHas(page, 'dim')).toBe(true);
    await page.mouse.click(8, 8);
    expect(await bodyHas(page, 'dim')).toBe(false);
    // the touch fell on the dark terrace: the screen stays
    expect(await bodyHas(page, 'sleep')).toBe(true);
  });

  test('a stored "embers" loads as no sound, stored as "none", and leaves the mix', async ({ page }) => {
    await bridge(page, 'single');
    await page.addInitScript(() => {
      if (localStorage.getItem('seeded')) return;
      localStorage.setItem('seeded', '1');
      localStorage.setItem('sleepSnd', 'embers');
      localStorage.setItem('sleepMix', '{"embers":0.5,"rain":0.4}');
    });
    await openStandalone(page);
    await openSleep(page);
    // The stored sound must not fall back to the rain, which plays when nothing is stored.
    await expect(page.locator('.sleep-word[aria-pressed="true"]')).toHaveCount(0);
    const stored = await page.evaluate(() => [localStorage.getItem('sleepSnd'), localStorage.getItem('sleepMix')]);
    // The mix loses its "embers" entry and keeps the rain at its volume, although the mix isn't
    // switched on here.
    expect(stored).toEqual(['none', '{"rain":0.4}']);
    expect((await calls(page)).some((c) => c[0] === 'sleepPlay')).toBe(false);
  });

  for (const [how, outside] of [
    ['the service stopped from its notification', 'stop'],
    ['the service timer ran out', 'timer'],
  ] as const)
    test(`${how}: noticed within a second`, async ({ page }) => {
      await bridge(page, 'single');
      await openStandalone(page);
      await openSleep(page);
      // The sound must be on first, or the change of state below would not be a stop.
      expect((await calls(page)).some((c) => c[0] === 'sleepPlay')).toBe(true);
      // Replaces the whole state, as sleepState reads it afresh at each call; the reason in
      // "ended" is what tells the two cases apart.
      await page.evaluate((e) => ((window as unknown as SleepWin).svc = { active: false, ended: e }), outside);
      await page.clock.runFor(1000);
      // A stop from outside closes the screen, whereas a timer that ran out leaves it up with its
      // closing words.
      if (outside === 'stop') expect(await bodyHas(page, 'sleep')).toBe(false);
      else {
        expect(await bodyHas(page, 'sleep')).toBe(true);
        await expect(status(page)).toHaveText('Звук стих. Спокойной ночи.');
      }
    });

  for (const key of ['Escape', 'back'] as const)
    test(`${key === 'back' ? 'the back press' : 'Escape'} stops the screen and the catcher flies home`, async ({
      page,
    }) => {
      await bridge(page, 'single');
      await openStandalone(page);
      await openSleep(page);
      // The returned true tells the caller that the press was used up here.
      if (key === 'Escape') await page.keyboard.press('Escape');
      else expect(await page.evaluate(() => (window as unknown as SleepWin).sceneBack())).toBe(true);
      // The class is gone at once, with no clock run; the flight home takes page time, so the wait
      // for the hidden catcher below drives the clock.
      expect(await bodyHas(page, 'sleep')).toBe(false);
      expect((await calls(page)).some((c) => c[0] === 'sleepStop')).toBe(true);
      await runUntil(page, () => page.locator('#lift').isHidden());
      expect(await bodyHas(page, 'open')).toBe(false);
    });
});

test.describe('the sleep screen for assistive technology', () => {
  // Lets the injected axe script run even where the page's content security policy would block it.
  test.use({ bypassCSP: true });

  test('has no serious accessibility faults', async ({ page }) => {
    await bridge(page, 'none');
    await openStandalone(page);
    await openSleep(page);
    // From here time flows again, since motion and waits that rest on timers would never end under
    // a paused clock.
    await page.clock.resume();
    await expect(page.getByRole('button', { name: 'Назад, звук выключится' })).toBeFocused();
    // Opens the triggers so that they are on show when the check runs.
    await page.getByRole('button', { name: 'ASMR-триггеры' }).click();
    // A scan in mid-motion could measure colours and opacities that last only a moment.
    await motionDone(page);
    await page.addScriptTag({ path: AXE });
    const r = await page.evaluate(async () => {
      type Res = { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<Res> } }).axe;
      return axe.run(document.getElementById('sleepScreen'), {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
      });
    });
    // Each fault becomes a line with its rule and the elements concerned, so a failed comparison
    // with the empty list names them.
    const bad = r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(bad).toEqual([]);
  });
});
