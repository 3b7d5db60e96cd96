// The singing bowl's bodies and maps, all made in code: profile curves for the surfaces of
// revolution, and 2D drawings for hammered bronze, the cushion's weave and brocade, the handle's
// wood, the suede head, the reflection sky and the floor shadow. One generator, seeded once per
// page, feeds every builder in a fixed order, so the first bowl of a page always looks the same.

export type Pt = readonly [number, number];
export type Draw = HTMLCanvasElement;
export type MakeDraw = (w: number, h: number) => Draw;

// ---- the shared generator

let state = 7;
/** Next value in [0, 1) of the page's one bowl generator. */
export function g(): number {
  // Math.imul keeps the low 32 bits of the product and >>> 0 turns the sum into an unsigned 32-bit
  // number, so the division below stays under 1. From state 7 the first step gives 1025555898,
  // which returns about 0.2388.
  state = (Math.imul(1664525, state) + 1013904223) >>> 0;
  return state / 4294967296;
}

/** A fill that is black below 0.5 and white otherwise, at the given alpha. */
const speck = (alpha: number): string => (g() < 0.5 ? `rgba(0,0,0,${alpha})` : `rgba(255,255,255,${alpha})`);

// ---- profiles

/** A uniform Catmull–Rom spline through the points, sampled at n + 1 equal parameter steps. */
export function catmull(points: readonly Pt[], n: number): Pt[] {
  const P = points.length;
  // Indexes off either end repeat the first or last point, so the end segments also have the four
  // neighbours the formula needs. An empty list has nothing to repeat and throws.
  const at = (i: number): Pt => points[Math.max(0, Math.min(P - 1, i))]!;
  const out: Pt[] = [];
  for (let s = 0; s <= n; s++) {
    const T = (s / n) * (P - 1);
    // The cap at P - 2 puts the last sample in the last segment with u = 1, so the curve ends on
    // the last point. With 7 points and n = 44, s = 22 gives T = 3, j = 3 and u = 0, which is
    // exactly points[3].
    const j = Math.min(P - 2, Math.floor(T));
    const u = T - j;
    const p0 = at(j - 1);
    const p1 = at(j);
    const p2 = at(j + 1);
    const p3 = at(j + 2);
    const c = (k: 0 | 1) =>
      0.5 *
      (2 * p1[k] +
        (-p0[k] + p2[k]) * u +
        (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * u * u +
        (-p0[k] + 3 * p1[k] - 3 * p2[k] + p3[k]) * u * u * u);
    out.push([c(0), c(1)]);
  }
  return out;
}

/**
 * Points are [radius, height], running from the axis up the outside, over the lip and down the
 * inside back to the axis: 45 + 3 + 45 = 93 points. The order must stay unbroken, because
 * neighbours in the list become neighbours on the surface.
 */
export function bowlProfile(): Pt[] {
  const outer = catmull(
    [
      [0, 0],
      [0.3, 0],
      [0.46, 0.05],
      [0.72, 0.2],
      [0.9, 0.42],
      [0.985, 0.6],
      [1.0, 0.7],
    ],
    44,
  );
  const lip: Pt[] = [
    [0.985, 0.7],
    [0.9775, 0.7225],
    [0.97, 0.7],
  ];
  const inner = catmull(
    [
      [0.968, 0.7],
      [0.94, 0.6],
      [0.85, 0.42],
      [0.66, 0.2],
      [0.42, 0.075],
      [0, 0.05],
    ],
    44,
  );
  return [...outer, ...lip, ...inner];
}

/**
 * The highest control point is -0.005, just below the height 0 where the bowl's profile starts.
 * Both ends lie on the axis, so the turned surface has no hole.
 */
export const cushionProfile = (): Pt[] =>
  catmull(
    [
      [0, -0.85],
      [1.0, -0.83],
      [1.3, -0.72],
      [1.45, -0.48],
      [1.4, -0.24],
      [1.18, -0.09],
      [0.8, -0.035],
      [0.3, -0.005],
      [0, -0.035],
    ],
    70,
  );

export const handleProfile = (): Pt[] =>
  catmull(
    [
      [0, 0],
      [0.075, 0],
      [0.082, 0.5],
      [0.092, 1.3],
      [0.08, 2.2],
      [0.07, 2.45],
      [0, 2.5],
    ],
    40,
  );

// ---- normal maps

/** Normals from the red channel of a height drawing, wrapping at all four edges. */
export function normalsFrom(src: Uint8ClampedArray, w: number, h: number, k: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(w * h * 4);
  // Adding h or w before the remainder keeps it from going negative: x = -1 at w = 512 reads
  // column 511. Slopes at an edge are thus measured against the opposite edge.
  const H = (x: number, y: number) => src[(((y + h) % h) * w + ((x + w) % w)) * 4]! / 255;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = k * (H(x + 1, y) - H(x - 1, y));
      const dy = k * (H(x, y + 1) - H(x, y - 1));
      const n = 1 / Math.sqrt(dx * dx + dy * dy + 1);
      const o = (y * w + x) * 4;
      // A level spot has dx = dy = 0 and n = 1, stored as (128, 128, 255). With k = 2.6 and a
      // height difference of 0.1 along x, dx is 0.26 and red drops to 95.
      out[o] = Math.round(255 * (0.5 - 0.5 * dx * n));
      out[o + 1] = Math.round(255 * (0.5 + 0.5 * dy * n));
      out[o + 2] = Math.round(255 * (0.5 + 0.5 * n));
      out[o + 3] = 255;
    }
  }
  return out;
}

