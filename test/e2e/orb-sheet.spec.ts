// The orb sheet of the older terrace on the standalone scene page: the orb melts into the mist,
// the sheet shows and closes on its timings, the chips set the next round's lengths, a back press
// during the opening is kept, and the mist keeps the same timing with a still look when the
// graphics cannot run it. Time moves only with the page clock; a spy on the WebGL2 calls reads
// what the mist asked of the graphics.
import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import sharp from 'sharp';

/**
 * An ES module has no `require` of its own, so one is made here to turn the package name into a
 * file path, which `addScriptTag` needs later.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
/**
 * The offset is written into the string, so the instant is the same whatever time zone the test
 * machine is in.
 */
const START = new Date('2026-06-01T12:00:00+03:00').getTime();

// the software renderer runs the clock-stepped openings slowly on a busy machine
test.describe.configure({ timeout: 60_000 });

/**
 * Each value other than 'none' breaks one step of the graphics start: the context request returns
 * null, the float buffer extension is refused, or one shader's source is made invalid.
 */
type Fault = 'none' | 'no-context' | 'no-float' | 'broken-pass';

/**
 * One entry is the state after a change, not the change itself: the full body class string and
 * whether the mist canvas has the class `on`. `t` comes from the page clock, so differences
 * between entries are exact milliseconds.
 */
interface Mark {
  t: number;
  body: string;
  on: boolean;
}

/**
 * The lists and the counter are filled by the spies in `prepare`, `done` by `call`, and the rest
 * is expected from the scene page. `tex` holds width and height pairs, `uni` holds a uniform's
 * name with its values, both in call order.
 */
type OrbWin = Window & {
  log: string[];
  marks: Mark[];
  tex: [number, number][];
  uni: [string, number[]][];
  canvasDraws: number;
  sceneOpen(key: string): Promise<void>;
  sceneSleep(): Promise<void>;
  sceneBack(): boolean;
  orbClose(): Promise<void>;
  orbTap(): void;
  scenePaused: boolean;
  done: Record<string, boolean>;
};

