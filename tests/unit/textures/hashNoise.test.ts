/*
 * Holds the hash, the smoothstep curve, the 2D value noise and the octave sum to plain formulas
 * written out here, so that a quicker path in the module can't change a result unnoticed. The
 * reference noise hashes four lattice corners and blends them, and the fractal expectations are
 * built on that reference. Sample points come from a seeded generator, so a failing point turns up
 * again on the next run.
 */
import { describe, expect, it } from 'vitest';
import { fbm, noise2, nrand, smoothstep } from '../../../src/textures/hashNoise';

/** The hash written out from its definition, independent of the module's lattice table. */
function plainHash(seed: number): number {
  const v = Math.sin(127.1 * seed) * 43758.5453;
  // Subtracting the floor keeps negative values in [0, 1) too: −0.25 − (−1) = 0.75, where a
  // remainder by 1 would give −0.25.
  return v - Math.floor(v);
}

function plainNoise(x: number, y: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  // Because of the floor the fraction is never negative: x = −12.25 gives xi = −13 and xf = 0.75.
  const xf = x - xi;
  const yf = y - yi;
  const u = xf * xf * (3 - 2 * xf);
  const v = yf * yf * (3 - 2 * yf);
  const a = plainHash(19.19 * xi + 7.31 * yi);
  const b = plainHash(19.19 * (xi + 1) + 7.31 * yi);
  const c = plainHash(19.19 * xi + 7.31 * (yi + 1));
  const d = plainHash(19.19 * (xi + 1) + 7.31 * (yi + 1));
  // The order of these operations matters: results are compared with toBe, and regrouping the
  // terms could change the last bit.
  return (a * (1 - u) + b * u) * (1 - v) + (c * (1 - u) + d * u) * v;
}

/** A seeded generator for sample points (a small linear congruential one). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication could lose
    // to rounding; >>> 0 makes the state unsigned, so the quotient below stays in [0, 1).
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('hash and smoothstep', () => {
  it('hashes 0 to 0 and stays in [0, 1)', () => {
    expect(nrand(0)).toBe(0);
    const next = seeded(7);
    for (let i = 0; i < 2000; i++) {
      const h = nrand((next() - 0.5) * 1e6);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(1);
    }
  });

  it('does not clamp smoothstep', () => {
    // t²(3 − 2t): 0.5 → 0.25 × 2 = 0.5; 2 → 4 × (−1) = −4; −1 → 1 × 5 = 5
    expect(smoothstep(0.5)).toBe(0.5);
    expect(smoothstep(2)).toBe(-4);
    expect(smoothstep(-1)).toBe(5);
  });
});

describe('value noise', () => {
  it('equals the hash of the lattice point at lattice points', () => {
    expect(noise2(0, 0)).toBe(0);
    // With both fractions 0 the weights u and v are 0, so only corner a is left.
    expect(noise2(1, 0)).toBe(plainHash(19.19));
    // (−3, 5): seed 19.19 × −3 + 7.31 × 5
    expect(noise2(-3, 5)).toBe(plainHash(19.19 * -3 + 7.31 * 5));
  });

  it('gives the plain formula bit for bit, also far out and after the lattice table has filled', () => {
    const next = seeded(42);
    for (let i = 0; i < 20000; i++) {
      // Every third point falls within ±25000, the others within ±150, where lattice points come
      // up repeatedly.
      const scale = i % 3 === 0 ? 5e4 : 300;
      const x = (next() - 0.5) * scale;
      const y = (next() - 0.5) * scale;
      expect(noise2(x, y)).toBe(plainNoise(x, y));
    }
    // beyond the table's integer range the hash is computed directly
    expect(noise2(3e9 + 0.25, -2e9 + 0.5)).toBe(plainNoise(3e9 + 0.25, -2e9 + 0.5));
  });
});

describe('fractal noise', () => {
  it('equals noise2 with one octave', () => {
    for (const [x, y] of [
      [0.3, 0.7],
      [-12.25, 4.5],
      [100.1, -0.01],
    ]) {
      expect(fbm(x, y, 1)).toBe(noise2(x, y));
    }
  });

  it('grows the frequency by 2.05 and halves the amplitude per octave, five octaves by default', () => {
    const x = 1.37;
    const y = -0.62;
    // two octaves: (0.5 n(x, y) + 0.25 n(2.05 x, 2.05 y)) / 0.75
    const two = (0.5 * plainNoise(x, y) + 0.25 * plainNoise(2.05 * x, 2.05 * y)) / 0.75;
    expect(fbm(x, y, 2)).toBeCloseTo(two, 14);
    let sum = 0;
    let norm = 0;
    for (let i = 0; i < 5; i++) {
      // The module may reach this frequency by other roundings, hence the comparison to 12
      // decimals instead of toBe.
      const f = 2.05 ** i;
      sum += plainNoise(f * x, f * y) * 0.5 ** (i + 1);
      norm += 0.5 ** (i + 1);
    }
    expect(fbm(x, y)).toBeCloseTo(sum / norm, 12);
  });
});
