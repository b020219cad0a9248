/**
 * Browser side of loading a photo: decoding a file into a picture and drawing it, smoothed at high quality,
 * into the working copy.
 */
import type { WorkingCopy } from '../common';
import { workingCopySize } from './workingCopy';

/** A decoded picture with the address the preview shows it from. */
export interface DecodedPhoto {
  image: HTMLImageElement;
  /** object address of the file; revoked when the next picture replaces it */
  url: string;
  width: number;
  height: number;
}

/** Decodes a picture file; null when it does not decode. */
export async function decodePhotoFile(file: Blob): Promise<DecodedPhoto | null> {
  if (typeof document === 'undefined' || typeof URL === 'undefined' || !URL.createObjectURL) return null;
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
    if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) throw new Error('empty picture');
    return { image, url, width: image.naturalWidth, height: image.naturalHeight };
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}

/** Draws the picture into a working copy of at most 1200 pixels a side and reads its pixels back. */
export function drawWorkingCopy(photo: DecodedPhoto): WorkingCopy | null {
  const size = workingCopySize(photo.width, photo.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(photo.image, 0, 0, size.width, size.height);
  return ctx.getImageData(0, 0, size.width, size.height);
}
