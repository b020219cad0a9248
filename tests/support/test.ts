import { test as base, type Page } from '@playwright/test';
import { simulatorReady } from './page';

export * from '@playwright/test';

type Navigation = Parameters<Page['goto']>[1];

/** A navigation that waits for the load event (the default) also waits for the simulator to be ready. */
function waitsForLoad(options: Navigation): boolean {
  const until = options?.waitUntil;
  return until === undefined || until === 'load' || until === 'networkidle';
}

const readyPages = new WeakSet<Page>();

/** Makes the page's goto and reload resolve once the simulator is ready, as they did when it booted on load. */
export function navigateToReady(page: Page): void {
  if (readyPages.has(page)) return;
  readyPages.add(page);
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (waitsForLoad(options)) await simulatorReady(page);
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    if (waitsForLoad(options)) await simulatorReady(page);
    return response;
  };
}

/** The test runner's `test`, with pages whose navigations resolve once the simulator is ready. */
export const test = base.extend({
  context: async ({ context }, use) => {
    context.on('page', navigateToReady);
    await use(context);
  },
  page: async ({ page }, use) => {
    navigateToReady(page);
    await use(page);
  },
});
