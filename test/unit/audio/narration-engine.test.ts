// The narration part installed on an engine with a recording bridge: what it asks of the native player,
// and the page's own queue on fake media.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDownloads } from '../../../ui/audio/downloads';
import { installNarration } from '../../../ui/audio/narration';
import { installCues } from '../../../ui/audio/cues';
import { publish } from '../../../ui/audio/members';
import type { PlayerState, VoicePack } from '../../../ui/types/audio';
import { catalogue, pack, setupVoices, type Setup } from './voice-fixtures';

/**
 * The 10-second length is what later appears as durationSec 10 in the events and as the base for
 * shares of a recording.
 */
const track = (practice: string, file: string, over: Record<string, unknown> = {}) => ({
  practice_id: practice,
  file,
  title: 'T ' + practice,
  bytes: 10,
  sha256: 'a'.repeat(64),
  durationMs: 10_000,
  ...over,
});

/**
 * The gaps matter: ru-b has no p3, so a switch to it during p3 must be refused, and ru-c is not
 * bundled, so it cannot play without a download.
 */
const PACKS: VoicePack[] = [
  pack('ru-a', { tracks: [track('p1', 'a1.ogg'), track('p2', 'a2.ogg'), track('p3', 'a3.ogg')] }),
  pack('ru-b', { tracks: [track('p1', 'b1.ogg'), track('p2', 'b2.ogg')] }),
  pack('ru-c', { bundled: false, tracks: [track('p1', 'c1.ogg', { contentVersion: 4 })] }),
];

/**
 * Both the download fetch and the cue text fetch reject, so a voice switch has no phrases to match
 * and works from a share of the length. The random source is fixed at 0, and the listening events
 * land in an array the tests compare whole. Options in o are spread last and override the default
 * catalogue.
 */
function install(o: Setup & { practices?: { id: string; name: string }[]; lang?: string } = {}) {
  const s = setupVoices({ shipped: catalogue({ voices: PACKS }), ...o });
  const downloads = createDownloads(s.engine, s.voices, {
    fetch: () => Promise.reject(new Error('offline')),
    digest: async () => '',
  });
  const events: [string, Record<string, unknown>][] = [];
  s.engine.hooks.listeningEvent = (name, data) => events.push([name, data]);
  const narration = installNarration(s.engine, s.voices, downloads, {
    pageLang: () => o.lang ?? 'ru',
    locale: () => 'ru',
    practices: () => o.practices as never,
    fetchText: () => Promise.reject(new Error('no cues')),
    random: () => 0,
  });
  installCues(s.engine, s.voices, downloads, () => 0);
  return { ...s, narration, events, A: publish(s.engine.members) };
}

/**
 * One voice layer as the native player would report it, playing a1.ogg at full level unless the
 * test overrides a field.
 */
const voiceState = (t: Record<string, unknown>): PlayerState =>
  ({
    active: true,
    playing: true,
    end: 0,
    tracks: [{ key: 'voice', kind: 'voice', level: 1, paused: false, file: 'a1.ogg', ...t }],
  }) as unknown as PlayerState;

