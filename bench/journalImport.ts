import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { runJournalImportBenchmark } from './journal';
import { startPreview, waitForServer } from './preview';

const PORT = Number(process.env.BENCH_JOURNAL_PORT) || 4178;

/** The class import on its own server and browser, so it can be run alone (`tsx bench/run.ts journalImport`). */
export async function runJournalImportBenchmarks(): Promise<void> {
  const server = startPreview(PORT);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const url = `http://127.0.0.1:${PORT}/celmora_simulador-3.html`;
    await waitForServer(url);
    await runJournalImportBenchmark(browser, url);
  } finally {
    await browser.close();
    server.kill();
  }
}
