/**
 * The texts of the result column: the line under the score and the six metric cells with their marks. The
 * photo screen writes them.
 */
import { localizePercentText } from '../../core';
import type { PhotoAnalysisResult } from '../common';
import { type CellMark, verdictWord } from './resultMarks';

/** One metric cell: its id, text and mark. */
export interface MetricCell {
  id: string;
  text: string;
  mark: CellMark;
}

/** Whether the photo's phase name is the expected one. */
export function isPhaseMatch(r: PhotoAnalysisResult): boolean {
  return r.photoName === r.realName;
}

/** " · banco {n}%" when the dataset gave a confidence other than 0, else nothing. */
export function bankPart(r: PhotoAnalysisResult): string {
  const confidence = r.datasetConfidence;
  return confidence != null && confidence !== 0 ? ` · banco ${localizePercentText(confidence)}` : '';
}

/** A phase name with only its letters and spaces, ends trimmed ("🌕 Lua Cheia" → "Lua Cheia"). */
export function bareLetters(name: string): string {
  return name.replace(/[^\p{L}\s]/gu, '').trim();
}

/** The line under the score. */
export function scoreLabelText(r: PhotoAnalysisResult): string {
  const word = verdictWord(r.totalScore);
  if (r.detectionQuality === 0) return word;
  const detail = isPhaseMatch(r)
    ? `foto coerente com o horário informado · detecção ${localizePercentText(r.detectionQuality)}`
    : `foto válida · horário informado indica ${bareLetters(r.realName)} · coerência ${localizePercentText(r.coherenceScore)}`;
  return `${word} · ${detail}${bankPart(r)}`;
}

/** The six metric cells of a result. */
export function metricCells(r: PhotoAnalysisResult): MetricCell[] {
  const match = isPhaseMatch(r);
  const detected: CellMark = r.detectionQuality >= 45 ? 'good' : 'warn';
  const expected: CellMark = match ? 'good' : 'warn';
  return [
    { id: 'mv-phase', text: r.photoName, mark: detected },
    { id: 'mv-expected', text: r.realName, mark: expected },
    { id: 'mv-illumPhoto', text: `${localizePercentText(r.illumPercent)}`, mark: detected },
    { id: 'mv-illumReal', text: `${localizePercentText(r.realIllum)}`, mark: expected },
    {
      id: 'mv-side',
      text: r.mirrored ? `${r.side} · hem. sul` : r.side,
      mark: r.sideCorrect ? 'good' : 'warn',
    },
    {
      id: 'mv-hemi',
      text: `detecção ${localizePercentText(r.detectionQuality)} · gate ${localizePercentText(r.moonGate.score)}${bankPart(r)}`,
      mark: r.detectionQuality >= 55 ? 'good' : 'warn',
    },
  ];
}
