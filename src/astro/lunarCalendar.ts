/**
 * The days of the lunar calendar as civil days of a time zone: each day's Moon at a fixed evening hour there,
 * the principal phases and eclipse peaks that fall on it, and the cycle that holds a given instant.
 */
import { Body, Illumination, MoonPhase } from 'astronomy-engine';
import { civilTime, zoneOffsetMinutes } from '../core';
import { eclipsesBetween, type RealEclipse } from './eclipses';
import { nextPrincipalPhases, type PhaseInstant, previousPrincipalPhase } from './phaseInstants';

/** The hour of the evening, on the zone's clock, at which each calendar day's Moon is taken. */
export const CALENDAR_EVENING_HOUR = 21;

/** A day of the civil calendar; month 1…12, weekday 0 (Sunday) … 6. */
export interface CivilDay {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

/** One day of the lunar calendar in a time zone. */
export interface LunarCalendarDay {
  date: CivilDay;
  /** the instant the zone's clocks read CALENDAR_EVENING_HOUR that day, ms since 1970 UTC */
  eveningMs: number;
  /** the Moon's ecliptic longitude less the Sun's at that hour, degrees 0…360: below 180 waxing */
  phaseDeg: number;
  /** the lit share of the Moon's disc at that hour, 0…1 */
  illum: number;
  /** the principal phases whose instant falls on this day in the zone (at most one in practice) */
  phases: PhaseInstant[];
  /** the real eclipses whose peak falls on this day in the zone */
  eclipses: RealEclipse[];
  /** the day that holds the instant the calendar was asked for */
  today: boolean;
}

const MS_PER_MINUTE = 60000;

function civilDayOf(instant: Date, timeZone: string): CivilDay {
  const c = civilTime(instant, timeZone);
  return { year: c.year, month: c.month, day: c.day, weekday: c.weekday };
}

/** The civil day `days` after a day (calendar arithmetic: months and years roll over, no zone involved). */
function addDays(date: CivilDay, days: number): CivilDay {
  const u = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return {
    year: u.getUTCFullYear(),
    month: u.getUTCMonth() + 1,
    day: u.getUTCDate(),
    weekday: u.getUTCDay(),
  };
}

/** A day as one number, so days compare across months. */
function dayKey(date: CivilDay): number {
  return date.year * 10000 + date.month * 100 + date.day;
}

/**
 * The instant a zone's clocks read `hour`:00 on a day. The zone's offset is read at a first guess and again at
 * the answer, which settles it also across a change of offset.
 */
export function zonedInstantMs(date: CivilDay, hour: number, timeZone: string): number {
  const wallMs = Date.UTC(date.year, date.month - 1, date.day, hour);
  const guessMs = wallMs - zoneOffsetMinutes(new Date(wallMs), timeZone) * MS_PER_MINUTE;
  return wallMs - zoneOffsetMinutes(new Date(guessMs), timeZone) * MS_PER_MINUTE;
}

interface EveningMoon {
  phaseDeg: number;
  illum: number;
}

// The Moon of each evening asked for, by instant: a day's Moon is the same whichever month shows it.
const eveningMoons = new Map<number, EveningMoon>();
const EVENING_MOON_LIMIT = 1000;

function eveningMoon(eveningMs: number): EveningMoon {
  let moon = eveningMoons.get(eveningMs);
  if (!moon) {
    const at = new Date(eveningMs);
    moon = { phaseDeg: MoonPhase(at), illum: Illumination(Body.Moon, at).phase_fraction };
    if (eveningMoons.size >= EVENING_MOON_LIMIT) eveningMoons.clear();
    eveningMoons.set(eveningMs, moon);
  }
  return moon;
}

/**
 * The civil day, in the zone, of the latest new Moon that falls on or before the day of `today`: the day the
 * cycle shown on that day began. The day itself when no new Moon can be found (an instant that is no date).
 */
function cycleFirstDay(today: CivilDay, timeZone: string): CivilDay {
  const nextMidnightMs = zonedInstantMs(addDays(today, 1), 0, timeZone);
  const newMoon = previousPrincipalPhase(new Date(nextMidnightMs - 1), 0);
  return newMoon ? civilDayOf(newMoon.instant, timeZone) : today;
}

function buildCalendar(
  first: CivilDay,
  today: CivilDay,
  timeZone: string,
  dayCount: number,
): LunarCalendarDay[] {
  const startMs = zonedInstantMs(first, 0, timeZone);
  const endMs = zonedInstantMs(addDays(first, dayCount), 0, timeZone);
  const days: LunarCalendarDay[] = [];
  const byKey = new Map<number, LunarCalendarDay>();
  for (let k = 0; k < dayCount; k++) {
    const date = addDays(first, k);
    const eveningMs = zonedInstantMs(date, CALENDAR_EVENING_HOUR, timeZone);
    const moon = eveningMoon(eveningMs);
    const day: LunarCalendarDay = {
      date,
      eveningMs,
      phaseDeg: moon.phaseDeg,
      illum: moon.illum,
      phases: [],
      eclipses: [],
      today: dayKey(date) === dayKey(today),
    };
    days.push(day);
    byKey.set(dayKey(date), day);
  }
  // at most four principal phases a week: this many always reach past the last day
  const phaseCount = Math.ceil(dayCount / 7) * 4 + 4;
  for (const phase of nextPrincipalPhases(new Date(startMs - 1), phaseCount)) {
    if (phase.instant.getTime() >= endMs) break;
    byKey.get(dayKey(civilDayOf(phase.instant, timeZone)))?.phases.push(phase);
  }
  for (const eclipse of eclipsesBetween(new Date(startMs), new Date(endMs)))
    byKey.get(dayKey(civilDayOf(eclipse.peak, timeZone)))?.eclipses.push(eclipse);
  return days;
}

let shownKey = '';
let shown: LunarCalendarDay[] = [];

/**
 * `dayCount` civil days in the zone, from the day of the latest new Moon on or before the day of `instant`;
 * that day is marked as today. The days of one day are built once: asking again on the same day (every frame)
 * costs one reading of the zone's clock.
 */
export function lunarCalendar(instant: Date, timeZone: string, dayCount: number): LunarCalendarDay[] {
  if (!Number.isFinite(instant.getTime())) return [];
  const today = civilDayOf(instant, timeZone);
  const key = `${timeZone}|${dayKey(today)}|${dayCount}`;
  if (key !== shownKey) {
    shown = buildCalendar(cycleFirstDay(today, timeZone), today, timeZone, dayCount);
    shownKey = key;
  }
  return shown;
}
