import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildMoonPhaseDataset } from './datasetRecord';
import { compactJson, indentedJson } from './jsonText';
import { FULL_FILE_NAME, INDEX_FILE_NAME, splitMoonPhaseDataset } from './split';
import type { JsonRecord } from './types';

/** Where the tools print their lines (the console for the command lines, a list in tests). */
export type PrintLine = (line: string) => void;

/** Writes the full bank into `folder` (created if needed) and prints where, and how many samples. */
export function runGenerator(folder: string, generatedAt: string, print: PrintLine): void {
  const dataset = buildMoonPhaseDataset(generatedAt);
  mkdirSync(folder, { recursive: true });
  const path = resolve(folder, FULL_FILE_NAME);
  writeFileSync(path, indentedJson(dataset), 'utf8');
  print(`Wrote ${path}`);
  print(`${dataset.totalSamples} samples (${dataset.sampleCountPerPhase} per phase)`);
}

/**
 * Reads the full bank from `folder` and writes the eight phase files, then the index, beside it. Any failure
 * propagates; files written before it stay.
 */
export function runSplitter(folder: string, print: PrintLine): void {
  const full = JSON.parse(readFileSync(join(folder, FULL_FILE_NAME), 'utf8')) as JsonRecord;
  const { phaseFiles, index, totalSamples } = splitMoonPhaseDataset(full);
  for (const phaseFile of phaseFiles) {
    writeFileSync(join(folder, phaseFile.file), compactJson(phaseFile.record), 'utf8');
  }
  writeFileSync(join(folder, INDEX_FILE_NAME), indentedJson(index), 'utf8');
  print(`Split ${totalSamples} samples into ${phaseFiles.length} phase files.`);
}
