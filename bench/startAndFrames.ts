/**
 * How a view starts and runs on a slow phone: a 4× slower CPU and a slow 4G network (562 ms latency,
 * 1.47 Mbit/s). For each address: the first whole frame after the page's first paint and the longest task
 * on the way; for each animated view at 1200 × 800: frames dropped in 5 s of animation.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { FIRST_FRAME_MARK } from '../src/panels/loop';
import { VIEW_IDS } from '../tests/support/page';

const CPU_SLOWDOWN = 4;
const SLOW_4G = { offline: false, latency: 562, downloadThroughput: 183_750, uploadThroughput: 84_375 };
/** First frame after the first paint, ms, and the longest start-up task, ms. */
const FIRST_FRAME_LIMIT_MS = 1500;
const LONG_TASK_LIMIT_MS = 200;
/** Animated views and the seconds watched. */
const ANIMATED_VIEWS = ['earth', 'space3d', 'solar', 'routes', 'eclipse', 'phases'];
const WATCH_MS = 5000;

// Watches long tasks from the page's very start, before any module runs.
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** In the page: whether the loop has left its first-frame mark. */
function firstFrameDrawn(mark: string): boolean {
  return performance.getEntriesByName(mark).length > 0;
}

async function slowPhone(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return cdp;
}

function verdict(ok: boolean): string {
  return ok ? 'ok' : 'MISSES TARGET';
}

/** First frame of one address on the slow phone: ms after the first paint, and the longest task. */
async function firstFrame(
  browser: Browser,
  url: string,
): Promise<{ afterPaintMs: number; longestTaskMs: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_LONG_TASKS);
    await slowPhone(page, true);
    await page.goto(url, { timeout: 120_000 });
    await page.waitForFunction(firstFrameDrawn, FIRST_FRAME_MARK, { timeout: 120_000 });
    return page.evaluate((mark) => {
      const frame = performance.getEntriesByName(mark)[0].startTime;
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
      const tasks = (window as unknown as { __longTasks: number[] }).__longTasks;
      return { afterPaintMs: frame - paint, longestTaskMs: Math.max(0, ...tasks) };
    }, FIRST_FRAME_MARK);
  } finally {
    await context.close();
  }
}

// Counts frames whose interval exceeds one and a half refreshes, while the simulation plays.
const COUNT_DROPPED = `new Promise((done) => {
  const h = window.__celmora;
  h.setSpeed(1);
  h.play();
  const stamps = [];
  const start = performance.now();
  function step(ts) {
    stamps.push(ts);
    if (ts - start < ${WATCH_MS}) requestAnimationFrame(step);
    else {
      let dropped = 0;
      for (let i = 1; i < stamps.length; i++) dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / 16.67) - 1);
      done(dropped);
    }
  }
  requestAnimationFrame(step);
})`;

async function droppedFrames(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1200 + 564, height: 800 + 90 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(firstFrameDrawn, FIRST_FRAME_MARK);
    await page.waitForTimeout(1500);
    await slowPhone(page, false);
    return (await page.evaluate(COUNT_DROPPED)) as number;
  } finally {
    await context.close();
  }
}

/** Prints the first-frame lines of every address and the dropped-frame lines of the animated views. */
export async function runStartAndFrameBenchmarks(browser: Browser, simulatorUrl: string): Promise<void> {
  for (const view of VIEW_IDS) {
    const { afterPaintMs, longestTaskMs } = await firstFrame(browser, `${simulatorUrl}?view=${view}`);
    console.log(
      `first frame ?view=${view.padEnd(9)} ${afterPaintMs.toFixed(0).padStart(5)} ms after first paint ` +
        `(≤ ${FIRST_FRAME_LIMIT_MS}) ${verdict(afterPaintMs <= FIRST_FRAME_LIMIT_MS)}; longest task ` +
        `${longestTaskMs.toFixed(0)} ms (≤ ${LONG_TASK_LIMIT_MS}) ${verdict(longestTaskMs <= LONG_TASK_LIMIT_MS)}` +
        ` — 4× CPU, slow 4G`,
    );
  }
  for (const view of ANIMATED_VIEWS) {
    const dropped = await droppedFrames(browser, `${simulatorUrl}?view=${view}`);
    console.log(
      `dropped frames ${view.padEnd(8)} ${String(dropped).padStart(4)} in ${WATCH_MS / 1000} s at 4× CPU, 1200 × 800 (target 0) ${verdict(dropped === 0)}`,
    );
  }
}
