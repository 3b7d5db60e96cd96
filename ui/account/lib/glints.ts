// Reflections of the lanterns on the lake: pure geometry over boxes measured by the page.

export interface Box {
  top: number;
  width: number;
  height: number;
}

export type ShoreEntry = readonly [number, number, number, number];

/** The water line's height in the page, from the background layer's box and its picture. */
export function waterLine(bg: Box, shore: ShoreEntry): number {
  const [pw, ph, fraction, position] = shore;
  if (!pw || !ph) return bg.top + bg.height * fraction;
  const h = ph * Math.max(bg.width / pw, bg.height / ph);
  return bg.top + (bg.height - h) * position + h * fraction;
}

/** Top of the lone shore lantern (its centre), waiting just above the water so its reflection shows. */
export function shoreLanternTop(line: number, skyHeight: number, width: number): number {
  return Math.round(Math.max(0.2 * skyHeight, line - 0.42 * width - 10));
}

export interface Glint {
  width: number;
  height: number;
  top: number;
}

/** One reflection for a lantern of width w centred at top t, all relative to the sky's top. */
export function glintFor(line: number, skyHeight: number, w: number, t: number): Glint {
  const foot = t + 0.42 * w;
  let k = 1;
  let top = foot + 6;
  if (foot < line) {
    k = Math.min(1, Math.max(0.5, 1 - (line - foot) / skyHeight));
    top = line + 0.4 * (line - foot) + 4;
  }
  return { width: Math.round(w * k), height: Math.round(1.35 * w * k), top: Math.round(top) };
}
