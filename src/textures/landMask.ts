import { smoothstep } from './hashNoise';

/** A [longitude, latitude] vertex in degrees. */
export type GeoPoint = readonly [number, number];

/** A closed polygon of [longitude, latitude] vertices in degrees; the last vertex joins the first. */
export type GeoPolygon = readonly GeoPoint[];

/** A soft ellipse on the globe: centre and semi-axes in degrees, rotation in radians, and its weight. */
export interface GeoBlobSpec {
  lon: number;
  lat: number;
  rx: number;
  ry: number;
  rot: number;
  weight: number;
}

/** Ten coarse continent outlines, 93 vertices in all. */
export const EARTH_LAND_POLYS: readonly GeoPolygon[] = [
  // North and Central America
  [
    [-168, 70],
    [-150, 61],
    [-132, 56],
    [-124, 48],
    [-124, 33],
    [-112, 27],
    [-100, 21],
    [-90, 16],
    [-82, 9],
    [-75, 18],
    [-70, 33],
    [-62, 46],
    [-52, 52],
    [-60, 62],
    [-86, 72],
    [-126, 73],
  ],
  // South America
  [
    [-82, 12],
    [-70, 10],
    [-58, 3],
    [-47, -8],
    [-36, -18],
    [-42, -33],
    [-53, -55],
    [-66, -52],
    [-73, -35],
    [-79, -16],
    [-82, 2],
  ],
  // Greenland
  [
    [-54, 60],
    [-42, 59],
    [-24, 68],
    [-34, 81],
    [-52, 82],
    [-62, 73],
  ],
  // Africa
  [
    [-18, 35],
    [5, 37],
    [28, 34],
    [41, 18],
    [50, 5],
    [43, -13],
    [31, -34],
    [18, -35],
    [6, -28],
    [-6, -8],
    [-15, 10],
  ],
  // Eurasia
  [
    [-10, 36],
    [-8, 58],
    [18, 70],
    [52, 72],
    [88, 70],
    [124, 62],
    [158, 52],
    [148, 35],
    [128, 24],
    [110, 18],
    [104, 4],
    [86, 8],
    [75, 22],
    [62, 28],
    [49, 20],
    [40, 30],
    [25, 38],
    [10, 42],
  ],
  // India
  [
    [68, 24],
    [79, 28],
    [90, 20],
    [84, 8],
    [75, 6],
    [70, 15],
  ],
  // South-East Asia
  [
    [95, 19],
    [112, 20],
    [124, 12],
    [121, 1],
    [105, -6],
    [96, 4],
  ],
  // Australia
  [
    [129, -13],
    [153, -18],
    [154, -32],
    [139, -39],
    [116, -32],
    [113, -21],
  ],
  // Tasmania
  [
    [145, -40],
    [151, -42],
    [149, -47],
    [143, -45],
  ],
  // Antarctica
  [
    [-180, -72],
    [-120, -74],
    [-60, -73],
    [0, -76],
    [60, -73],
    [120, -75],
    [180, -72],
    [180, -90],
    [-180, -90],
  ],
];

/** Islands too small for the outlines, added to the mask: Britain, Japan, Indonesia, Indochina, New Zealand, Caribbean. */
export const EARTH_ISLAND_BLOBS: readonly GeoBlobSpec[] = [
  { lon: -4, lat: 54, rx: 5, ry: 4, rot: -0.2, weight: 0.82 },
  { lon: 139, lat: 37, rx: 5, ry: 9, rot: -0.35, weight: 0.78 },
  { lon: 121, lat: -2, rx: 11, ry: 6, rot: 0.1, weight: 0.7 },
  { lon: 101, lat: 14, rx: 5, ry: 12, rot: -0.05, weight: 0.72 },
  { lon: 172, lat: -42, rx: 5, ry: 9, rot: -0.35, weight: 0.72 },
  { lon: -75, lat: 19, rx: 8, ry: 4, rot: 0.15, weight: 0.62 },
];

