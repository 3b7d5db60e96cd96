/*
 * Checks the pure decisions behind narration, without an engine or media: which pack speaks a
 * practice, where to resume in another recording, which music goes under it, how the voice queue
 * is ordered and how loud a cue peaks. Packs are reduced to the fields these functions read.
 * Random values and seeds are passed in, so the shuffled orders can be checked exactly or
 * recomputed from the hash.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_BG_MUSIC, pickAutoBg, resolveChoice, samePlaceOf, savedMusicId } from '../../../ui/audio/narration';
import { followers, hash32, notePlay, ordered, queueRows, skipCandidates } from '../../../ui/audio/voice-queue';
import { cueGain } from '../../../ui/audio/cues';
import type { VoicePack, VoiceTrack } from '../../../ui/types/audio';

const rec = (practice: string, file = practice + '.ogg'): VoiceTrack => ({
  practice_id: practice,
  file,
  title: practice,
  bytes: 1,
  sha256: 'x',
});
/**
 * File names start with the pack id, so an expected file also shows which pack it came from. The
 * cast covers the pack fields left out here.
 */
const pk = (id: string, language: string, voice: string, style: string, variant: string, practices: string[]) =>
  ({ id, language, voice, style, variant, tracks: practices.map((p) => rec(p, `${id}-${p}.ogg`)) }) as VoicePack;

/**
 * Order is part of the data: whisper stands before normal, so a score has to beat position, and
 * the two Russian male packs tie, so position decides.
 */
const CATALOGUE: VoicePack[] = [
  pk('ru-female-minimax-main-1211', 'ru', 'female', 'normal', '', ['p1', 'p2']),
  pk('ru-female-minimax-second-1211', 'ru', 'female', 'normal', 'second', ['p1']),
  pk('en-male-whisper', 'en', 'male', 'whisper', '', ['p1']),
  pk('en-male-normal', 'en', 'male', 'normal', '', ['p1']),
  pk('en-female-normal', 'en', 'female', 'normal', '', ['p1', 'p3']),
  pk('ru-male-a', 'ru', 'male', 'normal', '', ['p4']),
  pk('ru-male-b', 'ru', 'male', 'normal', '', ['p4']),
];

describe('pack choice', () => {
  // The last row shows that the page language is a preference and not a filter: p3 exists just in
  // an English pack, and a Russian page still gets it.
  it.each([
    // a preferred pack without the practice: its sibling of the same language, sex and style
    ['p2', 'ru-female-minimax-second-1211', 'ru', 'ru-female-minimax-main-1211'],
    // the preferred pack's own recording wins
    ['p1', 'ru-female-minimax-second-1211', 'ru', 'ru-female-minimax-second-1211'],
    // no preference on an English page: male normal (132) beats male whisper (122) listed before it
    ['p1', '', 'en-US', 'en-male-normal'],
    // equal scores keep catalogue order
    ['p4', '', 'ru', 'ru-male-a'],
    // an unknown preferred id counts as no preference
    ['p3', 'gone', 'ru', 'en-female-normal'],
  ])('%s preferring "%s" on a %s page plays %s', (practice, preferred, locale, expected) => {
    expect(resolveChoice(CATALOGUE, practice, preferred, locale)?.voice.id).toBe(expected);
  });

  it('never crosses language, sex or style of a known preferred pack', () => {
    // The p3 recording exists in English, but a known preferred pack limits the search to its own
    // language, sex and style, so the answer is null instead of a different voice.
    expect(resolveChoice(CATALOGUE, 'p3', 'ru-female-minimax-main-1211', 'ru')).toBeNull();
    expect(resolveChoice(CATALOGUE, 'p4', 'en-male-whisper', 'en')).toBeNull();
    expect(resolveChoice(CATALOGUE, 'missing', '', 'ru')).toBeNull();
  });

  it("a doctor variant holds its base's recordings", () => {
    const base = pk('en-base', 'en', 'male', 'normal', '', ['p1']);
    const doctor = { ...pk('en-doctor', 'en', 'male', 'normal', 'doctor', []), fallback: 'en-base' } as VoicePack;
    // The doctor pack has no tracks of its own; the last argument supplies the pack that holds
    // them. The choice keeps the doctor pack as the voice while the file comes from the base, so
    // the two ids differ on purpose.
    const c = resolveChoice([doctor, base], 'p1', 'en-doctor', 'en', (p) => (p.id === 'en-doctor' ? base : undefined));
    expect(c?.voice.id).toBe('en-doctor');
    expect(c?.track.file).toBe('en-base-p1.ogg');
  });
});

