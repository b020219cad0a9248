/**
 * Least-squares circle through edge points of the limb (algebraic fit on x² + y² + D·x + E·y + F = 0), with
 * one pass that drops the points far off the first circle: a horn row whose first lit pixel is terminator,
 * not limb, must not pull the centre.
 */

export interface LimbCircle {
  cx: number;
  cy: number;
  radius: number;
}

/** Solves the 3 × 3 system m · v = b by Cramer's rule; null when it is singular. */
function solve3(m: number[][], b: number[]): [number, number, number] | null {
  const det = (a: number[][]): number =>
    a[0][0] * (a[1][1] * a[2][2] - a[1][2] * a[2][1]) -
    a[0][1] * (a[1][0] * a[2][2] - a[1][2] * a[2][0]) +
    a[0][2] * (a[1][0] * a[2][1] - a[1][1] * a[2][0]);
  const d = det(m);
  if (!(Math.abs(d) > 1e-9)) return null;
  const column = (k: number): number[][] => m.map((row, i) => row.map((v, j) => (j === k ? b[i] : v)));
  return [det(column(0)) / d, det(column(1)) / d, det(column(2)) / d];
}

function fitOnce(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  keep: (i: number) => boolean,
): LimbCircle | null {
  // about the points' mean, so that the sums stay small on large pictures
  let n = 0;
  let mx = 0;
  let my = 0;
  for (let i = 0; i < xs.length; i++) {
    if (!keep(i)) continue;
    n++;
    mx += xs[i];
    my += ys[i];
  }
  if (n < 8) return null;
  mx /= n;
  my /= n;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  let sx = 0;
  let sy = 0;
  let sxz = 0;
  let syz = 0;
  let sz = 0;
  for (let i = 0; i < xs.length; i++) {
    if (!keep(i)) continue;
    const x = xs[i] - mx;
    const y = ys[i] - my;
    const z = x * x + y * y;
    sxx += x * x;
    sxy += x * y;
    syy += y * y;
    sx += x;
    sy += y;
    sxz += x * z;
    syz += y * z;
    sz += z;
  }
  const v = solve3(
    [
      [sxx, sxy, sx],
      [sxy, syy, sy],
      [sx, sy, n],
    ],
    [-sxz, -syz, -sz],
  );
  if (!v) return null;
  const [d, e, f] = v;
  const r2 = (d * d + e * e) / 4 - f;
  if (!(r2 > 0)) return null;
  return { cx: mx - d / 2, cy: my - e / 2, radius: Math.sqrt(r2) };
}

/** The circle through the points (xs[i], ys[i]), refitted without those more than `tolerancePx` off it. */
export function fitLimbCircle(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  tolerancePx: number,
): LimbCircle | null {
  const first = fitOnce(xs, ys, () => true);
  if (!first) return null;
  const near = (i: number): boolean =>
    Math.abs(Math.hypot(xs[i] - first.cx, ys[i] - first.cy) - first.radius) <= tolerancePx;
  return fitOnce(xs, ys, near) ?? first;
}

/** Circle through three points; null when they are (nearly) on a line. */
export function circleThrough(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
): LimbCircle | null {
  const d = 2 * (ax * (by - cy) + bx * (cy - ay) + cx * (ay - by));
  if (Math.abs(d) < 1e-6) return null;
  const a2 = ax * ax + ay * ay;
  const b2 = bx * bx + by * by;
  const c2 = cx * cx + cy * cy;
  const x = (a2 * (by - cy) + b2 * (cy - ay) + c2 * (ay - by)) / d;
  const y = (a2 * (cx - bx) + b2 * (ax - cx) + c2 * (bx - ax)) / d;
  return { cx: x, cy: y, radius: Math.hypot(ax - x, ay - y) };
}
