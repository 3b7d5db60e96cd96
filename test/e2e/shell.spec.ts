/*
 * Drives the main page in a browser and checks its shell: start-up and gates, routing, the back
 * press, revealing practice frames, periodic refresh, the object offered to the scene, and shared
 * page helpers. Most tests open the page through openMain, move it with window.go or
 * window.goBack, then compare the visible screens with what the scene and the practice host have
 * logged. Those logs build up over a test, so some checks clear them, filter them or look only at
 * the last entries. Where timing matters, the page clock is installed before loading and moved by
 * hand, with steps chosen just before and just after a limit.
 */
import { expect, test } from '@playwright/test';
import path from 'node:path';
import { hostLog, openMain, routeFixtures, sceneCalls, shownScreens } from './helpers';
import { freeze } from './limits-helpers';

/**
 * Extra window fields that the tests share with the scene and host fixtures. They are set or read
 * inside page.evaluate, so they exist only in the page and never in the test process.
 */
type Win = Window & {
  calls?: string[];
  hostLog: string[];
  isCurrent?: () => boolean;
  playerOpen?: boolean;
  inlinePractices?: string[];
  /**
   * Extra query text for a practice's frame, keyed by practice id; for example, { two: '&back=1' }
   * lets that frame take one back press.
   */
  frameQuery: Record<string, string>;
};

test.describe('start-up', () => {
  test('opens on the scene without the bottom bar; the boot cover lifts after 3.5 s', async ({ page }) => {
    // The clock must be in place before the page loads, or the boot timer would run on real time
    // and runFor could not move it.
    await page.clock.install();
    await openMain(page);
    await expect(page).toHaveTitle('Tamberlo');
    expect(await shownScreens(page)).toEqual(['scene']);
    await expect(page.locator('#nav')).toBeHidden();
    await expect(page.locator('html')).toHaveClass(/\bboot\b/);
    await expect(page.locator('#sceneF')).toHaveAttribute('src', 'scene/index.html?v=54');
    await page.clock.runFor(3600);
    await expect(page.locator('html')).toHaveClass(/\bbooted\b/);
    // The word boundaries matter: a plain /boot/ would also match "booted" and this check could
    // never pass.
    await expect(page.locator('html')).not.toHaveClass(/\bboot\b/);
  });

  test('a start route in the fragment opens that screen with the bar', async ({ page }) => {
    await openMain(page, { hash: '#stats' });
    expect(await shownScreens(page)).toEqual(['stats']);
    await expect(page.locator('#nav')).toBeVisible();
    await expect(page.locator('#nav button.on')).toHaveText('Статистика');
    await expect(page.locator('html')).not.toHaveClass(/\bboot\b/);
  });

  test('a first run opens the onboarding screen', async ({ page }) => {
    await openMain(page, { query: '?onb', hash: '#home' });
    expect(await shownScreens(page)).toEqual(['onb']);
    await expect(page.locator('#nav')).toBeHidden();
  });

  // Each row gives the gate, the page it leads to and, for strict, how the query begins. The limit
  // gate shares the night page, so only the query tells those two apart.
  for (const [gate, file, extra] of [
    ['pause', '/pause.html', ''],
    ['strict', '/strict.html', 'gate'],
    ['night', '/night.html', ''],
    ['limit', '/night.html', ''],
  ] as const) {
    // The query also asks for the first run, so the test shows that the gate is decided before
    // onboarding.
    test(`#gate with a ${gate} gate replaces the page, never showing the first run`, async ({ page }) => {
      // The gate pages are replaced by stubs, because only the address reached is of interest
      // here.
      await page.route('**/{pause,strict,night}.html*', (r) =>
        r.fulfill({ body: '<title>gate</title>', contentType: 'text/html' }),
      );
      // The page leaves during loading, so waiting for it to become ready would never succeed; the
      // address is awaited in its place.
      await openMain(page, { query: `?onb&gate=${gate}`, hash: '#gate', wait: false });
      await page.waitForURL((u) => u.pathname === file);
      const u = new URL(page.url());
      if (extra) expect(u.search.startsWith('?' + extra)).toBe(true);
      // For most gates the parameter must repeat the gate's name, as in night.html with
      // gate=limit. For strict the start of the query has been checked above, so the value is not
      // compared.
      expect(u.searchParams.get('gate') === gate || extra === 'gate').toBe(true);
    });
  }

  test('an unreadable state still renders: every field falls back to its empty value', async ({ page }) => {
    // The bridge is defined before any page script runs, so the very first read of the state
    // already meets unparsable text.
    await page.addInitScript(() => {
      const w = window as unknown as { Nerith: Record<string, unknown> };
      w.Nerith = {
        state: () => '{oops',
        gate: () => 'not json',
        pref: () => '',
        setPref: () => undefined,
        icon: () => 'javascript:alert(1)',
        haptic: () => undefined,
      };
    });
    const errors: string[] = [];
    // The listener is attached before the page opens, so errors thrown while loading are collected
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await openMain(page, { hash: '#home' });
    // The fragment asks for home, but the empty fallback state counts as a first run, so
    // onboarding is shown.
    expect(await shownScreens(page)).toEqual(['onb']);
    await page.evaluate(() => window.go('stats', false));
    expect(await shownScreens(page)).toEqual(['stats']);
    // The bridge answers with an address that is not an inline picture, so the icon becomes the
    // first letter of the label: "Xy" gives X.
    expect(await page.evaluate(() => window.appIcon('x', 'Xy'))).toBe(
      '<span class="aico let" aria-hidden="true">X</span>',
    );
    expect(errors).toEqual([]);
  });

  test('an unreadable gate opens the night page rather than stopping', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { Nerith: Record<string, unknown> };
      // The state is valid here and only the gate is unreadable, so the result can be put down to
      // the gate alone.
      w.Nerith = { state: () => '{}', gate: () => '<html>', pref: () => '', setPref: () => undefined, icon: () => '' };
    });
    await page.route('**/night.html*', (r) => r.fulfill({ body: '<title>night</title>', contentType: 'text/html' }));
    await openMain(page, { hash: '#gate', wait: false });
    await page.waitForURL((u) => u.pathname === '/night.html');
  });
});

