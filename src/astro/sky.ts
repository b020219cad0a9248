import { degToRad, julianDate, normDeg, radToDeg } from './angles';
import { getMoonEclipticPosition } from './ephemeris';

const J2000 = 2451545.0;

export interface EquatorialPosition {
  /** right ascension, radians, [0, 2π) */
  ra: number;
  /** declination, radians */
  dec: number;
}

export interface HorizontalPosition {
  /** altitude above the horizon, degrees; positive exactly when the Moon is up */
  alt: number;
  /** azimuth from north through east, degrees, [0, 360) */
  az: number;
}

/** Greenwich mean sidereal time, degrees, [0, 360). */
export function gmstDeg(instant: Date): number {
  const d = julianDate(instant) - J2000;
  return normDeg(280.46061837 + 360.98564736629 * d);
}

/** Mean obliquity of the ecliptic, radians. */
function obliquityRad(instant: Date): number {
  const d = julianDate(instant) - J2000;
  return degToRad(23.4393 - 3.563e-7 * d);
}

// The map asks for thousands of places at one instant: keep the last instant's position.
let cachedMs = Number.NaN;
let cachedPosition: EquatorialPosition = { ra: 0, dec: 0 };

function computeMoonRaDec(instant: Date): EquatorialPosition {
  const { lon, lat } = getMoonEclipticPosition(instant);
  const lambda = degToRad(lon);
  const beta = degToRad(lat);
  const eps = obliquityRad(instant);
  const ra = Math.atan2(Math.sin(lambda) * Math.cos(eps) - Math.tan(beta) * Math.sin(eps), Math.cos(lambda));
  const dec = Math.asin(Math.sin(beta) * Math.cos(eps) + Math.cos(beta) * Math.sin(eps) * Math.sin(lambda));
  return { ra: ra < 0 ? ra + 2 * Math.PI : ra, dec };
}

/** The Moon's geocentric right ascension and declination, radians, in the frame of `gmstDeg`. */
export function moonRaDec(instant: Date): EquatorialPosition {
  const ms = instant.getTime();
  if (ms !== cachedMs) {
    cachedPosition = computeMoonRaDec(instant);
    cachedMs = ms;
  }
  return { ra: cachedPosition.ra, dec: cachedPosition.dec };
}

/** The Moon's altitude and azimuth, degrees, at a place (latitude and longitude in degrees, south and west negative). */
export function moonAltAz(instant: Date, latDeg: number, lonDeg: number): HorizontalPosition {
  const { ra, dec } = moonRaDec(instant);
  const hourAngle = degToRad(gmstDeg(instant) + lonDeg) - ra;
  const phi = degToRad(latDeg);
  const sinAlt = Math.sin(phi) * Math.sin(dec) + Math.cos(phi) * Math.cos(dec) * Math.cos(hourAngle);
  const alt = radToDeg(Math.asin(Math.max(-1, Math.min(1, sinAlt))));
  const az = Math.atan2(
    -Math.cos(dec) * Math.sin(hourAngle),
    Math.sin(dec) * Math.cos(phi) - Math.cos(dec) * Math.cos(hourAngle) * Math.sin(phi),
  );
  return { alt, az: normDeg(radToDeg(az)) };
}
