import {
  REAL_MOON_INCLINATION_DEG,
  realLunarEclipseState,
  simulatedInstant,
  spaceGeometryAt,
} from '../astro';
import {
  getEarthAngle,
  getLunarAngle,
  getLunarEclipseState,
  type LunarEclipseState,
  modelAgeAt,
  orbitSlidersChanged,
  S,
  whatIfChanges,
} from '../core';
import { wrapAngle } from './angleWrap';
import type { OrbitSample, Space3DHitCircle, Space3DOrbitSamples } from './cacheTypes';
import { type Point3D, type ProjectedPoint, project3D, rotate3D, type ViewCamera3D } from './perspective3d';

/** Detail levels of the 3D view for one graphic quality. */
export interface Space3DDetail {
  stars: number;
  earthOrbitSamples: number;
  moonOrbitSamples: number;
  /** Earth texture size asked for, pixels */
  earthTexturePx: number;
}

const DETAIL: Readonly<Record<'low' | 'medium' | 'high', Space3DDetail>> = {
  high: { stars: 780, earthOrbitSamples: 240, moonOrbitSamples: 144, earthTexturePx: 256 },
  medium: { stars: 480, earthOrbitSamples: 180, moonOrbitSamples: 96, earthTexturePx: 160 },
  low: { stars: 210, earthOrbitSamples: 90, moonOrbitSamples: 56, earthTexturePx: 96 },
};

/** The detail levels for a quality; anything but "high" and "low" counts as medium. */
export function space3dDetail(quality: string): Space3DDetail {
  return quality === 'high' || quality === 'low' ? DETAIL[quality] : DETAIL.medium;
}

/** Radius of the Earth's orbit for a distance factor, world units. */
export const EARTH_ORBIT_RADIUS = 4.9;
/** Mean Earth–Moon distance, world units. */
export const MOON_ORBIT_RADIUS = 1.35;
/** Body radii in world units and their smallest drawn radii in drawing units. */
export const SUN_RADIUS = 0.92;
export const SUN_MIN_PX = 44;
export const EARTH_RADIUS = 0.24;
// a didactic drawing, not to scale: on a phone the Earth and the Moon stay at least 24 px across
export const EARTH_MIN_PX = 16;
export const MOON_RADIUS = 0.11;
export const MOON_MIN_PX = 12;
/** Smallest hit radii, drawing units: small bodies stay easy to grab. */
export const SUN_HIT_MIN_PX = 52;
export const EARTH_HIT_MIN_PX = 24;
export const MOON_HIT_MIN_PX = 16;
/** Drag offsets below this, radians, still count as "not moved": the Moon keeps its eclipse tint. */
export const OFFSET_EPSILON_RAD = 0.001;

/** A projected body with its drawn radius, drawing units. */
export interface Space3DBody extends ProjectedPoint {
  r: number;
}

/** Everything the 3D view draws and publishes for one frame. */
export interface Space3DScene {
  /** the Earth's orbit angle and the Moon's angle about the Earth, radians, offsets included */
  earthA: number;
  moonA: number;
  /** the displayed phase angle, radians in [0, 2π) */
  phase: number;
  /**
   * The Moon as the camera sees it: `moonViewPhase`, π minus the angle Sun–Moon–camera (0 with the Sun behind
   * the Moon, π with the Sun behind the camera), radians in [0, π]; `moonLightFrom`, the surface angle from the
   * Moon's drawn centre towards the Sun's.
   */
  moonViewPhase: number;
  moonLightFrom: number;
  /** the Earth as the camera sees it, as `moonViewPhase` and `moonLightFrom` for the Moon */
  earthViewPhase: number;
  earthLightFrom: number;
  /** the two nodes of the Moon's drawn orbit (where it crosses the ecliptic), ascending first */
  nodes: [ProjectedPoint, ProjectedPoint];
  sun: Space3DBody;
  earth: Space3DBody;
  moon: Space3DBody;
  orbitSamples: Space3DOrbitSamples;
  hit: Space3DHitCircle[];
}

/** The displayed phase: moonA − earthA − π wrapped into [0, 2π), radians. */
export function displayedPhase(moonA: number, earthA: number): number {
  return wrapAngle(moonA - earthA - Math.PI);
}

