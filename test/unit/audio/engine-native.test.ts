/*
 * Checks the audio engine when the bridge brings its own player: the page then plays nothing and
 * turns API calls into bridge requests. `setup` scripts the player's reply, builds the engine and
 * triggers its first read. Tests then act through the published API and compare the bridge's call
 * log, or change the reply and see what the engine makes of it. The tracks shown by `A` come from
 * those replies, so a new reply has to be read before they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEngine } from '../../../ui/audio/engine';
import { BACKENDS } from '../../../ui/audio/backends';
import { publish } from '../../../ui/audio/members';
import type { NerithAudioApi } from '../../../ui/types/audio';
import { fakeEnv, recordingBridge, type Call } from './fakes';

const NOW = 1_700_000_000_000;
/**
 * The level 0.4 is what turns up as 40 in the cases that start a sound without naming a level.
 */
const MUSIC = { key: 'music', id: 'nerith-ambient', kind: 'music', level: 0.4, playing: true, paused: false };
const SAMPLE = { key: 'voice', id: 'ru-female', kind: 'voice', file: 'preview', playing: true };
const CUE = { key: 'cue', id: 'bowl', kind: 'nature', playing: true };

function setup(prefs: Record<string, string> = {}, tracks: unknown[] = [MUSIC], revision = 3) {
  const rb = recordingBridge({ native: true, prefs });
  // The reply must be in place before wake, because the first read runs as soon as the clock is
  // advanced by 0 ms.
  rb.setState(JSON.stringify({ active: true, playing: true, end: 0, revision, tracks }));
  const env = fakeEnv(rb.bridge);
  // A spy in place of the graph, so a test can prove that it was not even asked for.
  const graph = vi.fn(() => null);
  env.graph = graph;
  const engine = createEngine(env, BACKENDS);
  const A = publish(engine.members);
  engine.wake();
  vi.advanceTimersByTime(0);
  return { rb, env, engine, A, graph };
}

