import { Body, Equator, Horizon, Observer, SearchHourAngle, SearchRiseSet } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { moonSkyAt } from '../../../src/astro/moonSky';
import { REFERENCE_CITIES, type ReferenceCity } from '../../../src/astro/referenceCity';
import type { PhotoAnalysisResult, SideLabel } from '../../../src/photo/common/photoRecords';
import {
  describeMoonFieldGeometry,
  type FieldMoon,
  type FieldOutcome,
  type FieldSky,
  visibilityWindowPhrase,
} from '../../../src/photo/field/fieldGeometry';

const DEG = Math.PI / 180;

/** The real Moon of an instant, reduced to what the reading takes. */
function moon(phaseDeg: number, fields: Partial<FieldMoon> = {}): FieldMoon {
  return {
    age: (phaseDeg / 360) * 29.530588853,
    phase: phaseDeg * DEG,
    illum: 0.5,
    name: '🌓 Quarto Crescente',
    ...fields,
  };
}

/** A successful capture read at a phase angle, an illumination in percent and a lit side. */
function capture(phaseDeg: number, illumPercent: string, side: SideLabel): PhotoAnalysisResult {
  return {
    photoName: '🌓 Quarto Crescente',
    illumPercent,
    phaseAngle: phaseDeg * DEG,
    side,
    detectionQuality: 80,
    contrast: 90,
  } as PhotoAnalysisResult;
}

/** Local times, so the hour of the day is the same in every time zone. */
const AT_12_30 = new Date(2026, 6, 7, 12, 30);
const AT_23_30 = new Date(2026, 6, 7, 23, 30);

const SAO_PAULO = REFERENCE_CITIES.find((c) => c.id === 'sao-paulo') as ReferenceCity;
const MANAUS = REFERENCE_CITIES.find((c) => c.id === 'manaus') as ReferenceCity;

/** A Moon high in the sky, for the cases where only the phase and the capture matter. */
const HIGH_MOON: FieldSky = {
  altDeg: 60,
  azDeg: 0,
  up: true,
  rising: false,
  previous: null,
  next: null,
  nextRise: null,
};

function read(date: Date, outcome: FieldOutcome, fieldMoon: FieldMoon, hemisphere: 'north' | 'south') {
  return describeMoonFieldGeometry(date, outcome, fieldMoon, HIGH_MOON, SAO_PAULO, hemisphere);
}

