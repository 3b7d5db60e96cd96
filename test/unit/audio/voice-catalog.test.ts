/*
 * Tests the voice catalogue from installation to the address of a recording. Most cases build an
 * engine through setupVoices, await A.ready so that the catalogue is installed, and then use the
 * published members; the rest call the pure helpers directly. Packs come from shared fixtures and
 * change only the fields a case is about. Tables put the input next to the result so that a
 * failing row can be recognised.
 */
import { describe, expect, it } from 'vitest';
import {
  fallbackVoice,
  migratedChoice,
  plainName,
  practiceIds,
  voiceLabel,
  voiceName,
  voicePackFor,
  voiceUrl,
} from '../../../ui/audio/voice-catalog';
import { localScenes } from '../../../ui/audio/scenes';
import type { VoicePack } from '../../../ui/types/audio';
import { catalogue, pack, setupVoices } from './voice-fixtures';

/**
 * Returns JSON text, as the bridge does. It has one pack that the shipped catalogue lacks and
 * retires ru-a in its favour, so both the replacement and the migration can be observed.
 */
const nativeCatalogue = (revision: number) =>
  JSON.stringify(catalogue({ revision, voices: [pack('ru-native')], retired: { 'ru-a': 'ru-native' } }));

describe('catalogue installation', () => {
  it('installs the snapshot at start-up; a native revision 5 replaces it once, a later read installs nothing', async () => {
    let revision = 5;
    let reads = 0;
    const { A, setPref } = setupVoices({
      native: true,
      shipped: catalogue(),
      prefs: { voiceChoice: 'ru-a', voiceStyle: 'whisper' },
      bridge: {
        libraryRevision: () => revision,
        voiceCatalogue: () => {
          // Counting the reads shows whether a catalogue was fetched again or merely kept.
          reads++;
          return nativeCatalogue(5);
        },
      },
    });
    // Before ready has settled no pack is known, not even a shipped one.
    expect(A.voiceDetails!('ru-a')).toBeUndefined();
    const first = await A.ready!;
    expect(first.voices.map((v) => v.id)).toEqual(['ru-native']);
    // The native catalogue replaces the snapshot whole instead of merging with it, so ru-a is
    // gone.
    expect(A.voiceDetails!('ru-a')).toBeUndefined();
    expect(reads).toBe(1);
    // the snapshot's install cleared the style; the native one migrated the retired choice
    expect(setPref.mock.calls).toEqual([
      ['voiceStyle', ''],
      ['voiceChoice', 'ru-native'],
    ]);
    // Taking ready again repeats the revision check. At revision 5 two more awaits leave reads at
    // 1; once the bridge reports 6, the next await reads the catalogue a second time.
    await A.ready;
    await A.ready;
    expect(reads).toBe(1);
    revision = 6;
    await A.ready;
    expect(reads).toBe(2);
  });

  it('a native revision equal to the installed one, or an unreadable native catalogue, keeps the snapshot', async () => {
    // The fixture snapshot has no revision and counts as 0, so a native 0 is not newer. The other
    // bridges report 5 but then give broken JSON, JSON without voices or an exception, and the
    // last one throws when asked for the revision. In each case ready must still resolve with the
    // two shipped packs.
    for (const bridge of [
      { libraryRevision: () => 0, voiceCatalogue: () => nativeCatalogue(0) },
      { libraryRevision: () => 5, voiceCatalogue: () => '{not json' },
      { libraryRevision: () => 5, voiceCatalogue: () => '{"revision":5}' },
      {
        libraryRevision: () => 5,
        voiceCatalogue: () => {
          throw new Error('io');
        },
      },
      {
        libraryRevision: () => {
          throw new Error('io');
        },
      },
    ]) {
      const { A } = setupVoices({ native: true, shipped: catalogue(), bridge });
      expect((await A.ready!).voices.map((v) => v.id)).toEqual(['ru-a', 'en-b']);
    }
  });

  it('a missing or unreadable shipped file gives the empty catalogue; no sound library rejects ready', async () => {
    // The three failures are a fetch that throws, text that is not JSON, and JSON that is not a
    // catalogue. All of them resolve, so callers see an empty list and no rejection.
    for (const shipped of [undefined, '<html>', '[1,2]']) {
      const { A } = setupVoices({ shipped });
      expect((await A.ready!).voices).toEqual([]);
    }
    // library: null leaves the sound library undefined, and this does reject, with nothing
    // installed even though the shipped file is good.
    const { A } = setupVoices({ shipped: catalogue(), library: null });
    await expect(A.ready!).rejects.toThrow();
    expect(A.voiceDetails!('ru-a')).toBeUndefined();
  });

  it('titles, library rows and scenes follow the catalogue: a known scene keeps its place, a new one goes last', async () => {
    const local = localScenes();
    // This scene borrows the id of the third local scene, so it must replace that entry at index
    // 2, while new-scene matches nothing and is appended.
    const third = { id: local[2]!.id, title: 'Другая', layers: { rain: 100 } };
    const fresh = { id: 'new-scene', title: 'Новая', layers: { sea: 100 } };
    const sounds = [
      { id: 'snd-music-x', title: 'Сырой', icon: 'guqin', category: 'music' },
      { id: 'snd-asmr-y', title: 'Шорох', icon: 'bell', category: 'asmr' },
    ];
    const { A, engine, library, scenes } = setupVoices({
      shipped: catalogue({ sounds, scenes: [third, fresh] }),
      library: { cleanTitles: { 'snd-music-x': 'Чистый' } },
      scenes: local,
    });
    await A.ready;
    // A cleaned title from the library wins over the one in the catalogue; a sound without one
    // keeps its catalogue title.
    expect(engine.titles['snd-music-x']).toBe('Чистый');
    expect(engine.titles['snd-asmr-y']).toBe('Шорох');
    expect(library!.extend).toHaveBeenCalledWith(sounds);
    // The list is read from the holder only after ready, because the install stores its result
    // through setScenes.
    const list = scenes.list as { id: string; title: string }[];
    expect(list).toHaveLength(local.length + 1);
    expect(list[2]).toEqual(third);
    expect(list.at(-1)).toEqual(fresh);
    expect(await A.start('snd-asmr-y')).toBe(false); // playable now, but its library file is not in the catalogue
  });

  it('retired ids migrate the stored choice', () => {
    // Null means the choice stays as it is. An id retired to itself or to an empty string is
    // ignored, and toString checks that a property inherited by the empty table is not mistaken
    // for an entry.
    const table: [string, Record<string, string>, string | null][] = [
      ['a', { a: 'b' }, 'b'],
      ['', { a: 'b' }, null],
      ['c', { a: 'b' }, null],
      ['a', { a: 'a' }, null],
      ['a', { a: '' }, null],
      ['toString', {}, null],
    ];
    for (const [choice, retired, want] of table) expect(migratedChoice(choice, retired)).toBe(want);
  });
});

