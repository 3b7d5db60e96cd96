// The concentration page: the live face of the pomodoro that runs in the home scene's frame. It
// keeps no timer of its own; it shows the engine's state twice a second while the app is visible,
// asks the day's intent before the first round and leads to the limits screens.
import type { NerithBridge } from '../types/bridge';
import type { ConcentrationState, SceneConcentration } from '../types/scene';
import { createJournals, localDate } from '../practices/lib/journal';
import { REST_CHOICES, STUCK_MS, WORK_CHOICES, intentOffered, stuckSince, timerView } from './lib/view';

/**
 * Every member is optional because the parent page may lack it, so each use goes through `?.` or a
 * type test.
 */
interface HostWindow {
  Nerith?: NerithBridge;
  NERITH_VISIBLE?: boolean;
  go?: (route: string, push?: boolean) => unknown;
  goBack?: () => boolean;
}

const RENDER_MS = 500;
const RETRY_MS = 200;
const MSG_EMPTY = 'Напишите намерение или перейдите к таймеру.';
const MSG_SAVE = 'Не удалось сохранить. Попробуйте ещё раз.';
// our wording: a round the ledger has not taken yet must not pass in silence
const MSG_STUCK = 'Не удалось записать круг. Пробуем ещё раз.';

const doc = document;
/**
 * The cast hides a null: an id missing from the markup surfaces only when its element is first
 * used, and the wiring below would then throw at load.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;

/**
 * The fallback stands in only for a throw. A null or undefined that `fn` returns passes through,
 * and a promise rejecting later is not caught.
 */
function quietly<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/**
 * Reading the parent's document throws when the parent is of another origin, so such a parent
 * counts as no host, just like a page opened by itself.
 */
const host: HostWindow | null = quietly(() => {
  if (window.parent === window) return null;
  void window.parent.document;
  return window.parent as unknown as HostWindow;
}, null);

const el = {
  page: $('concPage'),
  intent: $('intentStep'),
  field: $<HTMLInputElement>('intentField'),
  timerScreen: $('timerScreen'),
  intentLine: $('intentLine'),
  timer: $('timer'),
  phase: $('phase'),
  fact: $('fact'),
  work: $<HTMLButtonElement>('workDur'),
  rest: $<HTMLButtonElement>('restDur'),
  main: $<HTMLButtonElement>('mainBtn'),
  stop: $<HTMLButtonElement>('stopBtn'),
  status: $('status'),
  picker: $('picker'),
  pickerTitle: $('pickerTitle'),
  pickerList: $('pickerList'),
};

// ---- the bridge and the engine, both tested before each use ----

function bridge(): NerithBridge | null {
  return quietly(() => host?.Nerith ?? window.Nerith ?? null, null);
}

/**
 * Anything but a string becomes '', so an unset key, a missing bridge and a failed read look the
 * same to callers.
 */
function pref(key: string): string {
  const b = bridge();
  if (!b || typeof b.pref !== 'function') return '';
  const v = quietly(() => b.pref(key), '');
  return typeof v === 'string' ? v : '';
}

function setPref(key: string, value: string): void {
  const b = bridge();
  if (b && typeof b.setPref === 'function') quietly(() => b.setPref(key, value), undefined);
}

function haptic(ms: number): void {
  const b = bridge();
  if (b && typeof b.haptic === 'function') quietly(() => b.haptic(ms), undefined);
}

/** The journal store only when the bridge can both read and write; otherwise a save reports failure. */
const journals = createJournals(() => {
  const b = bridge();
  return b && typeof b.pref === 'function' && typeof b.setPref === 'function' ? b : null;
});

/**
 * Looked up anew for every use, since the scene frame may load after this page or be replaced.
 * Only `state` is tested here, so calls to the other methods are wrapped in `quietly`.
 */
function engine(): SceneConcentration | null {
  return quietly(() => {
    const frame = host ? (window.parent.document.getElementById('sceneF') as HTMLIFrameElement | null) : null;
    const api = (frame?.contentWindow as (Window & { sceneConcentration?: SceneConcentration }) | null)
      ?.sceneConcentration;
    return api && typeof api.state === 'function' ? api : null;
  }, null);
}

function readState(api: SceneConcentration): ConcentrationState | null {
  return quietly(() => api.state(), null);
}

const today = () => localDate(new Date());

// ---- page memory ----

let alive = true;
let timer: ReturnType<typeof setTimeout> | null = null;
/**
 * The day the intent step was saved or skipped. It lives in memory only, and '' matches no day.
 */
let passedDay = '';
/**
 * The day the field was last filled from the journal; it keeps the repeated renders from
 * overwriting what is being typed.
 */
