// Small lights behind a practice: each flies up from where it was released to a home point, then
// wanders and blinks (or, in `brief` mode, settles). One canvas per layer, drawn additively; the
// loop sleeps while the page is hidden or the app is in the background.

export interface Light {
  /**
   * Start and home points, in CSS pixels of the canvas. When both are the same, the light has no
   * way to travel and just stays around that point.
   */
  sx: number;
  sy: number;
  hx: number;
  hy: number;
  /** seconds since the layer was made; -9 for a light that is already there */
  birth: number;
  /** wander speed */
  s: number;
  /** phase, 0..2π */
  p: number;
  /** blink speed */
  b: number;
  /**
   * Half the side of the drawn picture before the birth flash enlarges it.
   */
  r: number;
  /**
   * Index into `sp`; without it, or when no picture stands at that index, the default glow is
   * drawn.
   */
  kind?: number;
  /** lift of the flight path, px */
  arc: number;
}

export interface Pose {
  x: number;
  y: number;
  r: number;
  alpha: number;
  trail: { x: number; y: number; r: number; alpha: number }[];
}

export interface FliesOptions {
  /**
   * Asked once per added light with the current size. The answer is stored in the light, so a
   * later resize does not move its home.
   */
  home?: (width: number, height: number) => [number, number];
  brief?: boolean;
  sp?: CanvasImageSource[];
}

export interface FliesLayer {
  add(x: number, y: number, now?: boolean, kind?: number): void;
  n(): number;
  stop(): void;
}

export const FLIGHT_S = 2.2;
const FLASH_S = 0.6;
/**
 * Least time between two drawings in brief mode. At 60 frames a second this draws about every
 * second frame.
 */
const BRIEF_FRAME_MS = 30;

/** A new light's fields; `rand` draws every random part. */
export function makeLight(
  start: [number, number],
  home: [number, number],
  birth: number,
  rand: () => number,
  ownPictures: boolean,
  kind?: number,
): Light {
  const l: Light = {
    sx: start[0],
    sy: start[1],
    hx: home[0],
    hy: home[1],
    birth,
    s: 0.25 + 0.35 * rand(),
    p: rand() * 6.28,
    b: 0.7 + 1.1 * rand(),
    r: (20 + 8 * rand()) * (ownPictures ? 1.25 : 1),
    arc: 24 + 42 * rand(),
  };
  if (kind !== undefined) l.kind = kind;
  return l;
}

/** Where a light stands at time t (seconds since the layer was made) and how bright it is. */
export function flyPose(l: Light, t: number, brief: boolean, reduced: boolean): Pose {
  // Flight progress from 0 to 1. A birth of -9 gives at least 9 / 2.2, which clamps to 1, so such
  // a light is settled from its first frame.
  const k = reduced ? 1 : Math.min(1, Math.max(0, (t - l.birth) / FLIGHT_S));
  // Fast start, soft landing: halfway through the time (0.5) the light has covered 0.875 of the
  // way.
  const ease = (v: number) => 1 - (1 - v) ** 3;
  const e = ease(k);
  const ts = t * l.s;
  const wx = reduced ? 0 : 18 * Math.sin(ts + l.p) + 7 * Math.sin(2.3 * ts + 2 * l.p);
  const wy = reduced ? 0 : 12 * Math.cos(0.8 * ts + l.p) + 5 * Math.sin(1.7 * ts);
  // A hump that is 0 at both ends of the flight and 1 in the middle. It is subtracted from y below
  // because canvas y grows downwards, so the path bulges up by `arc`.
  const a = Math.sin(k * Math.PI);
  // In brief mode the wander fades with the hump, so the light comes to rest on its home point.
  // Otherwise it grows with the flight and stays at full strength afterwards.
  const weight = brief ? a : e;
  const x = l.sx + (l.hx - l.sx) * e + wx * weight;
  const y = l.sy + (l.hy - l.sy) * e + wy * weight - a * l.arc;
  const settled = k >= 1;
  // The blink runs between 0.45 and 1, and the cube keeps it dim for longer than bright. A settled
  // brief light holds 0.85 instead, which suits a loop that then stops.
  const blink = reduced || (brief && settled) ? 0.85 : 0.45 + 0.55 * (0.5 + 0.5 * Math.sin(t * l.b + 3 * l.p)) ** 3;
  // Birth flash, falling from 1.4 to 0 over 0.6 s. At birth the radius is 1 + 0.8 * 1.4 = 2.12
  // times `r`; at 0.3 s `f` is 0.7 and the factor 1.56.
  const f = Math.max(0, 1 - (t - l.birth) / FLASH_S) * 1.4;
  const trail: Pose['trail'] = [];
  if (brief && !settled && !reduced) {
    for (let j = 1; j <= 3; j++) {
      // Each ghost lags 0.045 of the flight, about 0.1 s, behind the one before. The clamp keeps
      // early ghosts at the start point, and the factor (1 - k) fades the trail out on arrival.
      const kj = Math.max(0, k - 0.045 * j);
      const ej = ease(kj);
      trail.push({
        x: l.sx + (l.hx - l.sx) * ej,
        y: l.sy + (l.hy - l.sy) * ej - Math.sin(kj * Math.PI) * l.arc,
        r: l.r * (0.42 - 0.085 * j),
        alpha: (1 - k) * (0.53 - 0.12 * j),
      });
    }
  }
  return { x, y, r: l.r * (1 + 0.8 * f), alpha: Math.min(1, blink + f), trail };
}

