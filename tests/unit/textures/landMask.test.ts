import { describe, expect, it } from 'vitest';
import {
  EARTH_LAND_POLYS,
  earthLandMask,
  type GeoPolygon,
  geoBlob,
  lonDeltaDeg,
  pointInGeoPoly,
} from '../../../src/textures/landMask';

const RAD = Math.PI / 180;

describe('lonDeltaDeg', () => {
  it.each([
    [170, -170, -20],
    [-170, 170, 20],
    [180, -180, 0],
    [10, 30, -20],
    // far outside one turn: 725 − 0 = 725 → (1265 mod 360) − 180 = 5
    [725, 0, 5],
    // −900 − 0: (−360 mod 360) = 0 → −180, the lower end of [−180, 180)
    [-900, 0, -180],
  ])('%d − %d wraps to %d', (a, b, expected) => {
    expect(lonDeltaDeg(a, b)).toBe(expected);
  });
});

describe('geoBlob', () => {
  it('is 1 at the centre and 0 on and outside the ellipse', () => {
    expect(geoBlob(139, 37, 139, 37, 5, 9, -0.35)).toBe(1);
    // on the equator, unturned: 5° east of a blob with rx = 5 is d = 1 exactly
    expect(geoBlob(5, 0, 0, 0, 5, 3)).toBe(0);
    expect(geoBlob(0, 20, 0, 0, 5, 3)).toBe(0);
    // halfway along the axis: d = 0.25, 1 − 0.25² × (3 − 0.5) = 0.84375
    expect(geoBlob(0, 1.5, 0, 0, 5, 3)).toBeCloseTo(0.84375, 12);
  });

  it('shrinks longitude differences by the latitude and wraps them', () => {
    // at 60° the 10° of longitude count as 5°: d = (5/10)² = 0.25
    expect(geoBlob(10, 60, 0, 60, 10, 10)).toBeCloseTo(0.84375, 12);
    // across the date line: 179° and −179° are 2° apart
    expect(geoBlob(-179, 0, 179, 0, 4, 4)).toBeCloseTo(0.84375, 12);
  });
});

describe('pointInGeoPoly', () => {
  const square: GeoPolygon = [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
  ];
  it.each([
    [5, 5, true],
    [15, 5, false],
    [-1, 5, false],
    [5, -1, false],
  ])('(%d, %d) inside the square: %s', (lon, lat, inside) => {
    expect(pointInGeoPoly(lon, lat, square)).toBe(inside);
  });

  it('holds ten outlines of 93 vertices', () => {
    expect(EARTH_LAND_POLYS).toHaveLength(10);
    expect(EARTH_LAND_POLYS.reduce((n, p) => n + p.length, 0)).toBe(93);
  });
});

describe('earthLandMask', () => {
  it.each([
    ['mid-Atlantic', -30, 0, 0],
    ['Africa', 20, 0, 0.84],
    ['Africa at the origin', 0, 0, 0.84],
    ['Antarctica', 0, -80, 0.84],
    ['New Zealand blob only', 172, -42, 0.72],
    // 0.84 of North America less the full 0.64 of the Gulf of Mexico cut
    ['Gulf of Mexico', -88, 23, 0.2],
    // 0.84 less the full 0.72 of the Hudson Bay cut
    ['Hudson Bay', -84, 54, 0.12],
  ])('%s (%d, %d) → %d', (_name, lon, lat, expected) => {
    expect(earthLandMask(lon * RAD, lat * RAD)).toBeCloseTo(expected, 9);
  });

  it('wraps the longitude: a whole turn later the mask is the same', () => {
    expect(earthLandMask((20 + 720) * RAD, 0)).toBeCloseTo(0.84, 9);
    expect(earthLandMask((172 - 360) * RAD, -42 * RAD)).toBeCloseTo(0.72, 9);
  });
});