describe('native player', () => {
  // The state text sits in an object because the bridge reads it through a function: assigning
  // player.state later in a test changes what the engine reads next.
  const player = { state: '{"active":false,"playing":false,"end":0,"tracks":[]}' };
  const nativeBridge = {
    voicePlayFrom: vi.fn(() => true),
    nerithCustomQueue: vi.fn(() => true),
    playerSkip: vi.fn(),
  };
  beforeEach(() => {
    // mockClear forgets the recorded calls but keeps the implementation that answers true, so each
    // test counts its own calls on the shared mocks.
    for (const f of Object.values(nativeBridge)) f.mockClear();
    player.state = '{"active":false,"playing":false,"end":0,"tracks":[]}';
  });
  const setup = async (prefs: Record<string, string> = {}) => {
    const s = install({ native: true, prefs: { voiceChoice: 'ru-a', ...prefs }, bridge: nativeBridge });
    s.rb.setState(() => player.state);
    await s.A.ready;
    return s;
  };

  it('a start sends the collection files, the practice name, and a start event; the bed follows the saved music', async () => {
    const s = await setup({ practiceMusicId: 'nerith-ambient-delicate' });
    const ok = await s.A.playPractice!('p1', { collection: ['p3', 'p1'], stay: true });
    expect(ok).toBe(true);
    // The arguments run: pack, file, title, start position in ms, level in percent, playing or
    // paused, the queue as JSON, and the track being replaced. The queue follows the order of the
    // pack, so the requested p3, p1 is sent as a1, a3.
    expect(nativeBridge.voicePlayFrom.mock.calls).toEqual([
      ['ru-a', 'a1.ogg', 'T p1', 0, 100, true, JSON.stringify(['a1.ogg', 'a3.ogg']), ''],
    ]);
    // The saved id is not played as it stands: savedMusicId maps it to the piano recording first.
    expect(s.rb.requests().filter((c) => c[0] === 'playerSet')).toEqual([
      ['playerSet', 'nerith-ambient-suno-piano-one', 'Тихие клавиши', 38],
    ]);
    expect(s.events).toEqual([
      ['practice_start', { practiceId: 'p1', voiceId: 'ru-a', explicit: false, durationSec: 10 }],
    ]);
  });

  it('a refused native start is false and sends no event and no music', async () => {
    const s = await setup();
    // The refusal applies to a single call, after which the mock answers true again for the other
    // tests.
    nativeBridge.voicePlayFrom.mockReturnValueOnce(false);
    expect(await s.A.playPractice!('p1')).toBe(false);
    expect(s.rb.requests().some((c) => c[0] === 'playerSet')).toBe(false);
    expect(s.events).toEqual([]);
  });

  it('a switch starts the other pack at the same share, keeps level and pause, and names the replaced track', async () => {
    const s = await setup();
    player.state = JSON.stringify(
      voiceState({
        id: 'ru-a/a2.ogg',
        voiceId: 'ru-a',
        file: 'a2.ogg',
        position: 2500,
        duration: 10_000,
        level: 0.5,
        paused: true,
      }),
    );
    // Choosing the voice that is already playing succeeds without a native request, so the
    // narration is not restarted.
    expect(await s.A.switchVoice!('ru-a')).toBe(true);
    expect(nativeBridge.voicePlayFrom).not.toHaveBeenCalled();
    expect(await s.A.switchVoice!('ru-b')).toBe(true);
    // Position 2500 of 10000 is a share of 0.25, and a quarter of b2.ogg, also 10000 long, is
    // 2500. Level 0.5 is sent as 50, and the paused state as false.
    expect(nativeBridge.voicePlayFrom.mock.calls).toEqual([
      ['ru-b', 'b2.ogg', 'T p2', 2500, 50, false, JSON.stringify(['b1.ogg', 'b2.ogg']), 'ru-a/a2.ogg'],
    ]);
    expect(s.events).toEqual([
      ['voice_switched', { practiceId: 'p2', voiceId: 'ru-b', explicit: true, durationSec: 10 }],
    ]);
    // a pack without this practice keeps the narration
    player.state = JSON.stringify(voiceState({ id: 'x', voiceId: 'ru-a', file: 'a3.ogg' }));
    expect(await s.A.switchVoice!('ru-b')).toBe(false);
    expect(nativeBridge.voicePlayFrom).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['playerCue', (s: Awaited<ReturnType<typeof setup>>) => s.A.cue!(false)],
    ['playerSet', (s: Awaited<ReturnType<typeof setup>>) => s.A.start('rain')],
    ['playerSkip', (s: Awaited<ReturnType<typeof setup>>) => s.engine.hooks.voiceSkip!(1)],
    ['voicePlayFrom', (s: Awaited<ReturnType<typeof setup>>) => s.A.playPractice!('p1', { stay: true })],
  ])('a %s request that throws is reported as a failure', async (method, run) => {
    // The method is replaced after setup has finished, so the exception hits the tested request
    // and not the loading. Each request has to turn it into false instead of letting it reach the
    // caller.
    const s = await setup();
    (s.rb.bridge as unknown as Record<string, unknown>)[method] = () => {
      throw new Error('native part failed');
    };
    expect(await run(s)).toBe(false);
  });

  it('a cue sounds only when the player has the request and does not refuse it', async () => {
    const s = await setup();
    const bridge = s.rb.bridge as unknown as Record<string, unknown>;
    expect(await s.A.cue!(false)).toBe(false);
    // A bridge method that returns nothing counts as having accepted the cue; an explicit false is
    // the refusal.
    bridge.playerCue = () => undefined;
    expect(await s.A.cue!(true)).toBe(true);
    bridge.playerCue = () => false;
    expect(await s.A.cue!(true)).toBe(false);
  });

  it('skip goes to the native queue; custom recordings answer from hasNext and hasPrevious', async () => {
    const s = await setup();
    player.state = JSON.stringify(
      voiceState({ selectionVoiceId: 'custom', voiceId: 'ru-a', hasNext: true, hasPrevious: false }),
    );
    s.engine.readNative();
    expect(s.engine.hooks.voiceCanSkip!(1)).toBe(true);
    expect(s.engine.hooks.voiceCanSkip!(-1)).toBe(false);
    // The skip is passed on even though voiceCanSkip has just answered false for this direction:
    // the hook does not check it, so a caller that cares must ask first.
    void s.engine.hooks.voiceSkip!(-1);
    expect(nativeBridge.playerSkip.mock.calls).toEqual([[-1]]);
  });

  // A music id that is not recognised is replaced by another bed, so the recording still gets
  // music. The empty title becomes a default name, and the queue holds the files of the whole ru-b
  // pack.
  it.each([
    ['nerith-ambient-sky', [['playerSet', 'nerith-ambient-sky', 'Небесный эмбиент', 34]]],
    ['unknown-bed', [['playerSet', 'nerith-ambient-flute', 'Живая флейта', 38]]],
  ])('a custom recording with music "%s"', async (musicId, beds) => {
    const s = await setup();
    const ok = s.A.playCustom!({ id: 'rec-1', title: '', voice_id: 'ru-b', musicId });
    expect(ok).toBe(true);
    expect(nativeBridge.nerithCustomQueue.mock.calls).toEqual([
      ['rec-1', 'Своя практика', JSON.stringify(['b1.ogg', 'b2.ogg'])],
    ]);
    expect(s.rb.requests().filter((c) => c[0] === 'playerSet')).toEqual(beds);
  });

  it('music dismissed by the user: no automatic bed at a practice or custom start', async () => {
    // The '0' affects the music alone: the practice itself still starts and returns true.
    const s = await setup({ practiceMusic: '0' });
    expect(await s.A.playPractice!('p1')).toBe(true);
    s.A.playCustom!({ id: 'rec', title: 'R', voice_id: 'ru-a', musicId: '' });
    expect(s.rb.requests().some((c) => c[0] === 'playerSet')).toBe(false);
  });
});

