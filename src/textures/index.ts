import { registerModule } from '../core';

export { getPicture, mainSurfaceContext, type PictureLookup, setPictureLookup } from './coreLinks';
export { drawSoftEllipse } from './drawSoftEllipse';
export {
  EARTH_MAP_URL,
  type EarthMapState,
  ensureEarthMapImage,
  getEarthMap,
  setEarthMapLoader,
} from './earthMap';
export type { EarthMapLoader } from './earthMapLoader';
export { type MapPiece, mapWindowPieces } from './earthMapWindow';
export {
  EARTH_TEXTURE_MAX_PX,
  EARTH_TEXTURE_MIN_PX,
  earthTextureKey,
  earthTextureSize,
  makeEarthTexture,
} from './earthTexture';
export { fbm, noise2, nrand, smoothstep } from './hashNoise';
export {
  EARTH_ISLAND_BLOBS,
  EARTH_LAND_POLYS,
  EARTH_OCEAN_CUTS,
  earthLandMask,
  type GeoBlobSpec,
  type GeoPoint,
  type GeoPolygon,
  geoBlob,
  lonDeltaDeg,
  pointInGeoPoly,
} from './landMask';
export { MOON_NEARSIDE_SIZE } from './moonNearside';
export {
  drawRealisticMoonPhase,
  type MoonEclipseInput,
  moonPhaseTextureSize,
  moonReliefPicture,
} from './moonPhase';
export { makeMoonTexture } from './moonTexture';
export {
  type MoonOrientation,
  moonHighlightPoint,
  skyMoonOrientation,
  traceMoonLitRegion,
} from './phaseShape';
export { makePlanetTexture, PLANET_TEXTURE_LIMIT, stripDiacritics } from './planetTexture';
export { drawSolarWaves } from './solarWaves';
export { drawRotatingSunSphere } from './sunSphere';
export { makeSunTexture } from './sunTexture';
export {
  createSurface,
  type OffscreenSurface,
  type SurfaceFactory,
  setSurfaceFactory,
} from './surfaceFactory';
export { drawTexturedSphere3D, type ScreenPoint } from './texturedSphere';
export { drawTiltedEarthTexture, EARTH_AXIAL_TILT } from './tiltedEarth';
export type { DiscTexture, Surface2D, TexturePicture } from './types';

registerModule('celmora_textures');
