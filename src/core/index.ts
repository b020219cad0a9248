export { type FrameTimer, now, requestFrame, setClock, setFrameTimer } from './clock';
export { type DataFileReader, readDataFile, setDataFileReader } from './dataFiles';
export {
  formatDayMonth,
  formatHourMinute,
  formatShortDate,
  formatShortDateTime,
  weekdayShort,
} from './dateText';
export { byId, getPageView, hasPage, queryAll, setHidden, setOn, setPageView, setText } from './dom';
export { pageFontState } from './fonts';
export { formatClock, formatLongDate, formatThousands, pad2, roundHalfUp } from './format';
export {
  getSkyHemisphere,
  onSkyHemisphereChange,
  restoreSkyHemisphere,
  SKY_HEMISPHERE_KEY,
  type SkyHemisphere,
  setSkyHemisphere,
  skyHemisphereFromValue,
} from './hemisphere';
export { type DiagnosticLog, logError, logWarn, setDiagnosticLog } from './log';
export {
  checkEclipse,
  cleanPhaseName,
  ECLIPSE_ALIGNMENT_DEG,
  ECLIPSE_LATITUDE_LIMIT_DEG,
  type EclipseKind,
  type EclipseReport,
  getEarthAngle,
  getIllumination,
  getLunarAngle,
  getLunarEclipseState,
  getLunarLatitudeRad,
  getPhaseAngle,
  getPhaseName,
  LUNAR_ECLIPSE_COLOUR,
  type LunarEclipseState,
  MODEL_YEAR_DAYS,
  makeEclipseReport,
  normalizeBodyKey,
  type PhaseNameTriple,
  phaseIndexFromDeg,
  SOLAR_ECLIPSE_COLOUR,
} from './model';
export { getLoadedModules, registerModule } from './moduleInfo';
export { formatNumber, formatPercent, localizeDecimalText, localizePercentText } from './numberText';
export { createPageCanvas, createPlatformSurface, type PlatformSurface } from './pageCanvas';
export type { DiscCircle, RegionSource, RgbaPicture } from './pictureRegion';
export { PICTURE_VARIANTS, type PictureVariant } from './pictureVariants';
export {
  openRecordStore,
  type RecordStore,
  type RecordStoreOpener,
  setRecordStoreOpener,
} from './recordStore';
export {
  type Camera3D,
  createSimulationState,
  type DashboardPhaseOverride,
  initialCamera3D,
  isQuality,
  QUALITY_STORAGE_KEY,
  QUALITY_VALUES,
  type Quality,
  readStoredQuality,
  type SimulationState,
  SYNODIC_MONTH_DAYS,
} from './state';
export { type KeyValueStore, setStorage, storageGet, storageSet } from './storage';
export {
  advanceSimulationTime,
  DISPLAY_SWITCHES,
  type DisplaySwitch,
  resetCamera3D,
  resetSimulationState,
  S,
  type SimulationReadout,
  setCurrentView,
  setDashboardChoice,
  setDisplaySwitch,
  setDistanceFactor,
  setEccentricity,
  setInclination,
  setNodeAngle,
  setPlaying,
  setQualityState,
  setSimulationTime,
  setSpeed,
  updateCamera3D,
} from './store';
export {
  type DrawingSurface,
  getMainContext,
  getMainSurface,
  getSurfaceSize,
  prepareMainContext,
  resize,
  setMainSurface,
} from './surface';
export {
  getSpaceTexture,
  type PictureLoader,
  SHIPPED_TEXTURE_KEYS,
  setPictureLoader,
  TEXTURE_FILES,
  TEXTURE_FOLDER,
  type TexturePicture,
} from './textureStore';
