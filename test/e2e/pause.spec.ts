import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import {
  EXITS,
  IG,
  advance,
  bridgeCalls,
  openPause,
  orbCalls,
  orbSays,
  orbState,
  pixel,
  recordingBridge,
  refuseWebGL,
  sampleState,
  tap,
  untilOrbReady,
} from './pause-helpers';

/**
 * Found by id because its text changes with the app's name; the refusing button has a fixed text
 * and is found by that.
 */
const yes = (page: Page) => page.locator('#pYes');
const no = (page: Page) => page.getByRole('button', { name: 'Не открывать' });

/** The stand-in orb reaches "ask"; the page sees it on its next poll. */
async function askNow(page: Page): Promise<void> {
  // Works only after `openPause` with `stubOrb`, as the real orb does not read the phase set here.
  // The clock has to be run as well, or the page would not poll and the button would stay
  // disabled.
  await orbSays(page, 'ask');
  await page.clock.runFor(200);
  await expect(yes(page)).toBeEnabled();
}

test.describe('pause gate texts', () => {
  test('the preview names the app, counts the attempts and keeps opening closed', async ({ page }) => {
    const errors: string[] = [];
    // Attached before loading so that start-up errors are caught too. With `audio: null` the real
    // audio owner runs, and the list is checked only after the orb has drawn, so errors from both
    // starts count.
    page.on('pageerror', (e) => errors.push(e.message));
    await openPause(page, { audio: null });
    await expect(page).toHaveTitle('Пауза');
    await expect(page.locator('html')).toHaveAttribute('data-nerith-screen', 'gate');
    await expect(page.locator('h1')).toHaveText('Пауза перед Instagram');
    await expect(page.locator('#pS')).toHaveText('Сделайте вдох.');
    await expect(page.locator('#pAt')).toHaveText('Попытка 3 из 5 сегодня');
    await expect(page.locator('#pDots span')).toHaveCount(5);
    await expect(page.locator('#pDots span.on')).toHaveCount(3);
    await expect(no(page)).toBeEnabled();
    await expect(yes(page)).toHaveText('Открыть Instagram');
    await expect(yes(page)).toBeDisabled();
    await expect(page.locator('#pQ')).toBeHidden();
    await expect(page.locator('#orbF')).toHaveAttribute('src', 'fx/orb.html?app');
    await untilOrbReady(page);
    expect(errors).toEqual([]);
  });

  // A limit of 0 and an absent limit must read alike: an ordinal and no dots. Beyond the limit the
  // text keeps the true number while the dots stop at the limit, so attempt 6 of 5 draws 5 dots.
  for (const c of [
    { gate: { pkg: IG, kind: 'pause', attempt: 3, limit: 0 }, text: '3-й раз за сегодня', dots: 0 },
    { gate: { pkg: IG, kind: 'pause', attempt: 3 }, text: '3-й раз за сегодня', dots: 0 },
    { gate: { pkg: IG, kind: 'pause', attempt: 6, limit: 5 }, text: 'Попытка 6 из 5 сегодня', dots: 5 },
  ]) {
    test(`attempts: ${JSON.stringify(c.gate)}`, async ({ page }) => {
      await recordingBridge(page, { gate: c.gate });
      await openPause(page);
      await expect(page.locator('#pAt')).toHaveText(c.text);
      await expect(page.locator('#pDots span')).toHaveCount(c.dots);
    });
  }

  test('an unknown package without a label is named "приложение"', async ({ page }) => {
    // `sampleState` labels Instagram alone, so this package finds no name there and falls back to
    // the general word.
    await recordingBridge(page, { gate: { pkg: 'org.example.unknown', kind: 'pause', attempt: 1, limit: 2 } });
    await openPause(page);
    await expect(page.locator('h1')).toHaveText('Пауза перед приложение');
    await expect(yes(page)).toHaveText('Открыть приложение');
  });

  test('a package known only as a feed takes the feed label', async ({ page }) => {
    await recordingBridge(page, { gate: { pkg: 'com.vkontakte.android', kind: 'pause', attempt: 1 } });
    await openPause(page);
    await expect(page.locator('h1')).toHaveText('Пауза перед ВКонтакте');
  });

  test('labels and the intention reach every text as text, never as markup', async ({ page }) => {
    // Each sample text holds an element with an id. Were it inserted as markup, `#boom` or `#bold`
    // would exist and the count below would fail.
    const label = '<img src=x id=boom>Insta&"gram';
    // today's entry of the intent journal, read through the practices script
    const j_intent = JSON.stringify({ '2026-12-29': 'вчера', '2026-12-30': '<b id="bold">тишина</b>' });
    // `labels` comes after the spread so that it replaces the sample's own. `openPause` sets the
    // page date to 2026-12-30, which is why the entry of the day before must not appear.
    await recordingBridge(page, { state: { ...sampleState(), labels: { [IG]: label } }, prefs: { j_intent } });
    await openPause(page);
    await expect(page.locator('h1')).toHaveText('Пауза перед ' + label);
    await expect(yes(page)).toHaveText('Открыть ' + label);
    await expect(page.locator('#pQt')).toHaveText('Ваше намерение: <b id="bold">тишина</b>');
    await expect(page.locator('#boom, #bold')).toHaveCount(0);
  });

  test('unreadable gate() and state() still show the texts and keep both exits', async ({ page }) => {
    // The bridge hands strings over unchanged, so the page gets two answers that do not parse as
    // JSON. Without a rule to read, the choices below are those of a rule of 0 minutes.
    await recordingBridge(page, { gate: '{not json', state: 'nope' });
    await openPause(page, { stubOrb: true });
    await expect(page.locator('h1')).toHaveText('Пауза перед приложение');
    await expect(page.locator('#pS')).toHaveText('Сделайте вдох.');
    await expect(page.locator('#pA')).toBeHidden();
    await askNow(page);
    await expect(yes(page)).toBeEnabled();
    await expect(page.locator('#pQt')).toHaveText('Вы открываете приложение по делу или по привычке?');
    await tap(yes(page));
    await expect(page.locator('#pMb button')).toHaveText(['5 мин', '10 мин', '15 мин']);
    await tap(page.getByRole('button', { name: '15 мин' }));
    await page.clock.runFor(1300);
    expect((await bridgeCalls(page, EXITS)).map((c) => [c.name, ...c.args])).toEqual([
      ['pauseShown'],
      ['gateOpenFor', 15],
    ]);
  });
});

