/**
 * Small copies of the texture maps (made by scripts/makePictureVariants.ts), smallest first. The build gives
 * them content-hashed names, so they can be cached for a year; the full maps stay in celmora_assets/.
 */
export interface PictureVariant {
  widthPx: number;
  webpUrl: string;
  /** the same picture for browsers without WebP */
  jpegUrl: string;
}

/** Small copies by texture key; a key without an entry has only its full map. */
export const PICTURE_VARIANTS: Readonly<Record<string, readonly PictureVariant[]>> = {
  moon: [
    {
      widthPx: 256,
      webpUrl: new URL('../pictures/moon-256.webp', import.meta.url).href,
      jpegUrl: new URL('../pictures/moon-256.jpg', import.meta.url).href,
    },
    {
      widthPx: 512,
      webpUrl: new URL('../pictures/moon-512.webp', import.meta.url).href,
      jpegUrl: new URL('../pictures/moon-512.jpg', import.meta.url).href,
    },
    {
      widthPx: 768,
      webpUrl: new URL('../pictures/moon-768.webp', import.meta.url).href,
      jpegUrl: new URL('../pictures/moon-768.jpg', import.meta.url).href,
    },
    {
      widthPx: 1024,
      webpUrl: new URL('../pictures/moon-1024.webp', import.meta.url).href,
      jpegUrl: new URL('../pictures/moon-1024.jpg', import.meta.url).href,
    },
  ],
  earth: [
    {
      widthPx: 512,
      webpUrl: new URL('../pictures/earth-512.webp', import.meta.url).href,
      jpegUrl: new URL('../pictures/earth-512.jpg', import.meta.url).href,
    },
    {
      widthPx: 1024,
      webpUrl: new URL('../pictures/earth-1024.webp', import.meta.url).href,
      jpegUrl: new URL('../pictures/earth-1024.jpg', import.meta.url).href,
    },
  ],
  moonHeight: [
    {
      widthPx: 256,
      webpUrl: new URL('../pictures/moon-height-256.webp', import.meta.url).href,
      jpegUrl: new URL('../pictures/moon-height-256.jpg', import.meta.url).href,
    },
    {
      widthPx: 512,
      webpUrl: new URL('../pictures/moon-height-512.webp', import.meta.url).href,
      jpegUrl: new URL('../pictures/moon-height-512.jpg', import.meta.url).href,
    },
  ],
};
