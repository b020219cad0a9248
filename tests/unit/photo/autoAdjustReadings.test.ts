/**
 * The automatic adjustment on synthetic Moons whose disc, phase and lit side are known from how they are
 * drawn (tests/fixtures/syntheticMoon.ts). Each reading must land where the fixture puts the Moon, within
 * what the fixture's own drawing leaves uncertain:
 *
 * Disc. The disc has a hard edge: a pixel is Moon when its centre lies within the radius, so every limb point
 * is on the true circle to ±0.5 px. The lit limb is at least moonLevel · (1 − limbDarkening) = 220 · 0.72 =
 * 158 levels (no mare reaches the limb; a warm tint keeps about 0.83 of it), against a sky of 10 ± 6, so no
 * lit limb pixel can be misread. The dark half of the limb is at sky level and shows nothing, but the lit half
 * runs from pole to pole (half the circle) and fixes centre and radius to about 1 px. Pixel centres at whole
 * or at half coordinates shift the centre by another 0.5 px: 1.5 px for centre and radius. With a sky of
 * 40 ± 40 the lit limb (158 ± 40) still clears the sky's 80, but a threshold under 80 lets single sky pixels
 * join along the limb: one pixel more, 2.5 px.
 *
 * Phase. Along the equator the terminator sits at the longitude 90° − phase, so an error in its longitude is
 * the same error in phase. The fixture's terminator is a step blurred over ±2° of longitude (incidence
 * ±0.035), where the lit surface starts at 0.3 of its full level and brightens inwards (Lommel–Seeliger). A
 * reader that takes the lit part as whatever reaches half of the highlands' level puts the edge up to the
 * longitude where the scattering gets there, past the true terminator towards the lit side; over a mare
 * (albedo 0.78 to 0.84) that is further in. Worked from the fixture's formula, at the equator or across the
 * mare the terminator meets: 4.8° at 35° (no mare on the crescent), 17.6° at 250°, 18.6° at 100°. Add the
 * ±2° blur and one pixel of the terminator, 1 / (radius · sin phase) radians, and round up: 8°, 20°, 21°.
 * On the noisy sky (40 ± 40) only levels of 120 and more (80 plus the noise) are surely lit: 24.3° in the
 * mare at 120°, plus 2° and 0.9°: 27°. Full Moon has no terminator: a disc lit to its limb all round reads as
 * full unless a dark sliver shows, and with the disc known to 1.5 px and the limb to 0.5 px no sliver wider
 * than 2 px can be seen; a sliver of d px on a radius of r is a phase acos(1 − d / r) from full: 12° at r 90.
 * The shift is towards the thinner phase only; the tolerance is taken both ways.
 *
 * The illumination follows from the phase through (1 − cos phase) / 2 over the same interval, and the phase
 * name is that of a 45° bin the interval touches: two names where it crosses a boundary.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPhaseName } from '../../../src/core/model';
import {
  isPhotoError,
  type PhotoAnalysisResult,
  SIDE_CENTER,
  SIDE_LEFT,
  SIDE_RIGHT,
  type SideLabel,
} from '../../../src/photo/common/photoRecords';
import { photoState, storePhotoSensitivity } from '../../../src/photo/common/photoState';
import { photoSensitivityCandidates, runAutoPixelAnalysis } from '../../../src/photo/verdict/autoAdjust';
import { runPixelAnalysis } from '../../../src/photo/verdict/pixelVerdict';
import { makeSyntheticMoon, type SyntheticMoonOptions } from '../../fixtures/syntheticMoon';

const DEG = Math.PI / 180;

/** Only the expected phase and its scores depend on it; the readings do not. */
const OBSERVATION_DATE = new Date(Date.UTC(2026, 0, 10, 3, 0, 0));

interface ReadingCase {
  name: string;
  hemisphere: 'north' | 'south';
  /** width, height, radius and phase are given; the centre defaults to the picture's middle */
  moon: SyntheticMoonOptions & { width: number; height: number; radius: number };
  /** centre distance and radius error, pixels */
  discTolPx: number;
  phaseTolDeg: number;
  /** lit side in the photo and in the geometric convention */
  side: SideLabel;
  sideGeo: SideLabel;
  /** why the illumination is known to read wrong; its check then runs as a failing test of its own */
  illuminationFault?: string;
}