describe('names and labels', () => {
  const female = pack('f');
  const maleEn = pack('m', { language: 'en', voice: 'male', displayName: { ru: 'Дэниел', en: 'Daniel' } });
  it('voiceName by locale and sex', () => {
    // A display name in the wanted language comes first. Without one the name follows the sex, so
    // a pack with only a Russian display name reads Female voice in English. A voice other than
    // male gets the female wording, and both en-GB and EN count as English.
    const table: [VoicePack | undefined, string, string][] = [
      [female, 'ru', 'Женский голос'],
      [female, 'en-GB', 'Female voice'],
      [pack('x', { voice: 'male' }), 'ru', 'Мужской голос'],
      [pack('x', { voice: 'other' }), 'EN', 'Female voice'],
      [maleEn, 'ru', 'Дэниел'],
      [maleEn, 'en', 'Daniel'],
      [pack('x', { displayName: { ru: 'Мария' } }), 'en', 'Female voice'],
      [undefined, 'ru', ''],
    ];
    for (const [p, locale, want] of table) expect(voiceName(p, locale)).toBe(want);
  });

  it('voiceLabel takes the first variant that applies', () => {
    // The order of precedence shows in the rows that set two things: doctor and second both hide
    // the whisper style, and whisper in turn hides the main label of an English male pack. A plain
    // Russian female pack gets no suffix.
    const table: [Partial<VoicePack>, string][] = [
      [{ voice: 'male', variant: 'doctor', style: 'whisper' }, 'Мужской голос · Мягкий'],
      [{ variant: 'second', style: 'whisper' }, 'Женский голос · Второй'],
      [{ language: 'en', voice: 'male' }, 'Мужской голос · Основной'],
      [{ language: 'en', voice: 'male', style: 'whisper' }, 'Мужской голос · шёпот'],
      [{}, 'Женский голос'],
    ];
    for (const [over, want] of table) expect(voiceLabel(pack('x', over))).toBe(want);
    expect(voiceLabel(undefined)).toBe('');
  });

  it('meta, list label and the element helper', async () => {
    const { A } = setupVoices({ shipped: catalogue({ voices: [pack('w', { style: 'whisper' }), female] }) });
    await A.ready;
    // Without a locale argument the page locale applies, which the fixture sets to ru. A normal
    // pack and an unknown id both give an empty string.
    expect([A.voiceMeta!('w'), A.voiceMeta!('w', 'en-US'), A.voiceMeta!('f'), A.voiceMeta!('nope')]).toEqual([
      'шёпот',
      'whisper',
      '',
      '',
    ]);
    expect(A.voiceListLabel!('w', 'en')).toBe('Female voice · whisper');
    expect(A.voiceListLabel!('f')).toBe('Женский голос');
    expect([A.voiceSelectedLabel!(), A.voiceSelectedLabel!('en')]).toEqual(['Выбрано', 'Selected']);
    // A plain object with the two fields is enough here. It starts visible with text, so the first
    // call must both empty and hide it, and the second must bring it back.
    const el = { textContent: 'x', hidden: false } as unknown as HTMLElement;
    A.setVoiceMeta!(el, 'f');
    expect([el.textContent, el.hidden]).toEqual(['', true]);
    A.setVoiceMeta!(el, 'w');
    expect([el.textContent, el.hidden]).toEqual(['шёпот', false]);
  });

  it('practiceIds keeps the first occurrence and appends the additions', async () => {
    expect(practiceIds(['a', 'b'], [{ id: 'b' }, { id: 'c' }])).toEqual(['a', 'b', 'c']);
    // Duplicates within the first list are dropped as well, not only those between the list and
    // the additions.
    expect(practiceIds(['a', 'a'], [{ id: 'a' }])).toEqual(['a']);
    const { A } = setupVoices({ shipped: catalogue({ additions: [{ id: 'b', art: 'x' }, { id: 'c' }] }) });
    await A.ready;
    expect(A.practiceIds!(['a', 'b'])).toEqual(['a', 'b', 'c']);
    expect(A.addition!('c')).toEqual({ id: 'c' });
    // Only ids from the additions are found; a practice the caller passed in is not one.
    expect(A.addition!('a')).toBeUndefined();
  });
});

