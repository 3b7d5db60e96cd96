// Paint by numbers: a picture's cells clustered into k colours, smoothed, cut into regions,
// small regions merged into their neighbours, and each region given the cell where its number
// stands. Pure: it works on the cells' RGBA values of a gw × gh grid.

export interface NumRegion {
  /** its colour cluster */
  l: number;
  /** its number − 1 (the cluster's palette position) */
  n: number;
  /**
   * Cell indices (y × gw + x) in fill order; the first is the region's lowest index.
   */
  cells: number[];
  /**
   * Index of the cell farthest from the region's border, where the number goes; `d` is that
   * distance in cell steps.
   */
  at: number;
  d: number;
}

export interface NumCore {
  gw: number;
  gh: number;
  /**
   * For each cell, the index of its region in `regs`; `filled` runs parallel to `regs`.
   */
  comp: Int32Array;
  regs: NumRegion[];
  /**
   * Colours from lightest to darkest, indexed by a region's `n`, not by its `l`.
   */
  pal: string[];
  filled: boolean[];
  order: number[];
  sel: number;
}

export const GRID_W = 150;
/**
 * Regions of 44 cells or fewer are merged; one of 45 stays.
 */
export const MIN_REGION = 45;

const hex2 = (v: number) =>
  Math.min(255, Math.max(0, Math.round(v)))
    .toString(16)
    .padStart(2, '0');
export const luminance = (r: number, g: number, b: number) => 0.3 * r + 0.59 * g + 0.11 * b;

/** Grid height of a picture rectangle of that size. */
export const gridHeight = (w: number, h: number) => Math.max(1, Math.round((GRID_W * h) / Math.max(1, w)));

/**
 * Clusters by red, green and blue, ignoring alpha. The starting centres are cells at even steps
 * through the brightness order, so the same picture gives the same result with no random draws:
 * 100 cells and k = 4 start from sorted positions 12, 37, 62 and 87. Needs at least one cell.
 */
function kmeans(px: ArrayLike<number>, N: number, k: number): { labels: Int32Array; centres: number[][] } {
  const bright = Array.from({ length: N }, (_, i) => i);
  const sum = (i: number) => px[i * 4]! + px[i * 4 + 1]! + px[i * 4 + 2]!;
  bright.sort((a, b) => sum(a) - sum(b));
  const centres: number[][] = [];
  for (let j = 0; j < k; j++) {
    const c = bright[Math.floor(((j + 0.5) / k) * N)]!;
    centres.push([px[c * 4]!, px[c * 4 + 1]!, px[c * 4 + 2]!]);
  }
  const labels = new Int32Array(N);
  for (let it = 0; it < 12; it++) {
    for (let i = 0; i < N; i++) {
      const r = px[i * 4]!;
      const g = px[i * 4 + 1]!;
      const b = px[i * 4 + 2]!;
      let best = 0;
      let bd = Infinity;
      for (let j = 0; j < k; j++) {
        const c = centres[j]!;
        const d = 0.3 * (r - c[0]!) ** 2 + 0.59 * (g - c[1]!) ** 2 + 0.11 * (b - c[2]!) ** 2;
        // The strict comparison gives a tie to the lower cluster index.
        if (d < bd) {
          bd = d;
          best = j;
        }
      }
      labels[i] = best;
    }
    const acc = Array.from({ length: k }, () => [0, 0, 0, 0]);
    for (let i = 0; i < N; i++) {
      const a = acc[labels[i]!]!;
      a[0]! += px[i * 4]!;
      a[1]! += px[i * 4 + 1]!;
      a[2]! += px[i * 4 + 2]!;
      a[3]! += 1;
    }
    acc.forEach((a, j) => {
      // A cluster that won no cells keeps its old centre, which avoids dividing by zero.
      if (a[3]) centres[j] = [a[0]! / a[3], a[1]! / a[3], a[2]! / a[3]];
    });
  }
  return { labels, centres };
}

/**
 * Three passes of a majority vote over a 5 × 5 window, clipped at the grid's edges. Each pass
 * reads `cur` and writes `next`, so votes don't depend on scan order and the caller's array stays
 * unchanged. A tie goes to the lowest label.
 */
