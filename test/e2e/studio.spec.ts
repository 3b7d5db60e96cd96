import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { openMain } from './helpers';
import { installRequestBridge, reply, requestCalls, storedPref, type RequestBridgeOptions } from './request-bridge';
import { layoutFaults } from './layout-checks';
import { motionDone } from './screens';
import { tapLantern } from './studio-making-kit';

/**
 * An ES module has no require of its own. This one serves only to find the axe script's path on
 * disk, which is later handed to addScriptTag.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * Builds the recordings cache as the JSON text the preference holds. Ids count from 0 and default
 * titles from 1, so items(2) gives rec_0 "Запись 1" and rec_1 "Запись 2".
 */
const items = (n: number, title = (i: number) => `Запись ${i + 1}`) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `rec_${i}`, title: title(i), created_at: 1_700_000_000 })));

/**
 * The bridge goes in before the page is opened, so the seeded preferences and request starters are
 * there when the studio first reads them. The optional call stays silent if the opener is absent;
 * the visibility check after it is what fails then.
 */
async function open(page: Page, o: RequestBridgeOptions = {}, hash = '#home'): Promise<void> {
  await installRequestBridge(page, o);
  await openMain(page, { hash });
  await page.evaluate(() => window.openNerithCustomPractices?.());
  await expect(studio(page)).toBeVisible();
}

const studio = (page: Page) => page.locator('#nerith-custom-modal');
const sky = (page: Page) => page.locator('#ncsSky');
const lanterns = (page: Page) => page.locator('#ncsSky .lantern');

/** The view shown, or "hidden" while the studio is not on screen. */
function view(page: Page): Promise<string> {
  // An empty string differs from "hidden": the studio is on screen, but its phone element or that
  // element's view name is absent. Polls for a named view therefore keep waiting in both cases.
  return page.evaluate(() => {
    const el = document.getElementById('nerith-custom-modal');
    if (!el || el.hidden) return 'hidden';
    return el.querySelector<HTMLElement>('.ncs-phone')?.dataset.view ?? '';
  });
}

/**
 * Starts from the lake, since #ncsCreate has to be clickable there, and goes through the views in
 * order: lake, door, start, writing. It returns as soon as the target is reached. Writing is
 * entered by the kind with index 2, whose heading the back tests expect to be "История для сна".
 */
async function walkTo(page: Page, target: 'door' | 'start' | 'writing'): Promise<void> {
  await page.locator('#ncsCreate').click();
  if (target === 'door') return void (await expect.poll(() => view(page)).toBe('door'));
  await page.locator('#ncsEnter').click();
  if (target === 'start') return void (await expect.poll(() => view(page)).toBe('start'));
  await page.locator('#ncsKinds [data-kind-idx="2"]').click();
  await expect.poll(() => view(page)).toBe('writing');
}

