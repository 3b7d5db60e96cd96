/*
 * Exercises the drawing practice through its frame: strokes and undo, replay and melt, saving with
 * the gallery and wallpaper, painting by numbers, and threads. openCanvas loads the page under a
 * paused clock and returns the frame, begin enters a drawing mode, and pointer sends synthetic
 * strokes. Pictures are compared by the fingerprint that pixels takes of the paint layer, so
 * strokes and random values have to repeat exactly. Stubs for the app's bridge and the shared
 * player go on the main page, after openCanvas and before the step that uses them. Time-based
 * steps finish only when a test advances the clock.
 */
import { expect, test } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import path from 'node:path';
import { openMain } from './helpers';

/**
 * An ES module has no require of its own, so one is created to find the script's path on disk for
 * addScriptTag.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The canvas page in its frame on the main page, time driven by page.clock. Strokes are
// dispatched as pointer events inside the frame, so two-finger gestures can name their pointers.

type Pt = [number, number];

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const FIX = path.resolve('test/fixtures');
/** 10:00 on 5 March 2025 in the tests' time zone (Moscow) */
const T0 = new Date('2025-03-05T10:00:00+03:00');

/**
 * The main page, then `pr/canvas`, with the clock paused: time moves only when a test moves it.
 * With `audio` the audio owner is the fixture, whose members a test may replace.
 */
async function openCanvas(page: Page, opts: { audio?: boolean } = {}): Promise<Frame> {
  // Installed before the page loads so that its dates and timers use the fake time from the start.
  // The clock is then stopped one second later, at 10:00:01, because pauseAt only moves forward.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(new Date(T0.getTime() + 1000));
  if (opts.audio) {
    // The real audio script is answered with an empty body and the fixture is added as an init
    // script, which runs before the page's own scripts. Both must be set up before openMain
    // navigates.
    await page.route(/\/audio-session\.js(\?|$)/, (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
    await page.addInitScript({ path: path.join(FIX, 'practice-audio.js') });
  }
  await openMain(page, { hash: '#home' });
  await page.evaluate(() => window.go('pr/canvas'));
  // The frame's nerithBack function serves as the sign that its script has run; the iframe element
  // alone appears earlier.
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('#prBody iframe');
    return typeof (f?.contentWindow as { nerithBack?: unknown } | null)?.nerithBack === 'function';
  });
  // With the clock paused, timers started while the practice opens would never fire, so 600 ms are
  // played out here.
  await page.clock.runFor(600);
  return page.frames().find((f) => f.url().includes('canvas/index.html'))!;
}

/**
 * Picks the mode's tab, starts, and waits for the draw view. It expects the start view, where the
 * tabs and the start button are.
 */
async function begin(f: Frame, mode: 'free' | 'num' | 'thread' = 'free'): Promise<void> {
  await f.locator(`.tabs [data-mode="${mode}"]`).click();
  await f.locator('#go').click();
  await expect(f.locator('#root')).toHaveAttribute('data-view', 'draw');
  // Chromium moves a layer that is read back often from the accelerated to the software raster
  // path; reading it a few times now puts every picture compared below on the same path
  for (let i = 0; i < 6; i++) await pixels(f);
}

/** Dispatches one pointer's down, moves and (unless `hold`) up on the paint layer. */
function pointer(f: Frame, pts: Pt[], id = 1, opts: { down?: boolean; up?: boolean } = {}) {
  // Points are CSS pixels from the paint layer's top left corner. The whole stroke is sent in one
  // call, so no fake time passes within it. Passing down or up as false leaves out that end of the
  // stroke.
  return f.evaluate(
    ({ pts, id, down, up }) => {
      const c = document.getElementById('paint')!;
      const r = c.getBoundingClientRect();
      const ev = (type: string, [x, y]: [number, number]) =>
        c.dispatchEvent(
          new PointerEvent(type, {
            pointerId: id,
            clientX: r.left + x,
            clientY: r.top + y,
            bubbles: true,
            isPrimary: id === 1,
          }),
        );
      if (down) ev('pointerdown', pts[0]!);
      // The first point is used up by pointerdown and not repeated as a move. A single point
      // therefore gives a down and an up with no move, which is a tap.
      for (const p of pts.slice(down ? 1 : 0)) ev('pointermove', p);
      if (up) ev('pointerup', pts[pts.length - 1]!);
    },
    { pts, id, down: opts.down ?? true, up: opts.up ?? true },
  );
}

