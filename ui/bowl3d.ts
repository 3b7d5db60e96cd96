// The singing bowl in 3D: bronze bowl, brocade cushion and a suede mallet with a motion of its
// own, lit by a warm key light and a sunset sky. Loaded on demand by the bowl practice; it has no
// loop and draws only when the practice calls `tick`.
import {
  ACESFilmicToneMapping,
  CanvasTexture,
  CylinderGeometry,
  DirectionalLight,
  DoubleSide,
  Group,
  LatheGeometry,
  Mesh,
  MeshBasicMaterial,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  PCFShadowMap,
  PerspectiveCamera,
  Plane,
  PlaneGeometry,
  PointLight,
  Quaternion,
  Raycaster,
  RepeatWrapping,
  SRGBColorSpace,
  Scene,
  SphereGeometry,
  TorusGeometry,
  Vector2,
  Vector3,
  WebGLRenderer,
} from 'three';
import type { Material, Object3D, Texture } from 'three';
import { buildMaps, bowlProfile, cushionProfile, handleProfile, skyEnv } from './practices/lib/bowl-3d-maps';
import type { Draw, KeptMaps, Pt } from './practices/lib/bowl-3d-maps';
import {
  ASP,
  HEAD_R,
  RIM_Y,
  advance,
  createMallet,
  hold as holdMallet,
  malletAngle,
  release as releaseMallet,
  ripple as rippleMallet,
  strike as strikeMallet,
} from './practices/lib/bowl-3d-mallet';
import { prefilterSky, skyTexture, skyUpload } from './lib/three-sky';
import type { SkyUpload } from './lib/three-sky';
import type { BowlView, RimTouch } from './types/window';

// the reflection sky is the same drawing in every view: it is drawn and prefiltered once per page;
// the brocade and the floor shadow are the same in every view too and are drawn once per page
let skyLevels: SkyUpload | null = null;
let kept: KeptMaps | null = null;

/** A map texture; its drawing comes later (see `make`). */
function tex(srgb: boolean, repeat: [number, number] = [1, 1]): CanvasTexture {
  // The texture starts without a picture because the materials need their map slots filled before
  // `compile` runs: which maps a material has decides its shader program. The drawing is attached
  // later in `make`.
  const t = new CanvasTexture(undefined as unknown as HTMLCanvasElement);
  t.wrapS = t.wrapT = RepeatWrapping;
  t.repeat.set(repeat[0], repeat[1]);
  t.anisotropy = 4;
  // Colour pictures are decoded from sRGB, while roughness and normal maps hold plain numbers that
  // must be read as stored.
  if (srgb) t.colorSpace = SRGBColorSpace;
  return t;
}

/**
 * Each profile point is a radius and a height, turned round the vertical axis; `segments` is the
 * number of steps in the full turn.
 */
const lathe = (pts: Pt[], segments: number) =>
  new LatheGeometry(
    pts.map(([x, y]) => new Vector2(x, y)),
    segments,
  );

/**
 * Builds one view: renderer, scene and materials first, then the compile request, then the drawn
 * maps. Nothing appears until the first `tick`. The caller owns the result and must call
 * `dispose`, because the view holds a WebGL context of its own.
 */
