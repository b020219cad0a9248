/**
 * The circle of the Moon's lit limb from the outer outline of its lit part, at any phase and turn of the
 * light. The lit limb is half of the disc's circle at every phase; the terminator is the other edge of the
 * lit part. On the limb the luminance rises towards the disc's centre, on a crescent's terminator it rises
 * away from it, and no lit pixel lies outside the disc. So the circle is the one that most outline points
 * lie on with their gradient pointing at its centre, with the whole lit part inside it: the circle of a
 * crescent's outer arc, not of its blob, whichever way its horns point.
 */
import {
  type DiscCircle,
  flooredQuotient,
  histogramPercentile,
  isCloseCall,
  isFacing,
  isNearRadius,
  type MeasuredDisc,
} from '../common';
import { circleThrough, fitLimbCircle } from './limbCircle';

/** The limb circle found and how much of the limb backs it. */
export interface OuterLimbArc {
  circle: DiscCircle;
  /** outline points on the circle with their gradient towards its centre */
  inliers: number;
  /** outline points in all */
  points: number;
  /** degrees of the circle the inliers cover, in steps of 10° */
  spanDeg: number;
  /** the outline the circle was fitted to, for weighing other circles against it */
  outline: OutlinePoints;
}

/** A rectangle of the plane, inclusive pixel bounds. */
interface PlaneWindow {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Outline points of the lit part: positions on the threshold crossing and unit gradients into the light. */
export interface OutlinePoints {
  xs: number[];
  ys: number[];
  gx: number[];
  gy: number[];
  /** extent of the lit part: its longer side, pixels */
  longer: number;
}

/**
 * The 8-connected set of pixels at or above `threshold` in the window with the most pixels in the focus
 * circle (the disc first placed on the Moon), as a mask over the window; stars, lights, noise and a cloud
 * beside the Moon are other sets.
 */
function focusedLitRegion(
  lum: Uint8Array,
  width: number,
  w: PlaneWindow,
  threshold: number,
  focus: DiscCircle,
): { mask: Uint8Array; count: number } {
  const ww = w.x1 - w.x0 + 1;
  const wh = w.y1 - w.y0 + 1;
  // labels over the window with a frame of one pixel, marked taken, so that no neighbour needs a bounds test
  const pw = ww + 2;
  const label = new Int32Array(pw * (wh + 2)).fill(-1);
  for (let y = 0; y < wh; y++) {
    const row = (y + w.y0) * width + w.x0;
    const out = (y + 1) * pw + 1;
    for (let x = 0; x < ww; x++) if (lum[row + x] >= threshold) label[out + x] = 0;
  }
  const offsets = [-pw - 1, -pw, -pw + 1, -1, 1, pw - 1, pw, pw + 1];
  const stack = new Int32Array(ww * wh);
  const sizes: number[] = [0];
  // pixels of each set in the focus circle
  const focusCounts: number[] = [0];
  // only sets that reach into the focus circle can hold its pixels: their seeds lie in its box
  const sx0 = Math.max(w.x0, Math.floor(focus.cx - focus.radius));
  const sx1 = Math.min(w.x1, Math.ceil(focus.cx + focus.radius));
  const sy0 = Math.max(w.y0, Math.floor(focus.cy - focus.radius));
  const sy1 = Math.min(w.y1, Math.ceil(focus.cy + focus.radius));
  const focus2 = focus.radius * focus.radius;
  for (let y = sy0; y <= sy1; y++) {
    const dy2 = (y - focus.cy) * (y - focus.cy);
    for (let x = sx0; x <= sx1; x++) {
      const start = (y - w.y0 + 1) * pw + (x - w.x0 + 1);
      if (label[start] < 0 || (x - focus.cx) * (x - focus.cx) + dy2 > focus2) continue;
      if (label[start] === 0) {
        const id = sizes.length;
        let top = 0;
        let count = 0;
        stack[top++] = start;
        label[start] = id;
        while (top > 0) {
          const p = stack[--top];
          count++;
          for (let k = 0; k < 8; k++) {
            const q = p + offsets[k];
            if (label[q] !== 0) continue;
            label[q] = id;
            stack[top++] = q;
          }
        }
        sizes.push(count);
        focusCounts.push(0);
      }
      // a set's label is final once it is grown, so each lit pixel of the circle is counted as it is met
      focusCounts[label[start]]++;
    }
  }
  // the set with the most pixels in the focus circle
  let best = 0;
  for (let id = 1; id < sizes.length; id++) if (focusCounts[id] > focusCounts[best]) best = id;
  const mask = new Uint8Array(ww * wh);
  if (best > 0)
    for (let y = 0; y < wh; y++) {
      const from = (y + 1) * pw + 1;
      for (let x = 0; x < ww; x++) if (label[from + x] === best) mask[y * ww + x] = 1;
    }
  return { mask, count: best > 0 ? sizes[best] : 0 };
}

/** Every pixel at or above `threshold` in the window, as a mask over it. */
function litWindow(
  lum: Uint8Array,
  width: number,
  w: PlaneWindow,
  threshold: number,
): { mask: Uint8Array; count: number } {
  const ww = w.x1 - w.x0 + 1;
  const mask = new Uint8Array(ww * (w.y1 - w.y0 + 1));
  let count = 0;
  for (let y = w.y0; y <= w.y1; y++) {
    const row = y * width;
    const out = (y - w.y0) * ww - w.x0;
    for (let x = w.x0; x <= w.x1; x++) {
      if (lum[row + x] < threshold) continue;
      mask[out + x] = 1;
      count++;
    }
  }
  return { mask, count };
}

/**
 * The first and last lit pixel of every row and every column of the region: its outer outline, which holds
 * the whole lit limb whatever the phase, and not the edges of dark maria inside. Each point is moved half a
 * pixel out along its gradient, onto the threshold crossing; points whose gradient is flat are left out.
 */
function outerOutline(
  lum: Uint8Array,
  width: number,
  height: number,
  w: PlaneWindow,
  mask: Uint8Array,
): OutlinePoints {
  const ww = w.x1 - w.x0 + 1;
  const wh = w.y1 - w.y0 + 1;
  const points: OutlinePoints = { xs: [], ys: [], gx: [], gy: [], longer: 0 };
  const taken = new Uint8Array(ww * wh);
  let minX = Number.POSITIVE_INFINITY;
  let maxX = -1;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = -1;
  const at = (x: number, y: number): number =>
    lum[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))];
  const take = (lx: number, ly: number) => {
    const k = ly * ww + lx;
    if (taken[k]) return;
    taken[k] = 1;
    const x = lx + w.x0;
    const y = ly + w.y0;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
    // Sobel gradient, pointing into the light
    const gx =
      at(x + 1, y - 1) +
      2 * at(x + 1, y) +
      at(x + 1, y + 1) -
      at(x - 1, y - 1) -
      2 * at(x - 1, y) -
      at(x - 1, y + 1);
    const gy =
      at(x - 1, y + 1) +
      2 * at(x, y + 1) +
      at(x + 1, y + 1) -
      at(x - 1, y - 1) -
      2 * at(x, y - 1) -
      at(x + 1, y - 1);
    const g = Math.hypot(gx, gy);
    if (!(g > 0)) return;
    points.xs.push(x - (0.5 * gx) / g);
    points.ys.push(y - (0.5 * gy) / g);
    points.gx.push(gx / g);
    points.gy.push(gy / g);
  };
  for (let ly = 0; ly < wh; ly++) {
    let first = -1;
    let last = -1;
    for (let lx = 0; lx < ww; lx++) {
      if (!mask[ly * ww + lx]) continue;
      if (first < 0) first = lx;
      last = lx;
    }
    if (first < 0) continue;
    take(first, ly);
    take(last, ly);
  }
  for (let lx = 0; lx < ww; lx++) {
    let first = -1;
    let last = -1;
    for (let ly = 0; ly < wh; ly++) {
      if (!mask[ly * ww + lx]) continue;
      if (first < 0) first = ly;
      last = ly;
    }
    if (first < 0) continue;
    take(lx, first);
    take(lx, last);
  }
  points.longer = maxX < 0 ? 0 : Math.max(maxX - minX + 1, maxY - minY + 1);
  return points;
}

