// The route table: practice id -> the code that builds its screen. Framed pages are mounted
// here; screens of other scripts are called through their window functions when those scripts are
// on the page; screens not built yet leave the body empty under their title.
import type { PracticeRecord } from '../../types/window';
import type { PracticeMount } from './host';
import { FRAME_MISSING } from './host';
import type { PracticeFoley } from './sound';
import type { PracticeHelpers } from './helpers';
import { mountAmbient, mountBinaural, mountFire } from './sound-practices';
import { journalMount } from './journal-rows';
import { breathRow } from './breath-screen';
import { mandalaRow } from './mandala-screen';
import { letgoMount } from './letgo';
import { sandMount } from './sand';
import { NARRATED_PRACTICES } from '../../lib/practice-ids';
import { mountReframe, mountSpecialist, mountUrgent } from './support';
import { mountSupportLegacy } from './support-legacy';
import { beadsRow } from './beads';
import { bowlRow } from './bowl';

/** Window functions of other scripts that build a practice's screen. */
interface ScreenBuilders {
  mountNerithNear?: (body: HTMLElement) => unknown;
  mountNerithAccount?: (body: HTMLElement) => unknown;
  nerithTarot?: (body: HTMLElement) => unknown;
  nerithHoroscope?: (body: HTMLElement) => unknown;
}

interface PreviewWindow {
  nerithPreviewDone?: (completed?: boolean) => void;
}

export interface RowsEnv {
  win: Window;
  registry: () => readonly PracticeRecord[];
  foley: () => PracticeFoley | null | undefined;
  /** what the practice screens built here share */
  helpers: PracticeHelpers;
}

/** Height of a frame that leaves room for the player dock. */
const DOCK_HEIGHT = 'calc(100% - var(--audio-player-space, 80px))';
export const FRAME_MISSING_TEXT = 'Не удалось открыть страницу.';

interface FrameSpec {
  src: string;
  title: string;
  height?: 'dock' | 'viewport';
  /** point the frame at a blank page before removing it, so the page's own hide handling runs */
  unload?: boolean;
  onLoad?: (frame: HTMLIFrameElement) => void;
  onMount?: () => void;
}

// A page that did not arrive (not an HTML document, or an error page we may not read) is
// replaced by a status line, and the title bar and Back come back.
function pageMissing(frame: HTMLIFrameElement): boolean {
  try {
    const d = frame.contentDocument;
    return !d || !/html/.test(d.contentType || 'text/html');
  } catch {
    return true;
  }
}

function showMissing(frame: HTMLIFrameElement, body: HTMLElement): void {
  if (!frame.isConnected || frame.classList.contains('frame-leaving')) return;
  const doc = body.ownerDocument;
  doc.getElementById('pr')?.classList.add(FRAME_MISSING);
  frame.remove();
  const p = doc.createElement('p');
  p.className = 'pr-status';
  p.setAttribute('role', 'status');
  p.textContent = FRAME_MISSING_TEXT;
  body.append(p);
}

export function framePage(spec: FrameSpec): PracticeMount {
  return (body) => {
    const doc = body.ownerDocument;
    const frame = doc.createElement('iframe');
    frame.src = spec.src;
    frame.title = spec.title;
    if (spec.height === 'dock') frame.style.height = DOCK_HEIGHT;
    else if (spec.height === 'viewport') frame.style.height = '100vh';
    const onLoad = () => {
      if (pageMissing(frame)) return showMissing(frame, body);
      try {
        spec.onLoad?.(frame);
      } catch {
        // the page's own hooks are its business
      }
    };
    frame.addEventListener('load', onLoad);
    body.append(frame);
    spec.onMount?.();
    return () => {
      frame.removeEventListener('load', onLoad);
      if (spec.unload) {
        try {
          frame.src = 'about:blank';
        } catch {
          // removing it unloads it as well
        }
      }
      frame.remove();
    };
  };
}

/** A screen whose code is not on the page yet: the section shows its title over an empty body. */
const notYet: PracticeMount = (body) => {
  // nothing to draw, so the first picture is up at once
  body.dataset.ready = '1';
};