function smooth(labels: Int32Array, gw: number, gh: number, k: number): Int32Array {
  let cur = labels;
  const count = new Int32Array(k);
  for (let pass = 0; pass < 3; pass++) {
    const next = new Int32Array(cur.length);
    for (let y = 0; y < gh; y++) {
      for (let x = 0; x < gw; x++) {
        count.fill(0);
        for (let yy = Math.max(0, y - 2); yy <= Math.min(gh - 1, y + 2); yy++) {
          for (let xx = Math.max(0, x - 2); xx <= Math.min(gw - 1, x + 2); xx++) count[cur[yy * gw + xx]!]!++;
        }
        let best = 0;
        for (let j = 1; j < k; j++) if (count[j]! > count[best]!) best = j;
        next[y * gw + x] = best;
      }
    }
    cur = next;
  }
  return cur;
}

/** 4-connected regions of one label, found in index order with a last-in-first-out fill. */
export function findRegions(labels: ArrayLike<number>, gw: number, gh: number): { comp: Int32Array; regs: number[][] } {
  const N = gw * gh;
  const comp = new Int32Array(N).fill(-1);
  const regs: number[][] = [];
  const stack: number[] = [];
  for (let i = 0; i < N; i++) {
    if (comp[i] !== -1) continue;
    const id = regs.length;
    const cells: number[] = [];
    const l = labels[i];
    // Cells are marked when pushed, not when popped, so none enters the stack twice.
    comp[i] = id;
    stack.push(i);
    while (stack.length) {
      const c = stack.pop()!;
      cells.push(c);
      const x = c % gw;
      const y = (c - x) / gw;
      // −1 stands for a side off the grid; without the x checks, a row's end would join the next
      // row's start.
      const near = [x > 0 ? c - 1 : -1, x < gw - 1 ? c + 1 : -1, y > 0 ? c - gw : -1, y < gh - 1 ? c + gw : -1];
      for (const q of near) {
        if (q >= 0 && comp[q] === -1 && labels[q] === l) {
          comp[q] = id;
          stack.push(q);
        }
      }
    }
    regs.push(cells);
  }
  return { comp, regs };
}

function neighbours(c: number, gw: number, gh: number): number[] {
  const x = c % gw;
  const y = (c - x) / gw;
  const out: number[] = [];
  if (x > 0) out.push(c - 1);
  if (x < gw - 1) out.push(c + 1);
  if (y > 0) out.push(c - gw);
  if (y < gh - 1) out.push(c + gw);
  return out;
}

/**
 * Relabels small regions in place with the label they share the most border with. The region list
 * is fixed for a pass while labels change, so later regions see earlier merges, and the next pass
 * searches afresh. It stops after a pass without changes or after four, so some small regions may
 * remain.
 */
function mergeSmall(labels: Int32Array, gw: number, gh: number): void {
  for (let pass = 0; pass < 4; pass++) {
    const { regs } = findRegions(labels, gw, gh);
    let changed = false;
    for (const cells of regs) {
      if (cells.length >= MIN_REGION) continue;
      const own = labels[cells[0]!]!;
      const counts = new Map<number, number>();
      for (const c of cells) {
        for (const q of neighbours(c, gw, gh)) {
          const l = labels[q]!;
          if (l !== own) counts.set(l, (counts.get(l) ?? 0) + 1);
        }
      }
      let best = -1;
      let bc = 0;
      for (const [l, n] of counts) {
        if (n > bc) {
          bc = n;
          best = l;
        }
      }
      // No differently labelled neighbour, as when one region covers the whole grid: nothing to
      // merge into.
      if (best < 0) continue;
      for (const c of cells) labels[c] = best;
      changed = true;
    }
    if (!changed) break;
  }
}

/**
 * Steps to the nearest border cell, counting the grid's edge as border. The forward sweep carries
 * distances from left and above, the backward one from right and below; both are needed. A 5 × 5
 * grid of one region gets 0 around the rim, then 1, and 2 in the centre.
 */
