// Touch feedback of every page: a touched control shrinks a little, a small golden ring burst spreads
// from the finger, keyboard focus gets one clear outline, and now and then a sheen runs over one large
// picture. The top-level page loads it; it then puts itself into every same-origin frame.
import {
  BURST_MS,
  GLINT_MS,
  MAX_BURSTS,
  RELEASE_MS,
  SPARKS,
  burstPoint,
  glintable,
  idleDelay,
  sparkOffsets,
} from './lib/touch-feedback';

/**
 * The burst element has no size and sits at the finger, so each part is centred by a negative
 * offset of half its size: an 18 px ring at -9 px grows by scale 4 to 72 px around the same point.
 * Nothing here takes pointer events, so a burst or sheen can't swallow the next tap.
 */
const CSS = `
*{-webkit-tap-highlight-color:transparent}
:focus:not(:focus-visible){outline:none}
:is(button,a,input,textarea,select,[role="button"]):focus-visible{outline:2px solid #efd09d;outline-offset:4px}
.nerith-pressing{transform:scale(.94);transition:transform 100ms ease-out}
.nerith-burst{position:fixed;left:var(--x);top:var(--y);width:0;height:0;pointer-events:none;z-index:2147483600}
.nerith-burst>i{position:absolute;display:block;box-sizing:border-box;pointer-events:none}
.nerith-burst>.nerith-ring{left:-9px;top:-9px;width:18px;height:18px;border-radius:50%;border:1px solid #efd09dbb;box-shadow:0 0 8px #f4c28388;opacity:0;animation:nerith-ring 650ms ease-out both}
.nerith-burst>.nerith-ring+.nerith-ring{border-color:#fff0c888;animation-delay:80ms}
.nerith-burst>.nerith-spark{left:-1.5px;top:-1.5px;width:3px;height:3px;border-radius:50%;background:#ffe5ad;box-shadow:0 0 4px #f4c283;animation:nerith-spark 600ms ease-out both}
@keyframes nerith-ring{from{transform:scale(.3);opacity:.9}to{transform:scale(4);opacity:0}}
@keyframes nerith-spark{from{transform:translate(0,0) scale(1);opacity:.9}to{transform:translate(var(--dx),var(--dy)) scale(.25);opacity:0}}
.nerith-art-glint{position:fixed;pointer-events:none;z-index:2147483599;opacity:0;background:linear-gradient(115deg,transparent 35%,#ffdca355 45%,#fff0c9cc 50%,#ffdca344 55%,transparent 65%) 150% 0/300% 100% no-repeat;-webkit-mask:var(--m) center/contain no-repeat;mask:var(--m) center/contain no-repeat;animation:nerith-glint 1300ms ease-in-out both}
@keyframes nerith-glint{0%{background-position:150% 0;opacity:0}25%,70%{opacity:.65}100%{background-position:-50% 0;opacity:0}}
@media (prefers-reduced-motion:reduce){.nerith-burst>.nerith-spark{display:none}.nerith-burst>.nerith-ring{animation-duration:150ms}.nerith-pressing{transform:none;transition:none}}
`;

const CONTROL = 'button, a, [role="button"]';
const GLINT_PICTURES = [
  '.state img',
  '.main-action img',
  '.today button img',
  'img.approved-practice-art',
  '.approved-practice-art img',
  '.approved-home .entry img',
].join(',');

/**
 * Read while the script runs, because currentScript is null inside later callbacks. installInto
 * needs this address to load the same script into frames, and does nothing without it.
 */
const ownSrc = (document.currentScript as HTMLScriptElement | null)?.src || '';
const motion = window.matchMedia?.('(prefers-reduced-motion: reduce)');
/**
 * Asked at each use, so a changed system setting counts from the next tap or glint.
 */
const reduced = () => !!motion?.matches;

const NO_BOX = { left: 0, top: 0, width: 0, height: 0 };
const pressed = new Set<Element>();
const bursts: HTMLElement[] = [];
const glints = new Set<HTMLElement>();
let idle = 0;
let releaseTimer = 0;

/**
 * A frame hidden with display:none has no client rects and counts as not shown. A top-level page
 * has no frameElement and counts as shown, as does a frame whose parent can't be read.
 */
function frameShown(): boolean {
  try {
    const f = window.frameElement;
    return !f || f.getClientRects().length > 0;
  } catch {
    return true;
  }
}

