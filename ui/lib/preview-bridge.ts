// The bridge that stands in for the native part when the pages run in an ordinary browser.
// It keeps a sample state in memory; the page's query picks the scenario.
import type { NerithBridge } from '../types/bridge';
import type { AppListEntry, BridgeState, DayCounts, GateInfo, StrictLevel } from '../types/records';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const IG = 'com.instagram.android';
const TT = 'com.zhiliaoapp.musically';
/**
 * Ordered from weakest to strongest: `startStrictLevel` compares positions in this list, so a
 * reordering would change which requests it accepts.
 */
const LEVELS: StrictLevel[] = ['LIGHT', 'WAIT', 'HARD'];

export const INSTALLED: AppListEntry[] = [
  { pkg: 'com.google.android.youtube', label: 'YouTube' },
  { pkg: IG, label: 'Instagram' },
  { pkg: 'com.vkontakte.android', label: 'VK' },
  { pkg: 'org.telegram.messenger', label: 'Telegram' },
  { pkg: TT, label: 'TikTok' },
];

export interface PreviewFlags {
  mock: 'home' | 'strict' | 'empty';
  light: boolean;
  level: StrictLevel;
  gate: 'pause' | 'limit' | 'strict' | 'night';
  onb: boolean;
  guard: boolean;
  fast: boolean;
}

/**
 * Unknown or absent values fall back to `home`, `HARD` and `pause`. The flags read with `has`
 * count by presence alone, so `?light=0` still gives the light theme.
 */
export function readFlags(search: string): PreviewFlags {
  const q = new URLSearchParams(search);
  const mock = q.get('mock');
  const level = q.get('level');
  const gate = q.get('gate');
  return {
    mock: mock === 'strict' || mock === 'empty' ? mock : 'home',
    light: q.has('light'),
    level: level === 'LIGHT' || level === 'WAIT' ? level : 'HARD',
    gate: gate === 'limit' || gate === 'strict' || gate === 'night' ? gate : 'pause',
    onb: q.has('onb'),
    guard: q.has('guard'),
    fast: q.has('fast'),
  };
}

/**
 * The three rows run in parallel, oldest day first: index 0 is six days before `now`, index 6 is
 * `now` itself. The `6 - i` in `sampleState` relies on there being seven entries.
 */
const PAUSES = [4, 2, 6, 3, 5, 1, 3];
const DECLINED = [2, 1, 4, 1, 3, 0, 2];
const BLOCKED = [1, 0, 2, 0, 1, 0, 1];

export function sampleState(f: PreviewFlags, now: number): BridgeState {
  const empty = f.mock === 'empty';
  const days: DayCounts[] = empty
    ? []
    : PAUSES.map((p, i) => ({
        date: new Date(now - (6 - i) * DAY).toISOString().slice(0, 10),
        opens: { [IG]: 2 + (i % 3) },
        pauses: p,
        declined: DECLINED[i] ?? 0,
        blocked: BLOCKED[i] ?? 0,
      }));
  const last = days[days.length - 1];
  // `opens` gets its own copy, so a change to today's counts would not reach the last entry of
  // `days`.
  const today: DayCounts = last
    ? { opens: { ...last.opens }, pauses: last.pauses, declined: last.declined, blocked: last.blocked }
    : { opens: {}, pauses: 0, declined: 0, blocked: 0 };
  // The sample term is already running: 17 minutes have passed and 42 minutes 18 seconds remain.
  const strict =
    f.mock === 'strict' ? { start: now - 17 * MIN, end: now + 42 * MIN + 18_000, pkgs: [], level: f.level } : null;
  // Schedule times are minutes from midnight: 540 to 1080 is 09:00–18:00, while 1380 to 420 runs
  // from 23:00 over midnight to 07:00, so `end` may be smaller than `start`.
  return {
    feeds: ['YOUTUBE_SHORTS', 'INSTAGRAM_REELS', 'VK_CLIPS'],
    apps: empty
      ? []
      : [
          { pkg: IG, pause: true, opens: 5, minutes: 7 },
          { pkg: TT, pause: true, opens: 0, minutes: 0 },
        ],
    schedules: [
      { id: 'work', start: 540, end: 1080, on: true, days: [1, 2, 3, 4, 5] },
      { id: 'night', start: 1380, end: 420, on: true, days: [1, 2, 3, 4, 5, 6, 7] },
    ],
    strict,
    strictPkgs: [IG],
    activeSchedule: null,
    breakRequestedAt: 0,
    breakReadyAt: strict && f.level === 'LIGHT' ? 0 : -1,
    breakUntil: 0,
    breakMax: 15,
    emergencyUsed: [now - 2 * DAY],
    emergencyRequestedAt: 0,
    emergencyReadyAt: 0,
    emergencyLeft: 1,
    emergencyPerWeek: 2,
    pass: null,
    dark: !f.light,
    days,
    today,
    now,
    serviceOn: !empty,
    // the native part names every installed app, so an app added from the picker keeps its name
    labels: Object.fromEntries(INSTALLED.map((a) => [a.pkg, a.label])),
    prefs: f.onb ? {} : { onboarded: '1', teach: 'phil', first: String(now - 9 * DAY) },
  };
}

