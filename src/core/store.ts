import {
  type Camera3D,
  createSimulationState,
  type DashboardPhaseOverride,
  initialCamera3D,
  type Quality,
  type SimulationState,
} from './state';

/** The display switches of the left panel, each a boolean of the state. */
export type DisplaySwitch = 'orbits' | 'vectors' | 'labels' | 'ecliptic' | 'shadow' | 'trace';

export const DISPLAY_SWITCHES: readonly DisplaySwitch[] = [
  'orbits',
  'vectors',
  'labels',
  'ecliptic',
  'shadow',
  'trace',
];

/**
 * The state as every reader sees it: no field, nor a field of its camera or dashboard choice, can be assigned.
 * `t` is the model's Moon age at the simulated instant, days: the age the clock was tied to plus the days since.
 */
export type SimulationReadout = {
  readonly [K in keyof SimulationState]: SimulationState[K] extends object | null
    ? Readonly<SimulationState[K]>
    : SimulationState[K];
} & { readonly t: number };

const MS_PER_DAY = 86400000;

const state: SimulationState = createSimulationState();

/** The model's Moon age at an instant, days, by the clock's anchor. */
export function modelAgeAt(instantMs: number, anchor = state.clockAnchor): number {
  return anchor.ageDays + (instantMs - anchor.ms) / MS_PER_DAY;
}

/** The instant at which the model's Moon has an age, ms (inverse of `modelAgeAt`). */
export function instantAtModelAge(tDays: number, anchor = state.clockAnchor): number {
  return anchor.ms + (tDays - anchor.ageDays) * MS_PER_DAY;
}

/** Called after every action: a page at rest wakes to draw the change. */
let changeListener: (() => void) | null = null;

/** Names the one listener told of every change of the state (the frame loop), or none. */
export function onStateChange(listener: (() => void) | null): void {
  changeListener = listener;
}

function stateChanged(): void {
  changeListener?.();
}

const readout = state as SimulationState & { t: number };
Object.defineProperty(readout, 't', { enumerable: true, get: () => modelAgeAt(state.instantMs) });

/**
 * The one simulation state, read-only for everyone. It changes only through the actions below, so every writer
 * is named here and a reader can trust that no drawing moved the clock or the camera behind its back.
 */
export const S: SimulationReadout = readout;

/** Sets the simulated instant, ms since 1970 UTC. Non-finite values are ignored. */
export function setSimulatedInstant(instantMs: number): void {
  if (Number.isFinite(instantMs)) state.instantMs = instantMs;
  stateChanged();
}

/** Ties the model's Moon age to the calendar: at `instantMs` the model's Moon is `ageDays` old. */
export function setClockAnchor(instantMs: number, ageDays: number): void {
  if (Number.isFinite(instantMs) && Number.isFinite(ageDays)) state.clockAnchor = { ms: instantMs, ageDays };
  stateChanged();
}

/** Moves the clock to the instant at which the model's Moon has this age, days (never wrapped). */
export function setSimulationTime(tDays: number): void {
  if (Number.isFinite(tDays)) state.instantMs = instantAtModelAge(tDays);
  stateChanged();
}

/** Moves the clock on by a number of days. */
export function advanceSimulationTime(deltaDays: number): void {
  if (Number.isFinite(deltaDays)) state.instantMs += deltaDays * MS_PER_DAY;
  stateChanged();
}

export function setPlaying(playing: boolean): void {
  state.playing = playing;
  stateChanged();
}

/** Time multiplier of the animation, 1…500. */
export function setSpeed(multiplier: number): void {
  if (Number.isFinite(multiplier)) state.speed = multiplier;
  stateChanged();
}

/** Orbital inclination of the model, degrees. */
export function setInclination(deg: number): void {
  if (Number.isFinite(deg)) state.inclination = deg;
  stateChanged();
}

export function setEccentricity(eccentricity: number): void {
  if (Number.isFinite(eccentricity)) state.eccentricity = eccentricity;
  stateChanged();
}

/** Earth–Sun distance as a fraction of the real one. */
export function setDistanceFactor(factor: number): void {
  if (Number.isFinite(factor)) state.distFactor = factor;
  stateChanged();
}

/** The lunar angle of the model's ascending node, radians. */
export function setNodeAngle(rad: number): void {
  if (Number.isFinite(rad)) state.nodeAngle = rad;
  stateChanged();
}

export function setDisplaySwitch(name: DisplaySwitch, on: boolean): void {
  if (DISPLAY_SWITCHES.includes(name)) state[name] = on;
  stateChanged();
}

export function setQualityState(quality: Quality): void {
  state.quality = quality;
  stateChanged();
}

/** The view the frame loop draws (a view id; the view switch checks it). */
export function setCurrentView(view: string): void {
  state.view = view;
  stateChanged();
}

/** What the dashboard shows: days ahead of now with their caption, or a chosen main phase. */
export function setDashboardChoice(
  rangeDays: number,
  label: string,
  phase: DashboardPhaseOverride | null = null,
): void {
  state.dashboardRangeDays = Number.isFinite(rangeDays) ? rangeDays : 0;
  state.dashboardRangeLabel = label;
  state.dashboardPhaseOverride = phase ? { idx: phase.idx, label: phase.label } : null;
  stateChanged();
}

/** Changes some fields of the 3D camera. */
export function updateCamera3D(change: Partial<Camera3D>): void {
  Object.assign(state.cam3d, change);
  stateChanged();
}

/** Puts the 3D camera back to the "vista inicial", keeping the same record. */
export function resetCamera3D(): void {
  Object.assign(state.cam3d, initialCamera3D());
  stateChanged();
}

/**
 * Starts the state afresh, as the page opens (with the stored quality), then applies a change. Tests use it to
 * begin each case from a known state; the program itself never calls it.
 */
export function resetSimulationState(
  change: Partial<Omit<SimulationState, 'lunarPeriod' | 'cam3d'>> & { t?: number } = {},
): void {
  const fresh = createSimulationState();
  const cam = state.cam3d;
  const { t, ...fields } = change;
  Object.assign(state, fresh, fields, { cam3d: cam });
  Object.assign(cam, fresh.cam3d);
  if (t !== undefined) setSimulationTime(t);
  stateChanged();
}
