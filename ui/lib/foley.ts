// The interface and object sounds: synthesised noise bursts, the pen, prayer beads, entry chimes and the
// dock tap, played straight to the page's own audio graph (never through the audio owner's mixer).
import type { NerithBridge } from '../types/bridge';
import type { BeadContact, NerithFoleyApi, StopSound } from '../types/foley';

interface SynthRow {
  duration: number;
  filter: BiquadFilterType;
  from: number;
  to: number;
  peak: number;
}

export const SYNTH: Readonly<Record<string, SynthRow>> = {
  menu: { duration: 0.065, filter: 'bandpass', from: 1650, to: 780, peak: 0.13 },
  book: { duration: 0.65, filter: 'bandpass', from: 1600, to: 650, peak: 0.035 },
  leaf: { duration: 0.38, filter: 'highpass', from: 900, to: 1400, peak: 0.018 },
  hoop: { duration: 0.23, filter: 'lowpass', from: 1500, to: 650, peak: 0.025 },
  dream: { duration: 0.5, filter: 'bandpass', from: 650, to: 1300, peak: 0.018 },
  pot: { duration: 0.11, filter: 'lowpass', from: 900, to: 280, peak: 0.035 },
  orb: { duration: 0.55, filter: 'bandpass', from: 380, to: 850, peak: 0.018 },
  sand: { duration: 0.55, filter: 'lowpass', from: 1300, to: 520, peak: 0.025 },
};

export const ENTRY: Readonly<Record<string, string>> = {
  audio: 'entry/bowl',
  listen: 'entry/bell',
  sleep: 'entry/bell_low',
  calm: 'entry/handpan',
  plant: 'entry/drops',
  support: 'entry/strings',
};

export const ENTRY_LEVEL = 0.025;
export const IMPACT_SECONDS = 0.075;
export const DEFAULT_STRENGTH = 0.35;
const VARIANTS = 10;
const SILENT: StopSound = () => undefined;

export type BeadSet = 'stone' | 'light';

/** Wood plays the light set; every other material the stone one. */
export function beadSet(material: unknown): BeadSet {
  return material === 'wood' ? 'light' : 'stone';
}

/** Strength and pan of a contact; 0 or anything not a number is the default strength. */
export function contactOf(contact: BeadContact): { strength: number; pan: number } {
  const raw = typeof contact === 'number' ? contact : contact?.strength;
  const pan = typeof contact === 'object' && contact && typeof contact.pan === 'number' ? contact.pan : 0;
  const s = typeof raw === 'number' && Number.isFinite(raw) && raw !== 0 ? raw : DEFAULT_STRENGTH;
  return { strength: Math.min(1, Math.max(0.12, s)), pan: Number.isFinite(pan) ? pan : 0 };
}

export interface Bag {
  items: number[];
  last: number;
}

/** Next variant from a shuffle bag; a refill never starts with the variant played last. */
export function nextVariant(bag: Bag, random: () => number): number {
  if (!bag.items.length) {
    const items = Array.from({ length: VARIANTS }, (_, i) => i + 1);
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [items[i], items[j]] = [items[j] as number, items[i] as number];
    }
    if (items[0] === bag.last) [items[0], items[1]] = [items[1] as number, items[0] as number];
    bag.items = items;
  }
  const v = bag.items.shift() as number;
  bag.last = v;
  return v;
}

/** Scene recording names: `beads/` are wav files, the rest ogg. */
export function recordingPath(name: string): string {
  return `scene/${name}${name.startsWith('beads/') ? '.wav' : '.ogg'}`;
}

export const BEAD_NAMES: Readonly<Record<BeadSet, string[]>> = {
  stone: Array.from({ length: VARIANTS }, (_, i) => `beads/stone-${i + 1}`),
  light: Array.from({ length: VARIANTS }, (_, i) => `beads/light-${i + 1}`),
};

