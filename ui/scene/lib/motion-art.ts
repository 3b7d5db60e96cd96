// What the home's objects layer draws: the drawing primitives (glows, lights, sprites, strip
// tiles, night rims, the dreamcatcher's day glow) and one whole frame at animation time t.
// Blurs are made once and kept: a shadow blur per frame is the costliest thing a canvas does.
import {
  POSES,
  SPRITE_SCALE,
  bellFrame,
  dreamTurn,
  sunTiles,
  tileSource,
  poseTarget,
  wickFrame,
  type Pose,
} from './motion-math';
import { active, type Motion, type Spot, type Sprite, type StillName } from './motion-state';

const DREAM_GOLD = 'rgba(255, 226, 150, 1)';
const DREAM_SHADOW = 'rgba(255, 226, 150, 0.95)';

function transparentOf(colour: string): string {
  return colour.length === 7 ? colour + '00' : colour.slice(0, 7) + '00';
}

function unitGradient(m: Motion, colour: string): CanvasGradient {
  let g = m.art.gradients.get(colour);
  if (!g) {
    g = m.ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
    g.addColorStop(0, colour);
    g.addColorStop(1, transparentOf(colour));
    m.art.gradients.set(colour, g);
  }
  return g;
}

/** An elliptical radial fade from the colour at the centre to nothing at the edge. */
export function glow(m: Motion, x: number, y: number, rx: number, ry: number, colour: string, opacity: number): void {
  const a = Math.min(1, Math.max(0, opacity));
  if (a <= 0 || rx <= 0 || ry <= 0) return;
  const ctx = m.ctx;
  ctx.save();
  ctx.globalAlpha *= a;
  ctx.translate(x, y);
  ctx.scale(rx, ry);
  ctx.fillStyle = unitGradient(m, colour);
  ctx.fillRect(-1, -1, 2, 2);
  ctx.restore();
}

/** A warm light added to what lies below, with a small bright core. */
export function light(m: Motion, x: number, y: number, r: number, opacity: number): void {
  m.ctx.save();
  m.ctx.globalCompositeOperation = 'lighter';
  glow(m, x, y, r, r, '#ffb04c', opacity);
  glow(m, x, y, 0.25 * r, 0.22 * r, '#fff5cf', opacity);
  m.ctx.restore();
}

function drawStill(m: Motion, img: Sprite | null, p: Spot): void {
  if (!img) return;
  const side = SPRITE_SCALE * p.s;
  m.ctx.drawImage(img, p.x - side / 2, p.y - side / 2, side, side);
}

function pose(m: Motion, p: Spot, img: Sprite | null, ps: Pose, index: number, dx = 0): void {
  if (!img) return;
  const [sx, sy, sw, sh] = tileSource(index, ps.cols, ps.tw, ps.th);
  const [x, y, tw, th] = poseTarget(ps, p.x, p.y, p.s, dx);
  m.ctx.drawImage(img, sx, sy, sw, sh, x, y, tw, th);
}

function canvas(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D | null] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return [c, c.getContext('2d')];
}

// A soft cream halo of a sprite's silhouette, blurred once and kept.
function rim(m: Motion, name: StillName | 'dream', index: number): HTMLCanvasElement | null {
  const key = name + ':' + index;
  if (m.art.rims.has(key)) return m.art.rims.get(key) ?? null;
  const img = m.sprites[name];
  let out: HTMLCanvasElement | null = null;
  if (img) {
    const size = name === 'dream' ? 128 : 192;
    const [mask, mc] = canvas(size, size);
    const [blurred, bc] = canvas(size, size);
    if (mc && bc) {
      if (name === 'dream') {
        const k = size / POSES.dream.edge;
        const [sx, sy, sw, sh] = tileSource(index, POSES.dream.cols, POSES.dream.tw, POSES.dream.th);
        mc.drawImage(img, sx, sy, sw, sh, POSES.dream.sx * k, POSES.dream.sy * k, sw * k, sh * k);
      } else mc.drawImage(img, 0, 0, size, size);
      mc.globalCompositeOperation = 'source-in';
      mc.fillStyle = '#ffe4b9';
      mc.fillRect(0, 0, size, size);
      bc.filter = 'blur(3px)';
      bc.drawImage(mask, 0, 0);
      out = blurred;
    }
  }
  m.art.rims.set(key, out);
  return out;
}

