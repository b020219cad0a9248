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
  setSimulatedInstant,
} from '../core';
import { realEclipseReport } from './eclipseTexts';
import { getAstronomicalMoonGeometry, type LunarGeometry } from './lunarGeometry';
import { anchorSimulation, modelNodeAngleFor } from './simulationCalendar';

const MS_PER_DAY = 86400000;
const MODEL_MEAN_DISTANCE_KM = 384400;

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

export function getRealLunarSync(instant: Date = now()): LiveLunarRecord {
  const geometry = getAstronomicalMoonGeometry(instant);
  return { ...geometry, eclipse: realEclipseReport(instant) };
}

/**
 * Sets the simulated instant, ties the model's Moon age to the real one there, and places the model's line of
 * nodes where the real Moon's lies. The dashboard's choice is the dashboard's to reset.
 */
export function syncSimulationToRealDate(instant: Date = now()): LiveLunarRecord {
  const live = getRealLunarSync(instant);
  // the model's Moon stands where the real one is: its age there is the phase angle's share of a month
  const modelAge = (live.phaseDeg / 360) * SYNODIC_MONTH_DAYS;
  setSimulatedInstant(instant.getTime());
  anchorSimulation(instant, modelAge);
  setNodeAngle(modelNodeAngleFor(instant, modelAge));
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