/** Least cosine between a limb point's gradient and the direction to the circle's centre (about 25°). */
const INWARD_COS = 0.9;
/** Circles tried through seeded triples of outline points. */
const TRIALS = 200;
/** Most outline points a trial counts. */
const MAX_POINTS = 480;
/**
 * Radii the circle may have, as shares of the lit part's longer side: that side is a chord of the disc, at
 * most its diameter (a little more with blur), and at least the chord between a thin crescent's horns.
 */
const MIN_RADIUS_SHARE = 0.46;
const MAX_RADIUS_SHARE = 1.1;
/** Least part of the circle the limb points cover: a half circle, less the horns that fade into the sky. */
export const OUTER_LIMB_MIN_SPAN_DEG = 100;

/** Pixels an outline point may lie off the limb: its grid, half a pixel either way, and blur on large discs. */
function tolerancePx(radius: number): number {
  return Math.max(1, 0.025 * radius);
}

/**
 * How a circle agrees with the outline: points on it facing its centre, less points outside it. Given a
 * score to beat, the count stops once the points left could not lift the circle above it, and the score is
 * then −∞.
 */
function agreement(
  p: OutlinePoints,
  idx: number[],
  c: DiscCircle,
  toBeat = Number.NEGATIVE_INFINITY,
): { score: number; inliers: number } {
  const tol = tolerancePx(c.radius);
  const n = idx.length;
  let inliers = 0;
  let outside = 0;
  for (let k = 0; k < n; k++) {
    const i = idx[k];
    const dx = c.cx - p.xs[i];
    const dy = c.cy - p.ys[i];
    const along = p.gx[i] * dx + p.gy[i] * dy;
    // the square root decides as Math.hypot does, but at a close call, which Math.hypot decides
    let d = Math.sqrt(dx * dx + dy * dy);
    if (
      isCloseCall(d - c.radius, -tol, d) ||
      isCloseCall(d - c.radius, 2 * tol, d) ||
      isCloseCall(along / d, INWARD_COS, 1)
    )
      d = Math.hypot(dx, dy);
    const off = d - c.radius;
    if (off > 2 * tol) {
      // a lit pixel outside the disc: the circle is too small or misplaced
      outside++;
    } else if (off >= -tol && d > 0 && along / d >= INWARD_COS) {
      inliers++;
      continue;
    }
    // at best every point after this one is an inlier
    if (inliers - 2 * outside + (n - 1 - k) <= toBeat) return { score: Number.NEGATIVE_INFINITY, inliers };
  }
  return { score: inliers - 2 * outside, inliers };
}

