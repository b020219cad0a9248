import { describe, expect, it } from 'vitest';
import { castGains } from '../../../src/photo/detect';

type Rgb = [number, number, number];

describe('the gains that undo a white-balance cast', () => {
  it('bring a bluish lit part of a bluish picture back to grey', () => {
    // the channels' mean is 130: gains 130/90, 130/120, 130/180
    const gains = castGains([90, 120, 180], [10, 12, 25]);
    expect(gains).not.toBeNull();
    const [r, g, b] = gains as Rgb;
    expect(r).toBeCloseTo(1.4444, 3);
    expect(g).toBeCloseTo(1.0833, 3);
    expect(b).toBeCloseTo(0.7222, 3);
    // the lit part's mean colour becomes grey
    expect(90 * r).toBeCloseTo(180 * b, 6);
  });

  it.each([
    // blue 3.3 times red: a blue lamp or sign, beyond any camera's balance
    ['a colour beyond a cast', [60, 120, 200], [10, 12, 25]],
    // a green disc in a picture leaning red and away from green: the green is the object's own
    ['a tint the picture does not share', [150, 200, 140], [40, 30, 30]],
    ['a lit part with a black channel', [0, 120, 200], [10, 12, 25]],
  ] as [string, Rgb, Rgb][])('are none for %s', (_label, lit, picture) => {
    expect(castGains(lit, picture)).toBeNull();
  });
});
