import {
  Body,
  Equator,
  Horizon,
  Observer,
  SearchAltitude,
  SearchHourAngle,
  SearchRiseSet,
} from 'astronomy-engine';
import { getAstronomicalMoonGeometry } from './lunarGeometry';
import type { ReferenceCity } from './referenceCity';

/** How well the Moon can be seen in a night, as the dashboard names it. */
export type VisibilityLevel = 'Boa' | 'Regular' | 'Difícil' | 'Lua abaixo do horizonte';

/** The Moon over a city in one night, from sunset to the following sunrise. */
export interface TonightMoon {
  sunset: Date;
  sunrise: Date;
  /** the Moon's highest altitude in the night, degrees (refraction included), and when */
  maxAltDeg: number;
  maxAt: Date;
  /** the Moon's highest altitude while the sky is dark (the Sun more than 6° below the horizon), degrees */
  darkMaxAltDeg: number;
  /** the illuminated fraction at the highest moment, 0…1 */
  illum: number;
  /** the moonrise and moonset around the night's highest moment, or the next ones when the Moon stays down */
  moonrise: Date | null;
  moonset: Date | null;
  visibility: VisibilityLevel;
}

const MS_PER_DAY = 86400000;
/** The Sun's altitude at the end of civil twilight, degrees: below it the sky is dark enough for the Moon. */
const DARK_SKY_SUN_ALT_DEG = -6;
/** Thresholds of the visibility words: altitudes in degrees, illuminated fractions 0…1. */
const GOOD_ALT_DEG = 25;
const GOOD_ILLUM = 0.2;
const HARD_ALT_DEG = 10;
const HARD_ILLUM = 0.05;

/** The library's observer standing at a city, at sea level. */
export function observerOf(city: ReferenceCity): Observer {
  return new Observer(city.latDeg, city.lonDeg, 0);
}

/** The Moon's topocentric altitude and azimuth at a place, degrees, with the atmosphere's refraction. */
export function moonHorizontal(instant: Date, observer: Observer): { altDeg: number; azDeg: number } {
  const eq = Equator(Body.Moon, instant, observer, true, true);
  const hor = Horizon(instant, observer, eq.ra, eq.dec, 'normal');
  return { altDeg: hor.altitude, azDeg: hor.azimuth };
}

/** The Moon's altitude at a place, degrees, with the atmosphere's refraction. */
export function moonAltitudeDeg(instant: Date, observer: Observer): number {
  return moonHorizontal(instant, observer).altDeg;
}

interface Highest {
  altDeg: number;
  at: Date;
}

/** The Moon's highest altitude between two instants: at an end, or at its upper transit when that falls between. */
function highestBetween(start: Date, end: Date, observer: Observer): Highest {
  let best: Highest = { altDeg: moonAltitudeDeg(start, observer), at: start };
  const endAlt = moonAltitudeDeg(end, observer);
  if (endAlt > best.altDeg) best = { altDeg: endAlt, at: end };
  // within one night (under a day) the Moon transits at most once
  const transit = SearchHourAngle(Body.Moon, observer, 0, start, +1).time.date;
  if (transit.getTime() < end.getTime()) {
    const transitAlt = moonAltitudeDeg(transit, observer);
    if (transitAlt > best.altDeg) best = { altDeg: transitAlt, at: transit };
  }
  return best;
}

/** The word for a night from the Moon's altitudes (degrees) and its illuminated fraction. */
export function visibilityLevel(maxAltDeg: number, darkMaxAltDeg: number, illum: number): VisibilityLevel {
  if (maxAltDeg <= 0) return 'Lua abaixo do horizonte';
  if (illum < HARD_ILLUM || darkMaxAltDeg < HARD_ALT_DEG) return 'Difícil';
  if (darkMaxAltDeg >= GOOD_ALT_DEG && illum >= GOOD_ILLUM) return 'Boa';
  return 'Regular';
}

function atOrNull(found: { date: Date } | null): Date | null {
  return found ? found.date : null;
}

/** The night that holds an instant, or the next one when the Sun is up: sunset to sunrise at the city. */
function nightOf(instant: Date, observer: Observer): { sunset: Date; sunrise: Date } | null {
  const sunrise = atOrNull(SearchRiseSet(Body.Sun, observer, +1, instant, 2));
  if (!sunrise) return null;
  const sunset = atOrNull(SearchRiseSet(Body.Sun, observer, -1, sunrise, -2));
  return sunset ? { sunset, sunrise } : null;
}

/** The Moon over a city in the night that holds an instant (the coming night when it is day); null if none. */
export function computeTonightMoon(instant: Date, city: ReferenceCity): TonightMoon | null {
  const observer = observerOf(city);
  const night = nightOf(instant, observer);
  if (!night) return null;
  const { sunset, sunrise } = night;
  const highest = highestBetween(sunset, sunrise, observer);
  const dusk = atOrNull(SearchAltitude(Body.Sun, observer, -1, sunset, 1, DARK_SKY_SUN_ALT_DEG));
  const dawn = atOrNull(SearchAltitude(Body.Sun, observer, +1, sunset, 1, DARK_SKY_SUN_ALT_DEG));
  const darkMaxAltDeg =
    dusk && dawn && dusk < dawn ? highestBetween(dusk, dawn, observer).altDeg : Number.NEGATIVE_INFINITY;
  let moonrise: Date | null;
  let moonset: Date | null;
  if (highest.altDeg > 0) {
    moonrise = atOrNull(SearchRiseSet(Body.Moon, observer, +1, highest.at, -1.5));
    moonset = atOrNull(SearchRiseSet(Body.Moon, observer, -1, highest.at, 1.5));
  } else {
    moonrise = atOrNull(SearchRiseSet(Body.Moon, observer, +1, sunset, 2));
    moonset = moonrise ? atOrNull(SearchRiseSet(Body.Moon, observer, -1, moonrise, 1.5)) : null;
  }
  const illum = getAstronomicalMoonGeometry(highest.at).illum;
  return {
    sunset,
    sunrise,
    maxAltDeg: highest.altDeg,
    maxAt: highest.at,
    darkMaxAltDeg,
    illum,
    moonrise,
    moonset,
    visibility: visibilityLevel(highest.altDeg, darkMaxAltDeg, illum),
  };
}

// Each night is worked out once per city; the dashboard may show a few (today, 7 and 30 days ahead).
const nights: { cityId: string; validFromMs: number; result: TonightMoon }[] = [];
const KEPT_NIGHTS = 6;

/**
 * The Moon over a city in the night that holds an instant, or the coming night by day. The answer holds from
 * the sunrise before that night's sunset until its sunrise, and is kept for that time.
 */
export function getTonightMoon(instant: Date, city: ReferenceCity): TonightMoon | null {
  const ms = instant.getTime();
  if (!Number.isFinite(ms)) return null;
  const kept = nights.find(
    (n) => n.cityId === city.id && ms >= n.validFromMs && ms < n.result.sunrise.getTime(),
  );
  if (kept) return kept.result;
  const result = computeTonightMoon(instant, city);
  if (!result) return null;
  const previousSunrise = atOrNull(SearchRiseSet(Body.Sun, observerOf(city), +1, result.sunset, -2));
  const validFromMs = previousSunrise ? previousSunrise.getTime() : result.sunset.getTime() - MS_PER_DAY / 2;
  nights.push({ cityId: city.id, validFromMs, result });
  if (nights.length > KEPT_NIGHTS) nights.shift();
  return result;
}
