import { describe, expect, it } from 'vitest';
import type { PhotoAnalysisResult, SideLabel } from '../../../src/photo/common/photoRecords';
import {
  circularHourDiff,
  describeMoonFieldGeometry,
  type FieldMoon,
  formatClockHour,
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

describe('model hours and the nearest sky position', () => {
  it.each([
    // age 0: rise 6 + 0 = 06:00, transit 12:00, set 18:00; at 12.5 h the transit is 0.5 h away
    { age: 0, at: '12:30', date: AT_12_30, window: '06:00-18:00 · mais alta no céu' },
    // age 14.765: rise 6 + 14.765 × 24 / 29.530588853 = 17.99976 h → "18:00", set 5.99976 h → "06:00";
    // transit 23.99976 h is 0.4998 h from 23.5, rise 5.5 h, set 6.5 h
    { age: 14.765, at: '23:30', date: AT_23_30, window: '18:00-06:00 · mais alta no céu' },
    // age 0 at 09:00: rise and transit both 3 h away; the tie goes to the rise
    {
      age: 0,
      at: '09:00',
      date: new Date(2026, 6, 7, 9, 0),
      window: '06:00-18:00 · nascendo / horizonte leste',
    },
    // age 0 at 02:00: set 18:00 is 8 h away around the clock, rise 4 h, transit 10 h
    {
      age: 0,
      at: '02:00',
      date: new Date(2026, 6, 7, 2, 0),
      window: '06:00-18:00 · nascendo / horizonte leste',
    },
    // age 0 at 19:00: set 18:00 is 1 h away
    {
      age: 0,
      at: '19:00',
      date: new Date(2026, 6, 7, 19, 0),
      window: '06:00-18:00 · se pondo / horizonte oeste',
    },
  ])('age $age at $at: "$window"', ({ age, date, window }) => {
    const reading = describeMoonFieldGeometry(date, null, moon(0, { age }), 'north');
    expect(reading.window).toBe(window);
    expect(reading.origin).toBe(`sem GPS: ${window.split(' · ')[1]}`);
  });
});

describe('formatClockHour', () => {
  it.each([
    // 0.9995 h = 59.97 min rounds to 60: the hour grows by one
    [5.9995, '06:00'],
    // … and 24 becomes 0
    [23.9995, '00:00'],
    [6.5, '06:30'],
    // 0.25 min is less than half a minute
    [12 + 0.25 / 60, '12:00'],
    // hours outside the day are brought into 0…24
    [-1, '23:00'],
    [25.75, '01:45'],
  ])('%s h → %s', (hour, text) => {
    expect(formatClockHour(hour)).toBe(text);
  });
});

describe('circularHourDiff', () => {
  it.each([
    [23, 1, 2],
    [1, 23, 2],
    [6, 18, 12],
    [18, 6, 12],
    [5, 5, 0],
    [0.5, 23.5, 1],
  ])('(%s, %s) = %s', (a, b, diff) => {
    expect(circularHourDiff(a, b)).toBeCloseTo(diff, 12);
  });
});

describe('expected side and verdict', () => {
  it('phase 179° expects no side, so a capture lit on either side fits', () => {
    // |179 − 180| < 12: full Moon
    for (const side of ['Direito', 'Esquerdo'] as const) {
      const reading = describeMoonFieldGeometry(
        AT_23_30,
        capture(179, '99.9', side),
        moon(179, { illum: 0.999 }),
        'north',
      );
      expect(reading.expectedSide).toBe('Centro (Cheia/Nova)');
      expect(reading.coherence).toBe('coerente com o horário');
      expect(reading.coherenceClass).toBe('good');
    }
  });

  it('phase 60° from the south expects "Esquerdo": a capture read "Direito" is off even with matching phase and light', () => {
    const expected = moon(60, { illum: 0.25 });
    const south = describeMoonFieldGeometry(AT_12_30, capture(60, '25.0', 'Direito'), expected, 'south');
    expect(south.expectedSide).toBe('Esquerdo');
    expect(south.coherence).toBe('fora do esperado');
    expect(south.coherenceClass).toBe('warn');
    expect(
      describeMoonFieldGeometry(AT_12_30, capture(60, '25.0', 'Esquerdo'), expected, 'south').coherence,
    ).toBe('coerente com o horário');
    expect(
      describeMoonFieldGeometry(AT_12_30, capture(60, '25.0', 'Direito'), expected, 'north').expectedSide,
    ).toBe('Direito');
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
      const reading = describeMoonFieldGeometry(
        AT_12_30,
        capture(phaseDeg, illum, 'Direito'),
        moon(90),
        'north',
      );
      expect(reading.coherence).toBe(coherence);
    },
  );

  it('across new Moon the phase difference takes the short way round', () => {
    // 350° against 15°: 25° the short way, so the capture fits (|350 − 15| = 335 would not)
    const reading = describeMoonFieldGeometry(
      AT_12_30,
      capture(350, '5.0', 'Direito'),
      moon(15, { illum: 0.02 }),
      'north',
    );
    expect(reading.coherence).toBe('coerente com o horário');
  });

  it('without a successful capture the verdict waits, amber, and the expected side names the Sun side', () => {
    for (const outcome of [null, { error: 'Lua não detectada.' }]) {
      const reading = describeMoonFieldGeometry(AT_12_30, outcome, moon(60), 'south');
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
    const reading = describeMoonFieldGeometry(
      AT_12_30,
      capture(phaseDeg, '50.0', side),
      moon(phaseDeg),
      'north',
    );
    expect(reading.sunSide).toBe(sunSide);
    expect(reading.elongation).toBeCloseTo(elongation, 9);
  });
});

describe('visibility window phrase', () => {
  it.each([
    [29.9, 'muito perto do Sol; difícil de fotografar fora do amanhecer/entardecer'],
    [30, 'céu do fim da tarde e começo da noite'],
    [90, 'tarde/noite, caminhando para o oeste'],
    [150, 'noite toda, com melhor visão perto da meia-noite'],
    [210, 'madrugada e manhã'],
    [270, 'fim da madrugada e manhã, antes do Sol ficar forte'],
    [330, 'fim da madrugada e manhã, antes do Sol ficar forte'],
    [330.1, 'muito perto do Sol; difícil de fotografar fora do amanhecer/entardecer'],
  ])('%s° → %s', (phaseDeg, phrase) => {
    expect(visibilityWindowPhrase(phaseDeg)).toBe(phrase);
  });

  it('the summary sets the phrase beside the nearest sky position', () => {
    const reading = describeMoonFieldGeometry(AT_23_30, null, moon(180, { age: 14.765 }), 'north');
    expect(reading.summary).toBe(
      'Pelo horário, a Lua deveria estar noite toda, com melhor visão perto da meia-noite. A captura parece feita ' +
        'com a Lua mais alta no céu; sem usar localização não dá para cravar cidade/coordenadas, mas dá para ' +
        'inferir a direção relativa.',
    );
  });
});
