/**
 * The texts of the result column: the line under the score and the six metric cells with their marks. The
 * photo screen writes them. They are the pupil's words: the inner measures (the gate, the bank of example
 * photos) stay in the diagnostic cards.
 */
import { localizePercentText } from '../../core';
import type { PhotoAnalysisResult, PhotoErrorResult, TimeSource } from '../common';
import { type CellMark, verdictWord } from './resultMarks';

/** One metric cell: its id, text and mark; null leaves the cell unmarked (nothing to judge). */
export interface MetricCell {
  id: string;
  text: string;
  mark: CellMark | null;
}

/** Whether the photo's phase name is the expected one. */
export function isPhaseMatch(r: PhotoAnalysisResult): boolean {
  return r.photoName === r.realName;
}

/** " · banco {n}%" when the dataset gave a confidence other than 0, else nothing (a diagnostic detail). */
export function bankPart(r: PhotoAnalysisResult): string {
  const confidence = r.datasetConfidence;
  return confidence != null && confidence !== 0 ? ` · banco ${localizePercentText(confidence)}` : '';
}

/** A phase name with only its letters and spaces, ends trimmed ("🌕 Lua Cheia" → "Lua Cheia"). */
export function bareLetters(name: string): string {
  return name.replace(/[^\p{L}\s]/gu, '').trim();
}

/** The time the photo was compared with, in words. */
export function timeWords(source: TimeSource | undefined): string {
  if (source === 'capture') return 'o horário gravado na foto';
  if (source === 'now') return 'o horário de agora';
  return 'o horário informado';
}

/**
 * How well the photo itself was read, as a word that goes with "leitura": the score judges the reading, not
 * its agreement with the clock, so a well-read photo of another night is "leitura excelente" and "não combina".
 */
export function readingWord(score: number): string {
  if (score >= 90) return 'excelente';
  if (score >= 75) return 'muito boa';
  if (score >= 60) return 'boa';
  return 'pouco segura';
}

/** The line under the score. */
export function scoreLabelText(r: PhotoAnalysisResult): string {
  const word = verdictWord(r.totalScore);
  if (r.detectionQuality === 0) return word;
  const time = timeWords(r.timeSource);
  if (isPhaseMatch(r)) {
    return `${word} · foto coerente com ${time} · detecção ${localizePercentText(r.detectionQuality)}`;
  }
  return `Leitura ${readingWord(r.totalScore)} da foto · mas a fase não combina com ${time}, que indica ${bareLetters(r.realName)}`;
}

/**
 * What a screen reader hears first of a result, before the line under the score (which names the phase the
 * time expects): the phase read in the photo ("Na foto: Gibosa Minguante, 78,4 % iluminada.").
 */
export function readPhaseWords(r: PhotoAnalysisResult): string {
  return `Na foto: ${bareLetters(r.photoName)}, ${localizePercentText(r.illumPercent)} iluminada.`;
}

/** Whether the photo was read in the southern hemisphere (its own choice, not the program's setting). */
export function readInSouth(r: Pick<PhotoAnalysisResult, 'hemisphere'>): boolean {
  return r.hemisphere === 'south';
}

/** The lit side as shown: the southern reading says so; a side the clock chose says that too. */
export function sideCellText(r: PhotoAnalysisResult): string {
  const hemisphere = readInSouth(r) ? ' · hem. sul' : '';
  const clock = r.waxingFrom === 'clock' ? ' · pelo horário' : '';
  return `${r.side}${hemisphere}${clock}`;
}

/** The six metric cells of a result. */
export function metricCells(r: PhotoAnalysisResult): MetricCell[] {
  const match = isPhaseMatch(r);
  const detected: CellMark = r.detectionQuality >= 45 ? 'good' : 'warn';
  const expected: CellMark = match ? 'good' : 'warn';
  // a side the clock chose agrees with the clock by construction: it is no success of the photo
  const side: CellMark | null = r.sideCheckCounts === false ? null : r.sideCorrect ? 'good' : 'warn';
  return [
    { id: 'mv-phase', text: r.photoName, mark: detected },
    { id: 'mv-expected', text: r.realName, mark: expected },
    { id: 'mv-illumPhoto', text: `${localizePercentText(r.illumPercent)}`, mark: detected },
    { id: 'mv-illumReal', text: `${localizePercentText(r.realIllum)}`, mark: expected },
    { id: 'mv-side', text: sideCellText(r), mark: side },
    {
      id: 'mv-hemi',
      text: `detecção ${localizePercentText(r.detectionQuality)}`,
      mark: r.detectionQuality >= 55 ? 'good' : 'warn',
    },
  ];
}

/**
 * The line under the score for a failed analysis: a refusal by the gate in words (the gate and its score stay
 * in the diagnostic cards), any other failure as it is.
 */
export function errorLabelText(e: PhotoErrorResult): string {
  if ('moonGate' in e && e.error.includes('Moon Gate')) {
    return `Não tenho certeza de que isto é a Lua: ${e.moonGate.reason}.`;
  }
  return e.error;
}
