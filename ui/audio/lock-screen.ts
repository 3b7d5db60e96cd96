// Lock-screen media controls: actions registered once, the shown state written only when it changes.
import type { PlayerState } from '../types/audio';

export type LockState = 'none' | 'playing' | 'paused';

export const ARTIST = 'Tamberlo';
const SEEK_STEP_MS = 15_000;

export interface LockActions {
  skip?(delta: number): unknown;
  pause(value: boolean): unknown;
  stop(): unknown;
  seek(ms: number): unknown;
  state(): PlayerState;
}

/** Position the seek keys move from: the first narration, else the first music track, else 0. */
export function seekBase(s: PlayerState): number {
  const t = s.tracks.find((x) => x.kind === 'voice') ?? s.tracks.find((x) => x.kind === 'music');
  return t ? t.position : 0;
}

export function createLockScreen(
  session: MediaSession | undefined,
  Metadata: typeof MediaMetadata | undefined,
  actions: LockActions,
): { update(state: LockState, title: string): void } | undefined {
  if (!session) return undefined;
  const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['previoustrack', () => void actions.skip?.(-1)],
    ['nexttrack', () => void actions.skip?.(1)],
    ['play', () => void actions.pause(false)],
    ['pause', () => void actions.pause(true)],
    ['stop', () => void actions.stop()],
    ['seekbackward', () => void actions.seek(seekBase(actions.state()) - SEEK_STEP_MS)],
    ['seekforward', () => void actions.seek(seekBase(actions.state()) + SEEK_STEP_MS)],
  ];
  for (const [name, fn] of handlers) {
    try {
      session.setActionHandler(name, fn);
    } catch {
      // an action this platform refuses is simply not offered
    }
  }
  let shownState: LockState | '' = '';
  let shownTitle: string | null = null;
  return {
    update(state, title) {
      if (state !== shownState) {
        shownState = state;
        try {
          session.playbackState = state;
        } catch {
          // the platform keeps its own state
        }
      }
      if (title !== shownTitle) {
        shownTitle = title;
        try {
          session.metadata = title && Metadata ? new Metadata({ title, artist: ARTIST }) : null;
        } catch {
          // no metadata on this platform
        }
      }
    },
  };
}
