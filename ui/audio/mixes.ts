// Random and scene mixes with their all-or-nothing commit and native roll-back, the background queue of
// a layer, background skips, shuffle, the music history and the music filter. Installed into the engine
// through its hooks and members; the sound library and the music queue are read from the page each time.
import type { MixScene, MusicFilter } from '../types/audio';
import type { MusicCatalog } from '../types/sound';
import { EMPTY_FILTER } from './backend';
import { parseRecord } from '../lib/json';
import { queueCanSkip, type MixContext, type MixDeps, type MixesState } from './mix-rules';
import { randomMix, releasePrepared } from './mix-random';
import { backgroundQueue, recordMusicPlay, skipBackground } from './mix-skip';

export {
  bedsOf,
  mixLevels,
  MIX_WAIT,
  MUSIC_FAMILIES,
  musicSource,
  orderHash,
  shuffled,
  shuffleOrder,
  TEXT,
} from './mix-rules';
export type { BackgroundQueue, LibraryLike, MixDeps, MixesState } from './mix-rules';

/**
 * Installs the mix features on the audio engine: `installMixes` builds one shared state and
 * context, starts reading the catalogue and publishes the members and hooks, which close over that
 * context. A skip without a layer key goes to the voice queue while a voice is loaded, and
 * otherwise to the background code. Shuffle and filter changes follow one path: set the engine
 * flag, save the preference, tell the native player if it has the call, then run `changed`.
 */
function changed(c: MixContext): void {
  if (!c.engine.native) c.engine.notify();
  c.engine.wake();
}

const hasVoice = (c: MixContext): boolean =>
  c.engine.state().tracks.some((t) => t.kind === 'voice' || t.key === 'voice');

/** Reads the music catalogue once; an unreadable one counts as none. */
function loadCatalog(c: MixContext): Promise<void> {
  // Until this settles, `st.catalog` is null and a music skip falls back to the family pick or the
  // neighbouring row. The promise does not reject on a failed load, since the catch turns that
  // into a null catalogue.
  return c.deps
    .loadCatalog()
    .then((text) => {
      const cat = parseRecord(text);
      c.st.catalog = Array.isArray(cat.groups) ? (cat as unknown as MusicCatalog) : null;
    })
    .catch(() => {
      c.st.catalog = null;
    });
}

/** A mix that held switches the bowl accents off. */
function accentsOff(c: MixContext): void {
  const { engine } = c;
  const { flags } = engine;
  const accents = engine.members.accents?.value as ((on: boolean) => void) | undefined;
  // Where an accents member is installed it does the whole job; the lines below only stand in for
  // it when there is none.
  if (accents) return accents(false);
  flags.accents = false;
  flags.nextAccent = 0;
  engine.setPref('audioAccents', '0');
  if (engine.native && engine.has('playerAccents')) engine.call('playerAccents', false);
}

function canSkip(c: MixContext, delta: number, key?: string): boolean {
  // A voice without a voice hook answers false; it does not fall through to the background queue.
  // `skip` makes the same choice, so the two agree.
  if (key === undefined && hasVoice(c)) return c.engine.hooks.voiceCanSkip?.(delta) ?? false;
  return queueCanSkip(backgroundQueue(c, key), delta);
}

async function skip(c: MixContext, delta: number, key?: string, automatic = false): Promise<boolean> {
  // NaN, which `Number` yields for an unreadable delta, fails both comparisons and ends here too.
  if (delta !== 1 && delta !== -1) return false;
  const { hooks } = c.engine;
  if (key === undefined && hasVoice(c)) return hooks.voiceSkip ? hooks.voiceSkip(delta) : false;
  return skipBackground(c, delta, key, automatic);
}

