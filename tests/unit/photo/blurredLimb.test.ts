import { describe, expect, it } from 'vitest';
import { moonLikeRegion, plateauShare } from '../../../src/photo/detect';
import { radialPicture, regionAt } from '../../fixtures/radialPicture';

const SIZE = 240;

/** The standard normal distribution function (Abramowitz and Stegun 7.1.26 for erf). */
function normalCdf(z: number): number {
  const t = 1 / (1 + (0.3275911 * Math.abs(z)) / Math.SQRT2);
  const poly =
    t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-(z * z) / 2);
  return z >= 0 ? 0.5 * (1 + erf) : 0.5 * (1 - erf);
}

describe('the plateau of a bright region', () => {
  // a cone 250 · (1 − d/R): the share of its disc at or above v is (1 − v/250)², so its median is
  // 250 (1 − √0.5) ≈ 73.2 and its 95th percentile 250 (1 − √0.05) ≈ 194.1, a plateau share of about 0.377
  it.each([
    ['a flat disc', (d: number) => (d <= 60 ? 200 : 0), 100, 1, 0.01],
    ['a cone', (d: number) => Math.max(0, 250 * (1 - d / 90)), 1, 0.377, 0.02],
  ] as const)('of %s is where its median lies from the threshold to its top', (_label, at, t, share, tol) => {
    const picture = radialPicture(SIZE, at);
    expect(Math.abs(plateauShare(picture, regionAt(picture, t), t) - share)).toBeLessThanOrEqual(tol);
  });

  it('is measured from the level given: the cone cut at 100, from the sky at 0', () => {
    // cut at 100 the cone keeps its top (1 − 100/250)² = 0.36 of its disc; of that part the share at or
    // above v is ((250 − v)/150)², so its median is 250 − 150 √0.5 ≈ 143.9 and its 95th percentile
    // 250 − 150 √0.05 ≈ 216.5: from the threshold 43.9/116.5 ≈ 0.377, from the sky 143.9/216.5 ≈ 0.665
    const picture = radialPicture(SIZE, (d) => Math.max(0, 250 * (1 - d / 90)));
    const region = regionAt(picture, 100);
    expect(plateauShare(picture, region, 100)).toBeCloseTo(0.377, 1);
    expect(plateauShare(picture, region, 100, 0)).toBeCloseTo(0.665, 1);
  });
});

describe('a blurred Moon', () => {
  it('is taken by its limb although its edge is wider than a sharp Moon’s', () => {
    // a flat disc of radius 60 blurred by a Gaussian of σ = 4 px: its edge is about 2.5 σ = 10 px wide,
    // wider than the 8 px of a sharp limb, and a sixth of its radius
    const picture = radialPicture(SIZE, (d) => 10 + 210 * normalCdf((60 - d) / 4));
    const region = regionAt(picture, 115);
    const found = moonLikeRegion(picture, region);
    expect(found).not.toBeNull();
    // the disc's whole outline is on one circle
    expect(found?.limbLikeness).toBeGreaterThan(0.8);
  });

  it('is not a lamp’s glow: the glow brightens all the way in, so only the lamp’s own disc is kept', () => {
    // a saturated lamp of radius 15 in a glow from 160 falling with a reach of 22 px
    const picture = radialPicture(SIZE, (d) => (d <= 15 ? 255 : 8 + 160 * Math.exp(-(d - 15) / 22)));
    const region = regionAt(picture, 40);
    // the glow's region reaches out to 15 + 22 ln(160/32) ≈ 50 px
    expect(region.bw).toBeGreaterThan(95);
    const found = moonLikeRegion(picture, region);
    // whatever is kept is no larger than the lamp's disc of 31 px
    if (found) expect(found.bw).toBeLessThanOrEqual(33);
  });
});
