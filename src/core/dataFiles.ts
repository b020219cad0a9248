/**
 * Data-file seam: reads one of the application's own files (relative to the page) as JSON. A failure rejects;
 * callers decide what a missing file means.
 */
export type DataFileReader = (path: string) => Promise<unknown>;

/** How long an idle moment is waited for after the page has loaded, ms. */
const IDLE_WAIT_MS = 1500;

/**
 * Resolves once the page has finished loading and the browser is idle (at once outside a page), so a large
 * data file never competes with what the first screen needs; callers wait for the data anyway.
 */
function pageSettled(): Promise<void> {
  if (typeof document === 'undefined' || typeof window === 'undefined') return Promise.resolve();
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((done) => window.addEventListener('load', () => done(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((done) => {
        if (typeof window.requestIdleCallback === 'function') {
          window.requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
        } else {
          setTimeout(done, 0);
        }
      }),
  );
}

async function fetchJson(path: string): Promise<unknown> {
  await pageSettled();
  const response = await fetch(path, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
}

let activeReader: DataFileReader = fetchJson;

/** Replaces the reader (tests read from disk or a table); `undefined` restores `fetch`. */
export function setDataFileReader(reader: DataFileReader | undefined): void {
  activeReader = reader ?? fetchJson;
}

export function readDataFile(path: string): Promise<unknown> {
  return activeReader(path);
}
