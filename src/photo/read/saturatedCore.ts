/**
 * The shape of an overexposed Moon's clipped core. The glare around a saturated Moon is round whatever the
 * phase, but the clipped core is the lit part itself: a half circle of the disc's radius R on the lit side
 * and, on the other, the terminator's half ellipse of semi-axis a = R · |cos φ|. Its narrowest width, along
 * the light, is R + a and its widest, across it, 2R, so their ratio is the illuminated fraction
 * k = (1 + a / R) / 2. The lit end is the round one: a cap of depth t cut from the limb's circle holds less
 * than one cut from the flatter half ellipse (about √(R / a) times less).
 */

/** The clipped core's reading: fraction, light direction in picture pixels (y down), and its size. */
export interface CoreShape {
  /** narrowest over widest width: the illuminated fraction */
  illumFrac: number;
  /** unit vector towards the lit side (y grows downwards) */
  litX: number;
  litY: number;
  /** half the widest width, pixels */
  radius: number;
  /** how much fuller the terminator's cap is than the limb's, 0 when they match */
  capContrast: number;
}

/** Directions whose widths are compared, degrees apart (over a half turn). */
const DIRECTION_STEP_DEG = 3;
/** Depth of the end caps compared, in the core's radii. */
const CAP_DEPTH_RADII = 0.3;
/** Cores smaller than this radius (pixels) are left to the lit-share reading: their widths are too coarse. */
export const CORE_MIN_RADIUS_PX = 12;

/**
 * The shape of the pixels at or above `level` in the window x0…x1, y0…y1 (inclusive), or null when the core
 * is too small to measure.
 */
export function measureCoreShape(
  lum: Uint8Array,
  width: number,
  level: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
): CoreShape | null {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (lum[y * width + x] < level) continue;
      xs.push(x);
      ys.push(y);
    }
  }
  if (xs.length < Math.PI * CORE_MIN_RADIUS_PX * CORE_MIN_RADIUS_PX) return null;
  let widest = 0;
  let narrowest = Number.POSITIVE_INFINITY;
  let axisRad = 0;
  for (let deg = 0; deg < 180; deg += DIRECTION_STEP_DEG) {
    const ux = Math.cos((deg * Math.PI) / 180);
    const uy = Math.sin((deg * Math.PI) / 180);
    const { low, high } = extent(xs, ys, ux, uy);
    // plus one pixel for the pixels' own width
    const span = high - low + 1;
    if (span > widest) widest = span;
    if (span < narrowest) {
      narrowest = span;
      axisRad = (deg * Math.PI) / 180;
    }
  }
  const radius = widest / 2;
  if (radius < CORE_MIN_RADIUS_PX) return null;
  const ux = Math.cos(axisRad);
  const uy = Math.sin(axisRad);
  const { low, high } = extent(xs, ys, ux, uy);
  const depth = CAP_DEPTH_RADII * radius;
  let capHigh = 0;
  let capLow = 0;
  for (let i = 0; i < xs.length; i++) {
    const t = xs[i] * ux + ys[i] * uy;
    if (t >= high - depth) capHigh++;
    if (t <= low + depth) capLow++;
  }
  const sign = capHigh <= capLow ? 1 : -1;
  return {
    illumFrac: Math.min(1, narrowest / widest),
    litX: sign * ux,
    litY: sign * uy,
    radius,
    capContrast: Math.abs(capHigh - capLow) / Math.max(1, Math.min(capHigh, capLow)),
  };
}

function extent(xs: number[], ys: number[], ux: number, uy: number): { low: number; high: number } {
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < xs.length; i++) {
    const t = xs[i] * ux + ys[i] * uy;
    if (t < low) low = t;
    if (t > high) high = t;
  }
  return { low, high };
}
