/*
 * Gathers the drawing functions, Earth map loading and shared helpers behind one import;
 * replacement hooks such as `setPictureLookup` are left out and must be imported from their own
 * files.
 */
import { registerModule } from '../core';

export { getPicture } from './coreLinks';

export { ensureEarthMapImage, getEarthMap } from './earthMap';

export { makeEarthTexture } from './earthTexture';
export { nrand } from './hashNoise';
export { EARTH_LAND_POLYS } from './landMask';

export { drawRealisticMoonPhase, moonPhaseTextureSize, moonReliefPicture } from './moonPhase';
export { makeMoonTexture } from './moonTexture';
export { skyMoonOrientation, traceMoonLitRegion } from './phaseShape';
export { makePlanetTexture } from './planetTexture';

export { drawRotatingSunSphere } from './sunSphere';
export { makeSunTexture } from './sunTexture';
export { createSurface, type OffscreenSurface } from './surfaceFactory';

export { drawTiltedEarthTexture } from './tiltedEarth';

// Runs once, at first import, after the re-exported files have been evaluated; a type-only import
// is erased and would not trigger it.
registerModule('celmora_textures');
