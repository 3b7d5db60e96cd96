/*
 * Drives the scene page in a real browser, mostly inside the main page as the frame `#sceneF`, and
 * in a few tests opened alone as the top document. In each test the setup (clock, art,
 * preferences, host recorder, draw counter) comes before the page is opened, because it has to be
 * in place when the page's own scripts start. Tests then act through buttons, host calls on the
 * outer window or hooks on the frame's window, and read the result back from both sides. Tests
 * with a set clock move time by hand, so how long a test really takes does not decide its result.
 * Values under test are polled where they settle later, and read once where they must already
 * hold.
 */
import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import {
  clockAt,
  countDraws,
  draws,
  hostLog,
  openScene,
  presetPref,
  recordHost,
  sceneArt,
  sceneFrame,
  shownScreens,
  type SceneWin,
} from './scene-helpers';

/**
 * Looks at the path alone, so a query or a hash on the address makes no difference.
 */
const isScene = (u: URL) => u.pathname.endsWith('/scene/index.html');

test.describe('entries', () => {
  test('each entry plays its chime and leads where it belongs', async ({ page }) => {
    await sceneArt(page);
    await recordHost(page);
    const frame = await openScene(page);
    const home = page.frameLocator('#sceneF');
    // Each row holds the button's name, the host calls it must cause in exactly this order, and
    // the screen that must show afterwards. Only the settings row expects `play:menu` ahead of its
    // entry.
    const rows: [string, string[], string][] = [
      ['Сон', ['entry:sleep', 'go:sleep'], 'pr'],
      ['Спокойствие', ['entry:calm', 'go:pr/calm'], 'pr'],
      ['Концентрация', ['entry:plant', 'go:pr/concentration'], 'pr'],
      ['Аудиопрактики', ['entry:audio', 'go:pr/voices'], 'pr'],
      ['Шёпот и ASMR', ['entry:listen', 'listen'], 'pr'],
      ['Поддержка', ['entry:support', 'go:pr/support'], 'pr'],
      ['Настройки', ['play:menu', 'entry:settings', 'go:profile'], 'profile'],
    ];
    for (const [name, log, screen] of rows) {
      // Both lists are emptied in place through `length`, so code that holds a reference to the
      // same array goes on filling it. Without this the exact comparisons below would also see the
      // calls of the earlier rows.
      await page.evaluate(() => {
        (window as unknown as { hostLog: string[] }).hostLog.length = 0;
        window.hist.length = 0;
      });
      await home.getByRole('button', { name, exact: true }).click();
      expect(await hostLog(page), name).toEqual(log);
      // Asks only that the screen is among those shown, unlike the quote check further down, which
      // wants the home and nothing else.
      expect(await shownScreens(page), name).toContain(screen);
      expect(await page.evaluate(() => [...window.hist]), name).toEqual(['scene']);
      // Brings the home back for the next row. Whatever this return records does not matter, as
      // the next pass empties both lists before its click.
      await page.evaluate(() => window.go('scene', false));
    }
    // the quote button clicks and opens the book over the home, without leaving the route
    await page.evaluate(() => ((window as unknown as { hostLog: string[] }).hostLog.length = 0));
    await home.getByRole('button', { name: 'Цитаты' }).click();
    // The whole log is compared, so a `go:` call would fail here: opening the book must not route
    // anywhere.
    expect(await hostLog(page)).toEqual(['play:menu', 'entry:quote']);
    expect(await shownScreens(page)).toEqual(['scene']);
    expect(await frame.evaluate(() => document.body.classList.contains('book-open'))).toBe(true);
  });

  test('alone, the page leaves for the main page with the route; the listen entry does nothing', async ({ page }) => {
    await sceneArt(page);
    await page.goto('scene/index.html');
    // While the scripts have not yet set `terraceMotion`, the optional chaining gives undefined
    // and the poll simply looks again instead of throwing.
    await expect.poll(() => page.evaluate(() => window.terraceMotion?.settled())).toBe(true);
    expect(await page.evaluate(() => [window.HOST, document.body.classList.contains('app')])).toEqual([null, false]);
    await page.getByRole('button', { name: 'Шёпот и ASMR' }).click();
    expect(isScene(new URL(page.url()))).toBe(true);
    // The wait and the click run together. The wait compares the full path, so
    // `/scene/index.html`, which the page is still on, cannot satisfy it by also ending in
    // `/index.html`.
    await Promise.all([
      page.waitForURL((u) => u.pathname === '/index.html'),
      page.getByRole('button', { name: 'Спокойствие' }).click(),
    ]);
    const u = new URL(page.url());
    // The scene was opened without a query, so `mock=home` can only have been added on the way
    // out, while the route travels in the hash.
    expect([u.hash, u.searchParams.get('mock')]).toEqual(['#pr/calm', 'home']);
  });
});

