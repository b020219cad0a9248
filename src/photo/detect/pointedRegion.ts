/**
 * The Moon where the pupil pointed: when the finder chose a lamp or found nothing, the pupil taps the Moon on
 * the photo and the bright region at or nearest that place is read instead of the finder's choice. A tap on
 * the finder's own region keeps it. Otherwise the levels that make a pixel bright come from the surroundings
 * of the point, so a faint Moon beside a bright lamp stands out as well as the lamp would; of a few levels,
 * the region whose outline shows most of a Moon's lit limb is taken (a low level joins a crescent to the
 * cloud round it, a high one keeps only its brightest craters). The Moon Gate still judges the region; the
 * pointing counts as evidence, so only what is plainly no Moon is refused.
 */
import {
  type ChosenMoonComponent,
  histogramPercentile,
  type MoonComponent,
  type MoonGateRecord,
} from '../common';
import { moonLikeRegion, outerArcQuality } from './limbEvidence';
import { detectMoonComponent } from './moonDetection';
import { type LuminancePicture, memoOnPicture, type PictureMemo, sampleQuantile } from './pictureLuminance';
import {
  addRegionRun,
  beginRegionRow,
  createRegionRuns,
  forEachLabelledRegion,
  type RegionRuns,
} from './regionLabelling';

/** A place on the working copy, pixels. */
export interface PointedPlace {
  x: number;
  y: number;
}

/** How far from the point a region may lie and still be the one meant, as a share of the longer side. */
const POINT_REACH_SHARE = 0.1;
/** Fewest pixels of that reach, for small pictures. */
const POINT_REACH_MIN = 12;
/** Rise of the brightest pixel near the point over the sky around it under which nothing bright is there. */
const POINT_MIN_RISE = 24;
/** Shares of the way from the sky around the point to its brightest pixel from which a pixel is bright. */
const POINT_LEVEL_SHARES = [0.25, 0.4, 0.55, 0.7];
/** The share taken when no level's region shows a limb. */
const POINT_PLAIN_SHARE = 0.4;
/** How far round the finder's region a tap still means that region, as a share of its larger side. */
const FINDER_REGION_MARGIN = 0.5;
/** Fewest pixels of a region read as the Moon. */
const POINT_MIN_PIXELS = 12;

/** Said when nothing bright lies where the pupil pointed. */
export const POINTED_NOTHING_ERROR =
  'Não achei nada claro onde você tocou. Toque bem em cima da parte clara da Lua na foto.';

/** Said when what the pupil pointed at is plainly no Moon; the gate's reasons follow. */
export function pointedRefusalText(gate: MoonGateRecord): string {
  return `O que você tocou não parece a Lua (${gate.reason}). Toque bem em cima da Lua na foto.`;
}

/** The sky level and brightest pixel within `reach` of the point, from the square around it. */
function levelsAround(
  picture: LuminancePicture,
  px: number,
  py: number,
  reach: number,
): { sky: number; peak: number } {
  const { width, height, lum } = picture;
  const x0 = Math.max(0, Math.floor(px - reach));
  const x1 = Math.min(width - 1, Math.ceil(px + reach));
  const y0 = Math.max(0, Math.floor(py - reach));
  const y1 = Math.min(height - 1, Math.ceil(py + reach));
  const hist = new Float64Array(256);
  let n = 0;
  let peak = 0;
  for (let y = y0; y <= y1; y++) {
    const row = y * width;
    for (let x = x0; x <= x1; x++) {
      const l = lum[row + x];
      hist[l]++;
      n++;
      if (l > peak) peak = l;
    }
  }
  return { sky: n > 0 ? histogramPercentile(hist, n, 0.5) : 0, peak };
}

function rootOf(parent: Int32Array, label: number): number {
  let root = label;
  while (parent[root] !== root) root = parent[root];
  return root;
}

/** The record of region `root` of a labelling: the one `forEachLabelledRegion` gives for it. */
function regionRecord(runs: RegionRuns, root: number): MoonComponent | null {
  let found: MoonComponent | null = null;
  const target = { minX: runs.minX[root], minY: runs.minY[root], count: runs.count[root] };
  forEachLabelledRegion(runs, target.count, (c) => {
    if (found === null && c.minX === target.minX && c.minY === target.minY && c.count === target.count)
      found = c;
  });
  return found;
}

/**
 * Labels the pixels at or above `level` and returns the region holding the point or nearest to it within
 * `reach`, or null.
 */
