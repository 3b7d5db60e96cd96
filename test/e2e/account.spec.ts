/*
 * Drives the account screen through a bridge installed in the page, which hands out request ids
 * and records the calls made to it. A test queues ids, acts on the form, then answers with a raw
 * JSON string through nerithSupportResolve under the same id and checks the message, the view and
 * the recorded calls. The live supportStatus value decides whether the app counts as signed in, so
 * tests change it before they send the reply that depends on it. The preview and accessibility
 * tests run without installing this bridge.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFaults } from './account-helpers';
import { openMain } from './helpers';
import {
  installRequestBridge,
  queueIds,
  reply,
  requestCalls,
  setLive,
  storedPref,
  type RequestBridgeOptions,
} from './request-bridge';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * In order: the password, the mail code and the provider token. Tests pick them by index, and the
 * console listener searches each log message for all three.
 */
const SECRETS = ['pa$$-Секрет-42', '91827', 'tok-provider-77'];
/**
 * Raw supportStatus answers, kept as strings because the bridge speaks JSON text.
 */
const OUT = '{"signedIn":false}';
const IN = '{"signedIn":true}';

const body = (page: Page) => page.locator('#prBody');
const status = (page: Page) => page.locator('#prBody .na-status');
/**
 * The exact match matters, since Playwright otherwise accepts any button whose name merely
 * contains the text.
 */
const btn = (page: Page, name: string) => page.locator('#prBody').getByRole('button', { name, exact: true });

/** The app's bridge: signed out in Russia, with the account starters. */
function app(o: RequestBridgeOptions = {}): RequestBridgeOptions {
  // `live` and `values` are merged after the spread of `o`, so overriding one entry keeps the
  // other defaults: a test that sets only the country to "DE" is still signed out.
  return {
    starters: ['supportLogin', 'supportVerify', 'supportAppLogin', 'supportLogout', ...(o.starters ?? [])],
    ...o,
    live: { supportStatus: OUT, supportEmergencyCountry: '', ...o.live },
    values: { supportOAuth: null, supportSignup: null, supportAccountPage: null, ...o.values },
  };
}

/**
 * The bridge has to be installed before the page loads. Without `o` none is installed here, which
 * gives the preview, or leaves in place one the test has installed itself. The wait for the
 * heading applies to the account hash alone, as the tests that start at #home go to the account
 * screen later.
 */
async function open(page: Page, o?: RequestBridgeOptions, hash = '#pr/account'): Promise<void> {
  if (o) await installRequestBridge(page, o);
  await openMain(page, { hash });
  if (hash === '#pr/account') await expect(body(page).locator('h2')).toBeVisible();
}

async function fillMail(page: Page, mail = ' me@example.org ', password = SECRETS[0]!): Promise<void> {
  await btn(page, 'Войти по почте').click();
  await page.getByLabel('Почта').fill(mail);
  await page.getByLabel('Пароль').fill(password);
}

/**
 * The submit button has the same label as the button that opens the form, so it is looked up
 * inside the form.
 */
async function submitMail(page: Page): Promise<void> {
  await fillMail(page);
  await page.locator('#prBody form').getByRole('button', { name: 'Войти по почте' }).click();
}

/**
 * Gives one boolean per button in the practice body, in document order, read at a single moment
 * and without retries. Tests therefore wait for the status text first.
 */
const buttonsDisabled = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('#prBody button')).map((b) => b.disabled),
  );

// No password, code or token ever reaches the log.
test.beforeEach(({ page }) => {
  // Attached before a test opens its page, so messages logged while loading are checked as well.
  page.on('console', (m) => {
    for (const s of SECRETS) expect(m.text()).not.toContain(s);
  });
});

