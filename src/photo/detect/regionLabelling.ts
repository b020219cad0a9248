/**
 * The 8-connected regions of a pass's marked pixels, found from the horizontal runs of marked pixels row by
 * row and joined with a union–find table. It yields exactly the records the flood fill of
 * `buildMoonComponent` gives (every sum is of whole numbers, so the order of adding cannot change them), in
 * the same order, row-major by each region's first pixel, while touching each marked pixel once instead of
 * testing eight neighbours per pixel.
 */
import type { MoonComponent } from '../common';

/** Work buffers of one labelling, reused from pass to pass. */
export interface RegionRuns {
  width: number;
  height: number;
  /** runs of the row above and of the current row: first and last x, label */
  aboveStart: Int32Array;
  aboveEnd: Int32Array;
  aboveLabel: Int32Array;
  aboveCount: number;
  /** first run above that may still touch a run of the current row */
  abovePointer: number;
  rowStart: Int32Array;
  rowEnd: Int32Array;
  rowLabel: Int32Array;
  rowCount: number;
  y: number;
  /** label table: a label is a region while it is its own parent */
  labels: number;
  parent: Int32Array;
  count: Float64Array;
  sumX: Float64Array;
  sumY: Float64Array;
  sumLum: Float64Array;
  minX: Int32Array;
  maxX: Int32Array;
  minY: Int32Array;
  maxY: Int32Array;
  edgeCount: Float64Array;
}

const INITIAL_LABELS = 1024;

export function createRegionRuns(width: number, height: number): RegionRuns {
  // runs are separated by at least one unmarked pixel: at most ceil(width / 2) per row
  const perRow = Math.max(1, Math.ceil(width / 2));
  return {
    width,
    height,
    aboveStart: new Int32Array(perRow),
    aboveEnd: new Int32Array(perRow),
    aboveLabel: new Int32Array(perRow),
    aboveCount: 0,
    abovePointer: 0,
    rowStart: new Int32Array(perRow),
    rowEnd: new Int32Array(perRow),
    rowLabel: new Int32Array(perRow),
    rowCount: 0,
    y: -1,
    labels: 0,
    parent: new Int32Array(INITIAL_LABELS),
    count: new Float64Array(INITIAL_LABELS),
    sumX: new Float64Array(INITIAL_LABELS),
    sumY: new Float64Array(INITIAL_LABELS),
    sumLum: new Float64Array(INITIAL_LABELS),
    minX: new Int32Array(INITIAL_LABELS),
    maxX: new Int32Array(INITIAL_LABELS),
    minY: new Int32Array(INITIAL_LABELS),
    maxY: new Int32Array(INITIAL_LABELS),
    edgeCount: new Float64Array(INITIAL_LABELS),
  };
}

/** Forgets the previous labelling. */
export function resetRegionRuns(runs: RegionRuns): void {
  runs.labels = 0;
  runs.aboveCount = 0;
  runs.rowCount = 0;
  runs.abovePointer = 0;
  runs.y = -1;
}

/** Moves to row y; rows must come in order, each one once, none skipped. */
export function beginRegionRow(runs: RegionRuns, y: number): void {
  const { aboveStart, aboveEnd, aboveLabel } = runs;
  runs.aboveStart = runs.rowStart;
  runs.aboveEnd = runs.rowEnd;
  runs.aboveLabel = runs.rowLabel;
  runs.aboveCount = runs.rowCount;
  runs.rowStart = aboveStart;
  runs.rowEnd = aboveEnd;
  runs.rowLabel = aboveLabel;
  runs.rowCount = 0;
  runs.abovePointer = 0;
  runs.y = y;
}

function growLabels(runs: RegionRuns): void {
  const size = 2 * runs.parent.length;
  const grownInt = (a: Int32Array): Int32Array => {
    const b = new Int32Array(size);
    b.set(a);
    return b;
  };
  const grownReal = (a: Float64Array): Float64Array => {
    const b = new Float64Array(size);
    b.set(a);
    return b;
  };
  runs.parent = grownInt(runs.parent);
  runs.count = grownReal(runs.count);
  runs.sumX = grownReal(runs.sumX);
  runs.sumY = grownReal(runs.sumY);
  runs.sumLum = grownReal(runs.sumLum);
  runs.minX = grownInt(runs.minX);
  runs.maxX = grownInt(runs.maxX);
  runs.minY = grownInt(runs.minY);
  runs.maxY = grownInt(runs.maxY);
  runs.edgeCount = grownReal(runs.edgeCount);
}

function rootOf(parent: Int32Array, label: number): number {
  let l = label;
  while (parent[l] !== l) {
    parent[l] = parent[parent[l]];
    l = parent[l];
  }
  return l;
}

