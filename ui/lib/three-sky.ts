// The reflection sky of the bead and bowl views, prefiltered for image-based lighting on the CPU.
// three's own prefilter renders a 256-px cube with 256 GGX samples per texel on the GPU in every
// new drawing context, which a software renderer takes seconds over; the sky is a small fixed
// drawing, so it is filtered once per page at a size its smooth gradients need, and each view
// only uploads the levels. The texture has the layout three's lit materials read: a cube whose
// mip level l holds the radiance seen by a surface of roughness 1 - sqrt(1 - l / maxLod).
import {
  CubeReflectionMapping,
  CubeTexture,
  DataTexture,
  DataUtils,
  HalfFloatType,
  LinearFilter,
  LinearMipmapLinearFilter,
  LinearSRGBColorSpace,
  RGBAFormat,
} from 'three';

/** Pixels of an equirectangular picture, rows from the top, RGBA in sRGB bytes. */
export interface SkyPixels {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

/** The prefiltered levels: `faces[l][f]` is face f of level l, linear RGB floats, rows as uploaded. */
export interface SkyLevels {
  size: number;
  faces: Float32Array[][];
}

// the roughest level is 8 px a face, as in three's prefilter
const LOD_MIN = 3;
const GGX_SAMPLES = 48;
const INTEGRATION_SIZE = 8;

const decode = (() => {
  const t = new Float32Array(256);
  for (let i = 0; i < 256; i++) {
    const c = i / 255;
    t[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }
  return t;
})();

/**
 * The direction of a point of a cube face as stored for the shader. u, v in -1..1 across the
 * face's columns and rows (GL's cube-face table). Lit materials sample a cube texture that is not
 * a render target with x mirrored, so the stored direction is the world direction with x negated.
 */
export function faceDir(f: number, u: number, v: number, out: Float64Array): void {
  let x: number, y: number, z: number;
  switch (f) {
    case 0:
      x = 1;
      y = -v;
      z = -u;
      break;
    case 1:
      x = -1;
      y = -v;
      z = u;
      break;
    case 2:
      x = u;
      y = 1;
      z = v;
      break;
    case 3:
      x = u;
      y = -1;
      z = -v;
      break;
    case 4:
      x = u;
      y = -v;
      z = 1;
      break;
    default:
      x = -u;
      y = -v;
      z = -1;
  }
  const n = 1 / Math.sqrt(x * x + y * y + z * z);
  out[0] = -x * n;
  out[1] = y * n;
  out[2] = z * n;
}

/**
 * Adds w times the bilinear read (clamped at the face's edges) of the level `chain[m]` along the
 * world direction (x, y, z) to acc.
 */
function readLevel(
  chain: Float32Array[][],
  size: number,
  m: number,
  x: number,
  y: number,
  z: number,
  w: number,
  acc: Float64Array,
): void {
  const s = size >> m;
  // back to the stored direction, then GL's face selection
  const rx = -x;
  const ax = Math.abs(rx);
  const ay = Math.abs(y);
  const az = Math.abs(z);
  let f: number, sc: number, tc: number, ma: number;
  if (ax >= ay && ax >= az) {
    ma = ax;
    if (rx > 0) {
      f = 0;
      sc = -z;
      tc = -y;
    } else {
      f = 1;
      sc = z;
      tc = -y;
    }
  } else if (ay >= az) {
    ma = ay;
    if (y > 0) {
      f = 2;
      sc = rx;
      tc = z;
    } else {
      f = 3;
      sc = rx;
      tc = -z;
    }
  } else {
    ma = az;
    if (z > 0) {
      f = 4;
      sc = rx;
      tc = -y;
    } else {
      f = 5;
      sc = -rx;
      tc = -y;
    }
  }
  const face = chain[m]![f]!;
  const px = ((sc / ma + 1) / 2) * s - 0.5;
  const py = ((tc / ma + 1) / 2) * s - 0.5;
  const x0 = px < 0 ? 0 : px > s - 1 ? s - 1 : Math.floor(px);
  const y0 = py < 0 ? 0 : py > s - 1 ? s - 1 : Math.floor(py);
  const x1 = x0 + 1 < s ? x0 + 1 : s - 1;
  const y1 = y0 + 1 < s ? y0 + 1 : s - 1;
  const fx = px < x0 ? 0 : px - x0 > 1 ? 1 : px - x0;
  const fy = py < y0 ? 0 : py - y0 > 1 ? 1 : py - y0;
  const a = (y0 * s + x0) * 3;
  const b = (y0 * s + x1) * 3;
  const c = (y1 * s + x0) * 3;
  const d = (y1 * s + x1) * 3;
  const w00 = w * (1 - fx) * (1 - fy);
  const w01 = w * fx * (1 - fy);
  const w10 = w * (1 - fx) * fy;
  const w11 = w * fx * fy;
  acc[0] = acc[0]! + w00 * face[a]! + w01 * face[b]! + w10 * face[c]! + w11 * face[d]!;
  acc[1] = acc[1]! + w00 * face[a + 1]! + w01 * face[b + 1]! + w10 * face[c + 1]! + w11 * face[d + 1]!;
  acc[2] = acc[2]! + w00 * face[a + 2]! + w01 * face[b + 2]! + w10 * face[c + 2]! + w11 * face[d + 2]!;
}

/** Trilinear read of a mip chain (chain[m] has faces of size size >> m) along a world direction. */
function readChain(
  chain: Float32Array[][],
  size: number,
  x: number,
  y: number,
  z: number,
  lod: number,
  w: number,
  acc: Float64Array,
): void {
  const top = chain.length - 1;
  const l = lod < 0 ? 0 : lod > top ? top : lod;
  const m0 = Math.floor(l);
  const t = l - m0;
  if (t < 1) readLevel(chain, size, m0, x, y, z, w * (1 - t), acc);
  if (t > 0) readLevel(chain, size, m0 + 1, x, y, z, w * t, acc);
}

/** Equirectangular read in linear light, as three maps a direction onto the picture. */
function readSky(sky: SkyPixels, lin: Float32Array, x: number, y: number, z: number, acc: Float64Array): void {
  const u = Math.atan2(z, x) / (2 * Math.PI) + 0.5;
  const v = Math.asin(Math.max(-1, Math.min(1, y))) / Math.PI + 0.5;
  const W = sky.width;
  const H = sky.height;
  const px = u * W - 0.5;
  const py = (1 - v) * H - 0.5;
  const x0 = Math.floor(px);
  const y0 = Math.max(0, Math.min(H - 1, Math.floor(py)));
  const y1 = Math.min(H - 1, y0 + 1);
  const fx = px - x0;
  const fy = Math.max(0, Math.min(1, py - y0));
  const xa = ((x0 % W) + W) % W;
  const xb = (xa + 1) % W;
  const a = (y0 * W + xa) * 3;
  const b = (y0 * W + xb) * 3;
  const c = (y1 * W + xa) * 3;
  const d = (y1 * W + xb) * 3;
  for (let k = 0; k < 3; k++) {
    const t = lin[a + k]! + (lin[b + k]! - lin[a + k]!) * fx;
    const u = lin[c + k]! + (lin[d + k]! - lin[c + k]!) * fx;
    acc[k] = acc[k]! + t + (u - t) * fy;
  }
}

const lodToRoughness = (lod: number, maxLod: number) => (maxLod > 0 ? 1 - Math.sqrt(1 - lod / maxLod) : 0);

function radicalInverse(i: number): number {
  let b = i >>> 0;
  b = ((b << 16) | (b >>> 16)) >>> 0;
  b = (((b & 0x55555555) << 1) | ((b & 0xaaaaaaaa) >>> 1)) >>> 0;
  b = (((b & 0x33333333) << 2) | ((b & 0xcccccccc) >>> 2)) >>> 0;
  b = (((b & 0x0f0f0f0f) << 4) | ((b & 0xf0f0f0f0) >>> 4)) >>> 0;
  b = (((b & 0x00ff00ff) << 8) | ((b & 0xff00ff00) >>> 8)) >>> 0;
  return b * 2.3283064365386963e-10;
}

/**
 * Prefilters an equirectangular sky into cube levels of `size`, size/2, ... down to 8 px: level 0
 * is the sky itself (one bilinear read a texel: the picture is no finer than the cube), and each
 * other level the GGX lobe of its roughness seen along the normal, as three's prefilter makes it:
 * a lobe narrower than a texel is the box-filtered sky, the roughest level weighs every texel of
 * an 8 px level of the sky, and the levels between are importance-sampled from the box-filtered
 * chain with the source level matched to each sample's solid angle.
 */
export function prefilterSky(sky: SkyPixels, size = 64): SkyLevels {
  const lin = new Float32Array(sky.width * sky.height * 3);
  for (let i = 0, n = sky.width * sky.height; i < n; i++) {
    lin[i * 3] = decode[sky.data[i * 4]! | 0]!;
    lin[i * 3 + 1] = decode[sky.data[i * 4 + 1]! | 0]!;
    lin[i * 3 + 2] = decode[sky.data[i * 4 + 2]! | 0]!;
  }
  const dir = new Float64Array(3);
  const acc = new Float64Array(3);
  const base: Float32Array[] = [];
  for (let f = 0; f < 6; f++) {
    const face = new Float32Array(size * size * 3);
    for (let r = 0; r < size; r++)
      for (let c = 0; c < size; c++) {
        acc.fill(0);
        faceDir(f, ((c + 0.5) / size) * 2 - 1, ((r + 0.5) / size) * 2 - 1, dir);
        readSky(sky, lin, dir[0]!, dir[1]!, dir[2]!, acc);
        const o = (r * size + c) * 3;
        face[o] = acc[0]!;
        face[o + 1] = acc[1]!;
        face[o + 2] = acc[2]!;
      }
    base.push(face);
  }
  // box-filtered chain of the sky, the sampling source of the rough levels
  const chain: Float32Array[][] = [base];
  for (let s = size >> 1; s >= 1; s >>= 1) {
    const prev = chain[chain.length - 1]!;
    chain.push(
      prev.map((p) => {
        const out = new Float32Array(s * s * 3);
        const ps = s * 2;
        for (let r = 0; r < s; r++)
          for (let c = 0; c < s; c++)
            for (let k = 0; k < 3; k++) {
              const i = (2 * r * ps + 2 * c) * 3 + k;
              out[(r * s + c) * 3 + k] = 0.25 * (p[i]! + p[i + 3]! + p[i + ps * 3]! + p[i + ps * 3 + 3]!);
            }
        return out;
      }),
    );
  }
  const maxLod = Math.log2(size) - LOD_MIN;
  const faces: Float32Array[][] = [base];
  const xi = Array.from({ length: GGX_SAMPLES }, (_, i) => [i / GGX_SAMPLES, radicalInverse(i)] as const);
  for (let lod = 1; lod <= maxLod; lod++) {
    const s = size >> lod;
    const rough = lodToRoughness(lod, maxLod);
    const alpha = rough * rough;
    // a lobe narrower than a texel of this level is the box-filtered sky itself
    if (alpha < 2 / s) {
      faces.push(chain[lod]!);
      continue;
    }
    const a2 = alpha * alpha;
    // the roughest level weighs every texel of a small level of the sky with the lobe
    if (lod === maxLod) {
      faces.push(integrate(chain[Math.log2(size / INTEGRATION_SIZE)]!, INTEGRATION_SIZE, s, a2));
      continue;
    }
    const lodBias = Math.log2(size) + 0.5 * Math.log2(6 / (GGX_SAMPLES * rough ** 4)) + 0.5;
    // the samples of this roughness: NdotL, the tangent offsets and the source level
    const tab = new Float64Array(GGX_SAMPLES * 4);
    let n = 0;
    let total = 0;
    for (const [x1, x2] of xi) {
      const invQ = 1 / (1 - x1 + a2 * x1);
      const ndl = (1 - x1 - a2 * x1) * invQ;
      if (ndl <= 0) continue;
      const phi = 2 * Math.PI * x2;
      const sinT = 2 * alpha * Math.sqrt(x1 * (1 - x1)) * invQ;
      tab[n * 4] = ndl;
      tab[n * 4 + 1] = Math.cos(phi) * sinT;
      tab[n * 4 + 2] = Math.sin(phi) * sinT;
      tab[n * 4 + 3] = Math.max(Math.log2(a2 * invQ) + lodBias, 0);
      total += ndl;
      n++;
    }
    const level: Float32Array[] = [];
    for (let f = 0; f < 6; f++) {
      const face = new Float32Array(s * s * 3);
      for (let r = 0; r < s; r++)
        for (let c = 0; c < s; c++) {
          faceDir(f, ((c + 0.5) / s) * 2 - 1, ((r + 0.5) / s) * 2 - 1, dir);
          const nx = dir[0]!;
          const ny = dir[1]!;
          const nz = dir[2]!;
          // tangent frame about the normal: up is z, or x near the poles of z
          const ux = Math.abs(nz) < 0.999 ? 0 : 1;
          const uz = 1 - ux;
          let tx = -uz * ny;
          let ty = uz * nx - ux * nz;
          let tz = ux * ny;
          const tl = 1 / Math.sqrt(tx * tx + ty * ty + tz * tz);
          tx *= tl;
          ty *= tl;
          tz *= tl;
          const bx = ny * tz - nz * ty;
          const by = nz * tx - nx * tz;
          const bz = nx * ty - ny * tx;
          acc.fill(0);
          for (let i = 0; i < n; i++) {
            const ndl = tab[i * 4]!;
            const cp = tab[i * 4 + 1]!;
            const sp = tab[i * 4 + 2]!;
            readChain(
              chain,
              size,
              nx * ndl + tx * cp + bx * sp,
              ny * ndl + ty * cp + by * sp,
              nz * ndl + tz * cp + bz * sp,
              tab[i * 4 + 3]!,
              ndl,
              acc,
            );
          }
          face[(r * s + c) * 3] = acc[0]! / total;
          face[(r * s + c) * 3 + 1] = acc[1]! / total;
          face[(r * s + c) * 3 + 2] = acc[2]! / total;
        }
      level.push(face);
    }
    faces.push(level);
  }
  return { size, faces };
}

/** Faces of size s, each texel the GGX lobe (alpha² a2, seen along the normal) over all of src. */
function integrate(src: Float32Array[], ss: number, s: number, a2: number): Float32Array[] {
  const n = 6 * ss * ss;
  // every source texel: its direction, its solid angle and its colour
  const t = new Float64Array(n * 7);
  const d = new Float64Array(3);
  for (let f = 0, i = 0; f < 6; f++)
    for (let r = 0; r < ss; r++)
      for (let c = 0; c < ss; c++, i++) {
        const u = ((c + 0.5) / ss) * 2 - 1;
        const v = ((r + 0.5) / ss) * 2 - 1;
        faceDir(f, u, v, d);
        const k = (r * ss + c) * 3;
        const o = i * 7;
        t[o] = d[0]!;
        t[o + 1] = d[1]!;
        t[o + 2] = d[2]!;
        t[o + 3] = (1 + u * u + v * v) ** -1.5;
        t[o + 4] = src[f]![k]!;
        t[o + 5] = src[f]![k + 1]!;
        t[o + 6] = src[f]![k + 2]!;
      }
  const out: Float32Array[] = [];
  for (let f = 0; f < 6; f++) {
    const face = new Float32Array(s * s * 3);
    for (let r = 0; r < s; r++)
      for (let c = 0; c < s; c++) {
        faceDir(f, ((c + 0.5) / s) * 2 - 1, ((r + 0.5) / s) * 2 - 1, d);
        const nx = d[0]!;
        const ny = d[1]!;
        const nz = d[2]!;
        let R = 0;
        let G = 0;
        let B = 0;
        let total = 0;
        for (let j = 0; j < n * 7; j += 7) {
          const ndl = nx * t[j]! + ny * t[j + 1]! + nz * t[j + 2]!;
          if (ndl <= 0) continue;
          // with V = N, N·H squared is (1 + N·L) / 2
          const q = 1 + a2 + (a2 - 1) * (1 + ndl) * 0.5;
          const w = (ndl * t[j + 3]!) / (q * q);
          R += w * t[j + 4]!;
          G += w * t[j + 5]!;
          B += w * t[j + 6]!;
          total += w;
        }
        face[(r * s + c) * 3] = R / total;
        face[(r * s + c) * 3 + 1] = G / total;
        face[(r * s + c) * 3 + 2] = B / total;
      }
    out.push(face);
  }
  return out;
}

function halves(rgb: Float32Array): Uint16Array {
  const n = rgb.length / 3;
  const out = new Uint16Array(n * 4);
  const one = DataUtils.toHalfFloat(1);
  for (let i = 0; i < n; i++) {
    out[i * 4] = DataUtils.toHalfFloat(rgb[i * 3]!);
    out[i * 4 + 1] = DataUtils.toHalfFloat(rgb[i * 3 + 1]!);
    out[i * 4 + 2] = DataUtils.toHalfFloat(rgb[i * 3 + 2]!);
    out[i * 4 + 3] = one;
  }
  return out;
}

/** Half-float RGBA levels, ready to upload; made once per page and shared by the views. */
export interface SkyUpload {
  size: number;
  levels: Uint16Array[][];
}

export function skyUpload(p: SkyLevels): SkyUpload {
  const levels = p.faces.map((l) => l.map(halves));
  // three reads the roughest level as mip count - 1 of the texture's own list, which leaves the
  // base level out; one more level below the roughest keeps that count right (never sampled)
  const last = p.faces[p.faces.length - 1]!;
  const s = p.size >> (p.faces.length - 1);
  const h = Math.max(1, s >> 1);
  levels.push(
    last.map((face) => {
      const out = new Float32Array(h * h * 3);
      for (let r = 0; r < h; r++)
        for (let c = 0; c < h; c++)
          for (let k = 0; k < 3; k++) out[(r * h + c) * 3 + k] = face[(2 * r * s + 2 * c) * 3 + k]!;
      return halves(out);
    }),
  );
  return { size: p.size, levels };
}

/** A new cube texture of the levels, marked as prefiltered so three samples it as it is. */
export function skyTexture(u: SkyUpload): CubeTexture {
  const face = (data: Uint16Array, s: number) => new DataTexture(data, s, s, RGBAFormat, HalfFloatType);
  const images = u.levels[0]!.map((d) => face(d, u.size));
  const t = new CubeTexture(images as unknown as HTMLImageElement[], CubeReflectionMapping);
  t.mipmaps = u.levels.slice(1).map((l, i) => {
    const s = u.size >> (i + 1);
    return { width: s, height: s, image: l.map((d) => face(d, s)) };
  }) as unknown as typeof t.mipmaps;
  t.type = HalfFloatType;
  t.format = RGBAFormat;
  t.colorSpace = LinearSRGBColorSpace;
  t.minFilter = LinearMipmapLinearFilter;
  t.magFilter = LinearFilter;
  t.generateMipmaps = false;
  t.flipY = false;
  t.isPMREMTexture = true;
  t.needsUpdate = true;
  return t;
}
