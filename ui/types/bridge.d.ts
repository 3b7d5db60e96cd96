// The native bridge `Nerith`. Methods that the native part may lack are optional: test them before use.
import type { StrictLevel } from './records';

export interface NerithBridge {
  // limits, rules and gates
  state(): string;
  gate(): string;
  apps(): string;
  icon(pkg: string): string;
  /** the picker's list, answered later through `nerithPickerReply(token, "", json)` */
  requestAppList?(token: number): void;
  /** one app's icon, answered later through `nerithPickerReply(token, pkg, dataUrl)` */
  requestAppIcon?(token: number, pkg: string): void;
  setApp(pkg: string, pause: boolean, opens: number, minutes: number): void;
  removeApp(pkg: string): void;
  setFeed(id: string, on: boolean): void;
  setSchedule(id: string, start: number, end: number, on: boolean): void;
  startStrictLevel(minutes: number, level: StrictLevel): void;
  startStrict?(minutes: number): void;
  cancelStrict(): void;
  requestBreak(): void;
  takeBreak(minutes: number): void;
  requestEmergency(): void;
  cancelEmergency(): void;
  finishEmergency(): void;
  pauseShown(): void;
  gateOpen?(): void;
  gateLeave(declined?: boolean): void;
  gateOpenFor(minutes: number): void;
  gateClose(): void;
  openApp(pkg?: string): void;

  // preferences, theme, haptics
  pref(key: string): string;
  setPref(key: string, value: string): void;
  setDark(dark: boolean): void;
  haptic(ms: number): void;

  // protection checks
  protection(): string;
  openAccessibility(): void;
  openBattery(): void;
  openAutostart(): void;
  openPopups(): void;
  openAppSettings?(): void;
  openSite(url?: string): void;

  // settings: version, updates, support and the interface language
  appVersion?(): string;
  /** starts the app's own update check */
  checkUpdate?(): void;
  /** false when the app is installed from a store, which updates it itself */
  directUpdates?(): boolean;
  /** opens a support contact: "telegram" or "email" */
  openSupport?(kind: string): void;
  /** the stored interface language: "" (follow the system), "ru" or "en" */
  uiLanguage?(): string;
  /** "system", "ru" or "en" */
  setUiLanguage?(value: string): void;

  // saved art and shortcuts
  saveMandala?(base64: string): boolean;
  mandalas?(): string;
  /** the address of a saved mandala, as `mandalas()` lists it */
  shareMandala?(url: string): boolean;
  printMandala?(url: string): boolean;
  saveCanvasArt?(base64: string): string;
  canvasArts?(): string;
  shareCanvasArt?(url?: string): boolean;
  setCanvasLockscreen?(url?: string): boolean;
  pinShortcut?(id?: string): boolean;

  // sleep service (read by the home scene)
  sleepState?(): string;
  sleepPlay?(...args: unknown[]): void;
  /** plays a mix, JSON text of sound id to volume 0..1, until the end (epoch ms, 0 none) */
  sleepMix?(json: string, end: number): void;

  // native player and sleep service: present together with `playerState`, which selects native playback.
  // Levels are whole percent 0..100, times epoch ms, positions ms.
  playerState?(): string;
  playerSet?(id: string, title: string, percent: number): unknown;
  playerRemove?(key: string): void;
  playerLayerPause?(key: string, paused: boolean): void;
  playerLayerRepeat?(key: string, id: string, on: boolean): void;
  playerLevel?(key: string, percent: number): void;
  playerSeekTrack?(key: string, ms: number): void;
  playerBowlRelease?(): void;
  playerShuffle?(on: boolean, seed: string): void;
  playerMusicFilter?(filterJson: string): void;
  playerSpatial?(on: boolean): void;
  playerEcho?(on: boolean): void;
  playerReplace?(key: string, currentId: string, nextId: string): void;
  playerRestoreSound?(id: string, title: string, percent: number, playing: boolean): void;
  playerCue?(randomPan: boolean): boolean;
  playerAccents?(on: boolean): void;
  playerPreviewStart?(packId: string, token: string): boolean;
  playerPreview?(packId: string): boolean;
  playerPreviewStop?(token: string): void;
  sleepTimer?(end: number): void;
  sleepStop?(): void;
  sleepPause?(): void;
  sleepResume?(): void;
  /** true while the phone saves power; the player's sky then stays still */
  playerPowerSave?(): boolean;

