// The main page: one long-lived page that holds every screen, the router `go`, the back chain
// `goBack`, frame reveals, start-up with the gate and first-run redirects, and `sceneHost`.
import type { BridgeState } from './types/records';
import type { CustomModalElement, GoBackOptions, SceneHost, SceneWindow } from './types/window';
import { isRecord, parseRecord, toGate, toState } from './lib/json';
import { activeStrict, todayText } from './lib/day-text';
import { isRouteScreen, resolveRoute, splitRoute } from './lib/routes';
import { afterFirstView } from './lib/first-view';
import { forwardUntilLoaded, laterScripts } from './lib/later-scripts';
import { HOOKS, bindShell } from './shell/context';
import './shell/home';
import './shell/stats';
import './shell/nerith';
import './shell/apps';
import './shell/pick';
import './shell/app';
import './shell/sched';
import { quoteMembers } from './shell/quotes';
import './shell/profile';
import './shell/guard';
import './shell/kids';
import './shell/onb';
import { finishTarget, writeFinish } from './shell/onb-wizard';
import { firstRunHeld, holdForFirstRun, releaseFirstRun } from './shell/onb-start';

/** Screens that show the bottom bar. */
const TABS = ['home', 'nerith', 'stats'];
/** Practices opened from the bare scene keep the scene visible until their first picture. */
const HOLD_SCENE = ['breath', 'letgo', 'beads', 'bowl', 'sand'];
const ICON_MARKERS =
  /__(gear|chev|lock|moon|back|plus|home|stats|nerith|user|x|drop|child|check|shield|glass)(?![a-z])/g;
const HOLD_POLL_MS = 32;
const HOLD_GIVE_UP_MS = 8000;
const CROSSFADE_MS = 190;
const REFRESH_MS = 30_000;
const STRICT_PAGE = 'strict.html';

const root = document.documentElement;
const body = document.body;
const bridge = window.Nerith;
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const prBody = byId('prBody') as HTMLElement;
const prSection = byId('pr') as HTMLElement;
const sceneFrame = byId<HTMLIFrameElement>('sceneF');
const nav = byId('nav') as HTMLElement;
const quoteEl = byId('quote');
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

// Page state.
let s: BridgeState = toState({});
let route = 'scene';
const hist: string[] = [];
const SCROLL: Record<string, number> = {};
let routeGeneration = 0;
/** Whether a route has been shown: before the first, there is no screen to remember or scroll to read. */
let routeShown = false;
let holdPoll: ReturnType<typeof setInterval> | null = null;
let crossTimer: ReturnType<typeof setTimeout> | null = null;

// The practice host, its screens, the studio and the account arrive after the first view; a
// practice route asked for before then waits for them (only the latest such request runs).
const later = laterScripts(document);
const LATER_CALLS = [
  'openNerithCustomPractices',
  'startCustomLogin',
  'nerithCustomCancelLogin',
  'clearNerithCustom',
  'nerithCustomResolve',
  'nerithThreadNavigate',
  'nerithCalmNavigate',
  'showNerithPausePreview',
];
let waitingGo = 0;

function needsLater(r: string): boolean {
  return !later.ready() && splitRoute(resolveRoute(r))[0] === 'pr';
}

function loadLater(): Promise<void> {
  return later.load().then(() => {
    window.nerithLaterReady = true;
  });
}

function sceneWin(): (Window & SceneWindow) | null {
  try {
    return (sceneFrame?.contentWindow as (Window & SceneWindow) | null) ?? null;
  } catch {
    return null;
  }
}

/** Calls into a neighbour or a frame never stop the router. */
function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function screenEl(name: string): HTMLElement | null {
  const el = byId(name);
  return el && el.classList.contains('screen') ? el : null;
}

function label(pkg: string): string {
  return s.labels[pkg] || Object.values(window.FEEDS).find((f) => f.pkg === pkg)?.label || pkg;
}

function firstLiveFrame(host: Element | null): HTMLIFrameElement | null {
  if (!host) return null;
  return (
    Array.from(host.querySelectorAll<HTMLIFrameElement>('iframe')).find(
      (f) => !f.classList.contains('frame-leaving'),
    ) ?? null
  );
}

function frameBack(frame: HTMLIFrameElement | null): boolean {
  if (!frame) return false;
  return attempt(() => frame.contentWindow?.nerithBack?.() === true, false);
}