function nightRim(m: Motion, name: StillName | 'dream', p: Spot, index = 12, dx = 0): void {
  const r = rim(m, name, index);
  if (!r) return;
  const side = SPRITE_SCALE * p.s;
  m.ctx.save();
  m.ctx.globalAlpha = 0.27;
  m.ctx.drawImage(r, p.x - side / 2 + dx, p.y - side / 2, side, side);
  m.ctx.restore();
}

/** Where the day dreamcatcher of one turn frame lands: its box in layout px, padded for the glow. */
function dreamBox(p: Spot, dx: number): { x: number; y: number; w: number; h: number; k: number; pad: number } {
  const ps = POSES.dream;
  const k = (SPRITE_SCALE * p.s) / ps.edge;
  const pad = Math.max(14, 0.16 * p.s);
  return { x: p.x - 56 * k + dx - pad, y: p.y - 122 * k - pad, w: ps.tw * k + 2 * pad, h: ps.th * k + 2 * pad, k, pad };
}

/**
 * The day dreamcatcher of one turn frame, baked: a gold rim outside its silhouette (only the
 * frame's shadow lands, the inside of the hoop erased so the net stays clear), then the frame with
 * its own soft shadow glow. Baked at the layer's pixel grid, offset by the box's fraction of a pixel,
 * so that drawing it back is a plain copy.
 */
function bakeDream(m: Motion, p: Spot, index: number, dx: number): HTMLCanvasElement | null {
  const img = m.sprites.dream;
  if (!img) return null;
  const ps = POSES.dream;
  const qx = m.layer.width / m.w;
  const qy = m.layer.height / m.h;
  const b = dreamBox(p, dx);
  const fx = b.x * qx - Math.floor(b.x * qx);
  const fy = b.y * qy - Math.floor(b.y * qy);
  const [out, g] = canvas(Math.ceil(b.w * qx + fx) + 1, Math.ceil(b.h * qy + fy) + 1);
  if (!g) return null;
  const [sx, sy, sw, sh] = tileSource(index, ps.cols, ps.tw, ps.th);
  const fw = ps.tw * b.k;
  const fh = ps.th * b.k;
  g.setTransform(qx, 0, 0, qy, fx, fy);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  // The rim: the frame itself far outside, its shadow thrown back onto the canvas.
  const away = b.w + 64;
  g.shadowColor = DREAM_GOLD;
  g.shadowBlur = Math.max(8, 0.11 * p.s) * qx;
  g.shadowOffsetX = away * qx;
  g.drawImage(img, sx, sy, sw, sh, b.pad - away, b.pad, fw, fh);
  g.drawImage(img, sx, sy, sw, sh, b.pad - away, b.pad, fw, fh);
  g.shadowColor = 'transparent';
  g.shadowBlur = 0;
  g.shadowOffsetX = 0;
  g.globalCompositeOperation = 'destination-out';
  const cx = b.pad + 55.5 * b.k;
  const cy = b.pad + 76 * b.k;
  const erase = g.createRadialGradient(cx, cy, 0, cx, cy, 39 * b.k);
  erase.addColorStop(0, '#000');
  erase.addColorStop(32 / 39, '#000');
  erase.addColorStop(1, 'rgba(0, 0, 0, 0)');
  g.fillStyle = erase;
  g.fillRect(cx - 39 * b.k, cy - 39 * b.k, 78 * b.k, 78 * b.k);
  // The frame, with the soft glow the layer would give it.
  g.globalCompositeOperation = 'source-over';
  g.shadowColor = DREAM_SHADOW;
  // a shadow's blur ignores the transform: in layer pixels, as on the layer itself
  g.shadowBlur = Math.max(6, 0.05 * p.s);
  g.drawImage(img, sx, sy, sw, sh, b.pad, b.pad, fw, fh);
  return out;
}

