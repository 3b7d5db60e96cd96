// Drawing one frame of the tile art: auras and the chosen tile's arcs on `back`, idle particles,
// press bursts and flight trails on `front`, and each picture's own float, sway and press.
import type { Press } from './context';
import type { ArtElement } from './loop';
import type { ArtColor, Particle } from './tables';
import {
  activeFlight,
  aura,
  barGlow,
  BURST_GRAINS,
  burstGrain,
  burstRing,
  burstShown,
  ease,
  FLIGHT_S,
  idleCount,
  idleParticle,
  inBand,
  landedFlight,
  latestPress,
  lookOf,
  rnd,
  type Flight,
  type Grain,
} from './art';

/**
 * All the page state one frame depends on, gathered by the caller. Press and flight times share
 * the clock and the seconds of the `t` given to drawArt().
 */
export interface ArtScene {
  back: HTMLCanvasElement;
  front: HTMLCanvasElement;
  elements: readonly ArtElement[];
  colors: Readonly<Record<string, ArtColor>>;
  presses: readonly Press[];
  flights: readonly Flight[];
  chosen: string;
  chosenVoice: string;
  calm: boolean;
  /** layout viewport */
  width: number;
  height: number;
  /** the shelf of sound-led exercises is open: nothing is drawn */
  shelfOpen: boolean;
  fly: HTMLImageElement | null;
  bar: { bar: HTMLElement; cover: HTMLImageElement; title: HTMLElement } | null;
  /** the tile's picture and label, for the flight and the mini bar */
  pictureOf(key: string): string;
  labelOf(key: string): string;
  /** the flight's landing point in this viewport */
  target(): { x: number; y: number; w: number };
}

/**
 * One scratch grain reused for all particles, so a frame creates no object per grain. It has to be
 * drawn before the next one is worked out and must not be kept.
 */
const grain: Grain = { x: 0, y: 0, r: 0, alpha: 0, angle: 0 };
const FALLBACK: ArtColor = { kind: 'firefly', rgb: '220,200,160' };
// last written styles, so a still frame touches no style
const written = new WeakMap<HTMLElement, Record<string, string>>();

/**
 * Calls `set` only when the value differs from the last one put here under this key. It compares
 * with its own record, not the element, so code that writes a style directly must drop the record,
 * as drawFlight() does.
 */
function put(el: HTMLElement, key: string, value: string, set: (v: string) => void): void {
  let rec = written.get(el);
  if (!rec) written.set(el, (rec = {}));
  if (rec[key] === value) return;
  rec[key] = value;
  set(value);
}

function clear(c: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const g = c.getContext('2d');
  if (!g) return null;
  g.save();
  // With the transform reset, `c.width` and `c.height` are real canvas pixels and the whole
  // surface is wiped whatever scale the context carries; restore() brings that scale back.
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, c.width, c.height);
  g.restore();
  return g;
}

/** A filled circle fading from alpha a at the centre, through a × 0.55 at 0.4 r, to nothing. */
function softDot(g: CanvasRenderingContext2D, x: number, y: number, r: number, rgb: string, a: number): void {
  // A negative radius would make createRadialGradient() throw, and a dot without alpha would not
  // show.
  if (r <= 0 || a <= 0) return;
  const grad = g.createRadialGradient(x, y, 0, x, y, r);
  grad.addColorStop(0, `rgba(${rgb},${a})`);
  grad.addColorStop(0.4, `rgba(${rgb},${a * 0.55})`);
  grad.addColorStop(1, `rgba(${rgb},0)`);
  g.fillStyle = grad;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
}

/** One grain of a particle kind, turned by its angle. */
function drawGrain(g: CanvasRenderingContext2D, kind: Particle, p: Grain, rgb: string): void {
  if (p.alpha <= 0.01) return;
  // Capped because a canvas ignores a `globalAlpha` above 1 and would keep the previous value.
  const a = Math.min(1, p.alpha);
  const r = p.r;
  if (kind === 'ember' || kind === 'firefly') {
    // `lighter` adds light where glows overlap. The old mode is put back for the kinds that paint
    // normally. With r = 2 the glow reaches 6.8 px and the bright core 1.1 px.
    const op = g.globalCompositeOperation;
    g.globalCompositeOperation = 'lighter';
    softDot(g, p.x, p.y, 3.4 * r, rgb, 0.55 * a);
    g.globalAlpha = a;
    g.fillStyle = 'rgba(255,244,214,.95)';
    g.beginPath();
    g.arc(p.x, p.y, 0.55 * r, 0, Math.PI * 2);
    g.fill();
    g.globalAlpha = 1;
    g.globalCompositeOperation = op;
    return;
  }
  // The shapes below are drawn around (0, 0); save and restore keep the shift, turn and alpha from
  // leaking into the next grain.
  g.save();
  g.translate(p.x, p.y);
  g.rotate(p.angle);
  g.globalAlpha = a;
  g.beginPath();
  if (kind === 'leaf') {
    g.moveTo(-2 * r, 0);
    // A curve reaches only half way to its control point, so with r = 2 the leaf is 8 px long and
    // 2.7 px wide, not 5.4.
    g.quadraticCurveTo(0, -1.35 * r, 2 * r, 0);
    g.quadraticCurveTo(0, 1.35 * r, -2 * r, 0);
    g.fillStyle = `rgb(${rgb})`;
    g.fill();
    g.beginPath();
    g.moveTo(-2 * r, 0);
    g.lineTo(2 * r, 0);
    g.lineWidth = 0.6;
    g.strokeStyle = 'rgba(70,92,50,.7)';
    g.stroke();
  } else if (kind === 'drop') {
    // The tip is up: with r = 2 the drop runs from 3.8 px above its centre to 2 px below.
    g.moveTo(0, -1.9 * r);
    g.quadraticCurveTo(1.15 * r, 0, 0, r);
    g.quadraticCurveTo(-1.15 * r, 0, 0, -1.9 * r);
    g.fillStyle = `rgba(${rgb},0.85)`;
    g.fill();
    g.beginPath();
    g.arc(-0.25 * r, -0.1 * r, 0.26 * r, 0, Math.PI * 2);
    g.fillStyle = 'rgba(255,255,255,0.8)';
    g.fill();
  } else {
    // Any other kind is a flat oval, 3 r long and 1.1 r wide.
    g.ellipse(0, 0, 1.5 * r, 0.55 * r, 0, 0, Math.PI * 2);
    g.fillStyle = `rgb(${rgb})`;
    g.fill();
  }
  g.restore();
}