export interface FoleyEnv {
  graph(): AudioContext | null;
  fetchBytes(url: string): Promise<ArrayBuffer>;
  bridge(): NerithBridge | undefined;
  /** the document is hidden or the app reported itself hidden */
  hidden(): boolean;
  /** the page's address: scene recordings resolve against it */
  pageBase: string;
  /** the folder of the sound effects script: the tap recording resolves against it */
  ownBase: string;
  random(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  onVisibility(fn: () => void): () => void;
}

export interface Foley extends NerithFoleyApi {
  /** wakes the graph or silences everything, after a visibility change */
  visibility(): void;
}

/** Everything the effects keep between calls, by concern. */
export interface FoleyState {
  env: FoleyEnv;
  /** the page's audio graph, made on first need and never closed */
  ctx: AudioContext | null;
  /** sources still sounding, so a hidden page can silence them all */
  sounding: Set<AudioScheduledSourceNode>;
  /** scene recordings: loads in flight or done, and the decoded ones */
  pending: Map<string, Promise<AudioBuffer>>;
  decoded: Map<string, AudioBuffer>;
  tapLoad: Promise<AudioBuffer> | null;
  bags: Record<BeadSet, Bag>;
  /** the running ambience: its generation (drops stale loads) and its stop */
  ambienceGen: number;
  ambienceStop: StopSound | null;
}

export function foleyState(env: FoleyEnv): FoleyState {
  return {
    env,
    ctx: null,
    sounding: new Set(),
    pending: new Map(),
    decoded: new Map(),
    tapLoad: null,
    bags: { stone: { items: [], last: 0 }, light: { items: [], last: 0 } },
    ambienceGen: 0,
    ambienceStop: null,
  };
}

// --- permission and the graph ---------------------------------------------------------------------

/** Sound is allowed while the page shows, a bridge exists and its `sound` pref is not "0". */
function allowed(st: FoleyState): boolean {
  try {
    if (st.env.hidden()) return false;
    const b = st.env.bridge();
    if (!b) return false;
    return b.pref('sound') !== '0';
  } catch {
    return false;
  }
}

function graph(st: FoleyState): AudioContext | null {
  if (!st.ctx) {
    try {
      st.ctx = st.env.graph();
    } catch {
      st.ctx = null;
    }
  }
  return st.ctx;
}

function wake(st: FoleyState): AudioContext | null {
  const c = graph(st);
  if (c && c.state === 'suspended') c.resume().catch(() => undefined);
  return c;
}

function stopQuietly(src: AudioScheduledSourceNode): void {
  try {
    src.stop();
  } catch {
    // already stopped
  }
}

/** Keeps a source in the sounding set until it ends; its stop function works once. */
function track(st: FoleyState, src: AudioScheduledSourceNode): StopSound {
  st.sounding.add(src);
  src.onended = () => st.sounding.delete(src);
  return () => {
    if (!st.sounding.has(src)) return;
    st.sounding.delete(src);
    stopQuietly(src);
  };
}

function silenceAll(st: FoleyState): void {
  for (const src of Array.from(st.sounding)) stopQuietly(src);
  st.sounding.clear();
  if (st.ctx && st.ctx.state === 'running') st.ctx.suspend().catch(() => undefined);
}

function visibility(st: FoleyState): void {
  if (allowed(st)) {
    if (st.ctx) wake(st);
  } else silenceAll(st);
}

// --- recordings -----------------------------------------------------------------------------------

async function decode(st: FoleyState, url: string): Promise<AudioBuffer> {
  const c = graph(st);
  if (!c) throw new Error('no audio graph');
  const bytes = await st.env.fetchBytes(url);
  return c.decodeAudioData(bytes);
}

/** Loads a scene recording once; a failed load is forgotten, so the next request tries again. */
function load(st: FoleyState, name: string): Promise<AudioBuffer> {
  const known = st.pending.get(name);
  if (known) return known;
  const p = decode(st, new URL(recordingPath(name), st.env.pageBase).href).then(
    (buf) => {
      st.decoded.set(name, buf);
      return buf;
    },
    (e: unknown) => {
      st.pending.delete(name);
      throw e;
    },
  );
  st.pending.set(name, p);
  return p;
}

/** How a recorded effect plays: the pen from a random point, a bead impact from its start. */
export interface RecordedShape {
  impact: boolean;
  /** seconds heard */
  length: number;
  /** seconds into the recording */
  offset: number;
  attack: number;
  /** when the gain steps down to three quarters, before the last 50 ms */
  settle: number;
  cutoff: number;
}

export function recordedShape(
  name: string,
  duration: number,
  recordingSeconds: number,
  rate: number,
  random: () => number,
): RecordedShape {
  const impact = name.startsWith('beads/');
  const length = Math.min(duration, recordingSeconds / rate);
  return {
    impact,
    length,
    offset: impact ? 0 : random() * Math.max(0, recordingSeconds - length * rate - 0.02),
    attack: Math.min(impact ? 0.002 : 0.025, length / 4),
    settle: Math.max(0.025, length - 0.05),
    cutoff: impact ? 7000 : 20000,
  };
}

/** Plays a decoded recording once; a recording not decoded yet starts loading and stays silent. */
function recorded(st: FoleyState, name: string, duration: number, level: number, rate = 1, pan = 0): StopSound {
  const c = wake(st);
  if (!c) return SILENT;
  const buf = st.decoded.get(name);
  if (!buf) {
    load(st, name).catch(() => undefined);
    return SILENT;
  }
  try {
    const shape = recordedShape(name, duration, buf.duration, rate, st.env.random);
    const t = c.currentTime;
    const src = c.createBufferSource();
    src.buffer = buf;
    src.playbackRate.value = rate;
    const filter = c.createBiquadFilter();
    filter.type = 'lowpass';
    filter.frequency.value = shape.cutoff;
    filter.Q.value = 0.5;
    const g = c.createGain();
    g.gain.setValueAtTime(0, t);
    g.gain.linearRampToValueAtTime(level, t + shape.attack);
    g.gain.setValueAtTime(0.75 * level, t + shape.settle);
    g.gain.linearRampToValueAtTime(0, t + shape.length);
    const panner = c.createStereoPanner();
    panner.pan.value = Math.min(0.6, Math.max(-0.6, pan));
    src.connect(filter);
    filter.connect(g);
    g.connect(panner);
    panner.connect(c.destination);
    src.start(t, shape.offset, shape.length * rate);
    return track(st, src);
  } catch {
    return SILENT;
  }
}

/** Plays a decoded recording whole at a fixed level (the tap, the entry chimes). */
function whole(st: FoleyState, buf: AudioBuffer, level: number): void {
  const c = wake(st);
  if (!c) return;
  const src = c.createBufferSource();
  src.buffer = buf;
  const g = c.createGain();
  g.gain.value = level;
  src.connect(g);
  g.connect(c.destination);
  src.start();
  track(st, src);
}

// --- synthesised bursts ---------------------------------------------------------------------------

/** Fills `data` with smoothed white noise: s <- keep·s + (1 - keep)·w, w uniform in -1..1. */
export function smoothNoise(data: Float32Array, keep: number, random: () => number): Float32Array {
  let s = 0;
  for (let i = 0; i < data.length; i++) {
    s = keep * s + (1 - keep) * (random() * 2 - 1);
    data[i] = s;
  }
  return data;
}

function synth(st: FoleyState, row: SynthRow, volume: number): StopSound {
  const c = wake(st);
  if (!c) return SILENT;
  try {
    const buffer = c.createBuffer(1, Math.ceil(c.sampleRate * row.duration), c.sampleRate);
    smoothNoise(buffer.getChannelData(0), 0.62, st.env.random);
    const t = c.currentTime;
    const src = c.createBufferSource();
    src.buffer = buffer;
    const filter = c.createBiquadFilter();
    filter.type = row.filter;
    filter.Q.value = 0.7;
    filter.frequency.setValueAtTime(row.from, t);
    filter.frequency.exponentialRampToValueAtTime(row.to, t + row.duration);
    const g = c.createGain();
    g.gain.setValueAtTime(0, t);
    g.gain.linearRampToValueAtTime(row.peak * Math.min(1, Math.max(0, volume)), t + 0.025);
    g.gain.exponentialRampToValueAtTime(0.0001, t + row.duration);
    src.connect(filter);
    filter.connect(g);
    g.connect(c.destination);
    src.start(t);
    src.stop(t + row.duration + 0.01);
    return track(st, src);
  } catch {
    return SILENT;
  }
}

// --- the members: effects, beads, pen, tap, chimes ----------------------------------------------

function play(st: FoleyState, kind: string, volume = 1): StopSound {
  if (!allowed(st)) return SILENT;
  if (kind === 'writing') return recorded(st, 'pen', 0.28, 0.2 * Math.min(1, Math.max(0, volume)));
  if (kind === 'beads') return bead(st, 'stone', 0.35);
  const row = Object.prototype.hasOwnProperty.call(SYNTH, kind) ? SYNTH[kind] : undefined;
  return row ? synth(st, row, volume) : SILENT;
}

function prepareBeads(st: FoleyState): Promise<AudioBuffer[]> {
  if (!allowed(st)) return Promise.resolve([]);
  wake(st);
  return Promise.all([...BEAD_NAMES.stone, ...BEAD_NAMES.light].map((n) => load(st, n)));
}

/** One impact; silent (and loading) until the whole set is decoded. */
function bead(st: FoleyState, material: string = 'stone', contact: BeadContact = 0.5): StopSound {
  if (!allowed(st)) return SILENT;
  const set = beadSet(material);
  if (!BEAD_NAMES[set].every((n) => st.decoded.has(n))) {
    prepareBeads(st).catch(() => undefined);
    return SILENT;
  }
  const { strength, pan } = contactOf(contact);
  const v = nextVariant(st.bags[set], st.env.random);
  return recorded(st, `beads/${set}-${v}`, IMPACT_SECONDS, 0.5 * Math.sqrt(strength), 1, pan);
}

/** One pen stroke for a whole written line, after the delay; the stop cancels a pending start. */
function writing(st: FoleyState, durationMs: number, delayMs = 0): StopSound {
  if (!allowed(st)) return SILENT;
  let stop: StopSound | null = null;
  let cancelled = false;
  const h = st.env.later(
    () => {
      if (!cancelled && allowed(st)) stop = recorded(st, 'pen', Math.max(0, durationMs) / 1000, 0.2);
    },
    Math.max(0, delayMs),
  );
  return () => {
    cancelled = true;
    st.env.cancel(h);
    stop?.();
  };
}

/** The dock tap: the bridge's own when it offers one, else the tap recording. */
async function tap(st: FoleyState): Promise<void> {
  if (!allowed(st)) return;
  const b = st.env.bridge();
  if (b && typeof b.uiTap === 'function') {
    try {
      b.uiTap();
    } catch {
      // the native tap is best effort
    }
    return;
  }
  if (!st.tapLoad) {
    const p = decode(st, new URL('player/a/tap-warm.wav', st.env.ownBase).href);
    st.tapLoad = p;
    p.catch(() => {
      st.tapLoad = null;
    });
  }
  try {
    const buf = await st.tapLoad;
    if (allowed(st)) whole(st, buf, 1);
  } catch {
    // this tap stays silent; the next one loads again
  }
}

async function entry(st: FoleyState, key: string): Promise<void> {
  const name = Object.prototype.hasOwnProperty.call(ENTRY, key) ? ENTRY[key] : undefined;
  if (!name || !allowed(st)) return;
  try {
    const buf = await load(st, name);
    if (allowed(st)) whole(st, buf, ENTRY_LEVEL);
  } catch {
    // a chime that cannot load is skipped
  }
}

function unlock(st: FoleyState): void {
  if (!allowed(st)) return;
  wake(st);
  for (const n of ['pen', ...BEAD_NAMES.stone, ...BEAD_NAMES.light, ...Object.values(ENTRY)])
    load(st, n).catch(() => undefined);
}

// --- ambience -------------------------------------------------------------------------------------

/** The layers of one ambience start, and the round that a late load must still match. */
interface AmbienceRun {
  gen: number;
  round: number;
  nodes: AudioScheduledSourceNode[];
}

function loopRecording(
  st: FoleyState,
  run: AmbienceRun,
  mine: number,
  c: AudioContext,
  buf: AudioBuffer,
  level: number,
): void {
  // a load that lands after a newer start, a restart or a stop is dropped
  if (run.gen !== st.ambienceGen || mine !== run.round) return;
  const src = c.createBufferSource();
  src.buffer = buf;
  src.loop = true;
  const g = c.createGain();
  const t = c.currentTime;
  g.gain.setValueAtTime(0, t);
  g.gain.linearRampToValueAtTime(level, t + 1.8);
  src.connect(g);
  g.connect(c.destination);
  src.start();
  run.nodes.push(src);
  track(st, src);
}

function windLoop(st: FoleyState, run: AmbienceRun, c: AudioContext): void {
  try {
    const wind = c.createBuffer(1, 12 * c.sampleRate, c.sampleRate);
    smoothNoise(wind.getChannelData(0), 0.97, st.env.random);
    const src = c.createBufferSource();
    src.buffer = wind;
    src.loop = true;
    const lp = c.createBiquadFilter();
    lp.type = 'lowpass';
    lp.frequency.value = 520;
    const g = c.createGain();
    g.gain.value = 0.035;
    src.connect(lp);
    lp.connect(g);
    g.connect(c.destination);
    src.start();
    run.nodes.push(src);
    track(st, src);
  } catch {
    // no wind where the graph cannot build it
  }
}

/** (Re)starts the ambience's layers from the fade-in, or leaves them off while sound is not allowed. */
function beginAmbience(st: FoleyState, run: AmbienceRun): void {
  const mine = ++run.round;
  for (const n of run.nodes.splice(0)) stopQuietly(n);
  if (!allowed(st)) return;
  const c = wake(st);
  if (!c) return;
  load(st, 'stream').then(
    (b) => loopRecording(st, run, mine, c, b, 0.25),
    () => undefined,
  );
  load(st, 'birds').then(
    (b) => loopRecording(st, run, mine, c, b, 0.06),
    () => undefined,
  );
  windLoop(st, run, c);
}

function ambience(st: FoleyState): StopSound {
  st.ambienceStop?.();
  const run: AmbienceRun = { gen: ++st.ambienceGen, round: 0, nodes: [] };
  const off = st.env.onVisibility(() => beginAmbience(st, run));
  beginAmbience(st, run);
  const stop: StopSound = () => {
    if (run.gen === st.ambienceGen) st.ambienceGen++;
    off();
    for (const n of run.nodes.splice(0)) {
      st.sounding.delete(n);
      stopQuietly(n);
    }
    if (st.ambienceStop === stop) st.ambienceStop = null;
  };
  st.ambienceStop = stop;
  return stop;
}

export function createFoley(env: FoleyEnv): Foley {
  const st = foleyState(env);
  return {
    play: (kind, volume) => play(st, kind, volume),
    tap: () => tap(st),
    writing: (durationMs, delayMs) => writing(st, durationMs, delayMs),
    ambience: () => ambience(st),
    unlock: () => unlock(st),
    bead: (material, contact) => bead(st, material, contact),
    prepareBeads: () => prepareBeads(st),
    entry: (key) => entry(st, key),
    visibility: () => visibility(st),
  };
}
