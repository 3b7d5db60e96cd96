// The pause gate: three breaths with the orb before a listed app opens. Declining is possible at
// once; opening only after the breaths. The page ends only through the bridge.
import type { NerithBridge } from './types/bridge';
import type { OrbSnapshot } from './types/gates';
import type { BridgeState } from './types/records';
import { parseRecord, toGate, toState } from './lib/json';
import { ico } from './lib/icons';
import { appName, attempts, minuteChoices, questionText } from './lib/pause-gate';
import { playerClosed } from './lib/gate-back';
import { createOrbMachine } from './fx/lib/breath';

const POLL_MS = 150;
const WORD_GAP_MS = 300;
const LEAVE_DECLINED_MS = 2600;
const LEAVE_OPEN_MS = 1200;
// the orb draws its first picture well within this; past it the page keeps the breaths itself
const ORB_GRACE_MS = 3000;

const $ = (id: string): HTMLElement | null => document.getElementById(id);
const frame = $('orbF') as HTMLIFrameElement | null;
const wordEl = $('pW');
const card = $('pQ');
const yes = $('pYes') as HTMLButtonElement | null;
const no = $('pNo') as HTMLButtonElement | null;
const chooser = $('pM');
const asleep = (): boolean => document.hidden || window.NERITH_VISIBLE === false;

function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/** One bridge call; a missing method or a native failure is never the page's end. */
function bridge(fn: (b: NerithBridge) => unknown): unknown {
  const b = window.Nerith;
  return b ? attempt(() => fn(b), undefined) : undefined;
}

function readState(): BridgeState {
  return attempt(() => (typeof window.S === 'function' ? window.S() : toState({})), toState({}));
}

const gate = toGate(parseRecord(bridge((b) => b.gate())));
const s = readState();
attempt(() => window.applyTheme?.(s), undefined);
const name = appName(
  gate.pkg,
  s.labels,
  attempt(() => window.FEEDS ?? {}, {}),
);
const rule = s.apps.find((a) => a.pkg === gate.pkg);
const choices = minuteChoices(rule);

let left = false;
let asked = false;
let lastWord = '';
let chooserShown = false;
function later(ms: number, fn: () => void): void {
  window.setTimeout(fn, ms);
}

function orbWindow(): Window | null {
  return attempt(() => frame?.contentWindow ?? null, null);
}

function orbDo(kind: 'no' | 'yes'): void {
  const w = orbWindow();
  attempt(() => (typeof w?.orbDo === 'function' ? w.orbDo(kind) : undefined), undefined);
}

// --- texts

function fillTexts(): void {
  const title = $('pT');
  if (title) title.textContent = 'Пауза перед ' + name;
  if (yes) yes.textContent = 'Открыть ' + name;
  const intent = attempt(() => {
    const v = window.todayIntent?.();
    return typeof v === 'string' ? v : '';
  }, '');
  const icon = $('pQi');
  if (icon) icon.innerHTML = ico('leaf');
  const text = $('pQt');
  if (text) text.textContent = questionText(name, intent);
  const a = attempts(gate);
  const dots = $('pDots');
  if (dots) {
    dots.replaceChildren(
      ...a.dots.map((on) => {
        const d = document.createElement('span');
        if (on) d.className = 'on';
        return d;
      }),
    );
  }
  const at = $('pAt');
  if (at) at.textContent = a.text;
  const block = $('pA');
  if (block) block.hidden = !a.text;
}

// --- breathing, led by the orb frame or, while it cannot draw, by the page's own clock

const own = createOrbMachine({ app: true, breath: false, auto: false, bg: false, framed: true });
const startedAt = performance.now();
own.frame(startedAt / 1000);

function orbLoaded(): boolean {
  return attempt(() => {
    const d = frame?.contentDocument;
    return !!d && d.readyState === 'complete' && d.URL !== 'about:blank';
  }, false);
}

/**
 * The orb leads as soon as it draws, also when its first picture comes late: its clock starts at that
 * picture, so the page's own clock (started at load) would run ahead of the breaths the user sees.
 * The own clock fills in only while the orb cannot draw: no operations, or no picture past the grace.
 */
function snapshot(): OrbSnapshot | null {
  const now = performance.now();
  const w = orbWindow();
  const read = attempt(() => (typeof w?.orbState === 'function' ? w.orbState : null), null);
  const ready = attempt(() => w?.FX_READY === true, false);
  const early = now - startedAt < ORB_GRACE_MS;
  if (read && (ready || early)) return attempt(() => read(), null);
  if (early && !orbLoaded()) return null;
  own.frame(now / 1000);
  return own.snapshot(now / 1000);
}

function showWord(word: string): void {
  if (!wordEl) return;
  wordEl.classList.remove('on');
  later(WORD_GAP_MS, () => {
    wordEl.textContent = word;
    wordEl.classList.toggle('on', !!word);
    if (!word) return;
    bridge((b) => b.haptic(8));
    attempt(() => window.chime?.(396, 1.4, 0.05), undefined);
  });
}

function poll(): void {
  if (asleep()) return;
  const snap = snapshot();
  if (!snap || typeof snap !== 'object') return;
  const word = typeof snap.word === 'string' ? snap.word : '';
  if (word !== lastWord) {
    lastWord = word;
    showWord(word);
  }
  if (left) return;
  if (snap.phase === 'ask' && !asked) setAsked(true);
  // a late orb took the lead again and still breathes: opening waits for its breaths
  else if (snap.phase === 'breath' && asked) setAsked(false);
}

function setAsked(on: boolean): void {
  asked = on;
  if (yes) yes.disabled = !on;
  card?.classList.toggle('on', on);
  card?.setAttribute('aria-hidden', on ? 'false' : 'true');
  if (!on && chooserShown) {
    chooserShown = false;
    if (chooser) chooser.hidden = true;
    if (yes) yes.hidden = false;
  }
}

// --- exits

function markLeft(): boolean {
  if (left) return false;
  left = true;
  document.documentElement.classList.add('left');
  return true;
}

function decline(): void {
  if (!markLeft()) return;
  bridge((b) => b.haptic(40));
  orbDo('no');
  later(LEAVE_DECLINED_MS, () => bridge((b) => b.gateLeave(true)));
}

function leaveOpen(minutes: number): void {
  if (!markLeft()) return;
  bridge((b) => b.haptic(15));
  orbDo('yes');
  later(LEAVE_OPEN_MS, () => bridge((b) => b.gateOpenFor(minutes)));
}

function open(): void {
  if (left || !asked) return;
  if (choices.length < 2) {
    leaveOpen(0);
    return;
  }
  if (chooserShown) return;
  chooserShown = true;
  bridge((b) => b.haptic(10));
  const box = $('pMb');
  box?.replaceChildren(
    ...choices.map((m, i) => {
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.className = 'btn';
      btn.textContent = `${m} мин`;
      btn.style.animationDelay = `${(i * 0.06).toFixed(2)}s`;
      btn.addEventListener('click', () => leaveOpen(m));
      return btn;
    }),
  );
  if (yes) yes.hidden = true;
  if (chooser) chooser.hidden = false;
}

function goBack(): boolean {
  if (!playerClosed()) decline();
  return true;
}

// --- start

fillTexts();
bridge((b) => b.pauseShown());
no?.addEventListener('click', decline);
yes?.addEventListener('click', open);
const pollId = window.setInterval(poll, POLL_MS);
window.addEventListener(
  'pagehide',
  () => {
    clearInterval(pollId);
  },
  { once: true },
);

window.goBack = goBack;

export {};
