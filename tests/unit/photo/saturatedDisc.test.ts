import { describe, expect, it } from 'vitest';
import type { ChosenMoonComponent } from '../../../src/photo/common/detectionRecords';
import { type LuminancePicture, prepareLuminancePicture } from '../../../src/photo/detect';
import { readSaturatedDisc } from '../../../src/photo/read';

const SIZE = 240;
const DEG = Math.PI / 180;

/**
 * An overexposed gibbous or crescent Moon of radius r at the centre: lit (255) inside the disc where
 * x' ≥ −cos(φ)·√(1 − y'²) for a waxing Moon lit on the right (mirrored for the left), in a glow that fades
 * from 120 to the sky (10) over 30 pixels outside the disc. Its lit share is (1 − cos φ) / 2.
 */
function overexposedMoon(r: number, phaseDeg: number, litOnLeft: boolean, level = 255): LuminancePicture {
  const data = new Uint8ClampedArray(SIZE * SIZE * 4);
  const c = -Math.cos(phaseDeg * DEG);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - 120, y - 120);
      const nx = ((litOnLeft ? -1 : 1) * (x - 120)) / r;
      const ny = (y - 120) / r;
      const inside = d <= r;
      // the lit part: right of the terminator's half-ellipse, whose semi-axis is r·|cos φ|
      const lit = inside && nx >= -c * Math.sqrt(Math.max(0, 1 - ny * ny));
      const glow = d > r ? 10 + 110 * Math.exp(-(d - r) / 10) : 30;
      const v = lit ? level : inside ? 30 : glow;
      data.fill(Math.round(v), 4 * (y * SIZE + x), 4 * (y * SIZE + x) + 3);
      data[4 * (y * SIZE + x) + 3] = 255;
    }
  }
  return prepareLuminancePicture({ width: SIZE, height: SIZE, data });
}

/** The component of pixels at or above `threshold`, counted from the picture. */
function regionAt(picture: LuminancePicture, threshold: number): ChosenMoonComponent {
  let minX = SIZE;
  let minY = SIZE;
  let maxX = -1;
  let maxY = -1;
  let count = 0;
  let sumLum = 0;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const l = picture.lum[y * SIZE + x];
      if (l < threshold) continue;
      count++;
      sumLum += l;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const bw = maxX - minX + 1;
  const bh = maxY - minY + 1;
  return {
    count,
    sumX: 0,
    sumY: 0,
    sumLum,
    minX,
    minY,
    maxX,
    maxY,
    bw,
    bh,
    density: count / (bw * bh),
    edgeCount: 0,
    threshold,
    score: 1,
    p50: 10,
  };
}

describe('the phase of an overexposed Moon from its geometry', () => {
  it.each([
    // phase, lit share (1 − cos φ) / 2
    [140, 0.883],
    [120, 0.75],
    [100, 0.587],
  ])('reads a saturated gibbous at %i° as a lit share of %f, lit on the right', (phaseDeg, share) => {
    const picture = overexposedMoon(60, phaseDeg, false);
    const reading = readSaturatedDisc(picture, regionAt(picture, 40));
    expect(reading).not.toBeNull();
    expect(reading!.apparentSide).toBe('Direito');
    expect(Math.abs(reading!.illumFrac - share)).toBeLessThan(0.03);
    expect(Math.abs(reading!.phaseFromFullRad / DEG - phaseDeg)).toBeLessThan(5);
    // the disc is the limb's circle, not the glow: radius 60 at the centre (within a twentieth of it)
    expect(Math.abs(reading!.radius - 60)).toBeLessThan(2);
    expect(Math.abs(reading!.cx - 120)).toBeLessThan(3);
  });

  it('tells the lit side on the left, and a full Moon by its centred light', () => {
    const waning = overexposedMoon(60, 140, true);
    expect(readSaturatedDisc(waning, regionAt(waning, 40))?.apparentSide).toBe('Esquerdo');
    const full = overexposedMoon(60, 180, false);
    const reading = readSaturatedDisc(full, regionAt(full, 40));
    expect(reading?.apparentSide).toBe('Centro (Cheia/Nova)');
    expect(reading?.phaseFromFullRad).toBeCloseTo(Math.PI, 6);
  });

  it('leaves a Moon that is not saturated to the shading reading', () => {
    // the same shape at 220: bright, but not clipped
    const picture = overexposedMoon(60, 140, false, 220);
    expect(readSaturatedDisc(picture, regionAt(picture, 40))).toBeNull();
  });
});
