import { describe, expect, it } from 'vitest';
import {
  PROFILE_GRID_COLUMNS,
  type ProfileCell,
  type ProfileGrid,
} from '../../../src/photo/disc/profileGrid';
import { comparePhotoToPhaseModels, modelMoonBrightness } from '../../../src/photo/read/phaseModel';

/** A 24 × 24 grid of the cells inside the unit disc with values v(nx, ny); lit share from v > 0.20. */
function gridOf(value: (nx: number, ny: number) => number): ProfileGrid {
  const cells: ProfileCell[] = [];
  for (let gy = 0; gy < 24; gy++) {
    for (let gx = 0; gx < 24; gx++) {
      const nx = ((gx + 0.5) / 24) * 2 - 1;
      const ny = ((gy + 0.5) / 24) * 2 - 1;
      if (nx * nx + ny * ny > 1) continue;
      cells.push({ idx: gy * PROFILE_GRID_COLUMNS + gx, v: value(nx, ny) });
    }
  }
  return { cells, illumEstimate: cells.filter((c) => c.v > 0.2).length / cells.length };
}

const DEG = Math.PI / 180;

describe('model brightness', () => {
  it.each([
    [0, 0, Math.PI, 1], // full: the centre faces the Sun, no limb loss
    // first quarter at nx = 0.6: z = 0.8, 0.6 · (0.72 + 0.28 · 0.8)
    [0.6, 0, Math.PI / 2, 0.6 * 0.944],
    [-0.6, 0, Math.PI / 2, 0],
    [0.3, 0.2, 0, 0], // new Moon lights nothing
    [0.8, 0.8, Math.PI, 0], // outside the disc
  ])('at (%s, %s), phase %s: %s', (nx, ny, phase, expected) => {
    expect(modelMoonBrightness(nx, ny, phase)).toBeCloseTo(expected, 12);
  });
});

describe('phase model fit', () => {
  // A hard-edged half correlates best with a slightly gibbous model (a hand computation of the same
  // sums puts the best step at 102.5°), so "near" here means within 15°.
  it('fits a right-half-bright grid near a quarter on the right', () => {
    const fit = comparePhotoToPhaseModels(
      gridOf((nx) => (nx >= 0 ? 1 : 0)),
      24,
      24,
    );
    expect(Math.abs(fit.phase - Math.PI / 2)).toBeLessThan(15 * DEG);
    expect(fit.side).toBe('Direito');
  });

  it.each([
    [40, 'Direito'],
    [130, 'Direito'],
    [225, 'Esquerdo'],
    [310, 'Esquerdo'],
  ])('fits a flat lit face at %s° within 13°', (phaseDeg, side) => {
    // a real Moon's lit face is evenly bright up to the terminator nx · sin φ − z · cos φ = 0
    const phase = phaseDeg * DEG;
    const fit = comparePhotoToPhaseModels(
      gridOf((nx, ny) =>
        nx * Math.sin(phase) - Math.sqrt(Math.max(0, 1 - nx * nx - ny * ny)) * Math.cos(phase) > 0 ? 0.9 : 0,
      ),
      24,
      24,
    );
    expect(Math.abs(fit.phase - phase)).toBeLessThan(13 * DEG);
    expect(fit.side).toBe(side);
  });

  it('fits the mirror image near 3π/2 on the left', () => {
    const fit = comparePhotoToPhaseModels(
      gridOf((nx) => (nx < 0 ? 1 : 0)),
      24,
      24,
    );
    expect(Math.abs(fit.phase - (3 * Math.PI) / 2)).toBeLessThan(15 * DEG);
    expect(fit.side).toBe('Esquerdo');
  });

  it('fits a uniform grid near π with a lit share close to 1 and no side', () => {
    const fit = comparePhotoToPhaseModels(
      gridOf(() => 0.9),
      24,
      24,
    );
    expect(Math.abs(fit.phase - Math.PI)).toBeLessThan(14.4 * DEG);
    expect(fit.illum).toBeGreaterThan(0.95);
    expect(fit.side).toBe('Centro (Cheia/Nova)');
  });

  it('scores new Moon at least 1: its model is dark everywhere', () => {
    // a dark grid correlates with nothing; step 0 lights no cell, so its score is exactly 1 + 0.42 · 0
    const fit = comparePhotoToPhaseModels(
      gridOf(() => 0),
      24,
      24,
    );
    expect(fit.phase).toBe(0);
    expect(fit.score).toBe(1);
    expect(fit.side).toBe('Centro (Cheia/Nova)');
  });

  it('does not depend on the order of the cells', () => {
    const grid = gridOf((nx, ny) => Math.max(0, nx + 0.2 * ny));
    const reversed = { ...grid, cells: grid.cells.slice().reverse() };
    expect(comparePhotoToPhaseModels(reversed, 24, 24)).toEqual(comparePhotoToPhaseModels(grid, 24, 24));
  });

  it('copes with an empty grid', () => {
    const fit = comparePhotoToPhaseModels({ cells: [], illumEstimate: 0.4 }, 24, 24);
    expect(Number.isFinite(fit.score)).toBe(true);
    expect(fit.phase).toBe(0);
  });
});
