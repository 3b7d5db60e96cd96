// The audio owner with the native player on the bridge: every request goes over the bridge and the page
// plays nothing itself.
import { expect, test, type Page } from '@playwright/test';
import { openMain } from './helpers';
import { calls, instrumentAudio, made, nativeBridge, type Call } from './audio-helpers';

const MUSIC = {
  key: 'music',
  id: 'nerith-ambient',
  kind: 'music',
  level: 0.4,
  playing: true,
  paused: false,
  ready: true,
};
const PLAYER = { active: true, playing: true, end: 0, revision: 1, tracks: [MUSIC] };

/**
 * Instrumentation and bridge are init scripts, so both have to be registered before openMain loads
 * the page. The clock is installed before loading too, so that the page's timers run on it from
 * the start.
 */
async function open(page: Page): Promise<void> {
  await instrumentAudio(page);
  await nativeBridge(page, PLAYER);
  await page.clock.install();
  await openMain(page);
  await page.waitForFunction(() => !!window.NerithAudio);
  // from here only the test moves the page's time, so a busy machine adds no tick
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Runs `act` in the page and returns the requests it made, after the state read that follows. */
async function requests(page: Page, act: string): Promise<Call[]> {
  const before = (await calls(page)).length;
  await page.evaluate(`(async () => { const A = window.NerithAudio; ${act}; })()`);
  await page.clock.runFor(1);
  const after = (await calls(page)).slice(before);
  expect(after[after.length - 1]).toEqual(['playerState']);
  return after.filter((c) => c[0] !== 'playerState');
}

test.describe('native mode', () => {
  test('sends start, level, pause, resume, seek, timer and stop exactly as the player expects', async ({ page }) => {
    await open(page);
    expect(await page.evaluate(() => window.NerithAudio!.native)).toBe(true);
    // These two requests are sent while the page starts, before the test asks for anything.
    expect((await calls(page)).filter((c) => c[0] !== 'playerState').slice(0, 2)).toEqual([
      ['playerShuffle', true, '0'],
      ['playerMusicFilter', '{"instruments":[],"moods":[],"sort":"recommended"}'],
    ]);
    // Levels cross the bridge as whole percentages: 0.456 becomes 45.6 and is sent as 46.
    expect(await requests(page, "await A.start('rain', 'Дождь', 0.456)")).toEqual([['playerSet', 'rain', 'Дождь', 46]]);
    // With no title or level given, the request still carries both: the title Море and a level of
    // 40.
    expect(await requests(page, "await A.start('sea')")).toEqual([['playerSet', 'sea', 'Море', 40]]);
    expect(await requests(page, "A.setLevel('nature:rain', 0.7)")).toEqual([['playerLevel', 'nature:rain', 70]]);
    expect(await requests(page, 'await A.pause(true)')).toEqual([['sleepPause']]);
    expect(await requests(page, 'await A.pause(false)')).toEqual([['sleepResume']]);
    // Without a key the seek goes to the music layer, and the position is rounded to whole
    // milliseconds. A negative position, as in the next call, is sent as 0.
    expect(await requests(page, 'A.seek(90500.4)')).toEqual([['playerSeekTrack', 'music', 90_500]]);
    expect(await requests(page, "A.seek(-500, 'voice')")).toEqual([['playerSeekTrack', 'voice', 0]]);
    // The page's time is paused, so the moment stored in __t is the same one setTimer sees. The
    // end can therefore be compared exactly: 15 minutes is t0 plus 900,000 ms.
    const timer = await requests(page, 'window.__t = Date.now(); A.setTimer(15)');
    const t0 = await page.evaluate(() => (window as unknown as { __t: number }).__t);
    expect(timer).toEqual([['sleepTimer', t0 + 15 * 60_000]]);
    expect(await requests(page, 'A.setTimer(0)')).toEqual([['sleepTimer', 0]]);
    expect(await requests(page, "A.layerPause('music', true)")).toEqual([['playerLayerPause', 'music', true]]);
    expect(await requests(page, "A.layerRepeat('music', true)")).toEqual([
      ['playerLayerRepeat', 'music', 'nerith-ambient', true],
    ]);
    expect(await requests(page, "A.remove('nature:rain')")).toEqual([['playerRemove', 'nature:rain']]);
    expect(await requests(page, 'A.stop()')).toEqual([['sleepStop']]);

    // Checked after all the requests above, so none of them made the page create an audio element
    // or a graph.
    const m = await made(page);
    expect([m.audio, m.graphs]).toEqual([0, 0]);
  });

  test('the page reads the player while visible, never while hidden, and at once on return', async ({ page }) => {
    await open(page);
    const reads = async () => (await calls(page)).filter((c) => c[0] === 'playerState').length;
    const r0 = await reads();
    await page.clock.runFor(1000);
    // Four reads in 1000 ms means one about every 250 ms. The 300 ms waits in these tests are long
    // enough to include one.
    expect((await reads()) - r0).toBe(4);

    await page.evaluate(() => window.nerithVisibility(false));
    // Lets anything already due run out before the baseline is taken, so the 30 seconds that
    // follow must add no read at all.
    await page.clock.runFor(300);
    const r1 = await reads();
    await page.clock.runFor(30_000);
    expect(await reads()).toBe(r1);

    await page.evaluate(() => window.nerithVisibility(true));
    // One millisecond is far shorter than the polling interval, so this read comes from the return
    // to view and not from a regular tick.
    await page.clock.runFor(1);
    expect(await reads()).toBe(r1 + 1);
  });

  test('the state follows the player, a reply that does not parse keeps it, noisy output pauses', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      (window as unknown as { __setPlayer: (p: unknown) => void }).__setPlayer({
        active: true,
        playing: true,
        revision: 2,
        tracks: [{ key: 'nature:sea', id: 'sea', kind: 'nature', level: 0.5, playing: true }],
      });
    });
    await page.clock.runFor(300);
    expect(await page.evaluate(() => window.NerithAudio!.state().tracks.map((t) => t.id))).toEqual(['sea']);
    // __setPlayer hands a string over unchanged, so the page receives broken JSON and has to keep
    // the sea track from the previous reply.
    await page.evaluate(() => (window as unknown as { __setPlayer: (p: unknown) => void }).__setPlayer('{oops'));
    await page.clock.runFor(300);
    expect(await page.evaluate(() => window.NerithAudio!.state().tracks.map((t) => t.id))).toEqual(['sea']);

    await page.evaluate(() => window.dispatchEvent(new Event('nerith-audio-noisy')));
    await page.clock.runFor(1);
    expect((await calls(page)).filter((c) => c[0] === 'sleepPause')).toEqual([['sleepPause']]);
  });
});
