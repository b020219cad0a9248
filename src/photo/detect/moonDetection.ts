/**
 * Moon detection on the working copy: the luminance plane and its sample list, region growing, the
 * colour-screened body pass, the four threshold passes, and the Moon Gate that judges the disc placed on
 * the chosen region.
 */
import {
  type ChosenMoonComponent,
  clamp01,
  histogramPercentile,
  type MeasuredDisc,
  type MoonComponent,
  type MoonGateRecord,
  roundHalfUp,
  type WorkingCopy,
} from '../common';
import { moonLikeRegion, outerArcQuality } from './limbEvidence';
import {
  LUMINANCE_BLOCK,
  type LuminancePicture,
  luminancePictureOf,
  memoOnPicture,
  type PictureMemo,
  sampleQuantile,
} from './pictureLuminance';
import {
  addRegionRun,
  beginRegionRow,
  createRegionRuns,
  forEachLabelledRegion,
  type RegionRuns,
  resetRegionRuns,
} from './regionLabelling';

/**
 * Grows the 8-connected region of marked pixels from `start` with an explicit stack. Pixels are marked
 * visited when pushed; left neighbours are never taken from column 0 nor right ones from the last column,
 * so a region does not wrap from one row's end into the next row's start.
 */
export function buildMoonComponent(
  mask: Uint8Array,
  lum: Uint8Array,
  width: number,
  height: number,
  start: number,
  visited: Uint8Array,
  stack: Int32Array,
): MoonComponent {
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  let sumLum = 0;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  let edgeCount = 0;
  let top = 0;
  stack[top++] = start;
  visited[start] = 1;
  const lastX = width - 1;
  const lastY = height - 1;
  const edgeX = width - 3;
  const edgeY = height - 3;
  const inverseWidth = 1 / width;
  while (top > 0) {
    const p = stack[--top];
    let y = (p * inverseWidth) | 0;
    let x = p - y * width;
    // the reciprocal can land one row short at an exact multiple of the width
    if (x >= width) {
      y++;
      x -= width;
    }
    count++;
    sumX += x;
    sumY += y;
    sumLum += lum[p];
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
    if (x < 2 || y < 2 || x > edgeX || y > edgeY) edgeCount++;
    // the eight neighbours, never across the left or right border
    const hasLeft = x > 0;
    const hasRight = x < lastX;
    if (y > 0) {
      const q = p - width;
      if (hasLeft && mask[q - 1] && !visited[q - 1]) {
        visited[q - 1] = 1;
        stack[top++] = q - 1;
      }
      if (mask[q] && !visited[q]) {
        visited[q] = 1;
        stack[top++] = q;
      }
      if (hasRight && mask[q + 1] && !visited[q + 1]) {
        visited[q + 1] = 1;
        stack[top++] = q + 1;
      }
    }
    if (hasLeft && mask[p - 1] && !visited[p - 1]) {
      visited[p - 1] = 1;
      stack[top++] = p - 1;
    }
    if (hasRight && mask[p + 1] && !visited[p + 1]) {
      visited[p + 1] = 1;
      stack[top++] = p + 1;
    }
    if (y < lastY) {
      const q = p + width;
      if (hasLeft && mask[q - 1] && !visited[q - 1]) {
        visited[q - 1] = 1;
        stack[top++] = q - 1;
      }
      if (mask[q] && !visited[q]) {
        visited[q] = 1;
        stack[top++] = q;
      }
      if (hasRight && mask[q + 1] && !visited[q + 1]) {
        visited[q + 1] = 1;
        stack[top++] = q + 1;
      }
    }
  }
  const bw = maxX - minX + 1;
  const bh = maxY - minY + 1;
  return {
    count,
    sumX,
    sumY,
    sumLum,
    minX,
    minY,
    maxX,
    maxY,
    bw,
    bh,
    density: count / Math.max(1, bw * bh),
    edgeCount,
  };
}

/** Labelling buffers of a picture, kept for its other passes and sensitivities. */
const regionRunsOf = new WeakMap<LuminancePicture, RegionRuns>();

function regionRunsFor(picture: LuminancePicture): RegionRuns {
  let runs = regionRunsOf.get(picture);
  if (!runs) {
    runs = createRegionRuns(picture.width, picture.height);
    regionRunsOf.set(picture, runs);
  }
  return runs;
}

/** What a pass marks: luminance at or above `threshold`, then the pass's colour test. */
interface PassMarking {
  threshold: number;
  /** the body pass's colour screen; otherwise the threshold passes' */
  body: boolean;
  /** threshold passes: luminance from which a chroma under 86 still counts as neutral */
  brightNeutral: number;
  /** threshold passes: luminance from which a warm colour counts */
  brightWarm: number;
}

/** The body pass's colours: none of the overlay colours, one of the Moon colours. */
function isBodyColour(r: number, g: number, b: number): boolean {
  const chroma = Math.max(r, g, b) - Math.min(r, g, b);
  if (g > r + 28 && g > b + 26) return false; // green overlay
  if (b > r + 48 && b > g + 36) return false; // blue overlay
  if (r > g + 70 && r > b + 70 && chroma > 92) return false; // red overlay
  const neutral = chroma < 72;
  const warm = r >= g - 30 && g >= b - 42 && r >= b - 18;
  const copper = r > b + 18 && g > b - 10 && r < 248 && g < 238;
  return neutral || warm || copper;
}

