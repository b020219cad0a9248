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

const IMPORT_FILES = 50;
const IMPORT_ENTRIES_PER_FILE = 2000;
/** No task of the page may hold it longer than this while an import runs, ms. */
const IMPORT_LONGEST_TASK_LIMIT_MS = 100;

// Builds the class's files inside the page (one pupil each, every entry a night of its own), hands them to the
// photo screen's import control as a pupil's choice would, and watches the page's long tasks until the message
// says the import ended. Plain text, so the bench's transpiler adds nothing.
const MEASURE_IMPORT = `(async ({ files, perFile }) => {
  const handle = window.__celmora.journal;
  const start = Date.parse('2020-01-01T20:00:00.000Z');
  const expected = handle.expectedMoonAt(new Date(start));
  const chosen = [];
  for (let f = 0; f < files; f++) {
    const entries = [];
    for (let i = 0; i < perFile; i++) {
      const time = new Date(start + (f * perFile + i) * 60_000);
      const { id, ...entry } = handle.handEntry(i % 8, time, 'south', expected);
      entries.push(entry);
    }
    const doc = { format: 'celmora-diario-da-lua', version: 1, exportedAt: new Date().toISOString(),
      pupil: 'Aluno ' + (f + 1), entries };
    chosen.push(new File([JSON.stringify(doc)], 'aluno-' + (f + 1) + '.json', { type: 'application/json' }));
  }
  const input = document.querySelector('#photoJournal [data-j="import-file"]');
  const status = document.querySelector('#photoJournal [data-j="share-status"]');
  status.textContent = '';
  const transfer = new DataTransfer();
  for (const file of chosen) transfer.items.add(file);
  // building the files is the bench's own long task: it ends before the watching starts
  await new Promise((r) => setTimeout(r, 100));
  let longestMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longestMs = Math.max(longestMs, task.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  const ended = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (/importado|Nenhum registro novo/.test(status.textContent)) {
        watch.disconnect();
        resolve();
      }
    });
    watch.observe(status, { childList: true, characterData: true, subtree: true });
  });
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
  await ended;
  const totalMs = performance.now() - t0;
  // a long task still running when the message appeared is reported once it ends
  await new Promise((r) => setTimeout(r, 200));
  observer.takeRecords().forEach((task) => { longestMs = Math.max(longestMs, task.duration); });
  observer.disconnect();
  return { totalMs, longestMs, count: handle.state.entries.length, status: status.textContent };
})`;

/**
 * A teacher imports a class's files at once: 50 files of 2,000 nights each (100,000 entries). Reports the time
 * until the message, the longest task that held the page meanwhile, and the time a reload then takes to read
 * and show the journal.
 */
export async function runJournalImportBenchmark(browser: Browser, simulatorUrl: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  page.setDefaultTimeout(600_000);
  try {
    await page.goto(`${simulatorUrl}?view=photo`);
    await page.waitForFunction(() => window.__celmora?.journalState.loaded);
    const total = IMPORT_FILES * IMPORT_ENTRIES_PER_FILE;
    const run = (await page.evaluate(
      `${MEASURE_IMPORT}(${JSON.stringify({ files: IMPORT_FILES, perFile: IMPORT_ENTRIES_PER_FILE })})`,
    )) as { totalMs: number; longestMs: number; count: number; status: string };
    if (run.count !== total) throw new Error(`import kept ${run.count} of ${total} entries: ${run.status}`);
    const name = `journal import ${IMPORT_FILES} × ${IMPORT_ENTRIES_PER_FILE}`;
    reportFigure(`${name}, total`, run.totalMs);
    reportFigure(`${name}, longest task`, run.longestMs, IMPORT_LONGEST_TASK_LIMIT_MS);
    // the reload's long tasks are watched from the page's first script on
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { __longTasksMs: number[] }).__longTasksMs = seen;
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) seen.push(task.duration);
      }).observe({ type: 'longtask' });
    });
    const t0 = Date.now();
    await page.reload();
    await page.waitForFunction(
      (n) => window.__celmora?.journalState.loaded && window.__celmora.journalState.entries.length === n,
      total,
      { polling: 100 },
    );
    reportFigure(`journal reload with ${total} entries`, Date.now() - t0);
    // a task still running when the entries were in is counted once it ends
    await page.waitForTimeout(300);
    const reloadTasks = await page.evaluate(
      () => (window as unknown as { __longTasksMs: number[] }).__longTasksMs,
    );
    reportFigure(`journal reload with ${total} entries, longest task`, Math.max(0, ...reloadTasks));
  } finally {
    await page.close();
  }
}
