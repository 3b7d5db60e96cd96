/*
 * Checks the audio engine when the bridge brings no player of its own, so the page has to play the
 * sounds with its own elements. Tests act through the published API in `A`, move the fake clock so
 * that the engine's ticks run, then read back the public state or the fake elements held in
 * `engine.browser`. beforeEach rebuilds the shared variables, and it fakes the clock before the
 * engine is made. Starts settle on promises while fades run on timers, so a typical test awaits
 * the start first and advances the clock second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEngine, type Engine } from '../../../ui/audio/engine';
import { BACKENDS } from '../../../ui/audio/backends';
import { publish } from '../../../ui/audio/members';
import type { NerithAudioApi, PlayerTrack } from '../../../ui/types/audio';
import { fakeEnv, fakeGraph, recordingBridge, type FakeEnv, type FakeMedia } from './fakes';

const NOW = 1_700_000_000_000;
/**
 * Loudness factors that are multiplied with a layer's level: rain at level 0.8 ends at 0.8 x 0.5 =
 * 0.4. The triggers have 1, so at level 1 an element's volume shows the fade itself.
 */
const GAINS = {
  rain: 0.5,
  sea: 0.5,
  'nerith-ambient': 0.5,
  'binaural-6': 0.5,
  handpan: 0.5,
  'trigger-1': 1,
  'trigger-2': 1,
};

let env: FakeEnv;
let engine: Engine;
let A: NerithAudioApi;
let prefs: Record<string, string>;

/** Lets awaited fetches and play requests settle without moving the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Looks up by key, not by id. Both triggers share one key, so after a hand-over this returns the
 * newer element whichever of the two ids is asked for; a test that follows a fading element must
 * take it before the next start.
 */
function media(id: string): FakeMedia {
  const l = engine.browser?.entries.get(A.keyOf(id));
  if (!l?.media) throw new Error('no media for ' + id);
  return l.media as FakeMedia;
}
const track = (key: string): PlayerTrack | undefined => A.state().tracks.find((t) => t.key === key);
/**
 * Rounded to three decimals so that settled levels can be compared exactly in spite of
 * floating-point steps.
 */
const vol = (id: string): number => Number(media(id).volume.toFixed(3));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const rb = recordingBridge({});
  prefs = rb.prefs;
  // Elements made here report 60 s, which the seek limit and the end-of-file cross-fade below
  // count on.
  env = fakeEnv(rb.bridge, 60);
  engine = createEngine(env, BACKENDS);
  engine.installGains({ gains: GAINS });
  A = publish(engine.members);
  engine.wake();
});
afterEach(() => vi.useRealTimers());