describe('doctor fallback', () => {
  // The doctor pack has no tracks of its own, so whatever it plays has to come from the pack named
  // in fallback.
  const doctor = (fallback: string) => pack('doc', { variant: 'doctor', fallback, tracks: [] });
  const base = (over: Partial<VoicePack>) =>
    pack('base', { language: 'en', voice: 'male', style: 'normal', variant: '', ...over });
  it('only an English male normal main pack lends its recordings', () => {
    // The first row meets every condition and each later row breaks exactly one, so a failure
    // points at the condition that was lost.
    const table: [Partial<VoicePack>, boolean][] = [
      [{}, true],
      [{ voice: 'female' }, false],
      [{ language: 'ru' }, false],
      [{ style: 'whisper' }, false],
      [{ variant: 'second' }, false],
    ];
    for (const [over, lends] of table) {
      const voices = [doctor('base'), base(over)];
      expect(fallbackVoice(voices[0], voices)?.id).toBe(lends ? 'base' : undefined);
      // The file name belongs to base, so asking for it under doc must lead to the lending pack,
      // or to nothing when base may not lend.
      expect(voicePackFor('doc', 'base_p1.ogg', voices)?.id).toBe(lends ? 'base' : undefined);
    }
    // A fallback that names no pack in the list gives undefined.
    const voices = [doctor('gone'), base({})];
    expect(fallbackVoice(voices[0], voices)).toBeUndefined();
    // The lender qualifies here, but only the doctor variant borrows; the second pack still finds
    // its own file.
    const plain = [pack('second', { variant: 'second', fallback: 'base' }), base({})];
    expect(fallbackVoice(plain[0], plain)).toBeUndefined();
    expect(voicePackFor('second', 'second_p1.ogg', plain)?.id).toBe('second');
  });
});

