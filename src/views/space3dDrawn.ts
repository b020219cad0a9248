import type { Space3DHitCircle, Space3DOrbitSamples } from './cacheTypes';

/** What the last drawn 3D frame showed: where each body is hit, the orbits as drawn, the Moon's phase. */
export interface Space3DDrawn {
  /** hit circles in the order Sun, Earth, Moon, drawing units */
  hit: Space3DHitCircle[];
  orbitSamples: Space3DOrbitSamples;
  /** the Moon phase angle shown, radians in [0, 2π) */
  phase: number;
  /** how many background stars were drawn */
  starCount: number;
  /** the bodies as drawn: centre and radius, drawing units */
  bodies: Record<'sun' | 'earth' | 'moon', { x: number; y: number; r: number }>;
  /** the Earth's night side: the surface direction its middle lies in (radians) and the Earth's lit share 0…1 */
  earthNight: { towards: number; litFraction: number };
  /** the line of nodes while "Eclíptica" is on, else null; `nodes` are its two nodes, ascending first */
  nodeLine: {
    from: { x: number; y: number };
    to: { x: number; y: number };
    nodes: { x: number; y: number }[];
  } | null;
  /** the body the zoom closes in on ('' for the Sun) and the camera distance, world units */
  zoom: { focus: '' | 'sun' | 'earth' | 'moon'; dist: number };
}

let lastDrawn3d: Space3DDrawn | null = null;

/** Keeps what the 3D frame just drawn showed. */
export function recordSpace3DFrame(drawn: Space3DDrawn): void {
  lastDrawn3d = drawn;
}

/** The last drawn 3D frame's bodies and orbits (pointer handling and the live panel read it), or null. */
export function space3dDrawn(): Readonly<Space3DDrawn> | null {
  return lastDrawn3d;
}
