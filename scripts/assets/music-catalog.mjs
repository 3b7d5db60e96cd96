// `ui/music-catalog.json`: the music catalogue the music queue filters and picks from. The tags, group
// ids, version ids and collections are fixed; titles, styles, instruments, moods and the durations
// and source ids of the dated set are authored here once, deterministically (seeded).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import prettier from 'prettier';
import { UI, mulberry32 } from './lib.mjs';

/**
 * Resolved from lib.mjs's UI folder, so the output lands in the same place whatever directory the
 * script is started from.
 */
const OUT = path.join(UI, 'music-catalog.json');
/**
 * Goes into the result twice, as the `snapshot` field and as the tail of the dated groups'
 * collection name. The random seed in `musicCatalog` is a separate literal, so changing this
 * string renames that collection but leaves every duration and source id as it was.
 */
const SNAPSHOT = '2026-12-20';

/**
 * Rows are [id, ru, en], the order `tags` unpacks. The ids are the keys that the group tables
 * repeat in their instruments lists and that `ART_BY_INSTRUMENT` looks up, so renaming one means
 * changing all three places; nothing here checks that they agree. Row order is kept in the written
 * JSON.
 */
const INSTRUMENTS = [
  ['piano', 'Пианино', 'Piano'],
  ['harp', 'Арфа', 'Harp'],
  ['guitar', 'Гитара', 'Guitar'],
  ['electric_guitar', 'Электрогитара', 'Electric guitar'],
  ['flute', 'Флейта', 'Flute'],
  ['fiddle', 'Скрипка', 'Violin'],
  ['strings', 'Струнные', 'Strings'],
  ['synth', 'Синтезатор', 'Synth'],
  ['koto', 'Кото', 'Koto'],
  ['lute', 'Лютня', 'Lute'],
  ['organ', 'Орган', 'Organ'],
  ['guqin', 'Гуцинь', 'Guqin'],
  ['glass_harmonica', 'Стеклянная гармоника', 'Glass harmonica'],
  ['setar', 'Сетар', 'Setar'],
  ['charango', 'Чаранго', 'Charango'],
  ['quena', 'Кена', 'Quena'],
  ['oud', 'Уд', 'Oud'],
  ['kantele', 'Кантеле', 'Kantele'],
  ['esraj', 'Эсрадж', 'Esraj'],
  ['harmonium', 'Фисгармония', 'Harmonium'],
  ['duduk', 'Дудук', 'Duduk'],
  ['kora', 'Кора', 'Kora'],
  ['celesta', 'Челеста', 'Celesta'],
  ['marimba', 'Маримба', 'Marimba'],
];

/**
 * Same row shape as `INSTRUMENTS`. The groups refer to the first column only; the two labels reach
 * the file solely through the `tags` section.
 */
const MOODS = [
  ['calm', 'Спокойное', 'Calm'],
  ['warm', 'Тёплое', 'Warm'],
  ['dreamy', 'Мягкое', 'Dreamy'],
  ['spacious', 'Просторное', 'Spacious'],
  ['focused', 'Для фокуса', 'Focused'],
  ['bright', 'Светлое', 'Bright'],
];

