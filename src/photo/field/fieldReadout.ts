/**
 * What the field screen shows for a reading: the ten value cells with their grades, the three summary lines
 * and the guide's advice. Texts only; the screen code writes them.
 */
import { formatClock, localizeDecimalText, localizePercentText, pad2, roundHalfUp } from '../../core';
import { formatFixed, isPhotoError } from '../common';
import {
  type FieldGrade,
  type FieldMoon,
  type FieldOutcome,
  type FieldReading,
  successfulOutcome,
} from './fieldGeometry';

/** One value cell: its element id, text and grade (null for neutral). */
export interface FieldCell {
  id: string;
  text: string;
  grade: FieldGrade | null;
}

/** A run of text within a summary line; `strong` runs are shown in bold. */
export interface FieldTextRun {
  text: string;
  strong: boolean;
}

export interface FieldReadout {
  cells: FieldCell[];
  /** three lines of runs */
  summary: FieldTextRun[][];
  guideTitle: string;
  guideText: string;
}

/** The value cells in screen order, two per row. */
export const FIELD_CELL_IDS = [
  'fcPhase',
  'fcExpected',
  'fcPhotoIllum',
  'fcNowIllum',
  'fcAlt',
  'fcAz',
  'fcPlace',
  'fcTime',
  'fcCoherence',
  'fcQuality',
] as const;

export const FIELD_EMPTY_VALUE = '—';
export const FIELD_GUIDE_TITLE = 'Orientação';
export const GUIDE_WEAK_IMAGE =
  'A Lua foi detectada, mas a imagem está fraca. Aumente zoom, reduza tremor e evite nuvens/halo.';
export const GUIDE_FITS =
  'A fase visual combina com o horário informado. Use essa leitura como referência de campo.';
export const GUIDE_CHECK_TIME =
  'Se a fase visual não combina, confira se o horário informado é o mesmo da foto.';

/** Detection quality (percent) from which the guide stops calling the image weak. */
const WEAK_IMAGE_BELOW = 50;

/** Grade of a detection quality in percent: green from 70, amber from 45, red below. */
export function gradeDetectionQuality(quality: number): FieldGrade {
  if (quality >= 70) return 'good';
  if (quality >= 45) return 'warn';
  return 'bad';
}

/** An instant as local "DD/MM/YYYY HH:MM:SS". */
export function formatFieldDateTime(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()} ${formatClock(date)}`;
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function plain(text: string): FieldTextRun {
  return { text, strong: false };
}

function strong(text: string): FieldTextRun {
  return { text, strong: true };
}

/**
 * The screen's content for an instant, the last outcome, the real Moon of that instant and the reading made
 * from them (`describeMoonFieldGeometry`).
 */
export function buildFieldReadout(
  date: Date,
  outcome: FieldOutcome | undefined,
  moon: FieldMoon,
  reading: FieldReading,
): FieldReadout {
  const result = successfulOutcome(outcome);
  const quality = result ? finiteOrZero(result.detectionQuality) : 0;
  const contrast = result ? finiteOrZero(result.contrast) : 0;
  const phaseCell: FieldCell = result
    ? { id: 'fcPhase', text: result.photoName, grade: 'good' }
    : outcome && isPhotoError(outcome)
      ? { id: 'fcPhase', text: outcome.error, grade: 'bad' }
      : { id: 'fcPhase', text: FIELD_EMPTY_VALUE, grade: null };
  const cells: FieldCell[] = [
    phaseCell,
    { id: 'fcExpected', text: moon.name, grade: 'good' },
    result
      ? { id: 'fcPhotoIllum', text: `${localizePercentText(result.illumPercent)}`, grade: 'good' }
      : { id: 'fcPhotoIllum', text: FIELD_EMPTY_VALUE, grade: null },
    { id: 'fcNowIllum', text: `${localizePercentText(formatFixed(moon.illum * 100, 1))}`, grade: 'good' },
    { id: 'fcAlt', text: `${reading.sunSide} · ${roundHalfUp(reading.elongation)}°`, grade: 'good' },
    { id: 'fcAz', text: reading.window, grade: 'good' },
    // a capture of the Moon while it is below the city's horizon is doubtful
    { id: 'fcPlace', text: reading.position, grade: reading.moonUp ? 'good' : 'warn' },
    { id: 'fcTime', text: formatFieldDateTime(date), grade: 'good' },
    { id: 'fcCoherence', text: reading.coherence, grade: reading.coherenceClass },
    result
      ? {
          id: 'fcQuality',
          text: `${localizePercentText(quality)} · contraste ${contrast === 0 ? FIELD_EMPTY_VALUE : contrast}`,
          grade: gradeDetectionQuality(quality),
        }
      : { id: 'fcQuality', text: 'aguardando captura', grade: null },
  ];
  const first = result
    ? [
        plain('A imagem foi classificada como '),
        strong(result.photoName),
        plain(` (${localizePercentText(result.illumPercent)} iluminado).`),
      ]
    : [plain('Capture uma imagem mais nítida da Lua para classificar a fase.')];
  const summary = [
    first,
    [plain(reading.summary)],
    [
      plain('Fase calculada pelo horário da foto: '),
      strong(moon.name),
      plain(`, idade lunar ${localizeDecimalText(formatFixed(moon.age, 1))} dias. Resultado: `),
      strong(reading.coherence),
      plain('.'),
    ],
  ];
  const guideText =
    result && quality < WEAK_IMAGE_BELOW
      ? GUIDE_WEAK_IMAGE
      : reading.coherenceClass === 'good'
        ? GUIDE_FITS
        : GUIDE_CHECK_TIME;
  return { cells, summary, guideTitle: FIELD_GUIDE_TITLE, guideText };
}
