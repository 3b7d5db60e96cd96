/*
 * Checks captions from the file to the phrase on screen. The first half tests the pure rules:
 * which cue files and paths are accepted, which phrase belongs to a position, and what a custom
 * recording shows. The second half runs createCaptions over an in-memory set of files, where a
 * first request returns null and starts a load, and text appears once the digest and the contents
 * have been checked. Counted fetches and render calls show when a file is loaded, reused or
 * dropped.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { cuePathOk, customPhrase, createCaptions, phraseAt, validCues } from '../../../ui/audio/captions';
import { hex } from '../../../ui/audio/downloads';
import type { PlayerTrack, VoiceTrack } from '../../../ui/types/audio';
import { catalogue, pack, setupVoices } from './voice-fixtures';

/**
 * Stands for the recording's hash; a cue file must name the same hash as the track it is used for.
 */
const AUDIO = 'b'.repeat(64);
const sha = (b: Uint8Array | string) => createHash('sha256').update(b).digest('hex');
/**
 * The gap from 2000 to 2500 lets the tests tell silence inside a valid file from having no
 * captions.
 */
const CUES = [
  { start: 0, end: 1000, text: 'Первая' },
  { start: 1000, end: 2000, text: 'Вторая' },
  { start: 2500, end: 3000, text: 'Третья' },
];
const cueFile = (over: Record<string, unknown> = {}) => ({ audioSha256: AUDIO, durationMs: 3000, cues: CUES, ...over });

describe('caption file limits', () => {
  it('accepts a good file and rejects each broken limit', () => {
    expect(validCues(cueFile(), AUDIO)).toEqual(CUES);
    // Changes the third cue alone, so a rejected row points to one broken limit.
    const last = (over: Record<string, unknown>) => cueFile({ cues: [...CUES.slice(0, 2), { ...CUES[2], ...over }] });
    // Limits are tested from both sides where possible. The last cue may pass the 3000 ms duration
    // by 1 ms but not by 2; a start at 999 overlaps the cue that ends at 1000; 1800 letters and
    // 2000 cues pass, and one more of either fails.
    const table: [unknown, boolean][] = [
      [last({ end: 3001 }), true],
      [last({ end: 3002 }), false],
      [cueFile({ cues: [CUES[0], { ...CUES[1], start: 999 }] }), false],
      [last({ text: '   ' }), false],
      [last({ text: '' }), false],
      [last({ text: 'я'.repeat(1800) }), true],
      [last({ text: 'я'.repeat(1801) }), false],
      [last({ end: 2500 }), false],
      [last({ start: Number.NaN }), false],
      [last({ text: 7 }), false],
      [cueFile({ cues: [{ start: -1, end: 5, text: 'x' }] }), false],
      [cueFile({ audioSha256: 'c'.repeat(64) }), false],
      [cueFile({ durationMs: 0 }), false],
      [cueFile({ durationMs: '3000' }), false],
      [
        cueFile({
          cues: Array.from({ length: 2001 }, (_, i) => ({ start: i, end: i + 1, text: 'x' })),
          durationMs: 3000,
        }),
        false,
      ],
      [
        cueFile({
          cues: Array.from({ length: 2000 }, (_, i) => ({ start: i, end: i + 1, text: 'x' })),
          durationMs: 3000,
        }),
        true,
      ],
      [[], false],
    ];
    for (const [file, ok] of table) expect(validCues(file, AUDIO) !== null).toBe(ok);
  });

  it('the phrase at a position; at a cue end the next one when it starts there', () => {
    // A cue covers its start but not its end: 1000 already gives the second phrase, 2000 falls
    // into the gap, and 3000 is past the last cue.
    expect([0, 999, 1000, 2000, 2400, 2500, 3000].map((p) => phraseAt(CUES, p))).toEqual([
      'Первая',
      'Первая',
      'Вторая',
      '',
      '',
      'Третья',
      '',
    ]);
  });

  it('caption paths stay inside the caption folder', () => {
    // The path must begin with the caption folder, end in .json and hold no parent step, query or
    // host, because it is later used to fetch a file.
    const table: [unknown, boolean][] = [
      ['voice-cues/' + AUDIO + '.json', true],
      ['voice-cues/a/b_c-d.e.json', true],
      ['voice-cues/../index.json', false],
      ['voice-cues/a/../../x.json', false],
      ['../voice-cues/a.json', false],
      ['voice-cues/a.json?x=1', false],
      ['https://x/voice-cues/a.json', false],
      ['voice-cues/a.txt', false],
      ['/voice-cues/a.json', false],
      [null, false],
    ];
    // The path is compared along with the result, so a failure shows which row broke.
    for (const [p, ok] of table) expect([p, cuePathOk(p)]).toEqual([p, ok]);
  });

  it('a custom recording shows the native phrase or its place in time', () => {
    const t = (over: Partial<PlayerTrack>) =>
      ({ selectionVoiceId: 'custom', position: 0, duration: 0, ...over }) as PlayerTrack;
    // 65,000 ms is 65 seconds, shown as 1:05. A native phrase replaces the time, and a duration of
    // 0 drops the total.
    expect(customPhrase(t({ position: 65000, duration: 300000 }))).toBe('1:05 / 5:00');
    expect(customPhrase(t({ position: 65000, duration: 300000, phrase: 'Дышите' }))).toBe('Дышите');
    expect(customPhrase(t({ position: 5000 }))).toBe('0:05');
    // Position has reached the duration here, so the text depends on whether another practice
    // follows.
    expect(customPhrase(t({ position: 300000, duration: 300000, hasNext: true }))).toBe('Следующая практика…');
    expect(customPhrase(t({ position: 300000, duration: 300000 }))).toBe('');
  });
});

