import type { Browser } from '@playwright/test';
import { seedJournal } from '../tests/support/journalSeed';
import { reportFigure } from './report';

/** Reading the journal back and drawing it, with every picture decoded, must stay well under a tenth of a second. */
const JOURNAL_LIMIT_MS = 100;
const NIGHTS = 60;

// Runs inside the page as plain text, so the bench's own transpiler adds nothing to it.
const MEASURE_JOURNAL = `(async () => {
  const journal = window.__celmora.journal;
  const chart = document.querySelector('#photoJournal [data-j="chart"]');
  const times = [];
  for (let i = 0; i < 16; i++) {
    const t0 = performance.now();
    await journal.reload();
    // reading one pixel makes the browser rasterise what the chart recorded
    chart.getContext('2d').getImageData(0, 0, 1, 1);
    const t1 = performance.now();
    if (i >= 3) times.push(t1 - t0);
    if (journal.state.entries.length !== ${NIGHTS}) throw new Error('journal not read back whole');
    await new Promise((r) => requestAnimationFrame(r));
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
})()`;

/**
 * The journal with 60 nights, each with its picture: the time to read it from IndexedDB, decode every picture
 * and draw both views (the lunation and the list) on the photo screen.
 */
export async function runJournalBenchmark(browser: Browser, simulatorUrl: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  try {
    await page.goto(`${simulatorUrl}?view=photo`);
    // a function, not a string: the page's content policy refuses to evaluate strings
    await page.waitForFunction(() => window.__celmora?.journalState.loaded);
    await seedJournal(page, NIGHTS, '2026-02-18T00:00:00.000Z', true);
    const median = (await page.evaluate(MEASURE_JOURNAL)) as number;
    reportFigure(`journal read + draw, ${NIGHTS} with pictures`, median, JOURNAL_LIMIT_MS);
  } finally {
    await page.close();
  }
}
