import './handle';
import type { Page } from '@playwright/test';
import { PANEL_CONTEXTS } from '../../src/panels/panelContexts';

/** The simulator's window as page code sees it: its test handle and failure log (see `src/ui/testHandle.ts`). */
export type CelmoraWindow = Pick<Window, '__celmora' | '__celmoraErrors'>;

export const SIMULATOR = '/celmora_simulador-3.html';

interface SimulatorWindow {
  __celmora?: unknown;
  __celmoraErrors?: unknown[];
}

/**
 * Waits until the simulator's modules have run, or have failed (its failure log then holds the reason). The
 * page fetches its modules only after its first screen is painted, which can be after its load event. Any other
 * page (without the simulator's failure log) is ready at once.
 */
export async function simulatorReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as SimulatorWindow;
    return !w.__celmoraErrors || w.__celmora !== undefined || w.__celmoraErrors.length > 0;
  });
}

/** The simulator's eleven view ids, in the order of its left list (the ids its side panel has a context for). */
export const VIEW_IDS: readonly string[] = Object.keys(PANEL_CONTEXTS);

export function failureLog(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => window.__celmoraErrors);
}

export function loadedModules(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__celmora.modules]);
}

export function simulationTime(page: Page): Promise<number> {
  return page.evaluate(() => window.__celmora.S.t);
}

/** Reads one field of the live state record. */
export function stateField<T = unknown>(page: Page, field: string): Promise<T> {
  return page.evaluate(
    (name) => window.__celmora.S[name as keyof typeof window.__celmora.S],
    field,
  ) as Promise<T>;
}

/** Collects console errors and uncaught page errors. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}
