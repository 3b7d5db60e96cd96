/*
 * Checks night.html in a real browser: the texts it builds from the gate and state replies, the
 * bridge calls its exits make, and the animated lake with its still fallback. Recorders, init
 * scripts, routes and console listeners go in before open loads the page, because its start-up
 * code already depends on them. open then waits for the link text, after which texts reads the
 * page in one go for comparison. The text tests freeze the clock at T0 so that remaining times
 * come out exact, while the lake tests run in real time and wait for the canvas to get its class.
 */
import { expect, test, type Page } from '@playwright/test';
import { IG, MIN, calls, installRecorder, patch, rel } from './gates-strict-helpers';

/**
 * The expected times count from this instant: 13:14 is 6 h 14 min later, and 90 minutes later is
 * 08:30. The written offset keeps the instant the same whatever zone the test machine is in.
 */
const T0 = new Date('2026-12-30T07:00:00+03:00');

/**
 * Reads all the texts in one evaluate call, so they belong to the same moment. A hidden extra row
 * gives null, which keeps it apart from a visible row that is empty.
 */
const texts = (page: Page) =>
  page.evaluate(() => {
    // A missing element reads as an empty string, so it shows up as a plain mismatch in the
    // comparison instead of an exception inside the page.
    const t = (id: string) => document.getElementById(id)?.textContent ?? '';
    return {
      heading: t('nT'),
      sub: t('nS'),
      label: t('nL'),
      number: t('nN'),
      note: t('nNote'),
      extra: (document.getElementById('nX') as HTMLElement).hidden ? null : t('nXt'),
      link: t('nLink'),
      icon: document.querySelector('#nI img')?.getAttribute('src') ?? '',
    };
  });

/**
 * The query is appended as it stands, so it needs its own question mark; an empty string loads the
 * page without one. Text in the link is taken as the sign that the page has filled itself in.
 */
async function open(page: Page, query: string): Promise<void> {
  await page.goto('night.html' + query);
  await expect(page.locator('#nLink')).not.toBeEmpty();
}

/** Refuses every WebGL context, as a phone without a shader surface would. */
async function refuseWebGL(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before open;
  // afterwards the page may already hold a context.
  await page.addInitScript(() => {
    const orig = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      // The pattern also matches webgl2 and experimental-webgl. Null is the standard answer for a
      // context that cannot be had, so the page meets an ordinary refusal.
      if (/webgl/.test(kind)) return null;
      // Other kinds, such as 2d, still work. The canvas must be passed on as the receiver, since
      // the native method throws without one.
      return (orig as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof orig;
  });
}

/**
 * Returns a live array that grows as messages come in. Call it before open, or a warning logged
 * during loading is missed.
 */
function warnings(page: Page): string[] {
  const list: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('night gate')) list.push(m.text());
  });
  return list;
}

