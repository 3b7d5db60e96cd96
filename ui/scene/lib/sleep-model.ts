// The in-scene sleep screen's tables and arithmetic: its words and switches, the stored settings,
// the pendulum, the breathing glow, the timer ring, the dust motes, where each sound stands around
// the head, the timer's volume course, the mix volumes and the singing bowl's modes. No DOM here.
import { SLEEP_IDS, isSleepWord, type SleepSound } from './sleep-words';

export const WORDS: Record<SleepSound, string> = {
  rain: 'Дождь',
  storm: 'Гроза',
  sea: 'Море',
  forest: 'Лес',
  fire: 'Костёр',
  noise: 'Коричневый шум',
  drops: 'Капли',
  crickets: 'Сверчки',
  bell: 'Колокольчик',
  'trigger-1': 'Триггер 1',
  'trigger-2': 'Триггер 2',
  'trigger-3': 'Триггер 3',
  'trigger-4': 'Триггер 4',
};
export const MAIN_SOUNDS = SLEEP_IDS.filter((id) => !id.startsWith('trigger-'));
export const TRIGGER_SOUNDS = SLEEP_IDS.filter((id) => id.startsWith('trigger-'));
export const TIMER_MINUTES = [15, 30, 45, 60, 90, 0] as const;

export const TEXT = {
  ended: 'Звук стих. Спокойной ночи.',
  until: 'Звук стихнет в ',
  endless: 'Звук не выключится сам',
  quiet: 'Сейчас тихо',
  failed: 'Звук не загрузился.',
};
export const TIPS = {
  mix: 'Ведите по звуку: вправо громче, влево тише.',
  space: 'Объёмный звук слышно в наушниках.',
  bowl: 'Нажмите на круг или ведите по нему пальцем.',
} as const;
export type TipKey = keyof typeof TIPS;

export const IDLE_DIM_MS = 45000;
export const STEP_MS = 32;
export const POLL_MS = 1000;
export const SPOT_MS = 250;
export const MOTES = 22;

export function labelOf(id: string): string {
  return isSleepWord(id) ? WORDS[id] : TEXT.quiet;
}

// ---- stored settings ----

export type Mix = Record<string, number>;

export interface StoredSleep {
  snd: SleepSound | null;
  min: number;
  mix: Mix;
  mixOn: boolean;
  space: boolean;
  bowl: boolean;
}

/** A stored mix: known sounds only, volumes .04..1 with two decimals; anything unreadable is empty. */
export function cleanMix(text: string): Mix {
  let raw: unknown;
  try {
    raw = JSON.parse(text || '{}');
  } catch {
    return {};
  }
  const out: Mix = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [id, v] of Object.entries(raw as Record<string, unknown>)) {
    const vol = typeof v === 'number' ? mixVolume(v) : 0;
    if (isSleepWord(id) && vol > 0) out[id] = vol;
  }
  return out;
}

/**
 * Reads the settings at load. The sound "embers" is gone from the words: stored as the sound it
 * becomes none (written back as "none"), and it leaves the mix, which is written back.
 */
export function readSleepStore(get: (key: string) => string, set: (key: string, value: string) => void): StoredSleep {
  const storedSnd = get('sleepSnd');
  if (storedSnd === 'embers') set('sleepSnd', 'none');
  const snd = storedSnd === 'none' || storedSnd === 'embers' ? null : isSleepWord(storedSnd) ? storedSnd : 'rain';
  const m = Number(get('sleepMin'));
  const min = get('sleepMin') !== '' && (TIMER_MINUTES as readonly number[]).includes(m) ? m : 30;
  const mix = cleanMix(get('sleepMix'));
  set('sleepMix', JSON.stringify(mix));
  return {
    snd,
    min,
    mix,
    mixOn: get('sleepMixOn') === '1',
    space: get('sleepSpace') === '1',
    bowl: get('sleepBowl') === '1',
  };
}

/** clamp 0..1; below .04 counts as 0 (out of the mix); else two decimals */
export function mixVolume(v: number): number {
  const c = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
  return c < 0.04 ? 0 : Math.round(c * 100) / 100;
}

