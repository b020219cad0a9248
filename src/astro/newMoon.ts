/**
 * The Moon's age in clock days: the time since the last new Moon, from the real phase instants. (The Moon runs
 * 10–15° a day against the Sun, so an age read off the Sun–Moon angle alone can stray most of a day.)
 */
import { previousPrincipalPhase } from './phaseInstants';

const DAY_MS = 86_400_000;

/** The instant of the last new Moon at or before `instant`; the instant itself when it is not a date. */
export function previousNewMoon(instant: Date): Date {
  return previousPrincipalPhase(instant, 0)?.instant ?? instant;
}

/** Days since the last new Moon, 0…about 29.8. */
export function daysSinceNewMoon(instant: Date): number {
  return (instant.getTime() - previousNewMoon(instant).getTime()) / DAY_MS;
}
