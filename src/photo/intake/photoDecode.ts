/**
 * Browser side of loading a photo: decoding a file into a picture (HEIC/HEIF through the lazily loaded
 * decoder), drawing it, smoothed at high quality, into the working copy, and reading regions of the decoded
 * original at its own resolution.
 */
import type { OriginalPicture, WorkingCopy } from '../common';
import { decodeHeifPixels, looksLikeHeif } from './heifDecode';
import { workingCopySize } from './workingCopy';

/** A decoded picture with the address the preview shows it from. */
export interface DecodedPhoto {
  image: CanvasImageSource;
  /** object address of the picture; revoked when the next picture replaces it */
  url: string;
  width: number;
  height: number;
}

/** The browser's own decoding of a picture file; null when it does not decode. */
async function decodeWithImage(file: Blob): Promise<DecodedPhoto | null> {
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

/** Pixels on a canvas, with a PNG of them for the preview. */
async function canvasPhoto(pixels: WorkingCopy): Promise<DecodedPhoto | null> {
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.putImageData(new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return null;
  return { image: canvas, url: URL.createObjectURL(blob), width: pixels.width, height: pixels.height };
}

/** Decodes a picture file, HEIC/HEIF included; null when it does not decode. */
export async function decodePhotoFile(file: Blob): Promise<DecodedPhoto | null> {
  if (typeof document === 'undefined' || typeof URL === 'undefined' || !URL.createObjectURL) return null;
  const decoded = await decodeWithImage(file);
  if (decoded) return decoded;
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!looksLikeHeif(bytes)) return null;
    const pixels = await decodeHeifPixels(bytes);
    return pixels ? await canvasPhoto(pixels) : null;
  } catch {
    return null;
  }
}

/** Draws a region of the picture, scaled to `outWidth` × `outHeight`, and reads its pixels back. */
function drawRegion(
  image: CanvasImageSource,
  x: number,
  y: number,
  w: number,
  h: number,
  outWidth: number,
  outHeight: number,
): WorkingCopy | null {
  const canvas = document.createElement('canvas');
  canvas.width = outWidth;
  canvas.height = outHeight;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, x, y, w, h, 0, 0, outWidth, outHeight);
  return ctx.getImageData(0, 0, outWidth, outHeight);
}

/** Draws the picture into a working copy of at most 1200 pixels a side and reads its pixels back. */
export function drawWorkingCopy(photo: DecodedPhoto): WorkingCopy | null {
  const size = workingCopySize(photo.width, photo.height);
  return drawRegion(photo.image, 0, 0, photo.width, photo.height, size.width, size.height);
}

/** The decoded original, read a region at a time; a failed read gives null. */
export function originalPictureOf(photo: DecodedPhoto): OriginalPicture {
  return {
    width: photo.width,
    height: photo.height,
    readRegion(x, y, w, h, outWidth, outHeight) {
      try {
        return drawRegion(photo.image, x, y, w, h, outWidth, outHeight);
      } catch {
        return null;
      }
    },
  };
}