test.describe('in the preview', () => {
  test('the signed-out view says every action is in the app and offers no password reset', async ({ page }) => {
    await open(page);
    await expect(page.locator('#prT')).toHaveText('Аккаунт Tamberlo');
    await expect(body(page)).toHaveClass(/support-direct/);
    await expect(body(page).locator('h2')).toHaveText('Вход в Tamberlo');
    await expect(body(page).locator('.na-lead')).toHaveText(
      'Ваши практики и озвучки будут доступны на всех устройствах.',
    );
    await expect(body(page).locator('.na-providers button')).toHaveText(['Войти через Яндекс ID', 'Войти через VK ID']);
    for (const name of ['Войти через Яндекс ID', 'Войти через VK ID']) {
      await btn(page, name).click();
      await expect(status(page)).toHaveText('Вход доступен в приложении.');
      // Both providers give the same message. Clearing it makes the second click write it again,
      // otherwise the check would pass on the text left by the first.
      await page.evaluate(() => (document.querySelector('#prBody .na-status')!.textContent = ''));
    }
    await btn(page, 'Создать аккаунт').click();
    await expect(status(page)).toHaveText('Создание аккаунта доступно в приложении.');
    await fillMail(page);
    await page.locator('#prBody form').getByRole('button', { name: 'Войти по почте' }).click();
    await expect(status(page)).toHaveText('Вход доступен в приложении.');
    // The password is emptied even though no request could be started.
    await expect(page.getByLabel('Пароль')).toHaveValue('');
    await expect(body(page).getByText('Забыли пароль?')).toHaveCount(0);
  });
});

for (const query of ['', '?light'])
  test(`the e-mail form ${query || 'dark'} has no serious accessibility faults`, async ({ page }) => {
    await openMain(page, { hash: '#pr/account', query });
    await btn(page, 'Войти по почте').click();
    expect(await axeFaults(page)).toEqual([]);
  });

test.describe('starting requests', () => {
  // Values a starter may return that do not count as a request id: an id has to be a positive
  // whole number.
  const refused: [string, unknown][] = [
    ['0', 0],
    ['a negative id', -1],
    ['a fraction', 1.5],
    ['a text', 'x'],
  ];
  for (const [name, id] of refused)
    test(`${name} as the id: the start message, buttons usable`, async ({ page }) => {
      await open(page, app({ ids: [id] }));
      await submitMail(page);
      await expect(status(page)).toHaveText('Не удалось начать. Попробуйте ещё раз.');
      // A refused start must not leave the form locked, so no button may still be disabled.
      expect(await buttonsDisabled(page)).not.toContain(true);
    });

  test('a usable id waits with every button off; a reply for another id is ignored', async ({ page }) => {
    await open(page, app({ ids: [7] }));
    await submitMail(page);
    await expect(status(page)).toHaveText('Подождите…');
    // The call holds the trimmed address but the password exactly as typed.
    expect(await requestCalls(page, 'supportLogin')).toEqual([['supportLogin', 'me@example.org', SECRETS[0]]]);
    // A set holding just `true` needs at least one button and all of them disabled; a single
    // enabled one would add `false`.
    expect(new Set(await buttonsDisabled(page))).toEqual(new Set([true]));
    // Id 8 was never given out, so the wait for 7 must go on unchanged.
    await reply(page, 8, '{"state":"invalid_credentials"}', 'nerithSupportResolve');
    await expect(status(page)).toHaveText('Подождите…');
    expect(new Set(await buttonsDisabled(page))).toEqual(new Set([true]));
    await reply(page, 7, '{"state":"invalid_credentials"}', 'nerithSupportResolve');
    await expect(status(page)).toHaveText('Проверьте почту и пароль.');
    expect(await buttonsDisabled(page)).not.toContain(true);
    // answered already: a second reply changes nothing
    await reply(page, 7, '{"state":"try_later"}', 'nerithSupportResolve');
    await expect(status(page)).toHaveText('Проверьте почту и пароль.');
  });
});

test.describe('the country', () => {
  // Each case holds a name, the bridge options and the provider labels expected. The last one
  // replaces `live` as a whole, so supportEmergencyCountry is left out instead of being an empty
  // string; both lead to the Russian providers, as does the lower-case "ru".
  const cases: [string, RequestBridgeOptions, string[]][] = [
    ['unknown', app({ live: { supportEmergencyCountry: '' } }), ['Войти через Яндекс ID', 'Войти через VK ID']],
    ['"ru"', app({ live: { supportEmergencyCountry: 'ru' } }), ['Войти через Яндекс ID', 'Войти через VK ID']],
    ['"DE"', app({ live: { supportEmergencyCountry: 'DE' } }), ['Войти через Google']],
    ['no method', { ...app(), live: { supportStatus: OUT } }, ['Войти через Яндекс ID', 'Войти через VK ID']],
  ];
  for (const [name, o, labels] of cases)
    test(`${name}: its providers`, async ({ page }) => {
      await open(page, o);
      await expect(body(page).locator('.na-providers button')).toHaveText(labels);
      await body(page).locator('.na-providers button').first().click();
      // The first button is clicked, which is Yandex where two providers are shown and Google
      // where there is one.
      const provider = labels.length === 2 ? 'yandex' : 'google';
      expect(await requestCalls(page, 'supportOAuth')).toEqual([['supportOAuth', provider]]);
      // The reset button belongs to the e-mail form, so it must be absent until that form is
      // opened.
      await expect(btn(page, 'Забыли пароль?')).toHaveCount(0);
      await btn(page, 'Войти по почте').click();
      await btn(page, 'Забыли пароль?').click();
      expect(await requestCalls(page, 'supportAccountPage')).toEqual([['supportAccountPage', 'reset']]);
    });
});

