// The sand and night-shore practices on the main page: the wave button, the hooks that sound the
// furrows and the surf, the failure panel with its retry, and the cleanup. A stub frame plays the
// sand frame where a test must decide its answers; the last tests run the real frame.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { openPractices } from './practices-helpers';
import { shownScreens } from './helpers';

const FIX = path.resolve('test/fixtures');

interface Rec {
  /**
   * Milliseconds of each pulse, in call order, so a test can compare the whole list and catch an
   * extra pulse as well as a missing one.
   */
  haptics: number[];
  /**
   * One entry per `sceneStart` call, holding its full argument list; `openSand` fills it, not
   * `recorder`.
   */
  scenes: unknown[][];
  /** seconds of every sound buffer the page made: grain (0.16 to 0.22), swash (4) and rush (4.5) */
  noises: number[];
}
interface StubWin extends Window {
  calls: string[];
  st: string;
  /**
   * A test sets this to false before the click to make the stub refuse the wave.
   */
  washAnswer: boolean;
  onSandDraw?: () => void;
  onSandMove?: (d: number, v?: number) => void;
  onSandSwash?: () => void;
  onSandError?: () => void;
}
interface MainWin extends Window {
  __rec: Rec;
  sandStub?: string;
  sandLoads?: string[];
  sandDisposed?: number;
}

/** Records pulses and the length of each noise buffer the page makes. */
function recorder(): void {
  // `recorder` is sent to the browser as source text, so it can use nothing from this module. It
  // also runs in each frame, which gives every window its own record; the tests read the main
  // page's.
  const rec: Rec = { haptics: [], scenes: [], noises: [] };
  (window as unknown as { __rec: Rec }).__rec = rec;
  let bridge: Record<string, unknown> | undefined;
  // The accessor is in place before the page's scripts run, so whenever a bridge is assigned to
  // the name, the setter gets to wrap its `haptic` first.
  Object.defineProperty(window, 'Nerith', {
    configurable: true,
    get: () => bridge,
    set(b: Record<string, unknown> | undefined) {
      if (b) {
        // Bound to the bridge, because the wrapper calls it as a plain function. A bridge without
        // `haptic` gives null, and its pulses are still recorded.
        const hap = typeof b.haptic === 'function' ? (b.haptic as (ms: number) => void).bind(b) : null;
        b.haptic = (ms: number) => {
          rec.haptics.push(ms);
          hap?.(ms);
        };
      }
      bridge = b;
    },
  });
  // Patching the base prototype covers both live and offline audio contexts, whichever one makes
  // the buffer.
  const make = BaseAudioContext.prototype.createBuffer;
  BaseAudioContext.prototype.createBuffer = function (channels: number, length: number, rate: number) {
    // Length over rate gives seconds, rounded to hundredths so that tests can compare exactly:
    // 198450 samples at 44100 Hz is 4.5.
    if (window === window.top) rec.noises.push(Math.round((length / rate) * 100) / 100);
    return make.call(this, channels, length, rate);
  };
}

const rec = (page: Page) => page.evaluate(() => (window as unknown as MainWin).__rec);
/**
 * A window can't be copied out of the page, so this returns a handle. The iframe is looked up at
 * each call, which matters after a retry has replaced the page in it.
 */
const stubWin = (page: Page) =>
  page.evaluateHandle(
    () => document.querySelector<HTMLIFrameElement>('#prBody iframe')!.contentWindow as unknown as StubWin,
  );
const waitStub = (page: Page) =>
  page.waitForFunction(() => {
    // The iframe may not exist yet, hence the optional steps. A page without `sandState`, or one
    // already in 'error', counts as settled without waiting for `onSandDraw` to be set.
    const w = document.querySelector<HTMLIFrameElement>('#prBody iframe')?.contentWindow as unknown as StubWin | null;
    return Array.isArray(w?.calls) && (typeof w?.onSandDraw === 'function' || !w?.sandState || w.st === 'error');
  });
/**
 * `fn` runs inside the browser with the stub's window as its argument, so it can't use variables
 * of the test around it.
 */
const stub = async (page: Page, fn: (w: StubWin) => unknown) => (await stubWin(page)).evaluate(fn);
const waveButton = (page: Page) => page.getByRole('button', { name: 'Позвать волну' });
const sectionHas = (page: Page, cls: string) =>
  page.evaluate((c) => document.getElementById('pr')!.classList.contains(c), cls);

