/*
 * Scores the home page and each view's page with Lighthouse and prints one line per page against
 * the score and LCP targets. One preview server and one headless Chromium serve the whole run, and
 * both are stopped at the end even if a page fails. Each page is measured several times in a row
 * and the medians are reported. A missed target is only printed, while a failed Lighthouse run
 * throws and ends the benchmark.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { VIEW_IDS } from '../tests/support/page';
import { startPreview, waitForServer } from './preview';

/**
 * An unset, non-numeric or zero BENCH_PORT falls back to 4175, which is also the default in
 * bench/browser.ts, so the two cannot serve at the same time on their defaults.
 */
const PORT = Number(process.env.BENCH_PORT) || 4175;
/** Runs per page; the median is reported, since one run on a shared machine can be unlucky. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;
const TARGET_SCORE = 95;
const TARGET_LCP_MS = 2500;
/** The home page and every view's address. */
const PAGES = [
  { name: 'home', path: '/' },
  ...VIEW_IDS.map((view) => ({
    name: `?view=${view}`,
    path: `/celmora_simulador-3.html?view=${view}`,
  })),
];

/** One page's figures from one Lighthouse run (mobile preset, simulated throttling). */
export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  fcpMs: number;
  transferBytes: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle value:
 * [1, 2, 3, 4] gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function measure(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // A page that failed to load can still come with a report; throwing here keeps it from being
  // counted as a score of 0.
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A missing timing becomes NaN, which
  // fails the `<=` test and prints as a missed target.
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
    fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? Number.NaN,
    transferBytes: lhr.audits['total-byte-weight'].numericValue ?? Number.NaN,
  };
}

function verdict(ok: boolean): string {
  return ok ? 'ok' : 'MISSES TARGET';
}

/** Lighthouse performance and LCP of each page against the targets, one line per page. */
export async function runLighthouseBenchmarks(): Promise<void> {
  // Checked before the server starts, so nothing is left running when no browser is found.
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found for Lighthouse (set CHROMIUM_PATH)');
  const server = startPreview(PORT);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    await waitForServer(`http://127.0.0.1:${PORT}/`);
    for (const page of PAGES) {
      const runs: LighthouseFigures[] = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(await measure(`http://127.0.0.1:${PORT}${page.path}`, chrome.port));
      // Each figure takes its own median, so the values on one line may come from different runs.
      const score = median(runs.map((r) => r.score));
      const lcpMs = median(runs.map((r) => r.lcpMs));
      const fcpMs = median(runs.map((r) => r.fcpMs));
      const kib = median(runs.map((r) => r.transferBytes)) / 1024;
      console.log(
        `lighthouse ${page.name.padEnd(22)} performance ${String(score).padStart(3)} (target ≥ ${TARGET_SCORE}) ${verdict(score >= TARGET_SCORE)}` +
          `  LCP ${(lcpMs / 1000).toFixed(2)} s (target ≤ ${TARGET_LCP_MS / 1000} s) ${verdict(lcpMs <= TARGET_LCP_MS)}` +
          `  FCP ${(fcpMs / 1000).toFixed(2)} s  transferred ${kib.toFixed(0)} KiB  (median of ${RUNS})`,
      );
    }
  } finally {
    await chrome.kill();
    server.kill();
  }
}
