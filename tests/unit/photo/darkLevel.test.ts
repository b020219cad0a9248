import { describe, expect, it } from 'vitest';
import { measureDarkLevel } from '../../../src/photo/disc/darkLevel';
import { type LightAxis, UPRIGHT_AXIS } from '../../../src/photo/disc/lightAxis';

const W = 200;
const H = 200;
const CX = 100;
const CY = 100;
const R = 40;

/**
 * A disc of level 220 on a sky that is `leftSky` left of the disc's centre and `rightSky` right of it (a glow
 * or a lit cloud on one side), so the side sampled shows in the level read.
 */
function discOnSplitSky(leftSky: number, rightSky: number): Uint8Array {
  const lum = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const inside = (x - CX) ** 2 + (y - CY) ** 2 <= R * R;
      lum[y * W + x] = inside ? 220 : x < CX ? leftSky : rightSky;
    }
  }
  return lum;
}

const LIT_ON_RIGHT: LightAxis = { angle: 0, ux: 1, uy: 0, strength: 0.3 };
const LIT_ON_LEFT: LightAxis = { angle: 0, ux: -1, uy: 0, strength: 0.3 };

describe('the dark part level from the sky beside the dark limb', () => {
  it.each([
    // the light on the right: the dark limb and its sky lie on the left
    [LIT_ON_RIGHT, 30],
    [LIT_ON_LEFT, 150],
  ])('reads the sky on the side away from the light', (axis, expected) => {
    const lum = discOnSplitSky(30, 150);
    expect(measureDarkLevel({ lum, width: W, height: H, cx: CX, cy: CY, radius: R }, axis)).toBe(expected);
  });

  it('reads the whole band when the light has no clear side', () => {
    // the sky above a line half a radius over the centre at 90, the rest at 10: most of the band is at 10
    const lum = new Uint8Array(W * H).fill(10);
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (y < CY - 0.5 * R) lum[y * W + x] = 90;
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) if ((x - CX) ** 2 + (y - CY) ** 2 <= R * R) lum[y * W + x] = 220;
    expect(measureDarkLevel({ lum, width: W, height: H, cx: CX, cy: CY, radius: R }, UPRIGHT_AXIS)).toBe(10);
  });

  it('ignores the disc and its limb: a bright rim out to 1.1 radii does not count', () => {
    const lum = discOnSplitSky(30, 30);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const d = Math.hypot(x - CX, y - CY);
        if (d > R && d <= 1.1 * R) lum[y * W + x] = 200;
      }
    }
    expect(measureDarkLevel({ lum, width: W, height: H, cx: CX, cy: CY, radius: R }, LIT_ON_RIGHT)).toBe(30);
  });

  it('reads a large disc band from a sample of its pixels', () => {
    // a disc of radius 60 (every second pixel read) whose dark limb faces a sky of 44, the rest a sky of 120
    const size = 260;
    const lum = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const inside = (x - 130) ** 2 + (y - 130) ** 2 <= 60 * 60;
        lum[y * size + x] = inside ? 220 : x < 130 ? 44 : 120;
      }
    }
    expect(
      measureDarkLevel({ lum, width: size, height: size, cx: 130, cy: 130, radius: 60 }, LIT_ON_RIGHT),
    ).toBe(44);
  });

  it('gives nothing when the band lies almost wholly beyond the picture', () => {
    // a disc filling the picture: its band is outside the frame but for the corners
    const lum = new Uint8Array(W * H).fill(200);
    expect(
      measureDarkLevel({ lum, width: W, height: H, cx: CX, cy: CY, radius: 140 }, UPRIGHT_AXIS),
    ).toBeNull();
    expect(
      measureDarkLevel({ lum, width: W, height: H, cx: CX, cy: CY, radius: 0 }, UPRIGHT_AXIS),
    ).toBeNull();
  });
});