describe('native mode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('on load sends the shuffle order and the music filter from the preferences', () => {
    const { rb } = setup({ audioShuffle: '0', audioShuffleSeed: '0.25' });
    expect(rb.requests()).toEqual([
      ['playerShuffle', false, '0.25'],
      ['playerMusicFilter', '{"instruments":[],"moods":[],"sort":"recommended"}'],
    ]);
  });

  // Each row gives a name, the action, the exact requests and, optionally, preferences to check.
  // Levels go out as whole percent within 0 to 100: 0.456 becomes 46 and 3 becomes 100. Seeks are
  // rounded and kept from going negative: 12345.6 becomes 12346, -500 becomes 0. An empty request
  // list means the call must be dropped. An empty preference object asks that practiceMusic was
  // not written, which leaving it out would not check.
  const cases: [string, (A: NerithAudioApi) => unknown, Call[], Record<string, string>?][] = [
    ['start with a level', (A) => A.start('rain', undefined, 0.456), [['playerSet', 'rain', 'Дождь', 46]]],
    ['start without a level takes the playing layer', (A) => A.start('sea'), [['playerSet', 'sea', 'Море', 40]]],
    [
      'start of music keeps the music level',
      (A) => A.start('nerith-ambient-sky'),
      [['playerSet', 'nerith-ambient-sky', 'Небесный эмбиент', 40]],
    ],
    ['start of an id without a title', (A) => A.start('thunderclap'), []],
    ['strikeBowl', (A) => A.strikeBowl(3), [['playerSet', 'bowl-hit', 'Чаша', 100]]],
    ['setLevel', (A) => A.setLevel('music', 0.333), [['playerLevel', 'music', 33]]],
    ['setLevel unreadable', (A) => A.setLevel('music', 'x' as unknown as number), [['playerLevel', 'music', 0]]],
    ['setLevel of accents', (A) => A.setLevel('accents', 2), [['playerLevel', 'accents', 100]], { audioCueLevel: '1' }],
    ['pause', (A) => A.pause(true), [['sleepPause']]],
    ['resume', (A) => A.pause(false), [['sleepResume']]],
    ['pause without argument toggles by the last state', (A) => A.pause(), [['sleepPause']]],
    ['seek defaults to music', (A) => A.seek(-500), [['playerSeekTrack', 'music', 0]]],
    ['seek of the narration', (A) => A.seek(12_345.6, 'voice'), [['playerSeekTrack', 'voice', 12_346]]],
    ['seek of a rhythm', (A) => A.seek(1000, 'rhythm'), []],
    ['seek to nowhere', (A) => A.seek(Number.NaN), []],
    ['timer', (A) => A.setTimer(15), [['sleepTimer', NOW + 15 * 60_000]]],
    ['timer cleared', (A) => A.setTimer(0), [['sleepTimer', 0]]],
    ['stop', (A) => A.stop(), [['sleepStop']]],
    ['remove music', (A) => A.remove('music'), [['playerRemove', 'music']], { practiceMusic: '0' }],
    ['remove music keeping the timer', (A) => A.remove('music', true), [['playerRemove', 'music']], {}],
    ['layerPause', (A) => A.layerPause('music', true), [['playerLayerPause', 'music', true]]],
    ['layerRepeat', (A) => A.layerRepeat('music', true), [['playerLayerRepeat', 'music', 'nerith-ambient', true]]],
    ['layerRepeat of a missing layer', (A) => A.layerRepeat('rhythm', true), []],
    ['releaseBowl', (A) => A.releaseBowl(), [['playerBowlRelease']]],
    ['spatial', (A) => A.spatial(false), [['playerSpatial', true]]],
    ['echo', (A) => A.echo(false), [['playerEcho', false]]],
  ];

  it.each(cases)('%s: the exact requests, then one state read', async (_name, act, want, prefs) => {
    const { rb, A } = setup();
    // Cuts off what the engine sent while loading, so only the action's own calls are compared.
    const before = rb.calls.length;
    await act(A);
    vi.advanceTimersByTime(0);
    const calls = rb.calls.slice(before);
    expect(calls.filter((c) => c[0] !== 'playerState')).toEqual(want);
    // A dropped call need not be followed by a read; one that sent something has to fetch the new
    // state last.
    if (want.length) expect(calls[calls.length - 1]).toEqual(['playerState']);
    if (prefs) for (const [k, v] of Object.entries(prefs)) expect(rb.prefs[k]).toBe(v);
    if (prefs && !Object.keys(prefs).length) expect(rb.prefs.practiceMusic).toBeUndefined();
  });

  it('layerRepeat leaves the cue, a voice sample and the accents alone', () => {
    const { rb, A } = setup({}, [MUSIC, SAMPLE, CUE]);
    // The accents key has no track in the reply at all, while the cue and the sample do; none of
    // them may reach the player.
    for (const key of ['cue', 'voice', 'accents']) A.layerRepeat(key, true);
    expect(rb.requests().filter((c) => c[0] === 'playerLayerRepeat')).toEqual([]);
  });

  it('nothing plays in the page', async () => {
    const { env, A, graph } = setup({}, []);
    await A.start('rain');
    await A.start('noise');
    await A.start('nerith-ambient');
    A.strikeBowl(1);
    vi.advanceTimersByTime(5000);
    expect(env.made).toHaveLength(0);
    expect(graph).not.toHaveBeenCalled();
  });

  it('a reply that does not parse leaves the last state in place', () => {
    const { rb, A } = setup();
    expect(A.state().tracks.map((t) => t.id)).toEqual(['nerith-ambient']);
    rb.setState('{"tracks": [');
    // Longer than the 250 ms between reads, so the broken text has been met at least once. A reply
    // of '{}' does parse, and its missing track list counts as empty.
    vi.advanceTimersByTime(300);
    expect(A.state().tracks.map((t) => t.id)).toEqual(['nerith-ambient']);
    rb.setState('{}');
    vi.advanceTimersByTime(300);
    expect(A.state().tracks).toEqual([]);
  });

  it('reads the player every 250 ms while visible, not at all while hidden, and at once on return', () => {
    const { rb, env, engine } = setup();
    const reads = () => rb.calls.filter((c) => c[0] === 'playerState').length;
    const r0 = reads();
    vi.advanceTimersByTime(1000);
    expect(reads() - r0).toBe(4);
    env.hide(true);
    // Lets a read that was already scheduled run out before the count is taken.
    vi.advanceTimersByTime(250);
    const r1 = reads();
    vi.advanceTimersByTime(10_000);
    expect(reads()).toBe(r1);
    env.hide(false);
    // The fake hide only flips a flag and raises no event, so the test wakes the engine itself.
    engine.wake();
    vi.advanceTimersByTime(0);
    expect(reads()).toBe(r1 + 1);
  });

  it('controlRevision joins the page counter and the native revision', async () => {
    const { rb, A } = setup({}, [MUSIC], 7);
    expect(A.controlRevision).toBe('0:7');
    await A.pause(true);
    expect(A.controlRevision).toBe('1:7');
    rb.setState(JSON.stringify({ active: true, playing: false, revision: 8, tracks: [MUSIC] }));
    // The clock has not moved since setState, so the new 8 has to come from reading the player
    // when the property is asked for.
    expect(A.controlRevision).toBe('1:8');
  });

  describe('stale starts', () => {
    it('a library start whose fetch ends after a newer start does nothing', async () => {
      const { rb, engine, A } = setup();
      // An id without a title sends nothing, so the library sound needs one to get as far as the
      // fetch.
      engine.titles['snd-birds-far'] = 'Птицы вдали';
      let finish!: (ok: boolean) => void;
      engine.hooks.fetchLibrary = () => new Promise((r) => (finish = r));
      const late = A.start('snd-birds-far');
      await A.start('rain');
      finish(true);
      expect(await late).toBe(false);
      expect(rb.requests().filter((c) => c[0] === 'playerSet')).toEqual([['playerSet', 'rain', 'Дождь', 40]]);
      expect(A.state().error).toBe('');
    });

    it('a library start after the native player was paused elsewhere does nothing', async () => {
      const { rb, engine, A } = setup();
      engine.titles['snd-birds-far'] = 'Птицы вдали';
      let finish!: (ok: boolean) => void;
      engine.hooks.fetchLibrary = () => new Promise((r) => (finish = r));
      const late = A.start('snd-birds-far');
      // No page call overtakes the start here. The player's own revision goes from 3 to 4, and the
      // engine has to look at it again after the fetch.
      rb.setState(JSON.stringify({ active: true, playing: false, revision: 4, tracks: [MUSIC] }));
      finish(true);
      expect(await late).toBe(false);
      expect(rb.requests().filter((c) => c[0] === 'playerSet')).toEqual([]);
    });

    it('a library start without the download part fails with its text', async () => {
      const { engine, A } = setup();
      engine.titles['snd-birds-far'] = 'Птицы вдали';
      expect(await A.start('snd-birds-far')).toBe(false);
      expect(engine.flags.error).toBe('Звук не загрузился. Попробуйте ещё раз.');
    });
  });
});