/** A word dragged sideways: right louder, left quieter, 140 px for the whole range. */
export function dragVolume(start: number, travelPx: number): number {
  return start + travelPx / 140;
}

// ---- timer, status and ring ----

export function timerEnd(now: number, minutes: number, fast: boolean): number {
  return minutes > 0 ? now + minutes * (fast ? 1000 : 60000) : 0;
}

export function hhmm(ms: number): string {
  const d = new Date(ms);
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

export function statusText(s: { ended: boolean; end: number }): string {
  if (s.ended) return TEXT.ended;
  return s.end ? TEXT.until + hhmm(s.end) : TEXT.endless;
}

/** The breath: 4 s in (0 to 1), 6 s out, from the timer's origin. */
export function breath(sinceMs: number): number {
  const t = ((((sinceMs / 1000) % 10) + 10) % 10) as number;
  return t < 4 ? 0.5 - 0.5 * Math.cos((Math.PI * t) / 4) : 0.5 + 0.5 * Math.cos((Math.PI * (t - 4)) / 6);
}

export function shareLeft(end: number, t0: number, now: number): number {
  if (!end) return 1;
  const span = end - t0;
  return span > 0 ? Math.max(0, (end - now) / span) : 0;
}

export function ringOpacity(timer: boolean, share: number, b: number): number {
  return timer ? 0.35 + 0.65 * Math.min(1, 4 * share) : 0.5 + 0.5 * b;
}

export interface Ring {
  cx: number;
  cy: number;
  R: number;
  /** the timer ring's length, one full circumference */
  L: number;
}

/** The ring around the catcher's hoop, from the lift's rectangle on screen. */
export function ringLayout(r: { left: number; top: number; width: number; height: number }): Ring {
  const R = 0.3755 * r.width + 10;
  return { cx: r.left + 0.495 * r.width, cy: r.top + 0.379 * r.height, R, L: 2 * Math.PI * (R - 2) };
}

// ---- pendulum and motes ----

export interface Pendulum {
  th: number;
  w: number;
  phi: number;
  wp: number;
  gustAt: number;
}

export function pendulum(now: number): Pendulum {
  return { th: 0, w: 3, phi: 0, wp: 0.18, gustAt: now + 6000 };
}

export function gust(p: Pendulum, now: number, rand: () => number): void {
  if (now < p.gustAt) return;
  p.w += (2 + 4 * rand()) * (rand() < 0.5 ? -1 : 1);
  p.gustAt = now + 7000 + 8000 * rand();
  p.wp += (rand() - 0.5) * 0.25;
}

/** About a 3.2 s swing that dies out over half a minute; the twist turns slowly on the string. */
export function swing(p: Pendulum, dt: number): void {
  p.w += (-3.85 * p.th - 0.22 * p.w) * dt;
  p.th += p.w * dt;
  p.phi += p.wp * dt;
  p.wp += (-0.04 * p.phi - 0.02 * p.wp) * dt;
}

export interface Mote {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  r: number;
  ph: number;
}

export function spawnMote(rand: () => number, ring: Ring): Mote {
  const a = 7 * rand();
  const d = ring.R * (0.8 + 1.8 * rand());
  return {
    x: ring.cx + d * Math.cos(a),
    y: ring.cy + 1.4 * d * Math.sin(a) + 0.6 * ring.R,
    vx: 0,
    vy: 0,
    age: 0,
    life: 6 + 8 * rand(),
    r: 3 + 5 * rand(),
    ph: 6 * rand(),
  };
}

/** Warm air lifts the dust, and the swinging catcher drags it along. */
export function moveMote(m: Mote, dt: number, rand: () => number, cx: number, w: number): void {
  m.vx += 18 * (rand() - 0.5) * dt - 0.02 * (m.x - cx) * dt;
  m.vy += 18 * (rand() - 0.5) * dt - 2 * dt;
  m.vx *= 0.985;
  m.vy *= 0.985;
  m.x += m.vx * dt + 2.5 * w * dt;
  m.y += m.vy * dt;
  m.age += dt;
}

export function moteAlpha(m: Mote, seconds: number, share: number): number {
  const life = Math.max(0, Math.min(1, m.age / 1.5, (m.life - m.age) / 1.5));
  return life * (0.55 + 0.45 * Math.sin(2 * seconds + m.ph)) * (0.25 + 0.75 * Math.min(1, 3 * share));
}

// ---- sound: placement, course, routing ----

/** azimuth, elevation (degrees), distance, swing (degrees), time scale (s) */
export type PlaceRow = readonly [number, number, number, number, number];

export const PLACE: Record<string, PlaceRow> = {
  rain: [0, 40, 1.6, 30, 47],
  storm: [165, 20, 3.2, 20, 71],
  sea: [0, -5, 2.4, 62, 1.6],
  forest: [70, 10, 2.2, 22, 53],
  fire: [20, -15, 1.4, 12, 37],
  drops: [-30, 5, 2, 40, 5],
  crickets: [0, 0, 2.6, 70, 9],
  bell: [0, 15, 2.2, 55, 6],
  noise: [0, 0, 1, 0, 1],
};

/** A sound without a row of its own (the triggers) stands where the noise does. */
export function placeOf(id: string): PlaceRow {
  return PLACE[id] ?? PLACE.noise!;
}

/** The point of a sound at audio time t; the listener faces -z. */
export function spotAt(row: PlaceRow, t: number, h: number): [number, number, number] {
  const [A, E, d, S, p] = row;
  const az = ((A + S * Math.sin(t / p + h)) * Math.PI) / 180;
  const el = ((E + 4 * Math.sin(t / (1.3 * p) + h)) * Math.PI) / 180;
  return [d * Math.sin(az) * Math.cos(el), d * Math.sin(el), -d * Math.cos(az) * Math.cos(el)];
}

/** In space most of a sound comes from its point and some stays near; the noise always stays near. */
export function spaceGains(space: boolean, id: string): { wet: number; dry: number } {
  return space && id !== 'noise' ? { wet: 0.85, dry: 0.3 } : { wet: 0, dry: 1 };
}

export interface CourseStep {
  /** seconds from now on the audio clock */
  at: number;
  v: number;
  ramp: boolean;
}

/**
 * The master's course for a timer with `left` seconds to go (null: none): up to .8 within 4 s,
 * held, then down to 0 exactly at the end over the last 40 % of the span, at most 10 minutes.
 */
export function fadeCourse(left: number | null): CourseStep[] {
  if (left === null) return [{ at: 4, v: 0.8, ramp: true }];
  const span = Math.max(0, left);
  // a span shorter than the rise still rises before it falls
  const rise = span < 4 ? span / 2 : 4;
  const f = Math.min(0.4 * span, 600);
  const hold = Math.max(rise, span - f);
  const steps: CourseStep[] = [{ at: rise, v: 0.8, ramp: true }];
  if (hold > rise) steps.push({ at: hold, v: 0.8, ramp: false });
  steps.push({ at: span, v: 0, ramp: true });
  return steps;
}

export type Route = 'none' | 'service-mix' | 'service-single' | 'page';

/** Who plays the selection: the sleep service keeps going with the screen off, the page places sounds in space. */
export function route(o: {
  mixOn: boolean;
  space: boolean;
  service: boolean;
  serviceMix: boolean;
  single: string | null;
}): Route {
  if (!o.mixOn && !o.single) return 'none';
  if (o.service && !o.space && o.mixOn && o.serviceMix) return 'service-mix';
  if (o.service && !o.space && !o.mixOn) return 'service-single';
  return 'page';
}

// ---- the singing bowl ----

export function wrapAngle(a: number): number {
  let x = a;
  while (x > Math.PI) x -= 2 * Math.PI;
  while (x < -Math.PI) x += 2 * Math.PI;
  return x;
}

/** The rubbed bowl's energy: builds over 3 to 5 s of rubbing, lingers after. */
export function rubEnergy(E: number, s: number, dt: number): number {
  const rubbing = s > 0.6;
  const next = E + (rubbing ? 0.13 * s * (1 - E) : 0) * dt - (E * dt) / (rubbing ? 6 : 4);
  return Math.min(1, Math.max(0, next));
}
