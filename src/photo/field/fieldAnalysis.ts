/** The analysis of one field capture: a single pixel analysis at sensitivity 0, never an exception. */
import { getSkyHemisphere } from '../../core';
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
    // the field reads the sky where the pupil stands: the program's setting, not a photo's own choice
    return runPixelAnalysis(image, { sensitivity: 0, observationDate, hemisphere: getSkyHemisphere() });
  } catch {
    return { error: FIELD_ANALYSIS_FAILED };
  }
}
