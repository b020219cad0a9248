/**
 * The visual phase decision: the terminator's position decides when it was measured with confidence;
 * brightness heuristics decide otherwise (near full and new Moon, where they work well).
 */

import type { MeasuredDisc, SideLabel } from '../common';
import { clamp01, roundHalfUp } from '../common';
import type { TerminatorEstimate } from '../disc';
import type { PhaseModelFit } from './phaseModel';

/** Terminator quality from which the terminator decides the phase. */
export const TERMINATOR_MIN_QUALITY = 0.5;

/** What the decision reads. */
export interface VisualPhaseInputs {
  terminator: TerminatorEstimate | null;
  /** whether the pixels around the disc centre reach the terminator threshold */
  centreLit: boolean;
  /** right-minus-left lit balance in the geometric convention */
  geoSideRatio: number;
  /**
   * the side where the terminator's scan lines found the lit part, geometric: +1 right, −1 left, 0 or absent
   * when they did not tell
   */
  terminatorLitSign?: number;
  pixelIllum: number;
  /** the profile grid's illumination estimate */
  gridIllum: number;
  profileSideRatio: number;
  profileVerticalRatio: number;
  profileAvg: number;
  contrast: number;
  /** the component box's aspect lies strictly between 0.68 and 1.42 */
  roundDisc: boolean;
  fit: PhaseModelFit;
  crescentWidth: number;
  brightWidth: number;
}

/** The visual reading. */
export interface VisualPhase {
  /** illuminated fraction 0…1 */
  illumFrac: number;
  /** phase angle, radians 0…2π */
  phaseAngle: number;
  /** geometric lit side */
  illumSide: SideLabel;
  /** true for "Direito", false for "Esquerdo", null for "Centro (Cheia/Nova)" */
  isGrowing: boolean | null;
  terminatorUsed: boolean;
  /** signed cos(phase) from the terminator (negative for a gibbous Moon), null when it did not decide */
  terminatorCos: number | null;
}

function growingOf(side: SideLabel): boolean | null {
  return side === 'Direito' ? true : side === 'Esquerdo' ? false : null;
}

/**
 * Whether the disc centre is lit: at least one pixel within `centreRadii` radii of the disc's centre and at
 * least half of them at or above the threshold.
 */
export function isDiscCentreLit(disc: MeasuredDisc, centreRadii: number, threshold: number): boolean {
  const { lum, width, height, cx, cy } = disc;
  const rc = centreRadii * disc.radius;
  let count = 0;
  let lit = 0;
  const rc2 = rc * rc;
  for (let y = Math.max(0, roundHalfUp(cy - rc)); y <= cy + rc && y < height; y++) {
    for (let x = Math.max(0, roundHalfUp(cx - rc)); x <= cx + rc && x < width; x++) {
      if ((x - cx) * (x - cx) + (y - cy) * (y - cy) > rc2) continue;
      count++;
      if (lum[y * width + x] >= threshold) lit++;
    }
  }
  return count > 0 && 2 * lit >= count;
}

function terminatorReading(terminator: TerminatorEstimate, inputs: VisualPhaseInputs): VisualPhase {
  const absC = terminator.absC;
  const terminatorCos = Math.max(-1, Math.min(1, inputs.centreLit ? -absC : absC));
  // the terminator's lines tell the side by where light meets shadow, the balance only by brightness
  const sign = inputs.terminatorLitSign ?? 0;
  const litOnRight = sign !== 0 ? sign > 0 : inputs.geoSideRatio >= 0;
  const illumFrac = clamp01((0.85 * (1 - terminatorCos)) / 2 + 0.15 * inputs.pixelIllum);
  const base = Math.acos(terminatorCos);
  const phaseAngle = litOnRight ? base : 2 * Math.PI - base;
  let illumSide: SideLabel = litOnRight ? 'Direito' : 'Esquerdo';
  if (illumFrac > 0.985 || illumFrac < 0.015) illumSide = 'Centro (Cheia/Nova)';
  return {
    illumFrac,
    phaseAngle,
    illumSide,
    isGrowing: growingOf(illumSide),
    terminatorUsed: true,
    terminatorCos,
  };
}

/** Half the width of the full Moon's name bin, radians (22.5°). */
const FULL_BIN_HALF_WIDTH = Math.PI / 8;

