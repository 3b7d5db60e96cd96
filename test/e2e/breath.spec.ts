import { expect, test } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { shownScreens } from './helpers';
import { audioLog, openPractices } from './practices-helpers';
import { motionDone } from './screens';

/**
 * An ES module has no `require` of its own; this one serves to find the axe script on disk, so
 * that it can be injected by path.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * Two windows share this shape: `techCalls` and the `stub` fields live in the orb frame, while the
 * haptics log, `ctlRev` and `nerithVisibility` belong to the page around it.
 */
interface Win {
  /**
   * One entry for each rhythm sent to the orb: its list of steps, then the seconds before it takes
   * over, as in [EVEN, 1.2].
   */
  techCalls: [unknown[], number][];
  /**
   * Index of the step the orb is in; the tests use -1 for an orb that has not begun its first one.
   */
  stubPi?: number;
  /**
   * Share of the current step already passed, from 0 to 1; it places the spark on the figure.
   */
  stubFr: number;
  stubLeft: number;
  stubWord: string;
  haptics: number[];
  ctlRev: number;
  nerithVisibility(v: boolean): void;
}

/**
 * A step is its word, its length in seconds and a third number that is 1 for the in-breath and 0
 * for the out-breath.
 */
const EVEN = [
  ['Вдох', 4, 1],
  ['Выдох', 6, 0],
];
const title = (page: Page) => page.locator('#prBody .btitle');
const word = (page: Page) => page.locator('#prBody .bword');
const count = (page: Page) => page.locator('#prBody .bcount');
const seconds = (page: Page) => page.locator('#prBody .bsec');

// The audio fixture plays the owner; here its layers also report `playing`, and `controlRevision`
// follows `window.ctlRev`, which a test moves as a pause from the notification would.
function audioExtras(): void {
  // An init script runs before the page's own scripts, so the audio object can be extended only
  // once the document has been parsed.
  document.addEventListener('DOMContentLoaded', () => {
    const w = window as unknown as Win & { NerithAudio: Record<string, unknown> };
    const a = w.NerithAudio as { state: () => { tracks: object[] } };
    w.ctlRev = 0;
    // A getter rather than a copied number, so that a later change of `ctlRev` is seen at the next
    // read.
    Object.defineProperty(a, 'controlRevision', { get: () => w.ctlRev, configurable: true });
    const state = a.state;
    a.state = () => {
      const s = state();
      // The flag goes onto copies, which leaves the fixture's own track objects as they were.
      return { ...s, tracks: s.tracks.map((t) => ({ ...t, playing: true })) };
    };
  });
}

interface BreathOpen {
  tech?: string;
  sound?: boolean;
  /** the real orb frame instead of the scriptable stand-in */
  realOrb?: boolean;
  hash?: string;
  query?: string;
}

/**
 * The order matters: routes and init scripts affect only later loads, so they come before the page
 * opens, and the preferences and the haptics log are set before the practice is entered. Sound is
 * on unless a test passes false.
 */
async function openBreath(page: Page, opts: BreathOpen = {}): Promise<void> {
  if (!opts.realOrb)
    await page.route('**/fx/orb.html*', (r) =>
      r.fulfill({ body: '<!doctype html><script src="/fixture/orb-stub.js"></script>', contentType: 'text/html' }),
    );
  await page.addInitScript(audioExtras);
  await page.clock.install();
  await openPractices(page, { audio: true, hash: opts.hash ?? '#home', query: opts.query });
  await page.evaluate(
    ({ tech, sound }) => {
      const b = window.Nerith!;
      b.setPref('sound', sound ? '1' : '');
      if (tech) b.setPref('breathTech', tech);
      const w = window as unknown as Win;
      w.haptics = [];
      b.haptic = (ms: number) => void w.haptics.push(ms);
    },
    { tech: opts.tech ?? '', sound: opts.sound !== false },
  );
  const t0 = await page.evaluate(() => Date.now());
  // The clock cannot be paused at a moment already past, and it keeps running while this call
  // travels to the browser; the extra second covers that.
  await page.clock.pauseAt(t0 + 1000);
  await page.evaluate(() => void window.go('pr/breath'));
}

async function orbFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/fx/orb.html'))).toBe(true);
  const f = page.frames().find((x) => x.url().includes('/fx/orb.html'))!;
  await f.waitForFunction(() => Array.isArray((window as unknown as Win).techCalls));
  return f;
}

/** Sets what the stand-in orb reports, then lets the practice's loop read it. */
async function orbSays(page: Page, pi: number, w = '', left = 3, fr = 0.5): Promise<void> {
  const f = await orbFrame(page);
  await f.evaluate(
    ([pi, w, left, fr]) => {
      const o = window as unknown as Win;
      o.stubPi = pi as number;
      o.stubWord = w as string;
      o.stubLeft = left as number;
      o.stubFr = fr as number;
    },
    [pi, w, left, fr] as const,
  );
  // About five animation frames at 60 Hz. Without this step the paused loop would never see the
  // new report.
  await page.clock.runFor(80);
}

