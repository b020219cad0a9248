import { getPicture } from './coreLinks';
import { rasterDisc } from './discRaster';
import { fbm, nrand, smoothstep } from './hashNoise';
import { MOON_NEARSIDE_SIZE, moonFromColourMap, NEARSIDE_MAP_RATIO, nearsideSizeFor } from './moonNearside';
import type { DiscTexture } from './types';

/** An elliptical mare in disc units: centre, semi-axes and rotation (radians). */
interface Mare {
  mx: number;
  my: number;
  rx: number;
  ry: number;
  rot: number;
}

/** A ray system: centre in disc units, strength, and length in hundredths of the radius. */
interface RaySystem {
  cx: number;
  cy: number;
  strength: number;
  length: number;
}

/** A crater: centre and radius in disc units, with or without an outer halo. */
interface Crater {
  x: number;
  y: number;
  radius: number;
  halo: boolean;
}

const MARIA: readonly Mare[] = [
  { mx: -0.18, my: -0.18, rx: 0.38, ry: 0.21, rot: -0.22 },
  { mx: 0.24, my: -0.1, rx: 0.26, ry: 0.18, rot: 0.18 },
  { mx: 0.42, my: 0.23, rx: 0.18, ry: 0.27, rot: -0.08 },
  { mx: -0.38, my: 0.23, rx: 0.18, ry: 0.13, rot: 0.12 },
  { mx: -0.02, my: 0.12, rx: 0.18, ry: 0.13, rot: 0.48 },
  { mx: 0.16, my: 0.36, rx: 0.19, ry: 0.12, rot: -0.35 },
  { mx: -0.28, my: -0.42, rx: 0.2, ry: 0.11, rot: 0.08 },
  { mx: 0.34, my: -0.38, rx: 0.17, ry: 0.1, rot: 0.22 },
];

const RAY_SYSTEMS: readonly RaySystem[] = [
  { cx: -0.12, cy: 0.47, strength: 0.95, length: 34 },
  { cx: -0.24, cy: 0.06, strength: 0.5, length: 18 },
  { cx: 0.2, cy: -0.24, strength: 0.42, length: 14 },
];

const CRATER_COUNT = 76;

/** The crater list depends only on the index, so it is placed once. */
function placeCraters(): Crater[] {
  const craters: Crater[] = [];
  for (let i = 0; i < CRATER_COUNT; i++) {
    const a = 2 * Math.PI * nrand(i + 4100);
    const distance = 0.84 * Math.sqrt(nrand(i + 4101));
    craters.push({
      x: distance * Math.cos(a),
      y: distance * Math.sin(a),
      radius: 0.008 + 0.062 * nrand(i + 4102),
      halo: nrand(i + 4200) > 0.62,
    });
  }
  return craters;
}

const CRATERS: readonly Crater[] = placeCraters();
const MARE_COS = MARIA.map((m) => Math.cos(m.rot));
const MARE_SIN = MARIA.map((m) => Math.sin(m.rot));

/** The Moon textures built so far: the one computed disc and its size, and the disc projected from the map. */
interface MoonTextureSlots {
  computed: DiscTexture | null;
  computedSizePx: number;
  nearside: DiscTexture | null;
}

const moonTextures: MoonTextureSlots = { computed: null, computedSizePx: 0, nearside: null };

/** What the Moon texture slots hold (tests and benchmarks look; nothing else reads them). */
export function moonTextureSlots(): Readonly<MoonTextureSlots> {
  return moonTextures;
}

/** Empties the Moon texture slots (tests start from there). */
export function forgetMoonTextures(): void {
  Object.assign(moonTextures, { computed: null, computedSizePx: 0, nearside: null });
}

/**
 * The Moon texture: the near side projected from a copy of the colour map wide enough for `size` pixels
 * (the 640-pixel disc from the full map for large drawings) when the core has it, else the computed Moon of
 * `size` pixels. The projected texture only ever grows: a smaller request reuses a larger one, and a larger
 * request keeps the smaller one until its map has arrived.
 */
