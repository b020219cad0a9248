import { PICTURE_VARIANTS } from './pictureVariants';

/**
 * The texture store: decoded pictures by key and width. A picture is handed out only once it is fully decoded;
 * until then, or for ever when its file is missing, callers get null and draw their procedural body instead.
 * A caller that draws a body small names the width it needs and gets a small copy of the map, so the full
 * 2048-pixel map is fetched only where a body is drawn large.
 */
export type TexturePicture = CanvasImageSource & { width: number; height: number };

export const TEXTURE_FOLDER = 'celmora_assets/';

/** Picture file of each texture key. */
export const TEXTURE_FILES: Readonly<Record<string, string>> = {
  sun: 'sun_sdo_nasa_2048.jpg',
  moon: 'moon_lroc_color_2k.jpg',
  moonHeight: 'moon_lola_height_1k.jpg',
  mercury: 'mercury_jpl.jpg',
  venus: 'venus_jpl.jpg',
  mars: 'mars_jpl.jpg',
  jupiter: 'jupiter_jpl.jpg',
  saturn: 'saturn_jpl.jpg',
  uranus: 'uranus_jpl.jpg',
  neptune: 'neptune_jpl.jpg',
};

/**
 * Keys whose pictures ship with the laboratory. The others stay procedural; asking the host for files that are
 * known to be absent would only fill the console with failed requests.
 */
export const SHIPPED_TEXTURE_KEYS: readonly string[] = ['moon', 'moonHeight'];

/** Starts decoding a picture; calls back with it when complete, or with null when it cannot be had. */
export type PictureLoader = (url: string, done: (picture: TexturePicture | null) => void) => void;

function browserLoader(url: string, done: (picture: TexturePicture | null) => void): void {
  if (typeof Image === 'undefined') {
    done(null);
    return;
  }
  const img = new Image();
  img.decoding = 'async';
  img.onload = () => done(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
  img.onerror = () => done(null);
  img.src = url;
}

interface TextureSlot {
  picture: TexturePicture | null;
  settled: boolean;
}

/** One file to fetch for a key, with the files to try when it fails. */
interface PictureSource {
  slotId: string;
  urls: readonly string[];
}

let loader: PictureLoader = browserLoader;
const slots = new Map<string, TextureSlot>();
/** Counts the pictures that arrived: a drawing made before an arrival is out of date. */
let arrivals = 0;

let arrivalListener: (() => void) | null = null;

/** Changes whenever a picture arrives. */
export function textureArrivals(): number {
  return arrivals;
}

/** A picture arrived outside this store (the Earth's map): drawings made before it are out of date. */
export function announceTextureArrival(): void {
  arrivals += 1;
  arrivalListener?.();
}

/** Names the one listener told when a picture arrives (the frame loop, to draw it), or none. */
export function onTextureArrival(listener: (() => void) | null): void {
  arrivalListener = listener;
}

/** Replaces the picture loader (tests) and forgets every picture; `undefined` restores the browser's. */
export function setPictureLoader(next: PictureLoader | undefined): void {
  loader = next ?? browserLoader;
  slots.clear();
}

/** The smallest copy at least `widthPx` wide (WebP, then JPEG), else the full map; null when none ships. */
function sourceFor(key: string, widthPx: number): PictureSource | null {
  const variant = (PICTURE_VARIANTS[key] ?? []).find((v) => v.widthPx >= widthPx);
  if (variant) return { slotId: `${key}@${variant.widthPx}`, urls: [variant.webpUrl, variant.jpegUrl] };
  const file = TEXTURE_FILES[key];
  if (!file || !SHIPPED_TEXTURE_KEYS.includes(key)) return null;
  return { slotId: key, urls: [TEXTURE_FOLDER + file] };
}

/** Tries the addresses in turn; the slot settles with the first picture that decodes, or with none. */
function startLoading(source: PictureSource): TextureSlot {
  const slot: TextureSlot = { picture: null, settled: false };
  slots.set(source.slotId, slot);
  const tryFrom = (index: number): void => {
    loader(source.urls[index], (picture) => {
      if (picture && picture.width > 0 && picture.height > 0) {
        slot.picture = picture;
        slot.settled = true;
        announceTextureArrival();
      } else if (index + 1 < source.urls.length) {
        tryFrom(index + 1);
      } else {
        slot.settled = true;
      }
    });
  };
  tryFrom(0);
  return slot;
}

/**
 * The decoded picture of a key at least `widthPx` wide where a small copy exists (the full map when no width
 * is named), or null while it loads or when it is missing. Never blocks.
 */
export function getSpaceTexture(key: string, widthPx = Number.POSITIVE_INFINITY): TexturePicture | null {
  const source = sourceFor(key, widthPx);
  if (!source) return null;
  const slot = slots.get(source.slotId) ?? startLoading(source);
  return slot.picture;
}
