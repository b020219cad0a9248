/**
 * Page side of the journal's picture: the disc crop encoded as a small JPEG data: address. Without a page
 * (Node) or a canvas that refuses, there is no picture, and the entry keeps its glyph.
 */
import { createPageCanvas, type DiscCircle, type RegionSource, type RgbaPicture } from '../core';
import { cropDisc, cropDiscFromOriginal } from './discCrop';

/** JPEG quality of the journal's pictures: 160 pixels at 0.82 weigh about 6–10 kB. */
export const JOURNAL_JPEG_QUALITY = 0.82;

export function encodeJpeg(picture: RgbaPicture): string | null {
  try {
    const canvas = createPageCanvas(picture.width, picture.height);
    if (!canvas) return null;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.putImageData(new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height), 0, 0);
    const address = canvas.toDataURL('image/jpeg', JOURNAL_JPEG_QUALITY);
    return address.startsWith('data:image/jpeg;base64,') ? address : null;
  } catch {
    return null;
  }
}

/** The crop from the original; a region the original fails to hand out leaves the crop to the copy. */
function originalCrop(
  original: RegionSource | null,
  image: RgbaPicture,
  disc: DiscCircle,
): RgbaPicture | null {
  if (!original) return null;
  try {
    return cropDiscFromOriginal(original, image, disc);
  } catch {
    return null;
  }
}

/**
 * The disc of an analysed picture as a JPEG data: address, or null; read from the photo's original when there
 * is a larger one.
 */
export function discPictureOf(
  image: RgbaPicture | null,
  disc: DiscCircle,
  original: RegionSource | null = null,
): string | null {
  if (!image) return null;
  const crop = originalCrop(original, image, disc) ?? cropDisc(image, disc);
  return crop ? encodeJpeg(crop) : null;
}
