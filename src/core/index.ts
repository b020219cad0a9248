export { now, requestFrame } from './clock';
export { readDataFile } from './dataFiles';
export {
  type CivilTime,
  civilTime,
  formatDayMonth,
  formatHourMinute,
  formatShortDate,
  formatShortDateTime,
  weekdayShort,
  zoneOffsetMinutes,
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
} from './hemisphere';
export { logError, logWarn } from './log';
export {
  cleanPhaseName,
  type EclipseReport,
  getEarthAngle,
  getIllumination,
  getLunarAngle,
  getLunarEclipseState,
  getPhaseAngle,
  getPhaseName,
  LUNAR_ECLIPSE_COLOUR,
  type LunarEclipseState,
  makeEclipseReport,
  normalizeBodyKey,
  SOLAR_ECLIPSE_COLOUR,
} from './model';
export { getLoadedModules, registerModule } from './moduleInfo';
export { formatNumber, formatPercent, localizeDecimalText, localizePercentText } from './numberText';
export { createPageCanvas, createPlatformSurface } from './pageCanvas';
export type { DiscCircle, RegionSource, RgbaPicture } from './pictureRegion';
export { PICTURE_VARIANTS } from './pictureVariants';
export { openRecordStore, type RecordStore } from './recordStore';
export { type Camera3D, isQuality, QUALITY_STORAGE_KEY, type Quality, SYNODIC_MONTH_DAYS } from './state';
export { onStorageRefused, storageGet, storageSet } from './storage';
export {
  advanceSimulationTime,
  DISPLAY_SWITCHES,
  type DisplaySwitch,
  instantAtModelAge,
  modelAgeAt,
  onStateChange,
  resetCamera3D,
  S,
  type SimulationReadout,
  setClockAnchor,
  setCurrentView,
  setDashboardChoice,
  setDisplaySwitch,
  setDistanceFactor,
  setEccentricity,
  setInclination,
  setNodeAngle,
  setPlaying,
  setQualityState,
  setSimulatedInstant,
  setSimulationTime,
  setSpeed,
  updateCamera3D,
} from './store';
export { getMainContext, getSurfaceSize, prepareMainContext, resize } from './surface';
export {
  announceTextureArrival,
  getSpaceTexture,
  onTextureArrival,
  type TexturePicture,
  textureArrivals,
} from './textureStore';
export { inclinationChange, modelNote, orbitSlidersChanged, REAL_ORBIT, whatIfChanges } from './whatIf';
