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
  getRealLunarSync,
  syncSimulationToRealDate,
} from '../../../src/astro/liveLunar';
import { getAstronomicalMoonGeometry, getRealMoonPhase } from '../../../src/astro/lunarGeometry';
import { gmstDeg, moonAltAz, moonRaDec } from '../../../src/astro/sky';
import { setClock } from '../../../src/core/clock';
import { getIllumination, getPhaseAngle, getPhaseName } from '../../../src/core/model';
import { resetSimulationState, S, setDashboardChoice, setSimulationTime } from '../../../src/core/store';

const P = 29.530588853;

// The worked rows: instant, sunLon, moonLon, moonLat, distanceKm, phaseDeg, illum, age, elongationDeg.
const ROWS: [string, number, number, number, number, number, number, number, number][] = [
  ['2000-01-01T12:00:00Z', 280.3757, 222.5858, 5.1011, 399848, 302.2101, 0.2335, 24.7901, 57.7899],
  ['2024-04-08T18:18:00Z', 19.4044, 20.319, 0.4202, 365749, 0.9147, 0.0001, 0.075, 0.9147],
  ['2025-03-14T06:58:00Z', 353.9507, 174.7514, 0.2625, 401516, 180.8007, 1.0, 14.831, 179.1993],
];

afterEach(() => {
  setClock(undefined);
  resetSimulationState();
});

