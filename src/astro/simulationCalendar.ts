import { EclipticGeoMoon, NodeEventKind, SearchMoonNode } from 'astronomy-engine';
import { getEarthAngle, instantAtModelAge, modelAgeAt, S, setClockAnchor } from '../core';
import { degToRad, normDeg } from './angles';
import { getSolarEclipticLongitude } from './ephemeris';

const MS_PER_DAY = 86400000;

/** Ties the simulation clock to the real calendar: at `instant` the model's Moon is `age` days old. */
export function anchorSimulation(instant: Date, age: number): void {
  setClockAnchor(instant.getTime(), age);
}

/** The civil instant a model age stands for; without an age, the simulated instant itself. */
export function simulatedInstant(t?: number): Date {
  return new Date(t === undefined ? S.instantMs : instantAtModelAge(t));
}

/** The model age that stands for a civil instant (inverse of `simulatedInstant`). */
export function simulationTimeAt(instant: Date): number {
  return modelAgeAt(instant.getTime());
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
