// The sand frame in a same-origin parent that records the hooks and the bridge pulses, with the
// composite read back from the surface right after it is drawn.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

const FIX = path.resolve('test/fixtures');
const RUN_MS = 60_000;
const FW = 360;
const FH = 640;
/**
 * The larger ratio makes the picture cover the window. Here 360 / 720 = 0.5 and 640 / 1264 ≈
 * 0.506, so the height decides, and the picture is about 364.6 px wide with some 2.3 px cut off at
 * each side. `client` allows for that: frame point (360, 700) lands at about (180, 354).
 */
const K = Math.max(FW / 720, FH / 1264);

interface ParentWin extends Window {
  /**
   * Entries in order of arrival: 'draw', 'move:' with two numbers of which the first is the
   * distance, 'haptic:' with the milliseconds, 'swash' and 'error'.
   */
  log: string[];
  hooked?: boolean;
  sand: () => SandWin;
}
interface SandWin extends Window {
  /**
   * Composites seen since `watchPixels` was called; `nextComposite` waits for it to grow.
   */
  __draws: number;
  __px?: Uint8Array;
  __roi: { x: number; y: number; w: number; h: number };
}

/** A point of the 720 × 1264 frame in the parent's page (the frame sits at its top left). */
const client = (fx: number, fy: number) => ({ x: fx * K + (FW - 720 * K) / 2, y: fy * K + (FH - 1264 * K) / 2 });

async function openSand(page: Page, query = ''): Promise<void> {
  await page.route('**/fx/sand-parent.html*', (r) => r.fulfill({ path: path.join(FIX, 'sand-parent.html') }));
  // The night test relies on the query given here reaching the sand frame.
  await page.goto('fx/sand-parent.html' + query);
}

const hooked = (page: Page) =>
  page.waitForFunction(() => (window as unknown as ParentWin).hooked === true, null, { timeout: RUN_MS });
const ready = async (page: Page) => {
  // Goes first, since the second wait calls into the sand frame through the parent. Tests with a
  // fake clock wait for `hooked` alone and then move the clock on themselves until the picture is
  // ready.
  await hooked(page);
  await page.waitForFunction(() => (window as unknown as ParentWin).sand().FX_READY === true, null, {
    timeout: RUN_MS,
  });
};
/** The hooks and pulses so far; the surf's own cues come on their clock and are counted apart. */
const log = (page: Page) => page.evaluate(() => (window as unknown as ParentWin).log.filter((e) => e !== 'swash'));
const swashes = (page: Page) =>
  page.evaluate(() => (window as unknown as ParentWin).log.filter((e) => e === 'swash').length);
