/**
 * The result column after an analysis: the score with its verdict, six metric cells, the diagnostic cards,
 * the feedback and next mission, then the comparison thumbnails, the mission history and the Moon journal. An error result
 * reaches only the score label and the diagnostic cards, so earlier results stay on screen.
 */
import { byId, localizePercentText, setHidden, setText } from '../../core';
import { recordAnalysisInJournal } from '../../diary';
import {
  addToHistory,
  type CellMark,
  daylightSignOf,
  errorLabelText,
  generateFeedback,
  generateNextMission,
  isPhotoError,
  metricCells,
  type PhotoAnalysisResult,
  type PhotoErrorResult,
  photoState,
  readPhaseWords,
  scoreColour,
  scoreLabelText,
  skyRingColour,
  sunAltitudeForPhoto,
} from '../../photo';
import { drawComparison } from './comparisonScreen';
import { updatePhotoDiagnostics } from './diagnosticsScreen';
import { renderPhotoHistory } from './historyList';
import { showPointOffer } from './photoPointing';

const CELL_MARKS: CellMark[] = ['good', 'warn', 'bad'];

function showMetricCells(r: PhotoAnalysisResult): void {
  for (const cell of metricCells(r)) {
    const el = byId(cell.id);
    if (!el) continue;
    el.textContent = cell.text;
    el.classList.remove(...CELL_MARKS);
    if (cell.mark) el.classList.add(cell.mark);
  }
}

function showScore(r: PhotoAnalysisResult): void {
  const value = byId('scoreValue');
  if (value) {
    value.textContent = `${localizePercentText(r.totalScore)}`;
    value.style.color = scoreColour(r.totalScore);
  }
  const label = byId('scoreLabel');
  if (!label) return;
  // the label is a live region: it is heard once, the phase read in the photo before the one expected
  const heard = document.createElement('span');
  heard.className = 'sr-only';
  heard.textContent = `${readPhaseWords(r)} `;
  label.replaceChildren(heard, scoreLabelText(r));
}

/** Rich text the photo module built from escaped values. */
function setRichText(id: string, html: string): void {
  const el = byId(id);
  if (el) el.innerHTML = html;
}

/** Whether the photo looks taken by day: the Sun up at its time over the city, or a blue sky around the Moon. */
function daylightOf(r: PhotoAnalysisResult) {
  const image = photoState.imageData;
  const sky = image ? skyRingColour(image, r.cx, r.cy, r.radius) : null;
  return daylightSignOf(sunAltitudeForPhoto(r), sky);
}

/** Shows an analysis outcome on the photo screen. */
export function displayResults(result: PhotoAnalysisResult | PhotoErrorResult): void {
  showPointOffer();
  if (isPhotoError(result)) {
    setText('scoreLabel', errorLabelText(result));
    updatePhotoDiagnostics(result);
    return;
  }
  showScore(result);
  showMetricCells(result);
  updatePhotoDiagnostics(result);
  setRichText('feedbackText', generateFeedback(result, { daylight: daylightOf(result) }));
  setRichText('nextMission', generateNextMission(result));
  setHidden(byId('feedbackBox'), false);
  drawComparison(result);
  setHidden(byId('comparisonRow'), false);
  addToHistory(result);
  renderPhotoHistory();
  void recordAnalysisInJournal(result, photoState.imageData, 'photo', photoState.original);
}
