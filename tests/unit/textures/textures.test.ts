import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TexturePicture } from '../../../src/core/textureStore';
import { setPictureLookup } from '../../../src/textures/coreLinks';
import { ensureEarthMapImage, forgetEarthMap, setEarthMapLoader } from '../../../src/textures/earthMap';
import { forgetEarthTexture, makeEarthTexture } from '../../../src/textures/earthTexture';
import { forgetMoonTextures, makeMoonTexture, moonTextureSlots } from '../../../src/textures/moonTexture';
import {
  forgetPlanetTextures,
  keptPlanetTextureKeys,
  makePlanetTexture,
  PLANET_TEXTURE_LIMIT,
  stripDiacritics,
} from '../../../src/textures/planetTexture';
import { forgetSunTexture, makeSunTexture, sunTextureKey } from '../../../src/textures/sunTexture';
import { setSurfaceFactory } from '../../../src/textures/surfaceFactory';
import type { DiscTexture } from '../../../src/textures/types';
import { allPixels, failingMapLoader, nodeSurface, pixelAt, solidPicture } from './nodeSurface';

function forgetTextures(): void {
  forgetSunTexture();
  forgetMoonTextures();
  forgetPlanetTextures();
  forgetEarthTexture();
  forgetEarthMap();
  // no map picture: the Earth is computed
  setEarthMapLoader(failingMapLoader);
  ensureEarthMapImage();
}

function usePictures(pictures: Record<string, TexturePicture>): void {
  setPictureLookup((key) => pictures[key] ?? null);
}

beforeEach(() => {
  setSurfaceFactory(nodeSurface);
  usePictures({});
  forgetTextures();
});
afterEach(() => setEarthMapLoader(null));

const PLANETS = ['Mercúrio', 'Vênus', 'Terra', 'Marte', 'Júpiter', 'Saturno', 'Urano', 'Netuno', 'Plutão'];

describe('every computed texture', () => {
  const cases: [string, () => DiscTexture][] = [
    ['Sun', () => makeSunTexture(96)],
    ['Moon', () => makeMoonTexture(96)],
    ['Earth', () => makeEarthTexture(96, 0.4)],
    ...PLANETS.map((name): [string, () => DiscTexture] => [
      name,
      () => makePlanetTexture(name, 96, '#8899aa'),
    ]),
  ];
  it.each(cases)('%s: opaque centre, transparent corners', (_name, make) => {
    const texture = make();
    expect(texture.width).toBe(96);
    expect(texture.height).toBe(96);
    // centre pixel (48, 48): nx = ny = 0, alpha round(255 × min(1, k)) = 255
    expect(pixelAt(texture, 48, 48)[3]).toBe(255);
    for (const [x, y] of [
      [0, 0],
      [95, 0],
      [0, 95],
      [95, 95],
    ]) {
      expect(pixelAt(texture, x, y)[3]).toBe(0);
    }
  });

  it('fades the rim by the rim factor: Sun k = 22 at column 95 of the middle row', () => {
    // size 96, c = 48: pixel (95, 48) has nx = 47/48, so alpha = round(255 × (1/48) × 22) = round(116.875) = 117
    expect(pixelAt(makeSunTexture(96), 95, 48)[3]).toBe(117);
    // Moon k = 18: round(255 × 18/48) = round(95.625) = 96
    expect(pixelAt(makeMoonTexture(96), 95, 48)[3]).toBe(96);
  });
});