const techCalls = async (page: Page) => (await orbFrame(page)).evaluate(() => (window as unknown as Win).techCalls);
const haptics = (page: Page) => page.evaluate(() => (window as unknown as Win).haptics);
/**
 * Counts the layers instead of answering yes or no, so a breathing sound started twice would show
 * as 2.
 */
const breathLayers = (page: Page) =>
  page.evaluate(() => {
    const a = window.NerithAudio!;
    return a.state().tracks.filter((t) => t.key === a.keyOf('breath')).length;
  });

/**
 * Drags from the middle of the stage by dx pixels, negative to the left, through one point
 * halfway. No page time passes, so only the distance can tell a tap from a swipe.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('#prBody .bstg').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y);
  await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

test.describe('breathing with the orb', () => {
  test('a first visit shows "Ровное" with a faint circle, and the orb starts it after 1.2 s', async ({ page }) => {
    await openBreath(page);
    await expect(title(page)).toHaveText('Ровное');
    await expect(page.locator('#prBody .bline')).toHaveText('Вдох 4 · выдох 6');
    await expect(page.locator('#prS')).toHaveText('Минута, чтобы не открыть ленту на автомате.');
    await expect(page.locator('#prBody .bfig path').first()).toHaveClass('rest');
    await expect(page.locator('#prBody iframe.orbfx')).toHaveAttribute(
      'title',
      'Светящийся шар над озером дышит вместе с вами',
    );
    await expect(page.locator('#prBody .bdots i.on')).toHaveCount(1);
    // The first rhythm's left neighbour is the last one: the list is a ring.
    await expect(page.locator('#prBody .bnav.prev')).toHaveAttribute('aria-label', 'Выдох с гудением');
    await expect(page.locator('#prBody .bnav.next')).toHaveAttribute('aria-label', 'Квадрат');
    // Compares the whole list, so a rhythm sent twice on opening would fail here.
    await expect.poll(() => techCalls(page)).toEqual([[EVEN, 1.2]]);
    expect(await audioLog(page)).toContainEqual(['start', 'breath', 'Дыхание', 0.09]);
    // nothing is shown until the orb reports its phase
    await page.clock.runFor(500);
    await expect(seconds(page)).toHaveText('');
    await expect(count(page)).toHaveText('');
  });

  // Distances are functions because the stage width is known only once the page is open. On a
  // stage 400 px wide, 15 % to the left is -60 px and leads to the next rhythm. The 10 px case
  // lies between: too long for a tap, too short for a swipe.
  const SWIPES: [what: string, dx: (S: number) => number, name: string, stored: string][] = [
    ['left by 15 % of the figure', (S) => -0.15 * S, 'Квадрат', 'square'],
    ['right by 15 % wraps around', (S) => 0.15 * S, 'Выдох с гудением', 'hum'],
    ['of 10 px changes nothing', () => 10, 'Ровное', ''],
    ['of 4 px is a tap: the next one', () => 4, 'Квадрат', 'square'],
  ];
  for (const [what, dx, name, stored] of SWIPES) {
    test(`a swipe ${what}`, async ({ page }) => {
      await openBreath(page);
      await expect(title(page)).toHaveText('Ровное');
      const S = (await page.locator('#prBody .bstg').boundingBox())!.width;
      await swipe(page, dx(S));
      // The new name appears with a delay, so it is read only after 800 ms.
      await page.clock.runFor(800);
      await expect(title(page)).toHaveText(name);
      expect(await page.evaluate(() => window.Nerith!.pref('breathTech'))).toBe(stored);
      // One haptic of 8 accompanies a change of rhythm; a gesture that changes nothing gives none.
      expect(await haptics(page)).toEqual(stored ? [8] : []);
    });
  }

  test('words, seconds, haptics and the count follow the orb', async ({ page }) => {
    await openBreath(page);
    await orbFrame(page);
    await orbSays(page, -1);
    await expect(seconds(page)).toHaveText('');
    expect(await page.locator('#prBody .bspark').evaluate((g) => getComputedStyle(g).display)).toBe('none');
    await orbSays(page, 0, 'Вдох', 4, 0);
    await page.clock.runFor(300);
    await expect(word(page)).toHaveText('Вдох');
    await expect(seconds(page)).toHaveText('4');
    // The numbers fit a circle around 50, 50 with radius 42. The in-breath starts at the bottom,
    // 50 + 42 = 92, and halfway through the spark is at the left edge, 50 - 42 = 8, so the
    // in-breath climbs the left half.
    await expect(page.locator('#prBody .bspark')).toHaveAttribute('transform', 'translate(50 92)');
    await orbSays(page, 0, 'Вдох', 3, 0.5);
    await expect(seconds(page)).toHaveText('3');
    await expect(page.locator('#prBody .bspark')).toHaveAttribute('transform', 'translate(8 50)');
    await orbSays(page, 1, 'Выдох', 6, 0);
    await page.clock.runFor(300);
    await expect(word(page)).toHaveText('Выдох');
    // A breath counts only when the next in-breath begins, so the first out-breath still shows no
    // number.
    await expect(count(page)).toHaveText('');
    const shown: string[] = [];
    for (let n = 1; n <= 5; n++) {
      await orbSays(page, 0, 'Вдох');
      shown.push((await count(page).textContent()) ?? '');
      await orbSays(page, 1, 'Выдох');
    }
    // Russian needs three forms here: one for 1, another for 2 to 4 and a third for 5.
    expect(shown).toEqual(['1 вдох', '2 вдоха', '3 вдоха', '4 вдоха', '5 вдохов']);
    // Each in-breath gives 10 and each out-breath 6. One breath before the loop and five in it
    // make six pairs. The second report of the first in-breath added nothing, so only a change of
    // phase is felt.
    expect(await haptics(page)).toEqual([10, 6, 10, 6, 10, 6, 10, 6, 10, 6, 10, 6]);
  });

  test('the hum ends after ten breaths with "Готово", no seconds, no sound, the orb at rest', async ({ page }) => {
    await openBreath(page, { tech: 'hum' });
    await expect(title(page)).toHaveText('Выдох с гудением');
    await expect(page.locator('#prS')).toHaveText('10 спокойных выдохов. Остановитесь, если неудобно.');
    expect(await breathLayers(page)).toBe(1);
    await orbSays(page, -1);
    await orbSays(page, 0, 'Вдох');
    // Each round finishes one breath: the change from the out-breath back to the in-breath
    // completes it, so the tenth round ends the practice.
    for (let n = 1; n <= 10; n++) {
      await orbSays(page, 1, 'Выдох · ммм');
      await orbSays(page, 0, 'Вдох', 2);
    }
    await expect(count(page)).toHaveText('10 из 10');
    await expect(word(page)).toHaveText('Готово');
    await expect(seconds(page)).toHaveText('');
    expect(await breathLayers(page)).toBe(0);
    // The orb is brought to rest with a rhythm of a single step without a word, 86400 s long, so
    // no further phase comes up for a whole day.
    expect((await techCalls(page)).at(-1)).toEqual([[['', 86400, 0]], 0.5]);
    // the loop has stopped: later reports change nothing
    await orbSays(page, 1, 'Выдох · ммм', 4);
    await page.clock.runFor(400);
    await expect(word(page)).toHaveText('Готово');
    await expect(seconds(page)).toHaveText('');
    // choosing the hum again starts over
    await page.locator('#prBody .bnav.next').click();
    await page.locator('#prBody .bnav.prev').click();
    await expect(count(page)).toHaveText('');
    expect(await breathLayers(page)).toBe(1);
  });

  test('two changes within 700 ms show only the second name', async ({ page }) => {
    await openBreath(page);
    await expect(title(page)).toHaveText('Ровное');
    await page.evaluate(() => {
      const el = document.querySelector('#prBody .btitle')!;
      const seen: string[] = [];
      (window as unknown as { titles: string[] }).titles = seen;
      // The observer records each text written to the title from here on, so a name that appeared
      // only briefly between the two clicks would be caught.
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true });
    });
    await page.locator('#prBody .bnav.next').click();
    // The second click comes 400 ms after the first, before the first name was due; the 1300 ms
    // that follow are enough for the second to appear.
    await page.clock.runFor(400);
    await page.locator('#prBody .bnav.next').click();
    await page.clock.runFor(1300);
    await expect(title(page)).toHaveText('4 · 7 · 8');
    expect(await page.evaluate(() => (window as unknown as { titles: string[] }).titles)).toEqual(['4 · 7 · 8']);
    const calls = await techCalls(page);
    // The opening call is left out. Both clicks reached the orb with 1.5 s each, so only the name
    // waits for the hand to settle, not the rhythm.
    expect(calls.slice(1).map((c) => c[1])).toEqual([1.5, 1.5]);
  });

  test('hiding the app takes the sound away; it comes back unless the player was paused meanwhile', async ({
    page,
  }) => {
    await openBreath(page);
    await expect.poll(() => breathLayers(page)).toBe(1);
    const visible = (v: boolean) => page.evaluate((x) => (window as unknown as Win).nerithVisibility(x), v);
    await visible(false);
    expect(await breathLayers(page)).toBe(0);
    await visible(true);
    await expect.poll(() => breathLayers(page)).toBe(1);
    await visible(false);
    // A changed revision means that the player was controlled while the app was hidden, and then
    // the practice must not bring its sound back by itself.
    await page.evaluate(() => (window as unknown as Win).ctlRev++);
    await visible(true);
    // Gives a late restart time to appear; checking at once could pass too early.
    await page.clock.runFor(100);
    expect(await breathLayers(page)).toBe(0);
  });

  test('without sound on there is no breathing layer; closing leaves nothing behind', async ({ page }) => {
    await openBreath(page, { sound: false });
    await expect(title(page)).toHaveText('Ровное');
    expect(await breathLayers(page)).toBe(0);
    await page.evaluate(() => void window.go('home'));
    await expect(page.locator('#prBody')).toBeEmpty();
  });

  test('closing removes the breathing layer', async ({ page }) => {
    await openBreath(page);
    await expect.poll(() => breathLayers(page)).toBe(1);
    await page.evaluate(() => void window.go('home'));
    // Read once, without polling or moving the clock: the layer must be gone as soon as the screen
    // is left.
    expect(await breathLayers(page)).toBe(0);
  });

  test('with reduced motion the orb changes rhythm after 0.4 s and the name at once', async ({ page }) => {
    // Set before the page opens, so the practice finds the preference from its first moment.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openBreath(page);
    await expect(title(page)).toHaveText('Ровное');
    await page.locator('#prBody .bnav.next').click();
    await page.clock.runFor(5);
    await expect(title(page)).toHaveText('Квадрат');
    expect((await techCalls(page)).at(-1)?.[1]).toBe(0.4);
    await expect(page.locator('#prBody .bfig path').nth(1)).toHaveClass('rest');
  });

  test('with WebGL refused the real orb frame stays still, yet an open from the scene reveals and words and counts advance', async ({
    page,
  }) => {
    // Init scripts run in frames too, so the orb's own canvas is refused as well. Other kinds of
    // context still reach the browser's method with the right canvas as `this`.
    await page.addInitScript(() => {
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        if (/webgl/.test(kind)) return null;
        return (get as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
      } as typeof HTMLCanvasElement.prototype.getContext;
    });
    await openBreath(page, { realOrb: true, hash: '' });
    const t0 = await page.evaluate(() => Date.now());
    // the frame arrives in real time; the practice marks itself ready on its load
    await expect.poll(() => page.evaluate(() => document.getElementById('prBody')!.dataset.ready ?? '')).toBe('1');
    // Each attempt moves the page by 40 ms, so the reveal gets just as much page time as it needs,
    // and the check below then holds that total under 3.5 s.
    await expect
      .poll(async () => {
        await page.clock.runFor(40);
        return shownScreens(page);
      })
      .toEqual(['pr']);
    expect(await page.evaluate(() => Date.now())).toBeLessThan(t0 + 3500);
    const f = page.frames().find((x) => x.url().includes('/fx/orb.html'))!;
    // The real frame offers no state without WebGL, so the words and counts that follow must come
    // from the practice's own timing.
    expect(await f.evaluate(() => typeof window.orbState)).toBe('undefined');
    const run = async (ms: number) => {
      // Long waits go in pieces of at most 250 ms: 1600 ms become six full pieces and one of 100.
      for (let left = ms; left > 0; left -= 250) await page.clock.runFor(Math.min(250, left));
    };
    await run(1600);
    await expect(word(page)).toHaveText('Вдох');
    // The steps match the phases, 4 s in and 6 s out. Each sample therefore falls at the same
    // distance into its phase as the one before, whatever the exact start was.
    await run(4000);
    await expect(word(page)).toHaveText('Выдох');
    await expect(count(page)).toHaveText('');
    await run(6000);
    await expect(word(page)).toHaveText('Вдох');
    await expect(count(page)).toHaveText('1 вдох');
  });

  for (const query of ['', '?light']) {
    test(`the breathing screen has no serious accessibility faults ${query}`, async ({ page }) => {
      await openBreath(page, { query });
      await expect(title(page)).toHaveText('Ровное');
      // Opening left the clock paused, and the running motions could not finish before the check.
      await page.clock.resume();
      await motionDone(page);
      await page.addScriptTag({ path: AXE });
      const r = await page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run: (ctx: unknown, o: unknown) => Promise<{ violations: { id: string; impact: string | null }[] }>;
            };
          }
        ).axe;
        // Only the practice's own element is examined, not the rest of the page.
        return axe.run(document.getElementById('pr'), {
          runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
        });
      });
      // Lesser findings are let through, and the ids are compared so that a failure names the
      // rules that were broken.
      expect(r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual(
        [],
      );
    });
  }
});