test.describe('router and back chain', () => {
  test('bar -> stats -> back is the scene; back on the bare scene is false', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    await page.getByRole('button', { name: 'Лимиты' }).click();
    await page.getByRole('button', { name: 'Статистика' }).click();
    expect(await shownScreens(page)).toEqual(['stats']);
    // Two bar presses were made, yet one back press lands on the scene: screens chosen from the
    // bar do not pile up in the history.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    expect(await shownScreens(page)).toEqual(['scene']);
    // False tells the caller that nothing in the page used the press. The scene must still have
    // been asked, which its log confirms.
    expect(await page.evaluate(() => window.goBack())).toBe(false);
    expect(await sceneCalls(page)).toContain('back');
  });

  test('back walks the history, restoring the scroll of the screen it returns to', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    await page.evaluate(() => {
      // A 300 px box with 3000 px of content can really scroll to 700; without the overflow the
      // browser would clamp the value to 0.
      document.getElementById('apps')!.style.height = '300px';
      document.getElementById('apps')!.innerHTML = '<div style="height:3000px">list</div>';
      window.go('apps');
      // The scroll is set after go has shown the screen, because an element that is not displayed
      // cannot hold a scroll position.
      document.getElementById('apps')!.scrollTop = 700;
      window.go('app/com.instagram.android');
    });
    expect(await shownScreens(page)).toEqual(['app']);
    await page.locator('#app + button.back').click();
    expect(await shownScreens(page)).toEqual(['apps']);
    expect(await page.evaluate(() => document.getElementById('apps')!.scrollTop)).toBe(700);
    await page.locator('#apps + button.back').click();
    expect(await shownScreens(page)).toEqual(['home']);
    // Opening the screen through go is a new visit and not a return, so it starts at the top and
    // the remembered 700 is not used.
    await page.evaluate(() => window.go('apps', false));
    expect(await page.evaluate(() => document.getElementById('apps')!.scrollTop)).toBe(0);
  });

  test('scene/quote opens the diary quote; back returns to the scene', async ({ page }) => {
    await openMain(page);
    await page.evaluate(() => window.go('scene/quote'));
    expect(await sceneCalls(page)).toContain('diaryQuote');
    await expect(page.locator('body')).toHaveClass(/diary-quote-open/);
    // The first press only closes the quote and leaves the scene active; the second finds nothing
    // open and returns false.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(page.locator('body')).not.toHaveClass(/diary-quote-open/);
    expect(await page.evaluate(() => window.sceneHost.isSceneActive())).toBe(true);
    expect(await page.evaluate(() => window.goBack())).toBe(false);
  });

  test('back offers the press to the scene first; sceneReturn runs 80 ms after coming back', async ({ page }) => {
    await page.clock.install();
    await openMain(page, { hash: '#home' });
    // Time has to stand still after loading, or the 80 ms could pass by themselves before the
    // first check.
    await freeze(page);
    await page.evaluate(() => {
      const w = (document.getElementById('sceneF') as HTMLIFrameElement).contentWindow as unknown as Win & {
        overlay: boolean;
      };
      // The scene's log is cleared in place just before the route changes, so a "return" found
      // later belongs to this visit.
      w.calls!.length = 0;
      window.go('scene', false);
    });
    expect(await sceneCalls(page)).not.toContain('return');
    await page.clock.runFor(100);
    expect(await sceneCalls(page)).toContain('return');
    await page.evaluate(() => {
      (
        (document.getElementById('sceneF') as HTMLIFrameElement).contentWindow as unknown as { overlay: boolean }
      ).overlay = true;
    });
    // With its overlay open the scene takes one press and reports true. The next press finds
    // nothing to close, so the chain ends in false.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    expect(await page.evaluate(() => window.goBack())).toBe(false);
  });

  test('the scene is paused exactly while another screen is shown', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    await page.evaluate(() => window.go('home', false));
    await page.evaluate(() => window.go('scene', false));
    await page.evaluate(() => window.go('stats'));
    const calls = await sceneCalls(page);
    // Only the last three pause entries are compared, one for each go above, so whatever start-up
    // logged before them does not matter.
    expect(calls.filter((c) => c.startsWith('paused:')).slice(-3)).toEqual([
      'paused:true',
      'paused:false',
      'paused:true',
    ]);
  });

  test('aliases: prac and pr/diary show the scene, sleep opens the sleep practice', async ({ page }) => {
    await openMain(page, { hash: '#home', host: true });
    for (const r of ['prac', 'pr/diary', 'pr/mypath']) {
      await page.evaluate((x) => window.go(x, false), r);
      expect(await shownScreens(page)).toEqual(['scene']);
    }
    await page.evaluate(() => window.go('sleep', false));
    expect(await hostLog(page)).toContain('open:sleep');
  });

  test('a narrated route changes nothing but starts the audio', async ({ page }) => {
    await openMain(page, { hash: '#home', host: true });
    await page.evaluate(() => window.go('stats'));
    // The history is copied before the route is taken, so the later comparison is with the old
    // entries and not with the live array.
    const before = await page.evaluate(() => ({ hist: [...window.hist], screens: location.hash }));
    await page.evaluate(() => window.go('pr/talk'));
    expect(await hostLog(page)).toEqual(['play:talk']);
    expect(await shownScreens(page)).toEqual(['stats']);
    expect(await page.evaluate(() => [...window.hist])).toEqual(before.hist);
    // The audio's route counts as current although another screen is showing; the next ordinary go
    // ends that.
    expect(await page.evaluate(() => (window as unknown as Win).isCurrent?.())).toBe(true);
    await page.evaluate(() => window.go('home'));
    expect(await page.evaluate(() => (window as unknown as Win).isCurrent?.())).toBe(false);
  });

  test('nerith during a strict term leaves for the strict page; nerith/more shows the start screen', async ({
    page,
  }) => {
    await page.route('**/strict.html*', (r) => r.fulfill({ body: '<title>strict</title>', contentType: 'text/html' }));
    await openMain(page, { query: '?mock=strict', hash: '#home' });
    // The longer route is tried first because it stays on this page even in a strict term; the
    // plain one afterwards leaves the page for good.
    await page.evaluate(() => window.go('nerith/more'));
    expect(await shownScreens(page)).toEqual(['nerith']);
    await page.evaluate(() => window.go('home'));
    // The wait starts together with the call, so a quick navigation cannot finish before anyone is
    // watching for it.
    await Promise.all([
      page.waitForURL((u) => u.pathname === '/strict.html'),
      page.evaluate(() => window.go('nerith')),
    ]);
    expect(new URL(page.url()).searchParams.get('v')).toBe('42');
  });

  test('without a strict term nerith shows the start screen', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    await page.getByRole('button', { name: 'Нерит' }).click();
    expect(await shownScreens(page)).toEqual(['nerith']);
  });

  test('settings, profile and account classes follow the route', async ({ page }) => {
    await openMain(page, { hash: '#home', host: true });
    await page.evaluate(() => {
      // The cancel function is replaced by one that writes to the host log, so its place among
      // open and close can be checked.
      (window as unknown as { nerithCustomCancelLogin: () => void }).nerithCustomCancelLogin = () =>
        (window as unknown as Win).hostLog.push('cancel-login');
      // The class is added by hand, so the check below shows that leaving the settings clears it
      // together with settings-open.
      document.body.classList.add('settings-ready');
      window.go('profile');
    });
    await expect(page.locator('body')).toHaveClass(/settings-open/);
    await page.evaluate(() => {
      (window as unknown as Win).inlinePractices = ['account'];
      window.go('pr/account');
    });
    await expect(page.locator('body')).not.toHaveClass(/settings-open|settings-ready/);
    await page.evaluate(() => window.go('home'));
    // Reveals are filtered out as they are not the subject. What remains shows the login cancelled
    // once, on leaving the account and not on entering it.
    expect((await hostLog(page)).filter((x) => !x.startsWith('reveal'))).toEqual([
      'open:account',
      'close',
      'cancel-login',
    ]);
  });
});