export function make(host: HTMLElement): BowlView {
  const doc = host.ownerDocument;
  // A host that is not laid out reports a width of 0; 360 stands in for it here and in later calls
  // of `size`.
  const W0 = host.clientWidth || 360;
  const renderer = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: 'low-power' });
  const canvas = renderer.domElement;
  const size = () => {
    const w = host.clientWidth || W0;
    return [w, Math.round(ASP * w)] as const;
  };
  // The WebGL context already exists here. If the setup throws, the caller gets no view to dispose
  // of, so the context is released before the error is passed on.
  try {
    renderer.setPixelRatio(Math.min(doc.defaultView?.devicePixelRatio || 1, 2));
    const [w, h] = size();
    // `false` keeps three from writing pixel sizes into the canvas style, which is set to fill the
    // host's width further down.
    renderer.setSize(w, h, false);
    renderer.toneMapping = ACESFilmicToneMapping;
    renderer.toneMappingExposure = 1.05;
    renderer.shadowMap.enabled = true;
    renderer.shadowMap.type = PCFShadowMap;
    renderer.setClearColor(0x000000, 0);
  } catch (e) {
    renderer.dispose();
    renderer.forceContextLoss();
    throw e;
  }

  const makeDraw = (w: number, h: number) => {
    const c = doc.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  };
  const scene = new Scene();
  const camera = new PerspectiveCamera(41, 1 / ASP, 0.1, 40);
  camera.position.set(0, 4.7, 7.3);
  camera.lookAt(0, 0.75, 0);

  // If no 2D context can be had, `skyLevels` stays null, this view runs without reflections and
  // the next `make` tries again.
  if (!skyLevels) {
    const px = skyEnv(makeDraw).getContext('2d')?.getImageData(0, 0, 512, 256);
    if (px) skyLevels = skyUpload(prefilterSky(px));
  }
  const env = skyLevels ? skyTexture(skyLevels) : null;
  scene.environment = env;

  const bronze = new MeshPhysicalMaterial({
    color: 0xf0c080,
    map: tex(true),
    roughnessMap: tex(false),
    normalMap: tex(false),
    normalScale: new Vector2(0.9, 0.9),
    metalness: 0.88,
    roughness: 0.46,
    clearcoat: 0.25,
    clearcoatRoughness: 0.35,
    envMapIntensity: 1.7,
    emissive: 0xff8a2a,
    emissiveIntensity: 0,
    side: DoubleSide,
  });
  const velvet = new MeshPhysicalMaterial({
    color: 0xffffff,
    map: tex(true, [3, 1]),
    normalMap: tex(false, [16, 7]),
    normalScale: new Vector2(0.22, 0.22),
    roughness: 0.76,
    sheen: 0.8,
    sheenRoughness: 0.55,
    sheenColor: 0xb96652,
    envMapIntensity: 0.18,
  });
  const gilt = new MeshStandardMaterial({ color: 0xc99a4a, metalness: 0.9, roughness: 0.4 });
  const wood = new MeshPhysicalMaterial({
    color: 0xffffff,
    map: tex(true),
    roughness: 0.42,
    clearcoat: 0.6,
    clearcoatRoughness: 0.25,
    envMapIntensity: 0.8,
  });
  // suede takes a plain white map, so it shares the velvet's program: same look, one compile less
  const suede = new MeshPhysicalMaterial({
    color: 0xc59f78,
    map: tex(true),
    normalMap: tex(false, [3, 3]),
    normalScale: new Vector2(0.6, 0.6),
    roughness: 1,
    sheen: 1,
    sheenRoughness: 0.6,
    sheenColor: 0xffe2bd,
    envMapIntensity: 0.35,
  });
  const leather = new MeshStandardMaterial({ color: 0x2a170c, roughness: 0.6, metalness: 0.1 });
  const floorMat = new MeshBasicMaterial({ map: tex(false), transparent: true, depthWrite: false });

  const bowl = new Mesh(lathe(bowlProfile(), 160), bronze);
  bowl.castShadow = bowl.receiveShadow = true;
  const cushion = new Mesh(lathe(cushionProfile(), 96), velvet);
  cushion.castShadow = cushion.receiveShadow = true;
  const piping = new Mesh(new TorusGeometry(1.455, 0.028, 12, 120), gilt);
  // A torus is built upright in the XY plane, so a quarter turn lays the ring flat.
  piping.rotation.x = Math.PI / 2;
  piping.position.y = -0.5;
  piping.castShadow = true;
  const floor = new Mesh(new PlaneGeometry(4.6, 4.6), floorMat);
  floor.rotation.x = -Math.PI / 2;
  floor.position.y = -0.86;

  // The head's centre is the group's origin and the handle runs up along +Y. `place` relies on
  // both when it sets the group's position and turn.
  const mallet = new Group();
  const head = new Mesh(new SphereGeometry(HEAD_R, 40, 28), suede);
  head.scale.set(1, 0.96, 1);
  const collar = new Mesh(new CylinderGeometry(0.1, 0.1, 0.09, 28), leather);
  collar.position.y = 0.15;
  const handle = new Mesh(lathe(handleProfile(), 24), wood);
  handle.position.y = 0.12;
  for (const part of [head, collar, handle]) {
    part.castShadow = part.receiveShadow = true;
    mallet.add(part);
  }
  scene.add(bowl, cushion, piping, floor, mallet);

  const key = new DirectionalLight(0xffd7a0, 1.7);
  key.position.set(-3.4, 5.2, 3.2);
  key.castShadow = true;
  key.shadow.mapSize.set(1024, 1024);
  // The shadow camera sees a box 6.4 units wide; over 1024 texels that is about 0.006 units each.
  // Widening the box makes the shadow coarser. The fields are assigned directly, so the projection
  // matrix must be updated afterwards.
  Object.assign(key.shadow.camera, { left: -3.2, right: 3.2, top: 3.2, bottom: -3.2, near: 1, far: 14 });
  key.shadow.camera.updateProjectionMatrix();
  // A small negative bias keeps lit surfaces from casting striped shadows on themselves.
  key.shadow.bias = -0.0006;
  key.shadow.radius = 5;
  const back = new DirectionalLight(0x9fb6ff, 1.5);
  back.position.set(3.6, 3, -4);
  const glow = new PointLight(0xffa35c, 7, 5, 2);
  glow.position.set(0, 1.3, 0.5);
  scene.add(key, back, glow);

  // The programs are sent for compiling before the maps are drawn: the drawing context's process
  // builds them while this page draws, and the first tick finds them linked.
  try {
    renderer.compile(scene, camera);
    renderer.getContext().flush();
  } catch {
    // the first tick compiles them instead
  }
  // Passing `kept` lets the brocade and the floor of an earlier view be used again; on the first
  // call there is none.
  const maps = buildMaps(makeDraw, kept ?? undefined);
  kept = { brocade: maps.brocade, floor: maps.floor };
  // The map is multiplied by the suede colour, so white leaves that colour unchanged. An unfilled
  // canvas would be transparent black and darken the head.
  const white = makeDraw(1, 1);
  const wc = white.getContext('2d');
  if (wc) {
    wc.fillStyle = '#fff';
    wc.fillRect(0, 0, 1, 1);
  }
  const draws: [Texture | null, Draw][] = [
    [bronze.map, maps.bronze.col],
    [bronze.roughnessMap, maps.bronze.rough],
    [bronze.normalMap, maps.bronze.normal],
    [velvet.map, maps.brocade],
    [velvet.normalMap, maps.fabric],
    [wood.map, maps.wood],
    [suede.map, white],
    [suede.normalMap, maps.suede],
    [floorMat.map, maps.floor],
  ];
  for (const [t, d] of draws)
    if (t) {
      t.image = d;
      // Setting `image` alone is not noticed by three; this flag makes the next render upload it.
      t.needsUpdate = true;
    }

  canvas.classList.add('b3');
  Object.assign(canvas.style, { display: 'block', width: '100%', height: 'auto', touchAction: 'none' });
  host.append(canvas);

  const m = createMallet(maps.seed);
  const ray = new Raycaster();
  // The plane is the set of points where y - RIM_Y = 0, hence the minus sign.
  const rimPlane = new Plane(new Vector3(0, 1, 0), -RIM_Y);
  const up = new Vector3(0, 1, 0);
  const qTurn = new Quaternion();
  const qRoll = new Quaternion();

  // Turns the pointer's place into the -1..1 range that the raycaster expects, with y pointing up.
  // On a canvas 360 px wide starting at 0, clientX 270 gives 0.5. A canvas with no size is counted
  // as 1 px to avoid dividing by zero.
  function aim(e: PointerEvent): void {
    const r = canvas.getBoundingClientRect();
    const x = ((e.clientX - r.left) / Math.max(1, r.width)) * 2 - 1;
    const y = -(((e.clientY - r.top) / Math.max(1, r.height)) * 2 - 1);
    ray.setFromCamera(new Vector2(x, y), camera);
  }

  function place(): void {
    mallet.position.set(m.head[0], m.head[1], m.head[2]);
    qTurn.setFromUnitVectors(up, new Vector3(m.dir[0], m.dir[1], m.dir[2]));
    qRoll.setFromAxisAngle(up, m.roll);
    // The roll applies first, round the mallet's own axis, and the tilt after it. In the other
    // order the mallet would roll round the world's vertical.
    mallet.quaternion.copy(qTurn).multiply(qRoll);
  }
  place();

  function at(e: PointerEvent): RimTouch {
    aim(e);
    const p = ray.ray.intersectPlane(rimPlane, new Vector3());
    // The ray misses when it runs parallel to the rim plane or away from it. The answer then keeps
    // the mallet's `touchA` and reports a distance of 9, far outside the rim.
    if (!p) return { a: m.touchA, d: 9, x: 0, y: 0 };
    return { a: Math.atan2(p.z, p.x), d: Math.hypot(p.x, p.z), x: p.x, y: p.z };
  }

  // The reverse of `at`: a rim angle and distance become client pixels. A projected x of 0 lands
  // in the middle of the canvas and a projected y of 1 at its top.
  function pt(a: number, d = 1): { x: number; y: number } {
    const v = new Vector3(d * Math.cos(a), RIM_Y, d * Math.sin(a)).project(camera);
    const r = canvas.getBoundingClientRect();
    return { x: r.left + ((v.x + 1) / 2) * r.width, y: r.top + ((1 - v.y) / 2) * r.height };
  }

  let disposed = false;
  return {
    canvas,
    hitMallet(e) {
      aim(e);
      // World matrices are normally refreshed by a render, so they are brought up to date here
      // before the ray is tested.
      mallet.updateMatrixWorld(true);
      return ray.intersectObject(mallet, true).length > 0;
    },
    malletAngle: () => malletAngle(m),
    at,
    pt,
    hold: (q, w, rubbing) => holdMallet(m, q, w, rubbing),
    release: () => releaseMallet(m),
    strike: (a, cb) => strikeMallet(m, a, cb),
    energy: (E) => void (m.E = Math.max(0, Math.min(1, E))),
    ripple: (v) => rippleMallet(m, v),
    resize() {
      const [w, h] = size();
      // Resizing clears the canvas; the picture returns with the next `tick`.
      renderer.setSize(w, h, false);
      camera.aspect = 1 / ASP;
      camera.updateProjectionMatrix();
    },
    tick(dt) {
      if (disposed) return;
      const r = advance(m, dt);
      place();
      bowl.scale.set(r.scale[0], r.scale[1], r.scale[2]);
      bronze.emissiveIntensity = r.emissive;
      glow.intensity = r.glow;
      renderer.render(scene, camera);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      // Sets make sure that a material or texture met twice is disposed of once.
      const textures = new Set<Texture>();
      const materials = new Set<Material>();
      scene.traverse((o: Object3D) => {
        const mesh = o as Mesh;
        if (mesh.geometry) mesh.geometry.dispose();
        const mat = mesh.material;
        if (mat) for (const x of Array.isArray(mat) ? mat : [mat]) materials.add(x);
      });
      for (const mat of materials) {
        // Textures are found by scanning each material's properties, so a map slot added later is
        // freed without a change here.
        for (const v of Object.values(mat)) if (v && (v as Texture).isTexture) textures.add(v as Texture);
        mat.dispose();
      }
      textures.forEach((t) => t.dispose());
      env?.dispose();
      key.shadow.map?.dispose();
      renderer.dispose();
      // Gives the context back at once instead of waiting for garbage collection, since browsers
      // limit how many may live.
      renderer.forceContextLoss();
      canvas.remove();
    },
  };
}
