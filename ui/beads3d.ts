// The prayer beads as lit spheres over the practice's flat canvas: one material per pattern key,
// a soft shadow under each bead, a sunset sky in their gloss, and the warm flash at the mark.
// Loaded on demand by the beads practice; it keeps no loop and renders once per `draw`.
import {
  ACESFilmicToneMapping,
  AdditiveBlending,
  CanvasTexture,
  Color,
  DirectionalLight,
  Euler,
  Fog,
  Mesh,
  MeshPhysicalMaterial,
  OrthographicCamera,
  Quaternion,
  SRGBColorSpace,
  Scene,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  Vector3,
  WebGLRenderer,
} from 'three';
import { baseAngles } from './practices/lib/beads-3d-slots';
import { prefilterSky, skyTexture, skyUpload } from './lib/three-sky';
import type { SkyUpload } from './lib/three-sky';
import type { BeadFlash, BeadSphere, BeadsView } from './types/window';

/**
 * Surface settings for one kind of bead. `emissive` and `emissiveIntensity` work as a pair:
 * beadMaterial tests `emissive` alone, so an intensity without a colour is ignored.
 */
interface Look {
  roughness: number;
  clearcoat: number;
  clearcoatRoughness: number;
  envMapIntensity: number;
  emissive?: number;
  emissiveIntensity?: number;
}

/**
 * Looks by the part of a pattern key before its first colon. The `stone` entry must stay, because
 * material() falls back to it for a prefix not listed here.
 */
const LOOKS: Record<string, Look> = {
  wood: { roughness: 0.46, clearcoat: 0.55, clearcoatRoughness: 0.3, envMapIntensity: 0.7 },
  amber: {
    roughness: 0.1,
    clearcoat: 1,
    clearcoatRoughness: 0.06,
    envMapIntensity: 1.5,
    emissive: 0xff8a1a,
    emissiveIntensity: 0.1,
  },
  stone: { roughness: 0.26, clearcoat: 0.7, clearcoatRoughness: 0.18, envMapIntensity: 1.1 },
};

/**
 * The objects reused for one position in the drawn list. `base` is the bead's resting orientation,
 * set once and never turned; the spin of each draw is laid over it.
 */
interface Slot {
  bead: Mesh;
  shadow: Sprite;
  base: Quaternion;
}

/** What a test may read of a view: its slots, the glow and the cached materials. */
export interface BeadsProbe {
  /**
   * `base` lists the quaternion as x, y, z, w. A hidden slot still reports the key it last showed.
   */
  slots(): { visible: boolean; base: number[]; key: string }[];
  glow(): { visible: boolean; opacity: number; size: number };
  materials(): number;
  /** programs the view's renderer holds */
  programs(): number;
}

/**
 * The stops sit at the centre, at 55% of the radius and at the rim. The corners of the square lie
 * beyond the rim and take the last colour, so that one must be fully transparent or the sprite
 * shows as a square. Without a 2D context the canvas stays blank.
 */
function disc(doc: Document, stops: [string, string, string]): HTMLCanvasElement {
  const c = doc.createElement('canvas');
  c.width = c.height = 64;
  const g = c.getContext('2d');
  if (g) {
    const gr = g.createRadialGradient(32, 32, 0, 32, 32, 32);
    gr.addColorStop(0, stops[0]);
    gr.addColorStop(0.55, stops[1]);
    gr.addColorStop(1, stops[2]);
    g.fillStyle = gr;
    g.fillRect(0, 0, 64, 64);
  }
  return c;
}

/**
 * The brightest band is at half height, row 64, and the sun is centred just above it at row 58.
 * Its circle spans x 10 to 110 and y 8 to 108, so the 160 by 120 fill does not cut it. Gives null
 * without a 2D context.
 */
function sky(doc: Document): ImageData | null {
  const c = doc.createElement('canvas');
  c.width = 256;
  c.height = 128;
  const g = c.getContext('2d', { willReadFrequently: true });
  if (g) {
    const gr = g.createLinearGradient(0, 0, 0, 128);
    gr.addColorStop(0, '#26335c');
    gr.addColorStop(0.4, '#7a6a8a');
    gr.addColorStop(0.5, '#ffb877');
    gr.addColorStop(0.57, '#5a3022');
    gr.addColorStop(1, '#100a08');
    g.fillStyle = gr;
    g.fillRect(0, 0, 256, 128);
    const sun = g.createRadialGradient(60, 58, 0, 60, 58, 50);
    sun.addColorStop(0, 'rgba(255,236,200,.95)');
    sun.addColorStop(1, 'rgba(255,200,140,0)');
    g.fillStyle = sun;
    g.fillRect(0, 0, 160, 120);
  }
  return g ? g.getImageData(0, 0, 256, 128) : null;
}