/** A bridge that records pulses, a clock of class changes, and a spy on the mist's WebGL2 calls. */
async function prepare(page: Page, fault: Fault = 'none'): Promise<void> {
  // The function is serialised and run inside the page, so it cannot see this module's variables
  // and gets `fault` as an argument. It runs again on each navigation, which is why a reload
  // starts with empty records.
  await page.addInitScript((fault: Fault) => {
    const w = window as unknown as OrbWin;
    w.log = [];
    w.marks = [];
    w.tex = [];
    w.uni = [];
    w.canvasDraws = 0;
    (w as unknown as { Nerith: unknown }).Nerith = {
      haptic: (ms: number) => w.log.push('pulse ' + ms),
      pref: () => '',
      setPref: () => {},
    };
    const C = HTMLCanvasElement.prototype;
    const getContext = C.getContext;
    // Only a WebGL2 request is refused; other context kinds still reach the real method, with the
    // canvas kept as `this`.
    C.getContext = function (this: HTMLCanvasElement, kind: string, o?: unknown) {
      if (kind === 'webgl2' && fault === 'no-context') return null;
      return (getContext as (k: string, o?: unknown) => RenderingContext | null).call(this, kind, o);
    } as typeof C.getContext;
    const G = WebGL2RenderingContext.prototype;
    // A location object does not reveal the uniform it belongs to, so the name is remembered at
    // lookup and found again when a value is set. Weak keys keep the spy from holding on to
    // dropped locations.
    const names = new WeakMap<WebGLUniformLocation, string>();
    const getUniformLocation = G.getUniformLocation;
    G.getUniformLocation = function (p, name) {
      const loc = getUniformLocation.call(this, p, name);
      if (loc) names.set(loc, name);
      return loc;
    };
    for (const k of ['uniform1f', 'uniform2f', 'uniform3f'] as const) {
      const real = G[k] as (...a: unknown[]) => void;
      (G as unknown as Record<string, unknown>)[k] = function (
        this: WebGL2RenderingContext,
        loc: WebGLUniformLocation,
        ...v: number[]
      ) {
        const name = names.get(loc);
        // Just the four uniforms the tests read are recorded. The real call below runs in either
        // case, so the simulation is not disturbed.
        if (name && ['dt', 'K', 'SR', 'bs'].includes(name)) w.uni.push([name, v]);
        return real.call(this, loc, ...v);
      };
    }
    const texImage2D = G.texImage2D as (...a: unknown[]) => void;
    G.texImage2D = function (this: WebGL2RenderingContext, ...a: unknown[]) {
      // In the nine-argument form, positions 3 and 4 are width and height and 7 is the data type.
      // Uploads from an image element use a shorter form and are passed over, which leaves the
      // half-float textures.
      if (a.length === 9 && a[7] === this.HALF_FLOAT) w.tex.push([a[3] as number, a[4] as number]);
      return texImage2D.apply(this, a);
    } as typeof G.texImage2D;
    // Null stands for the canvas itself, which is also what a new context draws to before anything
    // is bound.
    let bound: unknown = null;
    const bindFramebuffer = G.bindFramebuffer;
    G.bindFramebuffer = function (t, fb) {
      bound = fb;
      return bindFramebuffer.call(this, t, fb);
    };
    const drawArrays = G.drawArrays;
    G.drawArrays = function (m, f, c) {
      // Draws into offscreen framebuffers are left out, so the counter tells whether anything
      // reached the visible canvas.
      if (bound === null) w.canvasDraws++;
      return drawArrays.call(this, m, f, c);
    };
    const getExtension = G.getExtension as (this: WebGL2RenderingContext, name: string) => unknown;
    (G as unknown as { getExtension: unknown }).getExtension = function (this: WebGL2RenderingContext, name: string) {
      // The pattern matches by part of the name, so both the float and the half-float variant of
      // the extension are refused.
      if (fault === 'no-float' && /color_buffer/i.test(name)) return null;
      return getExtension.call(this, name);
    };
    const shaderSource = G.shaderSource;
    // A stray `@` is not valid in GLSL, so the one kind of shader that declares `cf` fails to
    // compile while the others are passed on unchanged.
    G.shaderSource = function (s, src) {
      return shaderSource.call(
        this,
        s,
        fault === 'broken-pass' && src.includes('uniform float cf') ? src + '\n@' : src,
      );
    };
    // An init script runs before the document has a body, so the observer can be attached only
    // once parsing is done.
    document.addEventListener('DOMContentLoaded', () => {
      const mark = () => {
        const on = !!document.getElementById('mistc')?.classList.contains('on');
        const last = w.marks[w.marks.length - 1];
        // The observer reports class changes on any descendant. Those that alter neither the
        // body's classes nor the canvas's `on` are dropped, so each entry differs from the one
        // before it.
        if (last && last.body === document.body.className && last.on === on) return;
        w.marks.push({ t: Date.now(), body: document.body.className, on });
      };
      // `subtree` is needed because the canvas sits below the body and its own class is watched
      // too.
      new MutationObserver(mark).observe(document.body, {
        attributes: true,
        attributeFilter: ['class'],
        subtree: true,
      });
    });
  }, fault);
}

/**
 * Opens the standalone scene with a frozen clock. Without `picture` the mist's picture is answered
 * 404: the sheet keeps its timing and the software renderer is spared the simulation's steps.
 */
async function openScene(page: Page, { t = 'night', picture = false } = {}): Promise<string[]> {
  // The array is returned while the listener goes on filling it, so a test that reads it at the
  // end also sees warnings logged long after the page opened.
  const warnings: string[] = [];
  if (!picture) await page.route('**/scene/hi_mist.webp', (r) => r.fulfill({ status: 404 }));
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  // The clock has to be in place before the page loads, or its scripts would pick up the real time
  // functions.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.route('**/index.html?mock=home', (r) => r.fulfill({ contentType: 'text/html', body: '<p>app</p>' }));
  await page.goto(`scene/index.html?t=${t}`);
  // The tests call the scene's functions directly, so the page counts as ready once its script has
  // defined them.
  await page.waitForFunction(() => typeof (window as unknown as OrbWin).sceneOpen === 'function');
  return warnings;
}

/**
 * Starts the action and returns without waiting for it. The action needs the page clock, which
 * moves only when the test moves it, so awaiting its end here would hang the test.
 */
