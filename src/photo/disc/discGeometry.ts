/**
 * Disc geometry on the luminance plane: the limb fit, which recovers the true centre and radius from the lit
 * part of a phase, and the terminator estimate, which measures |cos(phase)| from where light meets shadow.
 */

import { clamp01, type MeasuredDisc, medianOf, roundDecimals, roundHalfUp } from '../common';
import {
  circleSupport,
  fitLimbCircle,
  fitReducedOuterLimbArc,
  type LimbCircle,
  localLimbLevel,
} from '../detect';
import { EDGE_WIDTH_PER_SIGMA, measureLimbEdgeWidth } from './limbBlur';

/** Result of the limb fit. */
export interface LimbFit {
  /** refined disc centre, pixels */
  cx: number;
  cy: number;
  /** refined radius, pixels */
  radius: number;
  /** pixels at or above the limb threshold in the search window */
  points: number;
  /** the left edges of the lit rows were taken as the limb */
  limbOnLeft: boolean;
  /** spread (median absolute deviation) of the centre candidates of each hypothesis, 2 decimals */
  madL: number;
  madR: number;
}

/** Result of the terminator estimate. */
export interface TerminatorEstimate {
  /** measured |cos(phase)|, 0…1, 3 decimals */
  absC: number;
  /** confidence 0…1, 3 decimals */
  quality: number;
  /** rows with a usable boundary, at most 17 */
  rowsUsed: number;
  /**
   * where the lit part lies along the scan lines, by a majority of them: +1 towards their far end (the photo's
   * right, turned with the light axis), −1 towards their near end, 0 when the lines are split evenly
   */
  litSign: number;
}

/** Median absolute deviation from the list's own median. */
function medianAbsoluteDeviation(values: number[]): number {
  const centre = medianOf(values);
  return medianOf(values.map((v) => Math.abs(v - centre)));
}

/** Lit run ends per row of the limb search window. */
interface LitRows {
  left: Int32Array;
  right: Int32Array;
  points: number;
  minL: number;
  maxR: number;
  first: number;
  last: number;
}

function scanLitRows(
  lum: Uint8Array,
  width: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  threshold: number,
): LitRows {
  const rows = Math.max(0, y1 - y0 + 1);
  const left = new Int32Array(rows).fill(-1);
  const right = new Int32Array(rows).fill(-1);
  const lit: LitRows = { left, right, points: 0, minL: Infinity, maxR: -Infinity, first: -1, last: -1 };
  for (let y = y0; y <= y1; y++) {
    const base = y * width;
    let lx = -1;
    let rx = -1;
    for (let x = x0; x <= x1; x++) {
      if (lum[base + x] >= threshold) {
        if (lx < 0) lx = x;
        rx = x;
        lit.points++;
      }
    }
    if (lx < 0) continue;
    left[y - y0] = lx;
    right[y - y0] = rx;
    if (lx < lit.minL) lit.minL = lx;
    if (rx > lit.maxR) lit.maxR = rx;
    if (lit.first < 0) lit.first = y;
    lit.last = y;
  }
  return lit;
}

/** Under this radius (pixels) the horns' loss to blur and threshold is a large share of the extent. */
const SMALL_DISC_RADIUS = 40;

/**
 * The circle through the limb-side edges of the lit rows, when it agrees with the extent estimate: the
 * extent of a crescent comes short, because its horns thin out under the threshold (more so when blurred),
 * which pulls the centre towards the lit limb. Edges on the scan window's border are the window, not limb.
 */
function limbArcCircle(
  lit: LitRows,
  y0: number,
  x0: number,
  x1: number,
  limbOnLeft: boolean,
  extent: LimbCircle,
): LimbCircle {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = lit.first; y <= lit.last; y++) {
    const edge = limbOnLeft ? lit.left[y - y0] : lit.right[y - y0];
    if (edge <= x0 || edge >= x1) continue;
    // the outer side of the edge pixel
    xs.push(limbOnLeft ? edge - 0.5 : edge + 0.5);
    ys.push(y);
  }
  const circle = fitLimbCircle(xs, ys, Math.max(1.5, 0.04 * extent.radius));
  if (!circle || circle.radius < 0.95 * extent.radius || circle.radius > 1.35 * extent.radius) return extent;
  return circle;
}

/**
 * Limb fit: the radius from the extent of the lit part, the centre's x from whichever edge of the lit rows
 * behaves like a circle (near full Moon, the middle of the lit extent), searched within 1.9 radii of the
 * guessed disc. Null when there is no fit.
 */
