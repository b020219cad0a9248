/**
 * Evidence that a bright region is the Moon: its outline is a sharp edge. The Moon's limb, and its
 * terminator on a small Moon, is as sharp as the camera's optics and the picture's reduction allow, a few
 * pixels from sky to disc; a lit cloud, a patch of twilight sky or a glow fades into its surroundings over
 * many. The edge's width is measured as the step across it over the steepest slope on it: the luminance
 * difference between the region's inside and the sky around it, divided by the mean luminance gradient on
 * the region's outline.
 */
import {
  type ChosenMoonComponent,
  histogramPercentile,
  isNearRadius,
  levelHypot,
  type MoonComponent,
} from '../common';
import { circleThrough, fitLimbCircle, type LimbCircle } from './limbCircle';
import { arcQuality, fitReducedOuterLimbArc } from './outerLimbArc';
import { LUMINANCE_BLOCK, type LuminancePicture, memoOnPicture, type PictureMemo } from './pictureLuminance';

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
      slopeSum += levelHypot(right - left, down - up) / 2;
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
      const slope = levelHypot(right - left, down - up) / 2;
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

/** The circle most of a region's outline lies on, and how much of the outline and of the circle it holds. */
export interface LimbArc {
  circle: LimbCircle;
  /** share of the outline within the tolerance of the circle */
  share: number;
  /** degrees of the circle those outline points cover, in steps of 10° */
  spanDeg: number;
}

/**
 * Outer outline points of the pixels at or above the level inside the region's box: the first and last such
 * pixel of every row and of every column. Holes inside the disc (noise, dark maria under a high level) leave
 * them alone; the outer limb of every phase is among them.
 */
function outlinePoints(
  picture: LuminancePicture,
  c: MoonComponent,
  threshold: number,
): { xs: number[]; ys: number[] } {
  const { width, height, lum } = picture;
  const xs: number[] = [];
  const ys: number[] = [];
  // a point on the frame's border is where the frame cuts the region, not its outline: a Moon the frame
  // cuts is judged by the arc that shows
  const push = (x: number, y: number) => {
    if (x <= 0 || y <= 0 || x >= width - 1 || y >= height - 1) return;
    xs.push(x);
    ys.push(y);
  };
  // each row and column is walked in from both its ends, up to its first pixel at or above the level
  for (let y = c.minY; y <= c.maxY; y++) {
    const row = y * width;
    let first = c.minX;
    while (first <= c.maxX && lum[row + first] < threshold) first++;
    if (first > c.maxX) continue;
    let last = c.maxX;
    while (lum[row + last] < threshold) last--;
    push(first, y);
    if (last !== first) push(last, y);
  }
  for (let x = c.minX; x <= c.maxX; x++) {
    let top = c.minY;
    while (top <= c.maxY && lum[top * width + x] < threshold) top++;
    if (top > c.maxY) continue;
    let bottom = c.maxY;
    while (lum[bottom * width + x] < threshold) bottom--;
    push(x, top);
    if (bottom !== top) push(x, bottom);
  }
  return { xs, ys };
}

/** Circles tried through seeded triples of outline points. */
const ARC_TRIALS = 90;
/** Most outline points a trial counts. */
const ARC_POINTS = 360;

/** Pixels an outline point may lie off the limb: its pixel grid and a little blur, more on a large region. */
function arcTolerance(longerSide: number): number {
  return Math.max(1, 0.015 * longerSide);
}

/**
 * Radii the limb's circle may have, as shares of the region's longer side: the lit part lies inside its
 * disc, so the side is at most a diameter (a little more with blur), and the lit limb spans at least
 * LIMB_ARC_MIN_SPAN_DEG, whose chord is 2 sin(50°) ≈ 1.53 radii.
 */
const ARC_MIN_RADIUS_SHARE = 0.45;
const ARC_MAX_RADIUS_SHARE = 0.7;

/**
 * The circle most of the outline lies on, found from circles through seeded triples of outline points and
 * refitted through the points near the best; only circles of a radius the region allows count. Null with fewer than 12 outline points or no circle.
 */
