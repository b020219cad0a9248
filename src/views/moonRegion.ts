/**
 * Where on the Earth the Moon stands above the horizon: for each meridian, the band of latitudes that sees it.
 * The region is a cap of the globe round the sub-lunar point, so its edge is worked out exactly per column
 * instead of testing a grid of cells, which drew stair-steps.
 */

const DEG = Math.PI / 180;
/**
 * The geocentric altitude of a Moon that a ground observer sees on the horizon, degrees: the parallax (about
 * 0.95° at the Moon's mean distance) lowers it and the refraction at the horizon (about 0.57°) lifts it.
 */
export const HORIZON_GEOCENTRIC_ALT_DEG = 0.95 - 0.57;
/** Meridians per degree of longitude along the region's edge. */
export const REGION_STEP_DEG = 1;

/** One meridian of the region: the latitudes lo…hi (degrees) see the Moon; lo = hi when none does. */
export interface RegionColumn {
  lon: number;
  lo: number;
  hi: number;
}

/**
 * The band of latitudes on the meridian `lonDeg` where the Moon, whose sub-lunar point is (subLat, subLon), is
 * above the horizon. On a meridian cos(distance to the sub-lunar point) = A sin φ + B cos φ = R sin(φ + β), with
 * A = sin δ and B = cos δ cos Δλ; the Moon is up where that exceeds k = sin(horizon altitude).
 */
export function regionColumn(subLatDeg: number, subLonDeg: number, lonDeg: number): RegionColumn {
  const delta = subLatDeg * DEG;
  const A = Math.sin(delta);
  const B = Math.cos(delta) * Math.cos((lonDeg - subLonDeg) * DEG);
  const R = Math.hypot(A, B);
  const beta = Math.atan2(B, A);
  const k = Math.sin(HORIZON_GEOCENTRIC_ALT_DEG * DEG);
  // the latitude nearest the sub-lunar point, where the band is centred
  const peak = clampLat((Math.PI / 2 - beta) / DEG);
  if (R <= k) return { lon: lonDeg, lo: peak, hi: peak };
  const s = Math.asin(k / R);
  // visible where φ + β lies in (s, π − s): an arc centred on π/2 − β, of half-width π/2 − s
  const half = Math.PI / 2 - s;
  const centre = wrapAngle(Math.PI / 2 - beta);
  const lo = Math.max(-Math.PI / 2, centre - half);
  const hi = Math.min(Math.PI / 2, centre + half);
  if (lo >= hi) return { lon: lonDeg, lo: peak, hi: peak };
  return { lon: lonDeg, lo: lo / DEG, hi: hi / DEG };
}

function clampLat(latDeg: number): number {
  return Math.max(-90, Math.min(90, wrapAngle(latDeg * DEG) / DEG));
}

/** An angle brought into (−π, π]. */
function wrapAngle(a: number): number {
  const v = (a + Math.PI) % (2 * Math.PI);
  return (v <= 0 ? v + 2 * Math.PI : v) - Math.PI;
}

/** The region's columns from −180° to 180° of longitude. */
export function visibleRegion(subLatDeg: number, subLonDeg: number): RegionColumn[] {
  const columns: RegionColumn[] = [];
  for (let lon = -180; lon <= 180; lon += REGION_STEP_DEG)
    columns.push(regionColumn(subLatDeg, subLonDeg, lon));
  return columns;
}

/**
 * The region's edge as polylines of (lon, lat) degrees: the upper and the lower limit of the bands, left
 * where they run along a pole (the map's own border there) or where no latitude sees the Moon.
 */
export function regionEdges(columns: readonly RegionColumn[]): { lon: number; lat: number }[][] {
  const edges: { lon: number; lat: number }[][] = [];
  for (const side of ['lo', 'hi'] as const) {
    let run: { lon: number; lat: number }[] = [];
    for (const c of columns) {
      const lat = c[side];
      const onEdge = c.hi > c.lo && Math.abs(lat) < 90;
      if (onEdge) run.push({ lon: c.lon, lat });
      else {
        if (run.length > 1) edges.push(run);
        run = [];
      }
    }
    if (run.length > 1) edges.push(run);
  }
  return edges;
}
