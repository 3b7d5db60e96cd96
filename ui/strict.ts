// The strict page: the running term with its burning ring, and what the level allows. In gate mode
// (query holds "gate") it stands over an app closed by the term; otherwise the main page sent us here.
import type { BridgeState } from './types/records';
import type { NerithBridge } from './types/bridge';
import { parseRecord, toGate, toState } from './lib/json';
import { neutralView, strictView, termLive, type StrictView } from './lib/strict-view';
import { playerClosed } from './lib/gate-back';
import { ringAddress } from './fx/lib/ring-clock';

const TICK_MS = 1000;
const MAIN_HOME = 'index.html#home';
const MAIN_MORE = 'index.html#nerith/more';

const gateMode = location.search.includes('gate');
const root = document.documentElement;
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const ringFrame = $<HTMLIFrameElement>('ring');
const el = {
  sub: $('sub'),
  label: $('lbl'),
  num: $('num'),
  note: $('note'),
  card: $<HTMLButtonElement>('card'),
  cardT: $('cardT'),
  cardS: $('cardS'),
  breaks: $('breaks'),
  breakBtns: $('breakBtns'),
  act: $<HTMLButtonElement>('act'),
  cancel: $<HTMLButtonElement>('cancel'),
  more: $<HTMLButtonElement>('more'),
  back: $<HTMLButtonElement>('back'),
  home: $<HTMLButtonElement>('home'),
};

/** A bridge call that the native part may lack or that may throw never stops the page. */
function call<K extends keyof NerithBridge>(name: K, ...args: unknown[]): unknown {
  // The method is applied to the bridge object itself, as a detached function would lose its
  // receiver. Undefined can mean a missing method, an exception or simply no return value, so
  // callers can't tell these apart.
  const b = window.Nerith as unknown as Record<string, unknown> | undefined;
  const fn = b?.[name as string];
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as (...a: unknown[]) => unknown).apply(b, args);
  } catch {
    return undefined;
  }
}

function readState(): BridgeState | null {
  const raw = parseRecord(call('state'));
  // A record without keys counts as unreadable and becomes null, so callers can keep the current
  // picture instead of rendering made-up defaults.
  return Object.keys(raw).length ? toState(raw) : null;
}

function appName(pkg: string, s: BridgeState | null): string {
  // own properties only: a package named like an object's method has no label
  const label = s && pkg && Object.prototype.hasOwnProperty.call(s.labels, pkg) ? s.labels[pkg] : '';
  if (typeof label === 'string' && label) return label;
  // Without a label in the state, the name comes from the feed with the same package, and last
  // from a general word.
  const feed = Object.values(window.FEEDS || {}).find((f) => f.pkg === pkg);
  return feed?.label || 'Приложение';
}

/**
 * Read once at load: the gated package stays the same for the life of the page.
 */
const gatePkg = gateMode ? toGate(parseRecord(call('gate'))).pkg : '';
let ringSet = false;
let usedEarly = false;
let left = false;
/**
 * The last rendered view; null only until the first tick has drawn something.
 */
let view: StrictView | null = null;
let shownBreaks = '';

function openMain(url: string): void {
  location.assign(url);
}

function homeAction(): void {
  if (view?.home.leave ?? gateMode) {
    // when the state was never readable, the gate still lets the user go home
    call('gateLeave', false);
  } else openMain(MAIN_HOME);
}

function ringWin(): (Window & { ringDim?: boolean; ringEnd?: number }) | null {
  try {
    return ringFrame.contentWindow as (Window & { ringDim?: boolean; ringEnd?: number }) | null;
  } catch {
    return null;
  }
}

function setRing(term: { start: number; end: number } | null): void {
  // The first call wins, because setting src again would reload the frame and restart its
  // animation. Later changes reach the running ring through ringEnd and ringDim on its window.
  if (ringSet) return;
  ringSet = true;
  ringFrame.src = ringAddress('fx/ring.html', term);
}

function show(node: HTMLElement, on: boolean): void {
  node.hidden = !on;
}

function renderBreaks(list: number[] | null): void {
  // The lengths form a key, such as "5,10,15". Since tick renders every second, an unchanged list
  // must keep its buttons, or focus and a half-finished press would be lost. A null list clears
  // the key, so the next list is built anew.
  const key = list ? list.join(',') : '';
  show(el.breaks, !!list);
  if (!list) {
    shownBreaks = '';
    return;
  }
  if (key === shownBreaks) return;
  shownBreaks = key;
  el.breakBtns.replaceChildren(
    ...list.map((m) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'btn chip';
      b.textContent = `${m} мин`;
      b.addEventListener('click', () => takeBreak(m));
      return b;
    }),
  );
}

