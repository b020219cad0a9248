import {
  Body,
  EclipticGeoMoon,
  Equator,
  Horizon,
  NextGlobalSolarEclipse,
  NextLunarEclipse,
  Observer,
  SearchGlobalSolarEclipse,
  SearchLocalSolarEclipse,
  SearchLunarEclipse,
  SearchMoonNode,
  SunPosition,
} from 'astronomy-engine';
import { afterEach, describe, expect, it } from 'vitest';
import { REFERENCE_CITIES } from '../../../src/astro/referenceCity';
import { resetSimulationState, setInclination } from '../../../src/core/store';
import { eclipseInfoText, eclipseModelNote, eclipseViewState } from '../../../src/views/eclipseState';

const MIN = 60000;
const city = (id: string) => REFERENCE_CITIES.find((c) => c.id === id) as (typeof REFERENCE_CITIES)[number];
const SAO_PAULO = city('sao-paulo');
const KIND_WORDS: Record<string, string> = {
  penumbral: 'penumbral',
  partial: 'parcial',
  annular: 'anular',
  total: 'total',
};

/** The library's eclipses from 01/01/2026 to the end of 2027, at their peaks. */
function libraryEclipses(): { kind: 'solar' | 'lunar'; type: string; peak: Date }[] {
  const end = Date.UTC(2028, 0, 1);
  const found: { kind: 'solar' | 'lunar'; type: string; peak: Date }[] = [];
  for (
    let e = SearchLunarEclipse(new Date('2026-01-01'));
    e.peak.date.getTime() < end;
    e = NextLunarEclipse(e.peak)
  )
    found.push({ kind: 'lunar', type: KIND_WORDS[e.kind], peak: e.peak.date });
  for (
    let e = SearchGlobalSolarEclipse(new Date('2026-01-01'));
    e.peak.date.getTime() < end;
    e = NextGlobalSolarEclipse(e.peak)
  )
    found.push({ kind: 'solar', type: KIND_WORDS[e.kind], peak: e.peak.date });
  return found;
}

/** "−4,60": two decimals with a decimal comma and the minus sign U+2212, as the view writes degrees. */
function twoDecimals(value: number): string {
  return value.toFixed(2).replace('.', ',').replace('-', '−');
}

afterEach(() => {
  resetSimulationState();
});

describe('the eclipse view names the real eclipse in progress', () => {
  // 2026–2027: four solar (annular, total, annular, total) and five lunar eclipses, as the library finds them
  const eclipses = libraryEclipses();

  it('finds the eclipses of the two years', () => {
    expect(eclipses.filter((e) => e.kind === 'solar').map((e) => e.type)).toEqual([
      'anular',
      'total',
      'anular',
      'total',
    ]);
    expect(eclipses.filter((e) => e.kind === 'lunar')).toHaveLength(5);
  });

  it.each(eclipses.map((e) => [e.kind, e.type, e.peak.toISOString(), e.peak] as const))(
    'at the peak of the %s %s eclipse of %s',
    (kind, type, _iso, peak) => {
      const state = eclipseViewState(peak, SAO_PAULO);
      if (kind === 'solar') {
        expect(state.solarStatus).toBe(`Sim — Solar ${type}`);
        expect(state.lunar).toBeNull();
        // the Moon passes inside the band it draws
        expect(Math.abs(state.latDeg)).toBeLessThan(state.solarLimitDeg);
      } else {
        expect(state.solarStatus).toBe('Sem eclipse solar no momento');
        expect(state.lunar?.label).toBe(`Eclipse lunar ${type}`);
        expect(state.lunarCaption.startsWith(`Eclipse lunar ${type} · `)).toBe(true);
        expect(Math.abs(state.latDeg)).toBeLessThan(state.lunarLimitDeg);
      }
    },
  );

  it.each([
    // the new Moons of 09/12/2026 00:52 and 07/01/2027 20:24 UTC pass far from a node: no eclipse; the next one,
    // 06/02/2027 15:59, is the annular eclipse
    ['2026-12-09T00:52:00Z', false],
    ['2027-01-07T20:24:00Z', false],
    ['2027-02-06T15:59:00Z', true],
  ])('at the new Moon of %s the Moon stands inside the band: %s', (iso, eclipse) => {
    const state = eclipseViewState(new Date(iso), SAO_PAULO);
    expect(Math.abs(state.latDeg) < state.solarLimitDeg).toBe(eclipse);
    expect(state.solarStatus).toBe(eclipse ? 'Sim — Solar anular' : 'Sem eclipse solar no momento');
    // the eclipse season: the Sun near the line of nodes in February 2027, far from it in December 2026; the
    // library's node: where the Moon crossed the ecliptic last, within a degree or two of the orbit's own
    const at = new Date(iso);
    const crossing = SearchMoonNode(new Date(at.getTime() - 14 * 86400000));
    const nodeLon = EclipticGeoMoon(crossing.time).lon;
    const fromNode = Math.abs(((SunPosition(at).elon - nodeLon + 540) % 360) - 180);
    const expected = Math.min(fromNode, 180 - fromNode);
    const shown = Number(/^Sol a (\d+)° da linha dos nodos/.exec(state.lunarLine)?.[1]);
    expect(Math.abs(shown - expected)).toBeLessThan(2.5);
    expect(state.lunarLine.endsWith(': época de eclipses')).toBe(eclipse);
  });

  it.each([
    // the total lunar eclipse of 03/03/2026 (peak 11:33:40 UTC): inside the totality, in the partial stage
    // before it, in the penumbra before that
    [0, 'Eclipse lunar total · Lua toda na umbra'],
    [-80, 'Eclipse lunar total · Lua em parte na umbra'],
    [-140, 'Eclipse lunar total · Lua na penumbra'],
  ])('%s min from the peak of 03/03/2026 the caption reads "%s"', (minutes, caption) => {
    const info = SearchLunarEclipse(new Date('2026-03-01'));
    // 80 min lies between the totality's half (29.7 min) and the partial stage's (103.9 min); 140 beyond that
    expect(info.sd_total).toBeLessThan(80);
    expect(info.sd_partial).toBeGreaterThan(80);
    expect(info.sd_partial).toBeLessThan(140);
    const state = eclipseViewState(new Date(info.peak.date.getTime() + minutes * MIN), SAO_PAULO);
    expect(state.lunarCaption).toBe(caption);
  });
});

