/** Lit side of a phase as the bank writes it (the geometric convention: waxing is lit on the right). */
export type DatasetBrightSide = 'right' | 'left' | 'center_full' | 'center_dark';

/** One row of the phase table: everything about a phase that does not come from its samples. */
export interface PhaseDefinition {
  id: string;
  label: string;
  labelShort: string;
  emoji: string;
  english: string;
  /** [from, to] in degrees, running upwards from `from`, through 360/0 when from > to. */
  rangeDeg: readonly [number, number];
  expectedBrightSide: DatasetBrightSide;
  visibility: string;
}

/** Hints by kind of phase; the key order is the order written. */
export type ClassifierHints = Record<string, number | boolean | string>;

/** One procedural signature; the key order is the order written. */
export interface DatasetSample {
  id: string;
  /** Moon age in days. */
  day: number;
  phaseAngleDeg: number;
  illumination: number;
  brightSide: DatasetBrightSide;
  /** Disc radii, negative to the left. */
  centroidX: number;
  centroidY: number;
  terminatorCurve: number;
  crescentRatio: number;
  widthProfile: number[];
  verticalProfile: number[];
  edgeSharpness: number;
  textureConfidence: number;
}

export interface PhaseRecord {
  id: string;
  label: string;
  labelShort: string;
  emoji: string;
  english: string;
  phaseAngleRangeDeg: [number, number];
  /** [min, max] of the samples' illumination. */
  illuminationRange: [number, number];
  expectedBrightSide: DatasetBrightSide;
  visibility: string;
  classifierHints: ClassifierHints;
  samples: DatasetSample[];
}

export interface DatasetSource {
  type: string;
  textureReference: string;
  notes: string[];
}

export interface ComparisonGuidelines {
  preprocess: string[];
  features: string[];
  fallback: string;
}

/** The full bank, as the generator writes it and the splitter reads it. */
export interface FullMoonPhaseDataset {
  schema: string;
  version: string;
  locale: string;
  /** UTC, ISO 8601 with milliseconds. */
  generatedAt: string;
  sampleCountPerPhase: number;
  totalSamples: number;
  description: string;
  source: DatasetSource;
  globalWeights: Record<string, number>;
  qualityThresholds: Record<string, number>;
  phases: PhaseRecord[];
  comparisonGuidelines: ComparisonGuidelines;
}

/** A parsed JSON object whose keys are copied in their order. */
export type JsonRecord = Record<string, unknown>;

/** One phase file the splitter writes: its name inside the asset folder and its record. */
export interface SplitPhaseFile {
  file: string;
  record: JsonRecord;
}

export interface SplitDataset {
  phaseFiles: SplitPhaseFile[];
  index: JsonRecord;
  totalSamples: number;
}
