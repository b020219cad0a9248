/**
 * How blurred the picture is at the Moon: the width of the lit limb's edge against the sky. The limb is a
 * sharp edge on the sky, so the distance over which its profile climbs from 10 % to 90 % of the way from the
 * sky to the limb's brightness is the blur of lens, focus, motion and scaling together; for a Gaussian blur
 * of spread σ it is 2.56 σ.
 */
import { type MeasuredDisc, medianOf } from '../common';

/** Rays from the centre across the limb. */
const RAYS = 32;
/** The stretch of a ray sampled, in disc radii: from inside the lit limb to the sky beyond it. */
const RAY_FROM_RADII = 0.75;
const RAY_TO_RADII = 1.35;
/** Where along the ray the limb's brightness and the sky are read, in disc radii. */
const PEAK_TO_RADII = 1.0;
const SKY_FROM_RADII = 1.2;
/** Samples per pixel along a ray. */
const SAMPLES_PER_PX = 2;
/** A ray whose limb stands less than this many levels above its sky shows no lit limb. */
const MIN_EDGE_LEVELS = 24;
/** Fewer lit rays than this give no measure. */
const MIN_RAYS = 4;

/** 10–90 % width of a Gaussian-blurred step, in units of its spread σ. */
export const EDGE_WIDTH_PER_SIGMA = 2.563;

/** Luminance at a point between pixel centres, interpolated from the four around it (clamped to the plane). */
function lumAt(disc: MeasuredDisc, x: number, y: number): number {
  const { lum, width, height } = disc;
  const cx = Math.min(width - 1, Math.max(0, x));
  const cy = Math.min(height - 1, Math.max(0, y));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const top = lum[y0 * width + x0] * (1 - fx) + lum[y0 * width + x1] * fx;
  const bottom = lum[y1 * width + x0] * (1 - fx) + lum[y1 * width + x1] * fx;
  return top * (1 - fy) + bottom * fy;
}

/** The 10–90 % rise width of one ray's limb edge, pixels, or null when the ray crosses no lit limb. */
function rayEdgeWidth(disc: MeasuredDisc, ux: number, uy: number, minPeak: number): number | null {
  const { cx, cy, radius } = disc;
  const step = 1 / SAMPLES_PER_PX;
  const values: number[] = [];
  const distances: number[] = [];
  for (let d = RAY_FROM_RADII * radius; d <= RAY_TO_RADII * radius; d += step) {
    const x = cx + d * ux;
    const y = cy + d * uy;
    if (x < 0 || y < 0 || x > disc.width - 1 || y > disc.height - 1) return null;
    values.push(lumAt(disc, x, y));
    distances.push(d);
  }
  let peakAt = -1;
  let peak = -1;
  const sky: number[] = [];
  for (let i = 0; i < values.length; i++) {
    if (distances[i] <= PEAK_TO_RADII * radius && values[i] > peak) {
      peak = values[i];
      peakAt = i;
    }
    if (distances[i] >= SKY_FROM_RADII * radius) sky.push(values[i]);
  }
  const skyLevel = medianOf(sky);
  if (peakAt < 0 || peak < minPeak || peak - skyLevel < MIN_EDGE_LEVELS) return null;
  const high = skyLevel + 0.9 * (peak - skyLevel);
  const low = skyLevel + 0.1 * (peak - skyLevel);
  // outwards from the peak: the last sample still at 90 %, then the first one down at 10 %
  let i = peakAt;
  while (i + 1 < values.length && values[i + 1] >= high) i++;
  let j = i;
  while (j < values.length && values[j] > low) j++;
  if (j >= values.length) return null;
  return distances[j] - distances[i];
}

/**
 * The median 10–90 % width, pixels, of the limb's edge over the rays whose limb is lit (at or above
 * `minPeak` and clearly above its sky); 0 when fewer than four rays show a lit limb.
 */
export function measureLimbEdgeWidth(disc: MeasuredDisc, minPeak: number): number {
  const { cx, cy, radius } = disc;
  if (!(radius > 0) || !Number.isFinite(radius) || !Number.isFinite(cx) || !Number.isFinite(cy)) return 0;
  const widths: number[] = [];
  for (let k = 0; k < RAYS; k++) {
    const angle = (2 * Math.PI * k) / RAYS;
    const w = rayEdgeWidth(disc, Math.cos(angle), Math.sin(angle), minPeak);
    if (w !== null) widths.push(w);
  }
  return widths.length >= MIN_RAYS ? medianOf(widths) : 0;
}