let filledDay = '';
/**
 * The time in milliseconds when the wait at 0:00 was first seen, or null when there is none.
 */
let stuck: number | null = null;
/**
 * True while the status line holds MSG_STUCK, so that render clears its own message and leaves the
 * others alone.
 */
let stuckShown = false;

function visible(): boolean {
  if (doc.hidden) return false;
  // Only an explicit false hides the page; a flag nobody has set counts as visible.
  if ((window.NERITH_VISIBLE as boolean | undefined) === false) return false;
  return quietly(() => host?.NERITH_VISIBLE !== false, true);
}

function schedule(ms: number): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(render, ms);
}

function say(text: string): void {
  el.status.textContent = text;
  // Whatever is written here replaces the stuck message, so the flag drops and the next render
  // puts that message back if the round is still waiting.
  stuckShown = false;
}

// Writes only what changed: an unchanged text or switch costs the page no style or layout work.
function text(node: HTMLElement, value: string): void {
  if (node.textContent !== value) node.textContent = value;
}

function hide(node: HTMLElement, hidden: boolean): void {
  if (node.hidden !== hidden) node.hidden = hidden;
}

function disable(node: HTMLButtonElement, disabled: boolean): void {
  if (node.disabled !== disabled) node.disabled = disabled;
}

function journalIntent(): string {
  return quietly(() => journals.todayIntent(), '');
}

/**
 * One pass of the loop: read the engine, update the page, queue the next pass. While the page is
 * hidden an updated pass queues nothing, and the visibility events restart the loop through
 * `wake`.
 */
function render(): void {
  timer = null;
  if (!alive) return;
  const api = engine();
  const st = api ? readState(api) : null;
  if (!st) {
    schedule(RETRY_MS);
    return;
  }
  // reached: a flag for whoever waits on the page's first real render
  if (doc.documentElement.dataset.engine !== '1') doc.documentElement.dataset.engine = '1';
  const day = today();
  const offered = intentOffered(st, pref('pomo_intent_day'), passedDay, day);
  hide(el.intent, !offered);
  hide(el.timerScreen, offered);
  if (offered && filledDay !== day) {
    el.field.value = journalIntent();
    filledDay = day;
  }
  const intent = journalIntent();
  text(el.intentLine, intent);
  hide(el.intentLine, !intent);

  const v = timerView(st);
  text(el.timer, v.timer);
  text(el.phase, v.phase);
  hide(el.phase, !v.phase);
  text(el.main, v.main);
  disable(el.main, v.mainDisabled);
  hide(el.stop, !v.active);
  text(el.work, `${st.work} мин`);
  text(el.rest, `${st.rest} мин`);
  disable(el.work, v.active);
  disable(el.rest, v.active);
  text(el.fact, v.fact);
  hide(el.fact, !v.fact);

  const now = Date.now();
  stuck = stuckSince(st, stuck, now);
  // With 0:00 first seen at 10000 ms, a pass at 12000 stays silent because 2000 is not above the
  // limit, and one at 12500 shows the message.
  if (stuck !== null && now - stuck > STUCK_MS) {
    if (!stuckShown) {
      el.status.textContent = MSG_STUCK;
      stuckShown = true;
    }
  } else if (stuckShown) say('');

  if (visible()) schedule(RENDER_MS);
}

function wake(): void {
  // The queued pass must be cancelled first: render forgets the timer id, so a leftover one would
  // run on as a second loop.
  if (timer !== null) clearTimeout(timer);
  timer = null;
  render();
}

// ---- actions ----

function onMain(): void {
  const api = engine();
  const st = api ? readState(api) : null;
  if (api && st) {
    if (st.mode === 'idle') {
      // Marks the day as begun, so the intent step stays away when the engine is idle again later
      // today.
      setPref('pomo_intent_day', today());
      // Outside idle the button calls `pause` for running and paused phases alike, so resuming
      // relies on that call too.
      quietly(() => api.start(), undefined);
    } else quietly(() => api.pause(), undefined);
  }
  haptic(12);
  wake();
}

function onStop(): void {
  const api = engine();
  if (api) quietly(() => api.stop(), undefined);
  wake();
}

function withIntent(): void {
  const text = el.field.value.trim();
  if (!text) {
    say(MSG_EMPTY);
    return;
  }
  // A throw counts as a failed save. The day is marked passed only after success, so a failure
  // leaves the step open with its text.
  if (!quietly(() => journals.jset('intent', text), false)) {
    say(MSG_SAVE);
    return;
  }
  passedDay = today();
  say('');
  wake();
}

function toTimer(): void {
  passedDay = today();
  say('');
  wake();
}