/** Colour flags of a pixel, which no pass's thresholds change: the body colours, then the threshold passes'. */
const BODY_COLOUR = 1;
const DEEP_BLUE = 2;
const CHROMA_UNDER_58 = 4;
const CHROMA_UNDER_86 = 8;
const WARM_COLOUR = 16;

function colourFlags(r: number, g: number, b: number): number {
  const chroma = Math.max(r, g, b) - Math.min(r, g, b);
  let flags = isBodyColour(r, g, b) ? BODY_COLOUR : 0;
  if (b > r + 52 && b > g + 42) flags |= DEEP_BLUE;
  if (chroma < 58) flags |= CHROMA_UNDER_58;
  if (chroma < 86) flags |= CHROMA_UNDER_86;
  if (r >= b - 22 && g >= b - 30) flags |= WARM_COLOUR;
  return flags;
}

/** The threshold passes' colours: not deep blue, and neutral or warm. */
function isThresholdColour(flags: number, l: number, marking: PassMarking): boolean {
  if (flags & DEEP_BLUE) return false;
  const neutral =
    (flags & CHROMA_UNDER_58) !== 0 || ((flags & CHROMA_UNDER_86) !== 0 && l >= marking.brightNeutral);
  return neutral || ((flags & WARM_COLOUR) !== 0 && l >= marking.brightWarm);
}

/**
 * Colour flags of every pixel, worked out block by block when a pass first reads the block and kept for the
 * picture's other passes and sensitivities.
 */
interface ColourFlags {
  flags: Uint8Array;
  /** 1 once a block's flags are worked out */
  ready: Uint8Array;
}

const colourFlagsOf = new WeakMap<LuminancePicture, ColourFlags>();

function colourFlagsFor(picture: LuminancePicture): ColourFlags {
  let colours = colourFlagsOf.get(picture);
  if (!colours) {
    colours = {
      flags: new Uint8Array(picture.width * picture.height),
      ready: new Uint8Array(picture.blocksPerRow * picture.height),
    };
    colourFlagsOf.set(picture, colours);
  }
  return colours;
}

function fillBlockFlags(data: Uint8ClampedArray, flags: Uint8Array, start: number, end: number): void {
  for (let i = start; i < end; i++) {
    const o = i << 2;
    flags[i] = colourFlags(data[o], data[o + 1], data[o + 2]);
  }
}

/**
 * Labels the regions of the pixels a pass marks, run by run. Blocks of a row whose brightest pixel lies
 * below the threshold hold no marked pixel and are skipped unread.
 */
function labelPass(picture: LuminancePicture, marking: PassMarking, runs: RegionRuns): void {
  const { width, height, data, lum, blockMax, blocksPerRow } = picture;
  const { threshold, body } = marking;
  const { flags, ready } = colourFlagsFor(picture);
  resetRegionRuns(runs);
  for (let y = 0; y < height; y++) {
    beginRegionRow(runs, y);
    const row = y * width;
    const blocks = y * blocksPerRow;
    let runStart = -1;
    let runEnd = -2;
    let runLum = 0;
    for (let block = 0; block < blocksPerRow; block++) {
      if (blockMax[blocks + block] < threshold) continue;
      const begin = block * LUMINANCE_BLOCK;
      const end = Math.min(width, begin + LUMINANCE_BLOCK);
      if (!ready[blocks + block]) {
        fillBlockFlags(data, flags, row + begin, row + end);
        ready[blocks + block] = 1;
      }
      for (let x = begin; x < end; x++) {
        const l = lum[row + x];
        if (l < threshold) continue;
        const f = flags[row + x];
        const marked = body ? (f & BODY_COLOUR) !== 0 : isThresholdColour(f, l, marking);
        if (!marked) continue;
        if (x === runEnd + 1) {
          runEnd = x;
          runLum += l;
          continue;
        }
        if (runStart >= 0) addRegionRun(runs, runStart, runEnd, runLum);
        runStart = x;
        runEnd = x;
        runLum = l;
      }
    }
    if (runStart >= 0) addRegionRun(runs, runStart, runEnd, runLum);
  }
}

/** Regions of the passes already labelled on a picture, by marking: sensitivities often repeat a marking. */
const passRegionsOf: PictureMemo<MoonComponent[]> = new WeakMap();

/**
 * What decides a pass's marks: luminances are whole numbers, so each bound acts as its ceiling. Two passes
 * with the same key mark the same pixels.
 */
function markingKey(marking: PassMarking, minCount: number): string {
  const { threshold, body, brightNeutral, brightWarm } = marking;
  if (body) return `body ${Math.ceil(threshold)} ${minCount}`;
  return `plain ${Math.ceil(threshold)} ${Math.ceil(brightNeutral)} ${Math.ceil(brightWarm)} ${minCount}`;
}

/** The regions a pass marks with at least `minCount` pixels, labelled once per picture and marking. */
function passRegions(picture: LuminancePicture, marking: PassMarking, minCount: number): MoonComponent[] {
  return memoOnPicture(passRegionsOf, picture, markingKey(marking, minCount), () => {
    const found: MoonComponent[] = [];
    const runs = regionRunsFor(picture);
    labelPass(picture, marking, runs);
    forEachLabelledRegion(runs, minCount, (c) => found.push(c));
    return found;
  });
}

/**
 * Calls `visit` for every region a pass marks, in row-major order of each region's first pixel, leaving out
 * those under `minCount` pixels, which the pass's first filter would skip.
 */
