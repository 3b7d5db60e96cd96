// The orb effect frame: a glowing orb over a misty night lake that breathes, then sinks or fades.
// Hosts read the breathing clock through `orbState`; without a shader surface the still lake stays.
import { createOrbMachine, readOrbFlags, SCENE, MAX_RINGS } from './lib/breath';
import { FRAGMENT, VERTEX } from './lib/orb-shader';

const FRAME_MS = 32;
const PICTURES = ['../media/orb_base.webp', '../media/orb_light.webp'];

const flags = readOrbFlags(location.search, window.parent !== window);
const root = document.documentElement;
root.classList.toggle('app', flags.app);
const canvas = document.getElementById('orbC') as HTMLCanvasElement;
const wordEl = document.getElementById('orbW');
const askEl = document.getElementById('orbQ');

const asleep = (): boolean => document.hidden || window.NERITH_VISIBLE === false;
const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)');
const nowS = (): number => performance.now() / 1000;

function compile(gl: WebGLRenderingContext, type: number, src: string): WebGLShader {
  const sh = gl.createShader(type);
  if (!sh) throw new Error('orb: no shader object');
  gl.shaderSource(sh, src);
  gl.compileShader(sh);
  if (!gl.getShaderParameter(sh, gl.COMPILE_STATUS)) throw new Error('orb: ' + (gl.getShaderInfoLog(sh) || 'compile'));
  return sh;
}

function program(gl: WebGLRenderingContext): WebGLProgram {
  const p = gl.createProgram();
  if (!p) throw new Error('orb: no program object');
  gl.attachShader(p, compile(gl, gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(p, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error('orb: ' + (gl.getProgramInfoLog(p) || 'link'));
  return p;
}

function texture(gl: WebGLRenderingContext, unit: number, img: HTMLImageElement): void {
  const tex = gl.createTexture();
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, img);
}

// Demo texts, only when the page stands by itself: the word fades out and in with a gap.
function createDemoTexts(): { word(w: string): void; ask(on: boolean): void } {
  let current = '';
  let timer = 0;
  return {
    word(w) {
      if (!wordEl || w === current) return;
      const had = current;
      current = w;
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
      askEl?.setAttribute('aria-hidden', String(!on));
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
  const prog = program(gl);
  gl.useProgram(prog);
  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const aPos = gl.getAttribLocation(prog, 'a_pos');
  gl.enableVertexAttribArray(aPos);
  gl.vertexAttribPointer(aPos, 2, gl.FLOAT, false, 0, 0);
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
      texture(gl, i, img);
      pictures++;
      if (pictures === PICTURES.length) schedule();
    };
    img.onerror = () => console.warn('orb: picture failed to load: ' + src);
    img.src = src;
  });

  function fit(): void {
    const dpr = Math.min(window.devicePixelRatio || 1, 2);
    if (!watch) box = canvas.getBoundingClientRect();
    const scale = Math.max(box.width / SCENE.width, box.height / SCENE.height) * dpr;
    const w = Math.round(SCENE.width * Math.min(scale, 1)) || 1;
    const h = Math.round(SCENE.height * Math.min(scale, 1)) || 1;
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      gl.viewport(0, 0, w, h);
    }
  }

  function draw(ms: number): void {
    raf = 0;
    if (asleep() || pictures < PICTURES.length) return;
    schedule();
    if (last && ms - last < FRAME_MS) return;
    last = ms;
    fit();
    const now = nowS();
    const p = machine.frame(now, !!reduced?.matches);
    ringData.fill(0);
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
    if (!raf && !asleep()) raf = requestAnimationFrame(draw);
  }

  function wake(): void {
    if (raf) cancelAnimationFrame(raf);
    raf = 0;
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

  window.orbState = () => machine.snapshot(nowS());
  window.orbDo = (kind) => machine.act(String(kind), nowS());
  window.orbTech = (phases, delay) => machine.tech(phases, delay, nowS());

  if (demo) {
    document.getElementById('orbNo')?.addEventListener('click', () => {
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
