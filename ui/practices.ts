// The practices script: the practice registry, the route table and the host of the practice
// section, with the helpers the practice screens share. The main page mounts practices; the gate
// pages load it for today's intent.
import { createJournals } from './practices/lib/journal';
import { createPracticeSound } from './practices/lib/sound';
import type { PracticeFoley } from './practices/lib/sound';
import { flies } from './practices/lib/flies';
import { createSaved, mid } from './practices/lib/helpers';
import type { PracticeHelpers } from './practices/lib/helpers';
import { baseRecords, narratedRecords } from './practices/lib/registry';
import { buildRows } from './practices/lib/rows';
import { createHost } from './practices/lib/host';
import type { PracticeRecord } from './types/window';

interface LegacySupport {
  legacySupportOpen?: (label: string, action: string) => void;
}

const win = window;
const foley = (): PracticeFoley | null => (win as unknown as { NerithFoley?: PracticeFoley }).NerithFoley ?? null;
const pref = (key: string): string => (typeof win.pref === 'function' ? win.pref(key) : '');
const reducedMotion = () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

// The section's looks are the style sheet practices.css, linked by the main page.

// 1. helpers
const journals = createJournals(() => win.Nerith);
const sound = createPracticeSound({ pref, audio: () => win.NerithAudio, foley });
const helpers: PracticeHelpers = {
  ...journals,
  ...sound,
  saved: createSaved({
    haptic: (ms) => {
      try {
        win.Nerith?.haptic?.(ms);
      } catch {
        // no vibration here
      }
    },
    chime: (hz, s) => win.chime?.(hz, s),
  }),
  mid,
  flies: (container, options) => flies(container, options),
};

// 2. the registry: the base list, then the narrated records
const PRACTICES: PracticeRecord[] = baseRecords();
win.PRACTICES = PRACTICES;
PRACTICES.push(...narratedRecords());
// read-only for every reader, framed pages included
PRACTICES.forEach((p) => Object.freeze(p));
Object.freeze(PRACTICES);

// 3. the route table
const R = buildRows({ win, registry: () => PRACTICES, foley, helpers });

// 4. the host
const host = createHost({
  doc: document,
  registry: () => PRACTICES,
  rows: R,
  scratch: helpers.scratch,
  goScene: () => void win.go?.('scene', false),
  reducedMotion,
  sceneDoc: () => (document.getElementById('sceneF') as HTMLIFrameElement | null)?.contentDocument,
});

const LEGACY: Record<string, [string, string]> = {
  walk: ['Прогулка', 'walk'],
  move: ['Подвигаться', 'move'],
  sleep_advice: ['Поспать', 'sleep'],
};

// The hub pages' one way out: their rows name a screen or a route, and every step is a history push.
function nerithThreadNavigate(route: string): void {
  if (typeof route !== 'string' || typeof win.go !== 'function') return;
  if (route === 'near' || route === 'talk') return void win.go('pr/near');
  if (route === 'urgent' || route === 'reframe' || route === 'specialist') return void win.go('pr/' + route);
  const legacy = LEGACY[route];
  if (legacy) {
    // the host mounts inside go, so the legacy screen's opener is there by now when it exists
    win.go('pr/support_legacy');
    const open = (win as unknown as LegacySupport).legacySupportOpen;
    if (typeof open === 'function') open(...legacy);
    return;
  }
  void win.go(route);
}

win.openPractice = host.openPractice;
win.closePractice = host.closePractice;
win.revealPracticeFrame = host.revealPracticeFrame;
win.todayIntent = journals.todayIntent;
win.nerithThreadNavigate = nerithThreadNavigate;
win.nerithCalmNavigate = nerithThreadNavigate;

export {};
