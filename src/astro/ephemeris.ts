import { EclipticGeoMoon, KM_PER_AU, SunPosition } from 'astronomy-engine';
import { normDeg } from './angles';

export const EARTH_RADIUS_KM = 6378.14;

export interface MoonEclipticPosition {
  /** ecliptic longitude, degrees, [0, 360) */
  lon: number;
  /** ecliptic latitude, degrees */
  lat: number;
  distanceKm: number;
}

/** The Sun's apparent geocentric ecliptic longitude, degrees, [0, 360), of the true ecliptic of date. */
export function getSolarEclipticLongitude(instant: Date): number {
  return normDeg(SunPosition(instant).elon);
}

/** The Moon's geocentric ecliptic position (true ecliptic and equinox of date) and its distance. */
export function getMoonEclipticPosition(instant: Date): MoonEclipticPosition {
  const moon = EclipticGeoMoon(instant);
  return { lon: normDeg(moon.lon), lat: moon.lat, distanceKm: Math.round(moon.dist * KM_PER_AU) };
}
