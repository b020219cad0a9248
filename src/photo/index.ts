import { registerModule } from '../core';

registerModule('celmora_photo');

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
export { DISC_STRIPS, type DiscStatistics, measureDisc } from './discStatistics';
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
export { formatLocalDateTime, parseLocalDateTime } from './localDateTime';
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
  decideVisualPhase,
  isDiscCentreLit,
  TERMINATOR_MIN_QUALITY,
  type VisualPhase,
  type VisualPhaseInputs,
} from './visualPhase';
export { type PixelSize, WORKING_COPY_MAX_SIDE, workingCopySize } from './workingCopy';
