import { storageGet } from './storage';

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
  /** the body a zoom closes in on ('' for the Sun, where the view starts) */
  focus: '' | 'sun' | 'earth' | 'moon';
}

/** A main phase chosen on the dashboard: index 0…4 and its caption. */
export interface DashboardPhaseOverride {
  idx: number;
  label: string;
}

/** A real new Moon (2000-01-06 18:14 UTC): the instant the clock stands at before start-up sets it to the present. */
export const FALLBACK_INSTANT_MS = Date.UTC(2000, 0, 6, 18, 14);

/** The instant the model's Moon age was last tied to the real one, and the age it was given then (days). */
export interface ClockAnchor {
  ms: number;
  ageDays: number;
}

/** The one simulation state record. */
export interface SimulationState {
  /** the simulated instant, ms since 1970 UTC: every view and read-out shows this instant */
  instantMs: number;
  /** ties the model's Moon age (`t`) to the instant; set when the clock is set to the real Moon */
  clockAnchor: ClockAnchor;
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
    focus: '',
  };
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
    instantMs: FALLBACK_INSTANT_MS,
    clockAnchor: { ms: FALLBACK_INSTANT_MS, ageDays: 0 },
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
