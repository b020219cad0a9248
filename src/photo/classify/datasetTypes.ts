/**
 * The moon phase bank as the photo pipeline reads it. Only the keys the matcher uses are named; every record
 * keeps the keys it does not know, so labelled real photos can later join the bank in the same format.
 */

/** One bank sample; a missing number counts as 0, a missing side is its phase's `expectedBrightSide`. */
export interface MoonPhaseDatasetSample {
  /** degrees 0…360: 0 new Moon, 180 full Moon */
  phaseAngleDeg?: number;
  /** illuminated fraction 0…1 */
  illumination?: number;
  /** "right", "left", "center_full" or "center_dark" */
  brightSide?: string;
  /** disc radii, negative to the left */
  centroidX?: number;
  /** cosine of the phase angle, −1…1 */
  terminatorCurve?: number;
  /** nine rows, top to bottom: lit width as a fraction of the diameter */
  widthProfile?: number[];
  /** nine rows, top to bottom: brightness */
  verticalProfile?: number[];
  [key: string]: unknown;
}

/** One phase file: the phase record with its samples. */
export interface MoonPhaseDatasetPhase {
  id: string;
  label: string;
  emoji: string;
  expectedBrightSide: string;
  samples: MoonPhaseDatasetSample[];
  [key: string]: unknown;
}

/** The loaded bank: the index with its `phases` list replaced by the parsed phase files, in index order. */
export interface MoonPhaseDataset {
  phases: MoonPhaseDatasetPhase[];
  split: true;
  [key: string]: unknown;
}

/** The bank's state, read by everyone; the field names are the names the rest of the program uses. */
export interface DatasetState {
  /** the loaded bank, or null before a successful load */
  moonPhaseDataset: MoonPhaseDataset | null;
  /** the load in progress or completed, shared by every caller; null when none started or the last failed */
  moonPhaseDatasetPromise: Promise<MoonPhaseDataset | null> | null;
}

/** Lit side of a signature: "right", "left", "center" or "unknown". */
export type DatasetSignatureSide = 'right' | 'left' | 'center' | 'unknown';

/** The observed features of one photo, compared with the bank. */
export interface DatasetSignature {
  /** visual illuminated fraction 0…1 */
  illumination: number;
  brightSide: DatasetSignatureSide | string;
  widthProfile: readonly number[];
  verticalProfile: readonly number[];
  /** disc radii, negative to the left */
  centroidX: number;
  /** expected phase angle at the observation time, degrees, or null for no prior */
  expectedPhaseDeg: number | null;
  /** signed cosine from the terminator when it decided the phase, else null */
  terminatorCurve: number | null;
  /** the terminator estimate's quality 0…1 when it decided the phase, else 0 */
  terminatorQuality: number;
}

/** Result of the nearest-neighbour vote. */
export interface DatasetMatch {
  /** distance of the nearest neighbour, 4 decimals */
  score: number;
  /** vote share × quality of the nearest neighbour, 0…1, 4 decimals */
  confidence: number;
  /** winning phase's share of the vote weight, 3 decimals */
  voteShare: number;
  phaseId: string;
  /** emoji, a space and the label, e.g. "🌕 Lua Cheia" */
  label: string;
  /** weighted circular mean of the winning neighbours' angles, degrees 0…360 */
  phaseAngleDeg: number;
  /** the same, radians */
  phaseAngle: number;
  /** weighted mean illumination of the winning neighbours, 4 decimals */
  illumination: number;
  /** winning phase's `expectedBrightSide` */
  brightSide: string;
  /** second phase of the vote, same form as `label`, or null */
  runnerUpLabel: string | null;
  /** its share of the vote weight, 3 decimals; 0 when there is none */
  runnerUpShare: number;
  /** whether an expected phase was given */
  usedAstroPrior: boolean;
}

/** One cell of the profile grid: `idx` = row · columns + column, `v` = limb-corrected brightness 0…1. */
export interface DatasetProfileCell {
  idx: number;
  v: number;
}

/** The part of the profile grid the profiles are made from: its kept cells (the grid's own record fits). */
export interface DatasetProfileGrid {
  cells: readonly DatasetProfileCell[];
}

/** The photo's profiles in the bank's form. */
export interface DatasetProfiles {
  /** nine column-band means, left to right (geometric convention), 4 decimals */
  widthProfile: number[];
  /** nine row-band means, top to bottom, 4 decimals */
  verticalProfile: number[];
  /** brightness-weighted mean of nx, −1…1, 4 decimals */
  centroidX: number;
}
