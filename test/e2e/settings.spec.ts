/*
 * Drives the settings page in its frame and checks what it shows, what it sends over the bridge
 * and which route the main page ends on. A test that presets preferences or adds bridge methods
 * calls settingsBridge before openSettings, since the wrapper has to be there when the main page
 * installs its bridge. Taps then go through the frame locator, while routes, back steps and
 * recorded calls are read from the main page. The later groups also hold back or fail requests,
 * and mark the frame's window to tell a kept document from a reloaded one.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { shownScreens } from './helpers';
import { bridgeCalls, clearCalls, openSettings, settingsBridge, settingsFrame, tiles } from './settings-helpers';

/**
 * A frame locator cannot run code in the document itself, so evaluations need the Frame object. It
 * is looked up anew on each call, and the `!` holds only once the frame has navigated to the
 * settings address.
 */
const settingsPage = (page: Page) => page.frame({ url: /settings-approved\/index\.html/ })!;
const route = (page: Page) => page.evaluate(() => window.route);

test.describe('settings tiles', () => {
  // Each case gives a name, the preferences set beforehand and the expected tiles in page order as
  // label, value and pressed state. The last is '' for the two tiles that open a picker, as they
  // carry no aria-pressed. The first and third cases show that an unset switch and a written '1'
  // look the same.
  const CASES: [string, Record<string, string>, string[][]][] = [
    [
      'everything unset',
      { teach: '' },
      [
        ['Звук касаний', 'Вкл', 'true'],
        ['Вибрация', 'Вкл', 'true'],
        ['Фон сцены', 'Живой', ''],
        ['Цитата на старте', 'Философы', ''],
      ],
    ],
    [
      'all set the other way',
      { sound: '0', vibe: '0', terraceStatic: '1', teach: 'buddh' },
      [
        ['Звук касаний', 'Выкл', 'false'],
        ['Вибрация', 'Выкл', 'false'],
        ['Фон сцены', 'Статичный', ''],
        ['Цитата на старте', 'Буддизм', ''],
      ],
    ],
    [
      'written on and no quotes',
      { sound: '1', vibe: '1', teach: 'none' },
      [
        ['Звук касаний', 'Вкл', 'true'],
        ['Вибрация', 'Вкл', 'true'],
        ['Фон сцены', 'Живой', ''],
        ['Цитата на старте', 'Без цитат', ''],
      ],
    ],
  ];
  for (const [name, prefs, want] of CASES) {
    test(`tile values: ${name}`, async ({ page }) => {
      await settingsBridge(page, { prefs });
      const frame = await openSettings(page);
      expect(await tiles(frame)).toEqual(want);
    });
  }

  test('an unknown teach shows "Философы", and its sheet has no option pressed', async ({ page }) => {
    // 'stoic' matches none of the three choices. The tile falls back to the default label, but the
    // sheet must not claim that the default was chosen, hence no pressed option.
    await settingsBridge(page, { prefs: { teach: 'stoic' } });
    const frame = await openSettings(page);
    await expect(frame.locator('#tTeach .val')).toHaveText('Философы');
    await frame.locator('#tTeach').click();
    const group = frame.getByRole('group', { name: 'Цитата при запуске' });
    await expect(group.getByRole('button')).toHaveText(['Философы', 'Буддизм', 'Без цитат']);
    await expect(group.locator('[aria-pressed="true"]')).toHaveCount(0);
  });

  // Unset counts as on, so the first tap has to write '0'. The second writes an explicit '1' and
  // does not return the preference to unset.
  test('sound unset: the tile shows "Вкл", the first tap writes "0", the next "1"', async ({ page }) => {
    await settingsBridge(page);
    const frame = await openSettings(page);
    const tile = frame.locator('#tSound');
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    await tile.click();
    await expect(tile.locator('.val')).toHaveText('Выкл');
    await tile.click();
    await expect(tile.locator('.val')).toHaveText('Вкл');
    // The exact list also shows that opening the settings wrote no preference of its own.
    expect(await bridgeCalls(page, ['setPref'])).toEqual([
      ['setPref', 'sound', '0'],
      ['setPref', 'sound', '1'],
    ]);
  });

  test('a picker writes its choice, redraws and closes; the tiles keep their values on return', async ({ page }) => {
    await settingsBridge(page);
    const frame = await openSettings(page);
    await frame.locator('#tScene').click();
    await expect(frame.locator('.hint')).toHaveText('Статичный бережёт батарею');
    await frame.getByRole('group', { name: 'Фон' }).getByRole('button', { name: 'Статичный' }).click();
    // No close button is pressed here: the choice alone has to take the sheet away, and the tile
    // behind it must already show the new value.
    await expect(frame.locator('#veil')).toBeHidden();
    await expect(frame.locator('#tScene .val')).toHaveText('Статичный');
    await frame.locator('#tVibe').click();
    expect(await bridgeCalls(page, ['setPref'])).toEqual([
      ['setPref', 'terraceStatic', '1'],
      ['setPref', 'vibe', '0'],
    ]);
    // Asked of the main page: the choice made inside the frame has to reach its scene host without
    // a reload.
    expect(await page.evaluate(() => window.sceneHost.terraceStatic())).toBe(true);

    await page.evaluate(() => window.goBack());
    await expect.poll(() => route(page)).toBe('home');
    // `void` drops whatever go returns, so the evaluation does not wait for it.
    await page.evaluate(() => void window.go('profile'));
    // Index 1 of each tile is its value. The two changed ones, vibration and scene, must survive
    // leaving and coming back, beside the two untouched defaults.
    expect((await tiles(frame)).map((t) => t[1])).toEqual(['Вкл', 'Выкл', 'Статичный', 'Философы']);
  });
});

