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
  EARTH_RADIUS_KM,
  getMoonEclipticPosition,
  getSolarEclipticLongitude,
  type MoonEclipticPosition,
} from './ephemeris';
export {
  type DashboardLunarState,
  type DashboardPhaseState,
  getAstronomicalMoonGeometry,
  getDashboardLunarState,
  getRealLunarSync,
  getRealMoonPhase,
  type LiveLunarRecord,
  LUNAR_MODEL_TAG,
  type LunarGeometry,
  syncSimulationToRealDate,
} from './lunarGeometry';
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
export { type EquatorialPosition, gmstDeg, type HorizontalPosition, moonAltAz, moonRaDec } from './sky';

registerModule('celmora_astro');
