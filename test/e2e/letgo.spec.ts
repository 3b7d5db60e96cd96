// The let-go practice on the main page: its dock, the hand-over of a thought, the watcher that gives
// a failed thought back, its sounds and pulses, and its cleanup. A stub frame answers for the river
// where a test must decide the answer; the last test runs the real river frame.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { openPractices } from './practices-helpers';
import { shownScreens } from './helpers';

/**
 * Resolved against the working directory, so the tests must be started from the folder that
 * contains test/fixtures.
 */
const FIX = path.resolve('test/fixtures');

/**
 * Lives in the page as __rec. The lists only grow during a test, so later checks compare running
 * totals.
 */
interface Rec {
  haptics: number[];
  foley: string[];
  scenes: unknown[][];
  /** live 300 ms intervals */
  watchers: Set<number>;
}
/**
 * The stub river's controls: calls lists what the page asked of it, answer settles a pending
 * hand-over, and st with out tell how the run stands and ended.
 */
interface StubWin extends Window {
  calls: string[];
  st: string;
  out: boolean | null;
  answer: ((v: boolean) => void) | null;
}

/** Records pulses, the sound effects and the beds the page asks for, and its 300 ms intervals. */
function recorder(): void {
  // This function is sent to the page as source text, so it can use only browser globals and its
  // own locals, nothing from this module except types.
  const rec: Rec = { haptics: [], foley: [], scenes: [], watchers: new Set() };
  const w = window as unknown as Record<string, unknown> & { __rec: Rec };
  w.__rec = rec;
  // The globals do not exist yet when this runs, so a setter waits for the page to assign each one
  // and patches the object before any reader can get it. Until then the getter gives undefined, as
  // if the global were absent.
  const wrap = (name: string, fix: (o: Record<string, unknown>) => void) => {
    let v: Record<string, unknown> | undefined;
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => v,
      set(o: Record<string, unknown> | undefined) {
        if (o) fix(o);
        v = o;
      },
    });
  };
  wrap('Nerith', (b) => {
    // The original is bound before it is replaced; looked up later, the name would lead back to
    // the recorder and recurse. A bridge without haptic gets one that only records.
    const hap = typeof b.haptic === 'function' ? (b.haptic as (ms: number) => void).bind(b) : null;
    b.haptic = (ms: number) => {
      rec.haptics.push(ms);
      hap?.(ms);
    };
  });
  wrap('NerithFoley', (f) => {
    // An object assigned here must already have play, or bind throws during the page's own
    // assignment.
    const play = (f.play as (k: string, v?: number) => unknown).bind(f);
    f.play = (k: string, v?: number) => {
      rec.foley.push(k);
      return play(k, v);
    };
  });
  const si = window.setInterval;
  const ci = window.clearInterval;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest) as unknown as number;
    // The delay is the only mark of a watcher, so an interval of exactly 300 ms counts whoever
    // starts it. If the practice's delay changes, this number must change too.
    if (ms === 300) rec.watchers.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    // Deleting an id that was not recorded does nothing, so the set's size stays the number of 300
    // ms intervals started and not yet cleared.
    rec.watchers.delete(id as number);
    return ci(id);
  }) as typeof window.clearInterval;
}

/**
 * Reads a snapshot from the main page. The watcher set is reduced to its size, which is all the
 * tests compare.
 */
const rec = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as { __rec: Rec }).__rec;
    return { haptics: r.haptics, foley: r.foley, scenes: r.scenes, watchers: r.watchers.size };
  });

/**
 * The order matters: the recorder and the stub route must be in place before the page loads, and
 * the bed recorder and the sound preference before the practice opens, or its first requests would
 * be missed. Leaving stub out means the stub is used; only an explicit false lets the real river
 * through.
 */
async function openLetgo(page: Page, opts: { stub?: boolean; sound?: string } = {}): Promise<void> {
  await page.addInitScript(recorder);
  if (opts.stub !== false)
    await page.route('**/fx/river.html*', (r) => r.fulfill({ path: path.join(FIX, 'river-stub.html') }));
  // the audio owner is played by the fixture, whose beds the test can see
  await openPractices(page, { audio: true });
  // Replaced after loading, when the audio object exists. Returning true tells the page that the
  // bed started, though nothing plays.
  await page.evaluate(() => {
    const a = window.NerithAudio as unknown as { sceneStart: (...x: unknown[]) => boolean };
    a.sceneStart = (...x: unknown[]) => {
      (window as unknown as { __rec: Rec }).__rec.scenes.push(x);
      return true;
    };
  });
  // Undefined leaves the preference unset, which is a case of its own; an empty string would still
  // be written.
  if (opts.sound !== undefined) await page.evaluate((v) => window.Nerith!.setPref('sound', v), opts.sound);
  await page.evaluate(() => window.go('pr/letgo'));
  await expect(page.locator('#pr')).toBeVisible();
}

/**
 * A fulfilled route keeps the requested address, so the stub is found under the real river's URL.
 * Throwing names the cause when the practice has not made its frame yet.
 */
