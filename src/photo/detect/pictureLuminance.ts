/**
 * The luminance work that depends on the picture alone, done once and shared by every sensitivity tried on
 * it: the luminance plane, the sample list with its histogram, and the brightest value of each short block
 * of a row, which lets a pass skip the stretches of sky that lie below its threshold.
 */

import type { WorkingCopy } from '../common';
import { histogramPercentile } from '../common';

/** Pixels per sample of the sample list: k = max(1, floor(N / 42000)). */
export const SAMPLE_TARGET = 42000;

/** Pixels per block of a row in the block maxima. */
export const LUMINANCE_BLOCK = 32;

/** One picture with its luminance, read-only once built. */
export interface LuminancePicture {
  /** pixels, whole numbers */
  width: number;
  height: number;
  data: Uint8ClampedArray;
  lum: Uint8Array;
  samples: Uint8Array;
  /** counts of the sample list's values, 256 bins */
  sampleHistogram: Float64Array;
  /** brightest luminance of each block of LUMINANCE_BLOCK pixels, blocks never spanning two rows */
  blockMax: Uint8Array;
  blocksPerRow: number;
}

/** The luminance plane: round(0.299 R + 0.587 G + 0.114 B), halves up, one byte per pixel. */
export function buildLuminancePlane(image: WorkingCopy): Uint8Array {
  const n = image.width * image.height;
  const data = image.data;
  const lum = new Uint8Array(n);
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    // integer weights keep the halves-up rounding exact
    lum[i] = Math.floor((299 * data[o] + 587 * data[o + 1] + 114 * data[o + 2] + 500) / 1000);
  }
  return lum;
}

/** Luminance of every k-th pixel in row-major order, k = max(1, floor(N / 42000)). */
export function buildSampleList(lum: Uint8Array): Uint8Array {
  const n = lum.length;
  const step = Math.max(1, Math.floor(n / SAMPLE_TARGET));
  const samples = new Uint8Array(Math.ceil(n / step));
  for (let i = 0, j = 0; i < n; i += step, j++) samples[j] = lum[i];
  return samples;
}

function histogramOf(values: Uint8Array): Float64Array {
  const histogram = new Float64Array(256);
  for (let i = 0; i < values.length; i++) histogram[values[i]]++;
  return histogram;
}

function blockMaxima(lum: Uint8Array, width: number, height: number, blocksPerRow: number): Uint8Array {
  const blockMax = new Uint8Array(blocksPerRow * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let b = 0; b < blocksPerRow; b++) {
      const end = row + Math.min(width, (b + 1) * LUMINANCE_BLOCK);
      let max = 0;
      for (let i = row + b * LUMINANCE_BLOCK; i < end; i++) if (lum[i] > max) max = lum[i];
      blockMax[y * blocksPerRow + b] = max;
    }
  }
  return blockMax;
}

/**
 * The shared luminance of a picture whose plane and sample list are already built; `width` and `height`
 * must be the whole numbers the plane was built with.
 */
export function luminancePictureOf(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  lum: Uint8Array,
  samples: Uint8Array,
): LuminancePicture {
  const blocksPerRow = Math.ceil(width / LUMINANCE_BLOCK);
  return {
    width,
    height,
    data,
    lum,
    samples,
    sampleHistogram: histogramOf(samples),
    blockMax: blockMaxima(lum, width, height, blocksPerRow),
    blocksPerRow,
  };
}

/** Builds everything of a working copy that no sensitivity changes. Sides are floored, never below 0. */
export function prepareLuminancePicture(image: WorkingCopy): LuminancePicture {
  const width = Math.max(0, Math.floor(image.width));
  const height = Math.max(0, Math.floor(image.height));
  const lum = buildLuminancePlane({ width, height, data: image.data });
  return luminancePictureOf(image.data, width, height, lum, buildSampleList(lum));
}

/** A quantile of the sample list, as `photoPercentile` gives it. */
export function sampleQuantile(picture: LuminancePicture, p: number): number {
  return histogramPercentile(picture.sampleHistogram, picture.samples.length, p);
}

/** Results kept per picture and key, so that sensitivities repeating a step on the same picture share it. */
export type PictureMemo<T> = WeakMap<LuminancePicture, Map<string, T>>;

/** The memo's value for (picture, key), made by `make` the first time it is asked for. */
export function memoOnPicture<T>(
  memo: PictureMemo<T>,
  picture: LuminancePicture,
  key: string,
  make: () => T,
): T {
  let byKey = memo.get(picture);
  if (!byKey) {
    byKey = new Map();
    memo.set(picture, byKey);
  }
  let value = byKey.get(key);
  if (value === undefined) {
    value = make();
    byKey.set(key, value);
  }
  return value;
}