function settingsFrame(): HTMLIFrameElement | null {
  return byId<HTMLIFrameElement>('settingsFrame');
}

// The address of a page the main page leaves for. In the browser preview the preview's own
// query flags go along, so the next page starts from the same scenario.
function pageUrl(file: string, query = ''): string {
  const parts = query ? [query] : [];
  if (bridge?.preview && location.search.length > 1) parts.push(location.search.slice(1));
  return parts.length ? `${file}?${parts.join('&')}` : file;
}

// Frame readiness: the frame's document loaded, its fonts and its own ready promise (each capped),
// then two of its animation frames. Settles once, at the latest after `cap` ms.
function waitFrameReady(frame: HTMLIFrameElement, cap = 550): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, cap);
    const upTo = (p: unknown, ms: number) =>
      Promise.race([Promise.resolve(p).catch(() => undefined), new Promise((r) => setTimeout(r, ms))]);
    const check = () => {
      try {
        const w = frame.contentWindow;
        const d = frame.contentDocument;
        if (!w || !d) return finish();
        const fonts = d.fonts ? upTo(d.fonts.ready, 220) : Promise.resolve();
        const own = w.nerithFrameReady ? upTo(w.nerithFrameReady, 340) : Promise.resolve();
        void Promise.all([fonts, own]).then(() => {
          try {
            w.requestAnimationFrame(() => w.requestAnimationFrame(finish));
          } catch {
            finish();
          }
        });
      } catch {
        finish();
      }
    };
    try {
      const d = frame.contentDocument;
      if (d && d.readyState === 'complete' && d.location.href === frame.src) check();
      else frame.addEventListener('load', check, { once: true });
    } catch {
      finish();
    }
  });
}

function cancelPending(): void {
  if (holdPoll !== null) clearInterval(holdPoll);
  if (crossTimer !== null) clearTimeout(crossTimer);
  holdPoll = null;
  crossTimer = null;
}

function setScenePaused(paused: boolean): void {
  const w = sceneWin();
  attempt(() => {
    if (w && 'scenePaused' in w) w.scenePaused = paused;
  }, undefined);
}

function practiceReady(): boolean {
  if (prBody.dataset.ready === '1') return true;
  const f = firstLiveFrame(prBody);
  return !!f && attempt(() => f.contentWindow?.FX_READY === true, false);
}

function holdSceneReveal(gen: number): void {
  const started = Date.now();
  holdPoll = setInterval(() => {
    if (routeGeneration !== gen) {
      cancelPending();
      return;
    }
    if (practiceReady()) {
      cancelPending();
      prSection.classList.remove('pr-hold');
      screenEl('scene')?.classList.add('hidden');
      setScenePaused(true);
    } else if (Date.now() - started >= HOLD_GIVE_UP_MS) {
      cancelPending();
      go('scene', false);
    }
  }, HOLD_POLL_MS);
}

function frameReveal(gen: number, target: HTMLIFrameElement | null, holdPrev: boolean, name: string, left: string) {
  const ready = target ? waitFrameReady(target) : Promise.resolve();
  void ready.then(() => {
    if (routeGeneration !== gen) return;
    attempt(() => window.revealPracticeFrame?.(), undefined);
    if (!holdPrev) return;
    const next = screenEl(name);
    next?.classList.remove('screen-entering');
    next?.classList.add('screen-crossfade');
    crossTimer = setTimeout(
      () => {
        crossTimer = null;
        if (routeGeneration !== gen) return;
        next?.classList.remove('screen-crossfade');
        screenEl(left)?.classList.add('hidden');
        if (name !== 'scene') setScenePaused(true);
      },
      reducedMotion() ? 0 : CROSSFADE_MS,
    );
  });
}

function showScreens(name: string, holdScene: boolean, holdPrev: boolean, left: string): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('section.screen'))) {
    const shown = el.id === name || (holdScene && el.id === 'scene') || (holdPrev && el.id === left);
    const wasHidden = el.classList.contains('hidden');
    el.classList.toggle('hidden', !shown);
    // An animation of its own rather than a restarted class: no layout is forced on the way.
    if (shown && wasHidden && el.id === name && !holdScene && !holdPrev && fadesIn(el) && !reducedMotion()) {
      el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 180, easing: 'ease-out' });
    }
  }
}