function dayDream(m: Motion, p: Spot, index: number, dx: number): void {
  const art = m.art;
  if (art.dreamKey !== m.lastKey) {
    art.dream.clear();
    art.dreamKey = m.lastKey;
  }
  if (!art.dream.has(index)) art.dream.set(index, bakeDream(m, p, index, dx));
  const baked = art.dream.get(index);
  if (!baked) return;
  const qx = m.layer.width / m.w;
  const qy = m.layer.height / m.h;
  const b = dreamBox(p, dx);
  // whole layer pixels: the baked picture already carries the fraction
  const x = Math.floor(b.x * qx);
  const y = Math.floor(b.y * qy);
  m.ctx.save();
  m.ctx.setTransform(1, 0, 0, 1, 0, 0);
  m.ctx.drawImage(baked, x, y);
  m.ctx.restore();
}

function dreamcatcher(m: Motion, d: Spot, t: number, night: boolean): void {
  const ctx = m.ctx;
  const turn = dreamTurn(t);
  const dx = -(turn - 12) * 0.00255 * d.s;
  ctx.save();
  ctx.strokeStyle = '#392117aa';
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  ctx.moveTo(d.x, d.y - 0.48 * d.s);
  ctx.lineTo(d.x, d.y - 0.64 * d.s);
  ctx.stroke();
  ctx.restore();
  if (!night) {
    dayDream(m, d, turn, dx);
    return;
  }
  nightRim(m, 'dream', d, turn, dx);
  pose(m, d, m.sprites.dream, POSES.dream, turn, dx);
}

function sunOrb(m: Motion, o: Spot, t: number, night: boolean): void {
  const ctx = m.ctx;
  const pulse = 0.5 - 0.5 * Math.cos((Math.PI * t) / 3);
  const ox = o.x;
  const oy = o.y + 0.041 * o.s * Math.sin((2 * Math.PI * t) / 3);
  const r = 0.425 * o.s;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = Math.min(1, (night ? 0.71 : 0.8) + 0.18 * pulse);
  const aura = ctx.createRadialGradient(ox, oy, 0.58 * r, ox, oy, (2.24 + 0.36 * pulse) * r);
  aura.addColorStop(0, '#ffecabf4');
  aura.addColorStop(0.21, '#ffb84d91');
  aura.addColorStop(0.47, '#ffa83e35');
  aura.addColorStop(1, '#ffb23800');
  ctx.fillStyle = aura;
  ctx.fillRect(ox - 2.65 * r, oy - 2.65 * r, 5.3 * r, 5.3 * r);
  ctx.restore();
  const strip = m.sunStrip;
  if (m.sun) {
    const { tile, next, blend } = sunTiles(t, strip.frames);
    const side = 2.14 * r;
    const T = strip.tile;
    const [sx, sy] = tileSource(tile, strip.cols, T, T);
    ctx.drawImage(m.sun, sx, sy, T, T, ox - side / 2, oy - side / 2, side, side);
    if (blend > 0.025) {
      const [nx, ny] = tileSource(next, strip.cols, T, T);
      ctx.save();
      ctx.globalAlpha = blend;
      ctx.drawImage(m.sun, nx, ny, T, T, ox - side / 2, oy - side / 2, side, side);
      ctx.restore();
    }
  } else if (m.sunFallback) {
    const side = 1.26 * o.s;
    ctx.drawImage(m.sunFallback, ox - side / 2, oy - side / 2, side, side);
  }
  light(m, ox, oy, 0.86 * r, 0.31 + 0.29 * pulse);
  light(m, ox - 0.65 * r, oy - 0.61 * r, 0.29 * r, 0.48 + 0.28 * Math.cos((Math.PI * t) / 3));
  light(m, ox + 0.36 * r, oy + 0.87 * r, 0.24 * r, 0.34 + 0.21 * Math.sin((2 * Math.PI * t) / 3));
}

