/*
 * Tests the AI conversation by mounting it into the practice body over a bridge that hands out
 * request ids and records calls. A test sends or dictates a message, then answers under the queued
 * id, through nerithSupportResolve for text requests and nerithVoiceResolve for voice ones.
 * Recording works differently: the page polls supportRecordState, which a test changes with
 * setLive, and the timing tests run on a paused clock. The cleanup that mounting returns is kept
 * on the window, so that a test can unmount or remount the view as a host would.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFaults } from './account-helpers';
import { openMain } from './helpers';
import {
  installRequestBridge,
  reply,
  requestCalls,
  setLive,
  storedPref,
  type RequestBridgeOptions,
} from './request-bridge';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

const IN = '{"signedIn":true}';
/**
 * Methods that start a request and return its id; the answer comes later through a callback.
 */
const STARTERS = ['supportSend', 'supportVoiceReply', 'supportVoiceReplyStream', 'supportVoiceTranscribe'];
/**
 * Methods that start no request: the bridge gives them null as their value, and tests look at the
 * recorded calls.
 */
const PLAIN = [
  'supportConsent',
  'supportVoiceConsent',
  'supportRecordStart',
  'supportRecordStop',
  'supportVoiceCancel',
  'supportVoiceStop',
  'supportDeviceStop',
  'supportVoicePlay',
  'supportVoiceReplay',
  'supportDeviceSpeak',
  'supportClose',
];

interface AiOptions extends RequestBridgeOptions {
  /**
   * Consent counts as given when this is omitted; only `false` brings up the consent view.
   */
  consent?: boolean;
  /** starters the bridge lacks */
  without?: string[];
}

/**
 * The spread comes first, so `starters` and `values` are set here whatever `o` holds, while `live`
 * and `prefs` let `o` override single defaults. A name in `without` is taken from both lists:
 * leaving out supportVoiceReplyStream keeps three starters.
 */
function bridge(o: AiOptions = {}): RequestBridgeOptions {
  const without = new Set(o.without ?? []);
  return {
    ...o,
    starters: STARTERS.filter((s) => !without.has(s)),
    values: Object.fromEntries(PLAIN.filter((s) => !without.has(s)).map((s) => [s, null])),
    live: { supportStatus: IN, supportRecordState: '{"state":"recording","seconds":0}', ...o.live },
    prefs: { ...(o.consent === false ? {} : { ai_support_consent_version: '20261210' }), ...o.prefs },
  };
}

/** Opens the main page and mounts the conversation into the practice body, as a host would. */
async function mountAi(page: Page, o: AiOptions = {}, clock = false): Promise<void> {
  await installRequestBridge(page, bridge(o));
  // The clock is replaced before the page loads, so that the page's timers belong to it. The later
  // pause aims 1000 ms past the page's present time because the clock can only go forward and some
  // time passes between reading and pausing.
  if (clock) await page.clock.install();
  await openMain(page, { hash: '#home' });
  await page.evaluate(() => window.go('pr/near'));
  // The practice must have finished drawing before remount empties the same body.
  await expect(page.locator('#prBody.near-direct')).toBeVisible();
  // a paused clock moves only when the test moves it
  if (clock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await remount(page);
}

function remount(page: Page): Promise<void> {
  // The previous cleanup runs before the body is emptied, then the new one takes its place on the
  // window. On the first call there is none, and the class of the practice shown before is removed
  // so its look does not carry over.
  return page.evaluate(() => {
    const w = window as unknown as { __ai?: () => void };
    w.__ai?.();
    const body = document.getElementById('prBody')!;
    body.replaceChildren();
    body.classList.remove('near-direct');
    w.__ai = window.mountNerithAi!(body);
  });
}

/**
 * The cleanup stays on the window afterwards, so a remount that follows calls it a second time.
 */
const unmount = (page: Page) => page.evaluate(() => (window as unknown as { __ai?: () => void }).__ai?.());
const field = (page: Page) => page.getByRole('textbox', { name: 'Сообщение' });
const status = (page: Page) => page.locator('#prBody .ai-status');
const log = (page: Page) => page.locator('#prBody .ai-conversation');
const record = (page: Page) => page.locator('#prBody .ai-record');

/**
 * Filling replaces whatever draft is in the field, so a test that checks a kept or dictated text
 * must press the button itself.
 */
async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Отправить' }).click();
}