/**
 * The optional calls turn a missing function into undefined, which fails the comparison in the
 * test rather than throwing in the page.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as ParentWin).sand().sandState?.());
const drawn = (page: Page) => page.evaluate(() => (window as unknown as ParentWin).sand().sandDrawn?.());
const wash = (page: Page) => page.evaluate(() => (window as unknown as ParentWin).sand().sandWash?.());
const waitState = (page: Page, s: string) =>
  page.waitForFunction((want) => (window as unknown as ParentWin).sand().sandState?.() === want, s, {
    timeout: RUN_MS,
  });
const setShown = (page: Page, shown: boolean) =>
  page.evaluate((v) => {
    const w = (window as unknown as ParentWin).sand();
    // The flag is set before the event, so a listener that reads it finds the new value.
    w.NERITH_VISIBLE = v;
    w.document.dispatchEvent(new CustomEvent('nerithvisibility', { detail: v }));
  }, shown);

async function tap(page: Page, fx: number, fy: number): Promise<void> {
  const p = client(fx, fy);
  await page.mouse.click(p.x, p.y);
}

/** Reads the given frame rectangle of every composite drawn from now on. */
const watchPixels = (page: Page, roi: SandWin['__roi']) =>
  page.evaluate((r) => {
    const w = (window as unknown as ParentWin).sand();
    w.__roi = r;
    w.__draws = 0;
    // Asking a canvas again for the same kind of context returns the one it already has, so the
    // method replaced below is the one the frame's own drawing calls.
    const gl = (w.document.getElementById('c') as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const draw = gl.drawArrays.bind(gl);
    gl.drawArrays = (mode, first, count) => {
      draw(mode, first, count);
      // A composite is a strip drawn to the canvas itself, where the framebuffer binding is null.
      // Draws into textures have a binding and are passed over.
      if (mode !== gl.TRIANGLE_STRIP || gl.getParameter(gl.FRAMEBUFFER_BINDING)) return;
      const px = new Uint8Array(w.__roi.w * w.__roi.h * 4);
      // WebGL counts rows from the bottom, so the rectangle is flipped: for `ROI`, 1264 - 640 -
      // 120 = 504. The read happens inside the draw call because by default a canvas need not keep
      // its pixels once the browser has shown them.
      gl.readPixels(w.__roi.x, 1264 - w.__roi.y - w.__roi.h, w.__roi.w, w.__roi.h, gl.RGBA, gl.UNSIGNED_BYTE, px);
      w.__px = px;
      // Raised after `__px` is stored, so whoever sees the new count also finds the pixels that
      // belong to it.
      w.__draws++;
    };
  }, roi);

/** The next composite's rectangle, as RGBA rows from the bottom. */
async function nextComposite(page: Page): Promise<number[]> {
  // The count is taken first, so a composite drawn before this call can't satisfy the wait.
  const seen = await page.evaluate(() => (window as unknown as ParentWin).sand().__draws);
  await page.waitForFunction((n) => (window as unknown as ParentWin).sand().__draws > n, seen, { timeout: RUN_MS });
  return page.evaluate(() => Array.from((window as unknown as ParentWin).sand().__px ?? []));
}

/**
 * Centred on (360, 700), the point the tests tap, with 60 px on each side.
 */
const ROI = { x: 300, y: 640, w: 120, h: 120 };

/** Frame points of the rectangle whose colour changed by at least `min` in some channel. */
function changed(a: number[], b: number[], min = 8): { x: number; y: number }[] {
  const out = [];
  for (let j = 0; j < ROI.h; j++)
    for (let i = 0; i < ROI.w; i++) {
      // Four bytes a pixel; the comparison below takes the first three and leaves alpha out.
      const o = (j * ROI.w + i) * 4;
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs((a[o + c] ?? 0) - (b[o + c] ?? 0))));
      // Turns the row back into frame coordinates: row 0 is the lowest, so it gives y = 640 + 119
      // + 0.5 = 759.5. The half addresses the middle of the pixel.
      if (d >= min) out.push({ x: ROI.x + i + 0.5, y: ROI.y + ROI.h - 1 - j + 0.5 });
    }
  return out;
}