/** The default light: a 64 px yellow-green glow, drawn once and stamped for every light. */
function glowSprite(doc: Document): HTMLCanvasElement {
  const c = doc.createElement('canvas');
  c.width = 64;
  c.height = 64;
  const g = c.getContext('2d');
  if (g) {
    const grad = g.createRadialGradient(32, 32, 0, 32, 32, 32);
    grad.addColorStop(0, 'rgba(255,252,220,1)');
    grad.addColorStop(0.1, 'rgba(250,252,170,1)');
    grad.addColorStop(0.22, 'rgba(225,248,130,.75)');
    grad.addColorStop(0.5, 'rgba(200,240,110,.22)');
    grad.addColorStop(1, 'rgba(180,230,90,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, 64, 64);
  }
  return c;
}

export interface FliesEnv {
  now?: () => number;
  rand?: () => number;
  haptic?: (ms: number) => void;
  visible?: () => boolean;
}

export function flies(container: HTMLElement, options: FliesOptions = {}, env: FliesEnv = {}): FliesLayer {
  const doc = container.ownerDocument;
  const win = doc.defaultView ?? window;
  const rand = env.rand ?? Math.random;
  const now = env.now ?? (() => win.performance.now());
  // Only an explicit false hides the layer; a page that has not set the flag counts as visible.
  const visible = env.visible ?? (() => !doc.hidden && win.NERITH_VISIBLE !== false);
  const haptic =
    env.haptic ??
    ((ms: number) => {
      try {
        win.Nerith?.haptic?.(ms);
      } catch {
        // no vibration here
      }
    });
  const brief = options.brief === true;
  const pictures = options.sp ?? [];
  const reduced = win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  const born = now();
  const seconds = () => (now() - born) / 1000;

  const canvas = doc.createElement('canvas');
  canvas.className = 'ffc';
  canvas.setAttribute('aria-hidden', 'true');
  container.insertBefore(canvas, container.firstChild);
  const g = canvas.getContext('2d');
  const sprite = glowSprite(doc);
  const lights: Light[] = [];
  let ratio = 1;
  let width = 0;
  let height = 0;
  // Id of the requested frame, 0 when there is none; this is what keeps the loop to one frame at a
  // time.
  let pending = 0;
  let lastDraw = -Infinity;
  let stopped = false;

  function resize(): void {
    // Capped at 2 to bound the pixel count: a 400 px wide window at ratio 3 gets an 800 px canvas.
    ratio = Math.min(2, win.devicePixelRatio || 1);
    width = win.innerWidth;
    height = win.innerHeight;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }

  function draw(): void {
    lastDraw = now();
    if (!g) return;
    const t = seconds();
    // Clearing needs the identity transform, as canvas.width is in device pixels. The ratio is
    // then applied so that poses can stay in CSS pixels.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, canvas.width, canvas.height);
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Set on every drawing because resizing a canvas resets its context state.
    g.globalCompositeOperation = 'lighter';
    for (const l of lights) {
      const pose = flyPose(l, t, brief, reduced);
      const pic = (l.kind !== undefined ? pictures[l.kind] : undefined) ?? sprite;
      for (const tr of pose.trail) {
        g.globalAlpha = Math.max(0, tr.alpha);
        g.drawImage(pic, tr.x - tr.r, tr.y - tr.r, tr.r * 2, tr.r * 2);
      }
      g.globalAlpha = pose.alpha;
      g.drawImage(pic, pose.x - pose.r, pose.y - pose.r, pose.r * 2, pose.r * 2);
    }
    g.globalAlpha = 1;
  }

  /** Whether the loop has more to show after this frame. */
  function moving(): boolean {
    // Reduced motion gets one still frame per request. Otherwise a wandering layer runs on, and a
    // brief one ends once its youngest light has landed.
    if (reduced) return false;
    if (!brief) return true;
    const t = seconds();
    return lights.some((l) => t - l.birth < FLIGHT_S);
  }

  function frame(): void {
    // Must come first: schedule() does nothing while `pending` is set, so the loop would end after
    // one frame.
    pending = 0;
    if (stopped || !visible()) return;
    if (brief && now() - lastDraw < BRIEF_FRAME_MS) {
      schedule();
      return;
    }
    draw();
    if (moving()) schedule();
  }

  function schedule(): void {
    if (stopped || pending || !visible()) return;
    pending = win.requestAnimationFrame(frame);
  }

  function cancel(): void {
    if (pending) win.cancelAnimationFrame(pending);
    pending = 0;
  }

  function onVisibility(): void {
    if (!visible()) cancel();
    else schedule();
  }

  function onResize(): void {
    // Setting the canvas size wipes it, so a frame has to follow even when the loop was at rest.
    resize();
    schedule();
  }

  resize();
  win.addEventListener('resize', onResize);
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('nerithvisibility', onVisibility);

  function defaultHome(w: number, h: number): [number, number] {
    // Between 12% and 88% of the width and 10% and 52% of the height, so mostly in the upper half.
    return [w * (0.12 + 0.76 * rand()), h * (0.1 + 0.42 * rand())];
  }

  return {
    add(x, y, already = false, kind) {
      if (stopped) return;
      const home = (options.home ?? defaultHome)(width, height);
      // A light that is already there ignores x and y and starts at its home.
      const start: [number, number] = already ? home : [x, y];
      lights.push(makeLight(start, home, already ? -9 : seconds(), rand, pictures.length > 0, kind));
      if (!already) haptic(12);
      schedule();
    },
    n: () => lights.length,
    stop() {
      // From here on add() and schedule() do nothing. The canvas element is left in the container.
      stopped = true;
      cancel();
      win.removeEventListener('resize', onResize);
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.removeEventListener('nerithvisibility', onVisibility);
    },
  };
}
