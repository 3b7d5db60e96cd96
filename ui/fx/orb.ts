// The orb effect frame: a glowing orb over a misty night lake that breathes, then sinks or fades.
// Hosts read the breathing clock through `orbState`; without a shader surface the still lake stays.
import { createOrbMachine, readOrbFlags, SCENE, MAX_RINGS } from './lib/breath';
import { FRAGMENT, VERTEX } from './lib/orb-shader';
import { coverTriangle, linkProgram, makeTexture, upload } from '../lib/gl-pass';

/**
 * The minimum gap between drawn pictures. On a 60 Hz screen the callbacks come about 16.7 ms
 * apart, so one is skipped and the next, at 33.3 ms, draws: about 30 pictures a second.
 */
const FRAME_MS = 32;
const PICTURES = ['../media/orb_base.webp', '../media/orb_light.webp'];

const flags = readOrbFlags(location.search, window.parent !== window);
const root = document.documentElement;
root.classList.toggle('app', flags.app);
const canvas = document.getElementById('orbC') as HTMLCanvasElement;
const wordEl = document.getElementById('orbW');
const askEl = document.getElementById('orbQ');

/**
 * Only an explicit false from the host counts as hidden, so a page whose host never sets the flag
 * still runs.
 */
const asleep = (): boolean => document.hidden || window.NERITH_VISIBLE === false;
const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)');
const nowS = (): number => performance.now() / 1000;

// Demo texts, only when the page stands by itself: the word fades out and in with a gap.
function createDemoTexts(): { word(w: string): void; ask(on: boolean): void } {
  let current = '';
  let timer = 0;
  return {
    word(w) {
      if (!wordEl || w === current) return;
      // The previous word sets the delay. One word replacing another waits 450 ms for the
      // fade-out, while a change from or to the empty word swaps after 0 ms.
      const had = current;
      current = w;
      // A word arriving during the gap drops the pending swap. The callback reads `current`, so it
      // shows the newest word.
      clearTimeout(timer);
      wordEl.classList.remove('on');
      timer = window.setTimeout(
        () => {
          wordEl.textContent = current;
          wordEl.classList.toggle('on', !!current);
        },
        had && w ? 450 : 0,
      );
    },
    ask(on) {
      askEl?.classList.toggle('on', on);
      // out of reach while it is not shown: neither focus nor the reader meets its buttons
      if (askEl) askEl.inert = !on;
    },
  };
}