/**
 * The turns travel as a JSON string in the first argument, at index 1 after the method name. `i`
 * picks the call, and asking for one that was not made throws.
 */
const turnsOf = async (page: Page, name: string, i = 0) =>
  JSON.parse(String((await requestCalls(page, name))[i]![1])) as { role: string; content: string }[];

test.describe('views', () => {
  test('consent comes first; the accepted consent is stored, read back and confirmed', async ({ page }) => {
    // With reply voice stored as "0", the text choice is the one pressed once the chat opens.
    await mountAi(page, { consent: false, prefs: { ai_reply_voice_enabled: '0' } });
    await expect(page.locator('#prBody')).toHaveClass(/ai-direct/);
    await expect(page.locator('#prBody h2')).toHaveText('Поговорить с ИИ');
    await expect(page.locator('.ai-consent-screen p').first()).toHaveText(
      'Текст и запись получат Tamberlo и поставщики ИИ для ответа.',
    );
    await page.getByRole('button', { name: 'Согласен, продолжить' }).click();
    await expect(field(page)).toBeVisible();
    expect(await storedPref(page, 'ai_support_consent_version')).toBe('20261210');
    expect((await requestCalls(page, 'supportConsent')).length).toBeGreaterThan(0);
    await expect(log(page)).toHaveText('Можете рассказать, что сейчас происходит.');
    await expect(page.locator('.ai-voice-choice button')).toHaveText(['Текст', 'Мужской', 'Женский']);
    await expect(page.locator('.ai-voice-choice button[aria-pressed="true"]')).toHaveText('Текст');
  });

  test('an English page gets the English chat texts; the phone voice is offered only for that engine', async ({
    page,
  }) => {
    // The engine "device" adds a fourth choice to the usual three.
    await mountAi(page, { prefs: { ai_voice_engine: 'device' } });
    // The language is changed after the first mount, so the view has to be mounted again to take
    // it up.
    await page.evaluate(() => (document.documentElement.lang = 'en'));
    await remount(page);
    await expect(page.locator('.ai-voice-label')).toHaveText('Reply voice');
    await expect(page.locator('.ai-voice-choice button')).toHaveText(['Text', 'Male', 'Female', 'Device voice']);
    await expect(page.locator('.ai-voice-choice button[aria-pressed="true"]')).toHaveText('Device voice');
    await expect(page.locator('.ai-voice-language')).toHaveText('Replies use the language of your message.');
    // The heading stays Russian: the page language changes the chat's texts but not this one.
    await expect(page.locator('#prBody h2')).toHaveText('Поговорить с ИИ');
    // Without the exact match "Male" would also find "Female", since names are compared as parts
    // and without regard to case. Choosing it stores the cloud engine, which is why the device
    // voice is gone after the next mount.
    await page.getByRole('button', { name: 'Male', exact: true }).click();
    expect(await storedPref(page, 'ai_voice_engine')).toBe('cloud');
    await remount(page);
    await expect(page.locator('.ai-voice-choice button')).toHaveText(['Text', 'Male', 'Female']);
  });

  test('a consent that does not read back gives its message and stays', async ({ page }) => {
    await mountAi(page, { consent: false, cut: 3 });
    await page.getByRole('button', { name: 'Согласен, продолжить' }).click();
    await expect(page.locator('.ai-consent-screen')).toContainText(
      'Не удалось сохранить согласие. Попробуйте ещё раз.',
    );
    await expect(field(page)).toHaveCount(0);
  });

  // Each case holds a name, the stored address and the link expected, where null means that no
  // link may be shown. Only the https address becomes one.
  const privacy: [string, string, string | null][] = [
    ['https address', 'https://example.org/privacy', 'https://example.org/privacy'],
    ['plain http', 'http://example.org/privacy', null],
    ['script address', 'javascript:alert(1)', null],
  ];
  for (const [name, value, href] of privacy)
    test(`privacy link without openSite: ${name}`, async ({ page }) => {
      // openSite is removed because the case under test is the plain link used when the bridge
      // cannot open a site.
      await mountAi(page, { consent: false, prefs: { nerithPrivacyUrl: value }, remove: ['openSite'] });
      const link = page.getByRole('link', { name: 'Политика конфиденциальности' });
      // Where no link is expected there is nothing further to check, so the test ends here.
      if (!href) return void (await expect(link).toHaveCount(0));
      await expect(link).toHaveAttribute('href', href);
      await expect(link).toHaveAttribute('rel', /noopener/);
    });

  test('without supportStatus the access view leads to the account screen', async ({ page }) => {
    await mountAi(page, { remove: ['supportStatus'], live: {} });
    // bridge() puts its default supportStatus back even when `live` is empty, so the method is
    // deleted from the page's object and the view mounted again.
    await page.evaluate(() => delete (window.Nerith as unknown as Record<string, unknown>).supportStatus);
    await remount(page);
    await expect(page.locator('.ai-access p')).toHaveText('Войдите в аккаунт Tamberlo для разговора с ИИ.');
    await page.getByRole('button', { name: 'Открыть аккаунт' }).click();
    await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/account');
  });
});