const CASES: ReadingCase[] = [
  {
    name: 'crescent',
    hemisphere: 'north',
    moon: { width: 640, height: 480, radius: 120, phaseDeg: 35, seed: 11 },
    discTolPx: 1.5,
    // 4.8° + 2° + 1 / (120 · sin 35°) = 0.8°
    phaseTolDeg: 8,
    side: SIDE_RIGHT,
    sideGeo: SIDE_RIGHT,
  },
  {
    // waning, photographed from the south: lit on the geometric left, on the right in the picture
    name: 'gibbous south',
    hemisphere: 'south',
    moon: { width: 480, height: 360, radius: 100, phaseDeg: 250, mirrored: true, seed: 12 },
    discTolPx: 1.5,
    // 17.6° across the mare at (0.15, −0.1) + 2° + 1 / (100 · sin 70°) = 0.6°
    phaseTolDeg: 20,
    side: SIDE_RIGHT,
    sideGeo: SIDE_LEFT,
  },
  {
    name: 'full warm',
    hemisphere: 'north',
    moon: { width: 480, height: 360, radius: 90, phaseDeg: 180, warmTint: true, seed: 13 },
    discTolPx: 1.5,
    // no sliver over 2 px on a radius of 90: acos(1 − 2 / 90)
    phaseTolDeg: 12,
    side: SIDE_CENTER,
    sideGeo: SIDE_CENTER,
  },
  {
    // the green frame and marker lie outside the disc's square (x 80…220, y 100…240) and must stay out of it
    name: 'noisy sky with overlay',
    hemisphere: 'north',
    moon: {
      width: 400,
      height: 300,
      cx: 150,
      cy: 170,
      radius: 70,
      phaseDeg: 120,
      skyLevel: 40,
      noise: 40,
      greenOverlay: true,
      seed: 14,
    },
    discTolPx: 2.5,
    // 24.3° in the mare at (−0.25, −0.3) + 2° + 1 / (70 · sin 120°) = 0.9°
    phaseTolDeg: 27,
    side: SIDE_RIGHT,
    sideGeo: SIDE_RIGHT,
  },
  {
    name: 'bench-size gibbous',
    hemisphere: 'north',
    moon: { width: 1200, height: 900, radius: 150, phaseDeg: 100, seed: 3 },
    discTolPx: 1.5,
    // 18.6° in the mare at (−0.25, −0.3) + 2° + 1 / (150 · sin 100°) = 0.4°
    phaseTolDeg: 21,
    side: SIDE_RIGHT,
    sideGeo: SIDE_RIGHT,
  },
];

function circularDiffDeg(a: number, b: number): number {
  return Math.abs(((((a - b) % 360) + 540) % 360) - 180);
}

function illuminationOf(phaseDeg: number): number {
  return (1 - Math.cos(phaseDeg * DEG)) / 2;
}

/** Phase bins of 45° centred on the multiples of 45°, 0 new and 4 full. */
function phaseBinOf(phaseDeg: number): number {
  return Math.floor((((phaseDeg + 22.5) % 360) + 360) / 45) % 8;
}

/** Least and greatest illumination over phase ± tolerance, in 0.1° steps. */
function illuminationRange(phaseDeg: number, tolDeg: number): [number, number] {
  let low = 1;
  let high = 0;
  for (let d = -tolDeg; d <= tolDeg + 1e-9; d += 0.1) {
    const k = illuminationOf(phaseDeg + d);
    low = Math.min(low, k);
    high = Math.max(high, k);
  }
  return [low, high];
}

/** The phase names of the bins that phase ± tolerance touches (tolerances are under 45°). */
function phaseNamesWithin(phaseDeg: number, tolDeg: number): string[] {
  const bins = new Set([phaseDeg - tolDeg, phaseDeg, phaseDeg + tolDeg].map(phaseBinOf));
  return [...bins].map((bin) => getPhaseName(0, bin * 45 * DEG)[0]);
}

function expectScore(value: number): void {
  expect(Number.isInteger(value)).toBe(true);
  expect(value).toBeGreaterThanOrEqual(0);
  expect(value).toBeLessThanOrEqual(100);
}

function analysed(c: ReadingCase): PhotoAnalysisResult {
  const result = runAutoPixelAnalysis(makeSyntheticMoon(c.moon), {
    hemisphere: c.hemisphere,
    observationDate: OBSERVATION_DATE,
  });
  if (isPhotoError(result)) throw new Error(`refused: ${result.error}`);
  return result;
}

/** The illumination of the phase interval; printed with one decimal, so half a tenth either way. */
function expectIllumination(r: PhotoAnalysisResult, c: ReadingCase): void {
  const [low, high] = illuminationRange(c.moon.phaseDeg, c.phaseTolDeg);
  expect(Number(r.illumPercent)).toBeGreaterThanOrEqual(100 * low - 0.05);
  expect(Number(r.illumPercent)).toBeLessThanOrEqual(100 * high + 0.05);
}

