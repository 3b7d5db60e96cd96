// The quote book's 3D page turn, an on-demand module: over the photograph of an open book one
// sheet bends and turns about the spine, printed with the quote it carries, and casts its shadow on
// the pages beneath; it can also lift the right page a little and let it fall back, or pose the
// sheet at one moment of either motion. It owns no loop beyond the motion it runs.
import {
  BackSide,
  CanvasTexture,
  DirectionalLight,
  FrontSide,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  OrthographicCamera,
  PCFShadowMap,
  PlaneGeometry,
  SRGBColorSpace,
  Scene,
  ShadowMaterial,
  WebGLRenderer,
  type BufferAttribute,
  type BufferGeometry,
  type Material,
  type Texture,
} from 'three';
import type { BookTurnView, PageSnapshot } from './types/book';
import { geometry } from './lib/book3d-geometry';
import {
  AUTHOR_FONT,
  QUOTE_FONT,
  TEXT_H,
  TEXT_W,
  hasRuns,
  layoutQuote,
  liftCurve,
  plainTexts,
  posePage,
} from './lib/book3d-page';

const PHOTO = 'book_open.webp';
/** the clean paper of the photograph */
const CROP = { x: 356, y: 220, w: 266, h: 458 };
const PAPER_W = 384;
const PAPER_H = 512;
const GRAIN_MARKS = 13000;
/**
 * Least time between two poses, so a motion is drawn at about 30 frames a second even on a faster
 * screen.
 */
const FRAME_MS = 33;
const FLIP_MS = 1050;
const LIFT_MS = 1100;

function loadPhoto(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Photograph unavailable'));
    img.src = url;
  });
}

/**
 * Throws when there is no 2D context, so callers may use `ctx` unchecked.
 */
function drawing(w: number, h: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D drawing');
  return { canvas, ctx };
}

function paintPaper(photo: HTMLImageElement): HTMLCanvasElement {
  const { canvas, ctx } = drawing(PAPER_W, PAPER_H);
  const wash = ctx.createLinearGradient(0, 0, PAPER_W, 0);
  wash.addColorStop(0, '#d4bc8e');
  wash.addColorStop(0.08, '#eee0bd');
  wash.addColorStop(1, '#f3e6c8');
  ctx.fillStyle = wash;
  ctx.fillRect(0, 0, PAPER_W, PAPER_H);
  for (let i = 0; i < GRAIN_MARKS; i++) {
    ctx.fillStyle = i % 2 ? 'rgba(255,255,244,.05)' : 'rgba(106,74,36,.025)';
    ctx.fillRect(Math.random() * PAPER_W, Math.random() * PAPER_H, 0.6, 1.8);
  }
  // The crop is stretched to fill the whole canvas: 266 by 458 becomes 384 by 512, which widens it
  // more than it lengthens it.
  ctx.drawImage(photo, CROP.x, CROP.y, CROP.w, CROP.h, 0, 0, PAPER_W, PAPER_H);
  return canvas;
}

/**
 * Rejects if the geometry, the photograph or the WebGL context cannot be had. The host is not
 * touched until all three are there.
 */
