// The night, limit and schedule gate: why the app is closed and until when, over the night lake.
// Texts are computed once at load; the page then waits for one of its ways out.
import type { NerithBridge } from './types/bridge';
import type { BridgeState } from './types/records';
import { parseRecord, toGate, toState } from './lib/json';
import { nightTexts, ownRow } from './lib/night-text';
import { playerClosed } from './lib/gate-back';

/**
 * Fills the gate page from two bridge replies, then tries to bring its backdrop to life. Bridge
 * requests go through call, which turns a missing bridge, a missing method or a throw into
 * undefined, so the page works without a host. fill runs before startBg and does not depend on it:
 * a backdrop that fails leaves the texts and buttons usable.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const surface = $<HTMLCanvasElement>('bgc');

function call<K extends keyof NerithBridge>(name: K, ...args: unknown[]): unknown {
  const b = window.Nerith as unknown as Record<string, unknown> | undefined;
  const fn = b?.[name as string];
  if (typeof fn !== 'function') return undefined;
  try {
    // apply keeps the bridge object as this for the method looked up by name.
    return (fn as (...a: unknown[]) => unknown).apply(b, args);
  } catch {
    return undefined;
  }
}

/**
 * Takes the label from the state, then that of the feed with the same package, then a generic
 * word.
 */
function appName(pkg: string, s: BridgeState): string {
  const label = pkg ? ownRow(s.labels, pkg) : '';
  if (typeof label === 'string' && label) return label;
  const feed = Object.values(window.FEEDS || {}).find((f) => f.pkg === pkg);
  return feed?.label || 'Приложение';
}

function fill(): void {
  // unreadable replies become empty records: the texts still show and both exits stay
  const g = toGate(parseRecord(call('gate')));
  const s = toState(parseRecord(call('state')));
  const t = nightTexts(g, s, appName(g.pkg, s), window.SCHED || {}, Date.now());
  const ico = window.ico;
  $('nT').textContent = t.heading;
  $('nS').textContent = t.sub;
  $('nL').textContent = t.label;
  $('nN').textContent = t.number;
  $('nNote').textContent = t.note;
  $('nLink').textContent = t.link;
  $('nLink').hidden = false;
  // Only null hides the extra row; an empty string would leave it shown without text.
  $('nX').hidden = t.extra === null;
  $('nXt').textContent = t.extra ?? '';
  if (ico) {
    $('nI').innerHTML = ico(t.icon);
    $('nXi').innerHTML = ico('glass');
  }
}

let stillNoted = false;
function keepStill(): void {
  if (stillNoted) return;
  stillNoted = true;
  console.warn('night gate: the lake stays a still picture');
}

function startBg(): void {
  const bg = window.NightBg;
  if (!bg) return keepStill();
  let p: Promise<boolean>;
  try {
    p = bg.start(surface, 'media');
  } catch {
    return keepStill();
  }
  p.then(
    (ok) => {
      if (!ok) return keepStill();
      // The canvas gets its class only after start reports success. The page may have been hidden
      // meanwhile, so the pause state is applied right after.
      surface.classList.add('on');
      onVisibility();
    },
    () => keepStill(),
  );
}

function onVisibility(): void {
  try {
    // Compared with false strictly, so an unset flag counts as visible.
    window.NightBg?.pause(document.hidden || window.NERITH_VISIBLE === false);
  } catch {
    // the still picture stays
  }
}

function goBack(): boolean {
  // When playerClosed returns true the step back is used up and the gate stays; otherwise the gate
  // is left. Both cases report the step as handled.
  if (!playerClosed()) call('gateLeave', false);
  return true;
}

$('nHome').addEventListener('click', () => call('gateLeave', false));
$('nLink').addEventListener('click', () => call('openApp'));
document.addEventListener('visibilitychange', onVisibility);
document.addEventListener('nerithvisibility', onVisibility);
window.goBack = goBack;
fill();
startBg();

export {};