test.describe('sand frame', () => {
  // Twice the limit of one wait, so a single stuck wait fails under its own name before the whole
  // test runs out.
  test.describe.configure({ timeout: RUN_MS * 2 });

  test('a tap leaves a round pit; its lift reports a move of 0 and nothing else is called', async ({ page }) => {
    await openSand(page);
    await ready(page);
    await watchPixels(page, ROI);
    // The picture has to be taken before the tap, as the pit is found only by its difference from
    // this one.
    const before = await nextComposite(page);
    await tap(page, 360, 700);
    await expect.poll(() => log(page)).toEqual(['draw', 'move:0:0']);
    const after = await nextComposite(page);
    const pit = changed(before, after);
    const r = pit.map((p) => Math.hypot(p.x - 360, p.y - 700));
    // This also guards the next check: the largest of an empty list is -Infinity, which would pass
    // as a small radius.
    expect(pit.length).toBeGreaterThan(300);
    expect(Math.max(...r)).toBeLessThan(21.5);
    // round: the furrow's wall shows on every side of the fingertip
    const sides = new Set(
      pit.filter((_, i) => (r[i] ?? 0) > 8).map((p) => Math.sign(p.x - 360) + 3 * Math.sign(p.y - 700)),
    );
    // The codes are the four diagonal quarters: sign of x plus three times sign of y gives -4 for
    // upper left, -2 for upper right, 2 for lower left and 4 for lower right. Points within 8 px
    // of the centre are left out, as they say nothing about the wall.
    for (const side of [-4, -2, 2, 4]) expect(sides).toContain(side);
    expect(await drawn(page)).toBe(true);
  });

  test('a stroke pulses every 40 px of furrow and reports each segment', async ({ page }) => {
    await openSand(page);
    await ready(page);
    const a = client(200, 600);
    const b = client(520, 600);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // 320 frame px in 40 steps is 8 px a step, above the 3 px a segment needs.
    await page.mouse.move(b.x, b.y, { steps: 40 });
    await page.mouse.up();
    const l = await log(page);
    const moves = l.filter((e) => e.startsWith('move:')).map((e) => Number(e.split(':')[1]));
    expect(l[0]).toBe('draw');
    // every segment but the lift's is 3 px or more, and they add up to the stroke
    expect(moves.slice(0, -1).every((d) => d >= 3)).toBe(true);
    const total = moves.reduce((s, d) => s + d, 0);
    expect(total).toBeGreaterThan(300);
    let travel = 0;
    let pulses = 0;
    for (const d of moves) {
      travel += d;
      // Replays the pulse rule on the reported distances: the sum must exceed 40, and the rest is
      // dropped. With 8 px segments the fifth gives exactly 40 and no pulse, the sixth gives 48
      // and one, so 320 px make six.
      if (travel > 40) {
        travel = 0;
        pulses++;
      }
    }
    expect(pulses).toBeGreaterThanOrEqual(5);
    expect(l.filter((e) => e === 'haptic:2')).toHaveLength(pulses);
  });

  test('a wash runs calm, wave, idle; the drawing is gone; a second wash meanwhile is refused', async ({ page }) => {
    await openSand(page);
    await ready(page);
    await watchPixels(page, ROI);
    const before = await nextComposite(page);
    await tap(page, 360, 700);
    await expect.poll(() => drawn(page)).toBe(true);
    expect(await wash(page)).toBe(true);
    // Read without waiting: the calm must begin with the accepted call itself, and the refusal
    // below depends on it.
    expect(await state(page)).toBe('calm');
    expect(await wash(page)).toBe(false);
    // a touch now changes nothing
    await tap(page, 360, 900);
    await waitState(page, 'wave');
    expect(await wash(page)).toBe(false);
    await tap(page, 360, 900);
    // One tap fell in the calm and one in the wave, yet the only 'draw' is that of the tap before
    // the wash.
    expect((await log(page)).filter((e) => e === 'draw')).toHaveLength(1);
    await waitState(page, 'idle');
    expect(await drawn(page)).toBe(false);
    const after = await nextComposite(page);
    // A stricter limit than the default 8: no channel may differ by 3 or more, so even a faint
    // rest of the pit fails.
    expect(changed(before, after, 3)).toEqual([]);
    // drawing again works
    await tap(page, 360, 900);
    await expect.poll(() => drawn(page)).toBe(true);
  });

  test('a wash with a finger down ends that stroke: later moves and the lift cut nothing', async ({ page }) => {
    await openSand(page);
    await ready(page);
    const a = client(200, 600);
    const b = client(400, 600);
    const c = client(400, 900);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 10 });
    expect(await wash(page)).toBe(true);
    // Counted after the wash, so the stroke's own entries are included and only later ones can
    // change the number. `log` leaves the surf's cues out, which could otherwise add to it at any
    // moment.
    const count = (await log(page)).length;
    await page.mouse.move(c.x, c.y, { steps: 10 });
    await page.mouse.up();
    expect((await log(page)).length).toBe(count);
  });

  test('hidden while calm, the frame is idle again with the drawing kept', async ({ page }) => {
    await openSand(page);
    await ready(page);
    await tap(page, 360, 700);
    expect(await wash(page)).toBe(true);
    await setShown(page, false);
    // No wait here either: hiding has to call the wash off at once, before any wave has touched
    // the drawing.
    expect(await state(page)).toBe('idle');
    expect(await drawn(page)).toBe(true);
    // hidden, a wash is refused; shown again, it starts over
    expect(await wash(page)).toBe(false);
    await setShown(page, true);
    expect(await wash(page)).toBe(true);
    await waitState(page, 'idle');
    expect(await drawn(page)).toBe(false);
  });

  test('without per-frame video callbacks the wave still runs to its end', async ({ page }) => {
    await page.addInitScript(() => {
      // Removed before the frame's scripts run, so they never see the method. The cast is there
      // because TypeScript allows `delete` only on optional properties.
      delete (HTMLVideoElement.prototype as Partial<HTMLVideoElement>).requestVideoFrameCallback;
    });
    await openSand(page);
    await ready(page);
    await tap(page, 360, 700);
    expect(await wash(page)).toBe(true);
    await waitState(page, 'wave');
    await waitState(page, 'idle');
    expect(await drawn(page)).toBe(false);
  });

  test('a wave whose playback never begins ends after 10 s as though it had run', async ({ page }) => {
    // the video's data never comes, so its play request neither starts nor fails
    await page.route('**/media/sand_wave.mp4', () => undefined);
    await page.clock.install();
    await openSand(page);
    await hooked(page);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.evaluate(() => (window as unknown as ParentWin).sand().FX_READY === true);
      })
      .toBe(true);
    await tap(page, 360, 700);
    await expect.poll(() => drawn(page)).toBe(true);
    expect(await wash(page)).toBe(true);
    // 9 s stays a second short of the limit; the 2.5 s that follow bring the total to 11.5 s, past
    // it.
    await page.clock.runFor(9_000);
    expect(await state(page)).toBe('calm');
    await page.clock.runFor(2_500);
    expect(await state(page)).toBe('idle');
    expect(await drawn(page)).toBe(false);
  });

  test('a track that fails to load: one error, "error" for good, never a picture', async ({ page }) => {
    let release = () => undefined as void;
    // The promise runs its function at once, so `release` is the real one before the route can use
    // it. The gate holds the failure back until the parent's hooks are set; an earlier error would
    // go unrecorded.
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/media/sand_track.json', async (r) => {
      await gate;
      await r.abort();
    });
    await page.clock.install();
    await openSand(page);
    await hooked(page);
    release();
    await expect.poll(() => log(page)).toEqual(['error']);
    expect(await state(page)).toBe('error');
    // Time for a repeated error or a late picture to show itself; the log must still hold the one
    // entry.
    await page.clock.runFor(5000);
    await tap(page, 360, 700);
    expect(await wash(page)).toBe(false);
    expect(await log(page)).toEqual(['error']);
    expect(await state(page)).toBe('error');
    expect(await page.evaluate(() => (window as unknown as ParentWin).sand().FX_READY)).toBeUndefined();
  });

  test('disposal frees both videos and the surface once; the frame then refuses a wash', async ({ page }) => {
    await openSand(page);
    await ready(page);
    await tap(page, 360, 700);
    const freed = await page.evaluate(() => {
      const w = (window as unknown as ParentWin).sand();
      w.sandDispose?.();
      // The second call must pass without throwing and change nothing.
      w.sandDispose?.();
      const gl = (w.document.getElementById('c') as HTMLCanvasElement).getContext('webgl2')!;
      return {
        sources: Array.from(w.document.querySelectorAll('video')).map((v) => v.getAttribute('src') ?? ''),
        lost: gl.isContextLost(),
        wash: w.sandWash?.(),
      };
    });
    expect(freed).toEqual({ sources: ['', ''], lost: true, wash: false });
  });

  test('the surf gives one cue a run-up', async ({ page }) => {
    await page.clock.install();
    await openSand(page);
    await hooked(page);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.evaluate(() => (window as unknown as ParentWin).sand().FX_READY === true);
      })
      .toBe(true);
    // cues at about 0.6 s (once the water is up), 6.2 s and 12.3 s
    await page.clock.runFor(13_000);
    // The cues are about 6 s apart, so the fourth falls well after these 13 s.
    expect(await swashes(page)).toBe(3);
  });

  for (const [reduced, rate] of [
    [true, 0.4],
    [false, 0.7],
  ] as const) {
    test(`the surf plays at rate ${rate} ${reduced ? 'with' : 'without'} reduced motion`, async ({ page }) => {
      // Set before the page opens, so the preference already holds when the frame first reads it.
      await page.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
      await openSand(page);
      await ready(page);
      const r = await page.evaluate(
        () => (window as unknown as ParentWin).sand().document.querySelector<HTMLVideoElement>('#sv')?.playbackRate,
      );
      expect(r).toBeCloseTo(rate, 6);
    });
  }

  test('at night the finger leaves a glowing trail that a wash puts out within 1.4 s', async ({ page }) => {
    await page.clock.install();
    await openSand(page, '?night');
    await hooked(page);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.evaluate(() => (window as unknown as ParentWin).sand().FX_READY === true);
      })
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as ParentWin).sand().document.documentElement.className)).toBe(
      'night',
    );
    const glowSum = () =>
      page.evaluate(() => {
        const c = (window as unknown as ParentWin).sand().document.getElementById('glow') as HTMLCanvasElement;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let s = 0;
        // Sums the alpha bytes only, starting at index 3 of each four. The sum is 0 only when
        // every pixel of the layer is fully transparent.
        for (let i = 3; i < d.length; i += 4) s += d[i] ?? 0;
        return s;
      });
    const a = client(200, 600);
    const b = client(500, 800);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 12 });
    await page.mouse.up();
    // Lets the frame draw the trail before it is measured.
    await page.clock.runFor(50);
    const lit = await glowSum();
    expect(lit).toBeGreaterThan(0);
    expect(await wash(page)).toBe(true);
    // About half of the 1.4 s: the glow must be weaker but still there, so a trail that vanishes
    // at once fails. The 750 ms below make 1450 in all, just past the end.
    await page.clock.runFor(700);
    const half = await glowSum();
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(lit);
    await page.clock.runFor(750);
    expect(await glowSum()).toBe(0);
  });
});