const call = (page: Page, name: 'open' | 'close' | 'sleep', key = 'orb') =>
  page.evaluate(
    ({ name, key }) => {
      const w = window as unknown as OrbWin;
      w.done ??= {};
      // `key` reaches the scene for 'open' alone, yet it is part of the flag's name in each case:
      // closing with the default key sets `done.closeorb`.
      const run = name === 'open' ? w.sceneOpen(key) : name === 'close' ? w.orbClose() : w.sceneSleep();
      // The flag is set only if the promise fulfils, and it is not reset later, so within one page
      // load it says that some such call has finished, not that the latest one has.
      void run.then(() => (w.done[name + key] = true));
    },
    { name, key },
  );

const bodyHas = (page: Page, cls: string) => page.evaluate((c) => document.body.classList.contains(c), cls);
const marks = (page: Page) => page.evaluate(() => (window as unknown as OrbWin).marks);
/**
 * Reads the page's stopped clock, not the test runner's, so the result can be compared with the
 * times in `marks`.
 */
const now = (page: Page) => page.evaluate(() => Date.now());

/** Runs the page clock in small steps until the condition holds in the page. */
async function runUntil(page: Page, cond: () => Promise<boolean>, limitMs = 8000, stepMs = 50): Promise<void> {
  // The condition is checked before each step, so the clock may pass the awaited moment by up to
  // `stepMs`. With the defaults that is 160 steps of 50 ms; tests that need a closer stop pass 16.
  for (let t = 0; t < limitMs; t += stepMs) {
    if (await cond()) return;
    await page.clock.runFor(stepMs);
  }
  // One last check after the final step; it fails the test when the limit ran out without success.
  expect(await cond()).toBe(true);
}

/** The first moment at which the recorded classes satisfied the test. */
function firstAt(list: Mark[], test: (m: Mark) => boolean, after = -Infinity): number {
  // `after` is inclusive, so a change made in the very millisecond of a tap is found. With no
  // match the result is NaN, and a later difference then fails its comparison instead of passing
  // as zero.
  const m = list.find((x) => x.t >= after && test(x));
  return m ? m.t : NaN;
}
/**
 * Whole names are compared after splitting; a plain substring search would find `shown` inside
 * `shownS`.
 */
const has = (cls: string) => (m: Mark) => m.body.split(' ').includes(cls);
const lacks = (cls: string) => (m: Mark) => !m.body.split(' ').includes(cls);

/** Opens the sheet and runs until it is open; returns the moment the mist started. */
async function openSheet(page: Page): Promise<number> {
  await call(page, 'open');
  // Building the stage takes an unknown time, so the wait ends on the class and the timings are
  // then counted from the recorded mark.
  await runUntil(page, () => bodyHas(page, 'mist'), 15_000);
  const t0 = firstAt(await marks(page), has('mist'));
  // `runUntil` may have passed the start already, so only the remainder is run. If the mist began
  // 30 ms ago, 2020 ms are left, which ends 50 ms after the opening's 2 s.
  const left = 2050 - ((await now(page)) - t0);
  if (left > 0) await page.clock.runFor(left);
  return t0;
}

/** Screenshots with the mist shown and hidden: how much light the mist adds, on average and at most. */
async function mistLight(page: Page): Promise<{ mean: number; max: number }> {
  // a picture, a font or a fade that lands between the two shots would count as light; fades run
  // on the document's own timeline, not on the page clock
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.fonts.status === 'loaded' &&
          Array.from(document.images).every((i) => i.complete) &&
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
      ),
    )
    .toBe(true);
  // Decoding to raw bytes lets the two shots be compared index by index; compressed files could
  // not be.
  const raw = async () =>
    sharp(await page.screenshot({ animations: 'disabled' }))
      .raw()
      .toBuffer();
  const withMist = await raw();
  // `visibility` hides the canvas without moving anything else on the page. Setting it to an empty
  // string afterwards removes the inline value, so the style sheet applies again.
  await page.evaluate(() => (document.getElementById('mistc')!.style.visibility = 'hidden'));
  const without = await raw();
  await page.evaluate(() => (document.getElementById('mistc')!.style.visibility = ''));
  let sum = 0;
  let max = 0;
  for (let i = 0; i < withMist.length; i++) {
    // The difference keeps its sign for `max`, while the mean uses its size. A byte of 40 with the
    // mist and 10 without gives 30 to both; the reverse adds 30 to the sum and leaves `max` alone.
    const d = withMist[i]! - without[i]!;
    sum += Math.abs(d);
    max = Math.max(max, d);
  }
  return { mean: sum / withMist.length, max };
}