test.describe('back chain order', () => {
  test('choice dialog, player (unless skipAudio), studio, frame, then history', async ({ page }) => {
    await openMain(page, { hash: '#home', host: true });
    await page.evaluate(() => {
      (window as unknown as Win).inlinePractices = [];
      window.go('pr/bowl');
    });
    const press = (opts?: object) => page.evaluate((o) => window.goBack(o), opts);

    await page.evaluate(() => {
      // The dialog takes exactly one press: it returns its old state and closes, so later presses
      // get false and move on down the chain.
      let open = true;
      window.nerithChoiceBack = () => {
        const was = open;
        open = false;
        return was;
      };
      // Dialog and player are open at the same time, so the next press shows which of them is
      // asked first.
      (window as unknown as Win).playerOpen = true;
    });
    expect(await press()).toBe(true);
    expect(await hostLog(page)).not.toContain('player-closed');
    // The dialog is closed by now and the player is passed over, so this press leaves the practice
    // while the player stays open.
    expect(await press({ skipAudio: true })).toBe(true);
    expect(await hostLog(page)).not.toContain('player-closed');
    await expect(page.locator('#pr')).toBeHidden();
    await page.evaluate(() => window.go('pr/bowl'));
    // The same situation without skipAudio: the press now goes to the player, and the practice
    // stays for the checks that follow.
    expect(await press()).toBe(true);
    expect(await hostLog(page)).toContain('player-closed');

    await page.evaluate(() => {
      const m = document.createElement('div');
      m.id = 'nerith-custom-modal';
      // With one inner step, the first press lowers the count to 0 and the studio stays; the
      // second makes it -1 and hides it. Both return true, so neither reaches the history.
      let steps = 1;
      (m as unknown as { handleBack: () => boolean }).handleBack = () => {
        steps--;
        if (steps < 0) m.hidden = true;
        return true;
      };
      document.body.appendChild(m);
    });
    expect(await press()).toBe(true);
    expect(await press()).toBe(true);
    expect(await page.evaluate(() => document.getElementById('nerith-custom-modal')!.hidden)).toBe(true);
    // The practice is still shown, which proves that both presses ended at the studio.
    await expect.poll(() => shownScreens(page)).toEqual(['pr']);

    await page.evaluate(() => document.getElementById('nerith-custom-modal')!.remove());
    await page.evaluate(() => {
      // This second studio has no handleBack of its own, so the shell itself must stop the sample
      // and hide it.
      const m = document.createElement('div');
      m.id = 'nerith-custom-modal';
      document.body.appendChild(m);
      (window as unknown as { stopCustomSample: () => void }).stopCustomSample = () =>
        (window as unknown as Win).hostLog.push('stop-sample');
    });
    expect(await press()).toBe(true);
    expect(await hostLog(page)).toContain('stop-sample');
    expect(await page.evaluate(() => document.getElementById('nerith-custom-modal')!.hidden)).toBe(true);

    // Dialog, player and studio are all out of the way, so only now does the press use the history
    // and return home.
    expect(await press()).toBe(true);
    expect(await shownScreens(page)).toEqual(['home']);
  });

  test('a practice frame takes back presses it handles; the leaving frame is never asked', async ({ page }) => {
    await openMain(page, { hash: '#home', host: true });
    await page.evaluate(() => {
      (window as unknown as Win).frameQuery = { one: '&back=5', two: '&back=1' };
      // Both routes are taken in one script, so the first frame is still in the page as the
      // leaving one when the second is added.
      window.go('pr/one');
      window.go('pr/two');
    });
    const frames = page.locator('#prBody iframe');
    await expect(frames).toHaveCount(2);
    // Both frames must be loaded and offer nerithBack first; otherwise a press could pass a frame
    // by simply because it was not ready.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLIFrameElement>('#prBody iframe')).every(
        (f) =>
          f.contentDocument?.readyState === 'complete' &&
          typeof (f.contentWindow as unknown as { nerithBack?: unknown }).nerithBack === 'function',
      ),
    );
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    expect(await shownScreens(page)).toContain('pr');
    const logs = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLIFrameElement>('#prBody iframe')).map(
        (f) => (f.contentWindow as unknown as { log: string[] }).log,
      ),
    );
    // The first frame could have taken five presses but its log is empty, while the second used
    // its single one.
    expect(logs).toEqual([[], ['back']]);
    // the second practice was opened over the first, so back returns to it
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    expect((await hostLog(page)).slice(-1)).toEqual(['open:one']);
  });

  test('the launch quote is hidden by back before the scene is asked', async ({ page }) => {
    await openMain(page);
    // The quote is put into its shown state by hand, so the test does not depend on when the
    // launch would display it.
    await page.evaluate(() => {
      const q = document.getElementById('quote')!;
      q.classList.add('show');
      q.setAttribute('aria-hidden', 'false');
    });
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(page.locator('#quote')).not.toHaveClass(/show/);
    expect(await sceneCalls(page)).not.toContain('back');
  });
});

