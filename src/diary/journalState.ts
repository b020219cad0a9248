/**
 * The journal's live list and its storage. Entries are kept in memory, oldest first, and written through to
 * IndexedDB one by one, so a failed write never touches what is already stored. A store that cannot be
 * opened or refuses a write (private mode, quota) is announced once; the journal then goes on in memory, and
 * entries not yet written are tried again with the next write.
 */
import { logError, openRecordStore, type RecordStore } from '../core';
import { checkStoredEntry, mergeJournal } from './journalFile';
import { byTime, type JournalEntry } from './journalRecords';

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

/** Writes the given entries and any still pending; a refusal keeps them pending and in memory. */
async function persist(entries: readonly JournalEntry[]): Promise<void> {
  for (const e of entries) journalState.pending.add(e.id);
  if (!store || !journalState.loaded) return;
  const batch = journalState.entries.filter((e) => journalState.pending.has(e.id));
  try {
    await store.putMany(batch);
    for (const e of batch) journalState.pending.delete(e.id);
    journalState.persistent = true;
  } catch {
    storageFailed();
  }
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
    const stored: JournalEntry[] = [];
    if (store) {
      try {
        const records: unknown[] = await store.getAll();
        // a stored record passes the same checks as an imported one; one that fails is set aside, so it
        // can never break the drawing of the others
        const setAside: unknown[] = [];
        for (const record of records) {
          const entry = checkStoredEntry(record);
          if (entry) stored.push(entry);
          else setAside.push(record);
        }
        journalState.setAside = setAside;
        journalState.persistent = true;
      } catch {
        // a store that cannot be read is not written either: what it holds stays as it is
        store = null;
      }
    }
    if (!store) storageFailed();
    const early = journalState.entries;
    journalState.entries = mergeById(stored, early);
    journalState.loaded = true;
    if (early.length > 0) await persist([]);
    changed();
  })();
  return loading;
}

function mergeById(base: readonly JournalEntry[], extra: readonly JournalEntry[]): JournalEntry[] {
  const byId = new Map(base.map((e) => [e.id, e]));
  for (const e of extra) byId.set(e.id, e);
  return [...byId.values()].sort(byTime);
}

/** Adds entries (an entry with the id of one already there replaces it), stores and announces them. */
export async function addJournalEntries(given: readonly JournalEntry[]): Promise<void> {
  // only what would be read back is stored: an entry the checks refuse would be lost on the next load
  const entries = given.filter((e) => checkStoredEntry(e) !== null);
  if (entries.length < given.length)
    logError(`Celmora: ${given.length - entries.length} registro(s) inválido(s) não entraram no diário.`);
  if (entries.length === 0) return;
  journalState.entries = mergeById(journalState.entries, entries);
  changed();
  await persist(entries);
  changed();
}

/** Merges entries read from files (see `mergeJournal`); returns how many were already in the journal. */
export async function importJournalEntries(
  entries: readonly JournalEntry[],
): Promise<{ added: number; duplicates: number }> {
  const merge = mergeJournal(journalState.entries, entries);
  journalState.entries = merge.entries.sort(byTime);
  changed();
  await persist(merge.changed);
  changed();
  return { added: entries.length - merge.duplicates, duplicates: merge.duplicates };
}

/** Removes an entry; returns it (for an undo), or null when there was none with that id. */
export async function removeJournalEntry(id: string): Promise<JournalEntry | null> {
  const entry = journalState.entries.find((e) => e.id === id) ?? null;
  if (!entry) return null;
  journalState.entries = journalState.entries.filter((e) => e.id !== id);
  journalState.pending.delete(id);
  changed();
  if (store && journalState.loaded) {
    try {
      await store.remove(id);
    } catch {
      storageFailed();
      changed();
    }
  }
  return entry;
}

/** Puts a removed entry back (the undo of a removal). */
export function restoreJournalEntry(entry: JournalEntry): Promise<void> {
  return addJournalEntries([entry]);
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
}