async function openSand(page: Page, opts: { id?: string; sound?: string; stub?: string | false } = {}): Promise<void> {
  // Init scripts and routes act only on later loads, so everything down to `openPractices` has to
  // come before it.
  await page.addInitScript(recorder);
  if (opts.stub !== false) {
    // The trailing star lets the same route answer the night address with its query.
    await page.route('**/fx/sand.html*', (r) => r.fulfill({ path: path.join(FIX, 'sand-stub.html') }));
    await page.addInitScript((mode) => ((window as unknown as MainWin).sandStub = mode), opts.stub ?? '');
  }
  await openPractices(page, { audio: true });
  await page.evaluate(() => {
    const a = window.NerithAudio as unknown as { sceneStart: (...x: unknown[]) => boolean };
    // Replaced once the page has loaded but before `go` opens the practice, so the bed's very
    // first start is caught. It answers true, as a started scene would, while no bed plays.
    a.sceneStart = (...x: unknown[]) => {
      (window as unknown as MainWin).__rec.scenes.push(x);
      return true;
    };
  });
  // Left out, the preference stays unset, which is the case the silent test needs; it is not the
  // same as storing an off value.
  if (opts.sound !== undefined) await page.evaluate((v) => window.Nerith!.setPref('sound', v), opts.sound);
  await page.evaluate((id) => window.go('pr/' + id), opts.id ?? 'sand');
  await expect(page.locator('#pr')).toBeVisible();
}

test.describe('sand practice', () => {
  for (const [id, src] of [
    ['sand', 'fx/sand.html'],
    ['shore', 'fx/sand.html?night'],
  ] as const) {
    test(`${id}: the beach frame behind the wave button, disabled until a stroke`, async ({ page }) => {
      await openSand(page, { id });
      await waitStub(page);
      const frame = page.locator('#prBody iframe');
      await expect(frame).toHaveAttribute('title', 'Мокрый песок у моря. Палец рисует, волна смывает');
      // A string here must match the whole class attribute, so an added or reordered class fails
      // the test.
      await expect(frame).toHaveClass('orbfx touch');
      expect(await frame.getAttribute('src')).toBe(src);
      expect(await sectionHas(page, 'draw')).toBe(true);
      await expect(waveButton(page)).toBeDisabled();
      await stub(page, (w) => w.onSandDraw?.());
      await expect(waveButton(page)).toBeEnabled();
      expect(await sectionHas(page, 'busy')).toBe(true);
    });
  }

  test('the wave: disabled from the call to the next stroke; busy ends once the frame is idle', async ({ page }) => {
    await openSand(page);
    await waitStub(page);
    await stub(page, (w) => w.onSandDraw?.());
    await waveButton(page).click();
    await expect(waveButton(page)).toBeDisabled();
    expect(await stub(page, (w) => w.calls.slice())).toEqual(['wash']);
    expect((await rec(page)).haptics).toEqual([15]);
    // Only the state changes and no hook is called, so the page has to notice the end by itself;
    // that takes a moment, hence the poll below.
    await stub(page, (w) => (w.st = 'idle'));
    await expect.poll(() => sectionHas(page, 'busy')).toBe(false);
    // The end of the wave alone must not enable the button: there is nothing to wash until the
    // next stroke.
    await expect(waveButton(page)).toBeDisabled();
    await stub(page, (w) => w.onSandDraw?.());
    await expect(waveButton(page)).toBeEnabled();
  });

  test('a stroke made before the frame finished loading enables the wave all the same', async ({ page }) => {
    // The test calls no hook in this case, so the button can only be enabled by the page finding
    // the earlier stroke itself.
    await openSand(page, { stub: 'drawn' });
    await waitStub(page);
    await expect(waveButton(page)).toBeEnabled();
    expect(await sectionHas(page, 'busy')).toBe(true);
  });

  test('a refused wash changes nothing', async ({ page }) => {
    await openSand(page);
    await waitStub(page);
    await stub(page, (w) => {
      w.onSandDraw?.();
      w.washAnswer = false;
    });
    await waveButton(page).click();
    // The call does reach the frame; it is the false answer that must hold back the pulse and
    // leave the button and `busy` as they were.
    expect(await stub(page, (w) => w.calls.slice())).toEqual(['wash']);
    await expect(waveButton(page)).toBeEnabled();
    expect((await rec(page)).haptics).toEqual([]);
    expect(await sectionHas(page, 'busy')).toBe(true);
  });

  for (const mode of ['error', 'bare', 'later'] as const) {
    test(`a frame that ${mode === 'bare' ? 'is not the sand page' : mode === 'error' ? 'failed to load' : 'fails after its load'} shows the retry panel, which reloads the same page`, async ({
      page,
    }) => {
      // 'later' starts from the plain stub and breaks it by calling the error hook; the other two
      // modes are broken from the load on.
      await openSand(page, { id: 'shore', stub: mode === 'later' ? '' : mode });
      await waitStub(page);
      if (mode === 'later')
        await stub(page, (w) => {
          w.onSandDraw?.();
          // twice: the panel shows once
          w.onSandError?.();
          w.onSandError?.();
        });
      await expect(page.getByText('Не удалось открыть песок.')).toHaveCount(1);
      await expect(waveButton(page)).toBeDisabled();
      expect(await sectionHas(page, 'busy')).toBe(false);
      await page.getByRole('button', { name: 'Попробовать снова' }).click();
      // the old page is disposed of before the same address loads again
      const disposed = await page.evaluate(() => (window as unknown as MainWin).sandDisposed ?? 0);
      // The bare page has no disposal to count, so it stays at 0, while the other two modes count
      // exactly one.
      expect(disposed).toBe(mode === 'bare' ? 0 : 1);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as MainWin).sandLoads?.slice()))
        .toEqual(['?night', '?night']);
      await waitStub(page);
      // a page that is still broken shows the panel again, once; a sound one leaves it away
      await expect(page.getByText('Не удалось открыть песок.')).toHaveCount(mode === 'later' ? 0 : 1);
      expect(await page.locator('#prBody iframe').getAttribute('src')).toBe('fx/sand.html?night');
    });
  }

  test('with sound unset: no bed, grain, swash or rush, but the pulses', async ({ page }) => {
    await openSand(page);
    await waitStub(page);
    await stub(page, (w) => {
      w.onSandDraw?.();
      // 100 px of furrow is well past the 26 px step, so grains would be due here if the sound
      // were on.
      for (let i = 0; i < 10; i++) w.onSandMove?.(10, 1);
      w.onSandSwash?.();
    });
    await waveButton(page).click();
    const r = await rec(page);
    expect(r.scenes).toEqual([]);
    // Buffers under 0.15 s are left out, so other short sounds of the page don't disturb the
    // check.
    expect(r.noises.filter((s) => s >= 0.15)).toEqual([]);
    expect(r.haptics).toEqual([15]);
  });

  test('with sound on: the sea bed, a grain per 26 px of furrow, the swash and the rush', async ({ page }) => {
    await openSand(page, { sound: '1' });
    await waitStub(page);
    // Only the first two arguments are compared; whatever follows them is free to change.
    expect((await rec(page)).scenes[0]?.slice(0, 2)).toEqual(['sea', 0.025]);
    // 9 × 10 px: the count passes 26 three times
    await stub(page, (w) => {
      w.onSandDraw?.();
      for (let i = 0; i < 9; i++) w.onSandMove?.(10);
    });
    let r = await rec(page);
    // 90 px holds three whole steps of 26 (78) and a fourth would need 104. The upper limit keeps
    // the swash and the rush out of this count.
    expect(r.noises.filter((s) => s >= 0.15 && s < 0.3)).toHaveLength(3);
    await stub(page, (w) => w.onSandSwash?.());
    await waveButton(page).click();
    r = await rec(page);
    // The order matters too: the swash hook was called before the click, so 4 comes before 4.5.
    expect(r.noises.filter((s) => s >= 3)).toEqual([4, 4.5]);
  });

  test('closing removes draw and busy, disposes of the frame and leaves no watcher', async ({ page }) => {
    await openSand(page);
    await waitStub(page);
    await stub(page, (w) => w.onSandDraw?.());
    await waveButton(page).click();
    // Taken while the iframe is still in the panel: the handle needs no new lookup, so the calls
    // can be read after closing.
    const frame = await stubWin(page);
    // The practice is left without the stub ever being set to idle, so `busy` has to be removed by
    // the closing itself.
    await page.evaluate(() => window.go('home'));
    await expect.poll(() => frame.evaluate((w) => w.calls.slice())).toEqual(['wash', 'dispose']);
    expect(await sectionHas(page, 'draw')).toBe(false);
    expect(await sectionHas(page, 'busy')).toBe(false);
  });
});

