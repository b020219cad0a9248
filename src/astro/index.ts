import { registerModule } from '../core';

export { azDirection, normDeg, radToDeg } from './angles';
export { eclipsesBetween } from './eclipses';
export { type EclipseListEntry, eclipseColour, eclipseList, nextEclipseLine } from './eclipseTexts';

export {
  getDashboardLunarState,
  getRealLunarSync,
  type LiveLunarRecord,
  syncSimulationToRealDate,
} from './liveLunar';
export { getLocalSky, type LocalSky, SKY_STAGE_NAMES, type SkyStage } from './localSky';
export { getRealMoonPhase, type LunarGeometry } from './lunarGeometry';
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
