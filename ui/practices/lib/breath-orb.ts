// Where the breathing practice reads its rhythm: the orb frame's clock while the orb draws, else the
// same machine run here. Without a shader surface the frame publishes no operations and never
// reports a picture; the practice would then show nothing and hold the scene until the router gave
// up, so after the frame's load without `orbState`, or 3 s without `FX_READY`, the own clock leads.
import { createOrbMachine } from '../../fx/lib/breath';
import type { BreathPhase, OrbSnapshot } from '../../types/gates';

export const ORB_GRACE_MS = 3000;

export interface OrbSource {
  /** the current snapshot, or null while nobody can tell yet */
  snapshot(): OrbSnapshot | null;
  tech(phases: BreathPhase[], delay: number): void;
  /** the frame's load event: the frame alone is told the rhythm */
  loaded(phases: BreathPhase[], delay: number): void;
  /** true while the practice's own clock leads */
  own(): boolean;
}

export interface OrbSourceEnv {
  frame: () => Window | null | undefined;
  /** milliseconds */
  now: () => number;
  /** the own clock has taken the lead for the first time */
  onOwn: () => void;
}

function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export function createOrbSource(env: OrbSourceEnv, phases: BreathPhase[], delay: number): OrbSource {
  const machine = createOrbMachine({ app: true, breath: true, auto: false, bg: false, framed: true });
  const startedAt = env.now();
  machine.tech(phases, delay, startedAt / 1000);
  let isLoaded = false;
  let ownLead = false;

  // The frame's operations, read each processed frame: the bound reader is made again only when
  // the frame's window or its function changes.
  // Once the frame has said it draws, that holds for this reader: a reload brings a new function,
  // which asks again.
  let seenWin: Window | null | undefined;
  let seenRead: unknown;
  let boundRead: (() => OrbSnapshot) | null = null;
  let seenReady = false;
  const ops = () => {
    const w = env.frame();
    const raw = attempt(() => w?.orbState, undefined);
    if (w !== seenWin || raw !== seenRead) {
      seenWin = w;
      seenRead = raw;
      boundRead = typeof raw === 'function' && w ? (raw as () => OrbSnapshot).bind(w) : null;
      seenReady = false;
    }
    if (!seenReady) seenReady = attempt(() => w?.FX_READY === true, false);
    return { read: boundRead, ready: seenReady };
  };
  const teller = () => {
    const w = env.frame();
    return attempt(() => (typeof w?.orbTech === 'function' ? w.orbTech.bind(w) : null), null);
  };

  function takeLead(): void {
    if (ownLead) return;
    ownLead = true;
    machine.frame(env.now() / 1000);
    env.onOwn();
  }

  function check(): void {
    if (ownLead) return;
    const { read, ready } = ops();
    if (ready) return;
    if ((isLoaded && !read) || env.now() - startedAt >= ORB_GRACE_MS) takeLead();
  }

  return {
    snapshot() {
      const { read, ready } = ops();
      // the orb leads again as soon as it draws, also late
      if (read && ready) return attempt(() => read(), null);
      check();
      if (!ownLead) return null;
      const now = env.now() / 1000;
      machine.frame(now);
      return machine.snapshot(now);
    },
    tech(rhythm, wait) {
      machine.tech(rhythm, wait, env.now() / 1000);
      const tell = teller();
      if (tell) attempt(() => tell(rhythm, wait), undefined);
    },
    loaded(rhythm, wait) {
      isLoaded = true;
      const tell = teller();
      if (tell) attempt(() => tell(rhythm, wait), undefined);
      check();
    },
    own: () => ownLead,
  };
}
