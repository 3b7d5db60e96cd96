// The quote book on the main page with the preview: its opening (the first lift, the ink with the
// pen, reduced motion), the arrows through the day and into the catalogue, the panels, the route
// `scene/quote`, the back chain, the return from a practice, a missing catalogue and bookmarks.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { bookLog, clearLog, openBook, openHome, pref, recordBook, serveCatalog, wordsCatalog } from './book-helpers';

const book = (page: Page) => page.frameLocator('#sceneF').locator('#book');
/**
 * Asks for both signs, the element being shown and the class on the scene's body, so a book that
 * is only half closed does not count as open.
 */
const isOpen = (frame: Frame) =>
  frame.evaluate(() => !document.getElementById('book')!.hidden && document.body.classList.contains('book-open'));
const back = (page: Page) => page.evaluate(() => window.goBack());
/** A press during a turn is ignored: the next one waits until the page lies still. */
const still = (page: Page) => expect(book(page)).not.toHaveClass(/turning/);

/** Records each class the book takes, so that a lift that came and went can be told. */
const watchClasses = (frame: Frame) =>
  frame.evaluate(() => {
    const w = window as unknown as { bookClasses: string[] };
    w.bookClasses = [];
    const el = document.getElementById('book')!;
    // Takes the class as it stands when the observer is called, so changes made together in one
    // task show only their final state. A second call in the same frame starts a new list and adds
    // another observer, which merely repeats entries.
    new MutationObserver(() => w.bookClasses.push(el.className)).observe(el, {
      attributes: true,
      attributeFilter: ['class'],
    });
  });
/**
 * Splits each record into whole class names, so that a short name is not found inside a longer
 * one.
 */
const sawClass = (frame: Frame, cls: string) =>
  frame.evaluate(
    (c) => (window as unknown as { bookClasses: string[] }).bookClasses.some((x) => x.split(' ').includes(c)),
    cls,
  );