describe('address parts', () => {
  it('only plain names become parts of an address', () => {
    // Letters, digits, hyphens, underscores and single dots pass. Slashes in both directions,
    // spaces, percent signs, non-Latin letters, two dots in a row, a lone dot, the empty string
    // and values that are not strings are refused.
    const table: [unknown, boolean][] = [
      ['ru-female-minimax-main-1211', true],
      ['a_b.ogg', true],
      ['x.y-z', true],
      ['..', false],
      ['.', false],
      ['a..b', false],
      ['a/b', false],
      ['..%2Fsecret', false],
      ['a b', false],
      ['a\\b', false],
      ['', false],
      ['ключ', false],
      [7, false],
    ];
    for (const [v, ok] of table) expect([v, plainName(v)]).toEqual([v, ok]);
    // The recordings lie beside the page folder: the final ui/ gives way to voice-default/,
    // followed by pack and file. A part that is not a plain name gives null and no address.
    expect(voiceUrl('http://app/ui/', 'pack-1', 'f.ogg')).toBe('http://app/voice-default/pack-1/f.ogg');
    expect(voiceUrl('http://app/ui/', '../x', 'f.ogg')).toBeNull();
  });
});

describe('trackReady', () => {
  const track = (over: Record<string, unknown> = {}) => ({ ...pack('p').tracks[0]!, ...over });
  it('a recording that must be downloaded is ready only once the phone holds it', () => {
    // A bundled pack is ready unless the track has a contentVersion; then a bundled status is not
    // enough and the bridge must say ready. assetBundled on the track lifts that demand. If the
    // bridge answers for both pack and track, the track's answer decides, so ready with missing
    // gives false.
    const table: [Partial<VoicePack>, Record<string, unknown>, Record<string, unknown>, boolean][] = [
      [{ bundled: true }, {}, {}, true],
      [{ bundled: true }, { contentVersion: 4 }, {}, false],
      [{ bundled: true }, { contentVersion: 4 }, { voiceStatus: () => 'bundled' }, false],
      [{ bundled: true }, { contentVersion: 4 }, { voiceStatus: () => 'ready' }, true],
      [{ bundled: true }, { contentVersion: 4 }, { voiceTrackStatus: () => 'ready' }, true],
      [{ bundled: false }, { assetBundled: true, contentVersion: 4 }, {}, true],
      [{ bundled: false }, {}, { voiceStatus: () => 'bundled' }, true],
      [{ bundled: false }, {}, { voiceStatus: () => 'ready', voiceTrackStatus: () => 'missing' }, false],
      [{ bundled: false }, {}, { voiceTrackStatus: () => 'ready' }, true],
      [{ bundled: false }, {}, {}, false],
    ];
    for (const [p, t, bridge, want] of table) {
      const { voices } = setupVoices({ native: true, bridge });
      expect([p, t, Object.keys(bridge), voices.trackReady(pack('p', p), track(t))]).toEqual([
        p,
        t,
        Object.keys(bridge),
        want,
      ]);
    }
    const { voices } = setupVoices({ native: true });
    // Recordings held in memory are keyed by pack id, slash and file name. One such entry makes
    // the track ready although this bridge reports no status.
    voices.recordings.set('p/p_p1.ogg', new Blob(['x']));
    expect(voices.trackReady(pack('p', { bundled: false }), track({ contentVersion: 4 }))).toBe(true);
  });

  it('a desktop browser gets the voice methods of the bridge', async () => {
    const { A, rb } = setupVoices({ shipped: catalogue({ voices: [pack('ru-a'), pack('r', { bundled: false })] }) });
    await A.ready;
    const b = rb.bridge;
    expect(JSON.parse(b.voiceCatalogue!()).voices).toHaveLength(2);
    // The browser's answers follow the bundled flag alone: bundled or missing. Downloading and
    // removing report false.
    expect([b.voiceStatus!('ru-a'), b.voiceStatus!('r'), b.voiceDownload!('r'), b.voiceRemove!('r')]).toEqual([
      'bundled',
      'missing',
      false,
      false,
    ]);
    expect(JSON.parse(b.voicePlayback!())).toEqual({ ready: false });
    // On a native bridge nothing is filled in, so a method the bridge lacks stays undefined.
    const native = setupVoices({ native: true });
    expect(native.rb.bridge.voiceCatalogue).toBeUndefined();
  });
});
