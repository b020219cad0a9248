import {
  Body,
  GeoMoon,
  GeoVector,
  type GlobalSolarEclipseInfo,
  KM_PER_AU,
  type LunarEclipseInfo,
  NextGlobalSolarEclipse,
  NextLunarEclipse,
  SearchGlobalSolarEclipse,
  SearchLunarEclipse,
  type Vector,
} from 'astronomy-engine';

/** What kind of real eclipse: Portuguese words as the panels show them. */
export type RealEclipseType = 'penumbral' | 'parcial' | 'total' | 'anular';

/** A real eclipse: the instants it begins, peaks and ends anywhere on Earth. */
export interface RealEclipse {
  kind: 'solar' | 'lunar';
  type: RealEclipseType;
  start: Date;
  peak: Date;
  end: Date;
}

const MS_PER_MINUTE = 60000;
const MS_PER_HOUR = 3600000;
const MS_PER_DAY = 86400000;

const TYPE_WORDS: Readonly<Record<string, RealEclipseType>> = {
  penumbral: 'penumbral',
  partial: 'parcial',
  total: 'total',
  annular: 'anular',
};

function lunarEclipse(info: LunarEclipseInfo): RealEclipse {
  const peakMs = info.peak.date.getTime();
  // the penumbral contacts bound the whole eclipse
  const halfMs = info.sd_penum * MS_PER_MINUTE;
  return {
    kind: 'lunar',
    type: TYPE_WORDS[info.kind] ?? 'penumbral',
    start: new Date(peakMs - halfMs),
    peak: new Date(peakMs),
    end: new Date(peakMs + halfMs),
  };
}

const SUN_RADIUS_KM = 695700;
const MOON_RADIUS_KM = 1737.4;
const EARTH_RADIUS_KM = 6378.14;

function lengthKm(v: Vector): number {
  return Math.hypot(v.x, v.y, v.z) * KM_PER_AU;
}

/**
 * How far, in radians, the Moon is from touching the Sun for some place on Earth: seen from the Earth's centre,
 * the Sun–Moon separation minus the sum of both semidiameters and the Moon's parallax less the Sun's. Below 0
 * the Moon's penumbra falls on the Earth: a solar eclipse is on somewhere.
 */
export function solarEclipseMarginRad(instant: Date): number {
  const sun = GeoVector(Body.Sun, instant, true);
  const moon = GeoMoon(instant);
  const sunKm = lengthKm(sun);
  const moonKm = lengthKm(moon);
  const cos =
    (sun.x * moon.x + sun.y * moon.y + sun.z * moon.z) / ((sunKm * moonKm) / (KM_PER_AU * KM_PER_AU));
  const separation = Math.acos(Math.max(-1, Math.min(1, cos)));
  const reach =
    Math.asin(SUN_RADIUS_KM / sunKm) +
    Math.asin(MOON_RADIUS_KM / moonKm) +
    Math.asin(EARTH_RADIUS_KM / moonKm) -
    Math.asin(EARTH_RADIUS_KM / sunKm);
  return separation - reach;
}

/** The instant, to about a second, between `insideMs` (margin below 0) and `outsideMs` where the margin crosses 0. */
function contactMs(insideMs: number, outsideMs: number): number {
  let a = insideMs;
  let b = outsideMs;
  while (Math.abs(b - a) > 1000) {
    const mid = (a + b) / 2;
    if (solarEclipseMarginRad(new Date(mid)) < 0) a = mid;
    else b = mid;
  }
  return (a + b) / 2;
}

/** A global solar eclipse lasts at most about six and a half hours; this bracket holds either contact. */
const SOLAR_BRACKET_MS = 5 * MS_PER_HOUR;

function solarEclipse(info: GlobalSolarEclipseInfo): RealEclipse {
  const peakMs = info.peak.date.getTime();
  const inside = solarEclipseMarginRad(info.peak.date) < 0;
  // a grazing eclipse the margin misses keeps a short window about its peak
  const start = inside ? contactMs(peakMs, peakMs - SOLAR_BRACKET_MS) : peakMs - MS_PER_MINUTE;
  const end = inside ? contactMs(peakMs, peakMs + SOLAR_BRACKET_MS) : peakMs + MS_PER_MINUTE;
  return {
    kind: 'solar',
    type: TYPE_WORDS[info.kind] ?? 'parcial',
    start: new Date(start),
    peak: new Date(peakMs),
    end: new Date(end),
  };
}

