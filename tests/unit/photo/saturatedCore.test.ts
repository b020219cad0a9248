import { describe, expect, it } from 'vitest';
import { measureCoreShape } from '../../../src/photo/read';

const SIZE = 200;
const DEG = Math.PI / 180;

/**
 * A clipped core (255 on 20) of radius r at the centre: the lit part of phase φ lit towards angle `litDeg`
 * (0 = right, 90 = down): the limb's half circle on the lit side and the terminator's half ellipse of
 * semi-axis r·|cos φ| on the other. Its illuminated fraction is (1 − cos φ) / 2.
 */
function clippedCore(r: number, phaseDeg: number, litDeg: number): Uint8Array {
  const lum = new Uint8Array(SIZE * SIZE).fill(20);
  const ux = Math.cos(litDeg * DEG);
  const uy = Math.sin(litDeg * DEG);
  const c = -Math.cos(phaseDeg * DEG);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const along = ((x - 100) * ux + (y - 100) * uy) / r;
      const across = (-(x - 100) * uy + (y - 100) * ux) / r;
      if (along * along + across * across > 1) continue;
      if (along >= -c * Math.sqrt(Math.max(0, 1 - across * across))) lum[y * SIZE + x] = 255;
    }
  }
  return lum;
}

describe('the shape of a clipped core', () => {
  it.each([
    // phase, lit towards (degrees, y down), illuminated fraction (1 − cos φ) / 2, direction tolerance: near
    // full the widths differ by a few pixels only, so the light's direction is known more roughly
    [150, 0, 0.933, 10],
    [140, 180, 0.883, 10],
    [160, 250, 0.97, 40],
    [120, 300, 0.75, 10],
  ])(
    'a %i° core lit towards %i° has fraction %f and points to its lit side',
    (phase, litDeg, fraction, tolDeg) => {
      const shape = measureCoreShape(clippedCore(60, phase, litDeg), SIZE, 250, 0, SIZE - 1, 0, SIZE - 1);
      expect(shape).not.toBeNull();
      expect(Math.abs(shape!.illumFrac - fraction)).toBeLessThan(0.02);
      expect(Math.abs(shape!.radius - 60)).toBeLessThan(1.5);
      const cos = shape!.litX * Math.cos(litDeg * DEG) + shape!.litY * Math.sin(litDeg * DEG);
      expect(cos).toBeGreaterThan(Math.cos(tolDeg * DEG));
    },
  );

  it('reads a round core as whole and leaves a core too small to measure', () => {
    const full = measureCoreShape(clippedCore(60, 180, 0), SIZE, 250, 0, SIZE - 1, 0, SIZE - 1);
    expect(full!.illumFrac).toBeGreaterThan(0.98);
    expect(measureCoreShape(clippedCore(8, 150, 0), SIZE, 250, 0, SIZE - 1, 0, SIZE - 1)).toBeNull();
  });
});