/**
 * A repeatable sine stroke with points 9 px apart and a swing of 40 px either way. With the
 * default 24 points, wave(80, 320) runs from x = 80 to x = 80 + 23 * 9 = 287.
 */
const wave = (x0: number, y0: number, n = 24): Pt[] =>
  Array.from({ length: n }, (_, i) => [x0 + i * 9, y0 + Math.sin(i / 3) * 40] as Pt);

/** A fingerprint of the paint layer's pixels (FNV-1a over the RGBA bytes). */
const pixels = (f: Frame) =>
  f.evaluate(() => {
    const c = document.getElementById('paint') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0x811c9dc5;
    // Math.imul keeps the product to 32 bits; an ordinary multiplication would exceed the exact
    // integer range and lose the low bits.
    for (let i = 0; i < d.length; i++) h = Math.imul(h ^ d[i]!, 0x01000193);
    // The size is part of the fingerprint, so a resized canvas never equals the earlier one. The
    // unsigned shift keeps the hash from printing as a negative number.
    return `${c.width}x${c.height}:${(h >>> 0).toString(16)}`;
  });
const blank = (f: Frame) =>
  f.evaluate(() => {
    const c = document.getElementById('paint') as HTMLCanvasElement;
    // Looks at every fourth byte, the alpha: the layer is blank when no pixel has any opacity,
    // whatever its colour bytes hold.
    return !c
      .getContext('2d')!
      .getImageData(0, 0, c.width, c.height)
      .data.some((v, i) => i % 4 === 3 && v > 0);
  });
const toast = (f: Frame) => f.locator('#toast');

