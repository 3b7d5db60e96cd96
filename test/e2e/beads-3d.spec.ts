// The 3D views in software WebGL: the bead renderer on its own (slots, flash, materials, fog), the
// practices drawing through their views, and the drawing contexts given back when they close.
// Software WebGL draws a lit frame in a good part of a second, so these tests keep their frames few
// and allow for the slow pictures.
import { expect, test, type Page } from '@playwright/test';
import { openHome, ready, rec, run } from './beads-helpers';
import type { Open } from './beads-helpers';
import { shownScreens } from './helpers';

/**
 * What `beadView` puts on the page's window. The callbacks given to `evaluate` run in the page and
 * share nothing with the test process, so the view and its helpers are kept there between calls.
 */
interface R3Win extends Window {
  texCalls: string[];
  view: {
    draw(list: unknown[], flash: unknown): void;
    dispose(): void;
    canvas: HTMLCanvasElement;
    probe: {
      slots(): { visible: boolean; base: number[]; key: string }[];
      glow(): { visible: boolean; opacity: number; size: number };
      materials(): number;
    };
  };
  beads(n: number, z?: number): unknown[];
  centre(): number[];
  remake(): void;
  picture(): { lit: number; digest: number };
}

/** A bare page of the same origin with a bead view of 300 × 300 px. */
async function beadView(page: Page): Promise<void> {
  // The page is served by the route, so no such file has to exist. It still has the site's origin,
  // which lets `beads3d.js` be imported by an address relative to it.
  await page.route('**/r3d.html', (r) =>
    r.fulfill({
      body: '<!doctype html><body style="margin:0"><div id="h" style="position:relative;width:300px;height:300px"></div></body>',
      contentType: 'text/html',
    }),
  );
  await page.goto('r3d.html');
  await page.evaluate(async () => {
    const w = window as unknown as R3Win;
    const mod = (await import(new URL('beads3d.js', location.href).href)) as {
      make(h: HTMLElement, w: number, hh: number, t: (k: string) => HTMLCanvasElement): R3Win['view'];
    };
    w.texCalls = [];
    // Stands in for the real bead textures: it logs every key asked for, so a test can see how
    // often each is requested, and returns a plain square of one colour, so differences in
    // brightness come from the rendering.
    const texFor = (key: string) => {
      w.texCalls.push(key);
      const c = document.createElement('canvas');
      c.width = c.height = 128;
      const g = c.getContext('2d')!;
      g.fillStyle = '#c08040';
      g.fillRect(0, 0, 128, 128);
      return c;
    };
    w.view = mod.make(document.getElementById('h')!, 300, 300, texFor);
    // Disposes the old view before making the next in the same host element, with the same texture
    // function.
    w.remake = () => {
      w.view.dispose();
      w.view = mod.make(document.getElementById('h')!, 300, 300, texFor);
    };
    // Places `n` beads on a circle of radius 100 around the centre, one radian apart, so bead 0
    // lies at (250, 150). The keys repeat after twelve: beads 0 and 12 both use `stone:0`.
    w.beads = (n: number, z = 0) =>
      Array.from({ length: n }, (_, i) => ({
        x: 150 + 100 * Math.cos(i),
        y: 150 + 100 * Math.sin(i),
        z,
        r: 12,
        key: 'stone:' + (i % 12),
        dx: 1,
        dy: 0,
        spin: i,
      }));
    // the middle pixel of the picture just drawn
    w.centre = () => {
      const c = document.createElement('canvas');
      c.width = c.height = 300;
      const g = c.getContext('2d')!;
      // Must run in the same task as the draw: unless a WebGL context preserves its drawing
      // buffer, the picture may be gone once the browser has composited it. `picture` depends on
      // this too.
      g.drawImage(w.view.canvas, 0, 0, 300, 300);
      return Array.from(g.getImageData(150, 150, 1, 1).data);
    };
    // a digest of the whole picture just drawn, and how many of its pixels are lit
    w.picture = () => {
      const c = document.createElement('canvas');
      c.width = c.height = 300;
      const g = c.getContext('2d')!;
      g.drawImage(w.view.canvas, 0, 0, 300, 300);
      const d = g.getImageData(0, 0, 300, 300).data;
      let digest = 2166136261;
      let lit = 0;
      // Every byte changes the running value in turn, so the order counts, and two pictures that
      // differ in a single byte get different digests.
      for (let i = 0; i < d.length; i++) digest = Math.imul(digest ^ d[i]!, 16777619) >>> 0;
      // Starts at 3 and steps by 4 to read the alpha bytes only; a pixel counts as lit as soon as
      // it is not fully transparent.
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) lit++;
      return { lit, digest };
    };
  });
}

