/*
 * Drives the tarot practice in a real page, picking a spread, drawing cards and reading the panel
 * back. Each test starts with openTarot, which installs a seeded random source before the page
 * loads, so the deals repeat from run to run. From there the tests work through the visible
 * controls, while the cards and headings helpers turn the panel into counts and texts to compare.
 * Nothing is carried between tests, since Playwright gives each one its own page.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { back, go } from './journal-helpers';
import { openPractices } from './practices-helpers';

/** Picks an option as the user does: the field button opens the choice dialog. */
async function choose(page: Page, option: string): Promise<void> {
  await page.locator('#prBody .nerith-field').click();
  // Without exact, an option whose name merely contains this text would match too, and the click
  // would fail as ambiguous.
  await page.getByRole('dialog').getByRole('button', { name: option, exact: true }).click();
}

// A seeded Math.random, so every run deals the same cards.
function seededRandom(): void {
  // Playwright sends this function to the page as source text, so the state must live inside it
  // and not in the module.
  let s = 2026;
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2 to the power 32 stays in Math.random's range: 0 is possible,
    // 1 is never reached.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cards = (page: Page) => page.locator('#prBody .tcards > details');
const headings = (page: Page) => page.locator('#prBody .tcards > details > summary').allTextContents();

async function openTarot(page: Page): Promise<void> {
  // An init script runs only in documents loaded after it is added, so this has to come first.
  await page.addInitScript(seededRandom);
  await openPractices(page);
  await go(page, 'pr/tarot');
  await expect(page.locator('#prT')).toHaveText('Таро');
}

test.describe('tarot', () => {
  test('"Карта дня" deals one closed card in a polite panel; "Кельтский крест" ten distinct', async ({ page }) => {
    await openTarot(page);
    const spread = page.locator('#prBody form.tarot select');
    await expect(spread).toHaveValue('0');
    await expect(page.locator('.tcards')).toHaveAttribute('aria-live', 'polite');
    await page.getByRole('button', { name: 'Вытянуть карты' }).click();
    await expect(cards(page)).toHaveCount(1);
    // A heading reads "position · card name"; the \S demands a name after the separator.
    expect((await headings(page))[0]).toMatch(/^На что обратить внимание · \S/);
    const card = cards(page).first();
    expect(await card.evaluate((d: HTMLDetailsElement) => d.open)).toBe(false);
    await card.locator('summary').click();
    await expect(card.locator('p')).toBeVisible();

    await choose(page, 'Кельтский крест');
    // Changing the spread empties the panel, so the ten headings read below can only come from the
    // new draw.
    await expect(cards(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Вытянуть карты' }).click();
    const dealt = await headings(page);
    expect(dealt.map((h) => h.split(' · ')[0])).toEqual([
      'Ситуация',
      'Препятствие',
      'Основа',
      'Прошлое',
      'Цель',
      'Следующий шаг',
      'Моя позиция',
      'Окружение',
      'Надежды и опасения',
      'Возможный итог',
    ]);
    // Part 1 of each heading is the card name; ten different names mean no card was dealt twice.
    expect(new Set(dealt.map((h) => h.split(' · ')[1])).size).toBe(10);
    // a second draw replaces the first
    await page.getByRole('button', { name: 'Вытянуть карты' }).click();
    await expect(cards(page)).toHaveCount(10);
    expect(await headings(page)).not.toEqual(dealt);
  });

  test('the whole deck of 78 distinct names comes up over many draws', async ({ page }) => {
    await openTarot(page);
    const draw = page.getByRole('button', { name: 'Вытянуть карты' });
    await choose(page, 'Кельтский крест');
    const names = await page.evaluate(() => {
      const seen = new Set<string>();
      const button = [...document.querySelectorAll('#prBody button')].find((b) => b.textContent === 'Вытянуть карты');
      // The clicks run inside the page with no waiting, so each draw must fill the panel before
      // click() returns. 200 draws of ten give 2000 names to collect 78 from.
      for (let i = 0; i < 200; i++) {
        (button as HTMLButtonElement).click();
        for (const s of document.querySelectorAll('#prBody .tcards summary')) seen.add(s.textContent!.split(' · ')[1]!);
      }
      return [...seen];
    });
    expect(names).toHaveLength(78);
    await expect(draw).toBeVisible();
  });

  test('leaving and reopening starts on the first spread with an empty panel', async ({ page }) => {
    await openTarot(page);
    await choose(page, 'Выбор');
    await page.getByRole('button', { name: 'Вытянуть карты' }).click();
    // Four cards, not the single one of the first spread, so a leftover deal would show after
    // reopening.
    await expect(cards(page)).toHaveCount(4);
    await back(page);
    await go(page, 'pr/tarot');
    await expect(page.locator('#prBody form.tarot select')).toHaveValue('0');
    await expect(cards(page)).toHaveCount(0);
    // One form shows that reopening did not add a second copy beside the first.
    await expect(page.locator('#prBody form.tarot')).toHaveCount(1);
  });
});