test.describe('frame reveals', () => {
  test('a practice opened from the bare scene keeps the scene until its first picture', async ({ page }) => {
    await page.clock.install();
    await openMain(page, { host: true });
    await page.evaluate(() => window.go('pr/beads'));
    // Two visible screens mean the hold is on: the practice is already open, but the scene stays
    // in view and, as its last log entry shows, keeps running.
    expect(await shownScreens(page)).toEqual(['scene', 'pr']);
    await expect(page.locator('#pr')).toHaveClass(/pr-hold/);
    expect((await sceneCalls(page)).slice(-1)).toEqual(['paused:false']);
    // Half a second without a ready mark changes nothing; the hold waits for the frame's signal
    // and not for this time to pass.
    await page.clock.runFor(500);
    expect(await shownScreens(page)).toEqual(['scene', 'pr']);
    await page.evaluate(() => {
      const f = document.querySelector<HTMLIFrameElement>('#prBody iframe')!;
      // The frame reports its first picture through this flag. The shell polls for it, so a short
      // 40 ms step is enough to end the hold.
      (f.contentWindow as unknown as { FX_READY: boolean }).FX_READY = true;
    });
    await page.clock.runFor(40);
    expect(await shownScreens(page)).toEqual(['pr']);
    await expect(page.locator('#pr')).not.toHaveClass(/pr-hold/);
    expect((await sceneCalls(page)).slice(-1)).toEqual(['paused:true']);
  });

  test('the body ready mark also ends the hold; a hold that never gets ready returns to the scene', async ({
    page,
  }) => {
    await page.clock.install();
    await openMain(page, { host: true });
    await freeze(page);
    await page.evaluate(() => {
      (window as unknown as Win).inlinePractices = ['breath'];
      window.go('pr/breath');
      // Here the ready mark sits on the container element and not in a frame's window, which is
      // the other signal the poll accepts.
      document.getElementById('prBody')!.dataset.ready = '1';
    });
    await page.clock.runFor(40);
    expect(await shownScreens(page)).toEqual(['pr']);
    // The hold applies when a practice is opened from the bare scene, so the test goes back there
    // before the second case.
    await page.evaluate(() => window.go('scene', false));
    await page.evaluate(() => window.go('pr/sand'));
    // The two steps enclose the limit: after 7900 ms the hold still stands, and after 8100 ms it
    // has been given up and the practice closed.
    await page.clock.runFor(7900);
    expect(await shownScreens(page)).toEqual(['scene', 'pr']);
    await page.clock.runFor(200);
    expect(await shownScreens(page)).toEqual(['scene']);
    expect(await hostLog(page)).toContain('close');
  });

  test('a second go during the hold cancels the poll', async ({ page }) => {
    await page.clock.install();
    await openMain(page, { host: true });
    await page.evaluate(() => {
      // Both calls run in one script, so no timer can fire between them and the hold is surely
      // still pending when home is opened.
      window.go('pr/bowl');
      window.go('home');
    });
    // Nine seconds go past the point where an unanswered hold returns to the scene; a poll still
    // alive would have replaced home by then.
    await page.clock.runFor(9000);
    expect(await shownScreens(page)).toEqual(['home']);
  });

  test('two quick frame routes reveal only the second, which cross-fades over the screen it leaves', async ({
    page,
  }) => {
    await openMain(page, { hash: '#home', host: true });
    await page.evaluate(() => {
      // The second route follows before the first frame can load, so the first reveal has to be
      // dropped and not merely delayed.
      window.go('pr/first');
      window.go('pr/second');
    });
    await expect.poll(() => hostLog(page)).toContain('reveal:second');
    await expect.poll(() => shownScreens(page)).toEqual(['pr']);
    expect((await hostLog(page)).filter((x) => x.startsWith('reveal'))).toEqual(['reveal:second']);
    // The entering classes must be gone at the end, or the screen would stay in its half-shown
    // state.
    await expect(page.locator('#pr')).not.toHaveClass(/screen-entering|screen-crossfade/);
  });

  test('a frame practice waits above the old screen, untouchable, until its frame is ready', async ({ page }) => {
    await page.clock.install();
    await openMain(page, { hash: '#stats', host: true });
    await freeze(page);
    let release = () => undefined as void;
    // The promise's callback runs at once, so release is the real resolver before the route below
    // can be hit.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/fixture/frame.html*', async (r) => {
      await held;
      // Falling back hands the request to the route registered earlier, so the usual fixture is
      // served, only later.
      await r.fallback();
    });
    await page.evaluate(() => window.go('pr/canvas'));
    // the frame's page is held back: short of the 550 ms cap, the old screen stays under the new one
    await page.clock.runFor(500);
    expect(await shownScreens(page)).toEqual(['stats', 'pr']);
    await expect(page.locator('#pr')).toHaveClass(/screen-entering/);
    expect(await hostLog(page)).toEqual(['open:canvas']);
    release();
    // A new iframe first holds an empty document that already counts as complete, so the address
    // is compared too, to be sure the real page has arrived.
    await page.waitForFunction(() => {
      const f = document.querySelector<HTMLIFrameElement>('#prBody iframe');
      return f?.contentDocument?.readyState === 'complete' && f.contentDocument.location.href === f.src;
    });
    // ready now: revealed within two of its frames, still before the cap
    await page.clock.runFor(40);
    expect(await hostLog(page)).toEqual(['open:canvas', 'reveal:canvas']);
    // The extra time lets the fade finish, after which the old screen must be gone.
    await page.clock.runFor(200);
    expect(await shownScreens(page)).toEqual(['pr']);
  });
});

