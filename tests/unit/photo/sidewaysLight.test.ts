import { describe, expect, it } from 'vitest';
import { isPhotoError, type WorkingCopy } from '../../../src/photo/common/photoRecords';
import { type PixelReading, readPixelReading } from '../../../src/photo/read/pixelAnalysis';
import { isSidewaysAxis, lunationHalf } from '../../../src/photo/read/sidewaysLight';
import { makeSyntheticMoon } from '../../fixtures/syntheticMoon';

const DEG = Math.PI / 180;
// a waxing crescent evening (new Moon 18 Jan 2026 19:52 UTC, first quarter 26 Jan) and a waning crescent
// morning (last quarter 9 Feb 2026, new Moon 17 Feb)
const WAXING_TIME = new Date(Date.UTC(2026, 0, 22, 21));
const WANING_TIME = new Date(Date.UTC(2026, 1, 13, 9));

/** The picture turned a quarter clockwise: pixel (x, y) of a W×H picture lands at (H − 1 − y, x). */
function turnedClockwise(image: WorkingCopy): WorkingCopy {
  const { width, height, data } = image;
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = 4 * (y * width + x);
      const to = 4 * (x * height + (height - 1 - y));
      for (let k = 0; k < 4; k++) out[to + k] = data[from + k];
    }
  }
  return { width: height, height: width, data: out };
}

function readAt(image: WorkingCopy, at: Date): PixelReading {
  const result = readPixelReading(image, { sensitivity: 0, hemisphere: 'north', observationDate: at });
  if (isPhotoError(result)) throw new Error(result.error);
  return result;
}

const waxing = (r: PixelReading) => r.phaseAngle > 0 && r.phaseAngle < Math.PI;

describe('waxing or waning when the light falls from above or below', () => {
  const crescent = makeSyntheticMoon({ width: 480, height: 360, radius: 90, phaseDeg: 60, seed: 4 });

  it('keeps the frame’s side when the light comes from the right, whatever the time', () => {
    expect(waxing(readAt(crescent, WAXING_TIME))).toBe(true);
    expect(waxing(readAt(crescent, WANING_TIME))).toBe(true);
  });

  it('reads the same crescent turned a quarter by the half of the lunation the time gives', () => {
    const turned = turnedClockwise(crescent);
    const atWaxing = readAt(turned, WAXING_TIME);
    const atWaning = readAt(turned, WANING_TIME);
    expect(isSidewaysAxis(atWaxing)).toBe(true);
    expect(waxing(atWaxing)).toBe(true);
    expect(waxing(atWaning)).toBe(false);
    // the mirror changes the half, not the amount of light: 60° and 300°
    expect(atWaxing.phaseAngle / DEG).toBeGreaterThan(25);
    expect(atWaxing.phaseAngle / DEG).toBeLessThan(95);
    expect(atWaning.phaseAngle / DEG).toBeGreaterThan(265);
    expect(atWaning.phaseAngle / DEG).toBeLessThan(335);
  });

  it('tells the halves of the lunation, leaving new and full Moon out', () => {
    const cases: [number, number][] = [
      [45, 1],
      [135, 1],
      [225, -1],
      [315, -1],
      [3, 0],
      [178, 0],
      [185, 0],
      [-45, -1],
      [405, 1],
    ];
    for (const [deg, half] of cases) expect(lunationHalf(deg * DEG), `${deg}°`).toBe(half);
  });

  it('takes an axis as sideways only within 30° of the vertical and with a clear side', () => {
    expect(isSidewaysAxis({ lightAxisAngle: 65 * DEG, lightAxisStrength: 0.3 })).toBe(true);
    expect(isSidewaysAxis({ lightAxisAngle: -80 * DEG, lightAxisStrength: 0.3 })).toBe(true);
    // a crescent lit 35°–45° off the vertical: the picture shows its side
    expect(isSidewaysAxis({ lightAxisAngle: 50 * DEG, lightAxisStrength: 0.3 })).toBe(false);
    expect(isSidewaysAxis({ lightAxisAngle: -55 * DEG, lightAxisStrength: 0.3 })).toBe(false);
    expect(isSidewaysAxis({ lightAxisAngle: 40 * DEG, lightAxisStrength: 0.3 })).toBe(false);
    expect(isSidewaysAxis({ lightAxisAngle: 80 * DEG, lightAxisStrength: 0 })).toBe(false);
  });
});