function forEachPassRegion(
  picture: LuminancePicture,
  marking: PassMarking,
  minCount: number,
  visit: (component: MoonComponent) => void,
): void {
  for (const c of passRegions(picture, marking, minCount)) visit(c);
}

/**
 * Whether a region runs along the picture's border for more than half its longest side: a stretch of
 * bright sky cut by the frame, which the share of border pixels misses once the stretch is large. Its
 * border pixels lie two deep, hence the count against the side. The body pass leaves such a region to the
 * threshold passes, where it competes by score instead of holding its place.
 */
function runsAlongBorder(c: MoonComponent): boolean {
  return c.edgeCount > Math.max(c.bw, c.bh);
}

/** Fewest pixels of a body region. */
function bodyMinCount(n: number): number {
  return Math.max(36, 0.00016 * n);
}

/** Score of a region in the body pass, or null when one of its filters skips it. */
function scoreBodyRegion(c: MoonComponent, n: number, p82: number): number | null {
  if (c.count < bodyMinCount(n) || c.bw < 10 || c.bh < 10) return null;
  const aspect = c.bw / Math.max(1, c.bh);
  if (aspect < 0.38 || aspect > 2.25) return null;
  if (c.edgeCount / c.count > 0.18 || runsAlongBorder(c)) return null;
  if (c.count / n > 0.45 || (c.bw * c.bh) / n > 0.56) return null;
  if (c.density < 0.18) return null;
  const circularity = Math.max(0, 1 - 0.55 * Math.abs(Math.log(aspect)));
  const share = c.count / n;
  const sizeFactor = share < 0.00035 ? 0.25 : share < 0.001 ? 0.65 : share > 0.22 ? 0.55 : 1;
  const densityFactor = Math.min(1.35, 1.65 * c.density);
  const lumFactor = c.sumLum / c.count / Math.max(50, p82);
  return Math.sqrt(c.count) * circularity * densityFactor * lumFactor * sizeFactor;
}

/** Luminance threshold of the body pass: max(18, p50 + 10 + 0.22 · bias, 0.78 · p70, 0.55 · p82). */
function bodyThreshold(picture: LuminancePicture, bias: number): number {
  const q = (p: number): number => sampleQuantile(picture, p);
  return Math.max(18, q(0.5) + 10 + 0.22 * bias, 0.78 * q(0.7), 0.55 * q(0.82));
}

/** The colour-screened pass on a prepared picture. */
function findBodyComponentIn(
  picture: LuminancePicture,
  bias: number,
  qualified: ChosenMoonComponent[] = [],
): ChosenMoonComponent | null {
  const n = picture.width * picture.height;
  if (n <= 0) return null;
  const p50 = sampleQuantile(picture, 0.5);
  const p82 = sampleQuantile(picture, 0.82);
  const threshold = bodyThreshold(picture, bias);
  const marking: PassMarking = { threshold, body: true, brightNeutral: 0, brightWarm: 0 };
  let best: ChosenMoonComponent | null = null;
  forEachPassRegion(picture, marking, bodyMinCount(n), (c) => {
    const score = scoreBodyRegion(c, n, p82);
    if (score !== null && (best === null || score > best.score)) {
      const found = moonLikeRegion(picture, { ...c, threshold, score, p50, bodyDetected: true });
      if (found) qualified.push(found);
      best = found ?? best;
    }
  });
  return best;
}

/** The colour-screened pass: the best round, dense body region of Moon colours, or null. */
export function findMoonBodyComponent(
  image: WorkingCopy,
  lum: Uint8Array,
  samples: Uint8Array,
  width: number,
  height: number,
  bias: number,
): ChosenMoonComponent | null {
  return findBodyComponentIn(luminancePictureOf(image.data, width, height, lum, samples), bias);
}

/** Sample-list percentiles the threshold passes use. */
interface PassLevels {
  p50: number;
  p90: number;
  p96: number;
  p99: number;
}

/** Shape bonus of a threshold-pass region: 1 − min(0.65, 0.28 · |ln aspect|). */
function shapeBonus(c: MoonComponent): number {
  return 1 - Math.min(0.65, 0.28 * Math.abs(Math.log(c.bw / Math.max(1, c.bh))));
}

/** Density bonus of a threshold-pass region: 0.48 + min(1.35, 1.35 · density). */
function densityBonus(c: MoonComponent): number {
  return 0.48 + Math.min(1.35, 1.35 * c.density);
}

/** Fewest pixels of a threshold-pass region. */
function thresholdMinCount(n: number): number {
  return Math.max(24, 0.000045 * n);
}

/**
 * Whether a region is dimmer than the frame's brightest share of its own size: the Moon covering a share a
 * of the picture holds its brightest pixels, so its mean reaches the (1 − a) quantile, while a patch of
 * twilight sky between silhouettes sits well below it, however large.
 */
function dimmerThanItsShare(picture: LuminancePicture, c: MoonComponent): boolean {
  const n = picture.width * picture.height;
  return c.sumLum / c.count < sampleQuantile(picture, 1 - c.count / n);
}

