// The audio owner in a desktop browser, where the page plays every layer itself.
import { expect, test, type Page } from '@playwright/test';
import { openMain } from './helpers';
import { heard, instrumentAudio, made, playerState, rms, routeSounds } from './audio-helpers';

const MIN = 60_000;
// calibrated gains of ui/audio-gains.json
const GAIN = { rain: 0.346737, music: 0.316228, rhythm: 0.555904 };

/**
 * The order matters: the recorder, the sound routes and the fake clock must be in place before the
 * page's scripts run, and the wait for the gains must be registered before `openMain`, or the
 * response could pass unseen. The clock is paused one second ahead of the page's present time
 * because `pauseAt` can only move forward.
 */
async function open(page: Page): Promise<void> {
  await instrumentAudio(page);
  await routeSounds(page);
  await page.clock.install();
  // the gains file is read at load; the levels below count on it
  const gains = page.waitForResponse((r) => r.url().endsWith('/audio-gains.json') && r.ok());
  await openMain(page);
  await gains;
  await page.waitForFunction(() => !!window.NerithAudio);
  // from here only the test moves the page's time: attacks, fades and ticks do not run ahead on a busy machine
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Starts rain, music and a rhythm, each repeating so that the short fixture never ends. */
async function threeLayers(page: Page): Promise<boolean[]> {
  // The layers start one after another, and the result holds one success flag for each in that
  // order. `start` takes a sound's id, while `layerRepeat` takes the key of its layer, so
  // `nerith-ambient` is addressed as `music` and `binaural-6` as `rhythm`.
  return page.evaluate(async () => {
    const A = window.NerithAudio!;
    const ok = [
      await A.start('rain', undefined, 0.8),
      await A.start('nerith-ambient', undefined, 0.6),
      await A.start('binaural-6', undefined, 1),
    ];
    for (const key of ['nature:rain', 'music', 'rhythm']) A.layerRepeat(key, true);
    return ok;
  });
}

test.describe('browser mode', () => {
  test('rain, music and a rhythm play together; the graph runs and the levels follow over time', async ({ page }) => {
    await open(page);
    expect(await page.evaluate(() => window.NerithAudio!.native)).toBe(false);
    expect(await threeLayers(page)).toEqual([true, true, true]);

    // After 1 s rain is past its attack, while music and rhythm are a quarter of the way through
    // theirs.
    await page.clock.runFor(1000);
    const early = await heard(page);
    // rain's attack is 0.6 s, music's and the rhythm's 4 s
    expect(early['nature:rain']).toBeGreaterThan(early['music']!);
    // Music's final level is 0.6 × 0.316228, about 0.19, so it has to be below about 0.095 here.
    expect(early['music']).toBeLessThan(0.6 * GAIN.music * 0.5);

    // Seven seconds in all, well past the 4 s attacks, so each layer should rest at its own level
    // times its calibrated gain: 0.277, 0.19 and 0.556.
    await page.clock.runFor(6000);
    expect(await heard(page)).toEqual({
      'nature:rain': Number((0.8 * GAIN.rain).toFixed(3)),
      music: Number((0.6 * GAIN.music).toFixed(3)),
      rhythm: Number((1 * GAIN.rhythm).toFixed(3)),
    });
    const s = await playerState(page);
    expect(s).toMatchObject({ active: true, playing: true, spatialAvailable: true, error: '' });
    expect(s.tracks.map((t) => [t.id, t.playing, t.ready])).toEqual([
      ['rain', true, true],
      ['nerith-ambient', true, true],
      ['binaural-6', true, true],
    ]);

    const m = await made(page);
    expect(m.states).toEqual(['running']);
    // rain plays from its address and music from memory through the effect chain; the rhythm stays out of it
    expect(m.sources.sort()).toEqual(['blob', 'rain.ogg']);
    // The poll waits in real time, since the audio graph does not follow the page's paused clock.
    await expect.poll(() => rms(page), { timeout: 5000 }).toBeGreaterThan(0.005);

    await page.evaluate(() => window.NerithAudio!.setLevel('nature:rain', 0.2));
    await page.clock.runFor(3000);
    // Two digits allow a deviation under 0.005 around 0.2 × 0.346737, about 0.069.
    expect((await heard(page))['nature:rain']).toBeCloseTo(0.2 * GAIN.rain, 2);

    // A pause has to suspend the audio context itself, not just mark the tracks, and resuming has
    // to bring the same single context back.
    await page.evaluate(() => window.NerithAudio!.pause(true));
    expect((await made(page)).states).toEqual(['suspended']);
    expect((await playerState(page)).playing).toBe(false);
    await page.evaluate(() => window.NerithAudio!.pause(false));
    expect((await made(page)).states).toEqual(['running']);
  });

  test('the 15-minute timer holds the level, fades over the last 10 s and then stops everything', async ({ page }) => {
    await open(page);
    await threeLayers(page);
    await page.evaluate(() => window.NerithAudio!.setTimer(15));
    expect(await playerState(page)).toMatchObject({ timerMinutes: 15 });
    // The requested levels times `GAIN`, rounded to three decimals, for example 0.8 × 0.346737 =
    // 0.277.
    const full = { 'nature:rain': 0.277, music: 0.19, rhythm: 0.556 };

    // `fastForward` fires each due timer at most once, which makes the long stretch cheap;
    // `runFor` then fires every tick near the end. 14 s minus 3.5 s leaves 10.5 s, just before the
    // fade begins.
    await page.clock.fastForward(15 * MIN - 14_000);
    await page.clock.runFor(3500);
    expect(await heard(page)).toEqual(full);

    // 5 s before the end the fade factor is 0.25; the volumes glide there
    await page.clock.runFor(5500);
    const fading = await heard(page);
    // The glide trails the factor, so the level may be above its goal of about 0.069 but must be
    // under about 0.111.
    expect(fading['nature:rain']).toBeGreaterThan(0.25 * full['nature:rain'] - 0.01);
    expect(fading['nature:rain']).toBeLessThan(0.4 * full['nature:rain']);

    // Runs 0.2 s past the end, so the tick that stops everything is included.
    await page.clock.runFor(5200);
    expect(await playerState(page)).toMatchObject({
      active: false,
      playing: false,
      end: 0,
      timerMinutes: 0,
      tracks: [],
    });
    expect((await made(page)).loaded).toBe(0);
  });

  test('hiding the page puts an idle engine to sleep; a visible return ticks at once', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as unknown as { ticks: number };
      w.ticks = 0;
      window.NerithAudio!.subscribe(() => w.ticks++);
    });
    const ticks = () => page.evaluate(() => (window as unknown as { ticks: number }).ticks);
    await page.clock.runFor(1000);
    expect(await ticks()).toBeGreaterThanOrEqual(4);

    await page.evaluate(() => window.nerithVisibility(false));
    // A short run before the count is taken lets a tick that was already due pass, so the ten
    // seconds after it must add none.
    await page.clock.runFor(300);
    const asleep = await ticks();
    await page.clock.runFor(10_000);
    expect(await ticks()).toBe(asleep);

    // a sound keeps the mixer going while hidden: its fades and its timer still run
    await page.evaluate(() => window.NerithAudio!.start('rain'));
    await page.clock.runFor(1000);
    expect(await ticks()).toBeGreaterThan(asleep + 2);
    await page.evaluate(() => window.NerithAudio!.stop());
    await page.clock.runFor(300);
    const stopped = await ticks();
    await page.clock.runFor(5000);
    expect(await ticks()).toBe(stopped);

    await page.evaluate(() => window.nerithVisibility(true));
    await page.clock.runFor(10);
    // Within 10 ms exactly one tick is expected, which shows that the return itself causes it and
    // not a later interval.
    expect(await ticks()).toBe(stopped + 1);
  });

  test('20 beds started and stopped in turn leave no file behind, and the next bed still sounds', async ({ page }) => {
    await open(page);
    // Leaves out noise, breath, the bowls and the binaural rhythms, so that the ids left are the
    // beds this test cycles through.
    const ids = await page.evaluate(() =>
      Object.keys(window.NerithAudio!.titles).filter((id) => !/^(noise|breath|bowl|bowl-hit|binaural-.*)$/.test(id)),
    );
    for (const id of ids.slice(0, 20)) {
      await page.evaluate((id) => window.NerithAudio!.start(id), id);
      await page.clock.runFor(300);
      await page.evaluate(() => window.NerithAudio!.stop());
    }
    const m = await made(page);
    // an element bound to the graph is emptied and serves the next bed instead of piling up
    expect(m.audio).toBeLessThanOrEqual(2);
    expect(m.loaded).toBe(0);
    expect((await playerState(page)).tracks).toEqual([]);

    // After all the reuse, a fresh bed must both reach its level and give a real signal in the
    // graph.
    await page.evaluate(() => window.NerithAudio!.start('sea', undefined, 1));
    await page.clock.runFor(2000);
    expect((await heard(page))['nature:sea']).toBeGreaterThan(0.3);
    await expect.poll(() => rms(page), { timeout: 5000 }).toBeGreaterThan(0.005);
  });

  test('the noisy-output event pauses everything', async ({ page }) => {
    await open(page);
    await threeLayers(page);
    await page.evaluate(() => window.dispatchEvent(new Event('nerith-audio-noisy')));
    await page.clock.runFor(100);
    const s = await playerState(page);
    expect(s.playing).toBe(false);
    expect(s.tracks.every((t) => t.paused && !t.playing)).toBe(true);
  });

  test('a file that cannot be fetched shows its text and leaves the other layers playing', async ({ page }) => {
    await open(page);
    // Registered after `open`, because Playwright tries the latest matching route first, so the
    // 404 wins over the sounds routed earlier.
    await page.route('**/scene/nerith-ambient-sky.ogg', (r) => r.fulfill({ status: 404, body: '' }));
    const ok = await page.evaluate(async () => {
      const A = window.NerithAudio!;
      // Rain is awaited first, so it is already playing when the second file fails.
      await A.start('rain');
      return A.start('nerith-ambient-sky');
    });
    // A failed fetch makes `start` resolve to false instead of rejecting, and the failed layer
    // must not stay among the tracks.
    expect(ok).toBe(false);
    const s = await playerState(page);
    expect(s.error).toBe('Не удалось открыть запись');
    expect(s.tracks.map((t) => [t.id, t.playing])).toEqual([['rain', true]]);
  });
});