test.describe('bead renderer', () => {
  test('a shorter string hides the slots beyond it without freeing them; each key makes one material', async ({
    page,
  }) => {
    await beadView(page);
    const r = await page.evaluate(() => {
      const w = window as unknown as R3Win;
      // Long, short and long again in one page, so the third draw has to bring back the slots that
      // the second one hid.
      w.view.draw(w.beads(108), null);
      const before = w.view.probe.slots();
      w.view.draw(w.beads(33), null);
      const short = w.view.probe.slots();
      w.view.draw(w.beads(108), null);
      const back = w.view.probe.slots();
      return { before, short, back, tex: w.texCalls, materials: w.view.probe.materials() };
    });
    // All 108 slots must still exist after drawing 33 beads; slots 33 to 107 are merely invisible.
    expect(r.short).toHaveLength(108);
    expect(r.short.slice(0, 33).every((s) => s.visible)).toBe(true);
    expect(r.short.slice(33).every((s) => !s.visible)).toBe(true);
    expect(r.back.every((s) => s.visible)).toBe(true);
    // Each slot keeps its own `base` through hiding and showing, so a bead does not change its
    // look when the string grows again.
    expect(r.back.map((s) => s.base)).toEqual(r.before.map((s) => s.base));
    // The arrays are joined into strings because a `Set` compares arrays by identity and would
    // count equal ones as different.
    expect(new Set(r.before.map((s) => s.base.join())).size).toBe(108);
    expect(r.materials).toBe(12);
    // Sorting keeps duplicates, so this also shows that each of the twelve textures was requested
    // just once over the three draws. Both sides use the same text order, in which `stone:10`
    // comes before `stone:2`.
    expect([...r.tex].sort()).toEqual(Array.from({ length: 12 }, (_, i) => 'stone:' + i).sort());
  });

  test('a second view in the same page draws the same picture as the first', async ({ page }) => {
    await beadView(page);
    const r = await page.evaluate(() => {
      const w = window as unknown as R3Win;
      // The flash sits exactly on bead 0, so the compared picture includes the glow over a bead.
      const flash = { x: 250, y: 150, r: 12, a: 1 };
      w.view.draw(w.beads(12), flash);
      const first = w.picture();
      w.remake();
      w.view.draw(w.beads(12), flash);
      return { first, second: w.picture() };
    });
    // Out of 90,000 pixels; without this check two empty pictures would pass as equal.
    expect(r.first.lit).toBeGreaterThan(5000);
    expect(r.second).toEqual(r.first);
  });

  test('the flash glows only above 0.03: at level 1 at opacity 0.8, five radii wide', async ({ page }) => {
    await beadView(page);
    const glow = await page.evaluate(() => {
      const w = window as unknown as R3Win;
      const out: { visible: boolean; opacity: number; size: number }[] = [];
      // No flash, one exactly at the threshold and one at full level. The middle case fixes the
      // limit as exclusive: 0.03 itself must not glow.
      for (const flash of [null, { x: 150, y: 150, r: 12, a: 0.03 }, { x: 150, y: 150, r: 12, a: 1 }]) {
        w.view.draw(w.beads(3), flash);
        out.push(w.view.probe.glow());
      }
      return out;
    });
    expect(glow[0]!.visible).toBe(false);
    expect(glow[1]!.visible).toBe(false);
    // The size follows the radius of the flash: 5 × 12 = 60.
    expect(glow[2]).toEqual({ visible: true, opacity: 0.8, size: 60 });
  });

  test('beads behind the mark plane are fogged, beads on it or in front are not', async ({ page }) => {
    await beadView(page);
    const px = await page.evaluate(() => {
      const w = window as unknown as R3Win;
      const one = (z: number) => {
        // A single bead of radius 40 in the middle, so the centre pixel read afterwards belongs to
        // it. Larger `z` means further back.
        w.view.draw([{ x: 150, y: 150, z, r: 40, key: 'stone:1', dx: 1, dy: 0, spin: 0 }], null);
        return w.centre();
      };
      return { at0: one(0), behind: one(100), front: one(-100) };
    });
    const lum = (p: number[]) => p[0]! + p[1]! + p[2]!;
    // An almost opaque pixel shows that the bead was really hit and not the transparent
    // background.
    expect(px.at0[3]).toBeGreaterThan(200);
    expect(lum(px.front)).toBe(lum(px.at0));
    expect(lum(px.behind)).toBeLessThan(lum(px.at0));
    // The fog has to stay partial: a bead 100 behind the plane keeps more than 60% of its
    // brightness.
    expect(lum(px.behind)).toBeGreaterThan(lum(px.at0) * 0.6);
  });
});