/** Score of a region in a threshold pass, or null when one of its filters skips it. */
function scoreThresholdRegion(
  picture: LuminancePicture,
  c: MoonComponent,
  t: number,
  levels: PassLevels,
): number | null {
  const { p90, p96, p99 } = levels;
  const n = picture.width * picture.height;
  if (c.count < thresholdMinCount(n) || c.bw < 5 || c.bh < 5) return null;
  const aspect = c.bw / Math.max(1, c.bh);
  if (aspect < 0.06 || aspect > 9) return null;
  if (c.edgeCount / c.count > 0.22) return null;
  const area = c.count / n;
  const box = (c.bw * c.bh) / n;
  const mean = c.sumLum / c.count;
  if (area > 0.34) return null;
  if (dimmerThanItsShare(picture, c)) return null;
  if (area > 0.09 && mean < 0.92 * p96) return null;
  if (area > 0.06 && box > 0.16 && mean < 0.62 * p99) return null;
  if (area > 0.18 && (box > 0.3 || mean < 0.86 * p90)) return null;
  if (area > 0.06 && t < 0.96 * p90 && mean < 0.86 * p96) return null;
  if (area > 0.1 && t < 0.82 * p96) return null;
  const sizePenalty =
    area > 0.1 ? 0.03 : area > 0.06 ? 0.12 : area > 0.035 ? 0.38 : area < 0.00008 ? 0.45 : 1;
  const lumBonus = mean / Math.max(70, p90);
  const compactness = area < 0.025 ? 3.4 : area < 0.05 ? 1.55 : area < 0.08 ? 0.32 : 0.06;
  return Math.sqrt(c.count) * densityBonus(c) * shapeBonus(c) * lumBonus * sizePenalty * compactness;
}

/** How much more of a limb a region must hold to replace a colour-screened one on that ground alone. */
const LIMB_LIKENESS_MARGIN = 0.1;

/** Share of the kept region's score from which a weaker region is looked at as a rival. */
const RIVAL_MIN_SCORE_SHARE = 0.25;

/** Whether a threshold-pass region replaces the kept result. */
function replacesKept(kept: ChosenMoonComponent | null, c: MoonComponent, score: number): boolean {
  if (kept === null) return true;
  if (kept.bodyDetected) return c.count > 1.45 * kept.count && shapeBonus(c) > 0.62 && densityBonus(c) > 0.62;
  return score > kept.score;
}

/**
 * Detection on a prepared picture: the body pass first, then four threshold passes whose regions may
 * replace its result (a body region only under strict conditions, a threshold region by a strictly higher
 * score). Null when nothing survives.
 */
export function detectMoonComponent(picture: LuminancePicture, bias: number): ChosenMoonComponent | null {
  const n = picture.width * picture.height;
  if (n <= 0) return null;
  const q = (p: number): number => sampleQuantile(picture, p);
  const levels: PassLevels = { p50: q(0.5), p90: q(0.9), p96: q(0.96), p99: q(0.99) };
  const p78 = q(0.78);
  const { p50, p90, p96, p99 } = levels;
  const thresholds = [
    Math.max(44, p90 + 8, 0.92 * p96, 0.58 * p99),
    Math.max(24, p50 + 16, p78, 0.46 * p96) + bias,
    Math.max(30, p50 + 24, 0.72 * p90, 0.38 * p99) + bias,
    Math.max(38, p50 + 34, 0.82 * p96) + bias,
  ];
  // every region that showed a Moon's limb, whether kept or not
  const qualified: ChosenMoonComponent[] = [];
  let kept = findBodyComponentIn(picture, bias, qualified);
  for (const threshold of thresholds) {
    const marking: PassMarking = {
      threshold,
      body: false,
      brightNeutral: 0.72 * p96,
      brightWarm: Math.max(threshold + 18, 0.84 * p96),
    };
    forEachPassRegion(picture, marking, thresholdMinCount(n), (c) => {
      const score = scoreThresholdRegion(picture, c, threshold, levels);
      if (score === null) return;
      if (replacesKept(kept, c, score)) {
        const found = moonLikeRegion(picture, { ...c, threshold, score, p50 });
        if (found) qualified.push(found);
        kept = found ?? kept;
      } else if (kept?.bodyDetected) {
        // a region holding clearly more of a Moon's limb than the kept colour-screened one replaces it
        const candidate = moonLikeRegion(picture, { ...c, threshold, score, p50 });
        if (candidate) qualified.push(candidate);
        if (candidate && (candidate.limbLikeness ?? 0) > (kept.limbLikeness ?? 0) + LIMB_LIKENESS_MARGIN) {
          kept = candidate;
        }
      } else if (kept !== null && score >= RIVAL_MIN_SCORE_SHARE * kept.score) {
        // a weaker region that still shows a limb is a rival the kept one won against
        const rival = moonLikeRegion(picture, { ...c, threshold, score, p50 });
        if (rival) qualified.push(rival);
      }
    });
  }
  if (kept === null) return null;
  const chosen = withMoonColours(picture, mostMoonLike(picture, kept, qualified), qualified);
  return { ...chosen, rivalsSetAside: placesApart(chosen, qualified) };
}

/**
 * How much more of a lit limb's outer arc a region at another place must show to be taken instead of the
 * kept one (see `outerArcQuality`): the passes' scores favour dense, compact regions, and a thin crescent
 * loses on them to a lit building or a bright bit of cloud that shows no limb.
 */
const PLACE_ARC_MARGIN = 0.05;

/**
 * The kept region, or the region at another place whose outline shows clearly more of a Moon's lit limb:
 * when two things qualify, the more Moon-like is the Moon.
 */
function mostMoonLike(
  picture: LuminancePicture,
  kept: ChosenMoonComponent,
  qualified: ChosenMoonComponent[],
): ChosenMoonComponent {
  let best = kept;
  let bestArc = outerArcQuality(picture, kept, kept.threshold);
  const keptArc = bestArc;
  for (const c of qualified) {
    if (boxesOverlap(c, kept)) continue;
    const arc = outerArcQuality(picture, c, c.threshold);
    if (arc > keptArc + PLACE_ARC_MARGIN && arc > bestArc) {
      best = c;
      bestArc = arc;
    }
  }
  return best;
}