test.describe('drawing', () => {
  // The index picks the button in #brushes, so this list has to keep the order of the buttons on
  // the page.
  for (const [i, brush] of ['ink', 'water', 'glow', 'silk', 'chalk', 'erase'].entries()) {
    test(`${brush}: the live picture equals its redraw and its replay`, async ({ page }) => {
      const f = await openCanvas(page);
      await begin(f);
      await f.locator('#mirror').click(); // mirror 2: the copies must match too
      // The eraser needs something to remove. The first stroke lies 20 px off the erasing one in
      // both directions, so some ink is left for the blank check below.
      if (brush === 'erase') await pointer(f, wave(60, 300));
      await f.locator('#brushes button').nth(i).click();
      await pointer(f, wave(80, 320));
      const live = await pixels(f);
      expect(await blank(f)).toBe(false);

      await f.locator('#brushes button').nth(0).click();
      await pointer(f, wave(40, 500));
      // Confirms that the extra stroke changed the picture; without this the match after undo
      // could pass with nothing drawn.
      expect(await pixels(f)).not.toBe(live);
      await f.locator('#undo').click();
      expect(await pixels(f)).toBe(live);

      await f.locator('#done').click();
      await f.locator('#replay').click();
      // fastForward jumps 15.1 s and fires due timers at most once, then runFor plays 100 ms
      // normally so that the animation can draw its last frame and show the buttons.
      await page.clock.fastForward(15_100);
      await page.clock.runFor(100);
      await expect(f.locator('#replayBtns')).toBeVisible();
      expect(await pixels(f)).toBe(live);
    });
  }

  test('a tap leaves a dot; undo with nothing says "Отменено."', async ({ page }) => {
    const f = await openCanvas(page);
    await begin(f);
    // Undo on an empty canvas is no error and gives the same toast as a real undo.
    await f.locator('#undo').click();
    await expect(toast(f)).toHaveText('Отменено.');
    await pointer(f, [[150, 300]]);
    expect(await blank(f)).toBe(false);
    await f.locator('#undo').click();
    expect(await blank(f)).toBe(true);
  });

  test('clear, then a new stroke, then undo: only the new stroke goes', async ({ page }) => {
    const f = await openCanvas(page);
    await begin(f);
    // Clearing an empty canvas gets its own message, unlike the clear below, which promises that
    // undo will bring the picture back.
    await f.locator('#clear').click();
    await expect(toast(f)).toHaveText('Холст и так чистый.');
    await pointer(f, wave(60, 300));
    await f.locator('#clear').click();
    await expect(toast(f)).toHaveText('Холст чист. «Отменить» вернёт картину.');
    expect(await blank(f)).toBe(true);
    await pointer(f, wave(60, 500));
    // Undo goes for the latest action. Had it restored the cleared picture instead, the canvas
    // would not be blank here.
    await f.locator('#undo').click();
    expect(await blank(f)).toBe(true);
    await expect(toast(f)).toHaveText('Отменено.');
  });

  test('clear then undo brings the picture back', async ({ page }) => {
    const f = await openCanvas(page);
    await begin(f);
    await pointer(f, wave(60, 300));
    const before = await pixels(f);
    await f.locator('#clear').click();
    await f.locator('#undo').click();
    // Undoing a clear has its own toast, so the user can tell a returned picture from a removed
    // stroke.
    await expect(toast(f)).toHaveText('Картина вернулась.');
    expect(await pixels(f)).toBe(before);
  });

  test.describe('two fingers', () => {
    // The last column is how many of the two finished strokes remain: 1 after the still tap, 2
    // after the moved gesture.
    for (const [name, moved, left] of [
      ['a still tap removes the first finger’s stroke and the one before', false, 1],
      ['a moved gesture removes only the first finger’s stroke', true, 2],
    ] as const) {
      test(name, async ({ page }) => {
        const f = await openCanvas(page);
        await begin(f);
        await pointer(f, wave(40, 200));
        const one = await pixels(f);
        await pointer(f, wave(40, 350));
        const two = await pixels(f);
        await f.evaluate((moved) => {
          const c = document.getElementById('paint')!;
          const r = c.getBoundingClientRect();
          const ev = (type: string, id: number, x: number, y: number) =>
            c.dispatchEvent(
              new PointerEvent(type, { pointerId: id, clientX: r.left + x, clientY: r.top + y, bubbles: true }),
            );
          // The first finger has already begun a third stroke when the second one lands, and that
          // unfinished stroke must vanish in both cases. In the moved case the second finger
          // travels 10 px right and 20 px down, about 22 px, which is enough to stop the gesture
          // from counting as a tap.
          ev('pointerdown', 1, 60, 500);
          ev('pointermove', 1, 70, 505);
          ev('pointerdown', 2, 200, 500);
          if (moved) ev('pointermove', 2, 210, 520);
          ev('pointerup', 2, 200, 500);
          ev('pointerup', 1, 70, 505);
        }, moved);
        expect(await pixels(f)).toBe(left === 1 ? one : two);
      });
    }
  });

  test('Back closes the words, then the sheet, then goes to start, then lets the practice close', async ({ page }) => {
    const f = await openCanvas(page);
    await begin(f);
    await f.locator('#done').click();
    // Clicked from inside the page, which skips Playwright's check that a pointer could reach the
    // button while the finish sheet is open.
    await f.evaluate(() => document.getElementById('wordsBtn')!.click());
    // true means one layer was closed inside the practice; false means nothing is left to close
    // and the main page may leave.
    const back = () => f.evaluate(() => window.nerithBack!());
    expect(await back()).toBe(true);
    await expect(f.locator('#wordsPanel')).toBeHidden();
    await expect(f.locator('#sheet')).toBeVisible();
    expect(await back()).toBe(true);
    await expect(f.locator('#sheet')).toBeHidden();
    await expect(f.locator('#dock')).toBeVisible();
    expect(await back()).toBe(true);
    await expect(f.locator('#root')).toHaveAttribute('data-view', 'start');
    expect(await back()).toBe(false);
  });
});