test.describe('replies to a sign-in', () => {
  // The last two rows cover replies the page cannot interpret: an unknown state, and an empty
  // string that the test turns into text that is not JSON. Both give the message about the server.
  const states: [string, string][] = [
    ['invalid_credentials', 'Проверьте почту и пароль.'],
    ['invalid_code', 'Код не подошёл. Проверьте письмо.'],
    ['confirmation_required', 'Подтвердите почту.'],
    ['try_later', 'Слишком много попыток. Попробуйте позже.'],
    ['provider_login_required', 'Вход через сервис пока не подключён.'],
    ['secure_storage_unavailable', 'Не удалось безопасно сохранить вход.'],
    ['whatever', 'Не удалось связаться с сервером.'],
    ['', 'Не удалось связаться с сервером.'],
  ];
  test('each state gives its message; the view and the e-mail stay, the password is empty', async ({ page }) => {
    // One id per state, 11 to 18, used up in order; the reply in round `i` must therefore carry 11
    // + i.
    await open(page, app({ ids: states.map((_, i) => 11 + i) }));
    await fillMail(page);
    for (const [i, [state, message]] of states.entries()) {
      // Each submit empties the password, so it is typed again every round. The address is not,
      // which shows that it survives each refused sign-in.
      await page.getByLabel('Пароль').fill(SECRETS[0]!);
      await page.locator('#prBody form').getByRole('button', { name: 'Войти по почте' }).click();
      await expect(page.getByLabel('Пароль')).toHaveValue('');
      await reply(page, 11 + i, state ? JSON.stringify({ state }) : 'not json', 'nerithSupportResolve');
      await expect(status(page)).toHaveText(message);
      await expect(page.getByLabel('Почта')).toHaveValue('me@example.org');
    }
    expect((await requestCalls(page, 'supportLogin')).map((c) => c[1])).toEqual(states.map(() => 'me@example.org'));
    expect(await page.locator('#prBody').innerText()).not.toContain(SECRETS[0]);
  });

  test('a challenge asks for the code; the code goes back trimmed with challenge and host', async ({ page }) => {
    // Id 21 goes to the sign-in and 22 to the check of the code.
    await open(page, app({ ids: [21, 22] }));
    await submitMail(page);
    await reply(page, 21, '{"state":"challenge","challenge":"ch-1","host":"h-1"}', 'nerithSupportResolve');
    await expect(body(page).locator('.na-providers')).toHaveCount(0);
    const code = page.getByLabel('Код из письма');
    await expect(code).toHaveAttribute('placeholder', 'Код из письма');
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(code).toHaveAttribute('maxlength', '6');
    // The leading space and five digits make six characters, which just fits the maxlength; the
    // call below must hold the five digits alone.
    await code.fill(` ${SECRETS[1]}`);
    await btn(page, 'Подтвердить').click();
    await expect(code).toHaveValue('');
    // The challenge and the host come back unchanged from the reply, with the code between them.
    expect(await requestCalls(page, 'supportVerify')).toEqual([['supportVerify', 'ch-1', SECRETS[1], 'h-1']]);
    await reply(page, 22, '{"state":"invalid_code"}', 'nerithSupportResolve');
    await expect(status(page)).toHaveText('Код не подошёл. Проверьте письмо.');
    // Changing the address starts over with both fields empty, unlike a refused password, which
    // keeps the address.
    await btn(page, 'Изменить почту').click();
    await expect(page.getByLabel('Почта')).toHaveValue('');
    await expect(page.getByLabel('Пароль')).toHaveValue('');
    await expect(body(page).locator('.na-providers button')).toHaveCount(2);
  });

  test('a challenge without its text shows the e-mail form again', async ({ page }) => {
    await open(page, app({ ids: [31] }));
    await submitMail(page);
    // Without a challenge text there is nothing to send back with a code, so the code field must
    // not appear.
    await reply(page, 31, '{"state":"challenge"}', 'nerithSupportResolve');
    await expect(page.getByLabel('Пароль')).toBeVisible();
    await expect(page.getByLabel('Код из письма')).toHaveCount(0);
  });

  test('"signed_in" shows the account with its actions', async ({ page }) => {
    await open(page, app({ ids: [41] }));
    await submitMail(page);
    // The bridge has to report the signed-in state before the reply arrives, so that the account
    // view drawn for the reply agrees with it.
    await setLive(page, 'supportStatus', IN);
    await reply(page, 41, '{"state":"signed_in"}', 'nerithSupportResolve');
    await expect(body(page).locator('h2')).toHaveText('Ваш аккаунт');
    await expect(body(page).locator('.na-lead')).toHaveText('Аккаунт Tamberlo подключён.');
    await btn(page, 'Удалить аккаунт').click();
    expect(await requestCalls(page, 'supportAccountPage')).toEqual([['supportAccountPage', 'delete']]);
    await btn(page, 'Создать свою практику').click();
    await expect(page.locator('#nerith-custom-modal')).toBeVisible();
  });

  test('"signed_in" during the studio\'s detour goes back into the studio', async ({ page }) => {
    // Starting at #home sets the route that the test expects to return to once the sign-in is
    // done.
    await open(page, app({ ids: [51] }), '#home');
    await page.evaluate(() => window.openNerithCustomPractices?.());
    await expect(page.locator('#nerith-custom-modal')).toBeVisible();
    await page.evaluate(() => window.startCustomLogin?.());
    // The detour changes the route and hides the studio without a click in the page, so the route
    // is polled.
    await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/account');
    await expect(page.locator('#nerith-custom-modal')).toBeHidden();
    await submitMail(page);
    await setLive(page, 'supportStatus', IN);
    await reply(page, 51, '{"state":"signed_in"}', 'nerithSupportResolve');
    await expect(page.locator('#nerith-custom-modal')).toBeVisible();
    expect(await page.evaluate(() => window.route)).toBe('home');
  });
});

