/*
 * Checks which source settles whether a Moon is waxing or waning: the picture, the given time, or
 * neither. One synthetic crescent lit from the right is read as it is and after a quarter turn, at
 * a waxing and at a waning instant, so a changed result can be traced to the direction of light or
 * to the clock. The last tests call the half-of-lunation and axis helpers directly, at angles on
 * both sides of their limits.
 */
import { describe, expect, it } from 'vitest';
import { isPhotoError, type WorkingCopy } from '../../../src/photo/common/photoRecords';
import { fillsFrame, type PixelReading, readPixelReading } from '../../../src/photo/read/pixelAnalysis';
import { isSidewaysAxis, lunationHalf } from '../../../src/photo/read/sidewaysLight';
import { makeSyntheticMoon } from '../../fixtures/syntheticMoon';

const DEG = Math.PI / 180;
// a waxing crescent evening (new Moon 18 Jan 2026 19:52 UTC, first quarter 26 Jan) and a waning crescent
// morning (last quarter 9 Feb 2026, new Moon 17 Feb)
const WAXING_TIME = new Date(Date.UTC(2026, 0, 22, 21));
/**
 * Date.UTC counts months from 0, so 1 is February; the instant lies between the last quarter and
 * the new Moon given above.
 */
const WANING_TIME = new Date(Date.UTC(2026, 1, 13, 9));

/** The picture turned a quarter clockwise: pixel (x, y) of a W×H picture lands at (H − 1 − y, x). */
function turnedClockwise(image: WorkingCopy): WorkingCopy {
  const { width, height, data } = image;
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = 4 * (y * width + x);
      // The new row is the old x and the row stride is the old height. In a 480×360 picture, (479,
      // 180) lands at (179, 479), so the right edge becomes the bottom edge.
      const to = 4 * (x * height + (height - 1 - y));
      for (let k = 0; k < 4; k++) out[to + k] = data[from + k];
    }
  }
  return { width: height, height: width, data: out };
}

/**
 * Throwing the reading's own error makes a failed reading fail the test with its cause, and
 * narrows the result to PixelReading.
 */
function readAt(image: WorkingCopy, at: Date): PixelReading {
  const result = readPixelReading(image, { sensitivity: 0, hemisphere: 'north', observationDate: at });
  if (isPhotoError(result)) throw new Error(result.error);
  return result;
}

/**
 * Strict limits in radians: 60° is waxing and 300° is not, and exactly 0 or π counts as not
 * waxing.
 */
const waxing = (r: PixelReading) => r.phaseAngle > 0 && r.phaseAngle < Math.PI;

