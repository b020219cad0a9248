/*
 * Gathers the photo feature's public names from its subfolders into one entry point and makes one
 * registration call when loaded. Unlike the `export *` lists in `field` and `intake`, the names
 * here are picked one by one, so a new export in a subfolder stays out of this entry until it is
 * added. `decodePhotoFile` and `readPictureHeader`, for example, are exported by `intake` but not
 * from here.
 */
import { registerModule } from '../core';

// As an ES module, this runs after the modules re-exported below have been evaluated, despite
// standing above them; if one throws while loading, this call is not reached.
registerModule('celmora_photo');

export type { DatasetState } from './classify';
export { datasetState, loadMoonPhaseDataset } from './classify';

export {
  clearLastResult,
  dropPicture,
  escapeHtml,
  followSkyHemisphere,
  formatLocalDateTime,
  formatSensitivityLabel,
  getPhotoHemisphere,
  isPhotoError,
  isValidDate,
  type PhotoAnalysisResult,
  type PhotoErrorResult,
  type PhotoState,
  parseLocalDateTime,
  photoState,
  replaceWorkingCopy,
  restorePhotoHemisphere,
  sensitivityStatusText,
  setLastResult,
  setObservationTime,
  setPhotoHemisphere,
  setPointedAt,
  storePhotoSensitivity,
  takePicture,
  type WorkingCopy,
} from './common';

export {
  analyzeFieldCapture,
  buildFieldReadout,
  describeMoonFieldGeometry,
  type FieldCell,
  type FieldGrade,
  type FieldOutcome,
  type FieldReading,
  type FieldState,
  type FieldTextRun,
  fieldState,
  recordFieldCapture,
  setFieldStream,
  setFieldTime,
} from './field';
export {
  captureTimeNote,
  isPictureFile,
  readCaptureTime,
  takePhotoFile,
  UNDECODABLE_PHOTO_TEXT,
  workingCopySize,
} from './intake';
export {
  addToHistory,
  type CellMark,
  type ComparisonInputs,
  type DiagnosticTexts,
  daylightSignOf,
  diagnosticTexts,
  drawAnalysisOverlay,
  drawMoonFaceOnCanvas,
  drawPhotoThumb,
  errorLabelText,
  formatBrazilianDateTime,
  generateFeedback,
  generateNextMission,
  HISTORY_EMPTY_TEXT,
  historyRowTexts,
  MODEL_THUMB_RADIUS,
  metricCells,
  readPhaseWords,
  restorePhotoHistory,
  scoreColour,
  scoreLabelText,
  skyRingColour,
  sunAltitudeForPhoto,
  THUMB_CENTRE,
  THUMB_SIZE,
} from './present';

export { runAutoPixelAnalysis } from './verdict';
