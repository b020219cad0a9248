/**
 * Whether a photo was taken by day: the Sun above the horizon at the photo's time and place, or a bright
 * blue sky around the Moon. By day the sky's light takes the Moon's contrast, which the pupil should know.
 */
import { getLocalSky, getReferenceCity, type ReferenceCity } from '../../astro';
import type { PhotoAnalysisResult, TimeSource, WorkingCopy } from '../common';
import type { DaylightSign } from './feedback';

/** The sky ring looked at: from this many disc radii from the centre… */
const SKY_RING_INNER = 1.35;
/** …to this many. */
const SKY_RING_OUTER = 2.2;
/** Mean luminance from which the ring is a lit sky, not a night or twilight one. */
const DAY_SKY_MIN_LUMINANCE = 95;
/** How much bluer than red the ring's mean must be to be a blue sky, not a grey cloud or a lamp's glow. */
const DAY_SKY_MIN_BLUE_EXCESS = 25;

/** Mean colour of the sky ring around a disc; null when the ring lies outside the picture. */
export function skyRingColour(
  image: WorkingCopy,
  cx: number,
  cy: number,
  radius: number,
): { r: number; g: number; b: number } | null {
  const inner2 = (SKY_RING_INNER * radius) ** 2;
  const outerR = SKY_RING_OUTER * radius;
  const outer2 = outerR * outerR;
  const x0 = Math.max(0, Math.floor(cx - outerR));
  const x1 = Math.min(image.width - 1, Math.ceil(cx + outerR));
  const y0 = Math.max(0, Math.floor(cy - outerR));
  const y1 = Math.min(image.height - 1, Math.ceil(cy + outerR));
  // about 20 000 samples whatever the disc's size
  const step = Math.max(1, Math.floor(Math.sqrt(((x1 - x0 + 1) * (y1 - y0 + 1)) / 20000)));
  let n = 0;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let y = y0; y <= y1; y += step) {
    for (let x = x0; x <= x1; x += step) {
      const d2 = (x - cx) ** 2 + (y - cy) ** 2;
      if (d2 < inner2 || d2 > outer2) continue;
      const o = 4 * (y * image.width + x);
      r += image.data[o];
      g += image.data[o + 1];
      b += image.data[o + 2];
      n++;
    }
  }
  return n > 0 ? { r: r / n, g: g / n, b: b / n } : null;
}

/** Whether a mean sky colour is a bright blue day sky. */
export function isBlueDaySky(c: { r: number; g: number; b: number }): boolean {
  const lum = 0.299 * c.r + 0.587 * c.g + 0.114 * c.b;
  return lum >= DAY_SKY_MIN_LUMINANCE && c.b >= c.r + DAY_SKY_MIN_BLUE_EXCESS && c.b >= c.g;
}

/**
 * The Sun's altitude at the photo's time over the program's city, degrees; null when that time is only the
 * moment of the analysis (the photo's own is unknown), when the photo was read in the other hemisphere than
 * the city's (it was taken elsewhere) or when the time does not read.
 */
export function sunAltitudeForPhoto(
  r: Pick<PhotoAnalysisResult, 'observationTime' | 'hemisphere'> & { timeSource?: TimeSource },
  city: ReferenceCity = getReferenceCity(),
): number | null {
  if (r.timeSource === 'now') return null;
  const at = new Date(r.observationTime);
  if (Number.isNaN(at.getTime())) return null;
  const citySouth = city.latDeg < 0;
  if (citySouth !== (r.hemisphere === 'south')) return null;
  return getLocalSky(at, city).sun.altDeg;
}

/** Why the photo looks taken by day, or null: the Sun's altitude first, the sky's colour next. */
export function daylightSignOf(
  sunAltDeg: number | null,
  sky: { r: number; g: number; b: number } | null,
): DaylightSign | null {
  if (sunAltDeg !== null && sunAltDeg > 0) return 'sun';
  if (sky && isBlueDaySky(sky)) return 'blueSky';
  return null;
}
