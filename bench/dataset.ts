/*
 * Times one match of a fixed Moon signature against the shipped sample bank and reports the
 * median. The bank is loaded first, through a file reader swapped in for the public folder,
 * because the match itself is handed only the signature.
 */
import { readFileSync } from 'node:fs';
import { Bench } from 'tinybench';
import { setDataFileReader } from '../src/core/dataFiles';
import { loadMoonPhaseDataset } from '../src/photo/classify/datasetLoad';
import { matchMoonPhaseDataset } from '../src/photo/classify/datasetMatch';
import type { DatasetSignature } from '../src/photo/classify/datasetTypes';
import { reportFigure } from './report';

const PUBLIC_FOLDER = new URL('../public/', import.meta.url);

/** A waxing-crescent reading with a prior and a decided terminator, so every distance term is computed. */
const SIGNATURE: DatasetSignature = {
  illumination: 0.21,
  brightSide: 'right',
  widthProfile: [0.01, 0.18, 0.27, 0.33, 0.35, 0.33, 0.27, 0.18, 0.01],
  verticalProfile: [0, 0.15, 0.21, 0.24, 0.25, 0.24, 0.21, 0.15, 0],
  centroidX: 0.23,
  expectedPhaseDeg: 52,
  terminatorCurve: 0.6,
  terminatorQuality: 0.7,
};

/** One match over the shipped bank of 3,200 samples, loaded from disk through the data-file seam. */
export async function runDatasetBenchmarks(): Promise<void> {
  // The custom reader is needed just for the load, and is cleared before anything is timed.
  setDataFileReader(async (path) => JSON.parse(readFileSync(new URL(path, PUBLIC_FOLDER), 'utf8')));
  const bank = await loadMoonPhaseDataset();
  setDataFileReader(undefined);
  if (!bank) throw new Error('the shipped dataset did not load');
  const bench = new Bench({ time: 400, warmup: true });
  let sink = 0;
  bench.add('matchMoonPhaseDataset (3200 samples)', () => {
    sink += matchMoonPhaseDataset(SIGNATURE)?.score ?? 0;
  });
  await bench.run();
  const result = bench.tasks[0].result;
  // p50 is the median in milliseconds; a task without latency figures is reported as NaN.
  const medianMs = result && 'latency' in result ? result.latency.p50 : Number.NaN;
  reportFigure(bench.tasks[0].name, medianMs ?? Number.NaN);
  // Summing the scores keeps each result in use; a match that finds nothing adds 0, so only a
  // non-finite score throws.
  if (!Number.isFinite(sink)) throw new Error('unexpected match score');
}
