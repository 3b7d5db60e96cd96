// The first run: the onboarding page in its frame with the real audio owner of the main page, the
// finish it hands over to, and the ways out that never trap a user.
import { expect, test, type FrameLocator, type Page, type Route } from '@playwright/test';
import fs from 'node:fs';
import { openMain, shownScreens } from './helpers';
import { bridgeCalls, settingsBridge } from './settings-helpers';
import { axeFaults } from './support-helpers';
import type { VoiceCatalogue } from '../../ui/types/audio';

/**
 * Used as the voice the page is expected to pick when none is stored, as the catalogue entry to
 * change, and as a folder name in recording addresses. All three must stay the same id.
 */
const MALE = 'ru-male-minimax-main-1211';

/**
 * The first item is a member name, finish, or a member name followed by " settled"; the arguments
 * or the settled value come after it.
 */
type Logged = [string, ...unknown[]];

interface Rig {
  prefs?: Record<string, string>;
  add?: Record<string, unknown>;
  /** the audio owner's catalogue promise rejects */
  rejectReady?: boolean;
}

/**
 * The preview bridge recording its calls, and the main page's audio owner with the members the page
 * uses wrapped to record theirs (plain values of the options only), beside every finish.
 */
async function rig(page: Page, o: Rig = {}): Promise<void> {
  // Both this and the init script below act on the next load, so rig has to finish before the page
  // is opened.
  await settingsBridge(page, { prefs: o.prefs, add: o.add });
  await page.addInitScript((rejectReady: boolean) => {
    // Init scripts run in every frame. The audio owner and the finish belong to the main page, so
    // the onboarding frame is left alone.
    if (window !== window.top) return;
    const log: unknown[][] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__onbLog = log;
    // Drops function-valued fields one level deep, since callbacks cannot be carried out of the
    // page or compared with expected values. The copy also keeps later changes to the options out
    // of the log.
    const plain = (x: unknown) =>
      x && typeof x === 'object' ? Object.fromEntries(Object.entries(x).filter(([, v]) => typeof v !== 'function')) : x;
    const WATCH = new Set(['playPractice', 'open', 'resolvePractice']);
    let audio: unknown;
    // The accessor is in place before the page's scripts run, so their assignment lands in the
    // setter and every later reader gets the wrapper instead of the real owner.
    Object.defineProperty(window, 'NerithAudio', {
      configurable: true,
      get: () => audio,
      set: (real: Record<string, unknown>) => {
        // the owner's members are fixed, so the wrapper inherits them and shadows the watched ones
        const wrap = Object.create(real) as Record<string, unknown>;
        for (const k of WATCH) {
          const f = real[k];
          if (typeof f !== 'function') continue;
          // Defined rather than assigned: assigning to a name that is inherited as read-only
          // fails, while an own property can be defined over it.
          Object.defineProperty(wrap, k, {
            value: (...a: unknown[]) => {
              // Logged before the call is made, so the entries keep the order of the calls even
              // when an earlier one finishes later.
              log.push([k, ...a.map(plain)]);
              // Runs on the real owner, so calls the owner makes to its own members through this
              // do not appear in the log.
              const out = (f as (...x: unknown[]) => unknown).apply(real, a);
              // A promise adds a second entry once it is fulfilled, for example playPractice
              // settled with false. The caller still gets the original promise, so its timing does
              // not change.
              if (out instanceof Promise) void out.then((v) => log.push([k + ' settled', v]));
              return out;
            },
          });
        }
        if (rejectReady) {
          const rejected = Promise.reject(new Error('no voices'));
          // Marks the rejection as handled from the start; otherwise the browser would report an
          // unhandled one before the page has read ready.
          rejected.catch(() => undefined);
          Object.defineProperty(wrap, 'ready', { get: () => rejected });
        }
        audio = wrap;
      },
    });
    let finish: unknown;
    // The same trick for the finish function: whatever the main page assigns is wrapped, and both
    // the onboarding frame and the tests call the wrapped one.
    Object.defineProperty(window, 'finishNerithOnboarding', {
      configurable: true,
      get: () => finish,
      set: (f: (...a: unknown[]) => unknown) => {
        finish = (...a: unknown[]) => {
          log.push(['finish', ...a]);
          return f(...a);
        };
      },
    });
  }, o.rejectReady === true);
}

