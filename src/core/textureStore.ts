/**
 * The texture store: decoded pictures by key. A picture is handed out only once it is fully decoded; until then,
 * or for ever when its file is missing, callers get null and draw their procedural body instead.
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

let loader: PictureLoader = browserLoader;
const slots = new Map<string, TextureSlot>();

/** Replaces the picture loader (tests) and forgets every picture; `undefined` restores the browser's. */
export function setPictureLoader(next: PictureLoader | undefined): void {
  loader = next ?? browserLoader;
  slots.clear();
}

function startLoading(key: string): TextureSlot {
  const slot: TextureSlot = { picture: null, settled: false };
  slots.set(key, slot);
  const file = TEXTURE_FILES[key];
  if (!file || !SHIPPED_TEXTURE_KEYS.includes(key)) {
    slot.settled = true;
    return slot;
  }
  loader(TEXTURE_FOLDER + file, (picture) => {
    slot.picture = picture && picture.width > 0 && picture.height > 0 ? picture : null;
    slot.settled = true;
  });
  return slot;
}

/** The decoded picture of a key, or null while it loads or when it is missing. Never blocks. */
export function getSpaceTexture(key: string): TexturePicture | null {
  const slot = slots.get(key) ?? startLoading(key);
  return slot.picture;
}
