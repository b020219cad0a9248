import type { Page } from '@playwright/test';

/** What the simulator exposes for inspection: the live records and page operations. */
export interface CelmoraWindow {
  __celmora: { S: Record<string, unknown> & { t: number; playing: boolean }; modules: string[] };
  __celmoraErrors: Record<string, unknown>[];
}

export function failureLog(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => (window as unknown as CelmoraWindow).__celmoraErrors);
}

export function loadedModules(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as CelmoraWindow).__celmora.modules);
}

export function simulationTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as CelmoraWindow).__celmora.S.t);
}
