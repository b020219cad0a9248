import { computedEarth } from './earthComputed';
import { ensureEarthMapImage, getEarthMap } from './earthMap';
import { earthFromMap } from './earthMapWindow';
import type { DiscTexture } from './types';

/** Texture sizes are clamped to this range, pixels. */
export const EARTH_TEXTURE_MIN_PX = 96;
export const EARTH_TEXTURE_MAX_PX = 220;

/** The size in pixels that `makeEarthTexture` builds for a requested size. */
export function earthTextureSize(size: number): number {
  return Math.min(EARTH_TEXTURE_MAX_PX, Math.max(EARTH_TEXTURE_MIN_PX, Math.round(size)));
}

/** The slot key: source, size and the rotation step round(5 rot), so a rebuild every 0.2 rad. */
export function earthTextureKey(size: number, rot: number, fromMap: boolean): string {
  return 'earth-real:' + (fromMap ? 'nasa' : 'proc') + ':' + size + ':' + Math.round(5 * rot);
}

/** The one Earth disc texture, its key and the map arrival it was made from. */
let kept: { texture: DiscTexture; key: string; mapGeneration: number } | null = null;

/** The key of the Earth texture built last, or null before the first (or after `forgetEarthTexture`). */
export function earthTextureKeyKept(): string | null {
  return kept?.key ?? null;
}

/** Drops the kept Earth texture (tests start from there). */
export function forgetEarthTexture(): void {
  kept = null;
}

/**
 * The Earth disc texture turned by rot radians: a window of the map picture once it has loaded, else
 * computed from the land outlines and noise. One slot, rebuilt when the key changes.
 */
export function makeEarthTexture(size: number, rot: number): DiscTexture {
  const px = earthTextureSize(size);
  // the disc samples the map's centre at px / 2 pixels per radian: a map π·px wide is enough
  ensureEarthMapImage(Math.ceil(Math.PI * px));
  const earthMap = getEarthMap();
  const key = earthTextureKey(px, rot, earthMap.ready === true);
  if (kept && kept.key === key && kept.mapGeneration === earthMap.generation) return kept.texture;
  const map = earthMap.picture;
  const texture =
    earthMap.ready === true && map && map.width > 0 ? earthFromMap(map, px, rot) : computedEarth(px, rot);
  kept = { texture, key, mapGeneration: earthMap.generation };
  return texture;
}
