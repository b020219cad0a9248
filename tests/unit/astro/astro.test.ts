import {
  Body,
  EclipticGeoMoon,
  e_tilt,
  GeoMoon,
  Illumination,
  KM_PER_AU,
  MakeTime,
  SearchMoonPhase,
  SunPosition,
} from 'astronomy-engine';
import { afterEach, describe, expect, it } from 'vitest';
import {
  angularSepDeg,
  azDirection,
  compassWord,
  degToRad,
  julianDate,
  normDeg,
  radToDeg,
} from '../../../src/astro/angles';
import { getMoonEclipticPosition, getSolarEclipticLongitude } from '../../../src/astro/ephemeris';
import {
  getDashboardLunarState,
  getDashboardPhaseChoice,
  getRealLunarSync,
  syncSimulationToRealDate,
} from '../../../src/astro/liveLunar';
import { getAstronomicalMoonGeometry, getRealMoonPhase } from '../../../src/astro/lunarGeometry';
import { moonAltAz, moonRaDec, siderealDeg } from '../../../src/astro/sky';
import { setClock } from '../../../src/core/clock';
import { getIllumination, getPhaseAngle, getPhaseName } from '../../../src/core/model';
import { resetSimulationState, S, setDashboardChoice, setSimulationTime } from '../../../src/core/store';

const P = 29.530588853;
const DAY_MS = 86400000;

/**
 * Instants across 2000–2027, among them the issue's: the total lunar eclipse of 03/03/2026 (peak 11:33 UTC, the Moon
 * 13.98 days after the new Moon of 17/02), the first quarter of 24/01/2026 and the perigee full Moon of 24/12/2026.
 */
const INSTANTS = [
  '2000-01-01T12:00:00Z',
  '2024-04-08T18:18:00Z',
  '2025-03-14T06:58:00Z',
  '2026-01-26T04:47:00Z',
  '2026-03-03T11:33:00Z',
  '2026-06-08T10:00:00Z',
  '2026-12-24T01:28:00Z',
  '2027-01-04T04:12:00Z',
];

/** The last new Moon at or before an instant, searched with astronomy-engine on its own. */
function lastNewMoonMs(instant: Date): number {
  let found = SearchMoonPhase(0, new Date(instant.getTime() - 31 * DAY_MS), 31);
  let last = Number.NaN;
  while (found && found.date.getTime() <= instant.getTime()) {
    last = found.date.getTime();
    found = SearchMoonPhase(0, new Date(last + DAY_MS), 31);
  }
  return last;
}

/** The same figures computed another way round with astronomy-engine, the reference. */
function reference(instant: Date) {
  const moon = EclipticGeoMoon(instant);
  const sunLon = SunPosition(instant).elon;
  const phaseAngleDeg = Illumination(Body.Moon, instant).phase_angle;
  return {
    sunLon,
    moonLon: moon.lon,
    moonLat: moon.lat,
    distanceKm: GeoMoon(instant).Length() * KM_PER_AU,
    phaseDeg: normDeg(moon.lon - sunLon),
    illum: (1 + Math.cos(degToRad(phaseAngleDeg))) / 2,
    age: (instant.getTime() - lastNewMoonMs(instant)) / DAY_MS,
  };
}

afterEach(() => {
  setClock(undefined);
  resetSimulationState();
});

describe('angle helpers', () => {
  it('normalises into [0, 360)', () => {
    expect(normDeg(-10)).toBe(350);
    expect(normDeg(720)).toBe(0);
    expect(normDeg(359.5)).toBe(359.5);
    // Near 360 a double cannot hold so small a difference: -1e-15 + 360 rounds to exactly 360,
    // which a single wrap would return although the range excludes it.
    expect(normDeg(-1e-15)).toBeLessThan(360);
  });

  it('measures separation both ways and folds at 180', () => {
    expect(angularSepDeg(350, 10)).toBeCloseTo(20, 12);
    expect(angularSepDeg(10, 350)).toBeCloseTo(20, 12);
    expect(angularSepDeg(0, 180)).toBe(180);
    expect(angularSepDeg(0, 181)).toBeCloseTo(179, 12);
  });

  it('converts degrees and radians', () => {
    expect(degToRad(180)).toBe(Math.PI);
    expect(radToDeg(Math.PI / 2)).toBe(90);
  });

  it('gives the Julian date of J2000.0', () => {
    expect(julianDate(new Date('2000-01-01T12:00:00Z'))).toBe(2451545.0);
    expect(julianDate(new Date(0))).toBe(2440587.5);
  });

  // Each name covers 45° centred on its direction, and a boundary belongs to the sector that
  // starts there: 22.5 is already NE and 337.5 already N. Negative input wraps first, so -10 reads
  // as 350.
  it.each([
    [-10, 'N'],
    [90, 'L'],
    [200, 'S'],
    [270, 'O'],
    [22.5, 'NE'],
    [337.5, 'N'],
    [135, 'SE'],
    [315, 'NO'],
  ])('azDirection(%d) = %s', (az, name) => {
    expect(azDirection(az)).toBe(name);
  });

  it.each([
    // sixteen points of 22.5°, each spanning 11.25° either side of its own azimuth; a half rounds up
    [0, 'norte'],
    [11.2, 'norte'],
    [11.25, 'nor-nordeste'],
    [67.5, 'lés-nordeste'],
    [90, 'leste'],
    [194, 'sul-sudoeste'],
    [247.5, 'oés-sudoeste'],
    [292.5, 'oés-noroeste'],
    [348.75, 'norte'],
    [-90, 'oeste'],
  ])('compassWord(%d) = %s', (az, word) => {
    expect(compassWord(az)).toBe(word);
  });
});