/** The Moon's place relative to the Earth at orbit angle a (radians), on an orbit tilted by inc radians. */
export function moonOffset(a: number, inc: number, eccentricity: number, nodeRad = 0): Point3D {
  const d = MOON_ORBIT_RADIUS * (1 + eccentricity * Math.cos(a));
  // the orbit is tilted about its line of nodes, which lies at angle nodeRad in the ecliptic plane
  const u = a - nodeRad;
  const alongNode = d * Math.cos(u);
  const across = d * Math.sin(u) * Math.cos(inc);
  return {
    x: alongNode * Math.cos(nodeRad) - across * Math.sin(nodeRad),
    y: d * Math.sin(u) * Math.sin(inc),
    z: alongNode * Math.sin(nodeRad) + across * Math.cos(nodeRad),
  };
}

/** π minus the angle at the Moon between the Sun and the camera (at the origin of camera space), radians. */
export function moonViewPhase(sunCam: Point3D, moonCam: Point3D): number {
  const ax = sunCam.x - moonCam.x;
  const ay = sunCam.y - moonCam.y;
  const az = sunCam.z - moonCam.z;
  const la = Math.hypot(ax, ay, az);
  const lb = Math.hypot(moonCam.x, moonCam.y, moonCam.z);
  if (la === 0 || lb === 0) return Math.PI;
  const cos = (-ax * moonCam.x - ay * moonCam.y - az * moonCam.z) / (la * lb);
  return Math.PI - Math.acos(Math.min(1, Math.max(-1, cos)));
}

/** From this camera distance in, a zoom closes in on its body; from FOCUS_FULL_DIST in, it is centred on it. */
export const FOCUS_START_DIST = 16.5;
export const FOCUS_FULL_DIST = 9;

let frameCamera: ViewCamera3D = S.cam3d;

/** The camera of the frame being drawn: the store's, turning about the point the zoom closes in on. */
export function space3dViewCamera(): ViewCamera3D {
  return frameCamera;
}

/**
 * The point the camera turns about: the Sun, moving towards the focused body as the camera comes closer, so a
 * zoom onto the Earth or the Moon keeps it on the screen and brings it to the middle.
 */
export function focusTarget(
  focus: Camera3DFocus,
  dist: number,
  earthWorld: Point3D,
  moonWorld: Point3D,
): Point3D | undefined {
  if (focus !== 'earth' && focus !== 'moon') return undefined;
  const w = Math.min(1, Math.max(0, (FOCUS_START_DIST - dist) / (FOCUS_START_DIST - FOCUS_FULL_DIST)));
  if (w === 0) return undefined;
  const p = focus === 'earth' ? earthWorld : moonWorld;
  return { x: w * p.x, y: w * p.y, z: w * p.z };
}

type Camera3DFocus = (typeof S.cam3d)['focus'];

function projectWorld(p: Point3D, W: number, H: number): ProjectedPoint {
  return project3D(rotate3D(p, frameCamera), W, H);
}

function orbitSamples(count: number, at: (a: number) => Point3D, W: number, H: number): OrbitSample[] {
  const samples: OrbitSample[] = [];
  for (let i = 0; i < count; i++) {
    const angle = (2 * Math.PI * i) / count;
    samples.push({ ...projectWorld(at(angle), W, H), angle });
  }
  return samples;
}

function body(p: ProjectedPoint, worldRadius: number, minPx: number): Space3DBody {
  return { ...p, r: Math.max(minPx, worldRadius * p.s) };
}

/** The scene of the 3D view on a W × H surface (drawing units) for the present state of `S`. */
/**
 * Where the 3D view puts the bodies: the real Sun–Earth–Moon of the simulated instant (ecliptic longitudes, the
 * Moon's real latitude, distance and line of nodes), or, once a "what if" control changed something, the model of
 * the sliders and drags.
 */
interface OrbitPlacement {
  earthA: number;
  moonA: number;
  /** inclination of the drawn orbit, radians */
  inc: number;
  /** eccentricity of the drawn orbit */
  eccentricity: number;
  /** the line of nodes' angle in the ecliptic, radians */
  nodeRad: number;
  /** the Moon's place about the Earth, world units */
  moonRel: Point3D;
  /** the drawn orbit's radius over the mean one: the real Moon's distance now, so it runs on the drawn orbit */
  orbitScale: number;
}