// group id, version id, ru, en, style, instruments, moods, art
const BUNDLED = [
  [
    'legacy-quiet-keys',
    'nerith-ambient-suno-piano-one',
    'Тихие клавиши',
    'Quiet keys',
    'keys',
    ['piano'],
    ['calm', 'warm'],
    'keys',
  ],
  [
    'legacy-evening-piano',
    'nerith-ambient-suno-piano-two',
    'Вечернее пианино',
    'Evening piano',
    'keys',
    ['piano'],
    ['warm', 'dreamy'],
    'keys',
  ],
  [
    'legacy-morning-harp',
    'nerith-ambient-suno-harp-one',
    'Утренняя арфа',
    'Morning harp',
    'plucked',
    ['harp'],
    ['bright', 'calm'],
    'harp',
  ],
  [
    'legacy-moonlit-harp',
    'nerith-ambient-suno-harp-two',
    'Лунная арфа',
    'Moonlit harp',
    'plucked',
    ['harp'],
    ['dreamy', 'spacious'],
    'harp',
  ],
  [
    'legacy-warm-guitar',
    'nerith-ambient-suno-high-one',
    'Тёплая гитара',
    'Warm guitar',
    'acoustic',
    ['guitar'],
    ['warm', 'calm'],
    'guitar',
  ],
  [
    'legacy-fingerpicking',
    'nerith-ambient-suno-high-two',
    'Гитарный перебор',
    'Fingerpicking',
    'acoustic',
    ['guitar'],
    ['bright', 'focused'],
    'guitar',
  ],
  [
    'legacy-quiet-guitar',
    'nerith-ambient-suno-guitar',
    'Тихая гитара',
    'Quiet guitar',
    'acoustic',
    ['guitar'],
    ['calm', 'dreamy'],
    'guitar',
  ],
  [
    'legacy-meditative-ambient',
    'nerith-ambient-guitar-glow',
    'Медитативный эмбиент',
    'Meditative ambient',
    'ambient',
    ['synth', 'electric_guitar'],
    ['spacious', 'calm'],
    'singing_bowl',
  ],
  [
    'legacy-silver-blue',
    'nerith-ambient-silver-blue',
    'Серебристо-голубой свет',
    'Silver-blue light',
    'electroacoustic',
    ['electric_guitar'],
    ['dreamy', 'spacious'],
    'guitar',
  ],
  [
    'legacy-organic-ambient',
    'nerith-ambient-organic',
    'Природный эмбиент',
    'Organic ambient',
    'ambient',
    ['synth'],
    ['calm', 'spacious'],
    'forest',
  ],
  ['legacy-piano', 'nerith-ambient-piano', 'Пианино', 'Piano', 'keys', ['piano'], ['calm', 'focused'], 'keys'],
  [
    'legacy-strings',
    'nerith-ambient-strings',
    'Струнные',
    'Strings',
    'ambient',
    ['strings'],
    ['spacious', 'warm'],
    'violin',
  ],
  [
    'legacy-guitar-ambient',
    'nerith-ambient-guitar',
    'Гитарный эмбиент',
    'Guitar ambient',
    'electroacoustic',
    ['guitar', 'synth'],
    ['calm', 'focused'],
    'guitar',
  ],
  [
    'legacy-live-flute',
    'nerith-ambient-flute',
    'Живая флейта',
    'Live flute',
    'folk',
    ['flute'],
    ['bright', 'calm'],
    'flute',
  ],
  [
    'legacy-strings-piano',
    'nerith-ambient-warm',
    'Струнные и пианино',
    'Strings and piano',
    'keys',
    ['strings', 'piano'],
    ['warm', 'dreamy'],
    'keys',
  ],
  [
    'legacy-sky-ambient',
    'nerith-ambient-sky',
    'Небесный эмбиент',
    'Sky ambient',
    'ambient',
    ['synth'],
    ['spacious', 'dreamy'],
    'singing_bowl',
  ],
];

/**
 * Columns are in the same order as in `BUNDLED`, because both tables go through `oneVersion`,
 * which unpacks by position. A swapped pair of strings would not raise an error; it would just end
 * up under the wrong key.
 */