test.describe('signing out', () => {
  // Each case holds a name, the raw reply, the status the bridge reports afterwards, the heading
  // and the message. The heading follows the bridge's status, not the reply: "whatever" and
  // unreadable text both keep the account view while the bridge still says signed in. Only
  // "local_only" leaves a message here; "try_later", which has its own text at sign-in, leaves
  // none.
  const cases: [string, string, string, string, string][] = [
    [
      '"local_only"',
      '{"state":"local_only"}',
      OUT,
      'Вход в Tamberlo',
      'Вход удалён с телефона. Серверную сессию закрыть не удалось.',
    ],
    ['an error, signed out', '{"state":"try_later"}', OUT, 'Вход в Tamberlo', ''],
    ['an error, still signed in', '{"state":"whatever"}', IN, 'Ваш аккаунт', ''],
    ['unreadable', 'oops', IN, 'Ваш аккаунт', ''],
  ];
  for (const [name, raw, after, heading, message] of cases)
    test(`${name}: the studio is cleared and the view follows the bridge`, async ({ page }) => {
      // The page opens at #home so that the counting wrapper is in place before the account screen
      // is drawn.
      await open(page, app({ ids: [61], live: { supportStatus: IN } }), '#home');
      await page.evaluate(() => {
        const w = window as unknown as { clears: number; clearNerithCustom: () => void };
        const real = w.clearNerithCustom;
        w.clears = 0;
        // The wrapper still runs the real function, so the studio is cleared as usual while the
        // calls are counted.
        w.clearNerithCustom = () => {
          w.clears++;
          real();
        };
        window.go('pr/account');
      });
      await btn(page, 'Выйти из аккаунта').click();
      await expect(status(page)).toHaveText('Подождите…');
      await setLive(page, 'supportStatus', after);
      await reply(page, 61, raw, 'nerithSupportResolve');
      await expect(body(page).locator('h2')).toHaveText(heading);
      await expect(status(page)).toHaveText(message);
      // Exactly one call: the studio is cleared whatever the reply says, and not a second time.
      expect(await page.evaluate(() => (window as unknown as { clears: number }).clears)).toBe(1);
    });
});

