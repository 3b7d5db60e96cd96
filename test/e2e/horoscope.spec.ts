/*
 * Drives the horoscope practice through its sign and period choosers and checks the panel that
 * shows the reading. The positions depend on an engine script loaded over the network, so the
 * tests intercept that request to delay it, break it or let it through. Interception has to be in
 * place before the page opens, or the load could finish first. The date is fixed, which makes the
 * expected headings exact.
 */
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { go } from './journal-helpers';
import { openPractices } from './practices-helpers';
import { axeFaults } from './support-helpers';
import { PERIODS, SIGNS } from '../../ui/lib/horoscope';

// axe is injected as a script of its own, which the page's policy would refuse
test.use({ bypassCSP: true });

const ENGINE = '**/ephemeris.js*';
const panel = (page: Page) => page.locator('#prBody .hresult');
const reading = (page: Page) => panel(page).locator('h2');
const PERIOD = Object.fromEntries(PERIODS) as Record<string, string>;
/** The select behind a chooser: it keeps the value, the field button beside it shows it. */
const field = (page: Page, caption: 'Знак' | 'Период') =>
  page.locator(caption === 'Знак' ? '#prBody select[id^="horo-sign-"]' : '#prBody select[id^="horo-period-"]');

/** Picks an option as the user does: the chooser's field button opens the choice dialog. */
async function choose(page: Page, caption: 'Знак' | 'Период', option: string): Promise<void> {
  // The XPath tests the field button itself, not a descendant, and compares only the start of its
  // label, so the match does not depend on what follows the dot.
  await page
    .locator('#prBody .nerith-field', { has: page.locator(`xpath=self::*[starts-with(@aria-label, "${caption} ·")]`) })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: option, exact: true }).click();
}

/** Holds the engine's script until the returned release is called. */
async function holdEngine(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is already assigned when this function
  // returns; the exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Requests for the engine wait on the same promise. Once it is resolved, later ones go straight
  // through.
  await page.route(ENGINE, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Counts the readings (title headings) the panel is given, from now on. */
function countReadings(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { readings: number };
    w.readings = 0;
    const el = document.querySelector('#prBody .hresult')!;
    // Watches direct children of the panel only, so a heading nested deeper would not count. The
    // panel element must already exist and must stay the same one while counting.
    new MutationObserver((rows) => {
      for (const r of rows) w.readings += Array.from(r.addedNodes).filter((n) => n.nodeName === 'H2').length;
    }).observe(el, { childList: true });
  });
}

async function openHoroscope(page: Page, sign?: string): Promise<void> {
  // a fixed day: Sunday 15 March 2026, the clock still running
  await page.clock.setFixedTime(new Date('2026-03-15T12:00:00+03:00'));
  await openPractices(page);
  // Stored before the route opens, so the first drawing already finds it; with no sign given the
  // preference is left untouched.
  if (sign !== undefined) await page.evaluate((v) => window.Nerith!.setPref('astro_sign', v), sign);
  await go(page, 'pr/horoscope');
  await expect(page.locator('#prT')).toHaveText('Гороскоп');
}

