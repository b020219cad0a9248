import { storageGet } from './storage';
import type { TexturePicture } from './textureStore';

/** Graphic quality choices. */
export type Quality = 'low' | 'medium' | 'high';

export const QUALITY_STORAGE_KEY = 'celmora_quality';
export const QUALITY_VALUES: readonly Quality[] = ['low', 'medium', 'high'];

/** The synodic month in days. */
export const SYNODIC_MONTH_DAYS = 29.530588853;

/** The 3D camera and the drag offsets of the 3D view. */
export interface Camera3D {
  /** rotation of the scene about the vertical axis, radians */
  yaw: number;
  /** tilt of the scene, radians */
  pitch: number;
  /** camera distance, world units */
  dist: number;
  dragging: boolean;
  selected: '' | 'sun' | 'earth' | 'moon';
  /** radians added to the Earth's orbital angle */
  earthAngleOffset: number;
  /** radians added to the Moon's orbital angle */
  moonAngleOffset: number;
  /** radians, the angle under the pointer during a drag */
  dragAngleOffset: number;
  /** extra spin phase of the Sun */
  sunSpin: number;
}

/** A main phase chosen on the dashboard: index 0…4 and its caption. */
export interface DashboardPhaseOverride {
  idx: number;
  label: string;
}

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

/**
 * Caches and hand-overs of single views and panels, created on first use. Their owners give them meaning;
 * here they are only reserved so every module agrees on the names.
 */
export interface SimulationCaches {
  _liveGraphicsSecond?: number;
  /** the view from the ground's stars, and the surface size in drawing units they were scattered over */
  _observerStars?: ObserverStar[];
  _observerStarsW?: number;
  _observerStarsH?: number;
  /** the Moon map's readings of its last frame */
  _moonMapInfo?: MoonMapInfo;
  /** the one Sun disc texture, and its key ("nasa:" or "v2:" and the size in pixels) */
  _sunTexture?: TexturePicture;
  _sunTextureKey?: string;
  /** the one computed Moon disc texture, and its size in pixels */
  _moonTexture?: TexturePicture;
  _moonTextureSize?: number;
  /** the 640-pixel Moon disc projected from the colour map, built once */
  _moonNearsideTexture?: TexturePicture;
  /** computed planet disc textures by "name:size", most recently used last */
  _planetTextures?: Map<string, TexturePicture>;
  /** the one Earth disc texture, and its key ("earth-real:", source, size and rotation step) */
  _earthTexture?: TexturePicture;
  _earthTextureKey?: string;
  /** the Earth map picture, set when its request is made */
  _earthMapImg?: TexturePicture | null;
  /** true once the map request has been made; never reset */
  _earthMapLoading?: boolean;
  /** true after the map loaded, false after it failed, absent before either */
  _earthMapReady?: boolean;
  /** width of the map loaded or loading, pixels; unbounded (or absent) for the full map */
  _earthMapWidthPx?: number;
  /** the 3D view's fixed star field and the surface size (drawing units) it was made for */
  _stars3d?: StarPoint[];
  _stars3dW?: number;
  _stars3dH?: number;
  /** the 3D view's hit circles of the last drawn frame, in the order Sun, Earth, Moon */
  _space3dHit?: Space3DHitCircle[];
  /** the 3D view's projected orbit samples of the last drawn frame */
  _space3dOrbitSamples?: Space3DOrbitSamples;
  /** the Moon phase angle shown by the 3D view, radians in [0, 2π) */
  _space3dPhase?: number;
  /** the solar system and routes views' star field and its surface size */
  _solarStars?: StarPoint[];
  _solarStarsW?: number;
  _solarStarsH?: number;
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

/** The one simulation state record. */
export interface SimulationState extends SimulationCaches {
  /** the Moon's age in days in the didactic model; 0 at a new Moon, never wrapped */
  t: number;
  /** the synodic month, days */
  readonly lunarPeriod: number;
  /** time multiplier, 1…500 */
  speed: number;
  /** orbital inclination, degrees, 0…20 */
  inclination: number;
  /** orbital eccentricity, 0…0.3 */
  eccentricity: number;
  /** Earth–Sun distance factor, 0.6…1.4 */
  distFactor: number;
  /** the lunar angle of the model's ascending node, radians; start-up sets it from the real Moon's node */
  nodeAngle: number;
  playing: boolean;
  orbits: boolean;
  vectors: boolean;
  labels: boolean;
  ecliptic: boolean;
  shadow: boolean;
  trace: boolean;
  quality: Quality;
  /** current view id */
  view: string;
  cam3d: Camera3D;
  /** days ahead of now shown by the dashboard, 0 or more */
  dashboardRangeDays: number;
  dashboardRangeLabel: string;
  dashboardPhaseOverride: DashboardPhaseOverride | null;
}

/** The 3D camera as start-up and reset leave it ("vista inicial"). */
export function initialCamera3D(): Camera3D {
  return {
    yaw: -0.72,
    pitch: 0.34,
    dist: 16.5,
    dragging: false,
    selected: '',
    earthAngleOffset: 0,
    moonAngleOffset: 0,
    dragAngleOffset: 0,
    sunSpin: 0,
  };
}

/** Puts the 3D camera back to its reset values, keeping the same record. */
export function resetCamera3D(cam: Camera3D): void {
  Object.assign(cam, initialCamera3D());
}

export function isQuality(value: unknown): value is Quality {
  return typeof value === 'string' && (QUALITY_VALUES as readonly string[]).includes(value);
}

/** The quality stored by the last choice, "medium" when nothing usable is stored. */
export function readStoredQuality(): Quality {
  const stored = storageGet(QUALITY_STORAGE_KEY);
  return isQuality(stored) ? stored : 'medium';
}

export function createSimulationState(): SimulationState {
  return {
    t: 0,
    lunarPeriod: SYNODIC_MONTH_DAYS,
    speed: 1,
    inclination: 5.1,
    eccentricity: 0.055,
    distFactor: 1.0,
    nodeAngle: 0,
    playing: true,
    orbits: true,
    vectors: false,
    labels: true,
    ecliptic: false,
    shadow: true,
    trace: false,
    quality: readStoredQuality(),
    view: 'orrery',
    cam3d: initialCamera3D(),
    dashboardRangeDays: 0,
    dashboardRangeLabel: 'Hoje',
    dashboardPhaseOverride: null,
  };
}

/** The shared simulation state; every module reads and writes its fields directly. */
export const S: SimulationState = createSimulationState();
