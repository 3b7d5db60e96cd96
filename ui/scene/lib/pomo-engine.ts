// The pomodoro engine of the scene page: work and rest phases kept by the clock (a running phase
// stores its end; the one-second tick only refreshes and notices the end), each finished work
// phase recorded in the ledger, the session kept in a preference so that it survives a reload,
// and the API `sceneConcentration` that the concentration page drives.
import type { ConcentrationState, SceneConcentration } from '../../types/scene';
import type { PomoLedger } from './pomo-ledger';
import {
  REST_MINUTES,
  WORK_MINUTES,
  idleSession,
  leftNow,
  legacyRoundId,
  localDate,
  orbLabel,
  readAct,
  readConfig,
  readSession,
  sessionText,
  totals,
  type PomoConfig,
  type PomoMode,
  type PomoSession,
} from './pomo';

const TICK_MS = 1000;
const DONE_MS = 4000;
const LOOKS = ['pw', 'pr', 'pp', 'pg', 'pd'];

export interface PomoEnv {
  /** the bridge's pref: a null or empty answer, or no bridge, gives the default */
  pref(key: string, fallback: string): string;
  setPref(key: string, value: string): void;
  ledger: PomoLedger;
  now(): number;
  later(fn: () => void, ms: number): unknown;
  every(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  vib(ms: number): void;
  /** one soft bowl strike from the app's audio owner, when the sound setting allows */
  cue(): void;
  uuid(): string;
  body: HTMLElement;
  /** the orb's time label */
  label: HTMLElement | null;
}

interface Pomo {
  env: PomoEnv;
  s: PomoSession;
  cfg: PomoConfig;
  tick: unknown;
}

// ---- look and store ----

function look(p: Pomo, ...classes: string[]): void {
  p.env.body.classList.remove(...LOOKS);
  if (classes.length) p.env.body.classList.add(...classes);
}

const runLook = (mode: PomoMode) => (mode === 'rest' ? 'pr' : 'pw');

function store(p: Pomo): void {
  p.env.setPref('pomoSessionV1', sessionText(p.s));
}

function stopTick(p: Pomo): void {
  if (p.tick !== null) p.env.cancel(p.tick);
  p.tick = null;
}

function startTick(p: Pomo): void {
  stopTick(p);
  p.tick = p.env.every(() => show(p), TICK_MS);
}

// ---- phases ----

/** The display step: the orb's label, and the phase end once the time is up. */
function show(p: Pomo): void {
  const s = p.s;
  if (s.mode === 'idle' || s.mode === 'done') return;
  if (p.env.label) {
    p.env.label.textContent = orbLabel(s, p.env.now());
    p.env.label.hidden = false;
  }
  if (!s.paused && leftNow(s, p.env.now()) === 0) phaseEnd(p);
}

function run(p: Pomo, mode: 'work' | 'rest', seconds: number): void {
  stopTick(p);
  const s = p.s;
  s.mode = mode;
  s.total = seconds;
  s.end = p.env.now() + seconds * 1000;
  s.paused = false;
  if (mode === 'work') s.id = p.env.uuid();
  store(p);
  look(p, runLook(mode));
  show(p);
  startTick(p);
  if (mode === 'work') p.env.cue();
}

/** After done, the rest starts at its moment, unless a stop or a new round came first. */
function restAfterDone(p: Pomo, at: number): void {
  const id = p.s.id;
  p.env.later(
    () => {
      if (p.s.mode === 'done' && p.s.id === id) run(p, 'rest', p.cfg.r * 60);
    },
    Math.max(0, at - p.env.now()),
  );
}

function phaseEnd(p: Pomo): void {
  stopTick(p);
  const s = p.s;
  if (s.mode === 'rest') {
    p.env.cue();
    p.env.vib(25);
    stopSession(p, false);
    return;
  }
  if (!s.id) s.id = legacyRoundId(s);
  store(p);
  const record = { date: localDate(s.end), act: s.act, minutes: Math.round(s.total / 60) };
  if (!p.env.ledger.add(s.id, record)) {
    // stays at 0:00; the next display step tries again
    startTick(p);
    return;
  }
  s.mode = 'done';
  s.end = p.env.now() + DONE_MS;
  store(p);
  p.env.cue();
  p.env.vib(40);
  look(p, 'pw', 'pd');
  if (p.env.label) p.env.label.textContent = 'Готово';
  restAfterDone(p, s.end);
}

function orbTap(p: Pomo): void {
  const s = p.s;
  if (s.mode === 'idle') {
    look(p);
    return;
  }
  if (s.mode === 'done') return;
  p.env.vib(10);
  if (s.paused) {
    s.end = p.env.now() + s.left * 1000;
    s.paused = false;
    look(p, runLook(s.mode));
  } else {
    s.left = leftNow(s, p.env.now());
    s.paused = true;
    look(p, runLook(s.mode), 'pp');
  }
  store(p);
  show(p);
}

function stopSession(p: Pomo, gaveUp: boolean): void {
  stopTick(p);
  p.s.mode = 'idle';
  p.s.paused = false;
  store(p);
  if (p.env.label) p.env.label.hidden = true;
  if (gaveUp) look(p, 'pg');
  else look(p);
}

function restore(p: Pomo): void {
  const s = readSession(p.env.pref('pomoSessionV1', ''), p.s);
  if (!s) return;
  p.s = s;
  if (s.mode === 'done') {
    look(p, 'pw', 'pd');
    restAfterDone(p, s.end);
    return;
  }
  if (s.paused) look(p, runLook(s.mode), 'pp');
  else look(p, runLook(s.mode));
  show(p);
  if (p.s.mode === 'work' || p.s.mode === 'rest') startTick(p);
}

// ---- the API ----

function state(p: Pomo): ConcentrationState {
  show(p);
  const s = p.s;
  const left = s.mode === 'idle' ? p.cfg.w * 60 : s.mode === 'done' ? 0 : leftNow(s, p.env.now());
  const t = totals(p.env.pref('pomoLog', ''), p.env.ledger.records(), localDate(p.env.now()));
  return { mode: s.mode, paused: s.paused, left, work: p.cfg.w, rest: p.cfg.r, ...t };
}

function configure(p: Pomo, field: string, value: unknown): boolean {
  if (p.s.mode !== 'idle') return false;
  if (field === 'work' && (WORK_MINUTES as readonly unknown[]).includes(value)) p.cfg.w = value as number;
  else if (field === 'rest' && (REST_MINUTES as readonly unknown[]).includes(value)) p.cfg.r = value as number;
  else return false;
  p.env.setPref('pomoConfigV1', JSON.stringify({ w: p.cfg.w, r: p.cfg.r }));
  return true;
}

export function createPomo(env: PomoEnv): { api: SceneConcentration; debug(fraction: number): void } {
  const p: Pomo = {
    env,
    s: idleSession(readAct(env.pref('pomoAct', 'work'))),
    cfg: readConfig(env.pref('pomoConfigV1', '')),
    tick: null,
  };
  restore(p);
  const api: SceneConcentration = {
    state: () => state(p),
    start: () => {
      if (p.s.mode === 'idle') run(p, 'work', p.cfg.w * 60);
    },
    pause: () => {
      if (p.s.mode === 'work' || p.s.mode === 'rest') orbTap(p);
    },
    stop: () => stopSession(p, false),
    configure: (field, value) => configure(p, field, value),
  };
  const debug = (fraction: number) => {
    const s = p.s;
    if (s.mode !== 'work' && s.mode !== 'rest') return;
    const left = Math.round(s.total * fraction);
    s.end = env.now() + left * 1000;
    if (s.paused) s.left = left;
    show(p);
  };
  return { api, debug };
}