function isFullMoonLike(i: VisualPhaseInputs): boolean {
  // the flat-faced model fit reads a real gibbous Moon well: a fit outside the full Moon's bin is no full Moon
  if (!i.roundDisc || Math.abs(i.fit.phase - Math.PI) >= FULL_BIN_HALF_WIDTH) return false;
  const balanced = Math.abs(i.profileSideRatio) < 0.3 && Math.abs(i.profileVerticalRatio) < 0.38;
  return (
    (i.gridIllum > 0.7 && Math.abs(i.profileSideRatio) < 0.22) ||
    (i.gridIllum > 0.58 && i.profileAvg > 0.4 && balanced && i.contrast > 14) ||
    (i.fit.illum > 0.82 && balanced)
  );
}

/** The lit part is a thin arc on one side of the disc. */
function isThinArc(i: VisualPhaseInputs): boolean {
  return i.contrast > 24 && i.brightWidth < 0.32 && i.crescentWidth < 0.56 && Math.abs(i.geoSideRatio) > 0.14;
}

function heuristicReading(i: VisualPhaseInputs): VisualPhase {
  let illumFrac = i.pixelIllum;
  const fullLike = isFullMoonLike(i);
  // a thin arc on one side is a crescent, never capped down to a new Moon, unless the fit sees a gibbous Moon
  const crescentLike = !fullLike && isThinArc(i) && Math.cos(i.fit.phase) > 0;
  if (fullLike) illumFrac = Math.max(illumFrac, 0.97);
  if (!crescentLike && i.gridIllum < 0.05 && i.contrast > 12) illumFrac = Math.min(illumFrac, 0.03);
  if (crescentLike) {
    const cap = Math.max(0.035, Math.min(0.42, 1.22 * i.brightWidth + 0.26 * i.crescentWidth));
    illumFrac = Math.min(illumFrac, cap);
  }
  let illumSide: SideLabel;
  if (crescentLike) illumSide = i.geoSideRatio >= 0 ? 'Direito' : 'Esquerdo';
  else if (illumFrac > 0.9 || illumFrac < 0.04) illumSide = 'Centro (Cheia/Nova)';
  else illumSide = i.fit.side;
  let phaseAngle: number;
  if (fullLike) phaseAngle = Math.PI;
  else if (crescentLike) {
    const base = Math.acos(Math.max(-1, Math.min(1, 1 - 2 * illumFrac)));
    phaseAngle = illumSide === 'Esquerdo' ? 2 * Math.PI - base : base;
  } else phaseAngle = i.fit.phase;
  return {
    illumFrac,
    phaseAngle,
    illumSide,
    isGrowing: growingOf(illumSide),
    terminatorUsed: false,
    terminatorCos: null,
  };
}

/** Decides illuminated fraction, phase angle and geometric lit side. */
export function decideVisualPhase(inputs: VisualPhaseInputs): VisualPhase {
  const t = inputs.terminator;
  if (t && t.quality >= TERMINATOR_MIN_QUALITY) return terminatorReading(t, inputs);
  return heuristicReading(inputs);
}

/**
 * The reading of an overexposed disc. Its lit share of the limb's circle (`saturated`) grows with the
 * bloom by the lit outline's length times the bloom's width, while the bloom moves the terminator only by
 * that width: so where the terminator was measured with confidence, its position gives the phase's
 * magnitude and whether more than half is lit. The glare does not move the clipped blob's centre of light,
 * so the lit side stays the saturated reading's, and a blob short of half its circle stays a crescent. Without a confident terminator, or for a saturated disc
 * read as full, the saturated reading stands.
 */
export function readOverexposedPhase(saturated: VisualPhase, visual: VisualPhase): VisualPhase {
  if (
    !visual.terminatorUsed ||
    visual.terminatorCos === null ||
    saturated.illumSide === 'Centro (Cheia/Nova)'
  )
    return saturated;
  // bloom only adds light: a blob that covers less than half its circle is a crescent, even where the
  // bloom has lit the disc's centre
  const cos = Math.max(-1, Math.min(1, visual.terminatorCos));
  const terminatorCos = saturated.illumFrac < 0.5 ? Math.abs(cos) : cos;
  // the terminator's part of the illuminated fraction (0.85 of it) follows the sign
  const illumFrac = clamp01(visual.illumFrac + (0.85 * (cos - terminatorCos)) / 2);
  const base = Math.acos(terminatorCos);
  const left = saturated.illumSide === 'Esquerdo';
  const illumSide: SideLabel =
    visual.illumSide === 'Centro (Cheia/Nova)' ? visual.illumSide : saturated.illumSide;
  return {
    ...visual,
    illumFrac,
    terminatorCos,
    phaseAngle: left ? 2 * Math.PI - base : base,
    illumSide,
    isGrowing: growingOf(illumSide),
  };
}
