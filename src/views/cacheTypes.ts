/** The cache records the views keep in the state, under the names the views use. */
export type { OrbitSample, Space3DHitCircle, Space3DOrbitSamples, StarPoint } from '../core';