const cue = (start: number, end: number, text: string) => ({ start, end, text });

describe('the same place in another recording', () => {
  it('a phrase repeated three times maps to the occurrence at the nearest relative position', () => {
    // Phrases are compared without case and punctuation, so 'вдох' matches 'ВДОХ' and 'Вдох!'.
    // Position 2500 is halfway through the third cue, and half of the 600 ms target cue gives the
    // added 300.
    const from = [cue(0, 1000, 'Вдох.'), cue(1000, 2000, 'Выдох'), cue(2000, 3000, 'вдох'), cue(3000, 4000, 'Пауза')];
    // the source cue 2 of 4 sits at 0.5; "вдох" is at 0, 1/3 and 2/3 of the target: 1/3 and 2/3 tie, the earlier wins
    const to = [
      cue(0, 500, 'ВДОХ'),
      cue(500, 900, 'раз'),
      cue(900, 1500, 'Вдох!'),
      cue(1500, 2000, 'два'),
      cue(2000, 2600, 'вдох'),
      cue(2600, 3000, 'три'),
    ];
    // half of the source phrase spoken: half of the target phrase
    expect(samePlaceOf(from, to, 2500, 4000)).toEqual({ ms: 900 + 300 });
    // the first phrase, before the second cue
    expect(samePlaceOf(from, to, 0, 4000)).toEqual({ ms: 0 });
  });

  it('without a matching phrase, the share of the text already spoken', () => {
    // This path returns the start of the target cue and does not carry over the 100 ms already
    // spoken of the source cue.
    const from = [cue(0, 1000, 'aaaa'), cue(1000, 2000, 'bbbb'), cue(2000, 3000, 'cccc'), cue(3000, 4000, 'dddd')];
    const to = [cue(0, 100, 'xx'), cue(100, 200, 'yy'), cue(200, 300, 'zzzz'), cue(300, 400, 'wwww')];
    // half the source text is before cue 2; the running target total passes 0.5 at its cue 2 (8/12)
    expect(samePlaceOf(from, to, 2100, 4000)).toEqual({ ms: 200 });
    // a target without letters never passes the share: its last cue's start
    const silent = [cue(0, 100, '...'), cue(100, 200, '!!')];
    expect(samePlaceOf(from, silent, 3500, 4000)).toEqual({ ms: 100 });
  });

  // The result here is a share and not milliseconds, so the caller must multiply it by the length
  // of the new recording. 3000 of 12000 gives 0.25, an unknown length of 0 gives 0 instead of a
  // division by zero, and empty lists count as missing ones.
  it.each([
    [null, [cue(0, 1, 'a')], 3000, 12000, { share: 0.25 }],
    [[cue(0, 1, 'a')], null, 3000, 0, { share: 0 }],
    [[], [], 1000, 2000, { share: 0.5 }],
  ])('without both cue lists the place is a share of the length', (from, to, pos, dur, expected) => {
    expect(samePlaceOf(from, to, pos, dur)).toEqual(expected);
  });
});

describe('music under a practice', () => {
  // Two stored ids are redirected to the piano recording, the two cosmic ones give an empty id,
  // and sky passes through unchanged.
  it.each([
    ['nerith-ambient-delicate', 'nerith-ambient-suno-piano-one'],
    ['nerith-ambient', 'nerith-ambient-suno-piano-one'],
    ['nerith-ambient-suno-cosmic-one', ''],
    ['nerith-ambient-suno-cosmic-two', ''],
    ['nerith-ambient-sky', 'nerith-ambient-sky'],
  ])('stored "%s" plays "%s"', (stored, played) => {
    expect(savedMusicId(stored)).toBe(played);
  });

  it('the automatic pick never repeats the last one, whatever the random source gives', () => {
    // Every last pick is tried with values from 0 to just under 1; the top value would expose an
    // index one past the end of the shortened list.
    for (const last of AUTO_BG_MUSIC) {
      for (const r of [0, 0.2, 0.5, 0.99, 0.999999]) {
        const pick = pickAutoBg(last, () => r);
        expect(pick).not.toBe(last);
        expect(AUTO_BG_MUSIC).toContain(pick);
      }
    }
    // A list of one is the exception: repeating its single entry is preferred to returning
    // nothing.
    expect(pickAutoBg('only', () => 0.7, ['only'])).toBe('only');
  });
});

