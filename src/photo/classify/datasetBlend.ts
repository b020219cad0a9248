/**
 * The dataset's correction of the visual reading: only a confident match moves it, along the shorter way
 * round the circle, and it never changes the lit side.
 */
import { clamp01, roundHalfUp } from '../common';

/** Confidence from which the dataset takes part. */
export const DATASET_BLEND_MIN_CONFIDENCE = 0.58;
/** Confidence from which the dataset gets the larger trust. */
export const DATASET_STRONG_CONFIDENCE = 0.72;
/** Share of the way towards the match: weak and strong trust. */
export const DATASET_TRUST_WEAK = 0.38;
export const DATASET_TRUST_STRONG = 0.62;
/** Score points for a fully confident match. */
export const DATASET_BOOST_MAX = 16;

const TWO_PI = 2 * Math.PI;

/** What the blend reads of a dataset match: its confidence 0…1, angle in radians and illumination 0…1. */
export interface DatasetBlendSource {
  confidence: number;
  phaseAngle: number;
  illumination: number;
}

/** The reading after the blend. */
export interface DatasetBlend {
  /** radians, 0…2π */
  phaseAngle: number;
  /** 0…1 */
  illumFrac: number;
  /** score points 0…16; 0 when the dataset took no part */
  datasetBoost: number;
}

/** An angle in radians brought into 0…2π (2π itself becomes 0). */
export function wrapAngle(angleRad: number): number {
  const wrapped = ((angleRad % TWO_PI) + TWO_PI) % TWO_PI;
  return wrapped >= TWO_PI ? 0 : wrapped;
}

/** Moves `from` a share `t` of the shorter way towards `to` (radians), so 350° and 10° mix near 0°. */
export function circularLerp(fromRad: number, toRad: number, t: number): number {
  const delta = Math.atan2(Math.sin(toRad - fromRad), Math.cos(toRad - fromRad));
  return wrapAngle(fromRad + t * delta);
}

/** Blends the visual phase and illumination with a confident match; anything else leaves them as they are. */
export function blendWithDataset(
  phaseAngle: number,
  illumFrac: number,
  match: DatasetBlendSource | null,
): DatasetBlend {
  if (!match || !(match.confidence >= DATASET_BLEND_MIN_CONFIDENCE)) {
    return { phaseAngle, illumFrac, datasetBoost: 0 };
  }
  const trust = match.confidence >= DATASET_STRONG_CONFIDENCE ? DATASET_TRUST_STRONG : DATASET_TRUST_WEAK;
  const weight = 0.55 * trust;
  return {
    phaseAngle: circularLerp(phaseAngle, match.phaseAngle, trust),
    illumFrac: clamp01(illumFrac * (1 - weight) + match.illumination * weight),
    datasetBoost: roundHalfUp(match.confidence * DATASET_BOOST_MAX),
  };
}
