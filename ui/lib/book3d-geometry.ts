// The page grid of the 3D book comes from the shared model files: the module `model-assets`,
// loaded by its address beside the book module so that it reads "models/book-page.json" beside it.
import type { BufferGeometry } from 'three';

type ModelAssetsModule = typeof import('../model-assets');

let assets: Promise<ModelAssetsModule> | null = null;

export function geometry(name: string, base: string): Promise<BufferGeometry> {
  assets ??= import(/* @vite-ignore */ new URL('model-assets.js', base).href) as Promise<ModelAssetsModule>;
  return assets.then((m) => m.geometry(name));
}
