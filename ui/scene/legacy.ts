// The older terrace under the approved home, loaded by the scene page at its first legacy
// interaction: the backdrop picture, the object layers and tap zones, the warming of every picture
// a lift needs, the pre-blurred dim copy, and the lift itself (jump, flight to the middle, card or
// practice, and the way back with a drop, a bounce and a knock). Nothing in the app calls it.
import type { HomeLeafView, ModelAssets } from '../types/models';
import type { LegacyContext, LegacyLift, LegacyMount } from './lib/legacy-context';
import { O, PR, hotZone, objectByKey, objectPictures, warmList, type TerraceObject } from './lib/legacy-objects';
import { createOrbSheet } from './lib/orb-sheet';
import {
  fallStep,
  liftGeom,
  liftLook,
  liftState,
  playKnock,
  springAtRest,
  springStep,
  thudPulse,
  xfade,
  type LiftGeom,
  type SpringOptions,
  type SpringTarget,
} from './lib/lift-physics';
import { createSleepScreen } from './lib/sleep-screen';

/**
 * Size of the dim copy's canvases, in canvas pixels per frame unit. The whole backdrop of 1401 by
 * 2102 units becomes 350 by 526 pixels, which keeps the blur cheap; the loss of detail hardly
 * shows because the copy is blurred anyway.
 */
const DIM_F = 0.25;
/**
 * The backdrop's left, top, width and height in frame units. It reaches past the 941 by 1672
 * frame, so its origin is negative. dimBuild repeats these numbers as +230, +300, 1401 and 2102,
 * so a change here must be made there too.
 */
const BG_RECT: [number, number, number, number] = [-230, -300, 1401, 2102];

/**
 * Catches only what fn throws synchronously. A promise that rejects later passes straight through,
 * which is why decoded puts its own catch on decode() inside the call.
 */
function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', parent?: HTMLElement): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  parent?.appendChild(e);
  return e;
}

/** Resolves once the picture is decoded; a failure counts as done. */
function decoded(img: HTMLImageElement): Promise<void> {
  // An element made with an empty src has nothing to load, so it counts as done at once. As
  // failures resolve too, callers that need the picture must look at naturalWidth afterwards.
  if (!img.getAttribute('src')) return Promise.resolve();
  // a picture that already failed counts as done too
  if (img.complete) return img.naturalWidth ? img.decode().catch(() => undefined) : Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => resolve();
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
  }).then(() => (img.naturalWidth ? attempt(() => img.decode().catch(() => undefined), Promise.resolve()) : undefined));
}

function picture(src: string, cls = '', parent?: HTMLElement): HTMLImageElement {
  const img = el('img', cls, parent);
  img.alt = '';
  img.draggable = false;
  img.decoding = 'async';
  // The two listeners undo each other because some elements get a new src later, such as the
  // lift's three pictures; a good load then clears the mark of an earlier failure. Both are
  // attached before src is set.
  img.addEventListener('error', () => img.classList.add('missing'));
  img.addEventListener('load', () => img.classList.remove('missing'));
  img.src = src;
  return img;
}

/**
 * Builds the lift, the card and the veil in the body at once, but leaves the stage's objects and
 * the large pictures to ensureLegacyScene, so mounting alone stays light.
 */