function scaled(p: Point3D, k: number): Point3D {
  return { x: p.x * k, y: p.y * k, z: p.z * k };
}

/** The bodies' orbit angles before any drag: the real ones while the sliders are real, else the model's. */
export function space3dBaseAngles(): { earthA: number; moonA: number } {
  if (orbitSlidersChanged()) return { earthA: getEarthAngle(S.t), moonA: getLunarAngle(S.t) + Math.PI };
  const sky = spaceGeometryAt(simulatedInstant());
  return { earthA: sky.earthLonRad, moonA: sky.moonLonRad };
}

function realPlacement(instantMs: number): OrbitPlacement {
  const cam = S.cam3d;
  const sky = spaceGeometryAt(new Date(instantMs));
  const inc = (REAL_MOON_INCLINATION_DEG * Math.PI) / 180;
  const earthA = sky.earthLonRad + cam.earthAngleOffset;
  const moonA = sky.moonLonRad + cam.moonAngleOffset;
  const orbitScale = sky.moonDistanceRatio;
  if (cam.moonAngleOffset !== 0) {
    // a dragged Moon runs along the drawn orbit
    const moonRel = scaled(moonOffset(moonA, inc, 0, sky.nodeLonRad), orbitScale);
    return { earthA, moonA, inc, eccentricity: 0, nodeRad: sky.nodeLonRad, moonRel, orbitScale };
  }
  const d = MOON_ORBIT_RADIUS * sky.moonDistanceRatio;
  // the Moon at its real longitude and latitude: its height over the ecliptic is d sin β
  const flat = d * Math.cos(sky.moonLatRad);
  const moonRel = {
    x: flat * Math.cos(sky.moonLonRad),
    y: d * Math.sin(sky.moonLatRad),
    z: flat * Math.sin(sky.moonLonRad),
  };
  return { earthA, moonA, inc, eccentricity: 0, nodeRad: sky.nodeLonRad, moonRel, orbitScale };
}

function modelPlacement(instantMs: number): OrbitPlacement {
  const cam = S.cam3d;
  const t = modelAgeAt(instantMs);
  const moonA = getLunarAngle(t) + Math.PI + cam.moonAngleOffset;
  const inc = (S.inclination * Math.PI) / 180;
  return {
    earthA: getEarthAngle(t) + cam.earthAngleOffset,
    moonA,
    inc,
    eccentricity: S.eccentricity,
    nodeRad: S.nodeAngle,
    moonRel: moonOffset(moonA, inc, S.eccentricity, S.nodeAngle),
    orbitScale: 1,
  };
}

function placementAt(instantMs: number): OrbitPlacement {
  return orbitSlidersChanged() ? modelPlacement(instantMs) : realPlacement(instantMs);
}

/** The Earth's and the Moon's places in the world (units of the scene) at an instant, as the view draws them. */
export function space3dWorldAt(instantMs: number): { earth: Point3D; moon: Point3D } {
  const place = placementAt(instantMs);
  const r = EARTH_ORBIT_RADIUS * S.distFactor;
  const earth = { x: r * Math.cos(place.earthA), y: 0, z: r * Math.sin(place.earthA) };
  return { earth, moon: { x: earth.x + place.moonRel.x, y: place.moonRel.y, z: earth.z + place.moonRel.z } };
}

/** True while the 3D view shows the real sky of the simulated instant (no "what if" change). */
export function space3dIsReal(): boolean {
  return whatIfChanges().length === 0;
}

