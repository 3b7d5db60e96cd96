// Window names that pages and frames share. Each is assigned in exactly one page script.
import type { NerithBridge } from './bridge';
import type { BridgeState, FeedRow, SchedRow, SleepState } from './records';
import type { NerithAudioApi } from './audio';

/** What a page shown in a frame of the main page may offer. Every member is optional. */
export interface HostedFrame {
  nerithBack?: () => boolean;
  nerithSaveView?: () => unknown;
  nerithRestoreView?: (value: unknown) => void;
  nerithFrameReady?: Promise<unknown>;
  FX_READY?: boolean;
}

/**
 * A row of the quote catalogue: text, author, source line, collection id. A bookmark keeps the first
 * three; every quote operation takes either.
 */
export type QuoteRow = [text: string, author: string, source: string, collection: string];
export type QuoteMark = [text: string, author: string, source: string];
export type QuoteLike = QuoteRow | QuoteMark;

/** The provenance record of a row; the app reads only `id`, `source_id` and `source_context`. */
export interface QuoteMeta {
  id: string;
  author_id?: string;
  source_id?: string;
  source_url?: string;
  source_context?: string;
  [field: string]: unknown;
}

/** A collection of the book: [id, Russian label]. */
export type QuoteFilterRow = [id: string, label: string];

export interface QuoteSourceHold {
  [sourceId: string]: { reason: string; authors: string[] };
}

/** One entry of the book's collections list. */
export interface QuoteCollection {
  id: string;
  label: string;
  count: number;
}

/** What the book shows above a page. */
export interface BookPageState {
  mode: 'daily' | 'catalog';
  /** daily mode: the shown journal day 'YYYY-MM-DD' */
  day?: string;
  /** catalogue mode: the deck's collection */
  filter?: string;
  label: string;
  canPrev: boolean;
  canNext: boolean;
}

/** One day of the quote-of-the-day journal. */
export interface QuoteJournalDay {
  day: string;
  quote: QuoteRow;
  id: string;
}

/** The bridge methods the journal needs. */
export interface QuotePrefStore {
  pref(key: string): string;
  setPref(key: string, value: string): void;
}

export interface QuoteJournalLinks {
  idOf(quote: QuoteLike): string | null;
  quoteOf(id: string): QuoteRow | null;
  allowed(quote: QuoteLike): boolean;
}

/** The journal of the quote of the day, kept in preferences split by month. */
export interface QuoteJournal {
  dayKey(d: Date): string;
  validDay(v: unknown): boolean;
  get(day: string): QuoteRow | null;
  record(day: string, quote: QuoteLike | null | undefined): QuoteRow | null;
  list(until?: string): QuoteJournalDay[];
}

export interface NerithQuoteHistoryApi {
  create(bridge: QuotePrefStore, links: QuoteJournalLinks): QuoteJournal;
}

/** The object through which the home scene asks the main page to navigate and to serve quotes. */
export interface SceneHost {
  isSceneActive(): boolean;
  go(route: string, push?: boolean): void;
  quoteExit(): void;
  terraceStatic(): boolean;
  today(): [string, string];
  warn(): boolean;
  ensureQuotes(): Promise<void>;
  quote(): QuoteRow | null;
  quotePageInfo(): BookPageState | null;
  quoteStep(d: number): QuoteRow | null;
  quoteFilters(): QuoteCollection[];
  quoteFilter(id: string): QuoteRow | null;
  quoteMetadata(q: QuoteLike): QuoteMeta | null;
  correctQuote<T extends QuoteLike>(q: T): T | QuoteRow;
  quoteAllowed(q: QuoteLike): boolean;
  sleepExit(): void;
}

/** The window of the scene frame `sceneF`. */
export interface SceneWindow {
  scenePaused?: boolean;
  sceneRefresh?: () => void;
  sceneBack?: () => boolean;
  sceneReturn?: () => void;
  sceneOpenDiaryQuote?: () => void;
  sceneOpenHomeQuote?: () => Promise<void>;
  sceneSleep?: () => Promise<void>;
  sceneOrbSize?: (value?: number) => number;
  terraceMotion?: { dispose(): void; settled(): boolean };
  cancelHomeOpening?: () => void;
  sceneSoundRefresh?: () => void;
  /** true when it closed the terrace sound panel */
  closeTerraceAudio?: () => boolean;
  stopTerraceAudio?: () => void;
}

export interface NerithRouteStateApi {
  save(route: string): void;
  restore(route: string): void;
}

export interface GoBackOptions {
  skipAudio?: boolean;
}

