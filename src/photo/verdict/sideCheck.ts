import type { SideLabel } from '../common';

/**
 * Whether a geometric lit side suits the expected phase (radians): within 15° of new or full Moon any side
 * does; otherwise "Direito" while waxing (below 180°) and "Esquerdo" while waning.
 */
export function checkSideCorrect(side: SideLabel | string, expectedPhaseRad: number): boolean {
  const d = ((((expectedPhaseRad * 180) / Math.PI) % 360) + 360) % 360;
  if (d < 15 || d > 345 || (d > 165 && d < 195)) return true;
  return d < 180 ? side === 'Direito' : side === 'Esquerdo';
}
