/**
 * The automatic adjustment: the picture is analysed at up to ten sensitivities, starting with the current
 * one, and the best-ranked result is kept. Ties keep the earlier candidate, so a re-analysis after an
 * automatic choice reproduces that choice.
 */

import {
  type AutoAttempt,
  isPhotoError,
  type PhotoAnalysisResult,
  type PhotoErrorResult,
  photoState,
  type WorkingCopy,
} from '../common';
import { type LuminancePicture, prepareLuminancePicture } from '../detect';
import type { PixelAnalysisOptions } from '../read';
import { scorePhotoCandidate } from './candidateRank';
import { runPreparedPixelAnalysis } from './pixelVerdict';

/** Sensitivities tried after the current one, in this order. */
export const AUTO_SENSITIVITIES = [0, -24, -16, -8, 8, 16, 24, -30, 30];

export const ANALYSIS_FAILED_ERROR = 'Falha na análise.';

/** The candidates: the current sensitivity (0 when unset), then the fixed list, repeats removed. */
export function photoSensitivityCandidates(current: unknown): number[] {
  const first = typeof current === 'number' && Number.isFinite(current) ? current : 0;
  return [...new Set([first, ...AUTO_SENSITIVITIES])];
}

/**
 * One candidate run on the picture's shared luminance; an exception, also one while preparing that
 * luminance, becomes an error result with its message.
 */
function runCandidate(
  picture: () => LuminancePicture,
  options: Omit<PixelAnalysisOptions, 'sensitivity'> | undefined,
  sensitivity: number,
): PhotoAnalysisResult | PhotoErrorResult {
  try {
    return runPreparedPixelAnalysis(picture(), { ...options, sensitivity });
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : '';
    return { error: message || ANALYSIS_FAILED_ERROR };
  }
}

function attemptOf(
  sensitivity: number,
  rank: number,
  result: PhotoAnalysisResult | PhotoErrorResult,
): AutoAttempt {
  const record = isPhotoError(result) ? null : result;
  return {
    sensitivity,
    rank,
    phase: record ? record.photoName : '—',
    quality: record ? record.detectionQuality : 0,
  };
}

/**
 * Analyses the picture at every candidate sensitivity around the current one and returns the best result
 * with the attempts and the sensitivity it used attached (the screen then shows that choice). When the best
 * is an error result (every candidate rejected and the first one failed) it comes back unchanged.
 */
export function runAutoPixelAnalysis(
  image: WorkingCopy,
  options?: Omit<PixelAnalysisOptions, 'sensitivity'>,
): PhotoAnalysisResult | PhotoErrorResult {
  const attempts: AutoAttempt[] = [];
  let best: PhotoAnalysisResult | PhotoErrorResult | null = null;
  let bestRank = Number.NEGATIVE_INFINITY;
  let bestSensitivity = 0;
  // built once, by the first candidate, and shared by all: nothing of it depends on the sensitivity
  let prepared: LuminancePicture | null = null;
  const picture = (): LuminancePicture => {
    prepared ??= prepareLuminancePicture(image);
    return prepared;
  };
  for (const sensitivity of photoSensitivityCandidates(photoState.sensitivity)) {
    const result = runCandidate(picture, options, sensitivity);
    const rank = scorePhotoCandidate(result, sensitivity);
    attempts.push(attemptOf(sensitivity, rank, result));
    if (best === null || rank > bestRank) {
      best = result;
      bestRank = rank;
      bestSensitivity = sensitivity;
    }
  }
  if (best === null || isPhotoError(best)) return best ?? { error: ANALYSIS_FAILED_ERROR };
  best.autoAttempts = attempts;
  best.sensitivityUsed = bestSensitivity;
  return best;
}
