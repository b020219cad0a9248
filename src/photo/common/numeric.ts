/**
 * Small numeric helpers shared by every step of the photo pipeline: quantiles without interpolation, clamping,
 * a list distance and the rounding rules of the photo read-outs.
 */

/** Lists the quantile helpers accept: plain number lists or the pipeline's typed buffers. */
export type NumberList = number[] | Uint8Array | Uint16Array | Int32Array | Float32Array | Float64Array;

/**
 * The p-quantile of a list without interpolation: 0 for an empty list; otherwise the list is sorted ascending
 * IN PLACE and the value at index floor((n − 1) · p), clamped to 0…n − 1, is returned.
 */
export function photoPercentile(values: NumberList, p: number): number {
  const n = values.length;
  if (n === 0) return 0;
  if (Array.isArray(values)) values.sort((a, b) => a - b);
  else values.sort();
  const raw = Math.floor((n - 1) * p);
  const index = Number.isFinite(raw) ? Math.max(0, Math.min(n - 1, raw)) : 0;
  return values[index];
}

/** The median of a list as `photoPercentile` at 0.5 of a copy; the list itself stays in its order. */
export function medianOf(values: NumberList): number {
  return photoPercentile(values.slice(), 0.5);
}

/** v limited to 0…1. */
export function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}

function entryValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Root-mean-square difference of two lists over their common length; missing or non-numeric entries count as
 * 0. A missing or empty list gives 1.
 */
export function vectorDistance(
  a: ArrayLike<unknown> | null | undefined,
  b: ArrayLike<unknown> | null | undefined,
): number {
  if (!a || !b || a.length === 0 || b.length === 0) return 1;
  const n = Math.min(a.length, b.length);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const d = entryValue(a[i]) - entryValue(b[i]);
    sum += d * d;
  }
  return Math.sqrt(sum / n);
}

/**
 * The same quantile as `photoPercentile` for 8-bit values counted in a 256-bin histogram holding `count`
 * values: the value the sorted list would hold at index floor((count − 1) · p).
 */
export function histogramPercentile(histogram: ArrayLike<number>, count: number, p: number): number {
  if (count <= 0) return 0;
  const raw = Math.floor((count - 1) * p);
  const index = Number.isFinite(raw) ? Math.max(0, Math.min(count - 1, raw)) : 0;
  let seen = 0;
  for (let value = 0; value < histogram.length; value++) {
    seen += histogram[value];
    if (seen > index) return value;
  }
  return histogram.length - 1;
}

/**
 * floor(num / den) for whole num ≥ 0 and den > 0 below 2^26, given inverse = 1 / den, without a division
 * (for loops over many pixels): the reciprocal's guess is put right by one where it is off.
 */
export function flooredQuotient(num: number, den: number, inverse: number): number {
  let q = Math.floor(num * inverse);
  if (q * den > num) q--;
  else if ((q + 1) * den <= num) q++;
  return q;
}

/**
 * Relative gap under which a value worked out from √(dx² + dy²) might fall on the other side of a bound than
 * the same value from Math.hypot(dx, dy): the two differ by a few units in the last place, about 10⁻¹⁵.
 */
const HYPOT_CLOSE_CALL = 1e-9;

/**
 * Whether `value`, worked out from the square root of a sum of squares of size up to `scale`, lies so near
 * `bound` that Math.hypot must decide the comparison. True for NaN and infinities.
 */
export function isCloseCall(value: number, bound: number, scale: number): boolean {
  return !(Math.abs(value - bound) > HYPOT_CLOSE_CALL * (Math.abs(scale) + Math.abs(bound) + 1));
}

/**
 * |Math.hypot(dx, dy) − radius| ≤ tolerance, decided on the square root of dx² + dy², several times faster,
 * and on Math.hypot itself only at a close call, so the answer is always Math.hypot's.
 */
export function isNearRadius(dx: number, dy: number, radius: number, tolerance: number): boolean {
  const d = Math.sqrt(dx * dx + dy * dy);
  if (isCloseCall(Math.abs(d - radius), tolerance, d))
    return Math.abs(Math.hypot(dx, dy) - radius) <= tolerance;
  return Math.abs(d - radius) <= tolerance;
}

/**
 * Whether a unit gradient (gx, gy) points within the angle whose cosine is `minCos` of the direction (dx, dy):
 * Math.hypot(dx, dy) > 0 and (gx dx + gy dy) / Math.hypot(dx, dy) ≥ minCos, decided as `isNearRadius` does.
 */
export function isFacing(dx: number, dy: number, gx: number, gy: number, minCos: number): boolean {
  const along = gx * dx + gy * dy;
  let d = Math.sqrt(dx * dx + dy * dy);
  if (isCloseCall(along / d, minCos, 1)) d = Math.hypot(dx, dy);
  return d > 0 && along / d >= minCos;
}

/** Math.hypot(a, b) for whole 0 ≤ b ≤ a ≤ 255 at a · (a + 1) / 2 + b, made on first use. */
let levelHypots: Float64Array | null = null;

function levelHypotTable(): Float64Array {
  const table = new Float64Array((256 * 257) / 2);
  for (let a = 0; a < 256; a++) for (let b = 0; b <= a; b++) table[(a * (a + 1)) / 2 + b] = Math.hypot(a, b);
  return table;
}

/**
 * Math.hypot(a, b) of two luminance differences, read from a table when both are whole numbers from −255 to
 * 255 (Math.hypot takes the sizes of its arguments, so their signs and order do not matter); otherwise
 * Math.hypot itself.
 */
export function levelHypot(a: number, b: number): number {
  const x = a < 0 ? -a : a;
  const y = b < 0 ? -b : b;
  if (!(x <= 255 && y <= 255 && (x | 0) === x && (y | 0) === y)) return Math.hypot(a, b);
  levelHypots ??= levelHypotTable();
  return x >= y ? levelHypots[(x * (x + 1)) / 2 + y] : levelHypots[(y * (y + 1)) / 2 + x];
}

/** Nearest integer, halves upwards (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/**
 * v rounded to n decimals, ties away from zero. The tie is judged on the number as written in decimal
 * (1.005 → 1.01), not on its nearest binary value.
 */
export function roundDecimals(v: number, decimals: number): number {
  if (!Number.isFinite(v)) return v;
  const magnitude = Math.abs(v);
  const text = String(magnitude);
  const scaled = text.includes('e') ? magnitude * 10 ** decimals : Number(`${text}e${decimals}`);
  const roundedScaled = Math.floor(scaled + 0.5);
  const scaledText = String(roundedScaled);
  const rounded = scaledText.includes('e')
    ? roundedScaled / 10 ** decimals
    : Number(`${scaledText}e-${decimals}`);
  return v < 0 && rounded !== 0 ? -rounded : rounded;
}

/** v written with exactly n decimals and a decimal point, ties away from zero ("45.3", "100.0", "0.650"). */
export function formatFixed(v: number, decimals: number): string {
  return roundDecimals(v, decimals).toFixed(decimals);
}