test.describe('sand practice with the real frame', () => {
  // A single wait below may take 60 s, more than the default limit for a whole test.
  test.describe.configure({ timeout: 120_000 });

  test('opened from the scene, the scene stays until the first picture; a stroke enables the wave', async ({
    page,
  }) => {
    await page.addInitScript(recorder);
    await openPractices(page, { hash: '' });
    await page.evaluate(() => window.go('scene'));
    await page.evaluate(() => window.go('pr/sand'));
    // Read straight after `go`: both screens must still be shown, as the frame has no picture yet.
    expect(await shownScreens(page)).toEqual(['scene', 'pr']);
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLIFrameElement>('#prBody iframe')?.contentWindow as Window | null)?.FX_READY ===
        true,
      null,
      { timeout: 60_000 },
    );
    await expect.poll(() => shownScreens(page), { timeout: 10_000 }).toEqual(['pr']);
    await expect(waveButton(page)).toBeDisabled();
    const box = (await page.locator('#prBody iframe').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
    await page.mouse.down();
    // The steps make the browser send moves along the way, which a furrow needs; one jump would be
    // a single segment.
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.6, { steps: 8 });
    await page.mouse.up();
    await expect(waveButton(page)).toBeEnabled();
    // The number of pulses depends on the stroke's length on this screen, so only their presence
    // is checked.
    expect((await rec(page)).haptics).toContain(2);
    await waveButton(page).click();
    await expect(waveButton(page)).toBeDisabled();
    await expect.poll(() => sectionHas(page, 'busy'), { timeout: 60_000 }).toBe(false);
  });
});
