/** The journal's part of the test handle: inspection and a fresh read, for browser tests and benchmarks. */
import {
  addJournalEntries,
  analysisEntry,
  expectedMoonAt,
  handEntry,
  journalState,
  loadJournal,
  resetJournalForTests,
} from '../../diary';
import { drawHostChart } from './diaryChart';
import { journalHosts } from './diaryHost';
import { renderJournal } from './diaryMount';
import { decodeJournalPictures, forgetJournalPictures } from './diaryPictures';

export const journalTestHandle = {
  state: journalState,
  add: addJournalEntries,
  analysisEntry,
  handEntry,
  expectedMoonAt,
  /** Where each journal copy placed its entries: the plot box and each entry's day and position. */
  placements() {
    return journalHosts().map((host) => ({
      key: host.key,
      plot: host.layout?.plot ?? null,
      points: (host.layout?.points ?? []).map((p) => ({
        id: p.entry.id,
        ageDays: p.ageDays,
        x: p.x,
        y: p.y,
        outlier: p.outlier,
      })),
    }));
  },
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
