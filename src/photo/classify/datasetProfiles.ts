import { roundDecimals } from '../common';
import type { DatasetProfileGrid, DatasetProfiles } from './datasetTypes';

/** Number of bands of the bank's profiles. */
export const DATASET_PROFILE_BANDS = 9;

/** Band of a column (or row) among `count`: floor(position / count · 9), clamped into 0…8. */
function bandOf(position: number, count: number): number {
  const band = Math.floor((position * DATASET_PROFILE_BANDS) / count);
  return Math.max(0, Math.min(DATASET_PROFILE_BANDS - 1, band));
}

function bandMeans(sums: readonly number[], counts: readonly number[]): number[] {
  return sums.map((sum, band) => roundDecimals(sum / Math.max(1, counts[band]), 4));
}

/**
 * Turns the profile grid into the bank's signature: nine column-band means (left to right), nine row-band
 * means (top to bottom) and the brightness-weighted centroid of nx, all in the geometric convention.
 */
export function extractDatasetProfiles(
  grid: DatasetProfileGrid,
  columns: number,
  rows: number,
): DatasetProfiles {
  const zeros = () => new Array<number>(DATASET_PROFILE_BANDS).fill(0);
  const columnSums = zeros();
  const columnCounts = zeros();
  const rowSums = zeros();
  const rowCounts = zeros();
  let xEnergy = 0;
  let energy = 0;
  for (const cell of grid.cells) {
    const column = cell.idx % columns;
    const row = Math.floor(cell.idx / columns);
    const columnBand = bandOf(column, columns);
    const rowBand = bandOf(row, rows);
    columnSums[columnBand] += cell.v;
    columnCounts[columnBand]++;
    rowSums[rowBand] += cell.v;
    rowCounts[rowBand]++;
    const nx = ((column + 0.5) / columns) * 2 - 1;
    xEnergy += nx * cell.v;
    energy += cell.v;
  }
  return {
    widthProfile: bandMeans(columnSums, columnCounts),
    verticalProfile: bandMeans(rowSums, rowCounts),
    centroidX: roundDecimals(xEnergy / Math.max(0.001, energy), 4),
  };
}
