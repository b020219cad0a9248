/**
 * The run behind "🔍 ANALISAR": the button shows the work, a short pause lets that show, the phase bank is
 * awaited, the automatic adjustment runs and the outcome is displayed. A failure outside the analysis
 * itself is logged and answered with a short text; the button always comes back.
 */
import { byId, logError, setText } from '../../core';
import {
  getPhotoHemisphere,
  isPhotoError,
  loadMoonPhaseDataset,
  photoState,
  runAutoPixelAnalysis,
  setLastResult,
  setPointedAt,
} from '../../photo';
import { getPhotoObservationDate, setPhotoSensitivity } from './photoIntake';
import { displayResults } from './resultsScreen';

/** Pause before the computation, so the button's new text is on screen first, milliseconds. */
export const ANALYSIS_PAUSE_MS = 40;
export const NO_PHOTO_TEXT = 'Envie uma foto primeiro.';
export const ANALYSIS_BROKEN_TEXT = 'Não consegui analisar esta imagem.';
export const ANALYZE_BUSY_LABEL = 'Analisando...';
export const ANALYZE_LABEL = 'ANALISAR';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function setAnalyzeButton(label: string, disabled: boolean): void {
  const button = byId<HTMLButtonElement>('btnAnalyze');
  if (!button) return;
  button.textContent = label;
  button.disabled = disabled;
}

/** Analyses the loaded picture and shows the outcome; resolves when the button is back. */
export async function analyzePhoto(): Promise<void> {
  if (!photoState.imageData) {
    setText('scoreLabel', NO_PHOTO_TEXT);
    return;
  }
  setAnalyzeButton(ANALYZE_BUSY_LABEL, true);
  await pause(ANALYSIS_PAUSE_MS);
  try {
    await loadMoonPhaseDataset();
    const image = photoState.imageData;
    if (!image) {
      setText('scoreLabel', NO_PHOTO_TEXT);
      return;
    }
    const observationDate = getPhotoObservationDate();
    const pointedAt = photoState.pointedAt;
    const result = runAutoPixelAnalysis(image, {
      observationDate,
      timeSource: photoState.timeSource,
      hemisphere: getPhotoHemisphere(),
      original: photoState.original,
      pointedAt,
    });
    if (!isPhotoError(result)) setPhotoSensitivity(result.sensitivityUsed, true);
    // a pointing that found no Moon is not kept: the next analysis lets the finder choose again
    else if (pointedAt) setPointedAt(null);
    setLastResult(result);
    displayResults(result);
  } catch (failure) {
    logError('Celmora: falha na análise da foto.', failure);
    setText('scoreLabel', ANALYSIS_BROKEN_TEXT);
  } finally {
    setAnalyzeButton(ANALYZE_LABEL, false);
  }
}