test.describe('settings sheet', () => {
  test('focus goes in and Tab wraps; Escape, back, the veil and "Закрыть" close it; the next back leaves', async ({
    page,
  }) => {
    await settingsBridge(page);
    const frame = await openSettings(page);
    // Reads the focused element's text inside the frame's document; the main page's activeElement
    // would be the frame element. Callers poll it, so focus may arrive a little after the key or
    // click.
    const focused = () => settingsPage(page).evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    const tile = frame.locator('#tTeach');

    await tile.click();
    await expect(frame.getByRole('dialog', { name: 'Настройка' })).toBeVisible();
    await expect.poll(focused).toBe('Философы');
    // While the sheet is open the content behind it is inert, so neither Tab nor a click can reach
    // the tiles underneath.
    expect(await settingsPage(page).evaluate(() => document.getElementById('page')!.inert)).toBe(true);
    // Focus sits on the first control, so Shift+Tab has to wrap to the last, 'Закрыть', and Tab
    // from there back to the first.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toBe('Закрыть');
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('Философы');

    // Escape is used up by the sheet: the route stays on the settings, and focus returns to the
    // tile that opened it, so keyboard users keep their place.
    await page.keyboard.press('Escape');
    await expect(frame.locator('#veil')).toBeHidden();
    await expect(tile).toBeFocused();
    expect(await route(page)).toBe('profile');

    // Each way of closing starts from a freshly opened sheet and must give focus back to the tile,
    // just as Escape does. The veil is clicked near its corner because the default click point is
    // the centre, where the sheet may be.
    for (const close of [
      () => frame.getByRole('button', { name: 'Закрыть' }).click(),
      () => frame.locator('#veil').click({ position: { x: 10, y: 10 } }),
    ]) {
      await tile.click();
      await expect(frame.locator('#veil')).toBeVisible();
      await close();
      await expect(frame.locator('#veil')).toBeHidden();
      await expect(tile).toBeFocused();
    }

    // the native back key: one step closes the sheet, the next leaves the settings
    await tile.click();
    // goBack must return true for both steps, including the one that only closes the sheet. The
    // route is read without polling, so the second call has to have changed it by the time its
    // evaluation settles.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(frame.locator('#veil')).toBeHidden();
    expect(await route(page)).toBe('profile');
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    expect(await route(page)).toBe('home');
  });

  test('Escape with no sheet open takes the main page back', async ({ page }) => {
    await settingsBridge(page);
    const frame = await openSettings(page);
    // Focus inside the frame makes the key press land in the settings document, which then has to
    // pass the step back on to the main page.
    await frame.locator('#tSound').focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => route(page)).toBe('home');
  });

  test('feeds: pressed while closed, a tap flips one in place, the links close and open their routes', async ({
    page,
  }) => {
    await settingsBridge(page);
    const frame = await openSettings(page);
    await frame.getByRole('button', { name: 'Ленты и лимиты' }).click();
    // Without `exact`, a name would also match any button whose label merely contains it.
    const feed = (name: string) => frame.locator('#sheet').getByRole('button', { name, exact: true });
    for (const name of ['YouTube Shorts', 'Instagram Reels', 'Клипы ВК'])
      await expect(feed(name)).toHaveAttribute('aria-pressed', 'true');
    await feed('YouTube Shorts').click();
    await expect(feed('YouTube Shorts')).toHaveAttribute('aria-pressed', 'false');
    // Replacing the button while redrawing would lose focus, so this holds the flip to happening
    // in place or restoring focus.
    await expect(feed('YouTube Shorts')).toBeFocused();
    await feed('YouTube Shorts').click();
    await expect(feed('YouTube Shorts')).toHaveAttribute('aria-pressed', 'true');
    // The bridge receives the new state, not a toggle request: false after the first tap, true
    // after the second.
    expect(await bridgeCalls(page, ['setFeed'])).toEqual([
      ['setFeed', 'YOUTUBE_SHORTS', false],
      ['setFeed', 'YOUTUBE_SHORTS', true],
    ]);

    // The link leaves the settings, so the heading is looked for in the main page and not in the
    // frame.
    await frame.getByRole('button', { name: 'Проверить защиту' }).click();
    await expect.poll(() => route(page)).toBe('guard');
    await expect(page.locator('#guard h1')).toHaveText('Проверка защиты');
    await page.evaluate(() => window.goBack());
    // The frame is kept between visits, so a sheet left open by the link would still be there on
    // return. It has to be hidden before the row can be tapped again.
    await expect(frame.locator('#veil')).toBeHidden();
    await frame.getByRole('button', { name: 'Ленты и лимиты' }).click();
    await frame.getByRole('button', { name: 'Лимиты приложений' }).click();
    await expect.poll(() => route(page)).toBe('apps');
  });

  test('support and data: the bridge opens the contacts and the privacy page, else a new window', async ({ page }) => {
    // The null is only what the call returns; having the method at all is what lets the page use
    // it. openSite is not added here, so its recorded call below shows that the preview bridge
    // already has it.
    await settingsBridge(page, { add: { openSupport: null } });
    const frame = await openSettings(page);
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (u?: string | URL) => {
        w.__opened.push(String(u));
        return null;
      };
    });
    await frame.getByRole('button', { name: 'Написать в поддержку' }).click();
    const links = frame.locator('#sheet a');
    await expect(links).toHaveText(['@tamberlo_help', 'help@tamberlo.example']);
    await links.nth(0).click();
    await links.nth(1).click();
    await frame.getByRole('button', { name: 'Закрыть' }).click();

    await frame.getByRole('button', { name: 'Как Tamberlo использует данные' }).click();
    await expect(frame.locator('#sheet p.text')).toHaveCount(5);
    // Counting from zero, this is the fourth of the five paragraphs.
    await expect(frame.locator('#sheet p.text').nth(3)).toHaveText(
      'Запись можно скачать в течение 30 дней. Скачанная копия остаётся на телефоне.',
    );
    await frame.locator('#sheet').getByRole('button', { name: 'Политика конфиденциальности' }).click();
    // One call per tap, in tap order, each carrying a short key or path and not the full address
    // shown in the link.
    expect(await bridgeCalls(page, ['openSupport', 'openSite'])).toEqual([
      ['openSupport', 'telegram'],
      ['openSupport', 'email'],
      ['openSite', 'privacy/'],
    ]);
    // With the bridge methods present nothing may also go through window.open, and the links' own
    // navigation must not have replaced the main page.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
    expect(page.url()).toContain('index.html');
  });
});