/**
 * Repeated calls on one canvas return the same context. Throwing here spares the builders a null
 * check.
 */
function ctxOf(d: Draw): CanvasRenderingContext2D {
  const c = d.getContext('2d', { willReadFrequently: true } as CanvasRenderingContext2DSettings);
  if (!c) throw new Error('no 2D drawing');
  return c;
}

/**
 * heights must be at least w by h, as pixels read outside a canvas come back as zero and would
 * look like a deep edge. It is only read; the result goes to a new canvas.
 */
export function normalMap(make: MakeDraw, heights: Draw, w: number, h: number, k: number): Draw {
  const data = ctxOf(heights).getImageData(0, 0, w, h).data;
  const out = make(w, h);
  const img = ctxOf(out).createImageData(w, h);
  img.data.set(normalsFrom(data, w, h, k));
  ctxOf(out).putImageData(img, 0, 0);
  return out;
}

// ---- drawings

export function bronzeMaps(make: MakeDraw): { normal: Draw; rough: Draw; col: Draw } {
  const W = 512;
  const Hh = 180;
  const hd = make(W, Hh);
  let c = ctxOf(hd);
  c.fillStyle = '#808080';
  c.fillRect(0, 0, W, Hh);
  for (let i = 0; i < 480; i++) {
    const x = W * g();
    const y = Hh * g();
    const r = 5 + 8 * g();
    const dark = 0.1 + 0.16 * g();
    // Each dent is drawn three times, one width apart, so one that crosses the left or right edge
    // goes on at the other side: at x = 508 with r = 10, the copy at -4 fills in the left edge.
    for (const ox of [x - W, x, x + W]) {
      const gr = c.createRadialGradient(ox, y, 0, ox, y, r);
      // Dark in the middle and light at 0.88 of the radius reads as a pit with a raised ring.
      gr.addColorStop(0, `rgba(0,0,0,${dark})`);
      gr.addColorStop(0.7, `rgba(0,0,0,${0.35 * dark})`);
      gr.addColorStop(0.88, `rgba(255,255,255,${0.5 * dark})`);
      gr.addColorStop(1, 'rgba(255,255,255,0)');
      c.fillStyle = gr;
      c.beginPath();
      c.arc(ox, y, r, 0, Math.PI * 2);
      c.fill();
    }
  }
  for (let y = 0; y < Hh; y += 2) {
    const alpha = 0.05 * g();
    c.fillStyle = speck(alpha);
    c.fillRect(0, y, W, 1);
  }
  const normal = normalMap(make, hd, W, Hh, 2.6);
  const rough = make(W, Hh);
  c = ctxOf(rough);
  c.fillStyle = '#5a5a5a';
  c.fillRect(0, 0, W, Hh);
  for (let i = 0; i < 450; i++) {
    // Four values go into each streak, in the order shade, alpha, row, height. Adding or dropping
    // one would change what is drawn after it, in the later builders too.
    const v = g() < 0.5 ? 20 : 150;
    const a = 0.06 * g();
    const y = Hh * g();
    const h = 1 + 2 * g();
    c.fillStyle = `rgba(${v},${v},${v},${a})`;
    c.fillRect(0, y, W, h);
  }
  const col = make(W, Hh);
  c = ctxOf(col);
  c.fillStyle = '#c28a4a';
  c.fillRect(0, 0, W, Hh);
  for (let i = 0; i < 70; i++) {
    const y = Hh * g();
    const h = 2 + 13 * g();
    const peak = 0.12 + 0.2 * g();
    const gr = c.createLinearGradient(0, y, 0, y + h);
    gr.addColorStop(0, 'rgba(70,40,12,0)');
    gr.addColorStop(0.5, `rgba(70,40,12,${peak})`);
    gr.addColorStop(1, 'rgba(70,40,12,0)');
    c.fillStyle = gr;
    c.fillRect(0, y, W, h);
  }
  return { normal, rough, col };
}

