// Recordings that do not ship with the app are fetched before they play: one transfer at a time, one
// record that every screen watches. On the phone the native part downloads and reports; in a desktop
// browser the page fetches the file itself and keeps it only once its length and SHA-256 match.
import type { AuxiliaryPack, AudioDownloads, TransferState, VoicePack, VoiceTrack } from '../types/audio';
import { isRecord } from '../lib/json';
import { afterFirstView } from '../lib/first-view';
import type { Engine } from './engine';
import { AUX_ID, plainName, voiceUrl, type Voices } from './voice-catalog';

/**
 * Gap between two reads of the native transfer record. A new read is scheduled after the last one
 * has finished, so reads do not pile up.
 */
export const POLL_MS = 800;
/** a transfer that reports nothing for this long has failed, so no start waits for ever */
export const STALL_MS = 60_000;

/**
 * The base for a fresh record. It is spread into new objects, so its values stay as written here
 * and stale counts from an earlier transfer do not leak into the next.
 */
export const IDLE: TransferState = {
  state: 'idle',
  id: '',
  file: '',
  done: 0,
  total: 0,
  percent: 0,
  bytes: 0,
  transferred: 0,
};

/**
 * A state outside this set is ignored by `mergeTransfer`, which then keeps the state of its base.
 */
const STATES: ReadonlySet<string> = new Set(['idle', 'progress', 'ready', 'error']);
const NUMBERS = ['done', 'total', 'percent', 'bytes', 'transferred'] as const;

/** The fields of `raw` that are of their type, over `base`. */
export function mergeTransfer(base: TransferState, raw: unknown): TransferState {
  const out: TransferState = { ...base };
  if (!isRecord(raw)) return out;
  if (typeof raw.state === 'string' && STATES.has(raw.state)) out.state = raw.state as TransferState['state'];
  if (typeof raw.id === 'string') out.id = raw.id;
  if (typeof raw.file === 'string') out.file = raw.file;
  for (const k of NUMBERS) {
    const v = raw[k];
    // NaN and infinities are skipped, so the base value stays and the record still compares
    // cleanly as JSON in `set`.
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
  }
  return out;
}

/**
 * Takes an object as it is, or JSON text that holds one. Broken JSON and other values give null,
 * which callers treat as no news, leaving the record alone.
 */
