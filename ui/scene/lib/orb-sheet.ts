// The pomodoro sheet of the older terrace: the orb melts, the mist pours out and settles behind
// the sheet's work and rest chips; "Назад" draws it back into the orb. The activity chips, the
// week chart and the start belong to the pomodoro engine, reached through the scene's window.
import type { LegacyContext, OrbSheetSlot } from './legacy-context';
import { sheetBox, sheetSub } from './mist-math';
import { createOrbMist } from './orb-mist';
import { REST_MINUTES, WORK_MINUTES } from './pomo';

const SHOW_MS = 1100;
const OPEN_MS = 900;
const MELT_MS = 1000;
const FUNNEL_MS = 150;
const FADE_DELAY_MS = 500;
const FADE_MS = 1000;
const CLEAR_MS = 300;
const RETURN_MS = 1300;
const FLOW_FIRST_MS = 50;

const MELT: Keyframe[] = [
  { opacity: 1, filter: 'blur(0px) brightness(1)' },
  { opacity: 0, filter: 'blur(12px) brightness(1.6)' },
];

export interface OrbSheetEnv {
  ctx: LegacyContext;
  /** builds the older terrace once; rejected when it cannot */
  ensureLegacyScene(): Promise<void>;
  /** the lift's veil, which takes taps while the mist shows */
  veil: HTMLElement;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  parent.appendChild(e);
  return e;
}

function button(text: string, cls: string, parent: HTMLElement): HTMLButtonElement {
  const b = el('button', cls, parent);
  b.type = 'button';
  b.textContent = text;
  return b;
}

function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/** The engine's lengths, shared by reference so its next phases use what the chips chose. */
function lengths(): { w: number; r: number } {
  return window.pomo ?? (window.pomo = { w: 25, r: 5 });
}

const pomoIdle = () => attempt(() => (window.sceneConcentration?.state().mode ?? 'idle') === 'idle', true);