function regionAt(
  picture: LuminancePicture,
  px: number,
  py: number,
  reach: number,
  level: number,
): MoonComponent | null {
  const { width, height, lum } = picture;
  const runs = createRegionRuns(width, height);
  let bestLabel = -1;
  let bestD2 = reach * reach;
  for (let y = 0; y < height; y++) {
    beginRegionRow(runs, y);
    const row = y * width;
    const dy = y - py;
    let x = 0;
    while (x < width) {
      if (lum[row + x] < level) {
        x++;
        continue;
      }
      const x0 = x;
      let sum = 0;
      while (x < width && lum[row + x] >= level) sum += lum[row + x++];
      const x1 = x - 1;
      addRegionRun(runs, x0, x1, sum);
      const dx = px < x0 ? x0 - px : px > x1 ? px - x1 : 0;
      const d2 = dx * dx + dy * dy;
      if (d2 <= bestD2) {
        bestD2 = d2;
        bestLabel = runs.rowLabel[runs.rowCount - 1];
      }
    }
  }
  if (bestLabel < 0) return null;
  return regionRecord(runs, rootOf(runs.parent, bestLabel));
}

const pointedRegionsOf: PictureMemo<ChosenMoonComponent | null> = new WeakMap();

/** Whether a place lies on a region or within the margin round its box. */
function isOnRegion(c: MoonComponent, x: number, y: number): boolean {
  const margin = FINDER_REGION_MARGIN * Math.max(c.bw, c.bh);
  return x >= c.minX - margin && x <= c.maxX + margin && y >= c.minY - margin && y <= c.maxY + margin;
}

/**
 * The bright region at or nearest the pointed place, as the component to read: the finder's own region at
 * sensitivity `bias` when the place is on it, else the region found round the place. Null when nothing
 * bright lies near it (a dark patch of sky, a tap beside the Moon).
 */
export function pointedMoonComponent(
  picture: LuminancePicture,
  at: PointedPlace,
  bias = 0,
): ChosenMoonComponent | null {
  const { width, height } = picture;
  if (width <= 0 || height <= 0 || !Number.isFinite(at.x) || !Number.isFinite(at.y)) return null;
  const px = Math.max(0, Math.min(width - 1, Math.round(at.x)));
  const py = Math.max(0, Math.min(height - 1, Math.round(at.y)));
  const found = detectMoonComponent(picture, bias);
  if (found && isOnRegion(found, px, py)) return found;
  // every sensitivity of one analysis shares the region found round the place
  return memoOnPicture(pointedRegionsOf, picture, `${px} ${py}`, () => regionRoundPlace(picture, px, py));
}

function regionRoundPlace(picture: LuminancePicture, px: number, py: number): ChosenMoonComponent | null {
  const { width, height } = picture;
  const reach = Math.max(POINT_REACH_MIN, POINT_REACH_SHARE * Math.max(width, height));
  const around = levelsAround(picture, px, py, reach);
  const peak = around.peak;
  // a large Moon fills the square around the point: the sky is then the picture's own median
  const p50 = sampleQuantile(picture, 0.5);
  const sky = Math.min(around.sky, p50);
  if (peak - sky < POINT_MIN_RISE) return null;
  let best: ChosenMoonComponent | null = null;
  let bestArc = 0;
  let plain: ChosenMoonComponent | null = null;
  for (const share of POINT_LEVEL_SHARES) {
    const threshold = sky + share * (peak - sky);
    const region = regionAt(picture, px, py, reach, threshold);
    if (!region || region.count < POINT_MIN_PIXELS) continue;
    const chosen: ChosenMoonComponent = { ...region, threshold, score: Math.sqrt(region.count), p50 };
    if (share === POINT_PLAIN_SHARE) plain = chosen;
    const arc = outerArcQuality(picture, chosen, threshold);
    if (arc > bestArc) {
      best = chosen;
      bestArc = arc;
    }
  }
  const taken = best ?? plain;
  if (!taken) return null;
  // the Moon-like outline of the region when it has one (a crescent inside its glow), else the region
  return { ...(moonLikeRegion(picture, taken) ?? taken), rivalsSetAside: 0 };
}

/**
 * The gate's verdict on a region the pupil pointed at: the pointing is the evidence the score asks for, so
 * the region passes unless it is plainly no disc (not round, no mass). Colours do not refuse it: a rising
 * Moon is orange or red, and the pupil saw it.
 */
export function pointedGate(gate: MoonGateRecord): MoonGateRecord {
  if (gate.passed) return gate;
  const plainlyNoDisc = gate.circularity < 32 || gate.density < 18;
  return plainlyNoDisc ? gate : { ...gate, passed: true };
}
