/**
 * Evidence that a bright region is the Moon: its outline is a sharp edge. The Moon's limb, and its
 * terminator on a small Moon, is as sharp as the camera's optics and the picture's reduction allow, a few
 * pixels from sky to disc; a lit cloud, a patch of twilight sky or a glow fades into its surroundings over
 * many. The edge's width is measured as the step across it over the steepest slope on it: the luminance
 * difference between the region's inside and the sky around it, divided by the mean luminance gradient on
 * the region's outline.
 */
import { type ChosenMoonComponent, histogramPercentile, type MoonComponent } from '../common';
import { type LuminancePicture, memoOnPicture, type PictureMemo } from './pictureLuminance';

/** What the outline of a region gives. */
export interface RegionEdge {
  /** pixels of the outline (inside pixels with an outside 4-neighbour) */
  outline: number;
  /** mean luminance gradient on the outline, per pixel */
  slope: number;
  /** luminance step from the sky around the region to its inside */
  step: number;
  /** luminance of the sky around the region */
  sky: number;
  /** step / slope: the width of the edge, pixels; infinity when there is no slope */
  widthPx: number;
}

/**
 * The edge of the pixels at or above `threshold` inside the region's box (grown by 3 pixels for the sky
 * around it). Inside level: the 75th percentile of the inside pixels; sky level: the 25th percentile of the
 * outside ones in the grown box.
 */
export function regionEdge(picture: LuminancePicture, c: MoonComponent, threshold: number): RegionEdge {
  const { width, height, lum } = picture;
  const x0 = Math.max(1, c.minX - 3);
  const x1 = Math.min(width - 2, c.maxX + 3);
  const y0 = Math.max(1, c.minY - 3);
  const y1 = Math.min(height - 2, c.maxY + 3);
  const inside = new Float64Array(256);
  const outside = new Float64Array(256);
  let insideCount = 0;
  let outsideCount = 0;
  let outline = 0;
  let slopeSum = 0;
  for (let y = y0; y <= y1; y++) {
    const row = y * width;
    for (let x = x0; x <= x1; x++) {
      const i = row + x;
      const l = lum[i];
      if (l < threshold) {
        outside[l]++;
        outsideCount++;
        continue;
      }
      inside[l]++;
      insideCount++;
      const left = lum[i - 1];
      const right = lum[i + 1];
      const up = lum[i - width];
      const down = lum[i + width];
      if (left >= threshold && right >= threshold && up >= threshold && down >= threshold) continue;
      outline++;
      // central differences over two pixels
      slopeSum += Math.hypot(right - left, down - up) / 2;
    }
  }
  if (outline === 0 || insideCount === 0 || outsideCount === 0) {
    return { outline, slope: 0, step: 0, sky: 0, widthPx: Number.POSITIVE_INFINITY };
  }
  const slope = slopeSum / outline;
  const sky = histogramPercentile(outside, outsideCount, 0.25);
  const step = histogramPercentile(inside, insideCount, 0.75) - sky;
  return {
    outline,
    slope,
    step,
    sky,
    widthPx: slope > 0 ? Math.max(0, step) / slope : Number.POSITIVE_INFINITY,
  };
}

/**
 * Widest edge of a Moon, pixels of a picture of at most 1200 pixels a side: a limb blurred by up to about
 * three pixels (a step blurred by a Gaussian of σ pixels is 2.5 σ wide by this measure, more where the
 * outline is not at the steepest point). Larger discs may be blurred more in pixels, in proportion.
 */
export const MOON_EDGE_MAX_WIDTH_PX = 8;
/** Share of the region's size an edge may take on a large disc. */
const MOON_EDGE_MAX_WIDTH_SHARE = 0.04;
/**
 * Least luminance step from the sky to a Moon: 40 levels, or in a dark sky half again its own level (plus
 * 16 for the noise of a dark picture), since a faint thin crescent on a black night sky is still many times
 * brighter than it, while a daylight sky's texture is a few percent of its level.
 */
export const MOON_EDGE_MIN_STEP = 40;

/** The least step for a Moon on a sky of luminance `sky`. */
export function moonEdgeMinStep(sky: number): number {
  return Math.min(MOON_EDGE_MIN_STEP, 0.5 * (sky + 16));
}

/** Whether a region's outline is a Moon's: a real step, taken within a few pixels. */
export function isMoonEdge(edge: RegionEdge, c: MoonComponent): boolean {
  const widest = Math.max(MOON_EDGE_MAX_WIDTH_PX, MOON_EDGE_MAX_WIDTH_SHARE * Math.max(c.bw, c.bh));
  return edge.step >= moonEdgeMinStep(edge.sky) && edge.widthPx <= widest;
}

/** Luminance levels between which the steepest outline is looked for, and their spacing. */
const LEVEL_STEP = 4;

/**
 * The level inside the region's box at which its outline is steepest: the mean gradient of the pixels the
 * level's outline passes through (a pixel at or above the level with a 4-neighbour below it), from the
 * region's own threshold up to 252. A glow fades slowly and a saturated core ends abruptly, so on an
 * overexposed Moon this is the core's edge. Null when no level has an outline.
 */