test.describe('texts', () => {
  test.beforeEach(async ({ page }) => {
    // The clock starts a second early because pauseAt can only move forward; installed at T0
    // itself, it could already have run past the target.
    await page.clock.install({ time: T0.getTime() - 1000 });
    await page.clock.pauseAt(T0);
  });

  test('the night schedule: its span, the end time and "Откроется через 6 ч 14 мин"', async ({ page }) => {
    await open(page, '?gate=night');
    await expect(page).toHaveTitle('Закрыто');
    expect(await texts(page)).toEqual({
      heading: 'Ночь по расписанию',
      sub: 'Instagram закрыт до 13:14.',
      label: 'Закрыто',
      number: '23:00–07:00',
      note: 'Остальные приложения работают.',
      extra: 'Откроется через 6 ч 14 мин',
      link: 'Изменить расписание',
      icon: 'icons/ui-night.webp',
    });
  });

  test('the daily limit: "5 из 5", no extra row', async ({ page }) => {
    await open(page, '?gate=limit');
    expect(await texts(page)).toEqual({
      heading: 'На сегодня всё',
      sub: 'Instagram открывали 5 раз. Снова откроется завтра.',
      label: 'Лимит на день',
      number: '5 из 5',
      note: 'Остальные приложения работают.',
      extra: null,
      link: 'Изменить лимит',
      icon: 'icons/ui-limits.webp',
    });
  });

  // Each case is a name, the recorder's setup and just the texts that matter to it. The counts
  // also cover the Russian plural: 1 раз, but 2 or 3 раза.
  const CASES: [string, Parameters<typeof installRecorder>[1], Partial<Awaited<ReturnType<typeof texts>>>][] = [
    [
      'a work schedule whose rule is missing shows the end time',
      { gate: { pkg: IG, kind: 'schedule', id: 'work', until: rel(90 * MIN) }, state: { schedules: [] } },
      {
        heading: 'Работа по расписанию',
        number: '08:30',
        extra: 'Откроется через 1 ч 30 мин',
        icon: 'icons/ui-work.webp',
      },
    ],
    [
      'an unknown schedule id uses the night heading and icon',
      { gate: { pkg: IG, kind: 'schedule', id: 'lunch', until: rel(2 * 60 * MIN) } },
      { heading: 'Ночь по расписанию', number: '09:00', extra: 'Откроется через 2 ч', icon: 'icons/ui-night.webp' },
    ],
    [
      'a limit for an app known only to the feeds uses the feed label',
      { gate: { pkg: 'com.google.android.youtube', kind: 'limit', limit: 3 }, state: { labels: {} } },
      { sub: 'YouTube открывали 3 раза. Снова откроется завтра.', number: '3 из 3' },
    ],
    [
      'a limit gate without a number never says "undefined"',
      { gate: { pkg: IG, kind: 'limit' } },
      { sub: 'Instagram: лимит на сегодня исчерпан. Снова откроется завтра.', number: '', heading: 'На сегодня всё' },
    ],
    [
      'another kind counts as a limit; an unknown app is "Приложение"',
      { gate: { pkg: 'org.example', kind: 'pause', limit: 2 } },
      { sub: 'Приложение открывали 2 раза. Снова откроется завтра.', link: 'Изменить лимит' },
    ],
    [
      'unreadable gate and state still give the texts',
      { rawGate: 'oops', rawState: '{"labels":' },
      { heading: 'На сегодня всё', sub: 'Приложение: лимит на сегодня исчерпан. Снова откроется завтра.', number: '' },
    ],
    [
      'an app label is shown as text, never as markup',
      { gate: { pkg: IG, kind: 'limit', limit: 1 }, state: { labels: { [IG]: '<b id="evil">Insta</b>' } } },
      { sub: '<b id="evil">Insta</b> открывали 1 раз. Снова откроется завтра.' },
    ],
  ];
  for (const [name, setup, want] of CASES) {
    test(name, async ({ page }) => {
      await installRecorder(page, setup);
      await open(page, '');
      expect(await texts(page)).toMatchObject(want);
      expect(await page.locator('#evil').count()).toBe(0);
      // Joining all the texts into one string also catches a bad value in a field the case does
      // not list.
      expect(JSON.stringify(await texts(page))).not.toMatch(/undefined|NaN/);
    });
  }
});

test.describe('exits', () => {
  for (const [name, setup] of [
    ['a readable gate', { gate: { pkg: IG, kind: 'limit', limit: 5 } }],
    ['unreadable replies', { rawGate: '', rawState: 'nope' }],
  ] as const) {
    test(`${name}: home leaves the gate, the link opens our app, back leaves`, async ({ page }) => {
      await installRecorder(page, setup);
      await open(page, '');
      await page.getByRole('button', { name: 'На главный экран' }).click();
      await page.locator('#nLink').click();
      expect(await page.evaluate(() => window.goBack())).toBe(true);
      // The order matches the three actions: the home button, the link, then back. Home and back
      // must make the same call.
      expect(await calls(page)).toEqual([['gateLeave', false], ['openApp'], ['gateLeave', false]]);
    });
  }

  test('back while the full player is open only closes the player', async ({ page }) => {
    await installRecorder(page, { gate: { pkg: IG, kind: 'limit', limit: 5 } });
    await open(page, '');
    // Replaced after loading, so goBack has to look the player up at call time. Answering true
    // means that a player was open and has now been closed.
    await page.evaluate(() => {
      (window as unknown as { NerithAudio: unknown }).NerithAudio = { closeIfOpen: () => true };
    });
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    // An empty list shows that goBack stopped at the player and did not leave the gate as well.
    expect(await calls(page)).toEqual([]);
  });
});

