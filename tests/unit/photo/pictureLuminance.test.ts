import { describe, expect, it } from 'vitest';
import {
  buildLuminancePlane,
  LUMINANCE_BLOCK,
  prepareLuminancePicture,
} from '../../../src/photo/detect/pictureLuminance';
import { seededRandom } from '../../fixtures/syntheticMoon';

describe('prepareLuminancePicture', () => {
  it('gives the plane and the brightest value of each block of a row, blocks never spanning two rows', () => {
    // a width that is not a multiple of the block, so each row ends in a short block
    const width = 2 * LUMINANCE_BLOCK + 7;
    const height = 5;
    const random = seededRandom(11);
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < data.length; i++) data[i] = Math.floor(random() * 200);
    // one bright pixel in the short last block of row 1, and one at the first pixel of row 3
    data.set([255, 255, 255, 255], 4 * (width + width - 1));
    data.set([250, 250, 250, 255], 4 * (3 * width));
    const picture = prepareLuminancePicture({ width, height, data });
    const plane = buildLuminancePlane({ width, height, data });
    expect(Array.from(picture.lum)).toEqual(Array.from(plane));
    expect(picture.blocksPerRow).toBe(3);
    expect(picture.blockMax.length).toBe(3 * height);
    for (let y = 0; y < height; y++) {
      for (let b = 0; b < 3; b++) {
        let max = 0;
        for (let x = b * LUMINANCE_BLOCK; x < Math.min(width, (b + 1) * LUMINANCE_BLOCK); x++) {
          max = Math.max(max, plane[y * width + x]);
        }
        expect(picture.blockMax[y * 3 + b]).toBe(max);
      }
    }
    expect(picture.blockMax[1 * 3 + 2]).toBe(255);
    expect(picture.blockMax[3 * 3]).toBe(250);
    // the short last block of row 2 reaches neither into row 3 nor back into row 1 (other values are < 200)
    expect(picture.blockMax[2 * 3 + 2]).toBeLessThan(200);
  });
});