/** Whether a first disc can be searched round: a finite centre and a finite, positive radius. */
function isUsableCircle(cx: number, cy: number, radius: number): boolean {
  return Number.isFinite(cx) && Number.isFinite(cy) && Number.isFinite(radius) && radius > 0;
}

/** How far round the first disc the lit part is looked for, in its radii. */
const SEARCH_REACH = 1.9;

/**
 * The lit limb's circle for the lit part at or above `threshold` round the disc first placed on the Moon
 * (the connected set within `reachPx` of its centre, 1.9 of its radii unless given, holding most of its
 * pixels; every lit pixel of the window with `wholeWindow`, for a region already found there), or null when
 * that part's outline
 * holds no arc of at least OUTER_LIMB_MIN_SPAN_DEG on one circle.
 */
export function fitOuterLimbArc(
  guess: MeasuredDisc,
  threshold: number,
  reachPx: number = SEARCH_REACH * guess.radius,
  wholeWindow = false,
): OuterLimbArc | null {
  const { lum, width, height, cx, cy, radius } = guess;
  if (!isUsableCircle(cx, cy, radius) || !(reachPx > 0) || !Number.isFinite(reachPx)) return null;
  const w: PlaneWindow = {
    x0: Math.max(0, Math.floor(cx - reachPx)),
    y0: Math.max(0, Math.floor(cy - reachPx)),
    x1: Math.min(width - 1, Math.ceil(cx + reachPx)),
    y1: Math.min(height - 1, Math.ceil(cy + reachPx)),
  };
  if (w.x1 - w.x0 < 4 || w.y1 - w.y0 < 4) return null;
  const region = wholeWindow
    ? litWindow(lum, width, w, threshold)
    : focusedLitRegion(lum, width, w, threshold, guess);
  if (region.count < 12) return null;
  const p = outerOutline(lum, width, height, w, region.mask);
  const n = p.xs.length;
  if (n < 12) return null;
  const step = Math.max(1, Math.floor(n / MAX_POINTS));
  const idx: number[] = [];
  for (let i = 0; i < n; i += step) idx.push(i);
  const m = idx.length;
  const minRadius = MIN_RADIUS_SHARE * p.longer;
  const maxRadius = MAX_RADIUS_SHARE * p.longer;
  const facing = (i: number, c: DiscCircle): boolean =>
    isFacing(c.cx - p.xs[i], c.cy - p.ys[i], p.gx[i], p.gy[i], INWARD_COS);
  let seed = 0x2545f491;
  const pick = (): number => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return idx[seed % m];
  };
  let best: DiscCircle | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let t = 0; t < TRIALS; t++) {
    const a = pick();
    const b = pick();
    const d = pick();
    if (a === b || b === d || a === d) continue;
    const c = circleThrough(p.xs[a], p.ys[a], p.xs[b], p.ys[b], p.xs[d], p.ys[d]);
    if (!c || c.radius < minRadius || c.radius > maxRadius) continue;
    if (!facing(a, c) || !facing(b, c) || !facing(d, c)) continue;
    const { score } = agreement(p, idx, c, bestScore);
    if (score > bestScore) {
      best = c;
      bestScore = score;
    }
  }
  if (!best) return null;
  // refit through the points on the best circle, every outline point counted
  const all = Array.from({ length: n }, (_, i) => i);
  let circle = best;
  for (let round = 0; round < 2; round++) {
    const tol = tolerancePx(circle.radius);
    const onIt = all.filter(
      (i) => isNearRadius(p.xs[i] - circle.cx, p.ys[i] - circle.cy, circle.radius, tol) && facing(i, circle),
    );
    const refit = fitLimbCircle(
      onIt.map((i) => p.xs[i]),
      onIt.map((i) => p.ys[i]),
      tol,
    );
    if (!refit || refit.radius < minRadius || refit.radius > maxRadius) break;
    if (agreement(p, all, refit).score < agreement(p, all, circle).score) break;
    circle = refit;
  }
  const tol = tolerancePx(circle.radius);
  const bins = new Uint8Array(36);
  let inliers = 0;
  for (let i = 0; i < n; i++) {
    if (!isNearRadius(p.xs[i] - circle.cx, p.ys[i] - circle.cy, circle.radius, tol) || !facing(i, circle))
      continue;
    inliers++;
    const angle = Math.atan2(p.ys[i] - circle.cy, p.xs[i] - circle.cx);
    bins[Math.min(35, Math.floor(((angle + Math.PI) / (2 * Math.PI)) * 36))] = 1;
  }
  const spanDeg = 10 * bins.reduce((s, v) => s + v, 0);
  if (spanDeg < OUTER_LIMB_MIN_SPAN_DEG || inliers < 12) return null;
  return { circle, inliers, points: n, spanDeg, outline: p };
}

