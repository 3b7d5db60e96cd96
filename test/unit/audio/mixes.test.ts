/*
 * Drives mixes, skips, shuffle and the music history through the published audio API, on an engine
 * with a fake environment and a recording bridge. The hash, the shuffle order and the level split
 * are checked first as plain functions. In browser mode the results are read from the player
 * state, the fake media elements and the stored preferences. In native mode the test plays the
 * part of the player: it sets the state the engine reads and compares the calls the bridge
 * received. The clock is faked in both modes, so waits pass only when a test advances them, while
 * promises are let through by settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEngine, type Engine } from '../../../ui/audio/engine';
import { BACKENDS } from '../../../ui/audio/backends';
import { publish } from '../../../ui/audio/members';
import {
  installMixes,
  mixLevels,
  orderHash,
  shuffleOrder,
  type MixDeps,
  type MixesState,
} from '../../../ui/audio/mixes';
import { createLibraryState } from '../../../ui/audio/library';
import { createMusicQueue } from '../../../ui/audio/music-queue';
import { readFileSync } from 'node:fs';
import type { NerithAudioApi, PlayerTrack } from '../../../ui/types/audio';
import { fakeEnv, recordingBridge, type FakeEnv } from './fakes';

const NOW = 1_700_000_000_000;
const CATALOG_TEXT = readFileSync('ui/music-catalog.json', 'utf8');
const lib = createLibraryState();
/**
 * Gives bowl-hit the instruments category when the index has none for it. Other ids without one
 * stay null, which leaves them nothing to skip to.
 */
const library: ReturnType<MixDeps['library']> = {
  rows: lib.rows,
  category: (id) => lib.index.get(id)?.category ?? (id === 'bowl-hit' ? 'instruments' : null),
  title: (id) => lib.index.get(id)?.title ?? '',
};
const bed = (level: number): PlayerTrack => ({ level }) as PlayerTrack;

describe('order hash and shuffle order', () => {
  // The hash is a signed 32-bit sum with factor 31: for abc, 97 * 31 + 98 = 3105, then 3105 * 31 +
  // 99 = 96354. The last text lands on the lowest 32-bit value, which has no positive counterpart
  // in that range, so code that needs a positive number cannot just flip the sign.
  it.each([
    ['abc', 96354],
    ['', 0],
    ['hello world', 1794106052],
    ['polygenelubricants', -2147483648],
  ])('%j hashes to %i', (text, want) => expect(orderHash(text)).toBe(want));

  it('is a fixed permutation for a seed, library order when off', () => {
    const nature = lib.rows.filter((r) => r.category === 'nature').map((r) => r.id);
    const a = shuffleOrder(nature, true, '0', (id) => id);
    expect(shuffleOrder(nature, true, '0', (id) => id)).toEqual(a);
    // Sorted copies are compared to prove that no row is lost or doubled. The spread matters
    // because sort works in place and would disturb the lists used below.
    expect([...a].sort()).toEqual([...nature].sort());
    expect(shuffleOrder(nature, true, '0.5', (id) => id)).not.toEqual(a);
    expect(shuffleOrder(nature, false, '0', (id) => id)).toEqual(nature);
  });
});

describe('mix levels', () => {
  // The beds' levels are added up, capped at 0.6, and split by percent. 0.3 + 0.4 is held to 0.6,
  // so rain at 68 gets 0.408, while 0.3 + 0.2 stays 0.5 and gives 0.335 at 67. Without beds the
  // total is 0.5, and a low total such as 0.1 is not raised.
  it.each([
    ['rain 68 / piano 32 over 0.3 + 0.4', [0.3, 0.4], { rain: 68, p: 32 }, [0.408, 0.192]],
    ['window-piano over 0.3 + 0.2', [0.3, 0.2], { p: 67, rain: 33 }, [0.335, 0.165]],
    ['no beds', [], { rain: 55, p: 45 }, [0.275, 0.225]],
    ['a low bed', [0.1], { rain: 50, p: 50 }, [0.05, 0.05]],
  ])('%s', (_, beds, layers, want) => {
    const got = mixLevels(Object.keys(layers), beds.map(bed), layers);
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i] as number, 10));
  });
  it('a random mix splits the first bed', () => {
    // With null for the layers only the first bed counts: 0.6 over three ids is 0.2, and the 0.9
    // of the second bed is ignored. Without beds, 0.5 is shared out.
    mixLevels(['a', 'b', 'c'], [bed(0.6), bed(0.9)], null).forEach((v) => expect(v).toBeCloseTo(0.2, 10));
    expect(mixLevels(['a', 'b'], [], null)).toEqual([0.25, 0.25]);
  });
});

