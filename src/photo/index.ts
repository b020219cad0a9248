/*
 * Registers the photo feature with the core and gathers its public names in one place, so that
 * callers can import them from here rather than from the separate modules. It holds no logic or
 * state of its own: each name is passed on as the same binding its module exports. A caller that
 * changes a field of `fieldState` through this entry therefore changes the one object the field
 * modules share. The lists are explicit, so a new export stays out of reach here until its name is
 * added, and renaming or removing one breaks its list. Names marked `type` exist for the compiler
 * alone and leave nothing at run time.
 */
import { registerModule } from '../core';

// This call runs last, although it is written above the export lists: a module's imports and
// re-exports are loaded and evaluated before its own statements. Code at the top level of the
// re-exported modules therefore cannot count on the registration having happened, and moving this
// line up or down among the lists does not change that. If one of those modules throws while
// loading, the call is never reached. A module is evaluated once however many times it is
// imported, so repeated imports of this entry do not register the name again.
registerModule('celmora_photo');

export {
  ANALYSIS_BROKEN_TEXT,
  ANALYSIS_PAUSE_MS,
  ANALYZE_BUSY_LABEL,
  ANALYZE_LABEL,
  analyzePhoto,
  NO_PHOTO_TEXT,
} from './analyzePhoto';
export {
  ANALYSIS_FAILED_ERROR,
  AUTO_SENSITIVITIES,
  photoSensitivityCandidates,
  runAutoPixelAnalysis,
} from './autoAdjust';
export { candidateSizePenalty, scorePhotoCandidate } from './candidateRank';
export {
  type ComparisonInputs,
  drawAnalysisOverlay,
  drawComparison,
  drawPhotoThumb,
  MODEL_THUMB_RADIUS,
  markerOffset,
  THUMB_SIZE,
} from './comparison';
export {
  blendWithDataset,
  circularLerp,
  DATASET_BLEND_MIN_CONFIDENCE,
  DATASET_BOOST_MAX,
  DATASET_STRONG_CONFIDENCE,
  DATASET_TRUST_STRONG,
  DATASET_TRUST_WEAK,
  type DatasetBlend,
  type DatasetBlendSource,
  wrapAngle,
} from './datasetBlend';
export { datasetState, loadMoonPhaseDataset } from './datasetLoad';
export { matchMoonPhaseDataset } from './datasetMatch';
export { extractDatasetProfiles } from './datasetProfiles';
export type {
  DatasetMatch,
  DatasetProfileCell,
  DatasetProfileGrid,
  DatasetProfiles,
  DatasetSignature,
  DatasetSignatureSide,
  DatasetState,
  MoonPhaseDataset,
  MoonPhaseDatasetPhase,
  MoonPhaseDatasetSample,
} from './datasetTypes';
export {
  estimateTerminatorGeometry,
  type LimbFit,
  refineDiscByLimb,
  type TerminatorEstimate,
} from './discGeometry';
export {
  DISC_STRIPS,
  type DiscLevels,
  type DiscStatistics,
  measureDisc,
  measureDiscLevels,
} from './discStatistics';
export {
  CURIOSITY_FULL,
  CURIOSITY_NEW,
  CURIOSITY_WANING,
  CURIOSITY_WAXING,
  curiosityOf,
  generateFeedback,
} from './feedback';
export { analyzeFieldCapture, FIELD_ANALYSIS_FAILED } from './fieldAnalysis';
export {
  COHERENCE_FITS,
  COHERENCE_OFF,
  COHERENCE_WAITING,
  captureFitsTime,
  circularHourDiff,
  describeMoonFieldGeometry,
  expectedGeometricSide,
  FIELD_ILLUM_TOLERANCE,
  FIELD_PHASE_TOLERANCE_DEG,
  type FieldGrade,
  type FieldMoon,
  type FieldOutcome,
  type FieldReading,
  formatClockHour,
  modelSkyPositions,
  nearestSkyPosition,
  phaseDifferenceDeg,
  SKY_HIGHEST,
  SKY_RISING,
  SKY_SETTING,
  type SkyPosition,
  successfulOutcome,
  sunSideText,
  visibilityWindowPhrase,
} from './fieldGeometry';
export {
  buildFieldReadout,
  FIELD_CELL_IDS,
  FIELD_EMPTY_VALUE,
  FIELD_GUIDE_TITLE,
  type FieldCell,
  type FieldReadout,
  type FieldTextRun,
  formatFieldDateTime,
  GUIDE_CHECK_TIME,
  GUIDE_FITS,
  GUIDE_WEAK_IMAGE,
  gradeDetectionQuality,
} from './fieldReadout';
export { type FieldState, fieldState } from './fieldState';
export { boldHtml, colouredBoldHtml, escapeHtml } from './htmlText';
export {
  changePhoto,
  DROP_ZONE_ACTIVE_BORDER,
  EMPTY_SCORE_COLOUR,
  getPhotoObservationDate,
  handleDragLeave,
  handleDragOver,
  handleDrop,
  handlePhotoHemisphereChange,
  handlePhotoSensitivityInput,
  handlePhotoTimeChange,
  initPhotoIntake,
  loadPhoto,
  loadPhotoFile,
  openPhotoChooser,
  resetResults,
  setLocalDateTimeInput,
  setPhotoSensitivity,
  usePhotoTimeNow,
} from './intake';
export { estimateLightAxis, LIGHT_AXIS_MIN_STRENGTH, type LightAxis, UPRIGHT_AXIS } from './lightAxis';
export { formatLocalDateTime, parseLocalDateTime } from './localDateTime';
export {
  addToHistory,
  CELMORA_HISTORY_KEY,
  formatBrazilianDateTime,
  HISTORY_EMPTY_TEXT,
  HISTORY_LIMIT,
  type HistoryEntry,
  historyEntryOf,
  historyMedal,
  historyScoreColour,
  loadPhotoHistory,
  renderPhotoHistory,
  savePhotoHistory,
} from './missionHistory';
export {
  buildLuminancePlane,
  buildMoonComponent,
  buildSampleList,
  type ChosenMoonComponent,
  evaluateMoonGate,
  findMoonBodyComponent,
  findMoonComponent,
  type MoonComponent,
  type MoonGateRecord,
} from './moonDetection';
export { drawMoonFaceOnCanvas, MOON_FACE_BACKGROUND, type MoonFaceSurface, moonFacePixels } from './moonFace';
export { daysToFullAndNew, generateNextMission, nextMissionForPhase } from './nextMission';
export {
  clamp01,
  formatFixed,
  histogramPercentile,
  medianOf,
  type NumberList,
  photoPercentile,
  roundDecimals,
  roundHalfUp,
  vectorDistance,
} from './numeric';
export {
  comparePhotoToPhaseModels,
  modelMoonBrightness,
  PHASE_MODEL_STEPS,
  type PhaseModelFit,
} from './phaseModel';
export { type DiagnosticTexts, diagnosticTexts, updatePhotoDiagnostics } from './photoDiagnostics';
export {
  type AutoAttempt,
  type Hemisphere,
  isPhotoError,
  type PhotoAnalysisResult,
  type PhotoBox,
  type PhotoErrorResult,
  type PhotoGateError,
  type PhotoPlainError,
  SIDE_CENTER,
  SIDE_LEFT,
  SIDE_RIGHT,
  type SideLabel,
  type WorkingCopy,
} from './photoRecords';
export {
  flipSideLabel,
  formatSensitivityLabel,
  getPhotoHemisphere,
  hemisphereFromValue,
  normalizePhotoSensitivity,
  PHOTO_HEMISPHERE_KEY,
  PHOTO_SENSITIVITY_MAX,
  PHOTO_SENSITIVITY_MIN,
  type PhotoState,
  photoState,
  restorePhotoHemisphere,
  sensitivityStatusText,
  setPhotoHemisphere,
  storePhotoSensitivity,
} from './photoState';
export {
  type DiscEstimate,
  firstDiscEstimate,
  NO_MOON_ERROR,
  type PixelAnalysisOptions,
  type PixelReading,
  readPixelReading,
  runPixelAnalysis,
} from './pixelAnalysis';
export {
  PROFILE_GRID_COLUMNS,
  PROFILE_GRID_ROWS,
  PROFILE_LIT_LEVEL,
  type ProfileCell,
  type ProfileGrid,
  type ProfileSampling,
  type ProfileSource,
  sampleProfileGrid,
} from './profileGrid';
export {
  type CellMark,
  MARK_BAD_COLOUR,
  MARK_GOOD_COLOUR,
  MARK_WARN_COLOUR,
  scoreColour,
  verdictWord,
} from './resultMarks';
export {
  bankPart,
  bareLetters,
  displayResults,
  isPhaseMatch,
  type MetricCell,
  metricCells,
  scoreLabelText,
} from './resultsDisplay';
export { checkSideCorrect } from './sideCheck';
export { completeVerdict, datasetSignatureOf, phaseDatasetSide } from './verdict';
export {
  coherenceScoreOf,
  type DetectionInputs,
  type DetectionPartials,
  detectionPartials,
  detectionQualityOf,
  illuminationScoreOf,
  modelFitScoreOf,
  type PhotoQualityInputs,
  photoQualityScoreOf,
  roundScore,
  sizePartial,
  tinyPenaltyOf,
} from './verdictScores';
export {
  decideVisualPhase,
  isDiscCentreLit,
  TERMINATOR_MIN_QUALITY,
  type VisualPhase,
  type VisualPhaseInputs,
} from './visualPhase';
export { type PixelSize, WORKING_COPY_MAX_SIDE, workingCopySize } from './workingCopy';
