// Mandala embroidery, the drawing: the fabric's geometry, the floss and patterns, and how one stitch
// is sewn in all its copies around the centre (8 rays, each mirrored too, for thread stitches; 6
// mirrored rays of petals; 8 rays of stones). Works over any 2D context, so the tests count what it
// draws without a page. On the page every stitch of a hoop has the same length, so each floss, pattern
// and direction is drawn once into a small stamp and every copy is that stamp put in place: a full
// redraw of hundreds of stitches stays quick.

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
  | 'drawImage'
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
  const ex = 0.45 * w * nx + 0.25 * w * ux;
  const ey = 0.45 * w * ny + 0.25 * w * uy;
  for (let t = 0.6 * w; t < L - 0.4 * w; t += 0.75 * w) {
    const px = a[0] + ux * t;
    const py = a[1] + uy * t;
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

/**
 * A motif drawn once, ready to be placed: already turned to one of `STAMP_TURNS` directions and
 * mirrored or not, on a square of side 2·half about the stitch's midpoint.
 */
export interface Stamp {
  image: CanvasImageSource;
  half: number;
}

/** Directions a stamp is drawn in; a step of 4° moves a stitch's ends by well under a pixel. */
export const STAMP_TURNS = 90;

/**
 * Gives the stamps of a stitch of this length, floss and pattern: a function of the direction (after
 * a mirror when `sy` is -1), or null to draw it line by line.
 */
export type Stamps = (
  L: number,
  colour: string,
  pattern: Pattern,
) => ((angle: number, sy: number) => Stamp | null) | null;

/** Half the side of the square a motif of length L covers, turned any way, shadow included. */
export function stampHalf(L: number, pattern: Pattern, W: number): number {
  const pad = threadWidth(W) / 2 + 2.5;
  const [hx, hy] =
    pattern === 'petal' ? [0.65 * L, 0.35 * L] : pattern === 'stone' ? [0.48 * L, 0.37 * L] : [0.5 * L, 0];
  return Math.hypot(hx + pad, hy + pad);
}

/** Places one stitch's copies as stamps; false when a stamp could not be made. */
function stampCopies(ctx: Ctx, s: MandalaStitch, W: number, stamps: Stamps): boolean {
  const [a, b, colour, pattern] = s;
  const f = fabric(W);
  const { rays, mirror } = COPIES[pattern] ?? COPIES.thread;
  const L = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const turn = Math.atan2(b[1] - a[1], b[0] - a[0]);
  const mx = (a[0] + b[0]) / 2;
  const my = (a[1] + b[1]) / 2;
  const turned = stamps(L, colour, pattern);
  if (!turned) return false;
  for (let i = 0; i < rays; i++) {
    const ray = (i * 2 * Math.PI) / rays;
    const c = Math.cos(ray);
    const sn = Math.sin(ray);
    for (const sy of mirror ? [1, -1] : [1]) {
      // turned by the ray after the mirror: the stitch's direction becomes ray + sy·turn
      const stamp = turned(ray + sy * turn, sy);
      if (!stamp) return false;
      const x = f.cx + c * mx - sn * sy * my;
      const y = f.cy + sn * mx + c * sy * my;
      ctx.drawImage(stamp.image, x - stamp.half, y - stamp.half, 2 * stamp.half, 2 * stamp.half);
    }
  }
  return true;
}

/** Draws one stitch's copies line by line, each in its own turned frame. */
function drawCopies(ctx: Ctx, s: MandalaStitch, W: number): void {
  const [a, b, colour, pattern] = s;
  const f = fabric(W);
  const { rays, mirror } = COPIES[pattern] ?? COPIES.thread;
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
}

/**
 * Sews one stitch in every copy, inside the fabric circle only. Every copy lies as far from the
 * centre as the stitch itself, so only a stitch near the rim needs the circle as a clip, which is
 * costly to draw through.
 */
function sewOne(ctx: Ctx, s: MandalaStitch, W: number, stamps: Stamps | null): void {
  const [a, b, , pattern] = s;
  const L = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (L < 1) return;
  const f = fabric(W);
  const reach = Math.hypot((a[0] + b[0]) / 2, (a[1] + b[1]) / 2) + stampHalf(L, pattern, W);
  const rim = reach > f.r;
  if (rim) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(f.cx, f.cy, f.r, 0, Math.PI * 2);
    ctx.clip();
  }
  if (!stamps || !stampCopies(ctx, s, W, stamps)) drawCopies(ctx, s, W);
  if (rim) ctx.restore();
}

