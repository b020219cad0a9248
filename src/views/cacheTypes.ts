/** The records the views keep between frames, in the modules that draw them. */

/** One star of the view from the ground: place and radius in drawing units, opacity 0…1, warm or blue-white. */
export interface ObserverStar {
  x: number;
  y: number;
  r: number;
  a: number;
  warm: boolean;
}

/** The Moon map's readings at one instant: sublunar point and the Moon at the reference city, degrees. */
export interface MoonMapInfo {
  sub: { lat: number; lon: number };
  local: { alt: number; az: number };
  localVisible: boolean;
  /** the real-date lunar record of that instant (at least its phase name and illuminated fraction 0…1) */
  live: { name: string; illum: number };
}

/** A background star: centre in drawing units, radius in drawing units, opacity 0…1. */
export interface StarPoint {
  x: number;
  y: number;
  r: number;
  a: number;
}

/** A body's clickable circle on the main surface, in drawing units. */
export interface Space3DHitCircle {
  type: 'sun' | 'earth' | 'moon';
  x: number;
  y: number;
  r: number;
}

/** One projected orbit sample: surface point, pixels per world unit, camera depth and orbit angle (radians). */
export interface OrbitSample {
  x: number;
  y: number;
  s: number;
  z: number;
  angle: number;
}

/** The Earth's orbit about the Sun and the Moon's about the Earth, as sampled for the last frame. */
export interface Space3DOrbitSamples {
  earth: OrbitSample[];
  moon: OrbitSample[];
}
