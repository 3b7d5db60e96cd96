// The backdrop still by the hour: picks the still of the time of day, swaps it on the full hour,
// and keeps no timer while the home sleeps (the next wake syncs again).
import { layout } from './motion-layout';
import { nextHourDelay, period, type TimeOfDay } from './period';
import { visible, type Motion, type Sprite } from './motion-state';

const HOUR_RETRY_MS = 60_000;
const FALLBACK_STILL = 'terrace/evening.webp';

/** A picture, fully decoded; null when it cannot be had. */
export function loadImage(src: string): Promise<HTMLImageElement | null> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img.decode().then(
    () => img,
    () => (img.complete && img.naturalWidth > 0 ? img : null),
  );
}

/**
 * A sprite for the objects layer, decoded off the main thread into a bitmap: a picture element
 * drawn on a canvas is decoded again, on the main thread, the first time it is drawn, which held
 * the first frame (and the reveal) for a large strip. Where bitmaps or fetch are missing, or the
 * request cannot be made at all, the picture element serves. Null when the sprite cannot be had.
 */
export async function loadSprite(src: string, options?: ImageBitmapOptions): Promise<Sprite | null> {
  if (typeof createImageBitmap !== 'function' || typeof fetch !== 'function') return loadImage(src);
  let res: Response;
  try {
    res = await fetch(src);
  } catch {
    return loadImage(src);
  }
  if (!res.ok) return null;
  try {
    return await createImageBitmap(await res.blob(), options);
  } catch {
    return null;
  }
}

/** A packed picture whose values must reach the shader as stored: no colour conversion, no premultiplying. */
export const RAW_PICTURE: ImageBitmapOptions = { colorSpaceConversion: 'none', premultiplyAlpha: 'none' };

/** Pixel size of a sprite. */
export function spriteSize(s: Sprite): [number, number] {
  return s instanceof HTMLImageElement ? [s.naturalWidth, s.naturalHeight] : [s.width, s.height];
}

const currentPeriod = (): TimeOfDay => period(location.search, new Date());

export function cancelHour(m: Motion): void {
  if (m.hourTimer !== null) clearTimeout(m.hourTimer);
  m.hourTimer = null;
}

function armHour(m: Motion): void {
  if (!visible(m) || m.loadingSlot) return;
  cancelHour(m);
  const ms = m.slot === currentPeriod() ? nextHourDelay(Date.now()) : HOUR_RETRY_MS;
  m.hourTimer = setTimeout(() => {
    m.hourTimer = null;
    sync(m);
  }, ms);
}

/**
 * The weather's copy of the first still: a bitmap decoded off the main thread (drawn from the picture
 * element, its upload decoded the still again on the main thread while the cover was lifting). It is
 * asked for once the sprites have settled, so its decoding never holds theirs; the weather cannot
 * draw before the packed field arrives in any case.
 */
export function copyStillForWeather(m: Motion): void {
  const slot = m.slot;
  const src = m.land.currentSrc || m.land.src;
  if (m.still || !slot || !m.ready || m.copying || !src) return;
  m.copying = true;
  void loadSprite(src).then((copy) => {
    m.copying = false;
    if (m.disposed || m.still) return;
    if (m.slot !== slot) {
      copyStillForWeather(m);
      return;
    }
    m.still = copy ?? m.land;
    m.weather.set(slot, m.still, m.field);
  });
}

// A later still (the hour's swap) goes to the weather at once, so the two never show different hours.
function adopt(m: Motion, slot: TimeOfDay, img: HTMLImageElement): void {
  if (m.land.src !== img.src) m.land.src = img.src;
  m.slot = slot;
  m.box.dataset.time = slot;
  if (m.still) {
    m.still = img;
    m.weather.set(slot, img, m.field);
  } else copyStillForWeather(m);
  layout(m);
}

export function sync(m: Motion): void {
  cancelHour(m);
  if (!visible(m)) return;
  const desired = currentPeriod();
  if (desired !== m.slot && m.loadingSlot !== desired) {
    m.loadingSlot = desired;
    void loadImage(`terrace/${desired}.webp`).then((img) => {
      if (m.loadingSlot === desired) m.loadingSlot = '';
      if (m.disposed) return;
      if (img && currentPeriod() === desired) adopt(m, desired, img);
      else if (!img && !m.land.getAttribute('src')) m.land.src = FALLBACK_STILL;
      armHour(m);
    });
  }
  armHour(m);
}
