/**
 * Disc geometry on the luminance plane: the limb fit, which recovers the true centre and radius from the lit
 * part of a phase, and the terminator estimate, which measures |cos(phase)| from where light meets shadow.
 */
import { clamp01, medianOf, roundDecimals, roundHalfUp } from './numeric';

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

/**
 * Limb fit: the radius from the extent of the lit part, the centre's x from whichever edge of the lit rows
 * behaves like a circle (near full Moon, the middle of the lit extent). Null when there is no fit.
 */
export function refineDiscByLimb(
  lum: Uint8Array,
  width: number,
  height: number,
  cx0: number,
  cy0: number,
  r0: number,
  threshold: number,
): LimbFit | null {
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
  if (horizontal >= 0.92 * vertical) cx = (lit.minL + lit.maxR) / 2;
  if (cx < 0 || cx >= width || cy < 0 || cy >= height) return null;
  return {
    cx,
    cy,
    radius,
    points: lit.points,
    limbOnLeft,
    madL: roundDecimals(madL, 2),
    madR: roundDecimals(madR, 2),
  };
}

/**
 * The one inner light–shadow transition of a disc row, as an x position between columns, or null when the
 * row has none or several. Columns are lit by the mean of three rows, against noise and craters.
 */
function rowTransition(
  lum: Uint8Array,
  width: number,
  y: number,
  xa: number,
  xb: number,
  t: number,
): number | null {
  const above = (y - 1) * width;
  const row = y * width;
  const below = (y + 1) * width;
  const threeT = 3 * t;
  let previous = lum[above + xa] + lum[row + xa] + lum[below + xa] >= threeT;
  let found: number | null = null;
  let inner = 0;
  for (let x = xa + 1; x <= xb; x++) {
    const litNow = lum[above + x] + lum[row + x] + lum[below + x] >= threeT;
    if (litNow !== previous) {
      const at = x - 0.5;
      // the limb's own edge against the sky sits within 3 pixels of the border
      if (at - xa > 3 && xb - at > 3) {
        inner++;
        found = at;
      }
    }
    previous = litNow;
  }
  return inner === 1 ? found : null;
}

/**
 * Terminator estimate over 17 rows at ny = −0.8…0.8: in each row the one inner boundary's offset from the
 * centre over the half-chord gives |cos(phase)|. R is the geometric radius (pixels), t the light–shadow
 * midpoint luminance. Null with fewer than 4 usable rows.
 */
export function estimateTerminatorGeometry(
  lum: Uint8Array,
  width: number,
  height: number,
  cx: number,
  cy: number,
  radius: number,
  threshold: number,
): TerminatorEstimate | null {
  if (!(radius > 0)) return null;
  const values: number[] = [];
  for (let k = -8; k <= 8; k++) {
    const ny = k / 10;
    const c = Math.sqrt(1 - ny * ny);
    const y = roundHalfUp(cy + ny * radius);
    if (y < 1 || y >= height - 1) continue;
    const xa = Math.max(1, Math.ceil(cx - c * radius));
    const xb = Math.min(width - 2, Math.floor(cx + c * radius));
    if (xb - xa < 10) continue;
    const at = rowTransition(lum, width, y, xa, xb, threshold);
    if (at === null) continue;
    values.push(Math.min(1, Math.abs((at - cx) / radius) / c));
  }
  const n = values.length;
  if (n < 4) return null;
  values.sort((a, b) => a - b);
  const absC = values[Math.floor(n / 2)];
  const spread = medianOf(values.map((v) => Math.abs(v - absC)));
  const spreadQuality = clamp01(1 - 3.2 * spread);
  const coverage = clamp01(n / 11);
  const quality = clamp01(0.55 * coverage + 0.45 * spreadQuality);
  return { absC: roundDecimals(clamp01(absC), 3), quality: roundDecimals(quality, 3), rowsUsed: n };
}