  // voices and downloads
  /** revision of the voice library the native part holds */
  libraryRevision?(): number;
  /** that library as voice catalogue JSON */
  voiceCatalogue?(): string;
  /** "ready" (downloaded), "bundled" or another word (not available) */
  voiceStatus?(packId: string): string;
  /** "ready" when that one recording is on the phone */
  voiceTrackStatus?(packId: string, file: string): string;
  voiceDownload?(packId: string): boolean;
  voiceDownloadTrack?(packId: string, file: string): boolean;
  /** the transfer record as JSON */
  voiceTransferState?(): string;
  voiceRemove?(packId: string): boolean;
  voicePlay?(packId: string, file: string): boolean;
  voicePlayback?(): string;
  voicePause?(): boolean;
  voiceResume?(): boolean;
  voiceSeek?(ms: number): boolean;
  voiceStop?(): void;

  // my path: daily step reminders, one-off task reminders, the pause, guide sources
  /** a truthy result when the daily reminder was set or switched off */
  pathReminder?(stepId: string, text: string, hour: number, minute: number, on: boolean): unknown;
  /** asks the phone to let the app show notifications; its result is not used */
  pathRequestNotifications?(): void;
  /** a truthy result when the one-off reminder was set or cleared */
  pathTaskReminder?(taskId: string, text: string, atMs: number, on: boolean): unknown;
  pathPause?(on: boolean): void;
  // the plan's native requests: each returns a request id at once, the reply comes through
  // `nerithPlanResolve(id, reply)`; the preview has none of these
  /** starts listening to the microphone */
  planListen?(): unknown;
  /** splits what was said into proposed tasks and thoughts; today as a day key, now as "HH:MM" */
  planParse?(transcript: string, today: string, now: string): unknown;
  /** proposes sub-steps for a task */
  planBreak?(title: string): unknown;
  pathWhySource?(id: string): void;
  // urgent help and sharing (the support screens); the preview has none of these
  /** the phone's country as a two-letter code, or "" */
  supportEmergencyCountry?(): string;
  /** true when the phone opened that country's emergency number in the dialler */
  supportDialCountry?(code: string): boolean;
  /** opens the phone's dialler */
  supportDial?(): void;
  /** true when the system's app chooser opened with the text */
  supportShare?(text: string): boolean;

  // the custom practices studio: each starter returns a request id at once and the reply comes
  // through `nerithCustomResolve(id, json)`; the preview has none of these
  nerithCustomList?(): number;
  /** JSON list of the ids of recordings already on the phone */
  nerithCustomLocal?(): string;
  nerithCustomDraft?(brief: string, voiceId: string, minutes: number): number;
  nerithCustomNarrate?(title: string, text: string, voiceId: string, minutes: number): number;
  nerithCustomDownload?(id: string): number;
  nerithCustomDelete?(id: string): void;

  // account and AI conversation: starters return a request id at once; the reply comes through
  // `nerithSupportResolve` or `nerithVoiceResolve`; the preview has none of these
  supportStatus?(): string;
  supportOAuth?(provider: string): void;
  supportLogin?(email: string, password: string): number;
  supportVerify?(challenge: string, code: string, host: string): number;
  supportAppLogin?(token: string): number;
  supportLogout?(): number;
  supportSignup?(): void;
  supportAccountPage?(page: string): void;
  supportConsent?(accepted: boolean): void;
  supportVoiceConsent?(accepted: boolean): void;
  supportSend?(turns: string): number;
  supportVoiceReply?(turns: string, engine: string, voice: string): number;
  supportVoiceReplyStream?(turns: string, voice: string): number;
  supportVoiceTranscribe?(language: string): number;
  supportRecordStart?(): void;
  supportRecordStop?(): void;
  supportRecordState?(): string;
  supportVoiceCancel?(): void;
  supportVoiceStop?(): void;
  supportDeviceStop?(): void;
  supportVoicePlay?(audio: string): void;
  supportVoiceReplay?(token: string): void;
  supportDeviceSpeak?(text: string, voice: string): void;
  supportDeviceVoices?(): string;
  supportVoiceExample?(voice: string): void;
  supportClose?(): void;

  /** Set only on the browser preview bridge. */
  preview?: true;
}