/** A store of the real eclipses of one stretch of time, searched once and extended forwards as asked. */
export interface EclipseCatalogue {
  /** the eclipses overlapping [startMs, endMs), in order of their peaks */
  between(startMs: number, endMs: number): RealEclipse[];
  /** the first `count` eclipses that have not ended at `fromMs`, in order of their peaks */
  upcoming(fromMs: number, count: number): RealEclipse[];
}

/** A request further than this from the stretch already searched starts a new stretch. */
const MAX_STRETCH_MS = 3 * 366 * MS_PER_DAY;
/** Eclipses last hours; asking from a day earlier finds one already in progress. */
const LOOK_BACK_MS = MS_PER_DAY;

/** A fresh catalogue. Two users that ask for far-apart dates keep one catalogue each, so neither searches anew. */
export function createEclipseCatalogue(): EclipseCatalogue {
  let known: RealEclipse[] = [];
  let fromMs = Number.NaN;
  /** every eclipse peaking in [fromMs, coveredToMs] is known */
  let coveredToMs = Number.NaN;
  let lastLunar: LunarEclipseInfo | null = null;
  let lastSolar: GlobalSolarEclipseInfo | null = null;

  function add(eclipse: RealEclipse): void {
    known.push(eclipse);
    known.sort((a, b) => a.peak.getTime() - b.peak.getTime());
  }

  function restart(startMs: number): void {
    fromMs = startMs;
    const from = new Date(startMs);
    lastLunar = SearchLunarEclipse(from);
    lastSolar = SearchGlobalSolarEclipse(from);
    known = [];
    add(lunarEclipse(lastLunar));
    add(solarEclipse(lastSolar));
    coveredToMs = Math.min(lastLunar.peak.date.getTime(), lastSolar.peak.date.getTime());
  }

  function stepForward(): void {
    if (!lastLunar || !lastSolar) return;
    if (lastLunar.peak.date.getTime() <= lastSolar.peak.date.getTime()) {
      lastLunar = NextLunarEclipse(lastLunar.peak);
      add(lunarEclipse(lastLunar));
    } else {
      lastSolar = NextGlobalSolarEclipse(lastSolar.peak);
      add(solarEclipse(lastSolar));
    }
    coveredToMs = Math.min(lastLunar.peak.date.getTime(), lastSolar.peak.date.getTime());
  }

  function cover(startMs: number, endMs: number): void {
    if (!(startMs >= fromMs) || endMs - fromMs > MAX_STRETCH_MS) restart(startMs);
    while (coveredToMs < endMs) stepForward();
  }

  return {
    between(startMs, endMs) {
      if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return [];
      cover(startMs - LOOK_BACK_MS, endMs + LOOK_BACK_MS);
      return known.filter((e) => e.start.getTime() < endMs && e.end.getTime() > startMs);
    },
    upcoming(startMs, count) {
      if (!Number.isFinite(startMs)) return [];
      cover(startMs - LOOK_BACK_MS, startMs + LOOK_BACK_MS);
      for (;;) {
        const found = known.filter((e) => e.end.getTime() > startMs && e.peak.getTime() <= coveredToMs);
        if (found.length >= count) return found.slice(0, count);
        stepForward();
      }
    },
  };
}

// The live read-outs follow the present; the calendar may be years away. Each keeps its own stretch.
const liveCatalogue = createEclipseCatalogue();
const calendarCatalogue = createEclipseCatalogue();

/** The real eclipse in progress anywhere on Earth at an instant, or null. */
export function eclipseInProgress(instant: Date): RealEclipse | null {
  const ms = instant.getTime();
  return liveCatalogue.between(ms, ms + 1)[0] ?? null;
}

/** The next `count` real eclipses that have not ended at an instant (one in progress comes first). */
export function upcomingEclipses(instant: Date, count: number): RealEclipse[] {
  return liveCatalogue.upcoming(instant.getTime(), count);
}

/** The real eclipses that overlap a stretch of time, for a calendar of any date. */
export function eclipsesBetween(start: Date, end: Date): RealEclipse[] {
  return calendarCatalogue.between(start.getTime(), end.getTime());
}