test.describe('host API', () => {
  test('back on the bare home returns false, to the native part', async ({ page }) => {
    await sceneArt(page);
    const frame = await openScene(page);
    // `toBe(false)` is strict: if the hook were missing, the optional call would give undefined
    // and the test would fail, so this checks both that the hook exists and what it answers.
    expect(await frame.evaluate(() => window.sceneBack?.())).toBe(false);
    expect(await page.evaluate(() => window.goBack())).toBe(false);
    // inside the app the terrace's hooks exist and close nothing
    expect(await frame.evaluate(() => [typeof window.closeTerraceAudio, window.closeTerraceAudio?.()])).toEqual([
      'function',
      false,
    ]);
  });

  test('the scene window offers what the main page and its frames call, by type inside the page', async ({ page }) => {
    await sceneArt(page);
    const frame = await openScene(page);
    // Functions cannot be passed out of the page, so the types are worked out inside it and come
    // back as plain strings. `functions` collects the names that are not functions, which is why
    // it is expected to be empty and why a failure names the missing hooks.
    const kinds = await frame.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const names = [
        'sceneRefresh',
        'sceneBack',
        'sceneReturn',
        'sceneOpenHomeQuote',
        'sceneOpenDiaryQuote',
        'sceneSleep',
        'sceneOrbSize',
        'pomoDebug',
        'closeTerraceAudio',
        'sceneSoundRefresh',
        'stopTerraceAudio',
        'pauseTerraceMusic',
      ];
      // If the whole object is absent, the lookups below yield five times 'undefined' instead of
      // throwing, and the comparison shows the gap.
      const c = w.sceneConcentration as Record<string, unknown> | undefined;
      return {
        functions: names.filter((n) => typeof w[n] !== 'function'),
        scenePaused: typeof w.scenePaused,
        motion: typeof (w.terraceMotion as { dispose?: unknown } | undefined)?.dispose,
        concentration: ['state', 'start', 'pause', 'stop', 'configure'].map((n) => typeof c?.[n]),
      };
    });
    expect(kinds).toEqual({
      functions: [],
      scenePaused: 'boolean',
      motion: 'function',
      concentration: ['function', 'function', 'function', 'function', 'function'],
    });
  });

  test("the concentration page's engine runs a round in the scene and records it through the bridge", async ({
    page,
  }) => {
    // The date matters as well as the time: the month in it appears in the key `pomo2M2026-03`
    // that the last check reads.
    await clockAt(page, '2026-03-10T12:00:00+03:00');
    await sceneArt(page);
    const frame = await openScene(page);
    const state = () => frame.evaluate(() => window.sceneConcentration!.state());
    // `left` is in seconds while `work` and `rest` are in minutes: 25 minutes give 1500.
    expect(await state()).toMatchObject({ mode: 'idle', left: 1500, work: 25, rest: 5 });
    expect(await frame.evaluate(() => window.sceneConcentration!.configure('work', 15))).toBe(true);
    await frame.evaluate(() => window.sceneConcentration!.start());
    // The round was started in the frame but is read from the outer window, so this shows that the
    // session was stored through the host and not just kept in the scene.
    expect(await page.evaluate(() => JSON.parse(window.Nerith!.pref('pomoSessionV1')).mode)).toBe('work');
    // Jumps 901 seconds, one past the 900 of a 15 minute round. A jump fires each due timer at
    // most once, so the engine has to work out the end from the clock; counting ticks would leave
    // the round almost untouched.
    await page.clock.fastForward(15 * 60_000 + 1000);
    expect(await state()).toMatchObject({ mode: 'done', today: { rounds: 1, minutes: 15 } });
    expect(await page.evaluate(() => window.Nerith!.pref('pomo2M2026-03'))).toBe('1');
  });

  test('a trip into a practice keeps the same scene document and pauses it meanwhile', async ({ page }) => {
    await sceneArt(page);
    await recordHost(page);
    const frame = await openScene(page);
    // A property set on the frame's window is lost when its document is loaded again, so finding
    // it after the trip proves that the document is the same one.
    await frame.evaluate(() => ((window as unknown as SceneWin).marker = 'kept'));
    await page.evaluate(() => window.go('pr/calm'));
    await expect
      .poll(() => frame.evaluate(() => [window.scenePaused, document.body.classList.contains('scene-paused')]))
      .toEqual([true, true]);
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    expect(await shownScreens(page)).toEqual(['scene']);
    // The frame is looked up afresh, so a frame put in place of the old one would be found here
    // and would lack the marker.
    const same = sceneFrame(page);
    expect(
      await same.evaluate(() => [
        (window as unknown as SceneWin).marker,
        window.scenePaused,
        document.body.classList.contains('scene-paused'),
      ]),
    ).toEqual(['kept', false, false]);
  });

  test('a scene whose scripts run before the host publishes its sceneHost still takes the host', async ({ page }) => {
    await sceneArt(page);
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver by the time
    // the route below can be hit.
    const held = new Promise<void>((r) => (release = r));
    // The exact path picks out the main page's own script. The scene's scripts are not held, which
    // is what lets them run first.
    await page.route(
      (u) => u.pathname === '/index.js',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // Waiting for the usual load event could hang on the script held above, which is let go only
    // after the first check has passed.
    await page.goto('index.html', { waitUntil: 'commit' });
    const early = () =>
      sceneFrame(page).evaluate(() => [
        typeof window.sceneRefresh,
        !!window.HOST,
        document.body.classList.contains('app'),
      ]);
    // The frame may not exist on the first looks. Calling `early` inside `then` turns even a
    // direct throw into a rejection, and the empty list from `catch` does not match, so the poll
    // tries again.
    await expect
      .poll(() =>
        Promise.resolve()
          .then(early)
          .catch(() => []),
      )
      .toEqual(['function', false, false]);
    release();
    // `sceneRefresh` was there before the host was, so `HOST` and the `app` class must now arrive
    // in the running page, without a new load.
    await expect.poll(early).toEqual(['function', true, true]);
  });

  test('the host state reaches the page: a still terrace, the day texts, the warning dot', async ({ page }) => {
    await sceneArt(page);
    const frame = await openScene(page, { query: '?mock=empty' });
    expect(await frame.evaluate(() => document.body.classList.contains('app'))).toBe(true);
    expect(await frame.evaluate(() => document.getElementById('dayT')?.textContent)).toBe('Пауз пока не было');
    expect(await frame.evaluate(() => document.getElementById('limits')?.classList.contains('dot'))).toBe(true);
    await page.evaluate(() => {
      window.Nerith?.setPref('terraceStatic', '1');
      window.refresh();
    });
    await expect.poll(() => frame.evaluate(() => document.body.classList.contains('terrace-static'))).toBe(true);
    await page.evaluate(() => {
      window.Nerith?.setPref('terraceStatic', '');
      window.refresh();
    });
    expect(await frame.evaluate(() => document.body.classList.contains('terrace-static'))).toBe(false);
  });
});

