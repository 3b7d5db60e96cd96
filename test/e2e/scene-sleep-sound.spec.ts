// What the scene's own sleep screen plays and where: single sounds and mixes handed to the sleep
// service or played in the page, space mode's head-related panners, the timer's volume course on
// the audio clock, the mix gestures, a sound whose file is missing, and the singing bowl.
import { expect, test, type Page } from '@playwright/test';
import {
  audioLog,
  bodyHas,
  bridge,
  calls,
  channelGains,
  masterCalls,
  openSleep,
  openStandalone,
  recordAudio,
  status,
  word,
  type AudioCall,
  type Service,
} from './scene-sleep-kit';

/** Stored settings the page finds at its load. */
async function preset(page: Page, store: Record<string, string>): Promise<void> {
  await page.addInitScript((store) => {
    // Init scripts run again at a later page load, and without this flag a reload would overwrite
    // what the page itself has stored since the first one.
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  }, store);
}

/**
 * The order matters: the bridge, the recorder and the stored settings are init scripts, which take
 * effect at the next navigation, so they are registered before openStandalone loads the page. On
 * return the sleep screen is up and the page clock stands still again.
 */
async function open(page: Page, service: Service, store: Record<string, string> = {}, query = ''): Promise<void> {
  await bridge(page, service);
  await recordAudio(page);
  await preset(page, store);
  await openStandalone(page, query);
  await openSleep(page);
}

/**
 * Keeps the calls in the order they were made and drops haptic and sleepTimer, so an exact
 * comparison also fails on a surplus play or stop.
 */
const plays = async (page: Page) =>
  (await calls(page)).filter((c) => c[0] === 'sleepPlay' || c[0] === 'sleepMix' || c[0] === 'sleepStop');

/** A gain's last course: the calls after its last start from the value it had. */
function lastCourse(cs: AudioCall[]): { m: string; v: number; at: number }[] {
  // A start is a setValueAtTime within 0.05 s of the audio clock's now; the hold at 1200 s uses
  // the same method but lies far ahead, so it isn't taken for one. With a start, a ramp to .8, a
  // hold and a ramp to 0, the start is index 0 and the last three calls are returned. Without a
  // start the whole list comes back.
  const from = cs.map((c, i) => (c.m === 'setValueAtTime' && Math.abs(c.at) < 0.05 ? i : -1)).filter((i) => i >= 0);
  // whole seconds: the page clock may have run a step on after the timer was set
  return cs.slice((from.at(-1) ?? -1) + 1).map(({ m, v, at }) => ({ m, v, at: Math.round(at) }));
}

/**
 * The service is expected to get this very string, so its key order and number format count in the
 * comparison.
 */
const MIX = '{"rain":0.5,"sea":0.7}';
/**
 * A row's asked calls leave out their last argument, the end time; page is the number of sources
 * joined to a gain in the page. Either the service or the page plays, so a row with asked calls
 * has page 0.
 */
const ROUTES: { name: string; service: Service; store: Record<string, string>; asked: unknown[][]; page: number }[] = [
  {
    name: 'a single sound, service with mixes',
    service: 'mix',
    store: { sleepSnd: 'sea' },
    asked: [['sleepPlay', 'sea', 'Море']],
    page: 0,
  },
  {
    name: 'a mix, service with mixes',
    service: 'mix',
    store: { sleepMixOn: '1', sleepMix: MIX },
    asked: [['sleepMix', MIX]],
    page: 0,
  },
  {
    name: 'space, service with mixes',
    service: 'mix',
    store: { sleepSnd: 'sea', sleepSpace: '1' },
    asked: [],
    page: 1,
  },
  {
    name: 'a trigger, service without mixes',
    service: 'single',
    store: { sleepSnd: 'trigger-2' },
    asked: [['sleepPlay', 'trigger-2', 'Триггер 2']],
    page: 0,
  },
  {
    name: 'a mix, service without mixes',
    service: 'single',
    store: { sleepMixOn: '1', sleepMix: MIX },
    asked: [],
    page: 2,
  },
  { name: 'a trigger, no service', service: 'none', store: { sleepSnd: 'trigger-1' }, asked: [], page: 1 },
  {
    name: 'a mix with the noise, no service',
    service: 'none',
    store: { sleepMixOn: '1', sleepMix: '{"rain":0.5,"noise":0.7}' },
    asked: [],
    page: 2,
  },
];