function parseObject(text: unknown): Record<string, unknown> | null {
  if (isRecord(text)) return text;
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Padding keeps two digits for a byte, so 10 and 255 give `0aff`. Without it the text would be
 * shorter than the catalogue's 64 digits and not match.
 */
export const hex = (buf: ArrayBuffer): string =>
  Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');

/** What the page offers the download part. */
export interface DownloadEnv {
  /** a streamed response; rejects when the request fails */
  fetch(url: string): Promise<{ ok: boolean; body: ReadableStream<Uint8Array> | null }>;
  /** SHA-256 of the bytes as 64 lower-case hex digits */
  digest(bytes: Uint8Array): Promise<string>;
}

export interface Downloads extends AudioDownloads {
  ensureFile(
    pack: VoicePack | AuxiliaryPack | undefined,
    track: VoiceTrack | { file: string } | undefined,
    onProgress?: (t: TransferState) => void,
  ): Promise<boolean>;
  /** `nerithVoiceEvent` */
  event(payload: unknown): void;
  /** the page became visible or hidden */
  visibility(): void;
  /** the library file of a `snd-` sound, verified before use */
  auxiliary(fileName: string): Promise<boolean>;
}

type AnyPack = VoicePack | AuxiliaryPack;
type AnyTrack = { file: string; bytes?: unknown; sha256?: unknown };

export function createDownloads(engine: Engine, voices: Voices, denv: DownloadEnv): Downloads {
  const { env } = engine;
  const listeners = new Set<(t: TransferState) => void>();
  let record: TransferState = { ...IDLE };
  let poll: unknown = null;
  let stall: unknown = null;
  /** ends the browser transfer under way, as a failure */
  let abort: (() => void) | null = null;

  // Walks a copy of the set, so a listener may unsubscribe while it is called. Listeners get their
  // own copy of the record and cannot alter what the next one sees.
  function emit(): void {
    const snapshot = { ...record };
    for (const fn of Array.from(listeners)) {
      try {
        fn({ ...snapshot });
      } catch (e) {
        env.warn('audio view', e);
      }
    }
  }

  // Restarts the clock from zero, or just clears it when nothing is in progress.
  function armStall(): void {
    if (stall !== null) env.cancel(stall);
    stall = null;
    if (record.state !== 'progress') return;
    stall = env.later(() => {
      stall = null;
      if (record.state !== 'progress') return;
      // the native part keeps downloading while the app is away; only time in view counts
      if (engine.native && env.hidden()) {
        armStall();
        return;
      }
      // For a browser transfer the rejection is enough: the catch in `browserDownload` writes the
      // error record and tells the listeners, so doing it here too would report the failure twice.
      if (abort) {
        abort();
        return;
      }
      record = { ...record, state: 'error' };
      emit();
    }, STALL_MS);
  }

  /** Replaces the record; the stall clock restarts whenever the record moves. */
  function set(next: TransferState, notify: boolean): boolean {
    // Comparing as text works because records are built by spreading `IDLE` or the current one,
    // which keeps the key order. A poll that repeats the same numbers counts as unchanged and does
    // not put off the stall.
    const changed = JSON.stringify(next) !== JSON.stringify(record);
    record = next;
    if (changed || next.state !== 'progress') armStall();
    if (notify) emit();
    return changed;
  }

  // Merges over `IDLE`, so a field absent from the native answer falls back to its idle value. It
  // tells no listener; the caller emits if the result is true.
  function refresh(): boolean {
    if (!engine.has('voiceTransferState')) return false;
    const raw = parseObject(engine.call('voiceTransferState'));
    if (!raw) return false;
    return set(mergeTransfer(IDLE, raw), false);
  }

  function watch(): void {
    if (poll !== null) env.cancel(poll);
    poll = null;
    // Polling ends when the transfer does or the page is hidden. `visibility` calls this again
    // when the page returns.
    if (record.state !== 'progress' || env.hidden()) return;
    poll = env.later(() => {
      poll = null;
      if (refresh()) emit();
      watch();
    }, POLL_MS);
  }

  function find(packId: string, file: string): { pack?: AnyPack; track?: AnyTrack } {
    const c = voices.catalogue();
    // The auxiliary id is answered from `aux` alone. With no such pack in the catalogue the result
    // is undefined, and the voice packs are not asked.
    const pack: AnyPack | undefined = packId === (c.aux?.id ?? AUX_ID) ? c.aux : voices.pack(packId);
    const track = pack && file ? (pack.tracks as AnyTrack[]).find((t) => t.file === file) : undefined;
    return { pack, track };
  }

  // Failures of the transfer end in the record as `error`, not in a rejection, which is why
  // `start` can leave the promise unawaited.
  async function browserDownload(pack: AnyPack, track: AnyTrack, url: string): Promise<void> {
    const expected = Number(track.bytes);
    let failed = false;
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    // Raced against the waits for the response, the pieces and the digest, so a stall ends the
    // transfer even if one of them never settles.
    const stopped = new Promise<never>((_, reject) => {
      abort = () => {
        failed = true;
        void reader?.cancel().catch(() => undefined);
        reject(new Error('stalled'));
      };
    });
    // Gives the promise a handler of its own, so its rejection is not reported as unhandled.
    stopped.catch(() => undefined);
    try {
      const r = await Promise.race([denv.fetch(url), stopped]);
      if (!r.ok || !r.body) throw new Error('response');
      reader = r.body.getReader();
      const pieces: Uint8Array[] = [];
      let count = 0;
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), stopped]);
        if (done) break;
        count += value.length;
        // Stops at the first excess byte count instead of holding a body of unknown length in
        // memory.
        if (count > expected) {
          void reader.cancel().catch(() => undefined);
          throw new Error('oversized');
        }
        pieces.push(value);
        // With 250 of 1000 bytes this gives 25. The full 1000 still shows 99, because 100 is kept
        // for a file whose digest has matched.
        const percent = Math.min(99, Math.floor((count / expected) * 100));
        set({ ...record, transferred: count, percent }, true);
      }
      // A track with no size has NaN here, which equals no count, so it fails as well.
      if (count !== expected) throw new Error('truncated');
      const bytes = new Uint8Array(count);
      let at = 0;
      for (const p of pieces) {
        bytes.set(p, at);
        at += p.length;
      }
      const sum = await Promise.race([denv.digest(bytes), stopped]);
      if (failed || sum !== track.sha256) throw new Error('digest');
      // Stored before `ready` is announced, so a listener that reacts at once finds the recording.
      // `libraryCopy` reads by the same pack/file key.
      voices.recordings.set(pack.id + '/' + track.file, new Blob([bytes], { type: 'audio/ogg' }));
      // Cleared before `set`, which calls listeners synchronously. One of them may start the next
      // transfer, and clearing afterwards would wipe that transfer's own `abort`.
      abort = null;
      set({ ...record, state: 'ready', done: 1, percent: 100 }, true);
    } catch {
      abort = null;
      set({ ...record, state: 'error' }, true);
    }
  }

  function start(packId: string, file?: string): boolean {
    const id = String(packId ?? '');
    const f = typeof file === 'string' ? file : '';
    const { pack, track } = find(id, f);
    // An unknown pack or track is refused, and so is a second transfer while one is in progress.
    if (!pack || (f && !track) || record.state === 'progress') return false;
    // a replaceable catalogue names these; anything but a plain name is refused like a failed download
    if (!plainName(id) || (f && !plainName(f))) return false;
    if (!engine.native && track) {
      const url = voiceUrl(env.base, id, f);
      if (!url) return false;
      // The record must be in place before the download begins, since `browserDownload` spreads it
      // to keep the id, file and size.
      set({ ...IDLE, state: 'progress', id, file: f, total: 1, bytes: Number(track.bytes) || 0 }, true);
      void browserDownload(pack, track, url);
      return true;
    }
    const started = f ? engine.call('voiceDownloadTrack', id, f) === true : engine.call('voiceDownload', id) === true;
    // A refusal may mean that the native part is already busy, so its own record is read in place
    // of a guess.
    if (!started) {
      refresh();
      return false;
    }
    const whole = pack as VoicePack;
    set(
      {
        ...IDLE,
        state: 'progress',
        id,
        file: f,
        total: f ? 1 : pack.tracks.length,
        bytes: Number(track ? track.bytes : whole.download_bytes) || 0,
      },
      true,
    );
    watch();
    return true;
  }

  function subscribe(fn: (t: TransferState) => void): () => void {
    if (typeof fn !== 'function') return () => undefined;
    listeners.add(fn);
    // Brings the record up to date before the new listener's first call, which happens before this
    // function returns.
    refresh();
    try {
      fn({ ...record });
    } catch (e) {
      env.warn('audio view', e);
    }
    watch();
    return () => {
      listeners.delete(fn);
    };
  }

  // Resolves true when the track is already there or its transfer ends `ready`, and false on an
  // error, a missing pack or track, or a refused start.
  function ensureFile(
    pack: AnyPack | undefined,
    track: AnyTrack | undefined,
    onProgress?: (t: TransferState) => void,
  ): Promise<boolean> {
    if (!pack || !track) return Promise.resolve(false);
    if (voices.trackReady(pack, track as VoiceTrack)) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      let first = true;
      let done = false;
      let off: (() => void) | null = null;
      const finish = (ok: boolean): void => {
        if (done) return;
        done = true;
        off?.();
        resolve(ok);
      };
      off = subscribe((t) => {
        // The immediate call from `subscribe` shows the record as it was. An old `ready` or
        // `error` for the same file would otherwise settle the promise before this attempt began.
        if (first) {
          first = false;
          return;
        }
        if (done || t.id !== pack.id || t.file !== track.file) return;
        try {
          onProgress?.(t);
        } catch (e) {
          env.warn('audio view', e);
        }
        if (t.state === 'ready' || t.state === 'error') finish(t.state === 'ready');
      });
      // Covers a finish that came before `off` was assigned, when `finish` had nothing to
      // unsubscribe.
      if (done) off();
      // A running transfer of the same file is joined, since `start` would refuse it. If another
      // file is under way, the answer is false at once.
      const same = record.state === 'progress' && record.id === pack.id && record.file === track.file;
      if (!same && !start(pack.id, track.file)) finish(false);
    });
  }

  function event(payload: unknown): void {
    const raw = parseObject(payload);
    if (!raw) return;
    // Merges over the current record, unlike `refresh`, so an event may carry just the fields that
    // moved.
    set(mergeTransfer(record, raw), true);
    watch();
  }

  function visibility(): void {
    // Catches up on what happened while hidden; `watch` then resumes the polling or, when hidden,
    // cancels it.
    if (!env.hidden() && refresh()) emit();
    watch();
  }

  async function auxiliary(fileName: string): Promise<boolean> {
    const aux = voices.catalogue().aux;
    const track = aux?.tracks.find((t) => t.file === fileName);
    return ensureFile(aux, track);
  }

  // a transfer the native part runs matters to later routes only; listeners added meanwhile read it fresh
  afterFirstView(() => {
    if (engine.has('voiceTransferState') && refresh()) emit();
  });

  engine.hooks.fetchLibrary = (id) => auxiliary(id + '.ogg');
  engine.hooks.libraryCopy = (id) => {
    const aux = voices.catalogue().aux;
    return voices.recordings.get((aux?.id ?? AUX_ID) + '/' + id + '.ogg') ?? null;
  };

  const downloads: Downloads = {
    // Hands out a copy, so a caller cannot change the shared record.
    state: () => ({ ...record }),
    subscribe,
    start,
    ensureFile,
    event,
    visibility,
    auxiliary,
  };
  // The published member offers these three functions; the rest stays with the parts that hold the
  // returned object.
  engine.members.downloads = {
    enumerable: true,
    value: Object.freeze({ state: downloads.state, subscribe, start }),
  };
  return downloads;
}