test.describe('opening', () => {
  test('the first opening lifts the page once; the second inks the words with the pen', async ({ page }) => {
    // Has to come before the home page is opened, because the recorder is an init script and acts
    // only on loads that follow.
    await recordBook(page);
    const frame = await openHome(page);
    // Starts between loading the scene and opening the book: the frame must exist, and the lift
    // may be over by the time openBook returns.
    await watchClasses(frame);
    await openBook(page, frame);
    // The mark is polled because it may be written after the book has become usable.
    await expect.poll(() => pref(page, 'bookPageLiftSeenV2')).toBe('1');
    expect(await sawClass(frame, 'peeking')).toBe(true);
    // On a first opening the lift takes the place of the pen, so no writing sound may have been
    // asked for.
    expect((await bookLog(page)).filter((e) => e.startsWith('writing'))).toEqual([]);
    await book(page).getByRole('button', { name: 'Назад' }).click();
    expect(await isOpen(frame)).toBe(false);

    await watchClasses(frame);
    // Drops what the first opening logged, so the checks below speak of the second one alone.
    await clearLog(page);
    await openBook(page, frame);
    // The length of the ink depends on the words of the day's quote, so the expected sound is
    // built from the value the book publishes on its element. The pen waits 300 ms, the same as
    // the first word.
    const ink = await frame.evaluate(() => document.getElementById('book')!.dataset.inkMs);
    await expect
      .poll(async () => (await bookLog(page)).filter((e) => e.startsWith('writing')))
      .toEqual([`writing:${ink}:300`]);
    expect(await sawClass(frame, 'peeking')).toBe(false);
    // The stored mark must not be written again once the lift has been seen.
    expect((await bookLog(page)).filter((e) => e.startsWith('bookPageLiftSeenV2'))).toEqual([]);
  });

  test('with reduced motion the page shows at once and the lift stays unseen', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordBook(page);
    const frame = await openHome(page);
    await watchClasses(frame);
    await openBook(page, frame);
    expect(await sawClass(frame, 'peeking')).toBe(false);
    // Because the mark stays empty, the lift is still owed to a reader who later turns reduced
    // motion off.
    expect(await pref(page, 'bookPageLiftSeenV2')).toBe('');
    expect((await bookLog(page)).filter((e) => e.startsWith('writing'))).toEqual([]);
    // every word stands at full strength without waiting for a transition
    expect(
      await frame.evaluate(() =>
        Array.from(document.querySelectorAll('#bookQuote .bk-w')).every((w) => getComputedStyle(w).opacity === '1'),
      ),
    ).toBe(true);
  });

  // Word k starts at 300 + 260 × k ms, so the last of 16 starts at 300 + 15 × 260 = 4200 and the
  // last of 3 at 820. With 16 words the author starts when the ink length, 500 + 260 × 16 = 4660,
  // is over. With 3 words that length is only 1280, yet the author waits until 2700.
  for (const [words, last, author] of [
    [16, 4200, 4660],
    [3, 820, 2700],
  ] as const) {
    test(`a quote of ${words} words inks from 300 ms to ${last} ms, its author at ${author} ms`, async ({ page }) => {
      await serveCatalog(page, wordsCatalog(words));
      const frame = await openHome(page);
      await openBook(page, frame);
      // Reads the delays from the inline styles instead of watching the ink, so the check needs no
      // control over time.
      const ink = await frame.evaluate(() => ({
        words: Array.from(document.querySelectorAll<HTMLElement>('#bookQuote .bk-w')).map(
          (w) => w.style.transitionDelay,
        ),
        author: document.querySelector<HTMLElement>('#bookAuthor .bk-ink')!.style.transitionDelay,
        inkMs: document.getElementById('book')!.dataset.inkMs,
      }));
      // One element per word is the basis of the timing; a quote split otherwise would shift each
      // delay after the split.
      expect(ink.words).toHaveLength(words);
      expect([ink.words[0], ink.words[words - 1]]).toEqual(['300ms', `${last}ms`]);
      expect(ink.author).toBe(`${author}ms`);
      expect(ink.inkMs).toBe(String(500 + 260 * words));
    });
  }

  test('a catalogue that cannot load closes the book, logs it, and the next tap tries again', async ({ page }) => {
    const warnings: string[] = [];
    // The listener is added before the page loads, so that no early warning is missed.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await page.route('**/quotes.js*', (r) => r.fulfill({ status: 404, body: '' }));
    const frame = await openHome(page);
    await page.frameLocator('#sceneF').getByRole('button', { name: 'Цитаты' }).click();
    // The failure shows itself only after the request has been answered, so the log is polled
    // before the state of the book is read.
    await expect.poll(() => warnings.some((w) => w.startsWith('book unavailable'))).toBe(true);
    expect(await isOpen(frame)).toBe(false);
    expect(await frame.evaluate(() => document.getElementById('book')!.hidden)).toBe(true);
    // From here the shipped catalogue is served again. The second tap can succeed only if the
    // failed load was not kept as a final result.
    await page.unroute('**/quotes.js*');
    await openBook(page, frame);
    expect(await isOpen(frame)).toBe(true);
  });
});