/** A row of the practice registry `PRACTICES`; lookups take the first row of an id. */
export interface PracticeRecord {
  id: string;
  /** Russian title */
  name: string;
  /** how to do it; "" when none */
  sub: string;
  /** why to do it; "" when none */
  why: string;
  /** full-screen scene look */
  scene?: boolean;
  /** set on narrated practices, which the audio engine plays */
  audioPractice?: boolean;
  /** narrated only: titles by language */
  names?: { ru: string; en: string };
  /** narrated only */
  category?: 'meditations' | 'affirmations';
  /** narrated only: voice pack id -> recording length, ms */
  durationsMs?: Record<string, number>;
}

/** The studio element of the custom practices. */
export interface CustomModalElement extends HTMLElement {
  handleBack?: () => boolean;
  /** asks the service for the recordings again */
  refreshList?: () => void;
  /** true while an AI text or a narration request is waiting */
  busy?: boolean;
}

export interface IconGlowApi {
  init(root?: ParentNode): void;
  mount(el: Element): void;
  unmount(root: Element): void;
}

/** The animated lake backgrounds. */
export interface HomeBgApi {
  start(surface: HTMLCanvasElement, dir: string, theme: string): Promise<boolean>;
  pause(on: boolean): void;
  /** draws the picture of second `sec` and waits for it, for recording preview clips */
  at(sec: number): Promise<void>;
}

export interface NightBgApi {
  start(surface: HTMLCanvasElement, folder: string): Promise<boolean>;
  pause(on: boolean): void;
  at(sec: number): Promise<void>;
}

export interface BeadSphere {
  x: number;
  y: number;
  z: number;
  r: number;
  key: string;
  dx: number;
  dy: number;
  spin: number;
}

/** The flashing bead: centre, radius and flash level a. */
export interface BeadFlash {
  x: number;
  y: number;
  r: number;
  a: number;
}

export interface BeadsView {
  canvas: HTMLCanvasElement;
  resize(w: number, h: number): void;
  draw(list: BeadSphere[], flash: BeadFlash | null): void;
  dispose(): void;
}

/** A pointer on the bowl's rim plane: angle about the axis, distance in rim radii, plane x and y. */
export interface RimTouch {
  a: number;
  d: number;
  x: number;
  y: number;
}

export interface BowlView {
  canvas: HTMLCanvasElement;
  hitMallet(e: PointerEvent): boolean;
  malletAngle(): number;
  at(e: PointerEvent): RimTouch;
  /** page position at which the rim-plane point at angle a and d rim radii is drawn */
  pt(a: number, d?: number): { x: number; y: number };
  hold(q: RimTouch, w: number, rubbing: boolean): void;
  release(): void;
  strike(a: number, callback: () => void): void;
  energy(e: number): void;
  ripple(v: number): void;
  resize(): void;
  tick(dt: number): void;
  dispose(): void;
}

/** One mix saved by the full player. */
export interface SavedMix {
  id: string;
  title: string;
  layers: Record<string, number>;
}

/** What the studio hands to the audio owner to play. */
export interface CustomPlayItem {
  id: string;
  title: string;
  voice_id: string;
  musicId: string;
}

