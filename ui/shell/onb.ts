// The screen `onb`: the onboarding page in a frame, and the built-in four-step wizard that takes its
// place when that page does not arrive, so a first run never leaves the user without a way in.
import type { AppListEntry } from '../types/records';
import { esc } from '../lib/format';
import { parseList } from '../lib/json';
import { HOOKS, shell } from './context';
import { releaseAfterPaint } from './onb-start';
import {
  HOW,
  ONB,
  freshWizard,
  nextStep,
  onbSummary,
  toggle,
  writeWizard,
  type HowMode,
  type WizardState,
} from './onb-wizard';

/**
 * The id doubles as the check in ensureFrame that a frame is already on the page, and the
 * stylesheet above all relies on it to fill the screen.
 */
const FRAME_ID = 'onbFrame';
const FRAME_SRC = 'onboarding-approved/index.html';
const STYLE_ID = 'nerith-onb-css';

/**
 * The first rule hides the audio dock for as long as the body carries `onboarding-open`, so
 * whoever leaves the first run has to take that class off again.
 */
const CSS = `
body.onboarding-open #nerith-audio-dock{display:none!important}
#onb{padding:calc(max(12px,env(safe-area-inset-top)) + 8px) 20px 24px}
#onbFrame{position:absolute;inset:0;width:100%;height:100%;border:0;display:block;background:#0d1620}
#onbDots{display:flex;gap:6px;margin:6px 0 18px}
#onbDots i{flex:1;height:3px;border-radius:2px;background:rgba(243,234,216,.22)}
#onbDots i.f{background:#f2b45a}
:root.light #onbDots i{background:rgba(31,38,48,.18)}
:root.light #onbDots i.f{background:#a8641a}
#onbBody h2{margin:0 0 8px;font:600 26px/1.2 NerithTitle,'Brisvane Selvath',Georgia,serif}
#onbBody .lead{margin:0 0 16px;opacity:.85;line-height:1.45}
#onbBody h3{margin:18px 0 8px;font-size:15px;font-weight:600}
#onbBody .opts{display:flex;flex-direction:column;gap:8px}
#onbBody .sum{margin:18px 0 0;line-height:1.5}
#onbBody .onb-nav{display:flex;gap:10px;margin-top:22px}
#onbBody .onb-nav .btn{flex:1;min-height:48px}
#onbBody .enter{animation:nerithOnbIn .45s ease-out both}
@keyframes nerithOnbIn{from{opacity:0;transform:translateX(24px)}to{opacity:1;transform:none}}
@media (prefers-reduced-motion:reduce){#onbBody .enter{animation:none}}
`;

/**
 * The subtitles read their numbers from HOW, the same table writeWizard stores from, so the text
 * and the saved rule agree. The noun forms are fixed, though: "5 раз" but "3 раза", so a changed
 * count in HOW may need another ending here.
 */
const HOW_ROWS: { key: HowMode; title: string; sub: string }[] = [
  { key: 'pause', title: 'Только пауза', sub: 'Несколько вдохов перед входом' },
  {
    key: 'limit',
    title: 'Пауза и лимит',
    sub: `${HOW.limit.opens} раз в день по ${HOW.limit.minutes} минут`,
  },
  {
    key: 'strict',
    title: 'Строгий лимит',
    sub: `${HOW.strict.opens} раза в день по ${HOW.strict.minutes} минут`,
  },
];

/**
 * Holds the answers between draws; the steps change this object in place and then draw again.
 */
let wiz: WizardState | null = null;
/** the wizard is drawn instead of the onboarding page */
let wizardOn = false;
/**
 * Handlers of the buttons now on screen. A button's `data-act` is an index into this array, so
 * markup and array must come from the same draw.
 */
const actions: (() => void)[] = [];

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Creates the answers on first use, so a draw that comes before reset still finds every feed
 * chosen.
 */
function state(): WizardState {
  if (!wiz) wiz = freshWizard(window.FEEDS);
  return wiz;
}

function addStyle(): void {
  if (byId(STYLE_ID)) return;
  const el = document.createElement('style');
  el.id = STYLE_ID;
  el.textContent = CSS;
  document.head.append(el);
}

/**
 * Keeps an exception from the bridge or the page out of the wizard's flow and gives the fallback
 * instead. Only a synchronous throw is caught.
 */
function call<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

const haptic = (ms: number) => call(() => window.Nerith?.haptic(ms), undefined);

// ---- the onboarding page ----