function stubFrame(page: Page) {
  const f = page.frames().find((fr) => fr.url().includes('/fx/river.html'));
  if (!f) throw new Error('no river frame');
  return f;
}
const stubCalls = (page: Page) => stubFrame(page).evaluate(() => (window as unknown as StubWin).calls.slice());
/**
 * Settles the hand-over that is waiting: true accepts the thought, false refuses it. With none
 * waiting, answer is null and nothing happens.
 */
const stubAnswer = (page: Page, v: boolean) =>
  stubFrame(page).evaluate((ok) => (window as unknown as StubWin).answer?.(ok), v);
/** The run is over, with the given outcome. */
const stubEnd = (page: Page, out: boolean) =>
  stubFrame(page).evaluate((o) => {
    // Both fields change in one turn, so no interval in the page can run between them and see an
    // idle river with a stale outcome.
    const w = window as unknown as StubWin;
    w.out = o;
    w.st = 'idle';
  }, out);
/**
 * The iframe can exist before its script has run; the calls array shows that the stub is ready to
 * be asked.
 */
const waitStub = (page: Page) =>
  page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('#prBody iframe');
    return Array.isArray((f?.contentWindow as unknown as StubWin | null)?.calls);
  });

test.describe('let-go practice', () => {
  test('shows the river behind a dock with the field and its button', async ({ page }) => {
    await openLetgo(page);
    const frame = page.locator('#prBody iframe');
    await expect(frame).toHaveAttribute('title', 'Мысль на листе уплывает по ручью');
    await expect(frame).toHaveClass(/orbfx/);
    expect(await frame.getAttribute('src')).toBe('fx/river.html?app');
    const field = page.getByLabel('Мысль');
    await expect(field).toHaveAttribute('placeholder', 'О чём думаете?');
    await expect(field).toHaveAttribute('maxlength', '40');
    await expect(field).toHaveAttribute('enterkeyhint', 'go');
    // The button is enabled even over an empty field, so blank input has to be turned away at
    // sending, as the next test checks.
    await expect(page.getByRole('button', { name: 'Отпустить' })).toBeEnabled();
  });

  test('spaces send nothing; a refused thought stays and the button comes back', async ({ page }) => {
    await openLetgo(page);
    await waitStub(page);
    const field = page.getByLabel('Мысль');
    const button = page.getByRole('button', { name: 'Отпустить' });
    // Blank text is tried through both ways of sending, the button and Enter.
    await field.fill('    ');
    await button.click();
    await field.press('Enter');
    expect(await stubCalls(page)).toEqual([]);

    // The padding shows two things at once: the river receives the trimmed text, while a refusal
    // leaves the field exactly as typed.
    await field.fill('  не успею  ');
    await field.press('Enter');
    await expect(button).toBeDisabled();
    // one hand-over at a time
    await field.press('Enter');
    expect(await stubCalls(page)).toEqual(['go:не успею']);
    await stubAnswer(page, false);
    await expect(button).toBeEnabled();
    await expect(field).toHaveValue('  не успею  ');
    // The 15 ms pulse belongs to acceptance, so a refused thought must not give it.
    expect((await rec(page)).haptics).not.toContain(15);
  });

  test('an accepted thought clears the field; a failed sail gives it back only to an empty field', async ({ page }) => {
    await openLetgo(page);
    await waitStub(page);
    const field = page.getByLabel('Мысль');
    const button = page.getByRole('button', { name: 'Отпустить' });
    // The first pass leaves the field empty, so the failed thought returns to it. The second types
    // a new thought during the sail, and that one must not be overwritten.
    for (const typedMeanwhile of ['', 'новая']) {
      await field.fill('мысль');
      await button.click();
      await stubAnswer(page, true);
      await expect(field).toHaveValue('');
      // Acceptance clears the field but not the lock: the button stays disabled until the run
      // ends, while the field can already be typed in.
      await expect(button).toBeDisabled();
      expect((await rec(page)).haptics).toContain(15);
      if (typedMeanwhile) await field.fill(typedMeanwhile);
      await stubEnd(page, false);
      await expect(button).toBeEnabled();
      await expect(field).toHaveValue(typedMeanwhile || 'мысль');
      // The watcher must clear itself once the run is over, or each thought would leave another
      // interval behind.
      await expect.poll(async () => (await rec(page)).watchers).toBe(0);
    }
  });

  test('each typed insertion scratches and pulses; deleting is quiet; sound off keeps the pulses only', async ({
    page,
  }) => {
    // no "sound" preference: the beds and noises stay silent, the pen scratch keeps its own rule
    await openLetgo(page);
    await waitStub(page);
    const field = page.getByLabel('Мысль');
    await field.click();
    // Typed key by key, so three letters make three insertions; fill would put them in as one.
    await page.keyboard.type('абв');
    let r = await rec(page);
    expect(r.foley.filter((k) => k === 'writing')).toHaveLength(3);
    expect(r.haptics.filter((ms) => ms === 3)).toHaveLength(3);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    r = await rec(page);
    // The list is cumulative, so an unchanged 3 means the two deletions added nothing.
    expect(r.foley.filter((k) => k === 'writing')).toHaveLength(3);
    expect(r.haptics.filter((ms) => ms === 3)).toHaveLength(3);
    await field.press('Enter');
    await stubAnswer(page, true);
    await expect(field).toHaveValue('');
    r = await rec(page);
    // With no sound preference no bed is requested, yet the acceptance pulse below still comes.
    expect(r.scenes).toEqual([]);
    expect(r.haptics).toContain(15);
  });

  test('with sound on the forest bed plays; closing disposes of the river and leaves no watcher', async ({ page }) => {
    await openLetgo(page, { sound: '1' });
    await waitStub(page);
    // Only the bed's name and the number after it are compared; further arguments are left open.
    expect((await rec(page)).scenes[0]?.slice(0, 2)).toEqual(['forest', 0.16]);
    await page.getByLabel('Мысль').fill('мысль');
    await page.getByRole('button', { name: 'Отпустить' }).click();
    await stubAnswer(page, true);
    await expect.poll(async () => (await rec(page)).watchers).toBe(1);
    const calls = await stubCalls(page);
    // The handle is taken while the iframe is still in the page, because after leaving the
    // selector may find nothing and the stub's last call could not be read.
    const frameWin = await page.evaluateHandle(
      () => document.querySelector<HTMLIFrameElement>('#prBody iframe')!.contentWindow as unknown as StubWin,
    );
    await page.evaluate(() => window.go('scene'));
    // Comparing with the calls saved before leaving shows that closing adds exactly one dispose
    // and nothing else.
    await expect.poll(() => frameWin.evaluate((w) => w.calls.slice())).toEqual([...calls, 'dispose']);
    expect((await rec(page)).watchers).toBe(0);
  });

  test('opened from the scene, the scene stays until the river has its first picture', async ({ page }) => {
    await page.addInitScript(recorder);
    // the stub draws no first picture until the test says so
    await page.addInitScript(() => ((window as unknown as { holdRiver: boolean }).holdRiver = true));
    await page.route('**/fx/river.html*', (r) => r.fulfill({ path: path.join(FIX, 'river-stub.html') }));
    // openLetgo is not used here: the clock has to be installed before loading, and the scene must
    // be on screen before the practice opens.
    await page.clock.install();
    await openPractices(page, { hash: '' });
    await page.evaluate(() => window.go('scene'));
    await page.evaluate(() => window.go('pr/letgo'));
    await page.waitForFunction(() => {
      const w = document.querySelector<HTMLIFrameElement>('#prBody iframe')?.contentWindow as unknown as StubWin | null;
      return Array.isArray(w?.calls);
    });
    // Half a second of page time without a first picture must not end the hold, so both screens
    // are still shown.
    await page.clock.runFor(500);
    expect(await shownScreens(page)).toEqual(['scene', 'pr']);
    await expect(page.locator('#pr')).toHaveClass(/pr-hold/);
    await page.evaluate(() => {
      const w = document.querySelector<HTMLIFrameElement>('#prBody iframe')!.contentWindow as unknown as {
        FX_READY?: boolean;
      };
      // Stands for the river's first picture. The page has to notice it and drop the scene within
      // the 40 ms run next.
      w.FX_READY = true;
    });
    await page.clock.runFor(40);
    expect(await shownScreens(page)).toEqual(['pr']);
  });

  test('the real river frame writes a thought, sails it away and frees the field again', async ({ page }) => {
    // The waits below may take up to 90 seconds each, and this one limit covers them all together.
    test.setTimeout(180_000);
    await page.route('**/media/river_single_track.json', (r) =>
      r.fulfill({ path: path.join(FIX, 'river_track_2s.json') }),
    );
    await page.route('**/media/river_single.mp4', (r) =>
      r.fulfill({ path: path.join(FIX, 'river_take_2s.mp4'), contentType: 'video/mp4' }),
    );
    await openLetgo(page, { stub: false });
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLIFrameElement>('#prBody iframe')?.contentWindow as Window | null)?.FX_READY ===
        true,
      null,
      { timeout: 90_000 },
    );
    expect(await shownScreens(page)).toEqual(['pr']);
    const field = page.getByLabel('Мысль');
    const button = page.getByRole('button', { name: 'Отпустить' });
    await field.fill('Не успею к пятнице');
    await button.click();
    // The real river has no answer to set by hand, so the field and the button show its progress:
    // cleared means accepted, disabled means sailing, enabled again means finished.
    await expect(field).toHaveValue('', { timeout: 90_000 });
    await expect(button).toBeDisabled();
    await expect(button).toBeEnabled({ timeout: 90_000 });
    // Still empty after the end means the sail succeeded, since a failed one would have put the
    // thought back.
    await expect(field).toHaveValue('');
  });
});
