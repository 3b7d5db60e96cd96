/*
 * Drives the practice section of the main page through its router and checks what ends up on
 * screen: titles, looks, framed pages, form fields, journals, sound layers and fire pictures. A
 * test opens the page with `openPractices`, goes to a route with `go` and reads the result from
 * the DOM, from the audio owner's state or from counters it has placed on the window. Some tests
 * replace the audio owner with a fixture, while the sound practices run against the real one.
 * Anything that has to be in place while the page loads, such as a route, a clock or an init
 * script, is set up before `openPractices`.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import path from 'node:path';
import { shownScreens } from './helpers';
import { audioLog, bodyFrames, looks, openPractices } from './practices-helpers';
import { motionDone } from './screens';

/** Picks an option as the user does: the field button opens the choice dialog. */
async function choose(page: Page, option: string): Promise<void> {
  await page.locator('#prBody .nerith-field').click();
  await page.getByRole('dialog').getByRole('button', { name: option, exact: true }).click();
}

/**
 * Window members the tests use inside the page. Some belong to the page, such as the reveal
 * function; others are planted by a test, such as `revealedAt`, `foleyPlays` and `sources`.
 */
interface Win {
  revealPracticeFrame?: () => void;
  revealedAt?: number;
  foleyPlays?: string[];
  sources?: number;
  refuseStart?: boolean;
  NerithAudio: {
    listenerCount?(): number;
    state(): {
      timerMinutes: number;
      tracks: { key: string; id: string; kind: string; title: string; level: number }[];
    };
  };
  mountNerithAccount?: (body: HTMLElement) => () => void;
}

/**
 * Just the part of axe's answer that is read below.
 */
interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

/**
 * An ES module has no `require` of its own. This one is used to find the file of the axe script
 * among the installed packages.
 */
const require = createRequire(import.meta.url);
/**
 * `void` drops whatever the router returns, so evaluate neither waits for it nor has to pass it
 * back.
 */
const go = (page: Page, route: string) => page.evaluate((r) => void window.go(r), route);

