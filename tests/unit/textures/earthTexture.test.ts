import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TexturePicture } from '../../../src/core/textureStore';
import {
  EARTH_MAP_URL,
  ensureEarthMapImage,
  forgetEarthMap,
  getEarthMap,
  setEarthMapLoader,
} from '../../../src/textures/earthMap';
import type { EarthMapLoader } from '../../../src/textures/earthMapLoader';
import { mapWindowPieces } from '../../../src/textures/earthMapWindow';
import {
  earthTextureKeyKept,
  forgetEarthTexture,
  makeEarthTexture,
} from '../../../src/textures/earthTexture';
import { setSurfaceFactory } from '../../../src/textures/surfaceFactory';
import { asPicture, failingMapLoader, nodeSurface, pixelAt } from './nodeSurface';

/** A loader that records its requests, hands out this picture for each, and lets the test finish them. */
function pendingLoader(picture: TexturePicture = asPicture(createCanvas(4, 2))) {
  const requests: { url: string; onLoad: () => void; onError: () => void }[] = [];
  const loader: EarthMapLoader = (url, onLoad, onError) => {
    requests.push({ url, onLoad, onError });
    return picture;
  };
  return { requests, picture, loader };
}

beforeEach(() => {
  setSurfaceFactory(nodeSurface);
  forgetEarthMap();
  forgetEarthTexture();
});
afterEach(() => setEarthMapLoader(null));

describe('map loading', () => {
  it('requests the map once, keeps the picture at once and has the texture made from it on arrival', () => {
    const { requests, picture, loader } = pendingLoader();
    setEarthMapLoader(loader);
    ensureEarthMapImage();
    expect(requests.map((r) => r.url)).toEqual([EARTH_MAP_URL]);
    expect(getEarthMap()).toMatchObject({ loading: true, picture, ready: undefined });
    ensureEarthMapImage();
    // until the map has arrived the globe is computed
    const computed = makeEarthTexture(96, 0);
    expect(earthTextureKeyKept()).toBe('earth-real:proc:96:0');
    expect(requests).toHaveLength(1);
    requests[0].onLoad();
    expect(getEarthMap().ready).toBe(true);
    expect(makeEarthTexture(96, 0)).not.toBe(computed);
    expect(earthTextureKeyKept()).toBe('earth-real:nasa:96:0');
  });

  it('keeps the computed texture after a failed load and never asks again', () => {
    const { requests, loader } = pendingLoader();
    setEarthMapLoader(loader);
    makeEarthTexture(100, 0);
    // the WebP copy fails, then its JPEG twin
    requests[0].onError();
    expect(getEarthMap().ready).toBeUndefined();
    requests[1].onError();
    expect(getEarthMap().ready).toBe(false);
    makeEarthTexture(100, 0.4);
    expect(earthTextureKeyKept()).toBe('earth-real:proc:100:2');
    expect(requests).toHaveLength(2);
  });

  it('takes a small copy for a small Earth and grows to the full map where it is drawn large', () => {
    const { requests, loader } = pendingLoader();
    setEarthMapLoader(loader);
    // a disc of 100 pixels samples the map's centre at 50 pixels per radian: π · 100 ≈ 315 ≤ 512
    makeEarthTexture(100, 0);
    expect(requests.map((r) => r.url.split('/').pop())).toEqual([expect.stringMatching(/^earth-512\./)]);
    requests[0].onLoad();
    // 220 pixels want π · 220 ≈ 692: the 1024 copy
    const fromSmall = makeEarthTexture(220, 0);
    expect(requests[1].url).toMatch(/earth-1024\./);
    const small = getEarthMap().picture;
    // the larger map is asked for once, and the smaller one is drawn until it arrives
    expect(makeEarthTexture(220, 0)).toBe(fromSmall);
    expect(requests).toHaveLength(2);
    expect(getEarthMap().picture).toBe(small);
    requests[1].onLoad();
    // the same key, but the texture is made again from the map that arrived
    expect(makeEarthTexture(220, 0)).not.toBe(fromSmall);
    expect(earthTextureKeyKept()).toBe('earth-real:nasa:220:0');
    // the world map is drawn large: the full map, and never a smaller one again
    ensureEarthMapImage();
    expect(requests[2].url).toBe(EARTH_MAP_URL);
    makeEarthTexture(100, 0);
    expect(requests).toHaveLength(3);
  });
});

