import { getIllumination, getPhaseName, now, SYNODIC_MONTH_DAYS } from '../core';
import { angularSepDeg, degToRad, normDeg } from './angles';
import { getMoonEclipticPosition, getSolarEclipticLongitude } from './ephemeris';

export const LUNAR_MODEL_TAG = 'geometria_sol_lua';

/** The real Moon at an instant. */
export interface LunarGeometry {
  /** the Moon's age, days, 0…29.530588853 */
  age: number;
  /** phase angle, radians: 0 new, π full */
  phase: number;
  phaseDeg: number;
  /** illuminated fraction, 0…1 */
  illum: number;
  name: string;
  nameEn: string;
  phaseIndex: number;
  /** the Sun's ecliptic longitude, degrees */
  sunLon: number;
  moonLon: number;
  moonLat: number;
  /** Moon–Sun separation in longitude, degrees, 0…180 */
  elongationDeg: number;
  distanceKm: number;
  model: string;
}

export function getAstronomicalMoonGeometry(instant: Date = now()): LunarGeometry {
  const sunLon = getSolarEclipticLongitude(instant);
  const moon = getMoonEclipticPosition(instant);
  const phaseDeg = normDeg(moon.lon - sunLon);
  const phase = degToRad(phaseDeg);
  const illum = getIllumination(phase);
  const [name, nameEn, phaseIndex] = getPhaseName(illum, phase);
  return {
    age: (phaseDeg / 360) * SYNODIC_MONTH_DAYS,
    phase,
    phaseDeg,
    illum,
    name,
    nameEn,
    phaseIndex,
    sunLon,
    moonLon: moon.lon,
    moonLat: moon.lat,
    elongationDeg: angularSepDeg(moon.lon, sunLon),
    distanceKm: moon.distanceKm,
    model: LUNAR_MODEL_TAG,
  };
}

/** The real Moon for a photo's or a capture's time. */
export function getRealMoonPhase(instant: Date): LunarGeometry {
  return getAstronomicalMoonGeometry(instant);
}