test.describe('settings rows', () => {
  test('version line and update row follow the bridge', async ({ page }) => {
    // Values in `add` become methods, so appVersion is a call that returns '2.4.1', and
    // checkUpdate is a call that returns null.
    await settingsBridge(page, { add: { appVersion: '2.4.1', checkUpdate: null } });
    const frame = await openSettings(page);
    await expect(frame.locator('#version')).toHaveText('Tamberlo 2.4.1');
    await frame.getByRole('button', { name: 'Проверить обновление' }).click();
    expect(await bridgeCalls(page, ['checkUpdate'])).toEqual([['checkUpdate']]);
    // The status text is the answer for a bridge without checkUpdate, so it stays hidden when the
    // call was made.
    await expect(frame.locator('#status')).toBeHidden();
  });

  test('without checkUpdate the row answers with the status text; no version line', async ({ page }) => {
    await settingsBridge(page);
    const frame = await openSettings(page);
    await expect(frame.locator('#version')).toBeHidden();
    // Checked before the tap, so the text found afterwards can only have come from it.
    await expect(frame.locator('#status')).toBeHidden();
    await frame.getByRole('button', { name: 'Проверить обновление' }).click();
    await expect(frame.locator('#status')).toHaveText('Проверка обновлений доступна в приложении.');
  });

  test('directUpdates false removes the update row', async ({ page }) => {
    // checkUpdate is offered as well, so the row's absence comes from directUpdates being false
    // and not from a missing update method.
    await settingsBridge(page, { add: { directUpdates: false, checkUpdate: null } });
    const frame = await openSettings(page);
    // Waiting for a neighbouring row first shows that the rows are drawn; otherwise a count of
    // zero could pass on an empty page.
    await expect(frame.getByRole('button', { name: 'Аккаунт Tamberlo' })).toBeVisible();
    await expect(frame.getByRole('button', { name: 'Проверить обновление' })).toHaveCount(0);
  });

  test('groups fold and unfold; the preview has no language row', async ({ page }) => {
    // No settingsBridge here, so the page runs on the plain preview bridge, without the added
    // language methods.
    const frame = await openSettings(page);
    await expect(frame.locator('#langRow')).toBeHidden();
    const group = frame.locator('details', { hasText: 'Нерит и блокировки' });
    // The group starts unfolded: the first click hides its rows and the second brings them back.
    await group.locator('summary').click();
    await expect(frame.getByRole('button', { name: 'Ленты и лимиты' })).toBeHidden();
    await group.locator('summary').click();
    await expect(frame.getByRole('button', { name: 'Ленты и лимиты' })).toBeVisible();
  });

  test('rows not built yet open their route: the account shows its title', async ({ page }) => {
    const frame = await openSettings(page);
    // "Голоса и загрузки" opens the built library: the next test follows it to the chooser;
    // "Сцены паузы" is followed by the preview's own tests
    await frame.getByRole('button', { name: 'Аккаунт Tamberlo' }).click();
    // The account is a screen of the main page, so its title is looked up outside the frame.
    await expect.poll(() => route(page)).toBe('pr/account');
    await expect(page.locator('#prT')).toHaveText('Аккаунт Tamberlo');
  });

  test('"Голоса и загрузки" opens the library with its chooser, whose close returns to settings', async ({ page }) => {
    // A fixture takes the place of the library page, so the test depends only on the chooser state
    // and close function it needs. The trailing * also lets addresses with a query match.
    await page.route('**/audio-approved/index.html*', (r) =>
      r.fulfill({ path: path.resolve('test/fixtures/voice-chooser.html') }),
    );
    const frame = await openSettings(page);
    // A value on the frame's window is lost when its document reloads, so finding 7 at the end
    // proves the page was kept.
    await settingsPage(page).evaluate(() => ((window as unknown as { mark: number }).mark = 7));
    await frame.getByRole('button', { name: 'Голоса и загрузки' }).click();
    await expect.poll(() => route(page)).toBe('pr/voices');
    // The frame may not exist yet, so this can give null; the optional call in the poll then
    // yields undefined and the poll tries again.
    const library = () => page.frame({ url: /audio-approved\/index\.html/ });
    await expect
      .poll(() => library()?.evaluate(() => (window as unknown as { chooserOpen: boolean }).chooserOpen))
      .toBe(true);
    // The flag is expected on the library's own window, before the chooser is closed and the main
    // page goes back to the settings.
    expect(await library()!.evaluate(() => window.voiceChooserReturnToSettings)).toBe(true);

    // the close takes the practice frame away: it runs after the evaluation has answered
    await library()!.evaluate(() => {
      setTimeout(() => (window as unknown as { closeVoiceChooser: () => void }).closeVoiceChooser());
    });
    await expect.poll(() => route(page)).toBe('profile');
    await expect.poll(() => shownScreens(page)).toEqual(['profile']);
    // the same settings page, kept
    expect(await settingsPage(page).evaluate(() => (window as unknown as { mark: number }).mark)).toBe(7);
  });
});

