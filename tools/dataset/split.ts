import type { JsonRecord, SplitDataset, SplitPhaseFile } from './types';

export const INDEX_FILE_NAME = 'moon_phase_dataset_index.json';
export const FULL_FILE_NAME = 'moon_phase_dataset.json';

export function phaseFileName(phaseId: unknown): string {
  return `moon_phase_${phaseId}.json`;
}

/** The phase record without its samples, followed by its file name and sample count. */
function indexEntry(phaseFile: SplitPhaseFile): JsonRecord {
  const { samples, ...rest } = phaseFile.record;
  return { ...rest, file: phaseFile.file, sampleCount: (samples as unknown[]).length };
}

/**
 * Cuts a parsed full bank into its phase files (records unchanged, samples included) and the index: the bank's
 * keys in their order with `phases` replaced by the index entries, then `split` = true.
 */
export function splitMoonPhaseDataset(full: JsonRecord): SplitDataset {
  const phases = full.phases as JsonRecord[];
  const phaseFiles = phases.map((record) => ({ file: phaseFileName(record.id), record }));
  const entries = phaseFiles.map(indexEntry);
  const index: JsonRecord = {};
  for (const [key, value] of Object.entries(full)) index[key] = key === 'phases' ? entries : value;
  index.split = true;
  const totalSamples = phases.reduce((sum, record) => sum + (record.samples as unknown[]).length, 0);
  return { phaseFiles, index, totalSamples };
}
