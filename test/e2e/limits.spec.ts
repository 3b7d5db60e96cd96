/*
 * Drives the limits part of the main page through its home, statistics, rule card, schedule editor
 * and strict-mode start, and checks both the drawn text and the calls that reach the bridge. Tests
 * that inspect calls wrap the bridge before opening the page, since the wrapper has to be there
 * when the page installs it. Tests about time install a clock first as well, and move it by hand
 * where a hold is measured. Navigation to the strict page is answered with a stub, so only the
 * departure from this page is under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownScreens } from './helpers';
import { calls, freeze, go, recordBridge, rowTexts } from './limits-helpers';

const IG = 'com.instagram.android';
const TG = 'org.telegram.messenger';
// a Wednesday noon in Moscow: the preview's day rows fall on the same local dates
const WEDNESDAY_NOON = new Date('2025-03-12T12:00:00+03:00');

/**
 * Reads each row as name, subtitle, chip colour and chip text. The colour is what remains of the
 * class once the word chip is removed: "chip green" gives "green", and a plain "chip" gives an
 * empty string. A missing element leaves undefined in its place, so a comparison still shows which
 * part was absent.
 */
async function chips(page: Page, list: string) {
  return page
    .locator(`${list} .row`)
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('b')?.textContent,
        r.querySelector('.rs')?.textContent,
        r.querySelector('.chip')?.className.replace('chip', '').trim(),
        r.querySelector('.chip')?.textContent,
      ]),
    );
}