function builtBy(env: RowsEnv, name: keyof ScreenBuilders): PracticeMount {
  return (body) => {
    const fn = (env.win as unknown as ScreenBuilders)[name];
    if (typeof fn !== 'function') return notYet(body);
    const r = fn(body);
    return typeof r === 'function' ? (r as () => void) : undefined;
  };
}

function supportEnv(env: RowsEnv) {
  return {
    win: env.win,
    reducedMotion: () => env.win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true,
  };
}

export function buildRows(env: RowsEnv): Record<string, PracticeMount> {
  const prepareBeads = () => {
    try {
      void env
        .foley()
        ?.prepareBeads?.()
        ?.catch(() => undefined);
    } catch {
      // the beads will load on their first use
    }
  };
  const R: Record<string, PracticeMount> = {
    sleep: framePage({ src: 'player/sleep.html?v=52', title: 'Сон', height: 'dock' }),
    voices: framePage({ src: 'audio-approved/index.html?v=52', title: 'Аудиопрактики', unload: true }),
    sounds: framePage({ src: 'player/sounds.html?v=53', title: 'Звуки' }),
    whisper: framePage({ src: 'player/whisper.html?v=53', title: 'Шёпот на ночь' }),
    asmr: framePage({ src: 'player/whisper.html?v=53&tab=scenes', title: 'Шёпот и ASMR' }),
    concentration: framePage({ src: 'concentration-approved/index.html?v=52', title: 'Концентрация' }),
    canvas: framePage({ src: 'canvas/index.html?v=1', title: 'Холст', height: 'dock', unload: true }),
    pause_preview: framePage({
      src: 'pause-preview.html',
      title: 'Сцены паузы',
      height: 'viewport',
      // whatever the preview reports, its end closes the practice
      onLoad: (f) => {
        const w = f.contentWindow as (Window & PreviewWindow) | null;
        if (w) w.nerithPreviewDone = () => void env.win.goBack?.();
      },
    }),
    calm: framePage({
      src: 'calm-approved/index.html?v=53',
      title: 'Спокойствие',
      height: 'dock',
      unload: true,
      onMount: prepareBeads,
    }),
    support: framePage({
      src: 'support-approved/index.html?v=s15-player',
      title: 'Поддержка',
      height: 'viewport',
      unload: true,
      onMount: prepareBeads,
    }),

    breath: breathRow(env),
    letgo: letgoMount(env),
    sand: sandMount(env, false),
    shore: sandMount(env, true),
    beads: beadsRow({ win: env.win, foley: env.foley, clack: env.helpers.clack }),
    bowl: bowlRow({ win: env.win, context: env.helpers.context }),
    mandala: mandalaRow(env),
    intent: journalMount('intent', env),
    control: journalMount('control', env),
    ground: journalMount('ground', env),
    evening: journalMount('evening', env),
    thanks: journalMount('thanks', env),
    checkin: journalMount('checkin', env),
    weather: journalMount('weather', env),
    urgent: (body) => mountUrgent(body, supportEnv(env)),
    reframe: (body) => mountReframe(body, supportEnv(env)),
    specialist: (body) => mountSpecialist(body, supportEnv(env)),
    support_legacy: (body) => mountSupportLegacy(body, supportEnv(env)),

    near: builtBy(env, 'mountNerithNear'),
    tarot: builtBy(env, 'nerithTarot'),
    horoscope: builtBy(env, 'nerithHoroscope'),
    account: builtBy(env, 'mountNerithAccount'),

    fire: (body) => mountFire(body),
    ambient: (body) => mountAmbient(body),
    binaural: (body) => mountBinaural(body),
  };
  // The router plays these itself; a direct call opens the library on the practice.
  for (const p of NARRATED_PRACTICES) {
    R[p.id] = framePage({
      src: `audio-approved/index.html?v=52&practice=${encodeURIComponent(p.id)}&play=1`,
      title: env.registry().find((r) => r.id === p.id)?.name ?? p.ru,
    });
  }
  return R;
}