const LIBRARY = [
  [
    'remote-bright-violin',
    'snd-music-nerith-violin-one',
    'Светлая скрипка',
    'Bright violin',
    'acoustic',
    ['fiddle'],
    ['bright', 'warm'],
    'violin',
  ],
  [
    'remote-autumn-violin',
    'snd-music-nerith-violin-two',
    'Осенняя скрипка',
    'Autumn violin',
    'acoustic',
    ['fiddle'],
    ['warm', 'dreamy'],
    'violin',
  ],
  [
    'remote-celesta',
    'snd-music-nerith-celesta',
    'Челеста',
    'Celesta',
    'keys',
    ['celesta'],
    ['bright', 'dreamy'],
    'keys',
  ],
  [
    'remote-forest-flute',
    'snd-music-nerith-flute-one',
    'Лесная флейта',
    'Forest flute',
    'folk',
    ['flute'],
    ['calm', 'bright'],
    'flute',
  ],
  [
    'remote-mountain-flute',
    'snd-music-nerith-flute-two',
    'Горная флейта',
    'Mountain flute',
    'folk',
    ['flute', 'quena'],
    ['spacious', 'calm'],
    'flute',
  ],
  [
    'remote-celtic-harp',
    'snd-music-nerith-harp-one',
    'Кельтская арфа',
    'Celtic harp',
    'plucked',
    ['harp'],
    ['warm', 'bright'],
    'harp',
  ],
  [
    'remote-waterside-harp',
    'snd-music-nerith-harp-two',
    'Арфа у воды',
    'Harp by the water',
    'plucked',
    ['harp'],
    ['calm', 'dreamy'],
    'harp',
  ],
  [
    'remote-quiet-cedar',
    'snd-music-nerith-cedar-one',
    'Тихий кедр',
    'Quiet cedar',
    'acoustic',
    ['guitar'],
    ['calm', 'warm'],
    'guitar',
  ],
  [
    'remote-cedar-evening',
    'snd-music-nerith-cedar-two',
    'Кедровый вечер',
    'Cedar evening',
    'acoustic',
    ['guitar'],
    ['warm', 'dreamy'],
    'guitar',
  ],
  [
    'remote-evening-flute',
    'snd-music-evening-flute',
    'Вечерняя флейта',
    'Evening flute',
    'folk',
    ['flute'],
    ['dreamy', 'calm'],
    'flute',
  ],
  [
    'remote-breath-flute',
    'snd-music-breath-flute',
    'Флейта дыхания',
    'Breathing flute',
    'folk',
    ['flute'],
    ['calm', 'focused'],
    'flute',
  ],
  [
    'remote-marimba',
    'snd-music-marimba',
    'Маримба',
    'Marimba',
    'acoustic',
    ['marimba'],
    ['bright', 'focused'],
    'handpan',
  ],
  [
    'remote-glass',
    'snd-music-glass',
    'Стеклянная гармоника',
    'Glass harmonica',
    'ambient',
    ['glass_harmonica'],
    ['spacious', 'dreamy'],
    'singing_bowl',
  ],
  [
    'remote-long-chord',
    'snd-music-long-chord',
    'Долгий аккорд',
    'Long chord',
    'ambient',
    ['synth', 'organ'],
    ['spacious', 'calm'],
    'singing_bowl',
  ],
  [
    'remote-low-strings',
    'snd-music-low-strings',
    'Низкие струнные',
    'Low strings',
    'ambient',
    ['strings'],
    ['warm', 'spacious'],
    'violin',
  ],
  [
    'remote-thin-thread',
    'snd-music-thin-thread',
    'Тонкая нить',
    'Thin thread',
    'electronic',
    ['synth'],
    ['focused', 'dreamy'],
    'singing_bowl',
  ],
];

