/*
 * Checks the strict mode page in its two forms, opened by the app or as a gate over a closed app,
 * and the burning ring drawn in its frame. Most tests install a recorder with a chosen state, open
 * the page, act on it, and compare both the visible texts and the list of bridge calls. The
 * recorder has to be in place before the page loads. The page's clock is frozen for the texts and
 * countdowns and moves only when a test advances it, while the ring tests let it run because they
 * sample drawn pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { IG, MIN, calls, installRecorder, patch, rel, stubMain } from './gates-strict-helpers';

// 07:00 Moscow time on a Wednesday: the clock texts below are computed from it.
const T0 = new Date('2026-12-30T07:00:00+03:00');
/**
 * The default term began at 06:43 and ends at 07:42:18, so 42:18 remain. The spread comes last and
 * is shallow: a strict object in extra replaces the whole default term, including its level and
 * pkgs, while other fields are added beside it.
 */
const HARD = (extra: Record<string, unknown> = {}) => ({
  strict: { start: rel(-17 * MIN), end: rel(42 * MIN + 18_000), pkgs: [], level: 'HARD' },
  ...extra,
});

/**
 * A filled #num shows that the page has rendered once. Even an unreadable state puts something
 * there, so this wait serves those tests as well.
 */
async function open(page: Page, query: string): Promise<void> {
  await page.goto('strict.html' + query);
  await expect(page.locator('#num')).not.toBeEmpty();
}

/**
 * Leaves out the vibration calls where a test is about what the page asked for and not about its
 * touch feedback.
 */
const exits = (list: unknown[][]) => list.filter((c) => c[0] !== 'haptic');

test.beforeEach(async ({ page }) => {
  // the page's clock stands still at T0 until a test moves it
  await page.clock.install({ time: T0.getTime() - 1000 });
  // pauseAt can only move forward, which is why the clock was installed one second before T0.
  await page.clock.pauseAt(T0);
  await stubMain(page);
});

test('gate mode with a live hard term: the app, its end time and only the home exit', async ({ page }) => {
  await installRecorder(page, { state: HARD() });
  await open(page, '?gate');
  await expect(page).toHaveTitle('Строгий режим');
  // The end is 07:42:18, and the text shows hours and minutes only.
  await expect(page.locator('#sub')).toHaveText('Instagram закрыт до 07:42.');
  await expect(page.locator('#num')).toHaveText('42:18');
  await expect(page.locator('#back')).toBeHidden();
  await expect(page.locator('#cancel')).toBeHidden();
  await expect(page.locator('#more')).toBeHidden();
  await expect(page.locator('#cardT')).toHaveText('Открыть раньше');
  await expect(page.locator('#cardS')).toHaveText('2 раза в неделю, через 10 минут. Осталось 2.');
  // The ring gets the start and end of the term in epoch milliseconds, seconds included, so it can
  // work out its own progress.
  const src = await page.locator('#ring').getAttribute('src');
  expect(src).toBe(`fx/ring.html?s=${T0.getTime() - 17 * MIN}&e=${T0.getTime() + 42 * MIN + 18_000}`);
  await page.clock.runFor(1000);
  await expect(page.locator('#num')).toHaveText('42:17');
  await page.getByRole('button', { name: 'На главный экран' }).click();
  expect(exits(await calls(page))).toEqual([['gateLeave', false]]);
});

