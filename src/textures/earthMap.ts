import { announceTextureArrival, PICTURE_VARIANTS } from '../core';
import { type EarthMapLoader, loadPictureElement } from './earthMapLoader';
import type { TexturePicture } from './types';

/** The Earth's equirectangular day map, relative to the pages. */
export const EARTH_MAP_URL = 'celmora_assets/earth_threejs.jpg';

let loader: EarthMapLoader = loadPictureElement;

/** The map picture and how its loading stands. */
export interface EarthMapState {
  /** the picture of the map loaded or loading, once its request is made */
  picture: TexturePicture | null;
  /** true once the first request is made; never reset */
  loading: boolean;
  /** true after the map loaded, false after it failed, undefined before either */
  ready: boolean | undefined;
  /** width of the map loaded or loading, pixels; unbounded for the full map */
  widthPx: number;
  /** grows each time a picture arrives, so textures made from an older one are rebuilt */
  generation: number;
}

function freshEarthMap(): EarthMapState {
  return {
    picture: null,
    loading: false,
    ready: undefined,
    widthPx: Number.POSITIVE_INFINITY,
    generation: 0,
  };
}

const earthMap: EarthMapState = freshEarthMap();

/** How the Earth map stands: its picture, whether it loaded, and which arrival it is. */
export function getEarthMap(): Readonly<EarthMapState> {
  return earthMap;
}

/** Forgets the map, as if no request had been made (tests start from there). */
export function forgetEarthMap(): void {
  Object.assign(earthMap, freshEarthMap());
}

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
  if (earthMap.picture || earthMap.loading) {
    // one load at a time, and nothing after a failure
    if (earthMap.widthPx >= source.widthPx || earthMap.ready !== true) return;
    earthMap.widthPx = source.widthPx;
    let larger: TexturePicture | null = null;
    loadFirst(
      source.urls,
      (picture) => {
        larger = picture;
      },
      () => {
        earthMap.picture = larger;
        earthMap.generation += 1;
        announceTextureArrival();
      },
      () => undefined,
    );
    return;
  }
  earthMap.loading = true;
  earthMap.widthPx = source.widthPx;
  loadFirst(
    source.urls,
    (picture) => {
      earthMap.picture = picture;
    },
    () => {
      earthMap.ready = true;
      earthMap.generation += 1;
      announceTextureArrival();
    },
    () => {
      earthMap.ready = false;
    },
  );
}
