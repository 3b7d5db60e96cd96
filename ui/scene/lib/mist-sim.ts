// One step of the mist (streams, vorticity confinement, pressure projection, self-advection, then
// the density carried with the jet or funnel and pulled toward the picture inside the underlay) and
// the display pass, over the targets of a grid.
import type { MistGL, Pair, Target } from './mist-gl';
import { phaseForces, streams, underlay, type MistBox, type MistPhase } from './mist-math';

/** Simulation settings: the streams' push, velocity dissipation per second, vorticity confinement. */
export const SM = { wind: 1, vdis: 0.6, vort: 3 };
const JACOBI = 20;
const PRESSURE_KEEP = 0.8;
const STREAM_R = 0.014;

export interface MistTargets {
  sw: number;
  sh: number;
  vel: Pair;
  pres: Pair;
  dens: Pair;
  divT: Target;
  curlT: Target;
}

export interface MistState {
  phase: MistPhase;
  phaseT: number;
  simT: number;
  g: number;
  box: MistBox | null;
  /** the orb's centre in canvas units */
  orb: { x: number; y: number };
  tex: WebGLTexture | null;
  ar: number;
}

export function makeTargets(m: MistGL, sw: number, sh: number, dw: number, dh: number): MistTargets {
  return {
    sw,
    sh,
    vel: m.dbl(sw, sh),
    pres: m.dbl(sw, sh),
    dens: m.dbl(dw, dh),
    divT: m.fbo(sw, sh),
    curlT: m.fbo(sw, sh),
  };
}

export function step(m: MistGL, t: MistTargets, s: MistState, dt: number): void {
  const tx = [1 / t.sw, 1 / t.sh];
  const ar = t.sw / t.sh;
  const calm = s.phase === 'idle' || s.phase === 'warm';
  const pt = calm ? [0.5, 0.5] : [s.orb.x, s.orb.y];
  for (const st of streams(s.simT, SM.wind))
    m.run('splat', t.vel, { S: t.vel, pt: [st.x, st.y], c: [st.vx, st.vy, 0], r: STREAM_R, ar, tx });
  m.run('curl', t.curlT, { V: t.vel, tx });
  m.run('vort', t.vel, { V: t.vel, C: t.curlT, cf: SM.vort, dt, tx });
  m.run('div', t.divT, { V: t.vel, tx });
  m.run('scale', t.pres, { S: t.pres, k: PRESSURE_KEEP, tx });
  for (let i = 0; i < JACOBI; i++) m.run('pres', t.pres, { P: t.pres, D: t.divT, tx });
  m.run('grad', t.vel, { P: t.pres, V: t.vel, tx });
  m.run('advect', t.vel, { V: t.vel, S: t.vel, tx, pt, dt, dis: SM.vdis, K: 0, SR: 0, R: 0.02, ar });
  const f = phaseForces(s.phase, s.phaseT, dt, s.g);
  s.g = f.g;
  const b = underlay(s.orb, s.box, s.g);
  if (s.phase !== 'warm') {
    m.run('advect', t.dens, { V: t.vel, S: t.dens, tx, pt, dt, dis: f.dis, K: f.K, SR: f.SR, R: f.R, ar });
    if (s.tex)
      m.run('relax', t.dens, {
        S: t.dens,
        T: s.tex,
        pt: [b.cx, b.cy],
        bs: [b.hx, b.hy],
        k: f.k,
        t: s.simT,
        ar,
        ia: s.ar,
        tx: [1 / t.dens.w, 1 / t.dens.h],
      });
  }
  s.simT += dt;
  s.phaseT += dt;
  if (s.phase === 'open' && s.phaseT > 2.4) s.phase = 'idle';
}

/** The mist to the canvas at brightness A. */
export function draw(m: MistGL, t: MistTargets, s: MistState, A: number): void {
  const gl = m.gl;
  m.run('draw', null, {
    D: t.dens,
    t: s.simT,
    A,
    ar: gl.drawingBufferWidth / Math.max(1, gl.drawingBufferHeight),
    ia: s.ar,
    tx: [1 / t.dens.w, 1 / t.dens.h],
  });
}
