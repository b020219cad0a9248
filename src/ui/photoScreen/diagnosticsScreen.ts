/** The diagnostic cards of the photo screen, filled from a result. */
import { setText } from '../../core';
import {
  type DiagnosticTexts,
  diagnosticTexts,
  type PhotoAnalysisResult,
  type PhotoErrorResult,
} from '../../photo';

/** Fills the diagnostic cards. */
export function updatePhotoDiagnostics(result: PhotoAnalysisResult | PhotoErrorResult | null): void {
  const texts = diagnosticTexts(result);
  for (const id of Object.keys(texts) as (keyof DiagnosticTexts)[]) setText(id, texts[id]);
}
