// The approved home's motion: fits the still and the six entries to the screen, picks the still by
// the hour and swaps it on the hour, draws the six terrace objects with their small animations and
// lights on one layer over the still, drives the lake weather, sleeps whenever the home cannot be
// seen, and reveals the page once its first frame is complete.
import type { LakeWeatherLayer } from '../types/weather';
import { ENTRY_NAMES, dockSpace, entryBox, homeLayout, type EntryName } from './lib/home-layout';
import { nextHourDelay, period, type TimeOfDay } from './lib/period';
import {
  POSES,
  SPRITE_SCALE,
  SUN_STRIPS,
  bellFrame,
  dreamTurn,
  frameGap,
  isWeakDevice,
  poseTarget,
  stripFits,
  sunTiles,
  tileSource,
  wickFrame,
  type Pose,
} from './lib/motion-math';

interface Spot {
  x: number;
  y: number;
  s: number;
}

type StillName = 'Templebell' | 'Cairn' | 'Bowl' | 'Lantern';
type Sprites = Record<StillName | 'dream' | 'bell' | 'wick', HTMLImageElement | null>;

const STILLS: readonly StillName[] = ['Templebell', 'Cairn', 'Bowl', 'Lantern'];
const COVERING = ['open', 'mist', 'sleep', 'book-open', 'scene-paused'];
const HOUR_RETRY_MS = 60_000;
const FORCE_REVEAL_MS = 3000;
const NOOP_WEATHER: LakeWeatherLayer = { fit() {}, set() {}, paint() {}, hide() {}, dispose() {} };

const root = document.documentElement;
const body = document.body;

function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/** A picture, fully decoded; null when it cannot be had. */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img.decode().then(
    () => img,
    () => (img.complete && img.naturalWidth > 0 ? img : null),
  );
}

function reducedMotion(): boolean {
  return attempt(() => window.matchMedia('(prefers-reduced-motion: reduce)').matches, false);
}

function transparentOf(colour: string): string {
  return colour.length === 7 ? colour + '00' : colour.slice(0, 7) + '00';
}

