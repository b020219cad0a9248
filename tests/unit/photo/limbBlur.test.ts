/*
 * Builds synthetic Moon discs with a known blur and phase, then checks that the limb and
 * terminator measurements recover those numbers. Brightness is computed as linear light in
 * floating point, blurred, and only then rounded to the 8-bit plane handed to the measuring
 * functions. The limb tests flatten the disc to one level first, so that the blur alone shapes the
 * edge; the terminator tests keep the Lambert shading, which darkens gradually towards the
 * terminator.
 */
import { describe, expect, it } from 'vitest';
import { estimateTerminatorGeometry } from '../../../src/photo/disc/discGeometry';
import { EDGE_WIDTH_PER_SIGMA, measureLimbEdgeWidth } from '../../../src/photo/disc/limbBlur';

const DEG = Math.PI / 180;
const SIZE = 200;
const CX = 100;
const CY = 100;

/** A separable Gaussian blur of spread `sigma` pixels (edges clamped). */
function blurred(plane: Float64Array, sigma: number): Float64Array {
  // Returns the input array itself, not a copy, and keeps a zero sigma out of the division in the
  // kernel.
  if (sigma <= 0) return plane;
  const half = Math.ceil(3 * sigma);
  const kernel: number[] = [];
  for (let k = -half; k <= half; k++) kernel.push(Math.exp(-(k * k) / (2 * sigma * sigma)));
  // Dividing by the sum of the cut-off kernel keeps a flat area at its own level.
  const total = kernel.reduce((a, b) => a + b, 0);
  const pass = (src: Float64Array, dx: number, dy: number) => {
    const out = new Float64Array(src.length);
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        let sum = 0;
        for (let k = -half; k <= half; k++) {
          const xx = Math.min(SIZE - 1, Math.max(0, x + k * dx));
          const yy = Math.min(SIZE - 1, Math.max(0, y + k * dy));
          sum += src[yy * SIZE + xx] * kernel[k + half];
        }
        out[y * SIZE + x] = sum / total;
      }
    }
    return out;
  };
  // A row pass followed by a column pass equals the full two-dimensional Gaussian, at far less
  // cost.
  return pass(pass(plane, 1, 0), 0, 1);
}

/**
 * A Lambert sphere of radius r at phase φ (lit on the right), brightness ∝ cos(incidence), in linear light
 * on a black sky, sampled 4 × 4 per pixel, blurred, then encoded with a 1/2.2 gamma as a camera would.
 */
function lambertMoon(r: number, phaseDeg: number, sigma: number, peak = 230): Uint8Array {
  const sinP = Math.sin(phaseDeg * DEG);
  const cosP = Math.cos(phaseDeg * DEG);
  const linear = new Float64Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let sum = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          // The four samples sit at −0.375, −0.125, 0.125 and 0.375 around the pixel index, so the
          // disc is centred exactly on pixel CX.
          const nx = (x + (sx + 0.5) / 4 - 0.5 - CX) / r;
          const ny = (y + (sy + 0.5) / 4 - 0.5 - CY) / r;
          const d2 = nx * nx + ny * ny;
          if (d2 > 1) continue;
          const z = Math.sqrt(1 - d2);
          // The light comes from (sin φ, 0, −cos φ): φ = 180° gives z, a full disc; φ = 90° gives
          // nx, the right half; φ = 0° leaves nothing lit.
          sum += Math.max(0, nx * sinP - z * cosP);
        }
      }
      // Samples off the disc count as zero, so limb pixels get a partial level.
      linear[y * SIZE + x] = sum / 16;
    }
  }
  const soft = blurred(linear, sigma);
  const lum = new Uint8Array(SIZE * SIZE);
  for (let i = 0; i < lum.length; i++) lum[i] = Math.round(peak * Math.min(1, soft[i]) ** (1 / 2.2));
  return lum;
}

describe('the blur of the limb', () => {
  it.each([1.5, 3])('measures the 10–90 per cent rise of a limb blurred with σ = %s px', (sigma) => {
    // a full disc: the limb is lit all round
    const lum = lambertMoon(50, 180, 0, 230);
    const linear = new Float64Array(SIZE * SIZE);
    // The rendered disc serves only as a mask.
    for (let i = 0; i < lum.length; i++) linear[i] = lum[i] > 0 ? 200 : 0;
    const soft = blurred(linear, sigma);
    const plane = Uint8Array.from(soft, (v) => Math.round(v));
    const width = measureLimbEdgeWidth(
      { lum: plane, width: SIZE, height: SIZE, cx: CX, cy: CY, radius: 50 },
      60,
    );
    // For σ = 3 the accepted range is 2.4 to 3.75 pixels.
    expect(width / EDGE_WIDTH_PER_SIGMA).toBeGreaterThan(0.8 * sigma);
    expect(width / EDGE_WIDTH_PER_SIGMA).toBeLessThan(1.25 * sigma);
  });

  it('finds no lit limb on a dark disc', () => {
    const plane = new Uint8Array(SIZE * SIZE).fill(5);
    expect(
      measureLimbEdgeWidth({ lum: plane, width: SIZE, height: SIZE, cx: CX, cy: CY, radius: 50 }, 60),
    ).toBe(0);
  });

  it.each([
    [CX, CY, Number.POSITIVE_INFINITY],
    [Number.NaN, CY, 50],
    [CX, CY, Number.NaN],
  ])('gives 0 for a circle that is no circle (%s, %s, %s)', (cx, cy, radius) => {
    // The plane is brighter than the level of 60 everywhere, so darkness cannot explain the 0.
    const plane = new Uint8Array(SIZE * SIZE).fill(200);
    expect(measureLimbEdgeWidth({ lum: plane, width: SIZE, height: SIZE, cx, cy, radius }, 60)).toBe(0);
  });
});

describe('terminator of a blurred Lambert sphere', () => {
  it.each([
    // crescents and a gibbous Moon, on a small blurred disc
    [50, 2.5],
    [70, 2.5],
    [125, 2.5],
  ])('reads |cos φ| at φ = %s° with a blur of σ = %s px within 0.06', (phaseDeg, sigma) => {
    const r = 30;
    const lum = lambertMoon(r, phaseDeg, sigma);
    // the light–shadow midpoint 30 % of the way from the sky to the bright part, as the pixel analysis sets it
    const levels = Array.from(lum).filter(
      (_, i) => ((i % SIZE) - CX) ** 2 + (Math.floor(i / SIZE) - CY) ** 2 <= r * r,
    );
    // Without the comparator the sort would go by text, putting 100 before 20.
    levels.sort((a, b) => a - b);
    const p97 = levels[Math.floor(0.97 * (levels.length - 1))];
    const t = estimateTerminatorGeometry(
      { lum, width: SIZE, height: SIZE, cx: CX, cy: CY, radius: r },
      0.3 * p97,
    );
    expect(t).not.toBeNull();
    // The measured cosine carries no sign, so 125° is compared with 0.574, not −0.574.
    expect(Math.abs((t?.absC ?? 0) - Math.abs(Math.cos(phaseDeg * DEG)))).toBeLessThan(0.06);
  });
});