test.describe('sleep sound routing', () => {
  for (const r of ROUTES)
    test(`${r.name}: ${r.asked.length ? 'the service plays it' : `${r.page} page channel(s)`}`, async ({ page }) => {
      await open(page, r.service, r.store);
      const asked = await plays(page);
      // The cut takes off the end time, which depends on the clock and is checked below. A
      // sleepStop without arguments would shrink to an empty list and still fail the comparison.
      expect(asked.map((c) => c.slice(0, -1))).toEqual(r.asked);
      if (r.asked.length) {
        // the play carries the timer's end: 30 minutes from the start
        const timer = (await calls(page)).find((c) => c[0] === 'sleepTimer')!;
        // Both calls must carry the identical end, or the service would stop at another time than
        // the one its play was given.
        expect(asked[0]!.at(-1)).toBe(timer[1]);
        // the clock has run on by less than the last step of the flight
        const left = (timer[1] as number) - (await page.evaluate(() => Date.now()));
        expect(left).toBeLessThanOrEqual(30 * 60000);
        // runUntil moves the clock in steps of 100 ms, so 200 ms leaves room for two of them: a
        // timer set 60 ms before the clock stopped has 1,799,940 ms left.
        expect(left).toBeGreaterThan(30 * 60000 - 200);
      }
      // Sounds may load in real time, which the halted page clock doesn't govern, so the count is
      // polled.
      await expect.poll(() => channelGains(page).then((g) => g.length)).toBe(r.page);
      // This also holds when the page built no audio graph: masterCalls then looks for an
      // undefined node, which matches no recorded call.
      if (!r.page) expect(await masterCalls(page)).toEqual([]);
    });

  test('a trigger plays from its start, placed where the noise stands', async ({ page }) => {
    await open(page, 'none', { sleepSnd: 'trigger-1', sleepSpace: '1' });
    await expect.poll(() => channelGains(page).then((g) => g.length)).toBe(1);
    const log = await audioLog(page);
    const pan = Number(Object.keys(log.kinds).find((k) => log.kinds[Number(k)] === 'panner'));
    // A parameter set more than once keeps its last value here, since later entries overwrite
    // earlier ones.
    const at = Object.fromEntries(
      log.calls.filter((c) => c.node === pan && c.m === 'value').map((c) => [c.param, c.v]),
    );
    expect(at.positionX).toBeCloseTo(0, 6);
    // The listener stands at the origin by default, so this is the distance to it. Together with x
    // = 0 it puts the sound 1 away and neither left nor right; how y and z share that distance is
    // left open.
    expect(Math.hypot(at.positionX!, at.positionY!, at.positionZ!)).toBeCloseTo(1, 6);
  });

  test('"Объёмно" takes the sea from the service to its point in the page, and back', async ({ page }) => {
    await open(page, 'mix', { sleepSnd: 'sea' });
    expect((await plays(page)).map((c) => c[0])).toEqual(['sleepPlay']);
    await page.getByRole('switch', { name: 'Объёмно' }).click();
    await expect(page.getByRole('switch', { name: 'Объёмно' })).toHaveAttribute('aria-checked', 'true');
    // The exact list shows that the service was stopped and not asked to play again while the page
    // has the sound.
    expect((await plays(page)).map((c) => c[0])).toEqual(['sleepPlay', 'sleepStop']);
    await expect.poll(() => channelGains(page).then((g) => g.length)).toBe(1);
    const log = await audioLog(page);
    const pan = Number(Object.keys(log.kinds).find((k) => log.kinds[Number(k)] === 'panner'));
    const p = Object.fromEntries(log.calls.filter((c) => c.node === pan && c.m === 'value').map((c) => [c.param, c.v]));
    const d = Math.hypot(p.positionX!, p.positionY!, p.positionZ!);
    const el = (Math.asin(p.positionY! / d) * 180) / Math.PI;
    // A Web Audio listener faces -z by default, hence the minus: a point at z = -2.4 gives 0°, one
    // at x = 2.4 gives 90° to the right.
    const az = (Math.atan2(p.positionX!, -p.positionZ!) * 180) / Math.PI;
    // at audio time 0 the sea stands at its row's point moved by the same phase: 62° of swing, 4° of rise
    expect(d).toBeCloseTo(2.4, 6);
    // Both sides solve for the shared phase, so its value needn't be known. At phase 0.5 the
    // azimuth is 31° and the elevation -3°, and (-3 + 5) / 4 equals 31 / 62.
    expect((el + 5) / 4).toBeCloseTo(az / 62, 6);
    await page.getByRole('switch', { name: 'Объёмно' }).click();
    const back = await plays(page);
    expect(back.at(-1)!.slice(0, 3)).toEqual(['sleepPlay', 'sea', 'Море']);
    const [gain] = await channelGains(page);
    const last = (await audioLog(page)).calls.filter((c) => c.node === gain).at(-1)!;
    // The page's channel fades out over 0.6 s instead of being cut off while the service takes
    // over. Rounding to tenths absorbs the error of subtracting two clock times.
    expect([last.m, last.v, Math.round(last.at * 10) / 10]).toEqual(['linearRampToValueAtTime', 0, 0.6]);
  });
});

