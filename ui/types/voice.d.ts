// Voice downloads and captions: the native part's transfer callback and the caption file's record.

/** One phrase of a caption file; it shows while start <= position < end. */
export interface VoiceCue {
  start: number;
  end: number;
  text: string;
  id?: string;
  speechEnd?: number;
  matchedTextRatio?: number;
}

/** `ui/voice-cues/<sha256 of the audio>.json`. */
export interface VoiceCueFile {
  audioSha256: string;
  durationMs: number;
  cues: VoiceCue[];
  voice?: string;
  practice?: string;
  method?: string;
  [field: string]: unknown;
}

declare global {
  interface Window {
    /** the native part reports a partial transfer record, as JSON text or as an object */
    nerithVoiceEvent?: (payload: unknown) => void;
  }
}