/**
 * `fitOuterLimbArc` on the window (reaching `reachPx` from the disc's centre) reduced block by block to about
 * `maxSidePx` a side, for large discs where a pixel or two of precision buys nothing; the circle and the
 * outline come back in the plane's pixels. Given several levels, the arc of the one that backs its circle
 * best (`arcQuality`).
 */
export function fitReducedOuterLimbArc(
  guess: MeasuredDisc,
  threshold: number | readonly number[],
  maxSidePx: number,
  reachPx: number = SEARCH_REACH * guess.radius,
): OuterLimbArc | null {
  if (!isUsableCircle(guess.cx, guess.cy, guess.radius) || !(reachPx > 0) || !Number.isFinite(reachPx))
    return null;
  const levels = typeof threshold === 'number' ? [threshold] : threshold;
  const step = Math.max(1, Math.floor((2 * reachPx) / Math.max(1, maxSidePx)));
  if (step === 1) return bestArc(levels.map((level) => fitOuterLimbArc(guess, level, reachPx)));
  const plane = reducedPlane(guess, guess.cx - reachPx, guess.cy - reachPx, 2 * reachPx, step);
  // a reduced pixel's centre lies (step − 1) / 2 into its block
  const shiftX = plane.originX + (step - 1) / 2;
  const shiftY = plane.originY + (step - 1) / 2;
  const reduced = {
    lum: plane.lum,
    width: plane.width,
    height: plane.height,
    cx: (guess.cx - shiftX) / step,
    cy: (guess.cy - shiftY) / step,
    radius: guess.radius / step,
  };
  const arc = bestArc(levels.map((level) => fitOuterLimbArc(reduced, level, plane.width)));
  if (!arc) return null;
  const o = arc.outline;
  return {
    ...arc,
    circle: {
      cx: shiftX + step * arc.circle.cx,
      cy: shiftY + step * arc.circle.cy,
      radius: step * arc.circle.radius,
    },
    outline: {
      xs: o.xs.map((x) => shiftX + step * x),
      ys: o.ys.map((y) => shiftY + step * y),
      gx: o.gx,
      gy: o.gy,
      longer: step * o.longer,
    },
  };
}