describe('what the city sees', () => {
  it('gives São Paulo its partial eclipse of 06/02/2027 with the covered share of the Sun', () => {
    const local = SearchLocalSolarEclipse(new Date('2027-02-05T12:00:00Z'), new Observer(-23.55, -46.63, 0));
    expect(local.kind).toBe('partial');
    const state = eclipseViewState(new Date('2027-02-06T15:59:00Z'), SAO_PAULO);
    expect(state.solarLine).toBe(
      `parcial em São Paulo, ${Math.round(local.obscuration * 100)} % do disco do Sol coberto`,
    );
  });

  it('says whether the eclipsed Moon is above the city now', () => {
    // 28/08/2026 04:13 UTC, the partial lunar eclipse's peak: 01:13 in São Paulo, the Moon up
    const at = new Date('2026-08-28T04:13:00Z');
    const observer = new Observer(SAO_PAULO.latDeg, SAO_PAULO.lonDeg, 0);
    const eq = Equator(Body.Moon, at, observer, true, true);
    const alt = Horizon(at, observer, eq.ra, eq.dec, 'normal').altitude;
    expect(alt).toBeGreaterThan(0);
    expect(eclipseViewState(at, SAO_PAULO).lunarLine).toBe(
      `São Paulo: Lua acima do horizonte agora (${Math.round(alt)}°)`,
    );
    // 03/03/2026 11:33 UTC, 08:33 in São Paulo: the Moon has set
    expect(eclipseViewState(new Date('2026-03-03T11:33:00Z'), SAO_PAULO).lunarLine).toBe(
      'São Paulo: Lua abaixo do horizonte agora',
    );
  });
});

describe('the Moon latitude shown', () => {
  // the first of each month of 2026 and 2027 at 12:00 UTC
  const instants = Array.from({ length: 24 }, (_, i) => new Date(Date.UTC(2026, i, 1, 12)));

  it.each(instants.map((d) => [d.toISOString(), d] as const))(
    'at %s is the real ecliptic latitude',
    (_iso, at) => {
      const lat = EclipticGeoMoon(at).lat;
      const state = eclipseViewState(at, SAO_PAULO);
      expect(state.latDeg).toBeCloseTo(lat, 9);
      expect(state.latitudeText).toBe(`Latitude da Lua = ${twoDecimals(lat)}°`);
      expect(eclipseInfoText(at)).toBe(`Diagrama de eclipses · Latitude da Lua = ${twoDecimals(lat)}°`);
    },
  );
});

describe('the inclination slider turns the view into a model', () => {
  it('says so, and with the orbit in the ecliptic every new Moon eclipses the Sun', () => {
    const newMoon = new Date('2026-12-09T00:52:00Z');
    expect(eclipseModelNote()).toBe('');
    setInclination(0);
    expect(eclipseModelNote()).toBe('Modelo: inclinação 0°');
    const state = eclipseViewState(newMoon, SAO_PAULO);
    expect(state.modelNote).toBe('Modelo: inclinação 0°');
    expect(state.latDeg).toBeCloseTo(0, 12);
    expect(state.solarStatus.startsWith('Sim — Solar ')).toBe(true);
    expect(eclipseInfoText(newMoon)).toBe(
      'Diagrama de eclipses · Modelo: inclinação 0° · Latitude da Lua = 0,00°',
    );
    setInclination(7.5);
    expect(eclipseModelNote()).toBe('Modelo: inclinação 7,5°');
    // 7.5° instead of the real 5.1°: the latitude grows by about sin 7.5° / sin 5.15° = 1.46
    const real = EclipticGeoMoon(newMoon).lat;
    expect(eclipseViewState(newMoon, SAO_PAULO).latDeg / real).toBeCloseTo(1.46, 1);
    // back at the real value, the real Moon again
    setInclination(5.1);
    expect(eclipseViewState(newMoon, SAO_PAULO).modelNote).toBe('');
    expect(eclipseViewState(newMoon, SAO_PAULO).latDeg).toBeCloseTo(real, 9);
  });
});