/**
 * The host flags count only at their exact values: an undefined NERITH_VISIBLE or scenePaused
 * leaves the page visible.
 */
function visible(): boolean {
  return (
    !document.hidden &&
    window.NERITH_VISIBLE !== false &&
    (window as unknown as { scenePaused?: boolean }).scenePaused !== true &&
    frameShown()
  );
}

// ---- press ----

function controlOf(target: EventTarget | null): Element | null {
  // A touch usually lands on an icon or text inside the control, so the nearest matching ancestor
  // is taken.
  const c = target instanceof Element ? target.closest(CONTROL) : null;
  if (!c) return null;
  if (c.matches(':disabled') || c.closest('[inert]') || c.getAttribute('aria-disabled') === 'true') return null;
  // the audio library draws its own touch effects on its tiles and voices
  if (document.documentElement.dataset.nerithScreen === 'audio' && c.closest('.item, .voice')) return null;
  return c;
}

/**
 * Serves as both pointer listener and timer callback. It frees every pressed control whichever
 * pointer ended, and calling it with nothing pressed is harmless.
 */
function release(): void {
  clearTimeout(releaseTimer);
  releaseTimer = 0;
  for (const c of pressed) c.classList.remove('nerith-pressing');
  pressed.clear();
}

function removeGlints(): void {
  for (const g of glints) g.remove();
  glints.clear();
}

function removeBursts(): void {
  // splice(0) empties the list before the elements go, so a burst's own timer later finds no index
  // and removes nothing else.
  for (const b of bursts.splice(0)) b.remove();
}

let template: HTMLElement | null = null;
/** A burst with its two rings and sparks, built once and copied for every tap. */
function burstTemplate(): HTMLElement {
  if (template) return template;
  const b = document.createElement('div');
  b.className = 'nerith-burst';
  b.setAttribute('aria-hidden', 'true');
  // The two rings must come first: burst keeps children 0 and 1 under reduced motion and gives
  // spark offsets from child 2 on.
  for (let i = 0; i < 2 + SPARKS; i++) {
    const part = document.createElement('i');
    part.className = i < 2 ? 'nerith-ring' : 'nerith-spark';
    b.appendChild(part);
  }
  return (template = b);
}

function burst(x: number, y: number): void {
  // Makes room by dropping the oldest burst, which keeps rapid tapping from piling up elements.
  while (bursts.length >= MAX_BURSTS) bursts.shift()!.remove();
  const b = burstTemplate().cloneNode(true) as HTMLElement;
  b.style.setProperty('--x', `${x}px`);
  b.style.setProperty('--y', `${y}px`);
  const sparks = b.children;
  if (reduced()) {
    // children is a live collection, so removing index 2 repeatedly takes out each spark and
    // leaves the rings.
    while (sparks.length > 2) sparks[2]!.remove();
  } else {
    sparkOffsets(Math.random).forEach((o, i) => {
      const s = sparks[i + 2] as HTMLElement;
      s.style.setProperty('--dx', `${o.dx.toFixed(1)}px`);
      s.style.setProperty('--dy', `${o.dy.toFixed(1)}px`);
    });
  }
  (document.body || document.documentElement).appendChild(b);
  bursts.push(b);
  setTimeout(() => {
    b.remove();
    const at = bursts.indexOf(b);
    if (at >= 0) bursts.splice(at, 1);
  }, BURST_MS);
}

function onDown(e: PointerEvent): void {
  if (e.button !== 0 || !visible()) return;
  // Any primary press ends a running sheen, even one that misses every control.
  removeGlints();
  const c = controlOf(e.target);
  if (!c) return;
  c.classList.add('nerith-pressing');
  pressed.add(c);
  clearTimeout(releaseTimer);
  // Frees the control even if no pointer end event arrives. Each new press restarts the wait.
  releaseTimer = window.setTimeout(release, RELEASE_MS);
  // the control's box only when a coordinate is missing: reading it would lay the page out
  const box = e.clientX === 0 || e.clientY === 0 ? c.getBoundingClientRect() : NO_BOX;
  const p = burstPoint(e.clientX, e.clientY, box);
  burst(p.x, p.y);
}

// ---- idle glint ----

function cssUrl(src: string): string {
  // A quote becomes %22 and a backslash %5C, so the address can't end the quoted CSS string early.
  return `url("${src.replace(/["\\\n\r]/g, (ch) => encodeURIComponent(ch))}")`;
}