afterEach(() => {
  storePhotoSensitivity(0);
});

describe('the automatic adjustment reads each synthetic Moon as drawn', () => {
  it.each(CASES)('$name', (c) => {
    const { moon } = c;
    const r = analysed(c);
    const cx = moon.cx ?? moon.width / 2;
    const cy = moon.cy ?? moon.height / 2;
    const tol = c.discTolPx;

    // the disc
    expect(Math.hypot(r.cx - cx, r.cy - cy)).toBeLessThanOrEqual(tol);
    expect(Math.abs(r.radius - moon.radius)).toBeLessThanOrEqual(tol);
    // the region read lies on the disc (pixel indices x run from cx − r − 0.5 to cx + r − 0.5)
    expect(r.bbox.x).toBeGreaterThanOrEqual(cx - moon.radius - 0.5 - tol);
    expect(r.bbox.y).toBeGreaterThanOrEqual(cy - moon.radius - 0.5 - tol);
    expect(r.bbox.x + r.bbox.w - 1).toBeLessThanOrEqual(cx + moon.radius - 0.5 + tol);
    expect(r.bbox.y + r.bbox.h - 1).toBeLessThanOrEqual(cy + moon.radius - 0.5 + tol);
    expect(r.areaRatio).toBeGreaterThan(0);
    expect(r.areaRatio).toBeLessThanOrEqual(
      (Math.PI * (moon.radius + tol) ** 2) / (moon.width * moon.height),
    );

    // the phase, its illumination and its name
    expect(circularDiffDeg(r.phaseAngle / DEG, moon.phaseDeg)).toBeLessThanOrEqual(c.phaseTolDeg);
    if (!c.illuminationFault) expectIllumination(r, c);
    expect(phaseNamesWithin(moon.phaseDeg, c.phaseTolDeg)).toContain(r.photoName);

    // the lit side, in the photo and geometrically, and the hemisphere it was read for
    expect(r.hemisphere).toBe(c.hemisphere);
    expect(r.mirrored).toBe(c.hemisphere === 'south');
    expect(r.side).toBe(c.side);
    expect(r.sideGeo).toBe(c.sideGeo);
    expect(r.isGrowing).toBe(c.sideGeo === SIDE_CENTER ? null : c.sideGeo === SIDE_RIGHT);
    if (c.side !== SIDE_CENTER) expect(Math.sign(r.sideRatio)).toBe(c.side === SIDE_RIGHT ? 1 : -1);

    // the gate let it through, and every score is a whole number from 0 to 100
    expect(r.moonGate.passed).toBe(true);
    expect(r.moonGate.score).toBeGreaterThanOrEqual(0);
    expect(r.moonGate.score).toBeLessThanOrEqual(100);
    for (const score of [
      r.totalScore,
      r.photoQualityScore,
      r.illumScore,
      r.phaseScore,
      r.coherenceScore,
      r.modelFitScore,
      r.detectionQuality,
    ])
      expectScore(score);
    if (r.terminatorQuality !== null) expectScore(r.terminatorQuality);
  });

  // known faults: these fail today, and vitest reports them once they pass so the mark can go
  it.fails.each(CASES.filter((c) => c.illuminationFault))('$name: illumination ($illuminationFault)', (c) => {
    expectIllumination(analysed(c), c);
  });

  it('refuses a picture without a Moon at every sensitivity', () => {
    // phase 0: the disc is as dark as the sky (24 ± 14), so the picture holds noise and nothing else
    const photo = makeSyntheticMoon({
      width: 400,
      height: 300,
      phaseDeg: 0,
      skyLevel: 24,
      noise: 14,
      seed: 15,
    });
    const options = { hemisphere: 'north' as const, observationDate: OBSERVATION_DATE };
    for (const sensitivity of photoSensitivityCandidates(0)) {
      expect(isPhotoError(runPixelAnalysis(photo, { ...options, sensitivity })), `at ${sensitivity}`).toBe(
        true,
      );
    }
    const result = runAutoPixelAnalysis(photo, options);
    if (!isPhotoError(result)) throw new Error(`read a Moon: ${result.photoName}`);
    // either no region at all or one the Moon Gate turned down; both texts say no Moon was found
    expect(result.error).toMatch(/^Lua não detectada/);
    if ('moonGate' in result) expect(result.moonGate.passed).toBe(false);
    expect(photoState).toMatchObject({ sensitivity: 0, autoTuned: false });
  });
});
