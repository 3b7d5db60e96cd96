// The beads' pictures: wood grain and amber made from fixed seeds, stone from the stone sheet with
// veins and grains, and the two lighting sprites the flat drawing shades every bead with. Each
// painter draws on a 2D context in the order its random numbers are taken, so a bead looks the
// same on every visit.
import { mulberry32 } from './beads-model';
import type { BeadMaterial } from './beads-model';

/**
 * Side of each bead texture in pixels. The painters also carry literal limits fitted to 128, such
 * as 152 (128 + 24) and 132 (128 + 4), so a new size means adjusting those too.
 */
export const TS = 128;
/** Stone sheet: 12 stones in cells 192 px apart. */
export const CELL = 192;
export const STONES = 12;
/**
 * Stands in for a stone's colour while no sample can be read. stoneBase hands out a copy, so a
 * caller may change its result without touching this constant.
 */
export const STONE_BASE: readonly [number, number, number] = [110, 90, 70];

export type Paint = CanvasRenderingContext2D;
export type Surface = HTMLCanvasElement;
/**
 * Supplied from outside, so the painting code needs no document of its own.
 */
export type MakeSurface = (w: number, h: number) => Surface;

export function woodPaint(c: Paint, i: number): void {
  const r = mulberry32(977 * i + 11);
  const h = 18 + 16 * r();
  const s = 38 + 22 * r();
  // Texture 24 gets a fixed, very dark tone instead of the 22 to 44 range. It also takes no random
  // number here, so moving that r() call out of the choice would change its later details.
  const l = i === 24 ? 16 : 22 + 22 * r();
  c.fillStyle = `hsl(${h},${s}%,${l}%)`;
  c.fillRect(0, 0, TS, TS);
  // Moves the origin to the centre, turns by up to half a circle and moves back, so the grain runs
  // at an angle around the middle. The restore further down ends this before the flecks are drawn.
  c.save();
  c.translate(TS / 2, TS / 2);
  c.rotate(r() * Math.PI);
  c.translate(-TS / 2, -TS / 2);
  const n = 12 + Math.floor(12 * r());
  const p1 = 6 * r();
  const p2 = 6 * r();
  const amp = 2 + 7 * r();
  for (let k = 0; k < n; k++) {
    // Lines start at -38.4 px and spread over 204.8 px, well past both edges, because the corners
    // of the turned square reach about 26.5 px beyond it. With n = 12 they sit about 17 px apart,
    // plus up to 5 px of jitter.
    const y0 = -0.3 * TS + (k * 1.6 * TS) / n + 5 * r();
    c.strokeStyle =
      r() < 0.7
        ? `hsla(${h - 4},${s + 8}%,${l - 9 - 7 * r()}%,${0.35 + 0.4 * r()})`
        : `hsla(${h + 6},${s}%,${l + 10}%,${0.18 + 0.2 * r()})`;
    c.lineWidth = 0.7 + 2.6 * r();
    c.beginPath();
    for (let x = -24; x <= 152; x += 4) {
      // The slow wave has the same phase and height for the whole texture, which keeps the lines
      // roughly parallel. Adding k to the small ripple shifts it from line to line, so they are
      // not exact copies.
      const y = y0 + amp * Math.sin(0.021 * x + p1) + 1.6 * Math.sin(0.09 * x + k + p2);
      if (x === -24) c.moveTo(x, y);
      else c.lineTo(x, y);
    }
    c.stroke();
  }
  // Roughly three textures in ten get a knot: five rings around one centre, drawn from the largest
  // inwards, each tilted by its own random angle of less than one radian.
  if (r() < 0.3) {
    const kx = (0.25 + 0.5 * r()) * TS;
    const ky = (0.25 + 0.5 * r()) * TS;
    c.strokeStyle = `hsla(${h - 6},${s + 10}%,${l - 12}%,.5)`;
    c.lineWidth = 1.2;
    for (let m = 5; m >= 1; m--) {
      c.beginPath();
      c.ellipse(kx, ky, 2.6 * m, 1.5 * m, r(), 0, Math.PI * 2);
      c.stroke();
    }
  }
  c.restore();
  c.fillStyle = `hsla(${h},${s}%,${l - 14}%,.35)`;
  // Drawn after the restore, so these short dashes lie level whatever the angle of the grain.
  for (let p = 0; p < 70; p++) c.fillRect(TS * r(), TS * r(), 2 + 4 * r(), 0.8);
}

