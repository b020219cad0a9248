import type { RecordStore, RecordStoreOpener } from '../../src/core/recordStore';

/** An in-memory record store a test can inspect, and make refuse its writes or its reads. */
export interface MemoryRecordStore<T extends { id: string }> extends RecordStore<T> {
  data: Map<string, T>;
  failWrites: boolean;
  failReads: boolean;
}

export function memoryRecordStore<T extends { id: string }>(initial: T[] = []): MemoryRecordStore<T> {
  const store: MemoryRecordStore<T> = {
    data: new Map(initial.map((r) => [r.id, structuredClone(r)])),
    failWrites: false,
    failReads: false,
    async getAll() {
      if (store.failReads) throw new Error('UnknownError');
      return [...store.data.values()].map((r) => structuredClone(r));
    },
    async putMany(records) {
      // all or nothing, as one IndexedDB transaction
      if (store.failWrites) throw new DOMException('quota', 'QuotaExceededError');
      for (const r of records) store.data.set(r.id, structuredClone(r));
    },
    async remove(id) {
      if (store.failWrites) throw new DOMException('quota', 'QuotaExceededError');
      store.data.delete(id);
    },
  };
  return store;
}

/** An opener that hands out the given store (or refuses, with null). */
export function openerOf(store: RecordStore<{ id: string }> | null): RecordStoreOpener {
  return (async () => store) as RecordStoreOpener;
}
