import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { reportFigure } from './report';

const PORT = 4175;
const FRAME_MS = 16.67;

// Runs inside the page as plain text, so the bench's own transpiler adds nothing to it.
const MEASURE_FRAMES = `new Promise((done) => {
  const handle = window.__celmora;
  handle.S.playing = false;
  handle.S.t = 7.4;
  const stamps = [];
  function step(ts) {
    stamps.push(ts);
    if (stamps.length > 120) done(stamps.slice(1).map((v, i) => v - stamps[i]));
    else requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

/** Frame times measured inside the page, with the simulation paused at a fixed time. */
export async function runBrowserBenchmarks(): Promise<void> {
  const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  const args = [
    viteBin,
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(PORT),
    '--strictPort',
    '--bypass-lock',
  ];
  const server = spawn(process.execPath, args, { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const url = `http://127.0.0.1:${PORT}/celmora_simulador-3.html`;
    await waitForServer(url);
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.goto(url);
    const intervals: number[] = await page.evaluate(MEASURE_FRAMES);
    intervals.sort((a, b) => a - b);
    reportFigure('simulator frame interval (paused, 1200×800)', intervals[intervals.length >> 1], FRAME_MS);
  } finally {
    await browser.close();
    server.kill();
  }
}
