import { rasterDisc } from './discRaster';
import { fbm } from './hashNoise';
import { earthLandMask } from './landMask';

/** A longitude–latitude box with open bounds (degrees) that shifts the dryness of the land inside it. */
interface DryBox {
  lonFrom: number;
  lonTo: number;
  latFrom: number;
  latTo: number;
  shift: number;
}

/** Sahara, Arabia and Australia drier, the Amazon wetter. */
const DRY_BOXES: readonly DryBox[] = [
  { lonFrom: -18, lonTo: 36, latFrom: 8, latTo: 31, shift: 0.35 },
  { lonFrom: 35, lonTo: 60, latFrom: 12, latTo: 31, shift: 0.3 },
  { lonFrom: 112, lonTo: 154, latFrom: -34, latTo: -15, shift: 0.32 },
  { lonFrom: -78, lonTo: -45, latFrom: -18, latTo: 6, shift: -0.22 },
];

/** Land above this coast value; coastal within ±COAST_BAND of it. */
const COAST_LEVEL = 0.46;
const COAST_BAND = 0.08;

function blend(rgb: Float64Array, r: number, g: number, b: number, f: number): void {
  rgb[0] = rgb[0] * (1 - f) + r * f;
  rgb[1] = rgb[1] * (1 - f) + g * f;
  rgb[2] = rgb[2] * (1 - f) + b * f;
}

/** Per-row values: they depend only on the latitude. */
interface EarthRow {
  lat: number;
  latDeg: number;
  v: number;
  equator: number;
  ice: number;
  swirlShift: number;
  bandBias: number;
}

function landColour(rgb: Float64Array, u: number, row: EarthRow, lonRad: number, detail: number): void {
  const v = row.v;
  let dry = fbm(4.8 * u + 8, 5.6 * v - 1, 5) + 0.18 * Math.max(0, row.equator - 0.62);
  const lonDeg0 = ((lonRad * 180) / Math.PI + 180) % 360;
  const lonDeg = (lonDeg0 < 0 ? lonDeg0 + 360 : lonDeg0) - 180;
  const latDeg = row.latDeg;
  for (const box of DRY_BOXES) {
    if (lonDeg > box.lonFrom && lonDeg < box.lonTo && latDeg > box.latFrom && latDeg < box.latTo)
      dry += box.shift;
  }
  const d = detail;
  if (dry > 0.68) {
    rgb[0] = 156 + 40 * d;
    rgb[1] = 126 + 35 * d;
    rgb[2] = 74 + 18 * d;
  } else if (dry > 0.55) {
    rgb[0] = 100 + 36 * d;
    rgb[1] = 128 + 44 * d;
    rgb[2] = 72 + 26 * d;
  } else {
    rgb[0] = 42 + 30 * d;
    rgb[1] = 112 + 58 * d;
    rgb[2] = 72 + 28 * d;
  }
  const high = fbm(13.5 * u - 6, 12.8 * v + 3, 4);
  if (high > 0.72) blend(rgb, 214, 220, 216, Math.min(0.55, 2.4 * (high - 0.72)));
}

function seaColour(rgb: Float64Array, u: number, v: number, coastal: boolean): void {
  const deep = fbm(5.2 * u + 3, 4.4 * v - 7, 4);
  const shallow = coastal ? 0.48 : 0;
  rgb[0] = 3 + 12 * deep + 42 * shallow;
  rgb[1] = 34 + 42 * deep + 92 * shallow;
  rgb[2] = 92 + 86 * deep + 96 * shallow;
}

/**
 * The computed Earth turned by rot radians (the disc's centre shows longitude rot, north up): land from the
 * outlines with noisy coasts, deserts, forests and snow, seas, polar ice, drifting clouds and a blue haze
 * towards the limb. Rim factor 22.
 */
export function computedEarth(size: number, rot: number): ReturnType<typeof rasterDisc> {
  const row: EarthRow = { lat: 0, latDeg: 0, v: 0, equator: 0, ice: 0, swirlShift: 0, bandBias: 0 };
  return rasterDisc(
    size,
    22,
    (nx, _ny, rr, rgb) => {
      const z = Math.sqrt(1 - rr);
      const lon = Math.atan2(nx, z) + rot;
      const u = lon / Math.PI;
      const v = row.v;
      const detail = fbm(7.5 * u - 2, 6.4 * v + 5, 4);
      const coastNoise = fbm(16 * u + 9, 13.5 * v - 4, 3);
      const coast = earthLandMask(lon, row.lat) + 0.16 * (coastNoise - 0.5);
      if (coast > COAST_LEVEL) landColour(rgb, u, row, lon, detail);
      else seaColour(rgb, u, v, Math.abs(coast - COAST_LEVEL) < COAST_BAND);
      if (row.ice > 0.05)
        blend(rgb, 232, 240, 244, Math.min(1, row.ice * (0.72 + 0.35 * fbm(9 * u, 7 * v, 3))));
      const cloudBands = fbm(6.2 * u + 0.45 * rot, 6.8 * v - 0.22 * rot, 5);
      const swirl = fbm(18 * u + row.swirlShift + rot, 11 * v - 0.55 * rot, 3);
      const cloud = cloudBands + 0.18 * swirl + row.bandBias;
      if (cloud > 0.665) blend(rgb, 242, 246, 250, Math.min(0.78, 3.5 * (cloud - 0.665)));
      const limb = 0.58 + 0.42 * z;
      const a = (1 - z) ** 2.2;
      rgb[0] = rgb[0] * limb + 26 * a;
      rgb[1] = rgb[1] * limb + 108 * a;
      rgb[2] = rgb[2] * limb + 210 * a;
    },
    (ny) => {
      const lat = Math.asin(-ny);
      const v = lat / (Math.PI / 2);
      row.lat = lat;
      row.latDeg = (lat * 180) / Math.PI;
      row.v = v;
      row.equator = 1 - Math.min(1, Math.abs(v));
      row.ice = 3.2 * Math.max(0, Math.abs(v) - 0.72);
      row.swirlShift = 0.8 * Math.sin(4 * v);
      row.bandBias = 0.08 * Math.max(0, Math.cos(2.15 * Math.PI * v)) ** 2;
    },
  );
}