describe('Sun texture slot', () => {
  it('returns the same texture for one size and rebuilds at each change of size', () => {
    const first = makeSunTexture(120);
    expect(makeSunTexture(120)).toBe(first);
    expect(sunTextureKey()).toBe('v2:120');
    const other = makeSunTexture(130);
    expect(other).not.toBe(first);
    const again = makeSunTexture(120);
    expect(again).not.toBe(first);
    expect(again).not.toBe(other);
    expect(allPixels(again)).toEqual(allPixels(first));
  });

  it('switches to the picture path when the picture arrives', () => {
    const computed = makeSunTexture(100);
    usePictures({ sun: solidPicture(64, 64, 'rgb(250,200,40)') });
    const fromPicture = makeSunTexture(100);
    expect(fromPicture).not.toBe(computed);
    expect(sunTextureKey()).toBe('nasa:100');
    expect(makeSunTexture(100)).toBe(fromPicture);
    // the mask: opaque inside 0.34 size, transparent at and beyond 0.5 size
    expect(pixelAt(fromPicture, 50, 50)[3]).toBe(255);
    expect(pixelAt(fromPicture, 0, 0)[3]).toBe(0);
    // pixel (0, 50): its centre lies 49.50 from the centre, t = (49.50 − 34)/16 = 0.969 between the stops
    // 0.88 → 0.98 and 1 → 0, so alpha = 0.98 × (1 − 0.969)/0.12 = 0.254 → 65 of 255
    const rimAlpha = pixelAt(fromPicture, 0, 50)[3];
    expect(rimAlpha).toBeGreaterThanOrEqual(62);
    expect(rimAlpha).toBeLessThanOrEqual(68);
    // screen with (255, 72, 12) at 0.18 brightens: G = 200 + (255 − 200) × 72/255 × 0.18 ≈ 202.8
    const [r, g, b] = pixelAt(fromPicture, 50, 50);
    expect(r).toBeGreaterThanOrEqual(250);
    expect(g).toBeGreaterThanOrEqual(201);
    expect(g).toBeLessThanOrEqual(205);
    expect(b).toBeGreaterThanOrEqual(40);
  });
});

describe('Moon texture', () => {
  it('keeps one computed texture per size', () => {
    const first = makeMoonTexture(100);
    expect(makeMoonTexture(100)).toBe(first);
    expect(moonTextureSlots()).toMatchObject({ computed: first, computedSizePx: 100 });
    expect(makeMoonTexture(110)).not.toBe(first);
  });

  it('projects the full colour map into a 640-pixel disc, reused for every size', () => {
    usePictures({ moon: solidPicture(2048, 1024, 'rgb(138,138,138)') });
    const small = makeMoonTexture(160);
    const large = makeMoonTexture(900);
    expect(large).toBe(small);
    expect(small.width).toBe(640);
    // a flat 138 map stays 138 under the stretch; at the centre pixel (320, 320) z ≈ 1, limb ≈ 1 → 138
    const [r, , , a] = pixelAt(small, 320, 320);
    expect(r).toBeGreaterThanOrEqual(137);
    expect(r).toBeLessThanOrEqual(138);
    expect(a).toBe(255);
    expect(pixelAt(small, 0, 0)[3]).toBe(0);
    // the rim fades over one pixel: pixel (0, 320) has nx = −319.5/320, ny = 0.5/320, so
    // 1 − √rr ≈ 0.0015625 and alpha = round(255 × 0.0015625 × 320) = round(127.5) = 128 (± rounding of √)
    const rim = pixelAt(small, 0, 320)[3];
    expect(rim).toBeGreaterThanOrEqual(126);
    expect(rim).toBeLessThanOrEqual(128);
  });

  it('samples the map with longitude 0 facing the viewer and east to the right', () => {
    // a map whose left half (longitude −180°…0°) is dark and right half bright
    const map = solidPicture(2048, 1024, 'rgb(40,40,40)');
    const ctx = (map as unknown as import('@napi-rs/canvas').Canvas).getContext('2d');
    ctx.fillStyle = 'rgb(200,200,200)';
    ctx.fillRect(1024, 0, 1024, 1024);
    usePictures({ moon: map });
    const texture = makeMoonTexture(640);
    // the right of the disc shows eastern longitudes (bright), the left western ones (dark)
    expect(pixelAt(texture, 480, 320)[0]).toBeGreaterThan(150);
    expect(pixelAt(texture, 160, 320)[0]).toBeLessThan(60);
  });
});

