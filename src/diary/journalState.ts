/**
 * The journal's live list and its storage. Entries are kept in memory, oldest first, and written through to
 * IndexedDB (a large import a batch at a time), so a failed write never touches what is already stored. The
 * store is the truth the tabs share: each change is announced on a channel, and the other tabs read the store
 * again. A store that cannot be
 * opened or refuses a write (private mode, quota) is announced once; the journal then goes on in memory, and
 * entries not yet written are tried again with the next write.
 */
import { logError, now, openRecordStore, type RecordStore } from '../core';
import { checkStoredEntry, type JournalMerge, startJournalMerge } from './journalFile';
import { byTime, type JournalEntry } from './journalRecords';
import { runInSlices, sortInSteps, startSlices, type WorkSlices } from './journalSlices';

export const JOURNAL_DATABASE = 'celmora_journal_v1';
export const JOURNAL_OBJECT_STORE = 'entries';
export const JOURNAL_MEMORY_ONLY =
  'Este navegador não deixou guardar o diário (modo privado ou sem espaço). Os registros ficam só nesta ' +
  'sessão: exporte o arquivo JSON para não perdê-los.';

export interface JournalState {
  /** every entry, oldest first */
  entries: JournalEntry[];
  /** true once the stored entries have been read (or the store was found missing) */
  loaded: boolean;
  /** true while entries are written to a working store */
  persistent: boolean;
  /** the one storage notice, set at the first failure and never repeated */
  notice: string | null;
  /** ids of entries in memory that no write has stored yet */
  pending: Set<string>;
  /**
   * stored records that are not journal entries the page can show (damaged, or written by something else):
   * never drawn, left in the store as they are, and carried by the JSON export
   */
  setAside: unknown[];
}

export const journalState: JournalState = {
  entries: [],
  loaded: false,
  persistent: false,
  notice: null,
  pending: new Set(),
  setAside: [],
};

let store: RecordStore<JournalEntry> | null = null;
let loading: Promise<void> | null = null;
const listeners: (() => void)[] = [];

/** Calls `listener` after every change of the journal or of its storage notice. */
export function onJournalChange(listener: () => void): void {
  listeners.push(listener);
}

function changed(): void {
  for (const listener of listeners) listener();
}

function storageFailed(): void {
  journalState.persistent = false;
  if (!journalState.notice) journalState.notice = JOURNAL_MEMORY_ONLY;
}

/** Records stored per write: a class's import is written a batch at a time, the page handed back between. */
export const JOURNAL_STORE_BATCH = 500;

/** Records read per request when the store is read back. */
export const JOURNAL_READ_PAGE = 2000;

/** The channel on which the tabs of one browser say that the stored journal changed. */
export const JOURNAL_CHANNEL = 'celmora_journal';

let channel: BroadcastChannel | null = null;

/** Tells the other tabs that the stored journal changed; they read it again from the store. */
function announce(): void {
  try {
    channel?.postMessage({ journal: 'changed' });
  } catch {
    // a closed channel only means no other tab hears of it
  }
}

/** Ids being removed from the store: a fresh read while the removal is under way must not bring them back. */
const removing = new Set<string>();

/**
 * Writes the given entries and any still pending, a batch at a time; a refusal keeps them pending and in
 * memory. `progress` hears how many of the batch are written.
 */
async function persist(
  entries: readonly JournalEntry[],
  slices: WorkSlices | null = null,
  progress?: (written: number, total: number) => void,
): Promise<boolean> {
  for (const e of entries) journalState.pending.add(e.id);
  if (!store || !journalState.loaded) return false;
  const pending = journalState.pending;
  const batch =
    pending.size === entries.length ? entries.slice() : journalState.entries.filter((e) => pending.has(e.id));
  try {
    for (let start = 0; start < batch.length; start += JOURNAL_STORE_BATCH) {
      const part = batch.slice(start, start + JOURNAL_STORE_BATCH);
      await store.putMany(part);
      for (const e of part) journalState.pending.delete(e.id);
      progress?.(Math.min(batch.length, start + JOURNAL_STORE_BATCH), batch.length);
      if (slices?.spent()) await slices.pause();
    }
    journalState.persistent = true;
    return true;
  } catch {
    storageFailed();
    return false;
  }
}

