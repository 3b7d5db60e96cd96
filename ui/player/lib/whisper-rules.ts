// The whisper screen's pure rules: the first voice, the listed practices and their pictures.
import type { PracticeAddition, PracticeChoice, VoicePack, VoiceTrack } from '../../types/audio';
import { plainArt } from './sleep-rules';

export const NIGHT_IDS = [
  '05_meditaciya',
  'nerith_new_03',
  'nerith_new_06',
  'prefix:nerith_new_08_',
  'prefix:nerith_new_07_',
  'nerith_new_10_let_go_day',
  'nerith_new_14_aff_sleep',
];

export const WTEXT = {
  failed: 'Не удалось включить запись. Попробуйте ещё раз.',
  sampleTitle: 'Пример голоса',
  listen: 'Послушать пример',
  stop: 'Остановить пример',
  nightOff: 'Шёпот для сна',
  nightOn: 'Показать весь шёпот',
} as const;

type PackLike = Pick<VoicePack, 'id' | 'language' | 'voice' | 'style'> & { collection?: string };

const isWhisper = (p: { style?: string } | undefined) => p?.style === 'whisper';

/** The pack the page starts on: the preferred one when it whispers, else the nearest whisper pack. */
export function initialVoice<P extends PackLike>(
  voices: readonly P[],
  preferred: P | undefined,
  pageLang: string,
): P | undefined {
  const lang = preferred?.language || pageLang || 'ru';
  const sex = preferred?.voice || 'male';
  const whisper = voices.filter(isWhisper);
  const candidates = whisper.filter((v) => v.language === lang && v.voice === sex);
  const own = preferred && candidates.find((c) => c.id === preferred.id);
  const sibling = preferred
    ? candidates.find((c) => !!preferred.collection && c.collection === preferred.collection)
    : candidates.find((c) => !c.collection);
  return own ?? sibling ?? candidates[0] ?? whisper.find((v) => v.language === lang) ?? whisper[0];
}

export interface ListedChoice {
  id: string;
  pack: VoicePack;
  track: VoiceTrack;
}

/** The selected pack's own tracks, then the other narrated practices some whisper pack answers. */
export function listedChoices(
  selected: VoicePack,
  others: readonly string[],
  resolve: (id: string) => PracticeChoice | null,
  night: readonly string[] | null,
): ListedChoice[] {
  const out: ListedChoice[] = [];
  const seen = new Set<string>();
  for (const t of selected.tracks) {
    if (!t || typeof t.practice_id !== 'string' || seen.has(t.practice_id)) continue;
    seen.add(t.practice_id);
    out.push({ id: t.practice_id, pack: selected, track: t });
  }
  for (const id of others) {
    if (seen.has(id)) continue;
    const c = resolve(id);
    if (!c || !isWhisper(c.voice)) continue;
    seen.add(id);
    out.push({ id, pack: c.voice, track: c.track });
  }
  return out.filter((c) => isWhisper(c.pack) && (!night || night.includes(c.id)));
}

/** The night filter's ids with the registry's real ids in place of the prefixes. */
export function nightIds(registry: readonly { id: string }[]): string[] {
  return NIGHT_IDS.map((raw) =>
    raw.startsWith('prefix:') ? (registry.find((r) => r.id.startsWith(raw.slice(7)))?.id ?? '') : raw,
  ).filter(Boolean);
}

/** The row picture, relative to the interface root. */
export function practicePicture(id: string, addition: PracticeAddition | undefined): string {
  const name = plainArt(addition?.art) ? addition.art : id;
  if (name === '11_transerfing_reality') return 'scene/hi_book.webp';
  return plainArt(name) ? `practice-art/${name}.webp` : '';
}

/** The portrait of a pack, relative to the interface root. */
export function portrait(pack: Pick<VoicePack, 'id' | 'voice' | 'remote'>): string {
  if (pack.remote === true) return `sound-icons/voice_${pack.voice === 'female' ? 'female' : 'male'}_whisper.webp`;
  return `audio-approved/voices/${encodeURIComponent(pack.id)}.webp`;
}

export const sampleAddress = (packId: string): string => `voice-previews/${encodeURIComponent(packId)}.ogg`;

export const whisperIcon = (sex: string | undefined): string =>
  `sound-icons/voice_${sex === 'female' ? 'female' : 'male'}_whisper.webp`;
