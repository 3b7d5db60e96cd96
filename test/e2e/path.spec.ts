/*
 * Checks the path page in its three settings: as a plain preview without the bridge, framed in a
 * parent page, and at top level with the request bridge installed. stepPrefs() builds stored
 * steps, openTop() loads the page with them, and openFramed() loads a parent fixture and returns
 * the inner frame. In the framed tests the parent's window is shared state: it logs the router
 * calls and keeps the place to return to, so it has to outlive a reload of the frame.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { routeFixtures } from './helpers';
import { installRequestBridge, requestCalls } from './request-bridge';
import { axeFaults } from './support-helpers';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * openTop() sets no clock, so a test that depends on this being today has to install one first, as
 * the midnight test does.
 */
const TODAY = '2026-03-05';

/**
 * Builds one index key with the step ids in order and one key per step. PLAN below becomes
 * mp_index with the value ["a","b"] plus mp_step_a and mp_step_b. An id missing from the index, or
 * listed without its own key, would leave the two out of step.
 */
function stepPrefs(steps: { id: string; direction: string; title: string; days?: string[]; part?: string }[]) {
  const out: Record<string, string> = { mp_index: JSON.stringify(steps.map((s) => s.id)) };
  for (const s of steps)
    out['mp_step_' + s.id] = JSON.stringify({
      id: s.id,
      direction: s.direction,
      title: s.title,
      after: 'После обеда',
      days: s.days ?? [],
      part: s.part ?? 'day',
      minutes: 0,
    });
  return out;
}

/**
 * Step a is marked on TODAY and step b has no marks. Having stored steps makes the page open on
 * the plan and not on the choice of directions.
 */
const PLAN = stepPrefs([
  { id: 'a', direction: 'move', title: 'Пройтись 10 минут', days: [TODAY] },
  { id: 'b', direction: 'food', title: 'Добавить овощи' },
]);

async function openTop(page: Page, prefs: Record<string, string> = {}, values: Record<string, unknown> = {}) {
  // The bridge must be in place before the page loads, since the stored steps decide the first
  // view.
  await installRequestBridge(page, { prefs, values });
  await page.goto('mypath.html');
  await expect(page.locator('main > *').first()).toBeVisible();
}

async function openFramed(page: Page, query = ''): Promise<Frame> {
  await routeFixtures(page);
  await page.goto('fixture/path-parent.html' + query);
  const frame = page.frameLocator('#f');
  await expect(frame.locator('main > *').first()).toBeVisible();
  // page.frame() looks the frame up at once and gives null if there is none, so the visible
  // content is awaited first. A Frame is returned because the tests run several locators against
  // it.
  return page.frame({ url: /mypath\.html/ }) as Frame;
}

/**
 * Reads the router calls made on the parent, each as a name followed by its arguments. Tests poll
 * it because a click does not wait for the call to arrive.
 */
const parentLog = (page: Page) => page.evaluate(() => (window as unknown as { log: unknown[] }).log);

async function reloadFrame(page: Page): Promise<Frame> {
  // Reloads the inner document alone. Reloading the whole page would create a new parent window
  // and lose its log and the saved place.
  await page.evaluate(() => (document.getElementById('f') as HTMLIFrameElement).contentWindow?.location.reload());
  await expect(page.frameLocator('#f').locator('main > *').first()).toBeVisible();
  return page.frame({ url: /mypath\.html/ }) as Frame;
}

