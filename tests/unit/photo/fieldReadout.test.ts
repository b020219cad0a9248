/*
 * Pins the texts and grades shown for a field capture before any photo, after a good one and after
 * a failed one. The instant, the Moon and the sky are fixed by hand, so a case varies only the
 * capture or the sky. The readout helper passes one outcome through describeMoonFieldGeometry and
 * then buildFieldReadout, and the tests pick cells and summary lines out of the result. The last
 * group calls analyzeFieldCapture directly for its two error messages.
 */
import { describe, expect, it } from 'vitest';
import { REFERENCE_CITIES, type ReferenceCity } from '../../../src/astro/referenceCity';
import type { PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import { analyzeFieldCapture } from '../../../src/photo/field/fieldAnalysis';
import {
  describeMoonFieldGeometry,
  type FieldMoon,
  type FieldOutcome,
  type FieldSky,
} from '../../../src/photo/field/fieldGeometry';
import { buildFieldReadout, type FieldReadout } from '../../../src/photo/field/fieldReadout';

/**
 * Phases are held in radians in both the Moon and the capture, so 90 * DEG is π/2.
 */
const DEG = Math.PI / 180;
/** 7 July 2026, 21:05:09 local time. */
const AT = new Date(2026, 6, 7, 21, 5, 9);
/** First quarter: 90°, half lit, 7.38 days old. */
const QUARTER: FieldMoon = { age: 7.38, phase: 90 * DEG, illum: 0.5, name: '🌓 Quarto Crescente' };

/**
 * Phase and light equal those of QUARTER, so both differences from the expected Moon are 0 and the
 * verdict depends on neither. The cast hides the fields left out: code that starts to read another
 * one gets undefined here, with no type error.
 */
function capture(detectionQuality: number, contrast = 80): PhotoAnalysisResult {
  return {
    photoName: '🌓 Quarto Crescente',
    illumPercent: '50.0',
    phaseAngle: 90 * DEG,
    side: 'Direito',
    detectionQuality,
    contrast,
  } as PhotoAnalysisResult;
}

/**
 * The cast only satisfies the type: without a city of this id the constant would be undefined.
 */
const SAO_PAULO = REFERENCE_CITIES.find((c) => c.id === 'sao-paulo') as ReferenceCity;
/**
 * The Moon below São Paulo's horizon, towards the west: it set at 18:10 UTC (15:10 in São Paulo) and rises at
 * 05:28 UTC the next day (02:28 on 08/07), in the east-south-east.
 */
const BELOW: FieldSky = {
  altDeg: -12.4,
  azDeg: 262,
  up: false,
  rising: false,
  previous: { kind: 'set', at: new Date('2026-07-07T18:10:00Z'), azDeg: 290 },
  next: { kind: 'rise', at: new Date('2026-07-08T05:28:00Z'), azDeg: 110 },
  nextRise: { kind: 'rise', at: new Date('2026-07-08T05:28:00Z'), azDeg: 110 },
};

/**
 * Both calls must get the same instant, outcome and Moon, or the verdict would belong to another
 * capture than the cells. From the north, a Moon at 90° is expected to be lit on the right, which
 * agrees with the 'Direito' of capture.
 */
function readout(outcome: FieldOutcome, sky: FieldSky = BELOW): FieldReadout {
  return buildFieldReadout(
    AT,
    outcome,
    QUARTER,
    describeMoonFieldGeometry(AT, outcome, QUARTER, sky, SAO_PAULO, 'north'),
  );
}

/**
 * Throws on an unknown id so that the failure names the cell, and returns just text and grade so
 * that toEqual ignores whatever else a cell holds.
 */
function cell(view: FieldReadout, id: string): { text: string; grade: string | null } {
  const found = view.cells.find((c) => c.id === id);
  if (!found) throw new Error(`no cell ${id}`);
  return { text: found.text, grade: found.grade };
}

/**
 * Joins the runs of a line, so the wording is compared wherever the bold parts begin and end.
 */
function lineText(view: FieldReadout, index: number): string {
  return view.summary[index].map((run) => run.text).join('');
}

describe('the field screen before any capture', () => {
  it('waits for a photo: neutral phase and quality, amber verdict, the time advice', () => {
    const view = readout(null);
    expect(cell(view, 'fcPhase')).toEqual({ text: '—', grade: null });
    expect(cell(view, 'fcPhotoIllum')).toEqual({ text: '—', grade: null });
    expect(cell(view, 'fcQuality')).toEqual({ text: 'aguardando captura', grade: null });
    expect(cell(view, 'fcCoherence')).toEqual({ text: 'aguardando foto', grade: 'warn' });
    // the Moon is below the city's horizon: a capture of it then is doubtful
    expect(cell(view, 'fcPlace').grade).toBe('warn');
    // The spread keeps the set and rise of BELOW, which no longer suit a Moon that is up; that
    // does no harm because only the place cell is compared. 30.4° rounds to 30°, and azimuth 80°
    // lies in the "leste" sector, 78.75° to 101.25°.
    const up = readout(null, { ...BELOW, altDeg: 30.4, azDeg: 80, up: true, rising: true });
    expect(cell(up, 'fcPlace')).toEqual({
      text: 'acima do horizonte, 30° de altura, direção leste, subindo',
      grade: 'good',
    });
    expect(view.guideTitle).toBe('Orientação');
    expect(view.guideText).toBe(
      'Se a fase visual não combina, confira se o horário informado é o mesmo da foto.',
    );
    expect(lineText(view, 0)).toBe('Capture uma imagem mais nítida da Lua para classificar a fase.');
  });

  it('still reads the Moon of the time: expected phase, light, Sun side, window and the time itself', () => {
    const view = readout(null);
    expect(cell(view, 'fcExpected')).toEqual({ text: '🌓 Quarto Crescente', grade: 'good' });
    expect(cell(view, 'fcNowIllum')).toEqual({ text: '50,0 %', grade: 'good' });
    // no capture: the side expected from the north at 90° is the right one
    expect(cell(view, 'fcAlt')).toEqual({ text: 'Sol no lado direito da Lua · 90°', grade: 'good' });
    // the last set and the next rise on São Paulo's clock, the rise a day later; São Paulo named on a
    // machine whose clock is another's
    expect(cell(view, 'fcAz').text).toMatch(
      /^pôs-se 15:10 · nasce 02:28 \(08\/07\)( · horário de São Paulo)?$/,
    );
    // The window stays green although the Moon is down; the amber goes to the place cell.
    expect(cell(view, 'fcAz').grade).toBe('good');
    // azimuth 262°: 258.75°–281.25° is "oeste"
    expect(cell(view, 'fcPlace')).toEqual({
      text: 'abaixo do horizonte (−12°), direção oeste',
      grade: 'warn',
    });
    // AT is built from local date parts, so the expected clock time is the same in every time
    // zone, unlike the events of BELOW, which are fixed UTC instants.
    expect(cell(view, 'fcTime')).toEqual({ text: '07/07/2026 21:05:09', grade: 'good' });
    expect(lineText(view, 2)).toBe(
      'Fase calculada pelo horário da foto: 🌓 Quarto Crescente, idade lunar 7,4 dias. Resultado: aguardando foto.',
    );
  });
});

describe('a capture', () => {
  // 50 and 45 share the amber grade but not the guide text, which shows that the two limits are
  // separate.
  it.each([
    // green from 70, amber from 45, red below; the guide calls the image weak below 50
    {
      q: 70,
      grade: 'good',
      guide: 'A fase visual combina com o horário informado. Use essa leitura como referência de campo.',
    },
    {
      q: 50,
      grade: 'warn',
      guide: 'A fase visual combina com o horário informado. Use essa leitura como referência de campo.',
    },
    {
      q: 45,
      grade: 'warn',
      guide: 'A Lua foi detectada, mas a imagem está fraca. Aumente zoom, reduza tremor e evite nuvens/halo.',
    },
    {
      q: 44,
      grade: 'bad',
      guide: 'A Lua foi detectada, mas a imagem está fraca. Aumente zoom, reduza tremor e evite nuvens/halo.',
    },
  ])('quality $q with a fitting time: $grade', ({ q, grade, guide }) => {
    const view = readout(capture(q));
    expect(cell(view, 'fcQuality')).toEqual({ text: `${q} % · contraste 80`, grade });
    expect(cell(view, 'fcCoherence')).toEqual({ text: 'coerente com o horário', grade: 'good' });
    expect(view.guideText).toBe(guide);
  });

  it('shows the phase seen, its light and the bold names in the summary', () => {
    // The 0 has to be passed explicitly and does reach the capture: a default parameter replaces
    // undefined only, not 0.
    const view = readout(capture(82, 0));
    expect(cell(view, 'fcPhase')).toEqual({ text: '🌓 Quarto Crescente', grade: 'good' });
    expect(cell(view, 'fcPhotoIllum')).toEqual({ text: '50,0 %', grade: 'good' });
    // a contrast of 0 is shown as missing
    expect(cell(view, 'fcQuality').text).toBe('82 % · contraste —');
    // Compared run by run, spaces included, so moving a space into the bold run would fail here
    // though the joined line would read the same.
    expect(view.summary[0]).toEqual([
      { text: 'A imagem foi classificada como ', strong: false },
      { text: '🌓 Quarto Crescente', strong: true },
      { text: ' (50,0 % iluminado).', strong: false },
    ]);
    expect(view.summary[2].filter((run) => run.strong).map((run) => run.text)).toEqual([
      '🌓 Quarto Crescente',
      'coerente com o horário',
    ]);
  });

  it('a capture without a Moon shows its own error in red and waits for a photo', () => {
    const view = readout({ error: 'Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.' });
    expect(cell(view, 'fcPhase')).toEqual({
      text: 'Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.',
      grade: 'bad',
    });
    // Apart from the phase cell, a failed capture reads like no capture at all: quality stays
    // neutral rather than red.
    expect(cell(view, 'fcQuality')).toEqual({ text: 'aguardando captura', grade: null });
    expect(cell(view, 'fcCoherence').text).toBe('aguardando foto');
  });
});

describe('analyzeFieldCapture', () => {
  it('turns an analysis that throws into the capture message', () => {
    // The size is plausible but there are no pixels, so the analysis throws when it reads them;
    // the caller must get an error record, not the exception.
    const broken = { width: 8, height: 8, data: undefined as unknown as Uint8ClampedArray };
    expect(analyzeFieldCapture(broken, AT)).toEqual({ error: 'Não consegui detectar a Lua nesta captura.' });
  });

  it('keeps the text of an analysis that finds no Moon', () => {
    // This picture is well formed, so the analysis ends normally with its own message, which must
    // come through unchanged instead of the general one above.
    const black = { width: 64, height: 48, data: new Uint8ClampedArray(64 * 48 * 4).fill(0) };
    expect(analyzeFieldCapture(black, AT)).toEqual({
      error: 'Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.',
    });
  });
});