describe('browser mode: layers', () => {
  it('rain, music and a rhythm play together and reach their levels over their attacks', async () => {
    await A.start('rain', undefined, 0.8);
    await A.start('nerith-ambient', undefined, 0.6);
    await A.start('binaural-6', undefined, 1);
    expect(A.state().tracks.map((t) => [t.key, t.playing])).toEqual([
      ['nature:rain', true],
      ['music', true],
      ['rhythm', true],
    ]);
    // Of the three, music alone goes through env.load and plays from a blob URL; rain's element
    // gets the address of its file directly.
    expect(env.loads).toEqual(['http://app/ui/scene/nerith-ambient.ogg']);
    expect(media('rain').src).toBe('http://app/ui/scene/rain.ogg');
    expect(media('nerith-ambient').src).toMatch(/^blob:/);
    // rain (level 0.8 x gain 0.5) is nearly there soon after its 0.6 s attack;
    // music (0.6 x 0.5) and the rhythm (1 x 0.5) climb over 4 s
    vi.advanceTimersByTime(2000);
    expect(vol('rain')).toBeGreaterThan(0.38);
    // Halfway through 4 s a straight climb would stand at 0.15 for music and 0.25 for the rhythm.
    // The upper bounds ask for less, so the rise has to lag behind a straight line.
    expect(vol('nerith-ambient')).toBeGreaterThan(0.1);
    expect(vol('nerith-ambient')).toBeLessThan(0.15);
    expect(vol('binaural-6')).toBeLessThan(0.25);
    vi.advanceTimersByTime(4000);
    expect([vol('rain'), vol('nerith-ambient'), vol('binaural-6')]).toEqual([0.4, 0.3, 0.5]);
  });

  it('a narration ducks the beds smoothly to 0.3, handpan keeps its level, the narration is full at once', async () => {
    await A.start('rain', undefined, 1);
    await A.start('handpan', undefined, 1);
    vi.advanceTimersByTime(5000);
    expect([vol('rain'), vol('handpan')]).toEqual([0.5, 0.5]);
    await A.start('ru/1.ogg', 'Практика', 1, { voice: true, url: 'voice/1.ogg' });
    vi.advanceTimersByTime(250);
    const voice = engine.browser!.entries.get('voice')!.media!;
    expect(voice.volume).toBe(1);
    // Only 250 ms in, rain must still be above its ducked level of 0.5 x 0.3 = 0.15, or the change
    // would be a jump.
    expect(vol('rain')).toBeGreaterThan(0.15);
    vi.advanceTimersByTime(3000);
    expect([vol('rain'), vol('handpan')]).toEqual([0.15, 0.5]);
  });

  it('starting an id that is already on its key changes only its level and paused state', async () => {
    await A.start('rain', undefined, 0.5);
    const m = media('rain');
    // The fake element does not advance by itself, so a position of 7500 ms further down shows
    // that the same element kept its place.
    m.currentTime = 7.5;
    await A.layerPause('nature:rain', true);
    expect(await A.start('rain', undefined, 0.9)).toBe(true);
    expect(media('rain')).toBe(m);
    expect(track('nature:rain')).toMatchObject({ level: 0.9, paused: false, position: 7500 });
    expect(env.made).toHaveLength(1);
  });

  // The music key keeps its second place when the piano replaces the ambient sound. Removing sea
  // gives up its place, so starting it again puts it last.
  it('keeps tracks in the order their keys were first taken', async () => {
    await A.start('rain');
    await A.start('sea');
    await A.start('nerith-ambient');
    await A.start('nerith-ambient-piano');
    A.remove('nature:sea');
    await A.start('sea');
    expect(A.state().tracks.map((t) => t.id)).toEqual(['rain', 'nerith-ambient-piano', 'sea']);
  });

  it('two music ids never play together; bowl-hit replaces the rubbed bowl', async () => {
    await A.start('nerith-ambient');
    await A.start('nerith-ambient-sky');
    await A.start('bowl');
    await A.strikeBowl(0.7);
    expect(A.state().tracks.map((t) => [t.key, t.id])).toEqual([
      ['music', 'nerith-ambient-sky'],
      ['nature:bowl', 'bowl-hit'],
    ]);
  });

  it('a refused play gives its text and leaves no layer', async () => {
    await A.start('sea');
    // Wraps the factory after sea has started, so only elements made from here on refuse to play.
    const next = env.media;
    env.media = () => {
      const m = next();
      m.refuse = true;
      return m;
    };
    expect(await A.start('rain')).toBe(false);
    expect(A.state().error).toBe('Нажмите ещё раз, чтобы включить звук');
    expect(A.state().tracks.map((t) => t.id)).toEqual(['sea']);
  });

  it('a media error names the sound and removes only that layer', async () => {
    await A.start('sea');
    await A.start('rain');
    media('rain').emit('error');
    expect(A.state().error).toBe('Не удалось включить: Дождь');
    expect(A.state().tracks.map((t) => t.id)).toEqual(['sea']);
  });

  it('a bed whose file ends moves on, and without a next sound it goes; with repeat it loops', async () => {
    await A.start('rain');
    await A.start('sea');
    A.layerRepeat('nature:sea', true);
    expect(media('sea').loop).toBe(true);
    media('rain').emit('ended');
    await settle();
    expect(A.state().tracks.map((t) => t.id)).toEqual(['sea']);
  });

  it('the rubbed bowl dies away over 12 s after releaseBowl and is then removed', async () => {
    await A.start('bowl', undefined, 1);
    vi.advanceTimersByTime(1000);
    A.releaseBowl();
    // 11.9 s is just inside the 12 s tail and 12.3 s just past it; the gap leaves room for a tick
    // to notice the end.
    vi.advanceTimersByTime(11_900);
    expect(track('nature:bowl')).toBeDefined();
    vi.advanceTimersByTime(400);
    expect(track('nature:bowl')).toBeUndefined();
  });

  it('a struck bowl is gone after 30 s', async () => {
    await A.strikeBowl(1);
    // The element reports 60 s and does not end by itself, so removal at 30 s must come from the
    // engine's own clock.
    vi.advanceTimersByTime(29_800);
    expect(track('nature:bowl')?.id).toBe('bowl-hit');
    vi.advanceTimersByTime(400);
    expect(A.state().active).toBe(false);
  });
});