test.describe('refresh', () => {
  // The number is both the expected count of state reads and the choice of wording for the test's
  // title.
  for (const [r, runs] of [
    ['home', 1],
    ['scene', 1],
    ['stats', 1],
    ['nerith/more', 0],
    ['apps', 0],
    ['pr/breath', 0],
  ] as const) {
    test(`the 30-second refresh ${runs ? 'runs' : 'does not run'} on ${r}`, async ({ page }) => {
      await page.clock.install();
      await openMain(page, { hash: '#home', host: true });
      await page.evaluate((x) => {
        (window as unknown as Win).inlinePractices = ['breath'];
        // The route is taken before the counter is installed, so reads caused by opening the
        // screen are not counted.
        window.go(x, false);
        const b = window.Nerith!;
        const orig = b.state.bind(b);
        (window as unknown as { reads: number }).reads = 0;
        b.state = () => {
          (window as unknown as { reads: number }).reads++;
          return orig();
        };
      }, r);
      // The step covers one 30-second tick but not a second one, so a screen that refreshes reads
      // the state exactly once.
      await page.clock.runFor(30_500);
      expect(await page.evaluate(() => (window as unknown as { reads: number }).reads)).toBe(runs);
    });
  }

  test('refresh re-reads the state and applies the theme', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    await expect(page.locator('html')).not.toHaveClass(/light/);
    await expect(page.locator('#bg')).toHaveCSS('background-image', /home_dark_plate\.jpg/);
    await page.evaluate(() => {
      // The bridge only stores the new theme; the page picks it up when refresh reads the state
      // again.
      window.Nerith!.setDark(false);
      window.refresh();
    });
    await expect(page.locator('html')).toHaveClass(/light/);
    await expect(page.locator('#bg')).toHaveCSS('background-image', /home_light_plate\.jpg/);
  });
});

