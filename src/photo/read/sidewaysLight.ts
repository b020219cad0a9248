/**
 * Waxing or waning from a picture whose light falls from above or below. The picture tells waxing from
 * waning by the side of the frame the light comes from, which holds for a level camera with the Moon lit
 * from the left or right; when the light axis is nearer the frame's vertical than its horizontal (a camera
 * held sideways, a tilted phone, a crescent lit from below as in the tropics) that side is no evidence, and
 * the half of the lunation the observation time gives decides.
 */
import { getRealMoonPhase } from '../../astro';

/** Beyond this turn from the frame's horizontal (radians) the light is taken as falling from above or below. */
export const SIDEWAYS_AXIS_TURN_RAD = Math.PI / 4;

/** Within this many degrees of new or full Moon the half of the lunation is not in question. */
const HALF_MARGIN_DEG = 10;

/** The light axis of a reading: its turn from the frame's horizontal (radians) and its strength (0 = none). */
export interface ReadingAxis {
  lightAxisAngle: number;
  lightAxisStrength: number;
}

/** Whether a light axis is nearer the frame's vertical than its horizontal. */
export function isSidewaysAxis(axis: ReadingAxis): boolean {
  return axis.lightAxisStrength > 0 && Math.abs(axis.lightAxisAngle) > SIDEWAYS_AXIS_TURN_RAD;
}

/** +1 for a waxing phase (radians), −1 for waning, 0 near new or full Moon. */
export function lunationHalf(phaseRad: number): number {
  const deg = ((((phaseRad * 180) / Math.PI) % 360) + 360) % 360;
  if (deg < HALF_MARGIN_DEG || deg > 360 - HALF_MARGIN_DEG || Math.abs(deg - 180) < HALF_MARGIN_DEG) return 0;
  return deg < 180 ? 1 : -1;
}

/**
 * Of a reading and its mirror-image reading (made only when asked for), the one to keep: the mirror when the
 * light falls from above or below and only the mirror agrees with the half of the lunation at `at`.
 */
export function readingForSidewaysLight<R extends ReadingAxis & { phaseAngle: number }>(
  reading: R,
  mirrorReading: () => R,
  at: Date,
): R {
  if (!isSidewaysAxis(reading)) return reading;
  const expected = lunationHalf(getRealMoonPhase(at).phase);
  const read = lunationHalf(reading.phaseAngle);
  if (expected === 0 || read === 0 || read === expected) return reading;
  const other = mirrorReading();
  return lunationHalf(other.phaseAngle) === expected ? other : reading;
}
