import { registerModule } from '../core';

export {
  angularSepDeg,
  azDirection,
  degToRad,
  JULIAN_DATE_UNIX_EPOCH,
  julianDate,
  normDeg,
  radToDeg,
} from './angles';
export {
  createEclipseCatalogue,
  type EclipseCatalogue,
  eclipseInProgress,
  eclipsesBetween,
  type RealEclipse,
  type RealEclipseType,
  solarEclipseMarginRad,
  upcomingEclipses,
} from './eclipses';
export {
  type EclipseListEntry,
  eclipseColour,
  eclipseKindText,
  eclipseList,
  nextEclipseLine,
  realEclipseReport,
} from './eclipseTexts';
export { eclipseVisibleFrom } from './eclipseVisibility';
export {
  EARTH_RADIUS_KM,
  getMoonEclipticPosition,
  getSolarEclipticLongitude,
  type MoonEclipticPosition,
} from './ephemeris';
export {
  type DashboardLunarState,
  type DashboardPhaseState,
  getDashboardLunarState,
  getRealLunarSync,
  type LiveLunarRecord,
  syncSimulationToRealDate,
} from './liveLunar';
export {
  getAstronomicalMoonGeometry,
  getRealMoonPhase,
  LUNAR_MODEL_TAG,
  type LunarGeometry,
} from './lunarGeometry';
export { daysSinceNewMoon, previousNewMoon } from './newMoon';
export {
  nextPrincipalPhase,
  nextPrincipalPhases,
  type PhaseInstant,
  PRINCIPAL_PHASE_NAMES,
  type PrincipalPhase,
  previousPrincipalPhase,
  principalPhaseOfLunation,
} from './phaseInstants';
export {
  DEFAULT_REFERENCE_CITY_ID,
  getReferenceCity,
  onReferenceCityChange,
  REFERENCE_CITIES,
  REFERENCE_CITY_STORAGE_KEY,
  type ReferenceCity,
  reloadReferenceCity,
  setReferenceCity,
} from './referenceCity';
export {
  anchorSimulation,
  modelNodeAngleFor,
  realAscendingNodeLonDeg,
  simulatedInstant,
  simulationTimeAt,
} from './simulationCalendar';
export { type EquatorialPosition, gmstDeg, type HorizontalPosition, moonAltAz, moonRaDec } from './sky';
export {
  computeTonightMoon,
  getTonightMoon,
  moonAltitudeDeg,
  type TonightMoon,
  type VisibilityLevel,
  visibilityLevel,
} from './tonightMoon';

registerModule('celmora_astro');
