// The lake weather layer that the scene page's weather script publishes for the home motion.

export type WeatherSlot = 'morning' | 'day' | 'evening' | 'night';

/** A decoded picture the layer can draw from. */
export type WeatherPicture = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

/** The shader layer over the home's backdrop still; every operation is safe after a failure or dispose. */
export interface LakeWeatherLayer {
  /** The scene box is w × h layout px; the still is drawn at (left, top) with size bw × bh. */
  fit(w: number, h: number, bw: number, bh: number, left: number, top: number): void;
  /** The shown still and its time of day; the field picture may be absent until it loads. */
  set(slot: string, photo: WeatherPicture | null, field?: WeatherPicture | null): void;
  /** Draws at animation time t seconds, unless capped, asleep or stopped. */
  paint(t: number): void;
  hide(): void;
  dispose(): void;
}

declare global {
  interface Window {
    /** Creates the weather layer for the backdrop image `bg`; `low` is the weak-device flag. */
    lakeWeather?: (bg: HTMLImageElement, low: boolean) => LakeWeatherLayer;
  }
}
