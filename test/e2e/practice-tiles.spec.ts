/*
 * Checks the catalogue of practices as it is drawn on the main page: dark tabs with tiles or light
 * cards, the names they carry, the routes they open and their accessibility. A test first shows
 * the catalogue by hand, then draws it either through the page's own render call or through
 * `draw`, which also returns how many DOM changes the drawing made. Zero changes means that the
 * list was left as it was. The recorder and the mutation counter live on the page's window, so
 * `openCatalogue` has to run before `draw` or `goCalls`.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openPractices } from './practices-helpers';
import { axeFaults } from './support-helpers';

// axe is injected as a script of its own, which the page's policy would refuse
test.use({ bypassCSP: true });

/**
 * Set on the page's window by `openCatalogue`. Reading `drawMutations` also empties it, so two
 * reads in a row do not count the same change twice.
 */
interface TilesWindow {
  goCalls: unknown[][];
  drawMutations: () => number;
}

/**
 * The catalogue screen shown by hand (no route reaches it in this build), `go` replaced by a
 * recorder, and a count of the list's mutations.
 */
async function openCatalogue(page: Page, query = ''): Promise<void> {
  await openPractices(page, { query });
  // The render function comes with a script of the page and may not be there yet when the page
  // opens.
  await page.waitForFunction(() => typeof window.renderPracticeTiles === 'function');
  await page.evaluate(() => {
    const w = window as unknown as TilesWindow;
    // Hides every section except the catalogue, by class and without the router, which would
    // otherwise decide what is shown.
    document.querySelectorAll('section.screen').forEach((s) => s.classList.toggle('hidden', s.id !== 'prac'));
    w.goCalls = [];
    // Routes are noted and not followed, so the catalogue stays on screen and one test can tap
    // several tiles in a row.
    window.go = (...a: unknown[]) => void w.goCalls.push(a);
    // The callback does nothing on purpose. The changes are fetched with takeRecords, straight
    // after a drawing and before the browser would hand them to the callback.
    const seen = new MutationObserver(() => undefined);
    seen.observe(document.getElementById('plist')!, { childList: true, subtree: true, attributes: true });
    w.drawMutations = () => seen.takeRecords().length;
  });
}

/**
 * Draws the list in the given theme and returns the number of changes. `drop` names the practices
 * to leave out of the registry for this drawing.
 */
function draw(page: Page, dark: boolean, drop: string[] = []): Promise<number> {
  return page.evaluate(
    ([d, without]) => {
      const w = window as unknown as TilesWindow;
      // Empties the counter first, so that changes made before this call are not counted as part
      // of the drawing.
      w.drawMutations();
      const registry = (window.PRACTICES ?? []).filter((p) => !without.includes(p.id));
      window.renderPracticeTiles!(document.getElementById('plist')!, registry, d);
      return w.drawMutations();
    },
    [dark, drop] as const,
  );
}

const goCalls = (page: Page) => page.evaluate(() => (window as unknown as TilesWindow).goCalls);
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Разделы практик' }).getByRole('tab');
/**
 * A role query skips hidden elements, so this finds the buttons of the open tab's panel.
 */
const tiles = (page: Page) => page.getByRole('tabpanel').getByRole('button');