test.describe('motion', () => {
  test('the loops stop while the app is in the background and resume after', async ({ page }) => {
    await clockAt(page, '2026-03-10T12:00:00+03:00');
    await sceneArt(page);
    await countDraws(page);
    const frame = await openScene(page);
    // The first second lets the loop get going. The count is taken after it, so drawing done
    // during the start does not pass for a running loop.
    await page.clock.runFor(1000);
    const running = await draws(frame);
    await page.clock.runFor(1000);
    expect(await draws(frame)).toBeGreaterThan(running + 10);

    await page.evaluate(() => window.nerithVisibility(false));
    expect(await frame.evaluate(() => document.documentElement.classList.contains('app-paused'))).toBe(true);
    // Counted only after the pause has been seen on the page. From here equality is demanded: a
    // single draw in three seconds of page time fails the test.
    const asleep = await draws(frame);
    await page.clock.runFor(3000);
    expect(await draws(frame)).toBe(asleep);

    await page.evaluate(() => window.nerithVisibility(true));
    await page.clock.runFor(1000);
    expect(await draws(frame)).toBeGreaterThan(asleep + 10);
    expect(await frame.evaluate(() => document.documentElement.classList.contains('app-paused'))).toBe(false);
  });

  test('the home asks for an animation frame only when one is due to be drawn', async ({ page }) => {
    await clockAt(page, '2026-03-10T12:00:00+03:00');
    await sceneArt(page);
    await countDraws(page);
    // Init scripts run in every frame before the page's own scripts, so the home's loop picks up
    // the wrapped function. The top window is left out, as its callbacks say nothing about the
    // home.
    await page.addInitScript(() => {
      if (window === window.top) return;
      const w = window as unknown as { callbacks: number };
      w.callbacks = 0;
      const raf = window.requestAnimationFrame.bind(window);
      // Counts callbacks that really run, not requests made. The id is handed back unchanged, so
      // cancelling a frame still works.
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          w.callbacks++;
          cb(t);
        });
    });
    const frame = await openScene(page);
    await page.clock.runFor(1000);
    const counts = () =>
      frame.evaluate((): [number, number] => [
        (window as unknown as { callbacks: number }).callbacks,
        (window as unknown as SceneWin).draws ?? 0,
      ]);
    const [c0, d0] = await counts();
    await page.clock.runFor(3000);
    const [c1, d1] = await counts();
    // 24 frames a second at most, every callback draws one
    expect(d1 - d0).toBeGreaterThan(50);
    // Three seconds at 24 frames give 72, and one more is allowed for a frame on the edge of the
    // interval. The next check lets callbacks exceed draws by one as well; a loop that woke on
    // every screen frame and skipped most would show about 180 callbacks for those 72 draws.
    expect(d1 - d0).toBeLessThanOrEqual(73);
    expect(c1 - c0).toBeLessThanOrEqual(d1 - d0 + 1);
  });

  test('routed away, the home draws nothing; back home it goes on', async ({ page }) => {
    await clockAt(page, '2026-03-10T12:00:00+03:00');
    await sceneArt(page);
    await countDraws(page);
    const frame = await openScene(page);
    await page.evaluate(() => window.go('stats'));
    // The count is taken right after the route call with no time allowed to run out, so the home
    // has to stop at once rather than after a last few frames.
    const away = await draws(frame);
    await page.clock.runFor(3000);
    expect(await draws(frame)).toBe(away);
    await page.evaluate(() => window.go('scene', false));
    await page.clock.runFor(1000);
    expect(await draws(frame)).toBeGreaterThan(away + 10);
  });

  test('at 04:59 the night still shows; at 05:00 the morning still replaces it without a reload', async ({ page }) => {
    await clockAt(page, '2026-03-10T04:59:00+03:00');
    await sceneArt(page);
    const frame = await openScene(page);
    // Reads the three things that must change together: the picture, the time name on the box and
    // the filter on the live layer. The greedy pattern cuts everything up to the last `/scene/`,
    // so `/scene/terrace/night.webp` becomes `terrace/night.webp`.
    const shown = () =>
      frame.evaluate(() => [
        new URL((document.getElementById('land') as HTMLImageElement).src).pathname.replace(/^.*\/scene\//, ''),
        (document.querySelector('.scene-box') as HTMLElement).dataset.time,
        getComputedStyle(document.querySelector('.approved-live')!).filter,
      ]);
    await expect.poll(shown).toEqual(['terrace/night.webp', 'night', 'brightness(0.88) saturate(0.88)']);
    // the start-up music follows the reveal; the host's dock that comes with it wakes the home, so it
    // must have arrived before the clock moves, or that wake would land exactly on the hour
    await expect
      .poll(() => frame.evaluate(() => document.documentElement.style.getPropertyValue('--audio-player-space')))
      .not.toBe('');
    await frame.evaluate(() => ((window as unknown as SceneWin).marker = 'same page'));
    // a second before the hour it is still night; the swap may land on the hour itself
    await page.clock.fastForward(59_000);
    expect((await shown())[0]).toBe('terrace/night.webp');
    // The two jumps add up to 61 seconds, from 04:59:00 past 04:59:59 to 05:00:01, so the hour
    // falls inside the second one.
    await page.clock.fastForward(2000);
    await expect.poll(shown).toEqual(['terrace/morning.webp', 'morning', 'saturate(0.91)']);
    // The marker shows that no reload took place. `TOD` still says night although the morning
    // still is up, so it cannot be used to tell which still is shown after a change.
    expect(await frame.evaluate(() => [(window as unknown as SceneWin).marker, window.TOD])).toEqual([
      'same page',
      'night',
    ]);
  });

  test('a home asleep across the hour shows the new still as soon as it wakes', async ({ page }) => {
    await clockAt(page, '2026-03-10T16:58:00+03:00');
    await sceneArt(page);
    const frame = await openScene(page);
    const still = () => frame.evaluate(() => (document.querySelector('.scene-box') as HTMLElement).dataset.time);
    await expect.poll(still).toBe('day');
    await page.evaluate(() => window.go('stats'));
    // The clock goes from 16:58 to 17:03 while the home is routed away. The still must stay on day
    // until the return, which means the wake itself has to compare the time again.
    await page.clock.fastForward(5 * 60_000);
    expect(await still()).toBe('day');
    await page.evaluate(() => window.go('scene', false));
    await expect.poll(still).toBe('evening');
  });

  // Each entry is a name for the test title and a setup step that runs before the page opens, so
  // the home finds the setting in place when it starts.
  const STILL_WAYS: [string, (p: Page) => Promise<void>][] = [
    ['the still terrace setting', (p) => presetPref(p, 'terraceStatic', '1')],
    ['reduced motion', (p) => p.emulateMedia({ reducedMotion: 'reduce' })],
  ];
  for (const [how, setup] of STILL_WAYS) {
    test(`${how} draws one still frame and never loads the lake field`, async ({ page }) => {
      await clockAt(page, '2026-03-10T12:00:00+03:00');
      const art = await sceneArt(page);
      await countDraws(page);
      await setup(page);
      const frame = await openScene(page);
      // the start-up music follows the reveal, and with it the host's dock, whose height the home keeps
      // clear of: the still frame is counted once that has arrived
      await expect
        .poll(async () => {
          // Each look also moves the page's clock by 100 ms, so that timers leading up to the dock
          // can fire between looks.
          await page.clock.runFor(100);
          return frame.evaluate(() => document.documentElement.style.getPropertyValue('--audio-player-space'));
        })
        .not.toBe('');
      // A little more time lets a redraw caused by the dock's arrival finish, so it lands in the
      // count below and not in the five seconds that must stay unchanged.
      await page.clock.runFor(200);
      const still = await draws(frame);
      expect(still).toBeGreaterThanOrEqual(1);
      await page.clock.runFor(5000);
      expect(await draws(frame)).toBe(still);
      expect(art.asked).not.toContain('terrace/LakeField.webp');
      expect(await frame.evaluate(() => document.querySelector('canvas.lake-weather'))).toBeNull();
      // the kept frame is a picture, not an empty layer
      expect(
        await frame.evaluate(() => {
          // The data has four bytes a pixel, and the loop starts at 3 and steps by 4 to read the
          // alpha alone. It therefore counts pixels that are not fully transparent, whatever their
          // colour.
          const c = document.querySelector<HTMLCanvasElement>('canvas.approved-live')!;
          const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let lit = 0;
          for (let i = 3; i < px.length; i += 4) if (px[i]! > 0) lit++;
          return lit;
        }),
      ).toBeGreaterThan(1000);
    });
  }

  test('animated, the home asks for the lake field once and marks its reveal', async ({ page }) => {
    const art = await sceneArt(page);
    const frame = await openScene(page);
    await expect.poll(() => art.asked.filter((p) => p === 'terrace/LakeField.webp').length).toBe(1);
    await expect.poll(() => frame.evaluate(() => performance.getEntriesByName('nerith-scene-reveal').length)).toBe(1);
  });

  test('a taller player dock lifts the lower entries', async ({ page }) => {
    await sceneArt(page);
    const frame = await openScene(page);
    const listenTop = () =>
      frame.evaluate(() => document.querySelector<HTMLElement>('[data-home="listen"]')!.getBoundingClientRect().top);
    const before = await listenTop();
    // the host's dock writes its own height into the frame whenever it renders (the start-up music
    // comes after the reveal), so the taller dock is set again on every look until the layout follows
    const tallerTop = () =>
      frame.evaluate(() => {
        document.documentElement.style.setProperty('--audio-player-space', '240px');
        return document.querySelector<HTMLElement>('[data-home="listen"]')!.getBoundingClientRect().top;
      });
    // A smaller top means higher on the screen: the entry has to rise by more than 100 px.
    await expect.poll(tallerTop).toBeLessThan(before - 100);
  });
});