const onbLog = (page: Page) => page.evaluate(() => (window as unknown as { __onbLog: Logged[] }).__onbLog.slice());
const route = (page: Page) => page.evaluate(() => window.route);
const prefs = (page: Page, keys: string[]) =>
  page.evaluate((k) => Object.fromEntries(k.map((key) => [key, window.Nerith!.pref(key)])), keys);

/**
 * Routes a test needs must be registered before this call, because the page loads here. A visible
 * calm tile is the sign that the frame has drawn its goals.
 */
async function openOnb(page: Page, o: Rig = {}): Promise<FrameLocator> {
  await rig(page, o);
  await openMain(page, { query: '?onb' });
  const frame = page.frameLocator('#onbFrame');
  await expect(frame.locator('[data-goal="calm"]')).toBeVisible();
  return frame;
}

/** The shipped catalogue with the male pack to be downloaded first, and the recording's answer held. */
async function slowRecording(page: Page, practice: string, answer: 'ok' | 404 = 'ok') {
  // Starts from the real catalogue on disk, found relative to the working directory, so the rest
  // of the data stays as shipped. The change lives in memory and reaches the page through the
  // route.
  const cat = JSON.parse(fs.readFileSync('ui/voice-catalog.json', 'utf8')) as VoiceCatalogue;
  for (const p of cat.voices) if (p.id === MALE) p.bundled = false;
  await page.route('**/voice-catalog.json', (r) => r.fulfill({ json: cat }));
  // The promise executor runs at once, so release is set before anyone can call it; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  await page.route(`**/voice-default/${MALE}/${practice}_*.ogg`, async (r: Route) => {
    // Noted before the wait, so a test can count the requests while their answers are still held.
    asked.push(r.request().url());
    await held;
    if (answer === 404) return r.fulfill({ status: 404, body: '' });
    // Passes the request on to another matching route or to the server, so the real recording
    // arrives, just late.
    return r.fallback();
  });
  return { release, asked };
}

