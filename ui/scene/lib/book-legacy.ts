// The quote book's flight for the legacy terrace, which runs in no screen of the app: the book
// grows out of the object lifted from the terrace and shrinks back into it on closing.
import type { BookMotion } from '../../types/book';

export interface LegacyBookParts {
  book: HTMLElement;
  paper: HTMLElement;
  /** the lifted object's layer, when the legacy stage has one */
  lift: HTMLElement | null;
  motion: BookMotion;
  RM: boolean;
  liftSeen(): boolean;
  markLiftSeen(): void;
  /** the book is still open and the page visible */
  stillOpen(): boolean;
}

function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function rectOf(el: HTMLElement | null): DOMRect | null {
  const r = el ? safe(() => el.getBoundingClientRect(), null) : null;
  return r && r.width > 0 ? r : null;
}

const settled = (a: Animation | null | undefined): Promise<void> =>
  a
    ? a.finished.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();

/** From the centre of one rectangle to the other's, scaled by their widths. */
function offset(from: DOMRect, to: DOMRect): string {
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  return `translate(${dx}px, ${dy}px) scale(${from.width / to.width})`;
}

export async function growFromLift(p: LegacyBookParts): Promise<void> {
  const { book, paper, lift, motion } = p;
  if (p.RM) {
    if (lift) lift.style.visibility = 'hidden';
    book.classList.add('on');
    p.markLiftSeen();
    return;
  }
  const from = rectOf(lift);
  const to = rectOf(paper);
  safe(
    () => lift?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 450, easing: 'ease-out', fill: 'forwards' }),
    null,
  );
  safe(() => book.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 500, easing: 'ease-out' }), null);
  const seen = p.liftSeen();
  if (seen) motion.reveal(350);
  if (from && to) {
    const move = safe(
      () =>
        paper.animate(
          [
            { transform: offset(from, to), opacity: 0.3 },
            { transform: 'none', opacity: 1 },
          ],
          { duration: 800, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' },
        ),
      null,
    );
    await settled(move);
  }
  if (seen) return;
  if (p.stillOpen()) {
    if (await motion.peek()) p.markLiftSeen();
  } else motion.reveal();
}

/** Fades the book out while the paper flies back into the object; resolves when it has faded. */
export async function shrinkIntoLift(p: Pick<LegacyBookParts, 'book' | 'paper' | 'lift' | 'RM'>): Promise<void> {
  const { book, paper, lift } = p;
  if (lift) {
    lift.style.visibility = '';
    safe(() => lift.getAnimations().forEach((a) => a.cancel()), undefined);
  }
  if (p.RM) return;
  const to = rectOf(lift);
  const at = rectOf(paper);
  const fade = safe(
    () => book.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 450, easing: 'ease-in', fill: 'forwards' }),
    null,
  );
  if (to && at)
    safe(
      () =>
        paper.animate([{ transform: 'none' }, { transform: offset(to, at) }], {
          duration: 500,
          easing: 'cubic-bezier(0.55, 0, 0.75, 0.4)',
          fill: 'forwards',
        }),
      null,
    );
  await settled(fade);
}
