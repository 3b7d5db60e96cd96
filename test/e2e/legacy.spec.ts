// The older terrace on the standalone scene page, reached only through its console entry points:
// one shared build (a failed one is tried again), the flight that routes to a practice, the sand
// that never lifts, the book handed to the quote book and dropped back with a knock, a pause that
// cancels a waiting opening, reduced motion, the dim copy kept or rebuilt on a resize, and the leaf
// that becomes a live 3D view at its first opening (its painted fallback kept when that fails).
// Time moves only with the page clock; the main page never asks for a legacy picture.
import { expect, test, type Page, type Route } from '@playwright/test';

type LegacyWin = Window & {
  log: string[];
  sceneOpen(key: string): Promise<void>;
  sceneClose(): Promise<void>;
  sceneSleep(): Promise<void>;
  scenePaused: boolean;
};

/** A recording bridge with the sound on, and a count of started knocks. */
const START = new Date('2026-06-01T12:00:00+03:00').getTime();

async function record(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as LegacyWin;
    w.log = [];
    (w as unknown as { Nerith: unknown }).Nerith = {
      haptic: (ms: number) => w.log.push('pulse ' + ms),
      pref: (k: string) => (k === 'sound' ? '1' : ''),
      setPref: () => {},
    };
    const Real = window.AudioContext;
    (window as unknown as { AudioContext: unknown }).AudioContext = function () {
      const ctx = new Real();
      const make = ctx.createOscillator.bind(ctx);
      ctx.createOscillator = () => {
        const o = make();
        const set = o.frequency.setValueAtTime.bind(o.frequency);
        o.frequency.setValueAtTime = (v: number, t: number) => {
          w.log.push('knock ' + Math.round(v));
          return set(v, t);
        };
        return o;
      };
      return ctx;
    } as unknown as typeof AudioContext;
  });
}

async function openScene(page: Page, t = 'day'): Promise<void> {
  // time stands still from the start: frames and timers run only when the test moves the clock
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.route('**/index.html?mock=home', (r) => r.fulfill({ contentType: 'text/html', body: '<p>app</p>' }));
  await page.goto(`scene/index.html?t=${t}`);
  await page.waitForFunction(() => typeof (window as unknown as LegacyWin).sceneOpen === 'function');
}

/** Answers the scene page's hand-over to the main page with "no content", so the scene stays; counts the hand-overs. */
async function stayOnScene(page: Page): Promise<() => number> {
  let asked = 0;
  await page.route('**/index.html?mock=home', (r) => {
    asked++;
    return r.fulfill({ status: 204 });
  });
  return () => asked;
}

const log = (page: Page) => page.evaluate(() => (window as unknown as LegacyWin).log);
const bodyHas = (page: Page, cls: string) => page.evaluate((c) => document.body.classList.contains(c), cls);
const call = (page: Page, expr: 'open' | 'close' | 'sleep', key = '') =>
  page.evaluate(
    ({ expr, key }) => {
      const w = window as unknown as LegacyWin & { done: Record<string, boolean> };
      w.done ??= {};
      const run = expr === 'open' ? w.sceneOpen(key) : expr === 'close' ? w.sceneClose() : w.sceneSleep();
      void run.then(() => (w.done[expr + key] = true));
    },
    { expr, key },
  );
const done = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as unknown as { done?: Record<string, boolean> }).done?.[n] === true, name);

/** Runs the page clock in frames until the condition holds in the page. */
async function runUntil(page: Page, cond: () => boolean | Promise<boolean>, limitMs = 8000): Promise<void> {
  for (let t = 0; t < limitMs; t += 100) {
    if (await cond()) return;
    await page.clock.runFor(100);
  }
  expect(await cond()).toBe(true);
}