test('the preview opens on the seven directions, every picture drawn', async ({ page }) => {
  await page.goto('mypath.html');
  await expect(page.locator('.mp-question')).toHaveText('Что поддержим сейчас?');
  await expect(page.locator('.mp-tile')).toHaveText([
    'Сон и свет',
    'Движение',
    'Природа',
    'Еда и вода',
    'Люди',
    'Спокойствие',
    'Меньше вреда',
  ]);
  // complete is also true for an image that failed to load, so waiting for it only settles the
  // loading. A natural width of 0 then picks out the failures, and returning their addresses puts
  // them in the failure message.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  const broken = await page.evaluate(() =>
    Array.from(document.images)
      .filter((i) => !i.naturalWidth)
      .map((i) => i.src),
  );
  expect(broken).toEqual([]);
  await page.locator('.mp-tile', { hasText: 'Движение' }).click();
  await expect(page.locator('.mp-title')).toHaveText('Движение');
  await expect(page.locator('[data-take] .mp-name')).toHaveText([
    'Пройтись 10 минут',
    '10 приседаний',
    '30 секунд прохладной воды',
  ]);
});

test('in the preview a step taken and marked shows on the plan and the trail after a reload', async ({ page }) => {
  await page.goto('mypath.html');
  await page.locator('.mp-tile', { hasText: 'Еда и вода' }).click();
  await page.locator('[data-take="veg"]').click();
  await page.locator('[data-action="mark"]').click();
  // Waiting for the marked label before the reload makes sure the click has been handled.
  await expect(page.locator('[data-action="mark"]')).toHaveText('Отмечено');
  await page.reload();
  await expect(page.locator('.mp-row .mp-name')).toHaveText(['Добавить овощи']);
  await expect(page.locator('[data-mark-step]')).toHaveText('Отмечено');
  await expect(page.locator('.mp-trail-stop[data-direction="food"] img')).not.toHaveClass(/dim/);
});

test.describe('framed in the main page', () => {
  test('own Home hidden beside the shared one; Back on an empty stack asks the router', async ({ page }) => {
    const frame = await openFramed(page);
    await expect(frame.locator('.mp-head .home')).toBeHidden();
    await frame.locator('.mp-head .back').click();
    // With nothing left to pop inside the frame, Back is passed on to the parent's router.
    await expect.poll(() => parentLog(page)).toEqual([['goBack']]);
  });

  test('without the shared Home its own shows and asks for the scene without pushing', async ({ page }) => {
    const frame = await openFramed(page, '?noshortcut');
    await frame.locator('.mp-head .home').click();
    await expect.poll(() => parentLog(page)).toEqual([['go', 'scene', false]]);
  });

  test('a step taken and marked shows on the plan and the trail after a reload', async ({ page }) => {
    let frame = await openFramed(page);
    await frame.locator('.mp-tile', { hasText: 'Природа' }).click();
    await frame.locator('[data-take="park"]').click();
    await frame.locator('[data-action="mark"]').click();
    await expect(frame.locator('[data-action="mark"]')).toHaveText('Отмечено');
    frame = await reloadFrame(page);
    await expect(frame.locator('.mp-row .mp-name')).toHaveText(['Побыть в парке 20 минут']);
    await expect(frame.locator('[data-mark-step]')).toHaveText('Отмечено');
    await expect(frame.locator('.mp-trail-stop[data-direction="nature"] img')).not.toHaveClass(/dim/);
    // Nature was marked and movement was not, so this second check shows that the mark lights one
    // stop and not the whole trail.
    await expect(frame.locator('.mp-trail-stop[data-direction="move"] img')).toHaveClass(/dim/);
  });

  test('"Хорошее за день" writes the place and opens the practice; the next load takes the place back', async ({
    page,
  }) => {
    let frame = await openFramed(page);
    await frame.locator('.mp-tile', { hasText: 'Спокойствие' }).click();
    // Names match as substrings by default, so exact is needed to exclude a longer name that
    // contains this one.
    await frame.getByRole('button', { name: 'Хорошее за день', exact: true }).click();
    await expect.poll(() => parentLog(page)).toEqual([['go', 'pr/thanks', undefined]]);
    const slot = await page.evaluate(() => (window as unknown as { nerithPathReturn: unknown }).nerithPathReturn);
    // The slot holds both the view and the stack beneath it. The stack is what lets Back, after
    // the return, lead to the opening question and not out to the router.
    expect(slot).toMatchObject({ current: 'direction', direction: 'calm', stack: [{ view: 'first' }] });
    frame = await reloadFrame(page);
    await expect(frame.locator('.mp-title')).toHaveText('Спокойствие');
    // The in test requires the property to be gone, not just set to undefined, so one saved place
    // is used for one load.
    expect(await page.evaluate(() => 'nerithPathReturn' in window)).toBe(false);
    await frame.locator('.mp-head .back').click();
    await expect(frame.locator('.mp-question')).toHaveText('Что поддержим сейчас?');
  });
});