test.describe('reveal', () => {
  test('waits for the sprites, then lifts the cover and shows the main page dock', async ({ page }) => {
    await clockAt(page, '2026-03-10T12:00:00+03:00');
    const art = await sceneArt(page, { hold: /\/(Bowl|Sunlight|SunlightSmall)\.webp$/ });
    const frame = await openScene(page, { settled: false });
    // A natural width above zero means the still itself has loaded, so what keeps the cover down
    // in the next check is the held sprites.
    await expect
      .poll(() => frame.evaluate(() => (document.getElementById('land') as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const state = () =>
      Promise.all([
        frame.evaluate(() => document.documentElement.classList.contains('home-ready')),
        page.evaluate(() => document.documentElement.className),
      ]);
    // The main page's class is compared as a whole string, so `boot` must be its only class here
    // and must be replaced, not joined, by `booted`.
    expect(await state()).toEqual([false, 'boot']);
    await art.release();
    await expect.poll(state).toEqual([true, 'booted']);
  });

  test('at the latest 3000 ms after start, though the sprites never come', async ({ page }) => {
    await clockAt(page, '2026-03-10T12:00:00+03:00');
    await sceneArt(page, { hold: /\/terrace\/(Templebell|Cairn|Bowl|Lantern|\w+Frames|Sunlight\w*)\.webp$/ });
    const frame = await openScene(page, { settled: false });
    const ready = () => frame.evaluate(() => document.documentElement.classList.contains('home-ready'));
    // The two steps look at 2800 ms and 3200 ms, on either side of the 3000 ms limit and short of
    // the main page's fallback.
    await page.clock.runFor(2800);
    expect(await ready()).toBe(false);
    await page.clock.runFor(400);
    expect(await ready()).toBe(true);
    // the main page's own fallback would only come at 3500 ms
    expect(await page.evaluate(() => document.documentElement.className)).toBe('booted');
  });
});

test.describe('orb pinch', () => {
  test('two fingers near the hidden orb resize and store it; the click that follows is swallowed', async ({ page }) => {
    await clockAt(page, '2026-03-10T12:00:00+03:00');
    await sceneArt(page);
    await recordHost(page);
    const frame = await openScene(page);
    // The fingers start 40 px apart around the orb's centre, and the second one moves until they
    // are 40 times `spread` apart. With 1.6 that is 64 px, so the size grows from 0.25 to 0.25 *
    // 1.6 = 0.4, stored as text with three decimals.
    const pinch = (spread: number) =>
      frame.evaluate((d) => {
        const r = document.getElementById('orb')!.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const fire = (type: string, id: number, x: number) => {
          // The event goes to whatever lies under the finger, as a real touch would, and bubbles
          // up from there. Outside the viewport there is no element, so the body takes it.
          const target = document.elementFromPoint(x, cy) ?? document.body;
          target.dispatchEvent(
            new PointerEvent(type, { pointerId: id, clientX: x, clientY: cy, bubbles: true, cancelable: true }),
          );
        };
        fire('pointerdown', 1, cx - 20);
        fire('pointerdown', 2, cx + 20);
        fire('pointermove', 2, cx - 20 + 40 * d);
        fire('pointerup', 2, cx - 20 + 40 * d);
        fire('pointerup', 1, cx - 20);
      }, spread);
    const start = await frame.evaluate(() => window.sceneOrbSize?.());
    expect(start).toBe(0.25);
    await pinch(1.6);
    expect(await frame.evaluate(() => window.sceneOrbSize?.())).toBeCloseTo(0.4, 6);
    expect(await page.evaluate(() => window.Nerith?.pref('orbSize'))).toBe('0.400');

    const calm = page.frameLocator('#sceneF').getByRole('button', { name: 'Спокойствие' });
    // Pointer events made by script cause no click of their own, so this real click stands for the
    // one that follows a pinch.
    await calm.click();
    expect(await hostLog(page)).toEqual([]);
    await page.clock.runFor(600);
    await calm.click();
    // The list holds one click's calls and no more, so the first click was dropped and not just
    // delayed. By now 600 ms of page time have ended the swallowing.
    expect(await hostLog(page)).toEqual(['entry:calm', 'go:pr/calm']);
  });

  test('a stored size is read back at load; one far from the orb does nothing', async ({ page }) => {
    await sceneArt(page);
    await presetPref(page, 'orbSize', '0.9');
    const frame = await openScene(page);
    // The stored 0.9 comes back as 0.5, so a size is held to an upper limit when it is read.
    expect(await frame.evaluate(() => window.sceneOrbSize?.())).toBe(0.5);
    await frame.evaluate(() => {
      const fire = (type: string, id: number, x: number, y: number) =>
        document.body.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
      // Both fingers go down in the bottom left corner, 35 px apart, and close to nothing. Had the
      // gesture been taken, the size would have changed.
      fire('pointerdown', 1, 5, window.innerHeight - 5);
      fire('pointerdown', 2, 40, window.innerHeight - 5);
      fire('pointermove', 2, 5, window.innerHeight - 5);
      fire('pointerup', 2, 5, window.innerHeight - 5);
      fire('pointerup', 1, 5, window.innerHeight - 5);
    });
    expect(await frame.evaluate(() => window.sceneOrbSize?.())).toBe(0.5);
  });
});

test.describe('failures', () => {
  test('without any art or weather script the page still reveals, routes and throws nothing', async ({ page }) => {
    await clockAt(page, '2026-03-10T12:00:00+03:00');
    // Every terrace picture, the orb picture and the weather script answer 404, so the page has to
    // reveal itself with nothing to draw.
    await page.route(/\/scene\/(terrace\/.+|hi_orb)\.webp|lake-weather\.js/, (r) => r.fulfill({ status: 404 }));
    await recordHost(page);
    const errors: string[] = [];
    // Listens before the page opens, so errors thrown during loading are caught too. It hears
    // uncaught exceptions, not the 404 answers themselves.
    page.on('pageerror', (e) => errors.push(e.message));
    const frame = await openScene(page);
    await page.clock.runFor(3100);
    expect(await frame.evaluate(() => document.documentElement.classList.contains('home-ready'))).toBe(true);
    expect(await frame.evaluate(() => document.getElementById('land')!.classList.contains('shown'))).toBe(false);
    await page.frameLocator('#sceneF').getByRole('button', { name: 'Поддержка' }).click();
    expect(await hostLog(page)).toContain('go:pr/support');
    expect(errors).toEqual([]);
  });
});

test.describe('picture', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('at 412 x 915 the still, the objects and the entries are drawn', async ({ page }) => {
    // No art helper is used in this test, so the pictures come from the server, and any missing
    // one under the scene or the icons is listed by path.
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400 && /\/scene\/|\/icons\//.test(r.url())) missing.push(new URL(r.url()).pathname);
    });
    const frame = await openScene(page, { hash: '' });
    await expect.poll(() => frame.evaluate(() => document.documentElement.classList.contains('home-ready'))).toBe(true);
    expect(missing).toEqual([]);
    const report = await frame.evaluate(() => {
      const land = document.getElementById('land') as HTMLImageElement;
      // An image that failed also counts as complete, so its zero natural width is what gives it
      // away. Images without a `src` are skipped, as they have nothing to load.
      const broken = Array.from(document.images)
        .filter((i) => i.getAttribute('src') && (!i.complete || i.naturalWidth === 0))
        .map((i) => i.getAttribute('src'));
      const layer = document.querySelector<HTMLCanvasElement>('canvas.approved-live')!;
      const px = layer.getContext('2d')!.getImageData(0, 0, layer.width, layer.height).data;
      // Counts pixels that are nearly or fully opaque, so faint glows and shadows add nothing.
      // Dividing by a quarter of the byte count turns it into a share of the layer.
      let opaque = 0;
      for (let i = 3; i < px.length; i += 4) if (px[i]! > 200) opaque++;
      const entries = Array.from(document.querySelectorAll<HTMLElement>('.entry')).map((e) => {
        const r = e.querySelector('.lbl')!.getBoundingClientRect();
        return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight && r.width > 20;
      });
      return { still: land.naturalWidth / land.naturalHeight, broken, opaque: opaque / (px.length / 4), entries };
    });
    expect(report.broken).toEqual([]);
    // 1401 / 2102 is about 0.667. Two digits allow a difference of less than 0.005, so a still
    // resized in proportion passes and a cropped one does not.
    expect(report.still).toBeCloseTo(1401 / 2102, 2);
    // the six objects cover a real part of the layer
    expect(report.opaque).toBeGreaterThan(0.03);
    expect(report.entries).toEqual([true, true, true, true, true, true]);
    await expect
      .poll(() => frame.evaluate(() => getComputedStyle(document.querySelector('.boot-cover')!).opacity))
      .toBe('0');
    // what the screen shows is a painted scene, not a flat cover: light and colour vary over it
    const stats = await sharp(await page.screenshot()).stats();
    // The first three channels are the colours, and an alpha channel is left out. A flat cover has
    // a spread near zero in each, so one channel above 30 is enough.
    expect(Math.max(...stats.channels.slice(0, 3).map((c) => c.stdev))).toBeGreaterThan(30);
  });
});

