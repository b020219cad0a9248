/**
 * The phase of an overexposed Moon: a phone's night shot often saturates the whole lit part, so there is no
 * shading to read and the terminator is a plain edge. What is left is geometry: the limb's circle (the outer
 * outline's arc) is the disc, the saturated region is the lit part, the lit share of the disc is the
 * illuminated fraction k, the phase angle is acos(1 − 2k), and the lit part's centre of mass lies off the
 * disc's centre towards the lit side.
 */
import type { ChosenMoonComponent, SideLabel } from '../common';
import { clamp01, SIDE_CENTER, SIDE_LEFT, SIDE_RIGHT } from '../common';
import { LIMB_ARC_MIN_SHARE, type LuminancePicture, limbArc, steepestLevel } from '../detect';
import { measureCoreShape } from './saturatedCore';

/** Luminance of a saturated pixel, give or take the camera's rounding. */
const SATURATED_LEVEL = 250;
/**
 * Share of a region's pixels that must be saturated for it to be an overexposed disc, not a shaded one
 * whose brightest highlands or noise peaks clip: most of an overexposed disc is flat white.
 */
export const SATURATED_SHARE = 0.5;

/** The lit limb is a half circle; over about that much of it the circle is the disc. */
const SATURATED_MIN_SPAN_DEG = 160;

/**
 * Offset of the lit part's centre of mass, in radii, under which the Moon is taken as full: a lit share k
 * puts it about (1 − k) · 0.85 radii off the centre near full, so this is a lit share above about 0.97.
 */
const FULL_OFFSET_RADII = 0.025;

/** The window round the fitted circle, in its radii, in which the lit part is counted. */
const WINDOW_MARGIN = 1.15;

/** The geometric reading of a saturated disc, in the picture's own orientation. */
export interface SaturatedReading {
  /** illuminated fraction 0…1 */
  illumFrac: number;
  /** phase angle 0…π: the lit side tells waxing from waning */
  phaseFromFullRad: number;
  /** the lit side as seen in the picture, or the centre for a full Moon */
  apparentSide: SideLabel;
  /** the limb's circle, picture pixels */
  cx: number;
  cy: number;
  radius: number;
}

/** The share of the region's box pixels at or above its threshold that are saturated. */
function saturatedShare(picture: LuminancePicture, c: ChosenMoonComponent): number {
  const { width, lum } = picture;
  let above = 0;
  let saturated = 0;
  for (let y = c.minY; y <= c.maxY; y++) {
    for (let x = c.minX; x <= c.maxX; x++) {
      const l = lum[y * width + x];
      if (l < c.threshold) continue;
      above++;
      if (l >= SATURATED_LEVEL) saturated++;
    }
  }
  return above > 0 ? saturated / above : 0;
}

/**
 * Reads a saturated disc from its region (picture pixels): null when the region is not mostly saturated
 * or its outline shows no limb over more than half a circle.
 */
export function readSaturatedDisc(
  picture: LuminancePicture,
  c: ChosenMoonComponent,
): SaturatedReading | null {
  const { width, height, lum } = picture;
  if (saturatedShare(picture, c) < SATURATED_SHARE) return null;
  const grow = 3;
  const box = {
    ...c,
    minX: Math.max(0, c.minX - grow),
    minY: Math.max(0, c.minY - grow),
    maxX: Math.min(width - 1, c.maxX + grow),
    maxY: Math.min(height - 1, c.maxY + grow),
  };
  box.bw = box.maxX - box.minX + 1;
  box.bh = box.maxY - box.minY + 1;
  const level = steepestLevel(picture, box, Math.max(1, c.threshold));
  if (level === null) return null;
  const arc = limbArc(picture, box, level);
  if (!arc || arc.share < LIMB_ARC_MIN_SHARE || arc.spanDeg < SATURATED_MIN_SPAN_DEG) return null;
  const { cx, cy, radius } = arc.circle;
  // the lit pixels on the disc: within a margin of the fitted circle, which the horns pull in a little
  const margin = WINDOW_MARGIN * radius + 2;
  const reach = margin * margin;
  let lit = 0;
  let sumX = 0;
  let sumY = 0;
  const x0 = Math.max(0, Math.floor(cx - margin));
  const x1 = Math.min(width - 1, Math.ceil(cx + margin));
  const y0 = Math.max(0, Math.floor(cy - margin));
  const y1 = Math.min(height - 1, Math.ceil(cy + margin));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if ((x - cx) * (x - cx) + (y - cy) * (y - cy) > reach) continue;
      if (lum[y * width + x] < level) continue;
      lit++;
      sumX += x;
      sumY += y;
    }
  }
  if (lit === 0) return null;
  const dx = sumX / lit - cx;
  const dy = sumY / lit - cy;
  const offset = Math.hypot(dx, dy) / radius;
  const apparentSide = offset < FULL_OFFSET_RADII ? SIDE_CENTER : dx >= 0 ? SIDE_RIGHT : SIDE_LEFT;
  // the terminator runs from pole to pole, so across the light the lit part spans the whole diameter: a
  // radius free of the circle fit's pull towards the horns, where limb and terminator meet
  const across =
    apparentSide === SIDE_CENTER ? radius : halfSpanAcross(picture, level, x0, x1, y0, y1, dx, dy);
  const discRadius = across > 0.85 * radius && across < 1.15 * radius ? across : radius;
  const share = lit / (Math.PI * discRadius * discRadius);
  // more light than the whole disc holds: the level reached into the glare, which is round whatever the
  // phase, so the clipped core's own shape tells the fraction and the lit side
  const core = share >= 1 && apparentSide !== SIDE_CENTER ? coreReading(picture, x0, x1, y0, y1) : null;
  if (core) return { ...core, cx, cy, radius: discRadius };
  const illumFrac = clamp01(share);
  return {
    illumFrac: apparentSide === SIDE_CENTER ? Math.max(illumFrac, 0.97) : illumFrac,
    phaseFromFullRad: Math.acos(1 - 2 * (apparentSide === SIDE_CENTER ? 1 : illumFrac)),
    apparentSide,
    cx,
    cy,
    radius: discRadius,
  };
}

/** The fraction, phase and lit side read from the clipped core's shape, or null when it is too small. */
function coreReading(
  picture: LuminancePicture,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
): Pick<SaturatedReading, 'illumFrac' | 'phaseFromFullRad' | 'apparentSide'> | null {
  const shape = measureCoreShape(picture.lum, picture.width, SATURATED_LEVEL, x0, x1, y0, y1);
  if (!shape || shape.litX === 0) return null;
  return {
    illumFrac: shape.illumFrac,
    phaseFromFullRad: Math.acos(1 - 2 * shape.illumFrac),
    apparentSide: shape.litX > 0 ? SIDE_RIGHT : SIDE_LEFT,
  };
}

/**
 * Half the extent of the pixels at or above `level` in the window across the direction (dx, dy): plus half
 * a pixel at each end, for the pixels' own width.
 */
function halfSpanAcross(
  picture: LuminancePicture,
  level: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  dx: number,
  dy: number,
): number {
  const { width, lum } = picture;
  const length = Math.hypot(dx, dy);
  if (!(length > 0)) return 0;
  const vx = -dy / length;
  const vy = dx / length;
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (lum[y * width + x] < level) continue;
      const t = x * vx + y * vy;
      if (t < low) low = t;
      if (t > high) high = t;
    }
  }
  return high >= low ? (high - low + 1) / 2 : 0;
}