export function amberPaint(c: Paint, i: number): void {
  const r = mulberry32(977 * i + 29);
  // Texture 24 has a fixed reddish hue. Of the others about one in five falls in 16 to 24 and the
  // rest in 26 to 42, which leaves a gap between the two groups.
  const h = i === 24 ? 14 : r() < 0.2 ? 16 + 8 * r() : 26 + 16 * r();
  const cl = r();
  const half = TS / 2;
  const g = c.createRadialGradient(half + 1.2 * half, half + 1.3 * half, 2, half, half, 1.05 * half);
  // the light enters near the lower edge: brighter inside there, darker at the rim
  g.addColorStop(0, `hsl(${h + 6},96%,${66 + 10 * cl}%)`);
  g.addColorStop(0.45, `hsl(${h},92%,${44 + 8 * cl}%)`);
  g.addColorStop(1, `hsl(${h - 8},88%,${18 + 6 * cl}%)`);
  c.fillStyle = g;
  c.fillRect(0, 0, TS, TS);
  // The limit is drawn afresh at each test, including the one that ends the loop, giving 3 to 7
  // glows. Taking the limit once before the loop would shift the random numbers for all that
  // follows.
  for (let pass = 0; pass < 3 + 4 * r(); pass++) {
    const x = TS * r();
    const y = TS * r();
    const rad = 10 + 30 * r();
    const cg = c.createRadialGradient(x, y, 0, x, y, rad);
    cg.addColorStop(0, `rgba(255,${200 + 40 * r()},140,${0.08 + 0.2 * cl})`);
    cg.addColorStop(1, 'rgba(255,220,140,0)');
    c.fillStyle = cg;
    c.fillRect(x - rad, y - rad, 2 * rad, 2 * rad);
  }
  // Bubbles, by the same moving limit: at least 1 and at most 6. Their centres stay between 20%
  // and 80% of the side, and a small highlight sits up and to the left of each.
  for (let pass = 0; pass < 1 + 5 * r(); pass++) {
    const x = (0.2 + 0.6 * r()) * TS;
    const y = (0.2 + 0.6 * r()) * TS;
    const rad = 1.2 + 3.5 * r();
    c.beginPath();
    c.arc(x, y, rad, 0, Math.PI * 2);
    c.fillStyle = 'rgba(255,244,210,.35)';
    c.fill();
    c.lineWidth = 0.7;
    c.strokeStyle = 'rgba(90,40,0,.45)';
    c.stroke();
    c.beginPath();
    c.arc(x - 0.35 * rad, y - 0.35 * rad, 0.3 * rad, 0, Math.PI * 2);
    c.fillStyle = 'rgba(255,255,240,.8)';
    c.fill();
  }
  // Dark specks, from none to 6. Each is a closed shape through its start and four points at most
  // 3 px away on either axis.
  for (let pass = 0; pass < 6 * r(); pass++) {
    const x = (0.2 + 0.6 * r()) * TS;
    const y = (0.2 + 0.6 * r()) * TS;
    c.beginPath();
    c.moveTo(x, y);
    for (let q = 0; q < 4; q++) c.lineTo(x + (r() - 0.5) * 6, y + (r() - 0.5) * 6);
    c.closePath();
    c.fillStyle = `rgba(${40 + 30 * r()},${18 + 14 * r()},0,${0.45 + 0.3 * r()})`;
    c.fill();
  }
  if (r() < 0.35) {
    const x = TS * r();
    c.beginPath();
    c.moveTo(x, 0.2 * TS);
    c.quadraticCurveTo(x + 50 * (r() - 0.5), TS / 2, x + 40 * (r() - 0.5), 0.8 * TS);
    c.lineWidth = 0.8;
    c.strokeStyle = 'rgba(255,236,190,.45)';
    c.stroke();
  }
}

