// Strict-mode start: level and duration choices, the apps that will close, and a three-second hold to
// start — a term cannot be cancelled, so a tap never starts one.
import type { StrictLevel } from '../types/records';
import { splitRoute } from '../lib/routes';
import { HOOKS, shell } from './context';
import { DURS, LEVELS, durText, levelFloor } from './limits-text';
import { byId, keep, callBridge, routeButtons, setHtml, setText, show } from './limits-dom';

const HOLD_MS = 3000;
const STRICT_PAGE = 'strict.html';

// The choices live as long as the page and are not stored.
let DUR = 60;
/**
 * A render may raise this choice to the running term's level, and the raised value then stays for
 * later visits.
 */
let LEVEL: StrictLevel = 'HARD';

/**
 * A hold is in progress while this is not null. The timer and holdPointer are set together on
 * pointerdown and cleared together by stopHold; -1 stands for no pointer.
 */
let holdTimer: ReturnType<typeof setTimeout> | null = null;
let holdPointer = -1;

const levelIndex = (k: StrictLevel): number => LEVELS.findIndex((l) => l.key === k);

/**
 * The route alone is not enough: once the term has ended, the same route draws the ordinary start
 * screen with every level open.
 */
function isMore(): boolean {
  return shell().route() === 'nerith/more' && shell().activeStrict();
}

function renderNerith(): void {
  keep(byId('nerith'));
  const sh = shell();
  const s = sh.state();
  const esc = window.esc;
  const more = isMore();
  const floor = levelFloor(s, more);
  // Lifts a choice that is weaker than the running term. With a WAIT term the floor is 1, so LIGHT
  // (0) becomes WAIT, while HARD (2) stays. Outside the "more" mode the floor is 0 and nothing
  // changes.
  if (levelIndex(LEVEL) < floor) LEVEL = LEVELS[floor]?.key ?? LEVEL;

  show(byId('nerithBack'), more);
  const nav = byId('nav');
  // Written in both directions, so a render of the ordinary screen brings back the bar that the
  // "more" mode hid.
  if (nav) nav.hidden = more;
  byId('nerith')?.classList.toggle('more', more);
  setText(byId('fT'), more ? 'Строже или дольше' : 'Строгий режим');
  setText(
    byId('fS'),
    more ? 'Ослабить режим до конца срока нельзя.' : 'Приложения из списка закроются до конца срока.',
  );

  setHtml(
    byId('levels'),
    LEVELS.map((l, i) => {
      const on = l.key === LEVEL;
      return (
        `<button class="opt${on ? ' on' : ''}" type="button" aria-pressed="${on}" data-level="${l.key}"` +
        `${i < floor ? ' disabled' : ''}><span class="mark" aria-hidden="true"></span>` +
        `<span class="rt"><b>${esc(l.name)}</b><span class="rs">${esc(l.desc)}</span></span></button>`
      );
    }).join(''),
  );
  setText(byId('lvNote'), LEVELS[levelIndex(LEVEL)]?.desc ?? '');
  setHtml(
    byId('durs'),
    DURS.map((d) => {
      const on = d.min === DUR;
      return `<button class="dur${on ? ' on' : ''}" type="button" aria-pressed="${on}" data-dur="${d.min}">${esc(d.text)}</button>`;
    }).join(''),
  );
  setText(byId('holdT'), 'Начать на ' + durText(DUR));

  const apps = s.apps;
  const hold = byId<HTMLButtonElement>('hold');
  // A term needs at least one listed app. A render can disable the button in the middle of a hold,
  // which is why holdDone looks at this flag again.
  if (hold) hold.disabled = !apps.length;
  setHtml(
    byId('strictApps'),
    apps.length
      ? apps
          .map((a) => {
            const label = sh.label(a.pkg);
            return `<div class="row">${window.appIcon(a.pkg, label)}<span class="rt"><b>${esc(label)}</b></span></div>`;
          })
          .join('')
      : '<p class="empty">Добавьте приложение, перед которым нужна пауза.</p>' +
          `<button class="btn line" type="button" data-go="pick">${window.ico('plus')}<span>Добавить приложение</span></button>`,
  );
}