test.describe('orb sheet', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('with its picture the mist pours out of the orb in a jet and lights the terrace', async ({ page }) => {
    await prepare(page);
    const warnings = await openScene(page, { picture: true });
    await call(page, 'open');
    await runUntil(page, () => bodyHas(page, 'mist'), 15_000);
    // frames of 1/30 s: the jet is full from .3 s on
    for (let i = 0; i < 24; i++) await page.clock.fastForward(34);
    // The loop above moves the clock 24 × 34 = 816 ms, well past the point where the jet is full.
    // `bs` is read from its first record because the check is about how the underlay starts, not
    // where it ends up.
    const seen = await page.evaluate(() => {
      const w = window as unknown as OrbWin;
      return {
        K: w.uni.filter(([n]) => n === 'K').map(([, v]) => v[0]!),
        bs: w.uni.find(([n]) => n === 'bs')![1],
        draws: w.canvasDraws,
      };
    });
    expect(Math.max(...seen.K)).toBeCloseTo(30, 3);
    // the underlay starts as a small blob at the orb
    expect(seen.bs[0]).toBeLessThan(0.03);
    expect(seen.draws).toBeGreaterThan(10);
    // The brightest single change is tested here, since a narrow jet over a large screen would
    // hardly move the mean.
    expect((await mistLight(page)).max).toBeGreaterThan(30);
    expect(warnings).toEqual([]);
  });

  test('a second tap while it opens and a tap while an object is lifted do nothing', async ({ page }) => {
    await prepare(page);
    await openScene(page);
    await call(page, 'open');
    await call(page, 'open');
    await runUntil(page, () => bodyHas(page, 'shownS'), 15_000);
    // By now the sheet is shown, so this tap tests a third situation besides the two openings
    // requested at once. A single recorded pulse shows that neither repeat was taken as a new
    // opening.
    await page.evaluate(() => (window as unknown as OrbWin).orbTap());
    expect(await page.evaluate(() => (window as unknown as OrbWin).log)).toEqual(['pulse 8']);
    await call(page, 'close');
    // The canvas loses `on` last in a closing, so waiting for it keeps the lift below from
    // starting while the sheet is still leaving.
    await runUntil(page, () => page.evaluate(() => !document.getElementById('mistc')!.classList.contains('on')));
    // the dream catcher is lifted: the orb's tap leaves the sheet closed
    await call(page, 'sleep');
    await runUntil(page, () => bodyHas(page, 'shown'));
    await page.evaluate(() => (window as unknown as OrbWin).orbTap());
    await call(page, 'open');
    await page.clock.runFor(2500);
    expect(await bodyHas(page, 'mist')).toBe(false);
  });

  test('chips 45 and 10 are pressed, named in the subtitle, and the start runs a 45-minute round', async ({ page }) => {
    await prepare(page);
    await openScene(page);
    await openSheet(page);
    const work = page.getByRole('group', { name: 'Работа, минут' });
    const rest = page.getByRole('group', { name: 'Отдых, минут' });
    await work.getByRole('button', { name: '45' }).click();
    await rest.getByRole('button', { name: '10' }).click();
    // Returns the texts of all pressed chips in a group, so a list of one also proves that the
    // earlier choice was released.
    const pressed = (g: typeof work) => g.locator('[aria-pressed="true"]').allTextContents();
    expect(await pressed(work)).toEqual(['45']);
    expect(await pressed(rest)).toEqual(['10']);
    await expect(page.locator('#sub')).toHaveText('45 минут работы, потом 10 минут отдыха.');
    await page.getByRole('button', { name: 'Начать' }).click();
    // Small steps matter here: the clock then stands at most 16 ms past the start of the round,
    // and the timer still shows the full 45:00.
    await runUntil(page, () => page.evaluate(() => document.body.classList.contains('pw')), 4000, 16);
    expect(await bodyHas(page, 'mist')).toBe(false);
    await expect(page.locator('#orbT')).toHaveText('45:00');
  });

  test('a tap on the veil beside the sheet closes it; a pause while the stage builds cancels the opening', async ({
    page,
  }) => {
    await prepare(page);
    await openScene(page);
    await openSheet(page);
    // The point lies in the top left corner of the 390 × 844 page, away from the sheet.
    await page.mouse.click(12, 12);
    await runUntil(
      page,
      () => page.evaluate(() => !document.getElementById('mistc')!.classList.contains('on')),
      4000,
      16,
    );
    expect(await bodyHas(page, 'mist')).toBe(false);
    // the stage is built now; a new page holds its backdrop back
    const held: (() => void)[] = [];
    // The handler stores a function instead of answering, so the image request stays open until
    // the test calls it. `fallback` then hands the request on as if this route were not there.
    await page.route('**/t_night/scene_tall.webp', (r) => void held.push(() => void r.fallback()));
    // Routes survive a reload but `window.done` does not, so `openorb` below can come only from
    // the opening started on the new page.
    await page.reload();
    await page.waitForFunction(() => typeof (window as unknown as OrbWin).sceneOpen === 'function');
    await call(page, 'open');
    // The request travels in real time, not on the page clock, so it is awaited by polling.
    await expect.poll(() => held.length).toBe(1);
    // The pause must come before the backdrop is released, while the stage is still being built.
    // The flag is cleared before the clock runs on, so the mist's absence does not rest on a pause
    // still being in force.
    await page.evaluate(() => ((window as unknown as OrbWin).scenePaused = true));
    held[0]!();
    await page.evaluate(() => ((window as unknown as OrbWin).scenePaused = false));
    // The cancelled opening has to settle its promise too. The 2.5 s that follow would give a late
    // mist time to appear.
    await runUntil(page, () => page.evaluate(() => (window as unknown as OrbWin).done?.openorb === true), 8000);
    await page.clock.runFor(2500);
    expect(await bodyHas(page, 'mist')).toBe(false);
    // nothing is left busy: the next opening runs
    await call(page, 'open');
    await runUntil(page, () => bodyHas(page, 'shownS'), 15_000);
  });

  for (const how of ['back press', 'Escape'] as const) {
    test(`a ${how} while the sheet still opens is kept and closes it once the opening ends`, async ({ page }) => {
      await prepare(page);
      await openScene(page);
      await call(page, 'open');
      await runUntil(page, () => bodyHas(page, 'mist'), 15_000);
      const t0 = firstAt(await marks(page), has('mist'));
      // The start may have been passed by up to 50 ms, so the press falls roughly 1500 to 1550 ms
      // after it: the sheet has shown at 1100 and the opening has not ended at 2000.
      await page.clock.runFor(1500);
      if (how === 'Escape') await page.keyboard.press('Escape');
      else expect(await page.evaluate(() => (window as unknown as OrbWin).sceneBack())).toBe(true);
      // This leads to about 1900 to 1950 ms, still short of the end, so the sheet has to be there
      // although closing was already asked for.
      await page.clock.runFor(400);
      expect(await bodyHas(page, 'shownS')).toBe(true);
      await runUntil(
        page,
        () => page.evaluate(() => !document.getElementById('mistc')!.classList.contains('on')),
        4000,
        16,
      );
      // The search below starts at t0 + 1100 because the marks from before the sheet showed lack
      // `shownS` as well and would be found first.
      const m = await marks(page);
      // the opening ends at 2 s, and the kept press closes the sheet right then
      expect(firstAt(m, lacks('shownS'), t0 + 1100) - t0).toBe(2000);
      expect(await bodyHas(page, 'mist')).toBe(false);
    });
  }

  test('after a hidden spell the loop wakes and its first step uses at most 1/30 s', async ({ page }) => {
    await prepare(page);
    await openScene(page, { picture: true });
    await call(page, 'open');
    await runUntil(page, () => bodyHas(page, 'mist'), 15_000);
    await page.clock.runFor(100);
    const dts = () =>
      page.evaluate(() => (window as unknown as OrbWin).uni.filter(([n]) => n === 'dt').map(([, v]) => v[0]!));
    await page.evaluate(() => ((window as unknown as OrbWin).scenePaused = true));
    // Gives a frame that was already scheduled time to run before the steps are counted.
    await page.clock.runFor(100);
    const before = (await dts()).length;
    await page.clock.runFor(10_000);
    // The same count after ten seconds shows that the loop has stopped, not merely slowed down.
    expect((await dts()).length).toBe(before);
    await page.evaluate(() => ((window as unknown as OrbWin).scenePaused = false));
    await runUntil(page, async () => (await dts()).length > before, 1000, 16);
    // `before` is a count, so used as an index it points at the first step recorded after the
    // wake. Fed with the whole gap, that step would be about 10 s long; the 1e-6 allows for
    // rounding.
    const first = (await dts())[before]!;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(1 / 30 + 1e-6);
  });
});

