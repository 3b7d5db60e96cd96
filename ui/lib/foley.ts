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

export function createFoley(env: FoleyEnv): Foley {
  let ctx: AudioContext | null = null;
  const sounding = new Set<AudioScheduledSourceNode>();
  const pending = new Map<string, Promise<AudioBuffer>>();
  const decoded = new Map<string, AudioBuffer>();
  let tapLoad: Promise<AudioBuffer> | null = null;
  const bags: Record<BeadSet, Bag> = { stone: { items: [], last: 0 }, light: { items: [], last: 0 } };

  function allowed(): boolean {
    try {
      if (env.hidden()) return false;
      const b = env.bridge();
      if (!b) return false;
      return b.pref('sound') !== '0';
    } catch {
      return false;
    }
  }

  function graph(): AudioContext | null {
    if (!ctx) {
      try {
        ctx = env.graph();
      } catch {
        ctx = null;
      }
    }
    return ctx;
  }

  function wake(): AudioContext | null {
    const c = graph();
    if (c && c.state === 'suspended') c.resume().catch(() => undefined);
    return c;
  }

  function track(src: AudioScheduledSourceNode): StopSound {
    sounding.add(src);
    src.onended = () => sounding.delete(src);
    return () => {
      if (!sounding.has(src)) return;
      sounding.delete(src);
      try {
        src.stop();
      } catch {
        // already stopped
      }
    };
  }

  async function decode(url: string): Promise<AudioBuffer> {
    const c = graph();
    if (!c) throw new Error('no audio graph');
    const bytes = await env.fetchBytes(url);
    return c.decodeAudioData(bytes);
  }

  function load(name: string): Promise<AudioBuffer> {
    const known = pending.get(name);
    if (known) return known;
    const p = decode(new URL(recordingPath(name), env.pageBase).href).then(
      (buf) => {
        decoded.set(name, buf);
        return buf;
      },
      (e: unknown) => {
        pending.delete(name);
        throw e;
      },
    );
    pending.set(name, p);
    return p;
  }

  function recorded(name: string, duration: number, level: number, rate = 1, pan = 0): StopSound {
    const c = wake();
    if (!c) return SILENT;
    const buf = decoded.get(name);
    if (!buf) {
      load(name).catch(() => undefined);
      return SILENT;
    }
    try {
      const impact = name.startsWith('beads/');
      const length = Math.min(duration, buf.duration / rate);
      const t = c.currentTime;
      const src = c.createBufferSource();
      src.buffer = buf;
      src.playbackRate.value = rate;
      const filter = c.createBiquadFilter();
      filter.type = 'lowpass';
      filter.frequency.value = impact ? 7000 : 20000;
      filter.Q.value = 0.5;
      const g = c.createGain();
      g.gain.setValueAtTime(0, t);
      g.gain.linearRampToValueAtTime(level, t + Math.min(impact ? 0.002 : 0.025, length / 4));
      g.gain.setValueAtTime(0.75 * level, t + Math.max(0.025, length - 0.05));
      g.gain.linearRampToValueAtTime(0, t + length);
      const panner = c.createStereoPanner();
      panner.pan.value = Math.min(0.6, Math.max(-0.6, pan));
      src.connect(filter);
      filter.connect(g);
      g.connect(panner);
      panner.connect(c.destination);
      const offset = impact ? 0 : env.random() * Math.max(0, buf.duration - length * rate - 0.02);
      src.start(t, offset, length * rate);
      return track(src);
    } catch {
      return SILENT;
    }
  }

  function whole(buf: AudioBuffer, level: number): void {
    const c = wake();
    if (!c) return;
    const src = c.createBufferSource();
    src.buffer = buf;
    const g = c.createGain();
    g.gain.value = level;
    src.connect(g);
    g.connect(c.destination);
    src.start();
    track(src);
  }

  function synth(row: SynthRow, volume: number): StopSound {
    const c = wake();
    if (!c) return SILENT;
    try {
      const n = Math.ceil(c.sampleRate * row.duration);
      const buffer = c.createBuffer(1, n, c.sampleRate);
      const data = buffer.getChannelData(0);
      let s = 0;
      for (let i = 0; i < n; i++) {
        s = 0.62 * s + 0.38 * (env.random() * 2 - 1);
        data[i] = s;
      }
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
      return track(src);
    } catch {
      return SILENT;
    }
  }

  function prepareBeads(): Promise<AudioBuffer[]> {
    if (!allowed()) return Promise.resolve([]);
    wake();
    return Promise.all([...BEAD_NAMES.stone, ...BEAD_NAMES.light].map(load));
  }

  function bead(material: string = 'stone', contact: BeadContact = 0.5): StopSound {
    if (!allowed()) return SILENT;
    const set = beadSet(material);
    if (!BEAD_NAMES[set].every((n) => decoded.has(n))) {
      prepareBeads().catch(() => undefined);
      return SILENT;
    }
    const { strength, pan } = contactOf(contact);
    const v = nextVariant(bags[set], env.random);
    return recorded(`beads/${set}-${v}`, IMPACT_SECONDS, 0.5 * Math.sqrt(strength), 1, pan);
  }

  function play(kind: string, volume = 1): StopSound {
    if (!allowed()) return SILENT;
    if (kind === 'writing') return recorded('pen', 0.28, 0.2 * Math.min(1, Math.max(0, volume)));
    if (kind === 'beads') return bead('stone', 0.35);
    const row = Object.prototype.hasOwnProperty.call(SYNTH, kind) ? SYNTH[kind] : undefined;
    return row ? synth(row, volume) : SILENT;
  }

  function writing(durationMs: number, delayMs = 0): StopSound {
    if (!allowed()) return SILENT;
    let stop: StopSound | null = null;
    let cancelled = false;
    const h = env.later(
      () => {
        if (!cancelled && allowed()) stop = recorded('pen', Math.max(0, durationMs) / 1000, 0.2);
      },
      Math.max(0, delayMs),
    );
    return () => {
      cancelled = true;
      env.cancel(h);
      stop?.();
    };
  }

  async function tap(): Promise<void> {
    if (!allowed()) return;
    const b = env.bridge();
    if (b && typeof b.uiTap === 'function') {
      try {
        b.uiTap();
      } catch {
        // the native tap is best effort
      }
      return;
    }
    if (!tapLoad) {
      tapLoad = decode(new URL('player/a/tap-warm.wav', env.ownBase).href);
      tapLoad.catch(() => {
        tapLoad = null;
      });
    }
    try {
      const buf = await tapLoad;
      if (allowed()) whole(buf, 1);
    } catch {
      // this tap stays silent; the next one loads again
    }
  }

  async function entry(key: string): Promise<void> {
    const name = Object.prototype.hasOwnProperty.call(ENTRY, key) ? ENTRY[key] : undefined;
    if (!name || !allowed()) return;
    try {
      const buf = await load(name);
      if (allowed()) whole(buf, ENTRY_LEVEL);
    } catch {
      // a chime that cannot load is skipped
    }
  }

  function unlock(): void {
    if (!allowed()) return;
    wake();
    for (const n of ['pen', ...BEAD_NAMES.stone, ...BEAD_NAMES.light, ...Object.values(ENTRY)])
      load(n).catch(() => undefined);
  }

  function silenceAll(): void {
    for (const src of Array.from(sounding)) {
      try {
        src.stop();
      } catch {
        // already stopped
      }
    }
    sounding.clear();
    if (ctx && ctx.state === 'running') ctx.suspend().catch(() => undefined);
  }

  function visibility(): void {
    if (allowed()) {
      if (ctx) wake();
    } else silenceAll();
  }

  let ambienceGen = 0;
  let ambienceStop: StopSound | null = null;

  function ambience(): StopSound {
    ambienceStop?.();
    const gen = ++ambienceGen;
    const nodes: AudioScheduledSourceNode[] = [];
    let round = 0;
    const begin = (): void => {
      const mine = ++round;
      for (const n of nodes.splice(0)) {
        try {
          n.stop();
        } catch {
          // already stopped
        }
      }
      if (!allowed()) return;
      const c = wake();
      if (!c) return;
      const loop = (buf: AudioBuffer, level: number, fade: boolean): void => {
        // a load that lands after a newer start, a restart or a stop is dropped
        if (gen !== ambienceGen || mine !== round) return;
        const src = c.createBufferSource();
        src.buffer = buf;
        src.loop = true;
        const g = c.createGain();
        const t = c.currentTime;
        if (fade) {
          g.gain.setValueAtTime(0, t);
          g.gain.linearRampToValueAtTime(level, t + 1.8);
        } else g.gain.value = level;
        src.connect(g);
        g.connect(c.destination);
        src.start();
        nodes.push(src);
        track(src);
      };
      load('stream').then(
        (b) => loop(b, 0.25, true),
        () => undefined,
      );
      load('birds').then(
        (b) => loop(b, 0.06, true),
        () => undefined,
      );
      try {
        const n = 12 * c.sampleRate;
        const wind = c.createBuffer(1, n, c.sampleRate);
        const d = wind.getChannelData(0);
        let p = 0;
        for (let i = 0; i < n; i++) {
          p = 0.97 * p + 0.03 * (env.random() * 2 - 1);
          d[i] = p;
        }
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
        nodes.push(src);
        track(src);
      } catch {
        // no wind where the graph cannot build it
      }
    };
    const off = env.onVisibility(begin);
    begin();
    const stop: StopSound = () => {
      if (gen === ambienceGen) ambienceGen++;
      off();
      for (const n of nodes.splice(0)) {
        sounding.delete(n);
        try {
          n.stop();
        } catch {
          // already stopped
        }
      }
      if (ambienceStop === stop) ambienceStop = null;
    };
    ambienceStop = stop;
    return stop;
  }

  return { play, tap, writing, ambience, unlock, bead, prepareBeads, entry, visibility };
}