export function fabricMaps(make: MakeDraw): Draw {
  const S = 256;
  const d = make(S, S);
  const c = ctxOf(d);
  c.fillStyle = '#808080';
  c.fillRect(0, 0, S, S);
  // 64 cells a side is an even number, so the checker also alternates across the wrapped edges in
  // normalsFrom.
  for (let row = 0; row < S / 4; row++) {
    for (let col = 0; col < S / 4; col++) {
      c.fillStyle = (col + row) % 2 ? 'rgba(255,255,255,.22)' : 'rgba(0,0,0,.22)';
      c.fillRect(col * 4, row * 4, 4, 4);
    }
  }
  for (let i = 0; i < 400; i++) {
    c.fillStyle = speck(0.05);
    c.fillRect(S * g(), S * g(), 3, 3);
  }
  return normalMap(make, d, S, S, 1.6);
}

/**
 * d is 1 or -1 and mirrors the stem and leaves left to right. Either way the stem starts at (0,
 * -235) and ends at (0, 235), so a mirrored pair meets at both ends.
 */
function vine(c: CanvasRenderingContext2D, d: number): void {
  c.strokeStyle = '#a77b42';
  c.lineWidth = 2.5;
  c.beginPath();
  c.moveTo(0, -235);
  c.bezierCurveTo(125 * d, -155, 150 * d, -100, 35 * d, -20);
  c.bezierCurveTo(-90 * d, 70, -120 * d, 155, 0, 235);
  c.stroke();
  for (let j = 0; j < 7; j++) {
    c.save();
    c.translate(57 * d * Math.sin(0.75 * j), -190 + 61 * j);
    c.rotate(j % 2 ? 0.6 * d : -0.5 * d);
    c.fillStyle = '#9d713e';
    c.beginPath();
    c.moveTo(0, 0);
    c.bezierCurveTo(45 * d, -35, 66 * d, -7, 0, 0);
    c.closePath();
    c.fill();
    c.restore();
  }
}

function rosette(c: CanvasRenderingContext2D): void {
  for (let q = 0; q < 3; q++) {
    // Rings shrink from 70 to 51 to 32, so the later, smaller petals lie on top. The extra turn of
    // 0.26 is about half the petal spacing of π / 6, which sets each ring in the gaps of the one
    // before.
    const r = 70 - 19 * q;
    for (let k = 0; k < 12; k++) {
      c.save();
      c.rotate((k * Math.PI) / 6 + 0.26 * q);
      c.beginPath();
      c.moveTo(0, -8);
      c.bezierCurveTo(-25, -0.58 * r, -17, -0.94 * r, 0, -r);
      c.bezierCurveTo(17, -0.94 * r, 25, -0.58 * r, 0, -8);
      const gr = c.createLinearGradient(-12, 0, 16, -r);
      gr.addColorStop(0, '#906130');
      gr.addColorStop(0.5, '#c7a66a');
      gr.addColorStop(1, '#dfbc78');
      c.fillStyle = gr;
      c.fill();
      c.strokeStyle = '#7c552e';
      c.lineWidth = 1.3;
      c.stroke();
      c.beginPath();
      c.moveTo(0, -14);
      c.lineTo(0, -r + 8);
      c.strokeStyle = 'rgba(255,222,153,.42)';
      c.lineWidth = 0.7;
      c.stroke();
      c.restore();
    }
  }
  c.beginPath();
  c.arc(0, 0, 7, 0, Math.PI * 2);
  c.fillStyle = '#cba96d';
  c.fill();
}

export function brocadeMap(make: MakeDraw): Draw {
  const S = 1024;
  const d = make(S, S);
  const c = ctxOf(d);
  c.fillStyle = '#571525';
  c.fillRect(0, 0, S, S);
  for (let y = 0; y < S; y += 2) {
    c.fillStyle = y % 4 === 2 ? 'rgba(213,131,102,.09)' : 'rgba(20,2,8,.15)';
    c.fillRect(0, y, S, 1);
  }
  for (let x = 0; x < S; x += 3) {
    c.fillStyle = x % 6 === 3 ? 'rgba(239,182,108,.025)' : 'rgba(12,0,4,.08)';
    c.fillRect(x, 0, 1, S);
  }
  // The loop starts before the canvas and ends past it, so motifs cut by an edge are still drawn
  // in part. Rows 0 and 2 are 1024 apart and shifted alike, so the motifs match across the top and
  // bottom edges.
  for (let row = -1; row <= 3; row++) {
    for (let col = -1; col <= 3; col++) {
      // Math.abs matters for row -1, since -1 % 2 is -1 and the row would miss its half-step
      // shift.
      const odd = Math.abs(row) % 2 === 1;
      c.save();
      c.translate(512 * col + (odd ? 256 : 0), 512 * row);
      vine(c, -1);
      vine(c, 1);
      rosette(c);
      c.beginPath();
      c.arc(256, 256, 26, 0, Math.PI * 2);
      c.strokeStyle = 'rgba(176,127,67,.45)';
      c.lineWidth = 1;
      c.stroke();
      c.restore();
    }
  }
  return d;
}

