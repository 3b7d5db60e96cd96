// What the two hub pages (calm and support) share: beads on an invisible thread, cut from a bead
// sheet, and the way a hub reaches its parent page. Pure tables and small functions; no state.
import type { NerithBridge } from '../../types/bridge';

/** Left offset of row n's bead as a share of the viewport width (the bead centre sits there). */
export const BEAD_F = [0.225, 0.29, 0.235, 0.31, 0.25, 0.28];
/** Half the bead, so that the bead's centre lands on f x width. */
export const BEAD_HALF = 19;
export const BEAD_SIZE = 38;

/** The bead sheet's layout, in the px of its 1x layout (the file is drawn at 3x). */
export const SHEET_W = 133;
export const SHEET_H = 102;
export const SHEET_BEAD = 14;
/** Top-left corners of the sheet's beads; the first is also the quiet buttons' bead. */
export const SHEET_CELLS: readonly [number, number][] = [
  [41, 11],
  [71, 11],
  [101, 11],
  [11, 44],
  [41, 44],
  [71, 44],
  [101, 44],
  [11, 77],
  [41, 77],
  [71, 77],
  [101, 77],
  [11, 11],
];

export function beadLeft(row: number, width: number): number {
  const f = BEAD_F[row % BEAD_F.length]!;
  return f * width - BEAD_HALF;
}

/** Background size and position that show row n's bead of the sheet at `size` px. */
export function beadCut(row: number, size = BEAD_SIZE): { size: string; position: string } {
  const k = size / SHEET_BEAD;
  const [x, y] = SHEET_CELLS[row % SHEET_CELLS.length]!;
  const r = (v: number) => Math.round(v * 100) / 100;
  return {
    size: `${r(SHEET_W * k)}px ${r(SHEET_H * k)}px`,
    position: `${r(-x * k)}px ${r(-y * k)}px`,
  };
}

/** One row of a hub: its bead on the invisible thread, the glow behind it and its label. */
export function beadRow(doc: Document, label: string, route: string, i: number): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = 'row';
  b.dataset.route = route;
  b.style.setProperty('--i', String(i));
  // the bead's centre sits at f x the width, so the beads wander along an invisible thread
  b.style.setProperty('--bead-left', `calc(${BEAD_F[i % BEAD_F.length]} * 100vw - ${BEAD_HALF}px)`);
  const bead = doc.createElement('span');
  bead.className = 'bead';
  bead.setAttribute('aria-hidden', 'true');
  const cut = beadCut(i);
  bead.style.backgroundSize = cut.size;
  bead.style.backgroundPosition = cut.position;
  const text = doc.createElement('span');
  text.className = 'label';
  text.textContent = label;
  const glow = doc.createElement('span');
  glow.className = 'bead-glow';
  glow.setAttribute('aria-hidden', 'true');
  b.append(glow, bead, text);
  return b;
}

/** What a hub page reaches in the main page around it. */
export interface HubParent {
  Nerith?: NerithBridge;
  NERITH_VISIBLE?: boolean;
  go?: (route: string, push?: boolean) => unknown;
  goBack?: () => boolean;
  nerithThreadNavigate?: (route: string) => void;
  NerithFoley?: { unlock?: () => void; bead?: (material?: string, contact?: number) => unknown };
  NerithAudio?: {
    subscribe?: (fn: (s: { active?: boolean }) => void) => () => void;
  };
}

/** The parent window when the page sits in a frame of a page we may read; else null. */
export function hubParent(win: Window): HubParent | null {
  try {
    if (win.parent === win) return null;
    void win.parent.document;
    return win.parent as unknown as HubParent;
  } catch {
    return null;
  }
}

/** Runs a step that may fail; a failure only skips it. */
export function quietly(fn: () => unknown): void {
  try {
    fn();
  } catch {
    // the parent's sound, haptic or bridge may be missing: the step is skipped
  }
}

/** The parent's sound and haptic of a row tap. */
export function tapFeedback(p: HubParent | null): void {
  if (!p) return;
  quietly(() => p.NerithFoley?.unlock?.());
  quietly(() => p.NerithFoley?.bead?.('stone', 0.3));
  quietly(() => p.Nerith?.haptic?.(12));
}

/** Whether the page and the app are both shown. */
export function pageShown(doc: Document, p: HubParent | null): boolean {
  let app: boolean;
  try {
    app = p?.NERITH_VISIBLE !== false;
  } catch {
    app = true;
  }
  return !doc.hidden && app;
}

/** Restarts a CSS animation class on an element (a replayed hit). */
export function replay(node: Element, cls: string): void {
  node.classList.remove(cls);
  void (node as HTMLElement).offsetWidth;
  node.classList.add(cls);
}