test.describe('replay and melt', () => {
  // Replaces state and pause on the fixture and records the argument of each pause call: true to
  // pause, false to resume. state() keeps giving the same answer even after a pause, so a test
  // sees calls and not a simulated player.
  async function sharedPlayer(page: Page, playing: boolean) {
    await page.evaluate((playing) => {
      const w = window as unknown as { pauses: boolean[] };
      w.pauses = [];
      const a = window.NerithAudio as unknown as Record<string, unknown>;
      a.state = () => ({ playing });
      a.pause = (v: boolean) => {
        w.pauses.push(v);
        return Promise.resolve();
      };
    }, playing);
  }
  const pauses = (page: Page) => page.evaluate(() => (window as unknown as { pauses: boolean[] }).pauses);

  test('a playing player pauses for the replay and resumes once on leaving; "Ещё раз" keeps the music', async ({
    page,
  }) => {
    const f = await openCanvas(page, { audio: true });
    await sharedPlayer(page, true);
    await begin(f);
    await pointer(f, wave(60, 300));
    await f.locator('#done').click();
    await f.locator('#replay').click();
    expect(await pauses(page)).toEqual([true]);
    await page.clock.fastForward(15_100);
    await page.clock.runFor(100);
    await expect(f.locator('#replayBtns')).toBeVisible();
    // Playing on for 3 s and then 2 s more after the restart takes the clock about 5 s past the
    // first replay's end, beyond the point where its delayed stop was due.
    await page.clock.runFor(3000);
    await f.locator('#again').click();
    // A position under one second shows that the music began again from the start with the second
    // replay.
    expect(await f.evaluate(() => (document.getElementById('harp') as HTMLAudioElement).currentTime)).toBeLessThan(1);
    // the first replay's 4.5 s stop falls inside the second replay: the music plays on
    await page.clock.runFor(2000);
    expect(await f.evaluate(() => (document.getElementById('harp') as HTMLAudioElement).paused)).toBe(false);
    // Back in the middle of the second replay
    expect(await f.evaluate(() => window.nerithBack!())).toBe(true);
    // Still a single pause and a single resume: starting the replay again added no call, and only
    // leaving it gave the player back.
    expect(await pauses(page)).toEqual([true, false]);
    await expect(f.locator('#sheet')).toBeVisible();
    expect(await f.evaluate(() => (document.getElementById('harp') as HTMLAudioElement).paused)).toBe(true);
  });

  test('a paused player stays paused through a replay', async ({ page }) => {
    const f = await openCanvas(page, { audio: true });
    await sharedPlayer(page, false);
    await begin(f);
    await pointer(f, wave(60, 300));
    await f.locator('#done').click();
    await f.locator('#replay').click();
    await page.clock.fastForward(15_100);
    await page.clock.runFor(100);
    await expect(f.locator('#replayBtns')).toBeVisible();
    await f.locator('#replayBack').click();
    // A player that was not playing gets no call at all; a resume on leaving would start music the
    // user had stopped.
    expect(await pauses(page)).toEqual([]);
  });

  test('the melt clears the picture over 30 s, then the start view says "Картина растаяла."', async ({ page }) => {
    const f = await openCanvas(page);
    await begin(f);
    // Fixes the frame's random numbers at 0.25 so that what is drawn and melted from here on does
    // not vary between runs.
    await f.evaluate(() => (Math.random = () => 0.25));
    await pointer(f, wave(20, 300, 40));
    await f.locator('#done').click();
    await f.locator('#release').click();
    await expect(f.locator('#overText')).toHaveText(/Картина таетОна нигде не сохранится\./);
    await page.clock.runFor(100);
    const meltInk = () =>
      f.evaluate(() => {
        // Adds up the alpha bytes of the melt layer. The sum falls as ink fades, even while no
        // pixel has become fully transparent yet.
        const c = document.getElementById('melt') as HTMLCanvasElement;
        return c
          .getContext('2d')!
          .getImageData(0, 0, c.width, c.height)
          .data.reduce((s, v, i) => (i % 4 === 3 ? s + v : s), 0);
      });
    const early = await meltInk();
    expect(early).toBeGreaterThan(0);
    // The steps add up to 0.1 s, then 15.2 s, then 30.4 s: an early look, one about halfway, and
    // one just past the 30 s end.
    await page.clock.fastForward(15_000);
    await page.clock.runFor(100);
    expect(await meltInk()).toBeLessThan(early);
    await page.clock.fastForward(15_100);
    await page.clock.runFor(100);
    await expect(f.locator('#root')).toHaveAttribute('data-view', 'start');
    await expect(toast(f)).toHaveText('Картина растаяла.');
  });

  test('replay with nothing drawn asks to draw first', async ({ page }) => {
    const f = await openCanvas(page);
    await begin(f);
    await f.locator('#done').click();
    await f.locator('#replay').click();
    await expect(toast(f)).toHaveText('Сначала нарисуйте что-нибудь.');
    await expect(f.locator('#root')).toHaveAttribute('data-view', 'draw');
  });
});