/** Looks of the practice section that appear at once: scene, bead and framed practices. */
const NO_FADE_LOOKS = ['has-frame', 'scene', 'beads-only'];

// Screens fade in as they appear, except the scene, the settings and a scene, bead or framed practice.
function fadesIn(el: HTMLElement): boolean {
  if (el.id === 'scene' || el.id === 'profile') return false;
  if (el.id === 'pr')
    return !prBody.querySelector('iframe') && !NO_FADE_LOOKS.some((c) => prSection.classList.contains(c));
  return true;
}

function go(r0: string, push = true, keepScroll = false): void | Promise<unknown> {
  if (needsLater(r0)) {
    const mine = ++waitingGo;
    const gen = routeGeneration;
    return loadLater().then(() => {
      if (mine === waitingGo && gen === routeGeneration) return go(r0, push, keepScroll);
    });
  }
  // a first run's start keeps `boot` until the onboarding page is up
  if (r0 !== 'scene' && !(r0 === 'onb' && firstRunHeld())) root.classList.remove('boot');
  // The first route leaves nothing on screen: saving it or reading its scroll would only force a
  // layout of the page before anything is shown.
  const leaving = routeShown;
  if (leaving) attempt(() => window.NerithRouteState?.save(route), undefined);
  if (r0 !== 'onb') attempt(() => window.nerithPausePreviewBack?.(), undefined);
  const r = resolveRoute(r0);
  const [name, arg] = splitRoute(r);

  if (name === 'pr') {
    const rec = attempt(() => window.PRACTICES?.find((p) => p.id === arg), undefined);
    if (rec?.audioPractice) {
      const owner = routeGeneration;
      return window.NerithAudio?.playPractice?.(arg, { isCurrent: () => routeGeneration === owner });
    }
  }

  routeShown = true;
  const old = route;
  const [oldName] = splitRoute(old);
  // Read before anything below changes the page, so the read costs no extra layout.
  const leftEl = leaving ? screenEl(oldName) : null;
  const leftScroll = leftEl ? leftEl.scrollTop : 0;
  if (oldName === 'onb' && name !== 'onb') {
    byId('onb')
      ?.querySelectorAll('iframe')
      .forEach((f) => f.remove());
    body.classList.remove('onboarding-open');
    releaseFirstRun();
  }
  const leavingAccount = old === 'pr/account' && r !== old;
  body.classList.toggle('settings-open', name === 'profile');
  if (name !== 'profile') body.classList.remove('settings-ready');
  body.classList.toggle('diary-quote-open', r === 'scene/quote');

  const gen = ++routeGeneration;
  cancelPending();
  prSection.classList.remove('pr-hold');
  document.querySelectorAll('.screen').forEach((el) => el.classList.remove('screen-entering', 'screen-crossfade'));

  const wasAt = SCROLL[name] ?? 0;
  if (leftEl) SCROLL[oldName] = leftScroll;

  if (name === 'nerith' && arg !== 'more' && activeStrict(s)) {
    location.assign(pageUrl(STRICT_PAGE, 'v=42'));
    return;
  }
  if (old.startsWith('pr/') && name !== 'pr') attempt(() => window.closePractice?.(), undefined);
  if (push && r !== old) hist.push(old);

  const holdScene = old === 'scene' && name === 'pr' && HOLD_SCENE.includes(arg);
  if (old === 'pick') attempt(() => HOOKS.pick?.cancel?.(), undefined);
  attempt(() => HOOKS.pick?.restoreFlag?.(r === 'pick' && keepScroll), undefined);
  route = r;
  const sw = sceneWin();
  attempt(() => (typeof sw?.cancelHomeOpening === 'function' ? sw.cancelHomeOpening() : undefined), undefined);
  if (r === 'scene/quote') attempt(() => sw?.sceneOpenDiaryQuote?.(), undefined);
  else if (name === 'scene' && old !== 'scene')
    setTimeout(() => attempt(() => sceneWin()?.sceneReturn?.(), undefined), 80);

  if (name === 'app' || name === 'sched') attempt(() => HOOKS[name]?.open?.(arg), undefined);
  if (name === 'pr') {
    delete prBody.dataset.ready;
    attempt(() => window.openPractice?.(arg), undefined);
  }
  const entering = name === 'pr' ? prBody.querySelector<HTMLIFrameElement>('iframe.frame-entering') : null;
  const holdPrev = !holdScene && oldName !== name && (!!entering || name === 'profile');
  setScenePaused(name !== 'scene' && !holdScene && !(holdPrev && oldName === 'scene'));
  showScreens(name, holdScene, holdPrev, oldName);
  if (holdScene) prSection.classList.add('pr-hold');
  if (holdPrev) screenEl(name)?.classList.add('screen-entering');

  nav.hidden = !TABS.includes(name);
  nav.querySelectorAll<HTMLElement>('button[data-route]').forEach((b) => {
    b.classList.toggle('on', b.dataset.route === name);
    if (b.dataset.route === name) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  });
  if (name === 'onb') attempt(() => HOOKS.onb?.reset?.(), undefined);
  render();

  const target = screenEl(name);
  // A screen left at the top is still there; only a screen left scrolled needs moving.
  const want = keepScroll ? (SCROLL[name] ?? 0) : 0;
  if (target && (want !== 0 || wasAt !== 0)) target.scrollTop = want;
  if (keepScroll) attempt(() => window.NerithRouteState?.restore(r), undefined);

  if (holdScene) holdSceneReveal(gen);
  else if (entering || (holdPrev && name === 'profile'))
    frameReveal(gen, entering ?? settingsFrame(), holdPrev, name, oldName);

  if (leavingAccount) attempt(() => window.nerithCustomCancelLogin?.(), undefined);
}

