/**
 * The profile grid: the disc sampled on 24 × 24 cells, brightness normalised between the disc's dark and
 * bright levels and corrected for limb darkening, in the geometric convention (seen from the north).
 */
import { clamp01, type MeasuredDisc, roundHalfUp } from '../common';

/** Columns and rows of the profile grid. */
export const PROFILE_GRID_COLUMNS = 24;
export const PROFILE_GRID_ROWS = 24;

/** A cell value above this counts the cell as lit. */
export const PROFILE_LIT_LEVEL = 0.2;

/** One kept cell: `idx` = row · 24 + column, `v` = limb-corrected brightness 0…1. */
export interface ProfileCell {
  idx: number;
  v: number;
}

/**
 * The profile grid: the kept cells in row-major order (those whose centre lies in the unit disc and whose
 * sample pixel lies in the picture, at most 448), and the grid's illumination estimate (share of kept cells
 * with v > 0.20; the disc's raw illumination when no cell was kept). Cell (column, row) sits at disc
 * coordinates nx = (column + 0.5) / 24 · 2 − 1, ny = (row + 0.5) / 24 · 2 − 1, +nx the side a waxing Moon
 * lights.
 */
export interface ProfileGrid {
  cells: ProfileCell[];
  illumEstimate: number;
}

/** The grid with its brightness sums by half, for the balances. */
export interface ProfileSampling {
  grid: ProfileGrid;
  /** sums of v over cells with nx < 0 and nx ≥ 0 */
  leftSum: number;
  rightSum: number;
  /** sums of v over cells with ny < 0 and ny ≥ 0 */
  upperSum: number;
  lowerSum: number;
}

/** The disc (centre and working radius), where to sample and how to normalise. */
export interface ProfileSource extends MeasuredDisc {
  /** true for the southern hemisphere: the picture is read mirrored left to right */
  mirrored: boolean;
  /** disc luminance percentiles P08 and P97 */
  p08: number;
  p97: number;
  /** fallback illumination estimate when no cell is kept */
  rawIllum: number;
  /** turn of the light axis from the photo's horizontal, radians (0 or absent: the photo's own axes) */
  axisAngle?: number;
}

/**
 * Samples the 24 × 24 profile grid over the disc's bounding square, turned with the light axis: the grid's
 * columns run along the axis, so a turned Moon gives the grid of an upright one.
 */
export function sampleProfileGrid(src: ProfileSource): ProfileSampling {
  const cells: ProfileCell[] = [];
  const s = src.mirrored ? -1 : 1;
  const cosA = Math.cos(src.axisAngle ?? 0);
  const sinA = Math.sin(src.axisAngle ?? 0);
  const span = Math.max(16, src.p97 - src.p08);
  let lit = 0;
  let leftSum = 0;
  let rightSum = 0;
  let upperSum = 0;
  let lowerSum = 0;
  for (let gy = 0; gy < PROFILE_GRID_ROWS; gy++) {
    const ny = ((gy + 0.5) / PROFILE_GRID_ROWS) * 2 - 1;
    for (let gx = 0; gx < PROFILE_GRID_COLUMNS; gx++) {
      const nx = ((gx + 0.5) / PROFILE_GRID_COLUMNS) * 2 - 1;
      if (nx * nx + ny * ny > 1) continue;
      const ax = s * nx * src.radius;
      const ay = ny * src.radius;
      const x = roundHalfUp(src.cx + ax * cosA - ay * sinA);
      const y = roundHalfUp(src.cy + ax * sinA + ay * cosA);
      if (x < 0 || y < 0 || x >= src.width || y >= src.height) continue;
      const limb = 0.78 + 0.22 * Math.sqrt(Math.max(0, 1 - nx * nx - ny * ny));
      const v = clamp01(clamp01((src.lum[y * src.width + x] - src.p08) / span) / limb);
      cells.push({ idx: gy * PROFILE_GRID_COLUMNS + gx, v });
      if (v > PROFILE_LIT_LEVEL) lit++;
      if (nx < 0) leftSum += v;
      else rightSum += v;
      if (ny < 0) upperSum += v;
      else lowerSum += v;
    }
  }
  const illumEstimate = cells.length > 0 ? lit / cells.length : src.rawIllum;
  return { grid: { cells, illumEstimate }, leftSum, rightSum, upperSum, lowerSum };
}