/** Most lit pixels whose colours are sorted when a region's colour is judged; larger regions are sampled. */
const REGION_COLOUR_SAMPLES = 4000;

/**
 * Whether a region's lit pixels are coloured as no Moon is, by the gate's own test of colours (see
 * `hardRejection`), after undoing the picture's cast: a green or red traffic light, a neon sign, a lit
 * coloured panel. A Moon low in the sky may be amber or copper, which stays a Moon's colour.
 */
function hasLampColours(picture: LuminancePicture, c: ChosenMoonComponent): boolean {
  const { width, lum, data } = picture;
  const area = (c.maxX - c.minX + 1) * (c.maxY - c.minY + 1);
  const step = Math.max(1, Math.floor(Math.sqrt(area / REGION_COLOUR_SAMPLES)));
  const pixels: number[] = [];
  const mean: Rgb = [0, 0, 0];
  for (let y = c.minY; y <= c.maxY; y += step) {
    for (let x = c.minX; x <= c.maxX; x += step) {
      const i = y * width + x;
      if (lum[i] < c.threshold) continue;
      const o = 4 * i;
      pixels.push(o);
      mean[0] += data[o];
      mean[1] += data[o + 1];
      mean[2] += data[o + 2];
    }
  }
  if (pixels.length < GATE_MIN_LIT_PIXELS) return false;
  const gains = castGains(mean.map((v) => v / pixels.length) as Rgb, pictureMeanColour(picture)) ?? [1, 1, 1];
  const counts = emptyColourCounts();
  for (const o of pixels) {
    countGateColour(
      counts,
      Math.min(255, data[o] * gains[0]),
      Math.min(255, data[o + 1] * gains[1]),
      Math.min(255, data[o + 2] * gains[2]),
    );
  }
  const bad = counts.bad / counts.lit;
  return coloursRejected(
    bad,
    counts.natural / counts.lit,
    isWarmMoonColour(counts.amberGroup / counts.lit, bad),
  );
}

/**
 * The chosen region, or, when its colours are no Moon's, the most Moon-like region at another place whose
 * colours are: a traffic light or a coloured lamp beside the Moon may be rounder and brighter than the
 * Moon, and the gate would refuse it for its colour alone.
 */
function withMoonColours(
  picture: LuminancePicture,
  chosen: ChosenMoonComponent,
  qualified: ChosenMoonComponent[],
): ChosenMoonComponent {
  if (!hasLampColours(picture, chosen)) return chosen;
  let best: ChosenMoonComponent | null = null;
  let bestArc = 0;
  for (const c of qualified) {
    if (boxesOverlap(c, chosen)) continue;
    const arc = outerArcQuality(picture, c, c.threshold);
    if (arc > bestArc && !hasLampColours(picture, c)) {
      best = c;
      bestArc = arc;
    }
  }
  return best ?? chosen;
}

function boxesOverlap(a: MoonComponent, b: MoonComponent): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

/**
 * How many places apart from the kept region the qualified regions lie in: the passes find one place at
 * several levels, so regions whose boxes overlap are one place.
 */
export function placesApart(kept: MoonComponent, qualified: MoonComponent[]): number {
  const places: MoonComponent[] = [];
  for (const c of qualified) {
    if (boxesOverlap(c, kept) || places.some((p) => boxesOverlap(p, c))) continue;
    places.push(c);
  }
  return places.length;
}

/** Detection on a picture whose luminance plane and sample list are given; see `detectMoonComponent`. */
export function findMoonComponent(
  image: WorkingCopy,
  lum: Uint8Array,
  samples: Uint8Array,
  width: number,
  height: number,
  bias: number,
): ChosenMoonComponent | null {
  return detectMoonComponent(luminancePictureOf(image.data, width, height, lum, samples), bias);
}

/** Share of the way from the ring's median to the disc's 90th percentile from which a disc pixel is lit. */
const GATE_LIT_SHARE = 0.5;
/** Fewest lit pixels whose colours are judged alone; with fewer, every disc pixel's colour counts. */
const GATE_MIN_LIT_PIXELS = 12;

/** Colour counts over the disc pixels of the gate: `lit` pixels sorted into colours, `disc` pixels in all. */
export interface GateColourCounts {
  disc: number;
  lit: number;
  natural: number;
  warmGroup: number;
  amberGroup: number;
  neutral: number;
  bad: number;
  satSum: number;
  lumSum: number;
  lumSqSum: number;
}

function emptyColourCounts(): GateColourCounts {
  return {
    disc: 0,
    lit: 0,
    natural: 0,
    warmGroup: 0,
    amberGroup: 0,
    neutral: 0,
    bad: 0,
    satSum: 0,
    lumSum: 0,
    lumSqSum: 0,
  };
}