export function limbArc(picture: LuminancePicture, c: MoonComponent, threshold: number): LimbArc | null {
  const all = outlinePoints(picture, c, threshold);
  const n = all.xs.length;
  if (n < 12) return null;
  // an even subsample of long outlines
  const step = Math.max(1, Math.floor(n / ARC_POINTS));
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < n; i += step) {
    xs.push(all.xs[i]);
    ys.push(all.ys[i]);
  }
  const m = xs.length;
  // the lit part's own extent at this level, which may be inside the box it was looked for in
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    minX = Math.min(minX, all.xs[i]);
    maxX = Math.max(maxX, all.xs[i]);
    minY = Math.min(minY, all.ys[i]);
    maxY = Math.max(maxY, all.ys[i]);
  }
  const longer = Math.max(maxX - minX + 1, maxY - minY + 1);
  const fits = (circle: LimbCircle | null): circle is LimbCircle =>
    circle !== null &&
    circle.radius >= ARC_MIN_RADIUS_SHARE * longer &&
    circle.radius <= ARC_MAX_RADIUS_SHARE * longer;
  // points within the tolerance of the circle; given a count to beat, the count stops at 0 once the points
  // left could not lift it above that
  const inliers = (circle: LimbCircle, toBeat = -1): number => {
    const tolerance = arcTolerance(longer);
    let count = 0;
    for (let i = 0; i < m; i++) {
      if (isNearRadius(xs[i] - circle.cx, ys[i] - circle.cy, circle.radius, tolerance)) count++;
      else if (count + (m - 1 - i) <= toBeat) return 0;
    }
    return count;
  };
  let seed = 0x9e3779b9;
  const pick = (): number => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed % m;
  };
  let best: LimbCircle | null = null;
  let bestCount = 0;
  for (let t = 0; t < ARC_TRIALS; t++) {
    const a = pick();
    const b = pick();
    const d = pick();
    const circle = circleThrough(xs[a], ys[a], xs[b], ys[b], xs[d], ys[d]);
    if (!fits(circle)) continue;
    const count = inliers(circle, bestCount);
    if (count > bestCount) {
      best = circle;
      bestCount = count;
    }
  }
  if (!best) return null;
  const chosen = best;
  const tolerance = arcTolerance(longer);
  const near = (i: number) => isNearRadius(xs[i] - chosen.cx, ys[i] - chosen.cy, chosen.radius, tolerance);
  const nearXs = xs.filter((_, i) => near(i));
  const nearYs = ys.filter((_, i) => near(i));
  const refitted = fitLimbCircle(nearXs, nearYs, tolerance);
  const circle = fits(refitted) && inliers(refitted) >= bestCount ? refitted : chosen;
  const arcTol = arcTolerance(longer);
  const bins = new Uint8Array(36);
  let count = 0;
  for (let i = 0; i < m; i++) {
    if (!isNearRadius(xs[i] - circle.cx, ys[i] - circle.cy, circle.radius, arcTol)) continue;
    count++;
    const angle = Math.atan2(ys[i] - circle.cy, xs[i] - circle.cx);
    bins[Math.min(35, Math.floor(((angle + Math.PI) / (2 * Math.PI)) * 36))] = 1;
  }
  return { circle, share: count / m, spanDeg: 10 * bins.reduce((s, v) => s + v, 0) };
}

/**
 * Least share of the outline on the limb's circle: a crescent's outline is half limb, half terminator, a
 * fuller phase's more limb; clouds and lines lie on no circle.
 */
export const LIMB_ARC_MIN_SHARE = 0.3;
/**
 * Least part of the circle the limb covers: the lit limb is a half circle at every phase, less the horns of a
 * thin crescent, which fade into the sky; a cloud's or a sky gradient's outline bends along a few tens of
 * degrees of any circle.
 */
export const LIMB_ARC_MIN_SPAN_DEG = 100;

/**
 * A blurred Moon (a shaken or unfocused phone) keeps its limb's circle although its edge is wider than a
 * sharp Moon's: the edge may take up to this share of the circle's radius when the outline is a clean limb.
 * A glow round a lamp or a lit cloud spreads over radii, and a cloud's outline lies on no circle.
 */
const BLURRED_EDGE_MAX_RADIUS_SHARE = 0.22;
/** Least share of the outline on the circle, and least span, for a blurred edge to count. */
const BLURRED_LIMB_MIN_SHARE = 0.5;
const BLURRED_LIMB_MIN_SPAN_DEG = 160;

/**
 * How much of a Moon's limb a region holds whose edge is too wide for a sharp Moon (0…1): the blurred limb
 * counts when most of the outline lies on one circle over at least a half turn and the edge is narrow
 * against that circle's radius; 0 otherwise.
 */
export function blurredLimbLikeness(
  picture: LuminancePicture,
  c: MoonComponent,
  threshold: number,
  edge: RegionEdge,
): number {
  if (edge.step < moonEdgeMinStep(edge.sky)) return 0;
  const arc = limbArc(picture, c, threshold);
  if (!arc || arc.share < BLURRED_LIMB_MIN_SHARE || arc.spanDeg < BLURRED_LIMB_MIN_SPAN_DEG) return 0;
  if (edge.widthPx > BLURRED_EDGE_MAX_RADIUS_SHARE * arc.circle.radius) return 0;
  if (plateauShare(picture, c, threshold) < BLURRED_MIN_PLATEAU) return 0;
  return arc.share * (arc.spanDeg / 360);
}

