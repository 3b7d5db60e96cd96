// The orb's breathing clock and its phase machine, kept free of the drawing so that the pause gate
// can run the very same schedule on its own when the orb cannot draw. All times are in seconds.
import type { BreathPhase, OrbPhase, OrbSnapshot } from '../../types/gates';

/**
 * Each entry is the word, its length in seconds and the orb size reached at its end. The starting
 * size is not stored: it is the end size of the entry before, and the first entry takes it from
 * the last. These two make a breath of 10 s.
 */
export const DEFAULT_RHYTHM: BreathPhase[] = [
  ['Вдох', 4, 1],
  ['Выдох', 6, 0],
];
export const START_DELAY = 1.2;
/**
 * With the default rhythm the question comes at 1.2 + 3 * 10 = 31.2 s on the breathing clock.
 */
export const GATE_BREATHS = 3;
/**
 * The fragment shader sizes its ring array and its loop from this number, so it also bounds what
 * the uniform upload may hold.
 */
export const MAX_RINGS = 8;
/**
 * The fragment shader repeats this limit as a literal 9.0; change the two together.
 */
export const RING_LIFE = 9;
// clock values are differences of large times; without this 31.2 s could read as 31.19999
const EPS = 1e-9;

/** Scene geometry in fractions of the picture (941 x 1672). */
export const SCENE = { width: 941, height: 1672, horizon: 0.5801, orbX: 0.5005, orbY: 0.512 };

/**
 * `at` counts seconds from the start of the sink phase, not from the breathing clock.
 */
const SINK_RINGS: [at: number, amp: number, speed: number][] = [
  [2.9, 1.6, 0.08],
  [3.4, 1.1, 0.07],
  [4.1, 0.7, 0.055],
];

/**
 * Smoothstep with its input clamped first. Callers lean on the clamp and pass values below 0 or
 * above 1, such as 1.6 * p or a time before the effect begins.
 */
export function ease(x: number): number {
  const t = x < 0 ? 0 : x > 1 ? 1 : x;
  return t * t * (3 - 2 * t);
}

export interface BreathValue {
  word: string;
  k: number;
  pull: number;
  /**
   * Index of the current phase in the rhythm, or -1 during the wait before the first breath.
   */
  pi: number;
  fr: number;
  /**
   * Whole seconds left in the phase, never below 1 while breathing; 0 during the wait.
   */
  left: number;
  /**
   * Full breaths completed since the wait ended; the machine compares it with its breath limit.
   */
  n: number;
  dim: number;
}

/** A usable rhythm, or null: every phase a word, a positive finite length and a size within 0..1. */
export function cleanRhythm(phases: unknown): BreathPhase[] | null {
  if (!Array.isArray(phases) || !phases.length) return null;
  const out: BreathPhase[] = [];
  for (const p of phases) {
    // One malformed phase rejects the whole rhythm, while a size out of range is only clamped and
    // a word that is not a string becomes empty. Lengths above zero matter most: the clock divides
    // by each length and by their sum.
    if (!Array.isArray(p)) return null;
    const [word, secs, size] = p as unknown[];
    if (typeof secs !== 'number' || !Number.isFinite(secs) || secs <= 0) return null;
    if (typeof size !== 'number' || !Number.isFinite(size)) return null;
    out.push([typeof word === 'string' ? word : '', secs, Math.min(1, Math.max(0, size))]);
  }
  return out;
}

export interface BreathClock {
  start(now: number): void;
  started(): boolean;
  /** a new rhythm after `delay` seconds; while running the orb eases to rest and the light dips meanwhile */
  change(phases: BreathPhase[], delay: number, now: number): void;
  value(now: number): BreathValue;
}