/** Lets awaited fetches and play requests settle without moving the clock. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. Twenty is a generous bound, and a chain
  // with more awaits than that would need a higher one.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds one engine with the mixes installed. The steps depend on each other: the bridge goes into
 * the environment, the environment into the engine, installMixes adds its members to the engine,
 * and only then are they published and the engine woken.
 */
function setup(opts: { native?: boolean; queue?: boolean; prefs?: Record<string, string>; rng?: () => number } = {}) {
  const rb = recordingBridge({ native: opts.native, prefs: opts.prefs });
  // In native mode the roll-back needs this call on the bridge, so it is added as a recorder
  // before the engine is created.
  if (opts.native)
    (rb.bridge as unknown as Record<string, unknown>).playerRestoreSound = (...a: unknown[]) =>
      rb.calls.push(['playerRestoreSound', ...a]);
  const env: FakeEnv = fakeEnv(rb.bridge, 60);
  const engine: Engine = createEngine(env, BACKENDS);
  const st: MixesState = installMixes(engine, {
    library: () => library,
    // Without a music queue, music that ends follows the family rule, so most cases leave it out
    // and the history cases ask for it.
    queue: () => (opts.queue ? createMusicQueue() : undefined),
    loadCatalog: async () => CATALOG_TEXT,
    random: opts.rng ?? (() => 0.3),
    // The Russian locale is what makes the error text and the titles sent to the player come out
    // in Russian below.
    locale: () => 'ru',
  });
  const A: NerithAudioApi = publish(engine.members);
  engine.wake();
  return { rb, env, engine, st, A };
}

/**
 * Reduces each track to key, id and level. Rounding to three places removes floating-point noise,
 * so the lists can be compared exactly.
 */
const layers = (A: NerithAudioApi) => A.state().tracks.map((t) => [t.key, t.id, Number(t.level.toFixed(3))]);

