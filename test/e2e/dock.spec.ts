// The player dock and the full-player curtain on the main page and on a gate page, the interface
// sounds around the dock, and the listening statistics as the network sees them.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { openMain, routeFixtures } from './helpers';
import { freeze } from './limits-helpers';
import { routeSounds } from './audio-helpers';

const dock = (page: Page) => page.locator('#nerith-audio-dock');
/**
 * The full player is an iframe element in the page. Checks on its position or visibility use this
 * locator, while its content has to be reached through a frame.
 */
const full = (page: Page) => page.locator('#nerith-audio-full');

/**
 * Starts the sound through the page's interface and not by a click, then waits for both the dock
 * and its styling. Measuring or clicking before the sheet applies would use the unstyled place of
 * the dock.
 */
async function playRain(page: Page): Promise<void> {
  await page.evaluate(() => window.NerithAudio!.start('rain'));
  await expect(dock(page)).toBeVisible();
  // the dock's sheet loads after the dock is built
  await expect(dock(page)).toHaveCSS('position', 'fixed');
}

test.describe('player dock', () => {
  test.beforeEach(async ({ page }) => {
    await routeSounds(page);
  });

  test('shows what plays, pauses it, and its skip buttons follow canSkip', async ({ page }) => {
    await openMain(page);
    await playRain(page);
    // The title is taken from the page itself, so the test checks that dock and player agree and
    // not one particular wording.
    const title = await page.evaluate(() => window.NerithAudio!.titles.rain);
    await expect(dock(page).locator('.audio-title-text b')).toHaveText(title!);
    await expect(dock(page).locator('.audio-title-text small')).toHaveText('играет');
    // The expected state comes from `canSkip` for each direction, so the test doesn't depend on
    // where rain stands in the list. -1 asks about the previous sound and 1 about the next.
    for (const [cls, delta] of [
      ['.audio-prev', -1],
      ['.audio-next', 1],
    ] as const) {
      const can = await page.evaluate((d) => window.NerithAudio!.canSkip!(d), delta);
      if (can) await expect(dock(page).locator(cls)).toBeEnabled();
      else await expect(dock(page).locator(cls)).toBeDisabled();
    }
    await dock(page).locator('.audio-pause').click();
    await expect(dock(page).locator('.audio-title-text small')).toHaveText('пауза');
    await expect(dock(page).locator('.audio-pause')).toHaveAttribute('aria-label', 'Продолжить');
    await expect(dock(page).locator('.audio-pause')).toHaveClass(/paused/);
    const space = await page.evaluate(() => document.documentElement.style.getPropertyValue('--audio-player-space'));
    expect(space).toMatch(/^\d+px$/);
  });

  test('shows on a quiet start, with the tab bar above it and each tab screen ending above both', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    // The clock is installed before the page opens so that timers set during start-up belong to it
    // and can be run forward by `runFor`.
    await page.clock.install();
    await openMain(page, { hash: '#nerith' });
    // past the boot cover, which keeps the dock and the bar untouchable
    await page.clock.runFor(4000);
    await expect(dock(page)).toBeVisible();
    await expect(dock(page).locator('.audio-title-text b')).toHaveText('Сейчас тихо');
    await expect(dock(page).locator('.audio-prev')).toBeDisabled();
    await expect(dock(page).locator('.audio-next')).toBeDisabled();
    const nav = page.locator('#nav');
    await expect(nav).toBeVisible();
    // Both top edges are kept as limits for the checks below: the buttons of the bar must end at
    // or above the dock, and the scrolled content at or above the bar.
    const dockTop = (await dock(page).boundingBox())!.y;
    const navTop = (await nav.boundingBox())!.y;
    for (const route of ['home', 'nerith', 'stats']) {
      const button = nav.locator(`button[data-route="${route}"]`);
      const b = (await button.boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(dockTop);
      // A visibility check alone would pass for a button that lies under another element. Asking
      // which element is at the button's centre proves that a touch would reach it.
      const hit = await button.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      expect(hit).toBe(true);
    }
    // the last thing a screen holds can be scrolled clear of the bar and the dock
    const start = page.getByRole('button', { name: /Начать на 1 час/ });
    await start.scrollIntoViewIfNeeded();
    // Scrolling the button into view may leave it behind the bar, so the screen is then scrolled
    // to its very end, where the space reserved at the bottom must show.
    await page.locator('#nerith').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const s = (await start.boundingBox())!;
    expect(s.y + s.height).toBeLessThanOrEqual(navTop);
    await nav.locator('button[data-route="stats"]').click();
    await expect(page.locator('#stats')).not.toHaveClass(/hidden/);
    await page.locator('#stats').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = await page.locator('#stats').evaluate((el) => {
      // Hidden children have no client rects and would report a bottom of 0, which would satisfy
      // the limit without proving anything. They are dropped before the last child is measured.
      const kids = Array.from(el.children).filter((c) => c.getClientRects().length > 0);
      return kids[kids.length - 1]!.getBoundingClientRect().bottom;
    });
    expect(last).toBeLessThanOrEqual(navTop);
  });

  test('a page loaded into a frame learns the space the dock takes without waiting for a sound', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    // The main page must have published its value first. Otherwise both sides could be empty
    // strings and the comparison at the end would pass.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--audio-player-space')))
      .toMatch(/^\d+px$/);
    const [main, inFrame] = await page.evaluate(async () => {
      const f = document.createElement('iframe');
      f.src = 'fixture/frame.html';
      // The listener is set before the iframe is appended, since appending starts the load. The
      // value is then read right after `load`, without a retry, so it has to be in place by that
      // time.
      const loaded = new Promise((r) => f.addEventListener('load', r, { once: true }));
      document.body.append(f);
      await loaded;
      const get = (d: Document) => d.documentElement.style.getPropertyValue('--audio-player-space');
      return [get(document), get(f.contentDocument!)];
    });
    expect(inFrame).toBe(main);
  });

  test('a click on a disabled skip button plays no tap and leaves the curtain down', async ({ page }) => {
    await page.clock.install();
    await openMain(page);
    await page.clock.runFor(4000);
    await page.evaluate(() => {
      const w = window as unknown as { taps: number };
      w.taps = 0;
      // Replacing the tap function with a counter makes taps observable without listening to
      // audio. `void` keeps the function from returning the count.
      window.Nerith!.uiTap = () => void w.taps++;
    });
    for (const cls of ['.audio-prev', '.audio-next']) {
      await expect(dock(page).locator(cls)).toBeDisabled();
      // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
      // timeout here.
      await dock(page).locator(cls).click({ force: true });
    }
    // a click on an enabled dock button does tap, so the probe hears taps at all
    await dock(page).locator('.audio-pause').click();
    // The count is 1 and not 3: the two clicks on disabled buttons added nothing, and the click on
    // pause added one.
    await expect.poll(() => page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(1);
    await expect(full(page)).toBeHidden();
  });

  test('a tap opens the curtain; back lowers it and the dock returns', async ({ page }) => {
    await page.clock.install();
    await openMain(page);
    await playRain(page);
    await dock(page).locator('.audio-title').click();
    await expect(full(page)).toBeVisible();
    await expect(dock(page)).toBeHidden();
    // `true` means that the player used up the back step, so the page itself has no reason to
    // leave.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    // Runs the clock past the 280 ms in which a lowering curtain is still on its way, after which
    // it must be hidden.
    await page.clock.runFor(300);
    await expect(full(page)).toBeHidden();
    await expect(dock(page)).toBeVisible();
  });

  test('20 px up and 5 px sideways starts a drag; released below 36 px the curtain goes back down', async ({
    page,
  }) => {
    await page.clock.install();
    await openMain(page);
    // the dock takes touches once the boot cover has gone
    await page.clock.runFor(4000);
    await playRain(page);
    const box = (await dock(page).locator('.audio-title').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Four steps produce a series of small moves, each 1.25 px sideways and 5 px up, so the
    // gesture is seen as a drag that grows and not as one jump.
    await page.mouse.move(x + 5, y - 20, { steps: 4 });
    await expect(full(page)).toBeVisible();
    // `m42` is the vertical shift in the computed transform, in pixels. 0 is fully up and the
    // viewport height is fully down.
    const offset = await full(page).evaluate((f) => new DOMMatrix(getComputedStyle(f).transform).m42);
    // The curtain follows the finger exactly: in a viewport 800 px high, a drag of 20 px leaves it
    // at 780.
    expect(offset).toBe(page.viewportSize()!.height - 20);
    // Released after 20 px, which is short of the 36 px needed to stay up, so the curtain returns
    // to the bottom.
    await page.mouse.up();
    await page.clock.runFor(300);
    await expect(full(page)).toBeHidden();
  });

  test('collapse then open within 280 ms leaves the curtain up', async ({ page }) => {
    await page.clock.install();
    await openMain(page);
    await freeze(page);
    await page.evaluate(() => window.NerithAudio!.open!());
    await expect(full(page)).toBeVisible();
    await page.evaluate(() => window.NerithAudio!.collapse!());
    // Reopens 100 ms into the lowering, while the end of that lowering is still pending.
    await page.clock.runFor(100);
    await page.evaluate(() => window.NerithAudio!.open!());
    // Goes well beyond the moment when the first collapse would have finished. If reopening did
    // not cancel that step, it would hide the curtain here.
    await page.clock.runFor(600);
    await expect(full(page)).toBeVisible();
    // The answer `true` shows that the player's own state also says open, and not just the
    // styling.
    expect(await page.evaluate(() => window.NerithAudio!.closeIfOpen!())).toBe(true);
  });

  test('on a gate page back closes the open player first, then an overlay, then the page goes on', async ({ page }) => {
    await page.clock.install();
    await page.goto('pause.html?gate=1');
    await page.waitForFunction(() => !!document.getElementById('nerith-audio-dock'));
    // Each back step must undo one layer. The player goes first, and the overlay opened further
    // down is removed by a second call.
    await page.evaluate(() => window.NerithAudio!.open!());
    await expect(full(page)).toBeVisible();
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await page.clock.runFor(300);
    await expect(full(page)).toBeHidden();
    // `void` throws away what `go` returns, so `evaluate` has no result to pass back to the test.
    await page.evaluate(() => void window.go('pr/sounds'));
    await expect(page.locator('#nerith-audio-destination')).toHaveAttribute('src', /player\/sounds\.html$/);
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(page.locator('#nerith-audio-destination')).toHaveCount(0);
    // A route that the gate page has no overlay for must not leave an empty frame behind.
    await page.evaluate(() => void window.go('pr/elsewhere'));
    await expect(page.locator('#nerith-audio-destination')).toHaveCount(0);
  });
});

/** Records what the page's own audio graph starts: the length of every buffer played. */
async function recordStarts(page: Page): Promise<void> {
  // Wrapping the prototype before any page script runs catches every buffer source the page
  // starts, whoever creates it. The list lives on `window`, so it begins empty again after a
  // navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { starts: number[] };
    w.starts = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...a: number[]) {
      // Durations are in seconds, so a buffer of 0.065 s is recorded as 65. A source started
      // without a buffer counts as 0.
      w.starts.push(Math.round((this.buffer?.duration ?? 0) * 1000));
      // Passes the call on with the same receiver and arguments, so playback behaves as it would
      // without the recorder.
      return start.apply(this, a as []);
    };
  });
}
/**
 * Length in milliseconds of the buffer heard on a page button click. The tests recognise that
 * sound by its length, because other sounds land in the same list.
 */