function mount(ctx: LegacyContext): LegacyLift {
  const body = document.body;
  const { stage, bg, TD, HI, RM } = ctx;
  // Turns frame units into percentages of the stage, so the children follow a resize with no
  // script. The backdrop's left of -230 becomes about -24.4%, its width of 1401 about 148.9%.
  const fr = (x: number, y: number, w: number, h: number, e: HTMLElement) => {
    e.style.left = `${(x / 941) * 100}%`;
    e.style.top = `${(y / 1672) * 100}%`;
    e.style.width = `${(w / 941) * 100}%`;
    e.style.height = `${(h / 1672) * 100}%`;
  };

  // ---- stage state ----
  let legacyReady = false;
  let legacyPromise: Promise<void> | null = null;
  const warmed = new Map<string, HTMLImageElement>();
  // The prepared blur: the base, a piece per object, and the stage scale s it was made for. Null
  // makes the next dimPaint build it again.
  let dimBase: { base: HTMLCanvasElement; pieces: Map<string, { patch?: Piece; own?: Piece }>; s: number } | null =
    null;
  let dimEl: HTMLCanvasElement | null = null;
  // One switch per object, called with true when the lifted copy takes the object's place and with
  // false when the object is back on the terrace.
  const handles = new Map<string, (on: boolean) => void>();
  const glows = new Map<string, HTMLElement>();
  const patches = new Map<string, HTMLImageElement>();
  const aspects = new Map<string, number>();
  // Objects whose patch stays on even at rest, with the object itself drawn as a separate layer
  // above it. dimPaint needs this to paint the same picture; beads join once their layers have
  // loaded.
  const alwaysPatch = new Set<string>(['dream', 'leaf']);
  let restoredReady: Promise<void> = Promise.resolve();
  // True from the moment open hands the lifted book to ctx.bookShow until close has put it back.
  // close refuses a book while this is false.
  let bookOwned = false;

  interface Piece {
    c: HTMLCanvasElement;
    x: number;
    y: number;
  }

  // ---- lift elements ----
  const veil = el('div', 'legacy-veil', body);
  const halo = el('div', 'legacy-halo', body);
  const lift = el('div', 'legacy-lift', body);
  lift.id = 'lift';
  lift.hidden = true;
  const bob = el('div', 'bob', lift);
  const sh = picture('', 'sh', bob);
  const lo = picture('', 'lo', bob);
  const hi = picture('', 'hi', bob);
  const card = el('div', 'legacy-card', body);
  card.id = 'card';
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  const cardT = el('h2', '', card);
  cardT.id = 'cardT';
  card.setAttribute('aria-labelledby', 'cardT');
  const cardSub = el('p', 'sub', card);
  const cardWhy = el('p', 'why', card);
  const cardRow = el('div', 'row', card);
  const startBtn = el('button', 'go', cardRow);
  startBtn.type = 'button';
  startBtn.textContent = 'Начать';
  const backBtn = el('button', 'back', cardRow);
  backBtn.type = 'button';
  backBtn.textContent = 'Назад';

  const PH = liftState();
  // Number of the newest animation loop. Raising it is how frames retires the loop before it, so
  // two loops do not move PH at once.
  let simId = 0;
  let floatA: Animation | null = null;
  let AC: AudioContext | null = null;

  // ---- building the stage ----

  function setHandle(key: string, fn: (on: boolean) => void): void {
    handles.set(key, fn);
  }

  // Fills the stage from the list O. It appends elements, so it must run once; legacyReady in
  // ensureLegacyScene sees to that when a failed load is tried again.
  function initLegacyObjects(): void {
    // the orb: its pictures and tap zone
    if (ctx.orb && !ctx.orb.childElementCount) {
      picture('hi_orb.webp', 'aura', ctx.orb);
      picture('hi_orb.webp', 'core', ctx.orb);
    }
    if (ctx.orbRef && !ctx.orbRef.childElementCount) picture('hi_orb.webp', '', ctx.orbRef);
    if (ctx.orbPath && !ctx.orbPath.childElementCount) picture('hi_orb.webp', '', ctx.orbPath);
    for (const o of O) {
      const pics = objectPictures(o, TD, HI);
      if (o.key === 'orb') {
        setHandle('orb', (on) => ctx.orb?.classList.toggle('lifted', on));
        const hot = el('button', 'hot', stage);
        hot.id = 'orbHot';
        hot.type = 'button';
        hot.setAttribute('aria-label', o.name);
        hot.addEventListener('click', () => ctx.orbTap());
        measure('orb', 'hi_orb.webp');
        continue;
      }
      // The dream catcher hangs in a holder of its own over a patch that is on from the start, so
      // lifting it hides the holder and leaves the patch alone.
      if (o.key === 'dream') {
        const patch = picture(pics.patch!, 'patch on', stage);
        patch.dataset.key = 'dream';
        fr(...o.patch!, patch);
        feather(patch, o.patch!);
        patches.set('dream', patch);
        const holder = el('div', 'dream-holder', stage);
        holder.id = 'dream';
        fr(...o.box, holder);
        picture('hi_dream.webp', 'swing' + (RM ? ' still' : ''), holder);
        setHandle('dream', (on) => holder.classList.toggle('away', on));
        measure('dream', 'hi_dream.webp');
      } else {
        const patch = picture(pics.patch!, 'patch', stage);
        patch.dataset.key = o.key;
        if (o.key === 'book' || o.key === 'hoop') patch.classList.add('snap');
        fr(...o.patch!, patch);
        feather(patch, o.patch!);
        patches.set(o.key, patch);
        // The default switch: the patch appears while the object is away. It has to be set before
        // beadsLayer and leafLayer run, because they replace it with a switch for their own layer.
        // Beads keep this one when HI is off or a picture fails.
        setHandle(o.key, (on) => patch.classList.toggle('on', on));
        if (o.key === 'beads') beadsLayer(o, patch);
        if (o.key === 'leaf') leafLayer(o, patch);
        if (o.key !== 'leaf') glowLayer(o, o.key === 'beads' ? (HI ? 'hi_beads.webp' : pics.cut) : pics.cut);
        if (o.key === 'beads' || o.key === 'leaf') if (HI && pics.hi) measure(o.key, pics.hi);
      }
      const hot = el('button', 'hot', stage);
      hot.type = 'button';
      hot.dataset.key = o.key;
      hot.setAttribute('aria-label', o.name);
      fr(...hotZone(o), hot);
      hot.addEventListener('click', () => void open(o.key));
      if (o.key === 'sand') picture('wave-pebble.webp', 'pebble', hot);
    }
    ctx.orbPlace();
  }

  /** A patch fades out over its outer 18 units, inside the margin it has around its object, so its edge never shows. */
  function feather(img: HTMLImageElement, [, , w, h]: [number, number, number, number]): void {
    // For a patch 180 units wide and 240 high, fx is 10.00 and fy 7.50: the mask is opaque from
    // 10% to 90% across and from 7.5% to 92.5% down. Intersecting the two gradients makes the
    // corners fade in both directions.
    const fx = ((18 / w) * 100).toFixed(2);
    const fy = ((18 / h) * 100).toFixed(2);
    const mask =
      `linear-gradient(90deg, transparent, #000 ${fx}%, #000 ${100 - +fx}%, transparent), ` +
      `linear-gradient(180deg, transparent, #000 ${fy}%, #000 ${100 - +fy}%, transparent)`;
    img.style.setProperty('mask-image', mask);
    img.style.setProperty('mask-composite', 'intersect');
  }

  // Loads the picture off the page just to learn its width-to-height ratio. The ratio arrives
  // later or, on failure, not at all, so geom has to cope with a missing entry.
  function measure(key: string, src: string): void {
    const img = new Image();
    img.onload = () => img.naturalHeight && aspects.set(key, img.naturalWidth / img.naturalHeight);
    img.src = src;
  }

  function glowLayer(o: TerraceObject, src: string): void {
    const g = el('div', 'glow', stage);
    g.dataset.key = o.key;
    fr(...o.box, g);
    if (o.key !== 'book') picture(src, '', g);
    // Quotes and backslashes are removed because the name sits inside a quoted CSS url, which
    // either of them could break. The book gets no picture element, only this property.
    g.style.setProperty(
      '--pic',
      `url("${(o.key === 'book' ? objectPictures(o, TD, HI).cut : src).replace(/["\\]/g, '')}")`,
    );
    // Staggers the glows by place in the list: hoop 0s, beads 3s, sand 6s, book 9s.
    g.style.setProperty('--sweep-delay', `${['hoop', 'beads', 'sand', 'book'].indexOf(o.key) * 3}s`);
    glows.set(o.key, g);
  }

  function beadsLayer(o: TerraceObject, patch: HTMLImageElement): void {
    if (!HI) return;
    const cut = picture('hi_beads.webp', 'clean', stage);
    fr(...o.box, cut);
    // The switch to separate layers waits for both pictures: turning the patch on without the
    // clean cut would leave the beads' place empty. If either is missing, the default switch stays
    // in force.
    restoredReady = Promise.all([decoded(cut), decoded(patch)]).then(() => {
      if (!cut.naturalWidth || !patch.naturalWidth) return;
      patch.classList.add('on');
      alwaysPatch.add('beads');
      setHandle('beads', (on) => cut.classList.toggle('away', on));
      // Beads can already be the current object when the pictures arrive, since open sets the
      // current key before it awaits restoredReady. The cut must then go away at once.
      if (ctx.getCur() === 'beads') cut.classList.add('away');
    });
  }

  function leafLayer(o: TerraceObject, patch: HTMLImageElement): void {
    // The leaf's patch stays on for good and the leaf lives in its own element above it. The
    // picture inside has no source until prepareLeaf gives it one.
    patch.classList.add('on');
    const own = el('div', 'own-leaf', stage);
    own.id = 'ownLeaf';
    fr(...o.own!, own);
    picture('', '', own);
    setHandle('leaf', (on) => own.classList.toggle('away', on));
  }

  // Loads the pictures into the shared map and then builds the dim copy, which reads them from
  // there by the same src. Pictures already in the map are reused. A failed picture does not stop
  // the rest; dimBuild leaves it out.
  function warm(): Promise<void> {
    const list = [...warmList(TD, HI), TD + 'scene_tall.webp'];
    return Promise.all(
      list.map((src) => {
        let img = warmed.get(src);
        if (!img) {
          img = new Image();
          img.decoding = 'async';
          img.src = src;
          warmed.set(src, img);
        }
        return decoded(img);
      }),
    ).then(() => dimBuild());
  }

  let liveStarted = false;

  /** The live water takes the backdrop's picture, so it is set up once the backdrop has one; never under the approved home. */
  function startLiveWater(): void {
    if (liveStarted || RM || document.getElementById('approved-home')) return;
    // Set before the script has loaded, so if warm fails later and ensureLegacyScene runs again,
    // no second script is added.
    liveStarted = true;
    const script = document.createElement('script');
    script.src = 'live-water.js';
    script.onload = () =>
      void window.sceneLiveWater
        ?.setup({
          bg,
          mask: TD + 'mask.png',
          night: ctx.TOD === 'night',
          reducedMotion: RM,
          animated: () => ctx.sceneVisible() && !body.classList.contains('terrace-static'),
          wakeups: ctx.motionWakeups,
        })
        .catch((e: unknown) => console.warn('живой фон выключен', e));
    document.body.appendChild(script);
  }

  function ensureLegacyScene(): Promise<void> {
    // Calls that overlap share one run, and a finished run answers later calls at once. A failure
    // clears the promise so that the next call starts over, while legacyReady keeps the elements
    // already built from being added twice.
    legacyPromise ??= (async () => {
      bg.src = TD + 'scene_tall.webp';
      if (!legacyReady) {
        initLegacyObjects();
        legacyReady = true;
        ctx.wakeMotion();
      }
      await decoded(bg);
      // decoded also resolves on failure, so the width is what tells whether the backdrop came.
      // The throw reaches open, which releases its busy state.
      if (!bg.naturalWidth) throw new Error('backdrop unavailable');
      startLiveWater();
      await warm();
    })().catch((e: unknown) => {
      legacyPromise = null;
      throw e;
    });
    return legacyPromise;
  }

  // ---- the dim copy ----

  const stageScale = () => stage.getBoundingClientRect().width / 941 || 1;

  function canvas(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D | null] {
    const c = document.createElement('canvas');
    // At least one pixel each way, because drawImage throws when its source canvas has no width or
    // height.
    c.width = Math.max(1, Math.round(w));
    c.height = Math.max(1, Math.round(h));
    return [c, c.getContext('2d')];
  }

  function dimBuild(): void {
    const s = stageScale();
    // A blur of 9 screen pixels, expressed in canvas pixels. At a stage scale of 0.5 one canvas
    // pixel covers 4 units, or 2 screen pixels, so r is 4.5. stageScale gives 1 for a stage
    // without width, so this never divides by zero.
    const r = (9 * DIM_F) / s;
    const filter = `blur(${r.toFixed(1)}px) brightness(.42) saturate(.9)`;
    const [base, bctx] = canvas(1401 * DIM_F, 2102 * DIM_F);
    if (!bctx) return;
    const canFilter = 'filter' in bctx;
    const src = warmed.get(TD + 'scene_tall.webp');
    const [flat, fctx] = canvas(base.width, base.height);
    if (src?.naturalWidth) fctx?.drawImage(src, 0, 0, flat.width, flat.height);
    const orbPic = warmed.get('hi_orb.webp');
    // The orb is painted into the flat picture before blurring, at the place it has now. That is
    // why the later loop skips it, and why orbResized must discard the whole copy.
    if (orbPic?.naturalWidth) {
      const [x, y, w, h] = ctx.orbBox();
      fctx?.drawImage(orbPic, (x + 230) * DIM_F, (y + 300) * DIM_F, w * DIM_F, h * DIM_F);
    }
    // blurred over a stretched copy, so that the edges do not pull in transparency
    const P = Math.ceil(3 * r) + 2;
    // The border is wide enough for the blur's reach: with r at 4.5, P is 14 + 2 = 16 pixels on
    // each side. Drawing at -P afterwards brings the picture back to the base's origin.
    const [edge, ectx] = canvas(flat.width + 2 * P, flat.height + 2 * P);
    ectx?.drawImage(flat, 0, 0, edge.width, edge.height);
    ectx?.drawImage(flat, P, P);
    if (canFilter) bctx.filter = filter;
    bctx.drawImage(edge, -P, -P);
    bctx.filter = 'none';
    const pieces = new Map<string, { patch?: Piece; own?: Piece }>();
    const pd = Math.ceil(3 * r) + 1;
    // Blurs one picture on its own canvas with a clear margin, so the soft edge is not cut off.
    // The returned x and y include that margin: with pd at 15, a rectangle starting at x = 100
    // gives 330 × 0.25 - 15 = 67.5. A picture that did not load gives undefined and is skipped
    // when painting.
    const piece = (img: HTMLImageElement | undefined, rect: [number, number, number, number]): Piece | undefined => {
      if (!img?.naturalWidth) return undefined;
      const [x, y, w, h] = rect;
      const [c, pctx] = canvas(w * DIM_F + 2 * pd, h * DIM_F + 2 * pd);
      if (!pctx) return undefined;
      if (canFilter) pctx.filter = filter;
      pctx.drawImage(img, pd, pd, w * DIM_F, h * DIM_F);
      return { c, x: (x + 230) * DIM_F - pd, y: (y + 300) * DIM_F - pd };
    };
    for (const o of O) {
      if (o.key === 'orb') continue;
      const pics = objectPictures(o, TD, HI);
      const entry: { patch?: Piece; own?: Piece } = {};
      if (o.patch && pics.patch) entry.patch = piece(warmed.get(pics.patch), o.patch);
      // The catcher's separate layer is placed by its box, others by their own rectangle. The leaf
      // gets no such piece, so its place in the dim copy shows the patch alone.
      if (o.key === 'dream') entry.own = piece(warmed.get('hi_dream.webp'), o.box);
      else if (o.own && pics.own && o.key !== 'leaf') entry.own = piece(warmed.get(pics.own), o.own);
      pieces.set(o.key, entry);
    }
    dimBase = { base, pieces, s };
    stage.dataset.dimBuilds = String(Number(stage.dataset.dimBuilds ?? 0) + 1);
    if (dimEl) dimEl.classList.toggle('nf', !canFilter);
  }

  function dimPaint(key: string): void {
    // The blur radius depends on the stage scale, so a copy made for another size looks wrong.
    // Built at 0.5, it is kept at 0.45 (11% off) and rebuilt at 0.4 (25% off). The build can end
    // without a result, hence the second check.
    if (!dimBase || Math.abs(dimBase.s / stageScale() - 1) > 0.15) dimBuild();
    if (!dimBase) return;
    if (!dimEl) {
      dimEl = el('canvas', 'legacy-dim', stage);
      dimEl.id = 'dim';
    }
    if (!dimEl.isConnected) stage.appendChild(dimEl);
    dimEl.width = dimBase.base.width;
    dimEl.height = dimBase.base.height;
    fr(...BG_RECT, dimEl);
    const d = dimEl.getContext('2d');
    if (!d) return;
    d.clearRect(0, 0, dimEl.width, dimEl.height);
    d.drawImage(dimBase.base, 0, 0);
    for (const o of O) {
      const p = dimBase.pieces.get(o.key);
      if (!p) continue;
      // Order matters here: a permanent patch goes down first and the object's own layer over it.
      // The lifted object gets its patch in place of its own layer, so the dim terrace does not
      // show it a second time.
      if (alwaysPatch.has(o.key) && p.patch) d.drawImage(p.patch.c, p.patch.x, p.patch.y);
      const use = o.key === key ? p.patch : p.own;
      if (use) d.drawImage(use.c, use.x, use.y);
    }
  }

  // ---- motion ----

  function drawLift(): void {
    // PH is plain data, so a change to it appears on the page only after this call.
    const look = liftLook(PH);
    lift.style.transform = look.transform;
    sh.style.opacity = String(look.shadowOpacity);
    sh.style.translate = `0 ${look.shadowDrop.toFixed(1)}px`;
  }

  function setXfade(p: number): void {
    // Without HI, liftPictures gives both layers the same source, so there is nothing to fade
    // between.
    if (!HI) return;
    const e = xfade(p);
    hi.style.opacity = String(e);
    lo.style.opacity = String(1 - e);
  }

  // Runs step once per animation frame. It resolves true when step reports the end, and false when
  // a newer call has taken over, noticed at this loop's next frame.
  function frames(step: (dt: number, elapsedMs: number) => boolean): Promise<boolean> {
    const id = ++simId;
    return new Promise((resolve) => {
      let last = -1;
      let start = -1;
      const tick = (now: number) => {
        if (id !== simId) return resolve(false);
        if (start < 0) start = last = now;
        // The first frame has dt 0, and longer gaps are cut to 0.05 s so that a stall does not
        // fling the object. The elapsed time is not cut: after a 2 s pause step gets 0.05 and the
        // full 2000 ms, so a time limit may end the motion right there.
        const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
        last = now;
        if (step(dt, now - start)) return resolve(true);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  // Moves PH towards T until o.until says so or, without it, until PH is at rest; the time limit,
  // 4000 ms by default, ends it in either case. PH may therefore stop short of the target, and
  // callers set the exact end themselves. o.frame runs before drawing, so its changes show in the
  // same frame.
  function spring(T: SpringTarget, o: SpringOptions = {}): Promise<boolean> {
    const max = o.max ?? 4000;
    return frames((dt, ms) => {
      springStep(PH, T, o, dt);
      o.frame?.();
      drawLift();
      return (o.until ? o.until() : springAtRest(PH, T)) || ms > max;
    });
  }

  function fall(floor: number, f: number): Promise<boolean> {
    const st = { n: 0, landed: false };
    return frames((dt) => {
      const done = fallStep(PH, floor, f, st, { random: Math.random, thud }, dt);
      drawLift();
      return done;
    });
  }

  // Anything but a clear '1' counts as off, including a missing bridge, a missing pref or a call
  // that throws.
  function soundOn(): boolean {
    const b = ctx.bridge();
    return !!b && typeof b.pref === 'function' && attempt(() => b.pref('sound'), '') === '1';
  }

  // A null pulse means neither vibration nor sound. The vibration still happens under reduced
  // motion, the knock does not. The audio context is made at the first audible knock, and a failed
  // attempt is repeated at the next one.
  function thud(v: number, n: number): void {
    const ms = thudPulse(v);
    if (ms === null) return;
    ctx.vib(ms);
    if (RM || !soundOn()) return;
    AC ??= attempt(() => new AudioContext(), null);
    if (AC) attempt(() => playKnock(AC!, v, n), undefined);
  }

  // ---- opening and closing ----

  let busyLocal = false;
  // The busy state is kept here and in ctx together: open looks at the shared one, close at both.
  const setBusy = (v: boolean) => {
    busyLocal = v;
    ctx.setBusy(v);
  };

  // Measures the resting rectangle and the middle position from the current layout. open and close
  // each call it afresh, as the stage may have moved or changed size in between. The key must be
  // in O. A live leaf is measured by its own rectangle, without a picture ratio.
  function geom(key: string): LiftGeom {
    const o = objectByKey(key)!;
    const r = stage.getBoundingClientRect();
    const live = key === 'leaf' && leafView;
    return liftGeom(
      live && o.own ? o.own : o.box,
      live ? null : aspects.get(key),
      { left: r.left, top: r.top, width: r.width },
      window.innerWidth,
      window.innerHeight,
    );
  }

  let leafView: HomeLeafView | null = null;
  let leafPrep: Promise<void> | null = null;

  /** The leaf's fallback picture, then its live view from the shared models; a failure lets the next opening try again. */
  function prepareLeaf(): Promise<void> {
    const own = document.getElementById('ownLeaf');
    if (!own) return Promise.resolve();
    const fallback = own.querySelector('img');
    if (fallback && !fallback.getAttribute('src')) fallback.src = '../models/river-leaf.png';
    leafPrep ??= (async () => {
      const url = new URL('../model-assets.js', document.currentScript?.baseURI ?? location.href).href;
      const assets = (await import(/* @vite-ignore */ url)) as ModelAssets;
      const view = await assets.homeLeaf(own);
      // Getting no view is not treated as a failure: the fallback picture stays and later openings
      // do not ask again.
      if (!view) return;
      leafView = view;
      if (fallback) fallback.hidden = true;
      own.style.filter = 'drop-shadow(0 5px 5px rgba(0, 0, 0, 0.4))';
      window.addEventListener('pagehide', (e) => !e.persisted && view.dispose(), { once: true });
    })().catch((e: unknown) => {
      // The error stops here, so open carries on and lifts the leaf with its fallback picture.
      leafPrep = null;
      console.warn('river leaf', e);
    });
    return leafPrep;
  }

  function liftPictures(o: TerraceObject): { cut: string; big: string; shadow: string } {
    const pics = objectPictures(o, TD, HI);
    if (o.key === 'leaf') {
      // A snapshot shows the leaf as the live view has it at this moment; an empty or failed one
      // falls back to the picture file.
      const p = leafView ? attempt(() => leafView!.snapshot(), '') : '';
      const src = p || '../models/river-leaf.png';
      return { cut: src, big: src, shadow: src };
    }
    if (o.key === 'beads' || o.key === 'dream') {
      const src = 'hi_' + o.key + '.webp';
      return { cut: src, big: src, shadow: src };
    }
    // The larger picture is used only with HI on, when one exists and the object is not marked lo.
    // Otherwise the cut serves for both layers.
    const big = HI && !o.lo && pics.hi ? pics.hi : pics.cut;
    return { cut: pics.cut, big, shadow: big };
  }

  // Loads the stage, swaps the object for its lifted copy, jumps, then flies to the middle, where
  // a practice, the sleep screen or the card follows. Sand and the orb leave early with no lift,
  // and the book leaves after the jump.
  async function open(key: string): Promise<void> {
    if (ctx.isBusy() || ctx.getCur()) return;
    if (key === 'sand') {
      ctx.vib(8);
      ctx.objectSound('sand');
      ctx.toApp('pr/sand');
      return;
    }
    const o = objectByKey(key);
    if (!o) return;
    if (key === 'orb') {
      // the orb opens its sheet instead of lifting, once the stage is built
      await orbSheet.open();
      return;
    }
    setBusy(true);
    ctx.setOpening(true);
    // Identifies this opening across the long load. If the number has moved on by the time the
    // load ends, the busy and opening flags belong to someone else and must not be cleared here.
    const request = ctx.nextRequest();
    try {
      await ensureLegacyScene();
      if (key === 'leaf') await prepareLeaf();
    } catch (e) {
      if (request === ctx.request()) {
        setBusy(false);
        ctx.setOpening(false);
      }
      console.warn('scene unavailable', e);
      return;
    }
    if (request !== ctx.request() || !ctx.sceneVisible() || !ctx.hostActive()) {
      if (request === ctx.request()) {
        setBusy(false);
        ctx.setOpening(false);
      }
      return;
    }
    ctx.setOpening(false);
    ctx.setCur(key);
    lift.dataset.key = key;
    if (key !== 'book') ctx.objectSound(key);
    const g = geom(key);
    // the stage's own scale, px per frame unit, sizes the jump and the drop
    const sc = stageScale();
    // The request for sleep is taken for the dream catcher alone; the short-circuit leaves it
    // untouched when another object opens.
    const sleepy = key === 'dream' && ctx.takeSleepAsk();
    const pics = liftPictures(o);
    lo.src = pics.cut;
    hi.src = pics.big;
    sh.src = pics.shadow;
    sh.hidden = key === 'beads' || key === 'dream' || key === 'hoop';
    // Waits for the pictures before anything is swapped, so the lift does not appear empty. The
    // current key is checked again afterwards because it may have changed during the wait.
    await Promise.all([decoded(lo), decoded(hi), decoded(sh), patches.get(key) ? decoded(patches.get(key)!) : null]);
    if (key === 'beads') await restoredReady;
    if (ctx.getCur() !== key) return;
    // From here to the handle call there is no await, so the browser shows the dim copy, the
    // lifted copy and the emptied place in the same frame, without a gap or a double.
    dimPaint(key);
    Object.assign(PH, liftState({ x: g.r.x, y: g.r.y, w: g.r.w, h: g.r.h }));
    lift.style.width = g.r.w + 'px';
    lift.style.height = g.r.h + 'px';
    lift.hidden = false;
    setXfade(0);
    drawLift();
    startBtn.hidden = !PR[key];
    cardT.textContent = o.name;
    cardSub.textContent = o.sub;
    cardWhy.textContent = o.why;
    cardWhy.hidden = !o.why;
    halo.style.top = 0.37 * window.innerHeight + 'px';
    glows.get(key)?.classList.add('airborne');
    handles.get(key)?.(true);
    ctx.vib(8);
    if (!RM) {
      // The upward kick, in pixels per second: at a stage scale of 0.5 it is -450. The jump is cut
      // off after 300 ms, and PH is not reset, so the flight continues from wherever the jump left
      // it.
      PH.vy = -900 * sc;
      PH.vs = 0.5;
      PH.vr = key === 'dream' ? 0 : -30;
      await spring(
        { x: g.r.x - 0.02 * g.r.w, y: g.r.y - 0.14 * g.r.h - 8 * sc, s: 1.06, r: -2 },
        { k: 260, c: 22, max: 300, frame: () => (PH.k = 0.3) },
      );
    }
    if (key === 'book') {
      // The book stays near its place on the terrace and grows from there, so it skips the flight.
      // Busy is released before ctx.bookShow, which is not awaited.
      bookOwned = true;
      setBusy(false);
      void ctx.bookShow(ctx.request());
      return;
    }
    body.classList.add('open');
    if (RM) {
      Object.assign(PH, { x: g.tx, y: g.ty, s: g.sc, r: 0, k: 1 });
      setXfade(1);
      drawLift();
    } else {
      // The added 1 keeps the division below from hitting zero. With 300 px to go, p starts near
      // 0.003, passes 0.50 at 150 px and ends at 1, while PH.k rises from about 0.3 to 1.
      const d0 = Math.hypot(PH.x - g.tx, PH.y - g.ty) + 1;
      await spring(
        { x: g.tx, y: g.ty, s: g.sc, r: 0 },
        {
          k: 52,
          c: 12,
          kr: 90,
          cr: 10,
          frame: () => {
            const p = 1 - Math.hypot(PH.x - g.tx, PH.y - g.ty) / d0;
            PH.k = 0.3 + 0.7 * p;
            setXfade(p);
          },
        },
      );
    }
    setXfade(1);
    // An object with a practice goes straight to it without showing the card. The card is for the
    // others.
    if (PR[key] && !sleepy) {
      setBusy(false);
      ctx.toApp('pr/' + PR[key]);
      return;
    }
    body.classList.add('shown');
    if (sleepy) {
      setBusy(false);
      ctx.sleepStart();
      return;
    }
    if (!RM)
      floatA = attempt(
        () =>
          bob.animate(
            [{ transform: 'none' }, { transform: 'translateY(-4px) rotate(-.6deg)' }, { transform: 'none' }],
            { duration: 4200, iterations: Infinity, easing: 'ease-in-out' },
          ),
        null,
      );
    setBusy(false);
  }

  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

  // Undoes open in reverse: hides the card, flies the object above its place, drops it, then gives
  // the place back to the object on the stage. The busy state lasts to the end, so a second close
  // or a new opening is refused meanwhile.
  async function close(): Promise<void> {
    const key = ctx.getCur();
    if (busyLocal || ctx.isBusy() || !key || (key === 'book' && !bookOwned)) return;
    setBusy(true);
    const g = geom(key);
    const sc = stageScale();
    body.classList.remove('shown');
    floatA?.cancel();
    floatA = null;
    if (!RM) await wait(120);
    body.classList.remove('open');
    if (key === 'book') {
      // the book shrinks back for half a second; its drop does not wait on a stalled animation
      await Promise.race([ctx.bookHide(), wait(RM ? 0 : 600)]);
      // The lifted layer can be left hidden while the book is open, as growFromLift does under
      // reduced motion; it has to be visible for the drop.
      lift.style.visibility = '';
    }
    if (RM) {
      Object.assign(PH, { x: g.r.x, y: g.r.y, s: 1, r: 0, k: 0 });
      setXfade(0);
      drawLift();
    } else {
      if (key !== 'book') {
        // The height from which the object is dropped: for a box 200 px high at scale 0.5 it is 44
        // + 7 = 51 px above its place. The catcher returns directly, since it swings instead of
        // falling.
        const hover = key === 'dream' ? 0 : 0.22 * g.r.h + 14 * sc;
        const d0 = Math.hypot(PH.x - g.r.x, PH.y - (g.r.y - hover)) + 1;
        const dist = () => Math.hypot(PH.x - g.r.x, PH.y - (g.r.y - hover));
        await spring(
          { x: g.r.x, y: g.r.y - hover, s: 1.03, r: 3 },
          {
            k: 70,
            c: 15,
            kr: 60,
            cr: 9,
            frame: () => {
              const p = dist() / d0;
              PH.k = 0.3 + 0.7 * p;
              setXfade(p);
            },
            // Hands over to the fall as soon as the object is close and slow, without waiting for
            // full rest. At scale 0.5 that means within 2.5 px and under 110 px/s vertically.
            until: () => dist() < 3 * sc + 1 && Math.abs(PH.vy) < 220 * sc,
          },
        );
      }
      setXfade(0);
      if (key === 'dream') {
        // A push in rotation with weak damping makes the catcher swing on its hook; the limit of
        // 1600 ms ends the swing even if it has not settled.
        PH.vr = 24;
        await spring(
          { x: g.r.x, y: g.r.y, s: 1, r: 0 },
          { k: 90, c: 14, kr: 14, cr: 1.4, max: 1600, frame: () => (PH.k = 0) },
        );
      } else await fall(g.r.y, sc / 0.44);
    }
    // The motion may have ended on its time limit, so the exact resting values are set before the
    // copy is swapped for the object.
    Object.assign(PH, { x: g.r.x, y: g.r.y, s: 1, r: 0, sq: 0 });
    drawLift();
    lift.hidden = true;
    // An animation that holds its last frame would outlive the closing: the fade in growFromLift,
    // for one, would leave the lift transparent at the next opening.
    attempt(() => lift.getAnimations({ subtree: true }).forEach((a) => a.cancel()), undefined);
    handles.get(key)?.(false);
    glows.get(key)?.classList.remove('airborne');
    bookOwned = false;
    ctx.setCur(null);
    setBusy(false);
  }

  // ---- the orb sheet over its mist ----

  const orbSheet = createOrbSheet({ ctx, ensureLegacyScene, veil });
  ctx.setSheet?.(orbSheet);
  const orbCss = document.createElement('link');
  orbCss.rel = 'stylesheet';
  orbCss.href = 'orb.css';
  document.head.appendChild(orbCss);

  // ---- the in-scene sleep screen over the lifted dream catcher ----

  const sleep = createSleepScreen({
    lift,
    bob,
    halo,
    // The float's handle lives in this closure, so the sleep screen needs this callback to stop it
    // before moving the same element.
    cancelFloat: () => {
      floatA?.cancel();
      floatA = null;
    },
    close,
    // Shares one audio context with the knocks, made by whichever needs it first; null when it
    // cannot be made.
    audio: () => (AC ??= attempt(() => new AudioContext(), null)),
    bridge: ctx.bridge,
    sceneVisible: ctx.sceneVisible,
    motionWakeups: ctx.motionWakeups,
    RM,
    vib: ctx.vib,
  });

  // ---- wiring ----

  veil.addEventListener('click', () => {
    // With the sleep screen up, a tap on the veil must not send the catcher back.
    if (body.classList.contains('sleep')) return;
    void close();
  });
  backBtn.addEventListener('click', () => void close());
  startBtn.addEventListener('click', () => {
    const key = ctx.getCur();
    if (!key) return;
    if (key === 'dream') ctx.sleepStart();
    else if (PR[key]) ctx.toApp('pr/' + PR[key]);
  });

  return {
    open,
    // with the sleep screen up, its stop lets the sound die away and sends the catcher back
    close: () => (sleep.isOpen() ? sleep.stop() : close()),
    ownsBook: () => bookOwned,
    // The orb is baked into the blurred base, so its new size shows only after a rebuild, which
    // the next dimPaint does.
    orbResized: () => (dimBase = null),
    ensureLegacyScene,
    sleep,
  };
}

const mountLegacy: LegacyMount = mount;
// Hands mount to the page, which decides when to call it with its context; without that hook
// nothing is built.
window.sceneLegacyMount?.(mountLegacy);