describe('browser mode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([0, 0.13, 0.37, 0.61, 0.99])('a random mix over rain at 0.6 (draws from %f) replaces the beds', async (r) => {
    let n = 0;
    const { A, rb, st } = setup({ rng: () => (r + n++ * 0.618) % 1 });
    void st;
    await A.start('rain', undefined, 0.6);
    A.setTimer(20);
    // The mix swaps the beds but must leave the sleep timer running, so its end is kept here and
    // compared afterwards.
    const end = A.state().end;
    const ids = (await A.randomMix!())!;
    expect(ids.length === 2 || ids.length === 3).toBe(true);
    const keys = ids.map((id) => A.keyOf(id));
    expect(new Set(keys).size).toBe(ids.length);
    expect(ids.every((id) => !id.startsWith('snd-'))).toBe(true);
    // The order of the tracks is left open. Together with the length check that follows, this
    // still means the mix's own layers and nothing else, each at an equal share of 0.6.
    expect(layers(A)).toEqual(
      expect.arrayContaining(ids.map((id) => [A.keyOf(id), id, Number((0.6 / ids.length).toFixed(3))])),
    );
    expect(A.state().tracks).toHaveLength(ids.length);
    expect(A.state().end).toBe(end);
    expect(rb.prefs.audioAccents).toBe('0');
  });

  it.each([
    ['one layer', { rain: 100 }],
    ['an unknown sound', { rain: 50, thunder: 50 }],
    ['a rhythm', { rain: 50, 'binaural-6': 50 }],
    ['two music ids', { 'nerith-ambient-piano': 50, 'nerith-ambient-sky': 50 }],
    ['no layers', {}],
  ])('a scene with %s changes nothing', async (_, sceneLayers) => {
    const { A, env } = setup();
    await A.start('sea', undefined, 0.4);
    const before = layers(A);
    // Counting the media elements shows that a refused scene is turned down before any sound is
    // prepared, not built and then thrown away.
    const made = env.made.length;
    expect(await A.sceneMix!({ layers: sceneLayers })).toEqual([]);
    expect(layers(A)).toEqual(before);
    expect(A.state().error).toBe('');
    expect(env.made.length).toBe(made);
  });

  it('a scene becomes exactly its layers at the beds level by percent', async () => {
    const { A } = setup();
    await A.start('sea', undefined, 0.3);
    await A.start('forest', undefined, 0.4);
    expect(await A.sceneMix!({ layers: { rain: 68, 'nerith-ambient-piano': 32 } })).toEqual([
      'rain',
      'nerith-ambient-piano',
    ]);
    expect(layers(A)).toEqual([
      ['nature:rain', 'rain', 0.408],
      ['music', 'nerith-ambient-piano', 0.192],
    ]);
  });

  it('a pause or a newer start during a mix resolves null and keeps what plays', async () => {
    const { A, env } = setup();
    await A.start('sea', undefined, 0.4);
    // Holds back the rain file, so the mix is caught halfway. settle brings it to that wait, the
    // pause arrives there, and release lets it go on and notice that it is out of date.
    const release = env.hold('scene/rain.ogg');
    const mix = A.sceneMix!({ layers: { rain: 60, forest: 40 } });
    await settle();
    void A.pause(true);
    release();
    // null means the mix was overtaken by something else, while an empty list means it was refused
    // or failed. Callers can tell the two apart, and no error needs to be shown for null.
    expect(await mix).toBeNull();
    expect(layers(A)).toEqual([['nature:sea', 'sea', 0.4]]);
    expect(env.made.filter((m) => m.src).length).toBe(1);
  });

  it('a source that cannot be fetched fails the mix before anything changes', async () => {
    const { A, env } = setup();
    await A.start('sea', undefined, 0.4);
    // Only forest is missing, so rain can be prepared in full. Both sources must be there before
    // the sea is touched, or the listener would be left with half a mix.
    env.missing.add('scene/forest.ogg');
    expect(await A.sceneMix!({ layers: { rain: 60, forest: 40 } })).toEqual([]);
    expect(layers(A)).toEqual([['nature:sea', 'sea', 0.4]]);
    expect(A.state().error).toBe('Не удалось включить микс. Попробуйте ещё раз.');
    // the element prepared for rain is let go
    expect(env.made.filter((m) => m.src).length).toBe(1);
  });

  it('skips wrap within the category in library order with shuffle off', async () => {
    const { A, engine } = setup({ prefs: { audioShuffle: '0' } });
    const ended = async () => {
      // Looks up the entry anew on every call, because the previous end replaced the layer and its
      // media element.
      const l = Array.from(engine.browser!.entries.values())[0]!;
      (l.media as unknown as { emit(t: string): void }).emit('ended');
      await settle();
    };
    // storm and bell close the nature rows and rain opens them, so two ends in a row show a plain
    // step and then the wrap, and the step back from rain wraps the other way.
    await A.start('storm', undefined, 0.5);
    await ended();
    expect(layers(A)).toEqual([['nature:bell', 'bell', 0.5]]);
    await ended();
    expect(layers(A)).toEqual([['nature:rain', 'rain', 0.5]]);
    expect(await A.skip!(-1)).toBe(true);
    expect(layers(A)).toEqual([['nature:bell', 'bell', 0.5]]);
    // Repeat holds the bell even though its media reports the end. It has to be switched off again
    // before the skips below.
    A.layerRepeat('nature:bell', true);
    await ended();
    expect(layers(A)).toEqual([['nature:bell', 'bell', 0.5]]);
    A.layerRepeat('nature:bell', false);
    await A.layerPause('nature:bell', true);
    // With true as the third argument a paused layer is not skipped. Without it the skip goes
    // ahead, and the new sound takes over the paused state.
    expect(await A.skip!(1, 'nature:bell', true)).toBe(false);
    expect(await A.skip!(1, 'nature:bell')).toBe(true);
    expect(A.state().tracks[0]).toMatchObject({ id: 'rain', paused: true });
  });

  it('a skip passes over the rows other beds play', async () => {
    const { A } = setup({ prefs: { audioShuffle: '0' } });
    await A.start('rain', undefined, 0.5);
    await A.start('sea', undefined, 0.3);
    // sea follows rain in the library but already plays as its own bed, so the step lands on
    // drops. The replaced layer moves to the end of the track list, which is why sea now comes
    // first.
    expect(await A.skip!(1, 'nature:rain')).toBe(true);
    expect(layers(A)).toEqual([
      ['nature:sea', 'sea', 0.3],
      ['nature:drops', 'drops', 0.5],
    ]);
    // Going back from drops meets sea again and passes over it to rain, which is free once more
    // since its layer was replaced.
    expect(await A.skip!(-1, 'nature:drops')).toBe(true);
    expect(A.state().tracks.map((t) => t.id)).toEqual(['sea', 'rain']);
  });

  it.each([
    ['next on the main bed', undefined, 1],
    ['previous on the purr', 'nature:cat_purr', -1],
  ])('ASMR: %s never replaces the brush trigger that plays beside the purr', async (_, key, delta) => {
    const { A } = setup({ prefs: { audioShuffle: '0' } });
    await A.start('cat_purr', undefined, 0.5);
    await A.start('trigger-5', undefined, 0.5);
    // canSkip must agree with skip. It is asked first, while the state is still untouched, so a
    // button that relies on it would not offer a step that then does nothing.
    expect(A.canSkip!(delta, key)).toBe(false);
    expect(await A.skip!(delta, key)).toBe(false);
    expect(A.state().tracks.map((t) => [t.key, t.id])).toEqual([
      ['nature:cat_purr', 'cat_purr'],
      ['trigger', 'trigger-5'],
    ]);
    // the trigger itself steps among the triggers, never onto the purr
    expect(await A.skip!(-1, 'trigger')).toBe(true);
    expect(A.state().tracks.map((t) => t.id)).toEqual(['cat_purr', 'trigger-3']);
  });

  it('music that ends without the music queue goes to the family sound left longest ago, and remembers what it left', async () => {
    const { A, engine, st } = setup();
    const ended = async () => {
      (engine.browser!.entries.get('music')!.media as unknown as { emit(t: string): void }).emit('ended');
      await settle();
    };
    // 126 fillers and two family sounds fill the list to its limit of 128, so the next sound that
    // is left must push out the oldest entry.
    const older = Array.from({ length: 126 }, (_, i) => 'old-' + i);
    // No shuffle setting is stored, and shuffle is then on. The order matters: of these two,
    // suno-piano-two was left longer ago and must come back before piano.
    st.recentMusic.push(...older, 'nerith-ambient-suno-piano-two', 'nerith-ambient-piano');
    await A.start('nerith-ambient-suno-piano-one', undefined, 0.4);
    await ended();
    // never left before: the warm one, whatever the draw
    expect(A.state().tracks[0]!.id).toBe('nerith-ambient-warm');
    expect(st.recentMusic).toHaveLength(128);
    expect(st.recentMusic.slice(-3)).toEqual([
      'nerith-ambient-suno-piano-two',
      'nerith-ambient-piano',
      'nerith-ambient-suno-piano-one',
    ]);
    await ended();
    expect(A.state().tracks[0]!.id).toBe('nerith-ambient-suno-piano-two');
    // the one it left moves to the end; the oldest falls off
    expect(st.recentMusic.slice(0, 1)).toEqual(['old-2']);
    expect(st.recentMusic.slice(-2)).toEqual(['nerith-ambient-suno-piano-one', 'nerith-ambient-warm']);
    await ended();
    expect(A.state().tracks[0]!.id).toBe('nerith-ambient-piano');
    // suno-piano-two was in the list already, so leaving it again moves its entry to the end
    // rather than adding a second one.
    expect(st.recentMusic.slice(-3)).toEqual([
      'nerith-ambient-suno-piano-one',
      'nerith-ambient-warm',
      'nerith-ambient-suno-piano-two',
    ]);
  });

  // fire has no category to step through, a step of 2 is not accepted even for rain, and no music
  // plays for the last case. Only a single step on a bed with neighbours is possible.
  it.each([
    [1, 'nature:fire', false],
    [2, 'nature:rain', false],
    [1, 'nature:rain', true],
    [-1, 'music', false],
  ])('canSkip(%i, %s) with rain and fire', async (delta, key, want) => {
    const { A } = setup();
    await A.start('rain');
    await A.start('fire');
    expect(A.canSkip!(delta, key)).toBe(want);
  });

  it('music without the music queue follows its family and never the same recording', async () => {
    const { A, engine, rb } = setup({ prefs: { audioShuffle: '0' } });
    await A.start('nerith-ambient-guitar-glow', undefined, 0.4);
    // Ending the media by hand stands for the recording running out, which sets off the automatic
    // next sound. The choice is also stored in the preferences, as the last check shows.
    (engine.browser!.entries.get('music')!.media as unknown as { emit(t: string): void }).emit('ended');
    await settle();
    expect(layers(A)).toEqual([['music', 'nerith-ambient-organic', 0.4]]);
    expect(rb.prefs).toMatchObject({ practiceMusicId: 'nerith-ambient-organic', practiceMusic: '1' });
  });

  it('music skips walk the history before anything new', async () => {
    const { A, st } = setup({ queue: true });
    await settle();
    await A.start('nerith-ambient-suno-harp-two', undefined, 0.4);
    // start itself records nothing, so the history holds just these three. The cursor is put on 1,
    // the sound that is playing, so that there is an entry to walk to on either side.
    st.musicHistory.push('nerith-ambient-piano', 'nerith-ambient-suno-harp-two', 'nerith-ambient-flute');
    st.historyIndex = 1;
    expect(await A.skip!(1, 'music')).toBe(true);
    expect(A.state().tracks[0]!.id).toBe('nerith-ambient-flute');
    expect(st.historyIndex).toBe(2);
    expect(await A.skip!(-1)).toBe(true);
    expect(await A.skip!(-1)).toBe(true);
    expect(A.state().tracks[0]!.id).toBe('nerith-ambient-piano');
    expect([st.musicHistory, st.historyIndex]).toEqual([
      ['nerith-ambient-piano', 'nerith-ambient-suno-harp-two', 'nerith-ambient-flute'],
      0,
    ]);
    // forward again replays the history; a new choice branches it off the cursor
    expect(await A.skip!(1)).toBe(true);
    expect([A.state().tracks[0]!.id, st.historyIndex]).toEqual(['nerith-ambient-suno-harp-two', 1]);
    // A sound chosen by toggle counts as a new play. With the cursor on 1 it cuts off the flute at
    // index 2 and takes its place.
    await A.toggle('nerith-ambient-warm');
    expect([st.musicHistory, st.historyIndex]).toEqual([
      ['nerith-ambient-piano', 'nerith-ambient-suno-harp-two', 'nerith-ambient-warm'],
      2,
    ]);
  });

  it('toggling music records the play', async () => {
    const { A, st } = setup({ queue: true });
    // The catalog arrives through a promise, and the group recorded below comes from it, so it has
    // to be loaded before the toggle.
    await settle();
    await A.toggle('nerith-ambient-suno-piano-one');
    expect(st.musicHistory).toEqual(['nerith-ambient-suno-piano-one']);
    expect(st.recentMusicGroups).toEqual(['legacy-quiet-keys']);
    expect(st.lastMusicVersionByGroup).toEqual({ 'legacy-quiet-keys': 'nerith-ambient-suno-piano-one' });
  });

  it('shuffle and the music filter are stored', async () => {
    const { A, rb } = setup({ queue: true, rng: () => 0.625 });
    await settle();
    // Called without an argument, shuffle reports the setting, which is on when nothing is stored.
    // Turning it off resets the seed to 0, and turning it on draws a new one, here 0.625.
    expect(A.shuffle!()).toBe(true);
    expect(A.shuffle!(false)).toBe(false);
    expect(rb.prefs).toMatchObject({ audioShuffle: '0', audioShuffleSeed: '0' });
    expect(A.shuffle!(true)).toBe(true);
    expect(rb.prefs).toMatchObject({ audioShuffle: '1', audioShuffleSeed: '0.625' });
    // The filter is tidied before it is stored: doubles are dropped, a missing list becomes empty,
    // and an unknown sort falls back to recommended.
    expect(A.setMusicFilter!({ instruments: ['harp', 'harp'], sort: 'x' })).toEqual({
      instruments: ['harp'],
      moods: [],
      sort: 'recommended',
    });
    expect(JSON.parse(rb.prefs.musicFilter!)).toEqual(A.musicFilter);
    expect(A.musicCatalog?.groups).toHaveLength(60);
  });
});

