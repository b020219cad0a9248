/*
 * Checks how the journal moves entries between its memory and its store: loading, adding,
 * removing, undoing and importing, also when the store refuses to open, read or write. A memory
 * store with switches for failing reads and writes stands behind the tests by default. The
 * IndexedDB tests remove that opener and use the database which fake-indexeddb puts in the global
 * scope. Resetting the journal and loading it again shows what really reached the store. The last
 * test records a whole analysis with a picture source that throws.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRecordStoreOpener } from '../../../src/core/recordStore';
import { recordAnalysisInJournal } from '../../../src/diary/journalRecording';
import { handEntry, type JournalEntry } from '../../../src/diary/journalRecords';
import {
  addJournalEntries,
  importJournalEntries,
  JOURNAL_MEMORY_ONLY,
  journalState,
  loadJournal,
  onJournalChange,
  removeJournalEntry,
  resetJournalForTests,
  restoreJournalEntry,
} from '../../../src/diary/journalState';
import { type MemoryRecordStore, memoryRecordStore, openerOf } from '../../support/memoryRecordStore';

const EXPECT = { phaseDeg: 90, illum: 0.5, name: '🌓 Quarto Crescente', cycleDays: 7.38 };

/**
 * Each day gives one entry at 23:00 UTC, so days 10, 11 and 12 stand in time order by their
 * number. Calling it twice with the same day gives entries with the same id, which lets the tests
 * name an entry by building it anew.
 */
function night(day: number, glyph: number | null = 2): JournalEntry {
  return handEntry(glyph, new Date(Date.UTC(2026, 11, day, 23)), 'south', EXPECT);
}

let store: MemoryRecordStore<JournalEntry>;

beforeEach(() => {
  resetJournalForTests();
  store = memoryRecordStore<JournalEntry>();
  setRecordStoreOpener(openerOf(store as never));
});
// Without this the next test to load a journal could still be given this test's memory store.
afterEach(() => setRecordStoreOpener(undefined));

describe('journal storage', () => {
  it('reads what is stored, oldest first, and writes each new entry through', async () => {
    store.data.set(night(12).id, night(12));
    store.data.set(night(10).id, night(10));
    await loadJournal();
    // Day 12 was put into the map first, and a Map keeps insertion order, so the rising order here
    // must come from sorting by time.
    expect(journalState.entries.map((e) => e.time)).toEqual([night(10).time, night(12).time]);
    expect(journalState.persistent).toBe(true);
    await addJournalEntries([night(11)]);
    expect([...store.data.keys()].sort()).toEqual([night(10).id, night(11).id, night(12).id].sort());
    expect(journalState.notice).toBeNull();
  });

  it('keeps an entry added before the store was read, and writes it once it is', async () => {
    store.data.set(night(10).id, night(10));
    // The add is not awaited here: it starts while the journal is still unread, and its promise is
    // awaited after the load. Awaiting it in this place would no longer show the two overlapping.
    const adding = addJournalEntries([night(11)]);
    await loadJournal();
    await adding;
    expect(journalState.entries.map((e) => e.id)).toEqual([night(10).id, night(11).id]);
    expect(store.data.has(night(11).id)).toBe(true);
  });

  it('goes on in memory, saying so once, when the store cannot be opened', async () => {
    // An opener made from null stands for a store that cannot be opened.
    setRecordStoreOpener(openerOf(null));
    let notices = 0;
    let last: string | null = null;
    onJournalChange(() => {
      // Listeners hear of each change, with or without a new notice, so just the changes of the
      // notice text are counted. Going from null to the message counts one; the second add leaves
      // the same text and counts none.
      if (journalState.notice !== last) notices++;
      last = journalState.notice;
    });
    await loadJournal();
    await addJournalEntries([night(10)]);
    await addJournalEntries([night(11)]);
    expect(journalState.notice).toBe(JOURNAL_MEMORY_ONLY);
    expect(notices).toBe(1);
    expect(journalState.persistent).toBe(false);
    expect(journalState.entries).toHaveLength(2);
  });

  it('loses nothing stored when a write is refused, and writes the refused entry with the next write', async () => {
    store.data.set(night(10).id, night(10));
    await loadJournal();
    store.failWrites = true;
    await addJournalEntries([night(11)]);
    expect(journalState.notice).toBe(JOURNAL_MEMORY_ONLY);
    expect([...store.data.keys()]).toEqual([night(10).id]);
    // The old record is compared as a whole, not just by its key, to see that the refused write
    // left its content alone.
    expect(store.data.get(night(10).id)).toEqual(night(10));
    expect(journalState.entries).toHaveLength(2);
    // space comes back: the pending entry goes in with the next one
    store.failWrites = false;
    await addJournalEntries([night(12)]);
    expect([...store.data.keys()].sort()).toEqual([night(10).id, night(11).id, night(12).id].sort());
    // An entry leaves the pending set once it is written; an entry left here would mean that day
    // 11 was still waiting.
    expect(journalState.pending.size).toBe(0);
  });

  it('does not write into a store it could not read', async () => {
    store.data.set(night(10).id, night(10));
    store.failReads = true;
    await loadJournal();
    await addJournalEntries([night(11)]);
    expect(journalState.notice).toBe(JOURNAL_MEMORY_ONLY);
    // Day 11 must not reach the store: what could not be read is unknown to the journal, so the
    // stored data has to stay as it was.
    expect([...store.data.keys()]).toEqual([night(10).id]);
  });

  it('removes an entry from memory and storage, and puts it back on undo', async () => {
    await loadJournal();
    await addJournalEntries([night(10), night(11)]);
    // Removing hands the entry back, and that value is what the undo below needs, since neither
    // memory nor store holds it any longer.
    const removed = await removeJournalEntry(night(10).id);
    expect(removed?.id).toBe(night(10).id);
    expect(store.data.has(night(10).id)).toBe(false);
    expect(journalState.entries.map((e) => e.id)).toEqual([night(11).id]);
    await restoreJournalEntry(removed as JournalEntry);
    expect(journalState.entries.map((e) => e.id)).toEqual([night(10).id, night(11).id]);
    expect(store.data.has(night(10).id)).toBe(true);
    // An id that is not in the journal gives null and no error.
    expect(await removeJournalEntry('none')).toBeNull();
  });

  it('merges imported entries, storing only the new ones', async () => {
    await loadJournal();
    await addJournalEntries([night(10)]);
    // The first entry is a copy, so it must be known as a duplicate by its values and not by
    // object identity.
    const result = await importJournalEntries([{ ...night(10) }, { ...night(12), pupil: 'Ana' }]);
    expect(result).toEqual({ added: 1, duplicates: 1 });
    expect(journalState.entries.map((e) => e.pupil)).toEqual(['', 'Ana']);
    expect(store.data.size).toBe(2);
  });
});