test.describe('the lake', () => {
  // Each case holds the test name, the bridge options, the number of lanterns expected and the
  // text of the link to the full list, or null where that link must stay hidden. Ten recordings
  // give eight lanterns, while the link still counts all ten.
  const cases: [string, RequestBridgeOptions, number, string | null][] = [
    ['no cache: the shore', { prefs: { nerithCustomItemsCache: '[]' } }, 0, null],
    ['two recordings: two lanterns', { prefs: { nerithCustomItemsCache: items(2) } }, 2, null],
    [
      'ten recordings: eight lanterns and the link',
      { prefs: { nerithCustomItemsCache: items(10) } },
      8,
      'Все записи (10)',
    ],
  ];
  for (const [name, o, count, link] of cases) {
    test(name, async ({ page }) => {
      await open(page, o);
      await expect(lanterns(page)).toHaveCount(count);
      // With visible set to false this waits for the element to be hidden, so one line covers both
      // outcomes.
      await expect(page.locator('#ncsEmpty')).toBeVisible({ visible: count === 0 });
      if (count) await expect(page.locator('#ncsLakeNote')).toBeHidden();
      else await expect(page.locator('#ncsLakeNote')).toHaveText('Здесь будут ваши записи.');
      await expect(page.locator('#ncsCreate')).toHaveText(count ? 'Создать новую' : 'Создать первую');
      if (link) await expect(page.locator('#ncsShowAll')).toHaveText(link);
      else await expect(page.locator('#ncsShowAll')).toBeHidden();
      // a reflection under every lantern shown (the lone one on the shore included)
      await expect(sky(page).locator('.glint')).toHaveCount(count || 1);
    });
  }

  test('recordings come before drafts, and markup in a title stays text', async ({ page }) => {
    // If the title were ever inserted as HTML, the broken image would run its handler and set
    // window.hit, and a b element would appear. The test looks for both traces.
    const title = '<img src=x onerror="window.hit=1"><b>Вечер</b>';
    const drafts = JSON.stringify([{ id: 'draft_1', kindIdx: 1, line: 'Тихий берег', mins: 3, bedIdx: 0, lit: false }]);
    await open(page, { prefs: { nerithCustomItemsCache: items(1, () => title), nerithCustomDrafts: drafts } });
    await expect(lanterns(page)).toHaveCount(2);
    // The name holds the eight characters of "Запись: " and at most 40 of the title. This title
    // has 46 characters, so its last six are cut and the name ends in "<b>Веч".
    await expect(lanterns(page).nth(0)).toHaveAccessibleName(`Запись: ${title}`.slice(0, 'Запись: '.length + 40));
    await expect(lanterns(page).nth(1)).toHaveAccessibleName('Черновик: Тихий берег');
    await expect(lanterns(page).nth(1)).toHaveClass(/draft/);
    expect(await sky(page).locator('b, img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  test('with a list to ask for, the empty state waits for the first reply', async ({ page }) => {
    // The ids are handed out in order, one for each list request: the first opening gets 7 and the
    // second gets 8. No cache is seeded, so until 7 is answered the studio can't know whether the
    // lake is empty.
    await open(page, { starters: ['nerithCustomList'], ids: [7, 8], values: { nerithCustomLocal: '[]' } });
    await expect(lanterns(page)).toHaveCount(0);
    await expect(page.locator('#ncsEmpty')).toBeHidden();
    await reply(page, 7, { state: 'sign_in_required' });
    await expect(page.locator('#ncsEmpty')).toBeVisible();
    await expect(page.locator('#ncsSignInRow')).toHaveText('Войдите, чтобы увидеть свои записи. Войти');
    // Opening again while the studio is already shown sends a second list request.
    await page.evaluate(() => window.openNerithCustomPractices?.());
    expect(await requestCalls(page, 'nerithCustomList')).toHaveLength(2);
    // Request 7 was answered above, and this second answer arrives while 8 is still pending. The
    // lanterns are checked only after 8 has replied, so its single recording must be what remains.
    await reply(page, 7, { state: 'ok', items: [] });
    // This reply is passed as JSON text, where the others pass an object, so both forms go through
    // the bridge here.
    await reply(page, 8, JSON.stringify({ state: 'ok', items: [{ id: 'r1', title: 'С берега' }] }));
    await expect(lanterns(page)).toHaveCount(1);
    await expect(page.locator('#ncsSignInRow')).toBeHidden();
    // The cache must hold the items of the last good reply as they came, with no fields added.
    expect(JSON.parse(await storedPref(page, 'nerithCustomItemsCache'))).toEqual([{ id: 'r1', title: 'С берега' }]);
  });

  test('later list replies redraw the lanterns in order, each with its reflection, and a tap opens what is shown', async ({
    page,
  }) => {
    const drafts = JSON.stringify([
      { id: 'draft_a', kindIdx: 1, line: 'Тихий берег', mins: 3, bedIdx: 0, lit: false },
      { id: 'draft_b', kindIdx: 2, line: 'Утро', mins: 3, bedIdx: 0, lit: false },
    ]);
    // Three ids serve three openings, and the three replies below each change the set of lanterns.
    // The two drafts are stored from the start and must follow the recordings in every redraw.
    await open(page, {
      prefs: { nerithCustomItemsCache: '[]', nerithCustomDrafts: drafts },
      starters: ['nerithCustomList'],
      ids: [7, 8, 9],
      values: { nerithCustomLocal: '[]' },
    });
    /** Each lantern's id, name, draft mark and place, and whether its reflection matches it. */
    const lake = () =>
      page.evaluate(() => {
        const sky = document.getElementById('ncsSky')!;
        const lamps = [...sky.querySelectorAll<HTMLElement>('.lantern')];
        const glints = [...sky.querySelectorAll<HTMLElement>('.glint')];
        // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the
        // lantern comes later in the document than the reflection. Requiring it for every pair
        // puts all reflections ahead of all lanterns, so at equal stacking level they are painted
        // underneath.
        const behind = glints.every((g) =>
          lamps.every((l) => g.compareDocumentPosition(l) & Node.DOCUMENT_POSITION_FOLLOWING),
        );
        // Lanterns are listed in document order, which is also the order tapLantern's index and
        // the expected places rely on. The glints field is true or false when the counts and order
        // fit, otherwise a sentence with both counts, so a failed comparison tells what went
        // wrong.
        return {
          lamps: lamps.map((l) => [
            l.dataset.id,
            l.getAttribute('aria-label'),
            l.classList.contains('draft'),
            l.style.left,
            l.style.top,
          ]),
          glints:
            glints.length === lamps.length && behind
              ? glints.every((g, i) => {
                  // Reflections are paired with lanterns by index, which is sound only because
                  // equal lengths were checked first. The bob delay is compared too, since a pair
                  // with different delays would drift apart while moving.
                  const l = lamps[i]!;
                  return (
                    g.style.left === l.style.left &&
                    g.classList.contains('draft') === l.classList.contains('draft') &&
                    g.style.getPropertyValue('--bob-delay') === l.style.getPropertyValue('--bob-delay')
                  );
                })
              : `${glints.length} reflections for ${lamps.length} lanterns`,
        };
      });
    const rec = (id: string, title: string) => ({ id, title, created_at: 1_700_000_000 });
    // Places belong to the position in the list, not to the entry. draft_a is third at first and
    // sits at 50%, 52%; once the recordings are gone it is first and must move to 30%, 30%.
    const places = [
      ['30%', '30%'],
      ['68%', '20%'],
      ['50%', '52%'],
      ['16%', '58%'],
    ];
    // Adds the place for each index, so the calls below name only id, label and draft mark. It
    // covers at most four lanterns, one for each place listed above.
    const want = (...lamps: [string, string, boolean][]) => ({
      lamps: lamps.map(([id, name, draft], i) => [id, name, draft, ...places[i]!]),
      glints: true,
    });

    await reply(page, 7, { state: 'ok', items: [rec('r1', 'Первая'), rec('r2', 'Вторая')] });
    await expect
      .poll(lake)
      .toEqual(
        want(
          ['r1', 'Запись: Первая', false],
          ['r2', 'Запись: Вторая', false],
          ['draft_a', 'Черновик: Тихий берег', true],
          ['draft_b', 'Черновик: Утро', true],
        ),
      );

    // one recording gone, a new one first
    await page.evaluate(() => window.openNerithCustomPractices?.());
    // r2 disappears, r3 is new and r1 moves from first to second. A redraw that only appended or
    // removed lanterns would fail on the order or the places.
    await reply(page, 8, { state: 'ok', items: [rec('r3', 'Новая'), rec('r1', 'Первая')] });
    await expect
      .poll(lake)
      .toEqual(
        want(
          ['r3', 'Запись: Новая', false],
          ['r1', 'Запись: Первая', false],
          ['draft_a', 'Черновик: Тихий берег', true],
          ['draft_b', 'Черновик: Утро', true],
        ),
      );
    // Index 0 showed r1 before this reply and shows r3 now. The sheet must carry the new title,
    // which fails if a tap handler still holds the earlier entry.
    await tapLantern(page, 0);
    await expect(page.locator('#ncsSheetWords')).toHaveText('Новая');
    await page.keyboard.press('Escape');
    await expect(page.locator('#ncsSheet')).toBeHidden();

    // fewer entries: the recordings go, the drafts take the first places
    await page.evaluate(() => window.openNerithCustomPractices?.());
    // A sign-in reply drops the recordings but keeps the drafts, because those are stored on the
    // device.
    await reply(page, 9, { state: 'sign_in_required' });
    await expect
      .poll(lake)
      .toEqual(want(['draft_a', 'Черновик: Тихий берег', true], ['draft_b', 'Черновик: Утро', true]));
    // Index 1 was a recording a moment ago and is draft_b now, so the tap must lead to the writing
    // view with that draft's line rather than to a sheet.
    await tapLantern(page, 1);
    await expect.poll(() => view(page)).toBe('writing');
    await expect(page.locator('#ncsWords')).toHaveValue('Утро');
  });

  test('a refused list start shows the lake as listed instead of waiting', async ({ page }) => {
    // An id of 0 means the request did not start. No reply is ever sent here, so the empty state
    // has to follow from the refused start alone.
    await open(page, { starters: ['nerithCustomList'], ids: [0] });
    await expect(page.locator('#ncsEmpty')).toBeVisible();
  });
});

test('the library\'s "Создать свою практику" opens the studio on its lake, and Back returns to the library', async ({
  page,
}) => {
  await installRequestBridge(page);
  await openMain(page, { hash: '#home' });
  await page.evaluate(() => window.go('pr/voices'));
  // The library lives in an iframe inside the page body, so its button is reached through a frame
  // locator, while the studio it opens belongs to the main page.
  const library = page.frameLocator('#prBody iframe');
  await library.locator('#custom-practice-cta').click();
  await expect.poll(() => view(page)).toBe('lake');
  await expect(page.locator('#ncsH1')).toHaveText('Своя практика');
  await page.evaluate(() => window.goBack());
  await expect.poll(() => view(page)).toBe('hidden');
  expect(await page.evaluate(() => window.route)).toBe('pr/voices');
});

test.describe('back', () => {
  // All four ways have to give the same steps, so a change to one back path must be carried to the
  // others.
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ['the header Back', (page) => page.locator('#ncsBack').click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['goBack', (page) => page.evaluate(() => window.goBack())],
    ['the frame back hook', (page) => page.evaluate(() => window.nerithBack?.())],
  ];
  for (const [name, back] of ways) {
    test(`${name} steps writing → start → lake, door → lake, and hides on the lake`, async ({ page }) => {
      await open(page);
      await walkTo(page, 'writing');
      await expect(page.locator('#ncsH1')).toHaveText('История для сна');
      // The door is passed on the way in but not on the way out: one step back from start lands on
      // the lake.
      for (const want of ['start', 'lake']) {
        await back(page);
        await expect.poll(() => view(page)).toBe(want);
      }
      await walkTo(page, 'door');
      await back(page);
      await expect.poll(() => view(page)).toBe('lake');
      await back(page);
      await expect.poll(() => view(page)).toBe('hidden');
    });
  }

  test('back with a sheet open closes the sheet and keeps the view', async ({ page }) => {
    await open(page, { prefs: { nerithCustomItemsCache: items(2) } });
    // The sheet is uncovered directly in the page, without the control that normally opens it.
    // Back must therefore judge by the elements being shown, and close the veil together with the
    // sheet.
    await page.evaluate(() => {
      document.getElementById('ncsVeil')!.hidden = false;
      document.getElementById('ncsAllSheet')!.hidden = false;
    });
    // true tells the caller that the back press was used up, here by the sheet.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(page.locator('#ncsAllSheet')).toBeHidden();
    await expect(page.locator('#ncsVeil')).toBeHidden();
    expect(await view(page)).toBe('lake');
  });

  test('after the studio hides, the next back follows the page history', async ({ page }) => {
    await installRequestBridge(page);
    await openMain(page, { hash: '#home' });
    // The studio lies over the current route and adds no history step. The first back only hides
    // it and leaves "stats" in place; the second goes from "stats" to "home".
    await page.evaluate(() => window.go('stats'));
    await page.evaluate(() => window.openNerithCustomPractices?.());
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect.poll(() => view(page)).toBe('hidden');
    expect(await page.evaluate(() => window.route)).toBe('stats');
    await page.evaluate(() => window.goBack());
    await expect.poll(() => page.evaluate(() => window.route)).toBe('home');
  });

  test('the orb frame survives a return within 1300 ms and is gone after', async ({ page }) => {
    // The clock must be installed before the page loads, so that the studio's timers are created
    // on it and can be moved by hand.
    await page.clock.install();
    await open(page);
    // time stands still from here and moves only as the test says
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await walkTo(page, 'door');
    const orb = page.locator('.ncs-phone > iframe.ncs-orb');
    await expect(orb).toHaveCount(1);
    await expect(orb).toHaveAttribute('src', 'fx/orb.html?app&breath');
    // Keeps the element itself on window. A rebuilt frame would have the same class and src, so
    // only comparing identity shows that the first one survived.
    await page.evaluate(
      () => ((window as unknown as { firstOrb: Element }).firstOrb = document.querySelector('.ncs-orb')!),
    );
    await page.locator('#ncsBack').click();
    await page.clock.runFor(1000);
    // The door is back after 1000 ms, before the 1300 ms are up. The 2000 ms that follow go well
    // past the moment the first removal was due, so a timer not cancelled on return would take the
    // frame away here.
    await walkTo(page, 'door');
    await page.clock.runFor(2000);
    expect(
      await page.evaluate(
        () => document.querySelector('.ncs-orb') === (window as unknown as { firstOrb: Element }).firstOrb,
      ),
    ).toBe(true);
    await page.locator('#ncsBack').click();
    // Two steps close in on the limit from both sides: at 1200 ms the frame is still there, and at
    // 1400 ms it must be gone.
    await page.clock.runFor(1200);
    await expect(orb).toHaveCount(1);
    await page.clock.runFor(200);
    await expect(orb).toHaveCount(0);
  });

  test('Home shows the scene; reopening shows the view left', async ({ page }) => {
    await open(page);
    await walkTo(page, 'start');
    await page.locator('#ncsHome').click();
    await expect.poll(() => view(page)).toBe('hidden');
    await expect.poll(() => page.evaluate(() => window.route)).toBe('scene');
    // Leaving by Home hides the studio without resetting it, so opening it again lands on start
    // and not on the lake.
    await page.evaluate(() => window.openNerithCustomPractices?.());
    await expect.poll(() => view(page)).toBe('start');
    await expect(page.locator('#ncsKinds button')).toHaveCount(6);
  });
});

test.describe('sign-in detour', () => {
  test('the studio hides for the account screen and comes back once on its view', async ({ page }) => {
    await open(page);
    await walkTo(page, 'start');
    // The detour leaves for the account route, and going back has to restore two things: the page
    // under the studio, "home", and the view the studio was on, "start".
    await page.evaluate(() => window.startCustomLogin?.());
    await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/account');
    expect(await view(page)).toBe('hidden');
    await page.evaluate(() => window.goBack());
    await expect.poll(() => view(page)).toBe('start');
    expect(await page.evaluate(() => window.route)).toBe('home');
    // the detour is over: leaving the account screen again reopens nothing
    await page.locator('#ncsHome').click();
    await page.evaluate(() => window.go('pr/account'));
    await page.evaluate(() => window.go('home'));
    await expect.poll(() => page.evaluate(() => window.route)).toBe('home');
    expect(await view(page)).toBe('hidden');
  });

  test('a sign-in the studio did not ask for gives false; one it asked for reopens it', async ({ page }) => {
    await open(page);
    await page.locator('#ncsBack').click();
    // Stepping back from the lake hid the studio without any sign-in, so the hook must answer
    // false and leave it hidden. The answer tells the caller whether the studio took over after
    // the login.
    expect(await page.evaluate(() => window.nerithCustomAfterLogin?.())).toBe(false);
    expect(await view(page)).toBe('hidden');
    await page.evaluate(() => window.openNerithCustomPractices?.());
    // Clicks through the DOM instead of Playwright's click, which would wait for the button to be
    // visible. Nothing in this test brings a sign-in reply that would show its row.
    await page.locator('#ncsSignInBtn').evaluate((b: HTMLElement) => b.click());
    await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/account');
    expect(await page.evaluate(() => window.nerithCustomAfterLogin?.())).toBe(true);
    await expect.poll(() => view(page)).toBe('lake');
    expect(await page.evaluate(() => window.route)).toBe('home');
  });

  test('a logout with a reply pending removes the studio; the reply changes nothing; drafts stay', async ({ page }) => {
    const drafts = JSON.stringify([
      { id: 'draft_5', kindIdx: 0, line: 'Мой черновик', mins: 5, bedIdx: 1, lit: false },
    ]);
    // Request 41 belongs to the first opening and stays unanswered until after the logout; 42 is
    // for the opening at the end. Two cached recordings and one draft make the three lanterns.
    await open(page, {
      starters: ['nerithCustomList'],
      ids: [41, 42],
      prefs: { nerithCustomDrafts: drafts, nerithCustomItemsCache: items(2) },
    });
    await expect(lanterns(page)).toHaveCount(3);
    await page.evaluate(() => window.clearNerithCustom?.());
    await expect(studio(page)).toHaveCount(0);
    expect(await storedPref(page, 'nerithCustomItemsCache')).toBe('[]');
    // The late answer belongs to the session that was just cleared. Accepting it would put
    // recordings back into the emptied cache or bring the studio back, so both are checked after
    // it.
    await reply(page, 41, { state: 'ok', items: [{ id: 'late', title: 'Поздно' }] });
    expect(await storedPref(page, 'nerithCustomItemsCache')).toBe('[]');
    await expect(studio(page)).toHaveCount(0);
    await page.evaluate(() => window.openNerithCustomPractices?.());
    await expect.poll(() => view(page)).toBe('lake');
    // Only the draft is left: logout empties the recordings cache but does not touch the drafts.
    await expect(lanterns(page)).toHaveCount(1);
    await expect(lanterns(page).first()).toHaveAccessibleName('Черновик: Мой черновик');
    expect((await requestCalls(page, 'nerithCustomList')).length).toBe(2);
  });
});

test.describe('look', () => {
  test('an English page gets the English texts', async ({ page }) => {
    await installRequestBridge(page);
    await openMain(page, { hash: '#home' });
    await page.evaluate(() => {
      // The language is set after the page has loaded but before the studio first opens, so its
      // texts must be picked from the document at opening time.
      document.documentElement.lang = 'en';
      window.openNerithCustomPractices?.();
    });
    await expect(page.locator('#ncsH1')).toHaveText('Personal practice');
    await expect(studio(page)).toHaveAccessibleName('Personal practice');
    await expect(page.locator('#ncsCreate')).toHaveText('Create your first');
    await walkTo(page, 'start');
    await expect(page.locator('#ncsKinds button').first()).toHaveText('Personal affirmation');
    await expect(page.locator('#ncsBack')).toHaveAccessibleName('Back');
  });

  test("the page decoration leaves the studio's buttons alone", async ({ page }) => {
    await open(page);
    await walkTo(page, 'door');
    // a button of the same word outside the studio shows the decoration has run over this change
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'probe';
      b.textContent = 'Начать';
      document.body.append(b);
    });
    await expect(page.locator('#probe')).toHaveClass(/nerith-action/);
    await expect(page.locator('#ncsEnter')).toHaveText('Начать');
    await expect(
      page.locator('nerith-custom-modal button.nerith-action, nerith-custom-modal button.cream-control'),
    ).toHaveCount(0);
  });

  for (const size of [
    { width: 360, height: 800 },
    { width: 360, height: 640 },
  ]) {
    // Ten long titles put the most on the lake: eight lanterns with long names and the link to the
    // full list.
    test(`at ${size.width}×${size.height} nothing of lake, door or start overflows or is cut`, async ({ page }) => {
      await page.setViewportSize(size);
      await open(page, {
        prefs: { nerithCustomItemsCache: items(10, (i) => `Очень длинное название записи номер ${i}`) },
      });
      // the screens under the layer are covered; the checks are about the layer and the dock over it
      await page.addStyleTag({
        content: 'body > :not(nerith-custom-modal, #nerith-audio-dock) { visibility: hidden !important; }',
      });
      const faults: string[] = [];
      // The order matters, since each view is reached by a button on the one before. Motion has to
      // finish before measuring, or elements still moving would be reported as faults. Faults are
      // collected with the view's name and compared once, so one run reports all three views.
      for (const target of ['lake', 'door', 'start'] as const) {
        if (target !== 'lake') await page.locator(target === 'door' ? '#ncsCreate' : '#ncsEnter').click();
        await expect.poll(() => view(page)).toBe(target);
        await motionDone(page);
        faults.push(...(await layoutFaults(page)).map((f) => `${target}: ${f}`));
      }
      expect(faults).toEqual([]);
    });
  }

  test('the dock takes a tap over the studio', async ({ page }) => {
    await open(page, { prefs: { nerithCustomItemsCache: items(8) } });
    const dock = page.locator('#nerith-audio-dock');
    await expect(dock).toBeVisible();
    const box = (await dock.boundingBox())!;
    // elementFromPoint gives the topmost element that takes pointer input at the dock's centre. If
    // the studio lay above the dock, the closest() lookup would find nothing and the result would
    // be false.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('#nerith-audio-dock'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
  });

  test('with reduced motion the door shows its texts at once', async ({ page }) => {
    // Set before the page opens, so the styles already follow the reduced-motion preference when
    // the door is first shown.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page);
    await walkTo(page, 'door');
    const line = page.locator('.ncs-door-breath');
    expect(await line.evaluate((e) => getComputedStyle(e).animationDelay)).toBe('0s');
    await expect(line).toHaveCSS('opacity', '1');
    await expect(page.locator('#ncsEnter')).toHaveCSS('opacity', '1');
  });

  for (const query of ['', '?light']) {
    test(`lake, door and start have no serious accessibility faults ${query}`, async ({ page }) => {
      // The steps of open() are repeated here because it has no way to pass a query.
      await installRequestBridge(page, { prefs: { nerithCustomItemsCache: items(3) } });
      await openMain(page, { hash: '#home', query });
      await page.evaluate(() => window.openNerithCustomPractices?.());
      // Added once, after the page has loaded; it defines window.axe, which stays there while the
      // studio moves through its views.
      await page.addScriptTag({ path: AXE });
      const faults: string[] = [];
      for (const target of ['lake', 'door', 'start'] as const) {
        if (target !== 'lake') await page.locator(target === 'door' ? '#ncsCreate' : '#ncsEnter').click();
        await expect.poll(() => view(page)).toBe(target);
        await motionDone(page);
        const found = await page.evaluate(async () => {
          const axe = (
            window as unknown as {
              axe: {
                run: (
                  ctx: unknown,
                  o: unknown,
                ) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }>;
              };
            }
          ).axe;
          // The scan is limited to the studio's element, so faults of the screens beneath it don't
          // count here.
          const r = await axe.run(document.getElementById('nerith-custom-modal'), {
            runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
          });
          // Lesser impacts are left out. Each remaining rule becomes one line with its id and the
          // selectors of the failing elements, which makes the failed comparison readable.
          return r.violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        });
        faults.push(...found.map((f) => `${target}: ${f}`));
      }
      expect(faults).toEqual([]);
    });
  }
});
