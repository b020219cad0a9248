/**
 * The axis of the light on the disc: the direction from the disc centre towards the bright limb, from the
 * lit weight about the centre. Profiles, balances, strips and the terminator are measured along this axis,
 * so a Moon turned in the frame reads like an upright one.
 */
import { clamp01, type MeasuredDisc } from '../common';

/** Below this mean offset (in radii) the lit part has no clear side, and the photo's own axes are kept. */
export const LIGHT_AXIS_MIN_STRENGTH = 0.02;

/** The axis of the light, in the photo's orientation (x to the right, y downwards). */
export interface LightAxis {
  /**
   * turn of the axis from the photo's horizontal, radians, −π/2…π/2: the axis keeps the horizontal sense of
   * the direction to the bright limb, so a Moon lit from the right still reads lit on the right
   */
  angle: number;
  /** unit vector from the centre towards the bright limb; (0, 0) when there is no clear side */
  ux: number;
  uy: number;
  /** mean offset of the lit weight from the centre, in radii, 0…1 */
  strength: number;
}

/** The photo's own axes: no turn. */
export const UPRIGHT_AXIS: LightAxis = { angle: 0, ux: 0, uy: 0, strength: 0 };

/** Lit weight of a pixel: a soft step around the light–shadow midpoint, so maria count as lit. */
function litWeight(l: number, threshold: number, softness: number): number {
  return clamp01((l - threshold) / softness + 0.5);
}

/**
 * Estimates the light axis of the disc from the pixels within 0.96 radii whose luminance
 * passes the light–shadow midpoint `threshold`. Where the lit part has no clear side (a full or a new
 * Moon) the photo's own axes are kept.
 */
export function estimateLightAxis(disc: MeasuredDisc, threshold: number): LightAxis {
  const { lum, width, height, cx, cy, radius } = disc;
  if (!(radius > 0)) return UPRIGHT_AXIS;
  const reach = 0.96 * radius;
  const reach2 = reach * reach;
  const x0 = Math.max(0, Math.ceil(cx - reach));
  const x1 = Math.min(width - 1, Math.floor(cx + reach));
  const y0 = Math.max(0, Math.ceil(cy - reach));
  const y1 = Math.min(height - 1, Math.floor(cy + reach));
  const softness = Math.max(4, 0.12 * threshold);
  let mx = 0;
  let my = 0;
  let count = 0;
  for (let y = y0; y <= y1; y++) {
    const dy = y - cy;
    const row = y * width;
    for (let x = x0; x <= x1; x++) {
      const dx = x - cx;
      if (dx * dx + dy * dy > reach2) continue;
      const w = litWeight(lum[row + x], threshold, softness);
      mx += w * dx;
      my += w * dy;
      count++;
    }
  }
  if (count === 0) return UPRIGHT_AXIS;
  mx /= count * radius;
  my /= count * radius;
  const strength = Math.min(1, Math.hypot(mx, my));
  if (strength < LIGHT_AXIS_MIN_STRENGTH) return UPRIGHT_AXIS;
  const ux = mx / Math.hypot(mx, my);
  const uy = my / Math.hypot(mx, my);
  const angle = ux >= 0 ? Math.atan2(uy, ux) : Math.atan2(-uy, -ux);
  return { angle, ux, uy, strength };
}