// The practice host's check: not an HTML document, or one we may not read, did not arrive.
function pageMissing(frame: HTMLIFrameElement): boolean {
  try {
    const d = frame.contentDocument;
    // An empty content type counts as HTML; a null document, as with a frame of another origin,
    // counts as missing.
    if (!d || !/html/.test(d.contentType || 'text/html')) return true;
    // An error page can be HTML too, so the page counts as arrived only once its script has
    // defined `nerithBack`.
    return typeof frame.contentWindow?.nerithBack !== 'function';
  } catch {
    return true;
  }
}

/**
 * Makes the frame once; a later render finds it by id and leaves the page inside it undisturbed.
 * The wizard is chosen only in the load listener, after pageMissing has looked at the result.
 */
function ensureFrame(screen: HTMLElement): void {
  if (byId(FRAME_ID)) return;
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'Первый запуск';
  frame.src = FRAME_SRC;
  frame.addEventListener('load', () => {
    // the first view is up, the onboarding page's or the wizard's: what start-up held back may go
    releaseAfterPaint();
    // A frame already taken out of the document must not switch the wizard on.
    if (!frame.isConnected || !pageMissing(frame)) return;
    frame.remove();
    // drawWizard puts the class back if the user is still on this screen. If they have moved on,
    // it stays off, and `wizardOn` makes the next visit draw the wizard.
    document.body.classList.remove('onboarding-open');
    wizardOn = true;
    if (shell().route() === 'onb') renderOnb(true);
  });
  screen.append(frame);
}

// ---- the wizard ----

/** One option button in the look of the strict levels; `action` runs on a press. */
function optRow(on: boolean, title: string, subtitle: string, action: () => void): string {
  // `push` returns the new length, so the index is one less: the third button gets length 3 and
  // `data-act` 2.
  const i = actions.push(action) - 1;
  return (
    `<button class="opt${on ? ' on' : ''}" type="button" aria-pressed="${on}" data-act="${i}">` +
    `<span class="mark" aria-hidden="true"></span><span class="rt"><b>${esc(title)}</b>` +
    (subtitle ? `<span class="rs">${esc(subtitle)}</span>` : '') +
    `</span></button>`
  );
}

/**
 * With the service on, a step forward from 1 lands on 3, and a step back from 3 lands on 1,
 * because nextStep passes over step 2.
 */
function onbStep(direction: number): void {
  const w = state();
  w.step = nextStep(w.step, direction, shell().state().serviceOn);
  haptic(12);
  renderOnb(true);
}

/**
 * Draws without `enter`, so the slide-in plays on a change of step but not on each press of an
 * option.
 */
function obT(set: 'feeds' | 'apps', value: string): void {
  toggle(state()[set], value);
  haptic(8);
  renderOnb();
}

/**
 * Runs on every draw of the apps step. Entries without a non-empty `pkg` are dropped, since the
 * package is the key under which the choice is stored.
 */
function installedApps(): AppListEntry[] {
  const raw = parseList(call(() => window.Nerith?.apps(), ''));
  return raw.filter(
    (a): a is AppListEntry =>
      !!a && typeof a === 'object' && typeof (a as AppListEntry).pkg === 'string' && !!(a as AppListEntry).pkg,
  );
}

function stepFeeds(w: WizardState): string {
  return (
    '<h2>Какие ленты закрыть?</h2><p class="lead">Короткие видео затягивают сильнее всего. Нерит закроет их, а само приложение останется.</p>' +
    '<div class="opts">' +
    Object.entries(window.FEEDS)
      .map(([id, f]) => optRow(w.feeds.has(id), f.name, f.sub, () => obT('feeds', id)))
      .join('') +
    '</div>'
  );
}

function stepApps(w: WizardState): string {
  const apps = installedApps();
  const list = apps.length
    ? apps.map((a) => optRow(w.apps.has(a.pkg), a.label || a.pkg, '', () => obT('apps', a.pkg))).join('')
    : '<p class="lead">Приложения можно добавить позже, в «Лимитах».</p>';
  const how = HOW_ROWS.map((r) =>
    optRow(w.how === r.key, r.title, r.sub, () => {
      // `w` is the shared state object and not a copy, so the change is there for the redraw and
      // for onbDone.
      w.how = r.key;
      haptic(8);
      renderOnb();
    }),
  ).join('');
  return (
    '<h2>Что встречать паузой?</h2><p class="lead">Перед выбранными приложениями Нерит покажет короткую паузу.</p>' +
    `<div class="opts">${list}</div><h3>Как встречать</h3><div class="opts">${how}</div>`
  );
}

