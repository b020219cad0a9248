/**
 * Waxing or waning from a picture whose light falls from above or below. The picture tells waxing from
 * waning by the side of the frame the light comes from, which holds for a level camera with the Moon lit
 * from the left or right; when the light axis is nearer the frame's vertical than its horizontal (a camera
 * held sideways, a tilted phone, a crescent lit from below as in the tropics) that side is no evidence, and
 * the half of the lunation the observation time gives decides.
 */
import { getRealMoonPhase } from '../../astro';
import type { SideLabel, WaxingSource } from '../common';
import { flipSideLabel } from '../common';

/**
 * Beyond this turn from the frame's horizontal (radians) the light is taken as falling from above or below:
 * within 30° of the vertical. A crescent lit 30°–45° off the vertical still shows which side the light is on.
 */
export const SIDEWAYS_AXIS_TURN_RAD = Math.PI / 3;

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

/** What the waxing decision reads of a reading besides its axis. */
interface WaxingReadable extends ReadingAxis {
  phaseAngle: number;
  illumSide: SideLabel;
  apparentSide: SideLabel;
  mirrored: boolean;
}

/**
 * Of a reading and its mirror-image reading (made only when asked for), the one to keep, and what chose
 * waxing or waning. The picture chooses when its light comes clearly from one side of the frame; when the
 * light falls from above or below, or `orientationUnknown` (a telescope's view, a disc filling the frame),
 * the half of the lunation at `at` chooses. The kept reading always stays in the observer's hemisphere: a
 * mirror reading is relabelled so that its apparent side is the side seen in this hemisphere.
 */
export function readingWithWaxingSource<R extends WaxingReadable>(
  reading: R,
  mirrorReading: () => R,
  at: Date,
  orientationUnknown = false,
): R & { waxingFrom: WaxingSource } {
  const read = lunationHalf(reading.phaseAngle);
  if (read === 0 || reading.illumSide === 'Centro (Cheia/Nova)') return { ...reading, waxingFrom: 'none' };
  if (!orientationUnknown && !isSidewaysAxis(reading)) return { ...reading, waxingFrom: 'picture' };
  const expected = lunationHalf(getRealMoonPhase(at).phase);
  if (expected === 0 || read === expected) return { ...reading, waxingFrom: 'clock' };
  const other = mirrorReading();
  if (lunationHalf(other.phaseAngle) !== expected) return { ...reading, waxingFrom: 'clock' };
  const apparentSide = reading.mirrored ? flipSideLabel(other.illumSide) : other.illumSide;
  return { ...other, mirrored: reading.mirrored, apparentSide, waxingFrom: 'clock' };
}
