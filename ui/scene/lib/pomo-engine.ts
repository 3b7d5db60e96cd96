// The pomodoro engine of the scene page: work and rest phases kept by the clock (a running phase
// stores its end; the one-second tick only refreshes and notices the end), each finished work
// phase recorded in the ledger, the session kept in a preference so that it survives a reload,
// and the API `sceneConcentration` that the concentration page drives.
import type { ConcentrationState, SceneConcentration } from '../../types/scene';
import type { PomoLedger } from './pomo-ledger';
import {
  ACTIVITIES,
  HINTS,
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
  mergedLog,
  weekColumns,
  weekTotals,
  type HintKey,
  type PomoConfig,
  type PomoMode,
  type PomoSession,
} from './pomo';

const TICK_MS = 1000;
const DONE_MS = 4000;
const LOOKS = ['pw', 'pr', 'pp', 'pg', 'pd'];
const HINT_OUT_MS = 600;
const HINT_GAP_MS = 900;

/** The orb sheet, once the legacy overlays build it; every member may be missing. */
export interface PomoSheet {
  open?(): void;
  isOpen?(): boolean;
  /** resolves once the sheet has closed */
  closed?(): Promise<void>;
  /** the lengths changed: the sheet's subtitle reads them again */
  subtitle?(work: number, rest: number): void;
  /** shows or leaves the week view with its title; the host for the chart, when shown */
  week?(on: boolean, title: string): HTMLElement | null;
}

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
  /** where the engine puts its end button and hint line (the legacy stage) */
  stage: HTMLElement | null;
  reducedMotion: boolean;
  sheet(): PomoSheet | null;
}

interface Pomo {
  env: PomoEnv;
  s: PomoSession;
  cfg: PomoConfig;
  tick: unknown;
  end: HTMLButtonElement | null;
  hintEl: HTMLElement | null;
  queue: HintKey[];
  hintTimer: unknown;
  hintOn: boolean;
  /** hints shown in this page's life, for a bridge that keeps nothing */
  seen: Set<HintKey>;
  totals: { recs: object; log: string; day: string; value: ReturnType<typeof totals> } | null;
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

// ---- hints: each at most once per installation ----

function hint(p: Pomo, keys: HintKey[] = []): void {
  p.queue = keys.filter((k) => !p.seen.has(k) && p.env.pref(`hint_${k}`, '') !== '1');
  if (p.hintTimer !== null) p.env.cancel(p.hintTimer);
  p.hintTimer = null;
  if (p.hintOn) {
    fadeHint(p);
    p.hintTimer = p.env.later(() => nextHint(p), HINT_OUT_MS);
  } else nextHint(p);
}

function fadeHint(p: Pomo): void {
  p.hintOn = false;
  p.hintEl?.classList.remove('on');
}

function nextHint(p: Pomo): void {
  p.hintTimer = null;
  const key = p.queue.shift();
  if (!key) return;
  p.seen.add(key);
  p.env.setPref(`hint_${key}`, '1');
  if (p.hintEl) {
    p.hintEl.textContent = HINTS[key];
    p.hintEl.dataset.hint = key;
    p.hintEl.classList.add('on');
  }
  p.hintOn = true;
  p.hintTimer = p.env.later(
    () => {
      fadeHint(p);
      p.hintTimer = p.env.later(() => nextHint(p), HINT_GAP_MS);
    },
    p.env.reducedMotion ? 9000 : 6000,
  );
}

function endLabel(p: Pomo, mode: PomoMode): void {
  if (p.end) p.end.textContent = mode === 'rest' ? 'Хватит отдыхать' : 'Сдаться';
}

function makeStageParts(p: Pomo): void {
  const stage = p.env.stage;
  if (!stage) return;
  const doc = stage.ownerDocument;
  const end = doc.createElement('button');
  end.id = 'orbEnd';
  end.className = 'orb-end';
  end.type = 'button';
  end.textContent = 'Сдаться';
  end.addEventListener('click', () => {
    const giveUp = p.s.mode === 'work';
    if (giveUp) p.env.vib(15);
    stopSession(p, giveUp);
  });
  const line = doc.createElement('div');
  line.id = 'orbHint';
  line.className = 'orb-hint';
  line.setAttribute('aria-live', 'polite');
  stage.append(end, line);
  p.end = end;
  p.hintEl = line;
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
  endLabel(p, mode);
  show(p);
  startTick(p);
  hint(p, mode === 'work' ? ['work', 'give'] : ['rest']);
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
    hint(p);
    p.env.sheet()?.open?.();
    return;
  }
  if (s.mode === 'done') return;
  p.env.vib(10);
  if (s.paused) {
    s.end = p.env.now() + s.left * 1000;
    s.paused = false;
    look(p, runLook(s.mode));
    hint(p);
  } else {
    s.left = leftNow(s, p.env.now());
    s.paused = true;
    look(p, runLook(s.mode), 'pp');
    hint(p, ['pause']);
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
  hint(p, gaveUp ? ['gave'] : []);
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
  endLabel(p, s.mode);
  show(p);
  if (p.s.mode === 'work' || p.s.mode === 'rest') startTick(p);
}

// ---- the API ----

function state(p: Pomo): ConcentrationState {
  show(p);
  const s = p.s;
  const left = s.mode === 'idle' ? p.cfg.w * 60 : s.mode === 'done' ? 0 : leftNow(s, p.env.now());
  const log = p.env.pref('pomoLog', '');
  const recs = p.env.ledger.records();
  const day = localDate(p.env.now());
  // the sums are worked out again only when the records, the legacy log or the day changed
  const m = p.totals;
  const t = m && m.recs === recs && m.log === log && m.day === day ? m.value : totals(log, recs, day);
  p.totals = { recs, log, day, value: t };
  return { mode: s.mode, paused: s.paused, left, work: p.cfg.w, rest: p.cfg.r, ...t };
}

function configure(p: Pomo, field: string, value: unknown): boolean {
  if (p.s.mode !== 'idle') return false;
  if (field === 'work' && (WORK_MINUTES as readonly unknown[]).includes(value)) p.cfg.w = value as number;
  else if (field === 'rest' && (REST_MINUTES as readonly unknown[]).includes(value)) p.cfg.r = value as number;
  else return false;
  p.env.sheet()?.subtitle?.(p.cfg.w, p.cfg.r);
  p.env.setPref('pomoConfigV1', JSON.stringify({ w: p.cfg.w, r: p.cfg.r }));
  return true;
}

// ---- the orb sheet's pieces: activity chips and the week chart ----

function chips(p: Pomo, host: HTMLElement): void {
  const doc = host.ownerDocument;
  const buttons = ACTIVITIES.map((a) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'chip';
    b.dataset.act = a.id;
    b.textContent = a.label;
    b.addEventListener('click', () => {
      p.s.act = a.id;
      p.env.setPref('pomoAct', a.id);
      if (p.s.mode !== 'idle') store(p);
      for (const x of buttons) x.setAttribute('aria-pressed', String(x === b));
    });
    b.setAttribute('aria-pressed', String(p.s.act === a.id));
    return b;
  });
  host.replaceChildren(...buttons);
}