const MENU_MS = 65;
const starts = (page: Page) => page.evaluate(() => (window as unknown as { starts: number[] }).starts);

test.describe('dock sounds', () => {
  test('a page button clicks softly, dock buttons tap instead, and a cancelled dock click stays silent', async ({
    page,
  }) => {
    await routeSounds(page);
    // Must come before the page opens, as an init script has no effect on a document that is
    // already loaded.
    await recordStarts(page);
    await page.clock.install();
    await openMain(page);
    await page.clock.runFor(4000);
    await page.evaluate(() => {
      const w = window as unknown as { taps: number };
      w.taps = 0;
      window.Nerith!.uiTap = () => void w.taps++;
    });
    await playRain(page);
    const taps = () => page.evaluate(() => (window as unknown as { taps: number }).taps);

    // The probe cancels its own click and the soft sound is still expected. A cancelled click on a
    // dock button, further down, has to stay silent.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'probe';
      b.textContent = 'probe';
      b.addEventListener('click', (e) => e.preventDefault());
      document.body.prepend(b);
      b.click();
    });
    await expect.poll(async () => (await starts(page)).filter((d) => d === MENU_MS).length).toBe(1);

    await dock(page).locator('.audio-pause').click();
    await expect.poll(taps).toBe(1);
    await page.evaluate(() => {
      const b = document.querySelector<HTMLButtonElement>('#nerith-audio-dock .audio-pause')!;
      // Cancels a single click at the button itself. The second `click()` comes after the button
      // is disabled and fires no event at all, so neither adds a tap.
      b.addEventListener('click', (e) => e.preventDefault(), { once: true });
      b.click();
      b.disabled = true;
      b.click();
    });
    expect(await taps()).toBe(1);
    // Still the one sound made by the probe: the dock clicks must not bring the page button sound
    // as well.
    expect((await starts(page)).filter((d) => d === MENU_MS).length).toBe(1);

    // With the preference at '0' the same probe makes no new sound, so the count stays at 1.
    await page.evaluate(() => window.Nerith!.setPref('sound', '0'));
    await page.evaluate(() => document.getElementById('probe')!.click());
    expect((await starts(page)).filter((d) => d === MENU_MS).length).toBe(1);
  });
});