export function refineDiscByLimb(guess: MeasuredDisc, threshold: number): LimbFit | null {
  const fit = refineDiscByExtent(guess, threshold);
  const { width, height, radius: r0 } = guess;
  // the limb against the sky right around the Moon: a bright cloud gap or a glow lies above a level taken
  // from the whole picture's sky, and then the lit region is the gap, not the Moon
  const local = localLimbLevel(guess);
  // a level a few steps from the given one marks the same outline
  const levels =
    local !== null && Math.abs(local - threshold) > SAME_LEVEL ? [threshold, local] : [threshold];
  const arc = fitReducedOuterLimbArc(guess, levels, LIMB_ARC_SIDE_PX);
  if (
    !arc ||
    (fit && (circlesAgree(fit, arc.circle) || circleSupport(arc, fit) >= EXTENT_SUPPORT * arc.inliers))
  )
    return fit;
  const { cx, cy, radius } = arc.circle;
  if (!(radius > 0.5 * r0) || radius < OUTER_ARC_MIN_RADIUS || radius >= Math.max(width, height)) return fit;
  if (cx < 0 || cx >= width || cy < 0 || cy >= height) return fit;
  return {
    cx,
    cy,
    radius,
    points: fit?.points ?? arc.points,
    limbOnLeft: fit?.limbOnLeft ?? false,
    madL: fit?.madL ?? 0,
    madR: fit?.madR ?? 0,
  };
}

/**
 * Whether two circles of the same disc agree: centres within a pixel and a tenth of the radius, radii within
 * 15 %. The lit rows' extent then holds, and the outline's circle is taken only where it fails (a
 * crescent whose horns do not point up and down, a lit region that spills into a bright sky).
 */
function circlesAgree(a: LimbCircle, b: LimbCircle): boolean {
  const r = Math.max(a.radius, b.radius);
  return Math.hypot(a.cx - b.cx, a.cy - b.cy) <= 1 + 0.1 * r && Math.abs(a.radius - b.radius) <= 0.15 * r;
}

/**
 * Share of the outline circle's support that the extent's circle must have on the same outline to be kept:
 * on a small or clipped lit part several circles fit an arc about as well, and the extent's holds.
 */
const EXTENT_SUPPORT = 0.7;

/** Longest side of the plane the limb's arc is fitted on, pixels: a large disc's window is reduced to it. */
const LIMB_ARC_SIDE_PX = 240;

/** Luminance levels within which two limb levels mark the same outline. */
const SAME_LEVEL = 6;

/** Least radius of a limb circle fitted to the outline, pixels: a Moon of a few pixels has no usable arc. */
const OUTER_ARC_MIN_RADIUS = 4;

/** The limb fit from the lit rows' extent and run ends alone (see `refineDiscByLimb`). */
function refineDiscByExtent(guess: MeasuredDisc, threshold: number): LimbFit | null {
  const { lum, width, height, cx: cx0, cy: cy0, radius: r0 } = guess;
  const x0 = Math.max(0, Math.floor(cx0 - 1.9 * r0));
  const x1 = Math.min(width - 1, Math.ceil(cx0 + 1.9 * r0));
  const y0 = Math.max(0, Math.floor(cy0 - 1.9 * r0));
  const y1 = Math.min(height - 1, Math.ceil(cy0 + 1.9 * r0));
  const lit = scanLitRows(lum, width, x0, x1, y0, y1, threshold);
  if (lit.points < 60) return null;
  const vertical = lit.last - lit.first;
  const horizontal = lit.maxR - lit.minL;
  const radius = Math.max(vertical, horizontal) / 2;
  if (!(radius > 0.5 * r0) || radius < 8 || radius >= Math.max(width, height)) return null;
  const cy = (lit.first + lit.last) / 2;
  const leftCandidates: number[] = [];
  const rightCandidates: number[] = [];
  for (let y = lit.first; y <= lit.last; y++) {
    const lx = lit.left[y - y0];
    if (lx < 0 || Math.abs(y - cy) > 0.95 * radius) continue;
    const halfChord = Math.sqrt(Math.max(0, radius * radius - (y - cy) * (y - cy)));
    leftCandidates.push(lx + halfChord);
    rightCandidates.push(lit.right[y - y0] - halfChord);
  }
  if (leftCandidates.length < 4) return null;
  const madL = medianAbsoluteDeviation(leftCandidates);
  const madR = medianAbsoluteDeviation(rightCandidates);
  const limbOnLeft = madL <= madR;
  let cx = medianOf(limbOnLeft ? leftCandidates : rightCandidates);
  let fitted = { cx, cy, radius };
  if (horizontal >= 0.92 * vertical) fitted.cx = (lit.minL + lit.maxR) / 2;
  else if (radius < SMALL_DISC_RADIUS) fitted = limbArcCircle(lit, y0, x0, x1, limbOnLeft, fitted);
  cx = fitted.cx;
  if (cx < 0 || cx >= width || fitted.cy < 0 || fitted.cy >= height) return null;
  return {
    cx,
    cy: fitted.cy,
    radius: fitted.radius,
    points: lit.points,
    limbOnLeft,
    madL: roundDecimals(madL, 2),
    madR: roundDecimals(madR, 2),
  };
}

