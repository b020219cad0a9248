/**
 * Equivalence guard for the detection and the automatic adjustment. The snapshot in __goldens__ records what
 * the analysis produced BEFORE the work shared between sensitivities was introduced; every value of every
 * candidate must still come out bit for bit the same. Never re-record it to make a change pass: a difference
 * here means the optimised analysis reads some picture differently.
 *
 * Recording (only for a deliberate change of results): CELMORA_RECORD_GOLDEN=1 npx vitest run <this file>.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildLuminancePlane,
  buildMoonComponent,
  buildSampleList,
  findMoonComponent,
  type MoonComponent,
  photoState,
  runAutoPixelAnalysis,
  runPixelAnalysis,
  type WorkingCopy,
} from '../../../src/photo';
import {
  addRegionRun,
  beginRegionRow,
  createRegionRuns,
  forEachLabelledRegion,
  resetRegionRuns,
} from '../../../src/photo/detect';
import { makeSyntheticMoon, seededRandom } from '../../fixtures/syntheticMoon';

const GOLDEN_FOLDER = new URL('./__goldens__/', import.meta.url);

const OBSERVATION_DATE = new Date(Date.UTC(2026, 0, 10, 3, 0, 0));

/** Single runs: both signs, the strongly negative ones that flood the sky, and the extremes. */
const SINGLE_SENSITIVITIES = [-30, -24, -16, -8, 0, 8, 16, 30];

/** Detection alone at every candidate of the automatic adjustment, so a changed region shows up by itself. */
const DETECTION_SENSITIVITIES = [-30, -24, -16, -8, 0, 8, 16, 24, 30];

interface GoldenCase {
  name: string;
  hemisphere: 'north' | 'south';
  photo: () => WorkingCopy;
}

const CASES: GoldenCase[] = [
  {
    name: 'crescent',
    hemisphere: 'north',
    photo: () => makeSyntheticMoon({ width: 640, height: 480, radius: 120, phaseDeg: 35, seed: 11 }),
  },
  {
    name: 'gibbous-south',
    hemisphere: 'south',
    photo: () =>
      makeSyntheticMoon({ width: 480, height: 360, radius: 100, phaseDeg: 250, mirrored: true, seed: 12 }),
  },
  {
    name: 'full-warm',
    hemisphere: 'north',
    photo: () =>
      makeSyntheticMoon({ width: 480, height: 360, radius: 90, phaseDeg: 180, warmTint: true, seed: 13 }),
  },
  {
    name: 'noisy-sky-overlay',
    hemisphere: 'north',
    photo: () =>
      makeSyntheticMoon({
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
      }),
  },
  {
    // phase 0: the disc is as dark as the sky, so the picture holds noise and nothing else
    name: 'no-moon',
    hemisphere: 'north',
    photo: () =>
      makeSyntheticMoon({ width: 400, height: 300, phaseDeg: 0, skyLevel: 24, noise: 14, seed: 15 }),
  },
  {
    name: 'bench-size-gibbous',
    hemisphere: 'north',
    photo: () => makeSyntheticMoon({ width: 1200, height: 900, radius: 150, phaseDeg: 100, seed: 3 }),
  },
];

/** JSON that keeps what plain JSON loses: infinities, NaN and the sign of zero. */
function serialise(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, v) => {
      if (typeof v !== 'number') return v;
      if (Number.isNaN(v)) return 'NaN';
      if (v === Number.POSITIVE_INFINITY) return 'Infinity';
      if (v === Number.NEGATIVE_INFINITY) return '-Infinity';
      if (Object.is(v, -0)) return '-0';
      return v;
    },
    2,
  );
}

function recordsOf(c: GoldenCase): unknown {
  const photo = c.photo();
  const lum = buildLuminancePlane(photo);
  const samples = buildSampleList(lum);
  const detections = DETECTION_SENSITIVITIES.map((s) => ({
    sensitivity: s,
    component: findMoonComponent(photo, lum, samples, photo.width, photo.height, s),
  }));
  const options = { hemisphere: c.hemisphere, observationDate: OBSERVATION_DATE };
  const singles = SINGLE_SENSITIVITIES.map((s) => ({
    sensitivity: s,
    result: runPixelAnalysis(photo, { ...options, sensitivity: s }),
  }));
  // 5 is in no fixed list, so all ten candidates run
  photoState.sensitivity = 5;
  const auto = runAutoPixelAnalysis(photo, options);
  return JSON.parse(serialise({ detections, singles, auto, sensitivityAfter: photoState.sensitivity }));
}

afterEach(() => {
  photoState.sensitivity = 0;
  photoState.autoTuned = false;
});

describe('analysis results are those recorded before the shared per-picture work', () => {
  it.each(CASES)('$name', (c) => {
    const file = new URL(`autoAdjust-${c.name}.json`, GOLDEN_FOLDER);
    const actual = recordsOf(c);
    if (process.env.CELMORA_RECORD_GOLDEN === '1') writeFileSync(file, `${serialise(actual)}\n`);
    expect(existsSync(file), `missing golden ${file.pathname}`).toBe(true);
    expect(actual).toEqual(JSON.parse(readFileSync(file, 'utf8')));
  });
});

/** The regions of a mask as the flood fill finds them, started from each unvisited pixel in row-major order. */
function floodRegions(mask: Uint8Array, lum: Uint8Array, width: number, height: number): MoonComponent[] {
  const visited = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const regions: MoonComponent[] = [];
  for (let i = 0; i < width * height; i++) {
    if (mask[i] && !visited[i]) regions.push(buildMoonComponent(mask, lum, width, height, i, visited, stack));
  }
  return regions;
}

/** The regions of a mask from its runs, fed row by row. */
function runRegions(mask: Uint8Array, lum: Uint8Array, width: number, height: number): MoonComponent[] {
  const runs = createRegionRuns(width, height);
  resetRegionRuns(runs);
  for (let y = 0; y < height; y++) {
    beginRegionRow(runs, y);
    let x = 0;
    while (x < width) {
      if (!mask[y * width + x]) {
        x++;
        continue;
      }
      const x0 = x;
      let sum = 0;
      while (x < width && mask[y * width + x]) sum += lum[y * width + x++];
      addRegionRun(runs, x0, x - 1, sum);
    }
  }
  const regions: MoonComponent[] = [];
  forEachLabelledRegion(runs, 0, (c) => regions.push(c));
  return regions;
}

describe('labelling by runs finds the flood fill’s regions, in its order', () => {
  // densities around the percolation threshold give long, branching regions that merge late (U and spiral
  // shapes joined from below); narrow pictures put most pixels in the outermost two columns
  it.each([
    [40, 30, 0.3, 1],
    [40, 30, 0.45, 2],
    [40, 30, 0.6, 3],
    [64, 48, 0.5, 4],
    [1, 17, 0.7, 5],
    [2, 9, 0.6, 6],
    [3, 11, 0.5, 7],
    [5, 5, 0.8, 8],
    [97, 3, 0.55, 9],
  ])('%s × %s at density %s (seed %s)', (width, height, density, seed) => {
    const random = seededRandom(seed);
    const mask = new Uint8Array(width * height).map(() => (random() < density ? 1 : 0));
    const lum = new Uint8Array(width * height).map(() => Math.floor(random() * 256));
    expect(runRegions(mask, lum, width, height)).toEqual(floodRegions(mask, lum, width, height));
  });
});