test.describe('sceneHost', () => {
  test('serves navigation, the day texts and the warning dot', async ({ page }) => {
    await openMain(page, { query: '?mock=empty', hash: '#home' });
    // The answers are collected in call order, so their positions match the expected list: the
    // first five are read on home, the last two after going to stats.
    const r = await page.evaluate(() => {
      const h = window.sceneHost;
      const out: unknown[] = [h.isSceneActive(), h.today(), h.warn(), h.terraceStatic(), h.quoteFilters()];
      h.go('stats');
      // False means that stats is no longer hidden, and the history holds home, the screen that
      // was left.
      out.push(document.getElementById('stats')!.classList.contains('hidden'), [...window.hist]);
      return out;
    });
    expect(r).toEqual([false, ['Пауз пока не было', 'Здесь будет счёт за сегодня.'], true, false, [], false, ['home']]);
    const today = await page.evaluate(() => {
      window.Nerith!.startStrictLevel(60, 'HARD');
      // The day texts come from the state last read by the page, so it is refreshed after the
      // strict term starts.
      window.refresh();
      return window.sceneHost.today();
    });
    expect(today[0]).toBe('Строгий режим');
    // The closing time depends on when the test runs, so only its form is checked.
    expect(today[1]).toMatch(/^Приложения закрыты до \d\d:\d\d\.$/);
  });

  test('a quote catalogue that is missing rejects, and the scene can carry on', async ({ page }) => {
    await page.route('**/quotes.js*', (r) => r.fulfill({ status: 404, body: '' }));
    await openMain(page);
    // The rejection is turned into its message inside the page, so a plain string is compared and
    // the rejected promise does not stop the test.
    const msg = await page.evaluate(() =>
      window.sceneHost.ensureQuotes().then(
        () => 'ok',
        (e: Error) => e.message,
      ),
    );
    expect(msg).toBe('Quote catalogue unavailable');
  });
});

test.describe('page decoration', () => {
  test('icon markers become icons; back buttons show only beside their screen', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    // Double underscores mark the places where icons belong in the page source; none may be left
    // once the page has been decorated.
    expect(await page.evaluate(() => document.body.innerHTML.includes('__'))).toBe(false);
    await expect(page.locator('#nav img.ig')).toHaveCount(4);
    await expect(page.locator('#apps + button.back')).toBeHidden();
    await page.evaluate(() => window.go('apps'));
    await expect(page.locator('#apps + button.back')).toBeVisible();
  });

  test('a press leaves a glowing dot that is gone after 650 ms', async ({ page }) => {
    await page.clock.install();
    await openMain(page, { hash: '#stats' });
    // With time held still, the dot cannot fade before it is counted; the 700 ms step then passes
    // its 650 ms life.
    await freeze(page);
    await page.mouse.click(200, 300);
    await expect(page.locator('.tap')).toHaveCount(1);
    await page.clock.runFor(700);
    await expect(page.locator('.tap')).toHaveCount(0);
  });

  test('with reduced motion there is no trail', async ({ page }) => {
    // The setting is made before the page opens, so it holds from the first script on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openMain(page, { hash: '#stats' });
    await page.mouse.click(200, 300);
    await expect(page.locator('.tap')).toHaveCount(0);
  });
});

