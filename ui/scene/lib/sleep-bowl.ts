// The singing bowl on the sleep screen's ring: a tap strikes it (three widening circles), a finger
// circling the rim rubs a tone that swells over seconds and lingers after the finger lifts.
import { rubEnergy, wrapAngle, type Ring } from './sleep-model';
import type { BowlSound } from './sleep-sound';
import type { SleepView } from './sleep-view';

export interface BowlDeps {
  view: SleepView;
  sound: BowlSound;
  ring(): Ring | null;
  on(): boolean;
  RM: boolean;
  vib(ms: number): void;
  /** a press on the bowl is not a push of the catcher */
  cancelSwipe(): void;
}

interface Gesture {
  id: number;
  a: number;
  t: number;
  x0: number;
  y0: number;
  /**
   * Largest distance from the press point so far, in client pixels. It never shrinks, so a finger
   * that wanders off and comes back does not count as a tap.
   */
  travel: number;
  rubbing: boolean;
}

const SVG = 'http://www.w3.org/2000/svg';

export function createBowl(d: BowlDeps) {
  let E = 0;
  // Smoothed angular speed in radians per second, signed by direction.
  let speed = 0;
  let angle = -Math.PI / 2;
  let g: Gesture | null = null;
  // Pending frame handle; 0 means the loop is not running.
  let raf = 0;
  let last = 0;

  function waves(v: number): void {
    const r = d.ring();
    if (!r) return;
    const n = d.RM ? 1 : 3;
    for (let i = 0; i < n; i++) {
      const c = document.createElementNS(SVG, 'circle');
      c.setAttribute('class', 'wave');
      c.setAttribute('cx', String(r.R));
      c.setAttribute('cy', String(r.R));
      c.setAttribute('r', String(r.R - 2));
      d.view.waves.appendChild(c);
      // With v = 0.9 the three circles start at opacity 0.63, 0.45 and 0.27; reduced motion shows
      // one at 0.45 that only fades.
      const from = d.RM ? 0.5 * v : (0.7 - 0.2 * i) * v;
      const frames = d.RM
        ? [{ opacity: from }, { opacity: 0 }]
        : [
            { opacity: from, transform: 'scale(1)' },
            { opacity: 0, transform: `scale(${1.22 + 0.1 * i})` },
          ];
      // The backwards fill covers the delay but nothing after the end, so this base value keeps a
      // finished circle from flashing before it is removed.
      c.style.opacity = '0';
      try {
        const a = c.animate(frames, {
          duration: 2600 + 500 * i,
          delay: 260 * i,
          easing: 'cubic-bezier(.2,.6,.3,1)',
          fill: 'backwards',
        });
        a.onfinish = () => c.remove();
        a.oncancel = () => c.remove();
      } catch {
        c.remove();
      }
    }
  }

  function strike(v: number): void {
    d.sound.strike(v);
    waves(v);
  }

  function showSpot(): void {
    const r = d.ring();
    if (!r) return;
    const k = speedNow() > 0 ? 0.25 : 0;
    d.view.spot.setAttribute('cx', (r.R + (r.R - 2) * Math.cos(angle)).toFixed(1));
    d.view.spot.setAttribute('cy', (r.R + (r.R - 2) * Math.sin(angle)).toFixed(1));
    d.view.spot.style.opacity = Math.min(1, 1.4 * E + k).toFixed(3);
    d.view.rim.style.strokeOpacity = Math.min(0.8, 0.12 + E).toFixed(3);
  }

  // Drops to 0 as soon as the finger lifts, while the loop keeps running on the remaining energy;
  // rubbing speed is capped at 12.
  const speedNow = () => (g?.rubbing ? Math.min(12, Math.abs(speed)) : 0);

  function loop(now: number): void {
    raf = 0;
    // Clamped to 0–50 ms, so a stalled frame cannot make the energy jump.
    const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
    last = now;
    const s = speedNow();
    E = rubEnergy(E, s, dt);
    d.sound.rub(E, s);
    showSpot();
    // The loop ends itself only when the energy has faded and no finger is rubbing; a slow start,
    // with E still near 0, must not stop it.
    if (E < 0.002 && !g?.rubbing) {
      hush(0.3);
      return;
    }
    raf = requestAnimationFrame(loop);
  }

  function hush(s: number): void {
    if (raf) cancelAnimationFrame(raf);
    raf = 0;
    E = 0;
    d.view.spot.style.opacity = '0';
    d.view.rim.style.strokeOpacity = '';
    d.sound.hush(s);
  }

  function local(e: PointerEvent): { dx: number; dy: number; r: Ring } | null {
    const r = d.ring();
    if (!r) return null;
    return { dx: e.clientX - r.cx, dy: e.clientY - r.cy, r };
  }

  const area = d.view.ring;
  area.addEventListener('pointerdown', (e) => {
    if (!d.on()) return;
    const p = local(e);
    if (!p || Math.hypot(p.dx, p.dy) > 1.25 * p.r.R) return;
    d.cancelSwipe();
    try {
      area.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic press has nothing to capture
    }
    speed = 0;
    g = {
      id: e.pointerId,
      a: Math.atan2(p.dy, p.dx),
      t: performance.now(),
      x0: e.clientX,
      y0: e.clientY,
      travel: 0,
      rubbing: false,
    };
  });
  area.addEventListener('pointermove', (e) => {
    const p = local(e);
    if (!g || e.pointerId !== g.id || !p) return;
    const now = performance.now();
    // At least 8 ms, so two events arriving almost together do not divide by nearly zero and give
    // a huge speed.
    const dt = Math.max(8, now - g.t) / 1000;
    const a = Math.atan2(p.dy, p.dx);
    // atan2 jumps between π and -π at the left of the ring; the raw difference there would be
    // almost a full turn.
    const da = wrapAngle(a - g.a);
    g.a = a;
    g.t = now;
    g.travel = Math.max(g.travel, Math.hypot(e.clientX - g.x0, e.clientY - g.y0));
    const dist = Math.hypot(p.dx, p.dy) / p.r.R;
    // Rubbing starts past 12 px of travel and near the rim: with R = 100, between 50 and 140 px
    // from the centre. Once started, it holds until release, wherever the finger goes.
    if (!g.rubbing && g.travel > 12 && dist >= 0.5 && dist <= 1.4) {
      g.rubbing = true;
      if (!raf) {
        last = now;
        raf = requestAnimationFrame(loop);
      }
    }
    // Moves 30% of the way to the newest speed: from 0 at a steady 4 rad/s it reads 1.2, then
    // 2.04.
    if (g.rubbing) speed += 0.3 * (da / dt - speed);
    angle = a;
  });
  const end = (e: PointerEvent, up: boolean) => {
    if (!g || e.pointerId !== g.id) return;
    if (up && !g.rubbing && g.travel <= 12) {
      strike(0.9);
      d.vib(14);
    }
    g = null;
  };
  area.addEventListener('pointerup', (e) => end(e, true));
  area.addEventListener('pointercancel', (e) => end(e, false));

  return {
    strike,
    hush,
    /** the screen stopped: the tone dies over 1.5 s and the output falls away */
    stop(): void {
      // Cleared before the hush, so later moves of a finger still down cannot start the loop
      // again.
      g = null;
      hush(1.5);
      d.sound.drop();
    },
  };
}