/**
 * Least plateau share of a blurred Moon (see `plateauShare`): the Moon's lit face is nearly flat, so blur
 * leaves most of it at its own level and its median pixel near the top; a glow brightens all the way in to
 * the lamp at its centre, so its median pixel lies far below its peak.
 */
const BLURRED_MIN_PLATEAU = 0.38;

/**
 * Least plateau share, from the sky, of a large region whose edge is wider than a sharp limb's pixels: the
 * Moon's face stands well above the sky up to its edge at whatever level the region is cut, a lamp's glow
 * only near the lamp.
 */
const WIDE_EDGE_MIN_PLATEAU = 0.5;

/**
 * Where the median of a region's pixels at or above `threshold` lies between `from` (0, the threshold
 * unless given) and their 95th percentile (1), over the region's box.
 */
export function plateauShare(
  picture: LuminancePicture,
  c: MoonComponent,
  threshold: number,
  from: number = threshold,
): number {
  const { width, lum } = picture;
  const hist = new Float64Array(256);
  let count = 0;
  for (let y = c.minY; y <= c.maxY; y++) {
    const row = y * width;
    for (let x = c.minX; x <= c.maxX; x++) {
      const l = lum[row + x];
      if (l < threshold) continue;
      hist[l]++;
      count++;
    }
  }
  if (count === 0) return 0;
  const top = histogramPercentile(hist, count, 0.95);
  if (top <= from) return 1;
  return (histogramPercentile(hist, count, 0.5) - from) / (top - from);
}

/**
 * How much of a Moon's limb a region with a Moon's edge holds. An edge wider than a sharp limb's pixels,
 * allowed on a large region by its size, must bound a face with a plateau (see `plateauShare`): a lamp's
 * wide glow on a dark sky has a steep enough edge at a low level for its size, but brightens all the way in.
 */
function sharpLimbLikeness(picture: LuminancePicture, c: ChosenMoonComponent, edge: RegionEdge): number {
  if (
    edge.widthPx > MOON_EDGE_MAX_WIDTH_PX &&
    plateauShare(picture, c, c.threshold, edge.sky) < WIDE_EDGE_MIN_PLATEAU
  )
    return 0;
  return limbLikeness(picture, c, c.threshold);
}

/** Least size of a saturated core against its glow, longer sides: a glow spreads a few radii, not tens. */
const CORE_MIN_SHARE = 0.15;

/** How much of a Moon's limb a region's outline holds (0…1); 0 without a long enough arc of one circle. */
export function limbLikeness(picture: LuminancePicture, c: MoonComponent, threshold: number): number {
  const arc = limbArc(picture, c, threshold);
  if (!arc || arc.share < LIMB_ARC_MIN_SHARE || arc.spanDeg < LIMB_ARC_MIN_SPAN_DEG) return 0;
  return arc.share * (arc.spanDeg / 360);
}

/** Luminance of a saturated pixel, give or take the camera's rounding. */
const SATURATED = 250;

/**
 * Whether a pixel inside the region's box reaches `level`. A block of a row whose brightest pixel lies below
 * it holds none, and is passed over unread.
 */
function boxReaches(picture: LuminancePicture, c: MoonComponent, level: number): boolean {
  const { width, lum, blockMax, blocksPerRow } = picture;
  const firstBlock = Math.floor(c.minX / LUMINANCE_BLOCK);
  const lastBlock = Math.floor(c.maxX / LUMINANCE_BLOCK);
  for (let y = c.minY; y <= c.maxY; y++) {
    const row = y * width;
    for (let b = firstBlock; b <= lastBlock; b++) {
      if (blockMax[y * blocksPerRow + b] < level) continue;
      const end = Math.min(c.maxX, (b + 1) * LUMINANCE_BLOCK - 1);
      for (let x = Math.max(c.minX, b * LUMINANCE_BLOCK); x <= end; x++)
        if (lum[row + x] >= level) return true;
    }
  }
  return false;
}

const moonLikeOf: PictureMemo<ChosenMoonComponent | false> = new WeakMap();
const arcQualityOf: PictureMemo<number> = new WeakMap();

/**
 * How well a region's outline shows a Moon's lit limb (0…1): the share of its outer outline on one circle
 * with the luminance rising towards the circle's centre, times the share of that circle it covers, for the
 * pixels at or above `threshold`. A crescent, a gibbous or a full Moon shows at least a half circle; a lit
 * building, a cloud's rim or a glow round trees shows none, or a ragged short one.
 */
