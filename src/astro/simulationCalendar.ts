import { EclipticGeoMoon, NodeEventKind, SearchMoonNode } from 'astronomy-engine';
import { getEarthAngle, S } from '../core';
import { degToRad, normDeg } from './angles';
import { getSolarEclipticLongitude } from './ephemeris';

const MS_PER_DAY = 86400000;

/** The instant the simulation clock was last set to the real Moon, and the age it was given then (days). */
interface SimulationAnchor {
  ms: number;
  age: number;
}

/**
 * Until the clock is first set, simulation time 0 stands for a real new Moon (2000-01-06 18:14 UTC), so the
 * calendar still has dates.
 */
const FALLBACK_ANCHOR: SimulationAnchor = { ms: Date.UTC(2000, 0, 6, 18, 14), age: 0 };
let anchor: SimulationAnchor = FALLBACK_ANCHOR;

/** Ties the simulation clock to the real calendar: simulation time `age` stands for `instant`. */
export function anchorSimulation(instant: Date, age: number): void {
  anchor = { ms: instant.getTime(), age };
}

/** The civil instant a simulation time stands for: the instant the clock was set plus the simulated days since. */
export function simulatedInstant(t: number = S.t): Date {
  return new Date(anchor.ms + (t - anchor.age) * MS_PER_DAY);
}

/** The simulation time that stands for a civil instant (inverse of `simulatedInstant`). */
export function simulationTimeAt(instant: Date): number {
  return anchor.age + (instant.getTime() - anchor.ms) / MS_PER_DAY;
}

/** The ecliptic longitude of the real Moon's ascending node near an instant, degrees: where the Moon crosses it. */
export function realAscendingNodeLonDeg(instant: Date): number {
  const node = SearchMoonNode(new Date(instant.getTime() - 14 * MS_PER_DAY));
  const lon = EclipticGeoMoon(node.time).lon;
  return normDeg(node.kind === NodeEventKind.Ascending ? lon : lon + 180);
}

/**
 * The lunar angle (radians) at which the model's ascending node must lie so that, with the simulation time
 * `age` standing for `instant`, the model's Moon crosses the ecliptic where the real one does: its latitude
 * ∝ sin(lunar angle − node) then matches sin(Moon's longitude − node's longitude), and its eclipse seasons fall
 * where the real ones do this year (the real node drifts by some 19° a year, the model's stays).
 */
export function modelNodeAngleFor(instant: Date, age: number): number {
  const sunLonDeg = getSolarEclipticLongitude(instant);
  const nodeLonDeg = realAscendingNodeLonDeg(instant);
  return degToRad(normDeg((getEarthAngle(age) * 180) / Math.PI - sunLonDeg + nodeLonDeg));
}