describe('browser mode: the trigger hand-over', () => {
  it('the old trigger fades out over 600 ms from the moment the new one sounds', async () => {
    await A.start('trigger-1', undefined, 1);
    vi.advanceTimersByTime(2000);
    const old = media('trigger-1');
    expect(old.volume).toBe(1);
    // With the file held back a full second passes, and the old trigger must stay at 1: the fade
    // counts from the first sound of the new one, not from the call.
    const release = env.hold('trigger-2.ogg');
    const next = A.start('trigger-2', undefined, 1);
    vi.advanceTimersByTime(1000);
    expect(old.volume).toBe(1);
    release();
    await next;
    // 320 of 600 ms is a little over half, about 0.47 on a straight line; the wide bounds leave
    // the shape of the curve open.
    vi.advanceTimersByTime(320);
    expect(old.volume).toBeGreaterThan(0.3);
    expect(old.volume).toBeLessThan(0.7);
    vi.advanceTimersByTime(400);
    expect(old.src).toBe('');
    expect(engine.browser!.retiring.size).toBe(0);
  });

  it('a new trigger whose file cannot be fetched gives the key back to the one that played', async () => {
    await A.start('trigger-1', undefined, 1);
    vi.advanceTimersByTime(2000);
    // A failed fetch must undo the hand-over. The extra second at the end shows that no fade was
    // left running on the trigger that got its key back.
    env.missing.add('trigger-2.ogg');
    expect(await A.start('trigger-2')).toBe(false);
    expect(A.state().error).toBe('Не удалось открыть запись');
    expect(track('trigger')).toMatchObject({ id: 'trigger-1', playing: true });
    vi.advanceTimersByTime(1000);
    expect(media('trigger-1').volume).toBe(1);
  });

  it('pausing ends a fade-out under way at once', async () => {
    await A.start('trigger-1', undefined, 1);
    vi.advanceTimersByTime(2000);
    const old = media('trigger-1');
    await A.start('trigger-2', undefined, 1);
    vi.advanceTimersByTime(100);
    expect(engine.browser!.retiring.size).toBe(1);
    await A.pause(true);
    expect(engine.browser!.retiring.size).toBe(0);
    expect([old.src, old.paused]).toEqual(['', true]);
    await A.pause(false);
    expect(A.state().tracks.map((t) => [t.id, t.playing])).toEqual([['trigger-2', true]]);
  });

  it('a repeating trigger restarts itself with a 1500 ms cross-fade when 1.5 s are left', async () => {
    await A.start('trigger-1', undefined, 1);
    A.layerRepeat('trigger', true);
    vi.advanceTimersByTime(2000);
    const first = media('trigger-1');
    expect(first.volume).toBe(1);
    // 58.6 of 60 s leaves 1.4 s, below the 1.5 s threshold. The next 250 ms give the engine a tick
    // in which to notice it.
    first.currentTime = 58.6;
    vi.advanceTimersByTime(250);
    await settle();
    const second = media('trigger-1');
    expect(second).not.toBe(first);
    // The second element must reuse the file already fetched, so the restart does not depend on
    // another load.
    expect(env.loads.filter((u) => u.endsWith('trigger-1.ogg'))).toHaveLength(1);
    expect(engine.browser!.entries.get('trigger')!.fadeDuration).toBe(1500);
    vi.advanceTimersByTime(760);
    expect(first.volume).toBeGreaterThan(0.3);
    expect(first.volume).toBeLessThan(0.7);
    vi.advanceTimersByTime(800);
    expect(first.src).toBe('');
  });
});