test.describe('listening statistics on the wire', () => {
  // Opens the main page with the statistics request intercepted and returns the collected posts
  // and page errors. `server` turns the page's origin into the address to store, which is why the
  // preference can be set only after the page is open.
  async function setup(page: Page, server: (origin: string) => string, status = 204) {
    const posts: { body: Record<string, unknown>; type: string }[] = [];
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route('**/pellurian/api/nerith/stats/event', (r) => {
      posts.push({ body: r.request().postDataJSON(), type: r.request().headers()['content-type'] ?? '' });
      // A status of 0 is falsy and stands for a refused connection. Any other value is sent back
      // as the HTTP status.
      return status ? r.fulfill({ status }) : r.abort('connectionrefused');
    });
    await routeSounds(page);
    await openMain(page);
    const origin = new URL(page.url()).origin;
    await page.evaluate((s) => window.Nerith!.setPref('nerithStatsServer', s), server(origin));
    return { posts, errors };
  }

  test('one JSON POST per event, with the event fields', async ({ page }) => {
    const { posts } = await setup(page, (o) => o);
    await page.evaluate(() => window.NerithAudio!.reportVoiceChoice!('anna'));
    await expect.poll(() => posts.length).toBe(1);
    expect(posts[0]!.type).toBe('application/json');
    // A partial match: further fields may be present, but the ones named here must have these
    // values, with empty text and zero for what a voice choice doesn't have.
    expect(posts[0]!.body).toMatchObject({
      event: 'voice_selected',
      practice_id: '',
      voice_id: 'anna',
      explicit: true,
      duration_sec: 0,
    });
    // The device is identified by 24 lowercase hex digits. `String` turns a missing field into
    // "undefined", which then fails the pattern.
    expect(String(posts[0]!.body.device_hash)).toMatch(/^[0-9a-f]{24}$/);
  });

  test('with no server address nothing is sent', async ({ page }) => {
    const { posts } = await setup(page, () => '');
    // Listening starts after the setup, so requests made while the page loads are not counted. The
    // wider search for "stats" would also catch a request to another address than the intercepted
    // one.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.evaluate(() => window.NerithAudio!.reportVoiceChoice!('anna'));
    await playRain(page);
    expect(posts).toEqual([]);
    expect(requests.filter((u) => u.includes('stats'))).toEqual([]);
  });

  // 500 is a server that answers with an error, and 0 a connection that is never made, so both
  // ways of failing run through the same checks.
  for (const status of [500, 0]) {
    test(`a server that ${status ? 'fails' : 'refuses'} changes nothing the user sees`, async ({ page }) => {
      const { posts, errors } = await setup(page, (o) => o, status);
      await playRain(page);
      await page.evaluate(() => window.NerithAudio!.reportVoiceChoice!('anna'));
      await expect.poll(() => posts.length).toBe(1);
      await expect(dock(page).locator('.audio-title-text small')).toHaveText('играет');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('curtain and the full player page', () => {
  test('the picker opens over the player; back closes the pane, then the player', async ({ page }) => {
    await page.clock.install();
    await routeSounds(page);
    await openMain(page);
    await playRain(page);
    // The dock can be ready before the player's page is. The picker is opened only when that page
    // offers `showPicker`.
    await page.waitForFunction(
      () => !!(document.getElementById('nerith-audio-full') as HTMLIFrameElement).contentWindow?.showPicker,
    );
    // 'music' names the category to start in, and the selected tab checked below must be that one.
    await page.evaluate(() => window.NerithAudio!.openPicker!('music'));
    await expect(full(page)).toBeVisible();
    // a pane of the player lifts the dock above it
    await expect(dock(page)).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/audio-picker-open/);
    const pane = page.frameLocator('#nerith-audio-full').locator('#pick-list');
    await expect(pane.locator('.pane-cats [aria-selected="true"]')).toHaveText('Музыка');

    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(page.locator('body')).not.toHaveClass(/audio-picker-open/);
    // the pane was opened from a screen: finishing it lowers the player too
    await page.clock.runFor(300);
    await expect(full(page)).toBeHidden();
    await expect(dock(page)).toBeVisible();
    // `false` says that nothing was left open. The single back step closed both the pane and the
    // player.
    expect(await page.evaluate(() => window.NerithAudio!.closeIfOpen!())).toBe(false);
  });
});

test('from the open player the voice chooser opens in the library and the player steps aside at once', async ({
  page,
}) => {
  // A fixture takes the place of the voice library, so the test depends on how the chooser is
  // called there and not on the library itself.
  await page.route('**/audio-approved/index.html', (r) =>
    r.fulfill({ path: path.resolve('test/fixtures/voice-library.html'), contentType: 'text/html' }),
  );
  await page.clock.install();
  await page.goto('pause.html?gate=1');
  await page.waitForFunction(() => !!document.getElementById('nerith-audio-dock'));
  await page.evaluate(() => window.NerithAudio!.open!());
  await expect(full(page)).toBeVisible();
  await page.evaluate(() => window.NerithAudio!.chooseVoice!());
  const overlay = page.locator('#nerith-audio-destination');
  await expect(overlay).toHaveAttribute('src', /audio-approved\/index\.html$/);
  // hidden without waiting for the curtain's slide
  await expect(full(page)).toBeHidden();
  // Three traces of one call are read together: the flag for returning to the player, the
  // preference that asks the library to open its chooser, and the chooser value in the library's
  // own window.
  expect(
    await page.evaluate(() => [
      window.nerithVoiceReturnToPlayer,
      window.Nerith!.pref('voiceChooserOnOpen'),
      (
        (document.getElementById('nerith-audio-destination') as HTMLIFrameElement).contentWindow as unknown as {
          chooser: number;
        }
      ).chooser,
    ]),
  ).toEqual([true, '1', 1]);
});

test.describe('the curtain never traps', () => {
  const fixture = (page: Page) =>
    page.route('**/player/index.html', (r) =>
      r.fulfill({ path: path.resolve('test/fixtures/player.html'), contentType: 'text/html' }),
    );
  // Visible is not yet fully raised. Polling for a vertical shift of 0 waits until the slide has
  // ended, so the next action starts from rest.
  const curtainUp = (page: Page) =>
    expect.poll(() => full(page).evaluate((f) => new DOMMatrix(getComputedStyle(f).transform).m42)).toBe(0);

  for (const [what, answer] of [
    ['answers 404', (r: import('@playwright/test').Route) => r.fulfill({ status: 404, body: 'Not found' })],
    ['cannot load', (r: import('@playwright/test').Route) => r.abort('connectionrefused')],
  ] as const) {
    test(`a player page that ${what} lowers the curtain, keeps the dock, and loads again on the next open`, async ({
      page,
    }) => {
      let asked = 0;
      let release = () => undefined as void;
      // The executor runs at once and puts the promise's resolver into `release`, so the test
      // decides when the first request for the player page is answered.
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/player/index.html', async (r) => {
        asked++;
        // Only the first request is held. Later ones fail immediately, so the second open needs no
        // release.
        if (asked === 1) await held;
        return answer(r);
      });
      // the page's load waits for the held player page
      await routeFixtures(page);
      // The default wait for `load` would never end here, because it includes the iframe whose
      // request is held until further down.
      await page.goto('index.html', { waitUntil: 'domcontentloaded' });
      await page.waitForFunction(() => !!document.getElementById('nerith-audio-full'));
      // opened while the page is still on its way, then the page fails
      await page.evaluate(() => window.NerithAudio!.open!());
      await expect(full(page)).toBeVisible();
      release();
      await expect(full(page)).toHaveAttribute('data-page', 'failed');
      await expect(full(page)).toBeHidden();
      await expect(dock(page)).toBeVisible();
      // an open while the page is broken asks for it again and stays down when it fails again
      await page.evaluate(() => window.NerithAudio!.open!());
      // Proves that the second open really asked for the page again and did not reuse the failed
      // one.
      await expect.poll(() => asked).toBe(2);
      await expect(full(page)).toHaveAttribute('data-page', 'failed');
      await expect(full(page)).toBeHidden();
      await expect(dock(page)).toBeVisible();
      // The failed opens must leave no trace in the state: a leftover "open" would make the next
      // back step do nothing visible.
      expect(await page.evaluate(() => window.NerithAudio!.closeIfOpen!())).toBe(false);
      // once the page answers, the open that asked for it goes through
      await page.unroute('**/player/index.html');
      await fixture(page);
      await page.evaluate(() => window.NerithAudio!.open!());
      await expect(full(page)).toBeVisible();
      await curtainUp(page);
      expect(await page.evaluate(() => window.goBack())).toBe(true);
      await expect(full(page)).toBeHidden();
    });
  }

  // Each entry is one way to dismiss the curtain. They share a loop, so the starting state and the
  // expected result are the same for all.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['back', async (page) => expect(await page.evaluate(() => window.goBack())).toBe(true)],
    [
      'Escape on the main page',
      async (page) => {
        // While the player has the focus, its iframe is the active element and receives the keys.
        // Blurring it sends Escape to the main page, and the next Escape entry leaves the focus
        // where it is.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.keyboard.press('Escape');
      },
    ],
    ['Escape in the player', (page) => page.keyboard.press('Escape')],
    [
      'a drag down',
      async (page) => {
        const { width, height } = page.viewportSize()!;
        await page.mouse.move(width / 2, height / 3);
        await page.mouse.down();
        // Moves 120 px down in six steps of 20, so the page sees a continuous pull and not one
        // jump.
        await page.mouse.move(width / 2, height / 3 + 120, { steps: 6 });
        await page.mouse.up();
      },
    ],
  ];
  for (const [what, act] of ways) {
    test(`${what} lowers the open curtain`, async ({ page }) => {
      await fixture(page);
      await openMain(page);
      // Waits for the player page's own `goBack`, so the action meets a loaded page and not one
      // that is still starting.
      await page.waitForFunction(
        () => !!(document.getElementById('nerith-audio-full') as HTMLIFrameElement).contentWindow?.goBack,
      );
      await page.evaluate(() => window.NerithAudio!.open!());
      await curtainUp(page);
      await act(page);
      await expect(full(page)).toBeHidden();
      await expect(dock(page)).toBeVisible();
    });
  }

  test('Escape lowers a curtain whose page has no back of its own', async ({ page }) => {
    // The body has no script, so the frame's window has no `goBack`. Its minimum height makes the
    // empty page fill the curtain.
    await page.route('**/player/index.html', (r) =>
      r.fulfill({
        body: '<!doctype html><title>player</title><body style="min-height:100vh">',
        contentType: 'text/html',
      }),
    );
    await openMain(page);
    // There is no function to wait for in this page, so its title serves as the sign that it has
    // replaced the frame's initial blank document.
    await page.waitForFunction(
      () => (document.getElementById('nerith-audio-full') as HTMLIFrameElement).contentDocument?.title === 'player',
    );
    await page.evaluate(() => window.NerithAudio!.open!());
    await curtainUp(page);
    // The focus is left where opening put it, so Escape has to work without any help from the
    // player's page.
    await page.keyboard.press('Escape');
    await expect(full(page)).toBeHidden();
    await expect(dock(page)).toBeVisible();
  });
});