describe('ephemerides against astronomy-engine', () => {
  it.each(INSTANTS)('%s', (iso) => {
    const instant = new Date(iso);
    const g = getAstronomicalMoonGeometry(instant);
    const ref = reference(instant);
    expect(getSolarEclipticLongitude(instant)).toBeCloseTo(ref.sunLon, 6);
    expect(g.sunLon).toBeCloseTo(ref.sunLon, 6);
    expect(g.moonLon).toBeCloseTo(ref.moonLon, 6);
    expect(g.moonLat).toBeCloseTo(ref.moonLat, 6);
    // the distance shown is rounded to the kilometre
    expect(Math.abs(g.distanceKm - ref.distanceKm)).toBeLessThanOrEqual(0.5);
    expect(getMoonEclipticPosition(instant).distanceKm).toBe(g.distanceKm);
    // the phase angle of the phase instants (apparent places) and the geometric difference agree within 0.01°
    expect(Math.abs(angularSepDeg(g.phaseDeg, ref.phaseDeg))).toBeLessThan(0.01);
    expect(g.phase).toBeCloseTo(degToRad(g.phaseDeg), 12);
    expect(g.illum).toBeCloseTo(ref.illum, 6);
    // the age is the time since the last new Moon, within a minute
    expect(Math.abs(g.age - ref.age)).toBeLessThan(1 / 1440);
    expect(g.elongationDeg).toBeCloseTo(angularSepDeg(g.moonLon, g.sunLon), 12);
    expect(g.model).toBe('geometria_sol_lua');
  });

  it('gives the figures a teacher checks in the newspaper', () => {
    // total lunar eclipse of 03/03/2026: 13.98 days after the new Moon of 17/02/2026 12:01 UTC
    expect(getAstronomicalMoonGeometry(new Date('2026-03-03T11:33:00Z')).age).toBeCloseTo(13.98, 2);
    // full Moon of 24/12/2026 near perigee: 356,7xx km
    expect(getAstronomicalMoonGeometry(new Date('2026-12-24T01:28:00Z')).distanceKm).toBeGreaterThan(356_600);
    expect(getAstronomicalMoonGeometry(new Date('2026-12-24T01:28:00Z')).distanceKm).toBeLessThan(356_900);
  });

  it('names the phases and keeps the record order', () => {
    const [first, second, third] = INSTANTS.slice(0, 3).map((iso) => getRealMoonPhase(new Date(iso)));
    expect(first.phaseIndex).toBe(7); // 2000-01-01: the Moon some 302° past the Sun, in the bin 292.5…337.5
    expect(second.name).toBe('🌑 Lua Nova'); // the total solar eclipse of 08/04/2024
    expect(third.name).toBe('🌕 Lua Cheia'); // the total lunar eclipse of 14/03/2025
    expect(third.nameEn).toBe('Full Moon');
    expect(Object.keys(first)).toEqual([
      'age',
      'phase',
      'phaseDeg',
      'illum',
      'name',
      'nameEn',
      'phaseIndex',
      'sunLon',
      'moonLon',
      'moonLat',
      'elongationDeg',
      'distanceKm',
      'model',
    ]);
  });

  it('reads the current time when the instant is omitted', () => {
    setClock(new Date(INSTANTS[2]));
    expect(getAstronomicalMoonGeometry().phaseDeg).toBeCloseTo(
      getAstronomicalMoonGeometry(new Date(INSTANTS[2])).phaseDeg,
      12,
    );
    expect(getRealLunarSync().age).toBeCloseTo(reference(new Date(INSTANTS[2])).age, 3);
  });

  // An invalid Date does not throw; its NaN time carries through the arithmetic to the age.
  it('gives numbers that are not numbers for an invalid instant', () => {
    expect(getAstronomicalMoonGeometry(new Date('nonsense')).age).toBeNaN();
  });
});