function drawWeek(p: Pomo, host: HTMLElement): void {
  const doc = host.ownerDocument;
  const log = mergedLog(p.env.pref('pomoLog', ''), p.env.ledger.records());
  const cols = weekColumns(log, p.env.now());
  const chart = doc.createElement('div');
  chart.className = 'week-chart';
  for (const c of cols) {
    const col = doc.createElement('div');
    col.className = c.today ? 'week-col today' : 'week-col';
    const bar = doc.createElement('div');
    bar.className = 'week-bar';
    for (const seg of c.segments) {
      const a = ACTIVITIES.find((x) => x.id === seg.act)!;
      const el = doc.createElement('i');
      el.style.height = `${seg.px}px`;
      el.style.background = `linear-gradient(${a.top}, ${a.bottom})`;
      el.style.boxShadow = `0 0 8px ${a.bottom}`;
      bar.append(el);
    }
    const day = doc.createElement('span');
    day.textContent = c.weekday;
    col.append(bar, day);
    chart.append(col);
  }
  const line = doc.createElement('p');
  line.className = 'week-totals';
  const items = weekTotals(cols);
  if (!items.length) line.textContent = 'За неделю пока пусто.';
  items.forEach((t, i) => {
    const dot = doc.createElement('i');
    dot.className = 'dot';
    dot.style.background = ACTIVITIES.find((a) => a.id === t.act)!.bottom;
    line.append(...(i ? [' '] : []), dot, `${t.label} ${t.text}`);
  });
  host.replaceChildren(chart, line);
}

function weekShow(p: Pomo, on: boolean): void {
  p.env.vib(8);
  const host = p.env.sheet()?.week?.(on, on ? 'Неделя' : 'Помодоро') ?? null;
  if (on && host) drawWeek(p, host);
}

/** The orb sheet's start button: after the sheet has closed, a round if still idle. */
async function pomoStart(p: Pomo): Promise<void> {
  if (p.s.mode !== 'idle') return;
  const closed = p.env.sheet()?.closed?.();
  if (closed) await closed.catch(() => undefined);
  if (p.s.mode === 'idle') run(p, 'work', p.cfg.w * 60);
}

export interface PomoPage {
  api: SceneConcentration;
  debug(fraction: number): void;
  orbTap(): void;
  stopSession(gaveUp: boolean): void;
  show(): void;
  hint(keys?: HintKey[]): void;
  pomoStart(): Promise<void>;
  weekShow(on: boolean): void;
  /** fills the orb sheet's activity group */
  chips(host: HTMLElement): void;
  /** the lengths of the next phases; the orb sheet's chips change them in memory */
  lengths: PomoConfig;
}

export function createPomo(env: PomoEnv): PomoPage {
  const p: Pomo = {
    env,
    s: idleSession(readAct(env.pref('pomoAct', 'work'))),
    cfg: readConfig(env.pref('pomoConfigV1', '')),
    tick: null,
    end: null,
    hintEl: null,
    queue: [],
    hintTimer: null,
    hintOn: false,
    seen: new Set(),
    totals: null,
  };
  makeStageParts(p);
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
  return {
    api,
    debug,
    orbTap: () => orbTap(p),
    stopSession: (gaveUp) => stopSession(p, gaveUp),
    show: () => show(p),
    hint: (keys) => hint(p, keys),
    pomoStart: () => pomoStart(p),
    weekShow: (on) => weekShow(p, on),
    chips: (host) => chips(p, host),
    lengths: p.cfg,
  };
}
