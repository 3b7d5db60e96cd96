// The singing-bowl screen: the bowl area (flat pictures, or the 3D view when it arrives), the
// press that strikes or rubs, the rubbed song's energy, the page's own synthesis of the bowl (heard
// only where no audio engine plays it), and the view loop that ticks the 3D mallet.
import {
  LEVEL_MS,
  MALLET,
  RIM,
  SILENT,
  STRIKE_V,
  energyStep,
  flatAt,
  ignored,
  levelTarget,
  liftOutcome,
  rubs,
  smoothW,
  wrap,
} from './bowl-model';
import type { BowlPress, RimTouch } from './bowl-model';
import type { PracticeMount } from './host';
import type { NerithAudioApi } from '../../types/audio';
import type { BowlView } from '../../types/window';
import { loadView } from './view-loader';
import { bowlNoise, hushVoice, moveVoice, singVoice, strikeTone, type BowlVoice } from '../../lib/bowl-tone';

export interface BowlEnv {
  win: Window;
  /** the practices' shared audio graph */
  context: () => AudioContext | null;
}

interface BowlModule {
  make(host: HTMLElement): BowlView;
}

function build(doc: Document, body: HTMLElement) {
  const area = doc.createElement('div');
  area.className = 'bwl loading';
  area.setAttribute('aria-busy', 'true');
  const glow = doc.createElement('div');
  glow.className = 'bglow';
  const bowl = doc.createElement('img');
  bowl.className = 'bimg';
  bowl.src = 'media/bowl.webp';
  bowl.alt = 'Поющая чаша на подушке';
  bowl.draggable = false;
  const mallet = doc.createElement('img');
  mallet.className = 'mal';
  mallet.src = 'media/mallet.webp';
  mallet.alt = '';
  mallet.draggable = false;
  area.append(glow, bowl, mallet);
  body.append(area);
  return { area, glow, bowl, mallet };
}

/**
 * Two frame loops share this closure: loop carries the rubbed energy E and the voice, while vloop
 * ticks the 3D view and hands it E. A null view is what switches touches, ripples and strikes to
 * the flat pictures, so falling back means clearing it. The returned function undoes the mount,
 * apart from removing the elements.
 */