describe('browser mode: pause, remove and the timer', () => {
  it.each([
    ['resumes only the layer the user did not pause', ['nature:rain'], { rain: false, sea: true }],
    [
      'resumes everything when the user had paused every layer',
      ['nature:rain', 'nature:sea'],
      { rain: false, sea: false },
    ],
  ])('pause(false) %s', async (_name, byHand, want) => {
    await A.start('rain');
    await A.start('sea');
    // Pauses by hand come before the pause of everything, so pause(false) has to tell the two
    // kinds apart. If it kept every hand-made pause even when all layers have one, resuming would
    // have no effect.
    await A.layerPause('nature:sea', true);
    if (byHand.length === 2) await A.layerPause('nature:rain', true);
    await A.pause(true);
    expect(A.state().playing).toBe(false);
    await A.pause(false);
    expect({ rain: track('nature:rain')!.paused, sea: track('nature:sea')!.paused }).toEqual(want);
    expect(media('rain').paused).toBe(want.rain);
  });

  it.each([
    [false, 0],
    [true, NOW + 10 * 60_000],
  ])('removing the last layer with preserveTimer %s leaves end %d', async (keep, end) => {
    await A.start('rain');
    A.setTimer(10);
    A.remove('nature:rain', keep);
    expect(A.state()).toMatchObject({ active: false, end });
  });

  it('the 15-minute timer keeps full level, fades over the last 10 s, and stops everything at the end', async () => {
    await A.start('rain', undefined, 1);
    await A.start('nerith-ambient', undefined, 1);
    A.setTimer(15);
    expect(A.state().timerMinutes).toBe(15);
    vi.advanceTimersByTime(15 * 60_000 - 10_000);
    expect([vol('rain'), vol('nerith-ambient')]).toEqual([0.5, 0.5]);
    vi.advanceTimersByTime(5000);
    // Halfway through the fade a straight line would give 0.25. The bounds ask for roughly half of
    // that, so the volume has to fall faster at first.
    expect(vol('rain')).toBeGreaterThan(0.12);
    expect(vol('rain')).toBeLessThan(0.16);
    // Kept in a variable because media() throws once the layer is gone.
    const rain = media('rain');
    vi.advanceTimersByTime(5000);
    expect(A.state()).toMatchObject({ active: false, playing: false, end: 0, timerMinutes: 0, tracks: [] });
    expect(rain.src).toBe('');
  });

  it('stop ends every layer and clears the error', async () => {
    await A.start('rain');
    env.missing.add('nerith-ambient.ogg');
    await A.start('nerith-ambient');
    expect(A.state().error).toBe('Не удалось открыть запись');
    A.stop();
    expect(A.state()).toMatchObject({ active: false, error: '', tracks: [] });
  });
});

describe('browser mode: stale work', () => {
  it('a music start whose file arrives after a newer music start does nothing', async () => {
    // The first start hangs in its fetch while the second one finishes. When the file arrives at
    // last, the engine must see that it was overtaken before it makes an element, hence one
    // element in total.
    const release = env.hold('nerith-ambient.ogg');
    const late = A.start('nerith-ambient');
    const fresh = A.start('nerith-ambient-piano');
    expect(await fresh).toBe(true);
    release();
    expect(await late).toBe(false);
    expect(A.state().tracks.map((t) => t.id)).toEqual(['nerith-ambient-piano']);
    expect(env.made).toHaveLength(1);
  });

  it('a pause that a newer resume overtook leaves the newer playing state', async () => {
    await A.start('rain');
    await A.start('sea');
    // Neither call is awaited before the other is made, so the pause may be unfinished when the
    // resume begins. The later call has to win.
    const paused = A.pause(true);
    const resumed = A.pause(false);
    await Promise.all([paused, resumed]);
    expect(A.state().playing).toBe(true);
    expect([media('rain').paused, media('sea').paused]).toEqual([false, false]);
  });
});

describe('screen-owned beds and toggles', () => {
  it('a screen bed the user already plays is not taken over', async () => {
    await A.start('rain');
    // False means the screen did not get ownership, which is why the sceneStop after it must leave
    // the user's layer alone.
    expect(A.sceneStart('rain', 0.3)).toBe(false);
    A.sceneStop('rain');
    expect(track('nature:rain')).toBeDefined();
  });

  it('a screen bed goes with its screen unless the user touched it', async () => {
    expect(A.sceneStart('sea', 0.3)).toBe(true);
    expect(A.sceneStart('rain', 0.3)).toBe(true);
    // sceneStart answers at once while the play itself is still a promise, so the layers get time
    // to settle before one is touched.
    await settle();
    A.setLevel('nature:rain', 0.6);
    A.sceneStop('sea');
    A.sceneStop('rain');
    expect(A.state().tracks.map((t) => [t.id, t.level])).toEqual([['rain', 0.6]]);
  });

  it('toggle starts music and stores the choice; toggling again dismisses it and says no more music', async () => {
    expect(await A.toggle('nerith-ambient-sky')).toBe(true);
    expect(prefs).toMatchObject({ practiceMusicId: 'nerith-ambient-sky', practiceMusic: '1' });
    expect(await A.toggle('nerith-ambient-sky')).toBe(false);
    expect(prefs.practiceMusic).toBe('0');
    expect(A.state().active).toBe(false);
  });

  it('listeners hear every tick; one that throws does not stop the others', async () => {
    const seen: boolean[] = [];
    // Subscribing calls the listener straight away, so this one throws already here. Neither
    // subscribe nor the later ticks may pass the error on.
    A.subscribe(() => {
      throw new Error('broken view');
    });
    const stop = A.subscribe((s) => seen.push(s.active));
    expect(seen).toEqual([false]);
    await A.start('rain');
    vi.advanceTimersByTime(1000);
    expect(seen.length).toBeGreaterThan(4);
    expect(seen[seen.length - 1]).toBe(true);
    stop();
    const n = seen.length;
    vi.advanceTimersByTime(1000);
    expect(seen.length).toBe(n);
  });

  it('echo writes its preference; spatial clears its own', () => {
    A.echo(false);
    expect(prefs.audioEcho).toBe('0');
    A.echo(true);
    // On is stored as no key at all: the fake bridge deletes a preference that is set to an empty
    // string.
    expect(prefs.audioEcho).toBeUndefined();
    expect(A.state().echo).toBe(true);
  });

  it('spatial turns the sway back on after a failed chain, whatever its argument, and clears its preference', async () => {
    const g = fakeGraph();
    const ctx = g.ctx as unknown as Record<string, unknown>;
    const panner = ctx.createStereoPanner;
    // the first chain fails: the layer goes straight out and the page drops the sway
    ctx.createStereoPanner = () => {
      throw new Error('no panner');
    };
    env.graph = () => g.ctx;
    prefs.audioSpatial = '0';
    await A.start('rain');
    vi.advanceTimersByTime(300);
    expect(A.state()).toMatchObject({ spatial: false, echo: false, spatialAvailable: true });
    ctx.createStereoPanner = panner;
    // Passing false still turns the sway on: the saved '0' is cleared, and the next layer must get
    // a chain.
    A.spatial(false);
    expect(prefs.audioSpatial).toBeUndefined();
    await A.start('sea');
    vi.advanceTimersByTime(300);
    expect(A.state().spatial).toBe(true);
    expect(engine.browser!.entries.get('nature:sea')!.chain).not.toBeNull();
  });
});