test.describe('legacy terrace', () => {
  test('two openings share one build; the hoop flies over the dim, a tap meanwhile does nothing, and it routes to its practice', async ({
    page,
  }) => {
    await record(page);
    let backdrops = 0;
    page.on('request', (r) => r.url().endsWith('/t_day/scene_tall.webp') && backdrops++);
    await openScene(page);
    expect(await page.locator('#bg').getAttribute('src')).toBeNull();
    await call(page, 'open', 'hoop');
    await call(page, 'open', 'beads');
    await runUntil(page, () => bodyHas(page, 'open'));
    expect(await page.locator('#lift').getAttribute('data-key')).toBe('hoop');
    await expect(page.locator('#dim')).toHaveCount(1);
    // a tap while it flies (the veil takes it) neither closes it nor opens another
    const vp = page.viewportSize()!;
    await page.mouse.click(vp.width / 2, vp.height * 0.8);
    expect(await page.locator('#lift').getAttribute('data-key')).toBe('hoop');
    await runUntil(page, () => page.url().endsWith('#pr/mandala'));
    expect(backdrops).toBe(1);
  });

  test('the sand never lifts: it opens its practice at once, without building the stage', async ({ page }) => {
    await openScene(page);
    let built = false;
    page.on('request', (r) => r.url().includes('/scene_tall.webp') && (built = true));
    await call(page, 'open', 'sand');
    await page.waitForURL(/#pr\/sand$/);
    expect(built).toBe(false);
  });

  test('a build whose backdrop fails lifts nothing, and the next opening builds again', async ({ page }) => {
    await record(page);
    let answers = 0;
    await page.route('**/t_day/scene_tall.webp', (r) => (answers++ === 0 ? r.fulfill({ status: 500 }) : r.fallback()));
    await openScene(page);
    const warned = page.waitForEvent('console', (m) => m.text().includes('scene unavailable'));
    await call(page, 'open', 'hoop');
    await warned;
    await done(page, 'openhoop');
    expect(await bodyHas(page, 'open')).toBe(false);
    await call(page, 'open', 'hoop');
    await runUntil(page, () => page.url().endsWith('#pr/mandala'));
    expect(answers).toBe(2);
  });

  test('a pause while the stage builds cancels the opening', async ({ page }) => {
    let release: (() => void) | null = null;
    await page.route('**/t_day/scene_tall.webp', (r: Route) => {
      release = () => void r.fallback();
    });
    await openScene(page);
    await call(page, 'open', 'hoop');
    await expect.poll(() => release !== null).toBe(true);
    await page.evaluate(() => ((window as unknown as LegacyWin).scenePaused = true));
    release!();
    await done(page, 'openhoop');
    await page.clock.runFor(3000);
    expect(await bodyHas(page, 'open')).toBe(false);
    expect(await page.locator('#lift').isHidden()).toBe(true);
    expect(page.url()).toContain('scene/index.html');
  });

  test('the book jumps, hands over to the quote book, and drops back with a knock on closing', async ({ page }) => {
    await record(page);
    await openScene(page, 'evening');
    await call(page, 'open', 'book');
    await runUntil(page, () => bodyHas(page, 'book-open'));
    // the book does not fly over the dim: it opens from where it hovers
    expect(await bodyHas(page, 'open')).toBe(false);
    await expect(page.locator('#book')).toBeVisible();
    await call(page, 'close');
    await runUntil(page, () => page.locator('#lift').isHidden());
    await expect(page.locator('#book')).toBeHidden();
    const events = await log(page);
    expect(events[0]).toBe('pulse 8');
    expect(events.some((e) => /^knock 190$/.test(e))).toBe(true);
    const pulses = events.filter((e) => e.startsWith('pulse ')).map((e) => Number(e.slice(6)));
    expect(pulses.slice(1).every((ms) => ms >= 6 && ms <= 30)).toBe(true);
    // the place is free again: another opening lifts
    await call(page, 'open', 'hoop');
    await runUntil(page, () => page.url().endsWith('#pr/mandala'));
  });

  test('the leaf becomes its live view: the lift carries a picture of it, and it lies live on the boards again', async ({
    page,
  }) => {
    // the first leaf opening loads the 3D renderer
    test.slow();
    await openScene(page);
    const handedOver = await stayOnScene(page);
    await expect(page.locator('#ownLeaf canvas')).toHaveCount(0);
    await call(page, 'open', 'leaf');
    // the model module and its picture load at the first opening
    await expect(page.locator('#ownLeaf canvas')).toHaveCount(1, { timeout: 15_000 });
    await runUntil(page, () => handedOver() === 1);
    await expect(page.locator('#ownLeaf img')).toBeHidden();
    const lifted = await page.evaluate(() => {
      const hi = document.querySelector<HTMLImageElement>('#lift img.hi')!;
      const c = document.createElement('canvas');
      c.width = hi.naturalWidth;
      c.height = hi.naturalHeight;
      const x = c.getContext('2d')!;
      x.drawImage(hi, 0, 0);
      const a = x.getImageData(0, 0, c.width, c.height).data;
      let seen = 0;
      for (let i = 3; i < a.length; i += 4) if (a[i]! > 0) seen++;
      const box = document.getElementById('lift')!.style;
      return {
        src: hi.src.slice(0, 22),
        drawn: seen / (a.length / 4),
        aspect: parseFloat(box.width) / parseFloat(box.height),
      };
    });
    expect(lifted.src).toBe('data:image/png;base64,');
    // the render holds the leaf, on transparency around it
    expect(lifted.drawn).toBeGreaterThan(0.1);
    expect(lifted.drawn).toBeLessThan(0.9);
    // lifted as its own rectangle (346 × 237), not its painted box (298 × 189)
    expect(lifted.aspect).toBeCloseTo(346 / 237, 2);
    await call(page, 'close');
    await runUntil(page, () => page.locator('#lift').isHidden());
    await expect(page.locator('#ownLeaf')).not.toHaveClass(/away/);
    await expect(page.locator('#ownLeaf canvas')).toBeVisible();
  });

  test('a leaf whose picture fails keeps its painted fallback, and the next opening tries again', async ({ page }) => {
    // the first leaf opening loads the 3D renderer
    test.slow();
    let answers = 0;
    await page.route('**/media/river_go_still.jpg', (r) =>
      answers++ === 0 ? r.fulfill({ status: 500 }) : r.fallback(),
    );
    await openScene(page);
    const handedOver = await stayOnScene(page);
    const warned = page.waitForEvent('console', (m) => m.text().includes('river leaf'));
    await call(page, 'open', 'leaf');
    await warned;
    await runUntil(page, () => handedOver() === 1);
    expect(await page.locator('#lift img.hi').getAttribute('src')).toBe('../models/river-leaf.png');
    await call(page, 'close');
    await runUntil(page, () => page.locator('#lift').isHidden());
    await expect(page.locator('#ownLeaf img')).toBeVisible();
    await expect(page.locator('#ownLeaf canvas')).toHaveCount(0);
    await call(page, 'open', 'leaf');
    await expect(page.locator('#ownLeaf canvas')).toHaveCount(1, { timeout: 15_000 });
    await runUntil(page, () => handedOver() === 2);
    expect(await page.locator('#lift img.hi').getAttribute('src')).toMatch(/^data:image\/png/);
    expect(answers).toBe(2);
  });

  test('the dim copy survives a 10 % resize and is built again after 20 %', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openScene(page);
    const builds = async () => Number(await page.locator('#stage').getAttribute('data-dim-builds'));
    const openClose = async () => {
      await call(page, 'sleep');
      await runUntil(page, () => bodyHas(page, 'shown'));
      await call(page, 'close');
      await runUntil(page, () => page.locator('#lift').isHidden());
    };
    /** resizes and waits until the stage has been laid out again */
    const resize = async (width: number, height: number) => {
      const before = await page.locator('#stage').evaluate((e) => e.getBoundingClientRect().width);
      await page.setViewportSize({ width, height });
      await page.waitForFunction((w) => document.getElementById('stage')!.getBoundingClientRect().width !== w, before);
    };
    await openClose();
    expect(await builds()).toBe(1);
    await resize(440, 880);
    await openClose();
    expect(await builds()).toBe(1);
    await resize(528, 1056);
    await openClose();
    expect(await builds()).toBe(2);
  });
});