describe('currentPhrase', () => {
  async function setup(files: Record<string, Uint8Array | string>, tracks: Partial<VoiceTrack>[]) {
    // Track i points to t{i}.json and takes its digest from the body served there, so it matches
    // unless `over` breaks it on purpose.
    const voiceTracks = tracks.map((over, i) => {
      const path = `voice-cues/t${i}.json`;
      const body = files[path];
      return {
        practice_id: 'p',
        file: `f${i}.ogg`,
        title: 'П',
        bytes: 1,
        sha256: AUDIO,
        cues: path,
        cuesSha256: body === undefined ? '0'.repeat(64) : sha(body),
        ...over,
      } as VoiceTrack;
    });
    const s = setupVoices({ shipped: catalogue({ voices: [pack('v', { tracks: voiceTracks })] }) });
    await s.A.ready;
    const fetched: string[] = [];
    let notified = 0;
    // Set after the engine is ready, so renders during start-up are not counted.
    s.engine.hooks.render = () => notified++;
    const c = createCaptions(s.engine, s.voices, {
      fetchBytes: async (path) => {
        fetched.push(path);
        const body = files[path];
        // A path without a body fails as a missing file would.
        if (body === undefined) throw new Error('404');
        return typeof body === 'string' ? new TextEncoder().encode(body) : body;
      },
      digest: async (b) => hex(await crypto.subtle.digest('SHA-256', b as Uint8Array<ArrayBuffer>)),
    });
    return { c, fetched, notified: () => notified };
  }
  // The default position of 1500 ms lies inside the second cue, so a loaded file gives 'Вторая'.
  const playing = (i: number, position = 1500) =>
    ({ key: 'voice', voiceId: 'v', file: `f${i}.ogg`, position, selectionVoiceId: 'v' }) as PlayerTrack;
  // A zero timeout runs after the promise callbacks already queued, which gives pending loads a
  // chance to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('shows text only once the file matched, and tells the screens when it did', async () => {
    const { c, fetched, notified } = await setup({ 'voice-cues/t0.json': JSON.stringify(cueFile()) }, [{}]);
    // Both calls come before the load can finish; the single entry in `fetched` below shows that
    // the second did not start another.
    expect(c.currentPhrase(playing(0))).toBeNull();
    expect(c.currentPhrase(playing(0))).toBeNull();
    await vi.waitFor(() => expect(notified()).toBeGreaterThan(0));
    expect(c.currentPhrase(playing(0))).toBe('Вторая');
    // In the gap the answer is an empty string: the file is known and nothing is spoken. Null
    // means there are no captions to use.
    expect(c.currentPhrase(playing(0, 2200))).toBe('');
    expect(fetched).toEqual(['voice-cues/t0.json']);
    expect(c.currentPhrase(null)).toBeNull();
    expect(c.currentPhrase({ ...playing(0), file: 'preview' })).toBeNull();
  });

  it('an altered, oversized, unreadable or wrongly placed file never gives text', async () => {
    const good = JSON.stringify(cueFile());
    // One byte over 512 KiB (524,288).
    const big = new Uint8Array(524_289).fill(0x20);
    // Track 0 has the digest of a different text, 1 is too large and 2 is cut-off JSON. Track 3
    // has a path with a parent step and track 5 has no audio hash, so neither is fetched. Track 4
    // is requested, but no body exists for it and the fetch throws.
    const { c, fetched } = await setup(
      { 'voice-cues/t0.json': good, 'voice-cues/t1.json': big, 'voice-cues/t2.json': '{"audioSha256":' },
      [
        { cuesSha256: sha(good + ' ') },
        {},
        {},
        { cues: 'voice-cues/../t0.json' },
        { sha256: 'd'.repeat(64) },
        { sha256: undefined },
      ],
    );
    for (let i = 0; i < 6; i++) c.currentPhrase(playing(i));
    await vi.waitFor(() => expect(fetched).toHaveLength(4));
    await settle();
    // Asked again after the loads have ended, so null here is a final refusal and not a load in
    // progress.
    for (let i = 0; i < 6; i++) expect([i, c.currentPhrase(playing(i))]).toEqual([i, null]);
    expect(fetched).toEqual(['voice-cues/t0.json', 'voice-cues/t1.json', 'voice-cues/t2.json', 'voice-cues/t4.json']);
  });

  it('holds 24 recordings; the first is checked again after 25 others', async () => {
    const files: Record<string, string> = {};
    const tracks: Partial<VoiceTrack>[] = [];
    for (let i = 0; i < 25; i++) {
      // Each recording gets its own audio hash, and its cue file must carry the same one or
      // validation would refuse it.
      const audio = sha(String(i));
      files[`voice-cues/t${i}.json`] = JSON.stringify(cueFile({ audioSha256: audio }));
      tracks.push({ sha256: audio });
    }
    const { c, fetched } = await setup(files, tracks);
    for (let i = 0; i < 25; i++) c.currentPhrase(playing(i));
    await vi.waitFor(() => expect(c.currentPhrase(playing(24))).toBe('Вторая'));
    // 25 were asked for and 24 are held, so recording 0 has been dropped; the next call for it
    // returns null and starts its second fetch.
    expect(c.keys()).toHaveLength(24);
    expect(c.currentPhrase(playing(0))).toBeNull();
    await vi.waitFor(() => expect(c.currentPhrase(playing(0))).toBe('Вторая'));
    expect(fetched.filter((p) => p === 'voice-cues/t0.json')).toHaveLength(2);
  });
});