/**
 * A scan line across the disc: points c + a · (cos, sin) + b · (−sin, cos) for a = a0, a0 + 1, …, up to a1.
 * At no turn the points are the pixels of one row.
 */
interface ScanLine {
  cx: number;
  cy: number;
  cos: number;
  sin: number;
  b: number;
  a0: number;
  a1: number;
}

/** Whether a point of the scan line lies in the picture, one pixel in from its border. */
function insideInner(line: ScanLine, a: number, width: number, height: number): boolean {
  const x = roundHalfUp(line.cx + a * line.cos - line.b * line.sin);
  const y = roundHalfUp(line.cy + a * line.sin + line.b * line.cos);
  return x >= 1 && y >= 1 && x <= width - 2 && y <= height - 2;
}

/** The scan line cut to the picture's inner area at both ends, or null when less than 11 steps remain. */
function trimLine(line: ScanLine, width: number, height: number): ScanLine | null {
  let a0 = line.a0;
  let a1 = line.a1;
  while (a0 <= a1 && !insideInner(line, a0, width, height)) a0++;
  while (a1 >= a0 && !insideInner(line, a1, width, height)) a1--;
  return a1 - a0 < 10 ? null : { ...line, a0, a1 };
}

/**
 * Mean luminance of three neighbouring lines (at b − 1, b, b + 1) at every step of the scan line, against
 * noise and craters; null when a step inside the line falls outside the picture.
 */
function lineLuminance(lum: Uint8Array, width: number, height: number, line: ScanLine): Float32Array | null {
  const n = Math.floor(line.a1 - line.a0) + 1;
  const values = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const a = line.a0 + i;
    let sum = 0;
    for (let k = -1; k <= 1; k++) {
      const b = line.b + k;
      const x = roundHalfUp(line.cx + a * line.cos - b * line.sin);
      const y = roundHalfUp(line.cy + a * line.sin + b * line.cos);
      if (x < 0 || y < 0 || x >= width || y >= height) return null;
      sum += lum[y * width + x];
    }
    values[i] = sum / 3;
  }
  return values;
}

/** Box mean over 2 · half + 1 steps along the line (shorter at the ends). */
function smoothAlong(values: Float32Array, half: number): Float32Array {
  if (half <= 0) return values;
  const out = new Float32Array(values.length);
  for (let i = 0; i < values.length; i++) {
    let sum = 0;
    let count = 0;
    for (let j = Math.max(0, i - half); j <= Math.min(values.length - 1, i + half); j++) {
      sum += values[j];
      count++;
    }
    out[i] = sum / count;
  }
  return out;
}

/** A boundary on a scan line: its offset along the line, and whether the lit part lies beyond it. */
interface LineBoundary {
  at: number;
  litBeyond: boolean;
}

/**
 * The light–shadow boundary of one scan line, or null when the line has none. A
 * ragged terminator (crater shadows, bright rims, dark maria) gives several transitions, so the boundary is
 * the split that best divides the line into one lit part and one dark part, the fewest steps on the wrong
 * side. A split within 3 steps of an end is the limb's own edge against the sky, not a terminator.
 */
function lineBoundary(values: Float32Array, a0: number, threshold: number): LineBoundary | null {
  const n = values.length;
  let litTotal = 0;
  for (let i = 0; i < n; i++) if (values[i] >= threshold) litTotal++;
  // split before step p: lit steps before it and dark ones after it, or the other way round
  let litBefore = 0;
  let bestCost = Math.min(litTotal, n - litTotal);
  let best = -1;
  let litBeyond = false;
  for (let p = 1; p < n; p++) {
    if (values[p - 1] >= threshold) litBefore++;
    const darkBefore = p - litBefore;
    const litAfter = litTotal - litBefore;
    const darkAfter = n - p - litAfter;
    const litFirstCost = darkBefore + litAfter;
    const darkFirstCost = litBefore + darkAfter;
    if (Math.min(litFirstCost, darkFirstCost) < bestCost) {
      bestCost = Math.min(litFirstCost, darkFirstCost);
      best = p;
      litBeyond = darkFirstCost < litFirstCost;
    }
  }
  if (best < 0) return null;
  // steps p − 1 and p lie either side of the boundary a0 + p − 0.5
  const at = best - 0.5;
  if (at <= 3 || n - 1 - at <= 3) return null;
  return { at: a0 + at, litBeyond };
}

/**
 * How far, in disc radii along a scan line, the terminator is looked for on the dark side of the level
 * crossing: sunlight grazing the surface near the terminator lights it faintly, so a fixed share of the
 * highlands' level is crossed well inside the lit part (on a gibbous Moon by about a third of a radius).
 */
