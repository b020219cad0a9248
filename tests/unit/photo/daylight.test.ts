import { describe, expect, it } from 'vitest';
import { REFERENCE_CITIES } from '../../../src/astro/referenceCity';
import {
  daylightSignOf,
  isBlueDaySky,
  skyRingColour,
  sunAltitudeForPhoto,
} from '../../../src/photo/present/daylight';
import { makeDiscsPicture } from '../../fixtures/syntheticMoon';

const saoPaulo = REFERENCE_CITIES.find((c) => c.id === 'sao-paulo');
if (!saoPaulo) throw new Error('no São Paulo');

describe('a photo taken by day', () => {
  it.each([
    // São Paulo (UTC − 3): local noon in January has the Sun high, local midnight has it far below
    ['2026-01-15T15:00:00.000Z', 'south', (alt: number | null) => alt !== null && alt > 60],
    ['2026-01-15T03:00:00.000Z', 'south', (alt: number | null) => alt !== null && alt < -30],
    // read in the north, the photo was not taken over the program's southern city: no altitude
    ['2026-01-15T15:00:00.000Z', 'north', (alt: number | null) => alt === null],
  ] as const)('at %s read in the %s: the Sun’s altitude over the city', (time, hemisphere, holds) => {
    expect(holds(sunAltitudeForPhoto({ observationTime: time, hemisphere }, saoPaulo))).toBe(true);
  });

  it('does not judge by the Sun when the time is only the moment of the analysis', () => {
    const r = {
      observationTime: '2026-01-15T15:00:00.000Z',
      hemisphere: 'south',
      timeSource: 'now',
    } as const;
    expect(sunAltitudeForPhoto(r, saoPaulo)).toBeNull();
  });

  it.each([
    [[125, 165, 230], true], // a clear day sky
    [[10, 10, 14], false], // night
    [[25, 40, 95], false], // deep blue dusk, too dark for day
    [[185, 185, 190], false], // a bright grey cloud is not a blue sky
  ] as const)('a sky of mean colour %o is a blue day sky: %s', (rgb, blue) => {
    expect(isBlueDaySky({ r: rgb[0], g: rgb[1], b: rgb[2] })).toBe(blue);
  });

  it('measures the sky around the disc, not the disc itself', () => {
    // a white Moon of radius 30 on a blue sky: the ring from 1.35 to 2.2 radii is all sky
    const picture = makeDiscsPicture(
      300,
      300,
      [125, 165, 230],
      [{ cx: 150, cy: 150, radius: 30, rgb: [250, 250, 250] }],
    );
    const sky = skyRingColour(picture, 150, 150, 30);
    expect(sky).toEqual({ r: 125, g: 165, b: 230 });
    expect(daylightSignOf(null, sky)).toBe('blueSky');
    expect(daylightSignOf(-20, sky)).toBe('blueSky');
    expect(daylightSignOf(12, { r: 5, g: 5, b: 8 })).toBe('sun');
    expect(daylightSignOf(-20, { r: 5, g: 5, b: 8 })).toBeNull();
  });
});
