/*
 * Tries the player's rules on plain records: which voice comes first, which practices are listed,
 * which picture or sound address belongs to an id, and whether the playing tracks are a given
 * scene. Voice packs and tracks come from small factories with defaults, so a case spells out just
 * what matters to it. The tables pair an input with the id, address or yes/no expected from the
 * rule.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerTrack, VoicePack } from '../../ui/types/audio';
import {
  initialVoice,
  listedChoices,
  portrait,
  practicePicture,
  sampleAddress,
} from '../../ui/player/lib/whisper-rules';
import { bedsMatch, sceneArt } from '../../ui/player/lib/listening-rules';

/**
 * The overrides are spread last and so win over the defaults. A pack has no collection unless a
 * case gives one.
 */
const pack = (id: string, over: Partial<VoicePack> = {}): VoicePack => ({
  id,
  language: 'ru',
  voice: 'male',
  style: 'whisper',
  variant: '',
  tracks: [],
  ...over,
});

describe('first voice', () => {
  // The order matters: w-m-old comes before w-m, and w-f shares collection c1 with w-m but not its
  // sex.
  const V = [
    pack('n-m', { style: 'normal', collection: 'c1' }),
    pack('w-f', { voice: 'female', collection: 'c1' }),
    pack('w-m-old'),
    pack('w-m', { collection: 'c1' }),
    pack('w-en', { language: 'en', voice: 'female' }),
  ];
  // The normal pack n-m is male in c1, so w-f is passed over for w-m. The English preference is
  // male and the language argument is ru, yet the female w-en is expected, being the one English
  // whisper pack.
  it.each([
    ['a whisper preference stays', V[3], 'w-m'],
    ['a normal pack gives the whisper pack of its collection and sex', V[0], 'w-m'],
    ['no preference: the first candidate without a collection', undefined, 'w-m-old'],
    ['an English preference gives the English whisper pack', pack('x', { language: 'en', voice: 'male' }), 'w-en'],
  ])('%s', (_, preferred, id) => {
    expect(initialVoice(V, preferred, 'ru')?.id).toBe(id);
  });
  it('a catalogue without whisper packs gives none', () => {
    expect(initialVoice([V[0]!], undefined, 'ru')).toBeUndefined();
  });
});

describe('listed practices', () => {
  const t = (id: string) => ({ practice_id: id, file: id + '.ogg', title: id, bytes: 1, sha256: '' });
  it('own tracks first, then other practices a whisper pack answers; normal answers are left out', () => {
    const sel = pack('s', { tracks: [t('a'), t('b')] });
    const other = pack('o', { tracks: [t('c')] });
    const normal = pack('n', { style: 'normal', tracks: [t('d')] });
    const answers: Record<string, VoicePack> = { c: other, d: normal };
    // Of the ids asked for, a is the pack's own, c is answered by a whisper pack, d by a normal
    // one and is dropped, and e by none. The own track b is listed although it was not asked for.
    const r = listedChoices(
      sel,
      ['a', 'c', 'd', 'e'],
      (id) => (answers[id] ? { voice: answers[id], track: answers[id].tracks[0]! } : null),
      null,
    );
    expect(r.map((c) => [c.id, c.pack.id])).toEqual([
      ['a', 's'],
      ['b', 's'],
      ['c', 'o'],
    ]);
    // The last argument, when not null, narrows the list: own track a drops out and b stays.
    expect(listedChoices(sel, [], () => null, ['b']).map((c) => c.id)).toEqual(['b']);
  });
});

describe('addresses', () => {
  it('portraits and samples take the encoded pack id; remote packs show the whisper icon', () => {
    expect(portrait({ id: 'a b#c', voice: 'male' })).toBe('audio-approved/voices/a%20b%23c.webp');
    expect(portrait({ id: 'r', voice: 'female', remote: true })).toBe('sound-icons/voice_female_whisper.webp');
    // The slash is encoded too, so an id with dots and a slash stays a single file name inside the
    // folder.
    expect(sampleAddress('../x')).toBe('voice-previews/..%2Fx.ogg');
  });
  it.each([
    ['p1', undefined, 'practice-art/p1.webp'],
    ['p1', 'tile_shore', 'practice-art/tile_shore.webp'],
    ['p1', '../evil', 'practice-art/p1.webp'],
    ['11_transerfing_reality', undefined, 'scene/hi_book.webp'],
    ['bad/id', undefined, ''],
  ])('picture of %s with art %s', (id, art, src) => {
    // Without art the rule gets no record at all, not a record whose art is undefined.
    expect(practicePicture(id, art === undefined ? undefined : { id, art })).toBe(src);
  });
  it.each([
    ['icon-rain', 'I:rain'],
    ['tile_sound_rain', 'practice-art/tile_sound_rain.webp'],
    ['icon-../x', ''],
    [42, ''],
  ])('scene art %s', (art, src) => {
    expect(sceneArt(art, (n) => 'I:' + n)).toBe(src);
  });
});

describe('a scene is the mix', () => {
  const tr = (id: string, over: Partial<PlayerTrack> = {}) =>
    ({ id, key: id, kind: 'nature', paused: false, ...over }) as PlayerTrack;
  // The tracks built here carry no volume and still match, so the answer rests on which beds play,
  // not on the layer numbers.
  const scene = { layers: { rain: 50, sea: 50 } };
  it.each([
    ['exactly its beds', [tr('rain'), tr('sea')], true],
    [
      'with a narration and a cue',
      [tr('rain'), tr('sea'), tr('v', { kind: 'voice', key: 'voice' }), tr('bowl', { key: 'cue' })],
      true,
    ],
    ['a third bed', [tr('rain'), tr('sea'), tr('forest')], false],
    ['a paused layer', [tr('rain'), tr('sea', { paused: true })], false],
    ['a missing layer', [tr('rain')], false],
  ])('%s', (_, tracks, yes) => {
    expect(bedsMatch(tracks, scene)).toBe(yes);
  });
});
