// The shared model files of the 3D views and the river leaf, as the on-demand module
// `model-assets` serves them.
import type { BufferGeometry, Mesh, MeshStandardMaterial } from 'three';

/** "models/<name>.json": flat arrays, three numbers per vertex (two for uv), a triple per triangle. */
export interface ModelGeometry {
  position: number[];
  normal: number[];
  uv: number[];
  index: number[];
}

/** A leaf textured with the river picture, on which a thought is written from left to right. */
export interface RiverLeaf {
  object: Mesh;
  material: MeshStandardMaterial;
  write(text?: string, fraction?: number): void;
  dispose(): void;
}

/** The leaf alone in a transparent view laid over a host element. */
export interface HomeLeafView {
  snapshot(): string;
  dispose(): void;
}

export interface ModelAssets {
  geometry(name: string): Promise<BufferGeometry>;
  makeRiverLeaf(): Promise<RiverLeaf>;
  homeLeaf(host: HTMLElement): Promise<HomeLeafView | null>;
}
