import { rasterDisc } from './discRaster';
import { fbm } from './hashNoise';
import type { DiscTexture } from './types';

/** At most this many computed planet textures are kept; the least recently used goes first. */
export const PLANET_TEXTURE_LIMIT = 64;

/** Colours a planet pixel from its noise values and position; writes R, G, B before the limb light. */
type PlanetRecipe = (p: PlanetPixel, rgb: Float64Array) => void;

/** What a recipe sees of one pixel: λ, φ in radians (φ grows downwards), the two noise sums, the offsets. */
interface PlanetPixel {
  lambda: number;
  phi: number;
  n: number;
  fine: number;
  nx: number;
  ny: number;
}

/** A name with its diacritics dropped: canonical decomposition without the marks U+0300…U+036F. */
export function stripDiacritics(name: string): string {
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Blends rgb towards (r, g, b) by the fraction f. */
function blendTowards(rgb: Float64Array, r: number, g: number, b: number, f: number): void {
  rgb[0] = rgb[0] * (1 - f) + r * f;
  rgb[1] = rgb[1] * (1 - f) + g * f;
  rgb[2] = rgb[2] * (1 - f) + b * f;
}

function set(rgb: Float64Array, r: number, g: number, b: number): void {
  rgb[0] = r;
  rgb[1] = g;
  rgb[2] = b;
}

const PLANET_RECIPES: Readonly<Record<string, PlanetRecipe>> = {
  Mercurio: ({ n, fine }, rgb) => {
    const crater = fine > 0.62 ? 0.55 : 1;
    set(rgb, 150 * crater + 52 * n, 142 * crater + 44 * n, 130 * crater + 38 * n);
  },
  Venus: ({ phi, n }, rgb) => {
    const bands = 0.5 + 0.5 * Math.sin(18 * phi + 5 * n);
    set(rgb, 188 + 44 * bands, 135 + 45 * n, 70 + 22 * bands);
  },
  Terra: ({ lambda, phi, n }, rgb) => {
    const land = fbm(2.2 * lambda + 0.5, 3.1 * phi, 6) + 0.12 * Math.sin(4.5 * lambda + phi) > 0.56;
    if (land) set(rgb, 45 + 70 * n, 112 + 70 * n, 62 + 36 * n);
    else set(rgb, 8 + 22 * n, 76 + 60 * n, 150 + 80 * n);
    const cloud = fbm(7 * lambda + 6, 6 * phi - 3, 4);
    if (cloud > 0.66) blendTowards(rgb, 245, 248, 255, Math.min(0.65, 3.2 * (cloud - 0.66)));
  },
  Marte: ({ phi, n, fine }, rgb) => {
    if (Math.abs(phi) > 1.15) set(rgb, 230, 210, 182);
    else set(rgb, 155 + 58 * n, 70 + 34 * fine, 42 + 24 * n);
  },
  Jupiter: ({ phi, n, fine, nx, ny }, rgb) => {
    const band = Math.sin(26 * phi + 3 * n);
    set(rgb, 190 + 34 * band + 24 * fine, 137 + 22 * band + 18 * fine, 82 + 16 * band);
    if (((nx - 0.34) / 0.28) ** 2 + ((ny - 0.14) / 0.13) ** 2 < 1) set(rgb, 178, 76, 48);
  },
  Saturno: ({ phi, n, fine }, rgb) => {
    const band = Math.sin(22 * phi + 2 * n);
    set(rgb, 200 + 28 * band, 178 + 22 * band, 116 + 18 * fine);
  },
  Urano: ({ n, fine }, rgb) => {
    set(rgb, 95 + 28 * n, 190 + 42 * n, 205 + 34 * fine);
  },
  Netuno: ({ n, fine, ny }, rgb) => {
    set(rgb, 42 + 20 * n, 86 + 44 * n, 198 + 48 * fine);
    if (fine > 0.72 && ny < 0.15) {
      rgb[0] += 70;
      rgb[1] += 80;
      rgb[2] += 40;
    }
  },
};

/** The base colour of a "#rrggbb" text as [R, G, B]; unreadable pairs count as 0. */
export function parseHexColour(colour: string): [number, number, number] {
  const channel = (at: number) => {
    const value = Number.parseInt(colour.slice(at, at + 2), 16);
    return Number.isFinite(value) ? value : 0;
  };
  return [channel(1), channel(3), channel(5)];
}

/** Computed planet textures by "name:size", most recently used last. */
const planetTextures = new Map<string, DiscTexture>();

function planetCache(): Map<string, DiscTexture> {
  return planetTextures;
}

/** The keys of the planet textures kept, least recently used first. */
export function keptPlanetTextureKeys(): string[] {
  return [...planetTextures.keys()];
}

/** Drops every kept planet texture (tests start from there). */
export function forgetPlanetTextures(): void {
  planetTextures.clear();
}

/**
 * A computed planet texture of `size` pixels for a planet's name (as in the planet table, diacritics
 * allowed) and its base colour "#rrggbb". Kept under "name:size"; the least recently used entries beyond
 * PLANET_TEXTURE_LIMIT are dropped.
 */
export function makePlanetTexture(name: string, size: number, colour: string): DiscTexture {
  const px = Math.max(1, Math.round(size));
  const key = name + ':' + px;
  const cache = planetCache();
  const cached = cache.get(key);
  if (cached) {
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  const texture = computedPlanet(stripDiacritics(name), px, parseHexColour(colour));
  cache.set(key, texture);
  while (cache.size > PLANET_TEXTURE_LIMIT) {
    const oldest = cache.keys().next().value as string;
    cache.delete(oldest);
  }
  return texture;
}

function computedPlanet(plainName: string, size: number, base: [number, number, number]): DiscTexture {
  const recipe = Object.hasOwn(PLANET_RECIPES, plainName) ? PLANET_RECIPES[plainName] : null;
  const pixel: PlanetPixel = { lambda: 0, phi: 0, n: 0, fine: 0, nx: 0, ny: 0 };
  let phi = 0;
  return rasterDisc(
    size,
    18,
    (nx, ny, rr, rgb) => {
      const z = Math.sqrt(1 - rr);
      if (recipe) {
        const lambda = Math.atan2(nx, z);
        pixel.lambda = lambda;
        pixel.phi = phi;
        pixel.n = fbm(1.8 * lambda + 3, 3.4 * phi - 2, 5);
        pixel.fine = fbm(8.5 * lambda + 8, 8.5 * phi + 4, 3);
        pixel.nx = nx;
        pixel.ny = ny;
        recipe(pixel, rgb);
      } else {
        set(rgb, base[0], base[1], base[2]);
      }
      const light = 0.42 + 0.58 * z + 0.14 * Math.max(0, -nx - 0.45 * ny);
      rgb[0] *= light;
      rgb[1] *= light;
      rgb[2] *= light;
    },
    (ny) => {
      phi = Math.asin(ny);
    },
  );
}