function startMotion(): void {
  const box = document.querySelector<HTMLElement>('#approved-home .scene-box');
  const land = document.getElementById('land') as HTMLImageElement | null;
  const layer = document.createElement('canvas');
  const ctx = box && land ? layer.getContext('2d') : null;
  if (!box || !land || !ctx) return;

  layer.className = 'approved-live';
  layer.setAttribute('aria-hidden', 'true');
  land.after(layer);

  const nav = navigator as Navigator & { deviceMemory?: number };
  const low = isWeakDevice(nav.deviceMemory, nav.hardwareConcurrency);
  const factory = window.lakeWeather;
  const weather: LakeWeatherLayer =
    typeof factory === 'function' ? attempt(() => factory(land, low) ?? NOOP_WEATHER, NOOP_WEATHER) : NOOP_WEATHER;
  const sunStrip = low ? SUN_STRIPS.small : SUN_STRIPS.big;
  const entries = new Map<EntryName, HTMLElement>();
  for (const name of ENTRY_NAMES) {
    const el = box.querySelector<HTMLElement>(`[data-home="${name}"]`);
    if (el) entries.set(name, el);
  }

  // State.
  let ready = false;
  let disposed = false;
  let slot: TimeOfDay | '' = '';
  let loadingSlot: TimeOfDay | '' = '';
  let hourTimer: ReturnType<typeof setTimeout> | null = null;
  let raf = 0;
  let lastTime = -1;
  let elapsed = 0;
  let w = 0;
  let h = 0;
  let unit = 0;
  let ratio = 1;
  let lastKey = '';
  let layoutDue = false;
  let stillDrawn = false;
  let placed = false;
  let still: HTMLImageElement | null = null;
  let field: HTMLImageElement | null = null;
  let fieldRequested = false;
  let dock = '';
  const spots = new Map<EntryName, Spot>();
  const sprites: Sprites = {
    Templebell: null,
    Cairn: null,
    Bowl: null,
    Lantern: null,
    dream: null,
    bell: null,
    wick: null,
  };
  let sun: HTMLImageElement | null = null;
  let sunFallback: HTMLImageElement | null = null;
  const rims = new Map<string, HTMLCanvasElement | null>();
  const gradients = new Map<string, CanvasGradient>();
  const glowCanvas = document.createElement('canvas');
  const glowCtx = glowCanvas.getContext('2d');

  // ---- predicates ----

  const sceneVisible = () => attempt(() => window.sceneVisible?.() ?? true, true);
  const terraceAnimated = () => attempt(() => window.terraceAnimated?.() ?? true, true);
  const visible = () => !disposed && sceneVisible() && !COVERING.some((c) => body.classList.contains(c));
  const active = () => visible() && ready && !reducedMotion() && terraceAnimated();
  const reveal = (force: boolean) => attempt(() => window.sceneReveal?.(force), undefined);
  const currentPeriod = () => period(location.search, new Date());

  // ---- backdrop still, by the hour ----

  function armHour(ms: number): void {
    if (hourTimer !== null) clearTimeout(hourTimer);
    hourTimer = setTimeout(() => {
      hourTimer = null;
      sync();
    }, ms);
  }

  function armAfterSync(): void {
    if (!visible() || loadingSlot) return;
    armHour(slot === currentPeriod() ? nextHourDelay(Date.now()) : HOUR_RETRY_MS);
  }

  function sync(): void {
    if (hourTimer !== null) clearTimeout(hourTimer);
    hourTimer = null;
    if (!visible()) return;
    const desired = currentPeriod();
    if (desired !== slot && loadingSlot !== desired) {
      loadingSlot = desired;
      void loadImage(`terrace/${desired}.webp`).then((img) => {
        if (loadingSlot === desired) loadingSlot = '';
        if (disposed || !land) return;
        if (img && currentPeriod() === desired) {
          if (land.src !== img.src) land.src = img.src;
          slot = desired;
          if (box) box.dataset.time = desired;
          still = img;
          weather.set(slot, still, field);
          layout();
        } else if (!img && !land.getAttribute('src')) {
          land.src = 'terrace/evening.webp';
        }
        armAfterSync();
      });
    }
    armAfterSync();
  }

  // ---- layout ----

  function layout(): void {
    if (disposed || !box || !land || !ctx) return;
    if (!visible()) {
      layoutDue = true;
      return;
    }
    layoutDue = false;
    const bw0 = box.clientWidth;
    const bh0 = box.clientHeight;
    if (!bw0 || !bh0) return;
    const dockPx = dockSpace(root.style.getPropertyValue('--audio-player-space'));
    const L = homeLayout({ w: bw0, h: bh0, dpr: window.devicePixelRatio, dock: dockPx, low });
    const key = [bw0, bh0, L.ratio, dockPx, slot, ready].join('|');
    if (key === lastKey) return;
    lastKey = key;
    stillDrawn = false;
    w = bw0;
    h = bh0;
    ratio = L.ratio;
    unit = L.unit;

    const cw = Math.round(w * ratio);
    const ch = Math.round(h * ratio);
    if (layer.width !== cw) layer.width = cw;
    if (layer.height !== ch) layer.height = ch;
    ctx.setTransform(cw / w, 0, 0, ch / h, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';

    const p = (v: number, of: number) => `${+((v / of) * 100).toFixed(4)}%`;
    land.style.left = p(L.left, w);
    land.style.top = p(L.stillTop, h);
    land.style.width = p(L.bw, w);
    land.style.height = p(L.bh, h);
    weather.fit(w, h, L.bw, L.bh, L.left, L.stillTop);

    // Clear, then measure every label, then place: one forced layout for all six.
    for (const el of entries.values()) {
      el.style.left = el.style.top = el.style.width = el.style.height = '';
      const lbl = el.querySelector<HTMLElement>('.lbl');
      if (!lbl) continue;
      lbl.style.left = '';
      lbl.style.fontSize = L.f + 'px';
      lbl.style.lineHeight = '1.1';
    }
    const widths = new Map<EntryName, number>();
    for (const [name, el] of entries) widths.set(name, el.querySelector('.lbl')?.getBoundingClientRect().width ?? 0);
    for (const spot of L.spots) {
      spots.set(spot.name, { x: spot.x, y: spot.y, s: spot.s });
      const el = entries.get(spot.name);
      if (!el) continue;
      const b = entryBox(spot, widths.get(spot.name) ?? 0, L.f, w);
      el.style.left = b.left + 'px';
      el.style.top = b.top + 'px';
      el.style.width = b.width + 'px';
      el.style.height = b.height + 'px';
      const lbl = el.querySelector<HTMLElement>('.lbl');
      if (lbl) lbl.style.left = b.labelX + 'px';
    }
    placed = true;

    drawFrame(active() ? elapsed : 0);
  }

  // ---- drawing primitives ----

  function unitGradient(colour: string): CanvasGradient {
    let g = gradients.get(colour);
    if (!g && ctx) {
      g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
      g.addColorStop(0, colour);
      g.addColorStop(1, transparentOf(colour));
      gradients.set(colour, g);
    }
    return g as CanvasGradient;
  }

  function glow(x: number, y: number, rx: number, ry: number, colour: string, opacity: number): void {
    const a = Math.min(1, Math.max(0, opacity));
    if (!ctx || a <= 0 || rx <= 0 || ry <= 0) return;
    ctx.save();
    ctx.globalAlpha *= a;
    ctx.translate(x, y);
    ctx.scale(rx, ry);
    ctx.fillStyle = unitGradient(colour);
    ctx.fillRect(-1, -1, 2, 2);
    ctx.restore();
  }

  function light(x: number, y: number, r: number, opacity: number): void {
    if (!ctx) return;
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    glow(x, y, r, r, '#ffb04c', opacity);
    glow(x, y, 0.25 * r, 0.22 * r, '#fff5cf', opacity);
    ctx.restore();
  }

  function drawStill(img: HTMLImageElement | null, p: Spot): void {
    if (!ctx || !img) return;
    const side = SPRITE_SCALE * p.s;
    ctx.drawImage(img, p.x - side / 2, p.y - side / 2, side, side);
  }

  function pose(p: Spot, img: HTMLImageElement | null, ps: Pose, index: number, dx = 0): void {
    if (!ctx || !img) return;
    const [sx, sy, sw, sh] = tileSource(index, ps.cols, ps.tw, ps.th);
    const [x, y, tw, th] = poseTarget(ps, p.x, p.y, p.s, dx);
    ctx.drawImage(img, sx, sy, sw, sh, x, y, tw, th);
  }

  // A soft cream halo of a sprite's silhouette, blurred once and kept.
  function rim(name: StillName | 'dream', index: number): HTMLCanvasElement | null {
    const key = name + ':' + index;
    if (rims.has(key)) return rims.get(key) ?? null;
    const img = name === 'dream' ? sprites.dream : sprites[name];
    let out: HTMLCanvasElement | null = null;
    if (img) {
      const size = name === 'dream' ? 128 : 192;
      const mask = document.createElement('canvas');
      mask.width = mask.height = size;
      const m = mask.getContext('2d');
      const blurred = document.createElement('canvas');
      blurred.width = blurred.height = size;
      const o = blurred.getContext('2d');
      if (m && o) {
        if (name === 'dream') {
          const k = size / POSES.dream.edge;
          const [sx, sy, sw, sh] = tileSource(index, POSES.dream.cols, POSES.dream.tw, POSES.dream.th);
          m.drawImage(img, sx, sy, sw, sh, POSES.dream.sx * k, POSES.dream.sy * k, sw * k, sh * k);
        } else m.drawImage(img, 0, 0, size, size);
        m.globalCompositeOperation = 'source-in';
        m.fillStyle = '#ffe4b9';
        m.fillRect(0, 0, size, size);
        o.filter = 'blur(3px)';
        o.drawImage(mask, 0, 0);
        out = blurred;
      }
    }
    rims.set(key, out);
    return out;
  }

  function nightRim(name: StillName | 'dream', p: Spot, index = 12, dx = 0): void {
    const r = rim(name, index);
    if (!ctx || !r) return;
    const side = SPRITE_SCALE * p.s;
    ctx.save();
    ctx.globalAlpha = 0.27;
    ctx.drawImage(r, p.x - side / 2 + dx, p.y - side / 2, side, side);
    ctx.restore();
  }

  // The dreamcatcher's day glow: only the shadow of its frame lands on a small reused canvas, and
  // the inside of the hoop is erased so that the net stays clear.
  function outerGlow(p: Spot, index: number, dx: number): void {
    const img = sprites.dream;
    if (!ctx || !glowCtx || !img) return;
    const ps = POSES.dream;
    const k = (SPRITE_SCALE * p.s) / ps.edge;
    const q = ratio;
    const pad = Math.max(14, 0.16 * p.s);
    const gwCss = ps.tw * k + 2 * pad;
    const ghCss = ps.th * k + 2 * pad;
    const gw = Math.ceil(gwCss * q);
    const gh = Math.ceil(ghCss * q);
    if (glowCanvas.width !== gw) glowCanvas.width = gw;
    if (glowCanvas.height !== gh) glowCanvas.height = gh;
    const g = glowCtx;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalCompositeOperation = 'source-over';
    g.clearRect(0, 0, gw, gh);
    g.setTransform(q, 0, 0, q, 0, 0);
    const away = gwCss + 64;
    g.shadowColor = 'rgba(255, 226, 150, 1)';
    g.shadowBlur = Math.max(8, 0.11 * p.s) * q;
    g.shadowOffsetX = away * q;
    g.shadowOffsetY = 0;
    const [sx, sy, sw, sh] = tileSource(index, ps.cols, ps.tw, ps.th);
    g.drawImage(img, sx, sy, sw, sh, pad - away, pad, ps.tw * k, ps.th * k);
    g.drawImage(img, sx, sy, sw, sh, pad - away, pad, ps.tw * k, ps.th * k);
    g.shadowColor = 'transparent';
    g.shadowBlur = 0;
    g.shadowOffsetX = 0;
    g.globalCompositeOperation = 'destination-out';
    const cx = pad + 55.5 * k;
    const cy = pad + 76 * k;
    const erase = g.createRadialGradient(cx, cy, 0, cx, cy, 39 * k);
    erase.addColorStop(0, '#000');
    erase.addColorStop(32 / 39, '#000');
    erase.addColorStop(1, 'rgba(0, 0, 0, 0)');
    g.fillStyle = erase;
    g.fillRect(cx - 39 * k, cy - 39 * k, 78 * k, 78 * k);
    ctx.drawImage(glowCanvas, p.x - 56 * k + dx - pad, p.y - 122 * k - pad, gw / q, gh / q);
  }

  // ---- one frame ----

  function drawFrame(t: number): void {
    if (!ready || disposed || !placed || !ctx) return;
    const d = spots.get('sleep');
    const o = spots.get('calm');
    const a = spots.get('audio');
    const c = spots.get('plant');
    const b = spots.get('listen');
    const l = spots.get('support');
    if (!d || !o || !a || !c || !b || !l) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, layer.width, layer.height);
    ctx.restore();
    if (!active()) {
      weather.hide();
      stillDrawn = true;
    } else weather.paint(t);
    const night = slot === 'night';
    const evening = slot === 'evening';

    if (night) {
      nightRim('Bowl', a);
      nightRim('Cairn', c);
      nightRim('Templebell', b);
      nightRim('Lantern', l);
    }

    // Dreamcatcher on the pine.
    const turn = dreamTurn(t);
    const ddx = -(turn - 12) * 0.00255 * d.s;
    ctx.save();
    ctx.strokeStyle = '#392117aa';
    ctx.lineWidth = 1.6;
    ctx.beginPath();
    ctx.moveTo(d.x, d.y - 0.48 * d.s);
    ctx.lineTo(d.x, d.y - 0.64 * d.s);
    ctx.stroke();
    ctx.restore();
    if (night) nightRim('dream', d, turn, ddx);
    else outerGlow(d, turn, ddx);
    ctx.save();
    if (!night) {
      ctx.shadowColor = 'rgba(255, 226, 150, 0.95)';
      ctx.shadowBlur = Math.max(6, 0.05 * d.s);
    }
    pose(d, sprites.dream, POSES.dream, turn, ddx);
    ctx.restore();

    // Sun orb over the water.
    const pulse = 0.5 - 0.5 * Math.cos((Math.PI * t) / 3);
    const ox = o.x;
    const oy = o.y + 0.041 * o.s * Math.sin((2 * Math.PI * t) / 3);
    const r = 0.425 * o.s;
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha = Math.min(1, (night ? 0.71 : 0.8) + 0.18 * pulse);
    const aura = ctx.createRadialGradient(ox, oy, 0.58 * r, ox, oy, (2.24 + 0.36 * pulse) * r);
    aura.addColorStop(0, '#ffecabf4');
    aura.addColorStop(0.21, '#ffb84d91');
    aura.addColorStop(0.47, '#ffa83e35');
    aura.addColorStop(1, '#ffb23800');
    ctx.fillStyle = aura;
    ctx.fillRect(ox - 2.65 * r, oy - 2.65 * r, 5.3 * r, 5.3 * r);
    ctx.restore();
    if (sun) {
      const { tile, next, blend } = sunTiles(t, sunStrip.frames);
      const side = 2.14 * r;
      const T = sunStrip.tile;
      const [sx, sy] = tileSource(tile, sunStrip.cols, T, T);
      ctx.drawImage(sun, sx, sy, T, T, ox - side / 2, oy - side / 2, side, side);
      if (blend > 0.025) {
        const [nx, ny] = tileSource(next, sunStrip.cols, T, T);
        ctx.save();
        ctx.globalAlpha = blend;
        ctx.drawImage(sun, nx, ny, T, T, ox - side / 2, oy - side / 2, side, side);
        ctx.restore();
      }
    } else if (sunFallback) {
      const side = 1.26 * o.s;
      ctx.drawImage(sunFallback, ox - side / 2, oy - side / 2, side, side);
    }
    light(ox, oy, 0.86 * r, 0.31 + 0.29 * pulse);
    light(ox - 0.65 * r, oy - 0.61 * r, 0.29 * r, 0.48 + 0.28 * Math.cos((Math.PI * t) / 3));
    light(ox + 0.36 * r, oy + 0.87 * r, 0.24 * r, 0.34 + 0.21 * Math.sin((2 * Math.PI * t) / 3));

    // Singing bowl and cairn, with their glints.
    drawStill(sprites.Bowl, a);
    drawStill(sprites.Cairn, c);
    light(a.x + 0.267 * a.s * Math.sin(0.8 * t), a.y - 0.21 * a.s, 0.089 * unit, 0.21 + 0.67 * Math.cos(1.12 * t) ** 6);
    light(c.x - 0.05 * c.s, c.y - 0.32 * c.s, 0.154 * c.s, 0.05 + 0.25 * Math.sin(0.7 * t) ** 6);

    // Temple bell.
    drawStill(sprites.Templebell, b);
    pose(b, sprites.bell, POSES.bell, bellFrame(t));
    light(
      b.x + (0.114 * Math.sin(2.0944 * t) - 0.1) * b.s,
      b.y + 0.098 * b.s,
      0.056 * b.s,
      0.18 + 0.38 * (0.5 + 0.5 * Math.cos(2.0944 * t)),
    );

    // Lantern.
    const flicker = 0.8 + 0.093 * Math.sin(7 * t) + 0.06 * Math.cos(13.71 * t) + 0.032 * Math.sin(18.62 * t);
    glow(l.x, l.y + 0.356 * l.s, 0.63 * l.s, 0.23 * l.s, '#ff9927', flicker * (night ? 0.79 : 0.46));
    drawStill(sprites.Lantern, l);
    pose(l, sprites.wick, POSES.wick, wickFrame(t));
    const fy = l.y + 0.066 * l.s;
    light(l.x, fy, 0.306 * l.s, 0.81 * flicker);
    glow(l.x + 0.009 * l.s * Math.cos(6.4 * t), fy, 0.023 * l.s, (0.108 + 0.02 * Math.sin(8 * t)) * l.s, '#fff7c0', 1);

    // Fireflies after sunset.
    if (evening || night)
      for (let k = 0; k < 6; k++)
        light(
          w * (0.12 + 0.148 * k + 0.044 * Math.sin(0.37 * t + k)),
          h * (0.51 + 0.105 * Math.cos(0.42 * t + 2.26 * k)),
          0.042 * unit,
          0.83 * Math.max(0, Math.sin(1.29 * t + 3.1 * k)),
        );
  }

  // ---- loop and wake ----

  const gap = frameGap(low);

  function loop(now: number): void {
    raf = 0;
    if (!active()) {
      lastTime = -1;
      return;
    }
    if (lastTime < 0) lastTime = now;
    if (now - lastTime >= gap) {
      elapsed += Math.min(0.1, (now - lastTime) / 1000);
      lastTime = now;
      drawFrame(elapsed);
    }
    raf = requestAnimationFrame(loop);
  }

  function stopLoop(): void {
    if (raf) cancelAnimationFrame(raf);
    raf = 0;
    lastTime = -1;
  }

  function wake(): void {
    if (disposed) return;
    sync();
    if (!fieldRequested && active()) {
      fieldRequested = true;
      void loadImage('terrace/LakeField.webp').then((img) => {
        if (!img || disposed) return;
        field = img;
        weather.set(slot, still, field);
      });
    }
    if (layoutDue && visible()) layout();
    if (!active()) {
      weather.hide();
      stopLoop();
      if (visible() && !stillDrawn) drawFrame(0);
    } else if (!raf) {
      lastTime = performance.now();
      drawFrame(elapsed);
      raf = requestAnimationFrame(loop);
    }
  }

  // ---- lifecycle ----

  const motionQuery = attempt(() => window.matchMedia('(prefers-reduced-motion: reduce)'), null);
  const styleWatch = new MutationObserver(() => {
    const v = root.style.getPropertyValue('--audio-player-space');
    if (v === dock) return;
    dock = v;
    layout();
  });

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    attempt(() => weather.dispose(), undefined);
    still = null;
    field = null;
    rims.clear();
    styleWatch.disconnect();
    stopLoop();
    if (hourTimer !== null) clearTimeout(hourTimer);
    hourTimer = null;
    attempt(() => window.motionWakeups?.delete(wake), false);
    window.removeEventListener('resize', layout);
    motionQuery?.removeEventListener?.('change', wake);
  }

  function loadSun(): Promise<void> {
    return loadImage(`terrace/${sunStrip.file}.webp`).then(async (img) => {
      if (img && stripFits(sunStrip, img.naturalWidth, img.naturalHeight)) sun = img;
      else sunFallback = await loadImage('hi_orb.webp');
    });
  }

  function loadSprites(): Promise<unknown> {
    const strip = (key: 'dream' | 'bell' | 'wick') =>
      loadImage(`terrace/${POSES[key].file}.webp`).then((img) => (sprites[key] = img));
    return Promise.all([
      ...STILLS.map((name) => loadImage(`terrace/${name}.webp`).then((img) => (sprites[name] = img))),
      strip('dream'),
      strip('bell'),
      strip('wick'),
      loadSun(),
    ]);
  }

  dock = root.style.getPropertyValue('--audio-player-space');
  land.addEventListener('load', () => {
    land.classList.add('shown');
    reveal(false);
  });
  land.addEventListener('error', () => land.classList.remove('shown'));
  window.addEventListener('resize', layout);
  motionQuery?.addEventListener?.('change', wake);
  styleWatch.observe(root, { attributes: true, attributeFilter: ['style'] });
  window.addEventListener('pagehide', dispose, { once: true });
  attempt(() => window.motionWakeups?.add(wake), undefined);
  window.terraceMotion = { dispose, settled: () => ready };

  layout();
  // Labels change width once the display face arrives.
  void attempt<Promise<unknown>>(() => document.fonts.ready, Promise.resolve()).then(() => {
    lastKey = '';
    layout();
  });
  void loadSprites().then(() => {
    if (disposed) return;
    ready = true;
    layout();
    wake();
    reveal(false);
  });
  setTimeout(() => reveal(true), FORCE_REVEAL_MS);
  sync();
}

startMotion();
// The page's markup holds no live icon; the initialiser runs once over the document all the same.
attempt(() => window.IconGlow?.init(document), undefined);

export {};
