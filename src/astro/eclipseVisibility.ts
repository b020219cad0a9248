import { SearchLocalSolarEclipse } from 'astronomy-engine';
import type { LunarContact, RealEclipse } from './eclipses';
import type { ReferenceCity } from './referenceCity';
import { moonAltitudeDeg, observerOf } from './tonightMoon';

const MS_PER_DAY = 86400000;

/** What one city sees of a solar eclipse. */
export interface LocalSolarEclipse {
  /** the eclipse as seen there: a central eclipse's path may pass elsewhere and leave the city a partial one */
  type: 'parcial' | 'anular' | 'total';
  /** the fraction of the Sun's disc the Moon covers at the local peak, 0…1 */
  obscuration: number;
  begin: Date;
  peak: Date;
  end: Date;
  /** the Sun's altitude, degrees, at the local begin, peak and end */
  sunAltBeginDeg: number;
  sunAltPeakDeg: number;
  sunAltEndDeg: number;
  /** the Sun is above the horizon at the begin, the peak or the end */
  seen: boolean;
}

/** A contact of a lunar eclipse with the Moon's altitude at a city then (degrees, refraction included). */
export interface LunarContactSeen extends LunarContact {
  moonAltDeg: number;
  moonUp: boolean;
}

const LOCAL_TYPES: Readonly<Record<string, LocalSolarEclipse['type']>> = {
  partial: 'parcial',
  annular: 'anular',
  total: 'total',
};

function computeLocalSolar(eclipse: RealEclipse, city: ReferenceCity): LocalSolarEclipse | null {
  const local = SearchLocalSolarEclipse(new Date(eclipse.peak.getTime() - MS_PER_DAY / 2), observerOf(city));
  // the next local eclipse may be a later one: this one's shadow then misses the city
  if (Math.abs(local.peak.time.date.getTime() - eclipse.peak.getTime()) > MS_PER_DAY / 2) return null;
  if (!(local.obscuration > 0)) return null;
  const sunAltBeginDeg = local.partial_begin.altitude;
  const sunAltPeakDeg = local.peak.altitude;
  const sunAltEndDeg = local.partial_end.altitude;
  return {
    type: LOCAL_TYPES[local.kind] ?? 'parcial',
    obscuration: local.obscuration,
    begin: local.partial_begin.time.date,
    peak: local.peak.time.date,
    end: local.partial_end.time.date,
    sunAltBeginDeg,
    sunAltPeakDeg,
    sunAltEndDeg,
    seen: sunAltBeginDeg > 0 || sunAltPeakDeg > 0 || sunAltEndDeg > 0,
  };
}

function computeLunarContacts(eclipse: RealEclipse, city: ReferenceCity): LunarContactSeen[] {
  const observer = observerOf(city);
  return eclipse.contacts.map((contact) => {
    const moonAltDeg = moonAltitudeDeg(contact.at, observer);
    return { ...contact, moonAltDeg, moonUp: moonAltDeg > 0 };
  });
}

// Each answer is worked out once per eclipse and city.
const solarAnswers = new Map<string, LocalSolarEclipse | null>();
const lunarAnswers = new Map<string, LunarContactSeen[]>();

function keyOf(eclipse: RealEclipse, city: ReferenceCity): string {
  return `${city.id}|${eclipse.kind}|${eclipse.peak.getTime()}`;
}

/** What a city sees of a solar eclipse; null when the Moon's penumbra misses it (or for a lunar eclipse). */
export function localSolarEclipse(eclipse: RealEclipse, city: ReferenceCity): LocalSolarEclipse | null {
  if (eclipse.kind !== 'solar') return null;
  const key = keyOf(eclipse, city);
  let answer = solarAnswers.get(key);
  if (answer === undefined) {
    answer = computeLocalSolar(eclipse, city);
    solarAnswers.set(key, answer);
  }
  return answer;
}

/** A lunar eclipse's contacts, each with whether the Moon is above a city's horizon then. */
export function lunarContactsSeen(eclipse: RealEclipse, city: ReferenceCity): LunarContactSeen[] {
  const key = keyOf(eclipse, city);
  let answer = lunarAnswers.get(key);
  if (answer === undefined) {
    answer = computeLunarContacts(eclipse, city);
    lunarAnswers.set(key, answer);
  }
  return answer;
}

/**
 * Whether an eclipse can be seen from a city: a lunar eclipse when the Moon stands above its horizon at the
 * eclipse's peak; a solar eclipse when the Moon covers part of the Sun there while the Sun is up.
 */
export function eclipseVisibleFrom(eclipse: RealEclipse, city: ReferenceCity): boolean {
  if (eclipse.kind === 'solar') return localSolarEclipse(eclipse, city)?.seen ?? false;
  return lunarContactsSeen(eclipse, city).find((c) => c.name === 'max')?.moonUp ?? false;
}