test.describe('paging', () => {
  test('on the only day the previous arrow is off; "Все цитаты" turns into the catalogue and back', async ({
    page,
  }) => {
    const frame = await openHome(page);
    await openBook(page, frame);
    const date = book(page).locator('#bookDate');
    const today = await date.textContent();
    // The text is the day and the month in words with nothing after them, which tells a page of
    // the day from a catalogue page with its number and collection.
    expect(today).toMatch(/^\d{1,2} [а-я]+$/);
    await expect(book(page).locator('#bookPrev')).toBeDisabled();
    const next = book(page).locator('#bookNext');
    await expect(next).toBeEnabled();
    await expect(next).toHaveAttribute('aria-label', 'Все цитаты');
    // Kept so that the way back can be shown to end on the very same quote, not merely on some
    // page with today's date.
    const first = await book(page).locator('#bookQuote').textContent();

    await next.click();
    // Going past the last day leads to the first page of the catalogue, and the arrow's label
    // changes from naming the catalogue to naming the next quote.
    await expect(date).toHaveText('№ 1 из 331\nВсе цитаты');
    await expect(next).toHaveAttribute('aria-label', 'Следующая цитата');
    await expect(book(page).locator('#bookPrev')).toBeEnabled();
    // a collection label on the collection button is not changed by this move
    await expect(book(page).locator('#bookCol')).toHaveText('Все цитаты');
    // The date can already show the new page while the leaf is still moving, and a press at that
    // moment would be lost.
    await still(page);
    await next.click();
    await expect(date).toHaveText('№ 2 из 331\nВсе цитаты');
    await still(page);
    await book(page).locator('#bookPrev').click();
    await expect(date).toHaveText('№ 1 из 331\nВсе цитаты');
    await still(page);
    // From number 1 the way back leads out of the catalogue to the day, where the arrow is
    // switched off once more.
    await book(page).locator('#bookPrev').click();
    await expect(date).toHaveText(today!);
    await expect(book(page).locator('#bookQuote')).toHaveText(first!);
    await expect(book(page).locator('#bookPrev')).toBeDisabled();
  });

  test('the collections panel starts with the days, lists no empty collection and marks the choice', async ({
    page,
  }) => {
    const frame = await openHome(page);
    await openBook(page, frame);
    const col = book(page).locator('#bookCol');
    await col.click();
    const panel = book(page).locator('#bookChoice');
    await expect(panel).toBeVisible();
    await expect(panel.locator('h2')).toHaveText('Подборки');
    const entries = panel.locator('.bk-choice');
    await expect(entries.first()).toHaveText('Цитаты по дням · 1');
    await expect(entries.first()).toHaveAttribute('aria-pressed', 'true');
    // Opening the panel moves the focus to its first entry, so a keyboard user starts inside it.
    await expect(entries.first()).toBeFocused();
    // Given a list, the check demands exactly these entries in this order, so an empty collection
    // would make it fail. The five named collections add up to the whole: 90 + 100 + 100 + 39 + 2
    // = 331.
    await expect(entries).toHaveText([
      'Цитаты по дням · 1',
      'Все цитаты · 331',
      'Стоицизм · 90',
      'Буддизм · 100',
      'Даосизм · 100',
      'Эпикуреизм · 39',
      'О жизни · 2',
    ]);
    await panel.getByRole('button', { name: 'Даосизм · 100' }).click();
    await expect(panel).toBeHidden();
    await expect(col).toHaveText('Даосизм');
    await expect(book(page).locator('#bookDate')).toHaveText('№ 1 из 100\nДаосизм');
    // Closing the panel gives the focus back to the button that opened it.
    await expect(col).toBeFocused();
    // The choice itself turns the page, so the panel is opened again only after that turn.
    await still(page);
    await col.click();
    await expect(panel.getByRole('button', { name: 'Даосизм · 100' })).toHaveAttribute('aria-pressed', 'true');
    await panel.getByRole('button', { name: 'Цитаты по дням · 1' }).click();
    // Back among the days the button returns to its general label, and the missing number sign
    // shows that the page is a day's page and not number 1 of the catalogue.
    await expect(col).toHaveText('Все цитаты');
    await expect(book(page).locator('#bookDate')).not.toContainText('№');
  });

  // The third value lists the lines expected after the author. The blank source is two spaces,
  // which the fixture keeps because its default replaces only a missing source; the panel has to
  // drop it by itself.
  for (const [name, extra, shown] of [
    ['source and context', { source: 'Книга; гл. 1', context: 'Из письма другу' }, ['Книга; гл. 1', 'Из письма другу']],
    ['a blank source', { source: '  ', context: 'Из письма другу' }, ['Из письма другу']],
    ['no context', { source: 'Книга; гл. 1' }, ['Книга; гл. 1']],
  ] as const) {
    test(`the source panel with ${name} shows the author and skips blank parts`, async ({ page }) => {
      // All 8 rows get the same source and context, so the result does not depend on which of them
      // is the quote of the day.
      await serveCatalog(page, wordsCatalog(5, 8, extra));
      const frame = await openHome(page);
      await openBook(page, frame);
      // The author differs from row to row, so the name is read from the page that is open.
      const author = await book(page).locator('#bookAuthor').textContent();
      await book(page).getByRole('button', { name: 'Откуда это' }).click();
      const panel = book(page).locator('#bookChoice');
      await expect(panel.locator('h2')).toHaveText('Источник');
      // The exact list also proves that no empty line stands in for a skipped part.
      await expect(panel.locator('.bk-source')).toHaveText([author!, ...shown]);
      await panel.getByRole('button', { name: 'К цитате' }).click();
      await expect(panel).toBeHidden();
    });
  }
});