test.describe('limits home', () => {
  test('home scenario: day text, rows with chips, schedule tiles, strict card', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    await expect(page.locator('#heroT')).toHaveText('3 паузы');
    await expect(page.locator('#heroS')).toHaveText('2 раза передумали.');
    await expect(page.locator('#hero')).not.toHaveClass(/hot/);
    // Instagram has limits on openings and minutes, so its chip states them and carries no colour;
    // the other rows have no limit and show the green open chip.
    expect(await chips(page, '#limits')).toEqual([
      ['YouTube', 'Shorts закрыты', 'green', 'Приложение открыто'],
      ['Instagram', 'Reels закрыты', '', '5 раз в день по 7 минут'],
      ['ВКонтакте', 'Клипы закрыты', 'green', 'Приложение открыто'],
      ['TikTok', 'Пауза перед входом', 'green', 'Приложение открыто'],
    ]);
    expect(await rowTexts(page, '#tiles .tile-open')).toEqual(['Работа 09:00–18:00', 'Ночь 23:00–07:00']);
    expect(
      await page.locator('#tiles [role="switch"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))),
    ).toEqual(['true', 'true']);
    await expect(page.locator('#tiles .tile').nth(1)).toHaveClass(/lilac/);
    await expect(page.locator('#scT')).toHaveText('Строгий режим');
    await expect(page.locator('#scS')).toHaveText('Без отмены до конца срока');
    await expect(page.locator('#warn')).toBeHidden();
    await expect(page.locator('#warn2')).toBeHidden();
    // the first run was nine days ago
    await expect(page.locator('#kidsOffer')).toBeVisible();
    await expect(page.locator('#nerith-root-back')).toBeVisible();
  });

  test('strict scenario: the hero turns hot, the closed app says until when, the card counts down', async ({
    page,
  }) => {
    // The expected times are worked out from the page's clock, so it has to stand at noon before
    // the page loads. The texts also rely on the browser using the Moscow time zone.
    await page.clock.install({ time: WEDNESDAY_NOON });
    await openMain(page, { query: '?mock=strict', hash: '#home' });
    await expect(page.locator('#hero')).toHaveClass(/hot/);
    await expect(page.locator('#heroT')).toHaveText('Строгий режим');
    await expect(page.locator('#heroS')).toHaveText('Приложения закрыты до 12:42.');
    const rows = await chips(page, '#limits');
    expect(rows[1]).toEqual(['Instagram', 'Reels закрыты', 'lilac', 'Закрыто до 12:42']);
    // the term closes Instagram only
    expect(rows[3]).toEqual(['TikTok', 'Пауза перед входом', 'green', 'Приложение открыто']);
    await expect(page.locator('#scT')).toHaveText('Строгий режим до 12:42');
    // From 12:00 to a term shown as ending at 12:42 there are fewer than 43 full minutes, so the
    // leftover seconds count as one more minute instead of being dropped.
    await expect(page.locator('#scS')).toHaveText('Осталось 43 мин');

    // The stub must be registered before the click. Waiting for the address starts together with
    // the click, so a fast navigation cannot slip by between the two.
    await page.route('**/strict.html*', (r) => r.fulfill({ body: '<title>strict</title>', contentType: 'text/html' }));
    await Promise.all([page.waitForURL((u) => u.pathname === '/strict.html'), page.locator('#hero').click()]);
  });

  test('empty scenario: the service card, feeds only, no counts; the protection card waits for the service', async ({
    page,
  }) => {
    await recordBridge(page);
    await openMain(page, { query: '?mock=empty&guard', hash: '#home' });
    await expect(page.locator('#warn')).toBeVisible();
    await expect(page.locator('#warn')).toContainText('Включите Нерит в «Специальных возможностях».');
    // The guard flag is set here, yet its card stays hidden while the accessibility service is
    // off: one request at a time, and the service comes first.
    await expect(page.locator('#warn2')).toBeHidden();
    await expect(page.locator('#heroT')).toHaveText('Пауз пока не было');
    await expect(page.locator('#heroS')).toHaveText('Здесь будет счёт за сегодня.');
    // With no apps listed, the three rows come from the feeds alone, and none of them shows a
    // limit.
    expect((await chips(page, '#limits')).map((r) => r[3])).toEqual([
      'Приложение открыто',
      'Приложение открыто',
      'Приложение открыто',
    ]);
    await page.getByRole('button', { name: 'Включить' }).click();
    // This comes before the feeds are switched off below, because those calls are recorded too and
    // would join the list.
    expect(await calls(page)).toEqual([['openAccessibility']]);

    await page.evaluate(() => {
      // Switching every feed off removes the last rows, which is what brings up the invitation to
      // add an app. Calling the bridge directly does not redraw the page, hence the refresh.
      for (const id of Object.keys(window.FEEDS)) window.Nerith!.setFeed(id, false);
      window.refresh();
    });
    await expect(page.locator('#limits')).toContainText('Добавьте приложение, перед которым нужна пауза.');
    await page.locator('#limits').getByRole('button', { name: 'Добавить приложение' }).click();
    expect(await shownScreens(page)).toEqual(['pick']);
  });

  test('guard flag: a failed check shows the protection card, which opens the check', async ({ page }) => {
    await openMain(page, { query: '?guard', hash: '#home' });
    await expect(page.locator('#warn2')).toBeVisible();
    await page.getByRole('button', { name: 'Открыть настройки' }).click();
    expect(await shownScreens(page)).toEqual(['guard']);
  });

  test('a working schedule closes every listed app and names itself on the hero', async ({ page }) => {
    await page.clock.install({ time: WEDNESDAY_NOON });
    const until = new Date('2025-03-12T18:00:00+03:00').getTime();
    // The extra fields are merged into every state the page reads, so the schedule stays active
    // through later redraws as well.
    await recordBridge(page, { stateExtra: { activeSchedule: { id: 'work', until } } });
    await openMain(page, { hash: '#home' });
    await expect(page.locator('#heroT')).toHaveText('Работа по расписанию');
    await expect(page.locator('#heroS')).toHaveText('Приложения закрыты до 18:00.');
    const rows = await chips(page, '#limits');
    // YouTube and ВКонтакте are on the list only for their feeds, so a schedule that closes the
    // listed apps leaves their chips alone.
    expect(rows.filter((r) => r[2] === 'lilac').map((r) => r[0])).toEqual(['Instagram', 'TikTok']);
    expect(new Set(rows.filter((r) => r[2] === 'lilac').map((r) => r[3]))).toEqual(new Set(['Закрыто до 18:00']));
  });

  test("a tile's switch flips the schedule in place; the tile opens the editor", async ({ page }) => {
    await recordBridge(page);
    await openMain(page, { hash: '#home' });
    await page.getByRole('switch', { name: 'Ночь 23:00–07:00' }).click();
    // Times cross the bridge as minutes after midnight: 23 × 60 = 1380 and 7 × 60 = 420. The
    // haptic is recorded after the schedule call, and the false is the new state of the switch.
    expect(await calls(page, true)).toEqual([
      ['setSchedule', 'night', 1380, 420, false],
      ['haptic', 15],
    ]);
    await expect(page.getByRole('switch', { name: 'Ночь 23:00–07:00' })).toHaveAttribute('aria-checked', 'false');
    expect(await shownScreens(page)).toEqual(['home']);
    // Opening the editor after the flip shows that it reads the saved state, not the one the home
    // was first drawn with.
    await page.locator('#tiles .tile-open', { hasText: 'Ночь' }).click();
    expect(await shownScreens(page)).toEqual(['sched']);
    await expect(page.locator('#scName')).toHaveText('Ночь');
    await expect(page.locator('#scOn')).toHaveAttribute('aria-checked', 'false');
  });

  test('rows, the list heading, the gear and the strict card lead to their screens', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    // Locators are looked up only when clicked, so all five can be built here although the page
    // leaves the home between presses.
    for (const [press, screen] of [
      [page.locator('#limits .row', { hasText: 'Instagram' }), 'app'],
      [page.getByRole('button', { name: 'Ограничения' }), 'apps'],
      [page.getByRole('button', { name: 'Профиль' }), 'profile'],
      [page.locator('#home .strict-card'), 'nerith'],
      [page.locator('#hero'), 'stats'],
    ] as const) {
      // Each press starts from the home again; otherwise the next target would lie on a hidden
      // screen.
      await go(page, 'home', false);
      await press.click();
      expect(await shownScreens(page)).toContain(screen);
    }
    // The card was drawn by the first press, and its title outlasts the later ones, so one check
    // at the end is enough.
    await expect(page.locator('#appT')).toHaveText('Instagram');
  });
  test('a tab left behind stays out of reach: unseen, untouchable, not focusable', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    // the strict start lies above the statistics in the page: once drawn it must not cover them
    await page.getByRole('button', { name: 'Нерит' }).click();
    await page.getByRole('button', { name: 'Статистика' }).click();
    // Role queries skip elements hidden from the accessibility tree, so a count of zero means the
    // control is gone for assistive technology too, not merely covered.
    await expect(page.getByRole('button', { name: 'Ограничения' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Начать на/ })).toHaveCount(0);
    await expect(page.locator('#hero')).toBeHidden();
    expect(
      await page.evaluate(() => {
        // Two separate probes: a hidden element must refuse focus, and the element hit at the
        // centre of the bars must belong to the statistics. A leftover screen lying on top would
        // catch that hit even if it were transparent.
        const hero = document.getElementById('hero')!;
        hero.focus();
        const r = document.getElementById('bars')!.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return [document.activeElement === hero, !!hit?.closest('#stats')];
      }),
    ).toEqual([false, true]);
    // The way back is checked as well: the home returns, and the statistics are now the tab left
    // behind.
    await page.getByRole('button', { name: 'Лимиты' }).click();
    await expect(page.locator('#hero')).toBeVisible();
    await expect(page.locator('#stats .counter').first()).toBeHidden();
  });
});

