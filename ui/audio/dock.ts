// The player dock at the foot of every top-level page and the full-player curtain above it: dock texts
// from `PlayerState`, the curtain's moves (tap, drag, back), routes out of the player, and on the gate
// pages, which have no router, a small router and back handler of their own.
import type { PlayerState, PlayerTrack, PracticeAddition, VoicePack } from '../types/audio';
import type { GoBackOptions, SceneWindow } from '../types/window';
import type { Engine } from './engine';
import type { Stats } from './stats';
import { time } from './sounds';
import { afterFirstView } from '../lib/first-view';

export const DOCK_TEXT = {
  quiet: 'Сейчас тихо',
  untilQuiet: ' до тишины',
  paused: ' · пауза',
  playing: 'играет',
  pause: 'Пауза',
  resume: 'Продолжить',
  dock: 'Плеер',
  open: 'Открыть плеер',
  prev: 'Предыдущий трек',
  next: 'Следующий трек',
  player: 'Общий плеер',
  overlay: 'Аудиопрактики',
} as const;

export const CURTAIN_MS = 280;
const DRAG_START_PX = 12;
const OPEN_PX = 36;
const SLOPE = 1.3;
const SWALLOW_MS = 400;

/** Fallback routes of the gate pages: the overlay page of each. */
export const OVERLAY_ROUTES: Readonly<Record<string, string>> = {
  'pr/voices': 'audio-approved/index.html',
  'pr/whisper': 'player/whisper.html',
  'pr/sounds': 'player/sounds.html',
};

const playingNow = (t: PlayerTrack): boolean => t.playing && !t.paused;
const isNarration = (t: PlayerTrack): boolean => t.kind === 'voice' && t.file !== 'preview';

/** The dock's two lines and whether anything sounds. */
export function dockTexts(
  s: PlayerState,
  voiceName: (packId: string) => string,
  now: number,
): { title: string; subtitle: string; playing: boolean } {
  const tracks = Array.isArray(s.tracks) ? s.tracks : [];
  const sounding = tracks.filter(playingNow);
  const playing = sounding.length > 0;
  const narration = sounding.find(isNarration);
  const title = narration
    ? narration.title
    : (sounding.length ? sounding : tracks).map((t) => t.title).join(' · ') || DOCK_TEXT.quiet;
  let first = '';
  if (narration) {
    first = voiceName(narration.voiceId);
    const trigger = tracks.find((t) => t.id.startsWith('trigger'));
    if (trigger) first += ' · ' + trigger.title;
  }
  let second = '';
  if (s.end > 0) second = ' · ' + time(s.end - now) + DOCK_TEXT.untilQuiet;
  else if (!playing) second = DOCK_TEXT.paused;
  else if (!narration) second = DOCK_TEXT.playing;
  let subtitle = first + second;
  if (subtitle.startsWith(' · ')) subtitle = subtitle.slice(3);
  return { title, subtitle, playing };
}

export type Gesture = 'none' | 'drag' | 'open' | 'collapse';

/** What a bar press does at release, from its upward and sideways travel. */
export function releaseGesture(up: number, side: number, dragging: boolean): Gesture {
  if (up > OPEN_PX && up > SLOPE * Math.abs(side)) return 'open';
  return dragging ? 'collapse' : 'none';
}

/** Whether a move starts a drag. */
export function startsDrag(up: number, side: number): boolean {
  return up > DRAG_START_PX && up > SLOPE * Math.abs(side);
}

/** Picture of a track, relative to the engine's folder. */
export function artPath(
  track: PlayerTrack | null | undefined,
  lookup: {
    pack(id: string): VoicePack | undefined;
    addition(practiceId: string): PracticeAddition | undefined;
  },
): string {
  if (!track) return '';
  if (track.kind === 'voice') {
    const rec = lookup.pack(track.voiceId)?.tracks.find((t) => t.file === track.file);
    const id = rec?.practice_id ?? '';
    const add = id ? lookup.addition(id) : undefined;
    if (add && typeof add.art === 'string' && /^[\w-]+$/.test(add.art)) return `practice-art/${add.art}.webp`;
    if (id && /^[\w-]+$/.test(id) && !String(rec?.sourceVoice ?? '').startsWith('minimax-1211:'))
      return id === '11_transerfing_reality' ? 'scene/hi_book.webp' : `practice-art/${id}.webp`;
  }
  const byKind: Record<string, string> = {
    nature: 'player/a/ui-nature.webp',
    music: 'player/a/ui-music.webp',
    rhythm: 'player/a/ui-rhythm.webp',
  };
  return byKind[track.kind] ?? 'player/a/voice.webp';
}