/** Sorts one disc pixel into the colour classes of the gate. */
function countGateColour(counts: GateColourCounts, r: number, g: number, b: number): void {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const sat = chroma / Math.max(1, max);
  const green = g > r + 24 && g > b + 22;
  const blue = b > r + 38 && b > g + 28;
  const neutral = chroma < 62;
  const warm = r >= g - 32 && g >= b - 48 && r >= b - 14 && sat < 0.55;
  const copper = r > b + 16 && g > b - 14 && sat < 0.62;
  const amber = r >= g - 18 && g >= b + 8 && r >= b + 28 && sat < 0.78;
  const ocher = r >= g - 8 && g >= b - 10 && r >= b + 22 && sat < 0.72;
  const red = r > g + 70 && r > b + 78 && chroma > 92 && !amber && !ocher;
  const natural = neutral || warm || copper || amber || ocher;
  const neon = max > 170 && sat > 0.66 && !natural;
  counts.lit++;
  if (natural) counts.natural++;
  if (warm || copper || amber || ocher) counts.warmGroup++;
  if (amber || ocher) counts.amberGroup++;
  if (neutral) counts.neutral++;
  if (green || blue || red || neon) counts.bad++;
  counts.satSum += sat;
}

/** The gate's reasons, in their fixed order. */
function gateReasons(s: GateSubScores): string[] {
  const reasons: string[] = [];
  if (s.circularity < 0.46) reasons.push('formato pouco circular');
  if (s.density < 0.28) reasons.push('região sem massa de disco');
  if (s.naturalRatio < 0.46) reasons.push('cores não parecem superfície lunar');
  if (s.badRatio > 0.22) reasons.push('muitas cores saturadas/vegetação/neon');
  if (s.edge < 0.22) reasons.push('borda circular pouco definida');
  if (!s.usefulSize && !s.smallButUsable)
    reasons.push('Lua pequena demais ou recorte grande demais para análise confiável');
  if (s.evidence < 0.38) reasons.push('pouca textura lunar útil');
  if (s.areaRatio > 0.32) reasons.push('objeto grande demais para um disco lunar isolado');
  return reasons;
}

/** The gate's sub-scores and flags. */
interface GateSubScores {
  circularity: number;
  density: number;
  areaRatio: number;
  size: number;
  naturalRatio: number;
  badRatio: number;
  amberRatio: number;
  edge: number;
  textureScore: number;
  evidence: number;
  colourScore: number;
  usefulSize: boolean;
  smallButUsable: boolean;
  warmMoonColour: boolean;
}

/** Whether the colours of a disc's lit pixels are no Moon's: too many bad ones or too few natural ones. */
function coloursRejected(badRatio: number, naturalRatio: number, warmMoonColour: boolean): boolean {
  return badRatio > (warmMoonColour ? 0.48 : 0.34) || naturalRatio < (warmMoonColour ? 0.24 : 0.34);
}

/** Whether lit colours are a Moon's warm colour low in the sky: mostly amber or ocher, few bad ones. */
function isWarmMoonColour(amberRatio: number, badRatio: number): boolean {
  return amberRatio > 0.34 && badRatio < 0.28;
}

function hardRejection(s: GateSubScores): boolean {
  if (coloursRejected(s.badRatio, s.naturalRatio, s.warmMoonColour)) return true;
  if (s.circularity < 0.32 || s.density < 0.18) return true;
  if (!s.usefulSize && !s.smallButUsable) return true;
  return s.evidence < 0.3;
}

/** What the gate measures on the disc's pixels and its ring; the component does not enter it. */
export interface GateDiscMeasure {
  counts: GateColourCounts;
  /** median luminance of the disc − that of the ring, 0 when either is empty */
  edgeContrast: number;
  /** the disc's 90th percentile − the ring's median, 0 when either is empty */
  litEdgeContrast: number;
  /**
   * the colour counts of the pixels as they are, when `counts` are taken after undoing the picture's cast
   * (see `castGains`)
   */
  rawCounts?: GateColourCounts;
}

type Rgb = [number, number, number];

/**
 * Most one channel of a white-balance cast may stand above another: a camera balanced for lamplight under
 * moonlight, or for daylight at dusk, tilts the picture's colours by a factor of up to about two; a lamp, a
 * traffic light or a neon sign is coloured far beyond that.
 */
const CAST_MAX_CHANNEL_RATIO = 2.2;

/** A colour's tilt away from grey: each channel over the channels' mean, less one. */
function colourTilt(rgb: Rgb): Rgb {
  const mean = (rgb[0] + rgb[1] + rgb[2]) / 3;
  return mean > 0 ? [rgb[0] / mean - 1, rgb[1] / mean - 1, rgb[2] / mean - 1] : [0, 0, 0];
}

/**
 * The gains that undo the picture's white-balance cast on the lit part of the disc, or null when its colour
 * is not one. A cast tints the whole picture: the lit part's mean colour counts as one when it is within a
 * cast's reach of grey and the picture as a whole leans towards the channel it raises most. The Moon's own
 * colour is near grey, so what is left after the gains is its colour against the picture's balance.
 */
export function castGains(litMean: Rgb, pictureMean: Rgb): Rgb | null {
  const low = Math.min(...litMean);
  if (low <= 0 || Math.max(...litMean) / low > CAST_MAX_CHANNEL_RATIO) return null;
  const lit = colourTilt(litMean);
  const whole = colourTilt(pictureMean);
  // the channel the cast raises most on the disc is raised on the picture as a whole too, though the sky's
  // own colour (blue at dusk) moves the rest
  const raised = lit.indexOf(Math.max(...lit));
  if (whole[raised] < 0) return null;
  const mean = (litMean[0] + litMean[1] + litMean[2]) / 3;
  return [mean / litMean[0], mean / litMean[1], mean / litMean[2]];
}

/** Mean colours of pictures already measured, by their pixel data. */
const meanColourOf = new WeakMap<Uint8ClampedArray, Rgb>();

