/*
 * Checks how a small square picture of the Moon's disc is cut from a photo, either from the
 * working copy or from a larger original. The square reaches 1.15 radii from the disc's centre and
 * is scaled to 160 × 160 pixels. Drawn discs with known edges show where the limb must land, and a
 * recording source shows which region of the original is read. When the original cannot serve, the
 * result is null, which leaves the crop to the copy.
 */
import { describe, expect, it } from 'vitest';
import type { RegionSource } from '../../../src/core/pictureRegion';
import { cropDisc, cropDiscFromOriginal } from '../../../src/diary/discCrop';

/** A black picture with a white disc of radius r at (cx, cy). */
function discPicture(w: number, h: number, cx: number, cy: number, r: number) {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // The half pixel makes the test use the centre of the pixel, so a disc centred on a whole
      // coordinate comes out symmetrical.
      const v = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r ? 255 : 0;
      data.set([v, v, v, 255], i);
    }
  return { width: w, height: h, data };
}

function grey(p: { data: Uint8ClampedArray; width: number }, x: number, y: number): number {
  // Red alone is enough, since the pictures here have equal red, green and blue.
  return p.data[(y * p.width + x) * 4];
}

describe('disc crop', () => {
  it('centres the disc in a 160-pixel square that reaches 15 % beyond the limb', () => {
    const crop = cropDisc(discPicture(400, 300, 150, 120, 80), { cx: 150, cy: 120, radius: 80 });
    expect(crop?.width).toBe(160);
    expect(crop?.height).toBe(160);
    if (!crop) return;
    // the limb lies 80 / (80 · 1.15) · 80 = 69.6 px from the crop's centre
    expect(grey(crop, 80, 80)).toBe(255);
    // 66 lies inside the limb at 69.6 and 73 outside it, which leaves about three pixels on either
    // side for an edge softened by scaling.
    expect(grey(crop, 80 + 66, 80)).toBe(255);
    expect(grey(crop, 80 + 73, 80)).toBe(0);
    expect(grey(crop, 80, 80 - 73)).toBe(0);
    expect(grey(crop, 3, 3)).toBe(0);
    // The alpha of the first pixel: the corner is opaque black, not transparent.
    expect(crop.data[3]).toBe(255);
  });

  it('averages a large disc down and paints outside the photo black', () => {
    // a disc at the corner: three quarters of the crop lie outside the photo
    const crop = cropDisc(discPicture(600, 600, 0, 0, 300), { cx: 0, cy: 0, radius: 300 });
    if (!crop) throw new Error('no crop');
    // The side is 2 · 300 · 1.15 = 690 photo pixels, about 4.3 per crop pixel, and the photo's
    // corner falls on crop pixel 80. Pixel 100 is thus about 86 photo pixels inside, and pixel 40
    // about 172 outside.
    expect(grey(crop, 100, 100)).toBe(255);
    expect(grey(crop, 40, 40)).toBe(0);
    expect(grey(crop, 100, 40)).toBe(0);
  });

  it('gives no picture for a disc of no size', () => {
    // A radius of 0 leaves a square without area, and a centre that is NaN gives it no place; both
    // must end in null.
    expect(cropDisc(discPicture(10, 10, 5, 5, 3), { cx: 5, cy: 5, radius: 0 })).toBeNull();
    expect(cropDisc(discPicture(10, 10, 5, 5, 3), { cx: Number.NaN, cy: 5, radius: 3 })).toBeNull();
  });
});

describe('disc crop from the original', () => {
  /** An original of w × h that records the regions asked for and answers with a grey square. */
  function original(w: number, h: number, asked: number[][]): RegionSource {
    return {
      width: w,
      height: h,
      readRegion(x, y, rw, rh, ow, oh) {
        asked.push([x, y, rw, rh, ow, oh]);
        return { width: ow, height: oh, data: new Uint8ClampedArray(ow * oh * 4).fill(128) };
      },
    };
  }

  it('asks the original for the same square in its own pixels', () => {
    const asked: number[][] = [];
    // a 1200 × 900 copy of a 4000 × 3000 original: 10 / 3 original pixels per copy pixel
    const crop = cropDiscFromOriginal(
      original(4000, 3000, asked),
      { width: 1200, height: 900 },
      { cx: 600, cy: 450, radius: 30 },
    );
    expect(crop?.width).toBe(160);
    // side 2 · 30 · 1.15 · 10/3 = 230, centred on (2000, 1500)
    const [x, y, w, h, ow, oh] = asked[0];
    // Half of 230 is 115, so the corner lies at 2000 − 115 = 1885 and 1500 − 115 = 1385. The
    // factor 10/3 has no exact binary form, hence the comparison with a tolerance.
    expect(x).toBeCloseTo(1885, 9);
    expect(y).toBeCloseTo(1385, 9);
    expect(w).toBeCloseTo(230, 9);
    expect(h).toBeCloseTo(230, 9);
    expect([ow, oh]).toEqual([160, 160]);
  });

  it('leaves the crop to the copy when the original is no larger or the square crosses its edge', () => {
    const asked: number[][] = [];
    // The original is the same size as the copy here, so it has no finer detail to offer.
    expect(
      cropDiscFromOriginal(
        original(1200, 900, asked),
        { width: 1200, height: 900 },
        { cx: 600, cy: 450, radius: 30 },
      ),
    ).toBeNull();
    // The centre lies at 20 · 10/3 ≈ 66.7 in the original and half the side is 115, so the square
    // would start at about −48.
    expect(
      cropDiscFromOriginal(
        original(4000, 3000, asked),
        { width: 1200, height: 900 },
        { cx: 20, cy: 450, radius: 30 },
      ),
    ).toBeNull();
    // Both cases are settled before any region is read.
    expect(asked).toEqual([]);
  });
});
