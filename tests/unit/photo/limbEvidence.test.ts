import { describe, expect, it } from 'vitest';
import {
  moonLikeRegion,
  prepareLuminancePicture,
  regionEdge,
  steepestLevel,
} from '../../../src/photo/detect';
import { radialPicture, regionAt } from '../../fixtures/radialPicture';

const SIZE = 200;

/** A disc of `level` and radius r on a sky of `sky`, its edge blurred over about a pixel. */
function sharpDisc(r: number, level: number, sky: number) {
  return (d: number) => sky + (level - sky) * Math.min(1, Math.max(0, r + 0.5 - d));
}

describe('the edge of a bright region', () => {
  it('is a few pixels wide on a sharp disc and many on a soft cloud', () => {
    const moon = radialPicture(SIZE, sharpDisc(30, 220, 20));
    const moonEdge = regionEdge(moon, regionAt(moon, 120), 120);
    // a step of 200 levels taken in about one pixel
    expect(moonEdge.step).toBeGreaterThan(180);
    expect(moonEdge.widthPx).toBeLessThan(3);
    // a cloud of the same brightness fading over tens of pixels (Gaussian, σ = 20 px)
    const cloud = radialPicture(SIZE, (d) => 20 + 200 * Math.exp(-(d * d) / (2 * 20 * 20)));
    const cloudEdge = regionEdge(cloud, regionAt(cloud, 120), 120);
    expect(cloudEdge.widthPx).toBeGreaterThan(15);
  });

  it('keeps a sharp disc as it is and refuses a soft cloud, a faint patch and a glow without a disc', () => {
    const moon = radialPicture(SIZE, sharpDisc(30, 220, 20));
    const region = regionAt(moon, 120);
    const kept = moonLikeRegion(moon, region);
    expect(kept && [kept.minX, kept.minY, kept.maxX, kept.maxY]).toEqual([
      region.minX,
      region.minY,
      region.maxX,
      region.maxY,
    ]);
    // a whole disc's outline lies on one circle all round
    expect(kept?.limbLikeness).toBeGreaterThan(0.9);
    const cloud = radialPicture(SIZE, (d) => 20 + 200 * Math.exp(-(d * d) / (2 * 20 * 20)));
    expect(moonLikeRegion(cloud, regionAt(cloud, 120))).toBeNull();
    // a sharp patch 20 levels above a bright daylight sky: texture, not a Moon
    const patch = radialPicture(SIZE, sharpDisc(30, 200, 180));
    expect(moonLikeRegion(patch, regionAt(patch, 190))).toBeNull();
  });

  it('takes a faint crescent-like disc on a black night sky as a Moon', () => {
    // 18 levels over a sky of 2: many times the sky's own level
    const faint = radialPicture(SIZE, sharpDisc(12, 20, 2));
    const region = regionAt(faint, 10);
    expect(moonLikeRegion(faint, region)?.count).toBe(region.count);
  });

  it('refuses a bright straight streak with sharp edges, which lies on no circle', () => {
    // a contrail: 6 pixels wide, 150 long, across the picture
    const data = new Uint8ClampedArray(SIZE * SIZE * 4).fill(255);
    for (let i = 0; i < SIZE * SIZE; i++) data.fill(40, 4 * i, 4 * i + 3);
    for (let x = 25; x < 175; x++)
      for (let y = 97; y < 103; y++) data.fill(230, 4 * (y * SIZE + x), 4 * (y * SIZE + x) + 3);
    const streak = prepareLuminancePicture({ width: SIZE, height: SIZE, data });
    expect(moonLikeRegion(streak, regionAt(streak, 120))).toBeNull();
  });

  it('takes a crescent by its limb: half its outline on one circle over more than a half circle', () => {
    // lit inside radius 30 of (100, 100), dark inside radius 30 of (85, 100): a crescent lit on the right
    const crescent = radialPicture(SIZE, () => 0);
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const lit = Math.hypot(x - 100, y - 100) <= 30 && Math.hypot(x - 85, y - 100) > 30;
        crescent.lum[y * SIZE + x] = lit ? 220 : 15;
      }
    }
    const region = regionAt(crescent, 120);
    expect(moonLikeRegion(crescent, region)).not.toBeNull();
  });

  it('finds the saturated core of an overexposed Moon inside its glow, bounded by the steepest edge', () => {
    // a saturated disc of radius 20 in a glow that falls from 150 to the sky over 60 pixels
    const glow = (d: number) => 10 + 140 * Math.exp(-Math.max(0, d - 20) / 18);
    const picture = radialPicture(SIZE, (d) => Math.max(glow(d), sharpDisc(20, 255, 0)(d)));
    const halo = regionAt(picture, 40);
    // the halo region reaches far beyond the disc: 140 · e^(−(d − 20)/18) ≥ 30 out to d ≈ 47.7
    expect(halo.bw).toBeGreaterThan(90);
    // every level from near the glow's top (150) up bounds the disc itself, where the step is steepest
    const level = steepestLevel(picture, halo, 40);
    expect(level).toBeGreaterThan(140);
    const core = moonLikeRegion(picture, halo);
    expect(core).not.toBeNull();
    // the core is the disc: 2 · 20 + 1 pixels across, within a pixel
    expect(Math.abs(core!.bw - 41)).toBeLessThanOrEqual(2);
    expect(Math.abs(core!.bh - 41)).toBeLessThanOrEqual(2);
    expect(core!.threshold).toBe(level);
    // its centre stays the disc's
    expect(core!.sumX / core!.count).toBeCloseTo(100, 0);
    expect(core!.sumY / core!.count).toBeCloseTo(100, 0);
  });
});