test.describe('pause gate breathing', () => {
  // a small screen keeps the software-drawn orb cheap over half a minute of pictures
  test.use({ viewport: { width: 206, height: 430 } });

  test('"ask" at 31.2 s after the first picture enables "Открыть Instagram"', async ({ page }) => {
    await openPause(page);
    await untilOrbReady(page);
    // Counting starts at the first picture: 3000 + 27,500 + 400 = 30,900 ms is still before 31.2
    // s, and 600 more make 31,500. Steps are 100 ms near the moments that are checked, to keep the
    // orb's clock close to the page's, and longer in between.
    await advance(page, 3000, 100);
    expect(await orbState(page)).toMatchObject({ phase: 'breath', word: 'Вдох', pi: 0, n: 0 });
    await expect(page.locator('#pW')).toHaveText('Вдох');
    await advance(page, 27_500);
    await advance(page, 400, 100);
    await expect(yes(page)).toBeDisabled();
    await expect(page.locator('#pQ')).toBeHidden();
    await advance(page, 600, 100);
    await expect(yes(page)).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Открыть Instagram' })).toBeEnabled();
    await expect(page.locator('#pQt')).toHaveText('Вы открываете Instagram по делу или по привычке?');
    await expect(page.locator('#pQ')).toBeVisible();
    // An exact match: once the orb asks, its state no longer carries the `pi` and `n` it had while
    // breathing.
    expect(await orbState(page)).toEqual({ phase: 'ask', word: '' });
  });

  test('each new breathing word fades in 300 ms later with one short haptic', async ({ page }) => {
    await recordingBridge(page);
    await openPause(page, { stubOrb: true });
    // Of five reports three count as new words. The repeated "Вдох" is no change and the empty
    // word gives no haptic, but the "Вдох" after the empty one is new again, hence three pulses of
    // 8.
    for (const word of ['Вдох', 'Вдох', 'Выдох', '', 'Вдох']) {
      await orbSays(page, 'breath', word);
      // The first run lets a poll pick up the word, the second covers the 300 ms before it fades
      // in.
      await page.clock.runFor(160);
      await page.clock.runFor(300);
      await expect(page.locator('#pW')).toHaveText(word);
    }
    const haptics = (await bridgeCalls(page, ['haptic'])).map((c) => c.args[0]);
    expect(haptics).toEqual([8, 8, 8]);
  });

  test('while the app is hidden nothing moves; on return the breaths catch up', async ({ page }) => {
    await openPause(page);
    await untilOrbReady(page);
    await page.evaluate(() => window.nerithVisibility(false));
    // 40 s is well past the 31.2 s of breathing, yet the orb must still be in its breath phase and
    // opening closed while hidden.
    await advance(page, 40_000, 1000);
    await expect(yes(page)).toBeDisabled();
    expect(await orbState(page)).toMatchObject({ phase: 'breath' });
    await page.evaluate(() => window.nerithVisibility(true));
    // So short a run is enough only because the hidden time counts: the breaths are not started
    // over on return.
    await advance(page, 400, 100);
    await expect(yes(page)).toBeEnabled();
  });
});

