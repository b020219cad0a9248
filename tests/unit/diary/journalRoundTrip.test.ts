/*
 * Follows entries through their whole life: built from photos or by hand, stored, exported,
 * cleared, imported and loaded again, with nothing lost or altered. Dates outside the journal's
 * range are tried on the way in: a photo is given the entry time and a note, a hand note is
 * refused. Stored records that are not valid entries must be set aside and still be exported. The
 * clock is fixed and the record store is an in-memory one, both put in place before each test and
 * before the journal is loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../src/core/clock';
import { setRecordStoreOpener } from '../../../src/core/recordStore';
import { buildJournalJson, readJournalFile } from '../../../src/diary/journalFile';
import {
  analysisJournalEntry,
  expectedMoonAt,
  type JournalAnalysis,
  recordHandEntry,
} from '../../../src/diary/journalRecording';
import {
  handEntry,
  JOURNAL_PHOTO_DATE_NOTE,
  type JournalEntry,
  journalEntryId,
} from '../../../src/diary/journalRecords';
import {
  addJournalEntries,
  importJournalEntries,
  journalState,
  loadJournal,
  resetJournalForTests,
} from '../../../src/diary/journalState';
import { type MemoryRecordStore, memoryRecordStore, openerOf } from '../../support/memoryRecordStore';

/** The clock stands at 24 December 2026, 10:00 local: the journal's range ends as 26 December begins. */
const NOW = new Date(2026, 11, 24, 10, 0);
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/** A photo analysis dated `observationTime`, read as the sky of that time (as the photo pipeline does). */
function analysisAt(observationTime: string, readOffDeg = 4): JournalAnalysis {
  // An unreadable text gives a date whose time is NaN. The sky is then taken at NOW, so the
  // analysis still holds finite numbers and only its date is at fault.
  const at = new Date(observationTime);
  const sky = expectedMoonAt(Number.isFinite(at.getTime()) ? at : NOW);
  // The reading lies 4° ahead of the sky unless told otherwise. The remainder keeps it below 360°
  // when the sky is just before new Moon.
  const readDeg = (sky.phaseDeg + readOffDeg) % 360;
  return {
    photoName: sky.name,
    realName: sky.name,
    phaseAngle: (readDeg * Math.PI) / 180,
    realPhase: (sky.phaseDeg * Math.PI) / 180,
    illumPercent: (((1 - Math.cos((readDeg * Math.PI) / 180)) / 2) * 100).toFixed(1),
    realIllum: (sky.illum * 100).toFixed(1),
    totalScore: 77,
    observationTime,
    hemisphere: 'south',
    cx: 10,
    cy: 10,
    radius: 8,
  };
}

/**
 * Runs on across tests and is not reset. Ten letters are enough, as no test here makes more than
 * six photos.
 */
let pictures = 0;

/** A photo entry with a picture of its own (photos given the entry time share it; their pictures differ). */
function photoEntry(observationTime: string, source: 'photo' | 'field' = 'photo'): JournalEntry {
  // The id is dropped and worked out again below with the picture included. Photos that were given
  // the same entry time would otherwise have nothing of their own in the key.
  const { id: _id, ...entry } = analysisJournalEntry(analysisAt(observationTime), null, source);
  const picture = `${PICTURE.slice(0, -2)}${'ABCDEFGHIJ'[pictures++ % 10]}A==`;
  return { id: journalEntryId({ ...entry, picture }), ...entry, picture };
}

/**
 * Tests look into this store directly to see what was written or left alone, apart from what the
 * journal shows.
 */
let store: MemoryRecordStore<JournalEntry>;

beforeEach(() => {
  resetJournalForTests();
  // The end of the allowed range depends on the present day, so a running clock would move the
  // limits these tests rely on.
  setClock(NOW);
  store = memoryRecordStore<JournalEntry>();
  setRecordStoreOpener(openerOf(store as never));
});
afterEach(() => {
  setClock(undefined);
  setRecordStoreOpener(undefined);
});

describe('photo dates outside the journal range', () => {
  // Dates past the end, dates before 1900 and a text that is no date all end the same way: the
  // photo is kept, and only its time is replaced.
  it.each([
    ['2300-01-01T12:00:00.000Z'],
    ['9999-12-31T12:00:00.000Z'],
    ['1850-05-05T12:00:00.000Z'],
    ['2099-06-01T12:00:00.000Z'],
    ['not a date'],
  ])('a photo dated %s gets the entry time and a note', (observationTime) => {
    const entry = analysisJournalEntry(analysisAt(observationTime), null, 'photo');
    expect(entry.time).toBe(NOW.toISOString());
    expect(entry.note).toBe(JOURNAL_PHOTO_DATE_NOTE);
    // its expectations are those of the time it carries, not of the photo's impossible date
    const sky = expectedMoonAt(NOW);
    // The stored percentage comes from a value with one decimal, so the line after this allows for
    // the rounding instead of asking for equality.
    expect(entry.phaseExpected).toBe(sky.name);
    expect(entry.illumExpectedPercent).toBeCloseTo(sky.illum * 100, 1);
  });

  it('keeps a photo date within the range, without a note', () => {
    const entry = analysisJournalEntry(analysisAt('2026-12-17T23:00:00.000Z'), null, 'field');
    expect(entry.time).toBe('2026-12-17T23:00:00.000Z');
    expect(entry.note).toBeUndefined();
  });
});

describe('a hand note outside the range', () => {
  // Two dates lie far too early. The third is the first moment past the range, as 26 December
  // begins.
  it.each([[new Date(1850, 0, 1, 20)], [new Date(Date.UTC(500, 0, 1))], [new Date(2026, 11, 26, 0, 0)]])(
    '%s is refused and adds nothing',
    async (time) => {
      await loadJournal();
      // A result other than null signals the refusal. The list shown and the store are then both
      // checked, since a note could slip into one without the other.
      expect(await recordHandEntry(2, time, 'south')).not.toBeNull();
      expect(journalState.entries).toEqual([]);
      expect(store.data.size).toBe(0);
    },
  );
});

