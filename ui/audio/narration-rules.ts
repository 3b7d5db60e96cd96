// The rules of narrated practices that need no page: which pack and recording play a practice, the same
// place of a practice in another recording, the practice music's stored names and the automatic pick.
import type { PracticeChoice, VoicePack, VoiceTrack } from '../types/audio';
import type { VoiceCue } from '../types/voice';

export const NARRATION_TEXT = {
  downloadFirst: 'Для прослушивания скачайте голос в приложении',
  notInVoice: 'Этой записи нет у выбранного голоса',
  custom: 'Своя практика',
} as const;

export const PRACTICE_MUSIC_LEVEL = 0.38;
export const CUSTOM_MUSIC_LEVEL = 0.34;

/** The pool of automatic music under a practice. */
export const AUTO_BG_MUSIC = [
  'nerith-ambient-flute',
  'nerith-ambient-warm',
  'nerith-ambient-sky',
  'nerith-ambient-organic',
  'nerith-ambient-piano',
  'nerith-ambient-strings',
  'nerith-ambient-guitar',
] as const;

const RETIRED_MUSIC: ReadonlySet<string> = new Set([
  'nerith-ambient-suno-cosmic-one',
  'nerith-ambient-suno-cosmic-two',
]);
const RENAMED_MUSIC: Readonly<Record<string, string>> = {
  'nerith-ambient': 'nerith-ambient-suno-piano-one',
  'nerith-ambient-delicate': 'nerith-ambient-suno-piano-one',
};

/** The stored practice music id as it is played today; "" for one that was retired. */
export function savedMusicId(raw: string): string {
  if (RETIRED_MUSIC.has(raw)) return '';
  return RENAMED_MUSIC[raw] ?? raw;
}

/** A random pick from the pool that is not the previous pick (the whole pool when nothing else is left). */
export function pickAutoBg(last: string, random: () => number, pool: readonly string[] = AUTO_BG_MUSIC): string {
  const rest = pool.filter((id) => id !== last);
  const from = rest.length ? rest : pool;
  return from[Math.min(from.length - 1, Math.floor(random() * from.length))]!;
}

const primary = (locale: string): string =>
  String(locale || '')
    .toLowerCase()
    .split(/[-_]/)[0] ?? '';

/** The recordings of the practice a pack offers: its own, else its doctor base's. */
function recordingsOf(pack: VoicePack, base: VoicePack | undefined, practiceId: string): VoiceTrack[] {
  const own = pack.tracks.filter((t) => t.practice_id === practiceId);
  if (own.length || !base) return own;
  return base.tracks.filter((t) => t.practice_id === practiceId);
}

/** The pack and recording for a practice: the preferred pack's own, else the best of its kind. */
export function resolveChoice(
  voices: readonly VoicePack[],
  practiceId: string,
  preferred: string,
  locale: string,
  baseOf: (p: VoicePack) => VoicePack | undefined = () => undefined,
): PracticeChoice | null {
  const selected = voices.find((v) => v.id === preferred);
  const own = selected?.tracks.find((t) => t.practice_id === practiceId);
  if (selected && own) return { voice: selected, track: own };
  const want = selected
    ? { language: selected.language, voice: selected.voice, style: selected.style, variant: selected.variant }
    : { language: primary(locale), voice: 'male', style: 'normal', variant: '' };
  let best: PracticeChoice | null = null;
  let bestScore = -1;
  for (const p of voices) {
    if (selected && (p.language !== selected.language || p.voice !== selected.voice || p.style !== selected.style))
      continue;
    const rec = recordingsOf(p, baseOf(p), practiceId)[0];
    if (!rec) continue;
    const score =
      (p.language === want.language ? 100 : 0) +
      (p.voice === want.voice ? 20 : 0) +
      (p.style === want.style ? 10 : 0) +
      (p.variant === want.variant ? 2 : 0);
    if (score > bestScore) {
      best = { voice: p, track: rec };
      bestScore = score;
    }
  }
  return best;
}

/** Lower case without anything that is neither a letter nor a digit. */
export const bare = (text: string): string => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');

export type Place = { ms: number } | { share: number };

/** The same place of a practice in another recording, by matching phrases, else by the share of text spoken. */
export function samePlaceOf(
  from: readonly VoiceCue[] | null,
  to: readonly VoiceCue[] | null,
  positionMs: number,
  durationMs: number,
): Place {
  if (!from?.length || !to?.length) return { share: durationMs > 0 ? positionMs / durationMs : 0 };
  let i = 0;
  for (let k = 0; k < from.length; k++) if (from[k]!.start <= positionMs) i = k;
  const src = from[i]!;
  const text = bare(src.text);
  const rel = i / from.length;
  let hit = -1;
  let gap = Infinity;
  to.forEach((c, k) => {
    if (bare(c.text) !== text) return;
    const d = Math.abs(k / to.length - rel);
    // relative places are fractions: a difference below rounding noise is a tie, which the earlier cue keeps
    if (d < gap - 1e-9) {
      gap = d;
      hit = k;
    }
  });
  if (hit >= 0) {
    const t = to[hit]!;
    const spoken = Math.min(1, Math.max(0, (positionMs - src.start) / Math.max(1, src.end - src.start)));
    return { ms: t.start + spoken * (t.end - t.start) };
  }
  const lengths = from.map((c) => bare(c.text).length);
  const before = lengths.slice(0, i).reduce((a, b) => a + b, 0);
  const share =
    before /
    Math.max(
      1,
      lengths.reduce((a, b) => a + b, 0),
    );
  const targetLengths = to.map((c) => bare(c.text).length);
  const total = Math.max(
    1,
    targetLengths.reduce((a, b) => a + b, 0),
  );
  let run = 0;
  for (let k = 0; k < to.length; k++) {
    run += targetLengths[k]!;
    if (run / total > share) return { ms: to[k]!.start };
  }
  return { ms: to[to.length - 1]!.start };
}
