import { type Canvas, createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { SearchMoonPhase, Seasons } from 'astronomy-engine';
import { resetSimulationState } from '../../../src/core/store';
import { type DrawingSurface, setMainSurface } from '../../../src/core/surface';
import type { TexturePicture } from '../../../src/core/textureStore';
import { setPictureLookup } from '../../../src/textures/coreLinks';
import { forgetEarthTexture } from '../../../src/textures/earthTexture';
import { forgetMoonTextures } from '../../../src/textures/moonTexture';
import { forgetPlanetTextures } from '../../../src/textures/planetTexture';
import { forgetSunTexture } from '../../../src/textures/sunTexture';
import { setSurfaceFactory } from '../../../src/textures/surfaceFactory';
import { nodeSurface } from '../textures/nodeSurface';

const FONT_DIR = new URL('../../../node_modules/@fontsource/ibm-plex-mono/files/', import.meta.url);
for (const weight of ['400', '700']) {
  GlobalFonts.registerFromPath(
    new URL(`ibm-plex-mono-latin-${weight}-normal.woff2`, FONT_DIR).pathname,
    'IBM Plex Mono',
  );
}

const DAY_MS = 86_400_000;

/**
 * Two real instants the 3D scenes are drawn at, found by astronomy-engine itself: the September equinox of 2026
 * (23/09 00:05 UTC), when the Sun stands at ecliptic longitude 180° and so the Earth at heliocentric longitude 0 —
 * the world point (4.9, 0, 0); and the new Moon before it (11/09/2026 03:27 UTC), with the Earth 11.6° short of
 * that point and the Moon between it and the Sun.
 */
export const SEPTEMBER_EQUINOX_MS = Seasons(2026).sep_equinox.date.getTime();
export const SEPTEMBER_NEW_MOON_MS = (
  SearchMoonPhase(0, new Date('2026-09-01T00:00:00Z'), 40)?.date ?? new Date(Number.NaN)
).getTime();

/** The simulated instant some days after the new Moon of 11/09/2026. */
export function daysAfterSeptemberNewMoon(days: number): number {
  return SEPTEMBER_NEW_MOON_MS + days * DAY_MS;
}

/** A black W × H Node canvas installed as the main surface (pixel ratio 1). */
export function useMainCanvas(W: number, H: number): Canvas {
  const canvas = createCanvas(W, H);
  setMainSurface(canvas as unknown as DrawingSurface);
  return canvas;
}

/**
 * Node offscreen surfaces, the given pictures (every other one missing, so the computed textures are used),
 * emptied texture slots, and the state the perspective views start from: a fresh state at the new Moon of
 * 11/09/2026 with the
 * orbits and labels on, at medium quality, and the initial camera. The star fields are kept by their views
 * for one surface size (and quality), so a change of either scatters them again.
 */
export function resetPerspectiveState(pictures: Record<string, TexturePicture> = {}): void {
  setSurfaceFactory(nodeSurface);
  setPictureLookup((key) => pictures[key] ?? null);
  forgetSunTexture();
  forgetMoonTextures();
  forgetEarthTexture();
  forgetPlanetTextures();
  resetSimulationState({
    instantMs: SEPTEMBER_NEW_MOON_MS,
    distFactor: 1,
    eccentricity: 0.055,
    inclination: 5.1,
    orbits: true,
    labels: true,
    quality: 'medium',
  });
}

/** All RGBA values of a canvas. */
export function pixelsOf(canvas: Canvas): Uint8ClampedArray {
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The RGB of one pixel. */
export function rgbAt(canvas: Canvas, x: number, y: number): [number, number, number] {
  const d = canvas.getContext('2d').getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0], d[1], d[2]];
}

/** A box on the surface, drawing units. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** How many pixels of the box differ between two pictures of the same size. */
export function changedPixels(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number, box: Box): number {
  let n = 0;
  for (let y = Math.round(box.y0); y < Math.round(box.y1); y++) {
    for (let x = Math.round(box.x0); x < Math.round(box.x1); x++) {
      const o = (y * width + x) * 4;
      if (Math.abs(a[o] - b[o]) + Math.abs(a[o + 1] - b[o + 1]) + Math.abs(a[o + 2] - b[o + 2]) > 24) n++;
    }
  }
  return n;
}

/** How many pixels of the box pass a colour test. */
export function countPixels(
  data: Uint8ClampedArray,
  width: number,
  box: Box,
  test: (r: number, g: number, b: number) => boolean,
): number {
  let n = 0;
  for (let y = Math.round(box.y0); y < Math.round(box.y1); y++) {
    for (let x = Math.round(box.x0); x < Math.round(box.x1); x++) {
      const o = (y * width + x) * 4;
      if (test(data[o], data[o + 1], data[o + 2])) n++;
    }
  }
  return n;
}
