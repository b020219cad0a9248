/** The analysis of one field capture: a single pixel analysis at sensitivity 0, never an exception. */
import type { PhotoAnalysisResult, PhotoErrorResult, WorkingCopy } from '../common';
import { runPixelAnalysis } from '../verdict';

export const FIELD_ANALYSIS_FAILED = 'Não consegui detectar a Lua nesta captura.';

/**
 * Analyses a captured frame for its capture time, without the photo screen's automatic adjustment. An
 * analysis that throws becomes the error result "Não consegui detectar a Lua nesta captura."; an error result
 * of the analysis keeps its own text.
 */
export function analyzeFieldCapture(
  image: WorkingCopy,
  observationDate: Date,
): PhotoAnalysisResult | PhotoErrorResult {
  try {
    return runPixelAnalysis(image, { sensitivity: 0, observationDate });
  } catch {
    return { error: FIELD_ANALYSIS_FAILED };
  }
}