test.describe('practices in 3D', () => {
  test.describe.configure({ timeout: 120_000 });
  test('the beads draw through their 3D view over the flat canvas and are ready', async ({ page }) => {
    await openHome(page, { view: 'gl' });
    // `void` keeps the result of `go` out of the return value; otherwise `evaluate` would wait for
    // a returned promise while the page clock stands still.
    await page.evaluate(() => void window.go('pr/beads'));
    // The adjacent canvas is the 3D view laid after the flat one. Being attached is enough here,
    // since its first picture comes later, while `ready` runs the clock.
    await page.waitForSelector('#prBody .beadc canvas + canvas', { state: 'attached' });
    await run(page, 300);
    await ready(page, 90_000);
    expect((await rec(page)).warns).not.toContain('beads3d');
    const boxes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#prBody .beadc canvas')).map((c) => {
        const r = c.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
      }),
    );
    // Both canvases must cover the same rectangle, or the 3D beads would be shifted against what
    // the flat canvas shows.
    expect(boxes[1]).toEqual(boxes[0]);
  });

  // Opens the bowl in 3D and gives the centre and width of its canvas in page pixels, from which
  // the tests work out where to touch.
  async function bowl3d(page: Page): Promise<{ x: number; y: number; w: number }> {
    await openHome(page, { view: 'gl' });
    await page.evaluate(() => void window.go('pr/bowl'));
    await page.waitForSelector('#prBody .bwl.d3 canvas.b3', { state: 'attached' });
    await ready(page, 90_000);
    const b = (await page.locator('#prBody canvas.b3').boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2, w: b.width };
  }

  test('a tap swings the mallet in and sounds at the contact; a 10 px tap still strikes', async ({ page }) => {
    const c = await bowl3d(page);
    await page.mouse.click(c.x, c.y);
    // The clock is paused, so the mallet has not moved yet; a strike recorded now would have come
    // from the tap and not from the contact.
    expect((await rec(page)).audio.filter((a) => a[0] === 'strikeBowl')).toHaveLength(0);
    await run(page, 400);
    let r = await rec(page);
    // A recorded call is its name, its time and then its arguments, so `a[2]` is the first
    // argument of `strikeBowl`.
    expect(r.audio.filter((a) => a[0] === 'strikeBowl').map((a) => a[2])).toEqual([0.9]);
    expect(r.haptics).toEqual([14]);
    await run(page, 1500);
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x + 10, c.y);
    await page.mouse.up();
    await run(page, 400);
    r = await rec(page);
    // The recorder keeps adding to its list, so two means one new strike from the second tap.
    expect(r.audio.filter((a) => a[0] === 'strikeBowl')).toHaveLength(2);
  });

  test('rubbing round the rim in 3D sings and lifting releases once without a strike', async ({ page }) => {
    const c = await bowl3d(page);
    // the rim seen from above and in front: about a fifth of the width across, flattened
    const at = (a: number) => ({ x: c.x + 0.19 * c.w * Math.cos(a), y: c.y + 0.08 * c.w * Math.sin(a) });
    await page.mouse.move(at(0).x, at(0).y);
    await page.mouse.down();
    // Six steps of 0.4 rad make 2.4 rad, a little under half a turn. The clock runs 20 ms after
    // each move so that the gesture takes time on the page.
    for (let i = 1; i <= 6; i++) {
      await page.mouse.move(at(i * 0.4).x, at(i * 0.4).y);
      await page.clock.runFor(20);
    }
    await page.mouse.up();
    await page.clock.runFor(20);
    const r = await rec(page);
    // `slice(2)` drops the name and the time of the call. Exactly one `start` is expected, however
    // many moves the rubbing took.
    expect(r.audio.filter((a) => a[0] === 'start').map((a) => a.slice(2))).toEqual([['bowl', 'Чаша', 0.14]]);
    expect(r.audio.filter((a) => a[0] === 'releaseBowl')).toHaveLength(1);
    expect(r.audio.filter((a) => a[0] === 'strikeBowl')).toHaveLength(0);
  });
});