test.describe('routes and the back press', () => {
  test('scene/quote opens the book as a page and closing it returns to scene without a history push', async ({
    page,
  }) => {
    const frame = await openHome(page);
    // The book is opened by the route here, not by a tap in the scene, so openBook is not used and
    // the wait for the finished page is repeated.
    await page.evaluate(() => window.go('scene/quote'));
    await expect.poll(() => frame.evaluate(() => document.getElementById('book')?.classList.contains('on'))).toBe(true);
    // Opened as a page of its own, the book leaves going back to the main page: the class marks
    // this state and the book's own back button is hidden.
    await expect(book(page)).toHaveClass(/host-back/);
    await expect(book(page).getByRole('button', { name: 'Назад' })).toBeHidden();
    // Copied into a new array inside the page, so that it stays a record of the moment before
    // closing.
    const hist = await page.evaluate(() => [...window.hist]);
    expect(await back(page)).toBe(true);
    expect(await isOpen(frame)).toBe(false);
    expect(await page.evaluate(() => window.route)).toBe('scene');
    expect(await page.evaluate(() => [...window.hist])).toEqual(hist);
    // The first press was used up by closing the book. False now means that nothing is left to
    // close and that no extra step was put into the history.
    expect(await back(page)).toBe(false);
  });

  test('back closes the panel, then the list, then the book', async ({ page }) => {
    const frame = await openHome(page);
    await openBook(page, frame);
    // Without a saved quote the bookmarks button would stay hidden and the next press would find
    // nothing to act on.
    await book(page).getByRole('button', { name: 'Сохранить цитату' }).click();
    await book(page).getByRole('button', { name: 'Закладки' }).click();
    await expect(book(page).locator('#bookList')).toBeVisible();
    // Each press returns true as long as it closed something, and it takes away one layer only;
    // the book is still open after the list and after the panel have gone.
    expect(await back(page)).toBe(true);
    await expect(book(page).locator('#bookList')).toBeHidden();
    await book(page).locator('#bookCol').click();
    await expect(book(page).locator('#bookChoice')).toBeVisible();
    expect(await back(page)).toBe(true);
    await expect(book(page).locator('#bookChoice')).toBeHidden();
    expect(await isOpen(frame)).toBe(true);
    expect(await back(page)).toBe(true);
    expect(await isOpen(frame)).toBe(false);
    expect(await page.evaluate(() => window.route)).toBe('scene');
    expect(await back(page)).toBe(false);
  });

  test('a trip into a practice closes the open book 80 ms after the return', async ({ page }) => {
    // The clock goes in before the page loads, so that the delayed closing later runs on
    // controlled time.
    await page.clock.install();
    const frame = await openHome(page);
    await openBook(page, frame);
    await page.evaluate(() => window.go('pr/calm'));
    // Leaving for the practice does not close the book; it stays open behind it until the return.
    expect(await isOpen(frame)).toBe(true);
    // Jumps a minute ahead of the present and stops there. The target has to lie in the clock's
    // future, and the wide margin keeps it there even if the opening steps were slow.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate(() => window.go('scene', false));
    // Brackets the delay: after 70 ms the book must still be open, and after 20 more, at 90 ms,
    // the closing due at 80 must have happened.
    await page.clock.runFor(70);
    expect(await isOpen(frame)).toBe(true);
    await page.clock.runFor(20);
    expect(await isOpen(frame)).toBe(false);
    expect(await page.evaluate(() => window.route)).toBe('scene');
  });
});

