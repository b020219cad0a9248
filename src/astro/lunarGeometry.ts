import { Body, Illumination, MoonPhase } from 'astronomy-engine';
import { getIllumination, getPhaseName, now } from '../core';
import { angularSepDeg, degToRad, normDeg } from './angles';
import { getMoonEclipticPosition, getSolarEclipticLongitude } from './ephemeris';
import { daysSinceNewMoon } from './newMoon';

export const LUNAR_MODEL_TAG = 'geometria_sol_lua';

/** The real Moon at an instant. */
export interface LunarGeometry {
  /** the Moon's age: days since the last real new Moon, 0…about 29.8 */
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

/** The last instants asked for, newest last: a frame asks for the same instant from several places. */
const recentGeometry: { ms: number; geometry: LunarGeometry }[] = [];
const RECENT_GEOMETRY_LIMIT = 4;

function computeMoonGeometry(instant: Date): LunarGeometry {
  const sunLon = getSolarEclipticLongitude(instant);
  const moon = getMoonEclipticPosition(instant);
  // the phase angle as the phase instants count it: the Moon's ecliptic longitude less the Sun's
  const phaseDeg = normDeg(MoonPhase(instant));
  const phase = degToRad(phaseDeg);
  // the lit fraction of the disc from the real Sun–Moon–Earth angle (the Moon's latitude included)
  const illum = Illumination(Body.Moon, instant).phase_fraction;
  const [name, nameEn, phaseIndex] = getPhaseName(getIllumination(phase), phase);
  return {
    age: daysSinceNewMoon(instant),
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

/** A Moon of no instant: every figure not a number, so nothing is drawn or stored from it by mistake. */
function unknownGeometry(): LunarGeometry {
  const [name, nameEn, phaseIndex] = getPhaseName(Number.NaN, Number.NaN);
  return {
    age: Number.NaN,
    phase: Number.NaN,
    phaseDeg: Number.NaN,
    illum: Number.NaN,
    name,
    nameEn,
    phaseIndex,
    sunLon: Number.NaN,
    moonLon: Number.NaN,
    moonLat: Number.NaN,
    elongationDeg: Number.NaN,
    distanceKm: Number.NaN,
    model: LUNAR_MODEL_TAG,
  };
}

/** The real Moon at an instant, from astronomy-engine; its age is the time since the last real new Moon. */
export function getAstronomicalMoonGeometry(instant: Date = now()): LunarGeometry {
  const ms = instant.getTime();
  if (!Number.isFinite(ms)) return unknownGeometry();
  const kept = recentGeometry.find((g) => g.ms === ms);
  if (kept) return { ...kept.geometry };
  const geometry = computeMoonGeometry(instant);
  recentGeometry.push({ ms, geometry });
  if (recentGeometry.length > RECENT_GEOMETRY_LIMIT) recentGeometry.shift();
  return { ...geometry };
}

/** The real Moon for a photo's or a capture's time. */
export function getRealMoonPhase(instant: Date): LunarGeometry {
  return getAstronomicalMoonGeometry(instant);
}