test('the term running out on the gate: closing texts, ash, and one gateLeave(false)', async ({ page }) => {
  // With 2.5 s left the page shows 0:03: a started second counts as a whole one. Running 3 s then
  // passes the end.
  await installRecorder(page, { state: { strict: { start: rel(-MIN), end: rel(2500), pkgs: [], level: 'HARD' } } });
  await open(page, '?gate');
  await expect(page.locator('#num')).toHaveText('0:03');
  expect(await calls(page)).toEqual([]);
  await page.clock.runFor(3000);
  await expect(page.locator('#lbl')).toHaveText('Срок закончился');
  await expect(page.locator('#num')).toHaveText('0:00');
  await expect(page.locator('#sub')).toHaveText('Приложения открыты.');
  await expect(page.locator('#note')).toHaveText('');
  await expect(page.locator('#card')).toBeHidden();
  await expect(page.locator('#act')).toBeHidden();
  // The extra 10 s give the closing view time to leave by itself. Comparing the whole list proves
  // that it does so exactly once and does not repeat on later ticks.
  await page.clock.runFor(10_000);
  expect(await calls(page)).toEqual([['gateLeave', false]]);
  const ringEnd = await page.evaluate(
    () => (document.getElementById('ring') as HTMLIFrameElement).contentWindow?.ringEnd,
  );
  expect(ringEnd).toBe(1);
  // the home button now opens the main page
  await page.getByRole('button', { name: 'На главную Нерита' }).click();
  await page.waitForURL(/index\.html#home$/);
});

test('a page that finds no live term shows the burnt ring at once', async ({ page }) => {
  // The term ended a minute before the page opened, so the ring gets the fixed position p=1
  // instead of a start and an end.
  await installRecorder(page, { state: { strict: { start: rel(-60 * MIN), end: rel(-MIN), level: 'WAIT' } } });
  await open(page, '');
  await expect(page.locator('#ring')).toHaveAttribute('src', 'fx/ring.html?p=1');
  await expect(page.locator('#lbl')).toHaveText('Срок закончился');
  await expect(page.getByRole('button', { name: 'На главную Нерита' })).toBeVisible();
});

// The choices are 5, 10 and 15 minutes, cut off at breakMax: a limit of 10 keeps the first two.
for (const [breakMax, offered] of [
  [15, ['5 мин', '10 мин', '15 мин']],
  [10, ['5 мин', '10 мин']],
  [5, ['5 мин']],
] as const) {
  test(`breakMax ${breakMax}: the chooser offers ${offered.join(', ')}`, async ({ page }) => {
    await installRecorder(page, {
      state: HARD({ strict: { start: rel(-MIN), end: rel(MIN * 30), level: 'LIGHT' }, breakReadyAt: 0, breakMax }),
    });
    await open(page, '');
    // The table is readonly through as const, and toHaveText wants a mutable array, hence the
    // copy. The comparison also fixes the number and order of the buttons.
    await expect(page.locator('#breakBtns button')).toHaveText([...offered]);
  });
}

test('light level in app mode: chooser and cancel shown, card hidden, cancel goes home', async ({ page }) => {
  // Here the state comes from the page's own mock parameters and not from the recorder, so the
  // result is judged by the view and the address alone.
  await page.goto('strict.html?mock=strict&level=LIGHT');
  await expect(page.locator('#breaks')).toBeVisible();
  await expect(page.locator('#breaks > p')).toHaveText('Перерыв');
  await expect(page.locator('#cancel')).toBeVisible();
  await expect(page.locator('#more')).toBeVisible();
  await expect(page.locator('#card')).toBeHidden();
  await expect(page.locator('#act')).toBeHidden();
  await expect(page.locator('#note')).toHaveText('Можно сделать перерыв или отменить.');
  await expect(page.locator('#sub')).toHaveText('Приложения закрыты до 07:42.');
  await page.getByRole('button', { name: 'Отменить режим' }).click();
  await page.waitForURL(/index\.html#home$/);
});

test('cancel and the app-mode links call the bridge and open the main page', async ({ page }) => {
  await installRecorder(page, {
    state: HARD({ strict: { start: rel(-MIN), end: rel(MIN * 30), level: 'LIGHT' }, breakReadyAt: 0 }),
  });
  await open(page, '');
  await page.getByRole('button', { name: 'Отменить режим' }).click();
  await page.waitForURL(/index\.html#home$/);
  // The calls are read after the move to the main page, so the record has to outlive the page that
  // made them. The request comes first and the vibration after it.
  expect(await calls(page)).toEqual([['cancelStrict'], ['haptic', 40]]);
});

for (const [name, query, button, url] of [
  ['Строже или дольше', '', 'Строже или дольше', /index\.html#nerith\/more$/],
  ['Back', '', 'Назад', /index\.html#home$/],
  ['home', '', 'На главную Нерита', /index\.html#home$/],
] as const) {
  test(`app mode: ${name} opens the main page`, async ({ page }) => {
    await installRecorder(page, { state: HARD() });
    await open(page, query);
    // An accessible name matches as a substring unless exact is set, so a button with a longer
    // label could otherwise match too.
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.waitForURL(url);
  });
}

test('a break taken on the gate sends takeBreak(m) and then gateClose()', async ({ page }) => {
  // With breakReadyAt at 0 the chooser is there at once even on the WAIT level, with no request to
  // make first.
  await installRecorder(page, {
    state: HARD({ strict: { start: rel(-MIN), end: rel(MIN * 30), level: 'WAIT' }, breakReadyAt: 0 }),
  });
  await open(page, '?gate');
  await page.getByRole('button', { name: '10 мин' }).click();
  // The order matters: the break is taken before the gate closes. A break ends with gateClose,
  // while the home exit uses gateLeave.
  expect(await calls(page)).toEqual([['takeBreak', 10], ['haptic', 40], ['gateClose']]);
});

test('a break taken in app mode shows the break on the page', async ({ page }) => {
  await installRecorder(page, {
    state: HARD({ strict: { start: rel(-MIN), end: rel(MIN * 30), level: 'LIGHT' }, breakReadyAt: 0 }),
  });
  await open(page, '');
  // Without exact, "5 мин" would also match the button "15 мин" and the click would fail as
  // ambiguous.
  await page.getByRole('button', { name: '5 мин', exact: true }).click();
  expect(exits(await calls(page))).toEqual([['takeBreak', 5]]);
  // Five minutes from the frozen 07:00 give 07:05. In app mode the page stays open and shows the
  // break itself, with no closing call.
  await expect(page.locator('#sub')).toHaveText('Перерыв до 07:05');
  await expect(page.locator('#cardT')).toHaveText('Перерыв до 07:05');
  await expect(page.locator('#card')).toHaveClass(/\bdim\b/);
  await expect(page.locator('#breaks')).toBeHidden();
});

test('wait level: the request counts down each second, then gives way to the chooser', async ({ page }) => {
  // The fast parameter shortens the real wait to 3 s while the texts still speak of 5 minutes. The
  // countdown therefore starts at 0:03, and after 1 s and another 2 s the chooser replaces the
  // card.
  await page.goto('strict.html?mock=strict&level=WAIT&fast');
  await expect(page.locator('#cardT')).toHaveText('Попросить перерыв');
  await expect(page.locator('#note')).toHaveText('Перерыв через 5 минут ожидания.');
  await expect(page.locator('#breaks')).toBeHidden();
  await page.locator('#card').click();
  await expect(page.locator('#cardT')).toHaveText('Перерыв можно взять через 5 минут.');
  await expect(page.locator('#cardS')).toHaveText('Осталось 0:03');
  await page.clock.runFor(1000);
  await expect(page.locator('#cardS')).toHaveText('Осталось 0:02');
  await page.clock.runFor(2000);
  await expect(page.locator('#card')).toBeHidden();
  await expect(page.locator('#breakBtns button')).toHaveText(['5 мин', '10 мин', '15 мин']);
});

test('wait level: a second tap after the request asks nothing more', async ({ page }) => {
  await installRecorder(page, { state: HARD({ strict: { start: rel(-MIN), end: rel(MIN * 30), level: 'WAIT' } }) });
  await open(page, '');
  await page.locator('#card').click();
  // force skips Playwright's checks on whether the card can be clicked, so the second tap is sent
  // even if the card no longer takes one. The single requestBreak in the list shows that it had no
  // effect.
  await page.locator('#card').click({ force: true });
  expect(await calls(page)).toEqual([['requestBreak'], ['haptic', 30]]);
  await expect(page.locator('#cardS')).toHaveText('Осталось 5:00');
});

test('hard level: asking for an early opening dims the ring; "Передумать" withdraws it', async ({ page }) => {
  await installRecorder(page, { state: HARD() });
  await open(page, '');
  // The page passes its state to the ring through a plain variable on the frame's window. It is
  // read anew on each call because it changes when the request is made and when it is withdrawn.
  const ringDim = () =>
    page.evaluate(() => (document.getElementById('ring') as HTMLIFrameElement).contentWindow?.ringDim);
  await page.locator('#card').click();
  await expect(page.locator('#cardT')).toHaveText('Приложения откроются через 10 минут.');
  await expect(page.locator('#cardS')).toHaveText('Осталось 10:00');
  await expect(page.locator('#card')).toHaveClass(/\bdim\b/);
  await expect(page.locator('#note')).toHaveText('Режим нельзя отключить до конца срока.');
  expect(await ringDim()).toBe(true);
  await page.getByRole('button', { name: 'Передумать' }).click();
  await expect(page.locator('#cardT')).toHaveText('Открыть раньше');
  await expect(page.locator('#act')).toBeHidden();
  expect(await ringDim()).toBe(false);
  // Withdrawing sends cancelEmergency without a vibration, unlike the request before it.
  expect(await calls(page)).toEqual([['requestEmergency'], ['haptic', 30], ['cancelEmergency']]);
});

test('hard level with no openings left: dimmed card, Monday text, taps do nothing', async ({ page }) => {
  await installRecorder(page, { state: HARD({ emergencyLeft: 0 }) });
  await open(page, '?gate');
  await expect(page.locator('#cardT')).toHaveText('Открыть раньше');
  await expect(page.locator('#cardS')).toHaveText('Открыть раньше можно с понедельника.');
  await expect(page.locator('#card')).toHaveClass(/\bdim\b/);
  // The dimmed card is tapped by force, so the empty list shows that the page itself ignores the
  // tap, not that Playwright held it back.
  await page.locator('#card').click({ force: true });
  expect(await calls(page)).toEqual([]);
});

test('hard level, opening ready with 2 left: 1 will remain; after using it 1 is left', async ({ page }) => {
  // The request is 11 minutes old and became ready a minute ago, so the 10 minute wait is over. Of
  // the 2 openings left the card promises 1 after use, and once it is used the note says that 1 is
  // left.
  await installRecorder(page, {
    state: HARD({ emergencyLeft: 2, emergencyRequestedAt: rel(-11 * MIN), emergencyReadyAt: rel(-MIN) }),
  });
  await open(page, '');
  await expect(page.locator('#cardT')).toHaveText('Можно открыть');
  await expect(page.locator('#cardS')).toHaveText('На этой неделе останется 1 раз.');
  await page.getByRole('button', { name: 'Открыть приложения' }).click();
  // The vibration is checked apart from the exit, so the test does not fix which of the two comes
  // first.
  expect(exits(await calls(page))).toEqual([['finishEmergency']]);
  expect(await calls(page)).toContainEqual(['haptic', 60]);
  await expect(page.locator('#lbl')).toHaveText('Срок закончился');
  await expect(page.locator('#note')).toHaveText('На этой неделе остался 1 раз.');
});

test('a term without a level behaves as hard', async ({ page }) => {
  // With no level in the term the strictest view must appear: early opening only, with neither a
  // cancel button nor breaks.
  await installRecorder(page, { state: { strict: { start: rel(-MIN), end: rel(10 * MIN), pkgs: [] } } });
  await open(page, '');
  await expect(page.locator('#cardT')).toHaveText('Открыть раньше');
  await expect(page.locator('#cancel')).toBeHidden();
  await expect(page.locator('#breaks')).toBeHidden();
});

test('unreadable state and gate: the neutral view, no ring, nothing leaves by itself, both exits work', async ({
  page,
}) => {
  await installRecorder(page, { rawState: '{not json', rawGate: '<html>' });
  await open(page, '?gate');
  await expect(page.locator('h1')).toHaveText('Строгий режим');
  await expect(page.locator('#lbl')).toHaveText('Осталось');
  await expect(page.locator('#sub')).toHaveText('');
  // A state that cannot be read must not look like a term that has run out, since 0:00 is what the
  // closing view shows.
  await expect(page.locator('#num')).not.toHaveText('0:00');
  await expect(page.locator('#card')).toBeHidden();
  expect(await page.locator('#ring').getAttribute('src')).toBeNull();
  // Once a term has ended the gate leaves by itself. Here the end is unknown, so 5 s must pass
  // without a single call.
  await page.clock.runFor(5000);
  expect(await calls(page)).toEqual([]);
  await page.getByRole('button', { name: 'На главный экран' }).click();
  // A result of true tells the caller that back was handled. It adds the second gateLeave, the
  // first being from the home button.
  expect(await page.evaluate(() => window.goBack())).toBe(true);
  expect(await calls(page)).toEqual([
    ['gateLeave', false],
    ['gateLeave', false],
  ]);
});

test('an unreadable first state gives way to the first readable one, the ring too', async ({ page }) => {
  // While rawState is set, it hides the readable state given beside it.
  await installRecorder(page, { rawState: '', state: HARD() });
  await open(page, '');
  // Neither closing text may appear while the state is unknown, or the user would be told that the
  // apps are open.
  for (const text of ['Приложения открыты.', 'Срок закончился']) await expect(page.getByText(text)).toHaveCount(0);
  await expect(page.locator('#more')).toBeHidden();
  await page.clock.runFor(3000);
  expect(await page.locator('#ring').getAttribute('src')).toBeNull();
  // With the property gone, the page picks up the readable state within the next second without a
  // reload. By then 3 s and 1 s have passed, so 42:18 has become 42:14.
  await page.evaluate(() => delete (window as unknown as { rawState?: string }).rawState);
  await page.clock.runFor(1000);
  await expect(page.locator('#sub')).toHaveText('Приложения закрыты до 07:42.');
  await expect(page.locator('#num')).toHaveText('42:14');
  await expect(page.locator('#more')).toBeVisible();
  // The ring starts late but still gets the true start and end of the term, not the moment the
  // state became readable.
  expect(await page.locator('#ring').getAttribute('src')).toBe(
    `fx/ring.html?s=${T0.getTime() - 17 * MIN}&e=${T0.getTime() + 42 * MIN + 18_000}`,
  );
});

test('an app label reaches the sub line as text, never as markup', async ({ page }) => {
  const label = '<img src=x id=evil>Insta';
  await installRecorder(page, { state: HARD({ labels: { [IG]: label } }) });
  await open(page, '?gate');
  // The tag must show up letter by letter in the text, and the check after it confirms that no
  // element was created from it.
  await expect(page.locator('#sub')).toHaveText(`${label} закрыт до 07:42.`);
  expect(await page.locator('#evil').count()).toBe(0);
});

test('a missing label falls back to the feed label, then to "Приложение"', async ({ page }) => {
  // The labels are empty and the gate names another package, so the name in the text can only come
  // from the feed's own label.
  await installRecorder(page, {
    state: HARD({ labels: {} }),
    gate: { pkg: 'com.google.android.youtube', kind: 'strict' },
  });
  await open(page, '?gate');
  await expect(page.locator('#sub')).toHaveText('YouTube закрыт до 07:42.');
});

test('native back: closes the full player first, else does what the home button does', async ({ page }) => {
  await installRecorder(page, { state: HARD() });
  await open(page, '?gate');
  await page.evaluate(() => {
    (window as unknown as { NerithAudio: unknown }).NerithAudio = { closeIfOpen: () => true };
  });
  expect(await page.evaluate(() => window.goBack())).toBe(true);
  expect(await calls(page)).toEqual([]);
  await page.evaluate(() => {
    (window as unknown as { NerithAudio: unknown }).NerithAudio = { closeIfOpen: () => false };
  });
  expect(await page.evaluate(() => window.goBack())).toBe(true);
  expect(await calls(page)).toEqual([['gateLeave', false]]);
});

test.describe('the ring frame', () => {
  // video pixel (x, y) of one clip half, seen on a 412 x 860 surface with the sides cut
  const screen = (page: Page, x: number, y: number) => {
    // The clip is 720 x 1264 and fills the height, so on a narrower surface its sides are cut
    // equally. Here a is the visible share of the clip's width: at 412 x 860 it is about 0.84, and
    // clip pixel (540, 525) lands near (328, 357). The formula holds only while the surface is
    // narrower than the clip.
    const vp = page.viewportSize() ?? { width: 412, height: 860 };
    const a = vp.width / vp.height / (720 / 1264);
    return { x: ((x / 720 - 0.5) / a + 0.5) * vp.width, y: (y / 1264) * vp.height };
  };
  // The class on marks the canvas as drawn; sampling pixels before that would read whatever lies
  // beneath it.
  const drawn = (page: Page) => expect(page.locator('#ringC')).toHaveClass(/\bon\b/, { timeout: 10_000 });

  test.beforeEach(async ({ page }) => {
    test.setTimeout(60_000);
    // The outer hook runs first and leaves the clock paused. The ring needs running time to draw
    // its frames, so it is resumed here, after that hook.
    await page.clock.resume();
  });

  test('p=0 burns the whole rope; p=1 leaves the right part as ash', async ({ page }) => {
    const rope = screen(page, 540, 525);
    await page.goto('fx/ring.html?p=0');
    await drawn(page);
    const fire = await patch(page, rope.x, rope.y);
    await page.goto('fx/ring.html?p=1');
    await drawn(page);
    const ash = await patch(page, rope.x, rope.y);
    expect(fire.r).toBeGreaterThan(170);
    // Both readings come from the same point, so the limit is relative: if the fire has a red
    // value of 200, the ash must stay below 120.
    expect(ash.r).toBeLessThan(fire.r * 0.6);
  });

  test('ringEnd = 1 in real-term mode turns the sky to ash', async ({ page }) => {
    await page.goto('fx/ring.html?p=0');
    // The time is taken from the page, whose clock was set to T0, not from the test process. The
    // first visit to the ring serves only to read it; the term then runs from a minute before to a
    // minute after.
    const now = await page.evaluate(() => Date.now());
    const sky = screen(page, 120, 300);
    await page.goto(`fx/ring.html?s=${now - 60_000}&e=${now + 60_000}`);
    await drawn(page);
    const before = await patch(page, sky.x, sky.y);
    await page.evaluate(() => {
      window.ringEnd = 1;
    });
    // the frame reads ringEnd on its next drawn pictures (at most one per 33 ms)
    await page.clock.runFor(200);
    const after = await patch(page, sky.x, sky.y);
    // Red minus blue measures how warm the sky is: a difference of 100 must drop below 60. The
    // check after it makes sure that the sky was clearly warm at the start, as otherwise a small
    // drop would prove nothing.
    expect(after.r - after.b).toBeLessThan((before.r - before.b) * 0.6);
    expect(before.r).toBeGreaterThan(before.b * 1.5);
  });

  test('the strict gate at 412 x 915 draws the burning ring behind its cards', async ({ page }) => {
    // The size is set before loading and before screen is called, because screen reads the current
    // viewport. At 915 high the clip is cut further, and clip pixel (600, 530) lands near (380,
    // 384).
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto('strict.html?gate&mock=strict&level=HARD');
    await expect(page.frameLocator('#ring').locator('#ringC')).toHaveClass(/\bon\b/, { timeout: 10_000 });
    // the unburnt right part of the rope, a little above the near arc
    const rope = screen(page, 600, 530);
    const fire = await patch(page, rope.x, rope.y);
    // Brightness alone could come from a pale card or the sky; red at more than twice the blue
    // ties the reading to fire.
    expect(fire.r).toBeGreaterThan(150);
    expect(fire.r).toBeGreaterThan(fire.b * 2);
  });

  test('without a shader surface the poster stays', async ({ page }) => {
    // The replacement is in place before the page's own scripts run. Any context kind with webgl
    // in its name gets null, as in a browser without it, and other kinds go to the real method
    // with the same canvas.
    await page.addInitScript(() => {
      const orig = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        if (/webgl/.test(kind)) return null;
        return (orig as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof orig;
    });
    await page.goto('fx/ring.html?p=0.45');
    await expect(page.locator('#ringC')).not.toHaveClass(/\bon\b/);
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
    expect(bg).toContain('ring_burn_poster.webp');
    // An empty src shows that the clip was not requested either, so the poster behind the canvas
    // is all that the page loads for the picture.
    expect(await page.evaluate(() => (document.getElementById('ringV') as HTMLVideoElement).src)).toBe('');
  });
});