test.describe('bookmarks in the book', () => {
  test('a saved quote survives a reload, shows in the list and can be dropped for good', async ({ page }) => {
    await recordBook(page);
    // The frame is assigned again after the reload, because the steps that open the book need the
    // scene frame of the new load.
    let frame = await openHome(page);
    await openBook(page, frame);
    // A locator is looked up afresh at each use, so this one still works after the reload.
    const heart = book(page).locator('#bookHeart');
    // The starting state: with no bookmarks saved the button for the list is not shown at all.
    await expect(book(page).getByRole('button', { name: 'Закладки' })).toBeHidden();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(heart).toHaveAttribute('aria-label', 'Убрать из закладок');
    expect((await bookLog(page)).filter((e) => e.startsWith('haptic'))).toContain('haptic:14');
    // Read before the reload, to check that the list shows this quote and not just any one.
    const text = await book(page).locator('#bookQuote').textContent();

    await page.reload();
    frame = await openHome(page);
    await openBook(page, frame);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await book(page).getByRole('button', { name: 'Закладки' }).click();
    const item = book(page).locator('#bookList .bk-mark');
    await expect(item).toHaveCount(1);
    await expect(item.locator('.bk-mark-q')).toHaveText(text!);
    // Dropping leaves the row in the list, marked and with its button turned into a save button,
    // so a slip can be undone on the spot.
    await item.getByRole('button', { name: 'Убрать из закладок' }).click();
    await expect(item).toHaveClass(/dropped/);
    await expect(item.getByRole('button')).toHaveAttribute('aria-label', 'Сохранить цитату');
    expect(await back(page)).toBe(true);
    // The heart on the page follows a change that was made in the list, without the book being
    // opened again.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(book(page).getByRole('button', { name: 'Закладки' })).toBeHidden();
    // After the last bookmark is dropped the stored value reads as an empty string, not as an
    // empty list in JSON.
    expect(await pref(page, 'quoteMarks')).toBe('');
  });

  test('a write the store does not keep says so, and the heart shows what the store holds', async ({ page }) => {
    const frame = await openHome(page);
    await page.evaluate(() => {
      const b = window.Nerith!;
      // Bound to the bridge, because it is called below as a plain function and would otherwise
      // lose its object.
      const setPref = b.setPref.bind(b);
      // Only the write of the bookmarks is swallowed; other settings still reach the store.
      // Nothing is thrown, so the book can notice the loss only by comparing with what the store
      // holds.
      b.setPref = (k, v) => (k === 'quoteMarks' ? undefined : setPref(k, v));
    });
    await openBook(page, frame);
    await book(page).locator('#bookHeart').click();
    await expect(book(page).getByRole('status')).toHaveText('Не удалось сохранить закладку.');
    await expect(book(page).locator('#bookHeart')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a full store refuses one more and says why', async ({ page }) => {
    const frame = await openHome(page);
    // allowed rows other than the quote of the day, just under the store's bound
    await page.evaluate(async () => {
      const h = window.sceneHost;
      // The catalogue has to be loaded before the quote of the day and the list of rows can be
      // read.
      await h.ensureQuotes();
      // The quote of the day is kept out of the prepared bookmarks, so that pressing the heart is
      // an attempt to add and not to remove.
      const today = h.quote()![0];
      const rows = (QUOTE_LIST ?? []).filter((q) => q[0] !== today && h.quoteAllowed(q));
      const marks: string[][] = [];
      // Measures the length of the JSON text, the form in which the bookmarks are stored, so
      // brackets, quotes and commas count too.
      const size = (list: string[][]) => JSON.stringify(list).length;
      // as many as fit under the bound, so that any further quote passes it
      for (const q of rows) {
        // A row that would pass 3890 is skipped and the search goes on, so a shorter one further
        // down can still fill the space.
        if (size([...marks, [q[0], q[1], q[2]]]) <= 3890) marks.push([q[0], q[1], q[2]]);
      }
      // the rows left can all be long (the quote of the day may be the short one): one swap of a
      // kept row for a longer one closes the gap
      const rest = rows.filter((q) => !marks.some((m) => m[0] === q[0])).map((q) => [q[0], q[1], q[2]]);
      // Runs only while the text is no longer than 3880. At 3860, for example, a replacement 25
      // characters longer gives 3885, which lies in the wanted band and ends both loops.
      for (let i = 0; i < marks.length && size(marks) <= 3880; i++) {
        const kept = marks[i]!;
        for (const q of rest) {
          // The swap is tried in place and measured. If the size falls outside the band the kept
          // row is put back, so a failed attempt leaves the list as it was.
          marks[i] = q;
          const n = size(marks);
          if (n > 3880 && n <= 3890) break;
          marks[i] = kept;
        }
      }
      // Stored before the book is opened, so that the book finds the full list when it reads its
      // bookmarks.
      window.Nerith!.setPref('quoteMarks', JSON.stringify(marks));
    });
    await openBook(page, frame);
    const before = await pref(page, 'quoteMarks');
    // Checks the preparation itself: if the rows could not fill the store this far, the refusal
    // below would not be a fair test.
    expect(before.length).toBeGreaterThan(3880);
    await book(page).locator('#bookHeart').click();
    await expect(book(page).getByRole('status')).toHaveText(
      'Закладок слишком много. Уберите одну, чтобы сохранить эту.',
    );
    // The refused quote must not cost any older bookmark, so the stored text has to be the same to
    // the last character.
    expect(await pref(page, 'quoteMarks')).toBe(before);
  });
});

test('alone in a browser the book shows its own quotation and keeps bookmarks in the local store', async ({ page }) => {
  // The scene is loaded directly as the top page, so there is no main page around it to supply
  // quotes, routes or a store.
  await page.goto('scene/index.html');
  // Waits until the scene's script has put its opening function on the window; a tap before that
  // could come to nothing.
  await expect.poll(() => page.evaluate(() => typeof window.sceneOpenHomeQuote)).toBe('function');
  await page.getByRole('button', { name: 'Цитаты' }).click();
  const alone = page.locator('#book');
  await expect(alone).toHaveClass(/\bon\b/);
  await expect(alone.locator('#bookQuote')).toHaveText('Краткость — сестра таланта.');
  await expect(alone.locator('#bookAuthor')).toHaveText('А. П. Чехов');
  await expect(alone.locator('#bookDate')).toHaveText(/^\d{1,2} [а-я]+$/);
  // without the main page the arrows and the collections lead nowhere
  await alone.locator('#bookNext').click();
  // The press is accepted without any effect: no panel opens, and the quote checked below is the
  // one from before.
  await alone.locator('#bookCol').click();
  await expect(alone.locator('#bookChoice')).toBeHidden();
  await expect(alone.locator('#bookQuote')).toHaveText('Краткость — сестра таланта.');
  await alone.getByRole('button', { name: 'Сохранить цитату' }).click();
  // Each bookmark is a row of text, author and source. A missing entry is read as an empty list,
  // so a failed save shows as a plain difference and not as a parsing error.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('quoteMarks'))) ?? '[]')).toEqual([
    ['Краткость — сестра таланта.', 'А. П. Чехов', 'Письмо Ал. П. Чехову, 11 апреля 1889 г.'],
  ]);
  await alone.getByRole('button', { name: 'Назад' }).click();
  await expect(alone).toBeHidden();
  // After closing, the focus goes back to the button that opened the book.
  await expect(page.getByRole('button', { name: 'Цитаты' })).toBeFocused();
  // Closing must not lead away from the scene: the address still ends in the same page.
  expect(new URL(page.url()).pathname).toMatch(/\/scene\/index\.html$/);
});
