// The audio owner of a top-level page: `NerithAudio`. Frames use their parent's. With the native
// player on the bridge every request goes there; in a desktop browser the page plays sound itself.
import type { MusicFilter, NerithAudioApi, PlayerState } from './types/audio';
import { parseRecord } from './lib/json';
import { createEngine, type AudioEnv } from './audio/engine';
import { BACKENDS } from './audio/backends';
import { createLockScreen } from './audio/lock-screen';
import { publish } from './audio/members';
import { createVoices } from './audio/voice-catalog';
import { hex, createDownloads } from './audio/downloads';
import { createCaptions } from './audio/captions';
import { installMixes } from './audio/mixes';
import { installNarration } from './audio/narration';
import { installCues } from './audio/cues';
import { installStats } from './audio/stats';
import { installDock } from './audio/dock';

/**
 * Both the queue script and this method may be absent; the optional member and the `?.` chain
 * below then leave `normalizeFilter` undefined.
 */
interface MusicQueueLike {
  normalizeFilter?: (raw: unknown) => MusicFilter;
}

/**
 * `document.currentScript` is set only while a classic script is being executed, so it has to be
 * read here at top level; inside a later callback it would be null. The page address is the
 * fallback.
 */
const ownSrc = (document.currentScript as HTMLScriptElement | null)?.src || location.href;
/**
 * Resolving '.' drops the file name and any query: a script at `ui/x.js?v=1` gives a base ending
 * in `ui/`. Every relative fetch below resolves against it.
 */
const base = new URL('.', ownSrc).href;
const musicQueue = (window as unknown as { NerithMusicQueue?: MusicQueueLike }).NerithMusicQueue;
/**
 * Looked up once, so a queue script that loads after this one is not picked up here. `bind` keeps
 * `this` when the function is called detached.
 */
const normalizeFilter = musicQueue?.normalizeFilter?.bind(musicQueue);

const env: AudioEnv = {
  bridge: window.Nerith,
  now: () => Date.now(),
  later: (fn, ms) => window.setTimeout(fn, ms),
  cancel: (h) => window.clearTimeout(h as number),
  // Only an explicit false counts as hidden; while `NERITH_VISIBLE` is still undefined,
  // `document.hidden` alone decides.
  hidden: () => document.hidden || window.NERITH_VISIBLE === false,
  load: async (url) => {
    const r = await fetch(url);
    // `fetch` resolves on a 404 or 500 too; throwing turns these into the rejection that `load`
    // promises.
    if (!r.ok) throw new Error(String(r.status));
    return r.blob();
  },
  media: () => new Audio(),
  graph: () => (typeof AudioContext === 'function' ? new AudioContext() : null),
  objectUrl: (b) => URL.createObjectURL(b),
  revokeUrl: (u) => URL.revokeObjectURL(u),
  base,
  warn: (message, detail) => console.warn(message, detail instanceof Error ? detail.message : (detail ?? '')),
  normalizeFilter,
};

const engine = createEngine(env, BACKENDS);
/**
 * Looks the member up at call time, so one that is registered later is still found. It reads the
 * descriptor's `value`, so a getter member would come back undefined, and `T` is unchecked.
 */
const member = <T>(name: string): T | undefined => engine.members[name]?.value as T | undefined;

// Set after `createEngine` because the callbacks below need `engine`.
env.lockScreen = createLockScreen(
  'mediaSession' in navigator ? navigator.mediaSession : undefined,
  typeof MediaMetadata === 'function' ? MediaMetadata : undefined,
  {
    skip: (delta) => engine.hooks.skip?.(delta, undefined, false),
    pause: (v) => engine.pause(v),
    stop: () => engine.stop(),
    seek: (ms) => member<(ms: number) => void>('seek')?.(ms),
    state: (): PlayerState => engine.state(),
  },
);

window.addEventListener('nerith-audio-noisy', () => void engine.pause(true));
// `hidden` has two sources, the document and `NERITH_VISIBLE`, so both events wake the engine.
document.addEventListener('nerithvisibility', () => engine.wake());
document.addEventListener('visibilitychange', () => engine.wake());

// The final catch keeps a failed gains load from rejecting, so it cannot fail whatever waits on
// `loads`.
engine.loads.push(
  fetch(new URL('audio-gains.json', base).href)
    .then((r) => (r.ok ? r.text() : ''))
    .then((text) => engine.installGains(parseRecord(text)))
    .catch(() => undefined),
);

installMixes(engine, {
  library: () => window.NerithSoundLibrary,
  queue: () => window.NerithMusicQueue,
  loadCatalog: async () => {
    const r = await fetch(new URL('music-catalog.json', base).href);
    if (!r.ok) throw new Error(String(r.status));
    return r.text();
  },
  random: () => Math.random(),
  locale: () => document.documentElement.lang || 'ru',
});

/**
 * `crypto.subtle` is missing outside secure contexts; being async, this function then rejects
 * instead of throwing at the caller.
 */
const digest = async (bytes: Uint8Array): Promise<string> =>
  hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
/**
 * Created before downloads, captions, narration and cues, which all take `voices`; narration and
 * cues also need `downloads`.
 */
const voices = createVoices(engine, {
  fetchText: async (name) => {
    const r = await fetch(new URL(name, base).href);
    if (!r.ok) throw new Error(String(r.status));
    return r.text();
  },
  library: () => window.NerithSoundLibrary,
  scenes: () => window.NerithScenes,
  setScenes: (list) => {
    window.NerithScenes = list;
  },
  locale: () => document.documentElement.lang || 'ru',
});
const downloads = createDownloads(engine, voices, { fetch: (url) => fetch(url), digest });
createCaptions(engine, voices, {
  fetchBytes: async (path) => {
    const r = await fetch(new URL(path, base).href);
    if (!r.ok) throw new Error(String(r.status));
    return new Uint8Array(await r.arrayBuffer());
  },
  digest,
});
installNarration(engine, voices, downloads, {
  // Unlike `locale`, this keeps a missing attribute visible: without `lang` it gives '' where
  // `locale` gives 'ru'.
  pageLang: () => document.documentElement.getAttribute('lang') ?? '',
  locale: () => document.documentElement.lang || 'ru',
  practices: () => window.PRACTICES,
  fetchText: async (path) => {
    const r = await fetch(new URL(path, base).href);
    if (!r.ok) throw new Error(String(r.status));
    return r.text();
  },
  random: () => Math.random(),
});
installCues(engine, voices, downloads, () => Math.random());
window.nerithVoiceEvent = (payload) => downloads.event(payload);
document.addEventListener('nerithvisibility', () => downloads.visibility());
document.addEventListener('visibilitychange', () => downloads.visibility());

const stats = installStats(engine, {
  // `keepalive` lets a post finish after the page is closed; browsers cap the body size of such
  // requests.
  post: (url, body) =>
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }),
  uuid: typeof crypto.randomUUID === 'function' ? () => crypto.randomUUID() : undefined,
  now: () => Date.now(),
  random: () => Math.random(),
});
installDock(engine, { stats, latest: () => voices.latest(), pack: (id) => voices.pack(id) });

/**
 * Comes after the install calls, so other scripts find `NerithAudio` only once every part has been
 * set up.
 */
const api: NerithAudioApi = publish(engine.members);
window.NerithAudio = api;

// Once parsing is over, `DOMContentLoaded` may already have fired, so waiting for it could mean
// the first wake never comes.
if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => engine.wake(), { once: true });
else engine.wake();