describe('voice queue order', () => {
  it('the hash is 32-bit signed, times 31 plus each unit', () => {
    expect(hash32('')).toBe(0);
    expect(hash32('ab')).toBe(97 * 31 + 98);
    // An independent version in BigInt, wrapped to 32 bits after each step, so no precision is
    // lost. Both samples are long enough to overflow, which the two-letter case (3105) is not.
    const reference = (t: string) => {
      let h = 0n;
      for (const ch of t) h = BigInt.asIntN(32, h * 31n + BigInt(ch.charCodeAt(0)));
      return Number(h);
    };
    for (const t of ['0.5nerith_new_07_autogenic_schultz_57901d8d.ogg', 'x'.repeat(40)])
      expect(hash32(t)).toBe(reference(t));
  });

  it('shuffled order is stable for a seed and follows the hash of seed and file', () => {
    const rows = ['a', 'b', 'c', 'd', 'e'].map((f) => ({ file: f }));
    const one = ordered(rows, true, '0.42');
    expect(ordered(rows, true, '0.42')).toEqual(one);
    // The seed is put before the file name and the hashes sort ascending as signed numbers, so the
    // same seed rebuilds the same order without storing it. The copy is needed because sort works
    // in place and would make the comparison true by itself.
    const hashes = one.map((r) => hash32('0.42' + r.file));
    expect(hashes).toEqual([...hashes].sort((x, y) => x - y));
    expect(ordered(rows, false, '0.42')).toEqual(rows);
  });

  it("queue rows are the collection's, from the doctor base when there is one", () => {
    const p = pk('v', 'ru', 'male', 'normal', '', ['p1', 'p2', 'p3']);
    const base = pk('base', 'en', 'male', 'normal', '', ['p1', 'p2']);
    // A collection selects rows but does not order them: p3, p1 comes out as p1, p3. With a base
    // its tracks replace those of the pack, so p3, which the base lacks, disappears.
    expect(queueRows(p, undefined, ['p3', 'p1'], false, '0').map((t) => t.practice_id)).toEqual(['p1', 'p3']);
    expect(queueRows(p, base, null, false, '0').map((t) => t.file)).toEqual(['base-p1.ogg', 'base-p2.ogg']);
  });

  it('followers wrap in queue order; shuffled, the unheard come first and the heard oldest first', () => {
    const rows = ['a', 'b', 'c', 'd'].map((f) => rec(f, f));
    expect(followers(rows, 'c', false, [], () => 0).map((r) => r.file)).toEqual(['d', 'a', 'b']);
    // A current file that is not in the rows has no position to continue from, so there are no
    // followers.
    expect(followers(rows, 'x', false, [], () => 0)).toEqual([]);
    // With a playing, c is the one not heard yet and comes first, then d and b in the order they
    // were heard. The current file is left out although it is in the list.
    const shuffled = followers(rows, 'a', true, ['d', 'b', 'a'], () => 0).map((r) => r.file);
    expect(shuffled).toEqual(['c', 'd', 'b']);
  });

  it('the recent list keeps each file once, newest last, at most 128', () => {
    const recent: string[] = [];
    // After f0 to f129 the cap has dropped f0 and f1. Replaying f5 moves it to the end, so the
    // length stays 128 and f2 remains the oldest.
    for (let i = 0; i < 130; i++) notePlay(recent, 'f' + i);
    notePlay(recent, 'f5');
    expect(recent.length).toBe(128);
    expect(recent[0]).toBe('f2');
    expect(recent.at(-1)).toBe('f5');
    expect(recent.filter((f) => f === 'f5').length).toBe(1);
  });
});

describe('cue level', () => {
  // The three factors multiply, for example 0.12 × 0.3 × 1 = 0.036, but a zero level gives a floor
  // of 0.00001. Ten digits of precision are needed to tell that floor from zero.
  it.each([
    [0.12, 1, 1, 0.12],
    [0.12, 0.3, 1, 0.036],
    [0.5, 1, 0.5, 0.25],
    [0, 1, 1, 0.00001],
  ])('level %s, duck %s, fade %s peaks at %s', (level, duck, fade, peak) => {
    expect(cueGain(level, duck, fade)).toBeCloseTo(peak, 10);
  });
});

describe('voice skip order', () => {
  // The result lists every other entry in the order to try them, not just the nearest one, and the
  // current entry is left out.
  it.each([
    ['next from the middle wraps to the start', 2, 1, ['d', 'a', 'b']],
    ['previous from the start wraps to the end', 0, -1, ['d', 'c', 'b']],
    ['previous from the end', 3, -1, ['c', 'b', 'a']],
  ])('%s', (_, at, delta, want) => {
    expect(skipCandidates(['a', 'b', 'c', 'd'], at, delta)).toEqual(want);
  });
  it('one recording has nothing to skip to', () => expect(skipCandidates(['a'], 0, 1)).toEqual([]));
});
