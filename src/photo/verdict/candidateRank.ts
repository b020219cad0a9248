/**
 * The rank of one candidate of the automatic adjustment: detection quality and model fit, helped by
 * contrast, against penalties for regions too small or too large, a doubtful full Moon and strong negative
 * sensitivities. Minus infinity rejects the candidate.
 */
import { isPhotoError, type PhotoAnalysisResult, type PhotoErrorResult } from '../common';

const FULL_MOON_NAME = '🌕 Lua Cheia';

function numberOr0(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** Points taken for the size of the region (a = area ratio). */
export function candidateSizePenalty(a: number): number {
  if (a < 0.00012) return 18;
  if (a > 0.1) return 72;
  if (a > 0.06) return 38;
  if (a > 0.035) return 16;
  return 0;
}

/**
 * Whether a large region is a Moon seen big rather than sky or a lit wall: a light–shadow line was measured
 * on it, the phase model fits it well and it stands out strongly. A sky patch between silhouettes can show a
 * terminator-like edge but not the Moon's contrast. A full Moon has no such line and keeps the size rules.
 */
function isMeasuredMoonDisc(result: PhotoAnalysisResult, f: number, c: number): boolean {
  return result.photoName !== FULL_MOON_NAME && result.terminatorUsed === true && f >= 78 && c >= 60;
}

/** Ranks a result produced at sensitivity `s`; an error result or nothing ranks minus infinity. */
export function scorePhotoCandidate(
  result: PhotoAnalysisResult | PhotoErrorResult | null | undefined,
  s: number,
): number {
  if (!result || isPhotoError(result)) return Number.NEGATIVE_INFINITY;
  const a = numberOr0(result.areaRatio);
  const q = numberOr0(result.detectionQuality);
  const f = numberOr0(result.modelFitScore);
  const c = numberOr0(result.contrast);
  const full = result.photoName === FULL_MOON_NAME;
  if (a > 0.34) return Number.NEGATIVE_INFINITY;
  const fullMoonPenalty = full && numberOr0(result.profileIllum) < 0.55 ? 12 : 0;
  const negativeBiasPenalty = s < -12 && a > 0.08 ? 1.2 * Math.abs(s) : 0;
  const bigMoon = isMeasuredMoonDisc(result, f, c);
  if ((a > 0.08 && f < 70) || (a > 0.06 && s < 0 && f < 78) || (a > 0.09 && !full && !bigMoon)) {
    return Number.NEGATIVE_INFINITY;
  }
  const sizePenalty = bigMoon && a > 0.035 ? 0 : candidateSizePenalty(a);
  return (
    1.22 * q +
    0.72 * f +
    Math.min(18, c / 4) -
    0.14 * Math.abs(s) -
    sizePenalty -
    fullMoonPenalty -
    negativeBiasPenalty
  );
}
