import { describe, expect, it } from 'vitest';
import { extractDatasetProfiles } from '../../../src/photo/classify/datasetProfiles';
import type { DatasetProfileGrid } from '../../../src/photo/classify/datasetTypes';
import type { ProfileGrid } from '../../../src/photo/disc/profileGrid';

/** A grid of one row, one cell per column, with the value the function gives that column. */
function row(rowIndex: number, value: (column: number) => number): DatasetProfileGrid {
  return {
    cells: Array.from({ length: 24 }, (_, column) => ({ idx: rowIndex * 24 + column, v: value(column) })),
  };
}

describe('extractDatasetProfiles', () => {
  it('groups the 24 columns into nine bands: 0–2, 3–5, 6–7, 8–10, 11–13, 14–15, 16–18, 19–21, 22–23', () => {
    const profiles = extractDatasetProfiles(
      row(0, (column) => column / 100),
      24,
      24,
    );
    // band means of column / 100: (0+1+2)/3, (3+4+5)/3, (6+7)/2, (8+9+10)/3, (11+12+13)/3, (14+15)/2, …
    expect(profiles.widthProfile).toEqual([0.01, 0.04, 0.065, 0.09, 0.12, 0.145, 0.17, 0.2, 0.225]);
    // every cell sits in row 0, band 0: mean of 0…23 / 100 = 276 / 24 / 100 = 0.115; empty bands give 0
    expect(profiles.verticalProfile).toEqual([0.115, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('groups the rows into the same bands, top to bottom', () => {
    const cells = Array.from({ length: 24 }, (_, r) => ({ idx: r * 24 + 5, v: r / 100 }));
    const profiles = extractDatasetProfiles({ cells }, 24, 24);
    expect(profiles.verticalProfile).toEqual([0.01, 0.04, 0.065, 0.09, 0.12, 0.145, 0.17, 0.2, 0.225]);
    // column 5 is in band 1
    expect(profiles.widthProfile).toEqual([0, 0.115, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('puts the centroid of a lit right half at +0.5', () => {
    // nx of columns 12…23 is (c − 11.5) / 12: sum (0.5 + 1.5 + … + 11.5) / 12 = 72 / 12 = 6 over an energy of 12
    const profiles = extractDatasetProfiles(
      row(3, (column) => (column >= 12 ? 1 : 0)),
      24,
      24,
    );
    expect(profiles.centroidX).toBe(0.5);
  });

  it('rounds to 4 decimals and copes with an empty grid', () => {
    const third = extractDatasetProfiles({ cells: [{ idx: 0, v: 1 / 3 }] }, 24, 24);
    expect(third.widthProfile[0]).toBe(0.3333);
    // nx of column 0 = 0.5 / 24 · 2 − 1 = −0.958333…
    expect(third.centroidX).toBe(-0.9583);
    expect(extractDatasetProfiles({ cells: [] }, 24, 24)).toEqual({
      widthProfile: [0, 0, 0, 0, 0, 0, 0, 0, 0],
      verticalProfile: [0, 0, 0, 0, 0, 0, 0, 0, 0],
      centroidX: 0,
    });
  });
});

describe('extractDatasetProfiles on a sampled profile grid', () => {
  it('takes the pipeline grid record as it is', () => {
    const grid: ProfileGrid = { cells: [{ idx: 24 * 12 + 23, v: 1 }], illumEstimate: 1 };
    // column 23 is in band 8, row 12 in band 4 (12 · 9 / 24 = 4.5); nx = 23.5 / 24 · 2 − 1 = 0.958333…
    expect(extractDatasetProfiles(grid, 24, 24)).toEqual({
      widthProfile: [0, 0, 0, 0, 0, 0, 0, 0, 1],
      verticalProfile: [0, 0, 0, 0, 1, 0, 0, 0, 0],
      centroidX: 0.9583,
    });
  });
});