/** The average colour of stone j's sample square, or the fallback before the sheet has loaded. */
export function stoneBase(
  sample: ((j: number) => Uint8ClampedArray | null) | null,
  j: number,
): [number, number, number] {
  const d = sample?.(j);
  // A missing sample and one shorter than a single RGBA pixel both end here, which also keeps n
  // from being zero in the division below.
  if (!d || d.length < 4) return [...STONE_BASE];
  let rs = 0;
  let gs = 0;
  let bs = 0;
  // Four bytes make a pixel and the alpha byte is left out of the sums. Two pixels with reds of
  // 100 and 103 give 101.5, rounded to 102.
  const n = d.length / 4;
  for (let p = 0; p < d.length; p += 4) {
    rs += d[p]!;
    gs += d[p + 1]!;
    bs += d[p + 2]!;
  }
  return [Math.round(rs / n), Math.round(gs / n), Math.round(bs / n)];
}

/**
 * The seed depends on j alone, so veins and grains fall in the same places whether base is the
 * sampled colour or the fallback; just the ground changes.
 */
export function stonePaint(c: Paint, j: number, base: readonly [number, number, number]): void {
  const r = mulberry32(313 * j + 5);
  c.fillStyle = `rgb(${base[0]},${base[1]},${base[2]})`;
  c.fillRect(0, 0, TS, TS);
  for (let k = 0; k < 9; k++) {
    const y0 = TS * r();
    const amp = 4 + 16 * r();
    const p1 = 6 * r();
    const light = r() < 0.5;
    c.strokeStyle = light ? `rgba(255,248,235,${0.1 + 0.22 * r()})` : `rgba(10,6,2,${0.1 + 0.25 * r()})`;
    c.lineWidth = 0.6 + 3 * r();
    c.beginPath();
    for (let x = -4; x <= 132; x += 4) {
      const y = y0 + amp * Math.sin(0.05 * x + p1) + 3 * Math.sin(0.17 * x + k);
      if (x === -4) c.moveTo(x, y);
      else c.lineTo(x, y);
    }
    c.stroke();
  }
  for (let p = 0; p < 120; p++) {
    c.fillStyle = r() < 0.5 ? 'rgba(10,6,2,.14)' : 'rgba(255,248,235,.14)';
    const x = TS * r();
    const y = TS * r();
    const z = 1 + 2.5 * r();
    c.fillRect(x, y, z, z);
  }
}

/** The flat drawing's light: shade, warm lamp rim, highlight and glint over a circle of radius 63. */
export function lightPaint(c: Paint): void {
  const R = 63;
  const m = TS / 2;
  // Lays the path without painting it; the caller then fills it or clips to it.
  const circle = () => {
    c.beginPath();
    c.arc(m, m, R, 0, Math.PI * 2);
  };
  let g = c.createRadialGradient(m - 0.35 * R, m - 0.4 * R, 0.2 * R, m, m, R);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(0.62, 'rgba(0,0,0,.08)');
  g.addColorStop(1, 'rgba(0,0,0,.55)');
  c.fillStyle = g;
  circle();
  c.fill();
  // The warm rim is painted as a full square, so the clip holds it inside the disc. The restore
  // lifts the clip before the highlight and the glint.
  c.save();
  circle();
  c.clip();
  g = c.createRadialGradient(m + 0.55 * R, m + 0.6 * R, 0.55 * R, m + 0.3 * R, m + 0.35 * R, 1.05 * R);
  g.addColorStop(0, 'rgba(255,170,95,0)');
  g.addColorStop(0.8, 'rgba(255,170,95,.32)');
  g.addColorStop(1, 'rgba(255,170,95,0)');
  c.fillStyle = g;
  c.fillRect(0, 0, TS, TS);
  c.restore();
  g = c.createRadialGradient(m - 0.36 * R, m - 0.42 * R, 0, m - 0.36 * R, m - 0.42 * R, 0.62 * R);
  g.addColorStop(0, 'rgba(255,250,240,.55)');
  g.addColorStop(0.25, 'rgba(255,248,235,.22)');
  g.addColorStop(1, 'rgba(255,248,235,0)');
  c.fillStyle = g;
  circle();
  c.fill();
  c.beginPath();
  c.ellipse(m - 0.38 * R, m - 0.45 * R, 0.1 * R, 0.065 * R, -0.6, 0, Math.PI * 2);
  c.fillStyle = 'rgba(255,255,255,.85)';
  c.fill();
}