/**
 * May be called when no hold is running; it then changes nothing.
 */
function stopHold(): void {
  if (holdTimer !== null) clearTimeout(holdTimer);
  holdTimer = null;
  holdPointer = -1;
  byId('hold')?.classList.remove('holding');
}

/**
 * Runs when the timer fires after the full hold. The conditions are tested again here, because
 * three seconds are enough for the list to empty, the route to change or the page to be hidden.
 */
function holdDone(): void {
  holdTimer = null;
  stopHold();
  const hold = byId<HTMLButtonElement>('hold');
  if (!hold || hold.disabled) return;
  // Only an explicit false in NERITH_VISIBLE blocks the start; an undefined value counts as
  // visible.
  if (splitRoute(shell().route())[0] !== 'nerith' || document.hidden || window.NERITH_VISIBLE === false) return;
  callBridge('haptic', 60);
  // The term is requested before the page is left, since navigation ends this script.
  callBridge('startStrictLevel', DUR, LEVEL);
  location.assign(shell().pageUrl(STRICT_PAGE, 'v=42'));
}

function wireHold(hold: HTMLButtonElement): void {
  hold.addEventListener('pointerdown', (e) => {
    // Ignores extra fingers, mouse buttons other than the main one, and a press while a hold is
    // already being timed, so there is never a second timer.
    if (hold.disabled || !e.isPrimary || e.button !== 0 || holdTimer !== null) return;
    e.preventDefault();
    try {
      hold.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that cannot be captured still holds; moving off the button stops it
    }
    callBridge('haptic', 10);
    holdPointer = e.pointerId;
    hold.classList.add('holding');
    holdTimer = setTimeout(holdDone, HOLD_MS);
  });
  hold.addEventListener('pointermove', (e) => {
    if (e.pointerId !== holdPointer) return;
    // A captured pointer keeps sending its events to the button even when it is outside, so
    // leaving is detected by comparing coordinates with the button's box.
    const r = hold.getBoundingClientRect();
    if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) stopHold();
  });
  // One release can fire more than one of these events. The first resets holdPointer to -1, so the
  // following ones no longer match.
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    hold.addEventListener(type, (e) => {
      if (e.pointerId === holdPointer) stopHold();
    });
  }
  // a long press must not open the context menu on the button
  hold.addEventListener('contextmenu', (e) => e.preventDefault());
  // Without this the timer could run out while the user is no longer looking at the button.
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) stopHold();
  });
  document.addEventListener('nerithvisibility', () => {
    if (window.NERITH_VISIBLE === false) stopHold();
  });
}

function wire(): void {
  routeButtons(byId('nerith'));
  byId('levels')?.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLButtonElement>('[data-level]');
    const key = b?.dataset.level as StrictLevel | undefined;
    // Accepts only a level found in LEVELS whose button is enabled, so a level below the floor
    // cannot be chosen.
    if (!b || b.disabled || !key || levelIndex(key) < 0) return;
    LEVEL = key;
    callBridge('haptic', 10);
    renderNerith();
  });
  byId('durs')?.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-dur]');
    const min = Number(b?.dataset.dur);
    // A click between the buttons gives NaN, which matches no duration and is dropped here.
    if (!DURS.some((d) => d.min === min)) return;
    DUR = min;
    renderNerith();
  });
  // The hold button gets its own listeners because renderNerith only changes its disabled flag and
  // never replaces it, unlike the level and duration buttons.
  const hold = byId<HTMLButtonElement>('hold');
  if (hold) wireHold(hold);
  // the screen's own Back leads to the strict page that sent the user here
  byId('nerithBack')?.addEventListener('click', () => location.assign(shell().pageUrl(STRICT_PAGE, 'v=42')));
}

HOOKS.nerith = { render: renderNerith, wire };
