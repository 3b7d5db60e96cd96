// Records of the custom practices studio that cross the bridge or the store.

/** One narrated recording as the service lists it; other fields of the service are kept as they are. */
export interface CustomItem {
  id: string;
  title?: string;
  /** the narrated text (local copies carry it) */
  text?: string;
  voice_id?: string;
  /** Unix seconds; above 10^12 it is milliseconds */
  created_at?: number;
  /** Unix seconds; above 0 the recording stays listed until then */
  expires_at?: number;
  line?: string;
  [field: string]: unknown;
}

/** An unsent text kept on the phone. */
export interface CustomDraft {
  /** "draft_" and the time of its first saving, ms */
  id: string;
  /** direction, 0 to 5 */
  kindIdx: number;
  line: string;
  /** nickname spoken in the recording, at most 32 characters */
  name: string;
  mins: 3 | 5 | 10;
  voiceId: string;
  /** music bed, 0 to 2 */
  bedIdx: number;
  lit: false;
}

/** The AI brief, sent as JSON text of at most 400 characters. */
export interface CustomBrief {
  kind: string;
  subject: string;
  name: string;
}

/** What comes back through `nerithCustomResolve`. */
export interface CustomReply {
  state?: string;
  items?: unknown;
  text?: unknown;
  item?: unknown;
  [field: string]: unknown;
}
