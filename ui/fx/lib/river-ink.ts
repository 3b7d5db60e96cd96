// A thought becomes ink: cut to 40 units, split into one or two lines, and drawn glyph by glyph
// into a map that says where the pen leaves ink (alpha) and when it gets there (red, pen time).
// The drawing surface and the wait between glyphs are handed in, so the loop runs without a page.

export const MAX_UNITS = 40;
export const FACE = 'Caveat';
const FACE_TRIES = 30;
const FACE_PAUSE_MS = 100;

/**
 * Trims and cuts to 40 UTF-16 units; a cut through a surrogate pair drops its lone first half, so
 * that an emoji at the boundary never prints as a broken glyph.
 */
export function cutThought(text: string): string {
  let t = String(text).trim().slice(0, MAX_UNITS);
  const last = t.charCodeAt(t.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) t = t.slice(0, -1);
  return t;
}

/** One or two lines; the text is trimmed and at most 40 units long already. */
export function split(text: string): string[] {
  if (text.length <= 16) return [text];
  const words = text.split(/\s+/).filter(Boolean);
  if (words.length <= 1) {
    const word = words[0] ?? text;
    if (word.length <= 23) return [word];
    const cps = Array.from(word);
    const head = Math.ceil(cps.length / 2);
    return [cps.slice(0, head).join(''), cps.slice(head).join('')];
  }
  let best: string[] = [];
  let bestDiff = Infinity;
  for (let i = 1; i < words.length; i++) {
    const a = words.slice(0, i).join(' ');
    const b = words.slice(i).join(' ');
    const diff = Math.abs(a.length - b.length);
    if (diff < bestDiff) {
      bestDiff = diff;
      best = [a, b];
    }
  }
  return best;
}

/** Starting font size: by the length of the lines joined by a space. */
export function startSize(lines: readonly string[]): number {
  const n = lines.join(' ').length;
  return n <= 8 ? 230 : n <= 16 ? 190 : 150;
}

/** Lowers the size by 4 px while the widest line is too wide, never below 38 px. */
export function fitSize(
  lines: readonly string[],
  mapWidth: number,
  measure: (line: string, size: number) => number,
): number {
  let size = startSize(lines);
  const limit = (lines.length > 1 ? 0.45 : 0.49) * mapWidth;
  const widest = (s: number) => Math.max(...lines.map((l) => measure(l, s)));
  while (widest(size) > limit && size > 40) size -= 4;
  return size;
}

export const fontOf = (size: number): string => `600 ${size}px ${FACE}, cursive`;

/** The wobbling hand of the k-th glyph, as a canvas transform about the glyph's origin. */
export function glyphHand(k: number, x: number, centre: number): [number, number, number, number, number, number] {
  const shear = 0.08 * Math.sin(1.3 * k);
  const sx = 1 + 0.07 * Math.sin(3.1 * k);
  const sy = 1 + 0.08 * Math.cos(2.3 * k);
  const r = -0.03 + 0.04 * Math.sin(2.3 * k);
  const cs = Math.cos(r);
  const sn = Math.sin(r);
  return [cs * sx, sn * sx, cs * sx * shear - sn * sy, sn * sx * shear + cs * sy, x, centre + 4 * Math.sin(1.7 * k)];
}