/** The stored records read back: those the page can show, and those set aside; checked in slices. */
async function readStore(
  opened: RecordStore<JournalEntry>,
  slices: WorkSlices,
): Promise<{ stored: JournalEntry[]; setAside: unknown[] }> {
  const stored: JournalEntry[] = [];
  const setAside: unknown[] = [];
  const nowDate = now();
  const check = async (records: readonly unknown[]) => {
    for (const record of records) {
      // a stored record passes the same checks as an imported one; one that fails is set aside, so it can
      // never break the drawing of the others
      const entry = checkStoredEntry(record, nowDate);
      if (entry) stored.push(entry);
      else setAside.push(record);
      if (slices.spent()) await slices.pause();
    }
  };
  if (opened.getPage) {
    let afterId: string | null = null;
    for (;;) {
      const page: JournalEntry[] = await opened.getPage(afterId, JOURNAL_READ_PAGE);
      await check(page);
      if (page.length < JOURNAL_READ_PAGE) break;
      afterId = page[page.length - 1].id;
    }
  } else await check(await opened.getAll());
  // the store hands its records back by key; the journal keeps them in time order
  return { stored: await runInSlices(sortInSteps(stored, byTime), slices), setAside };
}

/** What is in memory and not yet stored: kept through a fresh read of the store. */
function unstoredEntries(): JournalEntry[] {
  const pending = journalState.pending;
  return pending.size === 0 ? [] : journalState.entries.filter((e) => pending.has(e.id));
}

/**
 * Opens the store and reads what it holds, once; entries added before it finished are kept and written.
 * Never rejects.
 */
export function loadJournal(): Promise<void> {
  loading ??= (async () => {
    try {
      store = await openRecordStore<JournalEntry>(JOURNAL_DATABASE, JOURNAL_OBJECT_STORE);
    } catch {
      store = null;
    }
    let stored: JournalEntry[] = [];
    if (store) {
      try {
        const read = await readStore(store, startSlices());
        stored = read.stored;
        journalState.setAside = read.setAside;
        journalState.persistent = true;
      } catch {
        // a store that cannot be read is not written either: what it holds stays as it is
        store = null;
      }
    }
    if (!store) storageFailed();
    const early = journalState.entries;
    journalState.entries = early.length === 0 ? stored : mergeById(stored, early);
    journalState.loaded = true;
    if (early.length > 0) await persist([]);
    listenToOtherTabs();
    // the first drawing gets a slice of its own, after the reading's last
    if (journalState.entries.length > 0) await startSlices().pause();
    changed();
  })();
  return loading;
}

let refreshing: Promise<void> | null = null;
let refreshAgain = false;

/**
 * Reads the journal again from the store, the truth every tab shares (another tab may have added, changed or
 * removed entries); what this tab holds and has not stored yet is kept. Calls close together read once more
 * after the read under way, never twice at a time. Never rejects.
 */
export function refreshJournalFromStore(): Promise<void> {
  if (refreshing) {
    refreshAgain = true;
    return refreshing;
  }
  refreshing = (async () => {
    do {
      refreshAgain = false;
      const opened = store;
      if (!opened || !journalState.loaded) break;
      try {
        const slices = startSlices();
        const before = journalState.entries;
        const read = await readStore(opened, slices);
        // this tab changed its journal while reading: what was read may miss it, so the store is read again
        if (journalState.entries !== before) {
          refreshAgain = true;
          continue;
        }
        const stored = removing.size > 0 ? read.stored.filter((e) => !removing.has(e.id)) : read.stored;
        const unstored = unstoredEntries();
        journalState.entries = unstored.length === 0 ? stored : mergeById(stored, unstored);
        journalState.setAside = read.setAside;
        if (slices.pauses() > 0) await slices.pause();
        changed();
      } catch {
        // a read that fails leaves the journal as it was; the next change tries again
      }
    } while (refreshAgain);
    refreshing = null;
  })();
  return refreshing;
}

function listenToOtherTabs(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return;
  try {
    channel = new BroadcastChannel(JOURNAL_CHANNEL);
    // the message only says that something changed: what changed is read from the store itself
    channel.onmessage = () => void refreshJournalFromStore();
    // in Node (tests) an open channel must not keep the process alive
    (channel as { unref?: () => void }).unref?.();
  } catch {
    channel = null;
  }
}

function mergeById(base: readonly JournalEntry[], extra: readonly JournalEntry[]): JournalEntry[] {
  const byId = new Map(base.map((e) => [e.id, e]));
  for (const e of extra) byId.set(e.id, e);
  return [...byId.values()].sort(byTime);
}

