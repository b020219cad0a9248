/*
 * Checks the numeric helpers: two percentiles, a median, a vector distance and the rounding
 * functions. Both percentiles pick an existing element at index floor((n − 1) · p) of the sorted
 * values and never interpolate, so the list and the histogram form must agree on the same data.
 * They differ in side effects: photoPercentile reorders the list it is given, while medianOf
 * leaves its argument untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  clamp01,
  formatFixed,
  histogramPercentile,
  medianOf,
  photoPercentile,
  roundDecimals,
  roundHalfUp,
  vectorDistance,
} from '../../../src/photo/common/numeric';

describe('photoPercentile', () => {
  it.each([
    [0.5, 3], // sorted [1, 3, 5], index floor(2 · 0.5) = 1
    [0.99, 3], // index floor(2 · 0.99) = 1
    [1, 5], // index 2
    [0, 1],
    [1.7, 5], // index clamped to n − 1
    [-0.3, 1], // index clamped to 0
  ])('of [5, 1, 3] at %s is %s', (p, expected) => {
    expect(photoPercentile([5, 1, 3], p)).toBe(expected);
  });

  it('is 0 for an empty list', () => {
    expect(photoPercentile([], 0.5)).toBe(0);
    expect(photoPercentile(new Uint8Array(0), 0.9)).toBe(0);
  });

  it('sorts the list in place, numerically (not as text)', () => {
    const list = [10, 9, 100, 1];
    photoPercentile(list, 0.5);
    expect(list).toEqual([1, 9, 10, 100]);
    const bytes = Uint8Array.from([200, 3, 25]);
    expect(photoPercentile(bytes, 1)).toBe(200);
  });

  it('medianOf leaves the list in its order', () => {
    const list = [5, 1, 3, 2];
    expect(medianOf(list)).toBe(2); // sorted [1, 2, 3, 5], index floor(3 · 0.5) = 1
    expect(list).toEqual([5, 1, 3, 2]);
  });
});

describe('histogramPercentile', () => {
  it.each([
    [0, 1],
    [0.5, 3], // sorted [1, 3, 3, 5, 9], index 2
    [0.99, 5], // index floor(4 · 0.99) = 3
    [1, 9],
  ])('gives the sorted list value at %s', (p, expected) => {
    const histogram = new Float64Array(256);
    // Bin v counts how often v occurs: 1, 2, 1 and 1 in bins 1, 3, 5 and 9. The total, 5, is
    // passed separately below; at p = 0.5 rank 2 is wanted, and bin 3 covers ranks 1 and 2.
    for (const v of [5, 1, 3, 3, 9]) histogram[v]++;
    expect(histogramPercentile(histogram, 5, p)).toBe(expected);
  });

  it('is 0 without values', () => {
    expect(histogramPercentile(new Float64Array(256), 0, 0.5)).toBe(0);
  });
});

describe('vectorDistance', () => {
  it.each([
    ['over the common length', [0, 0, 0], [1, 1], 1],
    ['of equal lists', [1, 2], [1, 2], 0],
    // differences 3, −4 and 0: √((9 + 16 + 0) / 3)
    ['with non-numeric entries as 0', [3, 'x', null], [0, 4, 0], Math.sqrt(25 / 3)],
    ['with a missing list', [1, 2], undefined, 1],
    ['with an empty list', [], [1, 2], 1],
  ])('%s', (_name, a, b, expected) => {
    expect(vectorDistance(a as unknown[], b as unknown[] | undefined)).toBeCloseTo(expected, 12);
  });
});

describe('rounding', () => {
  it('clamp01 limits to 0…1', () => {
    expect([clamp01(-0.5), clamp01(0.3), clamp01(1.5)]).toEqual([0, 0.3, 1]);
  });

  // Halves go upwards, not away from zero, so −2.5 gives −2. This differs from roundDecimals
  // below, where −1.005 gives −1.01.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.49, 2],
    [-2.51, -3],
  ])('roundHalfUp(%s) = %s', (v, expected) => {
    expect(roundHalfUp(v)).toBe(expected);
  });

  it.each([
    [1.005, 2, 1.01], // a decimal tie, though its binary value lies just below
    [-1.005, 2, -1.01], // ties away from zero
    [2.675, 2, 2.68],
    [0.0005, 3, 0.001],
    [0.12345, 4, 0.1235],
    [7, 1, 7],
  ])('roundDecimals(%s, %s) = %s', (v, n, expected) => {
    expect(roundDecimals(v, n)).toBe(expected);
  });

  // The text keeps its trailing zeros, and a negative value that rounds to zero loses its minus
  // sign: −0.04 is shown as 0.0.
  it.each([
    [45.25, 1, '45.3'],
    [100, 1, '100.0'],
    [0.65, 3, '0.650'],
    [-0.04, 1, '0.0'],
    [-12.35, 1, '-12.4'],
  ])('formatFixed(%s, %s) = %s', (v, n, expected) => {
    expect(formatFixed(v, n)).toBe(expected);
  });
});