test.describe('common helpers in the page', () => {
  test('the visibility relay reaches every same-origin frame and skips a cross-origin one', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    // The same server is addressed by another host name. The port alone does not make an origin
    // equal, so this frame counts as foreign.
    const port = new URL(page.url()).port;
    await page.evaluate(async (p) => {
      const add = (src: string, id: string) =>
        new Promise<void>((res) => {
          const f = document.createElement('iframe');
          f.id = id;
          f.src = src;
          // Waiting for load matters: a listener added to the frame's first empty document would
          // be lost when the real page replaces it.
          f.onload = () => res();
          document.body.appendChild(f);
        });
      // The foreign frame is added before the own one, so a relay that stopped at the frame it
      // cannot enter would leave the own frame without the event.
      await add(`http://localhost:${p}/fixture/frame.html`, 'foreign');
      await add('/fixture/frame.html', 'own');
      const own = (document.getElementById('own') as HTMLIFrameElement).contentWindow!;
      own.document.addEventListener(
        'nerithvisibility',
        (e) => ((own as unknown as { heard: unknown }).heard = (e as CustomEvent).detail),
      );
      document.addEventListener(
        'nerithvisibility',
        (e) => ((window as unknown as { heard: unknown }).heard = (e as CustomEvent).detail),
      );
    }, port);
    await page.evaluate(() => window.nerithVisibility(false));
    // The result gathers the flag of each window, the event's detail and the class on the top
    // page, so one comparison covers every way the state is passed on.
    const seen = await page.evaluate(() => {
      const own = (document.getElementById('own') as HTMLIFrameElement).contentWindow as unknown as {
        NERITH_VISIBLE: boolean;
        heard: unknown;
      };
      const scene = (document.getElementById('sceneF') as HTMLIFrameElement).contentWindow as unknown as {
        NERITH_VISIBLE: boolean;
      };
      return {
        top: window.NERITH_VISIBLE,
        heard: (window as unknown as { heard: unknown }).heard,
        paused: document.documentElement.classList.contains('app-paused'),
        scene: scene.NERITH_VISIBLE,
        own: own.NERITH_VISIBLE,
        ownHeard: own.heard,
      };
    });
    expect(seen).toEqual({ top: false, heard: false, paused: true, scene: false, own: false, ownHeard: false });
    await page.evaluate(() => window.nerithVisibility(true));
    await expect(page.locator('html')).not.toHaveClass(/app-paused/);
  });

  test('chime sounds only while the sound preference is "1"', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { tones: number; AudioContext: unknown };
      const Real = window.AudioContext;
      w.tones = 0;
      // A constructor that returns an object hands that object to new, so the page receives a real
      // audio context whose oscillator factory counts its calls.
      w.AudioContext = function () {
        const ctx = new Real();
        const make = ctx.createOscillator.bind(ctx);
        ctx.createOscillator = () => {
          w.tones++;
          return make();
        };
        return ctx;
      };
    });
    await openMain(page, { hash: '#home' });
    const tones = () => page.evaluate(() => (window as unknown as { tones: number }).tones);
    // No preference has been set yet, and an unset sound counts as off for the chime, just like
    // "0".
    await page.evaluate(() => window.chime());
    expect(await tones()).toBe(0);
    await page.evaluate(() => {
      window.Nerith!.setPref('sound', '0');
      window.chime();
    });
    expect(await tones()).toBe(0);
    await page.evaluate(() => {
      window.Nerith!.setPref('sound', '1');
      window.chime(660, 0.8);
    });
    expect(await tones()).toBe(1);
  });

  test('app icons: only an inline picture is shown, labels are escaped', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    const out = await page.evaluate(() => {
      const b = window.Nerith!;
      // The three entries cover a plain inline picture, a remote address, and inline data followed
      // by a quote that would end the src attribute. Only the first may become an image.
      const icons: Record<string, string> = {
        a: 'data:image/png;base64,iVBORw0KGgo=',
        b: 'https://tracker.example/x.png',
        c: 'data:image/png;base64,x" onerror="alert(1)',
      };
      b.icon = (pkg: string) => icons[pkg] ?? '';
      // Labels are cut to their first character before escaping, so "<i>" gives &lt;. With neither
      // picture nor label, a question mark stands in.
      return [
        window.appIcon('a', 'A'),
        window.appIcon('b', 'Bee'),
        window.appIcon('c', '<i>'),
        window.appIcon('d', ''),
      ];
    });
    expect(out).toEqual([
      '<img class="aico" src="data:image/png;base64,iVBORw0KGgo=" alt="">',
      '<span class="aico let" aria-hidden="true">B</span>',
      '<span class="aico let" aria-hidden="true">&lt;</span>',
      '<span class="aico let" aria-hidden="true">?</span>',
    ]);
  });

  test('ico draws pictures where a file exists, line icons for line and chev styles', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    // The name and the style together decide the result: gear has a picture file, user has none
    // and becomes a line icon, and moon is asked for as a line icon outright.
    const out = await page.evaluate(() => [
      window.ico('gear'),
      window.ico('chev', 'chev'),
      window.ico('moon', 'line'),
      window.ico('user'),
      window.ico('home', 'nav'),
      window.liveIco('scene/back.webp', 'x'),
    ]);
    // The icon's name need not be the file's name: gear is drawn from settings.webp.
    expect(out[0]).toContain('src="icons/settings.webp"');
    expect(out[0]).toContain('class="ig ig-i"');
    expect(out[1]).toMatch(/^<svg class="chev"/);
    expect(out[2]).toMatch(/^<svg class="icon"/);
    expect(out[3]).toMatch(/^<svg class="icon"/);
    expect(out[4]).toContain('class="ig ig-nav"');
    expect(out[5]).toContain('src="scene/back.webp"');
  });
});