function distances(comp: Int32Array, gw: number, gh: number): Int32Array {
  const N = gw * gh;
  const d = new Int32Array(N);
  for (let i = 0; i < N; i++) {
    const x = i % gw;
    const y = (i - x) / gw;
    const edge = x === 0 || y === 0 || x === gw - 1 || y === gh - 1;
    d[i] = edge || neighbours(i, gw, gh).some((q) => comp[q] !== comp[i]) ? 0 : 1e9;
  }
  for (let i = 0; i < N; i++) {
    const x = i % gw;
    if (x > 0) d[i] = Math.min(d[i]!, d[i - 1]! + 1);
    if (i >= gw) d[i] = Math.min(d[i]!, d[i - gw]! + 1);
  }
  for (let i = N - 1; i >= 0; i--) {
    const x = i % gw;
    if (x < gw - 1) d[i] = Math.min(d[i]!, d[i + 1]! + 1);
    if (i + gw < N) d[i] = Math.min(d[i]!, d[i + gw]! + 1);
  }
  return d;
}

/** Builds the numbered picture from the grid's RGBA values (row-major, gw × gh cells). */
export function buildNumCore(px: ArrayLike<number>, gw: number, gh: number, k: number): NumCore {
  const N = gw * gh;
  const { labels: raw, centres } = kmeans(px, N, k);
  const labels = smooth(raw, gw, gh, k);
  mergeSmall(labels, gw, gh);
  // Searched again because merging changed the labels.
  const { comp, regs: cellLists } = findRegions(labels, gw, gh);
  const dist = distances(comp, gw, gh);
  const rank = centres
    .map((c, j) => ({ j, lum: luminance(c[0]!, c[1]!, c[2]!) }))
    .sort((a, b) => b.lum - a.lum)
    .map((x) => x.j);
  // The inverse of `rank`: luminances 40, 200, 120 give rank [1, 2, 0] and rankOf [2, 0, 1], so
  // cluster 0 becomes the third colour.
  const rankOf = new Int32Array(k);
  rank.forEach((j, r) => (rankOf[j] = r));
  const regs: NumRegion[] = cellLists.map((cells) => {
    const l = labels[cells[0]!]!;
    let at = cells[0]!;
    for (const c of cells) if (dist[c]! > dist[at]!) at = c;
    return { l, n: rankOf[l]!, cells, at, d: dist[at]! };
  });
  const pal = rank.map((j) => '#' + centres[j]!.map(hex2).join(''));
  return { gw, gh, comp, regs, pal, filled: regs.map(() => false), order: [], sel: 0 };
}

/** round(100 × cells of filled regions / all cells) */
export function numProgress(p: Pick<NumCore, 'regs' | 'filled' | 'gw' | 'gh'>): number {
  let cells = 0;
  // Weighted by area, not by number of regions: 3750 filled cells of 15000 give 25.
  p.regs.forEach((r, i) => p.filled[i] && (cells += r.cells.length));
  return Math.round((100 * cells) / (p.gw * p.gh));
}

/** A number is done when every region with it is filled (so at once when it has none). */
export function numDone(p: Pick<NumCore, 'regs' | 'filled' | 'pal'>): boolean[] {
  // Smoothing and merging can leave a palette colour without regions; it still keeps its position.
  return p.pal.map((_, n) => p.regs.every((r, i) => r.n !== n || p.filled[i]));
}

/** The cell under a point of the picture rectangle, or −1 outside the grid. */
export function cellAt(
  p: Pick<NumCore, 'gw' | 'gh'>,
  rect: { x: number; y: number; w: number; h: number },
  x: number,
  y: number,
): number {
  // Left and top edges are inside, right and bottom outside. With rect.x = 10, rect.w = 300 and gw
  // = 150, x = 13 gives column 1 and x = 310 gives column 150, hence −1.
  const cx = Math.floor(((x - rect.x) / rect.w) * p.gw);
  const cy = Math.floor(((y - rect.y) / rect.h) * p.gh);
  return cx < 0 || cy < 0 || cx >= p.gw || cy >= p.gh ? -1 : cy * p.gw + cx;
}