/**
 * Each `until` is counted from the `now` passed in, and the bridge passes the current time on
 * every call, so asking again gives the full 42 minutes or 6 hours 14 minutes anew.
 */
export function sampleGate(f: PreviewFlags, now: number): GateInfo {
  switch (f.gate) {
    case 'limit':
      return { pkg: IG, kind: 'limit', limit: 5 };
    case 'strict':
      return { pkg: IG, kind: 'strict', until: now + 42 * MIN };
    case 'night':
      return { pkg: IG, kind: 'schedule', id: 'night', until: now + 6 * 60 * MIN + 14 * MIN };
    default:
      return { pkg: IG, kind: 'pause', attempt: 3, limit: 5 };
  }
}

export interface PreviewOptions {
  now?: () => number;
  /** where `openApp` sends the page: the main page's limits home */
  navigate?: (url: string) => void;
}

// The quote of the day, its seen list and its journal, the pomodoro's session, lengths, ledger
// and hints, the day's intent and the my-path plan outlive a reload of the preview, as they
// outlive a restart on the phone; nothing else the preview stores does.
const KEPT_PREFS = /^(quote|pomo|hint_|j_intent$|mp_)/;
const KEPT_STORE = 'nerith-preview-quotes';

/**
 * Merely reading `localStorage` can throw where the browser blocks storage, so the access itself
 * sits inside the `try`. Callers treat null as nothing stored.
 */