export function outerArcQuality(picture: LuminancePicture, c: MoonComponent, threshold: number): number {
  const key = `${c.minX} ${c.minY} ${c.maxX} ${c.maxY} ${c.count} ${threshold}`;
  return memoOnPicture(arcQualityOf, picture, key, () => {
    const focus = {
      lum: picture.lum,
      width: picture.width,
      height: picture.height,
      cx: (c.minX + c.maxX) / 2,
      cy: (c.minY + c.maxY) / 2,
      radius: Math.max(c.bw, c.bh) / 2 + 1,
    };
    // the region's box and a margin of sky round it, reduced to about EVIDENCE_SIDE_PX a side: the share of
    // an outline on a circle does not depend on the scale, the work does
    const arc = fitReducedOuterLimbArc(focus, threshold, EVIDENCE_SIDE_PX, focus.radius + 3);
    return arc ? arcQuality(arc) : 0;
  });
}

/** Longest side of the plane the arc evidence of a region is worked out on, pixels. */
const EVIDENCE_SIDE_PX = 100;

/**
 * Widest edge of a saturated core, as a share of its radius: a phone's overexposed Moon blooms by a few
 * pixels of its working copy whatever the picture's size, so a small core may show an edge wider than a
 * plain Moon's limit, yet far sharper than the glow round it.
 */
const CORE_EDGE_MAX_RADIUS_SHARE = 0.3;
/** How many times sharper than its glow a core's edge must be to count at the share above. */
const CORE_EDGE_SHARPER = 3;

/** Whether a saturated core's outline is a Moon's edge inside a glow whose edge is `glowWidthPx` wide. */
function isCoreEdge(edge: RegionEdge, core: MoonComponent, glowWidthPx: number): boolean {
  if (isMoonEdge(edge, core)) return true;
  const widest = Math.min(
    (CORE_EDGE_MAX_RADIUS_SHARE * Math.max(core.bw, core.bh)) / 2,
    glowWidthPx / CORE_EDGE_SHARPER,
  );
  return edge.step >= moonEdgeMinStep(edge.sky) && edge.widthPx <= widest;
}

/**
 * The saturated core of a region bounded by the steepest edge inside it, as the Moon (the disc of an
 * overexposed Moon inside its glow), or null when there is none or its outline is not a Moon's.
 */
function saturatedCoreOf(
  picture: LuminancePicture,
  c: ChosenMoonComponent,
  glowWidthPx: number,
): ChosenMoonComponent | null {
  const level = boxReaches(picture, c, SATURATED) ? steepestLevel(picture, c, c.threshold) : null;
  if (level === null || level <= c.threshold) return null;
  const core = brightestRegionAt(picture, c, level);
  if (!core || Math.max(core.bw, core.bh) < CORE_MIN_SHARE * Math.max(c.bw, c.bh)) return null;
  if (!isCoreEdge(regionEdge(picture, core, level), core, glowWidthPx)) return null;
  const likeness = limbLikeness(picture, core, level);
  if (likeness === 0) return null;
  // a region's score grows with the root of its pixel count: the core scores as the disc it is
  const score = c.score * Math.sqrt(core.count / c.count);
  return { ...c, ...core, threshold: level, score, limbLikeness: likeness };
}

/**
 * A detected region as the Moon: the region itself when its outline is a Moon's edge, or its saturated core
 * bounded by the steepest edge inside it when that outline is; of the two, the one whose outline holds more
 * of a lit limb (a crescent inside a glow that trees cut sharply). Null when neither is, as for a lit cloud,
 * a sky gradient or a glow without a disc.
 */
export function moonLikeRegion(
  picture: LuminancePicture,
  c: ChosenMoonComponent,
): ChosenMoonComponent | null {
  const key = `${c.minX} ${c.minY} ${c.maxX} ${c.maxY} ${c.count} ${c.threshold}`;
  const found = memoOnPicture(moonLikeOf, picture, key, () => {
    const edge = regionEdge(picture, c, c.threshold);
    const likeness = isMoonEdge(edge, c)
      ? sharpLimbLikeness(picture, c, edge)
      : blurredLimbLikeness(picture, c, c.threshold, edge);
    const plainArc = likeness > 0 ? outerArcQuality(picture, c, c.threshold) : 0;
    const plain = plainArc > 0 ? { ...c, limbLikeness: likeness } : null;
    const core = saturatedCoreOf(picture, c, edge.widthPx);
    const coreArc = core ? outerArcQuality(picture, core, core.threshold) : 0;
    if (plain && coreArc > 0) return coreArc > plainArc ? core : plain;
    return plain ?? (coreArc > 0 ? core : null) ?? false;
  });
  return found === false ? null : found;
}