/**
 * Lays a fixed box over one randomly chosen loaded picture that passes glintable. The box doesn't
 * follow the page, which is why scrolling and resizing remove it.
 */
function glint(): void {
  if (!visible() || reduced()) return;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const found = Array.from(document.querySelectorAll<HTMLImageElement>(GLINT_PICTURES)).filter(
    (img) => img.complete && img.naturalWidth > 0 && glintable(img.getBoundingClientRect(), vw, vh),
  );
  if (!found.length) return;
  const img = found[Math.floor(Math.random() * found.length)]!;
  removeGlints();
  const box = img.getBoundingClientRect();
  const g = document.createElement('div');
  g.className = 'nerith-art-glint';
  g.setAttribute('aria-hidden', 'true');
  g.style.left = `${box.left}px`;
  g.style.top = `${box.top}px`;
  g.style.width = `${box.width}px`;
  g.style.height = `${box.height}px`;
  // The picture is its own mask, so the sheen shows only where the picture is opaque. currentSrc
  // is the file the browser actually picked from a source set.
  g.style.setProperty('--m', cssUrl(img.currentSrc || img.src));
  (document.body || document.documentElement).appendChild(g);
  glints.add(g);
  setTimeout(() => {
    g.remove();
    glints.delete(g);
  }, GLINT_MS);
}

/**
 * A chain of single timeouts, each with a fresh delay. Clearing first keeps it to one chain
 * however often this is called. A hidden page skips the glint but keeps the chain; reduced motion
 * ends it until the setting changes or pageshow calls again.
 */
function waitIdle(): void {
  clearTimeout(idle);
  idle = 0;
  if (reduced()) return;
  idle = window.setTimeout(() => {
    glint();
    waitIdle();
  }, idleDelay(Math.random));
}

// ---- frames ----

function installInto(frame: HTMLIFrameElement): void {
  if (!ownSrc) return;
  try {
    const doc = frame.contentDocument;
    // The marker on the script tag prevents a second insertion when both the initial scan and a
    // load event reach the same document.
    if (!doc || !doc.head || doc.head.querySelector('script[data-nerith-feedback]')) return;
    if (doc.querySelector('script[data-nerith-feedback]')) return;
    const s = doc.createElement('script');
    s.src = ownSrc;
    s.dataset.nerithFeedback = '1';
    doc.head.appendChild(s);
  } catch {
    // a frame of another origin is not ours to dress
  }
}

function onLoad(e: Event): void {
  if (e.target instanceof HTMLIFrameElement) installInto(e.target);
}

// ---- lifecycle ----

function quiet(): void {
  // Acts only when visibility is lost; on return the idle chain is still running, so nothing needs
  // restarting.
  if (visible()) return;
  release();
  removeGlints();
  removeBursts();
}

function install(): void {
  // The flag belongs to this window, so a second copy of the script adds no duplicate listeners,
  // while each frame still installs its own.
  if (window.nerithTouchFeedback) return;
  window.nerithTouchFeedback = true;
  const style = document.createElement('style');
  style.dataset.nerithFeedback = '1';
  style.textContent = CSS;
  (document.head || document.documentElement).appendChild(style);
  // Capture lets these listeners run before a control's handler can stop the event, and catches
  // scrolling of inner elements, which doesn't bubble.
  const opts = { capture: true, passive: true };
  document.addEventListener('pointerdown', onDown, opts);
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'])
    document.addEventListener(type, release, opts);
  document.addEventListener('scroll', removeGlints, opts);
  window.addEventListener('resize', removeGlints);
  document.addEventListener('visibilitychange', quiet);
  document.addEventListener('nerithvisibility', quiet);
  motion?.addEventListener?.('change', () => {
    removeGlints();
    waitIdle();
  });
  // load doesn't bubble, so only capture sees it here. A frame that navigates gets a fresh
  // document, and its next load installs the script again.
  document.addEventListener('load', onLoad, true);
  window.addEventListener('pagehide', () => {
    clearTimeout(idle);
    idle = 0;
    release();
    removeGlints();
    removeBursts();
  });
  // Restarts the chain that pagehide stopped when the page returns from the back/forward cache.
  window.addEventListener('pageshow', waitIdle);
  // Covers frames that finished loading before the listener above existed.
  for (const f of Array.from(document.querySelectorAll('iframe'))) installInto(f);
  waitIdle();
}

install();

export {};
