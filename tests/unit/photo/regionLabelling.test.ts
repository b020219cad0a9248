import { describe, expect, it } from 'vitest';
import type { MoonComponent } from '../../../src/photo/common/detectionRecords';
import { buildMoonComponent } from '../../../src/photo/detect/moonDetection';
import {
  addRegionRun,
  beginRegionRow,
  createRegionRuns,
  forEachLabelledRegion,
  resetRegionRuns,
} from '../../../src/photo/detect/regionLabelling';
import { seededRandom } from '../../fixtures/syntheticMoon';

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