function quoteShown(): boolean {
  return !!quoteEl && quoteEl.classList.contains('show');
}

function hideQuote(): void {
  if (!quoteEl) return;
  quoteEl.classList.remove('show');
  quoteEl.setAttribute('aria-hidden', 'true');
  quoteEl.querySelectorAll('button').forEach((b) => (b.tabIndex = -1));
}

function goBack(options?: GoBackOptions): boolean {
  if (attempt(() => window.nerithChoiceBack?.() === true, false)) return true;
  if (!options?.skipAudio && attempt(() => window.NerithAudio?.closeIfOpen?.() === true, false)) return true;
  const studio = byId<CustomModalElement>('nerith-custom-modal');
  if (studio && !studio.hidden && !studio.classList.contains('hidden')) {
    if (typeof studio.handleBack === 'function') return attempt(() => studio.handleBack?.() === true, true);
    attempt(() => window.stopCustomSample?.(), undefined);
    studio.hidden = true;
    return true;
  }
  if (attempt(() => window.nerithPausePreviewBack?.() === true, false)) return true;
  const [name] = splitRoute(route);
  if (name === 'profile' && frameBack(settingsFrame())) return true;
  if ((name === 'onb' || name === 'pr') && frameBack(firstLiveFrame(byId(name === 'onb' ? 'onb' : 'prBody'))))
    return true;
  if (quoteShown()) {
    hideQuote();
    return true;
  }
  if (name === 'scene') {
    if (attempt(() => sceneWin()?.sceneBack?.() === true, false)) return true;
    if (route === 'scene/quote' || body.classList.contains('diary-quote-open')) {
      go('scene', false, true);
      return true;
    }
    return false;
  }
  go(hist.pop() ?? 'scene', false, true);
  return true;
}

// The backdrop plate lies under the scene frame, so the first view never shows it: it is fetched
// once that view is up (at once when the first route is another screen).
const plate = { url: '', shown: false };

function showPlate(): void {
  const bg = byId('bg');
  if (bg && plate.url) bg.style.backgroundImage = plate.url;
}

function setBg(): void {
  window.applyTheme(s);
  plate.url = `url("media/${s.dark ? 'home_dark_plate' : 'home_light_plate'}.jpg")`;
  if (plate.shown) showPlate();
  attempt(() => window.HomeBg?.pause(true), undefined);
  const hero = byId<HTMLImageElement>('heroimg');
  if (hero) hero.src = `media/${s.dark ? 'bg_home_dark' : 'bg_home_light'}.jpg`;
}

function render(): void {
  setBg();
  const [name] = splitRoute(route);
  if (name === 'scene') attempt(() => sceneWin()?.sceneRefresh?.(), undefined);
  else if (name === 'prac') renderPrac();
  else attempt(() => HOOKS[name]?.render?.(), undefined);
}

