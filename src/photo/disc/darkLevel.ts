/**
 * The level of the disc's dark part, read from the sky just outside the dark limb. Whatever lies in front of
 * the Moon's unlit part (blue daylight, twilight glow, a lit cloud, a phone's glare) lies in front of the sky
 * beside it too, so that sky is the dark part's own level; the picture's median is not, when the Moon fills
 * the frame or the sky has a gradient.
 */
import { histogramPercentile, type MeasuredDisc } from '../common';
import type { LightAxis } from './lightAxis';

/** The sky band sampled, in disc radii: clear of the limb's blur, close enough to share its sky. */
const BAND_INNER_RADII = 1.12;
const BAND_OUTER_RADII = 1.4;

/** Half the opening of the dark limb's sector, as the cosine of its half angle (60°). */
const DARK_SECTOR_COS = 0.5;

/** Radius (pixels) up to which every pixel of the band is read. */
const SAMPLED_RADIUS_PX = 40;

/** Fewer band pixels than this tell nothing. */
const MIN_BAND_PIXELS = 12;

/** Share of the band that must lie in the picture: a band mostly beyond the frame's edge is not its sky. */
const MIN_BAND_SHARE = 0.25;

/**
 * The median luminance of the sky band just outside the limb, on the side away from the light when the
 * light axis has a clear side, else all round; null when too little of the band lies in the picture.
 */
export function measureDarkLevel(disc: MeasuredDisc, axis: LightAxis): number | null {
  const { lum, width, height, cx, cy, radius } = disc;
  if (!(radius > 0)) return null;
  const inner2 = (BAND_INNER_RADII * radius) ** 2;
  const outerR = BAND_OUTER_RADII * radius;
  const outer2 = outerR * outerR;
  const sided = axis.ux !== 0 || axis.uy !== 0;
  const histogram = new Float64Array(256);
  let count = 0;
  const x0 = Math.max(0, Math.floor(cx - outerR));
  const x1 = Math.min(width - 1, Math.ceil(cx + outerR));
  const y0 = Math.max(0, Math.floor(cy - outerR));
  const y1 = Math.min(height - 1, Math.ceil(cy + outerR));
  // a large band is read on a regular sample of its pixels: its median needs no more
  const stride = Math.max(1, Math.floor(radius / SAMPLED_RADIUS_PX));
  for (let y = y0; y <= y1; y += stride) {
    const dy = y - cy;
    for (let x = x0; x <= x1; x += stride) {
      const dx = x - cx;
      const d2 = dx * dx + dy * dy;
      if (d2 < inner2 || d2 > outer2) continue;
      // towards the dark limb: against the direction of the light
      if (sided && -(dx * axis.ux + dy * axis.uy) < DARK_SECTOR_COS * Math.sqrt(d2)) continue;
      histogram[lum[y * width + x]]++;
      count++;
    }
  }
  const bandArea = (Math.PI * (outer2 - inner2) * (sided ? 1 / 3 : 1)) / (stride * stride);
  if (count < MIN_BAND_PIXELS || count < MIN_BAND_SHARE * bandArea) return null;
  return histogramPercentile(histogram, count, 0.5);
}