test.describe('pause gate exits', () => {
  for (const way of ['two taps', 'tap then Back', 'Back twice'] as const) {
    test(`declining by ${way} sends exactly one gateLeave(true), 2600 ms later`, async ({ page }) => {
      await recordingBridge(page);
      await openPause(page, { stubOrb: true });
      await orbSays(page, 'breath', 'Вдох');
      await page.clock.runFor(500);
      const first = async () => {
        if (way === 'Back twice') expect(await page.evaluate(() => window.goBack())).toBe(true);
        else await tap(no(page));
      };
      await first();
      expect(await orbCalls(page)).toEqual(['no']);
      await page.clock.runFor(1000);
      // A bare forced click, without the visible and enabled checks of `tap`: the second press
      // must have no effect whatever state the button is in.
      if (way === 'two taps') await no(page).click({ force: true });
      else expect(await page.evaluate(() => window.goBack())).toBe(true);
      // 1000 + 1500 = 2500 ms after the first refusal nothing may have been sent; 200 more pass
      // the 2600 mark. The 10 s that follow give a second, later `gateLeave` time to show itself.
      await page.clock.runFor(1500);
      expect(await bridgeCalls(page, ['gateLeave'])).toEqual([]);
      await page.clock.runFor(200);
      await page.clock.runFor(10_000);
      const calls = await bridgeCalls(page, EXITS);
      expect(calls.map((c) => [c.name, ...c.args])).toEqual([['pauseShown'], ['gateLeave', true]]);
      // The pulse of 40 marks the moment of refusal on the page clock. If it is missing, NaN makes
      // both comparisons below fail instead of letting them pass.
      const tapAt = (await bridgeCalls(page, ['haptic'])).find((c) => c.args[0] === 40)?.t ?? NaN;
      expect(calls[1]!.t - tapAt).toBeGreaterThanOrEqual(2600);
      expect(calls[1]!.t - tapAt).toBeLessThan(2700);
      expect(await orbCalls(page)).toEqual(['no']);
      await expect(yes(page)).toBeDisabled();
    });
  }

  test('Back while the full player is open closes it and stays; the next Back declines', async ({ page }) => {
    await recordingBridge(page);
    // `closeIfOpen` tells whether the player was open and clears the flag. The first Back
    // therefore gets true and is used up; the second gets false and goes on to decline.
    const audio =
      'window.NerithAudio = { open: true, closeIfOpen() { const was = this.open; this.open = false; return was; } };';
    await openPause(page, { audio, stubOrb: true });
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    // Longer than the 2600 ms a refusal takes, so a refusal begun by the first Back would have
    // been sent by now.
    await page.clock.runFor(3000);
    expect(await bridgeCalls(page, ['gateLeave'])).toEqual([]);
    expect(await orbCalls(page)).toEqual([]);
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await page.clock.runFor(2700);
    expect((await bridgeCalls(page, ['gateLeave'])).map((c) => c.args)).toEqual([[true]]);
  });

  // rule minutes -> offered choices; a single choice opens at once with 0
  for (const c of [
    { minutes: 12, offered: ['5 мин', '10 мин', '12 мин'], pick: 12 },
    { minutes: 20, offered: ['5 мин', '10 мин', '15 мин'], pick: 10 },
    { minutes: 0, offered: ['5 мин', '10 мин', '15 мин'], pick: 5 },
    { minutes: 15, offered: ['5 мин', '10 мин', '15 мин'], pick: 15 },
    { minutes: 7, offered: ['5 мин', '7 мин'], pick: 7 },
    { minutes: 5, offered: [], pick: 0 },
    { minutes: 3, offered: [], pick: 0 },
  ]) {
    // The choices are 5, 10 and 15 as far as the rule's minutes allow, with the rule's own number
    // closing a shorter list: 12 gives 5, 10, 12 and 7 gives 5, 7. A rule of 20 stops at 15, and 0
    // sets no bound. At 5 or less no choice is left to make, so the first tap opens at once and
    // sends 0.
    test(`a rule of ${c.minutes} min offers ${c.offered.join(', ') || 'no choice'}`, async ({ page }) => {
      await recordingBridge(page, { state: sampleState(c.minutes) });
      await openPause(page, { stubOrb: true });
      await askNow(page);
      await tap(yes(page));
      if (c.offered.length) {
        await expect(page.locator('#pMt')).toHaveText('На сколько открыть?');
        await expect(page.locator('#pMb button')).toHaveText(c.offered);
        await expect(yes(page)).toBeHidden();
        const pick = page.getByRole('button', { name: `${c.pick} мин`, exact: true });
        await tap(pick);
        // The second press on the same choice must not open twice; the single "yes" to the orb and
        // the single exit below prove it.
        await pick.click({ force: true });
      } else {
        await expect(page.locator('#pM')).toBeHidden();
      }
      expect(await orbCalls(page)).toEqual(['yes']);
      // Opening is reported between 1150 and 1250 ms after the last choice. The further 5 s would
      // reveal a repeated report.
      await page.clock.runFor(1150);
      expect(await bridgeCalls(page, ['gateOpenFor'])).toEqual([]);
      await page.clock.runFor(100);
      await page.clock.runFor(5000);
      const exits = (await bridgeCalls(page, EXITS)).map((c) => [c.name, ...c.args]);
      expect(exits).toEqual([['pauseShown'], ['gateOpenFor', c.pick]]);
      // Pulses of 8 belong to the breathing words and are left out. What remains is 10 for the tap
      // that shows the choices and 15 for the opening itself; without choices only the 15 is felt.
      const haptics = (await bridgeCalls(page, ['haptic'])).map((h) => h.args[0]).filter((ms) => ms !== 8);
      expect(haptics).toEqual(c.offered.length ? [10, 15] : [15]);
    });
  }

  test('declining after opening has begun changes nothing', async ({ page }) => {
    await recordingBridge(page, { state: sampleState(0) });
    await openPause(page, { stubOrb: true });
    await askNow(page);
    await tap(yes(page));
    await tap(page.getByRole('button', { name: '10 мин' }));
    // From here the opening is under way, so neither this press nor Back may reach the orb or the
    // bridge.
    await no(page).click({ force: true });
    await page.evaluate(() => window.goBack());
    // Covers both delays, about 1.2 s for opening and 2.6 s for leaving, so a late `gateLeave`
    // could not slip past the check.
    await page.clock.runFor(4000);
    expect((await bridgeCalls(page, EXITS)).map((c) => [c.name, ...c.args])).toEqual([
      ['pauseShown'],
      ['gateOpenFor', 10],
    ]);
    expect(await orbCalls(page)).toEqual(['yes']);
  });
});

