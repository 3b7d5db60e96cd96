// The handwriting on the river leaf: how a thought is split into lines, the size that fits, and a
// writer that redraws the leaf's picture only when the text or its fiftieth of reveal changes, and
// then only under the writing: the rest of the picture never changes after the first drawing.

/** The leaf texture's size: the river picture it always holds. */
export const LEAF_W = 720;
export const LEAF_H = 1264;
const ORIGIN_X = 366;
const ORIGIN_Y = 884;
const TURN = 0.31;
const SQUEEZE = 0.72;
const MAX_LINE_PX = 340;
const LINE_GAP = 42;
const INK = '#49311d';

/** One or two lines: words join the first line while it stays within max(16, ⌈length/2⌉) characters. */
export function leafLines(text: string): string[] {
  const limit = Math.max(16, Math.ceil(text.length / 2));
  let first = '';
  let second = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = (first + ' ' + word).trim();
    if (!second && joined.length <= limit) first = joined;
    else second = (second + ' ' + word).trim();
  }
  if (second) return [first, second];
  return [first || text];
}

/** The first size from 34 px down to 18 px at which the widest line measures at most 340 px. */
export function leafFontSize(lines: string[], widthAt: (line: string, px: number) => number): number {
  for (let px = 34; px >= 18; px--) if (Math.max(...lines.map((l) => widthAt(l, px))) <= MAX_LINE_PX) return px;
  return 18;
}

export const leafFont = (px: number) => `600 ${px}px Caveat`;

/** The drawing calls the writer needs of a 2D surface. */
export type LeafSurface = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'fillText'
  | 'measureText'
  | 'font'
  | 'fillStyle'
  | 'globalAlpha'
  | 'textAlign'
  | 'textBaseline'
>;

/** A rectangle of the leaf's surface in pixels. */
export interface LeafRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the writing can ink, with a pixel for the smoothing of the clip's edges: the turned, squeezed clip rectangle's bounds. */
export const WRITING_BOX: LeafRect = (() => {
  const [c, s] = [Math.cos(TURN), Math.sin(TURN)];
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [-190, -72],
    [190, -72],
    [-190, 72],
    [190, 72],
  ] as const) {
    xs.push(ORIGIN_X + x * c - y * SQUEEZE * s);
    ys.push(ORIGIN_Y + x * s + y * SQUEEZE * c);
  }
  const x0 = Math.max(0, Math.floor(Math.min(...xs)) - 2);
  const y0 = Math.max(0, Math.floor(Math.min(...ys)) - 2);
  const x1 = Math.min(LEAF_W, Math.ceil(Math.max(...xs)) + 2);
  const y1 = Math.min(LEAF_H, Math.ceil(Math.max(...ys)) + 2);
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
})();

export interface LeafWriter {
  /** shows the picture with the first fraction of the text; false when nothing had to be drawn */
  write(text?: string, fraction?: number): boolean;
}

/**
 * `changed` hears what was redrawn: null for the whole surface (the first drawing), else the
 * writing's box, the only part a later drawing touches.
 */
export function createLeafWriter(
  ctx: LeafSurface,
  picture: CanvasImageSource,
  changed: (rect: LeafRect | null) => void,
): LeafWriter {
  let lastText: string | null = null;
  let lastFraction = -1;
  let drawn = false;
  // the lines and the size that fits depend on the text alone: measured once per thought
  let layout: { text: string; lines: string[]; px: number } | null = null;
  const pictureW = (picture as { naturalWidth?: number }).naturalWidth || LEAF_W;
  const pictureH = (picture as { naturalHeight?: number }).naturalHeight || LEAF_H;
  return {
    write(text = '', fraction = 1) {
      const f = Math.floor(Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0)) * 50) / 50;
      if (text === lastText && f === lastFraction) return false;
      lastText = text;
      lastFraction = f;
      const b = WRITING_BOX;
      if (drawn) {
        ctx.clearRect(b.x, b.y, b.w, b.h);
        const [kx, ky] = [pictureW / LEAF_W, pictureH / LEAF_H];
        ctx.drawImage(picture, b.x * kx, b.y * ky, b.w * kx, b.h * ky, b.x, b.y, b.w, b.h);
      } else {
        ctx.clearRect(0, 0, LEAF_W, LEAF_H);
        ctx.drawImage(picture, 0, 0, LEAF_W, LEAF_H);
      }
      if (text) {
        if (layout?.text !== text) layout = { text, ...fit(ctx, text) };
        ink(ctx, layout.lines, layout.px, f);
      }
      changed(drawn ? b : null);
      drawn = true;
      return true;
    },
  };
}

function fit(ctx: LeafSurface, text: string): { lines: string[]; px: number } {
  const lines = leafLines(text);
  const px = leafFontSize(lines, (line, size) => {
    ctx.font = leafFont(size);
    return ctx.measureText(line).width;
  });
  return { lines, px };
}

function ink(ctx: LeafSurface, lines: string[], px: number, fraction: number): void {
  ctx.save();
  ctx.translate(ORIGIN_X, ORIGIN_Y);
  ctx.rotate(TURN);
  ctx.scale(1, SQUEEZE);
  ctx.beginPath();
  ctx.rect(-190, -72, 380 * fraction, 144);
  ctx.clip();
  ctx.font = leafFont(px);
  ctx.fillStyle = INK;
  ctx.globalAlpha = 0.94;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => ctx.fillText(line, 0, (i - (lines.length - 1) / 2) * LINE_GAP));
  ctx.restore();
}
