/**
 * The result column after an analysis: the score with its verdict, six metric cells, the diagnostic cards,
 * the feedback and next mission, then the comparison thumbnails, the mission history and the Moon journal. An error result
 * reaches only the score label and the diagnostic cards, so earlier results stay on screen.
 */
import { byId, localizePercentText, setHidden, setText } from '../../core';
import { recordAnalysisInJournal } from '../../diary';
import { isPhotoError, type PhotoAnalysisResult, type PhotoErrorResult, photoState } from '../common';
import { drawComparison } from './comparison';
import { generateFeedback } from './feedback';
import { addToHistory } from './missionHistory';
import { generateNextMission } from './nextMission';
import { updatePhotoDiagnostics } from './photoDiagnostics';
import { type CellMark, scoreColour, verdictWord } from './resultMarks';

/** One metric cell: its id, text and mark. */
export interface MetricCell {
  id: string;
  text: string;
  mark: CellMark;
}

const CELL_MARKS: CellMark[] = ['good', 'warn', 'bad'];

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

function showMetricCells(r: PhotoAnalysisResult): void {
  for (const cell of metricCells(r)) {
    const el = byId(cell.id);
    if (!el) continue;
    el.textContent = cell.text;
    el.classList.remove(...CELL_MARKS);
    el.classList.add(cell.mark);
  }
}

function showScore(r: PhotoAnalysisResult): void {
  const value = byId('scoreValue');
  if (value) {
    value.textContent = `${localizePercentText(r.totalScore)}`;
    value.style.color = scoreColour(r.totalScore);
  }
  setText('scoreLabel', scoreLabelText(r));
}

/** Rich text built by this module from escaped values. */
function setRichText(id: string, html: string): void {
  const el = byId(id);
  if (el) el.innerHTML = html;
}

/** Shows an analysis outcome on the photo screen. */
export function displayResults(result: PhotoAnalysisResult | PhotoErrorResult): void {
  if (isPhotoError(result)) {
    setText('scoreLabel', result.error);
    updatePhotoDiagnostics(result);
    return;
  }
  showScore(result);
  showMetricCells(result);
  updatePhotoDiagnostics(result);
  setRichText('feedbackText', generateFeedback(result));
  setRichText('nextMission', generateNextMission(result));
  setHidden(byId('feedbackBox'), false);
  drawComparison(result);
  setHidden(byId('comparisonRow'), false);
  addToHistory(result);
  void recordAnalysisInJournal(result, photoState.imageData, 'photo', photoState.original);
}
