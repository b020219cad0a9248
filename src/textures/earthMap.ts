import { PICTURE_VARIANTS, S } from '../core';
import { type EarthMapLoader, loadPictureElement } from './earthMapLoader';
import type { TexturePicture } from './types';

/** The Earth's equirectangular day map, relative to the pages. */
export const EARTH_MAP_URL = 'celmora_assets/earth_threejs.jpg';

let loader: EarthMapLoader = loadPictureElement;

/** Replaces how the map picture is fetched (tests); `null` restores the page's picture element. */
export function setEarthMapLoader(next: EarthMapLoader | null): void {
  loader = next ?? loadPictureElement;
}

/** One file of the map: its width (the full map counts as unbounded) and the addresses to try in turn. */
interface EarthMapSource {
  widthPx: number;
  urls: readonly string[];
}

/** The smallest copy of the map at least `widthPx` wide, else the full map. */
function earthMapSource(widthPx: number): EarthMapSource {
  const copy = (PICTURE_VARIANTS.earth ?? []).find((v) => v.widthPx >= widthPx);
  if (copy) return { widthPx: copy.widthPx, urls: [copy.webpUrl, copy.jpegUrl] };
  return { widthPx: Number.POSITIVE_INFINITY, urls: [EARTH_MAP_URL] };
}

/** Fetches the first address that decodes; the picture object is handed out at once, as the loader does. */
function loadFirst(
  urls: readonly string[],
  onPicture: (picture: TexturePicture | null) => void,
  onLoad: () => void,
  onError: () => void,
): void {
  const tryFrom = (index: number): void => {
    const last = index + 1 >= urls.length;
    onPicture(loader(urls[index], onLoad, last ? onError : () => tryFrom(index + 1)));
  };
  tryFrom(0);
}

/**
 * Starts loading the map at least `widthPx` wide (the full map when no width is named): a small copy for the
 * small Earths, the full map where the map is drawn large. The map only ever grows: a larger request loads
 * the larger map and keeps drawing the smaller one until it has arrived. A failure is final and silent.
 */
export function ensureEarthMapImage(widthPx = Number.POSITIVE_INFINITY): void {
  const source = earthMapSource(widthPx);
  if (S._earthMapImg || S._earthMapLoading) {
    const current = S._earthMapWidthPx ?? Number.POSITIVE_INFINITY;
    // one load at a time, and nothing after a failure
    if (current >= source.widthPx || S._earthMapReady !== true) return;
    S._earthMapWidthPx = source.widthPx;
    let larger: TexturePicture | null = null;
    loadFirst(
      source.urls,
      (picture) => {
        larger = picture;
      },
      () => {
        S._earthMapImg = larger;
        S._earthTextureKey = '';
      },
      () => undefined,
    );
    return;
  }
  S._earthMapLoading = true;
  S._earthMapWidthPx = source.widthPx;
  loadFirst(
    source.urls,
    (picture) => {
      S._earthMapImg = picture;
    },
    () => {
      S._earthMapReady = true;
      S._earthTextureKey = '';
    },
    () => {
      S._earthMapReady = false;
    },
  );
}