function keptStore(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function restoreKept(prefs: Record<string, string>): void {
  try {
    // The `'{}'` covers missing storage, a missing item and an empty text alike.
    const kept: unknown = JSON.parse(keptStore()?.getItem(KEPT_STORE) || '{}');
    if (!kept || typeof kept !== 'object') return;
    // Keys are filtered on reading as well as on writing, so a stored copy cannot replace sample
    // values such as `onboarded` or `first`, whose keys do not match the pattern.
    for (const [k, v] of Object.entries(kept)) if (KEPT_PREFS.test(k) && typeof v === 'string') prefs[k] = v;
  } catch {
    // an unreadable copy starts the preview afresh
  }
}

function keepPrefs(prefs: Record<string, string>): void {
  try {
    const kept = Object.fromEntries(Object.entries(prefs).filter(([k]) => KEPT_PREFS.test(k)));
    keptStore()?.setItem(KEPT_STORE, JSON.stringify(kept));
  } catch {
    // the preview forgets them at the next reload
  }
}

/**
 * Every method shares the one state `s`. Setters change it in place, and readers return JSON text,
 * so a page holds a snapshot and must ask again to see a change.
 */
export function createPreviewBridge(search: string, opts: PreviewOptions = {}): NerithBridge {
  const now = opts.now ?? Date.now;
  const f = readFlags(search);
  const s = sampleState(f, now());
  restoreKept(s.prefs);
  const mandalaList: { url: string }[] = [];
  const canvasList: { url: string; ts: number }[] = [];
  const nothing = (): void => undefined;

  // An expired term counts as none here, though `s.strict` still holds it until something replaces
  // or clears it.
  const activeTerm = () => (s.strict && now() < s.strict.end ? s.strict : null);
  const breakReady = () => (s.strict?.level === 'LIGHT' ? 0 : -1);

  return {
    preview: true,
    state() {
      s.now = now();
      return JSON.stringify(s);
    },
    gate: () => JSON.stringify(sampleGate(f, now())),
    apps: () => JSON.stringify(INSTALLED),
    icon: () => '',
    setApp(pkg, pause, opens, minutes) {
      // Removing the old rule before adding the new one keeps a single rule per package; an edited
      // app moves to the end of the list. Limits that are not numbers become 0.
      s.apps = s.apps.filter((a) => a.pkg !== pkg);
      s.apps.push({ pkg, pause: !!pause, opens: Number(opens) || 0, minutes: Number(minutes) || 0 });
    },
    removeApp(pkg) {
      s.apps = s.apps.filter((a) => a.pkg !== pkg);
    },
    setFeed(id, on) {
      s.feeds = s.feeds.filter((x) => x !== id);
      if (on) s.feeds.push(id);
    },
    setSchedule(id, start, end, on) {
      const old = s.schedules.find((x) => x.id === id);
      s.schedules = s.schedules.filter((x) => x.id !== id);
      // The spread order matters: an existing schedule keeps its own days, a new one gets all
      // seven, and the arguments override the old times and switch.
      s.schedules.push({ days: [1, 2, 3, 4, 5, 6, 7], ...old, id: id as 'work' | 'night', start, end, on: !!on });
    },
    startStrictLevel(minutes, level) {
      const t = now();
      const term = activeTerm();
      if (!term) {
        s.strict = { start: t, end: t + minutes * MIN, pkgs: [], level };
      } else if (LEVELS.indexOf(level) >= LEVELS.indexOf(term.level ?? 'LIGHT')) {
        term.end = Math.max(term.end, t + minutes * MIN);
        term.level = level;
      }
      // Must follow the branches above, because `breakReady` reads the level they have just set.
      s.breakReadyAt = breakReady();
    },
    startStrict(minutes) {
      const t = now();
      s.strict = { start: t, end: t + minutes * MIN, pkgs: [] };
    },
    cancelStrict() {
      // A term without a level, as `startStrict` makes, is not cancelled here.
      if (s.strict?.level === 'LIGHT') s.strict = null;
    },
    requestBreak() {
      const t = now();
      s.breakRequestedAt = t;
      // Five minutes of waiting, or three seconds with the `fast` flag.
      s.breakReadyAt = t + (f.fast ? 3000 : 300_000);
    },
    takeBreak(minutes) {
      s.breakUntil = now() + minutes * MIN;
      s.breakRequestedAt = 0;
      s.breakReadyAt = breakReady();
    },
    requestEmergency() {
      const t = now();
      s.emergencyRequestedAt = t;
      s.emergencyReadyAt = t + 600_000;
    },
    cancelEmergency() {
      s.emergencyRequestedAt = 0;
      s.emergencyReadyAt = 0;
    },
    pref: (key) => s.prefs[key] ?? '',
    setPref(key, value) {
      // The loose comparison catches undefined as well as null. Deleting loses nothing for
      // readers, since `pref` answers an absent key with an empty text.
      if (value === '' || value == null) delete s.prefs[key];
      else s.prefs[key] = String(value);
      // Runs after the change, so a deleted key also disappears from the stored copy, which is
      // rewritten whole.
      if (KEPT_PREFS.test(key)) keepPrefs(s.prefs);
    },
    protection: () =>
      JSON.stringify({
        service: s.serviceOn,
        battery: !f.guard,
        xiaomi: f.guard,
        popups: f.guard ? false : null,
        autostart: null,
        brand: 'Xiaomi',
      }),
    setDark(dark) {
      s.dark = !!dark;
    },
    openApp() {
      opts.navigate?.('index.html#home');
    },
    saveMandala(base64) {
      // Newest first, and held in memory alone, so a reload empties the list.
      mandalaList.unshift({ url: 'data:image/jpeg;base64,' + base64 });
      return true;
    },
    mandalas: () => JSON.stringify(mandalaList),
    saveCanvasArt(base64) {
      const url = 'data:image/jpeg;base64,' + base64;
      canvasList.unshift({ url, ts: now() });
      return url;
    },
    canvasArts: () => JSON.stringify(canvasList),
    shareCanvasArt: () => true,
    setCanvasLockscreen: () => true,
    pinShortcut: () => true,
    finishEmergency: nothing,
    openAccessibility: nothing,
    openBattery: nothing,
    openAutostart: nothing,
    openPopups: nothing,
    openAppSettings: nothing,
    openSite: nothing,
    pauseShown: nothing,
    gateOpen: nothing,
    gateLeave: nothing,
    gateOpenFor: nothing,
    gateClose: nothing,
    haptic: nothing,
  };
}
