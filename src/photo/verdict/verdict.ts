/**
 * The verdict on one pixel reading: the phase the astronomy expects at the observation time, the dataset's
 * vote and blend, the phase name, the comparison with the expectation, the scores and the result record.
 */
import { getRealMoonPhase } from '../../astro';
import { getPhaseName } from '../../core';
import type { DatasetMatch, DatasetSignature, DatasetSignatureSide } from '../classify';
import { blendWithDataset, extractDatasetProfiles, matchMoonPhaseDataset } from '../classify';
import type { PhotoAnalysisResult, SideLabel } from '../common';
import { formatFixed, roundDecimals } from '../common';
import { DISC_STRIPS, PROFILE_GRID_COLUMNS, PROFILE_GRID_ROWS } from '../disc';
import type { PixelReading } from '../read';
import { checkSideCorrect } from './sideCheck';
import {
  coherenceScoreOf,
  detectionPartials,
  detectionQualityOf,
  illuminationScoreOf,
  modelFitScoreOf,
  photoQualityScoreOf,
  roundScore,
} from './verdictScores';

const DEG_PER_RAD = 180 / Math.PI;

/** The bank's side word for a geometric lit side. */
export function phaseDatasetSide(side: SideLabel | string): DatasetSignatureSide {
  // The labels are compared exactly, so any other string falls through to 'unknown'. 'center'
  // covers both full and new Moon; only the signature's illumination tells them apart.
  if (side === 'Direito') return 'right';
  if (side === 'Esquerdo') return 'left';
  if (side === 'Centro (Cheia/Nova)') return 'center';
  return 'unknown';
}

/** The reading's signature in the bank's form, with the expected phase (degrees) as the prior. */
export function datasetSignatureOf(reading: PixelReading, expectedPhaseDeg: number | null): DatasetSignature {
  const profiles = extractDatasetProfiles(reading.profileGrid, PROFILE_GRID_COLUMNS, PROFILE_GRID_ROWS);
  // Illumination, side and profiles all describe the reading before any blending. When the
  // terminator did not decide the phase, its cosine goes in as null and its quality as 0, even if
  // a weak terminator was measured, so the signature carries no position the reading itself did
  // not rely on.
  return {
    illumination: reading.illumFrac,
    brightSide: phaseDatasetSide(reading.illumSide),
    widthProfile: profiles.widthProfile,
    verticalProfile: profiles.verticalProfile,
    centroidX: profiles.centroidX,
    expectedPhaseDeg,
    terminatorCurve: reading.terminatorUsed ? reading.terminatorCos : null,
    terminatorQuality: reading.terminatorUsed && reading.terminator ? reading.terminator.quality : 0,
  };
}

/** Circular difference of two angles in radians, in degrees 0…180. */
export function phaseDifferenceDeg(aRad: number, bRad: number): number {
  // Takes the shorter way round the circle: 350° and 10° differ by 340° directly, and 360 − 340
  // gives 20°. Both angles must lie within 0…2π, since a difference above a full turn would make
  // the second term negative.
  const d = Math.abs(aRad - bRad);
  return Math.min(d, 2 * Math.PI - d) * DEG_PER_RAD;
}

/**
 * Without a match every field is present but null, so a missing vote cannot be mistaken for a
 * score of zero.
 */
function datasetFields(match: DatasetMatch | null) {
  return {
    datasetScore: match ? match.score : null,
    datasetConfidence: match ? roundScore(100 * match.confidence) : null,
    datasetPhase: match ? match.label : null,
    datasetVoteShare: match ? match.voteShare : null,
    datasetRunnerUp: match ? match.runnerUpLabel : null,
    datasetRunnerUpShare: match ? match.runnerUpShare : null,
  };
}

