/**
 * Statistics of the disc's pixels: luminance percentiles, the lit threshold, lit weights by vertical strip
 * and the lit-weight balances, in the photo's own orientation.
 */
import { clamp01, histogramPercentile, type MeasuredDisc } from '../common';

/** Vertical strips across the disc. */
export const DISC_STRIPS = 72;

/** Lit weights above this count a pixel as lit. */
const LIT_WEIGHT_MIN = 0.16;

export interface DiscStatistics {
  /** disc pixels inside the picture */
  pixelCount: number;
  /** luminance percentiles of the disc pixels */
  median: number;
  p08: number;
  p90: number;
  p97: number;
  p995: number;
  /** luminance threshold of lit pixels */
  litThreshold: number;
  /** lit weight sum / disc pixel count, 0…1 */
  rawIllum: number;
  /** mean luminance of lit pixels minus that of dark ones */
  contrast: number;
  /** lit weight per strip across the light axis, 72 values, left to right in the photo's sense */
  normLum: number[];
  /** share of strips with lit weight above 0.18 */
  crescentWidth: number;
  /** share of strips with lit weight above 0.34 */
  brightWidth: number;
  /** lit weight either side of the centre along the light axis (left, right) and across it (upper, lower) */
  leftEnergy: number;
  rightEnergy: number;
  upperEnergy: number;
  lowerEnergy: number;
}

/** Inclusive pixel square around a disc, cut to the picture. */
interface DiscSquare {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function discSquare(disc: MeasuredDisc): DiscSquare {
  const { width, height, cx, cy, radius } = disc;
  return {
    x0: Math.max(0, Math.floor(cx - radius)),
    x1: Math.min(width - 1, Math.ceil(cx + radius)),
    y0: Math.max(0, Math.floor(cy - radius)),
    y1: Math.min(height - 1, Math.ceil(cy + radius)),
  };
}

/** Halo factor of a pixel at distance d² from the centre: the rim is often flare, not Moon. */
function haloFactor(d2: number, r2: number): number {
  if (d2 > 0.92 * 0.92 * r2) return 0.62;
  if (d2 > 0.84 * 0.84 * r2) return 0.82;
  return 1;
}

/** Luminance percentiles of the disc pixels, and their number. */
export interface DiscLevels {
  pixelCount: number;
  median: number;
  p08: number;
  p90: number;
  p97: number;
  p995: number;
}

/** The luminance percentiles of the disc. */
export function measureDiscLevels(disc: MeasuredDisc): DiscLevels {
  const { lum, width, cx, cy, radius } = disc;
  const sq = discSquare(disc);
  const r2 = radius * radius;
  const histogram = new Float64Array(256);
  let pixelCount = 0;
  for (let y = sq.y0; y <= sq.y1; y++) {
    const dy2 = (y - cy) * (y - cy);
    for (let x = sq.x0; x <= sq.x1; x++) {
      if ((x - cx) * (x - cx) + dy2 > r2) continue;
      histogram[lum[y * width + x]]++;
      pixelCount++;
    }
  }
  return {
    pixelCount,
    median: histogramPercentile(histogram, pixelCount, 0.5),
    p08: histogramPercentile(histogram, pixelCount, 0.08),
    p90: histogramPercentile(histogram, pixelCount, 0.9),
    p97: histogramPercentile(histogram, pixelCount, 0.97),
    p995: histogramPercentile(histogram, pixelCount, 0.995),
  };
}

/**
 * Measures the disc on its luminance plane; `background` is the sky level (the sample
 * median of detection). Strips and balances are taken along the light axis, turned by `axisAngle` radians
 * from the photo's horizontal (0: the photo's own axes). `levels`, when the caller has them already, are the
 * disc's percentiles.
 */
export function measureDisc(
  disc: MeasuredDisc,
  background: number,
  axisAngle = 0,
  levels: DiscLevels = measureDiscLevels(disc),
): DiscStatistics {
  const { lum, width, cx, cy, radius } = disc;
  const sq = discSquare(disc);
  const r2 = radius * radius;
  const { pixelCount, median, p08, p90, p97, p995 } = levels;
  const litThreshold = Math.max(background + 18, median + Math.max(8, 0.16 * (p97 - median)), 0.48 * p90);
  const span = Math.max(18, p995 - litThreshold);

  const stripWeight = new Float64Array(DISC_STRIPS);
  const stripCount = new Float64Array(DISC_STRIPS);
  const cosA = Math.cos(axisAngle);
  const sinA = Math.sin(axisAngle);
  const stripScale = DISC_STRIPS / (2 * radius);
  let litSum = 0;
  let litLum = 0;
  let litPixels = 0;
  let darkLum = 0;
  let darkPixels = 0;
  let leftEnergy = 0;
  let rightEnergy = 0;
  let upperEnergy = 0;
  let lowerEnergy = 0;
  for (let y = sq.y0; y <= sq.y1; y++) {
    const dy = y - cy;
    const dy2 = dy * dy;
    for (let x = sq.x0; x <= sq.x1; x++) {
      const dx = x - cx;
      const d2 = dx * dx + dy2;
      if (d2 > r2) continue;
      const l = lum[y * width + x];
      // offsets along the light axis (a) and across it (b)
      const a = dx * cosA + dy * sinA;
      const b = dy * cosA - dx * sinA;
      const strip = Math.max(0, Math.min(DISC_STRIPS - 1, Math.floor((a + radius) * stripScale)));
      stripCount[strip]++;
      const weight = clamp01((l - litThreshold) / span) * haloFactor(d2, r2);
      if (weight > LIT_WEIGHT_MIN) {
        litSum += weight;
        stripWeight[strip] += weight;
        litLum += l;
        litPixels++;
        if (a < 0) leftEnergy += weight;
        else rightEnergy += weight;
        if (b < 0) upperEnergy += weight;
        else lowerEnergy += weight;
      } else {
        darkLum += l;
        darkPixels++;
      }
    }
  }
  const normLum = Array.from(stripWeight, (w, i) => (stripCount[i] > 0 ? w / stripCount[i] : 0));
  const contrast =
    (litPixels > 0 ? litLum / litPixels : p97) - (darkPixels > 0 ? darkLum / darkPixels : background);
  return {
    pixelCount,
    median,
    p08,
    p90,
    p97,
    p995,
    litThreshold,
    rawIllum: pixelCount > 0 ? litSum / pixelCount : 0,
    contrast,
    normLum,
    crescentWidth: normLum.filter((v) => v > 0.18).length / DISC_STRIPS,
    brightWidth: normLum.filter((v) => v > 0.34).length / DISC_STRIPS,
    leftEnergy,
    rightEnergy,
    upperEnergy,
    lowerEnergy,
  };
}
