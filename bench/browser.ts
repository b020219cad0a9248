import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { simulatorReady } from '../tests/support/page';
import { runJournalBenchmark } from './journal';
import { startPreview, waitForServer } from './preview';
import { reportFigure } from './report';
import { runRestBenchmark } from './restCpu';
import { runStartAndFrameBenchmarks } from './startAndFrames';

const PORT = Number(process.env.BENCH_PORT) || 4175;
const FRAME_MS = 16.67;
const VIEWS = ['earth', 'space3d', 'solar', 'routes', 'phases', 'calendar', 'eclipse', 'moonmap'];
const QUALITIES = ['low', 'medium', 'high'];
/** The drawing budget of each view at medium quality, ms: the flat views are cheap, the perspective ones less so. */
const MEDIUM_BUDGET_MS: Record<string, number> = {
  earth: 4,
  phases: 4,
  calendar: 4,
  eclipse: 4,
  moonmap: 4,
  space3d: 8,
  solar: 8,
  routes: 8,
};
/** The 3D view at speed 500, when the Earth's texture changes every frame. */
const SPACE3D_FAST_BUDGET_MS = 12;
/**
 * The routes view at speed 10: its routes then move too fast for a kept backdrop, so it is drawn whole every
 * frame; reported against the frame's own time.
 */
const ROUTES_FAST_SPEED = 10;

// Runs inside the page as plain text, so the bench's own transpiler adds nothing to it.
const MEASURE_FRAMES = `new Promise((done) => {
  const handle = window.__celmora;
  handle.pause();
  handle.setSimulationTime(7.4);
  const stamps = [];
  function step(ts) {
    stamps.push(ts);
    if (stamps.length > 120) done(stamps.slice(1).map((v, i) => v - stamps[i]));
    else requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

/** Median time of one draw of a view, from inside the page, after warm-up. */
const MEASURE_VIEW = `(async ({ view, quality, speed }) => {
  const h = window.__celmora;
  h.setView(view);
  // the page's own frame loop would draw the view too; an id it has no drawer for keeps it idle
  document.documentElement.dataset.view = 'bench';
  h.setQuality(quality);
  h.pause();
  h.setSpeed(speed);
  h.setSimulationTime(7.4);
  const times = [];
  for (let i = 0; i < 90; i++) {
    h.setSimulationTime(h.S.t + speed * 0.002);
    const t0 = performance.now();
    h.drawView(view);
    // reading one pixel makes the browser rasterise what the view recorded, so the figure is the real cost
    document.getElementById('c').getContext('2d').getImageData(0, 0, 1, 1);
    const t1 = performance.now();
    if (i >= 10) times.push(t1 - t0);
    await new Promise((r) => requestAnimationFrame(r));
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
})`;

async function measureView(page: Page, view: string, quality: string, speed = 1): Promise<number> {
  return page.evaluate(`${MEASURE_VIEW}(${JSON.stringify({ view, quality, speed })})`) as Promise<number>;
}

/** Frame times measured inside the page, with the simulation paused at a fixed time. */
export async function runBrowserBenchmarks(): Promise<void> {
  const server = startPreview(PORT);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const url = `http://127.0.0.1:${PORT}/celmora_simulador-3.html`;
    await waitForServer(url);
    const page = await browser.newPage({ viewport: { width: 1200 + 564, height: 800 + 90 } });
    await page.goto(url);
    await simulatorReady(page);
    const intervals: number[] = await page.evaluate(MEASURE_FRAMES);
    intervals.sort((a, b) => a - b);
    // the display sets the interval; only an interval past one and a half refreshes means a frame was missed
    reportFigure('simulator frame interval (paused)', intervals[intervals.length >> 1], 1.5 * FRAME_MS);
    for (const view of VIEWS) {
      for (const quality of QUALITIES) {
        const limit = quality === 'medium' ? MEDIUM_BUDGET_MS[view] : FRAME_MS;
        reportFigure(`view ${view} (${quality})`, await measureView(page, view, quality), limit);
      }
    }
    reportFigure(
      'view space3d (medium, speed 500)',
      await measureView(page, 'space3d', 'medium', 500),
      SPACE3D_FAST_BUDGET_MS,
    );
    reportFigure(
      `view routes (medium, speed ${ROUTES_FAST_SPEED})`,
      await measureView(page, 'routes', 'medium', ROUTES_FAST_SPEED),
      FRAME_MS,
    );
    await runRestBenchmark(browser, url);
    await runStartAndFrameBenchmarks(browser, url);
    await runJournalBenchmark(browser, url);
  } finally {
    await browser.close();
    server.kill();
  }
}
