import { afterEach, describe, expect, it } from 'vitest';
import { getRealMoonPhase } from '../../../src/astro/lunarGeometry';
import { getPhaseName } from '../../../src/core/model';
import { isPhotoError, type PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import { storePhotoSensitivity } from '../../../src/photo/common/photoState';
import { runAutoPixelAnalysis } from '../../../src/photo/verdict/autoAdjust';
import { checkSideCorrect } from '../../../src/photo/verdict/sideCheck';
import { type HardKind, hardCase, renderHardCase } from '../../fixtures/hardMoon';

const DEG = Math.PI / 180;
const HOUR_MS = 3_600_000;

/**
 * The photo's own time: the first hour from 1 January 2026 at which the real Moon shows the rendered phase
 * (within 1°), as a real photo's capture time would. A Moon filling a telescope's frame leaves waxing or
 * waning to that time.
 */
function timeOfPhase(phaseDeg: number): Date {
  const start = Date.UTC(2026, 0, 1);
  for (let h = 0; h < 24 * 31; h++) {
    const at = new Date(start + h * HOUR_MS);
    const d = Math.abs(((getRealMoonPhase(at).phaseDeg - phaseDeg + 540) % 360) - 180);
    if (d < 1) return at;
  }
  throw new Error(`no hour with phase ${phaseDeg}°`);
}

/** The button's run on a hard case's working copy at its own time, from sensitivity 0, without the dataset. */
async function readHardCase(kind: HardKind, seed: number) {
  const hard = hardCase(kind, seed);
  const photo = await renderHardCase(hard);
  storePhotoSensitivity(0);
  const result = runAutoPixelAnalysis(photo.working, {
    hemisphere: hard.scene.southern ? 'south' : 'north',
    observationDate: timeOfPhase(hard.scene.phaseDeg),
  });
  return { hard, result };
}

// kind and seed of a hard picture with a Moon: read by its rendered phase's name and lit side
const NAMED: [string, HardKind, number][] = [
  ['a blurred waxing crescent', 'blurred', 1],
  ['a blurred first quarter', 'blurred', 3],
  // a white-balance cast tints the Moon with the rest of the picture: not saturated colours
  ['a waning gibbous under a blue cast', 'blue cast', 3],
  ['a full Moon under a blue cast', 'blue cast', 4],
  ['a waning crescent under a green cast on a dusk sky', 'green cast', 2],
  // a green traffic light beside the Moon is rounder and brighter, but coloured as no Moon is
  ['a waning gibbous beside a traffic light', 'traffic light near', 2],
  // a large Moon's edge is wide in pixels, its face well above the sky however high it is cut
  ['a gibbous Moon overfilling a telescope’s frame', 'fills the frame', 1],
  // the frame's straight cut is not the Moon's outline: the arc that shows is
  ['a last quarter cut by the top of the frame', 'cut by the frame', 6],
];

// kind and seed of a picture without a Moon: refused
const REFUSED: [string, HardKind, number][] = [
  ['a street lamp’s glow is not a blurred Moon', 'lamp alone', 2],
  ['nor another lamp’s', 'lamp alone', 4],
  // a wide glow on a dark sky is cut steeply enough for its size at a low level, but has no plateau
  ['a street lamp’s wide glow is not a large Moon', 'lamp alone', 1],
  ['nor a third lamp’s', 'lamp alone', 6],
];

describe('hard pictures of the Moon', () => {
  afterEach(() => {
    storePhotoSensitivity(0);
  });

  it.each(NAMED)(
    'reads %s by its rendered phase',
    async (_label, kind, seed) => {
      const { hard, result } = await readHardCase(kind, seed);
      expect(isPhotoError(result)).toBe(false);
      const r = result as PhotoAnalysisResult;
      expect(r.photoName).toBe(getPhaseName(0, hard.scene.phaseDeg * DEG)[0]);
      expect(checkSideCorrect(r.sideGeo, hard.scene.phaseDeg * DEG)).toBe(true);
    },
    30_000,
  );

  it.each(REFUSED)(
    'refuses a picture without a Moon: %s',
    async (_label, kind, seed) => {
      const { result } = await readHardCase(kind, seed);
      expect(isPhotoError(result)).toBe(true);
    },
    30_000,
  );
});