test.describe('credits', () => {
  test('the list of our own stand-ins, the loops line, and the loop sources as plain text', async ({ page }) => {
    const frame = await openSettings(page);
    await frame.getByRole('button', { name: 'Авторы звуков' }).click();
    const sheet = frame.locator('#sheet');
    await expect(sheet.locator('h2')).toHaveText('Авторы звуков');
    await expect(sheet.locator('.credits p', { hasText: 'Дождь' })).toContainText('CC0 1.0');
    // The anchors make the whole line match, from its opening words to the closing full stop, with
    // one named loop somewhere between.
    await expect(sheet.getByText(/^Дополнительные петли · CC0 1\.0: .*Ручей.*\.$/)).toBeVisible();
    await sheet.getByRole('button', { name: 'Исходные записи петель' }).click();
    await expect(sheet.locator('h2')).toHaveText('Исходные записи');
    // The leading # has to stay visible: the file is shown as it is written, not turned into
    // headings.
    await expect(sheet.locator('.sources')).toContainText('# Исходные записи петель');
    // More than five pieces means at least five line breaks survived, so the text was not run
    // together.
    expect(await sheet.locator('.sources').evaluate((e) => e.textContent!.split('\n').length)).toBeGreaterThan(5);
  });

  test('a late list is dropped once its sheet closed: the next sheet stays untouched', async ({ page }) => {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route is set up. The first value only satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The request waits here until release is called, which keeps the credits sheet in its loading
    // state while the test closes it and opens another.
    await page.route('**/settings-approved/credits.html', async (r) => {
      await held;
      await r.continue();
    });
    const frame = await openSettings(page);
    await frame.getByRole('button', { name: 'Авторы звуков' }).click();
    await expect(frame.locator('#sheet')).toContainText('Открываем список…');
    await frame.getByRole('button', { name: 'Закрыть' }).click();
    await frame.getByRole('button', { name: 'Ленты и лимиты' }).click();
    // the text, not the markup: the shared decoration dresses the sheet's buttons meanwhile
    const before = await frame.locator('#sheetBody').textContent();
    // marks, one task after the page has read the reply's text, that its own handling has run
    await settingsPage(page).evaluate(() => {
      const text = Response.prototype.text;
      Response.prototype.text = function () {
        return text.call(this).then((t) => {
          setTimeout(() => ((window as unknown as { replyDone: boolean }).replyDone = true));
          return t;
        });
      };
    });
    release();
    await expect
      .poll(() => settingsPage(page).evaluate(() => (window as unknown as { replyDone?: boolean }).replyDone))
      .toBe(true);
    // Compared once, without polling: by now the late reply has been read, and any write to the
    // sheet would show.
    expect(await frame.locator('#sheetBody').textContent()).toBe(before);
    await expect(frame.locator('#sheet h2')).toHaveText('Ленты и лимиты');
  });

  // The credits need both reads, so a failure of either one must lead to the same message.
  for (const [what, target] of [
    ['the fragment', '**/settings-approved/credits.html'],
    ['the loop list', '**/nerith-loops-20261209/files.json'],
  ] as const) {
    test(`a failed read of ${what} shows "Не удалось открыть список."`, async ({ page }) => {
      // fetch does not reject on a 500, so the page has to look at the status itself to notice the
      // failure.
      await page.route(target, (r) => r.fulfill({ status: 500, body: '' }));
      const frame = await openSettings(page);
      await frame.getByRole('button', { name: 'Авторы звуков' }).click();
      await expect(frame.locator('#sheet')).toContainText('Не удалось открыть список.');
      await expect(frame.locator('#sheet')).not.toContainText('Открываем список…');
      // No partial list may remain, even in the second case, where the fragment itself was not
      // made to fail.
      await expect(frame.locator('#sheet .credits')).toHaveCount(0);
    });
  }
});