/** Every text the continue button shows, in order. */
async function watchContinue(frame: FrameLocator): Promise<void> {
  await frame.locator('#go').evaluate((b) => {
    // Begins with the text already on the button, since the observer reports changes and not the
    // starting state. The array sits on the frame's own window, where continueTexts reads it back.
    const seen: string[] = [b.textContent || ''];
    (window as unknown as { __goTexts: string[] }).__goTexts = seen;
    // each record's own text: several changes may come in one batch
    new MutationObserver((records) => {
      for (const r of records) {
        const t = r.addedNodes[0]?.textContent ?? r.target.textContent ?? '';
        // Repeats in a row are dropped, because one change of text can produce several records.
        if (seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(b, { childList: true, characterData: true, subtree: true });
  });
}

const continueTexts = (frame: FrameLocator) =>
  frame.locator('#go').evaluate(() => (window as unknown as { __goTexts: string[] }).__goTexts.slice());

test.describe('onboarding page', () => {
  test('with nothing stored, calm is chosen and continue plays the first practice, opens the player and goes on to the library', async ({
    page,
  }) => {
    const frame = await openOnb(page);
    await expect(page.locator('body')).toHaveClass(/onboarding-open/);
    await expect(page.locator('#nerith-audio-dock')).toBeHidden();
    await expect(page.locator('#nerith-home-shortcut')).toBeHidden();
    await expect(frame.locator('[data-goal="calm"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(frame.locator('[aria-pressed="true"][data-goal]')).toHaveCount(1);
    await expect(frame.locator('#step0 h1')).toHaveText('Что сейчас важнее?');
    await frame.locator('#go').click();
    await expect.poll(() => route(page)).toBe('pr/voices');
    const log = await onbLog(page);
    // Lookups and settled entries are left out because their number and place depend on timing.
    // What remains is the order that matters: start the practice, open the player, finish.
    const calls = log.filter((c) => c[0] !== 'resolvePractice' && !String(c[0]).endsWith(' settled'));
    expect(calls).toEqual([
      ['playPractice', 'nerith_new_01', { voiceId: MALE, stay: true }],
      ['open', null, true],
      ['finish', { goal: 'calm', goals: 'calm', voiceId: MALE }, 'pr/voices'],
    ]);
    // The stored answers must match what finish was given, and the run is marked as done, so the
    // next start does not repeat it.
    expect(await prefs(page, ['nerithGoal', 'nerithGoals', 'voiceChoice', 'onboarded'])).toEqual({
      nerithGoal: 'calm',
      nerithGoals: 'calm',
      voiceChoice: MALE,
      onboarded: '1',
    });
    await expect(page.locator('#nerith-audio-full')).toBeVisible();
    await expect(page.locator('#onbFrame')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/onboarding-open/);
  });

  test('stored goals "sleep,calm" choose sleep and start its practice; a tap keeps only the goal tapped', async ({
    page,
  }) => {
    // The first goal in the stored list decides. Sleep leads to nerith_new_03, while the default
    // calm in the test above leads to nerith_new_01.
    const frame = await openOnb(page, { prefs: { nerithGoals: 'sleep,calm' } });
    await expect(frame.locator('[data-goal="sleep"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(frame.locator('[data-goal="focus"]')).toHaveAttribute('aria-pressed', 'false');
    await frame.locator('[data-goal="focus"]').click();
    await expect(frame.locator('[aria-pressed="true"][data-goal]')).toHaveAttribute('data-goal', 'focus');
    // Tapping back to sleep leaves one goal pressed, which shows that a tap replaces the choice
    // instead of adding to it.
    await frame.locator('[data-goal="sleep"]').click();
    await expect(frame.locator('[aria-pressed="true"][data-goal]')).toHaveCount(1);
    await frame.locator('#go').click();
    await expect.poll(() => route(page)).toBe('pr/voices');
    expect((await onbLog(page)).find((c) => c[0] === 'playPractice')).toEqual([
      'playPractice',
      'nerith_new_03',
      { voiceId: MALE, stay: true },
    ]);
  });

  test('a slow recording shows its percent, then its count of files, and plays once it arrives', async ({ page }) => {
    // Has to come before openOnb, or the page would read the unchanged catalogue, where the pack
    // needs no download.
    const slow = await slowRecording(page, 'nerith_new_01');
    const frame = await openOnb(page);
    // The percent may be gone before a polling check sees it, so the texts are recorded from
    // before the tap.
    await watchContinue(frame);
    await frame.locator('#go').click();
    await expect(frame.locator('#go')).toHaveText(/^Загрузка · \d+ из \d+$/);
    await expect(frame.locator('#go')).toBeDisabled();
    const texts = await continueTexts(frame);
    const percent = texts.findIndex((t) => /^Загрузка · \d+%$/.test(t));
    const count = texts.findIndex((t) => /^Загрузка · \d+ из \d+$/.test(t));
    // findIndex gives -1 for a text that did not appear, so this proves the percent was shown, and
    // the next check that the count came after it.
    expect(percent).toBeGreaterThan(-1);
    expect(count).toBeGreaterThan(percent);
    expect(slow.asked).toHaveLength(1);
    slow.release();
    await expect.poll(() => route(page)).toBe('pr/voices');
  });

  test('"Пропустить" during a download lands on the scene, and no narration starts later', async ({ page }) => {
    const slow = await slowRecording(page, 'nerith_new_01');
    const frame = await openOnb(page);
    await frame.locator('#go').click();
    await expect(frame.locator('#go')).toHaveText(/^Загрузка/);
    await frame.locator('#skip').click();
    await expect.poll(() => route(page)).toBe('scene');
    // Skipping still hands over the goal and voice chosen so far; just the target differs, the
    // scene instead of the library.
    expect((await onbLog(page)).find((c) => c[0] === 'finish')).toEqual([
      'finish',
      { goal: 'calm', goals: 'calm', voiceId: MALE },
      'scene',
    ]);
    // The recording is let through after the user has left, which is the moment a forgotten
    // download could start to speak.
    slow.release();
    // the abandoned start has given up by the time its promise settles
    await expect
      .poll(async () => (await onbLog(page)).find((c) => c[0] === 'playPractice settled'))
      .toEqual(['playPractice settled', false]);
    const s = await page.evaluate(() => window.NerithAudio!.state());
    expect(s.tracks.filter((t) => t.kind === 'voice')).toEqual([]);
    expect((await onbLog(page)).some((c) => c[0] === 'open')).toBe(false);
    expect(await shownScreens(page)).toEqual(['scene']);
  });

  test('a failed recording shows the line and gives the button back', async ({ page }) => {
    const slow = await slowRecording(page, 'nerith_new_01', 404);
    const frame = await openOnb(page);
    await frame.locator('#go').click();
    // The answer is held until now, so the failure arrives while the button is waiting for the
    // download, not before the tap.
    slow.release();
    await expect(frame.locator('#status')).toHaveText('Не удалось скачать практику. Попробуйте ещё раз.');
    await expect(frame.locator('#go')).toBeEnabled();
    await expect(frame.locator('#go')).toHaveText('Слушать сейчас');
    expect(await route(page)).toBe('onb');
    expect((await onbLog(page)).some((c) => c[0] === 'finish' || c[0] === 'open')).toBe(false);
    // A failure must not count as finishing: onboarded stays empty and the page stays open, so the
    // user can try again.
    expect(await prefs(page, ['onboarded'])).toEqual({ onboarded: '' });
  });

  test('with no voice catalogue the page finishes to the scene', async ({ page }) => {
    const frame = await openOnb(page, { rejectReady: true });
    await frame.locator('#go').click();
    await expect.poll(() => route(page)).toBe('scene');
    const log = await onbLog(page);
    expect(log.some((c) => c[0] === 'playPractice')).toBe(false);
    // Without a catalogue there is no voice to name, so voiceId is empty and the stored choice
    // stays empty too, yet the first run still ends.
    expect(log.find((c) => c[0] === 'finish')).toEqual([
      'finish',
      { goal: 'calm', goals: 'calm', voiceId: '' },
      'scene',
    ]);
    expect(await prefs(page, ['onboarded', 'voiceChoice'])).toEqual({ onboarded: '1', voiceChoice: '' });
  });

  test('Back on the page always skips; the language chooser reads "Авто"', async ({ page }) => {
    const frame = await openOnb(page, { add: { uiLanguage: '', setUiLanguage: null } });
    await expect(frame.locator('.nerith-locale-btn')).toContainText('Авто');
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect.poll(() => route(page)).toBe('scene');
    // Back stores the goal that was chosen by default, just as the skip button does, although the
    // user tapped nothing.
    expect(await prefs(page, ['onboarded', 'nerithGoal'])).toEqual({ onboarded: '1', nerithGoal: 'calm' });
    expect((await onbLog(page)).some((c) => c[0] === 'playPractice')).toBe(false);
    await expect(page.locator('body')).not.toHaveClass(/onboarding-open/);
    await expect(page.locator('#nerith-audio-dock')).toBeVisible();
  });
});

test.describe('first-run finish', () => {
  test('stores only the answers given, keeps the first time, and leaves nothing of the first run behind', async ({
    page,
  }) => {
    // The stored voice is there to be kept: the first finish names no voice and so must not
    // overwrite it.
    await openOnb(page, { prefs: { voiceChoice: 'kept-pack' } });
    const finish = (choice: Record<string, string>) => page.evaluate((c) => window.finishNerithOnboarding!(c), choice);
    await finish({ goal: 'sleep', goals: 'sleep' });
    expect(await route(page)).toBe('scene');
    // Takes the key out of each setPref call. The list has no voiceChoice, which shows that a
    // missing answer is not written at all, not even as an empty value.
    const set = (await bridgeCalls(page, ['setPref'])).map((c) => c.slice(1, 2)[0]);
    expect(set).toEqual(['nerithGoal', 'nerithGoals', 'onboarded', 'first']);
    const p1 = await prefs(page, ['nerithGoal', 'nerithGoals', 'voiceChoice', 'onboarded', 'first']);
    expect(p1).toMatchObject({ nerithGoal: 'sleep', nerithGoals: 'sleep', voiceChoice: 'kept-pack', onboarded: '1' });
    expect(Number(p1.first)).toBeGreaterThan(0);

    // Clears the answers but leaves first alone, so the second finish meets a stored time and has
    // to keep it.
    await page.evaluate(() => {
      for (const k of ['nerithGoal', 'nerithGoals', 'onboarded']) window.Nerith!.setPref(k, '');
    });
    await page.evaluate(() => window.go('onb', false));
    await expect(page.locator('#onbFrame')).toHaveCount(1);
    await finish({ goal: 'focus', goals: 'focus,calm', voiceId: MALE });
    const p2 = await prefs(page, ['nerithGoal', 'nerithGoals', 'voiceChoice', 'onboarded', 'first']);
    expect(p2).toEqual({
      nerithGoal: 'focus',
      nerithGoals: 'focus,calm',
      voiceChoice: MALE,
      onboarded: '1',
      first: p1.first,
    });

    // False means that goBack found nothing left to close. Together with the empty history below,
    // it shows that Back cannot lead into the first run again.
    expect(await page.evaluate(() => window.goBack())).toBe(false);
    await expect(page.locator('#onbFrame')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/onboarding-open/);
    expect(await page.evaluate(() => window.hist.length)).toBe(0);
  });
});

test.describe('no start traps a user', () => {
  test('an unreadable state with "onboarded" stored opens the start route', async ({ page }) => {
    await page.addInitScript(() => {
      const prefs: Record<string, string> = { onboarded: '1' };
      (window as unknown as { Nerith: Record<string, unknown> }).Nerith = {
        // Broken JSON on purpose, while pref still answers. The stored onboarded must be enough to
        // open the start route.
        state: () => '{oops',
        gate: () => '{}',
        apps: () => '[]',
        icon: () => '',
        haptic: () => undefined,
        protection: () => '{}',
        pref: (k: string) => prefs[k] ?? '',
        setPref: (k: string, v: string) => void (prefs[k] = v),
      };
    });
    await openMain(page, { hash: '#stats' });
    expect(await shownScreens(page)).toEqual(['stats']);
  });

  test('a bridge that throws opens the start route', async ({ page }) => {
    await page.addInitScript(() => {
      // Here pref throws as well, so the page cannot learn whether the first run is done. It must
      // then open the requested route instead of failing or starting the first run.
      const boom = () => {
        throw new Error('bridge gone');
      };
      (window as unknown as { Nerith: Record<string, unknown> }).Nerith = {
        state: boom,
        gate: boom,
        apps: boom,
        icon: () => '',
        haptic: () => undefined,
        protection: boom,
        pref: boom,
        setPref: boom,
      };
    });
    await openMain(page, { hash: '#stats' });
    expect(await shownScreens(page)).toEqual(['stats']);
  });

  // The second answer has status 200, so a check of the status alone would accept it; the page
  // also has to notice that the onboarding code is absent.
  for (const [what, fulfil] of [
    ['a 404', { status: 404, body: 'Not found', contentType: 'text/plain' }],
    [
      'a page without its Back',
      { status: 200, body: '<!doctype html><title>x</title><p>x</p>', contentType: 'text/html' },
    ],
  ] as const) {
    test(`the onboarding page answered with ${what} gives the wizard, whose "Пропустить" lets the user in`, async ({
      page,
    }) => {
      await settingsBridge(page);
      await page.route('**/onboarding-approved/index.html*', (r) => r.fulfill(fulfil));
      await openMain(page, { query: '?onb' });
      const body = page.locator('#onbBody');
      await expect(body.locator('h2')).toHaveText('Какие ленты закрыть?');
      await expect(page.locator('#onbFrame')).toHaveCount(0);
      await expect(page.locator('#onbDots i')).toHaveCount(4);
      await expect(body.getByRole('button', { name: 'Назад' })).toHaveCount(0);
      await body.getByRole('button', { name: 'Пропустить' }).click();
      await expect.poll(() => route(page)).toBe('scene');
      // Skipping the wizard marks the first run as done and stores its time, but writes no feed,
      // app or schedule rule, as the next check confirms.
      expect((await bridgeCalls(page, ['setPref'])).map((c) => c[1])).toEqual(['onboarded', 'first']);
      expect(await bridgeCalls(page, ['setFeed', 'setApp', 'setSchedule'])).toEqual([]);
    });
  }

  test('the wizard walks its steps and writes the rules it shows', async ({ page }) => {
    await settingsBridge(page);
    await page.route('**/onboarding-approved/index.html*', (r) => r.fulfill({ status: 404, body: '' }));
    await openMain(page, { query: '?onb' });
    const body = page.locator('#onbBody');
    // The feed starts out chosen, so this tap turns it off, which later gives false for
    // YOUTUBE_SHORTS.
    await body.getByRole('button', { name: /YouTube Shorts/ }).click();
    await expect(body.getByRole('button', { name: /YouTube Shorts/ })).toHaveAttribute('aria-pressed', 'false');
    await body.getByRole('button', { name: 'Дальше' }).click();
    await body.getByRole('button', { name: /^Telegram/ }).click();
    await body.getByRole('button', { name: /Пауза и лимит/ }).click();
    await expect(body.getByRole('button', { name: 'Назад' })).toBeVisible();
    // the preview's service is on: the accessibility step is passed over
    await body.getByRole('button', { name: 'Дальше' }).click();
    await expect(body.locator('h2')).toHaveText('Расписания');
    // Night starts out on and this tap turns it off, which is why the summary names just the work
    // hours.
    await body.getByRole('button', { name: /^Ночь/ }).click();
    await expect(body.locator('.sum')).toHaveText(
      'Reels и клипы ВК закрыты.Telegram: пауза, 5 раз в день по 10 минут.Работа 9:00–18:00.',
    );
    // Going back a step and forward again must keep the choices; the calls at the end still carry
    // them, once each.
    await body.getByRole('button', { name: 'Назад' }).click();
    await expect(body.locator('h2')).toHaveText('Что встречать паузой?');
    await body.getByRole('button', { name: 'Дальше' }).click();
    await body.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => route(page)).toBe('scene');
    const calls = await bridgeCalls(page, ['setFeed', 'setApp', 'setSchedule', 'setPref']);
    // Schedule times are minutes from midnight: 540 is 9:00 and 1080 is 18:00, while 1380 is 23:00
    // and 420 is 7:00. Rules that are off are written too, with false, and the onboarded mark
    // follows after them.
    expect(calls).toEqual([
      ['setFeed', 'YOUTUBE_SHORTS', false],
      ['setFeed', 'INSTAGRAM_REELS', true],
      ['setFeed', 'VK_CLIPS', true],
      ['setApp', 'org.telegram.messenger', true, 5, 10],
      ['setSchedule', 'work', 540, 1080, true],
      ['setSchedule', 'night', 1380, 420, false],
      ['setPref', 'onboarded', '1'],
      ['setPref', 'first', expect.stringMatching(/^\d+$/)],
    ]);
  });
});

test.describe('first-run looks', () => {
  // Switches off the page's Content-Security-Policy for this group, which could otherwise refuse a
  // script injected for the check.
  test.use({ bypassCSP: true });
  for (const light of [false, true]) {
    const q = light ? '?onb&light' : '?onb';
    test(`the onboarding page has no serious accessibility faults${light ? ' (light)' : ''}`, async ({ page }) => {
      await settingsBridge(page, { add: { uiLanguage: '', setUiLanguage: null } });
      await openMain(page, { query: q });
      await expect(page.frameLocator('#onbFrame').locator('[data-goal="calm"]')).toBeVisible();
      // The check takes a real frame, not a locator. The visible tile above proves that the frame
      // is attached, so the search finds it.
      const frame = page.frames().find((f) => f.url().includes('onboarding-approved/index.html'))!;
      // Waits until the goal pictures have finished loading, so the check sees the final layout.
      // An image that failed also counts as complete.
      await frame.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#goals img')).every((i) => i.complete),
      );
      expect(await axeFaults(frame, 'body')).toEqual([]);
    });

    test(`the wizard has no serious accessibility faults${light ? ' (light)' : ''}`, async ({ page }) => {
      await page.route('**/onboarding-approved/index.html*', (r) => r.fulfill({ status: 404, body: '' }));
      await openMain(page, { query: q });
      await expect(page.locator('#onbBody h2')).toBeVisible();
      expect(await axeFaults(page, '#onb')).toEqual([]);
      // The next step brings new controls into the same container, so it is checked again once its
      // heading has appeared.
      await page.locator('#onbBody').getByRole('button', { name: 'Дальше' }).click();
      await expect(page.locator('#onbBody h2')).toHaveText('Что встречать паузой?');
      expect(await axeFaults(page, '#onb')).toEqual([]);
    });
  }
});
