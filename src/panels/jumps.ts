import { getReferenceCity, nextPrincipalPhase, simulatedInstant, upcomingEclipses } from '../astro';
import { setSimulatedInstant, zoneOffsetMinutes } from '../core';

/** The hour of the day a date jump lands on, in the reference city: the evening, when the Moon is looked for. */
export const JUMP_HOUR = 21;

/** The UTC instant of hour `hour` on a civil day (year, month 1…12, day) in an IANA time zone. */
export function civilInstantMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  timeZone: string,
): number {
  const guess = Date.UTC(year, month - 1, day, hour);
  // the zone's offset at the guess, then once more at the result (a change of offset between them is rare)
  const first = guess - zoneOffsetMinutes(new Date(guess), timeZone) * 60_000;
  return guess - zoneOffsetMinutes(new Date(first), timeZone) * 60_000;
}

/**
 * Moves the simulated instant to a date typed as "2027-02-06", at 21:00 in the reference city. Returns false,
 * changing nothing, for a text that is no date of the years 1900…2200.
 */
export function jumpToDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || year > 2200 || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return false;
  setSimulatedInstant(civilInstantMs(year, month, day, JUMP_HOUR, getReferenceCity().timeZone));
  return true;
}

/** Moves the simulated instant to the next real new Moon (quarter 0) or full Moon (2) after it. */
export function jumpToNextPrincipalPhase(quarter: 0 | 2): void {
  const next = nextPrincipalPhase(simulatedInstant(), quarter);
  if (next) setSimulatedInstant(next.instant.getTime());
}

/** Moves the simulated instant to the greatest moment of the next real eclipse after it; its kind, or null. */
export function jumpToNextEclipse(): { kind: 'solar' | 'lunar'; peak: Date } | null {
  const from = new Date(simulatedInstant().getTime() + 60_000);
  const next = upcomingEclipses(from, 2).find((e) => e.peak.getTime() > from.getTime());
  if (!next) return null;
  setSimulatedInstant(next.peak.getTime());
  return { kind: next.kind, peak: next.peak };
}
