import { runBrowserBenchmarks } from './browser';
import { runNodeBenchmarks } from './node';

await runNodeBenchmarks();
await runBrowserBenchmarks();
