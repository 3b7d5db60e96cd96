// The page grid of the 3D book, read from "models/book-page.json" beside the module in the form of
// the app's model files (position, normal, uv, index). One fetch per name for the page's life, a
// failure included; each call builds a fresh geometry that the caller owns.
import { BufferAttribute, BufferGeometry } from 'three';

export const MODEL_UNAVAILABLE = 'Model unavailable';

interface ModelGeometry {
  position: number[];
  normal: number[];
  uv: number[];
  index: number[];
}

const cache = new Map<string, Promise<ModelGeometry>>();

const numbers = (v: unknown): v is number[] => Array.isArray(v) && v.every((x) => typeof x === 'number');

async function fetchModel(url: string): Promise<ModelGeometry> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(MODEL_UNAVAILABLE);
  const m = (await res.json()) as Partial<ModelGeometry>;
  if (!numbers(m.position) || !numbers(m.normal) || !numbers(m.uv) || !numbers(m.index))
    throw new Error(MODEL_UNAVAILABLE);
  return m as ModelGeometry;
}

export async function geometry(name: string, base: string): Promise<BufferGeometry> {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(MODEL_UNAVAILABLE);
  let pending = cache.get(name);
  if (!pending) {
    pending = fetchModel(new URL(`models/${name}.json`, base).href);
    cache.set(name, pending);
  }
  const m = await pending;
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array(m.position), 3));
  g.setAttribute('normal', new BufferAttribute(new Float32Array(m.normal), 3));
  g.setAttribute('uv', new BufferAttribute(new Float32Array(m.uv), 2));
  g.setIndex(m.index);
  return g;
}
