// The home's frame loop and its wake. A frame is asked for only when one is due: after each drawn
// frame a timer waits out the frame cap, then one animation frame is requested, so a 60 Hz display
// runs the callback about as often as the home draws instead of on every refresh.
import { drawFrame } from './motion-art';
import { RAW_PICTURE, loadSprite, sync } from './motion-backdrop';
import { layout } from './motion-layout';
import { active, visible, type Motion } from './motion-state';

/** The clock never jumps by more than this per frame, so a stalled page does not leap ahead. */
const MAX_STEP_S = 0.1;

/** Milliseconds from `now` until a frame is due after the one drawn at `last` (−1: none yet). */
export function frameWait(last: number, now: number, gap: number): number {
  return last < 0 ? 0 : Math.max(0, last + gap - now);
}

/** Seconds a frame at `now` advances the clock, or null when the cap says it is too early. */
export function frameStep(last: number, now: number, gap: number): number | null {
  if (now - last < gap) return null;
  return Math.min(MAX_STEP_S, (now - last) / 1000);
}

const running = (m: Motion) => m.raf !== 0 || m.timer !== null;

function ask(m: Motion): void {
  m.timer = null;
  m.raf = requestAnimationFrame((now) => onFrame(m, now));
}

function schedule(m: Motion): void {
  const wait = frameWait(m.lastTime, performance.now(), m.gap);
  if (wait <= 0) ask(m);
  // timers count whole milliseconds; one that fired a fraction early would cost a wasted frame
  else m.timer = setTimeout(() => ask(m), Math.ceil(wait));
}

function onFrame(m: Motion, stamp: number): void {
  m.raf = 0;
  if (!active(m)) {
    m.lastTime = -1;
    return;
  }
  // A busy page runs a frame's callbacks late, under the frame's earlier stamp: the cap counts the
  // time that has really passed, so the frame the timer waited for is never turned down.
  const now = Math.max(stamp, performance.now());
  if (m.lastTime < 0) m.lastTime = now;
  const step = frameStep(m.lastTime, now, m.gap);
  if (step !== null) {
    m.elapsed += step;
    m.lastTime = now;
    drawFrame(m, m.elapsed);
  }
  schedule(m);
}

export function stopLoop(m: Motion): void {
  if (m.raf) cancelAnimationFrame(m.raf);
  if (m.timer !== null) clearTimeout(m.timer);
  m.raf = 0;
  m.timer = null;
  m.lastTime = -1;
}

// The packed field arrives the first time the home moves after its reveal (the first view draws
// the still lake); without it the lake stays still.
export function requestField(m: Motion): void {
  if (m.fieldRequested || !active(m)) return;
  if (!document.documentElement.classList.contains('home-ready')) return;
  m.fieldRequested = true;
  void loadSprite('terrace/LakeField.webp', RAW_PICTURE).then((img) => {
    if (!img || m.disposed) return;
    m.field = img;
    m.weather.set(m.slot, m.still, m.field);
  });
}

/** Re-checks everything: the still's hour, a due layout, and whether the loop runs or sleeps. */
export function wake(m: Motion): void {
  if (m.disposed) return;
  sync(m);
  requestField(m);
  if (m.layoutDue && visible(m)) layout(m);
  if (!active(m)) {
    m.weather.hide();
    stopLoop(m);
    if (visible(m) && !m.stillDrawn) drawFrame(m, 0);
  } else if (!running(m)) {
    m.lastTime = performance.now();
    drawFrame(m, m.elapsed);
    schedule(m);
  }
}
