// Mandala embroidery, the saved picture: the linen photo and the hoop's canvas composed on a
// 1080 x 1080 square and encoded as JPEG at .9, handed to the bridge as base64 without its prefix.
export const SAVE_SIDE = 1080;
export const SAVE_QUALITY = 0.9;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** Throws when the picture cannot be composed or encoded (a tainted canvas, a failing encoder). */
export function composeSave(doc: Document, hoop: HTMLCanvasElement, linen: HTMLImageElement | null): string {
  const out = doc.createElement('canvas');
  out.width = out.height = SAVE_SIDE;
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('mandala: no 2D surface to compose on');
  if (linen && linen.complete && linen.naturalWidth > 0 && linen.naturalHeight > 0) {
    const k = Math.max(SAVE_SIDE / linen.naturalWidth, SAVE_SIDE / linen.naturalHeight);
    const w = linen.naturalWidth * k;
    const h = linen.naturalHeight * k;
    ctx.drawImage(linen, (SAVE_SIDE - w) / 2, (SAVE_SIDE - h) / 2, w, h);
  }
  ctx.drawImage(hoop, 0, 0, SAVE_SIDE, SAVE_SIDE);
  const url = out.toDataURL('image/jpeg', SAVE_QUALITY);
  // an encoder that cannot make a JPEG answers with another type or an empty address
  if (!url.startsWith(JPEG_PREFIX) || url.length <= JPEG_PREFIX.length) throw new Error('mandala: no JPEG');
  return url.slice(JPEG_PREFIX.length);
}