function stepAccess(): string {
  const i = actions.push(() => call(() => window.Nerith?.openAccessibility(), undefined)) - 1;
  return (
    '<h2>Включите Нерит</h2><p class="lead">Чтобы встречать приложения паузой, Нериту нужен доступ в «Специальных возможностях» телефона.</p>' +
    `<button class="btn" type="button" data-act="${i}">Открыть настройки</button>`
  );
}

function stepSchedules(w: WizardState): string {
  const s = shell().state();
  const rows = (['work', 'night'] as const)
    .map((id) =>
      optRow(
        w[id],
        window.SCHED[id]?.name ?? id,
        id === 'work' ? 'Ленты закрыты в рабочие часы' : 'Телефон отдыхает ночью',
        () => {
          w[id] = !w[id];
          haptic(8);
          renderOnb();
        },
      ),
    )
    .join('');
  // onbSummary has already escaped its text and joined the lines with `<br>`, so the result goes
  // in as markup; escaping it again would show the tags.
  const summary = onbSummary(w, s, (p) => s.labels[p] || p, window.SCHED);
  return (
    '<h2>Расписания</h2><p class="lead">В эти часы ленты закрываются сами.</p>' +
    `<div class="opts">${rows}</div>` +
    (summary ? `<p class="sum">${summary}</p>` : '')
  );
}

/**
 * Writes the rules first, then refreshes, then empties the history before the scene opens. Without
 * a bridge nothing is written, but the user still reaches the scene.
 */
function onbDone(): void {
  const w = state();
  const b = window.Nerith;
  if (b) call(() => writeWizard(b, w, shell().state(), window.FEEDS, Date.now()), undefined);
  haptic(60);
  call(() => window.chime?.(528, 1.8), undefined);
  const sh = shell();
  sh.refresh();
  sh.hist.length = 0;
  void sh.go('scene', false);
}

/**
 * Passes an empty choice, so nothing picked in the wizard goes along.
 */
function skip(): void {
  call(() => window.finishNerithOnboarding?.({}), undefined);
}

function drawWizard(enter: boolean): void {
  const w = state();
  const dots = byId('onbDots');
  const body = byId('onbBody');
  if (!dots || !body) return;
  dots.hidden = false;
  body.hidden = false;
  // the wizard is the first run too: the dock stays out of it
  document.body.classList.add('onboarding-open');
  // Dots up to and including the current step are filled: at step 1, the first two of four.
  dots.innerHTML = Array.from({ length: ONB }, (_, i) => `<i class="${i <= w.step ? 'f' : ''}"></i>`).join('');
  dots.setAttribute('aria-label', `Шаг ${w.step + 1} из ${ONB}`);
  dots.setAttribute('role', 'img');
  // Must come before any step or button is built, because each of them takes its index from the
  // array's length. Emptied later, it would leave the new buttons without handlers.
  actions.length = 0;
  const content = [stepFeeds, stepApps, stepAccess, stepSchedules][w.step]?.(w) ?? '';
  const back = w.step === 0 ? optless('Пропустить', skip) : optless('Назад', () => onbStep(-1));
  const next = w.step === ONB - 1 ? optless('Готово', onbDone, 'main') : optless('Дальше', () => onbStep(1), 'main');
  body.innerHTML = `<div class="onb-step${enter ? ' enter' : ''}">${content}<div class="onb-nav">${back}${next}</div></div>`;
}

function optless(text: string, action: () => void, kind = ''): string {
  const i = actions.push(action) - 1;
  return `<button class="btn${kind ? ' ' + kind : ''}" type="button" data-act="${i}">${esc(text)}</button>`;
}

/**
 * Draws either the wizard or the frame, never both; `wizardOn` decides. In the frame's case the
 * wizard's two containers are hidden.
 */
function renderOnb(enter?: boolean): void {
  addStyle();
  const screen = byId('onb');
  if (!screen) return;
  if (wizardOn) return drawWizard(enter === true);
  const dots = byId('onbDots');
  const body = byId('onbBody');
  if (dots) dots.hidden = true;
  if (body) body.hidden = true;
  ensureFrame(screen);
}

/**
 * One listener on the container serves all buttons, so it survives drawWizard replacing the inner
 * markup. It is to be attached once: a second one would run every action twice.
 */
function wire(): void {
  addStyle();
  byId('onbBody')?.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-act]');
    const fn = b ? actions[Number(b.dataset.act)] : undefined;
    fn?.();
  });
}

/**
 * Clears `wizardOn` as well, so the next render tries the onboarding page again; the frame that
 * failed was removed, and ensureFrame makes a new one.
 */
function reset(): void {
  wiz = freshWizard(window.FEEDS);
  wizardOn = false;
}

HOOKS.onb = { render: () => renderOnb(true), reset, wire };