/** "02:28": an instant on a city's clock, to the minute, by the platform's own formatter. */
function clock(d: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('pt-BR', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(d);
}

/** The library's topocentric altitude (refraction included) and azimuth of the Moon over a city. */
function libraryHorizon(d: Date, city: ReferenceCity): { alt: number; az: number } {
  const observer = new Observer(city.latDeg, city.lonDeg, 0);
  const eq = Equator(Body.Moon, d, observer, true, true);
  const hor = Horizon(d, observer, eq.ra, eq.dec, 'normal');
  return { alt: hor.altitude, az: hor.azimuth };
}

function libraryEvent(d: Date, city: ReferenceCity, direction: 1 | -1, days: number): Date {
  const found = SearchRiseSet(Body.Moon, new Observer(city.latDeg, city.lonDeg, 0), direction, d, days);
  if (!found) throw new Error('no rise or set');
  return found.date;
}

describe("the Moon in the reference city's sky", () => {
  it('on 03/01/2027 at 20:17 in São Paulo is below the horizon: it set at 15:41 and rises at 02:28', () => {
    const at = new Date('2027-01-03T23:17:00Z');
    const { alt, az } = libraryHorizon(at, SAO_PAULO);
    const set = libraryEvent(at, SAO_PAULO, -1, -2);
    const rise = libraryEvent(at, SAO_PAULO, +1, 2);
    // the library: 40° below the horizon, azimuth 194° (sul-sudoeste spans 191.25°–213.75°), set 18:41 UTC,
    // rise 05:28 UTC the next day
    expect(Math.round(alt)).toBe(-40);
    expect(az).toBeGreaterThan(191.25);
    expect(az).toBeLessThan(213.75);
    expect([clock(set, 'America/Sao_Paulo'), clock(rise, 'America/Sao_Paulo')]).toEqual(['15:41', '02:28']);
    const reading = describeMoonFieldGeometry(
      at,
      null,
      moon(317),
      moonSkyAt(at, SAO_PAULO),
      SAO_PAULO,
      'south',
    );
    expect(reading.moonUp).toBe(false);
    expect(reading.position).toBe('abaixo do horizonte (−40°), direção sul-sudoeste');
    expect(reading.window).toMatch(/^pôs-se 15:41 · nasce 02:28 \(04\/01\)( · horário de São Paulo)?$/);
    expect(reading.summary).toContain('a Lua está abaixo do horizonte (−40°), direção sul-sudoeste.');
    expect(reading.summary).toContain('Pôs-se às 15:41 e nasce às 02:28 (04/01), na direção ');
    expect(reading.summary).not.toContain('se pondo');
  });

  it.each([
    // 19/05/2026 19:00 in São Paulo: a young crescent low in the west-north-west after sunset, sinking
    { iso: '2026-05-19T22:00:00Z', motion: 'descendo' },
    // 24/12/2026 21:30 in São Paulo: the full Moon, risen at dusk, climbing in the east
    { iso: '2026-12-25T00:30:00Z', motion: 'subindo' },
  ])('at $iso the Moon is up and $motion', ({ iso, motion }) => {
    const at = new Date(iso);
    const { alt } = libraryHorizon(at, SAO_PAULO);
    // it climbs between its rise and its culmination, sinks between the culmination and its set
    const observer = new Observer(SAO_PAULO.latDeg, SAO_PAULO.lonDeg, 0);
    const culmination = SearchHourAngle(Body.Moon, observer, 0, at, +1).time.date;
    const nextSet = libraryEvent(at, SAO_PAULO, -1, 2);
    expect(culmination.getTime() < nextSet.getTime()).toBe(motion === 'subindo');
    expect(alt).toBeGreaterThan(6);
    const reading = describeMoonFieldGeometry(
      at,
      null,
      moon(90),
      moonSkyAt(at, SAO_PAULO),
      SAO_PAULO,
      'south',
    );
    expect(reading.moonUp).toBe(true);
    expect(reading.position).toMatch(
      new RegExp(`^acima do horizonte, ${Math.round(alt)}° de altura, direção [a-zé-]+, ${motion}$`),
    );
    expect(reading.window).toContain(`põe-se ${clock(nextSet, 'America/Sao_Paulo')}`);
  });

  it('writes the rise of Manaus on its own clock, an hour behind São Paulo, and names it', () => {
    const at = new Date('2027-01-03T23:17:00Z');
    const reading = describeMoonFieldGeometry(at, null, moon(317), moonSkyAt(at, MANAUS), MANAUS, 'south');
    const rise = libraryEvent(at, MANAUS, +1, 2);
    const manausClock = clock(rise, 'America/Manaus');
    expect(reading.window).toContain(`nasce ${manausClock}`);
    // the same instant on São Paulo's clock (UTC−3) reads an hour later than on Manaus's (UTC−4)
    const later = `${String((Number(manausClock.slice(0, 2)) + 1) % 24).padStart(2, '0')}${manausClock.slice(2)}`;
    expect(clock(rise, 'America/Sao_Paulo')).toBe(later);
    // Manaus's clock is named unless this machine keeps it too
    if (new Date(at).getTimezoneOffset() !== 240)
      expect(reading.window.endsWith(' · horário de Manaus')).toBe(true);
  });
});

describe('expected side and verdict', () => {
  it('phase 179° expects no side, so a capture lit on either side fits', () => {
    // |179 − 180| < 12: full Moon
    for (const side of ['Direito', 'Esquerdo'] as const) {
      const reading = read(AT_23_30, capture(179, '99.9', side), moon(179, { illum: 0.999 }), 'north');
      expect(reading.expectedSide).toBe('Centro (Cheia/Nova)');
      expect(reading.coherence).toBe('coerente com o horário');
      expect(reading.coherenceClass).toBe('good');
    }
  });

  it('phase 60° from the south expects "Esquerdo": a capture read "Direito" is off even with matching phase and light', () => {
    const expected = moon(60, { illum: 0.25 });
    const south = read(AT_12_30, capture(60, '25.0', 'Direito'), expected, 'south');
    expect(south.expectedSide).toBe('Esquerdo');
    expect(south.coherence).toBe('fora do esperado');
    expect(south.coherenceClass).toBe('warn');
    expect(read(AT_12_30, capture(60, '25.0', 'Esquerdo'), expected, 'south').coherence).toBe(
      'coerente com o horário',
    );
    expect(read(AT_12_30, capture(60, '25.0', 'Direito'), expected, 'north').expectedSide).toBe('Direito');
  });

  it.each([
    // phase difference 124° − 90° = 34°: not below 34
    { phaseDeg: 124, illum: '50.0', coherence: 'fora do esperado' },
    { phaseDeg: 123.9, illum: '50.0', coherence: 'coerente com o horário' },
    // a capture behind the expected phase counts the same: 90° − 56.1° = 33.9°
    { phaseDeg: 56.1, illum: '50.0', coherence: 'coerente com o horário' },
    // illumination difference 72.0 − 50 = 22 points: not below 22
    { phaseDeg: 90, illum: '72.0', coherence: 'fora do esperado' },
    { phaseDeg: 90, illum: '71.9', coherence: 'coerente com o horário' },
  ])(
    'capture at $phaseDeg° and $illum% against 90° and 50%: $coherence',
    ({ phaseDeg, illum, coherence }) => {
      const reading = read(AT_12_30, capture(phaseDeg, illum, 'Direito'), moon(90), 'north');
      expect(reading.coherence).toBe(coherence);
    },
  );

  it('across new Moon the phase difference takes the short way round', () => {
    // 350° against 15°: 25° the short way, so the capture fits (|350 − 15| = 335 would not)
    const reading = read(AT_12_30, capture(350, '5.0', 'Direito'), moon(15, { illum: 0.02 }), 'north');
    expect(reading.coherence).toBe('coerente com o horário');
  });

  it('without a successful capture the verdict waits, amber, and the expected side names the Sun side', () => {
    for (const outcome of [null, { error: 'Lua não detectada.' }]) {
      const reading = read(AT_12_30, outcome, moon(60), 'south');
      expect(reading.coherence).toBe('aguardando foto');
      expect(reading.coherenceClass).toBe('warn');
      // from the south the waxing Moon is lit on the left
      expect(reading.sunSide).toBe('Sol no lado esquerdo da Lua');
    }
  });
});

describe('Sun side and elongation', () => {
  it.each([
    // the detected side decides when there is one
    { phaseDeg: 200, side: 'Direito' as SideLabel, sunSide: 'Sol no lado direito da Lua', elongation: 160 },
    // no side: near new Moon before 30°, near full within 20°, otherwise "almost aligned"
    {
      phaseDeg: 5,
      side: 'Centro (Cheia/Nova)' as SideLabel,
      sunSide: 'Lua próxima da direção do Sol',
      elongation: 5,
    },
    {
      phaseDeg: 185,
      side: 'Centro (Cheia/Nova)' as SideLabel,
      sunSide: 'Sol praticamente oposto à Lua',
      elongation: 175,
    },
    {
      phaseDeg: 350,
      side: 'Centro (Cheia/Nova)' as SideLabel,
      sunSide: 'Sol quase alinhado com a Lua',
      elongation: 10,
    },
  ])('phase $phaseDeg° read "$side": $sunSide, $elongation°', ({ phaseDeg, side, sunSide, elongation }) => {
    const reading = read(AT_12_30, capture(phaseDeg, '50.0', side), moon(phaseDeg), 'north');
    expect(reading.sunSide).toBe(sunSide);
    expect(reading.elongation).toBeCloseTo(elongation, 9);
  });
});

describe('visibility window phrase', () => {
  it.each([
    [29.9, 'muito perto do Sol: difícil de fotografar fora do amanhecer ou do entardecer'],
    [30, 'no fim da tarde e no começo da noite'],
    [90, 'à tarde e à noite, indo para o oeste'],
    [150, 'a noite toda, melhor perto da meia-noite'],
    [210, 'de madrugada e de manhã'],
    [270, 'no fim da madrugada e de manhã, antes de o Sol ficar forte'],
    [330, 'no fim da madrugada e de manhã, antes de o Sol ficar forte'],
    [330.1, 'muito perto do Sol: difícil de fotografar fora do amanhecer ou do entardecer'],
  ])('%s° → %s', (phaseDeg, phrase) => {
    expect(visibilityWindowPhrase(phaseDeg)).toBe(phrase);
  });

  it('the summary ends the sky sentence with the phrase of the phase, as a sentence of its own', () => {
    const reading = read(AT_23_30, null, moon(180, { age: 14.765 }), 'north');
    expect(reading.summary).toContain(
      ' Nesta fase, a Lua aparece a noite toda, melhor perto da meia-noite. ',
    );
    expect(reading.summary).not.toContain('deveria estar');
  });
});
