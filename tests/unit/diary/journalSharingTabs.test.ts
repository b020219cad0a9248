/*
 * Checks that the journal held in memory follows a record store which other tabs may change, and
 * that an import done in slices loses nothing added meanwhile. Before each test a fresh in-memory
 * store is put behind the journal. The tests load the journal first, then play the other tab by
 * editing the store's data map directly or by posting on the broadcast channel. What the journal
 * shows is then compared with what the store holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRecordStoreOpener } from '../../../src/core/recordStore';
import { handEntry, type JournalEntry } from '../../../src/diary/journalRecords';
import { startSlices } from '../../../src/diary/journalSlices';
import {
  addJournalEntries,
  importJournalEntries,
  JOURNAL_CHANNEL,
  JOURNAL_STORE_BATCH,
  journalState,
  loadJournal,
  onJournalChange,
  refreshJournalFromStore,
  resetJournalForTests,
  storedJournal,
} from '../../../src/diary/journalState';
import { type MemoryRecordStore, memoryRecordStore, openerOf } from '../../support/memoryRecordStore';

const EXPECT = { phaseDeg: 90, illum: 0.5, name: '🌓 Quarto Crescente', cycleDays: 7.38 };

/** A night by hand, `minute` minutes after 1 December 2026 23:00 UTC. */
function note(minute: number, pupil = ''): JournalEntry {
  const entry = handEntry(2, new Date(Date.UTC(2026, 11, 1, 23, minute)), 'south', EXPECT);
  // The pupil goes into the id as well, so a pupil's entry and the plain one of the same minute
  // stay two records.
  return pupil ? { ...entry, id: `${entry.id}-${pupil}`, pupil } : entry;
}

let store: MemoryRecordStore<JournalEntry>;

beforeEach(() => {
  // Journal state belongs to its module and outlives a test, so it is emptied before a new store
  // is put behind it.
  resetJournalForTests();
  store = memoryRecordStore<JournalEntry>();
  setRecordStoreOpener(openerOf(store as never));
});
afterEach(() => setRecordStoreOpener(undefined));

describe('the store as the truth the tabs share', () => {
  it('a fresh read shows what another tab stored and removed, and keeps what this tab has not stored', async () => {
    await loadJournal();
    await addJournalEntries([note(1), note(2)]);
    // another tab adds a night and removes one
    store.data.set(note(3).id, note(3));
    // Editing the map goes round the journal's own functions: until the refresh, this tab still
    // holds note 1 and knows nothing of note 3.
    store.data.delete(note(1).id);
    // this tab's store refuses a write for a while: its note stays in memory only
    store.failWrites = true;
    await addJournalEntries([note(4)]);
    store.failWrites = false;
    await refreshJournalFromStore();
    // Note 1 was stored and is gone from the store, so it goes here too; note 4 is also absent
    // from the store but was never written, so it stays.
    expect(journalState.entries.map((e) => e.id)).toEqual([note(2).id, note(3).id, note(4).id]);
  });

  it('an export reads the store at the moment of asking', async () => {
    await loadJournal();
    await addJournalEntries([note(1)]);
    store.data.set(note(2).id, note(2));
    // No refresh comes before this call, so note 2 can only come from a read the call makes
    // itself.
    const { entries } = await storedJournal();
    expect(entries.map((e) => e.id)).toEqual([note(1).id, note(2).id]);
  });

  it('a message on the channel makes the journal read the store again', async () => {
    await loadJournal();
    store.data.set(note(5).id, note(5));
    const other = new BroadcastChannel(JOURNAL_CHANNEL);
    // The listener is registered before the message is posted, or the change could be told with
    // nobody waiting for it.
    const heard = new Promise<void>((resolve) => onJournalChange(resolve));
    // whatever the message says, the store is what is read
    other.postMessage({ journal: 'changed', entries: [] });
    await heard;
    await refreshJournalFromStore();
    // An open BroadcastChannel can keep a Node process alive, so the test closes its own.
    other.close();
    expect(journalState.entries.map((e) => e.id)).toEqual([note(5).id]);
  });

  it('tells the other tabs when it stored a change', async () => {
    await loadJournal();
    const other = new BroadcastChannel(JOURNAL_CHANNEL);
    const told = new Promise<unknown>((resolve) => {
      other.onmessage = (event) => resolve(event.data);
    });
    await addJournalEntries([note(1)]);
    // The exact match shows that the message carries no entries, just the word that something
    // changed.
    expect(await told).toEqual({ journal: 'changed' });
    other.close();
  });
});

describe('an import in slices', () => {
  it('keeps a note added while it handed the page back, and stores both', async () => {
    await loadJournal();
    const incoming = Array.from({ length: 30 }, (_, i) => note(100 + i, 'Ana'));
    // a slice of no time: the import hands the page back after every step
    const importing = importJournalEntries(incoming, startSlices(0));
    await addJournalEntries([note(1)]);
    expect(await importing).toEqual({ added: 30, duplicates: 0 });
    expect(journalState.entries).toHaveLength(31);
    // Minute 1 lies before minutes 100 to 129 of the import, so the added note sorts first
    // although it came in second.
    expect(journalState.entries[0].id).toBe(note(1).id);
    expect(store.data.size).toBe(31);
  });

  it('writes a batch at a time and tells how far it got', async () => {
    await loadJournal();
    const sizes: number[] = [];
    // The first function is kept in a constant, because calling store.putMany from inside its
    // replacement would call the replacement again.
    const putMany = store.putMany;
    store.putMany = (records) => {
      sizes.push(records.length);
      return putMany(records);
    };
    const stored: number[] = [];
    const incoming = Array.from({ length: 1200 }, (_, i) => note(i));
    await importJournalEntries(incoming, startSlices(), (at) => {
      if (at.stage === 'store') stored.push(at.done);
    });
    expect(JOURNAL_STORE_BATCH).toBe(500);
    expect(sizes).toEqual([500, 500, 200]);
    // Progress is a running total and not a batch size: 500, then 500 + 500, then 1,000 + 200.
    expect(stored).toEqual([500, 1000, 1200]);
    expect(store.data.size).toBe(1200);
  });

  it('an import that brings nothing new changes and redraws nothing', async () => {
    await loadJournal();
    await addJournalEntries([note(1)]);
    let changes = 0;
    onJournalChange(() => changes++);
    const before = journalState.entries;
    expect(await importJournalEntries([{ ...note(1) }])).toEqual({ added: 0, duplicates: 1 });
    expect(changes).toBe(0);
    // toBe compares identity: the very same array must still be there, not an equal copy.
    expect(journalState.entries).toBe(before);
  });
});
