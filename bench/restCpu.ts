/**
 * What the open simulator costs a machine at rest: CPU time per minute with the simulation paused and
 * nothing touched, on the views a class leaves on a projector. (A hidden tab gets no animation frames from
 * the browser, and the resting loop asks for nothing else; the headless browser cannot hide a tab to show it.)
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { simulatorReady } from '../tests/support/page';

/** Seconds measured per view, after the page has settled. */
const REST_SECONDS = 10;
const SETTLE_MS = 3000;
/** Resting views: the dashboard, "Da Terra" and 3D. */
const REST_VIEWS = ['dashboard', 'earth', 'space3d'];
/** The most a resting page may take of one core, percent. */
const REST_LIMIT_PERCENT = 2;

/** Share of one core the page's main thread took over the measured seconds, percent, from the browser's counters. */
async function restPercent(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async (): Promise<number> => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
  };
  const before = await taskSeconds();
  await page.waitForTimeout(REST_SECONDS * 1000);
  const after = await taskSeconds();
  await cdp.detach();
  return (100 * (after - before)) / REST_SECONDS;
}

function reportRest(name: string, percent: number): void {
  const msPerMinute = percent * 600;
  const verdict = percent <= REST_LIMIT_PERCENT ? 'within' : 'OVER';
  console.log(
    `${name.padEnd(44)} ${percent.toFixed(2).padStart(6)} % of a core, ${msPerMinute.toFixed(0)} ms per minute ` +
      `(${verdict} the limit of ${REST_LIMIT_PERCENT} %)`,
  );
}

async function openPaused(context: BrowserContext, url: string, view: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}?view=${view}`);
  await simulatorReady(page);
  await page.evaluate(() => window.__celmora.pause());
  await page.mouse.move(0, 0);
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

/** Prints the CPU share of the simulator at rest on each resting view. */
export async function runRestBenchmark(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    for (const view of REST_VIEWS) {
      const page = await openPaused(context, url, view);
      reportRest(`simulator at rest, paused (${view})`, await restPercent(page));
      await page.close();
    }
  } finally {
    await context.close();
  }
}