export function mountBowl(body: HTMLElement, env: BowlEnv): () => void {
  const { win } = env;
  const doc = body.ownerDocument;
  const e = build(doc, body);
  const audio = (): Partial<NerithAudioApi> | null => (win.NerithAudio as Partial<NerithAudioApi> | undefined) ?? null;
  const hidden = () => doc.hidden || win.NERITH_VISIBLE === false;
  const reduced = () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  const haptic = (ms: number) => {
    try {
      win.Nerith?.haptic?.(ms);
    } catch {
      // no vibration here
    }
  };
  // The engine and its methods are optional, so a missing one is skipped. Both a throw and a
  // rejected promise are swallowed, so callers can go on to their own sound and glow.
  const engine = <K extends keyof NerithAudioApi>(name: K, ...args: unknown[]): void => {
    try {
      const a = audio();
      const fn = a?.[name] as unknown;
      if (typeof fn !== 'function') return;
      const r = (fn as (...x: unknown[]) => unknown).apply(a, args);
      if (r && typeof (r as Promise<unknown>).catch === 'function') void (r as Promise<unknown>).catch(() => undefined);
    } catch {
      // the engine's trouble is not the bowl's
    }
  };

  let mounted = true;
  let view: BowlView | null = null;
  let revealed = false;
  let press: BowlPress | null = null;
  let strikeAngle = 0;
  let w = 0;
  let E = 0;
  let loopRaf = 0;
  let loopLast = -1;
  let lastLevel = -Infinity;
  let vRaf = 0;
  let vLast = -1;
  let vAcc = 0;
  let voice: BowlVoice | null = null;
  let outGain: GainNode | null = null;
  let noise: AudioBuffer | null = null;
  let glowAnim: Animation | null = null;

  // Takes effect once, after the first good tick of the view or when the view fails, so the
  // loading state ends either way.
  function reveal(): void {
    if (revealed || !mounted) return;
    revealed = true;
    e.area.classList.remove('loading');
    e.area.removeAttribute('aria-busy');
    body.dataset.ready = '1';
  }

  // ---- sound

  function out(): { c: AudioContext; g: GainNode } | null {
    const c = env.context();
    if (!c) return null;
    try {
      if (c.state === 'suspended' && !doc.hidden) void c.resume().catch(() => undefined);
      if (!outGain) {
        outGain = c.createGain();
        // Gain 0 keeps the page's own synthesis from doubling the engine's. The choice is made
        // when the node is created and holds for this mount.
        outGain.gain.value = audio() ? 0 : 0.9;
        outGain.connect(c.destination);
      }
      noise ??= bowlNoise(c, Math.random);
      return { c, g: outGain };
    } catch {
      return null;
    }
  }

  function synthStrike(v: number): void {
    const o = out();
    if (!o) return;
    const { c, g } = o;
    try {
      if (noise) strikeTone(c, g, v, noise, Math.random);
    } catch {
      // a failing graph makes no sound
    }
  }

  // Called at the start of a rub; a voice still sounding from the last one is kept. If there is no
  // audio context, voice stays null, the loop still drives the glow, and the next rub tries again.
  function makeVoice(): void {
    if (voice) return;
    engine('start', 'bowl', 'Чаша', 0.14);
    const o = out();
    if (!o) return;
    const { c, g } = o;
    try {
      voice = singVoice(c, g);
    } catch {
      voice = null;
    }
  }

  function silence(sec: number): void {
    if (loopRaf) win.cancelAnimationFrame(loopRaf);
    loopRaf = 0;
    loopLast = -1;
    E = 0;
    setGlow(0);
    const v = voice;
    // voice is cleared before the fade, so a rub that starts meanwhile builds a new one and leaves
    // this one to die away.
    voice = null;
    if (!v) return;
    try {
      v.gain.gain.cancelScheduledValues(v.gain.context.currentTime);
      hushVoice(v, sec);
    } catch {
      // already quiet
    }
  }

  function setGlow(op: number): void {
    e.glow.style.opacity = String(op);
  }

  function loop(now: number): void {
    loopRaf = 0;
    if (!mounted) return;
    const dt = loopLast < 0 ? 0.016 : Math.min(0.05, (now - loopLast) / 1000);
    loopLast = now;
    const rubbing = press?.rub === true;
    // After the lift sp is 0, so the target is 0 and E falls with the 5 s time constant: from 1 it
    // takes about 31 s to pass below SILENT.
    const sp = rubbing ? Math.min(12, Math.abs(w)) : 0;
    const t = now / 1000;
    E = Math.max(0, Math.min(1, energyStep(E, levelTarget(sp, t), sp, dt)));
    if (voice) {
      try {
        moveVoice(voice, E, sp);
      } catch {
        // the song goes on as it was
      }
    }
    if (rubbing && now - lastLevel >= LEVEL_MS) {
      lastLevel = now;
      engine('setLevel', 'nature:bowl', Math.min(1, 0.5 * E));
    }
    // A strike's fading glow has the element to itself; the loop takes over again once glowAnim is
    // cleared.
    if (!glowAnim) setGlow(Math.min(0.7, 0.9 * E));
    // A first rub starts with E at 0, so without the rubbing test the loop could end before the
    // bowl has begun to sing.
    if (E < SILENT && !rubbing) return silence(0.3);
    loopRaf = win.requestAnimationFrame(loop);
  }

  function startLoop(): void {
    makeVoice();
    if (!loopRaf) loopRaf = win.requestAnimationFrame(loop);
  }

  // ---- strike and ripple

  function fadeGlow(from: number): void {
    try {
      glowAnim?.cancel();
      const a = e.glow.animate([{ opacity: from }, { opacity: 0 }], { duration: 3200, easing: 'ease-out' });
      glowAnim = a;
      // The cancel event of an old animation arrives after the new one is stored, so the handler
      // clears glowAnim only if it still holds its own animation.
      a.onfinish = a.oncancel = () => {
        if (glowAnim === a) glowAnim = null;
      };
    } catch {
      glowAnim = null;
    }
  }

  function rings(v: number): void {
    const n = reduced() ? 1 : 3;
    for (let i = 0; i < n; i++) {
      const ring = doc.createElement('div');
      ring.className = 'brg';
      Object.assign(ring.style, {
        left: `${(RIM.cx - RIM.rx) * 100}%`,
        top: `${(RIM.cy - RIM.ry) * 100}%`,
        width: `${2 * RIM.rx * 100}%`,
        height: `${2 * RIM.ry * 100}%`,
        inset: 'auto',
        opacity: '0',
      });
      e.area.append(ring);
      const duration = 2600 + 500 * i;
      const delay = 260 * i;
      try {
        const frames = reduced()
          ? [{ opacity: 0.5 * v }, { opacity: 0 }]
          : [
              { opacity: (0.7 - 0.2 * i) * v, transform: 'scale(1)' },
              { opacity: 0, transform: `scale(${1.18 + 0.09 * i})` },
            ];
        ring.animate(frames, { duration, delay, easing: 'cubic-bezier(.2,.6,.3,1)', fill: 'backwards' });
      } catch {
        // no animation: the ring goes when its time is up
      }
      // A timer rather than the animation's end removes the ring, so it also goes if animate
      // threw. The third ring is gone after 520 + 3600 + 30 = 4150 ms.
      win.setTimeout(() => ring.remove(), delay + duration + 30);
    }
  }

  function wave(v: number): void {
    if (view) {
      try {
        view.ripple(v);
      } catch {
        // the glow element still shows it
      }
      fadeGlow(0.5 * v);
    } else {
      rings(v);
      fadeGlow(0.55 * v);
    }
  }

  function strike(v: number): void {
    engine('strikeBowl', v);
    synthStrike(v);
    wave(v);
  }

  // With a 3D view this is handed over as the strike's callback and may come after the screen was
  // left, hence the mounted check.
  const sounded = () => {
    if (!mounted) return;
    strike(STRIKE_V);
    haptic(14);
  };

  // ---- fingers

  function touchOf(ev: PointerEvent): RimTouch {
    if (view) {
      try {
        return view.at(ev);
      } catch {
        // A distance of 9 is beyond either reach, so a failed lookup starts neither a press nor a
        // rub, unless the mallet itself is held, when corrected puts the distance at 1.
        return { a: press?.a ?? 0, d: 9, x: 0, y: 0 };
      }
    }
    const r = e.area.getBoundingClientRect();
    return flatAt(ev.clientX - r.left, ev.clientY - r.top, r.width, r.height);
  }

  function corrected(q: RimTouch, p: BowlPress): RimTouch {
    if (!p.grabbed) return q;
    // A grabbed mallet keeps the angle between finger and head that it had at the press. With the
    // head at 0.75 and the finger at 0.5 the offset is 0.25, so a finger at 0.7 means a head at
    // 0.95. The distance of 1 counts as on the rim.
    const a = q.a + p.angleOffset;
    return { a, d: 1, x: Math.cos(a), y: Math.sin(a) };
  }

  function placeMallet(ev: PointerEvent): void {
    const r = e.area.getBoundingClientRect();
    const mw = r.width * MALLET.w;
    const mh = mw * MALLET.asp;
    Object.assign(e.mallet.style, {
      width: `${mw}px`,
      height: `${mh}px`,
      left: `${ev.clientX - r.left - MALLET.hx * mw}px`,
      top: `${ev.clientY - r.top - MALLET.hy * mh}px`,
    });
  }

  function onDown(ev: PointerEvent): void {
    if (press) return;
    let grabbed = false;
    if (view) {
      try {
        grabbed = view.hitMallet(ev);
      } catch {
        grabbed = false;
      }
    }
    const q0 = touchOf(ev);
    if (ignored(q0.d, grabbed, view !== null)) return;
    try {
      e.area.setPointerCapture(ev.pointerId);
    } catch {
      // capture is a comfort
    }
    let off = 0;
    if (grabbed && view) {
      try {
        off = view.malletAngle() - q0.a;
      } catch {
        off = 0;
      }
    }
    press = {
      a: q0.a,
      t: win.performance.now(),
      x: ev.clientX,
      y: ev.clientY,
      far: 0,
      rub: false,
      grabbed,
      angleOffset: off,
    };
    // corrected needs the press with its offset, so the angle is filled in afterwards; left
    // uncorrected, the first move would count the offset as hand travel.
    const q = corrected(q0, press);
    press.a = q.a;
    w = 0;
    // A tap strikes where the finger landed, not where it drifted before lifting.
    strikeAngle = q.a;
    e.area.classList.add('on');
    placeMallet(ev);
    try {
      view?.hold(q, 0, false);
    } catch {
      // the flat mallet still follows
    }
  }

  function onMove(ev: PointerEvent): void {
    const p = press;
    if (!p) return;
    const q = corrected(touchOf(ev), p);
    const dt = Math.max(8, win.performance.now() - p.t) / 1000;
    placeMallet(ev);
    // wrap keeps the step short across the ±π seam: from 3.1 to -3.1 is about +0.083, not -6.2.
    const da = wrap(q.a - p.a);
    // far holds the greatest distance so far, so a finger that wanders off and comes back no
    // longer counts as a tap.
    p.far = Math.max(p.far, Math.hypot(ev.clientX - p.x, ev.clientY - p.y));
    if (rubs(p.far, q.d, view !== null)) {
      if (!p.rub) {
        p.rub = true;
        startLoop();
      }
      w = smoothW(w, da, dt);
    }
    p.a = q.a;
    p.t = win.performance.now();
    try {
      view?.hold(q, w, p.rub);
    } catch {
      // nothing to follow
    }
  }

  function end(ev: PointerEvent | null): void {
    const p = press;
    if (!p) return;
    press = null;
    e.area.classList.remove('on');
    if (ev) p.far = Math.max(p.far, Math.hypot(ev.clientX - p.x, ev.clientY - p.y));
    if (p.rub) engine('releaseBowl');
    if (ev && liftOutcome(p) === 'strike') {
      if (view) {
        try {
          view.strike(strikeAngle, sounded);
          return;
        } catch {
          // the view failed: strike at once
        }
      }
      sounded();
      return;
    }
    try {
      view?.release();
    } catch {
      // at rest either way
    }
  }
  const onUp = (ev: PointerEvent) => end(ev);
  const onCancel = () => end(null);

  // ---- the 3D view and its loop

  function vloop(now: number): void {
    vRaf = 0;
    if (!mounted || !view || hidden()) {
      // Resetting vLast gives the next run a first step of 0, so time spent hidden is not played
      // back.
      vLast = -1;
      return;
    }
    const dt = vLast < 0 ? 0 : Math.min(0.05, (now - vLast) / 1000);
    vLast = now;
    vAcc += dt;
    // At rest the view ticks only once more than 28 ms have built up, which is every second frame
    // at 60 Hz; during a press or while E is above SILENT it ticks each frame. vAcc passes on the
    // skipped time.
    if (vAcc > 0.028 || press || E > SILENT) {
      try {
        view.tick(vAcc || 0.016);
        view.energy(E);
        reveal();
      } catch (err) {
        fail(err);
        return;
      }
      vAcc = 0;
    }
    vRaf = win.requestAnimationFrame(vloop);
  }

  function startView(): void {
    if (!vRaf && view && mounted && !hidden()) vRaf = win.requestAnimationFrame(vloop);
  }

  let warned = false;
  function fail(err: unknown): void {
    if (!warned) {
      warned = true;
      console.warn('bowl3d', err);
    }
    const v = view;
    // view is cleared before dispose, so the flat pictures are in charge even if that throws.
    view = null;
    e.area.classList.remove('d3');
    try {
      v?.dispose();
    } catch {
      // gone either way
    }
    reveal();
  }

  loadView<BowlModule>(win, 'bowl3d.js').then(
    (mod) => {
      // The screen may be left while the module loads; nothing is built then.
      if (!mounted) return;
      try {
        view = mod.make(e.area);
        e.area.classList.add('d3');
        startView();
      } catch (err) {
        fail(err);
      }
    },
    (err) => {
      if (mounted) fail(err);
    },
  );

  function onVisibility(): void {
    if (hidden()) {
      if (vRaf) win.cancelAnimationFrame(vRaf);
      vRaf = 0;
      vLast = -1;
    } else startView();
  }

  e.area.addEventListener('pointerdown', onDown);
  e.area.addEventListener('pointermove', onMove);
  e.area.addEventListener('pointerup', onUp);
  e.area.addEventListener('pointercancel', onCancel);
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('nerithvisibility', onVisibility);

  return () => {
    engine('releaseBowl');
    // mounted goes false before the rest is taken down, so that late frames, the loader and the
    // strike callback find the screen gone.
    mounted = false;
    press = null;
    e.area.removeEventListener('pointerdown', onDown);
    e.area.removeEventListener('pointermove', onMove);
    e.area.removeEventListener('pointerup', onUp);
    e.area.removeEventListener('pointercancel', onCancel);
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('nerithvisibility', onVisibility);
    if (vRaf) win.cancelAnimationFrame(vRaf);
    vRaf = 0;
    const v = view;
    view = null;
    try {
      v?.dispose();
    } catch {
      // the surface goes with the body
    }
    silence(1.2);
    const g = outGain;
    outGain = null;
    if (g) {
      try {
        // A time constant of 0.4 s brings the gain to about 0.06 % of its value in the 3 s before
        // the disconnect, which also outlasts the 1.2 s given to the voice above.
        g.gain.setTargetAtTime(0, g.context.currentTime, 0.4);
        win.setTimeout(() => g.disconnect(), 3000);
      } catch {
        // nothing left to fade
      }
    }
    glowAnim?.cancel();
  };
}

/**
 * Nothing is built until the returned function gets a body; what that gives back is mountBowl's
 * teardown.
 */
export function bowlRow(env: BowlEnv): PracticeMount {
  return (body) => mountBowl(body, env);
}