export function makeMoonTexture(size: number): DiscTexture {
  const kept = moonTextures.nearside;
  const wanted = Math.min(MOON_NEARSIDE_SIZE, Math.max(1, Math.round(size)));
  if (kept && kept.width >= wanted) return kept;
  const map = getPicture('moon', Math.ceil(wanted * NEARSIDE_MAP_RATIO));
  if (map && !(kept && kept.width >= nearsideSizeFor(map.width))) {
    moonTextures.nearside = moonFromColourMap(map);
    return moonTextures.nearside;
  }
  if (kept) return kept;
  const px = Math.max(1, Math.round(size));
  if (moonTextures.computed && moonTextures.computedSizePx === px) return moonTextures.computed;
  const texture = computedMoon(px);
  moonTextures.computed = texture;
  moonTextures.computedSizePx = px;
  return texture;
}

/** Brightness v of the computed Moon at (nx, ny): noise, maria, rays, craters, roughness, limb. */
export function computedMoonBrightness(
  nx: number,
  ny: number,
  rr: number,
  craters: readonly Crater[] = CRATERS,
): number {
  const z = Math.sqrt(1 - rr);
  const n = fbm(3.2 * nx + 2, 3.2 * ny - 1, 6);
  const fine = fbm(18 * nx + 5, 18 * ny - 8, 4);
  let v = 120 + 58 * n + 36 * fine;
  for (let m = 0; m < MARIA.length; m++) {
    const mare = MARIA[m];
    const dx = nx - mare.mx;
    const dy = ny - mare.my;
    const px = dx * MARE_COS[m] + dy * MARE_SIN[m];
    const py = -dx * MARE_SIN[m] + dy * MARE_COS[m];
    const d = (px / mare.rx) ** 2 + (py / mare.ry) ** 2;
    if (d < 1) v *= 0.56 + 0.13 * smoothstep(d);
  }
  for (const ray of RAY_SYSTEMS) {
    const rx = nx - ray.cx;
    const ry = ny - ray.cy;
    const d = Math.sqrt(rx * rx + ry * ry);
    const reach = ray.length / 100;
    if (d > 0.035 && d < reach) {
      const theta = Math.atan2(ry, rx);
      const spoke = Math.max(0, Math.cos(13 * theta + 9 * ray.cx)) ** 28;
      v += 72 * ray.strength * spoke * (1 - d / reach);
    }
  }
  for (const crater of craters) {
    const dx = nx - crater.x;
    const dy = ny - crater.y;
    const cr = crater.radius;
    // nothing reaches beyond 1.7 cr (halo) or 1.24 cr (rim); the margin keeps the skip clear of rounding
    const reach = (crater.halo ? 1.7 : 1.24) * cr * (1 + 1e-9);
    const cd2 = dx * dx + dy * dy;
    if (cd2 >= reach * reach) continue;
    const cd = Math.sqrt(cd2);
    if (cd < cr) v *= 0.6 + (0.3 * cd) / cr;
    else if (cd > cr && cd < 1.24 * cr) v += 24 * (1 - (cd - cr) / (0.24 * cr));
    else if (crater.halo && cd > 1.24 * cr && cd < 1.7 * cr) v += 7 * (1 - (cd - 1.24 * cr) / (0.46 * cr));
  }
  v += 18 * (fbm(46 * nx + 11, 46 * ny - 3, 3) - 0.5);
  return v * (0.67 + 0.33 * z);
}

/** The craters whose reach (with margin) covers the row at ny, in index order. */
function cratersNearRow(ny: number): Crater[] {
  return CRATERS.filter((c) => Math.abs(ny - c.y) < 1.71 * c.radius);
}

function computedMoon(size: number): DiscTexture {
  let rowCraters: readonly Crater[] = CRATERS;
  return rasterDisc(
    size,
    18,
    (nx, ny, rr, rgb) => {
      const v = computedMoonBrightness(nx, ny, rr, rowCraters);
      rgb[0] = 1.02 * v;
      rgb[1] = 1.05 * v;
      rgb[2] = 1.12 * v;
    },
    (ny) => {
      rowCraters = cratersNearRow(ny);
    },
  );
}
