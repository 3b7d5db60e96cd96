// The obsidian material of the cream word buttons, under a fake clock: it moves while one or two
// buttons are on screen, stands still with many or under reduced motion, follows the class, never
// dresses excluded buttons, and without its chip picture the buttons keep the cream look.
import { expect, test, type Page } from '@playwright/test';
import { changed, openFixture, stepUntil, surfacePixels } from './decoration-helpers';

const WORD = (id: string) => `<button class="btn" id="${id}">Мягкий</button>`;

async function show(page: Page, html: string): Promise<void> {
  await page.evaluate((h) => {
    document.getElementById('cases')!.innerHTML = h;
  }, html);
}

/**
 * Steps the clock until the button's surface has moved on from `from`: visibility reaches the page on
 * its own schedule, so the first frames may wait for it. Fails after 5 s of material clock.
 */
async function movesOn(page: Page, selector: string, from: number[] | null): Promise<void> {
  for (let i = 0; i < 100; i++) {
    await page.clock.runFor(50);
    if (changed(from, await surfacePixels(page, selector)) > 100) return;
  }
  throw new Error(`${selector} stood still`);
}

const ready = (ids: string[]) =>
  ids.every((id) => {
    const b = document.getElementById(id);
    return !!b?.classList.contains('obsidian-ready') && !!b.querySelector('canvas.obsidian-material');
  });

test.describe('obsidian material', () => {
  test('one button on screen moves; four freeze on the still picture; scrolled to one, it moves again', async ({
    page,
  }) => {
    await openFixture(page, { paused: true });
    await show(page, WORD('one'));
    await stepUntil(page, ready, ['one']);
    await movesOn(page, '#one', await surfacePixels(page, '#one'));

    await show(page, ['a', 'b', 'c', 'd'].map(WORD).join('') + '<div class="spacer"></div>' + WORD('e'));
    await stepUntil(page, () => document.documentElement.classList.contains('nerith-quiet-buttons'), null);
    await stepUntil(page, ready, ['a', 'b', 'c', 'd']);
    const still = await surfacePixels(page, '#a');
    await page.clock.runFor(2000);
    expect(changed(still, await surfacePixels(page, '#a'))).toBe(0);
    // every visible button shows the same time-0 picture
    expect(changed(still, await surfacePixels(page, '#d'))).toBe(0);

    await page.locator('#e').scrollIntoViewIfNeeded();
    await stepUntil(page, () => !document.documentElement.classList.contains('nerith-quiet-buttons'), null);
    await movesOn(page, '#e', await surfacePixels(page, '#e'));
  });

  test('a button that loses the cream class loses its surface in the next frame', async ({ page }) => {
    await openFixture(page, { paused: true });
    // marked by hand: the cream controls, which only ever add the class, leave this word alone
    await show(page, '<button class="cream-control" id="one">Лес</button>');
    await stepUntil(page, ready, ['one']);
    await page.evaluate(() => document.getElementById('one')!.classList.remove('cream-control'));
    await page.clock.runFor(40);
    expect(
      await page.evaluate(() => {
        const b = document.getElementById('one')!;
        return [b.classList.contains('obsidian-ready'), b.querySelectorAll('canvas').length];
      }),
    ).toEqual([false, 0]);
  });

  test('a button whose label is rewritten gets its surface back', async ({ page }) => {
    await openFixture(page, { paused: true });
    await show(page, WORD('one'));
    await stepUntil(page, ready, ['one']);
    // screens set a button's text, which drops every child, the surface among them
    await page.evaluate(() => (document.getElementById('one')!.textContent = 'Второй'));
    await stepUntil(page, ready, ['one']);
    expect(await page.evaluate(() => document.querySelectorAll('#one > canvas').length)).toBe(1);
  });

  test('buttons of the studio, the mandala bar and the let-go button never get the material', async ({ page }) => {
    await openFixture(page, { paused: true });
    await show(
      page,
      WORD('plain') +
        '<nerith-custom-modal><button class="cream-control" id="studio">Готово</button></nerith-custom-modal>' +
        '<div class="mandala-actions"><button class="cream-control" id="mandala">Готово</button></div>' +
        '<div id="prBody" data-practice="letgo"><button class="cream-control" id="go">Отпустить</button></div>',
    );
    await stepUntil(page, ready, ['plain']);
    await page.clock.runFor(500);
    const dressed = await page.evaluate(() =>
      ['studio', 'mandala', 'go'].filter((id) => {
        const b = document.getElementById(id)!;
        return b.classList.contains('obsidian-ready') || !!b.querySelector('canvas');
      }),
    );
    expect(dressed).toEqual([]);
  });

  test('under reduced motion a lone button shows the still picture', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFixture(page, { paused: true });
    await show(page, WORD('one'));
    await stepUntil(page, ready, ['one']);
    const a = await surfacePixels(page, '#one');
    expect(a).not.toBeNull();
    await page.clock.runFor(2000);
    expect(changed(a, await surfacePixels(page, '#one'))).toBe(0);
  });

  test('without its chip picture the material never gets ready and the button keeps the cream chip', async ({
    page,
  }) => {
    await page.route('**/icons/btn-crystal-chip.webp*', (r) => r.abort());
    await openFixture(page, { paused: true });
    await show(page, WORD('one'));
    await stepUntil(page, () => document.getElementById('one')!.classList.contains('cream-control'), null);
    await page.clock.runFor(1000);
    const look = await page.evaluate(() => {
      const b = document.getElementById('one')!;
      return { ready: b.classList.contains('obsidian-ready'), frame: getComputedStyle(b).borderImageSource };
    });
    expect(look.ready).toBe(false);
    expect(look.frame).toContain('btn-crystal-chip.webp');
  });
});