export function computeSpace3DScene(W: number, H: number): Space3DScene {
  const cam = S.cam3d;
  const place = placementAt(S.instantMs);
  const { earthA, moonA, inc, nodeRad } = place;
  const earthOrbit = EARTH_ORBIT_RADIUS * S.distFactor;
  const earthWorld = { x: earthOrbit * Math.cos(earthA), y: 0, z: earthOrbit * Math.sin(earthA) };
  const moonRel = place.moonRel;
  const moonWorld = { x: earthWorld.x + moonRel.x, y: moonRel.y, z: earthWorld.z + moonRel.z };
  frameCamera = { ...cam, target: focusTarget(cam.focus, cam.dist, earthWorld, moonWorld) };
  const detail = space3dDetail(S.quality);
  const sun = body(projectWorld({ x: 0, y: 0, z: 0 }, W, H), SUN_RADIUS, SUN_MIN_PX);
  const earth = body(projectWorld(earthWorld, W, H), EARTH_RADIUS, EARTH_MIN_PX);
  const moon = body(projectWorld(moonWorld, W, H), MOON_RADIUS, MOON_MIN_PX);
  const earthSamples = orbitSamples(
    detail.earthOrbitSamples,
    (a) => ({ x: earthOrbit * Math.cos(a), y: 0, z: earthOrbit * Math.sin(a) }),
    W,
    H,
  );
  const moonSamples = orbitSamples(
    detail.moonOrbitSamples,
    (a) => {
      const rel = scaled(moonOffset(a, inc, place.eccentricity, nodeRad), place.orbitScale);
      return { x: earthWorld.x + rel.x, y: rel.y, z: earthWorld.z + rel.z };
    },
    W,
    H,
  );
  const hit: Space3DHitCircle[] = [
    { type: 'sun', x: sun.x, y: sun.y, r: Math.max(sun.r, SUN_HIT_MIN_PX) },
    { type: 'earth', x: earth.x, y: earth.y, r: Math.max(EARTH_HIT_MIN_PX, EARTH_RADIUS * earth.s) },
    { type: 'moon', x: moon.x, y: moon.y, r: Math.max(MOON_HIT_MIN_PX, MOON_RADIUS * moon.s) },
  ];
  return {
    earthA,
    moonA,
    phase: displayedPhase(moonA, earthA),
    moonViewPhase: moonViewPhase(
      rotate3D({ x: 0, y: 0, z: 0 }, frameCamera),
      rotate3D(moonWorld, frameCamera),
    ),
    moonLightFrom: Math.atan2(sun.y - moon.y, sun.x - moon.x),
    // the same angle for the Earth: 0 with the Sun behind it (all night), π with the Sun behind the camera
    earthViewPhase: moonViewPhase(
      rotate3D({ x: 0, y: 0, z: 0 }, frameCamera),
      rotate3D(earthWorld, frameCamera),
    ),
    earthLightFrom: Math.atan2(sun.y - earth.y, sun.x - earth.x),
    nodes: [0, Math.PI].map((u) => {
      const rel = scaled(moonOffset(nodeRad + u, inc, place.eccentricity, nodeRad), place.orbitScale);
      return projectWorld({ x: earthWorld.x + rel.x, y: rel.y, z: earthWorld.z + rel.z }, W, H);
    }) as [ProjectedPoint, ProjectedPoint],
    sun,
    earth,
    moon,
    orbitSamples: { earth: earthSamples, moon: moonSamples },
    hit,
  };
}

/** The lunar eclipse the Moon shows: the model's, but only while neither body is dragged off its place. */
export function space3dEclipse(): LunarEclipseState | null {
  const cam = S.cam3d;
  const moved =
    Math.abs(cam.earthAngleOffset) >= OFFSET_EPSILON_RAD ||
    Math.abs(cam.moonAngleOffset) >= OFFSET_EPSILON_RAD;
  if (moved) return null;
  return space3dIsReal() ? realLunarEclipseState(simulatedInstant()) : getLunarEclipseState(S.t);
}

/** Bodies in drawing order, the farther (greater depth) first; at equal depth the Earth first. */
export function earthMoonOrder(scene: Pick<Space3DScene, 'earth' | 'moon'>): Array<'earth' | 'moon'> {
  return scene.moon.z > scene.earth.z ? ['moon', 'earth'] : ['earth', 'moon'];
}

/** Where the 3D view puts the bodies now, drags included: the Earth's orbit angle and the Moon's phase, radians. */
export function space3dAnglesNow(): { earthA: number; phase: number } {
  const place = placementAt(S.instantMs);
  return { earthA: wrapAngle(place.earthA), phase: displayedPhase(place.moonA, place.earthA) };
}