export function createOrbSheet(env: OrbSheetEnv): OrbSheetSlot & { open(): Promise<void> } {
  const { ctx, veil } = env;
  const body = document.body;
  const RM = ctx.RM;
  const wait = (ms: number) => (RM || ms <= 0 ? Promise.resolve() : new Promise<void>((r) => setTimeout(r, ms)));

  // ---- elements ----
  const mistc = el('canvas', 'mistc', body);
  mistc.id = 'mistc';
  mistc.setAttribute('aria-hidden', 'true');
  const sheet = el('div', 'orb-sheet', body);
  sheet.id = 'sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-labelledby', 'sheetT');
  sheet.tabIndex = -1;
  // out of the page until it opens: its sheet arrives later, and until then only this hides it
  sheet.hidden = true;
  const title = el('h2', '', sheet);
  title.id = 'sheetT';
  title.textContent = 'Помодоро';
  const sub = el('p', 'sub', sheet);
  sub.id = 'sub';
  const set = el('div', 'set', sheet);
  const acts = el('div', 'chips acts', set);
  const group = (label: string, id: string, values: readonly number[], key: 'w' | 'r') => {
    const l = el('p', 'lbl', set);
    l.id = id;
    l.textContent = label;
    const g = el('div', 'chips', set);
    g.setAttribute('role', 'group');
    g.setAttribute('aria-labelledby', id);
    const chips = values.map((v) => {
      const b = button(String(v), 'chip', g);
      b.dataset[key] = String(v);
      b.addEventListener('click', () => {
        lengths()[key] = v;
        press();
      });
      return b;
    });
    return chips;
  };
  const work = group('Работа, минут', 'sheetWorkL', WORK_MINUTES, 'w');
  const rest = group('Отдых, минут', 'sheetRestL', REST_MINUTES, 'r');
  const week = el('div', 'week', sheet);
  week.hidden = true;
  const row = el('div', 'row', sheet);
  const lamp = button('Начать', 'lamp', row);
  const back = button('Назад', 'back', row);
  const weekBtn = button('Неделя', 'wk', row);
  attempt(() => window.pomoChips?.(acts), undefined);

  /** Presses the chips of the current lengths and names them in `sub`. */
  function press(): void {
    const p = lengths();
    for (const b of work) b.setAttribute('aria-pressed', String(Number(b.dataset.w) === p.w));
    for (const b of rest) b.setAttribute('aria-pressed', String(Number(b.dataset.r) === p.r));
    sub.textContent = sheetSub(p.w, p.r);
  }
  press();

  // ---- the flowing light: each chip and the lamp draw the piece of one light that lies behind them ----
  function flowVars(): void {
    const r = sheet.getBoundingClientRect();
    sheet.style.setProperty('--sw', r.width.toFixed(1) + 'px');
    sheet.style.setProperty('--sh', r.height.toFixed(1) + 'px');
    for (const c of Array.from(sheet.querySelectorAll<HTMLElement>('.chip, .lamp'))) {
      const e = c.getBoundingClientRect();
      c.style.setProperty('--ox', (e.left - r.left).toFixed(1) + 'px');
      c.style.setProperty('--oy', (e.top - r.top).toFixed(1) + 'px');
    }
  }
  setTimeout(flowVars, FLOW_FIRST_MS);
  window.addEventListener('resize', flowVars);
  new MutationObserver(flowVars).observe(sheet, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['hidden'],
  });

  // ---- opening and closing ----
  const mist = createOrbMist({
    canvas: mistc,
    orb: () => ctx.orb,
    sceneVisible: ctx.sceneVisible,
    motionWakeups: ctx.motionWakeups,
  });
  let orbBusy = false;
  let orbOpen = false;
  let opening = false;
  /** the opening waits for the stage or the mist, and the scene's pause or back press may cancel it */
  let waiting = false;
  /** numbers the sheet's own openings */
  let openId = 0;
  /** a back press or Escape that came while the sheet was still opening */
  let closeAsked = false;
  let orbFly: Animation | null = null;
  let weekOn = false;
  let closedWaiters: (() => void)[] = [];
  let returnFocus: HTMLElement | null = null;

  function settle(): void {
    const list = closedWaiters;
    closedWaiters = [];
    for (const r of list) r();
  }

  /** Ends an opening without effect; a later opening keeps its own flags. */
  function giveUp(request: number, id: number): void {
    if (request === ctx.request()) ctx.setOpening(false);
    if (id !== openId) return;
    orbBusy = false;
    opening = false;
    waiting = false;
    closeAsked = false;
    settle();
  }

  const stillCurrent = (request: number) => request === ctx.request() && ctx.sceneVisible() && ctx.hostActive();

  async function openOrb(): Promise<void> {
    if (orbBusy || orbOpen || ctx.isBusy() || ctx.getCur()) return;
    orbBusy = true;
    opening = true;
    waiting = true;
    const id = ++openId;
    ctx.setOpening(true);
    const request = ctx.nextRequest();
    try {
      await env.ensureLegacyScene();
    } catch (e) {
      giveUp(request, id);
      console.warn('scene unavailable', e);
      return;
    }
    if (!stillCurrent(request)) return giveUp(request, id);
    lamp.hidden = !pomoIdle();
    ctx.objectSound('orb');
    ctx.vib(8);
    try {
      await mist.initSim();
    } catch (e) {
      giveUp(request, id);
      console.warn('mist unavailable', e);
      return;
    }
    if (!stillCurrent(request)) return giveUp(request, id);
    ctx.setOpening(false);
    waiting = false;
    returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    sheet.hidden = false;
    const box = sheetBox(sheet.getBoundingClientRect(), mistc.getBoundingClientRect());
    body.classList.add('mist');
    mist.begin(box, RM);
    orbFly?.cancel();
    orbFly = attempt(
      () => ctx.orb?.animate(MELT, { duration: RM ? 1 : MELT_MS, easing: 'ease-in', fill: 'forwards' }) ?? null,
      null,
    );
    await wait(SHOW_MS);
    body.classList.add('shownS');
    flowVars();
    attempt(() => sheet.focus({ preventScroll: true }), undefined);
    await wait(OPEN_MS);
    orbOpen = true;
    orbBusy = false;
    opening = false;
    if (closeAsked) {
      closeAsked = false;
      void closeOrb();
    }
  }

  async function closeOrb(): Promise<void> {
    if (orbBusy && opening) {
      // kept until the opening ends, instead of being lost
      closeAsked = true;
      return;
    }
    if (orbBusy || !orbOpen) return;
    orbBusy = true;
    body.classList.remove('shownS');
    if (weekOn) showWeek(false, 'Помодоро');
    await wait(FUNNEL_MS);
    mist.funnel();
    const fade = wait(FADE_DELAY_MS).then(() => mist.tweenMist({ a: 0 }, RM ? 1 : FADE_MS));
    await wait(CLEAR_MS);
    body.classList.remove('mist');
    orbFly?.cancel();
    orbFly = null;
    const back = attempt(
      () =>
        ctx.orb?.animate([...MELT].reverse(), { duration: RM ? 1 : RETURN_MS, easing: 'ease-out', fill: 'forwards' }) ??
        null,
      null,
    );
    await (RM ? Promise.resolve() : new Promise<void>((r) => setTimeout(r, RETURN_MS)));
    back?.cancel();
    await fade;
    mist.end();
    orbOpen = false;
    orbBusy = false;
    if (returnFocus?.isConnected && sheet.contains(document.activeElement))
      attempt(() => returnFocus?.focus({ preventScroll: true }), undefined);
    returnFocus = null;
    sheet.hidden = true;
    settle();
  }

  function showWeek(on: boolean, text: string): HTMLElement | null {
    weekOn = on;
    title.textContent = text;
    set.hidden = on;
    week.hidden = !on;
    if (!on) week.replaceChildren();
    return on ? week : null;
  }

  // ---- wiring ----
  back.addEventListener('click', () => {
    if (weekOn) attempt(() => window.weekShow?.(false), undefined);
    else void closeOrb();
  });
  weekBtn.addEventListener('click', () => attempt(() => window.weekShow?.(!weekOn), undefined));
  lamp.addEventListener('click', () => {
    void closeOrb();
    void attempt(() => window.pomoStart?.(), undefined);
  });
  veil.addEventListener('click', () => {
    if (orbOpen) void closeOrb();
  });

  const slot = {
    open: openOrb,
    isOpen: () => orbOpen,
    isBusy: () => orbBusy,
    close: () => void closeOrb(),
    // the scene's pause or back press cancels an opening that waits for the stage or the mist
    clearBusy: () => {
      if (!waiting) return;
      orbBusy = false;
      opening = false;
      waiting = false;
      closeAsked = false;
      if (!orbOpen) settle();
    },
    closed: () => (!orbBusy && !orbOpen ? Promise.resolve() : new Promise<void>((r) => closedWaiters.push(r))),
    subtitle: () => press(),
    week: showWeek,
  };
  window.orbClose = closeOrb;
  return slot;
}
