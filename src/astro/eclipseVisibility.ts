import { type Observer, SearchLocalSolarEclipse } from 'astronomy-engine';
import type { RealEclipse } from './eclipses';
import type { ReferenceCity } from './referenceCity';
import { moonAltitudeDeg, observerOf } from './tonightMoon';

const MS_PER_DAY = 86400000;

/** A lunar eclipse is seen from a city when the Moon stands above its horizon at the eclipse's peak. */
function lunarVisible(eclipse: RealEclipse, observer: Observer): boolean {
  return moonAltitudeDeg(eclipse.peak, observer) > 0;
}

/**
 * A solar eclipse is seen from a city when the Moon covers part of the Sun there while the Sun is up: the
 * local eclipse nearest the global peak, with the Sun above the horizon at its start, peak or end.
 */
function solarVisible(eclipse: RealEclipse, observer: Observer): boolean {
  const local = SearchLocalSolarEclipse(new Date(eclipse.peak.getTime() - MS_PER_DAY / 2), observer);
  if (Math.abs(local.peak.time.date.getTime() - eclipse.peak.getTime()) > MS_PER_DAY / 2) return false;
  if (!(local.obscuration > 0)) return false;
  return local.partial_begin.altitude > 0 || local.peak.altitude > 0 || local.partial_end.altitude > 0;
}

// Each answer is worked out once per eclipse and city.
const answers = new Map<string, boolean>();

/** Whether an eclipse can be seen from a city. */
export function eclipseVisibleFrom(eclipse: RealEclipse, city: ReferenceCity): boolean {
  const key = `${city.id}|${eclipse.kind}|${eclipse.peak.getTime()}`;
  let visible = answers.get(key);
  if (visible === undefined) {
    const observer = observerOf(city);
    visible = eclipse.kind === 'lunar' ? lunarVisible(eclipse, observer) : solarVisible(eclipse, observer);
    answers.set(key, visible);
  }
  return visible;
}
