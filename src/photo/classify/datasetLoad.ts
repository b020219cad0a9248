import { logWarn, readDataFile } from '../../core';
import type { DatasetState, MoonPhaseDataset, MoonPhaseDatasetPhase } from './datasetTypes';

export const DATASET_FOLDER = 'celmora_assets/';
export const DATASET_INDEX_PATH = `${DATASET_FOLDER}moon_phase_dataset_index.json`;
export const DATASET_UNAVAILABLE_WARNING =
  'Celmora: banco de fases indisponível — análise segue com geometria + pixels.';

/** The bank's state, one record so that every module reads the current values. */
export const datasetState: DatasetState = {
  moonPhaseDataset: null,
  moonPhaseDatasetPromise: null,
};

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A phase file named by the index must be a plain name inside the asset folder: no folders, no "..". */
export function isPlainDatasetFileName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9_.-]+$/.test(name) && !name.includes('..');
}

async function readIndex(): Promise<JsonObject & { phases: unknown[] }> {
  let index: unknown;
  try {
    index = await readDataFile(DATASET_INDEX_PATH);
  } catch {
    throw new Error('Índice do dataset não encontrado.');
  }
  if (!isJsonObject(index) || !Array.isArray(index.phases) || index.split !== true) {
    throw new Error('Índice do dataset inválido.');
  }
  return index as JsonObject & { phases: unknown[] };
}

async function readPhaseFile(entry: unknown): Promise<MoonPhaseDatasetPhase> {
  const file = isJsonObject(entry) ? entry.file : undefined;
  const missing = new Error(`Dataset ausente: ${String(file)}`);
  if (!isPlainDatasetFileName(file)) throw missing;
  try {
    return (await readDataFile(DATASET_FOLDER + file)) as MoonPhaseDatasetPhase;
  } catch {
    throw missing;
  }
}

/** Reads the index, then every phase file at once; the first failure fails the whole load. */
async function readMoonPhaseDataset(): Promise<MoonPhaseDataset> {
  const index = await readIndex();
  const phases = await Promise.all(index.phases.map(readPhaseFile));
  return { ...index, phases } as MoonPhaseDataset;
}

/**
 * Loads the bank once and shares the load with every caller. Never fails: a failed load logs one warning,
 * completes with null and is tried again from the start on the next call; a good one is kept for the run.
 */
export function loadMoonPhaseDataset(): Promise<MoonPhaseDataset | null> {
  if (datasetState.moonPhaseDatasetPromise) return datasetState.moonPhaseDatasetPromise;
  const load = readMoonPhaseDataset().then(
    (bank) => {
      datasetState.moonPhaseDataset = bank;
      return bank;
    },
    (failure: unknown) => {
      datasetState.moonPhaseDatasetPromise = null;
      logWarn(DATASET_UNAVAILABLE_WARNING, failure);
      return null;
    },
  );
  datasetState.moonPhaseDatasetPromise = load;
  return load;
}