export function steepestLevel(picture: LuminancePicture, c: MoonComponent, threshold: number): number | null {
  const { width, height, lum } = picture;
  const x0 = Math.max(1, c.minX);
  const x1 = Math.min(width - 2, c.maxX);
  const y0 = Math.max(1, c.minY);
  const y1 = Math.min(height - 2, c.maxY);
  const first = Math.max(0, Math.ceil(threshold / LEVEL_STEP));
  const last = Math.floor(252 / LEVEL_STEP);
  if (last < first) return null;
  const slopeSum = new Float64Array(last + 1);
  const count = new Float64Array(last + 1);
  for (let y = y0; y <= y1; y++) {
    const row = y * width;
    for (let x = x0; x <= x1; x++) {
      const i = row + x;
      const l = lum[i];
      const left = lum[i - 1];
      const right = lum[i + 1];
      const up = lum[i - width];
      const down = lum[i + width];
      const low = Math.min(left, right, up, down);
      if (low >= l) continue;
      const slope = Math.hypot(right - left, down - up) / 2;
      // this pixel is on the outline of every level in (low, l]
      const from = Math.max(first, Math.floor(low / LEVEL_STEP) + 1);
      const to = Math.min(last, Math.floor(l / LEVEL_STEP));
      for (let k = from; k <= to; k++) {
        slopeSum[k] += slope;
        count[k]++;
      }
    }
  }
  let best = -1;
  let bestSlope = 0;
  for (let k = first; k <= last; k++) {
    // a level needs an outline round a disc of a few pixels, not a speck
    if (count[k] < 12) continue;
    const mean = slopeSum[k] / count[k];
    if (mean > bestSlope) {
      bestSlope = mean;
      best = k;
    }
  }
  return best < 0 ? null : best * LEVEL_STEP;
}

/**
 * The 4-connected region of pixels at or above `level` inside the box of `c` that holds its brightest
 * pixel, as a component; null when it is a speck.
 */
export function brightestRegionAt(
  picture: LuminancePicture,
  c: MoonComponent,
  level: number,
): MoonComponent | null {
  const { width, lum } = picture;
  const bw = c.maxX - c.minX + 1;
  const bh = c.maxY - c.minY + 1;
  let start = -1;
  let brightest = -1;
  for (let y = c.minY; y <= c.maxY; y++) {
    for (let x = c.minX; x <= c.maxX; x++) {
      const l = lum[y * width + x];
      if (l > brightest) {
        brightest = l;
        start = (y - c.minY) * bw + (x - c.minX);
      }
    }
  }
  if (start < 0 || brightest < level) return null;
  const seen = new Uint8Array(bw * bh);
  const stack = new Int32Array(bw * bh);
  let top = 0;
  stack[top++] = start;
  seen[start] = 1;
  const r: MoonComponent = {
    count: 0,
    sumX: 0,
    sumY: 0,
    sumLum: 0,
    minX: Number.POSITIVE_INFINITY,
    minY: Number.POSITIVE_INFINITY,
    maxX: -1,
    maxY: -1,
    bw: 0,
    bh: 0,
    density: 0,
    edgeCount: 0,
  };
  const visit = (q: number, qx: number, qy: number) => {
    if (seen[q] || lum[(qy + c.minY) * width + qx + c.minX] < level) return;
    seen[q] = 1;
    stack[top++] = q;
  };
  while (top > 0) {
    const p = stack[--top];
    const ly = Math.floor(p / bw);
    const lx = p - ly * bw;
    const x = lx + c.minX;
    const y = ly + c.minY;
    const l = lum[y * width + x];
    r.count++;
    r.sumX += x;
    r.sumY += y;
    r.sumLum += l;
    if (x < r.minX) r.minX = x;
    if (x > r.maxX) r.maxX = x;
    if (y < r.minY) r.minY = y;
    if (y > r.maxY) r.maxY = y;
    if (x < 2 || y < 2 || x > width - 3 || y > picture.height - 3) r.edgeCount++;
    if (lx > 0) visit(p - 1, lx - 1, ly);
    if (lx < bw - 1) visit(p + 1, lx + 1, ly);
    if (ly > 0) visit(p - bw, lx, ly - 1);
    if (ly < bh - 1) visit(p + bw, lx, ly + 1);
  }
  if (r.count < 12) return null;
  r.bw = r.maxX - r.minX + 1;
  r.bh = r.maxY - r.minY + 1;
  r.density = r.count / (r.bw * r.bh);
  return r;
}

const moonLikeOf: PictureMemo<ChosenMoonComponent | false> = new WeakMap();

/**
 * A detected region as the Moon: the region itself when its outline is a Moon's edge, else its core bounded
 * by the steepest edge inside it when that outline is (the saturated disc of an overexposed Moon inside its
 * glow); null when neither is, as for a lit cloud, a sky gradient or a glow without a disc.
 */
export function moonLikeRegion(
  picture: LuminancePicture,
  c: ChosenMoonComponent,
): ChosenMoonComponent | null {
  const key = `${c.minX} ${c.minY} ${c.maxX} ${c.maxY} ${c.count} ${c.threshold}`;
  const found = memoOnPicture(moonLikeOf, picture, key, () => {
    if (isMoonEdge(regionEdge(picture, c, c.threshold), c)) return c;
    const level = steepestLevel(picture, c, c.threshold);
    if (level === null || level <= c.threshold) return false;
    const core = brightestRegionAt(picture, c, level);
    if (!core || !isMoonEdge(regionEdge(picture, core, level), core)) return false;
    return { ...c, ...core, threshold: level };
  });
  return found === false ? null : found;
}
