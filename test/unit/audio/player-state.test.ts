/*
 * Checks the player state that the screens read, from both of its sources. The native side turns
 * JSON text into a complete state, given the last good state to fall back on. The browser side
 * builds the same shape from the layers an engine has started on fake media, plus the preferences
 * read when it was created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { emptyState, readNativeState } from '../../../ui/audio/player-state';
import { createEngine } from '../../../ui/audio/engine';
import { BACKENDS } from '../../../ui/audio/backends';
import { publish } from '../../../ui/audio/members';
import { fakeEnv, recordingBridge } from './fakes';

describe('native player state', () => {
  it('fills every field the screens read and keeps the native extras', () => {
    // The text has no active field and its track no playing flag, yet both come out true. Track
    // entries that are not objects are dropped, and missing numbers and texts become 0 and ''.
    const s = readNativeState(
      JSON.stringify({
        playing: true,
        end: 5,
        revision: 9,
        ended: 'timer',
        tracks: [{ key: 'voice', id: 'custom/1', kind: 'voice', hasNext: true, phrase: 'Вдох' }, 'junk', null],
      }),
      emptyState(),
    );
    expect(s).toMatchObject({ active: true, playing: true, end: 5, revision: 9, ended: 'timer', error: '' });
    expect(s.tracks).toHaveLength(1);
    expect(s.tracks[0]).toMatchObject({
      key: 'voice',
      kind: 'voice',
      paused: false,
      playing: true,
      level: 0,
      position: 0,
      file: '',
      hasNext: true,
      phrase: 'Вдох',
    });
  });

  it('never throws on arbitrary text; what does not parse keeps the last state', () => {
    const last = { ...emptyState(), active: true };
    // The fixed seed makes the 400 generated texts the same on each run, so a failure can be
    // repeated.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const s = readNativeState(text, last);
        expect(Array.isArray(s.tracks)).toBe(true);
        expect(typeof s.playing).toBe('boolean');
        for (const t of s.tracks) expect(typeof t.key).toBe('string');
      }),
      { seed: 20261231, numRuns: 400 },
    );
    expect(readNativeState('not json', last)).toBe(last);
    // This text is valid JSON but not a state object, and it too returns the very same last
    // object, as toBe compares identity.
    expect(readNativeState('[1,2]', last)).toBe(last);
  });
});

describe('browser player state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('describes each layer as the screens expect', async () => {
    // The fake media length is given in seconds and reported in milliseconds: 42.4 becomes 42,400.
    // The noise layer reports a length of 0.
    const env = fakeEnv(recordingBridge({}).bridge, 42.4);
    const A = publish(createEngine(env, BACKENDS).members);
    await A.start('noise');
    await A.start('ru-male/07.ogg', 'Сон', 1, { voice: true, url: 'v.ogg', voiceId: 'ru-male', file: '07.ogg' });
    A.setTimer(20);
    const s = A.state();
    expect(s).toMatchObject({ active: true, playing: true, timerMinutes: 20, spatialAvailable: false, cueLevel: 0.12 });
    expect(s.tracks).toEqual([
      expect.objectContaining({
        key: 'nature:noise',
        kind: 'nature',
        title: 'Шум',
        ready: true,
        position: 0,
        duration: 0,
      }),
      expect.objectContaining({
        key: 'voice',
        id: 'ru-male/07.ogg',
        kind: 'voice',
        voiceId: 'ru-male',
        selectionVoiceId: 'ru-male',
        file: '07.ogg',
        duration: 42_400,
        playing: true,
      }),
    ]);
  });

  it('reads its preferences at load, unreadable ones falling back', () => {
    // A missing cue level and an unreadable one differ: no entry gives 0.12, while 'loud' gives 0.
    // Echo is on unless stored as '0', and accents are off until stored as '1'.
    const rb = recordingBridge({ prefs: { audioEcho: '0', audioCueLevel: 'loud', audioAccents: '1' } });
    const A = publish(createEngine(fakeEnv(rb.bridge), BACKENDS).members);
    expect(A.state()).toMatchObject({ echo: false, cueLevel: 0, accents: true });
    const B = publish(createEngine(fakeEnv(recordingBridge({}).bridge), BACKENDS).members);
    expect(B.state()).toMatchObject({ echo: true, cueLevel: 0.12, accents: false });
  });
});
