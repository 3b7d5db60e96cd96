/*
 * Plays the embroidery practice in a browser and judges it by what it leaves behind: coloured
 * canvas pixels, logged vibration calls, gallery thumbnails and the status line. A test first
 * calls openMandala, which installs a fake clock and the vibration log, then go, which pauses that
 * clock and shows the hoop. From there simulated time moves only when a test runs it, so a drag
 * can be finished before a single stitch is sewn. The accessibility scan is the exception: it lets
 * the clock run again.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { openPractices } from './practices-helpers';
import { motionDone } from './screens';

/**
 * An ES module has no require of its own. One is built from this module's URL just to find axe's
 * bundle on disk, because addScriptTag takes a file path.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * What the tests hang on the page's window. Each haptics entry is a pair of the pulse length in ms
 * and the page time of the call; printed stays undefined until the replaced window.print is first
 * called.
 */
interface Win {
  haptics: [number, number][];
  printed?: number;
}

/**
 * Only the parts of axe's result that seriousViolations reads. impact may be null, and such a
 * violation is filtered out there.
 */
interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

/**
 * Kept inside #prBody because the viewer has an .mstatus of its own, which one test reads
 * separately.
 */
const status = (page: Page) => page.locator('#prBody .mstatus');
const thumbs = (page: Page) => page.locator('#prBody .mgal img');

/**
 * The clock goes in before the page loads, so the page's timers and Date.now are simulated from
 * the start. The vibration recorder needs window.Nerith and so comes after loading, yet before go
 * opens the practice.
 */
async function openMandala(page: Page, opts: { query?: string } = {}): Promise<void> {
  await page.clock.install();
  await openPractices(page, { query: opts.query });
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.haptics = [];
    // void drops the new array length that push returns. Date.now reads the simulated clock, so
    // gaps between pulses don't depend on how fast the machine is.
    window.Nerith!.haptic = (ms: number) => void w.haptics.push([ms, Date.now()]);
  });
}

async function go(page: Page): Promise<void> {
  // The clock is still running between this read and the pause, and pauseAt can't go back in time.
  // Aiming a second ahead leaves room for the round trip.
  const t0 = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(t0 + 1000);
  await page.evaluate(() => void window.go('pr/mandala'));
  // A width starting with 1 to 9 means the canvas has been given a size. inkAround relies on it,
  // as getImageData throws for a zero width.
  await expect(page.locator('#prBody .hoop canvas')).toHaveAttribute('width', /^[1-9]/);
}

/** A drag across the fabric from the centre by (dx, dy), in small moves. */
async function drag(page: Page, from: [number, number], by: [number, number], steps = 24): Promise<void> {
  // The fabric's centre is not the box's centre, and both offsets are fractions of the width. A
  // hoop 400 px wide has it at 196.4 across and 202 down, the same point inkAround uses.
  const box = (await page.locator('#prBody .hoop').boundingBox())!;
  const x = box.x + box.width * 0.491 + from[0];
  const y = box.y + box.width * 0.505 + from[1];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Each move is computed from the start, so rounding doesn't add up and the last lands exactly on
  // the target. With by = [70, 40] and 24 steps, move 6 is at +17.5, +10.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (by[0] * i) / steps, y + (by[1] * i) / steps);
  // the line lags the finger: holding still lets it catch up
  for (let i = 0; i < 12; i++) await page.mouse.move(x + by[0], y + by[1]);
  await page.mouse.up();
}

async function runFrames(page: Page, ms: number): Promise<void> {
  // Runs the time in slices of at most 200 ms, so 500 becomes 200, 200 and 100. Zero or less runs
  // nothing.
  for (let left = ms; left > 0; left -= 200) await page.clock.runFor(Math.min(200, left));
}

