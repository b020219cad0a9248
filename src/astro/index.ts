/*
 * Gathers the names that code outside this folder can import from one place, and registers the
 * module with the core as a side effect of being loaded. It computes nothing itself. Helpers such
 * as `shadowDepth`, `createEclipseCatalogue` and `eclipsesBetween` are not re-exported, so they
 * are reached only through their own files. `SIMULATED_ECLIPSES` is one shared, stateful
 * catalogue: its importers extend or restart the same searched stretch.
 */
import { registerModule } from '../core';

export { azDirection, compassWord, normDeg, radToDeg } from './angles';
export { type EclipseGeometry, eclipseGeometry, type ModelEclipse, modelEclipse } from './eclipseGeometry';
export {
  eclipseInProgress,
  type LunarEclipseStage,
  lunarEclipseStage,
  type RealEclipse,
  SIMULATED_ECLIPSES,
  upcomingEclipses,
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
  type DashboardPhaseChoice,
  dashboardPhaseQuarter,
  dashboardShownInstant,
  getDashboardLunarState,
  getDashboardPhaseChoice,
  getRealLunarSync,
  type LiveLunarRecord,
  syncSimulationToRealDate,
} from './liveLunar';
export { getLocalSky, type LocalSky, SKY_STAGE_NAMES, type SkyStage } from './localSky';
export { CALENDAR_EVENING_HOUR, type LunarCalendarDay, lunarCalendar } from './lunarCalendar';
export { getRealMoonPhase, type LunarGeometry } from './lunarGeometry';
export { type MoonHorizonEvent, type MoonSky, moonAltitudeAtCity, moonSkyAt } from './moonSky';
export { daysSinceNewMoon } from './newMoon';
export {
  nextPhaseAngleInstant,
  nextPrincipalPhase,
  nextPrincipalPhases,
  PRINCIPAL_PHASE_NAMES,
  type PrincipalPhase,
} from './phaseInstants';
export {
  cityLabel,
  cityTimeNote,
  formatCityDateTime,
  formatCityTime,
  getReferenceCity,
  onReferenceCityChange,
  REFERENCE_CITIES,
  type ReferenceCity,
  setReferenceCity,
  withCityTimeNote,
} from './referenceCity';
export { simulatedInstant, simulationTimeAt } from './simulationCalendar';
export { moonAltAz, moonRaDec, siderealDeg } from './sky';
export { getTonightMoon, type TonightMoon, type VisibilityLevel } from './tonightMoon';

// Re-exports are resolved before this module's body runs, so the modules named above and below,
// `spaceGeometry` included, are evaluated before this call, import cycles aside. If one of them
// throws while loading, the registration does not happen.
registerModule('celmora_astro');

export {
  planetLongitudesAt,
  REAL_MOON_INCLINATION_DEG,
  realLunarEclipseState,
  type SpaceGeometry,
  spaceGeometryAt,
} from './spaceGeometry';