describe('live record and synchronisation', () => {
  it('adds the model eclipse test at the real age', () => {
    // the model at t = 0.075 has the Moon 0.9° past new and on the node: a solar eclipse
    const live = getRealLunarSync(new Date(INSTANTS[1]));
    expect(live.eclipse?.kind).toBe('solar');
    // first quarter of 2000-01-14: far from the syzygies, no eclipse
    expect(getRealLunarSync(new Date('2000-01-14T12:00:00Z')).eclipse).toBeNull();
  });

  it("sets the simulated instant, ties the model's Moon to the real phase and leaves the dashboard's choice", () => {
    setSimulationTime(500);
    setDashboardChoice(0, 'Cheia', { idx: 2, label: 'Cheia' });
    const live = syncSimulationToRealDate(new Date(INSTANTS[1]));
    // the model's Moon stands where the real one is: its age is the phase angle's share of the month
    expect((S.t / P) * 360).toBeCloseTo(live.phaseDeg, 9);
    expect(S.instantMs).toBe(new Date(INSTANTS[1]).getTime());
    // returning the dashboard to today is the reset button's part (resetSim)
    expect(S.dashboardPhaseOverride).toEqual({ idx: 2, label: 'Cheia' });
    // the phase strip reads the simulated phase: "Nova"
    const phase = getPhaseAngle(S.t);
    expect(getPhaseName(getIllumination(phase), phase)[2]).toBe(0);
  });
});

describe('dashboard lunar state', () => {
  it('shows the real Moon some days ahead with its label', () => {
    setDashboardChoice(7, '7 dias');
    const state = getDashboardLunarState(new Date('2025-03-07T06:58:00Z'));
    const direct = getRealLunarSync(new Date(INSTANTS[2]));
    expect(state.rangeLabel).toBe('7 dias');
    expect(state.age).toBeCloseTo(direct.age, 10);
  });

  it('defaults the label to "Hoje" and a non-numeric range to 0', () => {
    // the action keeps a number there; a stray value can only come in through a fresh state's fields
    resetSimulationState({ dashboardRangeLabel: '', dashboardRangeDays: 'abc' as unknown as number });
    const state = getDashboardLunarState(new Date(INSTANTS[2]));
    expect(state.rangeLabel).toBe('Hoje');
    expect(state.age).toBeCloseTo(reference(new Date(INSTANTS[2])).age, 3);
  });

  it.each([
    // after the full Moon of 14/03/2025 06:55 UTC, the next instant of each phase (published, UTC): last quarter
    // 22/03 11:29, new Moon 29/03 10:58, first quarter 05/04 02:15, full Moon 13/04 00:22
    { idx: 3, label: 'Minguante', name: 'Minguante', phaseDeg: 270, utc: '2025-03-22T11:29:00Z' },
    { idx: 4, label: 'Nova', name: 'Nova', phaseDeg: 0, utc: '2025-03-29T10:58:00Z' },
    { idx: 0, label: '', name: 'Lua Nova', phaseDeg: 0, utc: '2025-03-29T10:58:00Z' },
    { idx: 1, label: 'Crescente', name: 'Crescente', phaseDeg: 90, utc: '2025-04-05T02:15:00Z' },
    // the full Moon of the present lunation is three minutes past: the next is a month on
    { idx: 2, label: '', name: 'Lua Cheia', phaseDeg: 180, utc: '2025-04-13T00:22:00Z' },
  ])(
    'under the shortcut $idx shows the real Moon at the next such phase, $utc',
    ({ idx, label, name, phaseDeg, utc }) => {
      setDashboardChoice(0, label, { idx, label });
      const present = new Date(INSTANTS[2]);
      const choice = getDashboardPhaseChoice(present);
      // published to the minute; the library's instants agree within a minute or so
      expect(Math.abs((choice?.instant.getTime() ?? 0) - Date.parse(utc))).toBeLessThan(120000);
      // the same instant searched by astronomy-engine's phase search, to the second
      const searched = SearchMoonPhase(phaseDeg, present, 40)?.date.getTime() ?? 0;
      expect(Math.abs((choice?.instant.getTime() ?? 0) - searched)).toBeLessThan(1000);
      const state = getDashboardLunarState(present);
      const truth = reference(new Date(searched));
      expect(state.rangeLabel).toBe(name);
      expect(Math.abs(normDeg(state.phaseDeg - phaseDeg + 180) - 180)).toBeLessThan(0.01);
      expect(state.illum).toBeCloseTo(truth.illum, 3);
      expect(state.distanceKm).toBeCloseTo(truth.distanceKm, 0);
      // the age at a new Moon is none; at the other phases the time since the new Moon before
      expect(state.age).toBeCloseTo(truth.age, 3);
    },
  );
});