describe('browser mode: seek, bowls, generated noise', () => {
  // Milliseconds go in and seconds reach the element: 12345 becomes 12.345, -500 is raised to 0
  // and 90000 is cut to the 60 s length.
  it.each([
    [-500, 0],
    [12_345, 12.345],
    [90_000, 60],
  ])('seek(%i) on music puts the file at %f s, within its length', async (ms, want) => {
    await A.start('nerith-ambient');
    A.seek(ms, 'music');
    expect(media('nerith-ambient').currentTime).toBeCloseTo(want, 6);
  });

  it('seek ignores a rhythm and a position that is not a number', async () => {
    await A.start('binaural-6');
    await A.start('nerith-ambient');
    media('nerith-ambient').currentTime = 5;
    A.seek(20_000, 'rhythm');
    A.seek(Number.NaN, 'music');
    expect([media('binaural-6').currentTime, media('nerith-ambient').currentTime]).toEqual([0, 5]);
  });

  it('repeat makes the rubbed bowl endless; turning repeat off gives it 12 s more', async () => {
    await A.start('bowl', undefined, 1);
    A.layerRepeat('nature:bowl', true);
    vi.advanceTimersByTime(60_000);
    expect(track('nature:bowl')).toMatchObject({ id: 'bowl', repeatOne: true });
    // The 12 s count from the moment repeat goes off, not from the start: 11.8 s later the bowl is
    // there, 12.2 s later it is gone.
    A.layerRepeat('nature:bowl', false);
    vi.advanceTimersByTime(11_800);
    expect(track('nature:bowl')?.id).toBe('bowl');
    vi.advanceTimersByTime(400);
    expect(track('nature:bowl')).toBeUndefined();
  });

  // The functions read `A` when they are called, not when the table is built, because beforeEach
  // has not run at that point.
  it.each([
    ['on its own', (paused: boolean) => A.layerPause('nature:noise', paused)],
    ['with everything', (paused: boolean) => A.pause(paused)],
  ])('a noise layer paused %s holds its place and plays out its 12 s after it resumes', async (_, setPaused) => {
    const g = fakeGraph();
    env.graph = () => g.ctx;
    await A.start('noise', undefined, 0.5);
    vi.advanceTimersByTime(2000);
    await setPaused(true);
    // Longer than the whole 12 s sound, so a layer whose time ran on during the pause would be
    // gone by now.
    vi.advanceTimersByTime(20_000);
    await settle();
    expect(track('nature:noise')).toMatchObject({ paused: true });
    await setPaused(false);
    // 2 s were heard before the pause: it ends 10 s after the resume, not before
    vi.advanceTimersByTime(9_700);
    await settle();
    expect(track('nature:noise')).toMatchObject({ paused: false });
    vi.advanceTimersByTime(600);
    await settle();
    expect(track('nature:noise')).toBeUndefined();
    // A buffer source can be started once, so the resume needs a second one. The offsets show that
    // it picks up about 2 s in instead of at the beginning.
    expect(g.sources.filter((s) => s.started).map((s) => s.started![1])).toEqual([0, expect.closeTo(2, 1)]);
  });
});
