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

/**
 * The contacts of a lunar eclipse with the Earth's shadows: P1 and P4 the penumbra's, U1 and U4 the umbra's,
 * U2 and U3 the totality's, and the greatest eclipse between them.
 */
export type LunarContactName = 'P1' | 'U1' | 'U2' | 'max' | 'U3' | 'U4' | 'P4';

export interface LunarContact {
  name: LunarContactName;
  at: Date;
}

/** A real eclipse: the instants it begins, peaks and ends anywhere on Earth. */
export interface RealEclipse {
  kind: 'solar' | 'lunar';
  type: RealEclipseType;
  start: Date;
  peak: Date;
  end: Date;
  /** a lunar eclipse's contacts in order, those its kind has; none for a solar eclipse */
  contacts: readonly LunarContact[];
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

/** The contacts of a lunar eclipse from its peak and its three semi-durations (minutes; 0 for a stage it lacks). */
function lunarContacts(info: LunarEclipseInfo): LunarContact[] {
  const peakMs = info.peak.date.getTime();
  const at = (minutes: number) => new Date(peakMs + minutes * MS_PER_MINUTE);
  const contacts: LunarContact[] = [{ name: 'P1', at: at(-info.sd_penum) }];
  if (info.sd_partial > 0) contacts.push({ name: 'U1', at: at(-info.sd_partial) });
  if (info.sd_total > 0) contacts.push({ name: 'U2', at: at(-info.sd_total) });
  contacts.push({ name: 'max', at: at(0) });
  if (info.sd_total > 0) contacts.push({ name: 'U3', at: at(info.sd_total) });
  if (info.sd_partial > 0) contacts.push({ name: 'U4', at: at(info.sd_partial) });
  contacts.push({ name: 'P4', at: at(info.sd_penum) });
  return contacts;
}

function lunarEclipse(info: LunarEclipseInfo): RealEclipse {
  const contacts = lunarContacts(info);
  // the penumbral contacts bound the whole eclipse
  return {
    kind: 'lunar',
    type: TYPE_WORDS[info.kind] ?? 'penumbral',
    start: contacts[0].at,
    peak: new Date(info.peak.date.getTime()),
    end: contacts[contacts.length - 1].at,
    contacts,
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
    contacts: [],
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

// The live read-outs follow the present; the simulated instant and the calendar may be years away. Each keeps
// its own stretch, so none of them searches anew because another moved.
const liveCatalogue = createEclipseCatalogue();
const calendarCatalogue = createEclipseCatalogue();
/** The eclipses around the simulated instant, for the eclipse view and its panel. */
export const SIMULATED_ECLIPSES: EclipseCatalogue = createEclipseCatalogue();

/** The real eclipse in progress anywhere on Earth at an instant, or null. */
export function eclipseInProgress(
  instant: Date,
  catalogue: EclipseCatalogue = liveCatalogue,
): RealEclipse | null {
  const ms = instant.getTime();
  return catalogue.between(ms, ms + 1)[0] ?? null;
}

/** The next `count` real eclipses that have not ended at an instant (one in progress comes first). */
export function upcomingEclipses(
  instant: Date,
  count: number,
  catalogue: EclipseCatalogue = liveCatalogue,
): RealEclipse[] {
  return catalogue.upcoming(instant.getTime(), count);
}

/** The real eclipses that overlap a stretch of time, for a calendar of any date. */
export function eclipsesBetween(start: Date, end: Date): RealEclipse[] {
  return calendarCatalogue.between(start.getTime(), end.getTime());
}

/** Where the Moon stands in the Earth's shadow during a lunar eclipse, with a depth 0…1 within that stage. */
export interface LunarEclipseStage {
  stage: 'penumbral' | 'parcial' | 'total';
  depth: number;
}

function contactMsOf(eclipse: RealEclipse, name: LunarContactName): number | null {
  const found = eclipse.contacts.find((c) => c.name === name);
  return found ? found.at.getTime() : null;
}

/**
 * The stage of a real lunar eclipse at an instant, from its contacts: in the umbra entirely between U2 and U3,
 * partly between U1 and U4, otherwise in the penumbra; the depth grows towards the peak. Null outside P1…P4.
 */
export function lunarEclipseStage(eclipse: RealEclipse, instant: Date): LunarEclipseStage | null {
  if (eclipse.kind !== 'lunar') return null;
  const ms = instant.getTime();
  const peakMs = eclipse.peak.getTime();
  const fromPeak = Math.abs(ms - peakMs);
  const half = (name: LunarContactName): number => {
    const at = contactMsOf(eclipse, name);
    return at === null ? 0 : Math.abs(at - peakMs);
  };
  const totalHalf = half('U3');
  const partialHalf = half('U4');
  const penumbralHalf = half('P4');
  if (fromPeak > penumbralHalf) return null;
  if (totalHalf > 0 && fromPeak <= totalHalf) return { stage: 'total', depth: 1 - fromPeak / totalHalf };
  if (partialHalf > 0 && fromPeak <= partialHalf) {
    return { stage: 'parcial', depth: (partialHalf - fromPeak) / (partialHalf - totalHalf) };
  }
  return { stage: 'penumbral', depth: (penumbralHalf - fromPeak) / (penumbralHalf - partialHalf) };
}
