/*
 * Mounts the spoken-reply widget in the main page and checks which voice it picks, what its status
 * and buttons show, how often it asks the phone for voices and which speech calls it sends. open()
 * has to run first, since it puts the scripted bridge in place before the page loads; mount() then
 * lays the widget over that page. From there a test steers it by clicks, by the handle kept on
 * window and by setLive, and judges it by the drawn page, the logged bridge calls and the stored
 * preferences.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFaults } from './account-helpers';
import { openMain } from './helpers';
import { installRequestBridge, requestCalls, setLive, storedPref, type RequestBridgeOptions } from './request-bridge';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * Ids follow the position in the list, so voices('ready', 'ru-RU', 'en-US') yields v1 for the
 * Russian voice and v2 for the English one. With no locales the list is empty, which stands for a
 * phone with no voice installed.
 */
const voices = (state: string, ...locales: string[]) =>
  JSON.stringify({ state, voices: locales.map((locale, i) => ({ id: `v${i + 1}`, locale })) });

/**
 * Giving these methods a null answer is enough: the bridge logs each call, and the tests read that
 * log.
 */
const PHONE = { supportDeviceSpeak: null, supportDeviceStop: null };
const CLOUD = { supportVoiceExample: null, supportVoicePlay: null, supportVoiceStop: null };

interface WidgetWindow {
  __w: { play(): boolean; engine(): string; voice(): string; refresh(): void; destroy(): void; stop(): void };
  __reply: string;
  __audio: Record<string, string>;
}

/**
 * The values and live maps are merged key by key after the spread of o, so a test that sets one
 * entry keeps the other defaults. A plain spread alone would let a test's own map replace the
 * whole set of phone and cloud methods.
 */
