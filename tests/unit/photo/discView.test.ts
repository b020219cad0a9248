import { describe, expect, it } from 'vitest';
import {
  isPhotoError,
  type OriginalPicture,
  type PhotoAnalysisResult,
  type WorkingCopy,
} from '../../../src/photo/common/photoRecords';
import { prepareLuminancePicture } from '../../../src/photo/detect';
import { fromView, originalDiscView, toView } from '../../../src/photo/read';
import { runPixelAnalysis } from '../../../src/photo/verdict/pixelVerdict';
import { makeSyntheticMoon } from '../../fixtures/syntheticMoon';

/** The picture shrunk by a whole factor, each pixel the mean of its block. */
function shrink(picture: WorkingCopy, factor: number): WorkingCopy {
  const width = Math.floor(picture.width / factor);
  const height = Math.floor(picture.height / factor);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let ch = 0; ch < 4; ch++) {
        let sum = 0;
        for (let j = 0; j < factor; j++) {
          for (let i = 0; i < factor; i++) {
            sum += picture.data[4 * ((y * factor + j) * picture.width + x * factor + i) + ch];
          }
        }
        data[4 * (y * width + x) + ch] = Math.round(sum / (factor * factor));
      }
    }
  }
  return { width, height, data };
}

/** The original as the page offers it: regions cut out of it, scaled by block means (whole factors only). */
function originalOf(picture: WorkingCopy, reads: number[][]): OriginalPicture {
  return {
    width: picture.width,
    height: picture.height,
    readRegion(x, y, w, h, outWidth, outHeight) {
      reads.push([x, y, w, h, outWidth, outHeight]);
      const data = new Uint8ClampedArray(outWidth * outHeight * 4);
      for (let v = 0; v < outHeight; v++) {
        for (let u = 0; u < outWidth; u++) {
          const sx = Math.min(picture.width - 1, Math.floor(x + ((u + 0.5) * w) / outWidth));
          const sy = Math.min(picture.height - 1, Math.floor(y + ((v + 0.5) * h) / outHeight));
          for (let ch = 0; ch < 4; ch++)
            data[4 * (v * outWidth + u) + ch] = picture.data[4 * (sy * picture.width + sx) + ch];
        }
      }
      return { width: outWidth, height: outHeight, data };
    },
  };
}

describe('reading a small Moon on the original', () => {
  it('maps coordinates between the working copy and a crop both ways', () => {
    const view = {
      picture: prepareLuminancePicture(makeSyntheticMoon({ phaseDeg: 90 })),
      scale: 3,
      originX: 40,
      originY: 10,
    };
    // working pixel 50's centre is 10.5 working pixels into the crop: 31.5 crop pixels, centre at 31
    expect(toView(view, 50, view.originX)).toBeCloseTo(31, 9);
    expect(fromView(view, toView(view, 50.25, view.originX), view.originX)).toBeCloseTo(50.25, 9);
  });

  it('reads the crop of the original at up to its resolution, bounded, and gives the disc in working pixels', () => {
    // a 2400 × 1800 original with a Moon of radius 60 at (1000, 700); the working copy is a quarter of it
    const big = makeSyntheticMoon({
      width: 2400,
      height: 1800,
      cx: 1000,
      cy: 700,
      radius: 60,
      phaseDeg: 100,
      seed: 5,
    });
    const working = shrink(big, 4);
    const reads: number[][] = [];
    const result = runPixelAnalysis(working, {
      sensitivity: 0,
      hemisphere: 'north',
      observationDate: new Date(0),
      original: originalOf(big, reads),
    });
    expect(isPhotoError(result)).toBe(false);
    const r = result as PhotoAnalysisResult;
    // one region of the original read, no wider than 800 pixels, around the Moon
    expect(reads.length).toBeGreaterThanOrEqual(1);
    const [x, y, w, h, outWidth, outHeight] = reads[0];
    expect(Math.max(outWidth, outHeight)).toBeLessThanOrEqual(800);
    expect(x).toBeLessThan(1000 - 60);
    expect(x + w).toBeGreaterThan(1000 + 60);
    expect(y).toBeLessThan(700 - 60);
    expect(y + h).toBeGreaterThan(700 + 60);
    // the disc in working pixels: centre (1000, 700) / 4 minus half a pixel of the block means, radius 15
    expect(Math.abs(r.cx - 249.5)).toBeLessThan(1.5);
    expect(Math.abs(r.cy - 174.5)).toBeLessThan(1.5);
    expect(Math.abs(r.radius - 15)).toBeLessThan(2);
  });

  it('reads on the working copy when the original adds nothing or does not read', () => {
    const photo = makeSyntheticMoon({ width: 600, height: 450, radius: 60, phaseDeg: 100, seed: 6 });
    const picture = prepareLuminancePicture(photo);
    const reads: number[][] = [];
    // the same size as the working copy
    expect(originalDiscView(originalOf(photo, reads), picture, { cx: 300, cy: 225, radius: 60 })).toBeNull();
    expect(reads).toHaveLength(0);
    const failing: OriginalPicture = { width: 2400, height: 1800, readRegion: () => null };
    expect(originalDiscView(failing, picture, { cx: 300, cy: 225, radius: 20 })).toBeNull();
    const plain = runPixelAnalysis(photo, {
      sensitivity: 0,
      hemisphere: 'north',
      observationDate: new Date(0),
    });
    const withFailing = runPixelAnalysis(photo, {
      sensitivity: 0,
      hemisphere: 'north',
      observationDate: new Date(0),
      original: { width: 2400, height: 1800, readRegion: () => null },
    });
    expect(withFailing).toEqual(plain);
  });
});
