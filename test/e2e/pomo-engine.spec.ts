// The pomodoro engine in the real scene frame of the main page, its clock driven by the test.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { clockAt, openScene, presetPref } from './scene-helpers';
import type { ConcentrationState } from '../../ui/types/scene';

/**
 * One minute in milliseconds, the unit of the test clock. The engine's own `left` and `total` are
 * in seconds.
 */
const MIN = 60_000;

const state = (f: Frame) => f.evaluate(() => window.sceneConcentration!.state());

/** Every record of the ledger, as the engine's own ledger reads them. */
const records = (f: Frame) =>
  f.evaluate(() => {
    // The scene runs in a frame and the preferences belong to its parent page. The ledger is given
    // small functions that call through the parent object, so `pref` and `setPref` keep their
    // owner.
    const b = window.parent.Nerith!;
    return window.NerithPomoLedger!.create({ pref: (k) => b.pref(k), setPref: (k, v) => b.setPref(k, v) }).records();
  });

/**
 * A stored round as the engine would find it at load: 25 minutes of work, running, with the named
 * fields replaced. `end` is a moment in epoch milliseconds, while `left` and `total` are seconds.
 */
const session = (over: Record<string, unknown>) =>
  JSON.stringify({ mode: 'work', end: 0, left: 0, total: 1500, paused: false, act: 'work', id: 'round-x', ...over });

/**
 * The order matters: the clock and the stored preferences have to be in place before the scene
 * opens, because the engine restores its round while it loads.
 */
async function open(page: Page, at: string, prefs: Record<string, string> = {}): Promise<Frame> {
  await clockAt(page, at);
  for (const [k, v] of Object.entries(prefs)) await presetPref(page, k, v);
  return openScene(page, { settled: false });
}