function render(v: StrictView): void {
  el.sub.textContent = v.sub;
  el.label.textContent = v.label;
  el.num.textContent = v.number;
  el.note.textContent = v.note;
  el.home.textContent = v.home.text;
  show(el.home, true);
  show(el.card, v.card.show);
  el.card.classList.toggle('dim', v.card.dim);
  // Only announced as disabled: the button still receives clicks, so onCard checks tap itself.
  el.card.setAttribute('aria-disabled', v.tap ? 'false' : 'true');
  el.cardT.textContent = v.card.title;
  el.cardS.textContent = v.card.sub;
  show(el.act, v.action.show);
  el.act.textContent = v.action.text;
  show(el.cancel, v.showCancel);
  show(el.more, v.showMore);
  renderBreaks(v.breaks);
}

/**
 * Reads the state afresh and redraws the page from it. It runs every second and also right after
 * actions, so their effect shows without waiting for the timer.
 */
function tick(): void {
  const s = readState();
  if (!s) {
    // unreadable state: keep what is shown; before any readable state the neutral view, and the ring
    // waits for the first readable state to say whether the term runs
    if (!view) {
      view = neutralView({ gate: gateMode });
      render(view);
    }
    return;
  }
  const live = termLive(s);
  if (live && s.strict) setRing(s.strict);
  view = strictView(s, { gate: gateMode, name: appName(gatePkg, s), usedEarly, lang: root.lang });
  render(view);
  const w = ringWin();
  if (!live) {
    // Has an effect only if the term was already over at the first readable state; otherwise the
    // ring is loaded and just gets the end signal below. That signal is repeated on each tick, so
    // a frame that was slow to load still receives it.
    setRing(null);
    if (w) w.ringEnd = 1;
    // the native part closes the gate; one request is enough
    if (gateMode && !left) {
      // Set before the call, so later ticks don't send the request again while the page is still
      // open.
      left = true;
      call('gateLeave', false);
    }
    return;
  }
  // A null ringDim leaves the ring's present dimming alone.
  if (w && view.ringDim !== null) w.ringDim = view.ringDim;
}

/**
 * In gate mode the gate is closed, so there is nothing to redraw; on the ordinary page the new
 * state is shown at once.
 */
function takeBreak(minutes: number): void {
  call('takeBreak', minutes);
  call('haptic', 40);
  window.chime?.(528, 1.4, 0.08);
  if (gateMode) call('gateClose');
  else tick();
}

/**
 * Decides from a fresh state, since the card on screen can be about a second old. The view's tap
 * value is itself the name of the bridge method to call.
 */
function onCard(): void {
  const s = readState();
  if (!s) return;
  const v = strictView(s, { gate: gateMode, name: appName(gatePkg, s), usedEarly, lang: root.lang });
  if (!v.tap) return;
  call(v.tap);
  call('haptic', 30);
  tick();
}

function onAction(): void {
  const s = readState();
  // The name is left empty because only live and the action kind are used from this view; it is
  // not rendered.
  const v = s ? strictView(s, { gate: gateMode, name: '', usedEarly, lang: root.lang }) : null;
  // With an unreadable state or a finished term there is nothing to act on, so the button leads to
  // the main page.
  if (!v || !v.live) return openMain(MAIN_HOME);
  if (v.action.kind === 'finish') {
    call('haptic', 60);
    call('finishEmergency');
    // Set before the tick below, so that the redraw already takes it into account. It lasts until
    // the page is reloaded.
    usedEarly = true;
  } else if (v.action.kind === 'withdraw') call('cancelEmergency');
  tick();
}

/**
 * An open player takes the back press first; only if none was closed does it act as the home
 * button. The result is true in both cases.
 */
function goBack(): boolean {
  if (!playerClosed()) homeAction();
  return true;
}

function start(): void {
  root.classList.toggle('gate', gateMode);
  const ico = window.ico;
  if (ico) {
    $('lockI').innerHTML = ico('lock');
    $('buoyI').innerHTML = ico('buoy');
    el.back.innerHTML = ico('back');
  }
  show(el.back, !gateMode);
  el.back.addEventListener('click', () => openMain(MAIN_HOME));
  el.home.addEventListener('click', homeAction);
  el.more.addEventListener('click', () => openMain(MAIN_MORE));
  el.cancel.addEventListener('click', () => {
    call('cancelStrict');
    call('haptic', 40);
    openMain(MAIN_HOME);
  });
  el.card.addEventListener('click', onCard);
  el.act.addEventListener('click', onAction);
  // The theme is applied once, before the first draw; later ticks do not touch it.
  const s = readState();
  if (s) window.applyTheme?.(s);
  // Draws immediately, as the interval fires for the first time only after a full second.
  tick();
  setInterval(tick, TICK_MS);
}

window.goBack = goBack;
start();
