import { describe, expect, it } from 'vitest';
import { flooredQuotient, isFacing, isNearRadius, levelHypot } from '../../../src/photo/common';
import { reducedPlane } from '../../../src/photo/detect/outerLimbArc';
import { seededRandom } from '../../fixtures/syntheticMoon';

describe('flooredQuotient', () => {
  it('is floor(num / den) for every num up to 2 · 255 · 64 + 64 and the block areas used', () => {
    for (const den of [2, 8, 18, 32, 50, 98, 128]) {
      const inverse = 1 / den;
      for (let num = 0; num <= 2 * 255 * 64 + 64; num++) {
        const q = flooredQuotient(num, den, inverse);
        // independent check: q · den ≤ num < (q + 1) · den
        if (!(q * den <= num && num < (q + 1) * den)) throw new Error(`${num} / ${den} gave ${q}`);
      }
    }
  });

  it('rounds a block mean halves up as floor((2 sum + area) / 2 area)', () => {
    // 9-pixel blocks: sum 40 is 4.44 → 4, sum 41 is 4.56 → 5; 4-pixel blocks: 10 is 2.5 → 3, 9 is 2.25 → 2
    expect(flooredQuotient(2 * 40 + 9, 18, 1 / 18)).toBe(4);
    expect(flooredQuotient(2 * 41 + 9, 18, 1 / 18)).toBe(5);
    expect(flooredQuotient(2 * 10 + 4, 8, 1 / 8)).toBe(3);
    expect(flooredQuotient(2 * 9 + 4, 8, 1 / 8)).toBe(2);
  });
});

describe('isNearRadius and isFacing', () => {
  /** Offsets whose square root of the sum of squares and Math.hypot differ in the last place. */
  function differingOffsets(count: number): [number, number][] {
    const random = seededRandom(23);
    const found: [number, number][] = [];
    while (found.length < count) {
      const dx = (random() - 0.5) * 600;
      const dy = (random() - 0.5) * 600;
      if (Math.sqrt(dx * dx + dy * dy) !== Math.hypot(dx, dy)) found.push([dx, dy]);
    }
    return found;
  }

  it('decides as Math.hypot does, also where the radius sits on the tolerance', () => {
    let rootWouldDiffer = 0;
    for (const [dx, dy] of differingOffsets(3000)) {
      const hypot = Math.hypot(dx, dy);
      const root = Math.sqrt(dx * dx + dy * dy);
      for (const tol of [1, 0.025 * hypot, 2.5]) {
        // radii putting the distance just on, just inside and just outside the tolerance, and far off
        for (const radius of [hypot - tol, hypot + tol, root - tol, root + tol, hypot - 3 * tol, hypot]) {
          const expected = Math.abs(Math.hypot(dx, dy) - radius) <= tol;
          if (Math.abs(root - radius) <= tol !== expected) rootWouldDiffer++;
          expect(isNearRadius(dx, dy, radius, tol)).toBe(expected);
        }
      }
    }
    // the cases include some where the plain square root would have answered otherwise
    expect(rootWouldDiffer).toBeGreaterThan(0);
  });

  it('tells a gradient facing the direction as Math.hypot does, at the cosine bound too', () => {
    let rootWouldDiffer = 0;
    for (const [dx, dy] of differingOffsets(3000)) {
      const hypot = Math.hypot(dx, dy);
      const root = Math.sqrt(dx * dx + dy * dy);
      // a unit gradient turned from the direction so that its cosine is the bound, as near as doubles get
      const turn = Math.acos(0.9);
      const angle = Math.atan2(dy, dx);
      for (const delta of [0, 1e-15, -1e-15, 1e-12, 0.3]) {
        const gx = Math.cos(angle + turn + delta);
        const gy = Math.sin(angle + turn + delta);
        const along = gx * dx + gy * dy;
        const expected = hypot > 0 && along / hypot >= 0.9;
        if (along / root >= 0.9 !== expected) rootWouldDiffer++;
        expect(isFacing(dx, dy, gx, gy, 0.9)).toBe(expected);
      }
    }
    expect(rootWouldDiffer).toBeGreaterThan(0);
  });

  it('gives no distance to a point on the centre: it faces nothing', () => {
    expect(isFacing(0, 0, 1, 0, 0.9)).toBe(false);
    expect(isNearRadius(0, 0, 0, 1)).toBe(true);
    expect(isNearRadius(0, 0, 2, 1)).toBe(false);
    expect(isNearRadius(Number.NaN, 0, 2, 1)).toBe(false);
  });
});