declare global {
  // The quote catalogue's tables: constants of the main page once `ui/quotes` has run.
  const QUOTE_LIST: readonly QuoteRow[] | undefined;
  const QUOTE_META: readonly QuoteMeta[] | undefined;
  const QUOTE_FILTERS: readonly QuoteFilterRow[] | undefined;
  const QUOTE_SOURCE_HOLD: QuoteSourceHold | undefined;

  interface Window {
    Nerith?: NerithBridge;
    NERITH_VISIBLE: boolean;
    nerithVisibility: (visible: boolean) => void;

    // common page helpers
    S: () => BridgeState;
    pref: (key: string) => string;
    applyTheme: (s: BridgeState) => void;
    chime: (hz?: number, seconds?: number, volume?: number) => void;
    plural: (n: number, one: string, few: string, many: string) => string;
    hhmm: (ms: number) => string;
    minToHHMM: (minutes: number) => string;
    clock: (ms: number) => string;
    span: (ms: number) => string;
    esc: (value: unknown) => string;
    ico: (name: string, style?: string) => string;
    liveIco: (file: string, cls?: string) => string;
    appIcon: (pkg: string, label?: string) => string;
    FEEDS: Record<string, FeedRow>;
    SCHED: Record<string, SchedRow>;
    IconGlow?: IconGlowApi;
    nerithTouchFeedback?: boolean;

    // main page
    go: (route: string, push?: boolean, keepScroll?: boolean) => void | Promise<unknown>;
    goBack: (options?: GoBackOptions) => boolean;
    refresh: () => void;
    render: () => void;
    waitFrameReady: (frame: HTMLIFrameElement, cap?: number) => Promise<void>;
    sceneHost: SceneHost;
    hist: string[];
    /** the main page's current route; absent on pages without the router */
    readonly route?: string;
    // page functions kept with the main page that no control reaches
    sceneCall?: (name: string) => void;
    flip?: (key: 'sound' | 'vibe') => void;
    setDark?: (dark: boolean) => void;
    renderPrac?: () => void;
    /** set once the scripts that the main page loads after its first view have all arrived */
    nerithLaterReady?: boolean;
    /** loads those scripts at once if they are not yet on the page; settles when they are */
    nerithLaterScripts?: () => Promise<void>;
    NerithRouteState: NerithRouteStateApi;
    renderPracticeTiles?: (list: HTMLElement, practices: readonly PracticeRecord[], dark: boolean) => void;

    // neighbours of the main page, each optional until its script is on the page
    NerithAudio?: NerithAudioApi;
    PRACTICES?: PracticeRecord[];
    openPractice?: (id: string) => void;
    closePractice?: () => void;
    revealPracticeFrame?: () => void;
    nerithPausePreviewBack?: () => boolean;
    nerithChoiceBack?: () => boolean;
    /** the choice dialog's way to the whisper screen, for the home's listen entry */
    openListeningMenu?: () => void;
    stopCustomSample?: () => void;
    nerithCustomCancelLogin?: () => void;
    startCustomLogin?: () => void;
    nerithCustomAfterLogin?: () => boolean;
    clearNerithCustom?: () => void;
    /** the studio's reply callback; takes JSON text or the record itself */
    nerithCustomResolve?: (id: unknown, raw: unknown) => void;
    HomeBg?: HomeBgApi;
    NightBg?: NightBgApi;
    mountNerithAccount?: (body: HTMLElement) => () => void;
    mountNerithNear?: (...args: unknown[]) => unknown;
    NerithArtColors?: Record<string, { kind: string; rgb: string }>;
    nerithVoiceReturnToPlayer?: boolean;

    // quote code that serves the quote members of sceneHost (ui/shell/quotes)
    ensureQuotes?: () => Promise<void>;
    quoteReady?: boolean;
    dailyBookQuote?: () => QuoteRow | null;
    bookPageInfo?: () => BookPageState;
    quoteStep?: (d: number) => QuoteRow | null;
    filterBookQuotes?: (id: string) => QuoteRow | null;
    randomBookQuote?: () => QuoteRow | null;
    quoteIds?: (collection?: string) => number[];
    quoteAllowed?: (q: QuoteLike) => boolean;
    todayQuote?: () => QuoteRow | null;
    showQuote?: (force?: boolean) => Promise<void>;
    NerithQuoteHistory?: NerithQuoteHistoryApi;

    // frame windows (scene, settings, onboarding, practice frames)
    nerithBack?: () => boolean;
    nerithSaveView?: () => unknown;
    nerithRestoreView?: (value: unknown) => void;
    nerithFrameReady?: Promise<unknown>;
    FX_READY?: boolean;
    refreshSettings?: () => void;

    // listening screens
    openVoiceChooser?: () => Promise<boolean>;
    voiceChooserReturnToSettings?: boolean;
    refreshPlayer?: () => void;
    showPicker?: (which?: string) => void;
    closePlayerPicker?: (returnToOrigin?: boolean) => void;

    // visual practice frames
    riverGo?: (text: string) => Promise<boolean>;
    riverState?: () => 'go' | 'idle';
    riverOutcome?: () => boolean | null;
    EXT_SEEK?: (seconds: number) => Promise<unknown>;
    riverDispose?: () => void;
    sandWash?: () => boolean;
    sandState?: () => 'idle' | 'calm' | 'wave' | 'error';
    sandDispose?: () => void;
    onSandDraw?: () => void;
    onSandMove?: (d: number, v: number) => void;
    onSandSwash?: () => void;
    onSandError?: () => void;
    sandDrawn?: () => boolean;
    sandContour?: (kind?: string) => void;
    setNight?: (on: boolean) => void;

    // the scene page's helpers
    FX?: () => NerithBridge | null;
    keep?: (key: string, value: string) => void;
    nsState?: () => SleepState;
    sceneVisible?: () => boolean;
  }
}

export {};