describe('browser queue on fake media', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const voice = (s: ReturnType<typeof install>) => s.engine.state().tracks.find((t) => t.key === 'voice');

  it('a collection of one: after the silence and the bell the voice layer goes', async () => {
    // With music off no bed is started, so the newest fake media belongs to the voice, and with
    // shuffle off the queue keeps the order of the pack.
    const s = install({ prefs: { voiceChoice: 'ru-a', practiceMusic: '0', audioShuffle: '0' } });
    expect(await s.A.playPractice!('p2', { collection: ['p2'] })).toBe(true);
    s.env.made.at(-1)!.emit('ended');
    // The layer must outlive the end of its recording: at 3400 ms a2.ogg is still listed, and by
    // 4800 ms it is gone, since a queue of one has no follower to start.
    await vi.advanceTimersByTimeAsync(3400);
    expect(voice(s)?.file).toBe('a2.ogg');
    await vi.advanceTimersByTimeAsync(1400);
    expect(voice(s)).toBeUndefined();
  });

  it('paused at the end, nothing moves until resumed; previous on the first wraps to the last', async () => {
    const s = install({ prefs: { voiceChoice: 'ru-a', practiceMusic: '0', audioShuffle: '0' } });
    await s.A.playPractice!('p1');
    // The skip creates new media for a3.ogg, which is why the 'ended' event below is sent to the
    // newest item.
    expect(await s.engine.hooks.voiceSkip!(-1)).toBe(true);
    expect(voice(s)?.file).toBe('a3.ogg');
    s.env.made.at(-1)!.emit('ended');
    // The pause comes after the recording has ended but before its follower starts. Ten seconds
    // then pass without a change, and 1710 ms after resuming the queue has moved on, wrapping from
    // a3 to a1.
    await s.A.pause(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(voice(s)?.file).toBe('a3.ogg');
    await s.A.pause(false);
    await vi.advanceTimersByTimeAsync(500 + 1200 + 10);
    expect(voice(s)?.file).toBe('a1.ogg');
  });

  it('a recording neither bundled nor downloaded is refused with the download text', async () => {
    // The ru-c pack is neither bundled nor fetched here, so the refusal must also leave a message
    // in the engine state for the screen to show.
    const s = install({ prefs: { voiceChoice: 'ru-c' } });
    expect(await s.A.playVoice!('ru-c', 'c1.ogg', 'x')).toBe(false);
    expect(s.engine.state().error).toBe('Для прослушивания скачайте голос в приложении');
  });
});