test.describe('pause gate without a shader surface', () => {
  test('the orb keeps its still lake, warns once, and the gate opens after the breaths', async ({ page }) => {
    const warnings: string[] = [];
    // Listens before the page loads, because the orb gives its warning while starting.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // Has to come before `openPause`: the refusal is an init script and applies to documents
    // loaded after it.
    await refuseWebGL(page);
    await recordingBridge(page);
    await openPause(page, { pictures: [] });
    // No waiting for a first picture here, since readiness is never signalled. The page counts
    // from its own start: closed at 31,000 ms, open by 31,400.
    await page.clock.runFor(31_000);
    await expect(yes(page)).toBeDisabled();
    await page.clock.runFor(400);
    await expect(yes(page)).toBeEnabled();
    await expect(page.locator('#pQ')).toBeVisible();
    expect(warnings.filter((w) => /orb/i.test(w))).toHaveLength(1);
    const frame = page.frameLocator('#orbF');
    await expect(frame.locator('#orbC')).not.toHaveClass(/\bon\b/);
    await expect(frame.locator('#orbBox')).toHaveCSS('background-image', /orb_base\.webp/);
    // Without a surface the orb publishes none of its functions and no ready flag, so the page has
    // nothing to poll and the breaths just checked came from its own clock.
    const ops = await page.evaluate(() => {
      const w = (document.getElementById('orbF') as HTMLIFrameElement).contentWindow!;
      return [typeof w.orbState, typeof w.orbDo, typeof w.orbTech, String(w.FX_READY)];
    });
    expect(ops).toEqual(['undefined', 'undefined', 'undefined', 'undefined']);
    await tap(yes(page));
    await tap(page.getByRole('button', { name: '7 мин' }));
    await page.clock.runFor(1300);
    expect((await bridgeCalls(page, EXITS)).map((c) => [c.name, ...c.args])).toEqual([
      ['pauseShown'],
      ['gateOpenFor', 7],
    ]);
  });

  test('an orb whose pictures never load: the page breathes on its own clock', async ({ page }) => {
    // Only the light picture fails. The orb's functions exist in this case, unlike without WebGL,
    // but it does not get as far as drawing.
    await page.route('**/media/orb_light.webp', (r) => r.fulfill({ status: 404, body: '' }));
    await openPause(page, { pictures: ['orb_base.webp'] });
    await advance(page, 31_000, 250);
    await expect(yes(page)).toBeDisabled();
    // The orb stays in its breath phase without a word, so the "Выдох" on the page can only come
    // from the page's own clock.
    expect(await orbState(page)).toEqual({ phase: 'breath', word: '' });
    await expect(page.locator('#pW')).toHaveText('Выдох');
    await page.clock.runFor(400);
    await expect(yes(page)).toBeEnabled();
  });
});