function bowlAndCairn(m: Motion, a: Spot, c: Spot, t: number): void {
  drawStill(m, m.sprites.Bowl, a);
  drawStill(m, m.sprites.Cairn, c);
  light(
    m,
    a.x + 0.267 * a.s * Math.sin(0.8 * t),
    a.y - 0.21 * a.s,
    0.089 * m.unit,
    0.21 + 0.67 * Math.cos(1.12 * t) ** 6,
  );
  light(m, c.x - 0.05 * c.s, c.y - 0.32 * c.s, 0.154 * c.s, 0.05 + 0.25 * Math.sin(0.7 * t) ** 6);
}

function templeBell(m: Motion, b: Spot, t: number): void {
  drawStill(m, m.sprites.Templebell, b);
  pose(m, b, m.sprites.bell, POSES.bell, bellFrame(t));
  const swing = 2.0944 * t;
  light(
    m,
    b.x + (0.114 * Math.sin(swing) - 0.1) * b.s,
    b.y + 0.098 * b.s,
    0.056 * b.s,
    0.18 + 0.38 * (0.5 + 0.5 * Math.cos(swing)),
  );
}

function lantern(m: Motion, l: Spot, t: number, night: boolean): void {
  const flicker = 0.8 + 0.093 * Math.sin(7 * t) + 0.06 * Math.cos(13.71 * t) + 0.032 * Math.sin(18.62 * t);
  glow(m, l.x, l.y + 0.356 * l.s, 0.63 * l.s, 0.23 * l.s, '#ff9927', flicker * (night ? 0.79 : 0.46));
  drawStill(m, m.sprites.Lantern, l);
  pose(m, l, m.sprites.wick, POSES.wick, wickFrame(t));
  const fy = l.y + 0.066 * l.s;
  light(m, l.x, fy, 0.306 * l.s, 0.81 * flicker);
  glow(m, l.x + 0.009 * l.s * Math.cos(6.4 * t), fy, 0.023 * l.s, (0.108 + 0.02 * Math.sin(8 * t)) * l.s, '#fff7c0', 1);
}

function fireflies(m: Motion, t: number): void {
  for (let k = 0; k < 6; k++)
    light(
      m,
      m.w * (0.12 + 0.148 * k + 0.044 * Math.sin(0.37 * t + k)),
      m.h * (0.51 + 0.105 * Math.cos(0.42 * t + 2.26 * k)),
      0.042 * m.unit,
      0.83 * Math.max(0, Math.sin(1.29 * t + 3.1 * k)),
    );
}

/** One frame at animation time t (0 for the still frame); the weather paints from the same clock. */
export function drawFrame(m: Motion, t: number): void {
  if (!m.ready || m.disposed || !m.placed) return;
  const s = m.spots;
  const [d, o, a, c, b, l] = [
    s.get('sleep'),
    s.get('calm'),
    s.get('audio'),
    s.get('plant'),
    s.get('listen'),
    s.get('support'),
  ];
  if (!d || !o || !a || !c || !b || !l) return;
  const ctx = m.ctx;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, m.layer.width, m.layer.height);
  ctx.restore();
  if (!active(m)) {
    m.weather.hide();
    m.stillDrawn = true;
  } else m.weather.paint(t);
  const night = m.slot === 'night';
  if (night) {
    nightRim(m, 'Bowl', a);
    nightRim(m, 'Cairn', c);
    nightRim(m, 'Templebell', b);
    nightRim(m, 'Lantern', l);
  }
  dreamcatcher(m, d, t, night);
  sunOrb(m, o, t, night);
  bowlAndCairn(m, a, c, t);
  templeBell(m, b, t);
  lantern(m, l, t, night);
  if (night || m.slot === 'evening') fireflies(m, t);
}
