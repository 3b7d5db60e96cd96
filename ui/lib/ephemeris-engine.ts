// Longitudes of the sky for the horoscope, from astronomy-engine. Every figure is on the true
// ecliptic of date (precession and nutation applied), the frame in which the signs are counted
// by the almanacs; the mean equinox of J2000 would drift about 0.36 degrees by 2026.
import { Body, Ecliptic, EclipticGeoMoon, GeoVector, SunPosition } from 'astronomy-engine';
import type { EphemerisApi, PlanetName } from '../types/ephemeris';

const BODIES: Record<PlanetName, Body> = {
  Mercury: Body.Mercury,
  Venus: Body.Venus,
  Mars: Body.Mars,
  Jupiter: Body.Jupiter,
  Saturn: Body.Saturn,
};

export function createEphemeris(): EphemerisApi {
  return {
    // geocentric, corrected for aberration, turned from the J2000 equator to the ecliptic of date
    planetLongitude: (planet, at) => Ecliptic(GeoVector(BODIES[planet], at, true)).elon,
    // apparent longitude: aberration and nutation included
    sunLongitude: (at) => SunPosition(at).elon,
    moonLongitude: (at) => EclipticGeoMoon(at).lon,
  };
}
