import { describe, expect, it } from 'vitest';
import { isPhotoError, type PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import { detectMoonComponent } from '../../../src/photo/detect/moonDetection';
import { prepareLuminancePicture } from '../../../src/photo/detect/pictureLuminance';
import {
  POINTED_NOTHING_ERROR,
  pointedGate,
  pointedMoonComponent,
} from '../../../src/photo/detect/pointedRegion';
import { runAutoPixelAnalysis } from '../../../src/photo/verdict/autoAdjust';
import { LAMP_SCENE, makeLampAndMoon } from '../../fixtures/lampAndMoon';
import { SAMPLE_GATE } from '../../fixtures/photoResult';
import { makeDiscsPicture, makeSyntheticMoon } from '../../fixtures/syntheticMoon';

const options = { hemisphere: 'north', observationDate: new Date('2026-01-25T22:00:00Z') } as const;
const { moon, lamp } = LAMP_SCENE;

describe('the Moon the pupil points at', () => {
  const scene = makeLampAndMoon();

  it('is needed here: left alone, the finder reads the lamp', () => {
    const r = runAutoPixelAnalysis(scene, options) as PhotoAnalysisResult;
    expect(isPhotoError(r)).toBe(false);
    expect(Math.hypot(r.cx - lamp.cx, r.cy - lamp.cy)).toBeLessThan(10);
  });

  it.each([
    ['on its lit part', { x: moon.cx + 20, y: moon.cy }],
    ['beside it, on the sky', { x: moon.cx + 60, y: moon.cy + 10 }],
  ])('is read when pointed %s', (_where, pointedAt) => {
    const r = runAutoPixelAnalysis(scene, { ...options, pointedAt });
    expect(isPhotoError(r)).toBe(false);
    const read = r as PhotoAnalysisResult;
    // the drawn Moon: centre (200, 330), radius 45
    expect(Math.hypot(read.cx - moon.cx, read.cy - moon.cy)).toBeLessThan(0.15 * moon.radius);
    expect(Math.abs(read.radius - moon.radius)).toBeLessThan(0.15 * moon.radius);
    // lit on the right as seen from the north, at 70° a crescent short of the quarter
    expect(read.sideGeo).toBe('Direito');
  });

  it('refuses a dark patch with a clear message', () => {
    const r = runAutoPixelAnalysis(scene, { ...options, pointedAt: { x: 400, y: 520 } });
    expect(r).toEqual({ error: POINTED_NOTHING_ERROR });
  });

  it('takes the region at the point, not a brighter one elsewhere', () => {
    const picture = makeDiscsPicture(
      300,
      200,
      [8, 8, 10],
      [
        { cx: 60, cy: 100, radius: 20, rgb: [150, 150, 150] },
        { cx: 220, cy: 100, radius: 40, rgb: [255, 255, 255] },
      ],
    );
    const c = pointedMoonComponent(prepareLuminancePicture(picture), { x: 62, y: 98 });
    expect(c).not.toBeNull();
    // a disc of radius 20 about (60, 100): its box is about 40 pixels wide around x = 60
    expect(Math.abs((c?.minX ?? 0) + (c?.maxX ?? 0) - 120)).toBeLessThanOrEqual(2);
    expect(c?.bw ?? 0).toBeGreaterThan(36);
    expect(c?.bw ?? 0).toBeLessThan(44);
  });

  it('finds a Moon that fills the place around the point', () => {
    // a full Moon of radius 140 in 400 × 300: everything within reach of its centre (40 px) is the Moon
    const big = makeSyntheticMoon({ width: 400, height: 300, radius: 140, phaseDeg: 180, seed: 4 });
    const c = pointedMoonComponent(prepareLuminancePicture(big), { x: 200, y: 150 });
    expect(c).not.toBeNull();
    expect(c?.bw ?? 0).toBeGreaterThan(0.85 * 280);
    expect(c?.bw ?? 0).toBeLessThan(1.1 * 280);
  });
});

describe('a tap on the finder’s own choice', () => {
  it('keeps the finder’s region, also when the tap falls on the dark side beside a crescent', () => {
    // a crescent at 50°, lit on the right: its lit part's box lies on the disc's right, the tap on its left
    const crescent = makeSyntheticMoon({ width: 500, height: 400, radius: 90, phaseDeg: 50, seed: 6 });
    const picture = prepareLuminancePicture(crescent);
    const finder = detectMoonComponent(picture, 0);
    expect(finder).not.toBeNull();
    const tapped = pointedMoonComponent(picture, { x: 250 - 40, y: 200 });
    expect(tapped).toEqual(finder);
  });
});

describe('the gate on a pointed region', () => {
  it.each([
    ['a refused but Moon-like region passes', { passed: false, score: 50 }, true],
    ['a region with no mass stays refused', { passed: false, density: 10 }, false],
    // a rising Moon is orange or red: colours alone do not refuse what the pupil pointed at
    ['a region of saturated colours passes', { passed: false, badColor: 60, colorNatural: 20 }, true],
    ['a region that is not round stays refused', { passed: false, circularity: 20 }, false],
  ])('%s', (_case, fields, passed) => {
    expect(pointedGate({ ...SAMPLE_GATE, ...fields }).passed).toBe(passed);
  });
});