function drawElement(
  back: CanvasRenderingContext2D,
  front: CanvasRenderingContext2D,
  e: ArtElement,
  sc: ArtScene,
  t: number,
): void {
  const { box } = e;
  // An unmeasured or far-off element is skipped whole, so its styles keep their last values until
  // it comes back into the band.
  if (box.s <= 0 || !inBand(box.y, sc.height)) return;
  const color = sc.colors[e.key] ?? FALLBACK;
  const chosen = e.voice ? e.key === sc.chosenVoice : e.key === sc.chosen;
  const p = latestPress(sc.presses, e.key, t);
  const l = lookOf({ phase: e.phase, voice: e.voice, chosen, calm: sc.calm }, p, t);
  // Published as a CSS variable so that styles can follow the float. Rounding here and below also
  // lets put() skip changes too small to see.
  put(e.el, 'float', l.float.toFixed(2), (v) => e.el.style.setProperty('--nerith-art-float', `${v}px`));
  if (e.img) {
    const img = e.img;
    const tf = `translateY(${l.float.toFixed(2)}px) scale(${l.scale.toFixed(4)}) rotate(${l.rotate.toFixed(3)}deg)`;
    put(img, 'transform', tf, (v) => (img.style.transform = v));
    put(img, 'opacity', e.voice && !chosen ? '0.8' : '1', (v) => (img.style.opacity = v));
    const lift = e.key === 'zhenskiy' ? 1.32 : 1;
    // A flare of 0.5 adds 0.14, giving a brightness of 1.14, or 1.46 for `zhenskiy` with its
    // higher base.
    const filter = `drop-shadow(0 8px 10px rgba(0,0,0,0.45)) brightness(${(lift + 0.28 * l.flare).toFixed(3)})`;
    put(img, 'filter', filter, (v) => (img.style.filter = v));
  }
  put(e.el, 'chosen', chosen ? '1' : '', (v) => e.el.classList.toggle('art-chosen', !!v));
  const cx = box.x;
  // Including the float keeps the aura, arcs and particles centred on the moving picture.
  const cy = box.y + l.float;
  const au = aura(box.s, l, chosen);
  back.globalCompositeOperation = 'lighter';
  softDot(back, cx, cy, au.r, color.rgb, au.alpha);
  back.globalCompositeOperation = 'source-over';
  if (chosen && !e.voice) {
    back.lineWidth = 1.4;
    back.strokeStyle = `rgba(${color.rgb},0.55)`;
    // Three arcs a third of a turn apart (2.094 rad), each 1.15 rad long with a gap of about 0.94.
    // At 0.35 rad per second a full turn takes about 18 s.
    for (let k = 0; k < 3; k++) {
      const a0 = 0.35 * t + k * 2.094;
      back.beginPath();
      back.arc(cx, cy, 0.58 * box.s, a0, a0 + 1.15);
      back.stroke();
    }
  }
  // Reduced motion ends here: the aura and arcs are already drawn, and the drifting particles are
  // left out.
  if (sc.calm) return;
  const strength = e.voice ? (chosen ? 0.9 : 0.35) : chosen ? 1 : 0.7;
  const n = idleCount(color.kind, e.voice);
  for (let i = 0; i < n; i++)
    drawGrain(front, color.kind, idleParticle(color.kind, i, cx, cy, box.s, t, strength, grain), color.rgb);
}

