import type { Point3D } from './perspective3d';
import { SOLAR_PLANETS, type SolarPlanet } from './solarPlanets';

/** The routes view's sizes on a W × H surface, drawing units, derived from m = min(W, H). */
export interface RoutesFrame {
  W: number;
  H: number;
  /** unit of the orbit sizes */
  scale: number;
  /** depth of the Sun's present position */
  depth: number;
  focal: number;
  /** sideways length of the Sun's trail */
  pathLen: number;
  /** phase of the trail's wave, radians */
  wave: number;
}

/** Smallest depth used for the scale, drawing units. */
export const ROUTES_NEAR_DEPTH = 120;
export const AXIS_POINTS = 42;
export const HELIX_POINTS = 46;

/** The far end of the trail lies 1 + 1.18 depths away: its points are scaled by 1.02 / (0.82 × 2.18). */
const FAR_SCALE = 1.02 / (0.82 * 2.18);
/** The outermost helix's half-width at the trail's far end, in units of m: 0.112 × (0.54 + 0.16 × 7) × 0.78. */
const FAR_HELIX_M = 0.112 * 1.66 * 0.78;
/** Room kept between the trail's far end and the surface's left edge, drawing units. */
const TRAIL_EDGE_PX = 12;

/**
 * The frame for W × H: sizes from m = min(W, H); the trail 1.18 m long, shortened on a narrow surface so its
 * far end, with the outermost helix, stays inside the left edge.
 */
export function routesFrame(W: number, H: number, t: number): RoutesFrame {
  const m = Math.min(W, H);
  const fitLen = (0.69 * W - TRAIL_EDGE_PX) / FAR_SCALE - FAR_HELIX_M * m;
  const pathLen = Math.max(0, Math.min(1.18 * m, fitLen));
  return { W, H, scale: 0.112 * m, depth: 0.82 * m, focal: 1.02 * m, pathLen, wave: 0.03 * t };
}

/** A projected route point: surface position, scale and depth z + depth. */
export interface RoutePoint {
  x: number;
  y: number;
  s: number;
  z: number;
}

/** Projects a route point (x right, y down, z away from the viewer, drawing units). */
export function projectRoutePoint(f: RoutesFrame, p: Point3D): RoutePoint {
  const z = p.z + f.depth;
  const s = f.focal / Math.max(ROUTES_NEAR_DEPTH, z);
  return { x: 0.69 * f.W + p.x * s, y: 0.45 * f.H + p.y * s, s, z };
}

/** The Sun's place on its path, u from 0 (now) to 1 (the far end of the trail). */
export function sunPathCentre(f: RoutesFrame, u: number): Point3D {
  const wave = 0.075 * f.scale * Math.sin(1.15 * Math.PI * u + f.wave);
  return { x: -u * f.pathLen, y: -0.42 * u * f.scale + wave, z: 1.18 * u * f.depth };
}

/** One planet's route: its helix around the Sun's path and its present position. */
export interface RoutePlanet {
  planet: SolarPlanet;
  index: number;
  /** orbit semi-axes, drawing units */
  orbitR: number;
  orbitY: number;
  /** the planet's present orbit angle, radians */
  phase0: number;
  /** helix points, the present first */
  helix: RoutePoint[];
  /** disc radius, drawing units */
  radius: number;
  behind: boolean;
}

/** Everything the routes view places, for a W × H surface at simulation time t (days). */
export interface RoutesLayout {
  frame: RoutesFrame;
  axis: RoutePoint[];
  sun: RoutePoint;
  sunR: number;
  planets: RoutePlanet[];
  /** drawing order: behind the Sun and then in front of it, each from the greatest depth down */
  back: RoutePlanet[];
  front: RoutePlanet[];
}

function routePlanet(
  f: RoutesFrame,
  planet: SolarPlanet,
  index: number,
  t: number,
  sunDepth: number,
  longitudeRad?: number,
): RoutePlanet {
  const orbitR = f.scale * (0.54 + 0.16 * index);
  const orbitY = orbitR * (0.34 + 0.008 * index);
  const phase0 = longitudeRad ?? t * (0.14 + 0.014 * planet.speed) + (2 * Math.PI * index) / 8;
  const turns = 2.35 + 0.13 * index;
  const helix: RoutePoint[] = [];
  for (let k = 0; k < HELIX_POINTS; k++) {
    const u = k / (HELIX_POINTS - 1);
    const a = phase0 - 2 * Math.PI * turns * u;
    const taper = 1 - 0.22 * u;
    const c = sunPathCentre(f, u);
    helix.push(
      projectRoutePoint(f, {
        x: c.x + orbitR * taper * Math.cos(a),
        y: c.y + orbitY * taper * Math.sin(a),
        z: c.z + 0.46 * orbitR * taper * Math.sin(a),
      }),
    );
  }
  const now = helix[0];
  return {
    planet,
    index,
    orbitR,
    orbitY,
    phase0,
    helix,
    radius: Math.max(3.6, 0.82 * planet.size * f.scale * now.s),
    // a planet exactly on the Sun's depth is drawn in front of it
    behind: now.z > sunDepth,
  };
}

const byDepth = (p: RoutePlanet, q: RoutePlanet) => q.helix[0].z - p.helix[0].z;

/**
 * The routes at simulation time t (days); with `longitudesRad` (real heliocentric longitudes by texture key) each
 * planet's present point is where the planet really is about the Sun.
 */
export function routesLayout(
  W: number,
  H: number,
  t: number,
  longitudesRad?: Readonly<Record<string, number>>,
): RoutesLayout {
  const f = routesFrame(W, H, t);
  const axis: RoutePoint[] = [];
  for (let k = 0; k < AXIS_POINTS; k++)
    axis.push(projectRoutePoint(f, sunPathCentre(f, k / (AXIS_POINTS - 1))));
  const sun = axis[0];
  const planets = SOLAR_PLANETS.map((planet, i) =>
    routePlanet(f, planet, i, t, sun.z, longitudesRad?.[planet.tex]),
  );
  return {
    frame: f,
    axis,
    sun,
    sunR: Math.max(30, 0.42 * f.scale * sun.s),
    planets,
    back: planets.filter((p) => p.behind).sort(byDepth),
    front: planets.filter((p) => !p.behind).sort(byDepth),
  };
}
