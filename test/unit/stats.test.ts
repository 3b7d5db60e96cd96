/*
 * Runs the listening statistics against a hand-made engine. setup seeds the server preference,
 * installStats adds its hooks and members to that engine, and a fake post records the parsed
 * requests in `sent`. Events arrive by two routes: direct calls to the engine's hook or member,
 * and player states passed to checkListenProgress. The stats object remembers which progress marks
 * it has sent, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { installStats, ID_PREF, SERVER_PREF, STATS_PATH, type ListenEvent } from '../../ui/audio/stats';
import type { Engine } from '../../ui/audio/engine';
import type { PlayerState } from '../../ui/types/audio';

/**
 * The player state carries a file name and a voice id; the practice_id in a progress event comes
 * from matching that file here. Language and style in the events come from here too.
 */
const PACK = {
  id: 'anna',
  language: 'ru',
  style: 'calm',
  tracks: [
    { file: 'a.ogg', practice_id: 'breath' },
    { file: 'b.ogg', practice_id: 'body' },
    { file: 'short.ogg', practice_id: 'bell' },
  ],
};

function setup(server = 'http://127.0.0.1:9/') {
  const prefs: Record<string, string> = { [SERVER_PREF]: server };
  const hooks: Record<string, unknown> = {};
  const members: Record<string, PropertyDescriptor> = {
    voiceDetails: { value: (id: string) => (id === 'anna' ? PACK : undefined) },
  };
  const engine = {
    // An unset key reads as an empty string through pref, while `prefs` itself still yields
    // undefined. That lets a test tell "nothing stored" from "stored empty".
    pref: (k: string) => prefs[k] ?? '',
    setPref: (k: string, v: string) => (prefs[k] = v),
    hooks,
    members,
  } as unknown as Engine;
  const sent: { url: string; body: ListenEvent }[] = [];
  let uuids = 0;
  const stats = installStats(engine, {
    post: async (url, body) => {
      // The push runs before the async function first yields, so tests can read `sent` without
      // awaiting. JSON.parse keeps the order of these keys, which the field order check relies on.
      sent.push({ url, body: JSON.parse(body) });
    },
    uuid: () => `1234abcd-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
    now: () => 0,
    random: () => 0.5,
  });
  return { stats, sent, prefs, engine, events: () => sent.map((s) => s.body.event) };
}

/**
 * Position is a share of the duration in milliseconds: 0.96 of 600_000 is 576_000. The nature
 * track comes first, so the voice track has to be found by its kind, not by its place.
 */
const at = (file: string, share: number, duration = 600_000): PlayerState =>
  ({
    tracks: [
      { kind: 'nature', id: 'rain', file: '', voiceId: '', position: 0, duration: 0 },
      { kind: 'voice', id: 'p', file, voiceId: 'anna', position: share * duration, duration },
    ],
  }) as unknown as PlayerState;

describe('listening statistics', () => {
  it('a start sends one event with every field in order, and the device id stays the same', () => {
    const { engine, sent, prefs } = setup('http://127.0.0.1:9');
    engine.hooks.listeningEvent?.('practice_start', {
      practiceId: 'breath',
      voiceId: 'anna',
      explicit: true,
      durationSec: 312.4,
    });
    // voiceDetails knows no 'ghost', so language comes out empty, yet the event is still sent.
    (engine.members.reportVoiceChoice?.value as (id: string) => void)('ghost');
    expect(sent[0]!.url).toBe('http://127.0.0.1:9' + STATS_PATH);
    expect(Object.keys(sent[0]!.body)).toEqual([
      'device_hash',
      'event',
      'practice_id',
      'voice_id',
      'lang',
      'style',
      'explicit',
      'duration_sec',
    ]);
    expect(sent[0]!.body).toMatchObject({ event: 'practice_start', lang: 'ru', style: 'calm', duration_sec: 312 });
    expect(sent[1]!.body).toMatchObject({
      event: 'voice_selected',
      practice_id: '',
      voice_id: 'ghost',
      lang: '',
      explicit: true,
      duration_sec: 0,
    });
    expect(sent[0]!.body.device_hash).toHaveLength(24);
    expect(sent[1]!.body.device_hash).toBe(sent[0]!.body.device_hash);
    expect(prefs[ID_PREF]).toBe(sent[0]!.body.device_hash);
  });

  it('progress: a jump to 96 % sends all three marks once; another file and back again reports again', () => {
    const { stats, events, sent } = setup();
    // 10 % reaches no mark, 96 % passes three in one step, and 99 % adds nothing because they were
    // already reported.
    stats.checkListenProgress(at('a.ogg', 0.1));
    stats.checkListenProgress(at('a.ogg', 0.96));
    stats.checkListenProgress(at('a.ogg', 0.99));
    expect(events()).toEqual(['practice_25', 'practice_75', 'practice_complete']);
    expect(sent[0]!.body).toMatchObject({
      practice_id: 'breath',
      voice_id: 'anna',
      explicit: false,
      duration_sec: 600,
    });
    // Changing the file resets the marks: a.ogg reports its 25 % again although it had been
    // completed before.
    stats.checkListenProgress(at('b.ogg', 0.3));
    stats.checkListenProgress(at('a.ogg', 0.3));
    expect(events().slice(3)).toEqual(['practice_25', 'practice_25']);
    expect(sent.at(-2)!.body.practice_id).toBe('body');
  });

  it('a 14 s recording and voice samples send no progress', () => {
    const { stats, sent } = setup();
    // Three separate reasons for silence: a recording of 14 s even at its end, a file that no
    // track of the pack lists, and a `tracks` value that is not an array.
    stats.checkListenProgress(at('short.ogg', 1, 14_000));
    stats.checkListenProgress(at('preview', 1));
    stats.checkListenProgress({ tracks: 'bad' } as unknown as PlayerState);
    expect(sent).toEqual([]);
  });

  it.each(['', '   ', 'javascript:alert(1)', 'not a url'])('no request leaves with the server address %j', (server) => {
    const { stats, engine, sent, prefs } = setup(server);
    stats.checkListenProgress(at('a.ogg', 0.96));
    engine.hooks.listeningEvent?.('voice_switched', { practiceId: 'breath', voiceId: 'anna' });
    expect(sent).toEqual([]);
    // With an unusable address not even a device id is created and stored.
    expect(prefs[ID_PREF]).toBeUndefined();
  });

  it('a failing server is ignored', async () => {
    const { engine } = setup();
    const failing = installStats(engine, {
      post: () => Promise.reject(new Error('down')),
      now: () => 0,
      random: () => 0.5,
    });
    // not.toThrow sees just the synchronous part. A rejection left unhandled would surface as an
    // error of the Vitest run.
    expect(() => failing.sendListenEvent('practice_start', 'breath', 'anna')).not.toThrow();
  });
});
