// Shared helpers for the stand-in pictures: seeded randomness, colour, paths, gradients, grain
// and the one place where SVG becomes a raster file. Everything here must stay deterministic so
// that re-running `npm run assets` gives byte-identical files and no churn in the repo.
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const UI = path.join(ROOT, 'ui');

export const PALETTE = {
  night: '#0d1620',
  ink: '#13121b',
  slate: '#4a5866',
  slateDeep: '#2a3541',
  amber: '#f2b45a',
  cream: '#f3ead8',
  moss: '#5d6b4a',
  mossDeep: '#2f3a2a',
  stone: '#8a8a80',
  wood: '#3a2c22',
};

/** mulberry32: tiny, fast and good enough for scattering shapes; returns floats in [0, 1). */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return function next() {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function between(rand, lo, hi) {
  return lo + (hi - lo) * rand();
}

/** Short decimals keep the SVG small and the output stable across platforms. */
export function n(v) {
  return Number(v.toFixed(1)).toString();
}

function parseHex(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

/** Linear blend of two #rrggbb colours, t = 0 gives a. */
export function mix(a, b, t) {
  const ca = parseHex(a);
  const cb = parseHex(b);
  return (
    '#' +
    ca
      .map((c, i) => Math.round(c + (cb[i] - c) * t))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

/** Stops given as [offset 0..1, colour, opacity?]. */
function stopTags(stops) {
  return stops
    .map(([o, c, a = 1]) => `<stop offset="${n(o * 100)}%" stop-color="${c}"${a === 1 ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
}

/** Vertical by default; `userSpace` pins it to the canvas, needed for strokes of straight lines whose box is flat. */
export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, userSpace = false } = {}) {
  const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}"${units} x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stopTags(stops)}</linearGradient>`;
}

/** Radial gradient in user space, so a glow keeps its size whatever shape it fills. */
export function radialGradient(id, stops, { cx, cy, r, fx = cx, fy = cy }) {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fx="${n(fx)}" fy="${n(fy)}">${stopTags(stops)}</radialGradient>`;
}

/**
 * Film-like grain: adds (noise - 0.5) * amount to every channel of an opaque picture. Low-frequency
 * grain compresses far better in JPEG than pixel noise, so `frequency` stays well under 1 for the
 * big plates.
 */
export function grainFilter(id, { seed = 1, frequency = 0.7, amount = 0.08 } = {}) {
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="2" seed="${seed}" result="noise"/>` +
    `<feColorMatrix in="noise" type="matrix" values="1 0 0 0 0  1 0 0 0 0  1 0 0 0 0  0 0 0 0 1" result="grey"/>` +
    `<feComposite in="SourceGraphic" in2="grey" operator="arithmetic" k1="0" k2="1" k3="${amount}" k4="${-amount / 2}"/>` +
    `</filter>`
  );
}

/**
 * Broad, streaky tonal variation, like uneven paint: a colour whose alpha follows
 * low-frequency noise. Applied to a plain rect, it ignores the rect's own fill.
 */
export function mottleFilter(id, { seed = 1, frequency = [0.003, 0.01], color = '#ffffff', amount = 0.1 } = {}) {
  const [r, g, b] = parseHex(color).map((c) => n(c / 255));
  const k = amount * 6;
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${frequency.join(' ')}" numOctaves="3" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 ${r}  0 0 0 0 ${g}  0 0 0 0 ${b}  ${n(k)} 0 0 0 ${n(-k * 0.5)}"/>` +
    `</filter>`
  );
}

/** Soft edge for distant or painterly shapes. */
export function blurFilter(id, sd) {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

/**
 * Brush-like ragged edge: warps the shape a little with low-frequency noise, then softens it.
 * Used on ridges and shorelines so they read as painted rather than plotted.
 */
export function brushFilter(id, { seed = 1, scale = 10, frequency = 0.012, soften = 1.2 } = {}) {
  return (
    `<filter id="${id}" x="-5%" y="-5%" width="110%" height="110%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="2" seed="${seed}" result="warp"/>` +
    `<feDisplacementMap in="SourceGraphic" in2="warp" scale="${scale}" xChannelSelector="R" yChannelSelector="G" result="moved"/>` +
    `<feGaussianBlur in="moved" stdDeviation="${soften}"/>` +
    `</filter>`
  );
}

/** Catmull-Rom through the points as cubic Béziers: soft ridges without visible corners. */
export function smoothPath(points, { closed = false, tension = 1 } = {}) {
  if (points.length < 2) return '';
  const p = points;
  let d = `M${n(p[0][0])} ${n(p[0][1])}`;
  for (let i = 0; i < p.length - 1; i++) {
    const p0 = p[i - 1] ?? p[i];
    const p1 = p[i];
    const p2 = p[i + 1];
    const p3 = p[i + 2] ?? p2;
    const k = tension / 6;
    const c1 = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2 = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return closed ? d + 'Z' : d;
}

/**
 * A mountain ridge by midpoint displacement between x0 and x1 (2^depth + 1 points). Roughness
 * below 0.6 keeps the skyline calm; the UI sits on top of it.
 */
export function ridge(rand, { x0, x1, y0, y1, amplitude, roughness = 0.55, depth = 6 }) {
  const count = 2 ** depth + 1;
  const ys = new Array(count);
  ys[0] = y0;
  ys[count - 1] = y1;
  let step = count - 1;
  let amp = amplitude;
  while (step > 1) {
    const half = step / 2;
    for (let i = half; i < count; i += step) {
      ys[i] = (ys[i - half] + ys[i + half]) / 2 + (rand() * 2 - 1) * amp;
    }
    amp *= roughness;
    step = half;
  }
  return ys.map((y, i) => [x0 + ((x1 - x0) * i) / (count - 1), y]);
}

export function svgDoc(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Rasterise an SVG string to outPath. The format follows the file extension unless given;
 * metadata is stripped (sharp's default) so the bytes depend only on the drawing.
 */
export async function writeRaster(svgString, outPath, { width, height, format, quality = 80 } = {}) {
  const kind = format ?? path.extname(outPath).slice(1).toLowerCase();
  fs.mkdirSync(path.dirname(outPath), { recursive: true });
  let img = sharp(Buffer.from(svgString));
  if (width && height) img = img.resize(width, height, { fit: 'fill' });
  if (kind === 'webp') img = img.webp({ quality, alphaQuality: quality, effort: 6, smartSubsample: true });
  else if (kind === 'jpg' || kind === 'jpeg')
    img = img.flatten({ background: '#000000' }).jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' });
  else if (kind === 'png') img = img.png({ compressionLevel: 9, palette: false });
  else throw new Error(`writeRaster: no encoder for "${kind}" (${outPath})`);
  const info = await img.toFile(outPath);
  return { path: outPath, bytes: info.size, width: info.width, height: info.height };
}

/** A markdown table padded the way prettier pads it, so `npm run format` leaves it alone. */
export function markdownTable(header, rows) {
  const all = [header, ...rows];
  const widths = header.map((_, c) => Math.max(3, ...all.map((r) => r[c].length)));
  const line = (r) => '| ' + r.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
  return [line(header), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...rows.map(line)].join('\n');
}

export function writeCredits(outPath, title, intro, rows) {
  const text = `# ${title}\n\n${intro}\n\n${markdownTable(['File', 'Shows', 'Generator'], rows)}\n`;
  fs.mkdirSync(path.dirname(outPath), { recursive: true });
  fs.writeFileSync(outPath, text);
}

export function rel(p) {
  return path.relative(ROOT, p).split(path.sep).join('/');
}

/**
 * Encodes raw RGB frames (one file, frame after frame) to a silent VP9 video in MP4, byte for byte
 * the same on every run. Throws when ffmpeg fails.
 */
export function encodeVp9(raw, out, { width, height, fps, crf }) {
  const r = spawnSync(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`],
      ...['-r', String(fps), '-i', raw, '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', String(crf)],
      ...['-deadline', 'good', '-cpu-used', '2', '-row-mt', '1', '-pix_fmt', 'yuv420p', '-an'],
      ...['-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', out],
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('ffmpeg failed for ' + path.basename(out));
}
