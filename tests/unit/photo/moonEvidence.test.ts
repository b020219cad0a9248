import { describe, expect, it } from 'vitest';
import type { ChosenMoonComponent, MoonComponent } from '../../../src/photo/common/detectionRecords';
import type { WorkingCopy } from '../../../src/photo/common/photoRecords';
import {
  detectMoonComponent,
  type LuminancePicture,
  moonLikeRegion,
  outerArcQuality,
  prepareLuminancePicture,
} from '../../../src/photo/detect';
import { makeUniformPicture } from '../../fixtures/syntheticMoon';

const W = 300;
const H = 200;

/** A grey picture of level `at(x, y)` at each pixel centre (rounded), on the sky level `sky` elsewhere. */
function greyPicture(at: (x: number, y: number) => number | null, sky = 8): WorkingCopy {
  const p = makeUniformPicture(W, H, [sky, sky, sky]);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const v = at(x + 0.5, y + 0.5);
      if (v !== null) p.data.set([Math.round(v), Math.round(v), Math.round(v)], 4 * (y * W + x));
    }
  return p;
}

/** The component of the pixels at or above `threshold` in the box, counted straight from the picture. */
function componentAt(
  picture: LuminancePicture,
  threshold: number,
  box: [number, number, number, number],
): ChosenMoonComponent {
  const [x0, y0, x1, y1] = box;
  const c: MoonComponent = {
    count: 0,
    sumX: 0,
    sumY: 0,
    sumLum: 0,
    minX: W,
    minY: H,
    maxX: -1,
    maxY: -1,
    bw: 0,
    bh: 0,
    density: 0,
    edgeCount: 0,
  };
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const l = picture.lum[y * W + x];
      if (l < threshold) continue;
      c.count++;
      c.sumX += x;
      c.sumY += y;
      c.sumLum += l;
      c.minX = Math.min(c.minX, x);
      c.maxX = Math.max(c.maxX, x);
      c.minY = Math.min(c.minY, y);
      c.maxY = Math.max(c.maxY, y);
    }
  c.bw = c.maxX - c.minX + 1;
  c.bh = c.maxY - c.minY + 1;
  c.density = c.count / (c.bw * c.bh);
  return { ...c, threshold, score: 10, p50: 8 };
}

const inDisc = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) <= r;

describe("a lit limb's outer arc", () => {
  const shapes: [string, (x: number, y: number) => boolean, number, number][] = [
    // every outline point lies on the circle and faces its centre
    ['a disc', (x, y) => inDisc(x, y, 150, 100, 30), 0.9, 1],
    // a half circle of limb, a little less where the horns thin out, and a terminator that faces away
    ['a crescent', (x, y) => inDisc(x, y, 150, 100, 30) && !inDisc(x, y, 135, 100, 31), 0.2, 0.6],
    // straight sides on no circle
    ['a rectangle', (x, y) => Math.abs(x - 150) <= 25 && Math.abs(y - 100) <= 12, 0, 0],
    // an oval cloud 72 × 44: its ends bend on small circles, its sides on large ones, no half circle on one
    ['an oval', (x, y) => ((x - 150) / 36) ** 2 + ((y - 100) / 22) ** 2 <= 1, 0, 0.15],
  ];
  it.each(shapes)('of %s', (_, inside, low, high) => {
    const picture = prepareLuminancePicture(greyPicture((x, y) => (inside(x, y) ? 200 : null)));
    const quality = outerArcQuality(picture, componentAt(picture, 100, [0, 0, W - 1, H - 1]), 100);
    expect(quality).toBeGreaterThanOrEqual(low);
    expect(quality).toBeLessThanOrEqual(high);
  });
});

describe('the Moon among bright things', () => {
  it('is a thin crescent rather than a brighter, denser oval cloud that the passes score higher', () => {
    const picture = greyPicture((x, y) => {
      if (inDisc(x, y, 80, 100, 24) && !inDisc(x, y, 68, 100, 25)) return 220;
      if (((x - 215) / 36) ** 2 + ((y - 100) / 22) ** 2 <= 1) return 240;
      return null;
    });
    const found = detectMoonComponent(prepareLuminancePicture(picture), 0);
    // the crescent lies within 24 of (80, 100): pixel columns 56…103, rows 76…123
    expect(found).not.toBeNull();
    expect(found!.minX).toBeGreaterThanOrEqual(56);
    expect(found!.maxX).toBeLessThanOrEqual(103);
    expect(found!.minY).toBeGreaterThanOrEqual(76);
    expect(found!.maxY).toBeLessThanOrEqual(123);
  });

  it('is the saturated crescent inside a glow that dark hillsides cut sharply, not the glow', () => {
    // a glow falling from 120 to the sky over 90 px round (150, 100), cut sharply by hillsides left of
    // x = 95 + 0.4 (y − 40) and right of x = 215 − 0.3 (y − 40) and below y = 150; in it a saturated
    // crescent of radius 20
    const picture = prepareLuminancePicture(
      greyPicture((x, y) => {
        if (y > 150 || x < 95 + 0.4 * (y - 40) || x > 215 - 0.3 * (y - 40)) return 2;
        if (inDisc(x, y, 150, 100, 20) && !inDisc(x, y, 140, 95, 20)) return 255;
        const d = Math.hypot(x - 150, y - 100);
        return d < 90 ? 8 + 112 * (1 - d / 90) : null;
      }, 8),
    );
    const glow = componentAt(picture, 20, [0, 0, W - 1, H - 1]);
    const found = moonLikeRegion(picture, glow);
    expect(found).not.toBeNull();
    // the crescent's pixels lie within 20 of (150, 100)
    expect(found!.minX).toBeGreaterThanOrEqual(130);
    expect(found!.maxX).toBeLessThanOrEqual(170);
    expect(found!.minY).toBeGreaterThanOrEqual(80);
    expect(found!.maxY).toBeLessThanOrEqual(120);
  });

  it("takes a phone's saturated disc whose edge blooms wider than 8 px, in a glow ten times softer", () => {
    // a core of radius 34 at 255 falling to 150 over 10 px (from 34 to 44 px out), then a glow to the sky
    // over 110 px more: the core's edge is about 10 px wide (its step over its slope), its glow's about 100
    const picture = prepareLuminancePicture(
      greyPicture((x, y) => {
        const d = Math.hypot(x - 150, y - 100);
        if (d <= 34) return 255;
        if (d <= 44) return 255 - (105 * (d - 34)) / 10;
        if (d <= 154) return 150 - (142 * (d - 44)) / 110;
        return null;
      }, 8),
    );
    const glow = componentAt(picture, 20, [0, 0, W - 1, H - 1]);
    const found = moonLikeRegion(picture, glow);
    expect(found).not.toBeNull();
    // the core: within the fall from 255 to 150, 34–44 px from the centre, not the glow out to 150 px
    expect(found!.bw).toBeGreaterThanOrEqual(2 * 34);
    expect(found!.bw).toBeLessThanOrEqual(2 * 44 + 1);
  });
});
