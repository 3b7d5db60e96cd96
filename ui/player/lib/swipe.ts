// Swipe down to put the player away. Positions are in the parent's screen coordinates (the frame's own
// top is added), because the frame moves with the finger and its own coordinates would stand still.

export const SWIPE = { zone: 240, start: 12, slope: 1.3, collapse: 55, swallowMs: 400 } as const;

/** Whether a move from the start turns into a drag. */
export const startsSwipe = (down: number, side: number): boolean =>
  down > SWIPE.start && down > SWIPE.slope * Math.abs(side);

/** At release after a drag: collapse, or spring back. */
export const swipeEnd = (down: number, side: number): 'collapse' | 'open' =>
  down > SWIPE.collapse && down > SWIPE.slope * Math.abs(side) ? 'collapse' : 'open';

export interface SwipeEnv {
  /** a pane is open */
  paneOpen(): boolean;
  /**
   * Read again on each begin and move, since the drag may shift the frame under the finger. If y
   * stays 100 while the top goes from 0 to 30, the finger has really gone down 30.
   */
  frameTop(): number;
  drag(distance: number): void;
  collapse(): void;
  open(): void;
  now(): number;
}

export interface Swipe {
  swallowing(): boolean;
}

export function bindSwipe(view: HTMLElement, env: SwipeEnv): Swipe {
  // One gesture record shared by the touch and the mouse handlers: x and y hold the start, lastX
  // and lastY the latest point, and until is the time before which clicks are swallowed.
  const g = { x: 0, y: 0, lastX: 0, lastY: 0, active: false, dragging: false, pointer: -1, until: 0 };
  const blocked = (t: EventTarget | null): boolean =>
    t instanceof Element && !!t.closest('input[type="range"], #pick-list');

  // The zone test uses the frame's own y, before the top is added; the stored points include the
  // top. Sliders and the pick list keep their own vertical movement.
  function begin(x: number, y: number, target: EventTarget | null): boolean {
    if (env.paneOpen() || y > SWIPE.zone || blocked(target)) return false;
    const top = env.frameTop();
    Object.assign(g, { x, y: y + top, lastX: x, lastY: y + top, active: true, dragging: false });
    return true;
  }
  function move(x: number, y: number): boolean {
    if (!g.active) return false;
    g.lastX = x;
    g.lastY = y + env.frameTop();
    const down = g.lastY - g.y;
    // Once set, dragging holds until the release, even if the finger turns sideways. With down 20
    // and side 10 it starts (20 > 12 and 20 > 13); with side 16 it would need more than 20.8.
    if (!g.dragging && startsSwipe(down, x - g.x)) g.dragging = true;
    if (g.dragging) env.drag(Math.max(0, down));
    return g.dragging;
  }
  function end(): void {
    if (!g.active) return;
    const was = g.dragging;
    g.active = false;
    g.dragging = false;
    if (!was) return;
    // Set only after a real drag, so a plain tap keeps its click. For the release, down 60 with
    // side 40 collapses (60 > 55 and 60 > 52), while side 50 needs more than 65 and springs back.
    g.until = env.now() + SWIPE.swallowMs;
    if (swipeEnd(g.lastY - g.y, g.lastX - g.x) === 'collapse') env.collapse();
    else env.open();
  }
  function cancel(): void {
    const was = g.dragging;
    g.active = false;
    g.dragging = false;
    if (was) env.open();
  }

  view.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      // A second finger ends the gesture, and a drag under way springs back.
      if (e.touches.length !== 1 || !t) return cancel();
      begin(t.clientX, t.clientY, e.target);
    },
    { passive: true },
  );
  view.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) return cancel();
      // Needs the non-passive listener: in a passive one preventDefault is ignored and the page
      // would scroll along with the drag.
      if (move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    },
    { passive: false },
  );
  view.addEventListener('touchend', end);
  view.addEventListener('touchcancel', cancel);

  view.addEventListener('pointerdown', (e) => {
    // Touch is served by the touch events above; taking its pointer events too would run the same
    // gesture twice.
    if (e.pointerType === 'touch' || e.button !== 0) return;
    if (!begin(e.clientX, e.clientY, e.target)) return;
    g.pointer = e.pointerId;
    // Capture keeps the moves coming when the mouse leaves the view, but it also redirects the
    // later events to the view, so a press on a button goes uncaptured to keep its click.
    if (!(e.target instanceof Element && e.target.closest('button'))) {
      try {
        view.setPointerCapture(e.pointerId);
      } catch {
        // capture is a courtesy
      }
    }
  });
  view.addEventListener('pointermove', (e) => {
    if (e.pointerType !== 'touch' && e.pointerId === g.pointer) move(e.clientX, e.clientY);
  });
  view.addEventListener('pointerup', (e) => {
    if (e.pointerType !== 'touch' && e.pointerId === g.pointer) end();
  });
  view.addEventListener('pointercancel', (e) => {
    if (e.pointerType !== 'touch' && e.pointerId === g.pointer) cancel();
  });

  const swallowing = (): boolean => env.now() < g.until;
  // Listens in the capture phase on the document, so the click that follows a drag is stopped
  // before it reaches a button inside the view.
  view.ownerDocument.addEventListener(
    'click',
    (e) => {
      if (!swallowing()) return;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
  return { swallowing };
}
