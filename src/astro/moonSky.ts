import { Body, type Observer, SearchRiseSet } from 'astronomy-engine';
import type { ReferenceCity } from './referenceCity';
import { moonHorizontal, observerOf } from './tonightMoon';

/** A moonrise or a moonset: when, and the azimuth at which it happens (degrees from north through east). */
export interface MoonHorizonEvent {
  kind: 'rise' | 'set';
  at: Date;
  azDeg: number;
}

/** Where the Moon stands in a city's sky at an instant, and its rises and sets around it. */
export interface MoonSky {
  /** altitude of the Moon's centre, degrees, seen from the city, with the atmosphere's refraction */
  altDeg: number;
  /** azimuth, degrees from north through east, [0, 360) */
  azDeg: number;
  /** above the horizon: the last of its rises and sets before the instant was a rise */
  up: boolean;
  /** climbing (before it culminates) rather than sinking */
  rising: boolean;
  /** the last rise or set before the instant and the next one after it; null when none lies within two days */
  previous: MoonHorizonEvent | null;
  next: MoonHorizonEvent | null;
  /** the next rise after the instant (when the Moon is up, the one after its next set) */
  nextRise: MoonHorizonEvent | null;
}

const SEARCH_DAYS = 2;
/** A few minutes tell whether the altitude grows. */
const TREND_MS = 5 * 60000;

function horizonEvent(
  kind: 'rise' | 'set',
  from: Date,
  days: number,
  observer: Observer,
): MoonHorizonEvent | null {
  const found = SearchRiseSet(Body.Moon, observer, kind === 'rise' ? +1 : -1, from, days);
  return found ? { kind, at: found.date, azDeg: moonHorizontal(found.date, observer).azDeg } : null;
}

function latest(a: MoonHorizonEvent | null, b: MoonHorizonEvent | null): MoonHorizonEvent | null {
  if (!a || !b) return a ?? b;
  return a.at.getTime() >= b.at.getTime() ? a : b;
}

function earliest(a: MoonHorizonEvent | null, b: MoonHorizonEvent | null): MoonHorizonEvent | null {
  if (!a || !b) return a ?? b;
  return a.at.getTime() <= b.at.getTime() ? a : b;
}

/** The Moon in a city's sky at an instant: topocentric altitude and azimuth, and the rises and sets about it. */
export function moonSkyAt(instant: Date, city: ReferenceCity): MoonSky {
  const observer = observerOf(city);
  const here = moonHorizontal(instant, observer);
  const later = moonHorizontal(new Date(instant.getTime() + TREND_MS), observer);
  const previous = latest(
    horizonEvent('rise', instant, -SEARCH_DAYS, observer),
    horizonEvent('set', instant, -SEARCH_DAYS, observer),
  );
  const nextRise = horizonEvent('rise', instant, SEARCH_DAYS, observer);
  const next = earliest(nextRise, horizonEvent('set', instant, SEARCH_DAYS, observer));
  // without any event near (far north or south) the altitude alone decides
  const up = previous ? previous.kind === 'rise' : here.altDeg > 0;
  return { ...here, up, rising: later.altDeg > here.altDeg, previous, next, nextRise };
}

/** The Moon's altitude over a city at an instant, degrees, refraction included (cheap: no searches). */
export function moonAltitudeAtCity(instant: Date, city: ReferenceCity): number {
  return moonHorizontal(instant, observerOf(city)).altDeg;
}
