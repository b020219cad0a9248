/**
 * The Moon diary ("Diário da Lua"): its records and their checks, the file format, the stored list and its
 * named actions, the lunation's layout and drawing, and the disc's small picture. Below photo and ui, which
 * add to it and show it; it reaches neither.
 */
import { registerModule } from '../core';

registerModule('celmora_diary');

export {
  checkJournalDateText,
  type JournalDateProblem,
} from './journalDate';
export {
  buildJournalCsv,
  buildJournalJson,
  checkJournalDocument,
  cleanPupilName,
  JOURNAL_FILE_MAX_BYTES,
  localDateAndTime,
  parseJournalDocument,
} from './journalFile';
export {
  expectedMoonAt,
  recordAnalysisInJournal,
  recordHandEntry,
  recordOutcomeInJournal,
} from './journalRecording';
export {
  analysisEntry,
  glyphPhaseName,
  handEntry,
  isOutlier,
  JOURNAL_CLOUDY_LABEL,
  JOURNAL_GLYPH_COUNT,
  JOURNAL_SOURCE_NAMES,
  JOURNAL_TITLE,
  type JournalEntry,
} from './journalRecords';
export { runInSlices, startSlices, type WorkSlices } from './journalSlices';
export {
  addJournalEntries,
  importJournalEntries,
  type JournalImportProgress,
  type JournalState,
  journalState,
  loadJournal,
  onJournalChange,
  removeJournalEntry,
  resetJournalForTests,
  restoreJournalEntry,
  storedJournal,
} from './journalState';
export {
  cycleDayText,
  entryDescription,
  entryExpectationText,
  entrySeenText,
  entryWhenText,
  JOURNAL_OUTLIER_TEXT,
  journalCountText,
  journalSetAsideText,
  lunationChartLabel,
} from './journalTexts';
export { drawCloud, drawLunation, drawSeenGlyph, type SpriteSource } from './lunationDraw';
export { type LunationLayout, lunationLayout, pointAt } from './lunationLayout';
