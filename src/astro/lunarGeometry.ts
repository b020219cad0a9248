import {
  cleanPhaseName,
  type EclipseReport,
  getIllumination,
  getLunarAngle,
  getPhaseName,
  now,
  S,
  SYNODIC_MONTH_DAYS,
  setNodeAngle,
  setSimulationTime,
} from '../core';
import { angularSepDeg, degToRad, normDeg } from './angles';
import { realEclipseReport } from './eclipseTexts';
import { getMoonEclipticPosition, getSolarEclipticLongitude } from './ephemeris';
import { anchorSimulation, modelNodeAngleFor } from './simulationCalendar';

export const LUNAR_MODEL_TAG = 'geometria_sol_lua';
const MS_PER_DAY = 86400000;
const MODEL_MEAN_DISTANCE_KM = 384400;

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

export interface LiveLunarRecord extends LunarGeometry {
  /** the real eclipse in progress anywhere on Earth at the instant, or null */
  eclipse: EclipseReport | null;
}

/** What the dashboard shows under a phase shortcut: a quarter point of the model cycle. */
export interface DashboardPhaseState {
  age: number;
  phase: number;
  illum: number;
  name: string;
  nameEn: string;
  phaseIndex: number;
  distanceKm: number;
  rangeLabel: string;
}

export type DashboardLunarState = (LiveLunarRecord & { rangeLabel: string }) | DashboardPhaseState;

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

export function getRealLunarSync(instant: Date = now()): LiveLunarRecord {
  const geometry = getAstronomicalMoonGeometry(instant);
  return { ...geometry, eclipse: realEclipseReport(instant) };
}

/**
 * Sets the simulation clock to the real Moon age, ties it to the calendar from this instant, places the model's
 * line of nodes where the real Moon's lies. The dashboard's choice is the dashboard's to reset.
 */
export function syncSimulationToRealDate(instant: Date = now()): LiveLunarRecord {
  const live = getRealLunarSync(instant);
  setSimulationTime(live.age);
  anchorSimulation(instant, live.age);
  setNodeAngle(modelNodeAngleFor(instant, live.age));
  return live;
}

function rangeDays(): number {
  const days = Number(S.dashboardRangeDays);
  return Number.isFinite(days) ? days : 0;
}

function phaseShortcutState(idx: number, label: string): DashboardPhaseState {
  const quarter = ((idx % 4) + 4) % 4;
  const phase = (quarter / 4) * 2 * Math.PI;
  const age = (quarter / 4) * S.lunarPeriod;
  const illum = getIllumination(phase);
  const [name, nameEn, phaseIndex] = getPhaseName(illum, phase);
  const distanceKm = Math.round(MODEL_MEAN_DISTANCE_KM * (1 + S.eccentricity * Math.cos(getLunarAngle(age))));
  const rangeLabel = label || cleanPhaseName(name);
  return { age, phase, illum, name, nameEn, phaseIndex, distanceKm, rangeLabel };
}

/** The Moon the dashboard shows: a chosen main phase, or the real Moon some days from now. */
export function getDashboardLunarState(instant: Date = now()): DashboardLunarState {
  const override = S.dashboardPhaseOverride;
  if (override) return phaseShortcutState(Math.trunc(Number(override.idx)) || 0, override.label);
  const ahead = new Date(instant.getTime() + rangeDays() * MS_PER_DAY);
  return { ...getRealLunarSync(ahead), rangeLabel: S.dashboardRangeLabel || 'Hoje' };
}
