import { runBrowserBenchmarks } from './browser';
import { runDatasetBenchmarks } from './dataset';
import { runHostileInputBenchmarks } from './hostileInput';
import { runNodeBenchmarks } from './node';
import { runPhotoBenchmarks } from './photo';
import { runTextureBenchmarks } from './textures';

await runNodeBenchmarks();
await runTextureBenchmarks();
await runDatasetBenchmarks();
await runPhotoBenchmarks();
await runBrowserBenchmarks();
await runHostileInputBenchmarks();
