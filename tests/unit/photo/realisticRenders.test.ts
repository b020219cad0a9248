import { afterEach, describe, expect, it } from 'vitest';
import { getPhaseName } from '../../../src/core/model';
import { isPhotoError, type PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import { storePhotoSensitivity } from '../../../src/photo/common/photoState';
import { runAutoPixelAnalysis } from '../../../src/photo/verdict/autoAdjust';
import {
  type RealisticMoonScene,
  realisticMoonScene,
  renderRealisticMoon,
} from '../../fixtures/realisticMoon';

const DEG = Math.PI / 180;
const OBSERVATION_DATE = new Date(Date.UTC(2026, 0, 10, 3, 0, 0));

/** A plain night photo: no silhouettes, a light halo, moderate noise; the rest from the seed. */
function scene(seed: number, fields: Partial<RealisticMoonScene>): RealisticMoonScene {
  const base = realisticMoonScene(seed, { sky: 'night', silhouettes: false, portrait: false });
  return { ...base, cx: 800, cy: 560, ...fields };
}

// rendered phase, turn, hemisphere, radius (frame pixels) → the name of the rendered phase and its lit side
const CASES: [string, Partial<RealisticMoonScene>, 'Direito' | 'Esquerdo' | 'Centro (Cheia/Nova)'][] = [
  ['a waxing gibbous turned by 28°', { phaseDeg: 132, tiltDeg: 28, southern: false, radius: 220 }, 'Direito'],
  [
    'a waning gibbous seen from the south',
    { phaseDeg: 222, tiltDeg: -14, southern: true, radius: 160 },
    'Esquerdo',
  ],
  [
    'a sharp crescent on a large disc',
    { phaseDeg: 40, tiltDeg: -30, southern: false, radius: 300 },
    'Direito',
  ],
  ['a full Moon', { phaseDeg: 182, tiltDeg: 10, southern: false, radius: 140 }, 'Centro (Cheia/Nova)'],
  ['a last quarter turned by 32°', { phaseDeg: 268, tiltDeg: 32, southern: false, radius: 90 }, 'Esquerdo'],
  // small Moons: the lit part alone is under the gate's useful size, the disc is not
  ['a small waxing crescent', { phaseDeg: 50, tiltDeg: 20, southern: false, radius: 18 }, 'Direito'],
  [
    'a small waning crescent seen from the south',
    { phaseDeg: 310, tiltDeg: -15, southern: true, radius: 17 },
    'Esquerdo',
  ],
];

describe('realistic photos of the Moon', () => {
  afterEach(() => {
    storePhotoSensitivity(0);
  });

  it.each(CASES)(
    'reads %s by its rendered phase',
    async (_label, fields, side) => {
      const s = scene(7, fields);
      const photo = await renderRealisticMoon(s);
      // the button's run: the automatic adjustment from sensitivity 0, without the dataset
      storePhotoSensitivity(0);
      const result = runAutoPixelAnalysis(photo.working, {
        hemisphere: s.southern ? 'south' : 'north',
        observationDate: OBSERVATION_DATE,
      });
      expect(isPhotoError(result)).toBe(false);
      const r = result as PhotoAnalysisResult;
      expect(r.photoName).toBe(getPhaseName(0, s.phaseDeg * DEG)[0]);
      expect(r.sideGeo).toBe(side);
    },
    30_000,
  );
});
