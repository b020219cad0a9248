/**
 * A page at rest draws nothing: with the simulation paused and nothing changed since the last frame, the
 * view and the panels are left as they are. A lesson leaves the simulator open on a projector for an hour;
 * a phone's battery pays for every frame drawn the same as the last.
 *
 * "Changed" is read from what a frame depends on: the state, the view, the surface's size, the sky setting,
 * the reference city, the fonts and pictures that arrived, and for the panels the wall clock's second. A change
 * the fingerprint cannot see (a hover effect) is covered twice: input wakes full frames for a while, and a
 * resting view is redrawn once a second anyway.
 */

import { getReferenceCity } from '../astro';
import { getSkyHemisphere, getSurfaceSize, now, pageFontState, S, textureArrivals } from '../core';

/** A resting view is redrawn this often anyway, ms. */
export const REST_REDRAW_MS = 1000;
/** After input, frames run in full for this long, ms: a drag's easing, a hover, a key held down. */
export const ACTIVE_AFTER_INPUT_MS = 1500;

/** What the last drawn frame depended on, and when input last came. */
interface RestState {
  viewKey: string;
  panelKey: string;
  drawnAtMs: number;
  inputAtMs: number;
}

const rest: RestState = {
  viewKey: '',
  panelKey: '',
  drawnAtMs: Number.NEGATIVE_INFINITY,
  inputAtMs: Number.NEGATIVE_INFINITY,
};

/** Input from the pupil: full frames for a while. */
export function noteInput(atMs: number = performance.now()): void {
  rest.inputAtMs = atMs;
}

/** Forgets what was drawn, so the next frame draws. */
export function forgetDrawnFrame(): void {
  rest.viewKey = '';
  rest.panelKey = '';
  rest.drawnAtMs = Number.NEGATIVE_INFINITY;
}

/** Forgets what was drawn and any input, as when the page opens. */
export function resetRestFrames(): void {
  forgetDrawnFrame();
  rest.inputAtMs = Number.NEGATIVE_INFINITY;
}

function stateFingerprint(view: string): string {
  const { W, H, pixelRatio } = getSurfaceSize();
  const parts: unknown[] = [
    view,
    W,
    H,
    pixelRatio,
    getSkyHemisphere(),
    getReferenceCity().id,
    pageFontState(),
    textureArrivals(),
  ];
  for (const [key, value] of Object.entries(S)) {
    parts.push(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : value);
  }
  return parts.join('|');
}

/** What a frame at `timestampMs` (the frame clock) has to do for `view`. */
export interface FrameWork {
  drawView: boolean;
  updatePanels: boolean;
  /** nothing is moving: the loop may sleep until something changes */
  resting: boolean;
  /** what the view depends on changed since it was last drawn */
  changed: boolean;
}

/** Decides a frame's work and, when it draws, remembers what it drew. */
export function frameWork(view: string, timestampMs: number): FrameWork {
  const active = S.playing || timestampMs - rest.inputAtMs < ACTIVE_AFTER_INPUT_MS;
  if (active) {
    // a moving frame draws whatever the state: no fingerprint to take, and the first resting frame draws
    forgetDrawnFrame();
    return { drawView: true, updatePanels: true, resting: false, changed: true };
  }
  const viewKey = stateFingerprint(view);
  const panelKey = `${viewKey}|${Math.floor(now().getTime() / 1000)}`;
  const changed = viewKey !== rest.viewKey;
  const drawView = changed || timestampMs - rest.drawnAtMs >= REST_REDRAW_MS;
  const updatePanels = drawView || panelKey !== rest.panelKey;
  if (drawView) {
    rest.viewKey = viewKey;
    rest.drawnAtMs = timestampMs;
  }
  if (updatePanels) rest.panelKey = panelKey;
  return { drawView, updatePanels, resting: true, changed };
}
