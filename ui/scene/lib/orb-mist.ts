// The mist behind the orb sheet: made once at the first opening (picture, WebGL2 surface,
// half-float targets, a warm-up so the streams already turn), then a frame loop that runs while
// the sheet is up and sleeps while the scene is hidden. Every failure leaves the still look: the
// canvas adds nothing, since it is blended as screen over the terrace.
import { createMistGL, type MistGL } from './mist-gl';
import { canvasPixels, gridSize, tweenAt, type MistBox, type MistPhase } from './mist-math';
import { draw, makeTargets, step, type MistState, type MistTargets } from './mist-sim';

const PICTURE = 'hi_mist.webp';
const WARM_STEPS = 40;
const WARM_DT = 1 / 30;
const MAX_DT = 1 / 30;

export interface MistEnv {
  canvas: HTMLCanvasElement;
  /** the orb's holder, whose centre the jet leaves and the funnel returns to */
  orb(): HTMLElement | null;
  sceneVisible(): boolean;
  motionWakeups: Set<() => void>;
}

export interface OrbMist {
  initSim(): Promise<void>;
  /** the simulation started */
  ok(): boolean;
  /** the mist starts at the orb ("open") or at full size ("idle", reduced motion); the canvas shows */
  begin(box: MistBox | null, reduced: boolean): void;
  /** the underlay shrinks back into the orb and the jet turns into a funnel */
  funnel(): void;
  tweenMist(target: { a: number }, ms: number): Promise<void>;
  /** stops the loop and hides the canvas */
  end(): void;
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img.naturalWidth ? img : null);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function rectOf(el: Element): { left: number; top: number; width: number; height: number } {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export function createOrbMist(env: MistEnv): OrbMist {
  const { canvas } = env;
  /** display values: the mist's brightness */
  const MU = { a: 0 };
  const s: MistState = { phase: 'off', phaseT: 0, simT: 0, g: 0, box: null, orb: { x: 0.5, y: 0.5 }, tex: null, ar: 1 };
  let gl: WebGL2RenderingContext | null = null;
  let m: MistGL | null = null;
  let targets: MistTargets | null = null;
  let mistOK = false;
  let simPromise: Promise<void> | null = null;
  let mistRun = false;
  let mistAsleep = false;
  let lastT = 0;
  let loopId = 0;
  let sized = false;

  function orbPoint(): { x: number; y: number } {
    const o = env.orb();
    if (!o) return { x: 0.5, y: 0.5 };
    const c = rectOf(canvas);
    const r = rectOf(o);
    if (!c.width || !c.height) return { x: 0.5, y: 0.5 };
    return { x: (r.left + r.width / 2 - c.left) / c.width, y: 1 - (r.top + r.height / 2 - c.top) / c.height };
  }

  /** Sizes the canvas and takes the orb's place again, only after a resize: no layout read per frame. */
  function size(): void {
    if (sized) return;
    sized = true;
    s.orb = orbPoint();
    const r = canvas.getBoundingClientRect();
    const px = canvasPixels(r.width, r.height, window.devicePixelRatio || 1);
    if (canvas.width !== px.w) canvas.width = px.w;
    if (canvas.height !== px.h) canvas.height = px.h;
  }

  function upload(img: HTMLImageElement): void {
    if (!gl) return;
    const tex = gl.createTexture();
    if (!tex) return;
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, img);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    s.tex = tex;
    s.ar = img.naturalWidth / img.naturalHeight;
  }

  async function build(): Promise<void> {
    const picture = loadPicture(PICTURE);
    // sized before the surface exists: resizing it later would wait for the warm-up's queued work
    size();
    try {
      gl = canvas.getContext('webgl2', {
        alpha: false,
        antialias: false,
        depth: false,
        stencil: false,
        powerPreference: 'low-power',
      });
    } catch {
      gl = null;
    }
    if (gl) {
      const g = gl;
      try {
        m = createMistGL(g);
        const r = canvas.getBoundingClientRect();
        const grid = gridSize(r.width, r.height);
        targets = makeTargets(m, grid.sw, grid.sh, grid.dw, grid.dh);
        s.phase = 'warm';
        for (let i = 0; i < WARM_STEPS; i++) {
          step(m, targets, s, WARM_DT);
          if (i % 5 === 4) await nextFrame();
        }
        mistOK = true;
      } catch (e) {
        mistOK = false;
        console.warn('smoke off:', e);
      }
      // a lost surface leaves the still look
      canvas.addEventListener('webglcontextlost', () => (mistOK = false));
    }
    const img = await picture;
    if (img) upload(img);
  }

  function frame(time: number, id: number): void {
    if (!mistRun || id !== loopId) return;
    if (!env.sceneVisible()) {
      mistAsleep = true;
      return;
    }
    const dt = Math.min(MAX_DT, Math.max(0, (time - lastT) / 1000));
    lastT = time;
    size();
    if (mistOK && m && targets && s.tex && dt > 0) {
      step(m, targets, s, dt);
      draw(m, targets, s, MU.a);
    }
    requestAnimationFrame((t) => frame(t, id));
  }

  function startLoop(): void {
    mistAsleep = false;
    lastT = performance.now();
    const id = ++loopId;
    requestAnimationFrame((t) => frame(t, id));
  }

  // the scene's wake-ups restart a loop that slept while the scene was hidden
  env.motionWakeups.add(() => {
    if (mistAsleep && mistRun && env.sceneVisible()) startLoop();
  });
  window.addEventListener('resize', () => (sized = false));

  function tweenMist(target: { a: number }, ms: number): Promise<void> {
    const from = { ...MU };
    if (ms <= 1) {
      Object.assign(MU, target);
      return Promise.resolve();
    }
    const t0 = performance.now();
    return new Promise((resolve) => {
      const tick = (now: number) => {
        const r = tweenAt(from, target, now - t0, ms);
        Object.assign(MU, r.values);
        if (r.done) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  return {
    initSim: () => (simPromise ??= build()),
    ok: () => mistOK,
    begin(box, reduced) {
      s.box = box;
      s.orb = orbPoint();
      if (mistOK && m && targets) m.clear(targets.dens);
      s.g = reduced ? 1 : 0;
      MU.a = 1;
      s.phase = (reduced ? 'idle' : 'open') as MistPhase;
      s.phaseT = 0;
      canvas.classList.add('on');
      // the loop only ever draws a working simulation
      if (!mistRun && mistOK) {
        mistRun = true;
        sized = false;
        startLoop();
      }
    },
    funnel() {
      s.phase = 'close';
      s.phaseT = 0;
    },
    tweenMist,
    end() {
      mistRun = false;
      mistAsleep = false;
      loopId++;
      s.phase = 'off';
      canvas.classList.remove('on');
    },
  };
}
