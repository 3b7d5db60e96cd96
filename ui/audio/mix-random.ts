// Random and scene mixes: draw the sounds, fetch remote files, prove every browser source before
// anything changes, commit them as layers, wait for the native player, and on failure roll the native
// player back. Any newer mix, start, removal, pause or stop abandons a mix under way (null).
import type { MixScene, PlayerState, PlayerTrack } from '../types/audio';
import type { SoundRow } from '../types/sound';
import { GENERATED, keyOf, soundFile } from './sounds';
import { bedsOf, drawMix, MIX_WAIT, mixLevels, sceneLayers, TEXT, type MixContext, type Prepared } from './mix-rules';

/** One mix under way. */
interface MixRun {
  readonly c: MixContext;
  /** this mix's own `mixEpoch` */
  readonly mine: number;
  readonly before: PlayerState;
  readonly timerRevision: number;
  readonly ids: string[];
  readonly keys: Set<string>;
  readonly beds: PlayerTrack[];
  readonly levels: number[];
  readonly prepared: Map<string, Prepared>;
  committing: boolean;
}

const abandoned = (run: MixRun): boolean => run.c.engine.epochs.mix !== run.mine;
const timerOut = (run: MixRun): boolean => !!run.before.end && run.c.engine.env.now() >= run.before.end;
/** The native player changed hands: paused, resumed or stopped elsewhere. */
const nativeMoved = (run: MixRun, s: PlayerState): boolean =>
  s.revision !== run.before.revision || s.ended === 'timer' || timerOut(run);

export function releasePrepared(c: MixContext, p: Prepared): void {
  c.prepared.delete(p);
  try {
    p.media.pause();
    p.media.removeAttribute('src');
    p.media.load();
  } catch {
    // an element that will not reset is dropped all the same
  }
  if (p.url) c.engine.env.revokeUrl(p.url);
}

/** The beds of before sound again as they were; the new keys go; a dropped timer comes back. */
function rollBack(run: MixRun, s: PlayerState): void {
  const { engine } = run.c;
  if (engine.has('playerRestoreSound'))
    for (const b of run.beds) engine.call('playerRestoreSound', b.id, b.title, Math.round(b.level * 100), !b.paused);
  const had = new Set(run.beds.map((b) => b.key));
  for (const k of run.keys) if (!had.has(k)) engine.call('playerRemove', k);
  if (engine.epochs.timer === run.timerRevision && run.before.end && !s.end) engine.call('sleepTimer', run.before.end);
  engine.wake();
}

function failMix(run: MixRun): string[] | null {
  const { engine } = run.c;
  if (abandoned(run)) return null;
  if (engine.native && run.committing) {
    const s = engine.readNative();
    if (nativeMoved(run, s)) return null;
    rollBack(run, s);
  }
  engine.setError(TEXT.mixFailed);
  engine.notify();
  return [];
}

/** Fetches the library files of the mix's remote sounds; a failure fails the mix. */
async function fetchRemote(run: MixRun): Promise<string[] | null | true> {
  const { engine } = run.c;
  for (const id of run.ids) {
    if (!id.startsWith('snd-')) continue;
    const ok = engine.hooks.fetchLibrary ? await engine.hooks.fetchLibrary(id).catch(() => false) : false;
    if (abandoned(run) || timerOut(run) || (engine.native && engine.readNative().revision !== run.before.revision))
      return null;
    if (!ok) return failMix(run);
  }
  return true;
}

/** A remote sound's verified copy, or the local file; null when there is none. */
async function bytesOf(run: MixRun, id: string): Promise<Blob | null | 'abandoned'> {
  const { env, hooks } = run.c.engine;
  if (id.startsWith('snd-')) return hooks.libraryCopy?.(id) ?? null;
  let blob: Blob | null;
  try {
    blob = await env.load(env.base + soundFile(id));
  } catch {
    blob = null;
  }
  return abandoned(run) ? 'abandoned' : blob;
}

