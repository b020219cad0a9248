const SCALE = 10000;

/**
 * Rounds to 4 decimals, to the nearest with ties away from zero, and never returns −0, so JSON writes it in its
 * shortest form (0, 1, 0.5, 347.1781).
 */
export function roundDatasetValue(value: number): number {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * SCALE)) / SCALE;
  return rounded === 0 ? 0 : rounded;
}