describe('Earth texture slot', () => {
  beforeEach(() => {
    // a request already made and failed: the computed path
    setEarthMapLoader(failingMapLoader);
    ensureEarthMapImage();
    expect(getEarthMap()).toMatchObject({ loading: true, ready: false });
  });

  it.each([
    [60, 96],
    [400, 220],
    [150.4, 150],
  ])('clamps the size %d to %d pixels', (asked, built) => {
    expect(makeEarthTexture(asked, 0).width).toBe(built);
  });

  it('rebuilds only when the rotation passes to the next step of 0.2 rad', () => {
    // 5 × 0.21 = 1.05 and 5 × 0.29 = 1.45 both round to 1; 5 × 0.31 = 1.55 rounds to 2
    const first = makeEarthTexture(100, 0.21);
    expect(earthTextureKeyKept()).toBe('earth-real:proc:100:1');
    expect(makeEarthTexture(100, 0.29)).toBe(first);
    const next = makeEarthTexture(100, 0.31);
    expect(next).not.toBe(first);
    expect(earthTextureKeyKept()).toBe('earth-real:proc:100:2');
  });

  it('shows longitude rot at the centre of the computed globe', () => {
    // rot 20° puts Africa (20°, 0°) at the centre: land colours, green above blue;
    // rot −30° puts the mid-Atlantic there: sea, blue above green
    const land = pixelAt(makeEarthTexture(120, 20 * (Math.PI / 180)), 60, 60);
    const sea = pixelAt(makeEarthTexture(120, -30 * (Math.PI / 180)), 60, 60);
    expect(sea[2]).toBeGreaterThan(sea[1]);
    expect(land[2]).toBeLessThan(land[1]);
  });
});

describe('map window', () => {
  it('wraps past the left edge for a 2048-pixel map at rot 0', () => {
    // centre 0, window width 1024, start −512: 1536…2048 onto the left half, 0…512 onto the right half
    expect(mapWindowPieces(2048, 200, 0)).toEqual([
      { sx: 1536, sw: 512, dx: 0, dw: 100 },
      { sx: 0, sw: 512, dx: 100, dw: 100 },
    ]);
  });

  it('wraps past the right edge and takes negative rotations into [0, 1) of a turn', () => {
    // rot −π/2: frac(−1/4) = 0.75, centre 1536, start 1024: no wrap
    expect(mapWindowPieces(2048, 100, -Math.PI / 2)).toEqual([{ sx: 1024, sw: 1024, dx: 0, dw: 100 }]);
    // rot 0.9 of a turn: centre 1843.2, start 1331.2, past the right edge by 307.2
    const [left, right] = mapWindowPieces(2048, 100, 0.9 * 2 * Math.PI);
    expect(left.sx).toBeCloseTo(1331.2, 9);
    expect(left.sw).toBeCloseTo(716.8, 9);
    expect(left.dw).toBeCloseTo(70, 9);
    expect(right.sx).toBe(0);
    expect(right.sw).toBeCloseTo(307.2, 9);
  });

  it('draws the wrapped halves of the map into the disc', () => {
    // a 2048 × 1024 map in three bands: red 0…512, green 512…1536, blue 1536…2048
    const map = createCanvas(2048, 1024);
    const ctx = map.getContext('2d');
    ctx.fillStyle = 'rgb(255,0,0)';
    ctx.fillRect(0, 0, 512, 1024);
    ctx.fillStyle = 'rgb(0,255,0)';
    ctx.fillRect(512, 0, 1024, 1024);
    ctx.fillStyle = 'rgb(0,0,255)';
    ctx.fillRect(1536, 0, 512, 1024);
    const { requests, loader } = pendingLoader(asPicture(map));
    setEarthMapLoader(loader);
    ensureEarthMapImage();
    requests[0].onLoad();
    const texture = makeEarthTexture(200, 0) as unknown as Canvas;
    expect(earthTextureKeyKept()).toBe('earth-real:nasa:200:0');
    const left = pixelAt(asPicture(texture), 60, 100);
    const right = pixelAt(asPicture(texture), 140, 100);
    expect(left[2]).toBeGreaterThan(200);
    expect(left[0]).toBeLessThan(40);
    expect(right[0]).toBeGreaterThan(200);
    expect(right[2]).toBeLessThan(40);
    // the disc cut: 1 inside 0.47 size, 0 from 0.5 size
    expect(left[3]).toBe(255);
    expect(pixelAt(asPicture(texture), 0, 0)[3]).toBe(0);
    // pixel (100, 1): its centre lies 98.5 from the centre, 0.4925 size, so the mask is (0.5 − 0.4925)/0.03 = 0.25
    const rim = pixelAt(asPicture(texture), 100, 1)[3];
    expect(rim).toBeGreaterThanOrEqual(61);
    expect(rim).toBeLessThanOrEqual(67);
  });
});