/** A square of a plane reduced block by block, with where it starts in the plane's pixels. */
export interface ReducedPlane {
  lum: Uint8Array;
  width: number;
  height: number;
  originX: number;
  originY: number;
}

/**
 * The square of side `side` from (x0, y0) of the plane, each `step` × `step` block averaged into one pixel;
 * pixels outside the plane count as 0.
 */
export function reducedPlane(
  plane: { lum: Uint8Array; width: number; height: number },
  x0: number,
  y0: number,
  side: number,
  step: number,
): ReducedPlane {
  const n = Math.max(1, Math.ceil(side / step));
  const sums = new Uint32Array(n * n);
  const originX = Math.round(x0);
  const originY = Math.round(y0);
  const area = step * step;
  const xFrom = Math.max(0, originX);
  const xTo = Math.min(plane.width, originX + n * step);
  const lum = plane.lum;
  // a window wholly beside the plane has no pixel of it
  const yTo = xFrom < xTo ? Math.min(plane.height, originY + n * step) : 0;
  for (let y = Math.max(0, originY); y < yTo; y++) {
    const row = y * plane.width;
    const out = Math.floor((y - originY) / step) * n;
    // walk the row block by block, `step` pixels to each, summing a block's share of the row in a local
    // before adding it once to the block: the first block, which the plane's left edge may cut, then the
    // whole blocks, then what the right edge leaves of the last
    const firstBlock = Math.floor((xFrom - originX) / step);
    let block = out + firstBlock;
    let x = xFrom;
    const firstEnd = Math.min(xTo, originX + (firstBlock + 1) * step);
    let sum = 0;
    for (; x < firstEnd; x++) sum += lum[row + x];
    sums[block++] += sum;
    if (step === 2) {
      for (; x + 2 <= xTo; x += 2) sums[block++] += lum[row + x] + lum[row + x + 1];
    } else if (step === 3) {
      for (; x + 3 <= xTo; x += 3) sums[block++] += lum[row + x] + lum[row + x + 1] + lum[row + x + 2];
    } else {
      for (; x + step <= xTo; x += step) {
        sum = 0;
        for (let k = x; k < x + step; k++) sum += lum[row + k];
        sums[block++] += sum;
      }
    }
    sum = 0;
    for (; x < xTo; x++) sum += lum[row + x];
    if (sum > 0) sums[block] += sum;
  }
  // each block's mean rounded halves up, Math.round(sum / area), as floor((2 sum + area) / 2 area)
  const reduced = new Uint8Array(n * n);
  const doubleArea = 2 * area;
  const inverse = 1 / doubleArea;
  for (let i = 0; i < reduced.length; i++)
    reduced[i] = flooredQuotient(2 * sums[i] + area, doubleArea, inverse);
  return { lum: reduced, width: n, height: n, originX, originY };
}