function drawBurst(g: CanvasRenderingContext2D, p: Press, sc: ArtScene, t: number): void {
  // Negative while the press is still held, because `up` then lies ahead of `t`.
  const d = t - p.up;
  if (!burstShown(d)) return;
  const e = sc.elements.find((x) => x.key === p.key);
  if (!e || e.box.s <= 0) return;
  const color = sc.colors[e.key] ?? FALLBACK;
  const { x, y, s } = e.box;
  // Two rings, the second starting 0.16 s after the first.
  for (const lag of [0, 0.16]) {
    const ring = burstRing(lag, d, s);
    if (!ring) continue;
    g.beginPath();
    g.arc(x, y, ring.r, 0, Math.PI * 2);
    g.strokeStyle = `rgba(${color.rgb},${ring.alpha})`;
    g.lineWidth = ring.width;
    g.stroke();
  }
  for (let i = 0; i < BURST_GRAINS; i++)
    if (burstGrain(color.kind, i, x, y, s, d, grain)) drawGrain(g, color.kind, grain, color.rgb);
}

/** The picture flight towards the player dock; without one under way `fly` is transparent. */
function drawFlight(g: CanvasRenderingContext2D, sc: ArtScene, t: number): void {
  const f = activeFlight(sc.flights, t);
  const fly = sc.fly;
  const e = f ? sc.elements.find((x) => x.key === f.key) : undefined;
  if (!f || !e || e.box.s <= 0) {
    // Going through put() means a picture that is already hidden costs no style write on later
    // frames.
    if (fly) put(fly, 'opacity', '0', (v) => (fly.style.opacity = v));
    return;
  }
  const to = sc.target();
  const u = ease((t - f.start) / FLIGHT_S);
  // A straight line lifted by up to 70 px half way: from y 500 to y 700, the middle is 600 - 70 =
  // 530. The trail below uses the same path at earlier points.
  const at = (uu: number) => ({
    x: e.box.x + (to.x - e.box.x) * uu,
    y: e.box.y + (to.y - e.box.y) * uu - 70 * Math.sin(Math.PI * uu),
  });
  const c = at(u);
  const size = e.box.s + (to.w - e.box.s) * u;
  if (fly) {
    const src = sc.pictureOf(f.key);
    // `fly.src` reads back as a full address, so the leading `../` is removed before comparing the
    // ends. Without the test the source would be set again on each frame.
    if (src && !fly.src.endsWith(src.replace(/^\.\.\//, ''))) fly.src = src;
    fly.style.opacity = String(0.95 - 0.15 * u);
    // The element is treated as 144 px square: 72 centres it on the path, and a size of 72 gives a
    // scale of 0.5.
    fly.style.transform = `translate(${c.x - 72}px, ${c.y - 72}px) scale(${size / 144})`;
    // The direct writes above bypass put(). If its old record of opacity 0 stayed, the write that
    // hides the picture after landing would be skipped and it would remain on screen.
    written.delete(fly);
  }
  const color = sc.colors[f.key] ?? FALLBACK;
  for (let i = 0; i < 12; i++) {
    // Each grain trails the one before by 0.045 of the path, and those that would fall before the
    // start wait at it. Alpha fades along the trail and over the flight: grain 6 at u = 0.5 has
    // 0.5 × 0.5 = 0.25.
    const pt = at(Math.max(0, u - 0.045 * i));
    grain.x = pt.x + (rnd(i, 13) - 0.5) * 18;
    grain.y = pt.y + (rnd(i, 14) - 0.5) * 18;
    grain.r = 2;
    grain.alpha = (1 - i / 12) * (1 - u);
    grain.angle = i;
    drawGrain(g, color.kind, grain, color.rgb);
  }
}

/** The kept-hidden mini bar follows the last landed flight (else `skan_tela`) and breathes. */
function drawBar(sc: ArtScene, t: number): void {
  const b = sc.bar;
  if (!b) return;
  const landed = landedFlight(sc.flights, t);
  const key = landed?.key ?? 'skan_tela';
  const src = sc.pictureOf(key);
  put(b.cover, 'src', src, (v) => (b.cover.src = v));
  put(b.title, 'text', sc.labelOf(key), (v) => (b.title.textContent = v));
  // The cover and title above are kept current even while the bar is hidden, so they are right if
  // it appears; the glow is worked out only when it can be seen.
  if (b.bar.hidden) return;
  const glow = barGlow(t, landed);
  b.cover.style.transform = `scale(${glow.scale.toFixed(4)})`;
  b.bar.style.boxShadow = `0 0 ${glow.blur.toFixed(1)}px rgba(255,180,120,${glow.alpha.toFixed(3)})`;
}

/** Draws the art for time t. */
export function drawArt(sc: ArtScene, t: number): void {
  const back = clear(sc.back);
  const front = clear(sc.front);
  // Tested after both canvases are cleared, so opening the shelf leaves them empty rather than
  // frozen on the last frame.
  if (sc.shelfOpen || !back || !front) return;
  // Later passes paint over earlier ones on `front`: idle particles, then bursts, then the
  // flight's trail.
  for (const e of sc.elements) drawElement(back, front, e, sc, t);
  for (const p of sc.presses) drawBurst(front, p, sc, t);
  drawFlight(front, sc, t);
  drawBar(sc, t);
}