describe('native mode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const RAIN = {
    key: 'nature:rain',
    id: 'rain',
    kind: 'nature',
    title: 'Дождь',
    level: 0.5,
    playing: true,
    paused: false,
    ready: true,
  };
  const SEA = {
    key: 'nature:sea',
    id: 'sea',
    kind: 'nature',
    title: 'Море',
    level: 0.3,
    playing: false,
    paused: true,
    ready: true,
  };

  it('a mix the player never makes ready is rolled back after 8 s', async () => {
    const { A, rb } = setup({ native: true });
    const end = NOW + 600_000;
    rb.setState(JSON.stringify({ active: true, playing: true, end, revision: 4, tracks: [RAIN, SEA] }));
    // Gives the engine time to read the state just set, so the mix starts out from these two beds.
    // The call count is taken afterwards, so earlier calls stay out of the comparison.
    vi.advanceTimersByTime(300);
    const from = rb.calls.length;
    let result: string[] | null | undefined;
    void A.sceneMix!({ layers: { forest: 60, 'trigger-1': 40 } }).then((r) => (result = r));
    await settle();
    // the player drops the timer meanwhile and never reports the new sounds
    rb.setState(JSON.stringify({ active: true, playing: true, end: 0, revision: 4, tracks: [RAIN, SEA] }));
    // Checked on both sides of the limit: after 7.9 s the mix is still waiting, and 200 ms later
    // it has given up with an empty list.
    await vi.advanceTimersByTimeAsync(7900);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toEqual([]);
    const sent = rb.calls.slice(from).filter((c) => c[0] !== 'playerState');
    // The total is 0.5 + 0.3 capped at 0.6, paused sea included, so 60 percent is sent as 36 and
    // 40 as 24. The roll-back restores the old beds with their playing flag first, then removes
    // the new keys, and finally sends the timer end from before the mix, since the player has
    // dropped it.
    expect(sent).toEqual([
      ['playerSet', 'forest', 'Лес', 36],
      ['playerSet', 'trigger-1', 'Шорох', 24],
      ['playerRestoreSound', 'rain', 'Дождь', 50, true],
      ['playerRestoreSound', 'sea', 'Море', 30, false],
      ['playerRemove', 'nature:forest'],
      ['playerRemove', 'trigger'],
      ['sleepTimer', end],
    ]);
  });

  it('a mix the player makes ready turns accents off and removes the old beds', async () => {
    const { A, rb } = setup({ native: true });
    (rb.bridge as unknown as Record<string, unknown>).playerAccents = (...a: unknown[]) =>
      rb.calls.push(['playerAccents', ...a]);
    rb.setState(JSON.stringify({ active: true, playing: true, end: 0, revision: 4, tracks: [RAIN, SEA] }));
    vi.advanceTimersByTime(300);
    const from = rb.calls.length;
    const mix = A.sceneMix!({ layers: { forest: 60, rain: 40 } });
    await settle();
    const ready = (id: string, key: string) => ({
      key,
      id,
      kind: 'nature',
      level: 0.3,
      playing: true,
      paused: false,
      ready: true,
    });
    // The player now reports both wanted sounds as ready while sea is still there. Only after such
    // a report may the engine remove the old beds.
    rb.setState(
      JSON.stringify({
        active: true,
        playing: true,
        end: 0,
        revision: 4,
        tracks: [ready('rain', 'nature:rain'), SEA, ready('forest', 'nature:forest')],
      }),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(await mix).toEqual(['rain', 'forest']);
    // rain belongs to both the old beds and the mix, so it gets a new level, 40 percent of 0.6,
    // and is not removed. Only the key of sea is left over.
    expect(rb.calls.slice(from).filter((c) => c[0] !== 'playerState')).toEqual([
      ['playerSet', 'rain', 'Дождь', 24],
      ['playerSet', 'forest', 'Лес', 36],
      ['playerAccents', false],
      ['playerRemove', 'nature:sea'],
    ]);
  });

  it('a pause elsewhere during the wait abandons the mix without a roll-back', async () => {
    const { A, rb } = setup({ native: true });
    rb.setState(JSON.stringify({ active: true, playing: true, end: 0, revision: 4, tracks: [RAIN] }));
    vi.advanceTimersByTime(300);
    const mix = A.sceneMix!({ layers: { forest: 60, sea: 40 } });
    await settle();
    // The new revision with playing off tells the engine that someone else changed the player. A
    // roll-back here would undo that pause, so the mix ends with null and sends neither restore
    // nor remove.
    rb.setState(JSON.stringify({ active: true, playing: false, end: 0, revision: 5, tracks: [RAIN] }));
    await vi.advanceTimersByTimeAsync(100);
    expect(await mix).toBeNull();
    expect(rb.calls.some((c) => c[0] === 'playerRestoreSound' || c[0] === 'playerRemove')).toBe(false);
  });

  it('a skip asks the player to replace the layer', async () => {
    const { A, rb } = setup({ native: true, prefs: { audioShuffle: '0' } });
    (rb.bridge as unknown as Record<string, unknown>).playerReplace = (...a: unknown[]) =>
      rb.calls.push(['playerReplace', ...a]);
    rb.setState(JSON.stringify({ active: true, playing: true, end: 0, revision: 4, tracks: [RAIN] }));
    vi.advanceTimersByTime(300);
    expect(await A.skip!(1)).toBe(true);
    // The player receives the key, the sound it should find there and the sound to put in its
    // place.
    expect(rb.calls.filter((c) => c[0] === 'playerReplace')).toEqual([['playerReplace', 'nature:rain', 'rain', 'sea']]);
  });

  it('a skip whose replace request throws, or a player without it, is no skip', async () => {
    const { A, rb } = setup({ native: true, prefs: { audioShuffle: '0' } });
    rb.setState(JSON.stringify({ active: true, playing: true, end: 0, revision: 4, tracks: [RAIN] }));
    vi.advanceTimersByTime(300);
    // The bridge has no playerReplace at this point, and the skip reports false. Below, a request
    // that throws must give the same answer and not reach the caller as an error.
    expect(await A.skip!(1)).toBe(false);
    (rb.bridge as unknown as Record<string, unknown>).playerReplace = () => {
      throw new Error('native part failed');
    };
    expect(await A.skip!(1)).toBe(false);
  });
});
