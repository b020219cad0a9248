import { SOLAR_PLANETS, type SolarPlanet } from './solarPlanets';

/** A surface point, drawing units. */
export interface SurfacePoint {
  x: number;
  y: number;
}

/** Vertical foreshortening of the orbital plane. */
export const SOLAR_TILT = 0.42;

/**
 * An oblique view of the orbital plane: the point (x, z) of the plane at height y, all in scale units, on a
 * W × H surface at `scale` drawing units per unit; z is foreshortened by the tilt and drawn downwards.
 */
export function projectSolarPoint(
  x: number,
  z: number,
  y: number,
  W: number,
  H: number,
  scale: number,
  tilt = SOLAR_TILT,
): SurfacePoint {
  return { x: 0.5 * W + x * scale, y: 0.52 * H + z * scale * tilt - y * scale };
}

/** A planet placed for one frame of the solar system view. */
export interface PlacedPlanet {
  planet: SolarPlanet;
  index: number;
  /** orbit angle, radians */
  angle: number;
  /** depth in the plane, scale units: positive lies behind the Sun */
  z: number;
  point: SurfacePoint;
  /** disc radius, drawing units */
  radius: number;
  behind: boolean;
}

/** Where the solar system view puts everything on a W × H surface at simulation time t (days). */
export interface SolarSystemLayout {
  /** drawing units per scale unit */
  scale: number;
  sun: SurfacePoint;
  sunR: number;
  /** drawing order: the planets behind the Sun, farthest first, and then those in front */
  back: PlacedPlanet[];
  front: PlacedPlanet[];
}

const byDepth = (p: PlacedPlanet, q: PlacedPlanet) => q.z - p.z;

/**
 * The layout at simulation time t (days). With `longitudesRad` (each planet's real heliocentric ecliptic longitude,
 * by its texture key) the planets stand where they really are; without, they turn at the view's own pace.
 */
export function solarSystemLayout(
  W: number,
  H: number,
  t: number,
  longitudesRad?: Readonly<Record<string, number>>,
): SolarSystemLayout {
  const scale = 0.105 * Math.min(W, H);
  const placed = SOLAR_PLANETS.map((planet, index): PlacedPlanet => {
    const angle = longitudesRad?.[planet.tex] ?? 0.12 * planet.speed * t + 0.72 * index;
    const x = planet.r * Math.cos(angle);
    const z = planet.r * Math.sin(angle);
    const y = planet.inc * Math.sin(1.7 * angle);
    const point = projectSolarPoint(x, z, y, W, H, scale);
    return { planet, index, angle, z, point, radius: Math.max(3.5, planet.size * scale), behind: z > 0 };
  });
  return {
    scale,
    sun: { x: 0.5 * W, y: 0.52 * H },
    sunR: Math.max(34, 0.45 * scale),
    back: placed.filter((p) => p.behind).sort(byDepth),
    front: placed.filter((p) => !p.behind).sort(byDepth),
  };
}