test.describe('without 3D', () => {
  for (const [view, what] of [
    ['nogl', 'WebGL refused'],
    ['block', 'the module blocked'],
  ] as [Open['view'], string][]) {
    test(`with ${what} both practices open flat from the home scene`, async ({ page }) => {
      await openHome(page, { view });
      for (const id of ['beads', 'bowl']) {
        // Going back to the scene first means that each practice is opened from there and not from
        // the other one.
        await page.evaluate(() => void window.go('scene'));
        await run(page, 300);
        await page.evaluate((id) => void window.go('pr/' + id), id);
        await run(page, 300);
        await ready(page);
        await run(page, 100);
        expect(await shownScreens(page)).toEqual(['pr']);
        await expect(page.locator('#prBody canvas.b3, #prBody .beadc canvas + canvas')).toHaveCount(0);
      }
      const warns = (await rec(page)).warns;
      // Both ways of losing 3D must end in the same place: one warning per practice and the flat
      // drawing in use.
      expect(warns.filter((w) => w === 'beads3d')).toHaveLength(1);
      expect(warns.filter((w) => w === 'bowl3d')).toHaveLength(1);
    });
  }
});

test('three open and close cycles of each leave every drawing context they made lost', async ({ page }) => {
  test.setTimeout(240_000);
  // Added before `openHome` so that the wrapper is in place when the page's scripts first ask for
  // a context.
  await page.addInitScript(() => {
    const made: WebGLRenderingContext[] = [];
    (window as unknown as { glMade: WebGLRenderingContext[] }).glMade = made;
    const get = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      const c = (get as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      // Asking a canvas again returns the same context object, so `includes` keeps it from being
      // counted twice; a refused context is null and is skipped.
      if (/webgl/.test(kind) && c && !made.includes(c as WebGLRenderingContext)) made.push(c as WebGLRenderingContext);
      return c;
    } as typeof HTMLCanvasElement.prototype.getContext;
  });
  await openHome(page, { view: 'gl' });
  for (let i = 0; i < 3; i++) {
    for (const id of ['beads', 'bowl']) {
      await page.evaluate((id) => void window.go('pr/' + id), id);
      await ready(page, 90_000);
      await page.evaluate(() => void window.goBack());
      await run(page, 100);
    }
  }
  const lost = await page.evaluate(() =>
    (window as unknown as { glMade: WebGLRenderingContext[] }).glMade.map((c) => c.isContextLost()),
  );
  // Three cycles of two practices, with one new context for each opening.
  expect(lost).toHaveLength(6);
  // Browsers limit how many WebGL contexts may be live at once, so each closed view has to give
  // its own up explicitly and not wait for garbage collection.
  expect(lost.every(Boolean)).toBe(true);
});
