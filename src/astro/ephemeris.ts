import { degToRad, julianDate, normDeg, radToDeg } from './angles';

const J2000 = 2451545.0;
/** Epoch of the Moon's orbital elements (1999-12-31 00:00 TT). */
const MOON_ELEMENTS_EPOCH = 2451543.5;
export const EARTH_RADIUS_KM = 6378.14;

const MOON_INCLINATION_DEG = 5.1454;
const MOON_MEAN_DISTANCE_EARTH_RADII = 60.2666;
const MOON_ECCENTRICITY = 0.0549;

export interface MoonEclipticPosition {
  /** ecliptic longitude, degrees, [0, 360) */
  lon: number;
  /** ecliptic latitude, degrees */
  lat: number;
  distanceKm: number;
}

/** The Sun's apparent ecliptic longitude, degrees, [0, 360). */
export function getSolarEclipticLongitude(instant: Date): number {
  const n = julianDate(instant) - J2000;
  const meanLongitude = normDeg(280.46 + 0.9856474 * n);
  const g = degToRad(normDeg(357.528 + 0.9856003 * n));
  return normDeg(meanLongitude + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g));
}

/** The Moon's geocentric ecliptic position from its mean elements, without perturbations. */
export function getMoonEclipticPosition(instant: Date): MoonEclipticPosition {
  const d = julianDate(instant) - MOON_ELEMENTS_EPOCH;
  const node = degToRad(normDeg(125.1228 - 0.0529538083 * d));
  const inclination = degToRad(MOON_INCLINATION_DEG);
  const perigee = degToRad(normDeg(318.0634 + 0.1643573223 * d));
  const a = MOON_MEAN_DISTANCE_EARTH_RADII;
  const e = MOON_ECCENTRICITY;
  const meanAnomalyDeg = normDeg(115.3654 + 13.0649929509 * d);
  const m = degToRad(meanAnomalyDeg);
  // one step of Kepler's equation is enough at this eccentricity
  const eccentric = degToRad(meanAnomalyDeg + radToDeg(e * Math.sin(m) * (1 + e * Math.cos(m))));
  const xv = a * (Math.cos(eccentric) - e);
  const yv = a * Math.sqrt(1 - e * e) * Math.sin(eccentric);
  const trueAnomaly = Math.atan2(yv, xv);
  const radiusEarthRadii = Math.sqrt(xv * xv + yv * yv);
  const u = trueAnomaly + perigee;
  const lon = normDeg(radToDeg(node + Math.atan2(Math.sin(u) * Math.cos(inclination), Math.cos(u))));
  const lat = radToDeg(Math.asin(Math.sin(u) * Math.sin(inclination)));
  return { lon, lat, distanceKm: Math.round(radiusEarthRadii * EARTH_RADIUS_KM) };
}
