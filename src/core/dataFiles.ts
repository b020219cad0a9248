/**
 * Data-file seam: reads one of the application's own files (relative to the page) as JSON. A failure rejects;
 * callers decide what a missing file means.
 */
export type DataFileReader = (path: string) => Promise<unknown>;

async function fetchJson(path: string): Promise<unknown> {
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