test('the next practice no longer carries the account look; a late reply does nothing', async ({ page }) => {
  await open(page, app({ ids: [71] }));
  await submitMail(page);
  await page.evaluate(() => window.go('pr/thanks'));
  await expect(body(page)).not.toHaveClass(/nerith-account/);
  // Leaving the screen takes its callback off the window, so the reply for 71 finds no handler and
  // the route stays.
  expect(await page.evaluate(() => typeof window.nerithSupportResolve)).toBe('undefined');
  await reply(page, 71, '{"state":"signed_in"}', 'nerithSupportResolve');
  expect(await page.evaluate(() => window.route)).toBe('pr/thanks');
});

test.describe('the provider token', () => {
  test('a token written while the app is away leaves the store and signs in on the account screen', async ({
    page,
  }) => {
    await open(page, app({ ids: [81] }), '#home');
    await page.evaluate((t) => {
      // The token is written between hiding and showing, as a provider's page would do while the
      // app is in the background; the return is what makes the page look for it.
      window.nerithVisibility(false);
      window.Nerith!.setPref('oauth_login_token', t);
      window.nerithVisibility(true);
    }, SECRETS[2]!);
    // The stored token is overwritten with an empty string, and the page's own copy of the
    // preferences must not hold the key either.
    expect(await storedPref(page, 'oauth_login_token')).toBe('');
    expect(await page.evaluate(() => Object.keys(window.S().prefs))).not.toContain('oauth_login_token');
    await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/account');
    await expect(status(page)).toHaveText('Подождите…');
    expect(await requestCalls(page, 'supportAppLogin')).toEqual([['supportAppLogin', SECRETS[2]]]);
    expect(await page.locator('body').innerText()).not.toContain(SECRETS[2]);
  });

  test('a token waiting at load signs in at the first drawing of the account screen', async ({ page }) => {
    // Here the token is stored before loading, so no visibility change is needed to pick it up.
    await open(page, app({ ids: [82], prefs: { oauth_login_token: SECRETS[2]! } }));
    await expect(status(page)).toHaveText('Подождите…');
    expect(await requestCalls(page, 'supportAppLogin')).toEqual([['supportAppLogin', SECRETS[2]]]);
    expect(await storedPref(page, 'oauth_login_token')).toBe('');
  });

  test('a refused token start keeps nothing: the next return to the app signs in no more', async ({ page }) => {
    // Id 0 refuses the start, by which time the token has already been taken out of the store.
    await open(page, app({ ids: [0] }));
    await page.evaluate((t) => {
      window.Nerith!.setPref('oauth_login_token', t);
      window.nerithVisibility(true);
    }, SECRETS[2]!);
    await expect(status(page)).toHaveText('Не удалось начать. Попробуйте ещё раз.');
    expect(await storedPref(page, 'oauth_login_token')).toBe('');
    // A usable id is queued so that a second attempt could start; the count staying at one then
    // shows that none was made.
    await queueIds(page, 83);
    await page.evaluate(() => window.nerithVisibility(true));
    expect(await requestCalls(page, 'supportAppLogin')).toHaveLength(1);
    expect(await buttonsDisabled(page)).not.toContain(true);
  });

  test('a token the store does not let go of is not used', async ({ page }) => {
    await installRequestBridge(page, app());
    await open(page, undefined, '#home');
    await page.evaluate((t) => {
      const b = window.Nerith!;
      b.setPref('oauth_login_token', t);
      const set = b.setPref.bind(b);
      // The token is stored with the real method first, then writes to that key are swallowed. The
      // page's attempt to clear it has no effect, and it must give up the sign-in and stay at
      // home.
      b.setPref = (k, v) => (k === 'oauth_login_token' ? undefined : set(k, v));
      window.nerithVisibility(true);
    }, SECRETS[2]!);
    expect(await requestCalls(page, 'supportAppLogin')).toEqual([]);
    expect(await page.evaluate(() => window.route)).toBe('home');
  });
});
