import { S } from '../core';
import { type EarthMapLoader, loadPictureElement } from './earthMapLoader';

/** The Earth's equirectangular day map, relative to the pages. */
export const EARTH_MAP_URL = 'celmora_assets/earth_threejs.jpg';

let loader: EarthMapLoader = loadPictureElement;

/** Replaces how the map picture is fetched (tests); `null` restores the page's picture element. */
export function setEarthMapLoader(next: EarthMapLoader | null): void {
  loader = next ?? loadPictureElement;
}

/** Starts loading the map picture once for the whole run; a failure is final and silent. */
export function ensureEarthMapImage(): void {
  if (S._earthMapImg || S._earthMapLoading) return;
  S._earthMapLoading = true;
  const onLoad = () => {
    S._earthMapReady = true;
    S._earthTextureKey = '';
  };
  const onError = () => {
    S._earthMapReady = false;
  };
  S._earthMapImg = loader(EARTH_MAP_URL, onLoad, onError);
}