describe('Moon in the sky', () => {
  it('gives the sidereal time at J2000.0', () => {
    // GMST at J2000.0 is 280.46061837°; the apparent time differs by the equation of the equinoxes, −0.0039° then
    expect(siderealDeg(new Date('2000-01-01T12:00:00Z'))).toBeCloseTo(280.46061837 - 0.0039, 3);
    // 24 h later the sidereal time has grown by 360.98564736629°, so by 0.98565° on the dial
    expect(siderealDeg(new Date('2000-01-02T12:00:00Z'))).toBeCloseTo(281.44626573629 - 0.0039, 2);
  });

  it.each([INSTANTS[2], '2026-05-19T22:00:00Z', '2027-01-03T23:17:00Z'])(
    'places the Moon of %s on the equator of the date as the library places it on the ecliptic',
    (iso) => {
      // the library's Moon in the true ecliptic of the date (λ, β), turned to the equator by the true obliquity ε:
      // δ = asin(sin β cos ε + cos β sin ε sin λ), α = atan2(sin λ cos ε − tan β sin ε, cos λ)
      const instant = new Date(iso);
      const { lon, lat } = EclipticGeoMoon(instant);
      const eps = degToRad(e_tilt(MakeTime(instant)).tobl);
      const lambda = degToRad(lon);
      const beta = degToRad(lat);
      const dec = Math.asin(
        Math.sin(beta) * Math.cos(eps) + Math.cos(beta) * Math.sin(eps) * Math.sin(lambda),
      );
      const ra = Math.atan2(
        Math.sin(lambda) * Math.cos(eps) - Math.tan(beta) * Math.sin(eps),
        Math.cos(lambda),
      );
      const shown = moonRaDec(instant);
      // within 0.01°: the position shown carries the aberration of light, under 0.001° for the Moon
      expect(Math.abs(radToDeg(shown.dec - dec))).toBeLessThan(0.01);
      expect(Math.abs(normDeg(radToDeg(shown.ra - ra) + 180) - 180)).toBeLessThan(0.01);
    },
  );

  it('puts the Moon at the zenith over the sublunar point and below the antipode horizon', () => {
    const instant = new Date(INSTANTS[2]);
    const { ra, dec } = moonRaDec(instant);
    const subLat = radToDeg(dec);
    const subLon = ((radToDeg(ra) - siderealDeg(instant) + 540) % 360) - 180;
    // seen from the ground the Moon is at the zenith there to within the Earth's flattening (a few thousandths of
    // a degree: the local vertical is not quite the line to the Earth's centre)
    const overhead = moonAltAz(instant, subLat, subLon);
    expect(overhead.alt).toBeGreaterThan(89.99);
    const antipode = moonAltAz(instant, -subLat, subLon > 0 ? subLon - 180 : subLon + 180);
    expect(antipode.alt).toBeLessThan(-89.99);
  });

  it('counts azimuth from north through east', () => {
    const instant = new Date(INSTANTS[2]);
    const { ra, dec } = moonRaDec(instant);
    const subLat = radToDeg(dec);
    const subLon = ((radToDeg(ra) - siderealDeg(instant) + 540) % 360) - 180;
    // 30° west of the sublunar point the Moon stands in the east; 30° north of it, in the south
    expect(azDirection(moonAltAz(instant, subLat, subLon - 30).az)).toBe('L');
    expect(azDirection(moonAltAz(instant, subLat + 30, subLon).az)).toBe('S');
    // 60° high from the Earth's centre; from the ground lower by the parallax, the horizontal parallax
    // asin(6378 km / d) times sin 30°, and raised by refraction, 1′ / tan(60° + 7.31′/(60° + 4.4°)) = 0.58′:
    // the library puts the Moon 401,490 km away then, asin(6378 / 401490) = 0.910°, 60 − 0.455 + 0.010 = 59.555°
    expect(moonAltAz(instant, subLat + 30, subLon).alt).toBeCloseTo(59.555, 1);
  });
});