/** Seas the outlines cover, cut from the mask in this order: Hudson Bay, Gulf of Mexico, western Mediterranean, Red Sea, East China Sea. */
export const EARTH_OCEAN_CUTS: readonly GeoBlobSpec[] = [
  { lon: -84, lat: 54, rx: 10, ry: 8, rot: 0.1, weight: 0.72 },
  { lon: -88, lat: 23, rx: 14, ry: 7, rot: 0.05, weight: 0.64 },
  { lon: -5, lat: 36, rx: 16, ry: 4, rot: 0.02, weight: 0.58 },
  { lon: 42, lat: 22, rx: 6, ry: 12, rot: -0.18, weight: 0.52 },
  { lon: 122, lat: 32, rx: 12, ry: 15, rot: 0.15, weight: 0.46 },
];

/** The land weight of a point inside any outline. */
const POLYGON_LAND = 0.84;

/** a − b in degrees, wrapped into [−180, 180). */
export function lonDeltaDeg(a: number, b: number): number {
  const shifted = (a - b + 540) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

/**
 * A soft elliptical weight in 0…1: 1 at the centre (cx, cy), 0 on and outside the ellipse of semi-axes rx, ry,
 * turned by rot radians; longitudes are shrunk by the point's latitude. Angles in degrees but rot.
 */
export function geoBlob(
  lon: number,
  lat: number,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rot = 0,
): number {
  const dx0 = lonDeltaDeg(lon, cx) * Math.cos((lat * Math.PI) / 180);
  const dy0 = lat - cy;
  const x = dx0 * Math.cos(rot) + dy0 * Math.sin(rot);
  const y = -dx0 * Math.sin(rot) + dy0 * Math.cos(rot);
  const d = Math.min(1, Math.max(0, (x / rx) ** 2 + (y / ry) ** 2));
  return 1 - smoothstep(d);
}

/** Even–odd crossing test of the point (lon, lat) in degrees; longitudes are compared unwrapped. */
export function pointInGeoPoly(lon: number, lat: number, polygon: GeoPolygon): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A polygon's bounds, so that most points skip the crossing test. */
interface PolygonBounds {
  polygon: GeoPolygon;
  minLon: number;
  maxLon: number;
  minLat: number;
  maxLat: number;
}

const POLYGON_BOUNDS: readonly PolygonBounds[] = EARTH_LAND_POLYS.map((polygon) => ({
  polygon,
  minLon: Math.min(...polygon.map((p) => p[0])),
  maxLon: Math.max(...polygon.map((p) => p[0])),
  minLat: Math.min(...polygon.map((p) => p[1])),
  maxLat: Math.max(...polygon.map((p) => p[1])),
}));

/** A little beyond the bounds, where a crossing can no longer be decided by rounding. */
const BOUNDS_MARGIN_DEG = 1e-6;

function insideAnyOutline(lon: number, lat: number): boolean {
  for (const b of POLYGON_BOUNDS) {
    // beyond the latitude range no edge counts; beyond the longitude range the crossings pair up
    if (lat >= b.maxLat || lat < b.minLat) continue;
    if (lon < b.minLon - BOUNDS_MARGIN_DEG || lon > b.maxLon + BOUNDS_MARGIN_DEG) continue;
    if (pointInGeoPoly(lon, lat, b.polygon)) return true;
  }
  return false;
}

/** The weight of a blob, skipping the work where the point is farther than either semi-axis (weight 0). */
function blobWeight(lon: number, lat: number, blob: GeoBlobSpec): number {
  const dy = lat - blob.lat;
  const reach = Math.max(blob.rx, blob.ry);
  if (dy >= reach || dy <= -reach) return 0;
  return geoBlob(lon, lat, blob.lon, blob.lat, blob.rx, blob.ry, blob.rot);
}

/** Land weight in 0…1 at a longitude and latitude in radians: outlines, islands added, seas cut. */
export function earthLandMask(lonRad: number, latRad: number): number {
  const lonDeg = (lonRad * 180) / Math.PI;
  const wrapped = (lonDeg + 180) % 360;
  const lon = (wrapped < 0 ? wrapped + 360 : wrapped) - 180;
  const lat = (latRad * 180) / Math.PI;
  let m = insideAnyOutline(lon, lat) ? POLYGON_LAND : 0;
  for (const blob of EARTH_ISLAND_BLOBS) m = Math.max(m, blob.weight * blobWeight(lon, lat, blob));
  for (const cut of EARTH_OCEAN_CUTS) m -= cut.weight * blobWeight(lon, lat, cut);
  return Math.min(1, Math.max(0, m));
}