test.describe('sleep sound in the page', () => {
  test('the master rises to .8, holds, and falls to 0 at the end: 30 and 15 minute courses', async ({ page }) => {
    await open(page, 'none');
    await expect.poll(() => masterCalls(page).then((c) => lastCourse(c).length)).toBe(3);
    // The hold at 1200 s is needed because a linear ramp starts from the event before it: without
    // it the volume would sink from second 4 on. The fall takes 600 s of the 1800.
    expect(lastCourse(await masterCalls(page))).toEqual([
      { m: 'linearRampToValueAtTime', v: 0.8, at: 4 },
      { m: 'setValueAtTime', v: 0.8, at: 1200 },
      { m: 'linearRampToValueAtTime', v: 0, at: 1800 },
    ]);
    await page.getByRole('button', { name: '15', exact: true }).click();
    // Times count from the moment of scheduling, so the new course again rises for 4 s. It holds
    // to 540 s and falls for 360 s, a larger share of the time than with 30 minutes.
    expect(lastCourse(await masterCalls(page))).toEqual([
      { m: 'linearRampToValueAtTime', v: 0.8, at: 4 },
      { m: 'setValueAtTime', v: 0.8, at: 540 },
      { m: 'linearRampToValueAtTime', v: 0, at: 900 },
    ]);
  });

  // Each row gives the stored volume, the drag in pixels and the volume expected. 70 px adds .5 to
  // .2; at that rate 30 px to the left takes off about .21, which ends below .04 and counts as
  // silence. A tap on a sound with no stored volume gives .7.
  for (const [name, from, dx, want] of [
    ['a drag of 70 px to the right', '0.2', 70, 0.7],
    ['a drag below .04', '0.2', -30, 0],
    ['a tap on a sound out of the mix', '', 0, 0.7],
  ] as const)
    test(`mix gestures: ${name} sets ${want || 'nothing'}`, async ({ page }) => {
      await open(page, 'none', { sleepMixOn: '1', sleepMix: from ? `{"rain":${from}}` : '{}', sleepSnd: 'none' });
      const w = word(page, 'Дождь');
      const box = (await w.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (dx) {
        await page.mouse.move(x, y);
        await page.mouse.down();
        // Five moves of a fifth each, 14 px apart for the 70 px drag, let the page follow a
        // growing distance at constant height.
        for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y);
        await page.mouse.up();
      } else await w.click();
      const stored = await page.evaluate(() => localStorage.getItem('sleepMix'));
      // A sound brought to silence leaves the stored mix altogether; it isn't kept with volume 0.
      expect(JSON.parse(stored!)).toEqual(want ? { rain: want } : {});
      await expect(w).toHaveAttribute('aria-pressed', String(want > 0));
      await expect(w).toHaveAttribute('aria-label', `Дождь, ${Math.round(want * 100)} %`);
      // the sound plays at its volume, or its channel fades out
      await expect
        .poll(async () => {
          // Until a channel exists the gain is undefined and the result too, so the poll goes on.
          const [gain] = await channelGains(page);
          return (await audioLog(page)).calls.filter((c) => c.node === gain && c.m.startsWith('linear')).at(-1)?.v;
        })
        .toBe(want);
    });

  test('tapping the playing word silences it and keeps the screen; again plays it', async ({ page }) => {
    await open(page, 'none');
    await expect.poll(() => channelGains(page).then((g) => g.length)).toBe(1);
    await word(page, 'Дождь').click();
    await expect(word(page, 'Дождь')).toHaveAttribute('aria-pressed', 'false');
    const [gain] = await channelGains(page);
    const last = (await audioLog(page)).calls.filter((c) => c.node === gain).at(-1)!;
    // The channel is faded to 0 within 0.6 s, the same course as when the service takes a sound
    // over.
    expect([last.v, Math.round(last.at * 10) / 10]).toEqual([0, 0.6]);
    expect(await bodyHas(page, 'sleep')).toBe(true);
    await word(page, 'Дождь').click();
    await expect(word(page, 'Дождь')).toHaveAttribute('aria-pressed', 'true');
    // The recorder never removes an edge, so the faded channel still counts and the second play
    // makes it two.
    await expect.poll(() => channelGains(page).then((g) => g.length)).toBe(2);
  });

  test('a sound whose file is missing leaves the others playing, sets their course and says so', async ({ page }) => {
    // The route must stand before the page opens, or the request for the sea could get through to
    // the real file.
    await page.route('**/scene/sea.ogg', (r) => r.fulfill({ status: 404, body: '' }));
    await open(page, 'none', { sleepMixOn: '1', sleepMix: MIX });
    await expect(status(page)).toHaveText('Звук не загрузился.');
    await expect.poll(() => masterCalls(page).then((c) => lastCourse(c).length)).toBe(3);
    const gains = await channelGains(page);
    expect(gains).toHaveLength(1);
    const ramp = (await audioLog(page)).calls.filter((c) => c.node === gains[0] && c.m === 'linearRampToValueAtTime');
    // The one channel left is the rain at its own .5 from the mix, with a single ramp: the failed
    // sea neither raises nor fades it.
    expect(ramp.map((c) => c.v)).toEqual([0.5]);
    // The failure note has given way to the timer's line by 5.1 s later.
    await page.clock.fastForward(5100);
    await expect(status(page)).toHaveText(/^Звук стихнет в \d\d:\d\d$/);
  });
});

