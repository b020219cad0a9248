import type { RegionSource, RgbaPicture } from '../../core';
import type { MoonGateRecord } from './detectionRecords';

/**
 * The working copy of a photo: RGBA, 8 bits per channel, rows top to bottom, pixels left to right. Its longer
 * side is at most 1200 pixels. Every coordinate of the analysis is in its pixels, x right and y down.
 * A canvas `ImageData` has this shape too.
 */
export type WorkingCopy = RgbaPicture;

/**
 * The decoded original of a photo, read a region at a time: the working copy is a reduction of it, so a small
 * Moon can be measured from the original's own pixels (the diary's picture of the disc is cut from it too).
 */
export type OriginalPicture = RegionSource;

/** What chose waxing or waning in a reading. */
export type WaxingSource = 'picture' | 'clock' | 'none';

/** Where an analysis' observation time came from: the photo's own record, the pupil's typing, or now. */
export type TimeSource = 'capture' | 'typed' | 'now';

/** The observer's hemisphere. */
export type Hemisphere = 'north' | 'south';

/** Lit side labels. Sides are geometric (as seen from the north, a waxing Moon lit on the right) or apparent. */
export type SideLabel = 'Direito' | 'Esquerdo' | 'Centro (Cheia/Nova)';

export const SIDE_RIGHT: SideLabel = 'Direito';
export const SIDE_LEFT: SideLabel = 'Esquerdo';
export const SIDE_CENTER: SideLabel = 'Centro (Cheia/Nova)';

/** Inclusive bounding box of the detected region, pixels. */
export interface PhotoBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One sensitivity tried by the automatic adjustment. */
export interface AutoAttempt {
  sensitivity: number;
  /** rank of the candidate; minus infinity for a rejected one */
  rank: number;
  /** the candidate's phase name, or "—" */
  phase: string;
  /** the candidate's detection quality, or 0 */
  quality: number;
}

/**
 * A successful photo analysis, fields in their fixed order. Fields typed `string` that hold numbers are
 * written with a fixed number of decimals and a decimal point (see the field notes).
 */
export interface PhotoAnalysisResult {
  /** final illuminated share, percent, 1 decimal */
  illumPercent: string;
  /** expected illumination at the observation time, percent, 1 decimal */
  realIllum: string;
  /** |illumPercent − realIllum|, 1 decimal */
  illumDiff: string;
  /** lit side as seen in the photo */
  side: SideLabel;
  /** lit side in the geometric convention */
  sideGeo: SideLabel;
  hemisphere: Hemisphere;
  /** true for the southern hemisphere */
  mirrored: boolean;
  /** final phase name, e.g. "🌕 Lua Cheia" */
  photoName: string;
  /** expected phase name at the observation time */
  realName: string;
  /** final phase angle, radians 0…2π (0 new, π full, below π waxing) */
  phaseAngle: number;
  /** expected phase angle, radians */
  realPhase: number;
  /** observation time in UTC, ISO 8601 with milliseconds and Z */
  observationTime: string;
  /** identifier of the astronomy model */
  astronomyModel: string;
  /** expected Sun–Moon elongation, degrees, 1 decimal */
  expectedElongationDeg: string;
  /** expected phase angle, degrees, 1 decimal */
  expectedPhaseDeg: string;
  /** circular difference of the final and expected phase, degrees 0…180, 1 decimal */
  phaseDiff: string;
  /** the shown score, 0…100, equal to photoQualityScore */
  totalScore: number;
  photoQualityScore: number;
  illumScore: number;
  /** equal to modelFitScore */
  phaseScore: number;
  coherenceScore: number;
  modelFitScore: number;
  moonGate: MoonGateRecord;
  sideCorrect: boolean;
  /** whether the lit-side check speaks for the photo: not when the clock chose waxing or waning */
  sideCheckCounts: boolean;
  /** what chose waxing or waning: the picture, the observation time, or nothing (near new and full Moon) */
  waxingFrom: WaxingSource;
  /** where the observation time came from */
  timeSource: TimeSource;
  /** true for a geometric side "Direito", false for "Esquerdo", null for "Centro (Cheia/Nova)" */
  isGrowing: boolean | null;
  /** final disc centre, pixels */
  cx: number;
  cy: number;
  /** final disc radius, pixels */
  radius: number;
  /** lit weight per vertical strip (72), 0…1, left to right in the photo */
  normLum: number[];
  /** always 72 */
  slices: number;
  detectionQuality: number;
  /** lit-pixel luminance threshold used */
  threshold: number;
  /** mean luminance of lit disc pixels minus that of dark ones */
  contrast: number;
  /** right-minus-left balance of lit weight, −1…1, photo orientation */
  sideRatio: number;
  /** top-minus-bottom balance of lit weight, −1…1, photo orientation */
  verticalRatio: number;
  /** right-minus-left balance on the profile grid, geometric convention */
  profileSideRatio: number;
  /** top-minus-bottom balance on the profile grid, geometric convention */
  profileVerticalRatio: number;
  /** lit share of the profile grid, 3 decimals */
  profileIllum: string;
  /** mean value of the profile grid, 3 decimals */
  profileAvg: string;
  /** distance of the best dataset neighbour (4 decimals); null without the dataset */
  datasetScore: number | null;
  /** dataset confidence, percent */
  datasetConfidence: number | null;
  /** winning dataset phase: emoji, space, label */
  datasetPhase: string | null;
  /** share of the winning phase in the vote (3 decimals) */
  datasetVoteShare: number | null;
  datasetRunnerUp: string | null;
  /** share of the second phase; 0 when there is none */
  datasetRunnerUpShare: number | null;
  /** share of strips whose lit weight exceeds 0.18, 3 decimals */
  crescentWidth: string;
  /** share of strips whose lit weight exceeds 0.34, 3 decimals */
  brightWidth: string;
  discRefined: boolean;
  terminatorUsed: boolean;
  /** signed cosine of the phase from the terminator (3 decimals), when used */
  terminatorC: number | null;
  /** terminator quality, percent, whenever a measurement was obtained */
  terminatorQuality: number | null;
  /** illumination implied by terminatorC, percent, 1 decimal, when used */
  terminatorIllum: string | null;
  /** score of the phase model fit, 3 decimals, lower is better */
  modelScore: string;
  bbox: PhotoBox;
  /** detected pixel count / picture pixel count */
  areaRatio: number;
  sensitivityUsed: number;
  /** other places that also looked like a Moon and were set aside for the one read (absent in older records) */
  rivalsSetAside?: number;
  /** added by the automatic adjustment */
  autoAttempts?: AutoAttempt[];
}

/** A failed analysis: no disc found, or the run failed unexpectedly. */
export interface PhotoPlainError {
  error: string;
}

/** A failed analysis after a Moon Gate rejection, with the disc that was tested. */
export interface PhotoGateError {
  error: string;
  moonGate: MoonGateRecord;
  cx: number;
  cy: number;
  radius: number;
  bbox: PhotoBox;
  /** the gate's area ratio */
  areaRatio: number;
  sensitivityUsed: number;
}

export type PhotoErrorResult = PhotoPlainError | PhotoGateError;

/** A record is failed exactly when it carries an `error` text. */
export function isPhotoError(record: unknown): record is PhotoErrorResult {
  return (
    typeof record === 'object' && record !== null && typeof (record as { error?: unknown }).error === 'string'
  );
}