test.describe('narrow screen', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('at 360 x 800 the page never scrolls sideways and every label sits inside the screen', async ({ page }) => {
    await sceneArt(page);
    // The time is fixed through the query, so the layout checked does not depend on when the test
    // runs.
    await page.goto('scene/index.html?t=night');
    await expect.poll(() => page.evaluate(() => window.terraceMotion?.settled())).toBe(true);
    const report = await page.evaluate(() => ({
      wide: document.documentElement.scrollWidth,
      labels: Array.from(document.querySelectorAll('.entry .lbl')).map((l) => {
        const r = l.getBoundingClientRect();
        return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight;
      }),
    }));
    // The scroll width equals the viewport's 360 px as long as nothing sticks out to the side; any
    // overflow would make it larger.
    expect(report).toEqual({ wide: 360, labels: [true, true, true, true, true, true] });
  });
});

test.describe('accessibility', () => {
  // axe is injected as a script of its own, which the page's policy would refuse.
  test.use({ bypassCSP: true });

  test('the home has no serious accessibility faults', async ({ page }) => {
    await sceneArt(page);
    await page.goto('scene/index.html?t=night');
    await expect.poll(() => page.evaluate(() => window.terraceMotion?.settled())).toBe(true);
    // An ES module has no `require` of its own, so one is made from this module's address to find
    // the script's path on disk. It is added after the motion has settled, so the check sees the
    // finished page.
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
    const found = await page.evaluate(async () => {
      type Result = { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };
      const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<Result> } }).axe;
      const r = await axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
      });
      // Faults of lower impact are let through. The rest become one string each, the rule's id
      // followed by the selectors of its elements, so a failed comparison shows what to look at.
      return r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    expect(found).toEqual([]);
  });
});
