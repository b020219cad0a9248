/**
 * Persistent key–value storage seam. Every failure (no storage, quota, privacy mode, a throwing getter) is
 * swallowed: the program keeps running with its in-memory state.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

let storeOverride: KeyValueStore | null | undefined;

function activeStore(): KeyValueStore | null {
  if (storeOverride !== undefined) return storeOverride;
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Replaces the storage (tests hand in a map or a throwing store); `undefined` restores the platform's. */
export function setStorage(store: KeyValueStore | null | undefined): void {
  storeOverride = store;
}

export function storageGet(key: string): string | null {
  try {
    return activeStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

const refusalListeners = new Set<() => void>();
let refusalSaid = false;

/**
 * Calls `listener` the first time a write is refused (no storage, quota, privacy mode), once for the page's life,
 * so the page can say once that its choices will not be kept; returns the function that stops it.
 */
export function onStorageRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  if (refusalSaid) listener();
  return () => refusalListeners.delete(listener);
}

function refused(): false {
  if (!refusalSaid) {
    refusalSaid = true;
    for (const listener of refusalListeners) listener();
  }
  return false;
}

/** Forgets that a write was refused (tests start from there). */
export function forgetStorageRefusal(): void {
  refusalSaid = false;
}

/** Returns whether the value was stored; the first refusal is told to `onStorageRefused`'s listeners. */
export function storageSet(key: string, value: string): boolean {
  try {
    const store = activeStore();
    if (!store) return refused();
    store.setItem(key, value);
    return true;
  } catch {
    return refused();
  }
}
