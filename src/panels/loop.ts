import {
  advanceSimulationTime,
  getPageView,
  logError,
  now,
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
import { forgetDrawnFrame, frameWork, resetRestFrames } from './restFrames';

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

/** Frames in a row with nothing moving after which the loop sleeps. */
export const FRAMES_BEFORE_SLEEP = 30;

/** The loop's sleep: a timer instead of frames, and how many resting frames ran in a row. */
const sleep: { timer: ReturnType<typeof setTimeout> | null; restingFrames: number; byTimer: boolean } = {
  timer: null,
  restingFrames: 0,
  byTimer: false,
};

export function resetFrameLoop(): void {
  frameLoop.last = null;
  frameLoop.frameCounter = 0;
  resetRestFrames();
  if (sleep.timer !== null) clearTimeout(sleep.timer);
  sleep.timer = null;
  sleep.restingFrames = 0;
  sleep.byTimer = false;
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

/** The mark the first whole frame leaves on the page's timeline, for measuring how soon a view shows. */
export const FIRST_FRAME_MARK = 'celmora-first-frame';
let firstFrameMarked = false;

function markFirstFrame(): void {
  if (firstFrameMarked || typeof performance === 'undefined' || typeof performance.mark !== 'function')
    return;
  firstFrameMarked = true;
  performance.mark(FIRST_FRAME_MARK);
}

/** Runs one frame: advance, draw the active view, refresh the panels. A failure ends the frame early. */
export function runFrame(timestampMs: number): void {
  try {
    advanceClock(timestampMs);
    const view = getPageView() || S.view;
    setCurrentView(view);
    const skip = S.quality === 'low' && frameLoop.frameCounter % 2 === 1 && PERSPECTIVE_VIEWS.has(view);
    if (skip) {
      sleep.restingFrames = 0;
      updatePanel();
      return;
    }
    // a paused page where nothing changed draws nothing
    const work = frameWork(view, timestampMs);
    sleep.restingFrames = work.resting && !work.changed ? sleep.restingFrames + 1 : 0;
    const draw = VIEW_DRAWERS[view];
    if (work.drawView && draw) {
      prepareMainContext();
      draw();
    }
    if (work.updatePanels) updatePanel();
    markFirstFrame();
  } catch (err) {
    // a frame that failed is drawn again at the next, not taken as drawn
    forgetDrawnFrame();
    sleep.restingFrames = 0;
    logError('Celmora render error:', err);
    setText('infoBar', `Erro de renderização: ${failureText(err)}`);
  }
}

/**
 * Wakes a sleeping loop at once: a change of the state, input, or the resting redraw's timer. An awake
 * loop is left alone.
 */
export function wakeLoop(): void {
  if (sleep.timer === null) return;
  clearTimeout(sleep.timer);
  sleep.timer = null;
  sleep.byTimer = false;
  requestFrame(loop);
}

function wakeByTimer(): void {
  sleep.timer = null;
  sleep.byTimer = true;
  requestFrame(loop);
}

/** Ms to the next second of the wall clock, a little after it, so a shown clock never skips a second. */
function msToNextSecond(): number {
  return 1000 - (now().getTime() % 1000) + 8;
}

/**
 * The frame callback: one frame, then ask for the next whatever happened. After a run of frames with nothing
 * to do, the loop sleeps instead: it asks for no frame until the state changes, input comes, or the resting
 * redraw is due (the panels' clock ticks within that second as well).
 */
export function loop(timestampMs: number): void {
  try {
    runFrame(timestampMs);
  } finally {
    // a resting redraw goes back to sleep at once when it found nothing moving
    const backToSleep = sleep.byTimer && sleep.restingFrames > 0;
    sleep.byTimer = false;
    if (backToSleep || sleep.restingFrames >= FRAMES_BEFORE_SLEEP) {
      sleep.restingFrames = 0;
      sleep.timer = setTimeout(wakeByTimer, msToNextSecond());
    } else {
      requestFrame(loop);
    }
  }
}