test.describe('orb sheet accessibility', () => {
  // axe is injected as a script of its own, which the page's policy would refuse
  test.use({ viewport: { width: 390, height: 844 }, bypassCSP: true });

  test('the sheet has no serious accessibility faults', async ({ page }) => {
    await prepare(page);
    await openScene(page);
    await openSheet(page);
    // axe waits on timers of its own
    await page.clock.resume();
    await page.addScriptTag({ path: AXE });
    const found = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              c: unknown,
              o: unknown,
            ) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }>;
          };
        }
      ).axe;
      const r = await axe.run('#sheet', {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
      });
      // Milder findings are dropped. The rest become strings with the rule and its elements, so a
      // failed comparison names what to look at.
      return r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    expect(found).toEqual([]);
  });

  test('the closed sheet is out of the page, also before its style sheet arrives', async ({ page }) => {
    await prepare(page);
    // The handler neither answers nor passes the request on, so the style sheet stays pending for
    // the whole test and the page must hide the sheet without it.
    await page.route('**/scene/orb.css', () => undefined);
    await openScene(page);
    // the dream catcher's lift builds the older terrace, and with it the closed sheet
    await call(page, 'sleep');
    // The element has to exist first, or the two zero counts below would prove nothing. Role
    // queries skip what is hidden from assistive technology, which is how the sheet can be in the
    // document and still not be found.
    await runUntil(page, () => page.evaluate(() => !!document.getElementById('sheet')));
    await expect(page.getByRole('dialog', { name: 'Помодоро' })).toHaveCount(0);
    await expect(page.locator('#sheet').getByRole('button')).toHaveCount(0);
  });

  test('a closed sheet leaves the page again', async ({ page }) => {
    await prepare(page);
    await openScene(page);
    await openSheet(page);
    await expect(page.getByRole('dialog', { name: 'Помодоро' })).toBeVisible();
    await call(page, 'close');
    await runUntil(page, () => page.evaluate(() => (window as unknown as OrbWin).done?.closeorb === true));
    await expect(page.getByRole('dialog', { name: 'Помодоро' })).toHaveCount(0);
  });
});