export function woodMaps(make: MakeDraw): Draw {
  const d = make(256, 512);
  const c = ctxOf(d);
  c.fillStyle = '#4a2a14';
  c.fillRect(0, 0, 256, 512);
  for (let i = 0; i < 160; i++) {
    const x = 256 * g();
    const w = 1 + 5 * g();
    const rgb = g() < 0.5 ? '20,10,4' : '120,72,36';
    const a = 0.1 + 0.25 * g();
    c.fillStyle = `rgba(${rgb},${a})`;
    c.fillRect(x, 0, w, 512);
  }
  return d;
}

export function suedeMaps(make: MakeDraw): Draw {
  const S = 256;
  const d = make(S, S);
  const c = ctxOf(d);
  c.fillStyle = '#808080';
  c.fillRect(0, 0, S, S);
  for (let i = 0; i < 5000; i++) {
    c.fillStyle = speck(0.18);
    c.fillRect(S * g(), S * g(), 2, 2);
  }
  return normalMap(make, d, S, S, 1.1);
}

export function skyEnv(make: MakeDraw): Draw {
  const d = make(512, 256);
  const c = ctxOf(d);
  const gr = c.createLinearGradient(0, 0, 0, 256);
  gr.addColorStop(0, '#26335c');
  gr.addColorStop(0.38, '#7a6a8a');
  gr.addColorStop(0.5, '#ffb877');
  gr.addColorStop(0.56, '#6b3c28');
  gr.addColorStop(1, '#120b08');
  c.fillStyle = gr;
  c.fillRect(0, 0, 512, 256);
  const glows: [number, number, number, number, number][] = [
    [70, 118, 90, 26, 0.95],
    [270, 124, 120, 20, 0.8],
    [400, 100, 70, 40, 0.7],
    [150, 40, 160, 30, 0.5],
  ];
  for (const [x, y, w, h, a] of glows) {
    c.save();
    c.translate(x, y);
    // Scaling a unit circle by w and h stretches the round gradient into an ellipse, and the
    // restore below keeps that scale off the next glow.
    c.scale(w, h);
    const rg = c.createRadialGradient(0, 0, 0, 0, 0, 1);
    rg.addColorStop(0, `rgba(255,236,200,${a})`);
    rg.addColorStop(1, 'rgba(255,200,140,0)');
    c.fillStyle = rg;
    c.beginPath();
    c.arc(0, 0, 1, 0, Math.PI * 2);
    c.fill();
    c.restore();
  }
  return d;
}

export function floorShadow(make: MakeDraw): Draw {
  const d = make(256, 256);
  const c = ctxOf(d);
  const gr = c.createRadialGradient(128, 128, 0, 128, 128, 128);
  gr.addColorStop(0, 'rgba(0,0,0,.55)');
  // The shadow keeps full strength out to radius 20 and fades to nothing at 128; the corners lie
  // beyond that and stay clear.
  gr.addColorStop(20 / 128, 'rgba(0,0,0,.55)');
  gr.addColorStop(1, 'rgba(0,0,0,0)');
  c.fillStyle = gr;
  c.fillRect(0, 0, 256, 256);
  return d;
}

export interface BowlMaps {
  bronze: { normal: Draw; rough: Draw; col: Draw };
  fabric: Draw;
  brocade: Draw;
  wood: Draw;
  suede: Draw;
  floor: Draw;
  /** the mallet's own seed, taken after the maps */
  seed: number;
}

/** The drawings that take no generator values, the same in every view. */
export type KeptMaps = Pick<BowlMaps, 'brocade' | 'floor'>;

/**
 * Every map of one view, in the generator's order. The brocade and the floor shadow take no
 * generator values, so drawings of them from an earlier view may be passed in and reused.
 */
export function buildMaps(make: MakeDraw, kept?: KeptMaps): BowlMaps {
  // Bronze takes 4110 generator values, fabric 1200, wood 640 and suede 15000, then the seed takes
  // one more. Moving one of these calls would change the drawings after it, and a second call to
  // buildMaps carries on from where the first stopped.
  const bronze = bronzeMaps(make);
  const fabric = fabricMaps(make);
  const brocade = kept?.brocade ?? brocadeMap(make);
  const wood = woodMaps(make);
  const suede = suedeMaps(make);
  // the reflection sky takes no generator values either; the view draws it only when it needs it
  return { bronze, fabric, brocade, wood, suede, floor: kept?.floor ?? floorShadow(make), seed: 100 * g() };
}
