// The library's tile art as the user sees it: the chosen tile, the clear band over the dock, the
// empty surfaces under an open shelf, reduced motion, still art, hiding and capture frames.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openLibrary } from './library-helpers';

test.use({ deviceScaleFactor: 2 });

/** In the library frame: its pending animation frames and the draws of the art (one clear of `back` each). */
async function probe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // a frame's first blank document hands its window to the page, so every window gets the probe
    if ((window as unknown as { __art?: unknown }).__art) return;
    const pending = new Set<number>();
    const rec = { pending, draws: 0 };
    (window as unknown as { __art: typeof rec }).__art = rec;
    const raf = window.requestAnimationFrame.bind(window);
    const caf = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      const mine = (new Error().stack || '').includes('/audio-approved/index.js');
      const id = raf((ts) => {
        pending.delete(id);
        cb(ts);
      });
      if (mine) pending.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      pending.delete(id);
      caf(id);
    };
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...a: [number, number, number, number]) {
      if (this.canvas.id === 'back') rec.draws++;
      return clear.apply(this, a);
    };
  });
}

const pending = (f: Frame) =>
  f.evaluate(() => (window as unknown as { __art: { pending: Set<number> } }).__art.pending.size);
const draws = (f: Frame) => f.evaluate(() => (window as unknown as { __art: { draws: number } }).__art.draws);

/** The highest alpha on a surface. */
const maxAlpha = (f: Frame, id: 'back' | 'front') =>
  f.evaluate((id) => {
    const c = document.getElementById(id) as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let m = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i]! > m) m = d[i]!;
    return m;
  }, id);

/** Alpha of `back` under the centre of a tile's picture. */
const auraAt = (f: Frame, key: string) =>
  f.evaluate((key) => {
    const img = document.querySelector(`[data-n="${key}"] img`)!;
    const r = img.getBoundingClientRect();
    const c = document.getElementById('back') as HTMLCanvasElement;
    const dpr = c.width / innerWidth;
    return c
      .getContext('2d')!
      .getImageData(Math.round((r.left + r.width / 2) * dpr), Math.round((r.top + r.height / 2) * dpr), 1, 1).data[3];
  }, key);

/** The picture's float (px), scale and tilt (degrees). */
const transformOf = (f: Frame, key: string) =>
  f.locator(`[data-n="${key}"] img`).evaluate((img) => {
    const m = /translateY\((-?[\d.]+)px\) scale\(([\d.]+)\) rotate\((-?[\d.]+)deg\)/.exec(
      (img as HTMLElement).style.transform,
    );
    return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
  });

/** The picture's transform at time 0 for the n-th art element (document order), not chosen and not pressed. */
const stillTransform = (n: number): number[] => {
  const phase = 1.7 * n;
  return [Number((Math.sin(phase) * 4.2).toFixed(2)), 1, Number((Math.sin(phase) * 0.9).toFixed(3))];
};

/** Scrolls the grid so the tile's picture centre (without its float) stands at `y` of the viewport, and waits for the scroll. */
const placeAt = (f: Frame, key: string, y: number) =>
  f.evaluate(
    ({ key, y }) =>
      new Promise<void>((resolve) => {
        const scroll = document.getElementById('scroll')!;
        const tile = document.querySelector<HTMLElement>(`[data-n="${key}"]`)!;
        const r = tile.querySelector('img')!.getBoundingClientRect();
        const float = parseFloat(tile.style.getPropertyValue('--nerith-art-float')) || 0;
        scroll.addEventListener('scroll', () => resolve(), { once: true });
        scroll.scrollTop += r.top + r.height / 2 - float - y;
      }),
    { key, y },
  );