test.describe('statistics', () => {
  test('counters and seven bars from the days, today marked; openings by count', async ({ page }) => {
    await page.clock.install({ time: WEDNESDAY_NOON });
    await openMain(page, { hash: '#stats' });
    // This is the sum of the seven bars checked below: 4 + 2 + 6 + 3 + 5 + 1 + 3 = 24.
    await expect(page.locator('#stP')).toHaveText('24');
    await expect(page.locator('#stPl')).toHaveText('Паузы');
    await expect(page.locator('#stD')).toHaveText('13');
    await expect(page.locator('#stB')).toHaveText('5');
    const bars = await page
      .locator('#bars .bar')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.bd')?.textContent,
          e.getAttribute('title'),
          (e.querySelector('i') as HTMLElement).style.height,
          e.classList.contains('today'),
        ]),
      );
    // Heights are relative to the busiest day, rounded to whole percent: 6 is 100%, 4 of 6 is 67%,
    // 1 of 6 is 17%. The row ends with the clock's own day, Wednesday, so it starts on the
    // Thursday before.
    expect(bars).toEqual([
      ['чт', '4', '67%', false],
      ['пт', '2', '33%', false],
      ['сб', '6', '100%', false],
      ['вс', '3', '50%', false],
      ['пн', '5', '83%', false],
      ['вт', '1', '17%', false],
      ['ср', '3', '50%', true],
    ]);
    expect(await rowTexts(page, '#opens .row')).toEqual(['I Instagram 2 раза']);
  });

  test('empty scenario: seven empty bars and the empty text', async ({ page }) => {
    await openMain(page, { query: '?mock=empty', hash: '#stats' });
    await expect(page.locator('#bars .bar')).toHaveCount(7);
    // With no pauses at all the busiest day is zero as well, and the height must still come out as
    // 0% instead of an invalid number.
    expect(await page.locator('#bars i').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.height))).toEqual(
      Array(7).fill('0%'),
    );
    await expect(page.locator('#stP')).toHaveText('0');
    await expect(page.locator('#stPl')).toHaveText('Пауз');
    await expect(page.locator('#opens')).toHaveText('Пока пусто. Цифры появятся после первой паузы.');
  });

  test('labels of other apps stay text on the statistics, the home and the rule card', async ({ page }) => {
    // Parsed as markup, this label would create an image that fails to load and runs its handler,
    // leaving a flag on the window.
    const evil = '<img src=x onerror="window.__pwned=1">Evil';
    // Labels are merged key by key, while the apps and today's figures replace the preview's own.
    // That leaves the odd label as the single listed app, and its four openings bring it onto the
    // statistics.
    await recordBridge(page, {
      stateExtra: {
        labels: { 'com.evil': evil },
        apps: [{ pkg: 'com.evil', pause: true, opens: 0, minutes: 0 }],
        today: { opens: { 'com.evil': 4 }, pauses: 1, declined: 0, blocked: 0 },
      },
    });
    await openMain(page, { hash: '#stats' });
    await expect(page.locator('#opens .row .rt')).toHaveText(evil);
    await go(page, 'home', false);
    await expect(page.locator('#limits .row', { hasText: 'Evil' }).locator('b')).toHaveText(evil);
    await go(page, 'apps');
    await expect(page.locator('#appList .row b')).toHaveText(evil);
    await go(page, 'app/com.evil');
    await expect(page.locator('#appT')).toHaveText(evil);
    await go(page, 'nerith', false);
    await expect(page.locator('#strictApps .row b')).toHaveText(evil);
    // The two final checks catch different things: the image count shows whether any visited
    // screen parsed the label, and the flag shows whether its handler ever ran.
    expect(await page.locator('main, section.screen').locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('rule card', () => {
  test("an unlisted app's card starts with the pause on and no limits; saving lists it on the home", async ({
    page,
  }) => {
    await recordBridge(page);
    await openMain(page, { hash: '#home' });
    await go(page, 'pick', false);
    await page.locator('#pickList .row', { hasText: 'Telegram' }).click();
    await expect(page.locator('#appT')).toHaveText('Telegram');
    await expect(page.locator('#apPause')).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('#apOpens')).toHaveText('Без лимита');
    await expect(page.locator('#apMin')).toHaveText('Без лимита');
    await expect(page.locator('#apDel')).toBeHidden();

    const more = page.locator('#app .stepper').first().getByRole('button', { name: 'Больше' });
    // Starting from no limit, three presses give three openings, so the stepper moves by one at
    // this end of its range.
    for (let i = 0; i < 3; i++) await more.click();
    await expect(page.locator('#apOpens')).toHaveText('3 раза');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The arguments after the package are the pause, the openings and the minutes, where 0 means
    // no limit. The three short haptics belong to the stepper presses; saving adds none.
    expect(await calls(page, true)).toEqual([
      ['haptic', 8],
      ['haptic', 8],
      ['haptic', 8],
      ['setApp', TG, true, 3, 0],
    ]);
    expect(await shownScreens(page)).toEqual(['home']);
    // Only the openings were limited, so the chip leaves out the minutes that Instagram's chip
    // has.
    expect(await chips(page, '#limits')).toContainEqual(['Telegram', 'Пауза перед входом', '', '3 раза в день']);
    // saving empties the history: back from the home goes to the scene, not into the editor
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    expect(await shownScreens(page)).toEqual(['scene']);
  });

  test('steppers hold at both ends; the pause row flips without a haptic; removing unlists', async ({ page }) => {
    await recordBridge(page);
    await openMain(page, { hash: '#home' });
    await go(page, `app/${IG}`);
    await expect(page.locator('#apOpens')).toHaveText('5 раз');
    await expect(page.locator('#apMin')).toHaveText('7 мин');
    await expect(page.locator('#apDel')).toBeVisible();
    const [opens, mins] = [page.locator('#app .stepper').nth(0), page.locator('#app .stepper').nth(1)];
    // The card starts from the stored 5 openings and 7 minutes. Each run of presses ends on a
    // limit of its stepper: 20 at the top, no limit at the bottom, and 60 for the minutes.
    for (let i = 0; i < 6; i++) await opens.getByRole('button', { name: 'Больше' }).click();
    await expect(page.locator('#apOpens')).toHaveText('20 раз');
    for (let i = 0; i < 12; i++) await opens.getByRole('button', { name: 'Меньше' }).click();
    await expect(page.locator('#apOpens')).toHaveText('Без лимита');
    for (let i = 0; i < 10; i++) await mins.getByRole('button', { name: 'Больше' }).click();
    await expect(page.locator('#apMin')).toHaveText('60 мин');
    // 6 + 12 + 10 presses make 28 haptics, one for each press, and nothing has been saved yet.
    expect((await calls(page, true)).length).toBe(28);

    await page.locator('#apPause').click();
    await expect(page.locator('#apPause')).toHaveAttribute('aria-checked', 'false');
    // An unchanged total shows that flipping the pause neither vibrates nor saves by itself.
    expect((await calls(page, true)).length).toBe(28);

    await page.getByRole('button', { name: 'Убрать из списка' }).click();
    expect(await calls(page)).toEqual([['removeApp', IG]]);
    expect(await shownScreens(page)).toEqual(['home']);
    // Removing the rule does not remove the row. Instagram keeps its place because its Reels block
    // is separate from the rule, and only the chip falls back to open.
    expect((await chips(page, '#limits'))[1]).toEqual(['Instagram', 'Reels закрыты', 'green', 'Приложение открыто']);
  });
});

test.describe('schedule editor', () => {
  test('night 23:00 to 07:00 is sent as 1380 and 420; the switch goes along', async ({ page }) => {
    await recordBridge(page);
    await openMain(page, { hash: '#home' });
    // The work schedule is opened first so that the night editor has to replace every field; a
    // leftover name, time or day text would show up below.
    await go(page, 'sched/work');
    await expect(page.locator('#scName')).toHaveText('Работа');
    await expect(page.locator('#scDays')).toHaveText('По будням.');
    await go(page, 'home', false);
    await go(page, 'sched/night');
    await expect(page.locator('#scName')).toHaveText('Ночь');
    await expect(page.locator('#scFrom')).toHaveValue('23:00');
    await expect(page.locator('#scTo')).toHaveValue('07:00');
    await expect(page.locator('#scDays')).toHaveText('Каждый день.');
    // Changing the time and putting it back makes the field report edits, and the save must use
    // the last value rather than the first edit.
    await page.locator('#scFrom').fill('22:30');
    await page.locator('#scFrom').fill('23:00');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    expect(await calls(page)).toEqual([['setSchedule', 'night', 1380, 420, true]]);
    expect(await shownScreens(page)).toEqual(['home']);

    await go(page, 'sched/night');
    await page.getByRole('switch', { name: 'Включено' }).click();
    await expect(page.locator('#scOn')).toHaveAttribute('aria-checked', 'false');
    await page.locator('#scFrom').fill('21:15');
    await page.locator('#scTo').fill('06:05');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The earlier save is still in the record, so only the last call is compared: 21 × 60 + 15 =
    // 1275 and 6 × 60 + 5 = 365.
    expect((await calls(page)).slice(-1)).toEqual([['setSchedule', 'night', 1275, 365, false]]);
    expect(await rowTexts(page, '#tiles .tile-open')).toContain('Ночь 21:15–06:05');
  });

  test('an emptied time field keeps the old time, never sending an invalid one', async ({ page }) => {
    await recordBridge(page);
    await openMain(page, { hash: '#home' });
    await go(page, 'sched/work');
    await page.locator('#scFrom').fill('');
    await page.locator('#scTo').fill('19:30');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The emptied start falls back to the stored 09:00, which is 540, while the edited end goes
    // through as 19 × 60 + 30 = 1170.
    expect(await calls(page)).toEqual([['setSchedule', 'work', 540, 1170, true]]);
  });
});

test.describe('strict-mode start', () => {
  test('defaults, choices and the apps that will close', async ({ page }) => {
    await recordBridge(page);
    await openMain(page, { hash: '#home' });
    await page.getByRole('button', { name: 'Нерит' }).click();
    await expect(page.locator('#fT')).toHaveText('Строгий режим');
    await expect(page.locator('#fS')).toHaveText('Приложения из списка закроются до конца срока.');
    // An assertion on a single text fails if the locator matches two elements, so this also proves
    // that just one level is pressed.
    await expect(page.locator('#levels [aria-pressed="true"]')).toContainText('Жёсткий');
    await expect(page.locator('#durs [aria-pressed="true"]')).toHaveText('1 час');
    await expect(page.locator('#holdT')).toHaveText('Начать на 1 час');
    await expect(page.locator('#lvNote')).toHaveText('Перерывов нет. Открыть раньше можно 2 раза в неделю.');
    // Only apps with a rule of their own are named here; YouTube and ВКонтакте, listed for their
    // feeds, are left out.
    expect(await rowTexts(page, '#strictApps .row')).toEqual(['I Instagram', 'T TikTok']);
    await expect(page.locator('#nerithBack')).toBeHidden();
    await expect(page.locator('#nerith-root-back')).toBeVisible();
    await expect(page.locator('#nav')).toBeVisible();

    await page.locator('#levels .opt', { hasText: 'Лёгкий' }).click();
    await expect(page.locator('#levels [aria-pressed="true"]')).toContainText('Лёгкий');
    await expect(page.locator('#lvNote')).toHaveText('Можно сделать перерыв или отменить.');
    await page.locator('#durs').getByRole('button', { name: '30 минут' }).click();
    await expect(page.locator('#holdT')).toHaveText('Начать на 30 минут');
    // a level choice answers with a haptic, a duration choice does not
    expect(await calls(page, true)).toEqual([['haptic', 10]]);
  });

  // Three attempts on one page: released too early, slid off the button, and held to the end. The
  // first two must leave nothing behind that could complete or shorten the third.
  test('the hold starts a term only after three seconds; releasing early starts nothing', async ({ page }) => {
    await page.clock.install();
    await recordBridge(page);
    await page.route('**/strict.html*', (r) => r.fulfill({ body: '<title>strict</title>', contentType: 'text/html' }));
    await openMain(page, { hash: '#nerith' });
    // With the clock stopped, time spent by the test on mouse moves and assertions does not count
    // towards the hold.
    await freeze(page);
    const hold = page.locator('#hold');
    // The mouse presses wherever it stands, so it has to be moved over the button first.
    await hold.hover();
    await page.mouse.down();
    await expect(hold).toHaveClass(/holding/);
    await page.clock.runFor(2900);
    await page.mouse.up();
    await expect(hold).not.toHaveClass(/holding/);
    // This carries the clock past the three-second mark of the released press, where a timer left
    // running would fire.
    await page.clock.runFor(1000);
    // One haptic for the start of the hold, with no completion haptic and no start call after it.
    expect(await calls(page, true)).toEqual([['haptic', 10]]);

    await page.mouse.down();
    await page.clock.runFor(2000);
    // sliding off the button stops the hold
    await page.mouse.move(5, 5);
    await expect(hold).not.toHaveClass(/holding/);
    // Together with the two seconds before the slide this makes four, so a hold that kept counting
    // would have completed.
    await page.clock.runFor(2000);
    await page.mouse.up();
    // Haptics are left out here because the second press added one of its own.
    expect(await calls(page)).toEqual([]);

    // The pointer was moved away to end the previous hold, so it has to be brought back.
    await hold.hover();
    await page.mouse.down();
    // Three full seconds are needed again, which shows that the time of the earlier attempts was
    // not carried over.
    await Promise.all([page.waitForURL((u) => u.pathname === '/strict.html'), page.clock.runFor(3000)]);
    expect(new URL(page.url()).searchParams.get('v')).toBe('42');
  });

  test('the completed hold asks for the chosen term', async ({ page }) => {
    await page.clock.install();
    await recordBridge(page);
    await page.route('**/strict.html*', (r) => r.fulfill({ body: '<title>strict</title>', contentType: 'text/html' }));
    await openMain(page, { hash: '#nerith' });
    await page.locator('#durs').getByRole('button', { name: '30 минут' }).click();
    await page.locator('#levels .opt', { hasText: 'С ожиданием' }).click();
    // The record lives on the window and disappears with the navigation. Session storage survives
    // it, because the stub is served from the same origin in the same tab, and the unload event is
    // the last chance to copy the calls.
    await page.evaluate(() => {
      // keep the page for the record: the strict page itself is another issue
      window.addEventListener('beforeunload', () => {
        sessionStorage.setItem('calls', JSON.stringify((window as unknown as { __calls: unknown[] }).__calls));
      });
    });
    await page.locator('#hold').hover();
    await page.mouse.down();
    await Promise.all([page.waitForURL((u) => u.pathname === '/strict.html'), page.clock.runFor(3000)]);
    const recorded = JSON.parse((await page.evaluate(() => sessionStorage.getItem('calls'))) ?? '[]');
    // The last three calls are the haptic at the press, the longer one at completion and the
    // request with 30 minutes and the chosen level. Choosing the level also vibrated, so the
    // earlier part of the record is cut off.
    expect(recorded.slice(-3)).toEqual([
      ['haptic', 10],
      ['haptic', 60],
      ['startStrictLevel', 30, 'WAIT'],
    ]);
  });

  test('hiding the app stops a hold; a second finger neither starts nor restarts one', async ({ page }) => {
    await page.clock.install();
    await recordBridge(page);
    await openMain(page, { hash: '#nerith' });
    await freeze(page);
    // The test's mouse is a single pointer, so presses by several fingers are sent as events with
    // their own pointer id and primary flag.
    const press = (pointerId: number, isPrimary: boolean) =>
      page.evaluate(
        ([id, primary]) =>
          document.getElementById('hold')!.dispatchEvent(
            new PointerEvent('pointerdown', {
              bubbles: true,
              cancelable: true,
              button: 0,
              pointerId: id as number,
              isPrimary: primary as boolean,
            }),
          ),
        [pointerId, isPrimary] as const,
      );
    await press(7, true);
    await page.clock.runFor(1000);
    await page.evaluate(() => window.nerithVisibility(false));
    await expect(page.locator('#hold')).not.toHaveClass(/holding/);
    await page.evaluate(() => window.nerithVisibility(true));
    // Coming back must not resume the hold: the second before hiding and these three seconds would
    // be more than enough to complete it.
    await page.clock.runFor(3000);
    expect(await calls(page)).toEqual([]);

    // The stub is added only now, since the first half of the test must not leave the page at all.
    await page.route('**/strict.html*', (r) => r.fulfill({ body: '<title>strict</title>', contentType: 'text/html' }));
    await press(8, true);
    await page.clock.runFor(2000);
    // The two extra presses differ on purpose: one is not primary, the other is primary but
    // arrives while a hold is running. Had either restarted the hold, the one second left below
    // would be too short and the wait would time out.
    await press(9, false);
    await press(10, true);
    // the first press still owns the hold: it completes 3 s after it began, not after the later ones
    await Promise.all([page.waitForURL((u) => u.pathname === '/strict.html'), page.clock.runFor(1000)]);
  });

  test('with no listed apps the hold is disabled and the screen offers to add one', async ({ page }) => {
    await page.clock.install();
    await recordBridge(page);
    await openMain(page, { query: '?mock=empty', hash: '#nerith' });
    await expect(page.locator('#hold')).toBeDisabled();
    await expect(page.locator('#strictApps')).toContainText('Добавьте приложение, перед которым нужна пауза.');
    // Playwright's own click would wait for the button to become enabled. Sending the event
    // directly tests that the page itself starts nothing.
    await page.evaluate(() =>
      document
        .getElementById('hold')!
        .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, isPrimary: true, pointerId: 3 })),
    );
    // Four seconds exceed the length of a hold, and even the starting haptic must be absent.
    await page.clock.runFor(4000);
    expect(await calls(page, true)).toEqual([]);
    await page.locator('#strictApps').getByRole('button', { name: 'Добавить приложение' }).click();
    expect(await shownScreens(page)).toEqual(['pick']);
  });

  test('"stricter or longer": weaker levels disabled, a weaker choice lifted, one Back that leads to the strict page', async ({
    page,
  }) => {
    await recordBridge(page);
    await openMain(page, { hash: '#nerith' });
    // The weakest level is chosen before the term exists. The default is the strict level, which
    // would leave nothing to lift later.
    await page.locator('#levels .opt', { hasText: 'Лёгкий' }).click();
    await page.evaluate(() => {
      // The term starts through the bridge, not by a hold, so the page stays here and keeps the
      // weaker choice that the next step has to correct.
      window.Nerith!.startStrictLevel(60, 'WAIT');
      window.refresh();
    });
    await go(page, 'nerith/more', false);
    await expect(page.locator('#fT')).toHaveText('Строже или дольше');
    await expect(page.locator('#fS')).toHaveText('Ослабить режим до конца срока нельзя.');
    await expect(page.locator('#nerith')).toHaveClass(/\bmore\b/);
    await expect(page.locator('#levels .opt', { hasText: 'Лёгкий' })).toBeDisabled();
    // The choice is raised just as far as the running level, not to the strictest one, which stays
    // available as a way to tighten the term.
    await expect(page.locator('#levels .opt', { hasText: 'С ожиданием' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#levels .opt', { hasText: 'Жёсткий' })).toBeEnabled();
    await expect(page.locator('#nav')).toBeHidden();
    // exactly one Back on the screen: its own
    const backs = page.locator('button.back:visible');
    await expect(backs).toHaveCount(1);
    await expect(backs).toHaveId('nerithBack');

    await page.route('**/strict.html*', (r) => r.fulfill({ body: '<title>strict</title>', contentType: 'text/html' }));
    await Promise.all([page.waitForURL((u) => u.pathname === '/strict.html'), page.locator('#nerithBack').click()]);
    expect(new URL(page.url()).searchParams.get('v')).toBe('42');
  });

  // The strict mock supplies a running term from the start, so the page can open straight on this
  // screen, and the test follows what is undone on the way out: one Back replaced by the other,
  // and the hidden bar shown again.
  test('leaving "stricter or longer" puts the shared Back and the bar back', async ({ page }) => {
    await openMain(page, { query: '?mock=strict', hash: '#nerith/more' });
    await expect(page.locator('button.back:visible')).toHaveCount(1);
    await page.evaluate(() => window.go('home', false));
    await expect(page.locator('#nerith-root-back')).toBeVisible();
    await expect(page.locator('#nerithBack')).toBeHidden();
    await expect(page.locator('#nav')).toBeVisible();
  });
});
