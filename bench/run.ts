import { runBrowserBenchmarks } from './browser';
import { runNodeBenchmarks } from './node';
import { runTextureBenchmarks } from './textures';

await runNodeBenchmarks();
await runTextureBenchmarks();
await runBrowserBenchmarks();