/** A silent element over the sound's file that played, paused and rewound; null when it would not. */
async function prove(run: MixRun, id: string): Promise<Prepared | null | 'abandoned'> {
  const { env } = run.c.engine;
  const blob = await bytesOf(run, id);
  if (blob === 'abandoned' || !blob) return blob;
  const media = env.media() as Prepared['media'];
  const p: Prepared = { media, url: env.objectUrl(blob) };
  run.c.prepared.add(p);
  run.prepared.set(id, p);
  media.preload = 'auto';
  media.volume = 0;
  media.src = p.url;
  try {
    await media.play();
    media.pause();
    media.currentTime = 0;
  } catch {
    return abandoned(run) ? 'abandoned' : null;
  }
  return abandoned(run) ? 'abandoned' : p;
}

/** Browser mode proves every recorded source before anything changes. */
async function proveSources(run: MixRun): Promise<string[] | null | true> {
  for (const id of run.ids) {
    if (GENERATED.has(id)) continue;
    const p = await prove(run, id);
    if (p === 'abandoned') return null;
    if (!p) return failMix(run);
  }
  return true;
}

/** Starts each sound as part of the mix, with its prepared element. */
async function commit(run: MixRun, titleOf: (id: string) => string): Promise<string[] | null | true> {
  const { engine } = run.c;
  run.committing = true;
  for (let i = 0; i < run.ids.length; i++) {
    const id = run.ids[i] as string;
    const p = run.prepared.get(id);
    const started = engine.start(id, titleOf(id), run.levels[i] ?? 0, {
      mix: true,
      preparedAudio: p?.media,
      blobUrl: p?.url,
    });
    // a layer that adopted the element releases it itself
    if (p && engine.browser?.entries.get(keyOf(id))?.media === p.media) run.c.prepared.delete(p);
    const ok = await started.catch(() => false);
    if (abandoned(run)) return null;
    if (!ok) return failMix(run);
  }
  return true;
}

/** Native mode: every chosen sound must report ready and playing within 8 s. */
async function awaitNative(run: MixRun): Promise<string[] | null | true> {
  const { engine } = run.c;
  const wait = (ms: number): Promise<void> => new Promise((r) => engine.env.later(r, ms));
  for (let waited = 0; ; waited += MIX_WAIT.pollMs) {
    if (waited >= MIX_WAIT.readyMs) return failMix(run);
    await wait(MIX_WAIT.pollMs);
    if (abandoned(run)) return null;
    const s = engine.readNative();
    if (nativeMoved(run, s)) return null;
    if (run.ids.every((id) => s.tracks.some((t) => t.id === id && t.ready && t.playing))) return true;
    if (s.error && s.error !== run.before.error) return failMix(run);
  }
}

/** The mix holds: accents off, the beds of before that were not drawn go, keeping the timer. */
function succeed(run: MixRun, accentsOff: () => void): string[] {
  const { engine } = run.c;
  accentsOff();
  for (const b of run.beds) if (!run.keys.has(b.key)) engine.remove(b.key, true);
  engine.notify();
  return run.ids;
}

export async function randomMix(
  c: MixContext,
  scene: MixScene | null,
  titleOf: (id: string) => string,
  accentsOff: () => void,
): Promise<string[] | null> {
  const { engine, deps } = c;
  const mine = ++engine.epochs.mix;
  const before = engine.native ? engine.readNative() : engine.state();
  const timerRevision = engine.epochs.timer;
  const lib = deps.library();
  const layers = sceneLayers(scene);
  const chosen: SoundRow[] = drawMix(lib ? lib.rows.slice() : [], layers, deps.random);
  if (!chosen.length) return [];
  const ids = chosen.map((r) => r.id);
  const beds = bedsOf(before);
  const run: MixRun = {
    c,
    mine,
    before,
    timerRevision,
    ids,
    keys: new Set(ids.map(keyOf)),
    beds,
    levels: mixLevels(ids, beds, layers),
    prepared: new Map(),
    committing: false,
  };
  try {
    const steps = [
      () => fetchRemote(run),
      () => (engine.native ? Promise.resolve(true as const) : proveSources(run)),
      () => commit(run, titleOf),
      () => (engine.native ? awaitNative(run) : Promise.resolve(true as const)),
    ];
    for (const step of steps) {
      const r = await step();
      if (r !== true) return r;
    }
    return succeed(run, accentsOff);
  } finally {
    for (const p of run.prepared.values()) if (c.prepared.has(p)) releasePrepared(c, p);
  }
}