test('the chat view with an exchange has no serious accessibility faults', async ({ page }) => {
  await mountAi(page, { ids: [5], prefs: { ai_reply_voice_enabled: '0' } });
  await send(page, 'привет');
  // An urgent risk adds the help button, so axe checks that control along with the messages.
  await reply(page, 5, JSON.stringify({ state: 'ok', reply: 'Здравствуйте', risk: 'urgent' }), 'nerithSupportResolve');
  await expect(log(page).locator('.ai-urgent')).toBeVisible();
  expect(await axeFaults(page)).toEqual([]);
});

test.describe('sending', () => {
  test('a typed message to the cloud voice without streamed replies goes as text, a dictated one as voice', async ({
    page,
  }) => {
    // The three ids go in turn to the typed message, the transcription and the dictated message.
    await mountAi(page, { without: ['supportVoiceReplyStream'], ids: [5, 6, 7] });
    await send(page, '  Привет  ');
    await expect(status(page)).toHaveText('Ждём ответ…');
    await expect(field(page)).toBeDisabled();
    expect(await turnsOf(page, 'supportSend')).toEqual([{ role: 'user', content: 'Привет' }]);
    await reply(
      page,
      5,
      JSON.stringify({ state: 'ok', reply: 'Здравствуйте', language: 'de' }),
      'nerithSupportResolve',
    );
    await expect(log(page).locator('p')).toHaveText([
      'Можете рассказать, что сейчас происходит.',
      'Привет',
      'Здравствуйте',
    ]);
    await expect(field(page)).toHaveValue('');
    // The "de" in the reply is not stored as the conversation's language, and the transcription
    // below asks for "ru"; before any exchange it asks for "auto", as the transcript tests show.
    expect(await storedPref(page, 'ai_conversation_language')).toBe('');
    await record(page).click();
    // No callback reports the clip: the page finds this state at its next poll and starts the
    // transcription itself.
    await setLive(page, 'supportRecordState', '{"state":"recorded"}');
    await expect.poll(() => requestCalls(page, 'supportVoiceTranscribe')).toEqual([['supportVoiceTranscribe', 'ru']]);
    await reply(page, 6, JSON.stringify({ state: 'ok', text: 'Скажи' }), 'nerithVoiceResolve');
    // The transcript only fills the field. Nothing is sent until the user has checked it and
    // pressed the button.
    await expect(field(page)).toHaveValue('Скажи');
    await expect(status(page)).toHaveText('Проверьте слова и нажмите «Отправить».');
    await page.getByRole('button', { name: 'Отправить' }).click();
    const call = (await requestCalls(page, 'supportVoiceReply'))[0]!;
    // Skips the method name and the turns, leaving the engine and the voice.
    expect(call.slice(2)).toEqual(['cloud', 'male']);
    // The whole conversation goes along with each message, oldest first and the new turn last; the
    // opening line of the chat is not part of it.
    expect(JSON.parse(String(call[1]))).toEqual([
      { role: 'user', content: 'Привет' },
      { role: 'assistant', content: 'Здравствуйте' },
      { role: 'user', content: 'Скажи' },
    ]);
  });

  test('a 5000-character reply goes back cut to 1800 characters', async ({ page }) => {
    await mountAi(page, { prefs: { ai_reply_voice_enabled: '0' }, ids: [5, 6] });
    await send(page, 'раз');
    await reply(page, 5, JSON.stringify({ state: 'ok', reply: 'я'.repeat(5000) }), 'nerithSupportResolve');
    await send(page, 'два');
    const turns = await turnsOf(page, 'supportSend', 1);
    // "раз" has 3 characters, the reply is cut from 5000 to 1800, and "два" has 3 again.
    expect(turns.map((t) => t.content.length)).toEqual([3, 1800, 3]);
  });

  test('a reply holding markup shows as text; two urgent replies keep two help buttons and one listen button', async ({
    page,
  }) => {
    // With the device engine even a typed message is answered through the voice callback, unlike
    // the cloud voice in the test above.
    await mountAi(page, { without: ['supportVoiceReplyStream'], prefs: { ai_voice_engine: 'device' }, ids: [5, 6] });
    // If this were inserted as HTML, the broken image would set window.hit; the checks below need
    // it undefined and no img element in the log. The line break tests that white space is kept.
    const markup = '<img src=x onerror="window.hit=1">\nвторая строка';
    await send(page, '<b>я</b>');
    await reply(page, 5, JSON.stringify({ state: 'ok', reply: markup, risk: 'urgent' }), 'nerithVoiceResolve');
    await expect(log(page).locator('p.me')).toHaveText('<b>я</b>');
    await send(page, 'ещё');
    await reply(
      page,
      6,
      JSON.stringify({ state: 'ok', reply: 'ответ', risk: 'urgent', audio: 'a1' }),
      'nerithVoiceResolve',
    );
    await expect(log(page).locator('.ai-urgent')).toHaveCount(2);
    // Only the second reply carries audio, and the click below must play that clip, "a1".
    await expect(log(page).locator('.ai-listen')).toHaveCount(1);
    expect(await log(page).locator('img, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    // Index 2 is the first reply, after the opening line and the user's message.
    await expect(log(page).locator('p').nth(2)).toHaveCSS('white-space', 'pre-wrap');
    await log(page).locator('.ai-listen').click();
    expect(await requestCalls(page, 'supportVoicePlay')).toEqual([['supportVoicePlay', 'a1']]);
    await log(page).locator('.ai-urgent').first().click();
    await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/urgent');
  });

  test('refused starts wait for nothing', async ({ page }) => {
    // Id 0 means that the start was refused, so the field must not stay locked waiting for an
    // answer.
    await mountAi(page, { ids: [0] });
    await send(page, 'привет');
    await expect(status(page)).toHaveText('Не удалось начать. Попробуйте ещё раз.');
    await expect(field(page)).toBeEnabled();
  });
});

test.describe('streamed replies', () => {
  test('two text parts render once; a final answer without a token leaves text only', async ({ page }) => {
    await mountAi(page, { ids: [9] });
    await send(page, 'привет');
    const part = JSON.stringify({ state: 'ok', kind: 'reply-text', reply: 'Слушаю' });
    // The same id through the text callback must be ignored, because a streamed request is
    // answered through the voice one; the status therefore still waits.
    await reply(page, 9, part, 'nerithSupportResolve');
    await expect(status(page)).toHaveText('Ждём ответ…');
    await reply(page, 9, part, 'nerithVoiceResolve');
    // A repeated part must not add the exchange again, so the user's message is counted below.
    await reply(page, 9, part, 'nerithVoiceResolve');
    await expect(status(page)).toHaveText('Готовим голос…');
    await expect(log(page).locator('p.me')).toHaveCount(1);
    // A reply without `kind` is the final one. It ends the request, and as it has no audio_token
    // there is nothing to listen to.
    await reply(page, 9, JSON.stringify({ state: 'ok' }), 'nerithVoiceResolve');
    await expect(status(page)).toHaveText('Ответ готов текстом. Озвучка недоступна.');
    await expect(log(page).locator('.ai-listen')).toHaveCount(0);
    await expect(field(page)).toBeEnabled();
  });

  test('a final answer with a token offers the replay', async ({ page }) => {
    await mountAi(page, { ids: [9] });
    await send(page, 'привет');
    await reply(page, 9, JSON.stringify({ state: 'ok', kind: 'reply-text', reply: 'Слушаю' }), 'nerithVoiceResolve');
    await reply(page, 9, JSON.stringify({ state: 'ok', audio_token: 'tk' }), 'nerithVoiceResolve');
    await expect(status(page)).toHaveText('');
    // A streamed answer is heard again by its token through supportVoiceReplay, whereas a clip
    // from supportVoiceReply goes to supportVoicePlay.
    await log(page).locator('.ai-listen').click();
    expect(await requestCalls(page, 'supportVoiceReplay')).toEqual([['supportVoiceReplay', 'tk']]);
  });

  test('"voice_not_enabled" sends the same turns again as text', async ({ page }) => {
    await mountAi(page, { ids: [9, 10] });
    await send(page, 'привет');
    await reply(page, 9, '{"state":"voice_not_enabled"}', 'nerithVoiceResolve');
    await expect(status(page)).toHaveText('Ответим текстом…');
    // Compares the raw JSON string, so the second request must hold exactly the same turns, with
    // the message neither lost nor doubled. It takes the next id, 10.
    const streamed = (await requestCalls(page, 'supportVoiceReplyStream'))[0]![1];
    expect(await requestCalls(page, 'supportSend')).toEqual([['supportSend', streamed]]);
    await reply(page, 10, JSON.stringify({ state: 'ok', reply: 'Текстом' }), 'nerithSupportResolve');
    await expect(log(page).locator('p').last()).toHaveText('Текстом');
  });
});

test.describe('transcripts', () => {
  // Each case holds a name, the length of the transcript and the status expected.
  const cases: [string, number, string][] = [
    ['2500 characters fill the field with 1800', 2500, 'Проверьте слова и нажмите «Отправить».'],
    ['an empty one leaves the field', 0, 'Слова не распознаны. Можно записать ещё раз.'],
  ];
  for (const [name, n, message] of cases)
    test(name, async ({ page }) => {
      await mountAi(page, { ids: [3] });
      // The draft shows the difference: a transcript with text replaces it, cut from 2500 to 1800
      // characters, while an empty one leaves "было" in place.
      await field(page).fill('было');
      await record(page).click();
      await setLive(page, 'supportRecordState', '{"state":"recorded"}');
      await expect
        .poll(() => requestCalls(page, 'supportVoiceTranscribe'))
        .toEqual([['supportVoiceTranscribe', 'auto']]);
      await expect(status(page)).toHaveText('Распознаём запись…');
      await reply(page, 3, JSON.stringify({ state: 'ok', text: 'с'.repeat(n) }), 'nerithVoiceResolve');
      await expect(status(page)).toHaveText(message);
      await expect(field(page)).toHaveValue(n ? 'с'.repeat(1800) : 'было');
    });
});

test.describe('recording', () => {
  test('no clip: the stop is asked at the first poll after 30 s and the recording is cancelled 5 s later', async ({
    page,
  }) => {
    // The bridge claims 42 seconds, but the page must not show more than its limit of 30.
    await mountAi(page, { live: { supportRecordState: '{"state":"recording","seconds":42}' } }, true);
    await record(page).click();
    await expect(record(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(record(page)).toHaveAccessibleName('Закончить запись');
    await page.clock.runFor(300);
    await expect(status(page)).toHaveText('Запись · 30 с');
    // 29.8 s have now passed, so no stop may have been asked for.
    await page.clock.runFor(29_500);
    expect(await requestCalls(page, 'supportRecordStop')).toEqual([]);
    // polls run every 150 ms: the one at 30 s is not past the limit, the next one asks for the stop
    await page.clock.runFor(600);
    expect(await requestCalls(page, 'supportRecordStop')).toHaveLength(1);
    // 35.0 s in total: the recording is still waiting for its clip. The next 400 ms take it past
    // the deadline and end it.
    await page.clock.runFor(4600);
    await expect(record(page)).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(400);
    await expect(status(page)).toHaveText('Запись остановлена. Можно попробовать ещё раз.');
    await expect(record(page)).toHaveAttribute('aria-pressed', 'false');
    const polls = (await requestCalls(page, 'supportRecordState')).length;
    // 3000 ms would hold 20 more polls, so an unchanged count shows that polling has stopped.
    await page.clock.runFor(3000);
    expect((await requestCalls(page, 'supportRecordState')).length).toBe(polls);
  });

  test('a second press at 10 s asks for the stop at once; the poll deadline becomes 15 s', async ({ page }) => {
    // A value of seconds that is not a number must be shown as 0.
    await mountAi(page, { live: { supportRecordState: '{"state":"recording","seconds":"x"}' } }, true);
    await record(page).click();
    await page.clock.runFor(300);
    await expect(status(page)).toHaveText('Запись · 0 с');
    // With the 300 ms before, the second press falls at exactly 10 s.
    await page.clock.runFor(9700);
    await record(page).click();
    expect(await requestCalls(page, 'supportRecordStop')).toHaveLength(1);
    await expect(status(page)).toHaveText('Завершаем запись…');
    // 14.8 s in total, just before the deadline of 10 + 5 s; the 400 ms after that reach 15.2 s
    // and end the wait.
    await page.clock.runFor(4800);
    await expect(status(page)).toHaveText('Завершаем запись…');
    await page.clock.runFor(400);
    await expect(status(page)).toHaveText('Запись остановлена. Можно попробовать ещё раз.');
  });

  test('a microphone that is not permitted ends the recording with its message', async ({ page }) => {
    // The first polls already report the missing permission, so 200 ms are enough to end the
    // recording.
    await mountAi(page, { live: { supportRecordState: '{"state":"permission_required"}' } }, true);
    await record(page).click();
    await page.clock.runFor(200);
    await expect(status(page)).toHaveText('Разрешите микрофон и снова нажмите запись.');
    await expect(record(page)).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('hiding and leaving', () => {
  test('hiding keeps a text reply pending and cancels voice work with its message', async ({ page }) => {
    // Id 5 goes to the text message and 6 to the voice one.
    await mountAi(page, { prefs: { ai_reply_voice_enabled: '0' }, ids: [5, 6] });
    await send(page, 'текст');
    await page.evaluate(() => window.nerithVisibility(false));
    await expect(status(page)).toHaveText('Ждём ответ…');
    await page.evaluate(() => window.nerithVisibility(true));
    await reply(page, 5, JSON.stringify({ state: 'ok', reply: 'пришёл' }), 'nerithSupportResolve');
    await expect(log(page).locator('p').last()).toHaveText('пришёл');
    // Choosing a voice turns spoken replies back on, so the next message is voice work, which can
    // be cancelled.
    await page.getByRole('button', { name: 'Мужской' }).click();
    await send(page, 'голосом');
    // Earlier steps may have cancelled too, so the test counts from here and expects exactly one
    // more.
    const cancels = (await requestCalls(page, 'supportVoiceCancel')).length;
    await page.evaluate(() => window.dispatchEvent(new Event('nerith-audio-noisy')));
    await expect(status(page)).toHaveText('Запись и озвучка остановлены.');
    expect((await requestCalls(page, 'supportVoiceCancel')).length).toBe(cancels + 1);
    // The request was cancelled, so its late answer must be dropped. The last paragraph is still
    // "пришёл", which shows that neither the cancelled message nor its reply entered the log.
    await reply(page, 6, JSON.stringify({ state: 'ok', kind: 'reply-text', reply: 'поздно' }), 'nerithVoiceResolve');
    await expect(log(page).locator('p').last()).toHaveText('пришёл');
    await expect(field(page)).toBeEnabled();
  });

  test('the unsent text and its dictated flag come back after a remount; a sign-in request keeps it too', async ({
    page,
  }) => {
    // Id 3 goes to the transcription and 4 to the message sent after the remount.
    await mountAi(page, { ids: [3, 4] });
    await record(page).click();
    await setLive(page, 'supportRecordState', '{"state":"recorded"}');
    await expect.poll(() => requestCalls(page, 'supportVoiceTranscribe')).toHaveLength(1);
    await reply(page, 3, JSON.stringify({ state: 'ok', text: 'надиктовано' }), 'nerithVoiceResolve');
    await unmount(page);
    expect(await requestCalls(page, 'supportClose')).toHaveLength(1);
    await remount(page);
    await expect(field(page)).toHaveValue('надиктовано');
    await page.evaluate(() => {
      const n = window.Nerith as unknown as Record<string, unknown>;
      // Without streaming, a typed message would go to supportSend and a dictated one to
      // supportVoiceReply. The call below therefore shows that the flag came back with the text.
      delete n.supportVoiceReplyStream;
    });
    await page.getByRole('button', { name: 'Отправить' }).click();
    expect(await requestCalls(page, 'supportVoiceReply')).toHaveLength(1);
    // The access view replaces the chat, yet the text refused for want of a sign-in has to be in
    // the field at the next mount.
    await reply(page, 4, '{"state":"sign_in_required"}', 'nerithVoiceResolve');
    await expect(page.locator('.ai-access')).toBeVisible();
    await setLive(page, 'supportStatus', IN);
    await remount(page);
    await expect(field(page)).toHaveValue('надиктовано');
  });

  test('the reply callback stays with the screen mounted last', async ({ page }) => {
    await mountAi(page);
    await page.evaluate(() => window.go('pr/account'));
    await expect(page.locator('#prBody.nerith-account')).toBeVisible();
    const own = await page.evaluate(() => {
      const w = window as unknown as { __accountResolve?: unknown };
      // The account's callback is remembered first, so the test can tell whether mounting the
      // conversation replaced it.
      w.__accountResolve = window.nerithSupportResolve;
      const div = document.createElement('div');
      document.body.append(div);
      (window as unknown as { __ai2?: () => void }).__ai2 = window.mountNerithAi!(div);
      return window.nerithSupportResolve !== w.__accountResolve;
    });
    expect(own).toBe(true);
    // Leaving the account screen may remove only its own callback; the one on the window now
    // belongs to the conversation.
    await page.evaluate(() => window.go('pr/thanks'));
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { __accountResolve?: unknown; __ai2: () => void };
        const kept =
          typeof window.nerithSupportResolve === 'function' && window.nerithSupportResolve !== w.__accountResolve;
        // The conversation's own cleanup then removes both of its callbacks, and the account's
        // earlier one does not come back.
        w.__ai2();
        return [kept, typeof window.nerithSupportResolve, typeof window.nerithVoiceResolve];
      }),
    ).toEqual([true, 'undefined', 'undefined']);
  });
});