export function shadowPaint(c: Paint): void {
  const m = TS / 2;
  // The fade reaches zero exactly at the middle of each side, so the square outline of the sprite
  // does not show.
  const g = c.createRadialGradient(m, m, 0, m, m, m);
  g.addColorStop(0, 'rgba(0,0,0,.5)');
  g.addColorStop(0.55, 'rgba(0,0,0,.25)');
  g.addColorStop(1, 'rgba(0,0,0,0)');
  c.fillStyle = g;
  c.fillRect(0, 0, TS, TS);
}

export interface BeadTextures {
  /** the 25 textures of wood or amber, made once */
  tex(material: 'wood' | 'amber'): Surface[];
  /**
   * Until the sheet is there, each call paints a new surface, so do not rely on getting the same
   * object back.
   */
  stoneTex(j: number): Surface;
  /**
   * Takes a key written as material:number, for example amber:7.
   */
  texFor(key: string): Surface;
  light: Surface;
  shadow: Surface;
  /** the stone sheet, once it has loaded */
  sheet(): CanvasImageSource | null;
}

export interface TexEnv {
  make: MakeSurface;
  /** the stone sheet's picture, or null while it has not loaded */
  sheet: () => HTMLImageElement | null;
}

/**
 * When no 2D context can be had, the surface comes back unpainted instead of an error being
 * thrown.
 */
function paintOn(make: MakeSurface, fn: (c: Paint) => void): Surface {
  const s = make(TS, TS);
  const c = s.getContext('2d');
  if (c) fn(c);
  return s;
}

export function createTextures(env: TexEnv): BeadTextures {
  const sets: Partial<Record<'wood' | 'amber', Surface[]>> = {};
  const stones = new Map<number, Surface>();
  // Filled in one go once all twelve stones are read. A failure part way leaves it null, and the
  // next call tries again.
  let samples: Uint8ClampedArray[] | null = null;

  const sampleOf = (j: number): Uint8ClampedArray | null => {
    const img = env.sheet();
    if (!img) return null;
    if (!samples) {
      try {
        const s = env.make(CELL * STONES, 80);
        const c = s.getContext('2d', { willReadFrequently: true } as CanvasRenderingContext2DSettings);
        if (!c) return null;
        const all: Uint8ClampedArray[] = [];
        for (let k = 0; k < STONES; k++) {
          // Takes the middle 80 px square of a 192 px cell, since (192 - 80) / 2 = 56, and so
          // stays clear of the cell's edges. The read can throw, for instance on a tainted canvas,
          // and the catch turns that into null.
          c.drawImage(img, CELL * k + 56, 56, 80, 80, 0, 0, 80, 80);
          all.push(c.getImageData(0, 0, 80, 80).data);
        }
        samples = all;
      } catch {
        return null;
      }
    }
    return samples[j] ?? null;
  };

  const tex = (material: 'wood' | 'amber'): Surface[] => {
    let set = sets[material];
    if (!set) {
      set = [];
      const paint = material === 'wood' ? woodPaint : amberPaint;
      // The whole set is painted on the first request for a material; later calls return the same
      // array.
      for (let i = 0; i < 25; i++) set.push(paintOn(env.make, (c) => paint(c, i)));
      sets[material] = set;
    }
    return set;
  };

  const stoneTex = (j: number): Surface => {
    const hit = stones.get(j);
    if (hit) return hit;
    const base = stoneBase(sampleOf, j);
    const s = paintOn(env.make, (c) => stonePaint(c, j, base));
    // before the sheet has loaded the texture keeps the fallback colour; it is not cached then
    if (env.sheet()) stones.set(j, s);
    return s;
  };

  const texFor = (key: string): Surface => {
    const [mat, num] = String(key).split(':');
    // Any number ends up from 0 to 24, and one that cannot be read becomes 0. So wood:99 gives 24,
    // and stone:14 gives 14 % 12 = 2.
    const n = Math.max(0, Math.min(24, Math.floor(Number(num)) || 0));
    if (mat === 'stone') return stoneTex(n % STONES);
    return tex(mat === 'amber' ? 'amber' : 'wood')[n]!;
  };

  return {
    tex,
    stoneTex,
    texFor,
    light: paintOn(env.make, lightPaint),
    shadow: paintOn(env.make, shadowPaint),
    sheet: env.sheet,
  };
}

export type { BeadMaterial };
