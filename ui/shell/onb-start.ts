// A first run opens on the onboarding page, and that page is the first view. Until it has painted
// its goals, or the user leaves it, the main page holds back what only the app proper needs: the
// hidden scene frame does not load yet (its page, stills, sprites and weather), and the root keeps
// `boot`, so the work that waits for the first view (the full player's page, the voice catalogue,
// the page's own later pictures) does not share the start with the first-run screen.

/** Nothing waits longer than this for the onboarding page, not even when that page never loads. */
export const FIRST_RUN_HOLD_MS = 4000;

interface Hold {
  root: HTMLElement;
  scene: HTMLIFrameElement | null;
  /** the scene frame's own address, set again on release */
  sceneSrc: string;
  cap: ReturnType<typeof setTimeout>;
}

let hold: Hold | null = null;

/** True while the first run holds the start back. */
export function firstRunHeld(): boolean {
  return hold !== null;
}

/** Called once at start-up, before the route `onb` opens. */
export function holdForFirstRun(root: HTMLElement, scene: HTMLIFrameElement | null): void {
  if (hold) return;
  let sceneSrc = '';
  try {
    const src = scene?.getAttribute('src') ?? '';
    if (scene && src && src !== 'about:blank') {
      // the page the parser has started is dropped; the frame loads it once the hold ends
      scene.src = 'about:blank';
      sceneSrc = src;
    }
  } catch {
    sceneSrc = '';
  }
  hold = { root, scene, sceneSrc, cap: setTimeout(releaseFirstRun, FIRST_RUN_HOLD_MS) };
}

/** Lets the held work go: the scene frame loads and the first view counts as up. Once. */
export function releaseFirstRun(): void {
  const h = hold;
  if (!h) return;
  hold = null;
  clearTimeout(h.cap);
  if (h.root.classList.contains('boot')) {
    h.root.classList.remove('boot');
    h.root.classList.add('booted');
  }
  try {
    if (h.scene && h.sceneSrc) h.scene.src = h.sceneSrc;
  } catch {
    // a frame that cannot take its address keeps the blank page; the router's calls to it are guarded
  }
}

/** Releases after the next paint: called when the onboarding page (or the wizard) is there. */
export function releaseAfterPaint(): void {
  if (!hold) return;
  if (typeof requestAnimationFrame !== 'function') return releaseFirstRun();
  // the frame's callbacks run before that paint; a task queued from them runs after it
  requestAnimationFrame(() => setTimeout(releaseFirstRun, 0));
}