test.describe('legacy terrace with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('places the dream catcher at once, without bobbing; back at once, pulses kept, no knock', async ({ page }) => {
    await record(page);
    await openScene(page, 'night');
    await call(page, 'sleep');
    await done(page, 'sleep');
    // no frame has run: the lift is already at the centre and the card shows
    expect(await bodyHas(page, 'shown')).toBe(true);
    await expect(page.locator('#card h2')).toHaveText('Дыхание');
    const box = await page.locator('#lift').boundingBox();
    const vw = page.viewportSize()!.width;
    expect(Math.abs(box!.x + box!.width / 2 - vw / 2)).toBeLessThan(2);
    expect(await page.evaluate(() => document.querySelector('#lift .bob')!.getAnimations().length)).toBe(0);
    await call(page, 'close');
    // the sleep screen the shortcut started sends the catcher back 300 ms after its stop
    await page.clock.runFor(310);
    await done(page, 'close');
    expect(await page.locator('#lift').isHidden()).toBe(true);
    expect(await log(page)).toEqual(['pulse 8']);
  });
});

test('the app keeps its home: no legacy picture is asked for', async ({ page }) => {
  const legacy: string[] = [];
  page.on('request', (r) => /\/scene\/(t_\w+\/|hi_|legacy)/.test(r.url()) && legacy.push(r.url()));
  await page.goto('index.html?mock=home');
  const scene = page.frameLocator('#sceneF');
  await expect(scene.locator('#approved-home')).toBeVisible();
  await page.waitForFunction(() => document.documentElement.classList.contains('booted'));
  expect(legacy).toEqual([]);
  await expect(scene.locator('canvas.live')).toHaveCount(0);
});