/** Outline points of the arc's outline that lie on `circle` with their gradient towards its centre. */
export function circleSupport(arc: OuterLimbArc, circle: DiscCircle): number {
  const p = arc.outline;
  const tol = tolerancePx(circle.radius);
  let count = 0;
  for (let i = 0; i < p.xs.length; i++) {
    const dx = circle.cx - p.xs[i];
    const dy = circle.cy - p.ys[i];
    if (isNearRadius(dx, dy, circle.radius, tol) && isFacing(dx, dy, p.gx[i], p.gy[i], INWARD_COS)) count++;
  }
  return count;
}

/** The arc that backs its circle best, or null when there is none. */
function bestArc(arcs: (OuterLimbArc | null)[]): OuterLimbArc | null {
  let best: OuterLimbArc | null = null;
  for (const arc of arcs) if (arc && (!best || arcQuality(arc) > arcQuality(best))) best = arc;
  return best;
}

/** How well an arc backs its circle: the share of the outline on it times the share of the circle it covers. */
export function arcQuality(arc: OuterLimbArc): number {
  return (arc.inliers / Math.max(1, arc.points)) * (arc.spanDeg / 360);
}

/** Share of the way from the sky around the Moon to its lit level at which the limb is looked for. */
const LOCAL_LIMB_SHARE = 0.4;

/**
 * A limb level from the Moon's own surroundings: the median of the ring 1.25–1.6 radii about the first disc
 * (the sky right around it, with its glow) and the 90th percentile inside that disc (its lit part), 40 % of
 * the way up. Null when the ring is empty or no brighter than the disc.
 */
export function localLimbLevel(guess: MeasuredDisc): number | null {
  const { lum, width, height, cx, cy, radius } = guess;
  if (!isUsableCircle(cx, cy, radius)) return null;
  const ring = new Float64Array(256);
  const disc = new Float64Array(256);
  let ringCount = 0;
  let discCount = 0;
  const reach = 1.6 * radius;
  const x0 = Math.max(0, Math.floor(cx - reach));
  const x1 = Math.min(width - 1, Math.ceil(cx + reach));
  const y0 = Math.max(0, Math.floor(cy - reach));
  const y1 = Math.min(height - 1, Math.ceil(cy + reach));
  const r2 = radius * radius;
  const inner2 = 1.5625 * r2;
  const outer2 = reach * reach;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const d2 = (x - cx) * (x - cx) + (y - cy) * (y - cy);
      const l = lum[y * width + x];
      if (d2 <= r2) {
        disc[l]++;
        discCount++;
      } else if (d2 >= inner2 && d2 <= outer2) {
        ring[l]++;
        ringCount++;
      }
    }
  }
  if (ringCount === 0 || discCount === 0) return null;
  const sky = histogramPercentile(ring, ringCount, 0.5);
  const lit = histogramPercentile(disc, discCount, 0.9);
  if (!(lit > sky + 12)) return null;
  return sky + LOCAL_LIMB_SHARE * (lit - sky);
}