test.describe('orb sheet at a device pixel ratio of 3', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

  test('the canvas has 449 × 912 pixels, the grid 128 × 260 cells and the density 512 × 1040', async ({ page }) => {
    await prepare(page);
    await openScene(page);
    await call(page, 'open');
    await runUntil(page, () => bodyHas(page, 'mist'), 15_000);
    await page.clock.runFor(100);
    const got = await page.evaluate(() => {
      const c = document.getElementById('mistc') as HTMLCanvasElement;
      // The set removes repeats but keeps the order of first use, so the comparison also fixes
      // that the grid is allocated before the density. The density has four times the grid's cells
      // each way: 128 × 4 = 512 and 260 × 4 = 1040.
      const sizes = [...new Set((window as unknown as OrbWin).tex.map(([w, h]) => `${w}×${h}`))];
      return { canvas: `${c.width}×${c.height}`, sizes };
    });
    // At this ratio the viewport has 1170 × 2532 device pixels, so the canvas is expected to stay
    // far below the screen's resolution.
    expect(got).toEqual({ canvas: '449×912', sizes: ['128×260', '512×1040'] });
  });
});

test.describe('orb sheet timing', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // the missing picture is silent; a missing surface too; a failed start logs one line
  const CASES: [Fault, string[]][] = [
    ['none', []],
    ['no-context', []],
    ['no-float', ['smoke off: Error: no float fbo']],
    ['broken-pass', ['smoke off:']],
  ];
  // The four cases share one body, since the timing must not depend on why the mist cannot draw.
  // None of them loads the picture.
  for (const [fault, lines] of CASES) {
    test(`${fault === 'none' ? 'no picture' : fault}: the orb melts, the sheet shows at 1.1 s and closes in 1.75 s over the still terrace`, async ({
      page,
    }) => {
      await prepare(page, fault);
      const warnings = await openScene(page);
      const t0 = await openSheet(page);
      const m = await marks(page);
      expect(firstAt(m, has('shownS')) - t0).toBe(1100);
      // Both classes must appear at the same recorded moment, so the canvas is switched on
      // together with the body's `mist`.
      expect(firstAt(m, (x) => x.on)).toBe(t0);
      await expect(page.locator('#sheet')).toBeVisible();
      await expect(page.locator('#sheet h2')).toHaveText('Помодоро');
      await expect(page.locator('#sub')).toHaveText('25 минут работы, потом 5 минут отдыха.');
      // Style sheet animations are skipped to reach the melt. If it is not found the fields stay
      // undefined, and the comparison fails with a readable difference instead of an exception.
      const melt = await page.evaluate(() => {
        const a = document
          .getElementById('orb')!
          .getAnimations()
          .find((x) => !(x instanceof CSSAnimation));
        const k = (a?.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
        const t = a?.effect?.getTiming();
        return { to: k[k.length - 1]?.opacity, duration: t?.duration, fill: t?.fill };
      });
      expect(melt).toEqual({ to: '0', duration: 1000, fill: 'forwards' });
      // the still look: nothing drawn, the terrace's pixels as they are without the canvas
      expect(await page.evaluate(() => (window as unknown as OrbWin).canvasDraws)).toBe(0);
      expect((await mistLight(page)).mean).toBeLessThan(0.05);
      // The clock stands still while the close is requested, so a class removed at once carries
      // exactly this time and gives a difference of 0.
      const c0 = await now(page);
      await call(page, 'close');
      await runUntil(page, () => page.evaluate(() => (window as unknown as OrbWin).done.closeorb === true), 4000, 16);
      const after = await marks(page);
      expect(firstAt(after, lacks('shownS'), c0) - c0).toBe(0);
      expect(firstAt(after, lacks('mist'), c0) - c0).toBe(450);
      const ended = firstAt(after, (x) => !x.on, c0) - c0;
      // The end has a tolerance of 50 ms, unlike the two exact moments before it.
      expect(ended).toBeGreaterThanOrEqual(1750);
      expect(ended).toBeLessThanOrEqual(1800);
      // The melt fills forwards and would hold the orb at opacity 0, so a value of 1 shows that it
      // no longer applies after closing.
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('orb')!).opacity)).toBe('1');
      // The count is compared first, because the loop below checks just the expected lines and
      // would not notice an extra warning. Each expected text needs to be only a part of the
      // logged one.
      expect(warnings.length).toBe(lines.length);
      lines.forEach((l, i) => expect(warnings[i]).toContain(l));
    });
  }
});

