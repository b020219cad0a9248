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

/** Returns whether the value was stored. */
export function storageSet(key: string, value: string): boolean {
  try {
    const store = activeStore();
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
