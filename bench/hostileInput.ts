/**
 * What hostile input costs in the browser: opening the photo screen over a stored history holding a
 * million-character text, and the renderer memory a small PNG declaring 20000 × 20000 pixels takes.
 * Run alone with `npx tsx bench/hostileInput.ts` after a build (BENCH_DIST names another build).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { blackPng } from '../tests/fixtures/hostilePictures';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { simulatorReady } from '../tests/support/page';
import { startPreview, waitForServer } from './preview';
import { reportFigure } from './report';

const PORT = Number(process.env.BENCH_PORT) || 4176;
/** The photo screen must open within this, ms, whatever the stored history holds. */
const OPEN_LIMIT_MS = 1000;
/** A refused picture may cost the renderer at most this much, MB. */
const MEMORY_LIMIT_MB = 300;
const RUNS = 3;

/** Milliseconds from the start of navigation to the first frame drawn after the history is listed. */
async function openWithLongHistory(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const history = JSON.stringify([
    { time: '24/12/2026, 21:40:00', score: 88, phase: 'M'.repeat(1_000_000), illum: '78.4' },
  ]);
  await page.addInitScript((value) => localStorage.setItem('celmora_photo_history_v1', value), history);
  await page.goto(`${url}?view=photo`, { timeout: 180_000 });
  await page.locator('#historyList .photo-history__row').waitFor({ timeout: 180_000 });
  const ms = await page.evaluate(
    () =>
      new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now())))),
  );
  await page.close();
  return ms;
}

/** Peak resident memory of each renderer, MB. */
async function rendererPeaksMb(browser: Browser): Promise<Map<number, number>> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  const peaks = new Map<number, number>();
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      peaks.set(
        id,
        Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0) / 1024,
      );
    } catch {
      // a renderer that has gone
    }
  }
  return peaks;
}

/** Growth of the renderers' peak memory while a 20000 × 20000 PNG is chosen and answered, MB. */
async function pixelBombGrowthMb(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(`${url}?view=photo`);
  await simulatorReady(page);
  const before = await rendererPeaksMb(browser);
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'bomba.png', mimeType: 'image/png', buffer: blackPng(20000, 20000) });
  // answered: a message, or (where pictures are not bounded) a loaded picture
  await page.waitForFunction(
    () =>
      document.getElementById('photoOpenError')?.hidden === false ||
      document.getElementById('scoreLabel')?.textContent === 'Foto carregada. Clique em ANALISAR.',
    null,
    { timeout: 120_000 },
  );
  const after = await rendererPeaksMb(browser);
  await page.close();
  return Math.max(0, ...[...before].map(([id, peak]) => (after.get(id) ?? peak) - peak));
}

export async function runHostileInputBenchmarks(): Promise<void> {
  const server = startPreview(PORT);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const url = `http://127.0.0.1:${PORT}/celmora_simulador-3.html`;
    await waitForServer(url);
    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await openWithLongHistory(browser, url));
    opens.sort((a, b) => a - b);
    reportFigure('photo screen, 1 M-character history text', opens[RUNS >> 1], OPEN_LIMIT_MS);
    const growth = await pixelBombGrowthMb(browser, url);
    console.log(
      `${'20000 x 20000 PNG, renderer peak growth'.padEnd(44)} ${growth.toFixed(1).padStart(17)} MB  ratio ${(growth / MEMORY_LIMIT_MB).toFixed(3)} (limit ${MEMORY_LIMIT_MB} MB)`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runHostileInputBenchmarks();