describe('reducedPlane', () => {
  /** Each block's mean rounded halves up, pixels off the plane counted as 0, summed one pixel at a time. */
  function blockMeans(
    lum: Uint8Array,
    width: number,
    height: number,
    x0: number,
    y0: number,
    side: number,
    step: number,
  ): number[] {
    const n = Math.max(1, Math.ceil(side / step));
    const ox = Math.round(x0);
    const oy = Math.round(y0);
    const out: number[] = [];
    for (let by = 0; by < n; by++) {
      for (let bx = 0; bx < n; bx++) {
        let sum = 0;
        for (let y = oy + by * step; y < oy + (by + 1) * step; y++) {
          for (let x = ox + bx * step; x < ox + (bx + 1) * step; x++) {
            if (x >= 0 && x < width && y >= 0 && y < height) sum += lum[y * width + x];
          }
        }
        out.push(Math.round(sum / (step * step)));
      }
    }
    return out;
  }

  it.each([
    // inside the plane, across its left and top edges, across its right and bottom edges, beside it
    [10.2, 8.7, 40, 1],
    [10, 9, 41, 2],
    [-7.4, -5, 50, 3],
    [-2, 3, 30, 2],
    [45, 30, 40, 3],
    [52, 41, 23, 4],
    [-11, 12, 60, 5],
    [70, 10, 12, 3],
    [-40, -40, 20, 2],
  ])('window from (%d, %d), side %d, step %d: the block means', (x0, y0, side, step) => {
    const width = 61;
    const height = 47;
    const random = seededRandom(5);
    const lum = new Uint8Array(width * height);
    for (let i = 0; i < lum.length; i++) lum[i] = Math.floor(random() * 256);
    const plane = reducedPlane({ lum, width, height }, x0, y0, side, step);
    const n = Math.max(1, Math.ceil(side / step));
    expect(plane.width).toBe(n);
    expect(plane.height).toBe(n);
    expect(plane.originX).toBe(Math.round(x0));
    expect(plane.originY).toBe(Math.round(y0));
    expect(Array.from(plane.lum)).toEqual(blockMeans(lum, width, height, x0, y0, side, step));
  });
});

describe('levelHypot', () => {
  it('is Math.hypot for every pair of luminance differences', () => {
    let wrong = '';
    for (let a = -255; a <= 255 && !wrong; a++) {
      for (let b = -255; b <= 255; b++) {
        if (levelHypot(a, b) !== Math.hypot(a, b)) {
          wrong = `${a} ${b}`;
          break;
        }
      }
    }
    expect(wrong).toBe('');
  });

  it.each([
    [3, 4, 5],
    [-3, 4, 5],
    [0, -255, 255],
    [256, 0, 256], // beyond the table
    [0.5, 0, 0.5], // not a whole number
    [300, 400, 500],
  ])('levelHypot(%d, %d) = %d', (a, b, h) => {
    expect(levelHypot(a, b)).toBe(h);
  });

  it('answers NaN and infinities as Math.hypot does', () => {
    expect(levelHypot(Number.NaN, 1)).toBeNaN();
    expect(levelHypot(Number.POSITIVE_INFINITY, Number.NaN)).toBe(Number.POSITIVE_INFINITY);
    expect(levelHypot(-255.5, 3)).toBe(Math.hypot(255.5, 3));
  });
});