test.describe('tile art', () => {
  test('skan_tela is chosen at first: a larger picture and the peach label; the others sit at scale 1', async ({
    page,
  }) => {
    await probe(page);
    const f = await openLibrary(page);
    await expect.poll(async () => (await transformOf(f, 'skan_tela'))?.[1]).toBe(1.04);
    expect((await transformOf(f, 'blagodarnost'))?.[1]).toBe(1);
    const [label, peach] = await f.evaluate(() => {
      const probeEl = document.createElement('span');
      probeEl.style.color = 'var(--peach)';
      document.body.append(probeEl);
      const p = getComputedStyle(probeEl).color;
      probeEl.remove();
      return [getComputedStyle(document.querySelector('[data-n="skan_tela"] .label')!).color, p];
    });
    expect(label).toBe(peach);
    // the loop runs while the art moves
    expect(await pending(f)).toBeGreaterThan(0);
  });

  test('with the shelf open both surfaces are empty; closed, the auras come back', async ({ page }) => {
    await probe(page);
    const f = await openLibrary(page);
    await expect.poll(() => maxAlpha(f, 'back')).toBeGreaterThan(0);
    await f.locator('.listening-summary').click();
    await expect(f.locator('#grid')).toBeHidden();
    await expect.poll(async () => (await maxAlpha(f, 'back')) + (await maxAlpha(f, 'front'))).toBe(0);
    await f.locator('.listening-summary').click();
    await expect(f.locator('#grid')).toBeVisible();
    await expect.poll(() => maxAlpha(f, 'back')).toBeGreaterThan(0);
  });

  test('a tile within 100 px of the bottom edge has no aura until it scrolls up again', async ({ page }) => {
    await probe(page);
    const f = await openLibrary(page);
    const h = await f.evaluate(() => innerHeight);
    await placeAt(f, 'gold', h - 160);
    expect(await auraAt(f, 'gold')).toBeGreaterThan(20);
    await placeAt(f, 'gold', h - 90);
    expect(await auraAt(f, 'gold')).toBe(0);
    await placeAt(f, 'gold', h - 160);
    expect(await auraAt(f, 'gold')).toBeGreaterThan(20);
  });

  test('reduced motion: no frame pending, no float, sway or particles, auras at a breath of 0.5', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await probe(page);
    const f = await openLibrary(page);
    // the art draws once the host has shown the frame
    await expect.poll(() => transformOf(f, 'blagodarnost')).toEqual([0, 1, 0]);
    // three rows in the middle of the view: a scroll draws at once
    await placeAt(f, 'myshcy', (await f.evaluate(() => innerHeight)) / 2);
    await expect.poll(() => pending(f)).toBe(0);
    for (const key of ['blagodarnost', 'myshcy', 'tropinka', 'relax']) {
      expect(await transformOf(f, key)).toEqual([0, 1, 0]);
      // 0.13 + 0.09 × 0.5 of 255 at the centre of a tile that is not chosen
      expect(Math.abs((await auraAt(f, key))! - 45)).toBeLessThanOrEqual(1);
    }
    expect(await maxAlpha(f, 'front')).toBe(0);
  });

  test('still art keeps the offsets of time 0; a tap plays out for its 1.5 s and the loop stops', async ({ page }) => {
    await probe(page);
    const f = await openLibrary(page, { prefs: { terraceStatic: '1' } });
    await expect.poll(() => transformOf(f, 'blagodarnost')).toEqual(stillTransform(0));
    await placeAt(f, 'myshcy', (await f.evaluate(() => innerHeight)) / 2);
    await expect.poll(() => pending(f)).toBe(0);
    const order = await f.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-n]')).map((e) => e.dataset.n!),
    );
    for (const key of ['blagodarnost', 'tropinka', 'relax'])
      expect(await transformOf(f, key)).toEqual(stillTransform(order.indexOf(key)));
    const t0 = Date.now();
    // a keyboard activation: a press of 0.2 s
    expect(
      await f.evaluate(() => {
        document.querySelector<HTMLElement>('[data-n="myshcy"]')!.click();
        return (window as unknown as { __art: { pending: Set<number> } }).__art.pending.size;
      }),
    ).toBeGreaterThan(0);
    await expect.poll(() => pending(f), { timeout: 10_000 }).toBe(0);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1700);
    for (const key of ['blagodarnost', 'tropinka', 'relax'])
      expect(await transformOf(f, key)).toEqual(stillTransform(order.indexOf(key)));
  });

  test('hidden: the loop stops and nothing draws; shown: one draw at once and the loop runs again', async ({
    page,
  }) => {
    await probe(page);
    const f = await openLibrary(page);
    await page.evaluate(() => window.nerithVisibility!(false));
    await expect.poll(() => pending(f)).toBe(0);
    const before = await draws(f);
    const [hiddenDraws, shownDraws] = await page.evaluate(async () => {
      const w = document.querySelector<HTMLIFrameElement>('#prBody iframe')!.contentWindow as unknown as {
        __art: { draws: number };
      };
      const hidden = w.__art.draws;
      window.nerithVisibility!(true);
      await Promise.resolve();
      await Promise.resolve();
      return [hidden, w.__art.draws - hidden];
    });
    expect(hiddenDraws).toBe(before);
    expect(shownDraws).toBe(1);
    expect(await pending(f)).toBeGreaterThan(0);
  });

  test('capture frames: frame(5) twice draws the same pixels and transforms', async ({ page }) => {
    const f = await openLibrary(page, { query: '?auto' });
    await f.waitForFunction(() => window.ready === true);
    const shot = () =>
      f.evaluate(() => {
        window.frame!(5);
        const px = ['back', 'front'].map((id) => (document.getElementById(id) as HTMLCanvasElement).toDataURL());
        const tf = Array.from(document.querySelectorAll<HTMLElement>('[data-n] img')).map((i) => i.style.transform);
        return { px, tf };
      });
    const a = await shot();
    const b = await shot();
    expect(b).toEqual(a);
    expect(await maxAlpha(f, 'back')).toBeGreaterThan(0);
  });
});