/** Pixels between the samples of a picture's mean colour. */
const MEAN_COLOUR_STRIDE = 7;

/** The picture's mean colour over an even sample of its pixels. */
function pictureMeanColour(image: WorkingCopy): Rgb {
  let mean = meanColourOf.get(image.data);
  if (!mean) {
    const data = image.data;
    const sum: Rgb = [0, 0, 0];
    let n = 0;
    for (let o = 0; o < data.length; o += 4 * MEAN_COLOUR_STRIDE) {
      sum[0] += data[o];
      sum[1] += data[o + 1];
      sum[2] += data[o + 2];
      n++;
    }
    mean = [sum[0] / Math.max(1, n), sum[1] / Math.max(1, n), sum[2] / Math.max(1, n)];
    meanColourOf.set(image.data, mean);
  }
  return mean;
}

/** Colour counts of the disc (its plane is the picture's luminance) and the edge contrast against its ring. */
export function measureGateDisc(image: WorkingCopy, disc: MeasuredDisc): GateDiscMeasure {
  const { lum, width, height, cx, cy, radius } = disc;
  const data = image.data;
  const r2 = radius * radius;
  const ring2 = 1.42 * r2;
  const x0 = Math.max(0, Math.floor(cx - 1.18 * radius));
  const x1 = Math.min(width - 1, Math.ceil(cx + 1.18 * radius));
  const y0 = Math.max(0, Math.floor(cy - 1.18 * radius));
  const y1 = Math.min(height - 1, Math.ceil(cy + 1.18 * radius));
  const counts = emptyColourCounts();
  const discHist = new Float64Array(256);
  const ringHist = new Float64Array(256);
  let ringCount = 0;
  let discCount = 0;
  // the disc's pixels in row-major order, for the colour count below
  const discPixels = new Int32Array(Math.max(0, (x1 - x0 + 1) * (y1 - y0 + 1)));
  for (let y = y0; y <= y1; y++) {
    const dy2 = (y - cy) * (y - cy);
    for (let x = x0; x <= x1; x++) {
      const d2 = (x - cx) * (x - cx) + dy2;
      const i = y * width + x;
      const l = lum[i];
      if (d2 <= r2) {
        counts.lumSum += l;
        counts.lumSqSum += l * l;
        discHist[l]++;
        discPixels[discCount++] = i;
      } else if (d2 <= ring2) {
        ringHist[l]++;
        ringCount++;
      }
    }
  }
  const measured = discCount > 0 && ringCount > 0;
  const ringMedian = measured ? histogramPercentile(ringHist, ringCount, 0.5) : 0;
  const discP90 = discCount > 0 ? histogramPercentile(discHist, discCount, 0.9) : 0;
  // the colours are the lit part's: the unlit part of a crescent's disc is the sky, blue by day or at dusk
  const litLevel = ringMedian + GATE_LIT_SHARE * (discP90 - ringMedian);
  const litCount = discHist.reduce((sum, v, l) => (l >= litLevel ? sum + v : sum), 0);
  const colourFrom = litCount >= GATE_MIN_LIT_PIXELS ? litLevel : 0;
  const litMean = [0, 0, 0];
  let litPixels = 0;
  for (let k = 0; k < discCount; k++) {
    const i = discPixels[k];
    if (lum[i] < colourFrom) continue;
    const o = 4 * i;
    litMean[0] += data[o];
    litMean[1] += data[o + 1];
    litMean[2] += data[o + 2];
    litPixels++;
  }
  const gains = castGains(litMean.map((v) => v / Math.max(1, litPixels)) as Rgb, pictureMeanColour(image));
  const rawCounts = gains === null ? counts : { ...counts };
  for (let k = 0; k < discCount; k++) {
    const i = discPixels[k];
    if (lum[i] < colourFrom) continue;
    const o = 4 * i;
    countGateColour(rawCounts, data[o], data[o + 1], data[o + 2]);
    if (gains !== null)
      countGateColour(
        counts,
        Math.min(255, data[o] * gains[0]),
        Math.min(255, data[o + 1] * gains[1]),
        Math.min(255, data[o + 2] * gains[2]),
      );
  }
  rawCounts.disc = discCount;
  counts.disc = discCount;
  const edgeContrast = measured ? histogramPercentile(discHist, discCount, 0.5) - ringMedian : 0;
  const litEdgeContrast = measured ? discP90 - ringMedian : 0;
  return gains === null
    ? { counts, edgeContrast, litEdgeContrast }
    : { counts, rawCounts, edgeContrast, litEdgeContrast };
}

/**
 * The share of the component box's rows, between each row's first and last pixel at or above `threshold`,
 * that reaches the threshold: 1 for any solid shape, a crescent's arc included, low for scattered specks.
 */
export function rowFill(lum: Uint8Array, width: number, c: MoonComponent, threshold: number): number {
  let inside = 0;
  let span = 0;
  for (let y = c.minY; y <= c.maxY; y++) {
    const row = y * width;
    let first = -1;
    let last = -1;
    let count = 0;
    for (let x = c.minX; x <= c.maxX; x++) {
      if (lum[row + x] < threshold) continue;
      if (first < 0) first = x;
      last = x;
      count++;
    }
    if (first < 0) continue;
    inside += count;
    span += last - first + 1;
  }
  return span > 0 ? inside / span : 0;
}

/**
 * The disc mass of a component: its box density, or what a solid disc's box would hold (π/4) scaled by its
 * row fill when that is more. A crescent's box is mostly sky by its shape, thinner the crescent emptier,
 * although the arc itself is solid.
 */
