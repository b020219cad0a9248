/**
 * The last new Moon before an instant, found where the Sun–Moon angle in longitude passes zero, and the days
 * since it: the Moon's age in clock days. The Moon runs 10–15° a day against the Sun, so a month's age by the
 * angle alone can stray almost a day from the clock.
 */
import { SYNODIC_MONTH_DAYS } from '../core';
import { getAstronomicalMoonGeometry } from './lunarGeometry';

const DAY_MS = 86_400_000;
/** Close enough: a thousandth of a degree is about seven seconds of the Moon's motion. */
const ANGLE_TOLERANCE_DEG = 1e-3;
const STEP_DAYS = 0.05;

/** The Sun–Moon angle at an instant, −180…180 degrees, 0 at new Moon. */
function signedPhaseDeg(ms: number): number {
  const deg = getAstronomicalMoonGeometry(new Date(ms)).phaseDeg;
  return deg > 180 ? deg - 360 : deg;
}

/** Walks from a guess to where the angle is 0, with the angle's own local rate (Newton's method). */
function refineNewMoon(guessMs: number): number {
  let t = guessMs;
  for (let i = 0; i < 8; i++) {
    const d = signedPhaseDeg(t);
    if (Math.abs(d) < ANGLE_TOLERANCE_DEG) break;
    let rate = (signedPhaseDeg(t + STEP_DAYS * DAY_MS) - d) / STEP_DAYS;
    if (!(rate > 5 && rate < 20)) rate = 360 / SYNODIC_MONTH_DAYS;
    t -= (d / rate) * DAY_MS;
  }
  return t;
}

/** The instant of the last new Moon at or before `instant`. */
export function previousNewMoon(instant: Date): Date {
  const ms = instant.getTime();
  const phaseDeg = getAstronomicalMoonGeometry(instant).phaseDeg;
  let t = refineNewMoon(ms - (phaseDeg / 360) * SYNODIC_MONTH_DAYS * DAY_MS);
  if (t > ms) t = refineNewMoon(t - SYNODIC_MONTH_DAYS * DAY_MS);
  return new Date(t);
}

/** Days since the last new Moon, 0…about 29.8. */
export function daysSinceNewMoon(instant: Date): number {
  return (instant.getTime() - previousNewMoon(instant).getTime()) / DAY_MS;
}