test.describe('page functions no control reaches', () => {
  test('setDark, flip, sceneCall and renderPrac do what the page promises', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    const out = await page.evaluate(() => {
      const log: string[] = [];
      const b = window.Nerith!;
      // The original is bound and kept before it is replaced, so the log gains an entry while the
      // real call still goes through.
      const haptic = b.haptic.bind(b);
      b.haptic = (ms: number) => {
        log.push('haptic:' + ms);
        haptic(ms);
      };
      window.chime = (hz?: number, s?: number) => void log.push(`chime:${hz}:${s}`);
      const scene = (document.getElementById('sceneF') as HTMLIFrameElement).contentWindow as unknown as {
        sceneSoundRefresh: () => void;
      };
      scene.sceneSoundRefresh = () => void log.push('sceneSound');
      // The list is compared by identity, so the log shows that the page passes its own PRACTICES
      // and not a copy.
      window.renderPracticeTiles = (list, practices, dark) =>
        void log.push(`tiles:${list.id}:${practices === window.PRACTICES}:${dark}`);

      window.setDark!(false);
      const light = document.documentElement.classList.contains('light');
      // An empty preference counts as on for this switch: the first flip stores "0" and the second
      // "1".
      b.setPref('sound', '');
      window.flip!('sound');
      const soundOff = b.pref('sound');
      window.flip!('sound');
      const soundOn = b.pref('sound');
      window.flip!('vibe');
      const vibe = b.pref('vibe');
      window.renderPrac!();
      window.sceneCall!('sceneRefresh');
      return { light, soundOff, soundOn, vibe, log };
    });
    expect(out).toMatchObject({ light: true, soundOff: '0', soundOn: '1', vibe: '0' });
    // Read in order: sound off gives a buzz and a scene update, sound on adds the chime between
    // them, and vibe gives a buzz alone. The final false is the dark flag after setDark(false).
    expect(out.log).toEqual([
      'haptic:10',
      'sceneSound',
      'haptic:10',
      'chime:660:0.8',
      'sceneSound',
      'haptic:10',
      'tiles:plist:true:false',
    ]);
    expect((await sceneCalls(page)).at(-1)).toBe('refresh');
  });

  test('sceneCall before the scene has loaded waits 600 ms after its load', async ({ page }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // The shared fixtures are routed first because Playwright tries the latest matching route
    // first; the held scene route below must win over them.
    await routeFixtures(page);
    await page.route('**/scene/index.html*', async (r) => {
      await held;
      await r.fulfill({ path: path.resolve('test/fixtures/scene.html') });
    });
    await page.clock.install();
    // The load event would wait for the scene frame, which is held back on purpose, so only the
    // parsed document is awaited.
    await page.goto('index.html#home', { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => typeof window.sceneCall === 'function');
    await freeze(page);
    // The call is made while the scene's page is still held, so it has to be kept until that page
    // loads.
    await page.evaluate(() => window.sceneCall!('sceneReturn'));
    release();
    await page.waitForFunction(() => {
      const w = (document.getElementById('sceneF') as HTMLIFrameElement).contentWindow as unknown as Window & {
        calls?: string[];
      };
      return w.document.readyState === 'complete' && Array.isArray(w.calls);
    });
    // After 500 ms the call must still be waiting; the next 200 ms take the total to 700, past the
    // 600 ms delay.
    await page.clock.runFor(500);
    expect(await sceneCalls(page)).not.toContain('return');
    await page.clock.runFor(200);
    expect(await sceneCalls(page)).toContain('return');
  });
});

test.describe('entry fade', () => {
  for (const [id, fades] of [
    ['beads', false],
    ['breath', false],
    ['sand', false],
    ['intent', true],
  ] as const) {
    test(`the practice ${id} ${fades ? 'fades in' : 'appears at once'}`, async ({ page }) => {
      await openMain(page, { hash: '#home' });
      // The animations are counted in the same script that opens the practice, before a short fade
      // could finish and leave nothing to count.
      const running = await page.evaluate((pid) => {
        window.go('pr/' + pid);
        return document.getElementById('pr')!.getAnimations().length;
      }, id);
      expect(running > 0).toBe(fades);
    });
  }
});

test('collapsing the player on the quote route keeps the scene paused; on the bare scene it wakes', async ({
  page,
}) => {
  await page.route('**/player/index.html', (r) =>
    r.fulfill({ path: path.resolve('test/fixtures/player.html'), contentType: 'text/html' }),
  );
  await page.clock.install();
  await openMain(page);
  // The player's frame must have its goBack in place before the test opens and collapses it.
  await page.waitForFunction(
    () => !!(document.getElementById('nerith-audio-full') as HTMLIFrameElement).contentWindow?.goBack,
  );
  // Only the latest pause entry matters, as it is the state the scene is left in.
  const lastPaused = async () => (await sceneCalls(page)).filter((c) => c.startsWith('paused:')).at(-1);
  // The quote comes first and ends paused, so the later paused:false has to come from the second
  // round.
  for (const [route, paused] of [
    ['scene/quote', 'paused:true'],
    ['scene', 'paused:false'],
  ] as const) {
    await page.evaluate((r) => {
      window.go(r, false);
      window.NerithAudio!.open!();
      window.NerithAudio!.collapse!();
    }, route);
    // Collapsing is allowed 300 ms of page time before the player must be hidden and the scene's
    // state is read.
    await page.clock.runFor(300);
    await expect(page.locator('#nerith-audio-full')).toBeHidden();
    expect(await lastPaused()).toBe(paused);
  }
});