/** The first place in a time-ordered list where an entry may go and keep the order. */
function placeOf(list: readonly JournalEntry[], entry: JournalEntry): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (byTime(list[middle], entry) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A few entries put into a long journal at their places, each replacing the one with its id. */
function withEntries(list: readonly JournalEntry[], entries: readonly JournalEntry[]): JournalEntry[] {
  if (entries.length > 64) return mergeById(list, entries);
  const next = list.slice();
  for (const e of entries) {
    const old = next.findIndex((k) => k.id === e.id);
    if (old >= 0) next.splice(old, 1);
    next.splice(placeOf(next, e), 0, e);
  }
  return next;
}

/** Adds entries (an entry with the id of one already there replaces it), stores and announces them. */
export async function addJournalEntries(given: readonly JournalEntry[]): Promise<void> {
  // only what would be read back is stored: an entry the checks refuse would be lost on the next load
  const entries = given.filter((e) => checkStoredEntry(e) !== null);
  if (entries.length < given.length)
    logError(`Celmora: ${given.length - entries.length} registro(s) inválido(s) não entraram no diário.`);
  if (entries.length === 0) return;
  journalState.entries = withEntries(journalState.entries, entries);
  changed();
  if (await persist(entries)) announce();
  changed();
}

/** How an import tells where it is: entries merged so far, then entries written. */
export interface JournalImportProgress {
  stage: 'merge' | 'store';
  done: number;
  total: number;
}

/**
 * Merges entries read from files (see `mergeJournal`); returns how many were already in the journal. The
 * work runs in slices (`slices`), and `progress` hears of it at every pause; an import that changes nothing
 * redraws nothing.
 */
export async function importJournalEntries(
  entries: readonly JournalEntry[],
  slices: WorkSlices = startSlices(),
  progress?: (at: JournalImportProgress) => void,
): Promise<{ added: number; duplicates: number }> {
  let merge: JournalMerge;
  for (;;) {
    const before = journalState.entries;
    const merger = startJournalMerge(before);
    for (let i = 0; i < entries.length; i++) {
      merger.add(entries[i]);
      if (slices.spent()) {
        progress?.({ stage: 'merge', done: i + 1, total: entries.length });
        await slices.pause();
      }
    }
    merge = merger.result();
    const sorted =
      merge.changed.length === 0 ? before : await runInSlices(sortInSteps(merge.entries, byTime), slices);
    // the journal may have changed while the merge handed the page back (an entry added, another tab's
    // change read): the merge is then done again on what the journal holds now
    if (journalState.entries !== before) continue;
    if (merge.changed.length === 0) break;
    journalState.entries = sorted;
    break;
  }
  const result = { added: entries.length - merge.duplicates, duplicates: merge.duplicates };
  if (merge.changed.length === 0) return result;
  // the redraw of a long journal gets a slice of its own, and the writing the next
  await slices.pause();
  changed();
  await slices.pause();
  const stored = await persist(merge.changed, slices, (done, total) =>
    progress?.({ stage: 'store', done, total }),
  );
  if (stored) announce();
  changed();
  return result;
}

/** Removes an entry; returns it (for an undo), or null when there was none with that id. */
export async function removeJournalEntry(id: string): Promise<JournalEntry | null> {
  const entry = journalState.entries.find((e) => e.id === id) ?? null;
  if (!entry) return null;
  journalState.entries = journalState.entries.filter((e) => e.id !== id);
  journalState.pending.delete(id);
  changed();
  if (store && journalState.loaded) {
    removing.add(id);
    try {
      await store.remove(id);
      announce();
    } catch {
      storageFailed();
      changed();
    } finally {
      removing.delete(id);
    }
  }
  return entry;
}

/** Puts a removed entry back (the undo of a removal). */
export function restoreJournalEntry(entry: JournalEntry): Promise<void> {
  return addJournalEntries([entry]);
}

/**
 * Everything the journal holds, read from the store at the moment of asking (another tab may have added to it
 * since this tab last read), with what this tab has not stored yet; the memory alone when there is no store.
 */
export async function storedJournal(): Promise<{ entries: JournalEntry[]; setAside: unknown[] }> {
  await loadJournal();
  if (store) await refreshJournalFromStore();
  return { entries: journalState.entries, setAside: journalState.setAside };
}

/** Tests start from an empty journal with no store opened yet. */
export function resetJournalForTests(): void {
  journalState.entries = [];
  journalState.loaded = false;
  journalState.persistent = false;
  journalState.notice = null;
  journalState.pending = new Set();
  journalState.setAside = [];
  store = null;
  loading = null;
  removing.clear();
}
