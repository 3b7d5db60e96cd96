// The full player's render rules: from a `PlayerState` and the page's selection to a plain record of
// everything the main view shows. No DOM here, so the rules are checked without a page.
import type { PlayerState, PlayerTrack, VoicePack } from '../../types/audio';

export const TEXT = {
  quiet: 'Сейчас тихо',
  addSound: 'Добавьте звук',
  own: 'Своя практика',
  voice: 'Голос · ',
  chooseVoice: 'Выбрать голос · ',
  control: 'Управление · ',
  seek: 'Перемотка · ',
  volume: 'Громкость · ',
  track: 'дорожка',
  pause: 'Пауза',
  resume: 'Продолжить',
  repeatOff: 'Отключить повтор',
  repeatOn: 'Повторять',
  remove: 'Убрать · ',
  timer: 'Таймер',
  timerLeft: 'Таймер · ещё ',
  voiceTab: 'Голос',
  musicTab: 'Музыка',
  zero: '0:00',
} as const;

/** An own practice keeps its title only up to this length. */
export const OWN_TITLE_MAX = 45;
const NO_REPEAT_KEYS: ReadonlySet<string> = new Set(['cue', 'accents']);
const NO_REPEAT_FILES: ReadonlySet<string> = new Set(['preview', 'ai-reply']);
const DOT = ' · ';

/** What the view asks of the engine and the library; every answer is already made safe by the caller. */
export interface ViewDeps {
  pack(id: string): VoicePack | undefined;
  voiceName(id: string): string;
  voiceListLabel(id: string): string;
  /** library title of a sound, "" when unknown */
  title(soundId: string): string;
  phrase(track: PlayerTrack): string;
  time(ms: number): string;
  canSkip(delta: number, key?: string): boolean;
  shuffle(): boolean;
  now: number;
}

export interface Selection {
  key: string;
  /** the last narration token */
  token: string;
}

export type Picture = { icon: string } | { sound: string };

export interface TabView {
  key: string;
  id: string;
  name: string;
  picture: Picture;
  selected: boolean;
  /** the layer is not paused */
  dot: boolean;
  /** null: the layer has no repeat button */
  repeat: { pressed: boolean; label: string } | null;
  groupLabel: string;
  removeLabel: string;
}

export interface PlayerView {
  title: string;
  /** title and voice button are inert for an own practice */
  own: boolean;
  voice: { hidden: boolean; text: string; label: string };
  phrase: { hidden: boolean; text: string };
  seek: { disabled: boolean; max: number; value: number; label: string; id: string; key: string };
  elapsed: string;
  total: string;
  layerLabel: string;
  play: { disabled: boolean; playing: boolean; label: string; picture: 'a/ui-pause' | 'a/play' };
  repeat: { disabled: boolean; pressed: boolean; label: string };
  shuffle: { disabled: boolean; pressed: boolean };
  prevDisabled: boolean;
  nextDisabled: boolean;
  timer: { text: string; label: string };
  tabs: TabView[];
  signature: string;
  volume: { disabled: boolean; value: number; label: string };
  error: string;
}

const tracksOf = (s: PlayerState | null | undefined): PlayerTrack[] =>
  Array.isArray(s?.tracks) ? s.tracks.filter((t) => t && typeof t === 'object') : [];

/** The narration layer: the voice key, else the first track of kind voice. */
export function narrationOf(tracks: readonly PlayerTrack[]): PlayerTrack | undefined {
  return tracks.find((t) => t.key === 'voice') ?? tracks.find((t) => t.kind === 'voice');
}

export const isOwn = (t: PlayerTrack | undefined): boolean => t?.selectionVoiceId === 'custom';

/** Every layer the row shows: the bowl strikes belong to "Звуки чаши" while accents are on. */
export function visibleLayers(s: PlayerState | null | undefined): PlayerTrack[] {
  const accents = !!s?.accents;
  return tracksOf(s).filter((t) => !(accents && t.key === 'cue'));
}

export const narrationToken = (t: PlayerTrack | undefined): string => (t ? [t.voiceId, t.file, t.id].join(':') : '');

/**
 * The selection after a state arrived: a new narration takes it once; a selected layer that a skip
 * replaced (its key gone, a new key of the same library category in its place) hands it on to the
 * replacement, so the tab the user steers stays the one they chose; else it falls to the narration,
 * else to the first layer.
 */
export function select(
  s: PlayerState | null | undefined,
  sel: Selection,
  before: readonly PlayerTrack[],
  category: (soundId: string) => string | null,
): { selection: Selection; current: PlayerTrack | undefined } {
  const tracks = tracksOf(s);
  const narration = narrationOf(tracks);
  const token = narrationToken(narration);
  let key = sel.key;
  if (token && token !== sel.token) key = narration!.key;
  let current = tracks.find((t) => t.key === key);
  if (!current && key) {
    const gone = before.find((t) => t.key === key);
    const cat = gone && gone.kind !== 'voice' ? category(gone.id) : null;
    if (cat) {
      const known = new Set(before.map((t) => t.key));
      current = tracks.find((t) => !known.has(t.key) && t.kind !== 'voice' && category(t.id) === cat);
    }
  }
  current ??= narration ?? tracks[0];
  return { selection: { key: current?.key ?? '', token }, current };
}

const canRepeat = (t: PlayerTrack | undefined): boolean =>
  !!t && !NO_REPEAT_KEYS.has(t.key) && !NO_REPEAT_FILES.has(t.file);

/** The sound icon of a narration: the pack's sex (male when unknown) and whether it whispers. */
export function voiceIcon(pack: VoicePack | undefined): string {
  const sex = pack?.voice === 'female' ? 'female' : 'male';
  return 'voice_' + sex + (pack?.style === 'whisper' ? '_whisper' : '');
}

