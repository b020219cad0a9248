import { type EclipseReport, now, S, SYNODIC_MONTH_DAYS, setNodeAngle, setSimulatedInstant } from '../core';
import { realEclipseReport } from './eclipseTexts';
import { getAstronomicalMoonGeometry, type LunarGeometry } from './lunarGeometry';
import { nextPrincipalPhase, PRINCIPAL_PHASE_NAMES, type PrincipalPhase } from './phaseInstants';
import { anchorSimulation, modelNodeAngleFor } from './simulationCalendar';

const MS_PER_DAY = 86400000;

export interface LiveLunarRecord extends LunarGeometry {
  /** the real eclipse in progress anywhere on Earth at the instant, or null */
  eclipse: EclipseReport | null;
}

/** The real Moon the dashboard shows, with the caption of its choice ("Hoje", "7 dias", "Lua Cheia"). */
export type DashboardLunarState = LiveLunarRecord & { rangeLabel: string };

/** The dashboard's phase choice: the principal phase it stands for and that phase's next instant. */
export interface DashboardPhaseChoice {
  quarter: PrincipalPhase;
  /** "Lua Nova", "Quarto Crescente", … */
  name: string;
  instant: Date;
}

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

/** The principal phase a dashboard phase button stands for: 1 first quarter, 2 full, 3 last quarter, 4 and 0 new. */
export function dashboardPhaseQuarter(idx: number): PrincipalPhase {
  return ((((Math.trunc(idx) || 0) % 4) + 4) % 4) as PrincipalPhase;
}

/**
 * The dashboard's phase choice with the next real instant of that phase after the present (the phase of the
 * present lunation may be past already); null without a choice.
 */
export function getDashboardPhaseChoice(present: Date = now()): DashboardPhaseChoice | null {
  const override = S.dashboardPhaseOverride;
  if (!override) return null;
  const quarter = dashboardPhaseQuarter(Number(override.idx));
  const next = nextPrincipalPhase(present, quarter);
  return next ? { quarter, name: PRINCIPAL_PHASE_NAMES[quarter], instant: next.instant } : null;
}

/** The real instant the dashboard speaks of: the chosen phase's next instant, else the present plus the range. */
export function dashboardShownInstant(
  present: Date = now(),
  choice: DashboardPhaseChoice | null = getDashboardPhaseChoice(present),
): Date {
  return choice ? choice.instant : new Date(present.getTime() + rangeDays() * MS_PER_DAY);
}

/** The Moon the dashboard shows: the real Moon at the chosen phase's next instant, or some days from now. */
export function getDashboardLunarState(instant: Date = now()): DashboardLunarState {
  const choice = getDashboardPhaseChoice(instant);
  const override = S.dashboardPhaseOverride;
  const rangeLabel = override ? override.label || (choice?.name ?? '') : S.dashboardRangeLabel || 'Hoje';
  return { ...getRealLunarSync(dashboardShownInstant(instant, choice)), rangeLabel };
}
