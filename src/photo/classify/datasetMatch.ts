import { clamp01, roundDecimals, vectorDistance } from '../common';
import { datasetState } from './datasetLoad';
import type {
  DatasetMatch,
  DatasetSignature,
  MoonPhaseDataset,
  MoonPhaseDatasetPhase,
  MoonPhaseDatasetSample,
} from './datasetTypes';

/** Neighbours kept for the vote. */
export const DATASET_NEIGHBOURS = 24;
/** Weight of the expected phase as a prior, for a full 180° apart. */
export const DATASET_PRIOR_WEIGHT = 0.22;
/** Softening of the inverse-distance vote weight. */
const VOTE_SOFTENING = 0.08;
/** Distance at which the nearest neighbour's quality reaches 0. */
const NEAREST_QUALITY_SPAN = 1.22;

interface Neighbour {
  distance: number;
  phase: MoonPhaseDatasetPhase;
  sample: MoonPhaseDatasetSample;
}

interface PhaseVote {
  phase: MoonPhaseDatasetPhase;
  weight: number;
  sinSum: number;
  cosSum: number;
  illuminationSum: number;
}

function numberOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

function isCentreSide(side: unknown): boolean {
  return side === 'center_full' || side === 'center_dark';
}

/** "center" pays nothing against the new and full Moon; any other side pays unless it is the sample's. */
export function datasetSideTerm(signatureSide: string, sampleSide: unknown): number {
  if (signatureSide === 'center') return isCentreSide(sampleSide) ? 0 : 0.32;
  return signatureSide === sampleSide ? 0 : 0.45;
}

/** The circular difference of two angles in degrees, scaled to 0…1 and weighted as a prior. */
export function datasetPriorTerm(sampleAngleDeg: number, expectedDeg: number): number {
  const difference = Math.abs(positiveModulo(sampleAngleDeg - expectedDeg + 540, 360) - 180);
  return (DATASET_PRIOR_WEIGHT * difference) / 180;
}

/** Distance from the signature to one sample; `expectedDeg` is already in 0…360, or null for no prior. */
function sampleDistance(
  signature: DatasetSignature,
  expectedDeg: number | null,
  phase: MoonPhaseDatasetPhase,
  sample: MoonPhaseDatasetSample,
): number {
  let distance =
    1.6 * Math.abs(numberOrZero(signature.illumination) - numberOrZero(sample.illumination)) +
    0.9 * vectorDistance(signature.widthProfile, sample.widthProfile) +
    0.42 * vectorDistance(signature.verticalProfile, sample.verticalProfile) +
    0.5 * Math.abs(numberOrZero(signature.centroidX) - numberOrZero(sample.centroidX)) +
    datasetSideTerm(signature.brightSide, sample.brightSide ?? phase.expectedBrightSide);
  if (expectedDeg !== null) distance += datasetPriorTerm(numberOrZero(sample.phaseAngleDeg), expectedDeg);
  const curve = signature.terminatorCurve;
  if (typeof curve === 'number' && Number.isFinite(curve) && Number.isFinite(sample.terminatorCurve)) {
    distance +=
      0.5 * Math.abs(curve - (sample.terminatorCurve as number)) * numberOrZero(signature.terminatorQuality);
  }
  return distance;
}

/** Index of the largest distance, the first in list order on ties. */
function worstIndex(list: readonly Neighbour[]): number {
  let worst = 0;
  for (let i = 1; i < list.length; i++) if (list[i].distance > list[worst].distance) worst = i;
  return worst;
}

function phaseSamples(phase: MoonPhaseDatasetPhase): MoonPhaseDatasetSample[] {
  return phase && Array.isArray(phase.samples) ? phase.samples : [];
}