// the sunset sky is the same drawing in every view: it is drawn and prefiltered once per page
let skyLevels: SkyUpload | null = null;
/**
 * Only the prefiltered levels are kept for the page; the texture is asked for by each view, which
 * disposes of it. A failed drawing is not remembered, so the next view tries again.
 */
function skyLight(doc: Document) {
  if (!skyLevels) {
    const px = sky(doc);
    if (!px) return null;
    skyLevels = skyUpload(prefilterSky(px));
  }
  return skyTexture(skyLevels);
}

/**
 * Canvas colours are sRGB encoded; without this mark the renderer would take them as linear and
 * the lit result would look washed out.
 */
const srgb = (t: CanvasTexture): CanvasTexture => {
  t.colorSpace = SRGBColorSpace;
  return t;
};

export function make(
  host: HTMLElement,
  W: number,
  H: number,
  texFor: (key: string) => HTMLCanvasElement,
): BeadsView & { probe: BeadsProbe } {
  const doc = host.ownerDocument;
  const renderer = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: 'low-power' });
  const canvas = renderer.domElement;
  // Capped at 2: a screen of ratio 3 is drawn with 4 pixels per CSS pixel instead of 9.
  renderer.setPixelRatio(Math.min(doc.defaultView?.devicePixelRatio || 1, 2));
  renderer.setSize(W, H, false);
  renderer.setClearColor(0x000000, 0);
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.05;
  Object.assign(canvas.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  });

  const scene = new Scene();
  // The camera stands at z 1000, so a point at depth 0 is exactly where the fog begins. One 250
  // behind it is half fogged, and from 500 on it has the fog colour entirely.
  scene.fog = new Fog(new Color(0x0a0e1a), 1000, 1500);
  // One world unit is one unit of the flat canvas, with its top left corner at the origin. Canvas
  // y grows downward and world y upward, hence the negative bottom here and the negated y in draw.
  const camera = new OrthographicCamera(0, W, 0, -H, 1, 2000);
  camera.position.set(0, 0, 1000);
  camera.lookAt(0, 0, 0);

  // May be null, in which case the beads are lit by the two lights alone.
  const env = skyLight(doc);
  scene.environment = env;

  const keyLight = new DirectionalLight(0xffd9a8, 2.1);
  keyLight.position.set(-260, 340, 520);
  const rimLight = new DirectionalLight(0x9fb6ff, 1.2);
  rimLight.position.set(380, -120, -300);
  scene.add(keyLight, rimLight);

  // Radius 1, shared by every bead; draw scales each mesh to its own radius.
  const sphere = new SphereGeometry(1, 48, 32);
  const shadowDisc = srgb(new CanvasTexture(disc(doc, ['rgba(0,0,0,.55)', 'rgba(0,0,0,.25)', 'rgba(0,0,0,0)'])));
  const glowDisc = srgb(
    new CanvasTexture(disc(doc, ['rgba(255,224,170,.95)', 'rgba(255,190,120,.3)', 'rgba(255,190,120,0)'])),
  );
  // With no depth test and a late render order the glow lies over the beads, and additive blending
  // only brightens what is below.
  const glowMat = new SpriteMaterial({
    map: glowDisc,
    blending: AdditiveBlending,
    depthTest: false,
    depthWrite: false,
    fog: false,
    transparent: true,
  });
  const glow = new Sprite(glowMat);
  glow.renderOrder = 10;
  glow.visible = false;
  scene.add(glow);

  const materials = new Map<string, MeshPhysicalMaterial>();
  const slots: Slot[] = [];
  const slotKeys: string[] = [];

  const beadMaterial = (look: Look, map: CanvasTexture) =>
    new MeshPhysicalMaterial({
      map,
      roughness: look.roughness,
      clearcoat: look.clearcoat,
      clearcoatRoughness: look.clearcoatRoughness,
      envMapIntensity: look.envMapIntensity,
      ...(look.emissive !== undefined ? { emissive: look.emissive, emissiveIntensity: look.emissiveIntensity } : {}),
    });

  // `texFor` is called once per key; later beads with that key share the material and its texture
  // until dispose.
  function material(key: string): MeshPhysicalMaterial {
    const hit = materials.get(key);
    if (hit) return hit;
    const look = LOOKS[key.split(':')[0] ?? ''] ?? LOOKS.stone!;
    const map = srgb(new CanvasTexture(texFor(key)));
    map.anisotropy = 4;
    const m = beadMaterial(look, map);
    materials.set(key, m);
    return m;
  }

  // The bead and sprite programs are sent for compiling now: the drawing context's process builds
  // them while this page makes the first textures, and the first draw finds them linked. Every
  // look shares the one bead program, so a stand-in bead with an empty map is enough; it stays
  // (unseen) for the view's life, since freeing it would free the shared program.
  const early = beadMaterial(LOOKS.wood!, srgb(new CanvasTexture(doc.createElement('canvas'))));
  const earlyBead = new Mesh(sphere, early);
  scene.add(earlyBead);
  try {
    renderer.compile(scene, camera);
    // Hands the queued commands over without waiting for them to finish.
    renderer.getContext().flush();
  } catch {
    // the first draw compiles them instead
  }
  scene.remove(earlyBead);

  // The bead gets its real material in draw, before it is first rendered. Its resting angles
  // depend on the index alone. Each shadow owns its sprite material, so dispose has to free them
  // one by one.
  function addSlot(): void {
    const i = slots.length;
    const bead = new Mesh(sphere);
    const shadow = new Sprite(
      new SpriteMaterial({ map: shadowDisc, transparent: true, depthWrite: false, fog: false }),
    );
    shadow.material.opacity = 0.85;
    const [ax, ay, az] = baseAngles(i);
    const base = new Quaternion().setFromEuler(new Euler(ax, ay, az, 'XYZ'));
    slots.push({ bead, shadow, base });
    slotKeys.push('');
    scene.add(bead, shadow);
  }

  const axis = new Vector3();
  const spinQ = new Quaternion();

  // Slots are only ever added. After a list of 12, a list of 9 hides the last three and keeps them
  // for a later, longer list.
  function draw(list: BeadSphere[], flash: BeadFlash | null): void {
    while (slots.length < list.length) addSlot();
    slots.forEach((s, i) => {
      const b = list[i];
      if (!b) {
        s.bead.visible = false;
        s.shadow.visible = false;
        return;
      }
      s.bead.visible = true;
      s.shadow.visible = true;
      s.bead.material = material(b.key);
      slotKeys[i] = b.key;
      // Both y and z change sign: a larger `z` in the list means farther from the camera.
      s.bead.position.set(b.x, -b.y, -b.z);
      s.bead.scale.setScalar(b.r);
      axis.set(b.dx, -b.dy, 0);
      // A bead that has not moved has no direction. A zero axis would give a quaternion that is
      // not of unit length and distort the bead, so any fixed axis serves.
      if (axis.lengthSq() === 0) axis.set(1, 0, 0);
      axis.normalize();
      spinQ.setFromAxisAngle(axis, b.spin);
      // The resting orientation applies first and the spin second, so the bead rolls about an axis
      // fixed in the view, however it was first turned.
      s.bead.quaternion.copy(spinQ).multiply(s.base);
      // The shadow lies slightly right, below and just behind the bead. A bead of radius 20 at
      // (100, 50, 0) sits at (100, -50, 0), its shadow at (104.4, -56, -21) with a width of 58.
      s.shadow.position.set(b.x + 0.22 * b.r, -b.y - 0.3 * b.r, -b.z - 1.05 * b.r);
      s.shadow.scale.set(2.9 * b.r, 2.9 * b.r, 1);
    });
    // A flash faded to 0.03 or less is not drawn. Strength 0.5 gives opacity 0.4, and from 1.25 up
    // it stays at 1.
    if (flash && flash.a > 0.03) {
      glow.visible = true;
      glow.position.set(flash.x, -flash.y, 600);
      glow.scale.set(5 * flash.r, 5 * flash.r, 1);
      glowMat.opacity = Math.min(1, 0.8 * flash.a);
    } else glow.visible = false;
    renderer.render(scene, camera);
  }

  host.append(canvas);
  let disposed = false;

  return {
    canvas,
    resize(w, h) {
      renderer.setSize(w, h, false);
      camera.right = w;
      camera.bottom = -h;
      // The camera keeps its projection matrix until told to rebuild it; without this the new
      // edges would have no effect.
      camera.updateProjectionMatrix();
    },
    draw(list, flash) {
      if (!disposed) draw(list, flash ?? null);
    },
    // Runs once; later calls return at once, and draw does nothing afterwards. The context is
    // dropped explicitly because browsers allow only a limited number of live ones. The
    // prefiltered sky levels stay for the next view.
    dispose() {
      if (disposed) return;
      disposed = true;
      renderer.dispose();
      renderer.forceContextLoss();
      env?.dispose();
      canvas.remove();
      for (const s of slots) s.shadow.material.dispose();
      glowMat.dispose();
      early.map?.dispose();
      early.dispose();
      for (const m of materials.values()) {
        m.map?.dispose();
        m.dispose();
      }
      materials.clear();
      sphere.dispose();
      shadowDisc.dispose();
      glowDisc.dispose();
    },
    probe: {
      slots: () =>
        slots.map((s, i) => ({ visible: s.bead.visible, base: s.base.toArray() as number[], key: slotKeys[i] ?? '' })),
      glow: () => ({ visible: glow.visible, opacity: glowMat.opacity, size: glow.scale.x }),
      materials: () => materials.size,
      programs: () => renderer.info.programs?.length ?? 0,
    },
  };
}
