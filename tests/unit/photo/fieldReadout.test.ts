import { describe, expect, it } from 'vitest';
import type { PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import { analyzeFieldCapture } from '../../../src/photo/field/fieldAnalysis';
import {
  describeMoonFieldGeometry,
  type FieldMoon,
  type FieldOutcome,
} from '../../../src/photo/field/fieldGeometry';
import { buildFieldReadout, type FieldReadout } from '../../../src/photo/field/fieldReadout';

const DEG = Math.PI / 180;
/** 7 July 2026, 21:05:09 local time. */
const AT = new Date(2026, 6, 7, 21, 5, 9);
/** First quarter: 90°, half lit, 7.38 days old. */
const QUARTER: FieldMoon = { age: 7.38, phase: 90 * DEG, illum: 0.5, name: '🌓 Quarto Crescente' };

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

function readout(outcome: FieldOutcome): FieldReadout {
  return buildFieldReadout(AT, outcome, QUARTER, describeMoonFieldGeometry(AT, outcome, QUARTER, 'north'));
}

function cell(view: FieldReadout, id: string): { text: string; grade: string | null } {
  const found = view.cells.find((c) => c.id === id);
  if (!found) throw new Error(`no cell ${id}`);
  return { text: found.text, grade: found.grade };
}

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
    expect(cell(view, 'fcPlace').grade).toBe('warn');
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
    // age 7.38: rise 6 + 7.38 × 24 / 29.530588853 = 11.998 h → "12:00", set 23.998 h → "00:00";
    // at 21.08 h the set is 2.9 h away, the transit (17.998 h) 3.1 h
    expect(cell(view, 'fcAz')).toEqual({ text: '12:00-00:00 · se pondo / horizonte oeste', grade: 'good' });
    expect(cell(view, 'fcTime')).toEqual({ text: '07/07/2026 21:05:09', grade: 'good' });
    expect(lineText(view, 2)).toBe(
      'Fase calculada pelo horário da foto: 🌓 Quarto Crescente, idade lunar 7,4 dias. Resultado: aguardando foto.',
    );
  });
});

describe('a capture', () => {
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
    const view = readout(capture(82, 0));
    expect(cell(view, 'fcPhase')).toEqual({ text: '🌓 Quarto Crescente', grade: 'good' });
    expect(cell(view, 'fcPhotoIllum')).toEqual({ text: '50,0 %', grade: 'good' });
    // a contrast of 0 is shown as missing
    expect(cell(view, 'fcQuality').text).toBe('82 % · contraste —');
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
    expect(cell(view, 'fcQuality')).toEqual({ text: 'aguardando captura', grade: null });
    expect(cell(view, 'fcCoherence').text).toBe('aguardando foto');
  });
});

describe('analyzeFieldCapture', () => {
  it('turns an analysis that throws into the capture message', () => {
    const broken = { width: 8, height: 8, data: undefined as unknown as Uint8ClampedArray };
    expect(analyzeFieldCapture(broken, AT)).toEqual({ error: 'Não consegui detectar a Lua nesta captura.' });
  });

  it('keeps the text of an analysis that finds no Moon', () => {
    const black = { width: 64, height: 48, data: new Uint8ClampedArray(64 * 48 * 4).fill(0) };
    expect(analyzeFieldCapture(black, AT)).toEqual({
      error: 'Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.',
    });
  });
});