test.describe('horoscope', () => {
  test('counts the planets, then reads the stored sign; a period change and a sign change redraw', async ({ page }) => {
    // Holding the engine keeps the waiting text on screen long enough to be asserted.
    const release = await holdEngine(page);
    await openHoroscope(page, '4');
    await expect(panel(page)).toHaveAttribute('aria-live', 'polite');
    await expect(panel(page)).toHaveText('Считаем положения планет…');
    await expect(field(page, 'Знак')).toHaveValue('4');
    await expect(field(page, 'Период')).toHaveValue('day');
    release();
    await expect(reading(page)).toHaveText('15 марта');
    await expect(panel(page).locator('.hpos')).toHaveText(/^Солнце · \S+ \/ Луна · \S+ \/ \S+ · \S+$/);
    await expect(panel(page).locator('h3')).toHaveCount(3);
    await expect(panel(page).locator('h3').nth(1)).toHaveText(/^Луна · /);

    await choose(page, 'Период', PERIOD.week!);
    // The week runs from Monday to Sunday: the fixed day, Sunday the 15th, is its last day, so it
    // begins on the 9th.
    await expect(reading(page)).toHaveText(/^9\s*–\s*15 марта$/);
    await expect(panel(page).locator('h3').nth(1)).toHaveText(/^Середина периода · /);
    await choose(page, 'Период', PERIOD.month!);
    await expect(reading(page)).toHaveText(/^1\s*–\s*31 марта$/);

    // The first section's heading depends on the sign, so the old text is kept to prove the sign
    // change redrew it.
    const before = await panel(page).locator('h3').first().textContent();
    await choose(page, 'Знак', 'Весы');
    await expect(panel(page).locator('h3').first()).not.toHaveText(before!);
    // Signs are stored as a zero-based index in text form: Овен is 0 and Весы is 6.
    expect(await page.evaluate(() => window.Nerith!.pref('astro_sign'))).toBe('6');
    expect(await axeFaults(page)).toEqual([]);
  });

  for (const [what, answer] of [
    ['answered 404', { status: 404, body: 'missing' }],
    ['a script without the library', { status: 200, body: '/* nothing */', contentType: 'text/javascript' }],
  ] as const) {
    test(`an engine load ${what} says so, and the next change loads it again`, async ({ page }) => {
      await page.route(ENGINE, (r) => r.fulfill(answer));
      await openHoroscope(page);
      await expect(panel(page)).toHaveText('Не удалось рассчитать гороскоп.');
      // With the real engine reachable again, the period change must start a new load; a
      // remembered failure would leave the error text in place.
      await page.unroute(ENGINE);
      await choose(page, 'Период', PERIOD.week!);
      await expect(reading(page)).toHaveText(/^9\s*–\s*15 марта$/);
    });
  }

  test('two quick sign changes while the engine loads show only the second sign', async ({ page }) => {
    const release = await holdEngine(page);
    await openHoroscope(page, '0');
    await expect(panel(page)).toHaveText('Считаем положения планет…');
    // Counting starts after the waiting text is shown and before the first choice, so a reading
    // drawn for either sign would be caught.
    await countReadings(page);
    await choose(page, 'Знак', SIGNS[3]!);
    await choose(page, 'Знак', SIGNS[5]!);
    release();
    await expect(reading(page)).toBeVisible();
    const shown = await panel(page).innerText();
    const sunHouse = (await panel(page).locator('h3').first().textContent())!;
    // Two signs were picked while the engine was held, but only one heading may arrive: a count of
    // 2 would mean the outdated choice was drawn as well.
    expect(await page.evaluate(() => (window as unknown as { readings: number }).readings)).toBe(1);
    // the same sign drawn afresh gives the same text; the first sign's differs
    await choose(page, 'Период', PERIOD.week!);
    // Going to the week and back forces a fresh drawing for the sign now selected. If the panel
    // had kept the reading of index 3 while the field said 5, the texts would differ.
    await choose(page, 'Период', PERIOD.day!);
    await expect(reading(page)).toHaveText('15 марта');
    expect(await panel(page).innerText()).toBe(shown);
    await choose(page, 'Знак', SIGNS[3]!);
    // Guards the comparison above: it proves something only if the two signs really produce
    // different headings.
    await expect(panel(page).locator('h3').first()).not.toHaveText(sunHouse);
  });

  // Text that cannot be read as an index falls back to 0, and the reading is still drawn instead
  // of an error.
  test('a stored sign that is not a number reads as Овен', async ({ page }) => {
    await openHoroscope(page, 'abc');
    await expect(field(page, 'Знак')).toHaveValue('0');
    await expect(field(page, 'Знак').locator('option:checked')).toHaveText('Овен');
    await expect(reading(page)).toBeVisible();
  });
});
