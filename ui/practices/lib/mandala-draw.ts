// Mandala embroidery, the drawing: the fabric's geometry, the floss and patterns, and how one stitch
// is sewn in all its copies around the centre. Works over any 2D context, so the tests count what
// it draws without a page.

export type Point = [x: number, y: number];
export type Pattern = 'thread' | 'petal' | 'stone';
/** Start and end relative to the fabric centre, in layout pixels of the current hoop width. */
export type MandalaStitch = [a: Point, b: Point, colour: string, pattern: Pattern];

export const FLOSS: readonly (readonly [name: string, colour: string])[] = [
  ['Красная', '#B3262E'],
  ['Золотая', '#D9A441'],
  ['Синяя', '#2E4A8B'],
  ['Зелёная', '#3F7D4E'],
  ['Белая', '#F1EADB'],
];

export const PATTERNS: readonly (readonly [id: Pattern, name: string])[] = [
  ['thread', 'Стежки'],
  ['petal', 'Лепестки'],
  ['stone', 'Камешки'],
];

/** Rays around the centre and whether each ray is mirrored too. */
const COPIES: Record<Pattern, { rays: number; mirror: boolean }> = {
  thread: { rays: 8, mirror: true },
  petal: { rays: 6, mirror: true },
  stone: { rays: 8, mirror: false },
};

export interface Fabric {
  cx: number;
  cy: number;
  r: number;
}

/** The fabric circle of a hoop of width W. */
export function fabric(W: number): Fabric {
  return { cx: 0.491 * W, cy: 0.505 * W, r: 0.41 * W };
}

export const stitchLength = (W: number): number => Math.max(10, W / 30);
export const threadWidth = (W: number): number => Math.max(2.2, W / 150);

/** Each channel of #RRGGBB times k, rounded and kept within 0..255. */
export function shade(colour: string, k: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(colour);
  const v = m ? parseInt(m[1]!, 16) : 0;
  const ch = (shift: number) => Math.min(255, Math.max(0, Math.round(((v >> shift) & 255) * k)));
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

/** The part of a 2D context the embroidery uses. */
export type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'ellipse'
  | 'arc'
  | 'clip'
  | 'stroke'
  | 'fill'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
>;

function line(ctx: Ctx, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** One thread stitch from a to b: shadow, thread, sheen and the twist of its fibres. */
export function stitch(ctx: Ctx, a: Point, b: Point, colour: string, W: number): void {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const L = Math.hypot(dx, dy);
  if (L < 1) return;
  const ux = dx / L;
  const uy = dy / L;
  const nx = -uy;
  const ny = ux;
  const w = threadWidth(W);
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(40, 24, 10, .35)';
  ctx.lineWidth = w + 1.2;
  line(ctx, a[0] + 0.8, a[1] + 1, b[0] + 0.8, b[1] + 1);
  ctx.strokeStyle = shade(colour, 0.8);
  ctx.lineWidth = w;
  line(ctx, a[0], a[1], b[0], b[1]);
  const s = -0.18 * w;
  ctx.strokeStyle = shade(colour, 1.15);
  ctx.lineWidth = 0.45 * w;
  line(ctx, a[0] + nx * s, a[1] + ny * s, b[0] + nx * s, b[1] + ny * s);
  ctx.strokeStyle = shade(colour, 0.55);
  ctx.lineWidth = 0.7;
  ctx.beginPath();
  for (let t = 0.6 * w; t < L - 0.4 * w; t += 0.75 * w) {
    const px = a[0] + ux * t;
    const py = a[1] + uy * t;
    const ex = 0.45 * w * nx + 0.25 * w * ux;
    const ey = 0.45 * w * ny + 0.25 * w * uy;
    ctx.moveTo(px - ex, py - ey);
    ctx.lineTo(px + ex, py + ey);
  }
  ctx.stroke();
}

/** What one copy of a stitch looks like: a thread stitch, a petal or a small stone. */
export function motif(ctx: Ctx, a: Point, b: Point, colour: string, pattern: Pattern, W: number): void {
  if (pattern === 'thread') return stitch(ctx, a, b, colour, W);
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const L = Math.hypot(dx, dy);
  if (L < 1) return;
  ctx.save();
  ctx.translate((a[0] + b[0]) / 2, (a[1] + b[1]) / 2);
  ctx.rotate(Math.atan2(dy, dx));
  ctx.fillStyle = shade(colour, 0.84);
  ctx.strokeStyle = shade(colour, 1.18);
  ctx.lineWidth = 1;
  ctx.beginPath();
  if (pattern === 'petal') {
    ctx.moveTo(-0.65 * L, 0);
    ctx.quadraticCurveTo(0, -0.7 * L, 0.65 * L, 0);
    ctx.quadraticCurveTo(0, 0.7 * L, -0.65 * L, 0);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    line(ctx, -0.4 * L, 0, 0.4 * L, 0);
  } else {
    ctx.ellipse(0, 0, 0.48 * L, 0.37 * L, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}

/** Sews one stitch in every copy around the centre, inside the fabric circle only. */
export function sew(ctx: Ctx, s: MandalaStitch, W: number): void {
  const [a, b, colour, pattern] = s;
  const f = fabric(W);
  const { rays, mirror } = COPIES[pattern] ?? COPIES.thread;
  ctx.save();
  ctx.beginPath();
  ctx.arc(f.cx, f.cy, f.r, 0, Math.PI * 2);
  ctx.clip();
  for (let i = 0; i < rays; i++) {
    for (const flip of mirror ? [false, true] : [false]) {
      ctx.save();
      ctx.translate(f.cx, f.cy);
      ctx.rotate((i * 2 * Math.PI) / rays);
      if (flip) ctx.scale(1, -1);
      motif(ctx, a, b, colour, pattern, W);
      ctx.restore();
    }
  }
  ctx.restore();
}

/** Copies of one stitch around the centre. */
export const copiesOf = (pattern: Pattern): number => COPIES[pattern].rays * (COPIES[pattern].mirror ? 2 : 1);