async function open(page: Page, o: RequestBridgeOptions, clock = false): Promise<void> {
  await installRequestBridge(page, {
    ...o,
    values: { ...PHONE, ...CLOUD, ...o.values },
    live: { supportDeviceVoices: voices('ready', 'ru-RU'), ...o.live },
  });
  // The clock goes in before the page loads, so that timers started by the page's scripts are
  // under the test's control too.
  if (clock) await page.clock.install();
  await openMain(page, { hash: '#home' });
  // Time still flows while the page loads, and the clock can be paused only at a moment ahead of
  // it, hence one second past the page's own now. After this, timers fire only through runFor,
  // which makes the poll counts exact.
  if (clock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Mounts the widget over the page, with the latest reply and cloud audio the test sets. */
function mount(page: Page, replyText = '', audio: Record<string, string> = {}): Promise<void> {
  // Functions cannot be passed into the page, so the reply and the audio map travel as plain data,
  // and the two getters the widget wants are built in the page over window fields.
  return page.evaluate(
    ([replyText, audio]) => {
      const w = window as unknown as WidgetWindow;
      w.__reply = replyText as string;
      w.__audio = audio as Record<string, string>;
      const host = document.createElement('div');
      host.id = 'voiceHost';
      host.style.cssText = 'position:fixed;inset:0;z-index:50;background:#0d1620;padding:20px';
      document.body.append(host);
      w.__w = window.NerithAiVoice!.mount(
        host,
        () => w.__reply,
        (v) => w.__audio[v] ?? '',
      );
    },
    [replyText, audio] as const,
  );
}

const widget = (page: Page) => page.locator('#voiceHost .ai-reply-voice');
const status = (page: Page) => page.locator('.ai-voice-status');
const action = (page: Page, name: string) => page.locator('.ai-speech-actions').getByRole('button', { name });
// the page's choice dialog stands in for the list box on screen; the list box keeps the value
const list = (page: Page) => page.locator('.ai-device-label select[aria-label="Установленный голос"]');
/**
 * Counts from the page load on, including the poll made by mounting, so the tests compare running
 * totals.
 */
const polls = async (page: Page) => (await requestCalls(page, 'supportDeviceVoices')).length;
/**
 * The flags come in a fixed order, the action buttons first and the voice list last. A control
 * inside a hidden ancestor is left out, so the cloud engine yields three flags and the phone
 * engine four.
 */
const enabled = (page: Page) =>
  page.evaluate(() =>
    ['.ai-speech-actions button', '.ai-device-label select'].flatMap((s) =>
      Array.from(document.querySelectorAll<HTMLButtonElement | HTMLSelectElement>(s))
        .filter((b) => !b.parentElement?.closest('[hidden]'))
        .map((b) => !b.disabled),
    ),
  );

test.describe('phone voices', () => {
  // Each row holds the test name, the installed locales, the page language, extra preferences, the
  // expected labels and the expected id. Labels are numbered within each language, so ru, ru, en
  // reads as Russian 1, Russian 2, English 1; the rows expect German and French voices to be
  // counted under the English label.
  const cases: [string, string[], string, Record<string, string>, string[], string][] = [
    ['ru, ru, en', ['ru-RU', 'ru-RU', 'en-US'], 'ru', {}, ['Русский · 1', 'Русский · 2', 'English · 1'], 'v1'],
    [
      '"RU-ru" is Russian but not the pick',
      ['RU-ru', 'en-US', 'ru-RU'],
      'ru',
      {},
      ['Русский · 1', 'English · 1', 'Русский · 2'],
      'v3',
    ],
    ['an English page picks English', ['ru-RU', 'en-GB'], 'en', {}, ['Русский · 1', 'English · 1'], 'v2'],
    ['no voice of the page language: the first', ['de-DE', 'fr-FR'], 'ru', {}, ['English · 1', 'English · 2'], 'v1'],
    [
      'a stored voice still installed',
      ['ru-RU', 'ru-RU'],
      'ru',
      { ai_device_voice: 'v2' },
      ['Русский · 1', 'Русский · 2'],
      'v2',
    ],
    ['a stored voice gone', ['ru-RU', 'en-US'], 'ru', { ai_device_voice: 'old' }, ['Русский · 1', 'English · 1'], 'v1'],
  ];
  for (const [name, locales, lang, prefs, labels, picked] of cases)
    test(name, async ({ page }) => {
      await open(page, {
        prefs: { ai_voice_engine: 'device', ...prefs },
        live: { supportDeviceVoices: voices('ready', ...locales) },
      });
      // The language has to be in place before mounting, because the first pick depends on it.
      await page.evaluate((l) => (document.documentElement.lang = l), lang);
      await mount(page, 'ответ');
      await expect(list(page).locator('option')).toHaveText(labels);
      await expect(list(page)).toHaveValue(picked);
      // A pick the widget makes by itself is not stored. With 'old' saved and only v1 and v2
      // installed, the list shows v1 while the preference stays 'old'.
      expect(await storedPref(page, 'ai_device_voice')).toBe(prefs.ai_device_voice ?? '');
      await expect(page.locator('.ai-cloud-voices')).toBeHidden();
      await expect(page.locator('.ai-engine-options button[aria-pressed="true"]')).toHaveText('Голос телефона');
    });

  // [state, voices?, status, enabled: example, reply, stop, list]
  const states: [string, boolean, string, boolean[]][] = [
    ['idle', true, 'Голос работает на телефоне.', [false, false, false, true]],
    ['loading', true, 'Голоса загружаются…', [false, false, false, true]],
    ['unavailable', true, 'На телефоне нет доступного голоса.', [false, false, false, true]],
    ['voice_missing', true, 'Этот голос недоступен. Выберите другой.', [true, true, false, true]],
    ['error', true, 'Не получилось озвучить. Попробуйте другой голос.', [true, true, false, true]],
    ['audio_busy', true, 'Сейчас звук занят. Попробуйте ещё раз.', [true, true, false, true]],
    ['speaking', true, 'Говорит голос телефона.', [true, true, true, true]],
    ['ready', true, 'Голос работает на телефоне.', [true, true, false, true]],
    ['ready', false, 'Установленного русского или английского голоса нет.', [false, false, false, false]],
  ];
  // One widget goes through all the states in turn. refresh() makes it read the new state at once
  // instead of at the next poll. The flags are read a single time without retrying, so they come
  // after the wait for the status text.
  test('each speech state gives its status and buttons', async ({ page }) => {
    await open(page, { prefs: { ai_voice_engine: 'device' } });
    await mount(page, 'ответ');
    for (const [state, some, text, want] of states) {
      await setLive(page, 'supportDeviceVoices', some ? voices(state, 'ru-RU') : voices(state));
      await page.evaluate(() => (window as unknown as WidgetWindow).__w.refresh());
      await expect(status(page), state).toHaveText(text);
      expect(await enabled(page), state).toEqual(want);
    }
  });

  test('without the phone methods the phone engine has no voice', async ({ page }) => {
    await open(page, { prefs: { ai_voice_engine: 'device' }, remove: ['supportDeviceSpeak'] });
    // The method is gone both when the page takes up the bridge and again after loading, so it is
    // surely missing when the widget mounts.
    await page.evaluate(() => delete (window.Nerith as unknown as Record<string, unknown>).supportDeviceSpeak);
    await mount(page, 'ответ');
    await expect(status(page)).toHaveText('На телефоне нет доступного голоса.');
    // With no way to speak, the widget does not even ask for the voice list.
    expect(await polls(page)).toBe(0);
  });
});

for (const engine of ['cloud', 'device'])
  test(`the widget with the ${engine} engine has no serious accessibility faults`, async ({ page }) => {
    await open(page, { prefs: { ai_voice_engine: engine } });
    await mount(page, 'ответ', { male: 'a' });
    expect(await axeFaults(page, '#voiceHost')).toEqual([]);
  });

test.describe('polling', () => {
  // Mounting polls once and 9500 ms add 19 more, which makes the burst of 20; the next 3000 ms add
  // none.
  test('bursts of 20 polls every 500 ms after each reset, longer while the phone speaks', async ({ page }) => {
    await open(page, { prefs: { ai_voice_engine: 'device' } }, true);
    await mount(page, 'ответ');
    expect(await polls(page)).toBe(1);
    await page.clock.runFor(9500);
    expect(await polls(page)).toBe(20);
    await page.clock.runFor(3000);
    expect(await polls(page)).toBe(20);
    await action(page, 'Послушать ответ').click();
    expect(await requestCalls(page, 'supportDeviceSpeak')).toEqual([['supportDeviceSpeak', 'ответ', 'v1']]);
    // The state changes before the clock moves, so the first poll after the click already sees the
    // phone speaking.
    await setLive(page, 'supportDeviceVoices', voices('speaking', 'ru-RU'));
    await page.clock.runFor(100);
    expect(await polls(page)).toBe(21);
    await page.clock.runFor(15_000);
    // 15 s at 500 ms are 30 polls on top of 21. That is past a burst of 20, so speaking keeps the
    // polling alive.
    expect(await polls(page)).toBe(51);
    await expect(action(page, 'Остановить')).toBeEnabled();
    await setLive(page, 'supportDeviceVoices', voices('ready', 'ru-RU'));
    await page.clock.runFor(500);
    // One more poll notices that the speech has ended. The burst is long used up by then, so
    // polling stops right there.
    expect(await polls(page)).toBe(52);
    await page.clock.runFor(5000);
    expect(await polls(page)).toBe(52);
    await expect(action(page, 'Остановить')).toBeDisabled();
  });

  test('the cloud engine does not poll; a destroyed widget polls no more', async ({ page }) => {
    await open(page, {}, true);
    await mount(page);
    await page.clock.runFor(3000);
    expect(await polls(page)).toBe(0);
    await page.getByRole('button', { name: 'Голос телефона' }).click();
    expect(await polls(page)).toBe(1);
    await page.evaluate(() => (window as unknown as WidgetWindow).__w.destroy());
    await page.clock.runFor(3000);
    // Had the timer outlived destroy(), these 3 s would have added six polls.
    expect(await polls(page)).toBe(1);
    await expect(widget(page)).toHaveCount(0);
  });
});

test.describe('cloud voice and speech', () => {
  test('"Device" reads as the cloud engine; the cloud voices and their pictures show', async ({ page }) => {
    // The engine name is matched by exact case, so this value does not select the phone.
    await open(page, { prefs: { ai_voice_engine: 'Device', ai_cloud_voice: 'female' } });
    await mount(page, '', { female: 'aud-f' });
    expect(await page.evaluate(() => (window as unknown as WidgetWindow).__w.engine())).toBe('cloud');
    await expect(page.locator('.ai-engine-options button[aria-pressed="true"]')).toHaveText('Облачный голос');
    await expect(page.locator('.ai-cloud-voices button[aria-pressed="true"]')).toHaveText('Женский голос');
    await expect(status(page)).toHaveText('Для облачного ответа нужен интернет.');
    // A broken picture also counts as complete, so its natural width has to be checked as well.
    for (const img of await page.locator('.ai-cloud-voices img').all())
      expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await expect(page.locator('.ai-device-label')).toBeHidden();
    await action(page, 'Послушать пример').click();
    expect(await requestCalls(page, 'supportVoiceExample')).toEqual([['supportVoiceExample', 'female']]);
    expect(await page.evaluate(() => (window as unknown as WidgetWindow).__w.play())).toBe(true);
    expect(await requestCalls(page, 'supportVoicePlay')).toEqual([['supportVoicePlay', 'aud-f']]);
    await page.locator('.ai-cloud-voices').getByRole('button', { name: 'Мужской голос' }).click();
    expect(await storedPref(page, 'ai_cloud_voice')).toBe('male');
    // The audio map holds a clip for 'female' only. After the switch to 'male' the getter gives an
    // empty string, and play() has nothing to send.
    expect(await page.evaluate(() => (window as unknown as WidgetWindow).__w.play())).toBe(false);
  });

  test('play() gives false without a reply text on the phone engine', async ({ page }) => {
    await open(page, { prefs: { ai_voice_engine: 'device' } });
    await mount(page, '');
    expect(await page.evaluate(() => (window as unknown as WidgetWindow).__w.play())).toBe(false);
    expect(await requestCalls(page, 'supportDeviceSpeak')).toEqual([]);
  });

  test('without the cloud methods every action is off', async ({ page }) => {
    await open(page, { values: { supportVoiceExample: undefined } });
    // Taking away one of the three cloud methods is enough to turn all the actions off, although a
    // reply and its audio are there.
    await page.evaluate(() => delete (window.Nerith as unknown as Record<string, unknown>).supportVoiceExample);
    await mount(page, 'ответ', { male: 'a' });
    await expect(status(page)).toHaveText('Облачная озвучка пока не подключена.');
    expect(await enabled(page)).toEqual([false, false, false]);
  });

  test('mounting, switching to the cloud and hiding stop the speech; the example speaks English for an English voice', async ({
    page,
  }) => {
    await open(page, { prefs: { ai_voice_engine: 'device' }, live: { supportDeviceVoices: voices('ready', 'en-US') } });
    await mount(page, 'ответ');
    const stops = async () => (await requestCalls(page, 'supportDeviceStop')).length;
    // Mounting silences both engines, whichever is chosen, so speech left over from before cannot
    // go on under the new widget.
    expect(await stops()).toBe(1);
    expect(await requestCalls(page, 'supportVoiceStop')).toHaveLength(1);
    await action(page, 'Послушать пример').click();
    expect((await requestCalls(page, 'supportDeviceSpeak'))[0]).toEqual([
      'supportDeviceSpeak',
      'We can take our time. What would you like to talk about?',
      'v1',
    ]);
    await page.evaluate(() => window.nerithVisibility(false));
    expect(await stops()).toBe(2);
    await page.evaluate(() => window.nerithVisibility(true));
    // Coming back into view adds no stop; the count moves again only with the switch to the cloud.
    expect(await stops()).toBe(2);
    await page.getByRole('button', { name: 'Облачный голос' }).click();
    expect(await stops()).toBe(3);
    expect(await storedPref(page, 'ai_voice_engine')).toBe('cloud');
  });
});
