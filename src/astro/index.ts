import { registerModule } from '../core';

export { azDirection, normDeg, radToDeg } from './angles';
export { type EclipseListEntry, eclipseColour, eclipseList, nextEclipseLine } from './eclipseTexts';

export {
  type DashboardPhaseChoice,
  dashboardPhaseQuarter,
  dashboardShownInstant,
  getDashboardLunarState,
  getDashboardPhaseChoice,
  getRealLunarSync,
  type LiveLunarRecord,
  syncSimulationToRealDate,
} from './liveLunar';
export { CALENDAR_EVENING_HOUR, type LunarCalendarDay, lunarCalendar } from './lunarCalendar';
export { getRealMoonPhase, type LunarGeometry } from './lunarGeometry';
export { daysSinceNewMoon } from './newMoon';
export {
  nextPrincipalPhase,
  nextPrincipalPhases,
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