function shuffle(c: MixContext, on?: boolean): boolean {
  const { engine } = c;
  const { flags } = engine;
  if (on === undefined) return flags.shuffle;
  flags.shuffle = !!on;
  // A fresh seed is drawn at each call that turns shuffle on, even if it was on already, so the
  // order changes. Turning it off keeps the old seed.
  if (flags.shuffle) flags.seed = String(c.deps.random());
  engine.setPref('audioShuffle', flags.shuffle ? '1' : '0');
  engine.setPref('audioShuffleSeed', flags.seed);
  if (engine.native && engine.has('playerShuffle')) engine.call('playerShuffle', flags.shuffle, flags.seed);
  changed(c);
  return flags.shuffle;
}

function setMusicFilter(c: MixContext, filter: unknown): MusicFilter {
  const { engine } = c;
  // Called detached from the queue object, so `normalizeFilter` must not rely on `this`.
  const normalize = c.deps.queue()?.normalizeFilter;
  let f: MusicFilter;
  try {
    f = normalize ? normalize(filter) : { ...EMPTY_FILTER, instruments: [], moods: [] };
  } catch {
    // The spread copies only the top level, so the lists are given anew; otherwise every fallback
    // filter would share the arrays of `EMPTY_FILTER`.
    f = { ...EMPTY_FILTER, instruments: [], moods: [] };
  }
  engine.flags.musicFilter = f;
  engine.setPref('musicFilter', JSON.stringify(f));
  if (engine.native && engine.has('playerMusicFilter')) engine.call('playerMusicFilter', JSON.stringify(f));
  changed(c);
  return f;
}

/**
 * Null counts as no key, so it too lets a loaded voice take the skip; an empty string stays a key.
 */
const keyArg = (key: unknown): string | undefined => (key === undefined || key === null ? undefined : String(key));

/** The members this part answers, and the hooks the core and the browser backend call. */
function publishMixes(c: MixContext): void {
  const { engine, deps, st } = c;
  const m = engine.members;
  const value = (v: unknown): PropertyDescriptor => ({ value: v, enumerable: true });
  const titleOf = (id: string): string => deps.library()?.title(id) || engine.titles[id] || '';
  const mix = (scene: MixScene | null) => randomMix(c, scene, titleOf, () => accentsOff(c));

  engine.hooks.skip = (delta, key, automatic) => skip(c, delta, key, automatic);
  engine.hooks.recordMusicPlay = (id) => recordMusicPlay(c, id);
  engine.hooks.releasePrepared = () => {
    // Walks a copy, so the loop stays sound if releasing an entry takes it out of the set.
    for (const p of Array.from(c.prepared)) releasePrepared(c, p);
  };

  // A getter, because the catalogue arrives after the members are published; a plain value would
  // stay null.
  m.musicCatalog = { enumerable: true, get: () => st.catalog };
  m.musicFilter = { enumerable: true, get: () => engine.flags.musicFilter };
  m.setMusicFilter = value((filter: unknown) => setMusicFilter(c, filter));
  // Anything but an object becomes a scene with no layers, since null would ask for a random mix
  // instead.
  m.sceneMix = value((scene: MixScene) => mix(scene && typeof scene === 'object' ? scene : { layers: {} }));
  m.skip = value((delta: number, key?: string, automatic = false) => skip(c, Number(delta), keyArg(key), !!automatic));
  m.shuffle = value((on?: boolean) => shuffle(c, on));
  m.randomMix = value((scene?: MixScene | null) => mix(scene ?? null));
  m.canSkip = value((delta: number, key?: string) => canSkip(c, Number(delta), keyArg(key)));
}

/**
 * Returns the same state object the context holds, so the caller sees later changes such as the
 * loaded catalogue. A `historyIndex` of -1 means that no step back through the history is under
 * way.
 */
export function installMixes(engine: MixContext['engine'], deps: MixDeps): MixesState {
  const st: MixesState = {
    musicHistory: [],
    historyIndex: -1,
    recentMusicGroups: [],
    lastMusicVersionByGroup: {},
    preferredMusicVersionByGroup: {},
    recentMusic: [],
    catalog: null,
  };
  const c: MixContext = { engine, deps, st, prepared: new Set() };
  engine.loads.push(loadCatalog(c));
  publishMixes(c);
  return st;
}
