// Clocks and frame geometry of the home's animated objects: which tile of which strip shows at
// animation time t, and where a tile lands over its object.

/** A frame strip: tiles of tw x th px in `cols` columns; each tile sits at (sx, sy) of the object's square render of side `edge`. */
export interface Pose {
  file: string;
  frames: number;
  cols: number;
  sx: number;
  sy: number;
  tw: number;
  th: number;
  edge: number;
}

export const POSES = {
  dream: { file: 'DreamcatcherFrames', frames: 25, cols: 5, sx: 128, sy: 62, tw: 112, th: 248, edge: 368 },
  bell: { file: 'bellFrames', frames: 64, cols: 8, sx: 89, sy: 90, tw: 142, th: 153, edge: 320 },
  wick: { file: 'wickFrames', frames: 20, cols: 5, sx: 139, sy: 138, tw: 90, th: 107, edge: 368 },
} as const satisfies Record<string, Pose>;

/** The sun's square tiles; the small strip halves decoded memory on a weak device. */
export interface SunStrip {
  file: string;
  frames: number;
  cols: number;
  tile: number;
}

export const SUN_STRIPS = {
  big: { file: 'Sunlight', frames: 72, cols: 9, tile: 136 },
  small: { file: 'SunlightSmall', frames: 36, cols: 6, tile: 88 },
} as const satisfies Record<string, SunStrip>;

/** Sprites are drawn as squares of this many times the object size. */
export const SPRITE_SCALE = 1.52;

/** A strip is used only at exactly its own pixel size. */
export function stripFits(strip: SunStrip, width: number, height: number): boolean {
  return width === strip.cols * strip.tile && height === (strip.frames / strip.cols) * strip.tile;
}

/** A device with at most 4 GB or 4 cores; an unreported value counts as 8. */
export function isWeakDevice(memoryGb: number | undefined, cores: number | undefined): boolean {
  const mem = typeof memoryGb === 'number' && memoryGb > 0 ? memoryGb : 8;
  const cpu = typeof cores === 'number' && cores > 0 ? cores : 8;
  return mem <= 4 || cpu <= 4;
}

/** Least time between drawn frames: 24 per second, 15 on a weak device. */
export function frameGap(low: boolean): number {
  return 1000 / (low ? 15 : 24) - 0.5;
}

/** The dreamcatcher's turn frame 0..24 (12 hangs straight) from two swings of 6 s and 3 s. */
export function dreamTurn(t: number): number {
  const sway = 0.77 * Math.sin(1.0472 * t) + 0.23 * Math.sin(2.0944 * t);
  return Math.round(12 + 12 * sway);
}

/** The bell swings once every 3 s over its 64 frames. */
export function bellFrame(t: number): number {
  return Math.floor((64 * t) / 3) % 64;
}

/** The wick flickers once every 3 s over its 20 frames. */
export function wickFrame(t: number): number {
  return Math.floor((20 * t) / 3) % 20;
}

/** The sun tile at t (one loop per 6 s), the next tile and how far the blend towards it has gone. */
export function sunTiles(t: number, frames: number): { tile: number; next: number; blend: number } {
  const p = ((((t * frames) / 6) % frames) + frames) % frames;
  const tile = Math.floor(p);
  return { tile, next: (tile + 1) % frames, blend: p - tile };
}

/** Source rectangle of a tile in its strip. */
export function tileSource(index: number, cols: number, tw: number, th: number): [number, number, number, number] {
  return [(index % cols) * tw, Math.floor(index / cols) * th, tw, th];
}

/** Where a strip's tile lands for an object centred at (x, y) of size s, shifted by dx. */
export function poseTarget(pose: Pose, x: number, y: number, s: number, dx = 0): [number, number, number, number] {
  const k = (SPRITE_SCALE * s) / pose.edge;
  return [x + (pose.sx - pose.edge / 2) * k + dx, y + (pose.sy - pose.edge / 2) * k, pose.tw * k, pose.th * k];
}