test.describe('pause gate with a late orb', () => {
  const orbReadyIs = (page: Page, on: boolean) =>
    page.evaluate((v) => {
      const w = (document.getElementById('orbF') as HTMLIFrameElement).contentWindow as unknown as {
        FX_READY: boolean;
      };
      w.FX_READY = v;
    }, on);

  test('a first picture after the fallback started: the page follows the orb, opening waits for its breaths', async ({
    page,
  }) => {
    await openPause(page, { stubOrb: true });
    await orbReadyIs(page, false);
    // past the grace the page breathes on its own clock
    await advance(page, 5000);
    await expect(page.locator('#pW')).toHaveText('Вдох');
    // the orb draws at last and starts its own breaths: its start delay shows no word
    await orbReadyIs(page, true);
    await orbSays(page, 'breath', '');
    // Together with the first 5000 ms this makes 32,000, more than the 31,400 at which the page's
    // own clock would have asked. Opening still being closed shows that this clock was given up
    // for the orb's.
    await advance(page, 27_000);
    await expect(page.locator('#pW')).toHaveText('');
    await expect(yes(page)).toBeDisabled();
    await orbSays(page, 'ask');
    await page.clock.runFor(200);
    await expect(yes(page)).toBeEnabled();
    await expect(page.locator('#pQ')).toBeVisible();
  });

  test('an orb drawing only after the own clock has asked takes opening back until its breaths end', async ({
    page,
  }) => {
    await openPause(page, { stubOrb: true });
    await orbReadyIs(page, false);
    // Enough for the page's own clock to finish, so opening is allowed before the orb has drawn
    // anything.
    await advance(page, 31_400);
    await expect(yes(page)).toBeEnabled();
    await tap(yes(page));
    await expect(page.locator('#pM')).toBeVisible();
    // The choices are already on screen at this point. A late orb must withdraw them along with
    // the question and bring back the disabled button, or the user could open before its breaths
    // end.
    await orbReadyIs(page, true);
    await orbSays(page, 'breath', 'Вдох');
    await page.clock.runFor(200);
    await expect(yes(page)).toBeDisabled();
    await expect(yes(page)).toBeVisible();
    await expect(page.locator('#pM')).toBeHidden();
    await expect(page.locator('#pQ')).toBeHidden();
    // Opening is only put off: it comes back as soon as the orb itself asks.
    await askNow(page);
  });
});