test.describe('at top level', () => {
  test('Home sets the fragment to the scene; Back with nothing to pop stays put', async ({ page }) => {
    await openTop(page);
    // Outside a frame there is no router to ask, so Back on an empty stack must leave the opening
    // view in place.
    await page.locator('.mp-head .back').click();
    await expect(page.locator('.mp-question')).toBeVisible();
    await page.locator('.mp-head .home').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#scene');
  });

  test('the source link asks the bridge and does not navigate', async ({ page }) => {
    await openTop(page, {}, { pathWhySource: true });
    await page.locator('[data-action="objection"]').click();
    await page.getByRole('button', { name: 'Откуда это' }).click();
    const popups: unknown[] = [];
    // The listener is added before the click, since a popup opened earlier than that would go
    // unseen.
    page.context().on('page', (p) => popups.push(p));
    await page.getByRole('link', { name: 'Открыть источник' }).click();
    const calls = await requestCalls(page, 'pathWhySource');
    expect(calls).toHaveLength(1);
    expect(page.url()).toMatch(/mypath\.html$/);
    expect(popups).toEqual([]);
  });

  test('the plan redraws after midnight with the week moved on', async ({ page }) => {
    // The clock is installed before openTop() so that the page computes its first week from the
    // fixed day.
    await page.clock.install({ time: new Date(`${TODAY}T23:59:00+03:00`) });
    // mp_open_step opens step a directly, which is why the title is its direction and not the
    // plan's.
    await openTop(page, { ...PLAN, mp_open_step: 'a' });
    await expect(page.locator('.mp-title')).toHaveText('Движение');
    await expect(page.locator('[data-action="mark"]')).toHaveText('Отмечено');
    await expect(page.locator('[data-mark-day]').last()).toHaveAttribute('data-mark-day', TODAY);
    await page.clock.runFor(61_000);
    await expect(page.locator('[data-mark-day]').last()).toHaveAttribute('data-mark-day', '2026-03-06');
    await expect(page.locator('[data-action="mark"]')).toHaveText('Отметить');
    // The new week runs from 28 February to 6 March, so the mark of 5 March still counts as one
    // day, while the button is unmarked again because 6 March has none.
    await expect(page.locator('.mp-days')).toHaveText('1 день из 7');
  });

  test('the card turns in 0.7 s, at once under reduced motion', async ({ page }) => {
    await openTop(page);
    await page.locator('[data-action="objection"]').click();
    const card = page.getByRole('button', { name: 'Перевернуть карточку' });
    expect(await card.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0.7s');
    // The setting changes on the open page, so the style must follow it without a reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await card.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0s');
    await card.click();
    // Turning the card changes its accessible name, so the earlier locator no longer finds it and
    // a new one is needed.
    await expect(page.getByRole('button', { name: 'Вернуть лицевую сторону' })).toHaveClass(/flipped/);
  });

  // The last entry is a selector to click after loading; an empty one means the view the page
  // opens on is checked, which the stored steps decide.
  for (const [name, prefs, open] of [
    ['first', {}, ''],
    ['plan', PLAN, ''],
    ['direction', PLAN, '[data-open-step="a"]'],
    ['objection', {}, '[data-action="objection"]'],
  ] as const) {
    test(`the ${name} view has no serious accessibility faults`, async ({ page }) => {
      await openTop(page, prefs);
      if (open) await page.locator(open).first().click();
      expect(await axeFaults(page, 'body')).toEqual([]);
    });
  }
});