test.describe('practice section', () => {
  // The look classes are listed in alphabetical order, because `looks` returns them sorted and the
  // comparison is exact. A null frame means that the practice draws itself in the page without an
  // iframe.
  const ROUTES: [id: string, title: string, sub: string, looks: string[], frame: string | null][] = [
    ['sleep', 'Сон', '', ['has-frame', 'sleep-scene'], 'player/sleep.html?v=52'],
    [
      'voices',
      'Аудиопрактики',
      'После загрузки можно слушать без интернета. Выберите голос и сохраните записи.',
      ['audio-library', 'has-frame', 'voice-scene'],
      'audio-approved/index.html?v=52',
    ],
    ['sounds', 'Звуки', '', ['diary-library', 'has-frame', 'scene'], 'player/sounds.html?v=53'],
    ['asmr', 'ASMR', '', ['has-frame', 'scene', 'sleep-scene'], 'player/whisper.html?v=53&tab=scenes'],
    ['canvas', 'Холст', '', ['calm-scene', 'has-frame', 'scene'], 'canvas/index.html?v=1'],
    ['ai_support', 'Поддержка', '', ['calm-scene', 'has-frame', 'scene'], 'support-approved/index.html?v=s15-player'],
    ['breath', 'Дыхание', 'Минута, чтобы не открыть ленту на автомате.', ['scene'], 'fx/orb.html?app&breath'],
    [
      'beads',
      'Чётки',
      'Руки заняты счётом, а не телефоном. Ведите пальцем по нитке. Одна бусина — один вдох.',
      ['beads-only'],
      null,
    ],
    ['urgent', 'Срочная помощь', '', ['support-scene'], null],
    ['intent', 'Намерение на день', 'Пауза перед лентой покажет ваше намерение.', ['approved-practice-scene'], null],
    ['fire', 'Камин', 'Тихий треск дров.', [], null],
  ];
  for (const [id, title, sub, classes, frame] of ROUTES) {
    test(`pr/${id} opens "${title}" with its look`, async ({ page }) => {
      await openPractices(page);
      await go(page, 'pr/' + id);
      // Polled until the practice section is the one screen shown, since the change of screen may
      // take a moment.
      await expect.poll(() => shownScreens(page)).toEqual(['pr']);
      await expect(page.locator('#prT')).toHaveText(title);
      await expect(page.locator('#prS')).toHaveText(sub);
      expect(await looks(page)).toEqual(classes);
      // The ai_support route shares its screen with support, so the body carries 'support'. For
      // the other rows it is the id from the route.
      await expect(page.locator('#prBody')).toHaveAttribute('data-practice', id === 'ai_support' ? 'support' : id);
      const frames = await bodyFrames(page);
      // The full list of addresses is compared: a second frame fails, and so does any frame in a
      // practice that should have none.
      expect(frames.map((f) => f.src)).toEqual(frame ? [frame] : []);
      // an effect frame lies behind the practice's own controls and is never cross-faded
      if (frame && !frame.startsWith('fx/')) await expect(page.locator('#prBody iframe')).toHaveClass('frame-ready');
    });
  }

  test('form practices show their art and backdrop; support screens the scene’s time of day', async ({ page }) => {
    await openPractices(page);
    await go(page, 'pr/tarot');
    const art = page.locator('#pr img.approved-practice-art');
    await expect(art).toBeVisible();
    await expect(art).toHaveAttribute('src', 'practice-art/tile_tarot.webp');
    // the picture itself arrives, not only its address
    await expect.poll(() => art.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // Reads the inline style of the section and not the computed one, so an empty string means
    // that the host has taken the property away.
    const prop = (name: string) => page.evaluate((n) => document.getElementById('pr')!.style.getPropertyValue(n), name);
    expect(await prop('--approved-bg')).toBe('url("media/night_plate.jpg")');
    await go(page, 'pr/reframe');
    // The art belongs to the form practice. The support screen hides it, clears its backdrop and
    // sets the scene picture in its place.
    await expect(art).toBeHidden();
    expect(await prop('--approved-bg')).toBe('');
    expect(await prop('--ai-scene')).toBe('url("scene/t_evening/scene_tall.webp")');
    // Until now the scene frame has offered no picture and the evening one was used. This adds one
    // with the id 'bg', and the next support screen has to take its backdrop from that address,
    // here the night.
    await page.evaluate(() => {
      const d = (document.getElementById('sceneF') as HTMLIFrameElement).contentDocument!;
      const img = d.createElement('img');
      img.id = 'bg';
      img.src = 'scene/t_night/scene_tall.webp';
      d.body.append(img);
    });
    await go(page, 'pr/specialist');
    expect(await prop('--ai-scene')).toBe('url("scene/t_night/scene_tall.webp")');
    await go(page, 'pr/fire');
    // Leaving the support screens clears the scene picture, and a single art element is left after
    // four practices, so the element is reused and not added anew on each visit.
    expect(await prop('--ai-scene')).toBe('');
    expect(await page.locator('#pr img.approved-practice-art').count()).toBe(1);
  });

  test('a page that is not in the package leaves the title, the Back button and a status line', async ({ page }) => {
    // The fixture would answer for framed pages, so it is left out. The hub's address is then made
    // to fail with 404, and the host has to notice that by itself.
    await openPractices(page, { realFrames: true });
    await page.route('**/calm-approved/index.html*', (r) => r.fulfill({ status: 404, body: 'not found' }));
    await go(page, 'pr/calm');
    await expect(page.locator('#prBody .pr-status')).toHaveText('Не удалось открыть страницу.');
    await expect(page.locator('#prT')).toBeVisible();
    await expect(page.locator('#prT')).toHaveText('Спокойствие');
    await expect(page.locator('#pr + button.back')).toBeVisible();
    // The failed frame is taken out again, so its error page is not shown under the status line.
    expect(await bodyFrames(page)).toEqual([]);
    await page.locator('#pr + button.back').click();
    expect(await shownScreens(page)).toEqual(['home']);
  });
});

test.describe('frames', () => {
  // With motion allowed the old frame stays for 200 ms after the reveal; with reduced motion it
  // goes without a delay.
  for (const [reduced, ms] of [
    [false, 200],
    [true, 0],
  ] as const) {
    test(`one framed page cross-fades into the next, the old one beneath until ${ms} ms after the reveal`, async ({
      page,
    }) => {
      if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
      // The fake clock has to be installed before the page opens, so that the page's own timers
      // run on it.
      await page.clock.install();
      await openPractices(page);
      const opacity = (sel: string) => page.evaluate((s) => getComputedStyle(document.querySelector(s)!).opacity, sel);
      await go(page, 'pr/support');
      await expect(page.locator('#prBody iframe.frame-ready')).toHaveCount(1);
      // The first frame must be fully visible before the clock stops, or its own fade would freeze
      // halfway and spoil the opacity checks below.
      await expect.poll(() => opacity('#prBody iframe')).toBe('1');
      const t0 = await page.evaluate(() => Date.now());
      // pauseAt lets the clock run up to the given moment and stops there. The moment has to lie
      // ahead, hence the extra second.
      await page.clock.pauseAt(t0 + 1000);
      await page.evaluate(() => {
        const w = window as unknown as Win;
        const reveal = w.revealPracticeFrame!;
        // Wraps the reveal to note when it happens. This is done in the same evaluate as the
        // change of route, so the new frame cannot be revealed before the wrapper is in place.
        w.revealPracticeFrame = () => {
          w.revealedAt = Date.now();
          reveal();
        };
        window.go('pr/calm');
      });
      // Read right after the route change while the clock stands still: the old page is still
      // fully opaque and the new one lies ready but transparent.
      expect(await bodyFrames(page)).toEqual([
        { cls: 'frame-leaving', src: 'support-approved/index.html?v=s15-player' },
        { cls: 'frame-entering', src: 'calm-approved/index.html?v=53' },
      ]);
      expect(await opacity('#prBody iframe.frame-leaving')).toBe('1');
      expect(await opacity('#prBody iframe.frame-entering')).toBe('0');
      // The framed page loads in real time while the page's timers stand still, so each try moves
      // the clock by 10 ms until the reveal has happened.
      await expect
        .poll(async () => {
          await page.clock.runFor(10);
          return page.evaluate(() => (window as unknown as Win).revealedAt ?? 0);
        })
        .toBeGreaterThan(0);
      if (ms) {
        // The clock may have moved on since the reveal, so the remaining time is worked out and
        // not assumed. If 10 ms have passed, 190 are left; running 189 stops one millisecond
        // before the old frame has to go.
        const left = await page.evaluate((d) => (window as unknown as Win).revealedAt! + d - Date.now(), ms);
        await page.clock.runFor(left - 1);
        expect((await bodyFrames(page)).map((f) => f.cls)).toEqual(['frame-leaving', 'frame-ready']);
        const z = await page.evaluate(() =>
          Array.from(document.querySelectorAll('#prBody iframe')).map((f) => Number(getComputedStyle(f).zIndex)),
        );
        // Frames come in document order, the leaving one first, so it has to have the lower
        // z-index and lie beneath the new page.
        expect(z[0]).toBeLessThan(z[1]!);
        // Two milliseconds carry the clock past the limit, and the old frame has to be gone.
        await page.clock.runFor(2);
      } else await page.clock.runFor(1);
      expect(await bodyFrames(page)).toEqual([{ cls: 'frame-ready', src: 'calm-approved/index.html?v=53' }]);
      await expect(page.locator('#prT')).toHaveText('Спокойствие');
    });
  }

  // Neither practice has a frame to fade out: the fire draws its own content and tarot is a form.
  for (const before of ['fire', 'tarot']) {
    test(`after ${before}, which shows no frame, a framed page opens with nothing leaving`, async ({ page }) => {
      // the fixture plays the framed page: the real calm hub listens to the player once it has loaded
      await page.route('**/calm-approved/index.html*', (r) =>
        r.fulfill({ path: path.resolve('test/fixtures/frame.html') }),
      );
      await openPractices(page, { audio: true });
      await go(page, 'pr/' + before);
      // Calls the reveal while no frame is waiting. It must not throw or leave anything behind
      // that would disturb the next opening.
      await page.evaluate(() => window.revealPracticeFrame!());
      expect(await page.locator('#prBody > *').count()).toBeGreaterThanOrEqual(before === 'fire' ? 1 : 0);
      await go(page, 'pr/calm');
      // A single entering frame: nothing of the earlier practice is kept as a leaving one.
      expect(await bodyFrames(page)).toEqual([{ cls: 'frame-entering', src: 'calm-approved/index.html?v=53' }]);
      expect(await page.locator('#prBody > :not(iframe)').count()).toBe(0);
      // Zero listeners shows that the earlier practice gave up its subscription to the player. One
      // left behind would go on updating elements that are no longer on the page.
      expect(await page.evaluate(() => (window as unknown as Win).NerithAudio.listenerCount!())).toBe(0);
      await expect(page.locator('#prBody iframe')).toHaveClass('frame-ready');
    });
  }

  test('closing empties the body and drops the frame look, keeping the title', async ({ page }) => {
    await openPractices(page);
    await go(page, 'pr/calm');
    await expect(page.locator('#prBody iframe')).toHaveClass('frame-ready');
    await go(page, 'home');
    expect(await shownScreens(page)).toEqual(['home']);
    // childNodes counts text as well as elements, so the body has to be really empty.
    expect(await page.evaluate(() => document.getElementById('prBody')!.childNodes.length)).toBe(0);
    expect(await looks(page)).not.toContain('has-frame');
    await expect(page.locator('#prT')).toHaveText('Спокойствие');
    // Title and practice id stay after closing; the body and the frame look are what closing
    // clears.
    await expect(page.locator('#prBody')).toHaveAttribute('data-practice', 'calm');
  });

  test('a narrated route plays and never reaches the host; a direct open frames the library on it', async ({
    page,
  }) => {
    await openPractices(page, { audio: true });
    const id = 'nerith_new_10_let_go_day';
    // Through the router this id starts the recording and the screen stays at home. The host is
    // not asked, so its body never gets the id.
    await go(page, 'pr/' + id);
    expect(await audioLog(page)).toEqual([['play', id]]);
    expect(await shownScreens(page)).toEqual(['home']);
    await expect(page.locator('#prBody')).not.toHaveAttribute('data-practice', id);
    // Opening it directly skips the router. The host then frames the library with the id and
    // play=1 in the address, so the library can start that recording itself.
    await page.evaluate((x) => window.openPractice!(x), id);
    expect((await bodyFrames(page)).map((f) => f.src)).toEqual([
      `audio-approved/index.html?v=52&practice=${id}&play=1`,
    ]);
    await expect(page.locator('#prT')).toHaveText('Отпустить день перед сном');
  });
});

test.describe('mends', () => {
  test('an id without a practice changes nothing and the router goes to the scene', async ({ page }) => {
    await openPractices(page);
    await go(page, 'pr/calm');
    // A known practice is open first, so the test can tell what an unknown id leaves alone: the
    // title is still that of the calm hub, while its frame has been removed.
    await go(page, 'pr/no_such_practice');
    await expect.poll(() => shownScreens(page)).toEqual(['scene']);
    await expect(page.locator('#prT')).toHaveText('Спокойствие');
    expect(await bodyFrames(page)).toEqual([]);
  });

  // The failing cleanup is met on both ways out: when another practice takes the body and when the
  // section is left.
  for (const next of ['pr/fire', 'home']) {
    test(`a cleanup that throws still lets ${next} take over`, async ({ page }) => {
      const errors: string[] = [];
      // An error that escaped the host would arrive here. The list has to stay empty, so the host
      // must catch the throw and go on with the change.
      page.on('pageerror', (e) => errors.push(e.message));
      await openPractices(page, { audio: true });
      // Replaces the account screen with one that puts a text into the body and returns a cleanup
      // that fails. The text shows that this mount was really used.
      await page.evaluate(() => {
        (window as unknown as Win).mountNerithAccount = (body) => {
          body.append('Аккаунт');
          return () => {
            throw new Error('account cleanup');
          };
        };
      });
      await go(page, 'pr/account');
      await expect(page.locator('#prBody')).toHaveText('Аккаунт');
      await go(page, next);
      if (next === 'home') {
        expect(await shownScreens(page)).toEqual(['home']);
        expect(await page.evaluate(() => document.getElementById('prBody')!.childNodes.length)).toBe(0);
      } else await expect(page.getByRole('button', { name: 'Послушать огонь' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('form fields', () => {
  test('focusing a field collapses the subtitle; the next practice shows it again', async ({ page }) => {
    await openPractices(page);
    await go(page, 'pr/thanks');
    // The field is added after the practice has opened, so the focus handling has to work for
    // fields that were not there at the start.
    await page.evaluate(() =>
      document.getElementById('prBody')!.insertAdjacentHTML('beforeend', '<input aria-label="1.">'),
    );
    await page.getByLabel('1.').focus();
    await expect(page.locator('#pr')).toHaveClass(/\bbusy\b/);
    // the collapse is a 0.4 s transition: ending it at once measures where it lands, whatever the load
    const landed = () =>
      page.locator('#prS').evaluate((e) => {
        // Finishing the animations jumps to their end state, so the height read next is the final
        // one and not one from the middle of the collapse.
        e.getAnimations().forEach((a) => a.finish());
        return e.getBoundingClientRect().height;
      });
    expect(await landed()).toBe(0);
    await go(page, 'pr/control');
    // The new practice has to drop the busy state, or its subtitle would stay collapsed although
    // nobody is typing.
    await expect(page.locator('#pr')).not.toHaveClass(/\bbusy\b/);
    await expect(page.locator('#prS')).toBeVisible();
    await page.evaluate(() => (document.getElementById('prS')!.textContent = 'Очень длинная причина. '.repeat(40)));
    const [h, em] = await page
      .locator('#prS')
      .evaluate((e) => [e.getBoundingClientRect().height, parseFloat(getComputedStyle(e).fontSize)]);
    // However long the text, the subtitle may grow to six times its font size and no further. At
    // 15 px that is 90 px, with half a pixel allowed for rounding.
    expect(h).toBeLessThanOrEqual(6 * em! + 0.5);
  });

  // The columns are the name, whether the sound effects exist, the stored sound preference and the
  // number of sounds for two typed letters. With the preference unset the pen recording still
  // plays, while the noise that stands in for it stays silent.
  const SOUNDS = [
    ['with the sound effects: the pen recording, sound unset', true, '', 2],
    ['without them: the noise, sound on', false, '1', 2],
    ['without them: silence, sound unset', false, '', 0],
  ] as const;
  for (const [name, withFoley, sound, expected] of SOUNDS) {
    test(`typing sounds once per insertion, never on deletion or composition (${name})`, async ({ page }) => {
      // Runs before the page's scripts, so the counters and the fake sound effects are there when
      // the practice code first looks for them.
      await page.addInitScript(
        ({ withFoley }) => {
          const w = window as unknown as Win & { NerithFoley?: unknown };
          w.sources = 0;
          w.foleyPlays = [];
          // Replacing `start` on the prototype counts every buffer source that is started,
          // whichever code created it. The real method is still called with the same receiver and
          // arguments.
          const start = AudioBufferSourceNode.prototype.start;
          AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
            w.sources! += 1;
            return start.apply(this, args);
          };
          if (withFoley) w.NerithFoley = { play: (kind: string) => w.foleyPlays!.push(kind) };
        },
        { withFoley },
      );
      // the page's own sound effects stay out: the fake above (or nothing) plays them
      await page.route(/\/foley\.js(\?|$)/, (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
      await openPractices(page);
      if (sound) await page.evaluate((v) => window.Nerith!.setPref('sound', v), sound);
      await go(page, 'pr/evening');
      // the review's own field, and a number field beside it
      await page.evaluate(() =>
        document.getElementById('prBody')!.insertAdjacentHTML('beforeend', '<input type="number" aria-label="n">'),
      );
      // Adds both ways of making the sound. Playing the recording and the noise together would
      // give 4 for two letters and fail.
      const heard = () =>
        page.evaluate(() => {
          const w = window as unknown as Win;
          return w.foleyPlays!.length + w.sources!;
        });
      const field = page.getByLabel('Что сегодня получилось?');
      await field.focus();
      await page.keyboard.type('да');
      // This is the two letters just typed. The same number is expected at the end, so nothing
      // from here on may add to it.
      await expect.poll(heard).toBe(expected);
      // Deleting both letters is input too, but puts nothing in.
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      // Digits typed into a number field are not handwriting; the two of them must not be heard.
      await page.getByLabel('n').focus();
      await page.keyboard.type('12');
      await field.focus();
      // Playwright's keyboard does not produce composed input, so it is sent through the browser's
      // debugging protocol. The second call replaces the text under composition, and neither call
      // commits it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.imeSetComposition', { text: 'при', selectionStart: 3, selectionEnd: 3 });
      await cdp.send('Input.imeSetComposition', { text: 'привет', selectionStart: 6, selectionEnd: 6 });
      // Waits until the composed text has arrived in the field. Without this the count could be
      // read too early and prove nothing.
      await expect(field).toHaveValue('привет');
      expect(await heard()).toBe(expected);
      // Both recordings have to be of the writing kind, one for each letter.
      if (withFoley)
        expect(await page.evaluate(() => (window as unknown as Win).foleyPlays)).toEqual(['writing', 'writing']);
    });
  }

  test('typing in a practice that is not written by hand makes no sound', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Win & { NerithFoley?: unknown };
      w.foleyPlays = [];
      w.NerithFoley = { play: (kind: string) => w.foleyPlays!.push(kind) };
    });
    await openPractices(page);
    await go(page, 'pr/weather');
    // The letters are typed one at a time, so each is an insertion of its own that would sound in
    // a practice written by hand.
    await page.getByLabel('Заметка').pressSequentially('сон');
    expect(await page.evaluate(() => (window as unknown as Win).foleyPlays)).toEqual([]);
  });
});

test.describe('journals on the page', () => {
  test('today’s intent follows the local date, empty from midnight on', async ({ page }) => {
    // One minute before midnight on the last day of the month, so the next date changes the month
    // as well as the day.
    await page.clock.install({ time: new Date('2026-01-31T23:59:00+03:00') });
    await openPractices(page);
    // Intents are stored as a map from local date to text. The entry for 31 January is still there
    // on 1 February, but the lookup asks for the new date and finds nothing.
    await page.evaluate(() => window.Nerith!.setPref('j_intent', JSON.stringify({ '2026-01-31': 'Дочитать книгу' })));
    expect(await page.evaluate(() => window.todayIntent!())).toBe('Дочитать книгу');
    await page.clock.setFixedTime(new Date('2026-02-01T00:01:00+03:00'));
    expect(await page.evaluate(() => window.todayIntent!())).toBe('');
    // Text that cannot be parsed counts as no intent: the answer is an empty string and no error.
    await page.evaluate(() => window.Nerith!.setPref('j_intent', '[unreadable'));
    expect(await page.evaluate(() => window.todayIntent!())).toBe('');
  });

  test('the registry cannot be changed by its readers', async ({ page }) => {
    await openPractices(page);
    const r = await page.evaluate(() => {
      const list = window.PRACTICES!;
      let threw = false;
      try {
        // Pushing to a frozen array throws a TypeError. The unchanged length shows that nothing
        // got in, and the first entry is checked because freezing a list does not freeze its
        // items.
        (list as unknown as { push(x: unknown): void }).push({ id: 'x' });
      } catch {
        threw = true;
      }
      return { threw, n: list.length, frozen: Object.isFrozen(list[0]) };
    });
    expect(r).toEqual({ threw: true, n: 47, frozen: true });
  });
});

test.describe('sound practices', () => {
  // these run against the real audio owner of the main page: its layers, its timer, its errors
  const layers = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as Win).NerithAudio.state()
        .tracks.filter((t) => t.kind !== 'voice')
        .map((t) => ({ key: t.key, id: t.id, title: t.title, level: t.level })),
    );
  // Gives undefined when no layer has this key, which is how the tests below see that a sound has
  // stopped.
  const layer = async (page: Page, key: string) => (await layers(page)).find((t) => t.key === key);
  const timer = (page: Page) => page.evaluate(() => (window as unknown as Win).NerithAudio.state().timerMinutes);

  test('the fire button follows the player state and keeps the sound when the place changes', async ({ page }) => {
    await openPractices(page);
    // count the screen's subscriptions to the owner, so leaving can be seen to drop them
    await page.evaluate(() => {
      const a = window.NerithAudio as unknown as { subscribe(fn: unknown): () => void };
      // Bound to its owner because it is called below as a plain function.
      const subscribe = a.subscribe.bind(a);
      let open = 0;
      // Goes up with each subscription and down when the returned function is called; the real
      // subscription and its removal still happen inside.
      a.subscribe = (fn) => {
        open++;
        const off = subscribe(fn);
        return () => {
          open--;
          off();
        };
      };
      (window as unknown as { fireListeners: () => number }).fireListeners = () => open;
    });
    // Opened after the wrapper is in place, since the screen subscribes to the owner when it
    // opens.
    await go(page, 'pr/fire');
    const button = page.locator('#prBody .fire-player button');
    const fig = page.locator('#prBody figure.fire-photo');
    await expect(button).toHaveText('Послушать огонь');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await expect(fig).toHaveClass(/is-hearth/);
    await expect(page.locator('#prBody figure video')).toHaveAttribute('src', 'media/nerith-hearth-loop.mp4');
    await button.click();
    // Polled, because the layer appears once the owner has really started the sound, not at the
    // tap.
    await expect
      .poll(() => layer(page, 'nature:hearth'))
      .toEqual({
        key: 'nature:hearth',
        id: 'hearth',
        title: 'Камин',
        level: 0.27,
      });
    await expect(button).toHaveText('Выключить огонь');
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect(fig).toHaveClass(/\bon\b/);
    // Changing the place changes the picture and not the sound: the button still offers to stop,
    // and the layer goes on.
    await choose(page, 'Костёр у воды');
    await expect(button).toHaveText('Выключить огонь');
    await expect(fig).not.toHaveClass(/is-hearth/);
    // The campfire has a still picture and no loop, so the video must have lost its address and
    // not just be hidden.
    expect(await page.locator('#prBody figure video').getAttribute('src')).toBeNull();
    const campfire = page.locator('#prBody figure img');
    await expect(campfire).toHaveAttribute('src', 'media/nerith-campfire.webp');
    await expect(campfire).toHaveAttribute('alt', 'Костёр у озера');
    await expect.poll(() => campfire.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // leaving keeps the sound; coming back shows it playing
    await go(page, 'home');
    expect(await layer(page, 'nature:hearth')).toBeTruthy();
    // Leaving drops all of the screen's subscriptions while the sound itself plays on.
    expect(await page.evaluate(() => (window as unknown as { fireListeners: () => number }).fireListeners())).toBe(0);
    await go(page, 'pr/fire');
    // The screen is built anew here, so the label has to come from the owner's state and not from
    // anything the screen remembered.
    await expect(button).toHaveText('Выключить огонь');
    await button.click();
    await expect.poll(() => layer(page, 'nature:hearth')).toBeUndefined();
    await expect(button).toHaveText('Послушать огонь');
    await expect(fig).not.toHaveClass(/\bon\b/);
  });

  test('a start the owner cannot play keeps the start label and shows the owner’s error', async ({ page }) => {
    // The file of the hearth sound fails to load, so the owner takes the start and then cannot
    // play it.
    await page.route('**/scene/hearth.ogg*', (r) => r.fulfill({ status: 404, body: 'not found' }));
    await openPractices(page);
    await go(page, 'pr/fire');
    await page.getByRole('button', { name: 'Послушать огонь' }).click();
    await expect(page.locator('#prBody .fire-player [role="status"]')).toHaveText('Не удалось включить: Камин');
    // The button has to follow what really plays. Had it switched at the tap, it would now offer
    // to stop a sound that does not exist.
    await expect(page.getByRole('button', { name: 'Послушать огонь' })).toHaveAttribute('aria-pressed', 'false');
    expect(await layer(page, 'nature:hearth')).toBeUndefined();
  });

  test('binaural rates share the rhythm layer; a new rate starts over with its own 5-minute timer', async ({
    page,
  }) => {
    await openPractices(page);
    await go(page, 'pr/binaural');
    const rate = (hz: number) => page.getByRole('radio', { name: `${hz} Гц` });
    await expect(rate(4)).toHaveAttribute('aria-checked', 'true');
    // Six is chosen before the start, so the layer that appears has to follow the choice and not
    // the preselected 4 Hz.
    await rate(6).click();
    const button = page.locator('#prBody .audio-player button');
    await button.click();
    await expect
      .poll(() => layer(page, 'rhythm'))
      .toMatchObject({ id: 'binaural-6', title: 'Бинауральный ритм · 6 Гц' });
    await expect.poll(() => timer(page)).toBe(5);
    await expect(button).toHaveText('Остановить');
    // Choosing another rate does not touch what is sounding. The label returns to the start text
    // because the chosen rate is not the one that plays.
    await rate(10).click();
    await expect(button).toHaveText('Включить на 5 минут');
    // The old rate is still in the layer at this point; it is the next tap that replaces it.
    expect((await layers(page)).filter((t) => t.key === 'rhythm').map((t) => t.id)).toEqual(['binaural-6']);
    await button.click();
    await expect
      .poll(() => layer(page, 'rhythm'))
      .toMatchObject({ id: 'binaural-10', title: 'Бинауральный ритм · 10 Гц' });
    // Both rates use the key 'rhythm', so the new one takes the place of the old and the two tones
    // cannot sound together.
    expect((await layers(page)).filter((t) => t.key === 'rhythm')).toHaveLength(1);
    await expect.poll(() => timer(page)).toBe(5);
    await expect(button).toHaveText('Остановить');
  });

  test('quiet music offers its pieces in order and names the layer after the chosen one', async ({ page }) => {
    await openPractices(page);
    await go(page, 'pr/ambient');
    const labels = await page.locator('#prBody select option').allTextContents();
    expect(labels).toHaveLength(16);
    // The first, the seventh and the last label are enough, together with the count, to notice
    // pieces that are missing or out of order.
    expect([labels[0], labels[6], labels[15]]).toEqual(['Мягкое пианино 1', 'Тихая гитара', 'Небесный эмбиент']);
    await choose(page, 'Струнные');
    await page.getByRole('button', { name: 'Включить музыку' }).click();
    // The layer has to carry the name of the chosen piece and not a general name for quiet music,
    // because this is the title the player shows.
    await expect
      .poll(() => layer(page, 'music'))
      .toEqual({ key: 'music', id: 'nerith-ambient-strings', title: 'Струнные', level: 0.32 });
    await page.getByRole('button', { name: 'Выключить музыку' }).click();
    await expect.poll(() => layer(page, 'music')).toBeUndefined();
  });

  test('without an audio owner the button stays and the status line says why', async ({ page }) => {
    // The script that creates the audio owner is served empty, so the page runs without one.
    await page.route(/\/audio-session\.js(\?|$)/, (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
    await openPractices(page);
    await go(page, 'pr/fire');
    await expect(page.locator('#prBody .fire-player [role="status"]')).toHaveText('Звук сейчас недоступен.');
    // Tapping without an owner must not break the screen; the button has to be there afterwards.
    await page.getByRole('button', { name: 'Послушать огонь' }).click();
    await expect(page.getByRole('button', { name: 'Послушать огонь' })).toBeVisible();
  });
});

test.describe('fire pictures', () => {
  test('the hearth loop plays while the app is in view and sleeps while it is not', async ({ page }) => {
    await openPractices(page, { audio: true });
    await go(page, 'pr/fire');
    const fig = page.locator('#prBody figure.fire-photo');
    await expect(fig).toHaveClass(/has-video/);
    await expect(page.locator('#prBody figure img')).toHaveAttribute('alt', 'Огонь в каменном камине');
    // Tells the page that the app is out of view. The figure loses its video class and the loop is
    // really paused, so no frames are decoded for nobody.
    await page.evaluate(() => window.nerithVisibility(false));
    await expect(fig).not.toHaveClass(/has-video/);
    expect(await page.locator('#prBody video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.evaluate(() => window.nerithVisibility(true));
    await expect(fig).toHaveClass(/has-video/);
    await go(page, 'home');
    // Searches the whole page: the video has to be removed with the practice and not stay on
    // somewhere out of sight.
    expect(await page.locator('video').count()).toBe(0);
  });

  test('with reduced motion the hearth shows its poster and the loop never starts', async ({ page }) => {
    // Set before the page opens, so the loop is held back from the first drawing and not stopped
    // after a start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openPractices(page, { audio: true });
    await go(page, 'pr/fire');
    const video = page.locator('#prBody video');
    await expect(page.locator('#prBody figure img')).toHaveJSProperty('complete', true);
    // A readyState of 0 means that the browser has no data of the film at all, so the loop was not
    // even loaded. The poster is what the user sees instead.
    expect(
      await video.evaluate((v: HTMLVideoElement) => [
        v.paused,
        v.readyState,
        v.poster.endsWith('nerith-hearth-poster.webp'),
      ]),
    ).toEqual([true, 0, true]);
    await expect(page.locator('#prBody figure.fire-photo')).not.toHaveClass(/has-video/);
    // the choice is read again when the preference changes
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The class has to come back without reopening the practice, so the page must be listening for
    // the change and not read the setting once.
    await expect(page.locator('#prBody figure.fire-photo')).toHaveClass(/has-video/);
  });
});

test.describe('accessibility', () => {
  // axe comes in as a script of its own, which the page's policy would refuse
  test.use({ bypassCSP: true });
  for (const route of ['pr/fire', 'pr/ambient', 'pr/binaural']) {
    for (const query of ['', '?light']) {
      test(`${route} ${query} has no serious accessibility faults`, async ({ page }) => {
        await openPractices(page, { query });
        await go(page, route);
        await expect(page.locator('#prBody .nerith-extra button').first()).toBeVisible();
        // Waits for the opening motion to end, because axe judges contrast by the colours it finds
        // and a half-faded text would give a false fault.
        await motionDone(page);
        await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
        const found = await page.evaluate(async () => {
          const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } }).axe;
          // The run covers the practice section and the WCAG rules of levels A and AA named by
          // these tags.
          const r = await axe.run(document.getElementById('pr'), {
            runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
          });
          // Minor and moderate findings are let through. The others are turned into one line each
          // with the rule and its elements, so a failed comparison shows where to look.
          return r.violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        });
        expect(found).toEqual([]);
      });
    }
  }
});