export function discMass(lum: Uint8Array, width: number, c: MoonComponent): number {
  const threshold = (c as Partial<ChosenMoonComponent>).threshold;
  if (threshold === undefined || !Number.isFinite(threshold)) return c.density;
  return Math.max(c.density, (Math.PI / 4) * rowFill(lum, width, c, threshold));
}

/**
 * The Moon Gate: colour, shape, edge and texture evidence that the disc placed on the component is the Moon.
 */
export function evaluateMoonGate(
  image: WorkingCopy,
  disc: MeasuredDisc,
  component: MoonComponent,
): MoonGateRecord {
  const { lum, width, height } = disc;
  const measure = measureGateDisc(image, disc);
  return judgeMoonGate(measure, component, width, height, discMass(lum, width, component));
}

/**
 * The share of the picture the Moon covers, for the gate's lower size bounds: the tested disc's pixels when
 * they are more than the component's. A crescent's lit region is a sliver of a Moon whose disc is as large
 * as a full one's; the upper bounds stay on the component, which a large disc clipped by the frame can pass.
 */
function discSizeRatio(componentRatio: number, discPixels: number, width: number, height: number): number {
  return Math.max(componentRatio, discPixels / Math.max(1, width * height));
}

/**
 * Least texture sub-score of a disc whose colours are judged after undoing the picture's cast: the Moon's
 * maria and highlands, or its terminator, spread its levels by a fifth of the scale or more.
 */
const CAST_MIN_TEXTURE_SCORE = 0.7;

/** The gate's verdict from its disc measurement and the component of a picture of width × height pixels. */
export function judgeMoonGate(
  measure: GateDiscMeasure,
  component: MoonComponent,
  width: number,
  height: number,
  mass: number = component.density,
): MoonGateRecord {
  const { edgeContrast, litEdgeContrast } = measure;
  const d = measure.counts.disc;
  const meanLum = d > 0 ? measure.counts.lumSum / d : 0;
  const variance = d > 0 ? Math.max(0, measure.counts.lumSqSum / d - meanLum * meanLum) : 0;
  const texture = clamp01(Math.sqrt(variance) / 64);
  // a cast excuses a tinted disc that shows the Moon's surface; a smooth disc (the Sun through a filter, a
  // lamp's face) keeps its colours as they are
  const counts =
    measure.rawCounts && clamp01(0.45 + 0.9 * texture) < CAST_MIN_TEXTURE_SCORE
      ? measure.rawCounts
      : measure.counts;
  const areaRatio = component.count / Math.max(1, width * height);
  const sizeRatio = discSizeRatio(areaRatio, d, width, height);
  const lit = counts.lit;
  const naturalRatio = lit > 0 ? counts.natural / lit : 0;
  const badRatio = lit > 0 ? counts.bad / lit : 1;
  const amberRatio = lit > 0 ? counts.amberGroup / lit : 0;
  const meanSat = lit > 0 ? counts.satSum / lit : 1;
  const edge = clamp01((edgeContrast + 8) / 46);
  // a small Moon's edge against the sky is its lit limb: on a crescent the disc's median is the dark side;
  // never below the median's edge, so a disc usable by that stays usable; large crops keep the median's
  const smallEdge = sizeRatio < 0.00055 ? clamp01((litEdgeContrast + 8) / 46) : edge;
  const s: GateSubScores = {
    circularity: clamp01(1 - 0.72 * Math.abs(Math.log(component.bw / Math.max(1, component.bh)))),
    density: clamp01(1.32 * mass),
    areaRatio,
    size: sizeRatio < 0.00018 ? 0.35 : areaRatio > 0.32 ? 0.45 : areaRatio > 0.2 ? 0.68 : 1,
    naturalRatio,
    badRatio,
    amberRatio,
    edge,
    textureScore: clamp01(0.45 + 0.9 * texture),
    evidence: clamp01(0.45 * texture + 0.35 * edge + 0.2 * naturalRatio),
    colourScore: clamp01(
      1.12 * naturalRatio + 0.18 * amberRatio - 1.55 * badRatio - 0.42 * Math.max(0, meanSat - 0.58),
    ),
    usefulSize: sizeRatio >= 0.00055 && areaRatio <= 0.18,
    smallButUsable: sizeRatio >= 0.00022 && smallEdge > 0.48 && naturalRatio > 0.66,
    warmMoonColour: isWarmMoonColour(amberRatio, badRatio),
  };
  const score = roundHalfUp(
    100 *
      (0.22 * s.circularity +
        0.15 * s.density +
        0.1 * s.size +
        0.24 * s.colourScore +
        0.19 * s.edge +
        0.1 * s.textureScore),
  );
  const reasons = gateReasons(s);
  const percent = (v: number): number => roundHalfUp(100 * v);
  return {
    passed: !hardRejection(s) && score >= 58,
    score,
    reason: reasons.length > 0 ? reasons.join(', ') : 'disco lunar consistente',
    circularity: percent(s.circularity),
    density: percent(s.density),
    colorNatural: percent(naturalRatio),
    badColor: percent(badRatio),
    edge: percent(edge),
    texture: percent(s.textureScore),
    evidence: percent(s.evidence),
    areaRatio,
    warmRatio: lit > 0 ? percent(counts.warmGroup / lit) : 0,
    amberRatio: percent(amberRatio),
    neutralRatio: lit > 0 ? percent(counts.neutral / lit) : 0,
  };
}