// group, ru, en, style, instruments, moods
const DATED = [
  ['gardens', 'Сады', 'Gardens', 'plucked', ['koto'], ['calm', 'bright']],
  ['orbit', 'Орбита', 'Orbit', 'electronic', ['synth'], ['spacious', 'focused']],
  ['light', 'Свет', 'Light', 'keys', ['piano', 'celesta'], ['bright', 'warm']],
  ['sails', 'Паруса', 'Sails', 'acoustic', ['guitar'], ['spacious', 'bright']],
  ['letter', 'Письмо', 'Letter', 'keys', ['piano'], ['warm', 'dreamy']],
  ['ellipse', 'Эллипс', 'Ellipse', 'electroacoustic', ['electric_guitar', 'synth'], ['dreamy', 'spacious']],
  ['stained-glass', 'Витраж', 'Stained glass', 'ambient', ['organ', 'glass_harmonica'], ['spacious', 'calm']],
  ['orbital-garden', 'Орбитальный сад', 'Orbital garden', 'electronic', ['synth', 'koto'], ['dreamy', 'focused']],
  ['room', 'Комната', 'Room', 'keys', ['piano'], ['calm', 'focused']],
  ['petals', 'Лепестки', 'Petals', 'plucked', ['harp'], ['dreamy', 'bright']],
  ['parallax', 'Параллакс', 'Parallax', 'electroacoustic', ['guitar', 'synth'], ['focused', 'spacious']],
  ['tangent', 'Касательная', 'Tangent', 'electronic', ['synth'], ['focused', 'calm']],
  ['binding', 'Переплёт', 'Binding', 'acoustic', ['lute'], ['warm', 'calm']],
  ['windows', 'Окна', 'Windows', 'keys', ['piano', 'strings'], ['dreamy', 'warm']],
  ['ink', 'Тушь', 'Ink', 'plucked', ['guqin'], ['calm', 'focused']],
  ['flax', 'Лён', 'Flax', 'folk', ['kantele'], ['warm', 'bright']],
  ['optics', 'Оптика', 'Optics', 'ambient', ['glass_harmonica', 'synth'], ['spacious', 'dreamy']],
  ['harbor', 'Гавань', 'Harbor', 'acoustic', ['guitar', 'strings'], ['calm', 'warm']],
  ['azure', 'Лазурь', 'Azure', 'ambient', ['strings'], ['spacious', 'bright']],
  ['pattern', 'Узор', 'Pattern', 'plucked', ['kora'], ['bright', 'focused']],
  ['pass', 'Перевал', 'Mountain pass', 'folk', ['duduk'], ['spacious', 'calm']],
  ['courtyard', 'Внутренний двор', 'Courtyard', 'folk', ['oud'], ['warm', 'dreamy']],
  ['cloud-flax', 'Облачный лён', 'Cloud flax', 'folk', ['kantele', 'flute'], ['dreamy', 'calm']],
  ['sandalwood', 'Сандал', 'Sandalwood', 'folk', ['esraj', 'harmonium'], ['warm', 'spacious']],
  ['kyoto', 'Киото', 'Kyoto', 'plucked', ['koto'], ['calm', 'focused']],
  ['dome', 'Купол', 'Dome', 'ambient', ['harmonium', 'organ'], ['spacious', 'warm']],
  ['amber-silk', 'Янтарный шёлк', 'Amber silk', 'folk', ['setar'], ['warm', 'dreamy']],
  ['golden-thread', 'Золотая нить', 'Golden thread', 'folk', ['charango', 'quena'], ['bright', 'warm']],
];
/**
 * Dated groups that get one version instead of two. Both the version count and the loop that makes
 * the versions consult this set, and they have to agree: the longest duration is given to the
 * version whose index is the count minus one.
 */
const SINGLE = new Set(['amber-silk', 'golden-thread']);
/**
 * Handed out by position in `DATED`, in equal consecutive runs: 28 groups over 4 names gives 7
 * each. Reordering either list therefore moves groups between batches.
 */
const BATCHES = ['previous', 'pure', 'drumless-ii', 'world'];
/**
 * Shortest and longest duration of the dated set, in milliseconds. Both ends are multiples of 10,
 * so rounding a drawn value to the nearest 10 cannot push it outside the range.
 */
const DURATION = [164560, 480000];

/**
 * Picture key for a dated group, chosen by its first instrument alone. It covers every id in
 * `INSTRUMENTS`; a new instrument placed first in a dated row needs an entry too, since a failed
 * lookup gives undefined and JSON.stringify then drops the `art` key without an error. Rows in
 * `BUNDLED` and `LIBRARY` name their art themselves and may differ from this map: a synth group
 * there can carry 'forest'.
 */
const ART_BY_INSTRUMENT = {
  piano: 'keys',
  celesta: 'keys',
  harmonium: 'keys',
  organ: 'keys',
  harp: 'harp',
  koto: 'harp',
  kora: 'harp',
  kantele: 'harp',
  guqin: 'harp',
  guitar: 'guitar',
  electric_guitar: 'guitar',
  lute: 'guitar',
  oud: 'guitar',
  setar: 'guitar',
  charango: 'guitar',
  fiddle: 'violin',
  strings: 'violin',
  esraj: 'violin',
  flute: 'flute',
  quena: 'flute',
  duduk: 'flute',
  synth: 'singing_bowl',
  glass_harmonica: 'singing_bowl',
  marimba: 'handpan',
};

const tags = (rows) => rows.map(([id, ru, en]) => ({ id, ru, en }));

/**
 * Turns one positional row of `BUNDLED` or `LIBRARY` into a group with a single version. The
 * `bundled` flag is derived from the collection name, so that exact string matters. The duration
 * is written as 0 for these groups, not measured or drawn.
 */
function oneVersion([groupId, id, title, titleEn, style, instruments, moods, art], collection, sourceId = '') {
  // The instruments and moods arrays are the table's own, not copies, so a caller that edits the
  // returned catalogue would also change what later calls return.
  return {
    groupId,
    title,
    titleEn,
    style,
    instruments,
    moods,
    art,
    collection,
    versions: [{ id, version: 1, bundled: collection === 'bundled', sourceId, durationMs: 0, batch: 'legacy' }],
  };
}

