/** The counting the photo benches share: phase names as bins, shares as text, the clock moved half a month. */
import { getPhaseName } from '../src/core/model';

const DEG = Math.PI / 180;

/** Half a synodic month, ms: the clock moved this far names the opposite phase if it decides the name. */
export const HALF_LUNATION_MS = (29.530588853 / 2) * 86_400_000;

/** Points of lit share beyond which a reading moved by the clock is counted. */
export const LIT_SHARE_MOVE_POINTS = 5;

/** The bin 0…7 of a phase name ("🌕 Lua Cheia" is 4), −1 for a name that is none of the eight. */
export function phaseIndexOf(name: string): number {
  for (let k = 0; k < 8; k++) if (getPhaseName(0, k * 45 * DEG)[0] === name) return k;
  return -1;
}

/** Whether a read bin is the expected one or a neighbour, round the circle. */
export function withinOneBin(o: { readIndex: number | null; expectedIndex: number }): boolean {
  if (o.readIndex === null || o.readIndex < 0) return false;
  const d = Math.abs(o.readIndex - o.expectedIndex) % 8;
  return Math.min(d, 8 - d) <= 1;
}

/** "87.5 % (35/40)", or "— (0/0)" for an empty group. */
export function percent(part: number, whole: number): string {
  return whole > 0 ? `${((100 * part) / whole).toFixed(1)} % (${part}/${whole})` : '— (0/0)';
}
