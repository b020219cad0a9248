import { registerModule } from '../core';

export { azDirection, compassWord, normDeg, radToDeg } from './angles';
export { type EclipseGeometry, eclipseGeometry, type ModelEclipse, modelEclipse } from './eclipseGeometry';
export {
  eclipseInProgress,
  eclipsesBetween,
  type LunarEclipseStage,
  lunarEclipseStage,
  type RealEclipse,
  SIMULATED_ECLIPSES,
} from './eclipses';
export {
  type EclipseListEntry,
  eclipseColour,
  eclipseList,
  eclipseReportOf,
  localEclipseText,
  nextEclipseLine,
} from './eclipseTexts';

export {
  getDashboardLunarState,
  getRealLunarSync,
  type LiveLunarRecord,
  syncSimulationToRealDate,
} from './liveLunar';
export { getRealMoonPhase, type LunarGeometry } from './lunarGeometry';
export { type MoonHorizonEvent, type MoonSky, moonAltitudeAtCity, moonSkyAt } from './moonSky';
export { daysSinceNewMoon } from './newMoon';
export {
  nextPrincipalPhase,
  PRINCIPAL_PHASE_NAMES,
  type PrincipalPhase,
  principalPhaseOfLunation,
} from './phaseInstants';
export {
  cityTimeNote,
  formatCityDateTime,
  formatCityTime,
  getReferenceCity,
  onReferenceCityChange,
  REFERENCE_CITIES,
  type ReferenceCity,
  setReferenceCity,
} from './referenceCity';
export { simulatedInstant, simulationTimeAt } from './simulationCalendar';
export { gmstDeg, moonAltAz, moonRaDec } from './sky';
export { getTonightMoon, type TonightMoon, type VisibilityLevel } from './tonightMoon';

registerModule('celmora_astro');