describe('export, clear, import', () => {
  it('gives back exactly the entries of every kind that were stored', async () => {
    // The two ends of the range: the first minute of 1900 and the last minute of the day after
    // NOW. Both must be accepted on entry and again when the file is read.
    const first = new Date(1900, 0, 1, 0, 0);
    const lastMoment = new Date(2026, 11, 25, 23, 59);
    // The first four photos have impossible dates and all receive NOW as their time, so their
    // pictures keep them apart. The last two notes share minute and glyph and differ only by the
    // name Ana, which must not fold them into one.
    const made: JournalEntry[] = [
      photoEntry('2300-01-01T12:00:00.000Z'),
      photoEntry('9999-12-31T12:00:00.000Z', 'field'),
      photoEntry('2099-06-01T12:00:00.000Z'),
      photoEntry('1850-05-05T12:00:00.000Z'),
      photoEntry('2026-12-17T23:00:00.000Z'),
      photoEntry('2026-12-18T23:00:00.000Z', 'field'),
      handEntry(3, first, 'south', expectedMoonAt(first)),
      handEntry(null, first, 'north', expectedMoonAt(first)),
      handEntry(5, lastMoment, 'south', expectedMoonAt(lastMoment)),
      handEntry(
        null,
        new Date('2026-12-19T23:00:00.000Z'),
        'south',
        expectedMoonAt(new Date('2026-12-19T23:00:00.000Z')),
      ),
      handEntry(
        0,
        new Date('2024-02-29T22:00:00.000Z'),
        'north',
        expectedMoonAt(new Date('2024-02-29T22:00:00.000Z')),
      ),
      // a teacher's gathered journal: other pupils' entries, one of them at the same minute as one's own
      {
        ...handEntry(
          4,
          new Date('2026-12-20T23:00:00.000Z'),
          'south',
          expectedMoonAt(new Date('2026-12-20T23:00:00.000Z')),
        ),
        pupil: 'Ana',
      },
      handEntry(
        4,
        new Date('2026-12-20T23:00:00.000Z'),
        'south',
        expectedMoonAt(new Date('2026-12-20T23:00:00.000Z')),
      ),
    ];
    // the key of an entry with a name carries the name, as an import makes it
    const withIds = made.map(({ id, ...e }) => ({ id: e.pupil ? journalEntryId(e) : id, ...e }));
    await loadJournal();
    await addJournalEntries(withIds);
    expect(journalState.entries).toHaveLength(withIds.length);
    // A copy of the list, because the journal is reset before the comparison.
    const before = journalState.entries.slice();

    const text = buildJournalJson(journalState.entries, '', NOW);
    resetJournalForTests();
    // A new, empty store replaces the filled one, so whatever comes back can only have come from
    // the exported text.
    store = memoryRecordStore<JournalEntry>();
    setRecordStoreOpener(openerOf(store as never));
    await loadJournal();
    expect(journalState.entries).toEqual([]);

    const reading = readJournalFile(text, expectedMoonAt);
    expect(reading.refused).toBe(0);
    const result = await importJournalEntries(reading.entries);
    // No duplicates among the incoming entries: had any two been taken for one observation, the
    // count would fall short here.
    expect(result).toEqual({ added: withIds.length, duplicates: 0 });
    expect(journalState.entries).toEqual(before);
    // and the same again after a fresh read of the store
    resetJournalForTests();
    // This time the store is kept, so the entries must come from what the import wrote and not
    // from memory.
    await loadJournal();
    expect(journalState.entries).toEqual(before);
    expect(journalState.setAside).toEqual([]);
  });
});

describe('stored records that are not entries', () => {
  it('are set aside, leave the good ones shown, and go into the export as they were', async () => {
    const good = handEntry(
      2,
      new Date('2026-12-17T23:00:00.000Z'),
      'south',
      expectedMoonAt(new Date('2026-12-17T23:00:00.000Z')),
    );
    // Each record fails in its own way: hardly any fields, a number as pupil, 30 February, a year
    // before 1900, NaN as cycle days, and markup as the expected phase.
    const bad: unknown[] = [
      { id: 'x' },
      { ...good, id: 'n', pupil: 42 },
      { ...good, id: 'f', time: '2026-02-30T23:00:00.000Z' },
      { ...good, id: 'e', time: '1850-01-01T00:00:00.000Z' },
      { ...good, id: 'c', cycleDays: Number.NaN },
      { ...good, id: 'z', phaseExpected: '<b>' },
    ];
    store.data.set(good.id, good);
    // Written straight into the store, past the journal's own functions. The cast lets malformed
    // records through the type check.
    for (const record of bad) store.data.set((record as { id: string }).id, record as JournalEntry);
    await loadJournal();
    expect(journalState.entries).toEqual([good]);
    expect(journalState.setAside).toHaveLength(bad.length);
    const file = JSON.parse(buildJournalJson(journalState.entries, '', NOW, journalState.setAside));
    expect(file.entries).toHaveLength(1);
    // The bad records take the same trip through JSON before comparing, because JSON has no NaN
    // and writes null for it.
    expect(file.setAside).toEqual(JSON.parse(JSON.stringify(bad)));
    // nothing set aside is removed from the store
    expect(store.data.size).toBe(bad.length + 1);
    // a file carrying such records still reads, and counts them without taking them in
    const reading = readJournalFile(JSON.stringify(file), expectedMoonAt);
    expect(reading.entries).toHaveLength(1);
    expect(reading.setAside).toBe(bad.length);
  });
});
