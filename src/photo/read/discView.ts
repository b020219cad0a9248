/**
 * Where a disc is measured: the working copy itself, or a crop of the decoded original around the disc at up
 * to the original's own resolution. A phone's 4032-pixel photo shrunk to the 1200-pixel working copy keeps a
 * small Moon at a third of its pixels; the crop gives them back (bounded, so a large Moon costs no more).
 */
import type { ChosenMoonComponent, DiscCircle, OriginalPicture } from '../common';
import { type LuminancePicture, prepareLuminancePicture } from '../detect';

/** Longest side of a crop, pixels. */
export const DISC_CROP_MAX_SIDE = 800;

/** Half the crop's side in disc radii: the limb search looks 1.9 radii out. */
const CROP_HALF_RADII = 2;

/** A crop gains too little below this many crop pixels per working-copy pixel. */
const MIN_CROP_GAIN = 1.25;

/** A luminance picture in which a disc is measured, and how its pixels map to the working copy's. */
export interface DiscView {
  picture: LuminancePicture;
  /** crop pixels per working-copy pixel; 1 for the working copy itself */
  scale: number;
  /** working-copy position of the crop's pixel (0, 0) centre's corner: u = originX + (v + 0.5) / scale − 0.5 */
  originX: number;
  originY: number;
}

/** The working copy as its own view. */
export function workingView(picture: LuminancePicture): DiscView {
  return { picture, scale: 1, originX: 0, originY: 0 };
}

/** A working-copy coordinate in the view's pixels. */
export function toView(view: DiscView, u: number, origin: number): number {
  return (u + 0.5 - origin) * view.scale - 0.5;
}

/** A view coordinate in the working copy's pixels. */
export function fromView(view: DiscView, v: number, origin: number): number {
  return origin + (v + 0.5) / view.scale - 0.5;
}

/**
 * The crop of the original around a disc (working-copy pixels), or null when the original adds nothing
 * (not larger than the working copy there) or its region does not read.
 */
export function originalDiscView(
  original: OriginalPicture | null | undefined,
  working: LuminancePicture,
  disc: DiscCircle,
): DiscView | null {
  const { cx, cy, radius } = disc;
  if (!original || !(working.width > 0) || !(original.width > 0) || !(original.height > 0)) return null;
  // original pixels per working-copy pixel
  const k0 = original.width / working.width;
  const half = CROP_HALF_RADII * radius;
  const scale = Math.min(k0, DISC_CROP_MAX_SIDE / (2 * half));
  if (!(scale >= MIN_CROP_GAIN) || !Number.isFinite(half) || half <= 0) return null;
  // the region in original pixels (working pixel u spans [u·k0, (u + 1)·k0)), cut to the picture
  const x0 = Math.max(0, Math.floor((cx + 0.5 - half) * k0));
  const y0 = Math.max(0, Math.floor((cy + 0.5 - half) * k0));
  const x1 = Math.min(original.width, Math.ceil((cx + 0.5 + half) * k0));
  const y1 = Math.min(original.height, Math.ceil((cy + 0.5 + half) * k0));
  if (x1 - x0 < 2 || y1 - y0 < 2) return null;
  const outWidth = Math.max(1, Math.round(((x1 - x0) / k0) * scale));
  const outHeight = Math.max(1, Math.round(((y1 - y0) / k0) * scale));
  const crop = original.readRegion(x0, y0, x1 - x0, y1 - y0, outWidth, outHeight);
  if (!crop || crop.width !== outWidth || crop.height !== outHeight) return null;
  // the crop's pixel v spans original [x0 + v·(x1 − x0)/outWidth, …): its own scale, after rounding
  const scaleX = outWidth / ((x1 - x0) / k0);
  return {
    picture: prepareLuminancePicture(crop),
    scale: scaleX,
    originX: x0 / k0,
    originY: y0 / k0,
  };
}

/** The component's box and counts in the view's pixels; its levels and pass data are kept. */
export function componentInView(view: DiscView, c: ChosenMoonComponent): ChosenMoonComponent {
  if (view.scale === 1 && view.originX === 0 && view.originY === 0) return c;
  const { picture } = view;
  const clampX = (v: number) => Math.max(0, Math.min(picture.width - 1, Math.round(v)));
  const clampY = (v: number) => Math.max(0, Math.min(picture.height - 1, Math.round(v)));
  const minX = clampX(toView(view, c.minX - 0.5, view.originX) + 0.5);
  const maxX = clampX(toView(view, c.maxX + 0.5, view.originX) - 0.5);
  const minY = clampY(toView(view, c.minY - 0.5, view.originY) + 0.5);
  const maxY = clampY(toView(view, c.maxY + 0.5, view.originY) - 0.5);
  const area = view.scale * view.scale;
  return {
    ...c,
    minX,
    maxX,
    minY,
    maxY,
    bw: maxX - minX + 1,
    bh: maxY - minY + 1,
    count: c.count * area,
    sumX: (c.sumX / c.count + 0.5 - view.originX) * view.scale * c.count * area - 0.5 * c.count * area,
    sumY: (c.sumY / c.count + 0.5 - view.originY) * view.scale * c.count * area - 0.5 * c.count * area,
    sumLum: c.sumLum * area,
  };
}