export interface GlyphBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The padded box of a glyph at x with advance w, clipped to the map. */
export function glyphBox(x: number, w: number, centre: number, size: number, mw: number, mh: number): GlyphBox {
  const pad = Math.ceil(0.88 * size + 10);
  const x0 = Math.max(0, Math.floor(x) - pad);
  const x1 = Math.min(mw, Math.ceil(x + w) + pad);
  const y0 = Math.max(0, Math.floor(centre) - pad);
  const y1 = Math.min(mh, Math.ceil(centre) + pad);
  return { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
}

export interface GlyphPlace {
  k: number;
  total: number;
  x: number;
  w: number;
  centre: number;
  size: number;
}

/**
 * Lays one glyph's read-back alpha (RGBA of the box) into the map: a stronger earlier coverage
 * keeps its pen time, an equal or stronger later one takes it.
 */
export function mergeGlyph(
  map: Uint8ClampedArray,
  mapWidth: number,
  box: GlyphBox,
  pixels: ArrayLike<number>,
  g: GlyphPlace,
): void {
  for (let j = 0; j < box.h; j++) {
    for (let i = 0; i < box.w; i++) {
      const alpha = pixels[(j * box.w + i) * 4 + 3] ?? 0;
      if (alpha <= 0) continue;
      const o = ((box.y + j) * mapWidth + box.x + i) * 4;
      if ((map[o + 3] ?? 0) > alpha) continue;
      const px = box.x + i;
      const py = box.y + j;
      const f = Math.min(1, Math.max(0, (0.85 * (px - g.x)) / (g.w || 1) + (0.15 * (py - g.centre)) / g.size + 0.1));
      map[o] = Math.round((255 * (g.k + f)) / g.total);
      map[o + 3] = alpha;
    }
  }
}

/** What the glyph loop needs of a 2D drawing surface the size of the map. */
export interface InkSurface {
  font(spec: string): void;
  measure(text: string): number;
  clear(box: GlyphBox): void;
  /** draws one glyph in white through the transform, origin at the left end of its middle line */
  glyph(ch: string, transform: readonly number[]): void;
  read(box: GlyphBox): ArrayLike<number>;
}

export interface InkEnv {
  surface: InkSurface;
  /** resolves on the next animation frame, so the page stays responsive between glyphs */
  yieldFrame(): Promise<unknown>;
  /** true when the face is ready for the characters; may start loading it */
  faceReady?(font: string, text: string): boolean;
  requestFace?(font: string, text: string): Promise<unknown>;
  pause?(ms: number): Promise<unknown>;
  /** true once the map is no longer wanted: the loop ends early */
  stopped?(): boolean;
}

async function waitFace(env: InkEnv, text: string): Promise<void> {
  const probe = `600 110px ${FACE}`;
  if (!env.faceReady) return;
  for (let i = 0; i < FACE_TRIES && !env.faceReady(probe, text); i++) {
    try {
      await env.requestFace?.(probe, text);
    } catch {
      // the generic cursive face writes it instead
    }
    await (env.pause?.(FACE_PAUSE_MS) ?? Promise.resolve());
  }
}

/** The ink map of the lines, RGBA, width × height. */
export async function inkMap(
  lines: readonly string[],
  width: number,
  height: number,
  env: InkEnv,
): Promise<Uint8ClampedArray> {
  const { surface } = env;
  await waitFace(env, lines.join(''));
  const map = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < map.length; i += 4) map[i] = 255;
  const measure = (t: string, s: number) => {
    surface.font(fontOf(s));
    return surface.measure(t);
  };
  const size = fitSize(lines, width, measure);
  surface.font(fontOf(size));
  const centres = lines.length > 1 ? [0.3 * height, 0.7 * height] : [0.5 * height];
  const total = Math.max(1, Array.from(lines.join('')).filter((c) => !/\s/.test(c)).length);
  let k = 0;
  let prev: GlyphBox | null = null;
  for (let li = 0; li < lines.length; li++) {
    const line = lines[li] ?? '';
    const centre = centres[li] ?? height / 2;
    let x = width / 2 - surface.measure(line) / 2;
    for (const ch of Array.from(line)) {
      const w = surface.measure(ch);
      if (/\s/.test(ch)) {
        x += w;
        continue;
      }
      if (prev) surface.clear(prev);
      const box = glyphBox(x, w, centre, size, width, height);
      surface.glyph(ch, glyphHand(k, x, centre));
      if (box.w > 0 && box.h > 0) mergeGlyph(map, width, box, surface.read(box), { k, total, x, w, centre, size });
      prev = box;
      k += 1;
      await env.yieldFrame();
      if (env.stopped?.()) return map;
      x += w;
    }
  }
  return map;
}