export function createBreathClock(phases: BreathPhase[] = DEFAULT_RHYTHM, delay = START_DELAY): BreathClock {
  let rhythm = phases;
  let wait = delay;
  // NaN means the clock has not been started; value() then answers as if no time had passed.
  let origin = NaN;
  let from = 0;
  let dimmed = false;

  function value(now: number): BreathValue {
    const t = Number.isNaN(origin) ? 0 : Math.max(0, now - origin) + EPS;
    // During the wait the orb eases from its size at the change down to 0. The pull goes faster
    // and is gone at p = 0.625, and the dip of light peaks halfway, at p = 0.5.
    if (t < wait) {
      const p = wait > 0 ? t / wait : 1;
      return {
        word: '',
        k: from * (1 - ease(p)),
        pull: from * (1 - ease(1.6 * p)),
        pi: -1,
        fr: 0,
        left: 0,
        n: 0,
        dim: dimmed ? Math.sin(Math.PI * p) : 0,
      };
    }
    // Example with the default rhythm 16.2 s after the start: c = 15, so n = 1 and u = 5. The
    // first phase takes 4 of that, leaving u = 1 in the second: fr = 1/6, k is about 0.93 and left
    // is 5.
    const total = rhythm.reduce((sum, p) => sum + p[1], 0);
    const c = t - wait;
    const n = Math.floor(c / total);
    let u = c - n * total;
    let i = 0;
    // Stopping at the last index keeps a rounding remainder inside the last phase instead of
    // running off the list.
    while (i < rhythm.length - 1 && u >= (rhythm[i] as BreathPhase)[1]) {
      u -= (rhythm[i] as BreathPhase)[1];
      i++;
    }
    const [word, dur, end] = rhythm[i] as BreathPhase;
    const prev = (rhythm[(i - 1 + rhythm.length) % rhythm.length] as BreathPhase)[2];
    const fr = Math.min(1, u / dur);
    const k = prev + (end - prev) * ease(fr);
    // Pull grows with the orb, but on a shrinking phase it fades 1.6 times faster than the size
    // and is zero after 62.5% of it. A phase that holds its size holds the pull at that size.
    const pull = end > prev ? ease(fr) : end < prev ? 1 - ease(1.6 * fr) : end;
    return { word, k, pull, pi: i, fr, left: Math.max(1, Math.ceil(dur - u)), n, dim: 0 };
  }

  return {
    start(now) {
      origin = now;
      from = 0;
      dimmed = false;
    },
    started: () => !Number.isNaN(origin),
    change(phases, delay, now) {
      if (!Number.isNaN(origin)) {
        // The current size must be read before origin, rhythm and wait are replaced, because
        // value() computes from all three. On a clock not yet started only the rhythm and the wait
        // change.
        from = value(now).k;
        origin = now;
        dimmed = true;
      }
      rhythm = phases;
      wait = Math.max(0, delay);
    },
    value,
  };
}

export interface OrbFlags {
  app: boolean;
  breath: boolean;
  auto: boolean;
  bg: boolean;
  /** the page sits in a frame of another page */
  framed: boolean;
}

export function readOrbFlags(search: string, framed: boolean): OrbFlags {
  const q = new URLSearchParams(search);
  return { app: q.has('app'), breath: q.has('breath'), auto: q.has('auto'), bg: q.has('bg'), framed };
}

export interface Ring {
  /** start on the breathing clock */
  t: number;
  amp: number;
  speed: number;
}

/** What one drawn picture needs. */
export interface OrbPicture {
  level: number;
  drop: number;
  light: number;
  pull: number;
  word: string;
  question: boolean;
  /** ring ages in seconds with their amplitude and speed; only live rings */
  rings: { age: number; amp: number; speed: number }[];
  endless: boolean;
}

export interface OrbMachine {
  /** advances the phases to `now` and gives the picture; starts the clock on the first call */
  frame(now: number, reducedMotion?: boolean): OrbPicture;
  snapshot(now: number): OrbSnapshot;
  act(kind: string, now: number): void;
  tech(phases: unknown, delay: unknown, now: number): void;
  phase(): OrbPhase;
  addRing(ring: Ring): void;
  rings(): Ring[];
}

