/**
 * The scores of one analysis: detection quality from seven partial scores, the model fit, the agreement
 * of the illumination with the fit, the coherence with the expected phase and the photo quality shown to
 * the student. All scores are 0…100 unless noted; the coherence never enters the photo quality.
 */
import { clamp01, roundDecimals, roundHalfUp } from '../common';

/**
 * A score rounded to an integer, halves up, judged on its decimal value: a half that binary arithmetic lands
 * a hair below (100 · 0.575 gives 57.49999…) still rounds up, to 58.
 */
export function roundScore(v: number): number {
  return roundHalfUp(roundDecimals(v, 9));
}

/** What detection quality is made of. */
export interface DetectionInputs {
  /** detected pixel count / picture pixel count */
  areaRatio: number;
  /** unrounded contrast, luminance levels */
  contrast: number;
  /** component pixel count / its box area */
  density: number;
  /** component box width / height */
  aspect: number;
  /** phase model fit score, lower is better */
  fitScore: number;
  /** Moon Gate score and evidence, percent */
  gateScore: number;
  gateEvidence: number;
}

/** The seven partial scores, each 0…1. */
export interface DetectionPartials {
  size: number;
  contrast: number;
  density: number;
  shape: number;
  model: number;
  gate: number;
  evidence: number;
}

export function sizePartial(areaRatio: number): number {
  if (areaRatio < 0.00008) return 0.15;
  if (areaRatio < 0.00025) return 0.38;
  if (areaRatio < 0.00065) return 0.66;
  if (areaRatio > 0.18) return 0.55;
  return 1;
}

export function detectionPartials(i: DetectionInputs): DetectionPartials {
  return {
    size: sizePartial(i.areaRatio),
    contrast: clamp01(i.contrast / 68),
    density: clamp01(2.1 * i.density),
    shape: clamp01(1 - 0.28 * Math.max(0, Math.abs(Math.log(i.aspect)) - 1.15)),
    model: clamp01(1 - 1.55 * i.fitScore),
    gate: clamp01(i.gateScore / 100),
    evidence: clamp01(i.gateEvidence / 100),
  };
}

/** Detection quality 0…1: the weighted partial scores. */
export function detectionQualityOf(p: DetectionPartials): number {
  return clamp01(
    0.24 * p.size +
      0.18 * p.contrast +
      0.13 * p.density +
      0.1 * p.shape +
      0.21 * p.model +
      0.08 * p.gate +
      0.06 * p.evidence,
  );
}

/** Model fit score from the phase model fit score (lower is better there). */
export function modelFitScoreOf(fitScore: number): number {
  return 100 * clamp01(1 - 1.85 * fitScore);
}

/** Agreement of the final illumination (percent) with the model's lit share (0…1). */
export function illuminationScoreOf(illumPercent: number, fitLitShare: number): number {
  return Math.max(0, 100 - 1.1 * Math.abs(illumPercent - 100 * fitLitShare));
}

/** Agreement with the expected phase, from the phase difference in degrees and illumination points. */
export function coherenceScoreOf(phaseDiffDeg: number, illumDiffPoints: number): number {
  return Math.max(0, Math.min(100, 100 - 0.55 * phaseDiffDeg - 1.05 * illumDiffPoints));
}

/** Points taken from a tiny Moon: 18 under 0.025 % of the picture, 8 under 0.065 %. */
export function tinyPenaltyOf(areaRatio: number): number {
  if (areaRatio < 0.00025) return 18;
  if (areaRatio < 0.00065) return 8;
  return 0;
}

/** What the photo quality score is made of. */
export interface PhotoQualityInputs {
  /** 0…1 */
  detectionQuality: number;
  modelFitScore: number;
  illumScore: number;
  /** the gate record's integers */
  gateScore: number;
  gateEvidence: number;
  datasetBoost: number;
  areaRatio: number;
}

/** The score the student sees, an integer 0…100. */
export function photoQualityScoreOf(i: PhotoQualityInputs): number {
  const raw =
    50 * i.detectionQuality +
    0.2 * i.modelFitScore +
    0.08 * i.illumScore +
    0.14 * i.gateScore +
    0.08 * i.gateEvidence +
    i.datasetBoost -
    tinyPenaltyOf(i.areaRatio);
  return roundScore(Math.max(0, Math.min(100, raw)));
}