describe('waxing or waning when the light falls from above or below', () => {
  const crescent = makeSyntheticMoon({ width: 480, height: 360, radius: 90, phaseDeg: 60, seed: 4 });

  it('keeps the frame’s side when the light comes from the right, whatever the time', () => {
    expect(waxing(readAt(crescent, WAXING_TIME))).toBe(true);
    expect(waxing(readAt(crescent, WANING_TIME))).toBe(true);
  });

  it('reads the same crescent turned a quarter by the half of the lunation the time gives', () => {
    const turned = turnedClockwise(crescent);
    // Both readings use the same pixels, so only the instant can make them differ.
    const atWaxing = readAt(turned, WAXING_TIME);
    const atWaning = readAt(turned, WANING_TIME);
    expect(isSidewaysAxis(atWaxing)).toBe(true);
    expect(waxing(atWaxing)).toBe(true);
    expect(waxing(atWaning)).toBe(false);
    // the mirror changes the half, not the amount of light: 60° and 300°
    expect(atWaxing.phaseAngle / DEG).toBeGreaterThan(25);
    // The two bands mirror each other about 180°: 60° ± 35° gives 25° to 95°, and 360° minus those
    // limits gives 265° to 335°.
    expect(atWaxing.phaseAngle / DEG).toBeLessThan(95);
    expect(atWaning.phaseAngle / DEG).toBeGreaterThan(265);
    expect(atWaning.phaseAngle / DEG).toBeLessThan(335);
  });

  it('says what chose waxing or waning, and a reading the clock turned stays in the observer’s hemisphere', () => {
    const turned = turnedClockwise(crescent);
    const cases: [string, WorkingCopy, 'north' | 'south', Date, string, boolean][] = [
      ['lit from the right, read at a waning time', crescent, 'north', WANING_TIME, 'picture', true],
      ['lit from above, read at a waning time', turned, 'north', WANING_TIME, 'clock', false],
      ['lit from above, southern, read at a waning time', turned, 'south', WANING_TIME, 'clock', false],
      ['lit from above, read at a waxing time', turned, 'north', WAXING_TIME, 'clock', true],
    ];
    // The label is passed to each expect, so a failure inside the loop names its row.
    for (const [label, image, hemisphere, at, source, isWaxing] of cases) {
      const r = readPixelReading(image, { sensitivity: 0, hemisphere, observationDate: at });
      if (isPhotoError(r)) throw new Error(r.error);
      expect(r.waxingFrom, label).toBe(source);
      expect(waxing(r), label).toBe(isWaxing);
      // Mirroring follows the hemisphere alone: the northern row that the clock turns to waning
      // must still read as not mirrored.
      expect(r.mirrored, label).toBe(hemisphere === 'south');
      expect(r.hemisphere, label).toBe(hemisphere);
    }
  });

  it('lets the clock choose for a Moon filling the frame, whichever side the light comes from', () => {
    // a telescope's view: the disc's diameter 90 % of the frame's short side, lit from the right
    const filling = makeSyntheticMoon({ width: 400, height: 400, radius: 180, phaseDeg: 60, seed: 5 });
    // The light comes from the right, as in the first test, but here the disc's size hands the
    // choice to the clock.
    const r = readAt(filling, WANING_TIME);
    expect(r.waxingFrom).toBe('clock');
    expect(waxing(r)).toBe(false);
    expect(fillsFrame(180, 400, 400)).toBe(true);
    // A diameter of 180 on a short side of 360 is only half the frame, which is why the shared
    // crescent can be judged by its picture.
    expect(fillsFrame(90, 480, 360)).toBe(false);
  });

  it('leaves a full Moon to nothing but the picture', () => {
    const full = makeSyntheticMoon({ width: 480, height: 360, radius: 90, phaseDeg: 180, seed: 6 });
    expect(readAt(full, WAXING_TIME).waxingFrom).toBe('none');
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
    // Angles outside one turn are wrapped first: −45° counts as 315° and 405° as 45°. The value 0
    // means too near new or full Moon to tell, as at 185°, 5° past full.
    for (const [deg, half] of cases) expect(lunationHalf(deg * DEG), `${deg}°`).toBe(half);
  });

  it('takes an axis as sideways only within 30° of the vertical and with a clear side', () => {
    // The angle is measured from the horizontal, so 65° is 25° off the vertical and passes, while
    // −55° is 35° off and fails.
    expect(isSidewaysAxis({ lightAxisAngle: 65 * DEG, lightAxisStrength: 0.3 })).toBe(true);
    expect(isSidewaysAxis({ lightAxisAngle: -80 * DEG, lightAxisStrength: 0.3 })).toBe(true);
    // a crescent lit 35°–45° off the vertical: the picture shows its side
    expect(isSidewaysAxis({ lightAxisAngle: 50 * DEG, lightAxisStrength: 0.3 })).toBe(false);
    expect(isSidewaysAxis({ lightAxisAngle: -55 * DEG, lightAxisStrength: 0.3 })).toBe(false);
    expect(isSidewaysAxis({ lightAxisAngle: 40 * DEG, lightAxisStrength: 0.3 })).toBe(false);
    // The axis is steep enough here, but a strength of 0 gives no clear side, so the angle alone
    // must not decide.
    expect(isSidewaysAxis({ lightAxisAngle: 80 * DEG, lightAxisStrength: 0 })).toBe(false);
  });
});