export interface DockEnv {
  stats: Stats;
  /** re-checks the voice catalogue revision */
  latest(): void;
  pack(id: string): VoicePack | undefined;
}

type Fn = (...a: unknown[]) => unknown;

export function installDock(engine: Engine, denv: DockEnv): void {
  const env = engine.env;
  const base = env.base;
  let built = false;
  let dock: HTMLElement | null = null;
  let frame: HTMLIFrameElement | null = null;
  let overlay: HTMLIFrameElement | null = null;
  let bar: HTMLElement | null = null;
  let titleLine: HTMLElement | null = null;
  let subLine: HTMLElement | null = null;
  let prev: HTMLButtonElement | null = null;
  let next: HTMLButtonElement | null = null;
  let pauseBtn: HTMLButtonElement | null = null;
  let pauseImg: HTMLImageElement | null = null;
  let up = false;
  let pickerShown = false;
  let pickerFromScreen = false;
  let curtainTimer: unknown = null;
  let curtainEpoch = 0;
  let seen = false;
  const spread = new WeakMap<Document, string>();

  const member = (name: string): Fn | undefined => {
    const v = engine.members[name]?.value as unknown;
    return typeof v === 'function' ? (v as Fn) : undefined;
  };
  const reduced = (): boolean => {
    try {
      return matchMedia('(prefers-reduced-motion: reduce)').matches;
    } catch {
      return false;
    }
  };
  const vh = (): number => window.innerHeight || document.documentElement.clientHeight || 0;

  function frameWin(f: HTMLIFrameElement | null): (Window & Record<string, unknown>) | null {
    try {
      const w = f?.contentWindow as (Window & Record<string, unknown>) | null | undefined;
      if (!w) return null;
      void w.document;
      return w;
    } catch {
      return null;
    }
  }
  function frameCall(f: HTMLIFrameElement | null, name: string, ...args: unknown[]): unknown {
    try {
      const w = frameWin(f);
      const fn = w?.[name];
      return typeof fn === 'function' ? (fn as Fn).apply(w, args) : undefined;
    } catch {
      return undefined;
    }
  }
  const player = (name: string, ...args: unknown[]): unknown => frameCall(frame, name, ...args);

  function setScenePaused(v: boolean): void {
    try {
      const f = document.getElementById('sceneF') as HTMLIFrameElement | null;
      const w = f?.contentWindow as (Window & SceneWindow) | null | undefined;
      if (w) w.scenePaused = v;
    } catch {
      // the scene frame is another page's business
    }
  }
  function routeIsScene(): boolean {
    try {
      const host = (window as unknown as { sceneHost?: { isSceneActive?: () => boolean } }).sceneHost;
      return typeof host?.isSceneActive === 'function' ? host.isSceneActive() : true;
    } catch {
      return true;
    }
  }

  const shown = (): boolean => !!frame && !frame.hidden && up;

  function place(y: number, animate: boolean): void {
    if (!frame) return;
    frame.style.transition = animate && !reduced() ? `transform ${CURTAIN_MS}ms cubic-bezier(.22,.75,.22,1)` : 'none';
    frame.style.transform = `translateY(${Math.round(y)}px)`;
  }
  function cancelHide(): void {
    if (curtainTimer !== null) env.cancel(curtainTimer);
    curtainTimer = null;
    curtainEpoch++;
  }

  function open(kind?: string, instant = false): void {
    build();
    if (!frame) return;
    if (kind && !pickerShown) pickerFromScreen = !shown();
    if (!kind) {
      pickerFromScreen = false;
      if (pickerShown) player('closePlayerPicker', false);
    }
    cancelHide();
    if (frame.hidden) {
      place(vh(), false);
      frame.hidden = false;
      void frame.offsetHeight;
    }
    up = true;
    seen = true;
    place(0, !instant);
    player('refreshPlayer');
    if (kind) player('showPicker', kind);
    render(engine.state());
    setScenePaused(true);
    try {
      frame.focus();
    } catch {
      // focus is a courtesy
    }
  }

  function hideNow(): void {
    if (frame) frame.hidden = true;
    up = false;
    pickerShown = false;
  }

  function collapse(): void {
    pickerFromScreen = false;
    player('closePlayerPicker', false);
    cancelHide();
    up = false;
    place(vh(), true);
    engine.setPref('playerMode', 'bar');
    pickerShown = false;
    const epoch = curtainEpoch;
    const finish = (): void => {
      if (epoch !== curtainEpoch) return;
      curtainTimer = null;
      if (frame) frame.hidden = true;
      setScenePaused(!routeIsScene());
      engine.notify();
    };
    if (reduced()) finish();
    else curtainTimer = env.later(finish, CURTAIN_MS);
    engine.notify();
  }

  function dragCurtain(distance: number, opening: boolean): void {
    build();
    if (!frame) return;
    cancelHide();
    const h = vh();
    const d = Number(distance) || 0;
    frame.hidden = false;
    up = true;
    place(Math.min(h, Math.max(0, opening ? h - d : d)), false);
    setScenePaused(true);
    player('refreshPlayer');
  }

  function closeIfOpen(): boolean {
    if (!shown()) return false;
    const w = frameWin(frame);
    if (w && typeof w.goBack === 'function') {
      try {
        (w.goBack as Fn)();
      } catch {
        collapse();
      }
    } else collapse();
    return true;
  }

  function currentFrame(): HTMLIFrameElement | null {
    if (overlay) return overlay;
    const list = Array.from(document.querySelectorAll<HTMLIFrameElement>('#prBody iframe'));
    return list.find((f) => !f.classList.contains('frame-leaving')) ?? null;
  }
  function whenLoaded(f: HTMLIFrameElement, fn: () => void): void {
    try {
      const doc = f.contentDocument;
      if (doc && doc.readyState === 'complete' && doc.location.href !== 'about:blank') {
        fn();
        return;
      }
    } catch {
      // a foreign page: wait for its load
    }
    f.addEventListener('load', fn, { once: true });
  }

  function navigate(route: string): void {
    const back = route === 'pr/voices' && shown();
    window.nerithVoiceReturnToPlayer = back;
    try {
      void window.go(route);
    } catch {
      // the router reports its own failures
    }
    const target = currentFrame();
    if (!target) {
      if (!back) collapse();
      return;
    }
    whenLoaded(target, () => {
      void (async () => {
        if (back && engine.pref('voiceChooserOnOpen') === '1') {
          try {
            await frameCall(target, 'openVoiceChooser');
          } catch {
            // the chooser reports its own failure
          }
        }
        if (target !== currentFrame()) return;
        if (back) {
          if (frame) place(vh(), false);
          hideNow();
          engine.notify();
        } else collapse();
      })();
    });
  }

  function chooseVoice(): void {
    engine.setPref('voiceChooserOnOpen', '1');
    navigate('pr/voices');
  }

  function openPicker(category = 'nature'): void {
    try {
      denv.latest();
    } catch {
      // the installed catalogue stays
    }
    const wasDown = !shown();
    open();
    pickerFromScreen = wasDown;
    if (frame) whenLoaded(frame, () => player('showPicker', category));
  }

  function pickerVisible(on: boolean): void {
    pickerShown = !!on;
    render(engine.state());
  }
  function finishPicker(): void {
    if (pickerFromScreen) collapse();
  }

  function art(track: PlayerTrack): string {
    const addition = (id: string): PracticeAddition | undefined =>
      member('addition')?.(id) as PracticeAddition | undefined;
    const p = artPath(track, { pack: denv.pack, addition });
    return p ? new URL(p, base).href : '';
  }

  function spreadSpace(): void {
    if (!bar) return;
    const root = document.documentElement;
    const r = bar.getBoundingClientRect();
    const value =
      r.height > 0 ? `${Math.ceil(vh() - r.top)}px` : root.style.getPropertyValue('--audio-player-space') || '68px';
    // every render runs this: a document is written only when its value changes
    const put = (d: Document): void => {
      if (spread.get(d) === value) return;
      spread.set(d, value);
      d.documentElement.style.setProperty('--audio-player-space', value);
    };
    put(document);
    document.querySelectorAll('iframe').forEach((f) => {
      if (f === frame) return;
      try {
        const d = f.contentDocument;
        if (!d?.documentElement) return;
        put(d);
        d.body?.classList.add('has-shared-audio');
      } catch {
        // another origin keeps its own layout
      }
    });
  }

  function voiceName(id: string): string {
    try {
      const f = member('voiceName');
      const v = f ? f(id) : '';
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }
  function canSkip(d: number): boolean {
    try {
      return member('canSkip')?.(d) === true;
    } catch {
      return false;
    }
  }
  const setText = (el: HTMLElement | null, t: string): void => {
    if (el && el.textContent !== t) el.textContent = t;
  };

  function render(s: PlayerState): void {
    denv.stats.checkListenProgress(s);
    if (!dock) return;
    // the dock takes the tab bar's place from the first sound (or the first open player) on
    if (!seen && !s.active && !(Array.isArray(s.tracks) && s.tracks.length)) return;
    seen = true;
    dock.hidden = shown() && !pickerShown;
    const b = document.body.classList;
    b.add('has-audio-player');
    b.toggle('audio-picker-open', pickerShown);
    if (prev) prev.disabled = !canSkip(-1);
    if (next) next.disabled = !canSkip(1);
    const t = dockTexts(s, voiceName, env.now());
    setText(titleLine, t.title);
    setText(subLine, t.subtitle);
    if (pauseBtn && pauseImg) {
      pauseBtn.setAttribute('aria-label', t.playing ? DOCK_TEXT.pause : DOCK_TEXT.resume);
      pauseBtn.classList.toggle('paused', !t.playing);
      const src = new URL(t.playing ? 'player/a/ui-pause.webp' : 'player/a/play.webp', base).href;
      if (pauseImg.src !== src) pauseImg.src = src;
    }
    spreadSpace();
  }

  function button(cls: string, label: string, picture?: string): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.setAttribute('aria-label', label);
    if (picture) {
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.src = new URL(picture, base).href;
      b.append(img);
    }
    return b;
  }

  function bindGestures(el: HTMLElement): void {
    let start: { x: number; y: number; id: number } | null = null;
    let dragging = false;
    let swallowUntil = 0;
    const onTransport = (e: Event): boolean =>
      e.target instanceof Element && !!e.target.closest('.audio-prev, .audio-pause, .audio-next');
    el.addEventListener('pointerdown', (e) => {
      if (onTransport(e)) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      dragging = false;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // capture is a courtesy
      }
    });
    el.addEventListener('pointermove', (e) => {
      if (!start || e.pointerId !== start.id) return;
      const upBy = start.y - e.clientY;
      const side = e.clientX - start.x;
      if (!dragging && startsDrag(upBy, side)) dragging = true;
      if (dragging) dragCurtain(Math.max(0, upBy), true);
    });
    el.addEventListener('pointerup', (e) => {
      if (!start || e.pointerId !== start.id) return;
      const g = releaseGesture(start.y - e.clientY, e.clientX - start.x, dragging);
      const moved = dragging || g === 'open';
      start = null;
      dragging = false;
      if (g === 'open') open();
      else if (g === 'collapse' && frame && !frame.hidden) collapse();
      if (moved) swallowUntil = env.now() + SWALLOW_MS;
    });
    el.addEventListener('pointercancel', () => {
      const was = dragging;
      start = null;
      dragging = false;
      if (was) collapse();
    });
    el.addEventListener(
      'click',
      (e) => {
        if (env.now() < swallowUntil) {
          e.preventDefault();
          e.stopPropagation();
          return;
        }
        if (!onTransport(e)) open();
      },
      true,
    );
  }

  function installFallbackRouter(): void {
    document.body.classList.add('audio-gate-page');
    const show = (path: string): void => {
      overlay?.remove();
      const f = document.createElement('iframe');
      f.id = 'nerith-audio-destination';
      f.title = DOCK_TEXT.overlay;
      f.src = new URL(path, base).href;
      document.body.append(f);
      overlay = f;
    };
    window.go = (route: string) => {
      const path = Object.prototype.hasOwnProperty.call(OVERLAY_ROUTES, route) ? OVERLAY_ROUTES[route] : undefined;
      if (path) show(path);
    };
    const earlier = typeof window.goBack === 'function' ? window.goBack : null;
    window.goBack = (options: GoBackOptions = {}) => {
      if (!options?.skipAudio && closeIfOpen()) return true;
      if (overlay) {
        if (frameCall(overlay, 'nerithBack') === true) return true;
        overlay.remove();
        overlay = null;
        return true;
      }
      return earlier ? earlier(options) : false;
    };
  }

  function build(): void {
    if (built || !document.body) return;
    built = true;
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = new URL('player/dock.css', base).href;
    document.head.append(sheet);

    dock = document.createElement('section');
    dock.id = 'nerith-audio-dock';
    dock.hidden = true;
    dock.setAttribute('aria-label', DOCK_TEXT.dock);
    bar = document.createElement('div');
    bar.className = 'audio-bar';
    const titleBtn = button('audio-title', DOCK_TEXT.open);
    const text = document.createElement('span');
    text.className = 'audio-title-text';
    titleLine = document.createElement('b');
    subLine = document.createElement('small');
    text.append(titleLine, subLine);
    titleBtn.append(text);
    prev = button('audio-prev', DOCK_TEXT.prev, 'icons/track-prev.webp');
    pauseBtn = button('audio-pause', DOCK_TEXT.pause, 'player/a/ui-pause.webp');
    pauseImg = pauseBtn.querySelector('img');
    next = button('audio-next', DOCK_TEXT.next, 'icons/track-next.webp');
    bar.append(titleBtn, prev, pauseBtn, next);
    const dot = button('audio-dot', DOCK_TEXT.open, 'player/a/sound.webp');
    dot.hidden = true;
    const grip = button('audio-idle-grip', DOCK_TEXT.open);
    grip.hidden = true;
    dock.append(bar, dot, grip);

    pauseBtn.addEventListener('click', () => {
      const playing = dockTexts(engine.state(), () => '', env.now()).playing;
      void engine.pause(playing).catch(() => undefined);
    });
    prev.addEventListener('click', () => void member('skip')?.(-1));
    next.addEventListener('click', () => void member('skip')?.(1));
    dot.addEventListener('click', () => open());
    grip.addEventListener('click', () => open());
    bindGestures(bar);

    frame = document.createElement('iframe');
    frame.id = 'nerith-audio-full';
    frame.title = DOCK_TEXT.player;
    frame.hidden = true;
    document.body.append(dock, frame);
    // the full player is a later view: its page loads once the main page's first view is up
    const player = frame;
    afterFirstView(() => (player.src = new URL('player/index.html', base).href));

    if (typeof (window as { go?: unknown }).go !== 'function') installFallbackRouter();
    engine.wake();
  }

  engine.hooks.render = render;
  engine.hooks.lowerCurtain = () => {
    if (shown()) collapse();
  };
  const value = (v: unknown): PropertyDescriptor => ({ enumerable: true, value: v });
  const m = engine.members;
  m.open = value(open);
  m.collapse = value(collapse);
  m.closeIfOpen = value(closeIfOpen);
  m.dragCurtain = value(dragCurtain);
  m.navigate = value(navigate);
  m.chooseVoice = value(chooseVoice);
  m.openPicker = value(openPicker);
  m.pickerVisible = value(pickerVisible);
  m.finishPicker = value(finishPicker);
  m.art = value(art);

  // Deferred on the main page: the router is defined by a later script, so the build waits for the parse.
  if (document.readyState === 'complete') build();
  else {
    document.addEventListener('DOMContentLoaded', build, { once: true });
    window.addEventListener('load', build, { once: true });
  }
}