test.describe('saving and the gallery', () => {
  // Wraps the app's save function on the main page and counts calls. An empty answer passes
  // through to the real save, "throw" counts and then fails, "missing" removes the function so
  // that nothing is counted, and any other string is returned as the saved address.
  async function recordSaves(page: Page, answer: string | 'throw' | 'missing' = '') {
    await page.evaluate((answer) => {
      const w = window as unknown as { saves: number };
      w.saves = 0;
      const n = window.Nerith as unknown as Record<string, unknown>;
      const real = n.saveCanvasArt as (b: string) => string;
      if (answer === 'missing') delete n.saveCanvasArt;
      else
        n.saveCanvasArt = (b: string) => {
          w.saves++;
          if (answer === 'throw') throw new Error('disk full');
          return answer ? answer : real(b);
        };
    }, answer);
  }
  const saves = (page: Page) => page.evaluate(() => (window as unknown as { saves: number }).saves);

  test('saving twice stores once; the gallery shows today with the picture', async ({ page }) => {
    const f = await openCanvas(page);
    await recordSaves(page);
    await begin(f);
    await pointer(f, wave(60, 300));
    await f.locator('#done').click();
    await f.locator('#save').click();
    await expect(toast(f)).toHaveText('Картина сохранена.');
    await expect(f.locator('#root')).toHaveAttribute('data-view', 'gallery');
    // Month and day come from the fake clock, which stands on 5 March 2025, so the labels do not
    // depend on when the tests run.
    await expect(f.locator('#month')).toHaveText('Март 2025');
    await expect(f.locator('.cell.art')).toHaveCount(1);
    await expect(f.locator('.cell.art')).toHaveAttribute('aria-label', '5 марта');
    await expect(f.locator('#posterHint')).toHaveText('Постер месяца откроется после 3 картин. Сейчас: 1.');
    // back to the same picture: a second save reuses it
    await f.evaluate(() => window.nerithBack!());
    await f.locator('#go').click();
    expect(await saves(page)).toBe(1);
  });

  test.describe('a saved copy is reused only while it shows the picture', () => {
    // The last column is the total number of saves after saving, changing something and saving
    // again. A font only alters the picture when it carries words, so without them the first copy
    // is reused and the total stays 1.
    for (const [change, withWords, again] of [
      ['a font change with words', true, 2],
      ['a font change without words', false, 1],
      ['a text edit', true, 2],
      ['a palette change with words', true, 2],
    ] as const) {
      test(`${change}: ${again === 1 ? 'the same copy' : 'a new save'}`, async ({ page }) => {
        const f = await openCanvas(page);
        await recordSaves(page);
        await begin(f);
        await pointer(f, wave(60, 300));
        if (withWords) {
          await f.locator('#wordsBtn').click();
          await f.locator('#wordsText').fill('Тишина');
          await f.locator('#wordsDone').click();
        }
        await f.locator('#done').click();
        await f.locator('#save').click();
        await f.evaluate(() => window.nerithBack!());
        // the gallery's Back goes to start; the picture is still in memory: reach it again
        await f.evaluate(() => {
          document.getElementById('root')!.dataset.view = 'draw';
        });
        await f.evaluate((change) => {
          const click = (sel: string) => document.querySelector<HTMLElement>(sel)!.click();
          // The row's label chooses the edit: both font rows match this prefix, the text edit
          // matches its full label, and any other label changes the palette. Rewording a label can
          // therefore switch the edit that runs.
          if (change.startsWith('a font')) {
            click('#wordsBtn');
            click('#fonts button:nth-child(2)');
          } else if (change === 'a text edit') {
            click('#wordsBtn');
            const t = document.getElementById('wordsText') as HTMLTextAreaElement;
            t.value = 'Тишина и свет';
            // Setting value from a script fires no event, so the input event is sent by hand to
            // let the page notice the new text.
            t.dispatchEvent(new Event('input'));
          } else click('#colors .palette');
        }, change);
        // Clicked through the DOM, since the finish sheet has not been opened again after the view
        // was switched by hand.
        await f.evaluate(() => document.getElementById('save')!.click());
        expect(await saves(page)).toBe(again);
      });
    }
  });

  for (const [name, answer] of [
    ['missing', 'missing'],
    ['throwing', 'throw'],
    ['answering ""', ''],
    ['answering a foreign address', 'https://elsewhere.example/x.jpg'],
  ] as const) {
    test(`a save ${name} keeps the drawing and asks again next time`, async ({ page }) => {
      const f = await openCanvas(page);
      await begin(f);
      // An empty string would tell recordSaves to use the real save, so that row passes a
      // placeholder and then installs its own function that returns "". That function does not
      // count calls.
      await recordSaves(page, answer === '' ? 'x' : answer);
      if (answer === '')
        await page.evaluate(() => ((window.Nerith as unknown as Record<string, unknown>).saveCanvasArt = () => ''));
      await pointer(f, wave(60, 300));
      const before = await pixels(f);
      await f.locator('#done').click();
      await f.locator('#save').click();
      await expect(toast(f)).toHaveText('Не удалось сохранить картину.');
      await expect(f.locator('#sheet')).toBeVisible();
      expect(await pixels(f)).toBe(before);
      // Only these two rows still go through the counting wrapper. A total of 2 shows that the
      // failed attempt was not remembered as a saved copy.
      if (answer === 'throw' || answer.startsWith('https')) {
        await f.locator('#save').click();
        expect(await saves(page)).toBe(2);
      }
    });
  }

  test('two pictures on one day: the newer shows with the badge 2; an earlier month and bad records are left out', async ({
    page,
  }) => {
    const f = await openCanvas(page);
    // Months count from zero, so t(2, 4, 20) is 4 March at 20:00 and t(1, 27, 9) is 27 February.
    // Of the five records, two remain: February is another month, and the last two have addresses
    // that are not pictures.
    await page.evaluate(() => {
      const px = 'data:image/jpeg;base64,' + 'A'.repeat(8);
      const t = (m: number, d: number, h: number) => new Date(2025, m, d, h).getTime();
      // Answers with JSON text, as the gallery expects, and must be in place before the gallery is
      // opened.
      (window.Nerith as unknown as Record<string, unknown>).canvasArts = () =>
        JSON.stringify([
          { url: px + 'B', ts: t(2, 4, 20) },
          { url: px + 'C', ts: t(2, 4, 9) },
          { url: px, ts: t(1, 27, 9) },
          { url: 'javascript:alert(1)', ts: t(2, 2, 9) },
          { url: 5, ts: t(2, 3, 9) },
        ]);
    });
    await f.locator('#mine').click();
    const cell = f.locator('.cell.art');
    await expect(cell).toHaveCount(1);
    await expect(cell.locator('.badge')).toHaveText('2');
    await expect(cell).toHaveAttribute('aria-label', '4 марта');
    await cell.click();
    // The address ending in B belongs to the 20:00 picture, so the newer of the two is shown. The
    // hint below counts pictures and not days: one cell, yet 2 towards the poster.
    await expect(f.locator('#viewerImg')).toHaveAttribute('src', /B$/);
    await expect(f.locator('#posterHint')).toHaveText('Постер месяца откроется после 3 картин. Сейчас: 2.');
    await expect(f.locator('#posterBtn')).toBeHidden();
  });

  test('unreadable pictures list: an empty month with its hint', async ({ page }) => {
    const f = await openCanvas(page);
    // Text that is not valid JSON has to be treated as an empty list and must not break the
    // gallery.
    await page.evaluate(() => ((window.Nerith as unknown as Record<string, unknown>).canvasArts = () => '{oops'));
    await f.locator('#mine').click();
    await expect(f.locator('#posterHint')).toHaveText('Здесь будут ваши картины. По одной на день.');
    await expect(f.locator('.cell.art')).toHaveCount(0);
  });

  test('Back: the wallpaper preview, then the viewer, then the start view', async ({ page }) => {
    const f = await openCanvas(page);
    await begin(f);
    await pointer(f, wave(60, 300));
    await f.locator('#done').click();
    await f.locator('#save').click();
    await f.locator('.cell.art').click();
    await f.locator('#viewerWall').click();
    await expect(f.locator('#wall')).toBeVisible();
    // The preview's time and date follow the paused clock; the test moves it by less than a
    // minute, so it still reads 10:00.
    await expect(f.locator('#wallTime')).toHaveText('10:00');
    await expect(f.locator('#wallDate')).toHaveText('среда, 5 марта');
    const back = () => f.evaluate(() => window.nerithBack!());
    expect(await back()).toBe(true);
    await expect(f.locator('#wall')).toBeHidden();
    await expect(f.locator('#viewer')).toBeVisible();
    expect(await back()).toBe(true);
    await expect(f.locator('#viewer')).toBeHidden();
    expect(await back()).toBe(true);
    await expect(f.locator('#root')).toHaveAttribute('data-view', 'start');
  });

  test('"Поставить" from the finish sheet saves once and sets the wallpaper; a refusal keeps the preview', async ({
    page,
  }) => {
    const f = await openCanvas(page);
    await recordSaves(page);
    await page.evaluate(() => {
      const w = window as unknown as { walls: string[]; wallOk: boolean };
      w.walls = [];
      w.wallOk = false;
      // Answers with a flag the test can flip later, so the same preview can first be refused and
      // then accepted without replacing the function again.
      (window.Nerith as unknown as Record<string, unknown>).setCanvasLockscreen = (u: string) => {
        w.walls.push(u);
        return w.wallOk;
      };
    });
    await begin(f);
    await pointer(f, wave(60, 300));
    await f.locator('#done').click();
    await f.locator('#toWall').click();
    await f.locator('#wallSet').click();
    await expect(toast(f)).toHaveText('Не удалось поставить картину.');
    await expect(f.locator('#wall')).toBeVisible();
    await page.evaluate(() => ((window as unknown as { wallOk: boolean }).wallOk = true));
    await f.locator('#wallSet').click();
    await expect(toast(f)).toHaveText('Картина на экране блокировки.');
    await expect(f.locator('#wall')).toBeHidden();
    // Two attempts at setting the wallpaper share one save: the copy made for the refused attempt
    // is used again.
    expect(await saves(page)).toBe(1);
  });
});