describe('journal in IndexedDB', () => {
  it('keeps the entries across a fresh read of the database', async () => {
    // With no opener set, the journal goes to IndexedDB, here the one from fake-indexeddb.
    setRecordStoreOpener(undefined);
    await loadJournal();
    const picture = {
      ...night(14),
      id: 'with-picture',
      picture: 'data:image/jpeg;base64,AAAA',
      source: 'photo' as const,
      // a photo entry always carries its analysis score
      score: 80,
    };
    await addJournalEntries([night(13), picture]);
    // The reset empties the memory but not the database, so whatever the next load shows was truly
    // written.
    resetJournalForTests();
    await loadJournal();
    expect(journalState.persistent).toBe(true);
    expect(journalState.entries).toEqual([night(13), picture]);
    await removeJournalEntry(night(13).id);
    resetJournalForTests();
    await loadJournal();
    // The removal reached the database too. The picture entry stays behind in it, which is why the
    // next test starts by deleting what it finds.
    expect(journalState.entries).toEqual([picture]);
  });

  it('reads a store larger than one page back whole, in time order', async () => {
    setRecordStoreOpener(undefined);
    await loadJournal();
    // the database may hold what earlier tests left
    for (const e of journalState.entries.slice()) await removeJournalEntry(e.id);
    // 4,500 nights an hour apart, added newest first: three pages of at most 2,000, keys not in time order
    const nights = Array.from({ length: 4500 }, (_, i) =>
      handEntry(2, new Date(Date.UTC(2026, 0, 1) + (4499 - i) * 3_600_000), 'south', EXPECT),
    );
    // The last index, 4,499, has an offset of 0 hours and so is 1 January 00:00, the entry
    // expected first after the load.
    await addJournalEntries(nights);
    resetJournalForTests();
    await loadJournal();
    expect(journalState.entries).toHaveLength(4500);
    expect(journalState.entries[0].time).toBe('2026-01-01T00:00:00.000Z');
    // the last: 4,499 hours later, 187 days and 11 hours, 7 July 2026 11:00
    expect(journalState.entries[4499].time).toBe('2026-07-07T11:00:00.000Z');
    // Times are ISO strings of one length in UTC, so comparing them as text compares the instants.
    // The strict sign also rules out an entry read twice at a page border.
    expect(journalState.entries.every((e, i) => i === 0 || journalState.entries[i - 1].time < e.time)).toBe(
      true,
    );
  });
});

describe('recording an analysis', () => {
  it('never throws towards the result screen, even when the picture cannot be read', async () => {
    await loadJournal();
    const result = {
      photoName: '🌓 Quarto Crescente',
      realName: '🌓 Quarto Crescente',
      phaseAngle: Math.PI / 2,
      realPhase: Math.PI / 2,
      illumPercent: '50.0',
      realIllum: '50.0',
      totalScore: 90,
      observationTime: '2026-02-24T23:00:00.000Z',
      hemisphere: 'south' as const,
      cx: 5,
      cy: 5,
      radius: 3,
    };
    // Ten by ten pixels with four bytes each make the 400 bytes.
    const image = { width: 10, height: 10, data: new Uint8ClampedArray(400) };
    const broken = {
      width: 100,
      height: 100,
      // Fails just when the picture's pixels are asked for, so the analysis itself is sound and
      // the entry can still be made.
      readRegion: () => {
        throw new Error('out of memory');
      },
    };
    await expect(recordAnalysisInJournal(result, image, 'photo', broken)).resolves.toBeUndefined();
    // in Node there is no JPEG encoder: the entry keeps no picture, and is still made
    expect(journalState.entries).toHaveLength(1);
    // The phase angle of π/2 in the result is kept in degrees, as 90.
    expect(journalState.entries[0]).toMatchObject({ source: 'photo', picture: null, phaseReadDeg: 90 });
  });
});
