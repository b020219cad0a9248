import type { SimulationCaches } from '../core';

/** A background star: centre and radius in drawing units, opacity 0…1. */
export type StarPoint = NonNullable<SimulationCaches['_stars3d']>[number];

/** A body's clickable circle on the main surface of the 3D view. */
export type Space3DHitCircle = NonNullable<SimulationCaches['_space3dHit']>[number];

/** The projected orbit samples of the 3D view. */
export type Space3DOrbitSamples = NonNullable<SimulationCaches['_space3dOrbitSamples']>;

/** One projected orbit sample with the orbit angle it was taken at. */
export type OrbitSample = Space3DOrbitSamples['earth'][number];