describe('angle helpers', () => {
  it('normalises into [0, 360)', () => {
    expect(normDeg(-10)).toBe(350);
    expect(normDeg(720)).toBe(0);
    expect(normDeg(359.5)).toBe(359.5);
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

describe('ephemerides of the worked instants', () => {
  it.each(ROWS)('%s', (iso, sunLon, moonLon, moonLat, distanceKm, phaseDeg, illum, age, elongation) => {
    const instant = new Date(iso);
    const g = getAstronomicalMoonGeometry(instant);
    expect(getSolarEclipticLongitude(instant)).toBeCloseTo(sunLon, 4);
    expect(getMoonEclipticPosition(instant)).toMatchObject({ distanceKm });
    expect(g.sunLon).toBeCloseTo(sunLon, 4);
    expect(g.moonLon).toBeCloseTo(moonLon, 4);
    expect(g.moonLat).toBeCloseTo(moonLat, 4);
    expect(g.distanceKm).toBe(distanceKm);
    expect(g.phaseDeg).toBeCloseTo(phaseDeg, 4);
    expect(g.illum).toBeCloseTo(illum, 4);
    expect(g.age).toBeCloseTo(age, 4);
    expect(g.elongationDeg).toBeCloseTo(elongation, 4);
    expect(g.phase).toBeCloseTo(degToRad(phaseDeg), 4);
    expect(g.model).toBe('geometria_sol_lua');
  });

  it('names the phases of the worked instants and keeps the record order', () => {
    const [first, second, third] = ROWS.map((r) => getRealMoonPhase(new Date(r[0])));
    expect(first.phaseIndex).toBe(7); // 302° lies in the bin 292.5…337.5
    expect(second.name).toBe('🌑 Lua Nova');
    expect(third.name).toBe('🌕 Lua Cheia');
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
    setClock(new Date(ROWS[2][0]));
    expect(getAstronomicalMoonGeometry().phaseDeg).toBeCloseTo(180.8007, 4);
    expect(getRealLunarSync().age).toBeCloseTo(14.831, 4);
  });

  it('gives numbers that are not numbers for an invalid instant', () => {
    expect(getAstronomicalMoonGeometry(new Date('nonsense')).age).toBeNaN();
  });
});

describe('live record and synchronisation', () => {
  it('adds the model eclipse test at the real age', () => {
    // the model at t = 0.075 has the Moon 0.9° past new and on the node: a solar eclipse
    const live = getRealLunarSync(new Date(ROWS[1][0]));
    expect(live.eclipse?.kind).toBe('solar');
    // first quarter of 2000-01-14: far from the syzygies, no eclipse
    expect(getRealLunarSync(new Date('2000-01-14T12:00:00Z')).eclipse).toBeNull();
  });

  it("sets S.t to the real age and leaves the dashboard's choice to the dashboard", () => {
    setSimulationTime(500);
    setDashboardChoice(0, 'Cheia', { idx: 2, label: 'Cheia' });
    const live = syncSimulationToRealDate(new Date(ROWS[1][0]));
    expect(S.t).toBeCloseTo(0.075, 3);
    expect(live.age).toBe(S.t);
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
    const direct = getRealLunarSync(new Date(ROWS[2][0]));
    expect(state.rangeLabel).toBe('7 dias');
    expect(state.age).toBeCloseTo(direct.age, 10);
  });

  it('defaults the label to "Hoje" and a non-numeric range to 0', () => {
    // the action keeps a number there; a stray value can only come in through a fresh state's fields
    resetSimulationState({ dashboardRangeLabel: '', dashboardRangeDays: 'abc' as unknown as number });
    const state = getDashboardLunarState(new Date(ROWS[2][0]));
    expect(state.rangeLabel).toBe('Hoje');
    expect(state.age).toBeCloseTo(14.831, 4);
  });

  it('shows new Moon with age 0 under the shortcut 4', () => {
    setDashboardChoice(0, 'Nova', { idx: 4, label: 'Nova' });
    const state = getDashboardLunarState(new Date(ROWS[2][0]));
    expect(state.age).toBe(0);
    expect(state.phase).toBe(0);
    expect(state.illum).toBe(0);
    expect(state.name).toBe('🌑 Lua Nova');
    expect(state.phaseIndex).toBe(0);
    expect(state.rangeLabel).toBe('Nova');
    // lunar angle 0: 384400 × (1 + 0.055) = 405542
    expect(state.distanceKm).toBe(405542);
  });

  it('shows full Moon at half a period under the shortcut 2', () => {
    setDashboardChoice(0, 'Hoje', { idx: 2, label: '' });
    const state = getDashboardLunarState();
    expect(state.age).toBe(P / 2);
    expect(state.phase).toBe(Math.PI);
    expect(state.illum).toBe(1);
    expect(state.name).toBe('🌕 Lua Cheia');
    expect(state.rangeLabel).toBe('Lua Cheia');
    expect(Object.keys(state)).toEqual([
      'age',
      'phase',
      'illum',
      'name',
      'nameEn',
      'phaseIndex',
      'distanceKm',
      'rangeLabel',
    ]);
  });

  it('shows the quarters under the shortcuts 1 and 3', () => {
    setDashboardChoice(0, 'Crescente', { idx: 1, label: 'Crescente' });
    expect(getDashboardLunarState().phaseIndex).toBe(2);
    expect(getDashboardLunarState().age).toBe(P / 4);
    setDashboardChoice(0, 'Minguante', { idx: 3, label: 'Minguante' });
    expect(getDashboardLunarState().phaseIndex).toBe(6);
  });
});

describe('Moon in the sky', () => {
  it('gives GMST at J2000.0', () => {
    expect(gmstDeg(new Date('2000-01-01T12:00:00Z'))).toBeCloseTo(280.46061837, 6);
    // one sidereal day later less 0.98565°·... : 24 h later GMST grows by 360.98564736629 → +0.98564736629
    expect(gmstDeg(new Date('2000-01-02T12:00:00Z'))).toBeCloseTo(281.44626573629, 5);
  });

  it('turns the ecliptic position into equatorial coordinates', () => {
    // 2025-03-14 06:58: λ = 174.7514°, β = 0.2625°, ε ≈ 23.436° (23.4393° less 0.0033° since J2000):
    // δ = asin(sin β cos ε + cos β sin ε sin λ) = asin(0.004201 + 0.036393) ≈ 2.326°
    // α = atan2(sin λ cos ε − tan β sin ε, cos λ) = atan2(0.083985 − 0.001824, −0.995815) ≈ 175.29°
    const { ra, dec } = moonRaDec(new Date(ROWS[2][0]));
    expect(radToDeg(dec)).toBeCloseTo(2.326, 2);
    expect(radToDeg(ra)).toBeCloseTo(175.29, 1);
  });

  it('puts the Moon at the zenith over the sublunar point and below the antipode horizon', () => {
    const instant = new Date(ROWS[2][0]);
    const { ra, dec } = moonRaDec(instant);
    const subLat = radToDeg(dec);
    const subLon = ((radToDeg(ra) - gmstDeg(instant) + 540) % 360) - 180;
    const overhead = moonAltAz(instant, subLat, subLon);
    expect(overhead.alt).toBeGreaterThan(89.99);
    const antipode = moonAltAz(instant, -subLat, subLon > 0 ? subLon - 180 : subLon + 180);
    expect(antipode.alt).toBeLessThan(-89.99);
  });

  it('counts azimuth from north through east', () => {
    const instant = new Date(ROWS[2][0]);
    const { ra, dec } = moonRaDec(instant);
    const subLat = radToDeg(dec);
    const subLon = ((radToDeg(ra) - gmstDeg(instant) + 540) % 360) - 180;
    // 30° west of the sublunar point the Moon stands in the east; 30° north of it, in the south
    expect(azDirection(moonAltAz(instant, subLat, subLon - 30).az)).toBe('L');
    expect(azDirection(moonAltAz(instant, subLat + 30, subLon).az)).toBe('S');
    expect(moonAltAz(instant, subLat + 30, subLon).alt).toBeCloseTo(60, 1);
  });
});
