// `NerithBookMotion`: the quote book's page turn, first-open lift and ink start; the scene page
// makes one with its book at start.
import { createBookMotion } from './lib/book-motion';

window.NerithBookMotion = {
  create: (book, bk, reducedMotion, paperSound, writingSound) =>
    createBookMotion(book, bk, reducedMotion, paperSound, writingSound),
};

export {};