function refresh(): void {
  s = window.S();
  render();
}

// Every press leaves a small glowing dot that grows and fades.
function touchTrail(e: PointerEvent): void {
  if (reducedMotion()) return;
  const dot = document.createElement('div');
  dot.className = 'tap';
  dot.style.left = e.clientX + 'px';
  dot.style.top = e.clientY + 'px';
  body.appendChild(dot);
  setTimeout(() => dot.remove(), 650);
}

// Pictures of screens that start hidden wait for the first view; then they load in the background,
// so a later route finds them ready.
const HIDDEN_AT_START = '.screen.hidden, [hidden]';
const heldPictures: HTMLImageElement[] = [];

function holdPicture(img: HTMLImageElement): void {
  img.loading = 'lazy';
  heldPictures.push(img);
}

function startsHidden(el: Element | null): boolean {
  if (!el) return false;
  if (el.closest(HIDDEN_AT_START)) return true;
  // the Back button after a screen shows only with that screen
  const back = el.closest('button.back');
  return !!back && !!back.previousElementSibling?.matches('.screen.hidden');
}

function releasePictures(): void {
  for (const img of heldPictures.splice(0)) img.loading = 'eager';
}

// Icon markers of the markup (`__home`) become icons; markup of our own, never outside text.
function replaceIconMarkers(): void {
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  const hits: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (ICON_MARKERS.test(n.nodeValue || '')) hits.push(n as Text);
    ICON_MARKERS.lastIndex = 0;
  }
  // the same marker text (nine Back buttons) is parsed once and cloned
  const parsed = new Map<string, DocumentFragment>();
  for (const t of hits) {
    const text = t.nodeValue || '';
    let made = parsed.get(text);
    if (!made) {
      const tpl = document.createElement('template');
      tpl.innerHTML = window
        .esc(text)
        .replace(ICON_MARKERS, (_m, name: string) =>
          window.ico(name === 'check' ? 'leaf' : name, name === 'chev' ? 'chev' : name === 'moon' ? 'line' : 'icon'),
        );
      made = tpl.content;
      parsed.set(text, made);
    }
    const content = made.cloneNode(true) as DocumentFragment;
    if (startsHidden(t.parentElement)) content.querySelectorAll('img').forEach(holdPicture);
    t.replaceWith(content);
  }
}

// Page functions no control reaches; kept with the page for the native part and for later screens.

/** Calls a function of the scene page now when it has loaded, else shortly after its next load. */
function sceneCall(name: string): void {
  const call = () => {
    const w = sceneWin() as (Window & Record<string, unknown>) | null;
    attempt(() => {
      const fn = w?.[name];
      if (typeof fn === 'function') (fn as () => unknown).call(w);
    }, undefined);
  };
  const loaded = attempt(() => {
    const d = sceneFrame?.contentDocument;
    return !!d && d.readyState === 'complete' && d.location.href !== 'about:blank';
  }, false);
  if (loaded) call();
  else sceneFrame?.addEventListener('load', () => setTimeout(call, 600), { once: true });
}

function setPref(key: string, value: string): void {
  attempt(() => bridge?.setPref(key, value), undefined);
  attempt(() => bridge?.haptic(10), undefined);
  refresh();
}

/** Turns the sound or the vibration preference over; anything but "0" counts as on. */
function flip(key: 'sound' | 'vibe'): void {
  const on = attempt(() => bridge?.pref(key), '') !== '0';
  setPref(key, on ? '0' : '1');
  if (key === 'sound' && !on) attempt(() => window.chime?.(660, 0.8), undefined);
  if (key === 'sound') attempt(() => sceneWin()?.sceneSoundRefresh?.(), undefined);
}

function setDark(dark: boolean): void {
  attempt(() => bridge?.setDark(dark), undefined);
  refresh();
}

/** The catalogue tiles, which only the route `prac` would show, and the router turns it into the scene. */
function renderPrac(): void {
  const list = byId('plist');
  if (list) attempt(() => window.renderPracticeTiles?.(list, window.PRACTICES ?? [], s.dark), undefined);
}

/** The first run's end: the answers and the marks are stored, then the app opens at the target. */
function finishNerithOnboarding(choice: unknown, target: unknown = 'scene'): void {
  if (bridge) attempt(() => writeFinish(bridge, choice, Date.now()), undefined);
  s = window.S();
  hist.length = 0;
  void go(finishTarget(target), false);
}