export async function create(host: HTMLElement): Promise<BookTurnView> {
  const [page, photo] = await Promise.all([
    geometry('book-page', import.meta.url),
    loadPhoto(new URL(PHOTO, document.baseURI).href),
  ]);

  let renderer: WebGLRenderer;
  try {
    renderer = new WebGLRenderer({ alpha: true, antialias: true, powerPreference: 'low-power' });
  } catch (e) {
    // The geometry is already loaded at this point, so it is freed before the error goes on to the
    // caller.
    page.dispose();
    throw e;
  }
  renderer.setClearColor(0x000000, 0);
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = PCFShadowMap;

  const scene = new Scene();
  // The spine is at x 0 and the two pages reach from -1 to 1, which leaves 0.055 free at each
  // side. The view is 2.11 by 1.37 units whatever the size of the surface, so a host of another
  // ratio stretches it.
  const camera = new OrthographicCamera(-1.055, 1.055, 0.685, -0.685, 0.1, 30);
  camera.position.set(0, 0, 8);
  camera.lookAt(0, 0, 0);
  scene.add(new HemisphereLight(0xfff7e5, 0x4b301d, 1.6));
  const sun = new DirectionalLight(0xffebca, 2.3);
  sun.position.set(-2, 3, 6);
  sun.castShadow = true;
  sun.shadow.mapSize.set(1024, 1024);
  Object.assign(sun.shadow.camera, { left: -2, right: 2, top: 2, bottom: -2, near: 0.1, far: 15 });
  // Needed after the edges are assigned, since the shadow camera does not rebuild its projection
  // by itself.
  sun.shadow.camera.updateProjectionMatrix();
  // The small offsets keep the bent sheet from casting striped shadows on itself.
  sun.shadow.bias = -0.0006;
  sun.shadow.normalBias = 0.008;
  sun.shadow.radius = 4;
  scene.add(sun);

  // invisible except where the sheet's shadow falls, so the photographed pages show through
  const receiverGeometry = new PlaneGeometry(1, 1.36);
  const receiverMaterial = new ShadowMaterial({ color: 0x392610, opacity: 0.3, transparent: true, depthWrite: false });
  // Two planes of width 1 centred at -0.5 and 0.5 meet at the spine and cover both pages. They lie
  // just under the sheet, which is placed at z 0.015.
  for (const x of [-0.5, 0.5]) {
    const plane = new Mesh(receiverGeometry, receiverMaterial);
    plane.position.set(x, 0, 0.001);
    plane.receiveShadow = true;
    scene.add(plane);
  }

  const paperTexture = new CanvasTexture(paintPaper(photo));
  paperTexture.colorSpace = SRGBColorSpace;
  const text = drawing(TEXT_W, TEXT_H);
  const textTexture = new CanvasTexture(text.canvas);
  textTexture.colorSpace = SRGBColorSpace;
  const frontMaterial = new MeshStandardMaterial({ map: textTexture, roughness: 0.94, side: FrontSide });
  const backMaterial = new MeshStandardMaterial({ map: paperTexture, roughness: 0.94, side: BackSide });
  const position = page.getAttribute('position') as BufferAttribute;
  // A copy of the flat sheet. Every pose is computed from it and not from the previous pose, so
  // rounding errors never add up.
  const rest = Float32Array.from(position.array as ArrayLike<number>);
  // Two meshes share one geometry: one draws only front faces with the text, the other only back
  // faces with bare paper. Bending the shared positions moves both together.
  const sheet = [new Mesh(page, frontMaterial), new Mesh(page, backMaterial)];
  for (const m of sheet) {
    m.position.z = 0.015;
    m.castShadow = true;
    m.visible = false;
    scene.add(m);
  }

  const surface = renderer.domElement;
  surface.classList.add('book-volume');
  surface.setAttribute('aria-hidden', 'true');
  host.insertBefore(surface, host.firstChild);

  let frame = 0;
  // Set only while a motion runs; whoever ends the motion clears it, so its promise settles once.
  let resolver: ((ok: boolean) => void) | null = null;
  let disposed = false;

  const render = () => {
    if (!disposed) renderer.render(scene, camera);
  };
  const showSheet = (on: boolean) => sheet.forEach((m) => (m.visible = on));

  // Drawing the photographed paper over the whole canvas wipes the previous quote, so no separate
  // clearing is needed.
  function writePage(snapshot: PageSnapshot): void {
    const ctx = text.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(photo, CROP.x, CROP.y, CROP.w, CROP.h, 0, 0, TEXT_W, TEXT_H);
    ctx.textBaseline = 'top';
    if (hasRuns(snapshot)) {
      ctx.save();
      // Runs are placed in the units of the snapshot's own paper. Scaling maps them to the
      // texture: a run at half `paperWidth` lands at half TEXT_W, and its font grows with it.
      ctx.scale(TEXT_W / snapshot.paperWidth, TEXT_H / snapshot.paperHeight);
      for (const run of snapshot.runs) {
        ctx.font = run.font;
        ctx.fillStyle = run.color;
        ctx.fillText(run.text, run.x, run.y);
      }
      ctx.restore();
    } else {
      const { quote, author } = plainTexts(snapshot);
      // The font must be set before the layout, because the callback measures with whatever font
      // the context holds.
      ctx.font = QUOTE_FONT;
      const layout = layoutQuote(quote, author, (t) => ctx.measureText(t).width);
      ctx.fillStyle = '#49321d';
      for (const l of layout.lines) ctx.fillText(l.text, l.x, l.y);
      if (layout.author) {
        ctx.font = AUTHOR_FONT;
        ctx.fillStyle = '#6b5137';
        ctx.fillText(layout.author.text, layout.author.x, layout.author.y);
      }
    }
    textTexture.needsUpdate = true;
  }

  // Bends the shared positions in place, so both the upload flag and fresh normals are needed;
  // with old normals the light would still fall as on the previous shape.
  function pose(direction: number, p: number): void {
    posePage(rest, direction, p, position.array as Float32Array);
    position.needsUpdate = true;
    page.computeVertexNormals();
    render();
  }

  // Ends whatever is running or posed and redraws without the sheet. A waiting caller gets false.
  // Harmless when nothing runs.
  function stop(): void {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    showSheet(false);
    const r = resolver;
    resolver = null;
    r?.(false);
    host.classList.remove('turning', 'peeking');
    render();
  }

  // Starting a motion first cancels the one before, whose promise resolves to false. This one
  // resolves to true only when it reaches its end.
  function run(kind: 'turning' | 'peeking', snapshot: PageSnapshot, duration: number, at: (p: number) => void) {
    stop();
    if (disposed) return Promise.resolve(false);
    writePage(snapshot);
    showSheet(true);
    host.classList.add(kind);
    const start = performance.now();
    // Lets the first step through the frame limit at once.
    let last = -Infinity;
    return new Promise<boolean>((resolve) => {
      resolver = resolve;
      const step = () => {
        frame = 0;
        // A lift is given up when a step finds the page hidden; a turn is not.
        if (disposed || (kind === 'peeking' && document.hidden)) {
          stop();
          return;
        }
        const now = performance.now();
        if (now - last >= FRAME_MS) {
          last = now;
          // Progress follows the clock, so skipped frames do not lengthen the motion: 525 ms into
          // a turn of 1050 it is 0.5. The cap makes the last pose land on exactly 1, and the lower
          // bound of 1 ms keeps a zero duration from dividing by zero.
          const p = Math.min(1, (now - start) / Math.max(1, duration));
          at(p);
          if (p >= 1) {
            showSheet(false);
            host.classList.remove(kind);
            // Draws once more with the sheet hidden; otherwise the last pose would stay on the
            // canvas.
            render();
            resolver = null;
            resolve(true);
            return;
          }
        }
        frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
  }

  function resize(): void {
    const r = surface.getBoundingClientRect();
    // A host without layout measures zero, and the old size is then kept. Setting a size clears
    // the canvas, so a render follows.
    if (r.width > 0 && r.height > 0) renderer.setSize(r.width, r.height, false);
    render();
  }

  const watch = new ResizeObserver(() => resize());
  watch.observe(host);
  resize();

  return {
    flip: (direction, snapshot, duration = FLIP_MS) => run('turning', snapshot, duration, (p) => pose(direction, p)),
    // Always direction 1, with progress bent by liftCurve, while a turn uses it as it is.
    lift: (snapshot, duration = LIFT_MS) => run('peeking', snapshot, duration, (p) => pose(1, liftCurve(p))),
    stop,
    resize,
    // Starts no frames and returns no promise. The sheet and the host's class stay until stop,
    // another preview or a motion replaces them.
    preview(direction, snapshot, progress, mode = 'turn') {
      stop();
      if (disposed) return;
      writePage(snapshot);
      showSheet(true);
      host.classList.add(mode === 'lift' ? 'peeking' : 'turning');
      if (mode === 'lift') pose(1, liftCurve(progress));
      else pose(direction, progress);
    },
    dispose() {
      if (disposed) return;
      // Must come before `disposed` is set: it cancels the frame, settles a waiting promise with
      // false, and its last render still needs the live renderer.
      stop();
      disposed = true;
      watch.disconnect();
      const geometries: BufferGeometry[] = [page, receiverGeometry];
      const materials: Material[] = [receiverMaterial, frontMaterial, backMaterial];
      const textures: Texture[] = [paperTexture, textTexture];
      geometries.forEach((g) => g.dispose());
      materials.forEach((m) => m.dispose());
      textures.forEach((t) => t.dispose());
      sun.shadow.map?.dispose();
      sun.shadow.dispose();
      renderer.dispose();
      renderer.forceContextLoss();
      surface.remove();
    },
  };
}
