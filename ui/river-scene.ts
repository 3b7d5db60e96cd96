// A second rendering of the let-go river, an on-demand module no page of the app loads: a living
// backdrop drawn by the flow program over the river plate, and the 3D river leaf on which the
// thought is written before it sails into the distance. It offers the river frame's window
// functions, with a synchronous `riverGo`, and runs in any page that holds an element "river".
import {
  DirectionalLight,
  HemisphereLight,
  Mesh,
  NoColorSpace,
  OrthographicCamera,
  PlaneGeometry,
  SRGBColorSpace,
  Scene,
  ShaderMaterial,
  TextureLoader,
  WebGLRenderer,
  type Texture,
} from 'three';
import type { RiverLeaf } from './types/models';
import { createRiverRun, createRiverTicks, leafPose, plateFit, type LeafPose } from './lib/river3d-run';

/**
 * Pictures, models and the shader are resolved against this module's own address, so the page that
 * loads it may live in another folder.
 */
const BASE = import.meta.url;
/**
 * `st` runs from 0 at the top to 1 at the bottom. The textures are loaded with `flipY` off, so
 * their first row also sits at 0 and the picture stands upright.
 */
const VERTEX = `varying vec2 st;
void main() {
  st = vec2(uv.x, 1.0 - uv.y);
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

type RiverWin = {
  riverGo?: (text: string) => boolean;
  riverState?: () => 'idle' | 'go';
  riverOutcome?: () => boolean | null;
  riverDispose?: () => void;
  riverPreviewAt?: (seconds: number) => void;
  FX_READY?: boolean;
};

function texture(url: string): Promise<Texture> {
  return new Promise((resolve, reject) => {
    new TextureLoader().load(
      url,
      (t) => {
        t.flipY = false;
        // The shader receives the stored pixel values as they are, with no sRGB decoding on
        // sampling.
        t.colorSpace = NoColorSpace;
        resolve(t);
      },
      undefined,
      () => reject(new Error('picture unavailable: ' + url)),
    );
  });
}

function foleyPlay(kind: string): void {
  try {
    const f = (window.parent as unknown as { NerithFoley?: { play?: (k: string) => void } }).NerithFoley;
    if (window.parent !== window) f?.play?.(kind);
  } catch {
    // a parent that cannot be read makes no sound
  }
}

/**
 * The window functions are published only after every asset has arrived, so a caller has to expect
 * `riverGo` to be absent until then. Without the host element nothing is created.
 */
async function start(): Promise<void> {
  const host = document.getElementById('river');
  if (!host) return;
  const w = window as unknown as RiverWin;
  const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  const renderer = new WebGLRenderer({ antialias: false, alpha: false, powerPreference: 'low-power' });
  // Caps the drawing buffer: a screen with ratio 3 is drawn at 1.25, which is about a sixth of the
  // pixels.
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 1.25));
  renderer.outputColorSpace = SRGBColorSpace;
  host.appendChild(renderer.domElement);
  // Once `size` has run, one world unit is one CSS pixel, with x from 0 to W and y from 0 down to
  // -H. With the camera at z 1000, the backdrop at -500 is 1500 away, well within the far limit of
  // 3000.
  const camera = new OrthographicCamera(0, 1, 0, -1, 0.1, 3000);
  camera.position.set(0, 0, 1000);

  const { makeRiverLeaf } = (await import(new URL('model-assets.js', BASE).href)) as typeof import('./model-assets');
  // One failed picture, shader or leaf rejects the whole start; only the handwriting font may
  // fail, and the scene then goes on without it.
  const [plate, mask, frag, leaf] = await Promise.all([
    texture(new URL('media/river_clean.jpg', BASE).href),
    texture(new URL('media/river_idle_mask.png', BASE).href),
    fetch(new URL('models/river-flow.frag', BASE).href).then((r) => {
      if (!r.ok) throw new Error('flow program unavailable');
      return r.text();
    }),
    makeRiverLeaf() as Promise<RiverLeaf>,
    document.fonts?.load('600 34px Caveat').catch(() => undefined),
  ]);

  const scene = new Scene();
  // The material keeps this object, so later writes to `T.value` and `fit.value` reach the shader
  // without touching the material again.
  const uniforms = { plate: { value: plate }, mask: { value: mask }, T: { value: 0 }, fit: { value: [1, 1] } };
  const flow = new ShaderMaterial({ vertexShader: VERTEX, fragmentShader: frag, uniforms, depthWrite: false });
  const backdrop = new Mesh(new PlaneGeometry(1, 1), flow);
  backdrop.position.z = -500;
  // the backdrop and the lights move only on a resize: their matrices are not recomputed every frame
  backdrop.matrixAutoUpdate = false;
  backdrop.frustumCulled = false;
  scene.add(backdrop);
  const sky = new HemisphereLight(0xfff1cf, 0x604827, 2.1);
  const sun = new DirectionalLight(0xffe6b6, 1.6);
  sun.position.set(-300, 500, 800);
  for (const light of [sky, sun]) {
    light.updateMatrix();
    light.matrixAutoUpdate = false;
    scene.add(light);
  }
  scene.add(leaf.object);

  let W = 1;
  let H = 1;
  const size = () => {
    W = host.clientWidth || 1;
    H = host.clientHeight || 1;
    // `false` leaves the canvas's CSS size alone; only the drawing buffer changes.
    renderer.setSize(W, H, false);
    camera.right = W;
    camera.bottom = -H;
    camera.updateProjectionMatrix();
    backdrop.position.set(W / 2, -H / 2, -500);
    backdrop.scale.set(W, H, 1);
    // Needed by hand because automatic matrix updates are off; without it a resize would leave the
    // backdrop at its old place and scale.
    backdrop.updateMatrix();
    uniforms.fit.value = plateFit(W, H);
  };
  size();

  // Scene time in seconds. It grows only by the steps that `ticks` hands out, so it stands still
  // while the page is hidden.
  let clock = 0;
  let pending = 0;
  let disposed = false;
  const run = createRiverRun({ write: (t, f) => leaf.write(t, f), scratch: () => foleyPlay('writing') });
  const ticks = createRiverTicks(reducedMotion);

  const pose: LeafPose = { scale: 0, x: 0, y: 0, rx: 0, ry: 0, rz: 0, opacity: 0 };
  const render = () => {
    const { travel, opacity } = run.update(clock);
    const p = leafPose(W, H, travel, clock, opacity, pose);
    leaf.object.scale.setScalar(p.scale);
    leaf.object.position.set(p.x, p.y, 5);
    leaf.object.rotation.set(p.rx, p.ry, p.rz);
    leaf.material.opacity = p.opacity;
    uniforms.T.value = clock;
    renderer.render(scene, camera);
    w.FX_READY = true;
  };
  // A missing `NERITH_VISIBLE` counts as visible; only an explicit `false` stops the drawing.
  const visible = () =>
    !disposed && !document.hidden && (window as { NERITH_VISIBLE?: boolean }).NERITH_VISIBLE !== false;
  const tick = (now: number) => {
    // Cleared first, so that when the loop ends here for a hidden page, `wake` sees no frame
    // pending and can start it again.
    pending = 0;
    if (!visible()) {
      ticks.sleep();
      return;
    }
    const dt = ticks.tick(now);
    // A null step means that this frame is not drawn; the loop still asks for the next one.
    if (dt !== null) {
      clock += dt;
      render();
    }
    pending = requestAnimationFrame(tick);
  };
  const wake = () => {
    // A non-zero `pending` means that the loop is already running; a second request would make two
    // loops advance the same clock.
    if (!visible() || pending) return;
    ticks.sleep();
    pending = requestAnimationFrame(tick);
  };
  const dispose = () => {
    if (disposed) return;
    // Set before the teardown: from here `riverGo` returns false, previews do nothing and `wake`
    // starts no frame, although the functions stay on the window.
    disposed = true;
    cancelAnimationFrame(pending);
    window.removeEventListener('resize', size);
    document.removeEventListener('visibilitychange', wake);
    document.removeEventListener('nerithvisibility', wake);
    leaf.dispose();
    plate.dispose();
    mask.dispose();
    backdrop.geometry.dispose();
    flow.dispose();
    renderer.dispose();
    renderer.forceContextLoss();
    renderer.domElement.remove();
  };

  w.riverGo = (text) => !disposed && run.go(String(text ?? ''), clock);
  w.riverState = () => run.state();
  w.riverOutcome = () => run.outcome();
  w.riverDispose = dispose;
  w.riverPreviewAt = (seconds) => {
    if (disposed || !Number.isFinite(seconds)) return;
    // Jumps the shared clock instead of drawing a separate preview, so a running loop carries on
    // from this moment.
    clock = seconds;
    render();
  };
  window.addEventListener('resize', size);
  document.addEventListener('visibilitychange', wake);
  document.addEventListener('nerithvisibility', wake);
  window.addEventListener('pagehide', dispose, { once: true });
  // Draws one frame regardless of visibility, so a page that opens hidden still has a picture and
  // sets `FX_READY`.
  render();
  wake();
}

void start().catch((e: unknown) => console.warn('river3d', e));
