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
export { type EquatorialPosition, gmstDeg, type HorizontalPosition, moonAltAz, moonRaDec } from './sky';

registerModule('celmora_astro');
