// The model files the 3D views share, an on-demand module loaded by address: geometries read from
// "models/<name>.json" beside it (one fetch per name for the page's life, a failure included), the
// river leaf textured with the river picture that a thought is written on, and that leaf alone in a
// small transparent view over any element. It keeps no state beyond its cache of model files.
import {
  Box2,
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  OrthographicCamera,
  SRGBColorSpace,
  Scene,
  Texture,
  Vector2,
  WebGLRenderer,
} from 'three';
import type { HomeLeafView, ModelGeometry, RiverLeaf } from './types/models';
import { LEAF_H, LEAF_W, createLeafWriter, type LeafRect } from './lib/model-leaf';

export const MODEL_UNAVAILABLE = 'Model unavailable';
const LEAF_PICTURE = 'media/river_go_still.jpg';

/** This module's own address: the model files and the river picture lie beside it. */
const BASE = import.meta.url;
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

export async function geometry(name: string): Promise<BufferGeometry> {
  let pending = cache.get(name);
  if (!pending) {
    // only plain names become part of an address
    pending = /^[a-z0-9-]+$/.test(name)
      ? fetchModel(new URL(`models/${name}.json`, BASE).href)
      : Promise.reject(new Error(MODEL_UNAVAILABLE));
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

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Picture unavailable'));
    img.src = url;
  });
}

export async function makeRiverLeaf(): Promise<RiverLeaf> {
  const [geo, picture] = await Promise.all([geometry('river-leaf'), loadPicture(new URL(LEAF_PICTURE, BASE).href)]);
  const canvas = document.createElement('canvas');
  canvas.width = LEAF_W;
  canvas.height = LEAF_H;
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    geo.dispose();
    throw new Error('No 2D drawing');
  }
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  texture.anisotropy = 8;
  const material = new MeshStandardMaterial({ map: texture, roughness: 0.68, metalness: 0, transparent: true });
  const object = new Mesh(geo, material);
  // After the first upload only the writing's box is sent again, copied from the surface through
  // a texture that is never drawn (so it is never uploaded itself); the rows count from the
  // bottom, as the texture is flipped.
  const surface = new Texture(canvas);
  const from = new Box2();
  const to = new Vector2();
  let whole = true;
  let box: LeafRect | null = null;
  const writer = createLeafWriter(ctx, picture, (rect) => {
    if (!rect || whole) {
      whole = true;
      texture.needsUpdate = true;
    } else box = rect;
  });
  object.onBeforeRender = (renderer) => {
    if (whole) {
      // this render uploads the whole surface
      whole = false;
      box = null;
      return;
    }
    if (!box) return;
    const bottom = LEAF_H - box.y - box.h;
    from.min.set(box.x, bottom);
    from.max.set(box.x + box.w, bottom + box.h);
    to.set(box.x, bottom);
    box = null;
    renderer.copyTextureToTexture(surface, texture, from, to);
  };
  writer.write();
  return {
    object,
    material,
    write: (text, fraction) => void writer.write(text, fraction),
    dispose() {
      geo.dispose();
      material.dispose();
      texture.dispose();
    },
  };
}

export async function homeLeaf(host: HTMLElement): Promise<HomeLeafView | null> {
  const leaf = await makeRiverLeaf();
  if (!host.isConnected) {
    leaf.dispose();
    return null;
  }
  const renderer = new WebGLRenderer({ alpha: true, antialias: true, powerPreference: 'low-power' });
  renderer.setClearColor(0x000000, 0);
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
  renderer.outputColorSpace = SRGBColorSpace;
  const scene = new Scene();
  const camera = new OrthographicCamera(-2.1, 2.1, 1.25, -1.25, 0.1, 30);
  camera.position.set(0, 0, 8);
  camera.lookAt(0, 0, 0);
  leaf.object.rotation.set(0.18, 0, -0.13);
  scene.add(leaf.object);
  scene.add(new HemisphereLight(0xffefd1, 0x51351f, 2.2));
  const sun = new DirectionalLight(0xffd28d, 1.8);
  sun.position.set(-2, 3, 5);
  scene.add(sun);
  const surface = renderer.domElement;
  Object.assign(surface.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  });
  host.appendChild(surface);

  const render = () => {
    const r = host.getBoundingClientRect();
    if (!r.width || !r.height) return;
    renderer.setSize(r.width, r.height, false);
    renderer.render(scene, camera);
  };
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(render) : null;
  observer?.observe(host);
  render();
  let disposed = false;
  return {
    snapshot() {
      render();
      return surface.toDataURL('image/png');
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      observer?.disconnect();
      leaf.dispose();
      renderer.dispose();
      renderer.forceContextLoss();
      surface.remove();
    },
  };
}