function run(): void {
  const surface = canvas.getContext('webgl', {
    antialias: false,
    premultipliedAlpha: false,
    alpha: false,
    preserveDrawingBuffer: false,
  });
  if (!surface) {
    console.warn('orb: no WebGL surface, the still lake stays');
    return;
  }
  const gl: WebGLRenderingContext = surface;
  const prog = linkProgram(gl, VERTEX, FRAGMENT, 'orb: ');
  coverTriangle(gl, prog, 'a_pos');
  const u = (name: string): WebGLUniformLocation | null => gl.getUniformLocation(prog, name);
  const U = {
    res: u('u_res'),
    time: u('u_time'),
    level: u('u_level'),
    drop: u('u_drop'),
    lit: u('u_lit'),
    pull: u('u_pull'),
    endless: u('u_endless'),
    rings: u('u_rings[0]'),
  };
  // Units 0 and 1 follow the order of PICTURES, because each picture is uploaded to the unit equal
  // to its index.
  gl.uniform1i(u('u_base'), 0);
  gl.uniform1i(u('u_light'), 1);

  const machine = createOrbMachine(flags);
  const demo = flags.app ? null : createDemoTexts();
  const ringData = new Float32Array(MAX_RINGS * 3);
  const loaded: HTMLImageElement[] = [];
  let pictures = 0;
  let raf = 0;
  let last = 0;
  // reading the box every picture would force a layout; it changes only on resize
  let box = canvas.getBoundingClientRect();
  const watch =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => (box = canvas.getBoundingClientRect())) : null;
  watch?.observe(canvas);

  PICTURES.forEach((src, i) => {
    const img = new Image();
    img.onload = () => {
      loaded[i] = img;
      upload(gl, i, makeTexture(gl, i), img);
      // Pictures may arrive in any order, so they are counted. If one fails, the count stays
      // short, `draw` returns before it requests another frame, and the still lake remains.
      pictures++;
      if (pictures === PICTURES.length) schedule();
    };
    img.onerror = () => console.warn('orb: picture failed to load: ' + src);
    img.src = src;
  });

  function fit(): void {
    const dpr = Math.min(window.devicePixelRatio || 1, 2);
    if (!watch) box = canvas.getBoundingClientRect();
    // The larger ratio makes the scene cover the box. The scale is capped at 1 below, so the
    // surface never exceeds the scene's own size, and an empty box gives 1 by 1 instead of 0.
    const scale = Math.max(box.width / SCENE.width, box.height / SCENE.height) * dpr;
    const w = Math.round(SCENE.width * Math.min(scale, 1)) || 1;
    const h = Math.round(SCENE.height * Math.min(scale, 1)) || 1;
    // Assigning a canvas size clears the surface even when the number is the same, so it is done
    // only on a real change, together with the viewport.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      gl.viewport(0, 0, w, h);
    }
  }

  function draw(ms: number): void {
    raf = 0;
    // Returning before `schedule` ends the loop while the page is asleep or pictures are missing.
    // `wake` or the last picture's load starts it again.
    if (asleep() || pictures < PICTURES.length) return;
    // The next frame is requested before the rate check, otherwise the first skipped callback
    // would stop the loop.
    schedule();
    if (last && ms - last < FRAME_MS) return;
    last = ms;
    fit();
    const now = nowS();
    const p = machine.frame(now, !!reduced?.matches);
    ringData.fill(0);
    // Keeping only the last MAX_RINGS entries, at three floats each, fits the array exactly; more
    // would make `set` throw. Slots not filled stay zero from the line above.
    p.rings.slice(-MAX_RINGS).forEach((r, i) => ringData.set([r.age, r.amp, r.speed], i * 3));
    gl.uniform2f(U.res, canvas.width, canvas.height);
    gl.uniform1f(U.time, now);
    gl.uniform1f(U.level, p.level);
    gl.uniform1f(U.drop, p.drop);
    gl.uniform1f(U.lit, p.light);
    gl.uniform1f(U.pull, p.pull);
    gl.uniform1f(U.endless, p.endless ? 1 : 0);
    gl.uniform3fv(U.rings, ringData);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    demo?.word(p.word);
    demo?.ask(p.question);
    if (!window.FX_READY) {
      window.FX_READY = true;
      canvas.classList.add('on');
      performance.mark?.('nerith-orb-first-picture');
    }
  }

  function schedule(): void {
    // A nonzero `raf` means a request is pending, so repeated calls never start a second loop.
    if (!raf && !asleep()) raf = requestAnimationFrame(draw);
  }

  function wake(): void {
    if (raf) cancelAnimationFrame(raf);
    raf = 0;
    // Zero turns the rate check off once, so the first frame after a change of visibility draws at
    // once.
    last = 0;
    schedule();
  }

  function hide(): void {
    if (raf) cancelAnimationFrame(raf);
    raf = 0;
    document.removeEventListener('visibilitychange', wake);
    document.removeEventListener('nerithvisibility', wake);
    watch?.disconnect();
  }

  document.addEventListener('visibilitychange', wake);
  document.addEventListener('nerithvisibility', wake);
  window.addEventListener('pagehide', hide, { once: true });

  // These calls use the same clock in seconds as `draw`, so the host's reading and the picture
  // agree.
  window.orbState = () => machine.snapshot(nowS());
  window.orbDo = (kind) => machine.act(String(kind), nowS());
  window.orbTech = (phases, delay) => machine.tech(phases, delay, nowS());

  if (demo) {
    document.getElementById('orbNo')?.addEventListener('click', () => {
      // Clicks count only while the question is open; in other phases the button does nothing.
      if (machine.phase() === 'ask') machine.act('no', nowS());
    });
    document.getElementById('orbYes')?.addEventListener('click', () => {
      if (machine.phase() === 'ask') machine.act('yes', nowS());
    });
  }
  schedule();
}

run();

export {};