test.describe('orb sheet with reduced motion', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test('the mist starts idle at full size, the sheet shows at once, and closing takes a few frames', async ({
    page,
  }) => {
    await prepare(page);
    await openScene(page, { picture: true });
    await call(page, 'open');
    await runUntil(page, () => bodyHas(page, 'mist'), 15_000, 16);
    const m = await marks(page);
    // Equal times mean that the 1100 ms wait of the normal opening is gone.
    expect(firstAt(m, has('shownS'))).toBe(firstAt(m, has('mist')));
    await page.clock.runFor(50);
    const first = await page.evaluate(() => {
      const w = window as unknown as OrbWin;
      const c = document.getElementById('mistc')!.getBoundingClientRect();
      const s = document.getElementById('sheet')!.getBoundingClientRect();
      const bs = w.uni.filter(([n]) => n === 'bs').pop()![1];
      const K = w.uni.filter(([n]) => n === 'K').pop()![1][0];
      // The expected half sizes are half the sheet plus 26 px, both divided by the canvas height,
      // also for the width. A sheet 338 px wide over an 844 px canvas would give (169 + 26) / 844,
      // about 0.231.
      return { K, bs, want: [(s.width / 2 + 26) / c.height, (s.height / 2 + 26) / c.height] };
    });
    // Zero here, against 30 in the test with the jet, shows that no jet is running.
    expect(first.K).toBe(0);
    expect(first.bs[0]).toBeCloseTo(first.want[0]!, 3);
    expect(first.bs[1]).toBeCloseTo(first.want[1]!, 3);
    await page.evaluate(() => (window as unknown as OrbWin).sceneBack());
    // 50 ms are enough here, where the normal closing needs at least 1750.
    await page.clock.runFor(50);
    expect(await page.evaluate(() => document.getElementById('mistc')!.classList.contains('on'))).toBe(false);
    expect(await bodyHas(page, 'mist')).toBe(false);
  });
});