test.describe('the lake', () => {
  test.setTimeout(60_000);

  test('the living lake is drawn and moves: the stars drift, the card stays', async ({ page }) => {
    await open(page, '?gate=night');
    await expect(page.locator('#bgc')).toHaveClass(/\bon\b/, { timeout: 15_000 });
    // Puts the lake at a given second and captures a fixed strip of the screen, so two shots
    // differ just by what time changes.
    const star = async (sec: number) => {
      await page.evaluate((s) => window.NightBg?.at(s), sec);
      return page.screenshot({ clip: { x: 0, y: 150, width: 412, height: 200 } });
    };
    const a = await star(0);
    const b = await star(20);
    expect(a.equals(b)).toBe(false);
    // Returning to second 0 must give the same bytes again. This ties the difference between a and
    // b to the time set, not to noise between frames.
    expect(await star(0)).toEqual(a);
    // the lake itself is lit, not a black surface
    await page.evaluate(() => window.NightBg?.at(0));
    const water = await patch(page, 206, 560, 30);
    expect(water.r + water.g + water.b).toBeGreaterThan(30);
  });

  test('WebGL refused: the still picture stays and one warning is logged', async ({ page }) => {
    const warned = warnings(page);
    await refuseWebGL(page);
    await open(page, '?gate=night');
    await expect.poll(() => warned.length).toBe(1);
    await expect(page.locator('#bgc')).not.toHaveClass(/\bon\b/);
    const bg = await page.evaluate(
      () => getComputedStyle(document.getElementById('bg') as HTMLElement).backgroundImage,
    );
    expect(bg).toContain('media/night_plate.jpg');
    // the texts are there all the same
    await expect(page.locator('#nT')).toHaveText('Ночь по расписанию');
    // A visibility change must not make the page try again and log a second warning.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(warned).toHaveLength(1);
  });

  test('a layer that fails to load leaves the still picture with one warning', async ({ page }) => {
    const warned = warnings(page);
    // One missing layer is enough to give up the whole animation. The route has to stand before
    // open, as the layer is requested during loading.
    await page.route('**/media/night_glow.jpg', (r) => r.fulfill({ status: 404, body: '' }));
    await open(page, '?gate=night');
    await expect.poll(() => warned.length).toBe(1);
    await expect(page.locator('#bgc')).not.toHaveClass(/\bon\b/);
  });

  test('hiding the page pauses the lake; showing it resumes', async ({ page }) => {
    await open(page, '?gate=night');
    await expect(page.locator('#bgc')).toHaveClass(/\bon\b/, { timeout: 15_000 });
    const log = await page.evaluate(() => {
      const out: boolean[] = [];
      const bg = window.NightBg;
      // Without the lake object the log stays empty, which fails the comparison below instead of
      // passing unnoticed.
      if (!bg) return out;
      const orig = bg.pause;
      // The spy still calls the real function, but without a receiver, so pause must not rely on
      // this.
      bg.pause = (on: boolean) => {
        out.push(on);
        orig(on);
      };
      window.nerithVisibility(false);
      window.nerithVisibility(true);
      return out;
    });
    // The flag is inverted on the way: visibility false becomes pause true, and the other way
    // round.
    expect(log).toEqual([true, false]);
  });
});