/** Name of a layer in its tab and its rows. */
export function layerName(t: PlayerTrack, deps: Pick<ViewDeps, 'title'>): string {
  if (t.kind === 'voice') return TEXT.voiceTab;
  if (t.kind === 'music') return TEXT.musicTab;
  return deps.title(t.id) || t.title;
}

function tabOf(t: PlayerTrack, selectedKey: string, deps: ViewDeps): TabView {
  const name = layerName(t, deps);
  const narration = t.kind === 'voice';
  const libraryName = deps.title(t.id) || t.title;
  return {
    key: t.key,
    id: t.id,
    name,
    picture: narration ? { icon: voiceIcon(deps.pack(t.voiceId)) } : { sound: t.id },
    selected: t.key === selectedKey,
    dot: !t.paused,
    repeat:
      narration || NO_REPEAT_KEYS.has(t.key)
        ? null
        : { pressed: !!t.repeatOne, label: (t.repeatOne ? TEXT.repeatOff : TEXT.repeatOn) + DOT + libraryName },
    groupLabel: TEXT.control + name,
    removeLabel: TEXT.remove + name,
  };
}

/** The tab row is rebuilt only when this changes. */
export const tabSignature = (layers: readonly PlayerTrack[]): string =>
  JSON.stringify(layers.map((t) => [t.key, t.id, t.title]));

export function playerView(
  s: PlayerState | null | undefined,
  current: PlayerTrack | undefined,
  deps: ViewDeps,
): PlayerView {
  const tracks = tracksOf(s);
  const narration = narrationOf(tracks);
  const own = isOwn(narration);
  const layer = current;
  const has = !!layer;
  const title =
    own && narration && narration.title.length > OWN_TITLE_MAX
      ? TEXT.own
      : narration?.title || layer?.title || TEXT.quiet;
  const pack = narration?.voiceId ?? '';
  const listLabel = narration ? deps.voiceListLabel(pack) : '';
  const layerTitle = layer?.title ?? '';
  const named = (prefix: string): string => prefix + (layer ? layerTitle : TEXT.track);
  const duration = layer && layer.duration > 0 ? layer.duration : 0;
  const narrated = layer?.kind === 'voice';
  const skipKey = narrated ? undefined : layer?.key;
  const end = Number(s?.end) || 0;
  const layers = visibleLayers(s);
  const selectedKey = layer?.key ?? '';
  return {
    title,
    own,
    voice: {
      hidden: !narration,
      text: narration ? TEXT.voice + deps.voiceName(pack) : '',
      label: narration ? (own ? TEXT.voice : TEXT.chooseVoice) + listLabel : '',
    },
    phrase: { hidden: !narration, text: narration ? deps.phrase(narration) : '' },
    seek: {
      disabled: !duration,
      max: Math.max(1, Math.round(duration)),
      value: layer ? Math.max(0, Math.round(layer.position)) : 0,
      label: named(TEXT.seek),
      id: layer?.id ?? '',
      key: layer?.key ?? '',
    },
    elapsed: layer ? deps.time(layer.position) : TEXT.zero,
    total: layer ? deps.time(layer.duration) : TEXT.zero,
    layerLabel: layer
      ? TEXT.control + (narrated ? deps.voiceName(layer.voiceId) : deps.title(layer.id) || layer.title)
      : TEXT.addSound,
    play: {
      disabled: !has,
      playing: has && !layer.paused,
      label: (has && !layer.paused ? TEXT.pause : TEXT.resume) + DOT + layerTitle,
      picture: has && !layer.paused ? 'a/ui-pause' : 'a/play',
    },
    repeat: {
      disabled: !canRepeat(layer),
      pressed: canRepeat(layer) && !!layer?.repeatOne,
      label: (layer?.repeatOne ? TEXT.repeatOff : TEXT.repeatOn) + DOT + layerTitle,
    },
    shuffle: { disabled: !has, pressed: deps.shuffle() },
    prevDisabled: !has || !deps.canSkip(-1, skipKey),
    nextDisabled: !has || !deps.canSkip(1, skipKey),
    timer:
      end > 0
        ? { text: deps.time(end - deps.now), label: TEXT.timerLeft + deps.time(end - deps.now) }
        : { text: TEXT.timer, label: TEXT.timer },
    tabs: layers.map((t) => tabOf(t, selectedKey, deps)),
    signature: tabSignature(layers),
    volume: {
      disabled: !has,
      value: layer ? Math.round((Number(layer.level) || 0) * 100) : 0,
      label: named(TEXT.volume),
    },
    error: typeof s?.error === 'string' ? s.error : '',
  };
}

/** Where the add pane opens when a selected background tab is tapped again. */
export function paneForLayer(t: PlayerTrack, category: (soundId: string) => string | null): string {
  if (t.kind === 'music') return 'music';
  return category(t.id) ?? 'nature';
}

/** Scroll offset that brings the selected entry into view, or null when it already is. */
export function centreOffset(index: number, width: number, scrollLeft: number, visible: number): number | null {
  const stride = width + 4;
  const start = stride * index;
  const end = start + stride - 4;
  if (start < scrollLeft - 1) return start;
  if (end > scrollLeft + visible + 1) return end - visible;
  return null;
}

/** Which side arrows show for a row of `count` entries. */
export function arrows(
  count: number,
  scrollLeft: number,
  scrollWidth: number,
  clientWidth: number,
): [boolean, boolean] {
  const room = scrollWidth - clientWidth;
  if (count <= 4 || room <= 2) return [false, false];
  return [scrollLeft > 1, scrollLeft < room - 1];
}
