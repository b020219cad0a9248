/**
 * Record storage seam: one object store of keyed records in IndexedDB, through `idb`. Opening fails softly
 * (no IndexedDB, private mode, a blocked upgrade): the caller gets null and keeps its records in memory.
 * Every write touches only the records it names, so a failed write never loses what is already stored.
 */
import { openDB } from 'idb';

/** A store of records keyed by their `id`. Every operation may reject; callers decide what a failure means. */
export interface RecordStore<T extends { id: string }> {
  getAll(): Promise<T[]>;
  /**
   * At most `count` records in key order, after the key `afterId` (from the first when null): a large store
   * read a page at a time, so no single read holds the page while it turns every record into an object
   */
  getPage?(afterId: string | null, count: number): Promise<T[]>;
  /** writes the records in one transaction: all are stored, or none */
  putMany(records: readonly T[]): Promise<void>;
  remove(id: string): Promise<void>;
}

/** Opens (creating when needed) the named database's one object store; null when the platform refuses. */
export type RecordStoreOpener = <T extends { id: string }>(
  databaseName: string,
  storeName: string,
) => Promise<RecordStore<T> | null>;

/**
 * How long an opening may take before the caller goes on without the store, ms: a browser that never answers (a
 * stuck profile, an upgrade blocked by another tab) must not leave the page waiting in silence.
 */
export const RECORD_STORE_OPEN_TIMEOUT_MS = 4000;

/** The promise's value, or null once `ms` have passed first; a late value is handed to `late`. */
export function withinTime<T>(promise: Promise<T>, ms: number, late: (value: T) => void): Promise<T | null> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      resolve(null);
    }, ms);
    promise.then(
      (value) => {
        if (done) late(value);
        else {
          done = true;
          clearTimeout(timer);
          resolve(value);
        }
      },
      (failure) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

async function openIndexedStore<T extends { id: string }>(
  databaseName: string,
  storeName: string,
): Promise<RecordStore<T> | null> {
  if (typeof indexedDB === 'undefined') return null;
  try {
    const opening = openDB(databaseName, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(storeName))
          database.createObjectStore(storeName, { keyPath: 'id' });
      },
    });
    // an opening that answers too late is closed: the page has gone on in memory meanwhile
    const db = await withinTime(opening, RECORD_STORE_OPEN_TIMEOUT_MS, (late) => late.close());
    if (!db) return null;
    return {
      getAll: () => db.getAll(storeName) as Promise<T[]>,
      getPage: (afterId, count) =>
        db.getAll(
          storeName,
          afterId === null ? null : IDBKeyRange.lowerBound(afterId, true),
          count,
        ) as Promise<T[]>,
      async putMany(records) {
        const tx = db.transaction(storeName, 'readwrite');
        await Promise.all([...records.map((record) => tx.store.put(record)), tx.done]);
      },
      async remove(id) {
        await db.delete(storeName, id);
      },
    };
  } catch {
    return null;
  }
}

let openerOverride: RecordStoreOpener | undefined;

/** Replaces the opener (tests hand in a memory store or a refusing one); `undefined` restores IndexedDB. */
export function setRecordStoreOpener(opener: RecordStoreOpener | undefined): void {
  openerOverride = opener;
}

export function openRecordStore<T extends { id: string }>(
  databaseName: string,
  storeName: string,
): Promise<RecordStore<T> | null> {
  return (openerOverride ?? openIndexedStore)<T>(databaseName, storeName);
}
