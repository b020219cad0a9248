import { Body, Equator, Horizon, Observer, SearchRiseSet } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { REFERENCE_CITIES, type ReferenceCity } from '../../../src/astro/referenceCity';
import { moonAltAz } from '../../../src/astro/sky';
import { moonAltitudeDeg, observerOf } from '../../../src/astro/tonightMoon';

function city(id: string): ReferenceCity {
  const found = REFERENCE_CITIES.find((c) => c.id === id);
  if (!found) throw new Error(`no city ${id}`);
  return found;
}

/** The Moon over a place as astronomy-engine gives it: topocentric, equator of date, ordinary refraction. */
function libraryHorizon(instant: Date, c: ReferenceCity): { alt: number; az: number } {
  const observer = new Observer(c.latDeg, c.lonDeg, 0);
  const eq = Equator(Body.Moon, instant, observer, true, true);
  const h = Horizon(instant, observer, eq.ra, eq.dec, 'normal');
  return { alt: h.altitude, az: h.azimuth };
}

/** The smaller angle between two azimuths, degrees. */
function azGapDeg(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

const INSTANTS = [
  '2026-03-03T11:33:00Z', // the total lunar eclipse, 08:33 in São Paulo: the Moon set
  '2026-05-19T22:00:00Z', // a young crescent low in the west at 19:00 in São Paulo
  '2026-08-12T17:46:00Z', // new Moon, by day
  '2026-12-24T03:00:00Z', // full Moon near midnight
  '2027-01-03T23:17:00Z', // 20:17 in São Paulo, the Moon below the horizon
  '2027-06-15T09:00:00Z',
];
const CITIES = ['sao-paulo', 'manaus', 'macapa'];
const TABLE = CITIES.flatMap((id) => INSTANTS.map((iso) => [id, iso] as const));

describe("the Moon's altitude and azimuth for a city", () => {
  it.each(TABLE)('over %s at %s agree with the library to 0.1°', (id, iso) => {
    const c = city(id);
    const instant = new Date(iso);
    const expected = libraryHorizon(instant, c);
    const shown = moonAltAz(instant, c.latDeg, c.lonDeg);
    expect(Math.abs(shown.alt - expected.alt)).toBeLessThan(0.1);
    expect(azGapDeg(shown.az, expected.az)).toBeLessThan(0.1);
    expect(shown.az).toBeGreaterThanOrEqual(0);
    expect(shown.az).toBeLessThan(360);
    // the night's search uses the same altitude
    expect(Math.abs(moonAltitudeDeg(instant, observerOf(c)) - expected.alt)).toBeLessThan(0.1);
  });

  it.each(CITIES)(
    "at the library's moonrise and moonset over %s stand the centre a Moon's radius below the horizon",
    (id) => {
      // Rise and set are when the top of the disc meets the horizon, refraction included, so the centre's apparent
      // altitude is then minus the Moon's radius (about 0.25°). From the Earth's centre, without the parallax of
      // about 0.95°, the Moon would seem some 0.7° above the horizon at those moments.
      const c = city(id);
      const observer = new Observer(c.latDeg, c.lonDeg, 0);
      const start = new Date('2026-05-19T00:00:00Z');
      for (const direction of [+1, -1] as const) {
        const event = SearchRiseSet(Body.Moon, observer, direction, start, 2);
        expect(event).not.toBeNull();
        const alt = moonAltAz(event?.date as Date, c.latDeg, c.lonDeg).alt;
        expect(alt).toBeGreaterThan(-0.35);
        expect(alt).toBeLessThan(-0.1);
      }
    },
  );

  it("keeps one instant's Moon for many places without mixing instants", () => {
    // the map asks for thousands of places at one instant and then for the city at another
    const sp = city('sao-paulo');
    const a = new Date('2026-12-24T03:00:00Z');
    const b = new Date('2026-12-24T09:00:00Z');
    const first = moonAltAz(a, sp.latDeg, sp.lonDeg);
    moonAltAz(b, 10, 10);
    expect(moonAltAz(a, sp.latDeg, sp.lonDeg)).toEqual(first);
    expect(Math.abs(moonAltAz(b, sp.latDeg, sp.lonDeg).alt - libraryHorizon(b, sp).alt)).toBeLessThan(0.1);
  });
});