export function createOrbMachine(flags: OrbFlags): OrbMachine {
  const clock = createBreathClock();
  // With Infinity the breath count is never reached, so frame() does not move on to the question
  // by itself.
  const breaths = flags.breath ? Infinity : GATE_BREATHS;
  const demoSink = flags.auto || (flags.framed && !flags.app);
  let phase: OrbPhase = flags.bg ? 'bg' : 'breath';
  let since = 0;
  // Zero point for ring ages and for the fade-in of the light. A change of rhythm moves the
  // clock's own origin but not this one, so live rings keep their ages and the light does not fade
  // in again.
  let breathStart = 0;
  let shown = '';
  let question = false;
  let sinkRings = false;
  let rings: Ring[] = [];

  // Clearing sinkRings here lets each new sink send its rings exactly once.
  const begin = (next: OrbPhase, now: number): void => {
    phase = next;
    since = now;
    sinkRings = false;
  };

  function restart(now: number): void {
    rings = [];
    question = false;
    clock.start(now);
    breathStart = now;
    begin('breath', now);
  }

  function addRing(ring: Ring): void {
    rings.push(ring);
    while (rings.length > MAX_RINGS) rings.shift();
  }

  function frame(now: number, reducedMotion = false): OrbPicture {
    if (!clock.started()) {
      clock.start(now);
      breathStart = now;
    }
    let level = 0.35;
    let drop = 0;
    let light = 1;
    let pull = 0;
    // Nothing leaves this phase: act() ignores it and no branch below changes it, so the light
    // stays at 0.
    if (phase === 'bg') {
      light = 0;
      shown = '';
    }
    if (phase === 'breath') {
      const v = clock.value(now);
      light = ease((now - breathStart) / 1.6) * (1 - 0.55 * v.dim);
      // The phase blocks run in order within one call, so a phase begun here is drawn by its own
      // block in this same frame with s = 0.
      if (v.n >= breaths) begin('ask', now);
      else {
        level = 0.35 + 0.65 * v.k;
        pull = v.pull;
        shown = v.word;
      }
    }
    if (phase === 'ask') {
      const s = now - since;
      shown = '';
      question = true;
      level = 0.5 + 0.08 * Math.sin(1.1 * s);
      if (demoSink && s > 4.5) {
        question = false;
        begin('sink', now);
      }
    }
    if (phase === 'sink') {
      const s = now - since;
      drop = ease(s / 4.2);
      level = 0.5 * (1 - 0.3 * drop);
      // All three rings are queued at once, with births on the breathing clock. If the sink began
      // 40 s after breathStart they are born at 42.9, 43.4 and 44.1; until then their age is
      // negative and the picture leaves them out.
      if (!sinkRings && s >= 2.9) {
        sinkRings = true;
        const base = since - breathStart;
        for (const [at, amp, speed] of SINK_RINGS) addRing({ t: base + at, amp, speed });
      }
      light = 1 - ease((s - 2.9) / 2.6);
      // Inside the app the sunk orb stays dark; elsewhere the cycle starts over. The recursion
      // goes one level deep, since restart() puts the machine in the breath phase at time zero.
      if (!flags.app && s > 9) {
        restart(now);
        return frame(now, reducedMotion);
      }
    }
    if (phase === 'away') {
      const s = now - since;
      level = 0.5;
      light = 1 - ease(s / 2.2);
      if (!flags.app && s > 4) {
        restart(now);
        return frame(now, reducedMotion);
      }
    }
    if (reducedMotion) pull = 0;
    const bt = now - breathStart;
    return {
      level,
      drop,
      light,
      pull,
      word: shown,
      question,
      rings: rings
        .map((r) => ({ age: bt - r.t, amp: r.amp, speed: r.speed }))
        .filter((r) => r.age >= 0 && r.age < RING_LIFE),
      endless: flags.breath,
    };
  }

  return {
    frame,
    snapshot(now) {
      // Reads without advancing the phases; only frame() does that, so the phase is as fresh as
      // the last picture.
      if (phase === 'breath' && clock.started()) return { phase, ...clock.value(now) };
      return { phase, word: phase === 'ask' || phase === 'bg' ? '' : shown };
    },
    act(kind, now) {
      // Only the first answer counts: once the orb is sinking or going away, further calls do
      // nothing. Any kind other than 'no' leads to 'away'.
      if (phase !== 'breath' && phase !== 'ask') return;
      question = false;
      begin(kind === 'no' ? 'sink' : 'away', now);
    },
    tech(phases, delay, now) {
      // An unusable rhythm leaves the current one running untouched, while an unusable delay only
      // falls back to START_DELAY.
      const rhythm = cleanRhythm(phases);
      if (!rhythm) return;
      const d = typeof delay === 'number' && Number.isFinite(delay) ? delay : START_DELAY;
      clock.change(rhythm, d, now);
    },
    phase: () => phase,
    addRing,
    rings: () => rings.slice(),
  };
}
