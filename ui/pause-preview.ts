// The pause-scene preview: the orb that meets a listed app, then the ring of strict mode. In first-run
// mode (`first`) the orb moves on by itself after a short look; the host learns the end through
// `nerithPreviewDone`.
const FIRST_LOOK_MS = 3000;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const frame = $<HTMLIFrameElement>('scene');
const firstRun = new URLSearchParams(location.search).has('first');

const st = { step: 0, ended: false, timer: null as ReturnType<typeof setTimeout> | null };

function cancelTimer(): void {
  if (st.timer !== null) clearTimeout(st.timer);
  st.timer = null;
}

function text(id: string, value: string): void {
  const el = $(id);
  if (el) el.textContent = value;
}

function end(completed: boolean): void {
  if (st.ended) return;
  st.ended = true;
  cancelTimer();
  // a blank page releases the orb's or the ring's drawing surface before the host moves on
  if (frame) frame.src = 'about:blank';
  try {
    window.nerithPreviewDone?.(completed);
  } catch {
    // the host's close is its own business
  }
}

function next(): void {
  cancelTimer();
  if (st.ended) return;
  if (st.step === 1) return end(true);
  st.step = 1;
  if (frame) {
    frame.src = 'fx/ring.html?p=0.45';
    frame.title = 'Строгий режим';
  }
  text('title', 'Строгий режим');
  text('sub', 'Кольцо показывает оставшееся время');
  text('next', firstRun ? 'К первой практике' : 'Закрыть');
  text('count', '2 из 2');
  text('auto', '');
}

function hostHidden(): boolean {
  try {
    return window.NERITH_VISIBLE === false || window.parent.NERITH_VISIBLE === false;
  } catch {
    return false;
  }
}

// Once hidden, the short look is over for good: the step then waits for a tap.
function onVisibility(): void {
  if (document.hidden || hostHidden()) cancelTimer();
}

$('next')?.addEventListener('click', next);
$('back')?.addEventListener('click', () => end(false));
document.addEventListener('visibilitychange', onVisibility);
document.addEventListener('nerithvisibility', onVisibility);
window.addEventListener('pagehide', cancelTimer);

if (firstRun) {
  // over everything, the dock is beneath: no room kept for it
  document.documentElement.classList.add('first');
  text('auto', 'Короткий показ · 3 секунды');
  st.timer = setTimeout(next, FIRST_LOOK_MS);
}
