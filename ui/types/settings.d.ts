// The settings facade of the main page and the window names of the settings page in its frame.

/** One short-video feed as the settings show it: `on` = the feed is closed. */
export interface FeedView {
  id: string;
  title: string;
  on: boolean;
}

/** What `NerithSettings.state()` returns. */
export interface SettingsView {
  sound: boolean;
  vibe: boolean;
  diaryTarot: boolean;
  diaryHoroscope: boolean;
  terraceStatic: boolean;
  teach: string;
  version: string;
  feeds: FeedView[];
}

export type SettingsToggle = 'sound' | 'vibe' | 'diaryTarot' | 'diaryHoroscope';
export type SettingsRoute = 'pause_preview' | 'voices' | 'apps' | 'guard' | 'account' | 'privacy';
export type SupportKind = 'telegram' | 'email';

export interface NerithSettingsApi {
  state(): SettingsView;
  /** `terraceStatic` ("" or "1") and `teach` ("phil", "buddh", "none") only; false writes nothing */
  set(key: string, value: string): boolean;
  /** returns the new state (true = on), or false for an unknown key */
  toggle(key: string): boolean;
  feed(id: string, on: boolean): boolean;
  open(name: string): boolean;
  update(): boolean;
  contact(kind: string): boolean;
}

declare global {
  interface Window {
    NerithSettings?: NerithSettingsApi;
    /** the settings page, once wired */
    settingsReady?: boolean;
    /** closes an open language dialog of the page; true when it did */
    nerithLocaleBack?: () => boolean;
  }
}
