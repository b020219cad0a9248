/*
 * Assembles the whole bank as one plain object: fixed texts and numbers come from the metadata
 * functions, the phases from the table, and their samples from a generator seeded by phase index.
 * The clock is not read here; the timestamp arrives as an argument.
 */
import {
  comparisonGuidelines,
  DATASET_LOCALE,
  DATASET_SCHEMA,
  DATASET_VERSION,
  datasetDescription,
  datasetSource,
  globalWeights,
  qualityThresholds,
} from './metadata';
import { classifierHintsFor, PHASE_DEFINITIONS } from './phaseTable';
import { generatePhaseSamples, SAMPLES_PER_PHASE } from './samples';
import type { FullMoonPhaseDataset, PhaseDefinition, PhaseRecord } from './types';

/**
 * `phaseIndex` is the position in PHASE_DEFINITIONS, handed over by `map`, and it selects the
 * random seed, so moving a phase in the table changes its samples.
 */
function buildPhaseRecord(phase: PhaseDefinition, phaseIndex: number): PhaseRecord {
  const { samples, illuminationRange } = generatePhaseSamples(phase, phaseIndex);
  // The range is copied into a new array because the table's tuple is readonly.
  return {
    id: phase.id,
    label: phase.label,
    labelShort: phase.labelShort,
    emoji: phase.emoji,
    english: phase.english,
    phaseAngleRangeDeg: [phase.rangeDeg[0], phase.rangeDeg[1]],
    illuminationRange,
    expectedBrightSide: phase.expectedBrightSide,
    visibility: phase.visibility,
    classifierHints: classifierHintsFor(phase.id),
    samples,
  };
}

/** The full bank; everything but `generatedAt` (UTC, ISO 8601 with milliseconds) is the same on every run. */
export function buildMoonPhaseDataset(generatedAt: string): FullMoonPhaseDataset {
  return {
    schema: DATASET_SCHEMA,
    version: DATASET_VERSION,
    locale: DATASET_LOCALE,
    generatedAt,
    sampleCountPerPhase: SAMPLES_PER_PHASE,
    totalSamples: SAMPLES_PER_PHASE * PHASE_DEFINITIONS.length,
    description: datasetDescription(SAMPLES_PER_PHASE),
    source: datasetSource(),
    globalWeights: globalWeights(),
    qualityThresholds: qualityThresholds(),
    phases: PHASE_DEFINITIONS.map(buildPhaseRecord),
    comparisonGuidelines: comparisonGuidelines(),
  };
}
