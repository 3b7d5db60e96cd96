// The 3D river's run of one thought, without frames: the pen writes it on the leaf in 3.2 s with
// a scratch about every 0.2 s, the leaf sails away for 11 s, is gone for 0.8 s, and a blank leaf
// fades in at the bank for 1.2 s; then the river is idle again and the outcome true.
import { cutThought } from '../fx/lib/river-ink';

export type RiverPhase = 'idle' | 'writing' | 'sailing' | 'absent' | 'arriving';

export const WRITE_S = 3.2;
export const SAIL_S = 11;
export const ABSENT_S = 0.8;
export const ARRIVE_S = 1.2;
export const PEN_GAP_S = 0.2;

export interface LeafPose {
  scale: number;
  x: number;
  y: number;
  rx: number;
  ry: number;
  rz: number;
  opacity: number;
}

export interface RiverRunHooks {
  write(text: string, fraction: number): void;
  scratch(): void;
}

const smooth = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};

export function createRiverRun(hooks: RiverRunHooks) {
  let phase: RiverPhase = 'idle';
  let since = 0;
  let thought = '';
  let outcome: true | null = null;
  let nextPen = 0;
  // handed back by every update, so that the frames allocate nothing
  const out = { travel: 0, opacity: 1 };

  function go(text: string, clock: number): boolean {
    const t = typeof text === 'string' ? text.trim() : '';
    if (phase !== 'idle' || !t) return false;
    // cut as the river frame cuts it: 40 UTF-16 units, no half of a pair left at the end
    thought = cutThought(t);
    phase = 'writing';
    since = clock;
    outcome = null;
    nextPen = 0;
    return true;
  }

  /** Moves the run to the clock; returns the leaf's travel (0 at the bank, 1 gone) and opacity, in one object reused by every call. */
  function update(clock: number): { travel: number; opacity: number } {
    const age = clock - since;
    let travel = 0;
    let opacity = 1;
    if (phase === 'writing') {
      const p = Math.min(1, age / WRITE_S);
      hooks.write(thought, p);
      if (age >= nextPen && p < 1) {
        hooks.scratch();
        nextPen = age + PEN_GAP_S;
      }
      if (p >= 1) [phase, since] = ['sailing', clock];
    } else if (phase === 'sailing') {
      travel = Math.min(1, age / SAIL_S);
      opacity = 1 - smooth(0.82, 1, travel);
      if (travel >= 1) [phase, since] = ['absent', clock];
    } else if (phase === 'absent') {
      travel = 1;
      opacity = 0;
      if (age >= ABSENT_S) {
        hooks.write('', 1);
        [phase, since] = ['arriving', clock];
      }
    } else if (phase === 'arriving') {
      opacity = smooth(0, ARRIVE_S, age);
      if (age >= ARRIVE_S) {
        phase = 'idle';
        outcome = true;
      }
    }
    out.travel = travel;
    out.opacity = opacity;
    return out;
  }

  return {
    go,
    update,
    state: (): 'idle' | 'go' => (phase === 'idle' ? 'idle' : 'go'),
    phase: () => phase,
    outcome: () => outcome,
  };
}

/** The leaf's place for a host of W × H px at that travel and clock, written into `out` when given. */
export function leafPose(
  W: number,
  H: number,
  travel: number,
  clock: number,
  opacity: number,
  out: LeafPose = { scale: 0, x: 0, y: 0, rx: 0, ry: 0, rz: 0, opacity: 0 },
): LeafPose {
  const e = Math.pow(travel, 0.66);
  out.scale = (0.79 * W) / 3.6 / (1 + 20 * travel);
  out.x = W * (0.52 + 0.045 * Math.sin(Math.PI * travel));
  out.y = -H * (0.72 - 0.385 * e);
  out.rx = 0.07 + 0.025 * Math.sin(0.7 * clock);
  out.ry = 0.035 * Math.sin(0.53 * clock);
  out.rz = -0.18 + 0.018 * Math.sin(0.61 * clock) + 0.3 * travel;
  out.opacity = opacity;
  return out;
}

/** How the 720 × 1264 plate covers the host: (aspect, 1) when narrower, else (1, 1/aspect). */
export function plateFit(W: number, H: number): [number, number] {
  const aspect = W / Math.max(1, H) / (720 / 1264);
  return aspect < 1 ? [aspect, 1] : [1, 1 / aspect];
}

/** The clock's ticks: at most one update per 42 ms (80 under reduced motion), at most 0.1 s each; after a sleep the first tick only takes the time. */
export function createRiverTicks(reducedMotion: boolean) {
  const gap = reducedMotion ? 80 : 42;
  let last = 0;
  return {
    /** the seconds to advance at this tick, or null */
    tick(now: number): number | null {
      if (last === 0) {
        last = now || 1e-6;
        return null;
      }
      if (now - last < gap) return null;
      const dt = Math.min(now - last, 100) / 1000;
      last = now;
      return dt;
    },
    sleep() {
      last = 0;
    },
  };
}