// An unreadable state is not a new user: `onboarded` of the state counts only when the state gave a
// preferences record; else the preference itself decides, and a bridge that throws opens the app.
function onboardedAtStart(): boolean {
  const raw = attempt<unknown>(() => bridge?.state(), '');
  const prefs = parseRecord(raw).prefs;
  if (isRecord(prefs)) return prefs.onboarded === '1';
  try {
    return bridge?.pref('onboarded') === '1';
  } catch {
    return true;
  }
}

const sceneHost: SceneHost = {
  isSceneActive: () => splitRoute(route)[0] === 'scene',
  go: (r, push = true) => void go(r, push, false),
  quoteExit: () => void go('scene', false),
  terraceStatic: () => s.prefs.terraceStatic === '1',
  today: () => todayText(s, window.SCHED, root.lang),
  warn: () => s.serviceOn === false,
  ...quoteMembers,
  // No route ever records where the sleep screen was opened from, so there is nowhere to return.
  sleepExit: () => undefined,
};

function start(): void {
  replaceIconMarkers();
  const hero = byId<HTMLImageElement>('heroimg');
  if (hero && startsHidden(hero)) holdPicture(hero);
  afterFirstView(releasePictures);
  forwardUntilLoaded(window, LATER_CALLS, loadLater);
  afterFirstView(() => void loadLater());
  afterFirstView(() => {
    plate.shown = true;
    showPlate();
  });
  bindShell({
    state: () => s,
    route: () => route,
    go,
    goBack: () => goBack(),
    refresh,
    hist,
    label,
    activeStrict: () => activeStrict(s),
    pageUrl,
  });
  document.querySelectorAll('section.screen + button.back').forEach((b) => b.addEventListener('click', () => goBack()));
  attempt(() => {
    if (bridge?.pref('short')) bridge.setPref('short', '');
  }, undefined);
  s = window.S();
  route = 'scene';
  hist.length = 0;

  if (location.hash === '#gate') {
    const g = toGate(parseRecord(attempt(() => bridge?.gate(), '')));
    const target =
      g.kind === 'pause'
        ? pageUrl('pause.html')
        : g.kind === 'strict'
          ? pageUrl(STRICT_PAGE, 'gate')
          : pageUrl('night.html');
    location.replace(target);
    return;
  }

  nav.querySelectorAll<HTMLElement>('button[data-route]').forEach((b) =>
    b.addEventListener('click', () => {
      hist.length = 0;
      go(b.dataset.route || 'scene', false);
    }),
  );
  for (const hooks of Object.values(HOOKS)) attempt(() => hooks.wire?.(), undefined);

  let startRoute = attempt(() => decodeURIComponent(location.hash.slice(1)), '') || 'scene';
  if (!isRouteScreen(splitRoute(resolveRoute(startRoute))[0])) startRoute = 'scene';
  const firstRun = startRoute !== 'gate' && !onboardedAtStart();
  if (firstRun) holdForFirstRun(root, sceneFrame);
  const first = firstRun ? go('onb', false) : go(startRoute === 'gate' ? 'scene' : startRoute, false);
  const shown = () => attempt(() => performance.mark('nerith-first-route'), undefined);
  // a practice route as the start waits for the practice host
  if (first instanceof Promise) void first.finally(shown);
  else shown();

  setInterval(() => {
    if (TABS.includes(route) || route === 'scene') refresh();
  }, REFRESH_MS);
  document.addEventListener('visibilitychange', () =>
    attempt(() => window.HomeBg?.pause(document.hidden || route === 'scene' || s.dark), undefined),
  );
  document.addEventListener('pointerdown', touchTrail, { passive: true, capture: true });
}

window.go = go;
window.goBack = goBack;
window.refresh = refresh;
window.render = render;
window.waitFrameReady = waitFrameReady;
window.sceneHost = sceneHost;
window.hist = hist;
Object.defineProperty(window, 'route', { configurable: true, enumerable: true, get: () => route });
window.sceneCall = sceneCall;
window.flip = flip;
window.setDark = setDark;
window.renderPrac = renderPrac;
window.finishNerithOnboarding = finishNerithOnboarding;
window.nerithLaterScripts = loadLater;
start();
