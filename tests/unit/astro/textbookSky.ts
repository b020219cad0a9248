import {
  Body,
  Equator,
  GeoMoon,
  GeoVector,
  Horizon,
  Observer,
  Refraction,
  SearchRiseSet,
  SiderealTime,
} from 'astronomy-engine';
import type { ReferenceCity } from '../../../src/astro/referenceCity';

/** The sky over a place worked out in the tests by another route than the program's, from the library's positions. */

const RAD = Math.PI / 180;
/** 19/05/2026 19:00 and 03/06/2026 06:00 in São Paulo (UTC−3), and the morning of the eclipse, 03/03/2026 08:33. */
export const MAY_EVENING = new Date('2026-05-19T22:00:00Z');
export const JUNE_DAWN = new Date('2026-06-03T09:00:00Z');
export const ECLIPSE_MORNING = new Date('2026-03-03T11:33:00Z');

export function wrap360(deg: number): number {
  return ((deg % 360) + 360) % 360;
}

/** Difference of two directions, degrees, −180…180. */
export function turnDeg(a: number, b: number): number {
  return ((a - b + 540) % 360) - 180;
}

/**
 * The Moon and the Sun over a place by the textbook route, not through the library's horizontal frame: right
 * ascension and declination of date, the hour angle from the apparent sidereal time, altitude and azimuth by
 * spherical trigonometry; the bright limb's position angle χ (from north through east) and the parallactic
 * angle q (the zenith's position angle), so the limb stands χ − q from the zenith, counterclockwise on the sky
 * as the observer sees it facing the Moon, that is 90° + χ − q counterclockwise from their right.
 */
export function textbookSky(instant: Date, place: ReferenceCity) {
  const observer = new Observer(place.latDeg, place.lonDeg, 0);
  const moon = Equator(Body.Moon, instant, observer, true, true);
  const sun = Equator(Body.Sun, instant, observer, true, true);
  const phi = place.latDeg * RAD;
  const am = moon.ra * 15 * RAD;
  const dm = moon.dec * RAD;
  const as = sun.ra * 15 * RAD;
  const ds = sun.dec * RAD;
  const hourAngle = (SiderealTime(instant) * 15 + place.lonDeg) * RAD - am;
  const geometricAlt =
    Math.asin(Math.sin(phi) * Math.sin(dm) + Math.cos(phi) * Math.cos(dm) * Math.cos(hourAngle)) / RAD;
  const az = Math.atan2(
    -Math.cos(dm) * Math.sin(hourAngle),
    Math.sin(dm) * Math.cos(phi) - Math.cos(dm) * Math.cos(hourAngle) * Math.sin(phi),
  );
  const chi = Math.atan2(
    Math.cos(ds) * Math.sin(as - am),
    Math.sin(ds) * Math.cos(dm) - Math.cos(ds) * Math.sin(dm) * Math.cos(as - am),
  );
  const q = Math.atan2(
    Math.sin(hourAngle),
    Math.tan(phi) * Math.cos(dm) - Math.sin(dm) * Math.cos(hourAngle),
  );
  // the ecliptic's pole of date, right ascension 18 h and declination 90° − 23.4393°, which the Moon's axis follows
  const ap = 270 * RAD;
  const dp = (90 - 23.4393) * RAD;
  const poleAngle = Math.atan2(
    Math.cos(dp) * Math.sin(ap - am),
    Math.sin(dp) * Math.cos(dm) - Math.cos(dp) * Math.sin(dm) * Math.cos(ap - am),
  );
  const moonKm = moon.dist * 149597870.7;
  return {
    moonNorthDeg: wrap360(90 + (poleAngle - q) / RAD),
    moonAltDeg: geometricAlt + Refraction('normal', geometricAlt),
    moonAzDeg: wrap360(az / RAD),
    moonRadiusDeg: Math.asin(1737.4 / moonKm) / RAD,
    brightLimbDeg: wrap360(90 + (chi - q) / RAD),
  };
}

/** The lit fraction from the Sun–Moon–Earth angle i of the geocentric vectors: (1 + cos i) / 2. */
export function litFractionFromVectors(instant: Date): number {
  const s = GeoVector(Body.Sun, instant, true);
  const m = GeoMoon(instant);
  const toSun = [s.x - m.x, s.y - m.y, s.z - m.z];
  const toEarth = [-m.x, -m.y, -m.z];
  const dot = toSun[0] * toEarth[0] + toSun[1] * toEarth[1] + toSun[2] * toEarth[2];
  const cosI = dot / (Math.hypot(...toSun) * Math.hypot(...toEarth));
  return (1 + cosI) / 2;
}

/** The library's Moon over a place, refraction included, by the calls any user of the library makes. */
export function libraryMoon(instant: Date, place: ReferenceCity): { altDeg: number; azDeg: number } {
  const observer = new Observer(place.latDeg, place.lonDeg, 0);
  const eq = Equator(Body.Moon, instant, observer, true, true);
  const h = Horizon(instant, observer, eq.ra, eq.dec, 'normal');
  return { altDeg: h.altitude, azDeg: h.azimuth };
}

/** The library's next moonrise over a place after an instant, and its time on the place's clocks, "18:43". */
export function libraryMoonrise(instant: Date, place: ReferenceCity): { at: Date; clock: string } {
  const found = SearchRiseSet(Body.Moon, new Observer(place.latDeg, place.lonDeg, 0), +1, instant, 2);
  if (!found) throw new Error('no moonrise within two days');
  const clock = new Intl.DateTimeFormat('pt-BR', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: place.timeZone,
  }).format(found.date);
  return { at: found.date, clock };
}