test.describe('practices catalogue', () => {
  test('the main page draws dark tabs or light cards by the theme, once per theme', async ({ page }, info) => {
    await openCatalogue(page);
    await page.evaluate(() => window.renderPrac!());
    await expect(page.locator('#prac')).toHaveClass(/approved-practices/);
    await expect(tabs(page)).toHaveText(['Передышка', 'Мысли', 'Звук', 'Карты']);
    // The page has already drawn itself dark, so drawing dark again must not touch the list. The
    // light drawing below has to change it, and a second light one again must not.
    expect(await draw(page, true)).toBe(0);
    await expect(page.locator('#prac')).toHaveCSS('background-image', /home_dark_plate\.jpg/);
    await info.attach('catalogue-dark', { body: await page.screenshot(), contentType: 'image/png' });

    expect(await draw(page, false)).toBeGreaterThan(0);
    // Going light has to take away both the class and the picture behind the tabs, or the light
    // cards would lie on the dark backdrop.
    await expect(page.locator('#prac')).not.toHaveClass(/approved-practices/);
    await expect(page.locator('#prac')).not.toHaveCSS('background-image', /home_dark_plate/);
    await expect(page.locator('#plist section h2')).toHaveText([
      'Передышка',
      'Мысли',
      'Рисование и звук',
      'Карты и наблюдения',
    ]);
    expect(await draw(page, false)).toBe(0);
  });

  test('a tab tap shows its tiles over its own backdrop, and the tab outlives a redraw', async ({ page }) => {
    await openCatalogue(page);
    await draw(page, true);
    await expect(tiles(page)).toHaveText(['Тяжело', 'Чаша', 'Дыхание', 'Заземление', 'Чётки']);
    await tabs(page).nth(1).click();
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#prac')).toHaveCSS('background-image', /river_clean\.jpg/);
    await expect(tiles(page).first()).toHaveText('Настрой');
    await expect(page.getByRole('tabpanel').locator('img').nth(4)).toHaveAttribute(
      'src',
      'practice-art/02_blagodarnosti_obshchie.webp',
    );

    // Drawing the same theme twice changes nothing, so the list goes through light and back to
    // force a real rebuild. The chosen tab has to survive outside the elements that are thrown
    // away.
    await draw(page, false);
    await draw(page, true);
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tiles(page).first()).toHaveText('Настрой');
  });

  test('tiles carry the registry names, or their short labels when the registry lacks them', async ({ page }) => {
    await openCatalogue(page);
    // Without its registry entry the bowl tile falls back to its short label. Once the entry is
    // back, the accessible name becomes the full registry name, although the text on the tile
    // stays short.
    await draw(page, true, ['bowl']);
    await expect(tiles(page).nth(1)).toHaveAccessibleName('Чаша');
    await draw(page, false);
    await draw(page, true);
    await expect(tiles(page).nth(1)).toHaveAccessibleName('Поющая чаша');
    await tabs(page).nth(2).click();
    await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Аудиопрактики' })).toHaveText('Аудиопрактики');
  });

  test('a tile or a card opens its route with a push; sleep by its own route', async ({ page }) => {
    await openCatalogue(page);
    await draw(page, true);
    await tabs(page).nth(2).click();
    await page.getByRole('tabpanel').getByRole('button', { name: /Сон/ }).click();
    await tiles(page).first().click();
    await draw(page, false);
    await page.locator('#plist .pcard', { hasText: 'Поющая чаша' }).click();
    // Each route comes with true as its second argument. Sleep is opened by a bare route, while
    // the other two go through the pr/ prefix, from a tile and from a card alike.
    expect(await goCalls(page)).toEqual([
      ['sleep', true],
      ['pr/mandala', true],
      ['pr/bowl', true],
    ]);
  });

  for (const query of ['', '?light']) {
    test(`the catalogue ${query || 'dark'} has no serious accessibility faults and every picture loads`, async ({
      page,
    }, info) => {
      await openCatalogue(page, query);
      await page.evaluate(() => window.renderPrac!());
      // `complete` is also true for a picture that failed to load, so this wait ends either way.
      // The zero width looked for next is what tells a broken one.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#plist img')).every((i) => i.complete),
      );
      const broken = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#plist img'))
          .filter((i) => i.naturalWidth === 0)
          .map((i) => i.getAttribute('src')),
      );
      expect(broken).toEqual([]);
      await info.attach(`catalogue${query || '-dark'}`, { body: await page.screenshot(), contentType: 'image/png' });
      // The check is limited to the catalogue section, so faults elsewhere on the page do not
      // count here.
      expect(await axeFaults(page, '#prac')).toEqual([]);
    });
  }
});