/**
 * Builds the whole catalogue in memory without touching the disk. A new generator is seeded on
 * each call, so repeated calls give equal results. Groups come out in table order: bundled,
 * library, then dated.
 */
export function musicCatalog() {
  const rand = mulberry32(20261220);
  // Keyed by version id, the second column of a row, not by group id. Two bundled versions carry
  // the same source id; the map supplies it to them below and is also published as
  // `sharedSources`, so both places stay in step.
  const shared = { 'nerith-ambient-guitar-glow': '880102', 'nerith-ambient-sky': '880102' };
  const groups = [
    ...BUNDLED.map((g) => oneVersion(g, 'bundled', shared[g[1]] ?? '')),
    ...LIBRARY.map((g) => oneVersion(g, 'library-v1')),
  ];
  // Has to be known before the loop so that the final version can be recognised: 26 groups with
  // two versions plus 2 with one makes 54, so the last index is 53.
  const versionCount = DATED.reduce((n, [g]) => n + (SINGLE.has(g) ? 1 : 2), 0);
  // Counts versions across all dated groups, not within one, so it is declared outside the loop.
  // Value 0 is the first version of 'gardens' and 53 is the only version of 'golden-thread'; those
  // two take the fixed ends of `DURATION`.
  let made = 0;
  DATED.forEach(([group, title, titleEn, style, instruments, moods], i) => {
    // Scales the row index to a batch index: row 6 gives floor(24 / 28) = 0, row 7 gives floor(28
    // / 28) = 1, and the last row, 27, gives floor(108 / 28) = 3, so the index stays inside
    // `BATCHES`.
    const batch = BATCHES[Math.floor((i * BATCHES.length) / DATED.length)];
    const versions = [];
    for (let v = 1; v <= (SINGLE.has(group) ? 1 : 2); v++) {
      // the first and last versions pin the ends of the range; the rest fall between
      const durationMs =
        made === 0
          ? DURATION[0]
          : made === versionCount - 1
            ? DURATION[1]
            : Math.round((DURATION[0] + rand() * (DURATION[1] - DURATION[0])) / 10) * 10;
      // Must come after the duration is chosen, as that choice compares the count with 0 and with
      // the last index.
      made++;
      // The source id is drawn after the duration, from 700000 to 899999, and stored as a string.
      // The order of draws is part of the result: the two pinned versions use one draw and the
      // others two, so inserting, removing or moving a row changes the values of the versions
      // after it.
      versions.push({
        id: `snd-music-suno-${group}-v${v}`,
        version: v,
        bundled: false,
        sourceId: String(700000 + Math.floor(rand() * 200000)),
        durationMs,
        batch,
      });
    }
    // Has the same keys as a group from `oneVersion`, so readers can treat all the groups alike.
    groups.push({
      groupId: group,
      title,
      titleEn,
      style,
      instruments,
      moods,
      art: ART_BY_INSTRUMENT[instruments[0]],
      collection: `suno-${SNAPSHOT}`,
      versions,
    });
  });
  return {
    schema: 1,
    snapshot: SNAPSHOT,
    tags: { instruments: tags(INSTRUMENTS), moods: tags(MOODS) },
    sharedSources: shared,
    groups,
  };
}

/**
 * Serialises compactly and lets prettier choose the line breaks. The options are passed in full
 * because `prettier.format` does not look up a config file by itself, so they have to match the
 * repository's settings by hand.
 */
export async function buildMusicCatalog() {
  // formatted as the repository's formatter leaves it, so a rebuild gives the committed bytes
  const text = await prettier.format(JSON.stringify(musicCatalog()), { parser: 'json', printWidth: 120 });
  // Overwrites the previous catalogue and does not create the folder, so `ui` must already exist.
  // Formatting has finished by now, so an error there leaves the old file untouched.
  fs.writeFileSync(OUT, text);
  return [OUT];
}

// True only when node is started on this script itself; importing it writes nothing.
// `pathToFileURL` gives the path the same escaping as `import.meta.url`, so a folder name with a
// space still matches.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildMusicCatalog()) console.log(f);
}
