// Records the native part hands over as JSON text. The pages only read them.

/** Openings and gate counts of one day. `date` (year-month-day) is present in `days` only. */
export interface DayCounts {
  date?: string;
  opens: Record<string, number>;
  pauses: number;
  declined: number;
  blocked: number;
}

export interface AppRule {
  pkg: string;
  pause: boolean;
  /** openings per day; 0 = no limit */
  opens: number;
  /** minutes per opening; 0 = no limit */
  minutes: number;
}

export type ScheduleId = 'work' | 'night';

export interface ScheduleRule {
  id: ScheduleId;
  /** minutes after midnight; an end below the start runs past midnight */
  start: number;
  end: number;
  on: boolean;
  /** weekday numbers 1 to 7 */
  days: number[];
}

export type StrictLevel = 'LIGHT' | 'WAIT' | 'HARD';

export interface StrictTerm {
  start: number;
  end: number;
  pkgs: string[];
  level?: StrictLevel;
}

export type FeedId = 'YOUTUBE_SHORTS' | 'INSTAGRAM_REELS' | 'VK_CLIPS';

export interface BridgeState {
  feeds: string[];
  apps: AppRule[];
  schedules: ScheduleRule[];
  strict: StrictTerm | null;
  strictPkgs: string[];
  activeSchedule?: { id: ScheduleId; until: number } | null;
  breakRequestedAt: number;
  breakReadyAt: number;
  breakUntil: number;
  breakMax: number;
  emergencyUsed: number[];
  emergencyRequestedAt: number;
  emergencyReadyAt: number;
  emergencyLeft: number;
  emergencyPerWeek: number;
  pass: unknown;
  dark: boolean;
  days: DayCounts[];
  today: DayCounts;
  now: number;
  serviceOn: boolean;
  labels: Record<string, string>;
  prefs: Record<string, string>;
}

export type GateKind = 'pause' | 'limit' | 'strict' | 'schedule';

export interface GateInfo {
  pkg: string;
  kind: GateKind;
  attempt?: number;
  limit?: number;
  until?: number;
  id?: ScheduleId;
}

/** true = on, false = off, null = could not be checked */
export interface ProtectionStatus {
  service: boolean | null;
  battery: boolean | null;
  xiaomi: boolean | null;
  popups: boolean | null;
  autostart: boolean | null;
  brand?: string;
}

export interface AppListEntry {
  pkg: string;
  label: string;
}

export interface FeedRow {
  pkg: string;
  label: string;
  sub: string;
  name: string;
}

export interface SchedRow {
  name: string;
  gate: string;
  icon: string;
}

/** What the sleep service reports through `sleepState()`. */
export interface SleepState {
  active?: boolean;
  playing?: boolean;
  snd?: string;
  source?: string;
  end?: number;
  t0?: number;
  /** "stop" when stopped outside the page; another value when the service's timer ran out */
  ended?: boolean | string;
}
