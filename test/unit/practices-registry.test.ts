/*
 * Checks the practice registry as data: the order and number of records, lookups, subtitles,
 * narration lengths, route rows and the look classes of each page. One list is built up front and
 * the cases only read it, mostly by fetching a record with findPractice and passing it to the
 * function under test. The expected numbers and names are written out, so adding or moving a
 * record means updating them here.
 */
import { describe, expect, it } from 'vitest';
import {
  FRAME_PRACTICES,
  buildRegistry,
  findPractice,
  lookClasses,
  practiceSubtitle,
  timeOfDayOf,
} from '../../ui/practices/lib/registry';
import { buildRows } from '../../ui/practices/lib/rows';
import { COMMON_VOICE_PACKS, NARRATED_IDS } from '../../ui/lib/practice-ids';
import type { PracticeHelpers } from '../../ui/practices/lib/helpers';

const list = buildRegistry();

describe('registry', () => {
  // The positions matter: index 35 is the last base record and everything from 36 on must be
  // narrated, 36 + 11 = 47.
  it('holds the 36 base records, then the 11 narrated ones numbered 07 to 17 in order', () => {
    expect(list).toHaveLength(47);
    expect(list.slice(0, 3).map((p) => p.id)).toEqual(['sleep', 'voices', 'breath']);
    expect(list[35]?.id).toBe('checkin');
    const narrated = list.filter((p) => p.audioPractice);
    expect(narrated.map((p) => p.id)).toEqual([...NARRATED_IDS]);
    expect(list.slice(36).every((p) => p.audioPractice === true)).toBe(true);
    // The prefix nerith_new_ is 11 characters long, so characters 11 and 12 are the two-digit
    // number.
    expect(narrated.map((p) => p.id.slice(11, 13))).toEqual([
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
    ]);
    for (const p of narrated) {
      expect(p.id).toMatch(/^nerith_new_\d\d_[a-z]+(_[a-z]+)*$/);
      expect(p.name).toBe(p.names?.ru);
      expect([p.sub, p.why]).toEqual(['', '']);
    }
  });

  it('keeps sounds twice, and a lookup takes the first, which has the scene look', () => {
    // Two records share this id, so their order in the list decides which one a lookup gives.
    // Swapping them would lose the scene look.
    expect(list.filter((p) => p.id === 'sounds')).toHaveLength(2);
    expect(findPractice(list, 'sounds')?.scene).toBe(true);
    expect(lookClasses('sounds', findPractice(list, 'sounds')!).scene).toBe(true);
  });

  it.each([
    ['sleep', ''],
    ['canvas', ''],
    ['voices', 'После загрузки можно слушать без интернета. Выберите голос и сохраните записи.'],
    ['intent', 'Пауза перед лентой покажет ваше намерение.'],
    ['fire', 'Тихий треск дров.'],
    ['nerith_new_09_nsdr_nidra', ''],
  ])('the subtitle of %s is %j', (id, text) => {
    expect(practiceSubtitle(findPractice(list, id)!)).toBe(text);
  });

  it('gives every narrated record the common voice packs, lengths inside its range', () => {
    const byId = (id: string) => findPractice(list, id)!.durationsMs!;
    // The first two narrated practices have their own pack counts, 17 and 18, so they are left out
    // of the comparison with the common list below.
    expect(Object.keys(byId(NARRATED_IDS[0]!))).toHaveLength(17);
    expect(Object.keys(byId(NARRATED_IDS[1]!))).toHaveLength(18);
    expect(byId(NARRATED_IDS[0]!)['ru-female-minimax-main-1211']).toBe(252468);
    for (const id of NARRATED_IDS.slice(2)) {
      // The shared constant is copied before sorting, because sort changes an array in place.
      expect(Object.keys(byId(id)).sort()).toEqual([...COMMON_VOICE_PACKS].sort());
    }
    const autogenic = Object.values(byId(NARRATED_IDS[0]!));
    expect(Math.min(...autogenic)).toBe(233164);
    expect(Math.max(...autogenic)).toBe(333839);
  });

  it('has a route row for every id, narrated ones and both sounds records included', () => {
    // Building the table must not need a working window, sounds or helpers, so empty objects and
    // null are enough.
    const rows = buildRows({
      win: {} as Window,
      registry: () => list,
      foley: () => null,
      helpers: {} as PracticeHelpers,
    });
    expect(list.filter((p) => !rows[p.id]).map((p) => p.id)).toEqual([]);
    // The set folds the repeated sounds id into one, as the rows are keyed by id. Comparing both
    // ways round also catches a row that has no record.
    expect(Object.keys(rows).sort()).toEqual([...new Set(list.map((p) => p.id))].sort());
  });
});

describe('looks', () => {
  // Turns the flags into a sorted list of the names that are on, so a case fails on an extra class
  // as well as on a missing one.
  const on = (id: string) =>
    Object.entries(lookClasses(id, findPractice(list, id)!))
      .filter(([, v]) => v)
      .map(([k]) => k)
      .sort();
  // Looks can combine: asmr has both scene and sleep-scene, while sleep has the latter without
  // scene. An empty list means a page with no special look.
  it.each([
    ['voices', ['audio-library', 'has-frame', 'voice-scene']],
    [NARRATED_IDS[3]!, ['audio-library', 'has-frame', 'voice-scene']],
    ['calm', ['calm-scene', 'has-frame', 'scene']],
    ['support', ['calm-scene', 'has-frame', 'scene']],
    ['canvas', ['calm-scene', 'has-frame', 'scene']],
    ['concentration', ['diary-library', 'has-frame', 'scene']],
    ['whisper', ['diary-library', 'has-frame', 'scene']],
    ['sleep', ['has-frame', 'sleep-scene']],
    ['asmr', ['has-frame', 'scene', 'sleep-scene']],
    ['pause_preview', ['has-frame', 'scene', 'sleep-scene']],
    ['beads', ['beads-only']],
    ['breath', ['scene']],
    ['urgent', ['support-scene']],
    ['support_legacy', ['support-scene']],
    ['tarot', ['approved-practice-scene']],
    ['ambient', ['approved-practice-scene']],
    ['fire', []],
    ['near', []],
  ])('%s takes %j', (id, classes) => {
    expect(on(id)).toEqual(classes);
  });

  it('treats exactly the ten framed pages and the narrated records as frames', () => {
    // Ten framed pages plus the 11 narrated records give 21.
    expect(FRAME_PRACTICES.size).toBe(21);
    expect(['breath', 'letgo', 'sand', 'shore', 'beads', 'fire'].some((id) => FRAME_PRACTICES.has(id))).toBe(false);
  });

  // Evening is the fallback: an empty source, null and the unknown name t_noon all end there. A
  // full address works as well as a relative path.
  it.each([
    ['scene/t_morning/scene_tall.webp', 'morning'],
    ['http://x/ui/scene/t_night/scene_tall.webp', 'night'],
    ['t_day/scene_tall.webp', 'evening'],
    ['', 'evening'],
    [null, 'evening'],
    ['scene/t_noon/scene_tall.webp', 'evening'],
  ])('a scene picture %j gives %s', (src, tod) => {
    expect(timeOfDayOf(src)).toBe(tod);
  });
});
