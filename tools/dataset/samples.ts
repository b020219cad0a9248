import { createMulberry32 } from './mulberry32';
import { roundDatasetValue } from './rounding';
import type { DatasetBrightSide, DatasetSample, PhaseDefinition } from './types';

export const SAMPLES_PER_PHASE = 400;
export const SYNODIC_MONTH_DAYS = 29.530588853;
/** Share of the phase's width by which an evenly spread angle is jittered (±half of it). */
export const ANGLE_JITTER = 0.36;
/** Peak-to-peak noise on every profile value and on the centroid. */
export const PROFILE_NOISE = 0.035;
/** Peak-to-peak noise on the sample illumination. */
export const ILLUMINATION_NOISE = 0.018;
export const PROFILE_ROWS = 9;
export const BASE_SEED = 20260706;
export const SEED_STEP = 1009;

type Draw = () => number;

export interface GeneratedPhase {
  samples: DatasetSample[];
  /** [min, max] of the samples' illumination, rounded. */
  illuminationRange: [number, number];
}

interface SampleProfile {
  widthProfile: number[];
  verticalProfile: number[];
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

function degToRad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Width of a phase range in degrees, through 360/0 when from > to. */
export function rangeWidthDeg(fromDeg: number, toDeg: number): number {
  return toDeg >= fromDeg ? toDeg - fromDeg : 360 - fromDeg + toDeg;
}

/** Angle of sample i: spread evenly over the range, jittered, then brought into 0…360. Uses one draw. */
function sampleAngleDeg(phase: PhaseDefinition, i: number, draw: Draw): number {
  const [fromDeg, toDeg] = phase.rangeDeg;
  const local = clamp((i + 0.5) / SAMPLES_PER_PHASE + (draw() - 0.5) * ANGLE_JITTER, 0.001, 0.999);
  const angle = fromDeg + rangeWidthDeg(fromDeg, toDeg) * local;
  return ((angle % 360) + 360) % 360;
}

/** Sample illumination from the geometric one: the new and full Moon pinned near 0 and 1, then noise. */
function sampleIllumination(phaseId: string, geometric: number, draw: Draw): number {
  let lit = geometric;
  if (phaseId === 'new_moon') lit = Math.min(lit, 0.034 * draw());
  else if (phaseId === 'full_moon') lit = Math.max(lit, 0.966 + 0.034 * draw());
  return clamp(lit + (draw() - 0.5) * ILLUMINATION_NOISE, 0, 1);
}

/** Lit width of a row, as a fraction of the disc's diameter; c is the row's chord. */
function litRowWidth(side: DatasetBrightSide, illum: number, y: number, c: number): number {
  if (side === 'center_dark') return 0;
  if (side === 'center_full') return c;
  if (illum <= 0.5) {
    const halfness = 1 - 2 * Math.abs(illum - 0.5);
    return c * (0.12 + 0.95 * illum + 0.16 * halfness) * (0.58 + 0.42 * (1 - Math.abs(y)));
  }
  return Math.max(0, c - c * (1 - illum) * (0.72 + 0.2 * Math.abs(y)));
}

function verticalScale(side: DatasetBrightSide, illum: number): number {
  if (side === 'center_full') return 1;
  if (side === 'center_dark') return 0;
  return clamp(1.18 * illum, 0.04, 1);
}

/** The nine rows, top to bottom; each row draws its width noise, then its vertical noise. */
function sampleProfile(side: DatasetBrightSide, illum: number, draw: Draw): SampleProfile {
  const widthProfile: number[] = [];
  const verticalProfile: number[] = [];
  for (let r = 0; r < PROFILE_ROWS; r++) {
    const y = -1 + (2 * r) / (PROFILE_ROWS - 1);
    const c = Math.sqrt(Math.max(0, 1 - y * y));
    widthProfile.push(clamp(litRowWidth(side, illum, y, c) + (draw() - 0.5) * PROFILE_NOISE, 0, 1));
    const verticalBase = c * verticalScale(side, illum);
    verticalProfile.push(clamp(verticalBase + (draw() - 0.5) * PROFILE_NOISE, 0, 1));
  }
  return { widthProfile, verticalProfile };
}

function centroidBase(side: DatasetBrightSide, illum: number): number {
  if (side === 'center_full' || side === 'center_dark') return 0;
  const offset = 0.42 * (1 - Math.sqrt(Math.max(illum, 0.001)));
  return side === 'right' ? offset : -offset;
}

function terminatorCurveFor(side: DatasetBrightSide, angleDeg: number): number {
  if (side === 'center_dark') return 1;
  if (side === 'center_full') return -1;
  return Math.cos(degToRad(angleDeg));
}

function crescentRatioFor(illum: number): number {
  return clamp(illum <= 0.5 ? 1.08 * illum : 1 - 0.42 * (1 - illum), 0, 1);
}

function sampleNumber(i: number): string {
  return String(i + 1).padStart(3, '0');
}

/** One sample and its unrounded illumination; the draws follow the order that fixes every value. */
function generateSample(
  phase: PhaseDefinition,
  i: number,
  draw: Draw,
): { sample: DatasetSample; lit: number } {
  const side = phase.expectedBrightSide;
  const angleDeg = sampleAngleDeg(phase, i, draw);
  const geometric = (1 - Math.cos(degToRad(angleDeg))) / 2;
  const lit = sampleIllumination(phase.id, geometric, draw);
  const profile = sampleProfile(side, geometric, draw);
  const centroidX = clamp(centroidBase(side, geometric) + (draw() - 0.5) * PROFILE_NOISE, -0.48, 0.48);
  const centroidY = (draw() - 0.5) * PROFILE_NOISE;
  const thinness = 1 - clamp(geometric / 0.5, 0, 1);
  const gibbousness = clamp((geometric - 0.5) / 0.5, 0, 1);
  const edgeSharpness = clamp(0.58 + 0.24 * thinness + 0.08 * gibbousness + 0.08 * draw(), 0, 1);
  const textureConfidence = clamp(0.62 + 0.3 * draw(), 0, 1);
  const sample: DatasetSample = {
    id: `${phase.id}_${sampleNumber(i)}`,
    day: roundDatasetValue((angleDeg / 360) * SYNODIC_MONTH_DAYS),
    phaseAngleDeg: roundDatasetValue(angleDeg),
    illumination: roundDatasetValue(lit),
    brightSide: side,
    centroidX: roundDatasetValue(centroidX),
    centroidY: roundDatasetValue(centroidY),
    terminatorCurve: roundDatasetValue(terminatorCurveFor(side, angleDeg)),
    crescentRatio: roundDatasetValue(crescentRatioFor(geometric)),
    widthProfile: profile.widthProfile.map(roundDatasetValue),
    verticalProfile: profile.verticalProfile.map(roundDatasetValue),
    edgeSharpness: roundDatasetValue(edgeSharpness),
    textureConfidence: roundDatasetValue(textureConfidence),
  };
  return { sample, lit };
}

export function phaseSeed(phaseIndex: number): number {
  return BASE_SEED + SEED_STEP * phaseIndex;
}

/** The 400 samples of one phase, from a fresh generator seeded by the phase's index. */
export function generatePhaseSamples(phase: PhaseDefinition, phaseIndex: number): GeneratedPhase {
  const draw = createMulberry32(phaseSeed(phaseIndex));
  const samples: DatasetSample[] = [];
  let minLit = Number.POSITIVE_INFINITY;
  let maxLit = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < SAMPLES_PER_PHASE; i++) {
    const { sample, lit } = generateSample(phase, i, draw);
    samples.push(sample);
    minLit = Math.min(minLit, lit);
    maxLit = Math.max(maxLit, lit);
  }
  return { samples, illuminationRange: [roundDatasetValue(minLit), roundDatasetValue(maxLit)] };
}
