/** The journal's part of the test handle: inspection and a fresh read, for browser tests and benchmarks. */
import {
  addJournalEntries,
  analysisEntry,
  expectedMoonAt,
  handEntry,
  journalState,
  loadJournal,
  resetJournalForTests,
} from '../photo';
import { drawHostChart, journalHosts, renderJournal } from './journalPanel';
import { decodeJournalPictures, forgetJournalPictures } from './journalPictures';

export const journalTestHandle = {
  state: journalState,
  add: addJournalEntries,
  analysisEntry,
  handEntry,
  expectedMoonAt,
  /** Forgets the journal in memory and its decoded pictures, reads it from storage again and draws it all. */
  async reload(): Promise<void> {
    resetJournalForTests();
    forgetJournalPictures();
    await loadJournal();
    renderJournal();
    await decodeJournalPictures(journalState.entries);
    for (const host of journalHosts()) drawHostChart(host);
  },
};