test.describe('pomodoro engine', () => {
  test('a round started at 23:50 is recorded under the next day, then done, then a full rest', async ({ page }) => {
    // The offset is written out so that the moment is the same on any machine. Twenty-five minutes
    // after 23:50 is 00:15 on 11 March, and the record is expected under the date of the end.
    const f = await open(page, '2026-03-10T23:50:00+03:00');
    expect(await state(f)).toMatchObject({ mode: 'idle', left: 1500, work: 25, rest: 5 });
    await f.evaluate(() => window.sceneConcentration!.start());
    // fastForward jumps and fires a due timer at most once, as after a device has slept. runFor,
    // used below, goes through the time and fires the timers on the way.
    await page.clock.fastForward(25 * MIN);
    expect(await state(f)).toMatchObject({ mode: 'done', left: 0 });
    expect(Object.values(await records(f))).toEqual([{ date: '2026-03-11', act: 'work', minutes: 25 }]);
    // The done phase lasts four seconds. The rest that follows starts with its whole 5 × 60 = 300
    // seconds.
    await page.clock.runFor(4000);
    expect(await state(f)).toMatchObject({ mode: 'rest', left: 300 });
  });

  test('with the app hidden and the clock jumping 26 minutes, the round is recorded once at its end', async ({
    page,
  }) => {
    const f = await open(page, '2026-03-10T12:00:00+03:00');
    await f.evaluate(() => window.sceneConcentration!.start());
    // Tells the main page that the app has gone out of view, so the end of the round is reached
    // without the scene being shown.
    await page.evaluate(() => window.nerithVisibility?.(false));
    await page.clock.fastForward(26 * MIN);
    const after = await state(f);
    // The jump lands a minute after the planned end. Whether the engine is still showing done or
    // has moved on to the rest is left open; the count of one round is not.
    expect(['done', 'rest']).toContain(after.mode);
    expect(after.today).toEqual({ rounds: 1, minutes: 25 });
    expect(Object.values(await records(f))).toEqual([{ date: '2026-03-10', act: 'work', minutes: 25 }]);
  });

  test('a reload after the end records once, shows done for 4 s, then a full rest from the reload', async ({
    page,
  }) => {
    const at = '2026-03-10T23:59:00+03:00';
    // The round ended one minute before the page opens, so the engine meets an end that is already
    // past.
    const planned = new Date('2026-03-10T23:58:00+03:00').getTime();
    const f = await open(page, at, { pomoSessionV1: session({ end: planned, id: '' }) });
    expect(await state(f)).toMatchObject({ mode: 'done', today: { rounds: 1 } });
    const ids = Object.keys(await records(f));
    // The key is made of the planned end, the length in seconds and the activity. Nothing in it
    // depends on the time of the reload, so restoring the same round again gives the same key and
    // cannot add a second record.
    expect(ids).toEqual([`legacy:${planned}:1500:work`]);
    expect(Object.values(await records(f))[0]!.date).toBe('2026-03-10');
    // The two steps stand on either side of the four-second limit: at 3.9 s the phase is still
    // done, at 4.1 s it is the rest.
    await page.clock.runFor(3900);
    expect((await state(f)).mode).toBe('done');
    await page.clock.runFor(200);
    expect(await state(f)).toMatchObject({ mode: 'rest', left: 300 });
    // the preset puts the ended round back at every load: restored again, it is not recorded twice
    await page.reload();
    // The reload throws away the old frame, so the state has to be read through a new handle; `f`
    // no longer works.
    const g = await openScene(page, { settled: false });
    expect(await state(g)).toMatchObject({ mode: 'done', today: { rounds: 1, minutes: 25 } });
    expect(Object.keys(await records(g))).toEqual(ids);
  });

  // In a stored done phase `end` is the moment the rest is due. With 2 000 ms to go it is still
  // done after 1 900 ms; with an end 10 s in the past the rest begins at once.
  for (const [name, over, wait, mode] of [
    ['done, its rest still ahead', { mode: 'done', offset: 2000 }, 1900, 'done'],
    ['done, its rest already due', { mode: 'done', offset: -10_000 }, 0, 'rest'],
  ] as const)
    test(`a reload during ${name}`, async ({ page }) => {
      const now = new Date('2026-03-10T10:00:00+03:00').getTime();
      const f = await open(page, '2026-03-10T10:00:00+03:00', {
        pomoSessionV1: session({ mode: over.mode, end: now + over.offset }),
      });
      await page.clock.runFor(wait);
      expect((await state(f)).mode).toBe(mode);
      await page.clock.runFor(200);
      // In both cases the rest is a full 300 seconds. The 10 s by which the second one was overdue
      // are not taken off.
      expect(await state(f)).toMatchObject({ mode: 'rest', left: 300 });
    });

  test('a reload while paused keeps the remaining seconds', async ({ page }) => {
    // The stored end lies far in the past, yet a paused round must not finish because of it. What
    // counts is `left`, which also stays at 600 while the clock runs on.
    const f = await open(page, '2026-03-10T10:00:00+03:00', {
      pomoSessionV1: session({ paused: true, left: 600, end: 1 }),
    });
    expect(await state(f)).toMatchObject({ mode: 'work', paused: true, left: 600 });
    await page.clock.runFor(5000);
    expect((await state(f)).left).toBe(600);
    expect(await f.evaluate(() => document.body.className)).toMatch(/\bpw pp\b/);
  });

  test('lengths change only in idle and to listed values, and survive a reload; stop in done never rests', async ({
    page,
  }) => {
    const f = await open(page, '2026-03-10T10:00:00+03:00');
    // Field and value travel as one tuple because evaluate passes a single argument into the
    // frame. The result says whether the engine took the value.
    const configure = (field: string, v: unknown) =>
      f.evaluate(([fi, val]) => window.sceneConcentration!.configure(fi as string, val), [field, v] as const);
    // The last item is the expected answer. A length that is not on offer, a number given as text
    // and an unknown field are refused. The two accepted rows leave work at 50 and rest at 10,
    // which the rest of the test builds on.
    const cases: [string, unknown, boolean][] = [
      ['work', 20, false],
      ['work', '45', false],
      ['rest', 10, true],
      ['work', 50, true],
      ['pause', 5, false],
    ];
    for (const [field, v, ok] of cases) expect(await configure(field, v), `${field} ${v}`).toBe(ok);
    await f.evaluate(() => window.sceneConcentration!.start());
    expect(await configure('work', 15)).toBe(false);
    // Brings the running round to its end at once, without 50 minutes on the clock.
    await f.evaluate(() => window.pomoDebug!(0));
    expect((await state(f)).mode).toBe('done');
    await f.evaluate(() => window.sceneConcentration!.stop());
    // Six seconds is past the four after which done would turn into a rest, so a timer left over
    // from the done phase would show here.
    await page.clock.runFor(6000);
    // Stopping goes back to idle with the chosen length, 50 × 60 = 3000 seconds, and the finished
    // round stays counted.
    expect(await state(f)).toMatchObject({ mode: 'idle', left: 3000, today: { rounds: 1, minutes: 50 } });
    await page.reload();
    const g = await openScene(page, { settled: false });
    expect(await state(g)).toMatchObject({ work: 50, rest: 10 });
  });

  // JSON has no way to write NaN or Infinity and stores them as null, so null plays the non-finite
  // end. The last row is cut off in the middle and makes JSON.parse throw.
  for (const [name, stored] of [
    ['mode idle', session({ mode: 'idle', end: 1 })],
    ['a non-finite end', session({ end: null })],
    ['total 0', session({ end: 1, total: 0 })],
    ['unreadable text', '{"mode":"work",'],
  ] as const)
    test(`a stored session with ${name} is ignored`, async ({ page }) => {
      const f = await open(page, '2026-03-10T10:00:00+03:00', { pomoSessionV1: stored });
      const s: ConcentrationState = await state(f);
      // An ignored session leaves the default idle state and no round in the count, although the
      // ends stored as 1 are long past.
      expect(s).toMatchObject({ mode: 'idle', left: 1500, today: { rounds: 0 } });
    });

  test('hints show once per installation: "give" 900 ms after "work" has faded', async ({ page }) => {
    const f = await open(page, '2026-03-10T10:00:00+03:00');
    const hint = f.locator('#orbHint');
    await f.evaluate(() => window.sceneConcentration!.start());
    await expect(hint).toHaveAttribute('data-hint', 'work');
    await page.clock.runFor(6000);
    await expect(hint).not.toHaveClass(/\bon\b/);
    // The hint is gone at 6 000 ms. At 899 ms after that the old one is still in place, and the
    // next millisecond brings the new one, which fixes the gap at exactly 900 ms.
    await page.clock.runFor(899);
    await expect(hint).toHaveAttribute('data-hint', 'work');
    await page.clock.runFor(1);
    await expect(hint).toHaveAttribute('data-hint', 'give');
    await expect(hint).toHaveClass(/\bon\b/);
    await f.evaluate(() => window.sceneConcentration!.stop());
    await page.reload();
    const g = await openScene(page, { settled: false });
    await g.evaluate(() => window.sceneConcentration!.start());
    // The pattern matches any non-empty value, so no hint of either kind may appear after the
    // reload.
    await expect(g.locator('#orbHint')).not.toHaveAttribute('data-hint', /./);
  });

  // With sound on, two cues are expected between the start and the end of the round, both called
  // with false. With sound off or unset there are none.
  for (const [sound, expected] of [
    ['1', [false, false]],
    ['0', []],
    ['', []],
  ] as const)
    test(`the phase cue with sound "${sound}"`, async ({ page }) => {
      const f = await open(page, '2026-03-10T10:00:00+03:00', sound ? { sound } : {});
      await page.evaluate(() => {
        const w = window as unknown as { cues: unknown[] };
        w.cues = [];
        // The recorder inherits everything from the real audio object and covers `cue` alone, so
        // the rest of the page keeps working. defineProperty is used because a plain assignment
        // would fail if the inherited property were read-only.
        const rec = Object.create(window.NerithAudio!) as object;
        Object.defineProperty(rec, 'cue', { value: (p: unknown) => (w.cues.push(p), Promise.resolve(true)) });
        window.NerithAudio = rec as typeof window.NerithAudio;
      });
      await f.evaluate(() => window.sceneConcentration!.start());
      await f.evaluate(() => window.pomoDebug!(0));
      expect((await state(f)).mode).toBe('done');
      expect(await page.evaluate(() => (window as unknown as { cues: unknown[] }).cues)).toEqual(expected);
    });
});
