// The audio owner `NerithAudio` of each top-level page; frames use their parent's.

export interface PlayPracticeOptions {
  /** asked before the start goes on: false once the route has moved on */
  isCurrent?: () => boolean;
  [field: string]: unknown;
}

export interface NerithAudioApi {
  playPractice?(id: string, options?: PlayPracticeOptions): Promise<unknown>;
  /** the full player was shown and closed one step */
  closeIfOpen?(): boolean;
  collapse?(): void;
}
