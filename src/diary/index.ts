/**
 * The Moon diary ("Diário da Lua"): its records and their checks, the file format, the stored list and its
 * named actions, the lunation's layout and drawing, and the disc's small picture. Below photo and ui, which
 * add to it and show it; it reaches neither.
 */
import { registerModule } from '../core';

registerModule('celmora_diary');

export { cropDisc, cropDiscFromOriginal, JOURNAL_CROP_MARGIN, JOURNAL_PICTURE_SIZE } from './discCrop';
export { discPictureOf, encodeJpeg, JOURNAL_JPEG_QUALITY } from './discPicture';
export {
  buildJournalCsv,
  buildJournalJson,
  checkJournalEntry,
  cleanPupilName,
  csvCell,
  JOURNAL_FILE_FORMAT,
  JOURNAL_FILE_MAX_BYTES,
  JOURNAL_FILE_MAX_ENTRIES,
  JOURNAL_FILE_VERSION,
  JOURNAL_PICTURE_MAX_CHARS,
  type JournalFile,
  type JournalFileReading,
  type JournalMerge,
  localDateAndTime,
  mergeJournal,
  PUPIL_NAME_MAX_CHARS,
  readJournalFile,
} from './journalFile';
export {
  analysisJournalEntry,
  expectedMoonAt,
  type JournalAnalysis,
  recordAnalysisInJournal,
  recordHandEntry,
  recordOutcomeInJournal,
} from './journalRecording';
export {
  type AnalysedMoon,
  ageFromPhaseDeg,
  analysisEntry,
  byTime,
  type ExpectedMoon,
  fingerprint,
  glyphIllumPercent,
  glyphPhaseName,
  handEntry,
  isOutlier,
  JOURNAL_CLOUDY_LABEL,
  JOURNAL_GLYPH_COUNT,
  JOURNAL_PHASE_NAMES,
  JOURNAL_SAW_LABEL,
  JOURNAL_SOURCE_NAMES,
  JOURNAL_TITLE,
  type JournalEntry,
  type JournalHemisphere,
  type JournalSource,
  journalEntryId,
  OUTLIER_GLYPH_GAP_DEG,
  OUTLIER_ILLUM_GAP,
  OUTLIER_PHASE_GAP_DEG,
  phaseGapDeg,
  sameObservationKey,
} from './journalRecords';
export {
  addJournalEntries,
  importJournalEntries,
  JOURNAL_DATABASE,
  JOURNAL_MEMORY_ONLY,
  JOURNAL_OBJECT_STORE,
  type JournalState,
  journalState,
  loadJournal,
  onJournalChange,
  removeJournalEntry,
  resetJournalForTests,
  restoreJournalEntry,
} from './journalState';
export {
  cycleDayText,
  entryDescription,
  entryExpectationText,
  entrySeenText,
  entryWhenText,
  JOURNAL_EMPTY_TEXT,
  JOURNAL_OUTLIER_TEXT,
  journalCountText,
  lunationChartLabel,
} from './journalTexts';
export { drawCloud, drawLunation, drawSeenGlyph, LUNATION_COLOURS, type PictureSource } from './lunationDraw';
export {
  dayToX,
  expectedCurve,
  expectedIllumPercent,
  illumToY,
  type LunationLayout,
  type LunationPoint,
  lunationLayout,
  MAIN_PHASE_DAYS,
  markerRadius,
  type PlotBox,
  plotBox,
  pointAt,
} from './lunationLayout';