/** A linear scan keeping the 24 nearest; a later sample replaces the worst only when strictly nearer. */
function nearestNeighbours(bank: MoonPhaseDataset, signature: DatasetSignature): Neighbour[] {
  const expected = signature.expectedPhaseDeg;
  const expectedDeg =
    typeof expected === 'number' && Number.isFinite(expected) ? positiveModulo(expected, 360) : null;
  const list: Neighbour[] = [];
  let worst = 0;
  for (const phase of bank.phases) {
    for (const sample of phaseSamples(phase)) {
      if (!sample || typeof sample !== 'object') continue;
      const distance = sampleDistance(signature, expectedDeg, phase, sample);
      if (list.length < DATASET_NEIGHBOURS) {
        list.push({ distance, phase, sample });
        if (list.length === DATASET_NEIGHBOURS) worst = worstIndex(list);
      } else if (distance < list[worst].distance) {
        list[worst] = { distance, phase, sample };
        worst = worstIndex(list);
      }
    }
  }
  return list;
}

/** Inverse-distance votes per phase id, in the order the phases first appear in the list. */
function tallyVotes(list: readonly Neighbour[]): { votes: PhaseVote[]; total: number } {
  const byId = new Map<string, PhaseVote>();
  let total = 0;
  for (const { distance, phase, sample } of list) {
    const weight = 1 / (distance + VOTE_SOFTENING);
    const angleRad = (numberOrZero(sample.phaseAngleDeg) * Math.PI) / 180;
    let vote = byId.get(phase.id);
    if (!vote) {
      vote = { phase, weight: 0, sinSum: 0, cosSum: 0, illuminationSum: 0 };
      byId.set(phase.id, vote);
    }
    total += weight;
    vote.weight += weight;
    vote.sinSum += Math.sin(angleRad) * weight;
    vote.cosSum += Math.cos(angleRad) * weight;
    vote.illuminationSum += numberOrZero(sample.illumination) * weight;
  }
  // A stable sort keeps equal weights in order of first appearance.
  const votes = [...byId.values()].sort((a, b) => b.weight - a.weight);
  return { votes, total };
}

function nearestDistance(list: readonly Neighbour[]): number {
  let nearest = list[0].distance;
  for (const entry of list) if (entry.distance < nearest) nearest = entry.distance;
  return nearest;
}

function phaseLabel(phase: MoonPhaseDatasetPhase): string {
  return `${phase.emoji} ${phase.label}`;
}

/** Classifies a signature against a given bank; null when it holds no samples. */
export function matchSignatureToBank(
  bank: MoonPhaseDataset | null,
  signature: DatasetSignature,
): DatasetMatch | null {
  if (!bank || !Array.isArray(bank.phases)) return null;
  const list = nearestNeighbours(bank, signature);
  if (list.length === 0) return null;
  const { votes, total } = tallyVotes(list);
  const winner = votes[0];
  const runnerUp = votes[1] ?? null;
  const nearest = nearestDistance(list);
  const voteShare = winner.weight / Math.max(1e-6, total);
  const meanDeg = positiveModulo((Math.atan2(winner.sinSum, winner.cosSum) * 180) / Math.PI, 360);
  const nearestQuality = clamp01(1 - nearest / NEAREST_QUALITY_SPAN);
  return {
    score: roundDecimals(nearest, 4),
    confidence: roundDecimals(clamp01(voteShare * nearestQuality), 4),
    voteShare: roundDecimals(voteShare, 3),
    phaseId: winner.phase.id,
    label: phaseLabel(winner.phase),
    phaseAngleDeg: meanDeg,
    phaseAngle: (meanDeg * Math.PI) / 180,
    illumination: roundDecimals(winner.illuminationSum / winner.weight, 4),
    brightSide: winner.phase.expectedBrightSide,
    runnerUpLabel: runnerUp ? phaseLabel(runnerUp.phase) : null,
    runnerUpShare: runnerUp ? roundDecimals(runnerUp.weight / Math.max(1e-6, total), 3) : 0,
    usedAstroPrior:
      typeof signature.expectedPhaseDeg === 'number' && Number.isFinite(signature.expectedPhaseDeg),
  };
}

/**
 * Weighted 24-nearest-neighbour vote of the signature against the loaded bank, with the expected phase as a
 * weak prior. Null when no bank is loaded or it holds no samples.
 */
export function matchMoonPhaseDataset(signature: DatasetSignature): DatasetMatch | null {
  return matchSignatureToBank(datasetState.moonPhaseDataset, signature);
}
