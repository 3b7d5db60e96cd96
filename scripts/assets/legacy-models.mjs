// The shared model files of the 3D views, written as plain JSON grids (position, normal, uv,
// index): the book's flat page that the book renderer bends, and the floating leaf of the river
// whose texture coordinates lay it onto the leaf painted in the river still (media/river_go_still.jpg).
import fs from 'node:fs';
import path from 'node:path';
import { UI } from './lib.mjs';
import { H as PIC_H, LEAF, W as PIC_W } from './river-art.mjs';

const OUT = path.join(UI, 'models');
const round = (v) => Math.round(v * 1e5) / 1e5 + 0;

/** One flat page in z = 0: 40 columns from the spine (x 0) to the free edge (x 1), 36 rows from y −0.68 up. */
export function bookPage() {
  const COLS = 40;
  const ROWS = 36;
  const position = [];
  const normal = [];
  const uv = [];
  const index = [];
  for (let j = 0; j <= ROWS; j++)
    for (let i = 0; i <= COLS; i++) {
      const x = i / COLS;
      const y = -0.68 + (1.36 * j) / ROWS;
      position.push(round(x), round(y), 0);
      normal.push(0, 0, 1);
      uv.push(round(x), round((y + 0.68) / 1.36));
    }
  for (let j = 0; j < ROWS; j++)
    for (let i = 0; i < COLS; i++) {
      const a = j * (COLS + 1) + i;
      const b = a + 1;
      const c = a + COLS + 1;
      const d = c + 1;
      index.push(a, b, d, a, d, c);
    }
  return { position, normal, uv, index };
}

const HALF_LEN = 1.84;
const HALF_WIDTH = 0.7;
const CAMBER = 0.1;

/** The painter's leaf outline, as a fraction of its widest half: wide in the middle, a sharper tip. */
function halfWidth(t) {
  const k = t > 0 ? 0.9 : 0.75;
  return Math.pow(Math.max(0, 1 - t * t), k);
}

/** Where a point of the leaf's own frame (x along the midrib, y across, both −1..1 of the halves) lies in the picture. */
function picturePoint(tx, ty) {
  const X = tx * LEAF.half;
  const Y = -ty * LEAF.width;
  const c = Math.cos(LEAF.turn);
  const s = Math.sin(LEAF.turn);
  // the painter turns first, then squeezes the whole leaf vertically
  const rx = X * c - Y * s;
  const ry = (X * s + Y * c) * LEAF.squeeze;
  return [LEAF.x + rx, LEAF.y + ry];
}

/** The floating leaf: long axis along x, slightly cambered up to z 0.1 along the midrib. */
export function riverLeaf() {
  const ALONG = 48;
  const ACROSS = 10;
  const position = [];
  const uv = [];
  const index = [];
  const at = (i, j) => {
    const tx = -1 + (2 * i) / ALONG;
    const hw = Math.max(0.004, halfWidth(tx));
    const ty = hw * (-1 + (2 * j) / ACROSS);
    const z = CAMBER * (1 - (ty / hw) ** 2) * (1 - tx * tx * 0.6);
    return { x: tx * HALF_LEN, y: ty * HALF_WIDTH, z, tx, ty };
  };
  for (let i = 0; i <= ALONG; i++)
    for (let j = 0; j <= ACROSS; j++) {
      const p = at(i, j);
      position.push(round(p.x), round(p.y), round(p.z));
      const [px, py] = picturePoint(p.tx, p.ty);
      uv.push(round(px / PIC_W), round(1 - py / PIC_H));
    }
  for (let i = 0; i < ALONG; i++)
    for (let j = 0; j < ACROSS; j++) {
      const a = i * (ACROSS + 1) + j;
      const b = a + 1;
      const c = a + ACROSS + 1;
      const d = c + 1;
      index.push(a, c, d, a, d, b);
    }
  return { position, normal: vertexNormals(position, index), uv, index };
}

/** Area-weighted vertex normals, turned to face +z (the leaf is seen from above). */
function vertexNormals(position, index) {
  const acc = new Float64Array(position.length);
  for (let t = 0; t < index.length; t += 3) {
    const [a, b, c] = [index[t], index[t + 1], index[t + 2]].map((v) => v * 3);
    const u = [0, 1, 2].map((k) => position[b + k] - position[a + k]);
    const v = [0, 1, 2].map((k) => position[c + k] - position[a + k]);
    const nrm = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    for (const p of [a, b, c]) for (let k = 0; k < 3; k++) acc[p + k] += nrm[k];
  }
  const out = [];
  for (let p = 0; p < acc.length; p += 3) {
    let [x, y, z] = [acc[p], acc[p + 1], acc[p + 2]];
    if (z < 0) [x, y, z] = [-x, -y, -z];
    const len = Math.hypot(x, y, z) || 1;
    out.push(round(x / len), round(y / len), round(z / len));
  }
  return out;
}

export async function buildLegacyModels() {
  fs.mkdirSync(OUT, { recursive: true });
  const written = [];
  for (const [name, model] of [
    ['book-page', bookPage()],
    ['river-leaf', riverLeaf()],
  ]) {
    const file = path.join(OUT, name + '.json');
    fs.writeFileSync(file, JSON.stringify(model));
    written.push(file);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await buildLegacyModels()) console.log(f);
}