/**
 * Both day marks must go, since either one alone hides the step; clearing `filledDay` makes the
 * field reload from the journal. The step still appears only while the engine is idle.
 */
function intentAgain(): void {
  passedDay = '';
  filledDay = '';
  setPref('pomo_intent_day', '');
  wake();
}

function route(to: string): void {
  quietly(() => host?.go?.(to, true), undefined);
}

// ---- the duration picker ----

let returnFocus: HTMLElement | null = null;

function pickerOpen(): boolean {
  return !el.picker.hidden;
}

function openPicker(field: 'work' | 'rest'): void {
  const api = engine();
  const st = api ? readState(api) : null;
  // The state is read afresh because the buttons may lag behind the engine by one render;
  // durations change only in idle.
  if (!api || !st || st.mode !== 'idle') return;
  // Taken before the page turns inert and focus moves into the picker, so that closing can give it
  // back.
  returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  el.pickerTitle.textContent = field === 'work' ? 'Время работы' : 'Время отдыха';
  const current = field === 'work' ? st.work : st.rest;
  const buttons = (field === 'work' ? WORK_CHOICES : REST_CHOICES).map((m) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'pick';
    b.textContent = `${m} мин`;
    b.setAttribute('aria-pressed', String(m === current));
    if (m === current) b.classList.add('on');
    b.addEventListener('click', () => {
      // The engine may have gone while the picker was open; the choice is then dropped, but the
      // picker still closes.
      const e = engine();
      if (e) quietly(() => e.configure(field, m), false);
      closePicker();
      wake();
    });
    return b;
  });
  const back = doc.createElement('button');
  back.type = 'button';
  back.className = 'pick pick-back';
  back.textContent = 'Назад';
  back.addEventListener('click', closePicker);
  el.pickerList.replaceChildren(...buttons, back);
  el.picker.hidden = false;
  // Inert covers all descendants, so the picker must sit outside this element or it would be
  // unusable too.
  el.page.inert = true;
  buttons[0]?.focus();
}

function closePicker(): void {
  if (!pickerOpen()) return;
  el.picker.hidden = true;
  // Must come before the focus call, because an inert element cannot take focus.
  el.page.inert = false;
  const to = returnFocus;
  returnFocus = null;
  if (to && to.isConnected) quietly(() => to.focus(), undefined);
}

/**
 * Keeps Tab inside the open picker. For work there are four choices and a back button: Tab on the
 * back button goes to 15, Shift+Tab on 15 goes to the back button, and moves in between are left
 * to the browser.
 */
function pickerKeys(e: KeyboardEvent): void {
  if (!pickerOpen()) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    closePicker();
    return;
  }
  if (e.key !== 'Tab') return;
  const list = Array.from(el.pickerList.querySelectorAll<HTMLButtonElement>('button'));
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) return;
  if (e.shiftKey && doc.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && doc.activeElement === last) {
    e.preventDefault();
    first.focus();
  } else if (!el.picker.contains(doc.activeElement)) {
    e.preventDefault();
    first.focus();
  }
}

// ---- wiring ----

el.main.addEventListener('click', onMain);
el.stop.addEventListener('click', onStop);
$('withIntent').addEventListener('click', withIntent);
$('toTimer').addEventListener('click', toTimer);
$('intentAgain').addEventListener('click', intentAgain);
el.field.addEventListener('keydown', (e) => {
  if (e.key === 'Enter') withIntent();
});
el.work.addEventListener('click', () => openPicker('work'));
el.rest.addEventListener('click', () => openPicker('rest'));
for (const b of Array.from(doc.querySelectorAll<HTMLButtonElement>('[data-route]')))
  b.addEventListener('click', () => route(b.dataset.route ?? ''));
$('backBtn').addEventListener('click', () => quietly(() => host?.goBack?.(), false));
el.picker.addEventListener('click', (e) => {
  // The target is the picker itself only when the click lands outside its children, on the
  // backdrop.
  if (e.target === el.picker) closePicker();
});
doc.addEventListener('keydown', pickerKeys);
doc.addEventListener('visibilitychange', wake);
doc.addEventListener('nerithvisibility', wake);
window.addEventListener('pagehide', (e) => {
  // A persisted page may be shown again from the back-forward cache, so its loop is left able to
  // continue.
  if (e.persisted) return;
  alive = false;
  if (timer !== null) clearTimeout(timer);
  timer = null;
});

// True tells the caller that the back step was used up by closing the picker; false leaves it to
// the caller.
window.nerithBack = () => {
  if (!pickerOpen()) return false;
  closePicker();
  return true;
};

render();