/** Counts coloured canvas pixels inside and outside the fabric circle (with a pixel of slack). */
function inkAround(page: Page): Promise<{ inside: number; outside: number }> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('#prBody .hoop canvas')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // The circle in canvas pixels, with the height again scaled by the width: a canvas 1000 wide
    // has its centre at 491, 505 and a radius of 410.
    const cx = 0.491 * c.width;
    const cy = 0.505 * c.width;
    const r = 0.41 * c.width;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) {
        // Byte 3 of each RGBA group is alpha. In a canvas 10 wide, the pixel x = 2, y = 1 has it
        // at (10 + 2) * 4 + 3 = 51. Even the faintest alpha counts as ink.
        if (d[(y * c.width + x) * 4 + 3] === 0) continue;
        // Distance is measured from the pixel's middle, hence the 0.5. The extra pixel of radius
        // keeps the soft edge of the circle from counting as outside.
        if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= r + 1) inside++;
        else outside++;
      }
    return { inside, outside };
  });
}

const haptics = (page: Page) => page.evaluate(() => (window as unknown as Win).haptics);

/**
 * Returns one line per serious or critical violation, or an empty list. The clock is left running
 * afterwards, so anything a test needs from paused time must be done before this call.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // axe waits on timers of its own
  await page.clock.resume();
  await motionDone(page);
  await page.addScriptTag({ path: AXE });
  const r = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    // the practice section and the viewer above it; the screens beneath are checked elsewhere
    const include = [['#pr'], ...(document.querySelector('.mview') ? [['.mview']] : [])];
    return axe.run({ include }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } });
  });
  // Builds text such as "color-contrast: #a, .b", so a failed comparison with an empty list names
  // the rule and the elements at once.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('mandala embroidery', () => {
  test('a drag sews its stitches over frames, one every third frame, with a pulse at every third', async ({ page }) => {
    await openMandala(page);
    await go(page);
    await drag(page, [-20, 0], [70, 40]);
    // laid, not yet sewn
    expect((await inkAround(page)).inside).toBe(0);
    // 100 ms is about six frames, enough for the first stitches at one per three frames but far
    // from the whole line. That leaves a growth to measure after the longer run.
    await page.clock.runFor(100);
    const early = (await inkAround(page)).inside;
    expect(early).toBeGreaterThan(0);
    await runFrames(page, 3000);
    expect((await inkAround(page)).inside).toBeGreaterThan(early);
    // Keeps only the 3 ms pulses and then their times. Other lengths, like the 20 ms one that
    // saving gives, would spoil the gaps.
    const pulses = (await haptics(page)).filter(([ms]) => ms === 3).map(([, t]) => t);
    // With a single pulse there would be no gaps, and both loops below would pass without checking
    // anything.
    expect(pulses.length).toBeGreaterThan(1);
    // three stitches of three frames each lie between two pulses
    const gaps = pulses.slice(1).map((t, i) => t - pulses[i]!);
    // Nine frames of 15 to 17.5 ms allow 135 to 157.5 ms. Frames of 16 ms give 144.
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(9 * 15);
    for (const g of gaps) expect(g).toBeLessThanOrEqual(9 * 17.5);
  });

  test('nothing is drawn outside the fabric circle', async ({ page }) => {
    await openMandala(page);
    await go(page);
    const box = (await page.locator('#prBody .hoop').boundingBox())!;
    // from near the edge out past the hoop, in each pattern
    for (const name of ['Стежки', 'Лепестки', 'Камешки']) {
      await page.locator('#prBody .mpat').click();
      await page.locator('#prBody .mopt', { hasText: name }).click();
      // The radius is 0.41 of the width, so a line from 0.3 to 0.6 right of the centre must cross
      // the edge. On a 400 px hoop it runs from 120 to 240 px, past the rim at 164.
      await drag(page, [box.width * 0.3, 0], [box.width * 0.3, box.width * 0.05], 30);
    }
    await runFrames(page, 8000);
    const ink = await inkAround(page);
    // Without ink inside, the zero outside would prove nothing.
    expect(ink.inside).toBeGreaterThan(500);
    expect(ink.outside).toBe(0);
  });

  test('saving an empty hoop changes nothing', async ({ page }) => {
    await openMandala(page);
    await go(page);
    await page.locator('#prBody .mandala-actions .btn.main').click();
    await page.clock.runFor(100);
    await expect(status(page)).toHaveText('');
    await expect(thumbs(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.Nerith!.mandalas!())).toBe('[]');
    expect(await haptics(page)).toEqual([]);
  });

  test('saving sews the waiting stitches first and lists the picture in the gallery', async ({ page }) => {
    await openMandala(page);
    await go(page);
    await drag(page, [-30, -10], [80, 30]);
    // No time has been run since the drag, so every stitch is still waiting when Save is pressed.
    await page.locator('#prBody .mandala-actions .btn.main').click();
    await expect(status(page)).toHaveText('Сохранено в галерее');
    await expect(thumbs(page)).toHaveCount(1);
    await expect(page.locator('#prBody .mhint')).toHaveText('Ваши мандалы');
    const saved = await page.evaluate(async () => {
      const url = (JSON.parse(window.Nerith!.mandalas!()) as { url: string }[])[0]!.url;
      const img = new Image();
      img.src = url;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = c.height = 1080;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, 1080, 1080).data;
      // red floss on beige linen: the stitches still waiting when Save was pressed are in the picture
      let red = 0;
      // Red minus green separates thread from cloth: a pixel of 200, 40, 50 differs by 160 and
      // counts, a beige one of 230, 215, 190 by only 15.
      for (let i = 0; i < d.length; i += 4) if (d[i]! - d[i + 1]! > 60) red++;
      return {
        w: img.naturalWidth,
        h: img.naturalHeight,
        jpeg: url.startsWith('data:image/jpeg;base64,'),
        red: red > 500,
      };
    });
    expect(saved).toEqual({ w: 1080, h: 1080, jpeg: true, red: true });
    // every stitch is on the hoop at once: running the frames adds nothing
    const ink = await inkAround(page);
    await runFrames(page, 1000);
    expect(await inkAround(page)).toEqual(ink);
    expect((await haptics(page)).map(([ms]) => ms)).toContain(20);
    // With the 1000 ms run above, the message has had 3.3 s of simulated time to clear itself.
    await page.clock.runFor(2300);
    await expect(status(page)).toHaveText('');
  });

  // Each install function is sent to the page as source text, so it can use only page globals and
  // nothing from this module.
  const REFUSALS: [what: string, install: () => void][] = [
    [
      'the bridge refuses',
      () => {
        window.Nerith!.saveMandala = () => false;
      },
    ],
    [
      'the encoder fails',
      () => {
        HTMLCanvasElement.prototype.toDataURL = () => {
          throw new DOMException('tainted', 'SecurityError');
        };
      },
    ],
    [
      'the bridge has no method',
      () => {
        delete (window.Nerith as { saveMandala?: unknown }).saveMandala;
      },
    ],
  ];
  for (const [what, install] of REFUSALS) {
    test(`a save that ${what} says "Не получилось сохранить"`, async ({ page }) => {
      await openMandala(page);
      await go(page);
      await drag(page, [0, 0], [60, 0]);
      // Installed after the drag and before the click, so the hoop has something to save and only
      // the saving itself fails.
      await page.evaluate(install);
      await page.locator('#prBody .mandala-actions .btn.main').click();
      await expect(status(page)).toHaveText('Не получилось сохранить');
      await expect(thumbs(page)).toHaveCount(0);
    });
  }

  test('without the bridge’s methods, sharing downloads "mandala.jpg" and printing shows only the picture', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the missing share method and the
    // counting print are in place even for checks made at load.
    await page.addInitScript(() => {
      // a platform without a share sheet for files
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      window.print = () => void ((window as unknown as Win).printed = ((window as unknown as Win).printed ?? 0) + 1);
    });
    await openMandala(page);
    await go(page);
    await drag(page, [0, 0], [60, 30]);
    await page.locator('#prBody .mandala-actions .btn.main').click();
    await expect(thumbs(page)).toHaveCount(1);
    await page.locator('#prBody .mgal button').click();
    const view = page.getByRole('dialog', { name: 'Мандала' });
    await expect(view).toBeVisible();
    // The wait starts before the click; otherwise the download could begin before anyone listens
    // for it.
    const download = page.waitForEvent('download');
    await view.getByRole('button', { name: 'Поделиться' }).click();
    expect((await download).suggestedFilename()).toBe('mandala.jpg');
    await expect(view.locator('.mstatus')).toHaveText('');

    await view.getByRole('button', { name: 'Распечатать' }).click();
    expect(await page.evaluate(() => (window as unknown as Win).printed)).toBe(1);
    await expect(page.locator('body')).toHaveClass(/mprint/);
    await page.emulateMedia({ media: 'print' });
    // Read under print media: others counts the body's children still displayed beside the viewer,
    // and inView lists what remains displayed within it. Only the image may be left, without
    // shadow or rounded corners.
    const sheet = await page.evaluate(() => {
      const shown = (el: Element) => getComputedStyle(el).display !== 'none';
      const img = document.querySelector('.mview > img')!;
      const s = getComputedStyle(img);
      return {
        others: Array.from(document.body.children).filter((el) => !el.classList.contains('mview') && shown(el)).length,
        inView: Array.from(document.querySelector('.mview')!.children)
          .filter(shown)
          .map((el) => el.tagName),
        shadow: s.boxShadow,
        radius: s.borderRadius,
      };
    });
    expect(sheet).toEqual({ others: 0, inView: ['IMG'], shadow: 'none', radius: '0px' });
    await page.emulateMedia({ media: 'screen' });
    await view.getByRole('button', { name: 'Закрыть' }).click();
    // The clock is paused, so time for the viewer to close has to be run by hand.
    await page.clock.runFor(400);
    await expect(view).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/mprint/);
  });

  test('"Вышивать дальше" puts the saved circle back on the hoop, and undo keeps it', async ({ page }) => {
    await openMandala(page);
    await go(page);
    await drag(page, [-20, 0], [70, 20]);
    await page.locator('#prBody .mandala-actions .btn.main').click();
    await page.getByRole('button', { name: 'Стереть всё' }).click();
    expect((await inkAround(page)).inside).toBe(0);
    await page.locator('#prBody .mgal button').click();
    await page.getByRole('button', { name: 'Вышивать дальше' }).click();
    await expect.poll(async () => (await inkAround(page)).inside).toBeGreaterThan(1000);
    const ink = await inkAround(page);
    // The saved picture is a full 1080 px square, so an empty outside shows that only its fabric
    // circle was put back.
    expect(ink.outside).toBe(0);
    await page.clock.runFor(400);
    await expect(page.getByRole('dialog', { name: 'Мандала' })).toHaveCount(0);
    // Undo is pressed twice to show that repeated steps back don't take away the restored picture:
    // the pixel counts must stay identical.
    await page.getByRole('button', { name: 'Отменить' }).click();
    await page.getByRole('button', { name: 'Отменить' }).click();
    expect(await inkAround(page)).toEqual(ink);
  });

  test('a gallery address of another origin or kind shows no thumbnail and is never requested', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) asked.push(r.url());
    });
    await openMandala(page);
    await page.evaluate(() => {
      const ok = document.createElement('canvas');
      ok.width = ok.height = 4;
      const good = ok.toDataURL('image/jpeg', 0.9);
      // Replaced before go, so the gallery is built from this list. Two of the four entries should
      // survive: the real JPEG, and the markup string, which as an image address resolves to a
      // path on the page's own origin.
      window.Nerith!.mandalas = () =>
        JSON.stringify([
          { url: 'https://evil.example/m.jpg' },
          { url: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' },
          { url: good },
          { url: '"><img src=x onerror=alert(1)>' },
        ]);
    });
    await go(page);
    await expect(thumbs(page)).toHaveCount(2);
    const srcs = await thumbs(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(srcs[0]).toMatch(/^data:image\/jpeg;base64,/);
    // a plain path of the page's own origin stays, as a property and never as markup
    expect(new URL(srcs[1]!).origin).toBe(new URL(page.url()).origin);
    expect(await page.locator('#prBody .mgal img[onerror]').count()).toBe(0);
    expect(asked).toEqual([]);
  });

  for (const query of ['', '?light']) {
    test(`the hoop and the viewer have no serious accessibility faults ${query}`, async ({ page }) => {
      await openMandala(page, { query });
      await go(page);
      await drag(page, [0, 0], [60, 30]);
      await page.locator('#prBody .mandala-actions .btn.main').click();
      // Lets the sewing advance and the saved message time out first, since the scan sets the
      // clock running.
      await page.clock.runFor(2300);
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator('#prBody .mgal button').click();
      await expect(page.locator('.mview.on')).toHaveCount(1);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