test.describe('orb picture', () => {
  // The sampled coordinates below hold for this size alone, with one image pixel to each CSS
  // pixel.
  test.use({ viewport: { width: 412, height: 915 } });

  test('the orb glows warm over the lake; without WebGL only the still lake shows', async ({ page, browser }) => {
    await openPause(page);
    await untilOrbReady(page);
    await advance(page, 5200, 100); // full inhale
    // Hidden by `visibility`, which keeps the layout as it was; the texts would otherwise cover
    // the sampled points.
    await page.locator('#gate').evaluate((el) => (el.style.visibility = 'hidden'));
    const shot = await page.screenshot();
    // the picture covers 412 x 915 at 0.547 of its size: the orb centre lands at (206, 468)
    const centre = await pixel(shot, 206, 468);
    const halo = await pixel(shot, 266, 468);
    const sky = await pixel(shot, 30, 60);
    const water = await pixel(shot, 40, 800);
    // Even the weakest channel is above 200, so the centre is close to white. The halo, 60 px to
    // the right, counts as warm when red exceeds blue by more than 30.
    expect(Math.min(...centre)).toBeGreaterThan(200);
    expect(halo[0]).toBeGreaterThan(halo[2] + 30);
    expect(sky[2]).toBeGreaterThanOrEqual(sky[0]);
    expect(sky[0] + sky[1] + sky[2]).toBeLessThan(160);
    expect(water[0] + water[1] + water[2]).toBeLessThan(200);

    // A page with a context of its own, so refusing WebGL does not touch the page already drawn.
    // It does not come from the test's fixture, so it is closed by hand at the end.
    const still = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await refuseWebGL(still);
    await openPause(still, { pictures: ['orb_base.webp'] });
    await still.locator('#gate').evaluate((el) => (el.style.visibility = 'hidden'));
    const stillShot = await still.screenshot();
    // The same two points that were bright and warm with the orb drawn must now be dark and more
    // blue than red.
    for (const [x, y] of [
      [206, 468],
      [266, 468],
    ] as const) {
      const [r, , b] = await pixel(stillShot, x, y);
      expect(r).toBeLessThan(120);
      expect(b).toBeGreaterThan(r);
    }
    // the lake picture, not the bare backing colour #0d1524: the haze over the far shore is lighter
    const haze = await pixel(stillShot, 100, 520);
    // The backing colour adds up to 13 + 21 + 36 = 70; with a margin of 40 the haze must exceed
    // 110.
    expect(haze[0] + haze[1] + haze[2]).toBeGreaterThan(13 + 21 + 36 + 40);
    await still.close();
  });
});

test.describe('pause gate accessibility', () => {
  // axe is injected as a script of its own, which the page's policy would refuse
  test.use({ bypassCSP: true });
  // An ES module has no `require` of its own, so one is made here to find the installed axe script
  // on disk.
  const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

  for (const query of ['?gate=pause', '?gate=pause&light']) {
    test(`${query}: no serious faults while breathing or asking`, async ({ page }) => {
      await page.route('**/fx/orb.html*', (r) =>
        r.fulfill({ body: '<!doctype html><script src="/fixture/orb-stub.js"></script>', contentType: 'text/html' }),
      );
      await page.route('**/fixture/orb-stub.js', (r) => r.fulfill({ path: 'test/fixtures/orb-stub.js' }));
      await page.goto('pause.html' + query);
      await page.addScriptTag({ path: AXE });
      const faults = () =>
        page.evaluate(async () => {
          type Result = { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };
          const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<Result> } }).axe;
          const r = await axe.run(document, {
            runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
          });
          // Milder findings are dropped. The rest become strings with the rule and the elements
          // concerned, so a failed comparison with the empty list names them.
          return r.violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        });
      expect(await faults()).toEqual([]);
      // The question and the enabled button are hidden or inactive while breathing, so the page is
      // checked a second time in this phase.
      await orbSays(page, 'ask');
      await expect(yes(page)).toBeEnabled();
      await expect(page.locator('#pQ')).toBeVisible();
      expect(await faults()).toEqual([]);
    });
  }
});
