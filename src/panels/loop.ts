import {
  advanceSimulationTime,
  getPageView,
  logError,
  prepareMainContext,
  requestFrame,
  S,
  setCurrentView,
  setText,
} from '../core';
import {
  drawCalendar,
  drawEclipseView,
  drawFromEarth,
  drawMoonVisibilityMap,
  drawPhasesDiagram,
  drawRoutesView,
  drawSolarSystemView,
  drawSpace3D,
} from '../views';
import { updatePanel } from './livePanel';

/** A normal frame at 60 frames a second, milliseconds. */
export const FRAME_MS = 16.67;
/** Longest step a frame may take, milliseconds: a stalled display does not make the Moon jump. */
export const MAX_FRAME_STEP_MS = 48;
/** Days the Moon ages per normal frame at speed 1. */
export const DAYS_PER_FRAME = 0.002;

export type ViewDrawer = () => void;

/** The views drawn on the main surface; the dashboard, photo and field screens draw nothing there. */
export const VIEW_DRAWERS: Record<string, ViewDrawer> = {
  earth: drawFromEarth,
  space3d: drawSpace3D,
  solar: drawSolarSystemView,
  routes: drawRoutesView,
  phases: drawPhasesDiagram,
  calendar: drawCalendar,
  eclipse: drawEclipseView,
  moonmap: drawMoonVisibilityMap,
};

/** The expensive views, drawn on every second frame only at low quality. */
const PERSPECTIVE_VIEWS = new Set(['solar', 'routes', 'space3d']);

/** Frame loop state, kept beside the loop. */
export interface FrameLoopState {
  /** time stamp of the previous frame, ms, or null before the first */
  last: number | null;
  /** frames run since start, skipped ones included */
  frameCounter: number;
}

export const frameLoop: FrameLoopState = { last: null, frameCounter: 0 };

export function resetFrameLoop(): void {
  frameLoop.last = null;
  frameLoop.frameCounter = 0;
}

function failureText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'object' && err && 'message' in err && (err as { message: unknown }).message) {
    return String((err as { message: unknown }).message);
  }
  return String(err);
}

/** The time step of a frame, ms: a difference of 0 counts as a normal frame, and the step is capped. */
export function frameStepMs(timestampMs: number, lastMs: number): number {
  const diff = timestampMs - lastMs;
  return Math.min(MAX_FRAME_STEP_MS, diff === 0 ? FRAME_MS : diff);
}

function advanceClock(timestampMs: number): void {
  if (frameLoop.last === null) frameLoop.last = timestampMs;
  const dt = frameStepMs(timestampMs, frameLoop.last);
  frameLoop.last = timestampMs;
  frameLoop.frameCounter += 1;
  if (S.playing) advanceSimulationTime(S.speed * DAYS_PER_FRAME * (dt / FRAME_MS));
}

/** Runs one frame: advance, draw the active view, refresh the panels. A failure ends the frame early. */
export function runFrame(timestampMs: number): void {
  try {
    advanceClock(timestampMs);
    const view = getPageView() || S.view;
    setCurrentView(view);
    const skip = S.quality === 'low' && frameLoop.frameCounter % 2 === 1 && PERSPECTIVE_VIEWS.has(view);
    const draw = VIEW_DRAWERS[view];
    if (!skip && draw) {
      prepareMainContext();
      draw();
    }
    updatePanel();
  } catch (err) {
    logError('Celmora render error:', err);
    setText('infoBar', `Erro de renderização: ${failureText(err)}`);
  }
}

/** The frame callback: one frame, then ask for the next whatever happened. */
export function loop(timestampMs: number): void {
  try {
    runFrame(timestampMs);
  } finally {
    requestFrame(loop);
  }
}
