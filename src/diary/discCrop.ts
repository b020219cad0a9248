/**
 * The journal's small picture of the Moon: a square around the detected disc, scaled to 160 pixels a side by
 * averaging the source pixels under each output pixel. Pure: works on RGBA buffers.
 */

import type { DiscCircle, RegionSource, RgbaPicture } from '../core';

export const JOURNAL_PICTURE_SIZE = 160;
/** The crop reaches this far beyond the limb, as a share of the radius, so the whole disc shows. */
export const JOURNAL_CROP_MARGIN = 0.15;
/** At most this many samples a side per output pixel: enough to smooth a 1200-pixel Moon, and cheap. */
const MAX_SAMPLES = 4;

/**
 * The same square read from the photo's original, sharper than the reduced copy when the Moon is small in a
 * large photo. `image` is the analysed copy, whose pixels the disc is in. Null when the original is
 * no larger, or when the square reaches beyond its edges (the copy's crop then serves).
 */
export function cropDiscFromOriginal(
  original: RegionSource,
  image: { width: number; height: number },
  disc: DiscCircle,
  size = JOURNAL_PICTURE_SIZE,
): RgbaPicture | null {
  const { cx, cy, radius } = disc;
  const scale = original.width / image.width;
  if (!(scale > 1) || !(radius > 0)) return null;
  const side = 2 * radius * (1 + JOURNAL_CROP_MARGIN) * scale;
  const x = cx * scale - side / 2;
  const y = cy * scale - side / 2;
  if (!(x >= 0 && y >= 0 && x + side <= original.width && y + side <= original.height)) return null;
  const crop = original.readRegion(x, y, side, side, size, size);
  return crop && crop.width === size && crop.height === size ? crop : null;
}

/**
 * The square of half-side radius × 1.15 centred on the disc, as a `size` × `size` picture; parts outside the
 * photo are black. A disc of no size gives null.
 */
export function cropDisc(
  image: RgbaPicture,
  disc: DiscCircle,
  size = JOURNAL_PICTURE_SIZE,
): RgbaPicture | null {
  const { cx, cy, radius } = disc;
  if (!(radius > 0) || !Number.isFinite(cx) || !Number.isFinite(cy) || image.width < 1 || image.height < 1)
    return null;
  const half = radius * (1 + JOURNAL_CROP_MARGIN);
  const step = (2 * half) / size;
  const samples = Math.max(1, Math.min(MAX_SAMPLES, Math.ceil(step)));
  const out = new Uint8ClampedArray(size * size * 4);
  const x0 = cx - half;
  const y0 = cy - half;
  for (let oy = 0; oy < size; oy++) {
    for (let ox = 0; ox < size; ox++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < samples; sy++) {
        const py = Math.floor(y0 + (oy + (sy + 0.5) / samples) * step);
        if (py < 0 || py >= image.height) continue;
        for (let sx = 0; sx < samples; sx++) {
          const px = Math.floor(x0 + (ox + (sx + 0.5) / samples) * step);
          if (px < 0 || px >= image.width) continue;
          const i = (py * image.width + px) * 4;
          r += image.data[i];
          g += image.data[i + 1];
          b += image.data[i + 2];
        }
      }
      const n = samples * samples;
      const o = (oy * size + ox) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width: size, height: size, data: out };
}
