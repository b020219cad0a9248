/**
 * A disc as the measuring stages see it: the luminance plane it lies on and its circle there. One record
 * passed from stage to stage, so a centre can never travel with another picture's width.
 */

import type { DiscCircle } from '../../core';

export type { DiscCircle };

/** A disc on a luminance plane: centre and radius in the plane's pixels. */
export interface MeasuredDisc extends DiscCircle {
  /** luminance 0…255, row by row */
  lum: Uint8Array;
  width: number;
  height: number;
}

/** The same plane and centre with another radius (the limb's radius rather than the working one, say). */
export function discWithRadius(disc: MeasuredDisc, radius: number): MeasuredDisc {
  return { lum: disc.lum, width: disc.width, height: disc.height, cx: disc.cx, cy: disc.cy, radius };
}
