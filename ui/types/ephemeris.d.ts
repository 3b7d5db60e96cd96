// The sky positions the horoscope reads, published by the on-demand script ui/ephemeris.

export type PlanetName = 'Mercury' | 'Venus' | 'Mars' | 'Jupiter' | 'Saturn';

/** Geocentric ecliptic longitudes in degrees, on the true ecliptic of date. */
export interface EphemerisApi {
  /** a planet's longitude, corrected for aberration */
  planetLongitude(planet: PlanetName, at: Date): number;
  /** the Sun's apparent longitude */
  sunLongitude(at: Date): number;
  moonLongitude(at: Date): number;
}

declare global {
  interface Window {
    /** present once ui/ephemeris has loaded */
    NerithEphemeris?: EphemerisApi;
    /** the horoscope's screen builder (ui/horoscope); returns its cleanup */
    nerithHoroscope?: (body: HTMLElement) => () => void;
  }
}