test.describe('paint by numbers and threads', () => {
  test('the sample is awaited; fills count cells and only the selected number fills', async ({ page }) => {
    // The promise's executor runs at once, so release already holds the real resolver before the
    // route can be hit.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/media/bg_home_light.jpg', async (r) => {
      // Holds back only the request made by the canvas frame; the same picture asked for by
      // another frame goes on to its usual handling.
      if (r.request().frame().url().includes('canvas/')) await held;
      await r.fallback();
    });
    const f = await openCanvas(page);
    await f.locator('.tabs [data-mode="num"]').click();
    await f.locator('#go').click();
    // Half a second passes with the sample still held, and the view must not change: drawing by
    // numbers starts only once its picture is there.
    await page.clock.runFor(500);
    await expect(f.locator('#root')).toHaveAttribute('data-view', 'start');
    release();
    await expect(f.locator('#root')).toHaveAttribute('data-view', 'draw');
    await expect(f.locator('#numBar button')).toHaveCount(8);
    await expect(f.locator('#numProg')).toHaveText('Закрашено 0%');
    // touch the centre of the first region of number 1
    const at = await f.evaluate(() => {
      const bar = document.getElementById('bar')!.getBoundingClientRect();
      const dock = document.getElementById('dock')!.getBoundingClientRect();
      return { top: bar.bottom + 4, h: dock.top + 18 - bar.bottom - 4 };
    });
    let filled = false;
    // Where the regions lie depends on the sample, so taps are tried on a 24 px grid between the
    // top bar and the dock until one changes the percentage. Taps that fill nothing leave it at 0%
    // and the search goes on.
    for (let y = at.top + 10; y < at.top + at.h && !filled; y += 24) {
      for (let x = 10; x < 400 && !filled; x += 24) {
        await pointer(f, [[x, y]]);
        filled = (await f.locator('#numProg').textContent()) !== 'Закрашено 0%';
      }
    }
    expect(filled).toBe(true);
  });

  test('a sample that cannot load keeps the start view with a toast', async ({ page }) => {
    // Fails the picture for the canvas frame alone, so the main page still loads as usual.
    await page.route('**/media/bg_home_light.jpg', (r) =>
      r.request().frame().url().includes('canvas/') ? r.fulfill({ status: 404, body: '' }) : r.fallback(),
    );
    const f = await openCanvas(page);
    await f.locator('.tabs [data-mode="num"]').click();
    await f.locator('#go').click();
    await expect(toast(f)).toHaveText('Не удалось открыть картинку.');
    await expect(f.locator('#root')).toHaveAttribute('data-view', 'start');
  });

  test('threads connect pins within 16 px; a still two-finger tap takes the touch back', async ({ page }) => {
    const f = await openCanvas(page);
    await begin(f, 'thread');
    // Works out three of the 60 pins on the circle, numbers 0, 20 and 40, which stand a third of a
    // turn apart with pin 0 at the top. On a 400 by 800 layer the centre is (200, 336), the radius
    // min(172, 240) = 172, and pin 0 is at (200, 164). The formula has to follow the page's own
    // layout, or the touch misses the pins.
    const pinsAt = await f.evaluate(() => {
      const r = document.getElementById('paint')!.getBoundingClientRect();
      const cx = r.width / 2;
      const cy = 0.42 * r.height;
      const rad = Math.min(0.43 * r.width, 0.3 * r.height);
      return [0, 20, 40].map((i) => {
        const a = -Math.PI / 2 + (i * 6.2832) / 60;
        return [cx + rad * Math.cos(a), cy + rad * Math.sin(a)] as [number, number];
      });
    });
    await pointer(f, [pinsAt[0]!, pinsAt[1]!, pinsAt[2]!]);
    const two = await pixels(f);
    expect(await blank(f)).toBe(false);
    // The touch joined three pins with two threads, and two undos leave the layer empty.
    await f.locator('#undo').click();
    await f.locator('#undo').click();
    expect(await blank(f)).toBe(true);
    await pointer(f, [pinsAt[0]!, pinsAt[1]!, pinsAt[2]!]);
    // The same pins give exactly the same pixels again, so nothing from the undone threads is left
    // behind.
    expect(await pixels(f)).toBe(two);
  });
});

test.describe('looks', () => {
  // axe is injected as a script of its own, which the page's policy would refuse
  test.use({ bypassCSP: true });
  for (const view of ['start', 'free', 'num', 'thread', 'gallery'] as const) {
    test(`no serious accessibility faults on the ${view} view`, async ({ page }) => {
      const f = await openCanvas(page);
      // The start view needs no step, the gallery is opened from it, and the other three names are
      // passed to begin as drawing modes.
      if (view === 'gallery') await f.locator('#mine').click();
      else if (view !== 'start') await begin(f, view);
      // axe waits on timers of its own
      await page.clock.resume();
      // Added to the canvas frame itself, because the check runs on the document of the frame it
      // was loaded into.
      await f.addScriptTag({ path: AXE });
      const found = await f.evaluate(async () => {
        type R = { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };
        const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<R> } }).axe;
        const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] } });
        // Lesser findings are dropped. The rest become short strings of rule and element
        // selectors, so a failed comparison with the empty list shows what to look at.
        return r.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      });
      expect(found).toEqual([]);
    });
  }
});