test('noisy output suspends the page graph until the next play', async ({ page }) => {
  await open(page, 'none');
  await expect.poll(() => channelGains(page).then((g) => g.length)).toBe(1);
  // The recorder stores the context of the latest node made, so this needs a sound to have been
  // built first.
  const state = () => page.evaluate(() => (window as unknown as { audioCtx: AudioContext }).audioCtx.state);
  await expect.poll(state).toBe('running');
  await page.evaluate(() => window.dispatchEvent(new Event('nerith-audio-noisy')));
  await expect.poll(state).toBe('suspended');
  await page.getByRole('button', { name: 'Море' }).click();
  await expect.poll(state).toBe('running');
});

test.describe('the singing bowl', () => {
  test('a tap inside the ring strikes it with three circles and a pulse; rubbing builds a tone that fades after', async ({
    page,
  }) => {
    await open(page, 'none', { sleepBowl: '1', sleepSnd: 'none' });
    const box = (await page.locator('#sleepRing').boundingBox())!;
    // The box is taken as a circle, with half its width as the radius; the points rubbed below are
    // computed from it.
    const [cx, cy, R] = [box.x + box.width / 2, box.y + box.height / 2, box.width / 2];
    await page.mouse.click(cx, cy);
    // Read at once and without moving the clock, so the circles must be there as soon as the click
    // is handled.
    expect(await page.locator('#sleepRing .wave').count()).toBe(3);
    expect(await calls(page)).toContainEqual(['haptic', 14]);

    // the voice's gain follows the energy with a time constant of .06 s
    const voice = async () =>
      (await audioLog(page)).calls.filter((c) => c.m === 'setTargetAtTime' && c.tau === 0.06).map((c) => c.v);
    // A point at angle a on a circle of 0.9 R, just inside the rim.
    const at = (a: number) => [cx + 0.9 * R * Math.cos(a), cy + 0.9 * R * Math.sin(a)] as const;
    await page.mouse.move(...at(0));
    await page.mouse.down();
    // Fifty steps of 18° make two and a half turns in one second of page time. The clock has to
    // move between the steps, or the whole rub would happen at a single instant.
    for (let i = 1; i <= 50; i++) {
      await page.mouse.move(...at((i * 2 * Math.PI) / 20));
      await page.clock.runFor(20);
    }
    const rubbed = await voice();
    expect(rubbed.at(-1)!).toBeGreaterThan(0.06);
    // The sixth value stands for the early rub; the last must exceed it, which shows the tone
    // building up and not starting at full strength.
    expect(rubbed.at(-1)!).toBeGreaterThan(rubbed[5]!);
    expect(
      Number(await page.locator('#sleepRing .spot').evaluate((s) => (s as SVGElement).style.opacity)),
    ).toBeGreaterThan(0.5);
    await page.mouse.up();
    await page.clock.runFor(1500);
    const after = await voice();
    // After 1.5 s without a touch the gain's target must have lost more than a fifth.
    expect(after.at(-1)!).toBeLessThan(rubbed.at(-1)! * 0.8);
    // Rubbing must not add circles to the three of the first strike, some of which may be gone by
    // now.
    expect(await page.locator('#sleepRing .wave').count()).toBeLessThanOrEqual(3);
  });
});
