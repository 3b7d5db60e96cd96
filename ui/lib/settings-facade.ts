// The settings facade: reads and writes the preferences of the settings screen and the feed
// switches, opens main-page routes for it, and reaches the optional bridge methods for the
// version, updates, support and the privacy page. It keeps no state: every value is read when asked.
import type { NerithBridge } from '../types/bridge';
import type { BridgeState, FeedRow } from '../types/records';
import type { NerithSettingsApi, SettingsView } from '../types/settings';
import { MAKER, supportLink } from './maker';

/** Preferences the facade flips; each reads as on unless it holds "0". */
const TOGGLES = ['sound', 'vibe', 'diaryTarot', 'diaryHoroscope'] as const;
/** Preferences the facade sets, with the values each accepts. */
const VALUES: Record<string, readonly string[]> = {
  terraceStatic: ['', '1'],
  teach: ['phil', 'buddh', 'none'],
};
export const ROUTES: Record<string, string> = {
  pause_preview: 'pr/pause_preview',
  voices: 'pr/voices',
  apps: 'apps',
  guard: 'guard',
  account: 'pr/account',
};
const CONTACTS = ['telegram', 'email'] as const;

/** The library page in the practice frame, as far as the facade uses it. */
interface VoiceLibraryWindow {
  openVoiceChooser?: () => Promise<boolean> | boolean;
  voiceChooserReturnToSettings?: boolean;
}

export interface SettingsEnv {
  bridge(): NerithBridge | undefined;
  /** the bridge state, for the feeds */
  state(): BridgeState;
  feeds(): Record<string, FeedRow>;
  /** the main page's refresh, when it is there */
  refresh(): void;
  go(route: string): void;
  /** the home scene frame's `sceneSoundRefresh`, when the scene offers it */
  sceneSoundRefresh(): void;
  /** the current frame of the practice section, right after `go` opened it */
  practiceFrame(): HTMLIFrameElement | null;
  /** a new browser window, where the bridge cannot open the page itself */
  openWindow(url: string): void;
}

const own = (o: object, k: unknown): boolean => typeof k === 'string' && Object.prototype.hasOwnProperty.call(o, k);
const includes = (list: readonly string[], v: unknown): boolean => typeof v === 'string' && list.includes(v);

export function createSettings(env: SettingsEnv): NerithSettingsApi {
  // Bridge calls never throw out of the facade: a failing native method reads as absent.
  const call = <T>(fn: (b: NerithBridge) => T, fallback: T): T => {
    try {
      const b = env.bridge();
      return b ? fn(b) : fallback;
    } catch {
      return fallback;
    }
  };
  const pref = (key: string): string => call((b) => String(b.pref(key) ?? ''), '');
  const has = (name: keyof NerithBridge): boolean => call((b) => typeof b[name] === 'function', false);
  const refresh = () => {
    try {
      env.refresh();
    } catch {
      // the screens redraw on their next refresh
    }
  };

  function state(): SettingsView {
    const closed = (() => {
      try {
        return env.state().feeds;
      } catch {
        return [];
      }
    })();
    const version = has('appVersion') ? call((b) => String(b.appVersion?.() ?? ''), '') : '';
    return {
      sound: pref('sound') !== '0',
      vibe: pref('vibe') !== '0',
      diaryTarot: pref('diaryTarot') !== '0',
      diaryHoroscope: pref('diaryHoroscope') !== '0',
      terraceStatic: pref('terraceStatic') === '1',
      teach: pref('teach') || 'phil',
      version,
      feeds: Object.entries(env.feeds()).map(([id, row]) => ({ id, title: row.name, on: closed.includes(id) })),
    };
  }

  function set(key: string, value: string): boolean {
    const allowed = own(VALUES, key) ? VALUES[key] : undefined;
    if (!allowed || !includes(allowed, value)) return false;
    call((b) => b.setPref(key, value), undefined);
    refresh();
    return true;
  }

  function toggle(key: string): boolean {
    if (!includes(TOGGLES, key)) return false;
    const on = pref(key) !== '0';
    call((b) => b.setPref(key, on ? '0' : '1'), undefined);
    refresh();
    if (key === 'sound') {
      try {
        env.sceneSoundRefresh();
      } catch {
        // the scene reads the preference again on its next sound
      }
    }
    return !on;
  }

  function feed(id: string, on: boolean): boolean {
    if (!own(env.feeds(), id)) return false;
    call((b) => b.setFeed(id, on === true), undefined);
    refresh();
    return true;
  }

  // The library opens with its voice chooser, which returns here when it closes.
  function handToChooser(): void {
    const frame = env.practiceFrame();
    frame?.addEventListener(
      'load',
      () => {
        try {
          const w = frame.contentWindow as (Window & VoiceLibraryWindow) | null;
          if (!w || typeof w.openVoiceChooser !== 'function') return;
          w.voiceChooserReturnToSettings = true;
          void Promise.resolve(w.openVoiceChooser()).catch(() => undefined);
        } catch {
          // the page that arrived is not the library
        }
      },
      { once: true },
    );
  }

  function open(name: string): boolean {
    if (name === 'privacy') {
      if (has('openSite')) call((b) => b.openSite('privacy/'), undefined);
      else env.openWindow(MAKER.privacyUrl);
      return true;
    }
    const route = own(ROUTES, name) ? ROUTES[name] : undefined;
    if (!route) return false;
    env.go(route);
    if (name === 'voices') handToChooser();
    return true;
  }

  function update(): boolean {
    if (!has('checkUpdate')) return false;
    call((b) => b.checkUpdate?.(), undefined);
    return true;
  }

  function contact(kind: string): boolean {
    if (!includes(CONTACTS, kind)) return false;
    if (has('openSupport')) call((b) => b.openSupport?.(kind), undefined);
    else env.openWindow(supportLink(kind as 'telegram' | 'email'));
    return true;
  }

  return { state, set, toggle, feed, open, update, contact };
}
