/*
 * Runs the benchmark groups one after another in a single process, in the order of the table below
 * rather than that of the command line. Each group is awaited before the next starts, so their
 * timings do not overlap, and a group that rejects ends the run.
 */
import { runBrowserBenchmarks } from './browser';
import { runDatasetBenchmarks } from './dataset';
import { runHostileInputBenchmarks } from './hostileInput';
import { runJournalImportBenchmarks } from './journalImport';
import { runLighthouseBenchmarks } from './lighthouse';
import { runNodeBenchmarks } from './node';
import { runPhotoBenchmarks } from './photo';
import { runTextureBenchmarks } from './textures';

/** Every group by default; `tsx bench/run.ts lighthouse browser` runs only the named groups. */
const GROUPS: Record<string, () => Promise<void>> = {
  node: runNodeBenchmarks,
  textures: runTextureBenchmarks,
  dataset: runDatasetBenchmarks,
  photo: runPhotoBenchmarks,
  browser: runBrowserBenchmarks,
  hostileInput: runHostileInputBenchmarks,
  journalImport: runJournalImportBenchmarks,
  lighthouse: runLighthouseBenchmarks,
};
const chosen = process.argv.slice(2);
/**
 * Names are checked before the first group starts, so a mistyped one fails at once.
 */
const unknown = chosen.filter((name) => !(name in GROUPS));
if (unknown.length > 0) throw new Error(`unknown bench groups: ${unknown.join(', ')}`);
for (const [name, run] of Object.entries(GROUPS)) {
  if (chosen.length === 0 || chosen.includes(name)) await run();
}