describe('Moon texture from small copies of the map', () => {
  /** A lookup that hands out a 512-pixel copy for requests up to 512 pixels and the 2048 map above. */
  function sizedMaps(): number[] {
    const asked: number[] = [];
    const copy = solidPicture(512, 256, 'rgb(138,138,138)');
    const full = solidPicture(2048, 1024, 'rgb(138,138,138)');
    setPictureLookup((key, widthPx) => {
      if (key !== 'moon') return null;
      asked.push(widthPx ?? Number.POSITIVE_INFINITY);
      return (widthPx ?? Number.POSITIVE_INFINITY) <= 512 ? copy : full;
    });
    return asked;
  }

  it('asks for a map 3.2 times the texture size and projects a disc of a 3.2th of its width', () => {
    const asked = sizedMaps();
    // 160 pixels need a map of 160 × 2048 / 640 = 512 pixels, whose disc is 512 / 3.2 = 160 pixels
    const glyph = makeMoonTexture(160);
    expect(asked).toEqual([512]);
    expect(glyph.width).toBe(160);
    // a smaller request reuses it without asking again
    expect(makeMoonTexture(100)).toBe(glyph);
    expect(asked).toEqual([512]);
  });

  it('grows to the full map for a large Moon and never shrinks back', () => {
    const asked = sizedMaps();
    const glyph = makeMoonTexture(160);
    // 600 pixels need 600 × 3.2 = 1920 map pixels: the full map, whose disc is 640 pixels
    const large = makeMoonTexture(600);
    expect(asked).toEqual([512, 1920]);
    expect(large).not.toBe(glyph);
    expect(large.width).toBe(640);
    expect(makeMoonTexture(160)).toBe(large);
  });

  it('keeps the smaller disc while the larger map is still loading', () => {
    const copy = solidPicture(512, 256, 'rgb(138,138,138)');
    setPictureLookup((key, widthPx) =>
      key === 'moon' && (widthPx ?? Number.POSITIVE_INFINITY) <= 512 ? copy : null,
    );
    const glyph = makeMoonTexture(160);
    expect(makeMoonTexture(600)).toBe(glyph);
  });
});

describe('planet textures', () => {
  it('matches names without diacritics but keeps separate entries', () => {
    expect(stripDiacritics('Júpiter')).toBe('Jupiter');
    expect(stripDiacritics('Mercúrio')).toBe('Mercurio');
    const accented = makePlanetTexture('Júpiter', 80, '#c8a27a');
    const plain = makePlanetTexture('Jupiter', 80, '#c8a27a');
    expect(plain).not.toBe(accented);
    expect(allPixels(plain)).toEqual(allPixels(accented));
    expect(keptPlanetTextureKeys()).toEqual(['Júpiter:80', 'Jupiter:80']);
    expect(makePlanetTexture('Júpiter', 80, '#c8a27a')).toBe(accented);
  });

  it('gives an unknown name its base colour under the limb light', () => {
    const texture = makePlanetTexture('Plutão', 64, '#804020');
    // centre (32, 32): nx = ny = 0, z = 1, light = 0.42 + 0.58 = 1 → the base colour (128, 64, 32)
    expect(pixelAt(texture, 32, 32)).toEqual([128, 64, 32, 255]);
  });

  it('keeps only the most recently used textures', () => {
    const first = makePlanetTexture('Plutão', 8, '#ffffff');
    for (let i = 1; i < PLANET_TEXTURE_LIMIT; i++) makePlanetTexture('Plutão', 8 + i, '#ffffff');
    // the first entry is used again, so the next new one pushes out the second instead
    expect(makePlanetTexture('Plutão', 8, '#ffffff')).toBe(first);
    makePlanetTexture('Plutão', 8 + PLANET_TEXTURE_LIMIT, '#ffffff');
    const keys = keptPlanetTextureKeys();
    expect(keys).toHaveLength(PLANET_TEXTURE_LIMIT);
    expect(keys).toContain('Plutão:8');
    expect(keys).not.toContain('Plutão:9');
  });
});