const TERMINATOR_REACH = 0.4;

/** Luminance from which a pixel is clipped by the camera, give or take its rounding. */
const CLIPPED_LEVEL = 250;

function maxOf(values: Float32Array): number {
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) if (v > max) max = v;
  return max;
}

/**
 * The terminator on a scan line: where the luminance rises most steeply into the lit part, between
 * `litReach` steps towards the lit side of the level crossing and `reach` steps towards its dark side. A
 * sphere lit at grazing incidence brightens fastest right at the terminator and ever more slowly inside the
 * lit part, whatever the level of its highlands, so the crossing of a fixed level lies inside the lit part;
 * blur spreads the rise over both sides of the edge, so the crossing may also lie up to about the blur's
 * spread on its dark side. The level crossing only says which rise it is. Steps within 3 of an end are the
 * limb's.
 */
function steepestRise(
  values: Float32Array,
  a0: number,
  boundary: LineBoundary,
  reach: number,
  litReach: number,
): number {
  const n = values.length;
  // steps p − 1 and p lie either side of a boundary at a0 + p − 0.5, as for the level crossing
  const start = Math.round(boundary.at - a0 + 0.5);
  const towardsDark = boundary.litBeyond ? -1 : 1;
  let best = boundary.at;
  let bestRise = 0;
  for (let k = -Math.max(0, Math.round(litReach)); k <= Math.max(0, Math.round(reach)); k++) {
    const p = start + towardsDark * k;
    if (p < 4 || p > n - 4) {
      if (k < 0) continue;
      break;
    }
    // the rise across the boundary, from the dark side into the lit part
    const rise = boundary.litBeyond ? values[p] - values[p - 1] : values[p - 1] - values[p];
    if (rise > bestRise) {
      bestRise = rise;
      best = a0 + p - 0.5;
    }
  }
  return best;
}

/**
 * Terminator estimate over 17 scan lines at ny = −0.8…0.8 across the light axis (turned by `axisAngle`
 * radians from the photo's horizontal; rows of the photo at 0): in each line the boundary's offset from the
 * centre over the half-chord gives |cos(phase)|. The disc's radius is the geometric one (pixels), the
 * threshold the light–shadow midpoint luminance. Null with fewer than 4 usable lines.
 */
export function estimateTerminatorGeometry(
  disc: MeasuredDisc,
  threshold: number,
  axisAngle = 0,
): TerminatorEstimate | null {
  const { lum, width, height, cx, cy, radius } = disc;
  if (!(radius > 0)) return null;
  const cos = Math.cos(axisAngle);
  const sin = Math.sin(axisAngle);
  const smoothing = Math.min(6, Math.max(1, Math.round(0.02 * radius)));
  // the blur's spread σ, from the lit limb's edge
  const blurSpread = measureLimbEdgeWidth(disc, threshold) / EDGE_WIDTH_PER_SIGMA;
  const values: number[] = [];
  let litVotes = 0;
  for (let k = -8; k <= 8; k++) {
    const ny = k / 10;
    const c = Math.sqrt(1 - ny * ny);
    // offsets that land on pixel centres when the axis is not turned
    const b = roundHalfUp(cy + ny * radius) - cy;
    const a0 = Math.ceil(cx - c * radius) - cx;
    const a1 = Math.floor(cx + c * radius) - cx;
    const line = trimLine({ cx, cy, cos, sin, b, a0, a1 }, width, height);
    if (!line) continue;
    const samples = lineLuminance(lum, width, height, line);
    if (!samples) continue;
    const smoothed = smoothAlong(samples, smoothing);
    const boundary = lineBoundary(smoothed, line.a0, threshold);
    if (boundary === null) continue;
    // a clipped line's rise ends at the clip, short of the blurred edge, as the limb's does: no search
    // into its lit side, so that terminator and limb stay measured alike
    const litReach = maxOf(samples) >= CLIPPED_LEVEL ? 0 : blurSpread;
    const at = steepestRise(smoothed, line.a0, boundary, TERMINATOR_REACH * c * radius, litReach);
    values.push(Math.min(1, Math.abs(at / radius) / c));
    litVotes += boundary.litBeyond ? 1 : -1;
  }
  const n = values.length;
  if (n < 4) return null;
  values.sort((a, b) => a - b);
  const absC = values[Math.floor(n / 2)];
  const spread = medianOf(values.map((v) => Math.abs(v - absC)));
  const spreadQuality = clamp01(1 - 3.2 * spread);
  const coverage = clamp01(n / 11);
  const quality = clamp01(0.55 * coverage + 0.45 * spreadQuality);
  return {
    absC: roundDecimals(clamp01(absC), 3),
    quality: roundDecimals(quality, 3),
    rowsUsed: n,
    litSign: Math.sign(litVotes),
  };
}
