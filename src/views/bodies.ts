import { getMainContext } from '../core';
import { drawRotatingSunSphere, drawTiltedEarthTexture, makeEarthTexture } from '../textures';

/** Where a view puts its Sun: centre and radius, pixels. */
export interface SunPlacement {
  cx: number;
  cy: number;
  sunR: number;
}

/** A body's disc on the surface: centre and radius, pixels. */
export interface DiscPlace {
  x: number;
  y: number;
  r: number;
}

/** Where a view puts its Earth: centre, pixels. */
export interface EarthPlacement {
  ex: number;
  ey: number;
}

/** The Sun's spin per simulated day, in the units of `drawRotatingSunSphere`. */
const SUN_SPIN_PER_DAY = 0.018;
/** The globe's turn per simulated day, radians: one full turn in about 139.6 days. */
export const EARTH_TURN_RAD_PER_DAY = 0.045;
const EARTH_TEXTURE_MIN = 120;
const EARTH_TEXTURE_MAX = 220;

/** The Earth texture size for a globe of radius earthR pixels: round(4.2 r), clamped to 120…220. */
export function earthTextureSizeFor(earthR: number): number {
  return Math.min(EARTH_TEXTURE_MAX, Math.max(EARTH_TEXTURE_MIN, Math.round(4.2 * earthR)));
}

/** The Sun as a turning textured sphere at time t (days); no halo, no label. */
export function drawRealisticSun(ctx: CanvasRenderingContext2D, P: SunPlacement, t: number): void {
  drawRotatingSunSphere(ctx, P.cx, P.cy, P.sunR, SUN_SPIN_PER_DAY * t);
}

/**
 * The Earth as a lit, tilted globe of radius earthR pixels at time t (days); `sunToEarth` is the surface angle
 * (radians) towards the Sun as seen from the Earth's centre, the side that is lit.
 */
export function drawRealisticEarth(
  ctx: CanvasRenderingContext2D,
  P: EarthPlacement,
  earthR: number,
  sunToEarth: number,
  t: number,
): void {
  const texture = makeEarthTexture(earthTextureSizeFor(earthR), EARTH_TURN_RAD_PER_DAY * t);
  drawTiltedEarthTexture(ctx, texture, P.ex, P.ey, earthR, sunToEarth);
}

/**
 * Starts a new path tracing a rectangle with quadratic corners of radius min(r, w/2, h/2), pixels; it neither
 * fills nor strokes.
 */
export function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.quadraticCurveTo(x + w, y + h, x + w - rr, y + h);
  ctx.lineTo(x + rr, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - rr);
  ctx.lineTo(x, y + rr);
  ctx.quadraticCurveTo(x, y, x + rr, y);
  ctx.closePath();
}

/**
 * Greedy word wrap: white-space runs collapse, a word wider than maxWidth stands alone on its line, and the
 * result stops at maxLines lines without an ellipsis. `measure` gives a text's width in pixels.
 */
export function wrapTextLines(
  text: string | null | undefined,
  maxWidth: number,
  maxLines: number,
  measure: (piece: string) => number,
): string[] {
  const words = String(text ?? '')
    .split(/\s+/)
    .filter((word) => word.length > 0);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? line + ' ' + word : word;
    if (!line || measure(candidate) <= maxWidth) {
      line = candidate;
      continue;
    }
    lines.push(line);
    line = word;
    if (lines.length >= maxLines) break;
  }
  if (line && lines.length < maxLines) lines.push(line);
  return lines;
}

/**
 * Draws a text word-wrapped on the main surface with its current font, colour and alignment, line i at
 * (x, y + i × lineHeight) pixels; returns the number of lines drawn.
 */
export function wrapCanvasText(
  text: string | null | undefined,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
  maxLines = 3,
): number {
  const ctx = getMainContext();
  if (!ctx) return 0;
  const lines = wrapTextLines(text, maxWidth, maxLines, (piece) => ctx.measureText(piece).width);
  lines.forEach((line, i) => {
    ctx.fillText(line, x, y + i * lineHeight);
  });
  return lines.length;
}
