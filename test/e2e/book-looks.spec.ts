// The quote book's looks: no serious accessibility fault on the book or any of its panels, and at
// 360 × 800 a 16-word quote and a long passage stay inside the paper, the paper and the controls
// inside the screen, clear of each other.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { axeFaults } from './support-helpers';
import { openBook, openHome, serveCatalog, wordsCatalog } from './book-helpers';

test.use({ bypassCSP: true });

const book = (page: Page) => page.frameLocator('#sceneF').locator('#book');

test.describe('accessibility', () => {
  test.beforeEach(async ({ page }) => {
    // With reduced motion the words stand at full strength at once, so contrast is not measured on
    // half-inked text.
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('the book, its bookmarks list and its two panels have no serious fault', async ({ page }) => {
    const frame = await openHome(page);
    await openBook(page, frame);
    expect(await axeFaults(frame, '#book'), 'page').toEqual([]);
    // A quote has to be saved first: the bookmarks button stays hidden while nothing is saved.
    await book(page).getByRole('button', { name: 'Сохранить цитату' }).click();
    await book(page).getByRole('button', { name: 'Закладки' }).click();
    expect(await axeFaults(frame, '#book'), 'bookmarks').toEqual([]);
    // Closes the list before the next panel is opened, so that each check sees one layer on its
    // own.
    await page.evaluate(() => window.goBack());
    await book(page).locator('#bookCol').click();
    expect(await axeFaults(frame, '#book'), 'collections').toEqual([]);
    await page.evaluate(() => window.goBack());
    await book(page).getByRole('button', { name: 'Откуда это' }).click();
    expect(await axeFaults(frame, '#book'), 'source').toEqual([]);
  });
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Half a pixel of slack is given on the right and bottom edges only: on a width of 360 a right
 * edge at 360.4 passes and one at 360.6 fails, while a left edge at -0.1 already fails.
 */
const inside = (a: Box, w: number, h: number) =>
  a.x >= 0 && a.y >= 0 && a.x + a.width <= w + 0.5 && a.y + a.height <= h + 0.5;
/**
 * Looks at the vertical axis only, in either order. Boxes that touch, or overlap by up to half a
 * pixel, count as apart; boxes side by side at the same height do not.
 */
const apart = (a: Box, b: Box) => a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;

async function boxes(frame: Frame) {
  // All measurements come from one call inside the frame, so they describe the same layout.
  // Coordinates are relative to the frame's own viewport.
  return frame.evaluate(() => {
    const r = (sel: string) => {
      const b = document.querySelector(sel)!.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    };
    const page = document.getElementById('bookPage')!;
    const quote = document.getElementById('bookQuote')!;
    // The scroll sizes are rounded to whole pixels, so a difference of one pixel is not taken for
    // overflow. The flags scrolls and wide report an overflow when true, whereas date is true when
    // the line fits.
    return {
      paper: r('#bookPaper'),
      top: r('.book-top'),
      row: r('.book-row'),
      page: r('#bookPage'),
      scrolls: page.scrollHeight > page.clientHeight + 1,
      wide: quote.scrollWidth > quote.clientWidth + 1,
      date: document.getElementById('bookDate')!.scrollWidth <= document.querySelector('.pgT')!.clientWidth + 1,
    };
  });
}

// The third value says whether the quote page is expected to scroll: 16 words must fit without it,
// and 140 must overflow into scrolling instead of stretching the paper.
for (const [name, words, scrolls] of [
  ['a quote of 16 words', 16, false],
  ['a long passage', 140, true],
] as const) {
  for (const dock of ['68px', '120px']) {
    test(`at 360 × 800 ${name} with a ${dock} dock stays inside the paper and the screen`, async ({ page }, info) => {
      await page.setViewportSize({ width: 360, height: 800 });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await serveCatalog(page, wordsCatalog(words));
      const frame = await openHome(page);
      await openBook(page, frame);
      // The dock height is set inside the frame once the book is open, so the layout has to adapt
      // to a change while it is on screen.
      await frame.evaluate((d) => document.documentElement.style.setProperty('--audio-player-space', d), dock);
      // Text set in a fallback font has other widths and line breaks, so measuring waits for the
      // real fonts.
      await expect.poll(() => frame.evaluate(() => document.fonts.status)).toBe('loaded');
      const b = await boxes(frame);
      // parseInt drops the unit, so a dock of 120px leaves 680 pixels of height for the paper and
      // the controls, and one of 68px leaves 732.
      for (const k of ['paper', 'top', 'row'] as const) expect(inside(b[k], 360, 800 - parseInt(dock)), k).toBe(true);
      expect(apart(b.paper, b.row), 'paper and arrows').toBe(true);
      expect(apart(b.paper, b.top), 'paper and top bar').toBe(true);
      expect(b.scrolls, 'the quote page scrolls').toBe(scrolls);
      expect(b.wide, 'no line wider than the page').toBe(false);
      expect(b.date, 'the date line fits').toBe(true);
      await info.attach(`book-${words}-${dock}.png`, { body: await page.screenshot(), contentType: 'image/png' });
    });
  }
}

test('the paper, the wide paper, the desk and the open book decode at their sizes', async ({ page }) => {
  // The scene page is loaded so that the relative image paths below resolve against its folder.
  await page.goto('scene/index.html');
  const sizes = await page.evaluate(() =>
    Promise.all(
      ['terrace/Journal.webp', 'terrace/JournalWide.webp', 'terrace/Desk.webp', 'book_open.webp'].map(
        (src) =>
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(`${src} ${img.naturalWidth}x${img.naturalHeight}`);
            // A failed image resolves too, which lets the comparison name the broken file next to
            // the good ones; a rejection would end the whole check at the first failure.
            img.onerror = () => resolve(`${src} broken`);
            img.src = src;
          }),
      ),
    ),
  );
  // Promise.all keeps the order of the input list whichever image loads first, so the expected
  // list can be compared as it stands.
  expect(sizes).toEqual([
    'terrace/Journal.webp 720x1080',
    'terrace/JournalWide.webp 1080x900',
    'terrace/Desk.webp 720x1280',
    'book_open.webp 1400x800',
  ]);
});
