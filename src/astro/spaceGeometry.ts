import { Body, EclipticLongitude } from 'astronomy-engine';
import type { LunarEclipseState } from '../core';
import { degToRad } from './angles';
import { eclipseInProgress } from './eclipses';
import { getMoonEclipticPosition, getSolarEclipticLongitude } from './ephemeris';
import { realAscendingNodeLonDeg } from './simulationCalendar';

const MS_PER_DAY = 86400000;
const MEAN_MOON_DISTANCE_KM = 384400;
/** The Moon's mean inclination to the ecliptic, degrees. */
export const REAL_MOON_INCLINATION_DEG = 5.145;

/**
 * The real Sun–Earth–Moon geometry at an instant, in ecliptic longitudes of date (radians, from the equinox): where
 * the views from space put the Earth about the Sun and the Moon about the Earth.
 */
export interface SpaceGeometry {
  /** the Earth's heliocentric ecliptic longitude (the Sun's geocentric one plus π) */
  earthLonRad: number;
  /** the Moon's geocentric ecliptic longitude */
  moonLonRad: number;
  /** the Moon's ecliptic latitude, signed */
  moonLatRad: number;
  /** the Moon's distance over its mean distance, about 0.94…1.06 */
  moonDistanceRatio: number;
  /** the ecliptic longitude of the Moon's ascending node */
  nodeLonRad: number;
}

const recent: { ms: number; geometry: SpaceGeometry }[] = [];
// the node drifts 0.05° a day: one search a day is plenty
let node: { day: number; lonRad: number } | null = null;

function nodeLongitude(instant: Date): number {
  const day = Math.floor(instant.getTime() / MS_PER_DAY);
  if (!node || node.day !== day)
    node = { day, lonRad: degToRad(realAscendingNodeLonDeg(new Date(day * MS_PER_DAY))) };
  return node.lonRad;
}

/** The real geometry at an instant (a few instants are kept, as a frame asks from several places). */
export function spaceGeometryAt(instant: Date): SpaceGeometry {
  const ms = instant.getTime();
  const kept = recent.find((g) => g.ms === ms);
  if (kept) return kept.geometry;
  const moon = getMoonEclipticPosition(instant);
  const geometry: SpaceGeometry = {
    earthLonRad: degToRad(getSolarEclipticLongitude(instant)) + Math.PI,
    moonLonRad: degToRad(moon.lon),
    moonLatRad: degToRad(moon.lat),
    moonDistanceRatio: moon.distanceKm / MEAN_MOON_DISTANCE_KM,
    nodeLonRad: nodeLongitude(instant),
  };
  recent.push({ ms, geometry });
  if (recent.length > 4) recent.shift();
  return geometry;
}

const ECLIPSE_INTENSITY: Readonly<Record<string, number>> = { total: 1, parcial: 0.62, penumbral: 0.25 };
const ECLIPSE_LABEL: Readonly<Record<string, string>> = {
  total: 'Eclipse lunar total',
  parcial: 'Eclipse lunar parcial',
  penumbral: 'Eclipse lunar penumbral',
};

/** The real lunar eclipse in progress at an instant, in the shape the drawings take, or null. */
export function realLunarEclipseState(instant: Date): LunarEclipseState | null {
  const eclipse = eclipseInProgress(instant);
  if (!eclipse) return null;
  if (eclipse.kind !== 'lunar') return null;
  return {
    lunar: true,
    type: eclipse.type === 'total' || eclipse.type === 'parcial' ? eclipse.type : 'penumbral',
    intensity: ECLIPSE_INTENSITY[eclipse.type] ?? 0.25,
    label: ECLIPSE_LABEL[eclipse.type] ?? 'Eclipse lunar',
  };
}

/** The planets by the keys of their texture maps, as the astronomy library names them. */
const PLANET_BODIES: Readonly<Record<string, Body>> = {
  mercury: Body.Mercury,
  venus: Body.Venus,
  earth: Body.Earth,
  mars: Body.Mars,
  jupiter: Body.Jupiter,
  saturn: Body.Saturn,
  uranus: Body.Uranus,
  neptune: Body.Neptune,
};

let planetsAt: { ms: number; lonRad: Readonly<Record<string, number>> } | null = null;

/**
 * Each planet's heliocentric ecliptic longitude at an instant, radians, by its key ("mercury" … "neptune"); the
 * last instant's are kept, as the solar system and routes views ask once a frame.
 */
export function planetLongitudesAt(instant: Date): Readonly<Record<string, number>> {
  const ms = instant.getTime();
  if (planetsAt?.ms === ms) return planetsAt.lonRad;
  const lonRad: Record<string, number> = {};
  for (const [key, body] of Object.entries(PLANET_BODIES))
    lonRad[key] = degToRad(EclipticLongitude(body, instant));
  planetsAt = { ms, lonRad };
  return lonRad;
}