/** Turns a pixel reading into the analysis result record, with the loaded bank's vote when there is one. */
export function completeVerdict(reading: PixelReading): PhotoAnalysisResult {
  const expected = getRealMoonPhase(reading.observationDate);
  // The prior is left null on purpose: the expected phase is compared with the result below, and a
  // vote that had already seen it would make that comparison partly circular.
  const match = matchMoonPhaseDataset(datasetSignatureOf(reading, null));
  // From here the phase name, illumination and differences use the blended values, while the lit
  // side, growth and terminator fields stay the reading's own.
  const blend = blendWithDataset(reading.phaseAngle, reading.illumFrac, match);
  const photoName = getPhaseName(blend.illumFrac, blend.phaseAngle)[0];
  const realPhase = expected.phase;
  const realIllum = 100 * expected.illum;
  const phaseDiff = phaseDifferenceDeg(blend.phaseAngle, realPhase);
  const illumPercent = 100 * blend.illumFrac;
  // In percentage points. A blended phase of 100° lit 58.7 % against an expected 90° lit 50 %
  // gives differences of 10° and 8.7 points, hence a coherence of 100 − 5.5 − 9.135, rounded to
  // 85.
  const illumDiff = Math.abs(illumPercent - realIllum);
  const { component, moonGate, modelFit, terminator } = reading;
  const areaRatio = reading.areaRatio;
  // Stays an unrounded fraction 0…1 because the photo quality weighs it by 50; only the record
  // turns it into a percentage. The box height is raised to at least 1 so the aspect never divides
  // by zero.
  const detection = detectionQualityOf(
    detectionPartials({
      areaRatio,
      contrast: reading.contrast,
      density: component.density,
      aspect: component.bw / Math.max(1, component.bh),
      fitScore: modelFit.score,
      gateScore: moonGate.score,
      gateEvidence: moonGate.evidence,
    }),
  );
  // Lower fit scores are better: 0.2 gives 63 here, and anything from about 0.54 up gives 0. The
  // same fit score also enters the detection quality, with a gentler slope.
  const modelFitScore = modelFitScoreOf(modelFit.score);
  // The first argument is a percentage, the second a fraction: 60 against 0.5 differs by 10 points
  // and scores 89.
  const illumScore = illuminationScoreOf(illumPercent, modelFit.illum);
  const photoQualityScore = photoQualityScoreOf({
    detectionQuality: detection,
    modelFitScore,
    illumScore,
    gateScore: moonGate.score,
    gateEvidence: moonGate.evidence,
    datasetBoost: blend.datasetBoost,
    areaRatio,
  });
  // Null keeps the record's cosine and terminator illumination empty when brightness decided; a
  // cosine of −0.2 would give 60 % lit. The terminator's quality is still reported whenever one
  // was measured.
  const terminatorCos = reading.terminatorUsed ? reading.terminatorCos : null;
  // Differences are rounded from the full values, so they can disagree by a tenth with the rounded
  // figures beside them. The side check uses the geometric side, not the apparent one. The
  // automatic adjustment later attaches its attempts to this record and overwrites the sensitivity
  // used.
  return {
    illumPercent: formatFixed(illumPercent, 1),
    realIllum: formatFixed(realIllum, 1),
    illumDiff: formatFixed(illumDiff, 1),
    side: reading.apparentSide,
    sideGeo: reading.illumSide,
    hemisphere: reading.hemisphere,
    mirrored: reading.mirrored,
    photoName,
    realName: expected.name,
    phaseAngle: blend.phaseAngle,
    realPhase,
    observationTime: reading.observationDate.toISOString(),
    astronomyModel: expected.model,
    expectedElongationDeg: formatFixed(expected.elongationDeg, 1),
    expectedPhaseDeg: formatFixed(expected.phaseDeg, 1),
    phaseDiff: formatFixed(phaseDiff, 1),
    totalScore: photoQualityScore,
    photoQualityScore,
    illumScore: roundScore(illumScore),
    phaseScore: roundScore(modelFitScore),
    coherenceScore: roundScore(coherenceScoreOf(phaseDiff, illumDiff)),
    modelFitScore: roundScore(modelFitScore),
    moonGate,
    sideCorrect: checkSideCorrect(reading.illumSide, realPhase),
    // a side the clock chose agrees with the clock by construction: it says nothing of the photo
    sideCheckCounts: reading.waxingFrom === 'picture',
    waxingFrom: reading.waxingFrom,
    timeSource: reading.timeSource,
    isGrowing: reading.isGrowing,
    cx: reading.cx,
    cy: reading.cy,
    radius: reading.radius,
    normLum: reading.normLum,
    slices: DISC_STRIPS,
    detectionQuality: roundScore(100 * detection),
    threshold: roundScore(reading.litThreshold),
    contrast: roundScore(reading.contrast),
    sideRatio: reading.sideRatio,
    verticalRatio: reading.verticalRatio,
    profileSideRatio: reading.profileSideRatio,
    profileVerticalRatio: reading.profileVerticalRatio,
    profileIllum: formatFixed(reading.profileGrid.illumEstimate, 3),
    profileAvg: formatFixed(reading.profileAvg, 3),
    ...datasetFields(match),
    crescentWidth: formatFixed(reading.crescentWidth, 3),
    brightWidth: formatFixed(reading.brightWidth, 3),
    discRefined: reading.discRefined,
    terminatorUsed: reading.terminatorUsed,
    terminatorC: terminatorCos === null ? null : roundDecimals(terminatorCos, 3),
    terminatorQuality: terminator ? roundScore(100 * terminator.quality) : null,
    terminatorIllum: terminatorCos === null ? null : formatFixed((100 * (1 - terminatorCos)) / 2, 1),
    modelScore: formatFixed(modelFit.score, 3),
    bbox: reading.bbox,
    areaRatio,
    sensitivityUsed: reading.sensitivity,
    rivalsSetAside: reading.component.rivalsSetAside ?? 0,
  };
}
