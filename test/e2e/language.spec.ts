/*
 * Checks the language chooser inside the settings frame against a bridge whose methods each test
 * picks. The bridge is set up first, then settings are opened, and the tests drive the button and
 * its dialog while reading recorded bridge calls and the outer page's route. Together they show
 * when the control appears, what a choice sends, and that dismissing the dialog neither sends a
 * choice nor leaves settings.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridgeCalls, openSettings, settingsBridge } from './settings-helpers';

/**
 * The two members the chooser needs together. A test that wants another stored language spreads
 * this first and overrides uiLanguage after it.
 */
const BOTH = { uiLanguage: '', setUiLanguage: null };
/**
 * The route belongs to the outer page, not to the settings frame, so it is read from the page's
 * own window.
 */
const route = (page: Page) => page.evaluate(() => window.route);

test.describe('interface language chooser', () => {
  // Half a bridge must count as none: a language that can be read but not set, or set but not
  // read, gives no control.
  for (const [what, add] of [
    ['neither method', {}],
    ['only uiLanguage', { uiLanguage: 'en' }],
    ['only setUiLanguage', { setUiLanguage: null }],
  ] as const) {
    test(`a bridge with ${what} shows no language control`, async ({ page }) => {
      await settingsBridge(page, { add });
      const frame = await openSettings(page);
      await expect(frame.locator('select.nerith-locale')).toBeHidden();
      // Stricter than the checks around it: toBeHidden also passes for an element that is in the
      // document but not displayed, while a count of 0 demands that the button was never made.
      await expect(frame.locator('.nerith-locale-btn')).toHaveCount(0);
      await expect(frame.locator('#langRow')).toBeHidden();
      await expect(frame.getByText('Язык интерфейса')).toBeHidden();
    });
  }

  test('a stored "" reads "Как в системе"; a choice is handed to the phone and relabels the button', async ({
    page,
  }) => {
    await settingsBridge(page, { add: BOTH });
    const frame = await openSettings(page);
    // The accessible name includes the current choice, so this locator stops matching once English
    // is chosen. The later checks find the button by class instead.
    const button = frame.getByRole('button', { name: 'Язык интерфейса: Как в системе' });
    await expect(button).toBeVisible();
    await expect(button).toHaveAttribute('aria-haspopup', 'dialog');
    await button.click();
    const dialog = frame.getByRole('dialog', { name: 'Язык интерфейса' });
    // An array makes this check the number and the order of the buttons as well as their texts.
    await expect(dialog.getByRole('button')).toHaveText(['Как в системе', 'Русский', 'English', 'Закрыть']);
    await expect(dialog.getByRole('button', { name: 'Как в системе' })).toBeFocused();
    await dialog.getByRole('button', { name: 'English' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(frame.locator('.nerith-locale-btn')).toHaveText(/English/);
    await expect(frame.locator('.nerith-locale-btn')).toBeFocused();
    // The hidden select has to follow the dialog's choice, as it holds the language code behind
    // the visible label.
    expect(await frame.locator('select.nerith-locale').inputValue()).toBe('en');
    expect(await bridgeCalls(page, ['setUiLanguage'])).toEqual([['setUiLanguage', 'en']]);
  });

  test('choosing the stored language calls setUiLanguage again; Escape and the veil make no call', async ({ page }) => {
    await settingsBridge(page, { add: { ...BOTH, uiLanguage: 'ru' } });
    const frame = await openSettings(page);
    const button = frame.locator('.nerith-locale-btn');
    await expect(button).toHaveText(/Русский/);

    await button.click();
    await page.keyboard.press('Escape');
    await expect(frame.getByRole('dialog', { name: 'Язык интерфейса' })).toHaveCount(0);
    await expect(button).toBeFocused();
    await button.click();
    // The offset is measured from the modal's top left corner, so the click lands on the veil
    // around the dialog and not on one of its buttons.
    await frame.locator('.nerith-locale-modal').click({ position: { x: 5, y: 5 } });
    await expect(frame.locator('.nerith-locale-modal')).toHaveCount(0);
    // Checked before the next choice, so the single call expected below can only come from that
    // choice.
    expect(await bridgeCalls(page, ['setUiLanguage'])).toEqual([]);

    await button.click();
    // The pressed mark and the initial focus both follow the stored language, here the second
    // choice and not the first.
    const pressed = frame.locator('.nerith-locale-modal [aria-pressed="true"]');
    await expect(pressed).toHaveText('Русский');
    await expect(pressed).toBeFocused();
    await pressed.click();
    expect(await bridgeCalls(page, ['setUiLanguage'])).toEqual([['setUiLanguage', 'ru']]);
    expect(await route(page)).toBe('profile');
  });

  test('one key, one step: Escape and back close only the dialog, the next back leaves', async ({ page }) => {
    await settingsBridge(page, { add: BOTH });
    const frame = await openSettings(page);
    const button = frame.locator('.nerith-locale-btn');
    const modal = frame.locator('.nerith-locale-modal');

    await button.click();
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    expect(await route(page)).toBe('profile');

    // focus outside the dialog: still the dialog's key
    await button.click();
    // The h1 only gives access to the frame's document. The result is true only if the frame keeps
    // the keyboard while nothing in it is focused, so the next Escape reaches the frame but not
    // through the dialog.
    const blurred = await frame.locator('h1').evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      return document.hasFocus() && document.activeElement === document.body;
    });
    expect(blurred).toBe(true);
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    expect(await route(page)).toBe('profile');

    // the native back key closes the dialog, so the kept page never comes back with it open
    await button.click();
    // Both back calls return true, so the route tells them apart: the first leaves it at profile,
    // the second moves it to home.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(modal).toHaveCount(0);
    expect(await route(page)).toBe('profile');
    await expect(frame.locator('#veil')).toBeHidden();
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    expect(await route(page)).toBe('home');
  });

  test('the dialog stands above the settings sheet layer', async ({ page }) => {
    await settingsBridge(page, { add: BOTH });
    const frame = await openSettings(page);
    await frame.locator('.nerith-locale-btn').click();
    // A z-index of "auto" becomes NaN, and no comparison with NaN holds, so the test also fails
    // when either layer has no numeric z-index.
    const z = await frame
      .locator('.nerith-locale-modal')
      .evaluate((m) => [
        Number(getComputedStyle(m).zIndex),
        Number(getComputedStyle(document.getElementById('veil')!).zIndex),
      ]);
    expect(z[0]).toBeGreaterThan(z[1]!);
  });
});