/**
 * Joins two regions. The smaller label survives: labels are handed out in row-major order of the runs
 * that open them, so a region keeps the label of its first pixel.
 */
function joinRegions(runs: RegionRuns, a: number, b: number): number {
  if (a === b) return a;
  const keep = Math.min(a, b);
  const drop = Math.max(a, b);
  runs.parent[drop] = keep;
  runs.count[keep] += runs.count[drop];
  runs.sumX[keep] += runs.sumX[drop];
  runs.sumY[keep] += runs.sumY[drop];
  runs.sumLum[keep] += runs.sumLum[drop];
  runs.edgeCount[keep] += runs.edgeCount[drop];
  if (runs.minX[drop] < runs.minX[keep]) runs.minX[keep] = runs.minX[drop];
  if (runs.maxX[drop] > runs.maxX[keep]) runs.maxX[keep] = runs.maxX[drop];
  if (runs.minY[drop] < runs.minY[keep]) runs.minY[keep] = runs.minY[drop];
  if (runs.maxY[drop] > runs.maxY[keep]) runs.maxY[keep] = runs.maxY[drop];
  return keep;
}

/** Pixels of the run x0…x1 on row y in the two outermost rows or columns of the picture. */
function runEdgePixels(width: number, height: number, y: number, x0: number, x1: number): number {
  const length = x1 - x0 + 1;
  if (y < 2 || y > height - 3) return length;
  const inner = Math.min(x1, width - 3) - Math.max(x0, 2) + 1;
  return inner > 0 ? length - inner : length;
}

function openRegion(runs: RegionRuns): number {
  if (runs.labels === runs.parent.length) growLabels(runs);
  const label = runs.labels++;
  runs.parent[label] = label;
  runs.count[label] = 0;
  runs.sumX[label] = 0;
  runs.sumY[label] = 0;
  runs.sumLum[label] = 0;
  runs.edgeCount[label] = 0;
  runs.minX[label] = runs.width;
  runs.maxX[label] = -1;
  runs.minY[label] = runs.height;
  runs.maxY[label] = -1;
  return label;
}

/**
 * Adds the run of marked pixels x0…x1 of the current row, whose luminance sums to `lumSum`. Runs of a row
 * come left to right and never touch each other.
 */
export function addRegionRun(runs: RegionRuns, x0: number, x1: number, lumSum: number): void {
  const { aboveStart, aboveEnd, aboveLabel, aboveCount, parent } = runs;
  let p = runs.abovePointer;
  // runs above that end left of x0 − 1 touch neither this run nor any later one of the row
  while (p < aboveCount && aboveEnd[p] < x0 - 1) p++;
  runs.abovePointer = p;
  let label = -1;
  for (let k = p; k < aboveCount && aboveStart[k] <= x1 + 1; k++) {
    const other = rootOf(parent, aboveLabel[k]);
    label = label < 0 ? other : joinRegions(runs, label, other);
  }
  if (label < 0) label = openRegion(runs);
  const y = runs.y;
  const length = x1 - x0 + 1;
  runs.count[label] += length;
  runs.sumX[label] += ((x0 + x1) * length) / 2;
  runs.sumY[label] += y * length;
  runs.sumLum[label] += lumSum;
  runs.edgeCount[label] += runEdgePixels(runs.width, runs.height, y, x0, x1);
  if (x0 < runs.minX[label]) runs.minX[label] = x0;
  if (x1 > runs.maxX[label]) runs.maxX[label] = x1;
  if (y < runs.minY[label]) runs.minY[label] = y;
  if (y > runs.maxY[label]) runs.maxY[label] = y;
  const r = runs.rowCount++;
  runs.rowStart[r] = x0;
  runs.rowEnd[r] = x1;
  runs.rowLabel[r] = label;
}

/**
 * Calls `visit` for every region of the labelling with at least `minCount` pixels, in row-major order of
 * each region's first pixel. Passing the size below which a pass skips regions anyway saves building a
 * record for every speck of sky noise.
 */
export function forEachLabelledRegion(
  runs: RegionRuns,
  minCount: number,
  visit: (component: MoonComponent) => void,
): void {
  for (let label = 0; label < runs.labels; label++) {
    if (runs.parent[label] !== label) continue;
    const count = runs.count[label];
    if (count < minCount) continue;
    const minX = runs.minX[label];
    const maxX = runs.maxX[label];
    const minY = runs.minY[label];
    const maxY = runs.maxY[label];
    const bw = maxX - minX + 1;
    const bh = maxY - minY + 1;
    visit({
      count,
      sumX: runs.sumX[label],
      sumY: runs.sumY[label],
      sumLum: runs.sumLum[label],
      minX,
      minY,
      maxX,
      maxY,
      bw,
      bh,
      density: count / Math.max(1, bw * bh),
      edgeCount: runs.edgeCount[label],
    });
  }
}