/** Sews one stitch in every copy around the centre, inside the fabric circle only. */
export function sew(ctx: Ctx, s: MandalaStitch, W: number, stamps: Stamps | null = null): void {
  sewOne(ctx, s, W, stamps);
}

/** Sews many stitches in their order: the full redraw. */
export function sewAll(ctx: Ctx, stitches: Iterable<MandalaStitch>, W: number, stamps: Stamps | null = null): void {
  for (const s of stitches) sewOne(ctx, s, W, stamps);
}

/**
 * Stamps made on canvases of the page at `scale` device pixels per layout pixel, each the first
 * time it is needed and kept while the hoop keeps its width and scale.
 */
export function createStamps(
  make: (w: number, h: number) => HTMLCanvasElement | OffscreenCanvas | null,
  W: number,
  scale: number,
): Stamps {
  const made = new Map<string, (angle: number, sy: number) => Stamp | null>();
  const step = (2 * Math.PI) / STAMP_TURNS;
  function draw(L: number, colour: string, pattern: Pattern, k: number, sy: number): Stamp | null {
    const half = stampHalf(L, pattern, W);
    const side = Math.max(1, Math.ceil(2 * half * scale));
    try {
      const c = make(side, side);
      // kept in memory like the hoop itself, so placing a stamp never reads a picture back
      const g = c?.getContext('2d', { willReadFrequently: true }) as Ctx | null | undefined;
      if (!c || !g) return null;
      g.scale(side / (2 * half), side / (2 * half));
      g.translate(half, half);
      g.rotate(k * step);
      if (sy < 0) g.scale(1, -1);
      motif(g, [-L / 2, 0], [L / 2, 0], colour, pattern, W);
      // a finished picture, so that placing it never takes a fresh snapshot of a live canvas
      return { image: 'transferToImageBitmap' in c ? c.transferToImageBitmap() : c, half };
    } catch {
      return null;
    }
  }
  return (L, colour, pattern) => {
    const key = `${colour}|${pattern}|${L.toFixed(2)}`;
    let turned = made.get(key);
    if (!turned) {
      // one slot per direction, mirrored ones after the others; each is drawn when first needed
      const slots: (Stamp | null | undefined)[] = new Array(2 * STAMP_TURNS);
      turned = (angle, sy) => {
        const k = ((Math.round(angle / step) % STAMP_TURNS) + STAMP_TURNS) % STAMP_TURNS;
        const i = sy < 0 ? STAMP_TURNS + k : k;
        let st = slots[i];
        if (st === undefined) st = slots[i] = draw(L, colour, pattern, k, sy);
        return st;
      };
      made.set(key, turned);
    }
    return turned;
  };
}

/**
 * Draws ahead the stamps of one length, floss and pattern in every direction, while `more` says
 * there is time; true once all are made. A stamp drawn while sewing costs a frame far more than
 * placing a ready one, so the hoop fills them in idle time before the finger needs them.
 */
export function warmStamps(stamps: Stamps, L: number, colour: string, pattern: Pattern, more: () => boolean): boolean {
  const turned = stamps(L, colour, pattern);
  if (!turned) return true;
  const step = (2 * Math.PI) / STAMP_TURNS;
  for (let k = 0; k < STAMP_TURNS; k++) {
    for (const sy of [1, -1]) {
      if (!more()) return false;
      turned(k * step, sy);
    }
  }
  return true;
}

/** Copies of one stitch around the centre. */
export const copiesOf = (pattern: Pattern): number => COPIES[pattern].rays * (COPIES[pattern].mirror ? 2 : 1);