test.describe('profile', () => {
  test('a second visit keeps the frame document and asks it to refresh again', async ({ page }) => {
    await settingsBridge(page);
    await openSettings(page);
    // Installed after the first visit has finished, so the counter starts at 0 and sees only later
    // refreshes. The wrapper still calls the page's own function, so the refresh really happens.
    await settingsPage(page).evaluate(() => {
      const w = window as unknown as { mark: number; refreshes: number };
      w.mark = 1;
      w.refreshes = 0;
      const own = window.refreshSettings!;
      window.refreshSettings = () => {
        w.refreshes++;
        own();
      };
    });
    await page.evaluate(() => window.goBack());
    await expect.poll(() => route(page)).toBe('home');
    // The class must be gone before the second visit, or the next wait for it would pass on the
    // leftover from the first.
    await expect(page.locator('body')).not.toHaveClass(/settings-ready/);
    await clearCalls(page);
    await page.evaluate(() => void window.go('profile'));
    await expect(page.locator('body')).toHaveClass(/settings-ready/);
    expect(await page.locator('#settingsFrame').count()).toBe(1);
    const seen = await settingsPage(page).evaluate(() => {
      const w = window as unknown as { mark: number; refreshes: number };
      return [w.mark, w.refreshes];
    });
    // Mark 1 means the same document, and one refresh means the return asked for it exactly once.
    expect(seen).toEqual([1, 1]);
    // Once the settings are ready, the main page's own Back button gives way to the one inside the
    // frame.
    await expect(page.locator('#profile + button.back')).toBeHidden();
  });

  test('a settings page that does not arrive leaves the main page Back in place', async ({ page }) => {
    // The frame still navigates, but to a body without the settings code, so the page never
    // reports itself ready.
    await page.route('**/settings-approved/index.html*', (r) => r.fulfill({ status: 404, body: 'not found' }));
    await settingsBridge(page);
    const { openMain } = await import('./helpers');
    // openSettings cannot be used here because it waits for settings-ready, which this test
    // expects never to come.
    await openMain(page, { hash: '#home' });
    // The wait starts before go is called, or a quick navigation could finish unnoticed.
    const loaded = page.waitForEvent('framenavigated', (f) => /settings-approved/.test(f.url()));
    await page.evaluate(() => void window.go('profile'));
    await loaded;
    await expect.poll(() => shownScreens(page)).toEqual(['profile']);
    // Checked only after the frame has navigated and the screen has settled, so the missing class
    // is not just a matter of being early.
    await expect(page.locator('body')).not.toHaveClass(/settings-ready/);
    const back = page.locator('#profile + button.back');
    await expect(back).toBeVisible();
    await back.click();
    await expect.poll(() => route(page)).toBe('home');
  });

  test('the gear on the limits home opens the settings over a cross-fade', async ({ page }) => {
    const { openMain } = await import('./helpers');
    await openMain(page, { hash: '#home' });
    // Goes through the real button and not window.go, so the gear's own wiring is covered as well.
    await page.getByRole('button', { name: 'Профиль' }).click();
    await expect(page.locator('body')).toHaveClass(/settings-ready/);
    // Both screens can be shown during the cross-fade; the poll ends when only the settings are
    // left.
    await expect.poll(() => shownScreens(page)).toEqual(['profile']);
    await expect(settingsFrame(page).getByRole('heading', { name: 'Настройки' })).toBeVisible();
  });
});
