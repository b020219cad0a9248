/**
 * The synthetic lit sphere and its fit to the profile grid: 144 phase angles 2.5° apart, the best by cosine
 * similarity plus an illumination mismatch term.
 */
import type { SideLabel } from '../common';
import type { ProfileCell, ProfileGrid } from '../disc';

/** Phase steps tried by the fit (2.5° apart). */
export const PHASE_MODEL_STEPS = 144;

/** Result of the fit. */
export interface PhaseModelFit {
  /** best phase angle, radians 0…2π: step / 144 · 2π */
  phase: number;
  /** (1 − correlation) + 0.42 · illumination mismatch; lower is better */
  score: number;
  side: SideLabel;
  /** share of grid cells the model lights at the best phase, 0…1 */
  illum: number;
}

/**
 * Brightness of the model sphere at disc point (nx, ny) for phase φ (radians): the Sun lies along
 * (sin φ, 0, −cos φ) with z towards the viewer, and 0.72 + 0.28 · z darkens the limb. 0 outside the disc.
 */
export function modelMoonBrightness(nx: number, ny: number, phase: number): number {
  if (nx * nx + ny * ny > 1) return 0;
  const z = Math.sqrt(Math.max(0, 1 - nx * nx - ny * ny));
  return Math.max(0, nx * Math.sin(phase) - z * Math.cos(phase)) * (0.72 + 0.28 * z);
}

/**
 * Brightness of the fit's model at a point whose cosines towards the Sun and the viewer are mu0 and mu: the
 * Lommel–Seeliger law 2 · mu0 / (mu0 + mu) of a real Moon, whose lit face is nearly flat and darkens only
 * close to the terminator (1 across a full Moon), 0 on the night side.
 */
function flatFaceBrightness(mu0: number, mu: number): number {
  return mu0 > 0 ? (2 * mu0) / (mu0 + mu + 1e-6) : 0;
}

/** Side label of a phase angle: no side within 14.4° of new or full Moon. */
function sideOfPhase(phase: number): SideLabel {
  if (phase < 0.08 * Math.PI || phase > 1.92 * Math.PI || Math.abs(phase - Math.PI) < 0.08 * Math.PI) {
    return 'Centro (Cheia/Nova)';
  }
  return phase < Math.PI ? 'Direito' : 'Esquerdo';
}

/** Each present cell's value replaced by the mean of the present cells of its 3 × 3 neighbourhood. */
function smoothCells(cells: ProfileCell[], columns: number, rows: number): Float64Array {
  const total = columns * rows;
  const present = new Uint8Array(total);
  const values = new Float64Array(total);
  for (const cell of cells) {
    if (cell.idx >= 0 && cell.idx < total) {
      present[cell.idx] = 1;
      values[cell.idx] = cell.v;
    }
  }
  const smoothed = new Float64Array(cells.length);
  cells.forEach((cell, i) => {
    const gx = cell.idx % columns;
    const gy = (cell.idx - gx) / columns;
    let sum = 0;
    let count = 0;
    for (let y = gy - 1; y <= gy + 1; y++) {
      if (y < 0 || y >= rows) continue;
      for (let x = gx - 1; x <= gx + 1; x++) {
        if (x < 0 || x >= columns || !present[y * columns + x]) continue;
        sum += values[y * columns + x];
        count++;
      }
    }
    smoothed[i] = count > 0 ? sum / count : cell.v;
  });
  return smoothed;
}

/**
 * Fits the profile grid (its cells and its own illumination estimate) against the model at 144 phases.
 * Equal scores keep the earlier step.
 */
export function comparePhotoToPhaseModels(grid: ProfileGrid, columns: number, rows: number): PhaseModelFit {
  const gridIllum = grid.illumEstimate;
  const ordered = grid.cells.slice().sort((a, b) => a.idx - b.idx);
  const d = smoothCells(ordered, columns, rows);
  const n = ordered.length;
  const nx = new Float64Array(n);
  const z = new Float64Array(n);
  let sumD2 = 0;
  for (let i = 0; i < n; i++) {
    const gx = ordered[i].idx % columns;
    const gy = (ordered[i].idx - gx) / columns;
    nx[i] = ((gx + 0.5) / columns) * 2 - 1;
    const ny = ((gy + 0.5) / rows) * 2 - 1;
    z[i] = Math.sqrt(Math.max(0, 1 - nx[i] * nx[i] - ny * ny));
    sumD2 += d[i] * d[i];
  }
  const best: PhaseModelFit = { phase: 0, score: Infinity, side: 'Centro (Cheia/Nova)', illum: 0 };
  for (let step = 0; step < PHASE_MODEL_STEPS; step++) {
    const phase = (step / PHASE_MODEL_STEPS) * 2 * Math.PI;
    const sinP = Math.sin(phase);
    const cosP = Math.cos(phase);
    let lit = 0;
    let sumDM = 0;
    let sumM2 = 0;
    for (let i = 0; i < n; i++) {
      const m = flatFaceBrightness(nx[i] * sinP - z[i] * cosP, z[i]);
      if (m > 0.02) lit++;
      sumDM += d[i] * m;
      sumM2 += m * m;
    }
    const litShare = n > 0 ? lit / n : 0;
    const correlation = sumDM / Math.sqrt(Math.max(1e-6, sumD2 * sumM2));
    const score = 1 - correlation + 0.42 * Math.abs(gridIllum - litShare);
    if (score < best.score) {
      best.phase = phase;
      best.score = score;
      best.side = sideOfPhase(phase);
      best.illum = litShare;
    }
  }
  return best;
}
