/**
 * Browser side of loading a photo: the file's declared size checked before decoding, the decoding itself
 * (HEIC/HEIF through the lazily loaded decoder), the working copy drawn smoothed at high quality, a bounded
 * copy for the preview, and a bounded original whose regions are read at their own resolution. The full
 * decoded picture is let go as soon as these are made, so a large photo does not stay in memory.
 */

import { createPageCanvas, hasPage } from '../../core';
import type { OriginalPicture, WorkingCopy } from '../common';
import { readFileHeader } from './fileHeader';
import { decodeHeifPixels, heifDecoderLoads, looksLikeHeif } from './heifDecode';
import {
  fitWithin,
  HEIC_DECODER_MISSING_TEXT,
  hasDecodingGap,
  ORIGINAL_MAX_SIDE,
  PHOTO_TRUNCATED,
  PREVIEW_MAX_SIDE,
  pictureSizeProblem,
  UNDECODABLE_PHOTO_TEXT,
} from './photoBounds';
import { type PictureHeader, pictureEndsWhole } from './pictureHeader';
import { workingCopySize } from './workingCopy';

/** A decoded picture, ready to be drawn; `release` frees its pixels. */
export interface DecodedPhoto {
  image: CanvasImageSource;
  width: number;
  height: number;
  /** what the file's header declared, when its format is known here */
  header: PictureHeader | null;
  release(): void;
}

/** A picture taken: its working copy, the object address of its preview copy and its bounded original. */
export interface TakenPhoto {
  ok: true;
  copy: WorkingCopy;
  previewUrl: string;
  original: OriginalPicture | null;
  /** frees the original's pixels, once another picture replaces this one */
  releaseOriginal(): void;
}

/** A picture refused, with the message the screen shows. */
export interface RefusedPhoto {
  ok: false;
  message: string;
}

/** Bytes of a part of a file. */
async function bytesOf(part: Blob): Promise<Uint8Array> {
  return new Uint8Array(await part.arrayBuffer());
}

function bitmapPhoto(bitmap: ImageBitmap, header: PictureHeader | null): DecodedPhoto {
  return { image: bitmap, width: bitmap.width, height: bitmap.height, header, release: () => bitmap.close() };
}

/** Decodes with the platform's picture decoder off the page's thread; null when it cannot. */
async function decodeAsBitmap(source: ImageBitmapSource): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(source);
  } catch {
    return null;
  }
}

/** Decodes through a picture element (vector pictures among others); null when it cannot. */
async function decodeAsElement(file: Blob, header: PictureHeader | null): Promise<DecodedPhoto | null> {
  if (typeof URL === 'undefined' || !URL.createObjectURL) return null;
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
    if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) return null;
    const release = () => image.removeAttribute('src');
    return { image, width: image.naturalWidth, height: image.naturalHeight, header, release };
  } catch {
    return null;
  } finally {
    // a loaded picture stays drawable once its address is gone
    URL.revokeObjectURL(url);
  }
}

/** Decodes a HEIC/HEIF file with the lazily loaded decoder; null when it is none or does not decode. */
async function decodeAsHeif(file: Blob, header: PictureHeader | null): Promise<DecodedPhoto | null> {
  const bytes = await bytesOf(file);
  if (!looksLikeHeif(bytes)) return null;
  const pixels = await decodeHeifPixels(bytes);
  if (!pixels) return null;
  const bitmap = await decodeAsBitmap(
    new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height),
  );
  return bitmap ? bitmapPhoto(bitmap, header) : null;
}

/**
 * Decodes a picture file, or says why it is refused: a declared size beyond the bound or a file cut short is
 * refused before decoding; a file that does not decode gets the unreadable message.
 */
export async function decodePhotoFile(file: Blob): Promise<DecodedPhoto | RefusedPhoto> {
  if (!hasPage()) return { ok: false, message: UNDECODABLE_PHOTO_TEXT };
  const header = await readFileHeader(file);
  if (header) {
    const problem = pictureSizeProblem(header.width, header.height);
    if (problem) return { ok: false, message: problem };
    if (!pictureEndsWhole(header.format, await bytesOf(file.slice(Math.max(0, file.size - 16))))) {
      return { ok: false, message: PHOTO_TRUNCATED };
    }
  }
  const bitmap = await decodeAsBitmap(file);
  const decoded =
    (bitmap && bitmapPhoto(bitmap, header)) ??
    (await decodeAsElement(file, header)) ??
    (await decodeAsHeif(file, header));
  if (!decoded) {
    // a HEIC photo that did not decode because its decoder could not be fetched says so
    const heicWithoutDecoder = looksLikeHeif(await bytesOf(file)) && !(await heifDecoderLoads());
    return { ok: false, message: heicWithoutDecoder ? HEIC_DECODER_MISSING_TEXT : UNDECODABLE_PHOTO_TEXT };
  }
  // a format not read here is judged once decoded
  const problem = pictureSizeProblem(decoded.width, decoded.height);
  if (problem) {
    decoded.release();
    return { ok: false, message: problem };
  }
  return decoded;
}

function drawingSurface(width: number, height: number, readBack: boolean) {
  const canvas = createPageCanvas(width, height);
  const ctx = canvas?.getContext('2d', { willReadFrequently: readBack }) ?? null;
  if (ctx) {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
  }
  return { canvas, ctx };
}

/**
 * Draws a region of a picture, scaled to `outWidth` × `outHeight`, and reads its pixels back. Throws when
 * the picture's pixels may not be read (a picture that pulls in outside content).
 */
function drawRegion(
  image: CanvasImageSource,
  x: number,
  y: number,
  w: number,
  h: number,
  outWidth: number,
  outHeight: number,
): WorkingCopy | null {
  const { ctx } = drawingSurface(outWidth, outHeight, true);
  if (!ctx) return null;
  ctx.drawImage(image, x, y, w, h, 0, 0, outWidth, outHeight);
  return ctx.getImageData(0, 0, outWidth, outHeight);
}

/** Draws the picture into a working copy of at most 1200 pixels a side and reads its pixels back. */
export function drawWorkingCopy(photo: DecodedPhoto): WorkingCopy | null {
  const size = workingCopySize(photo.width, photo.height);
  return drawRegion(photo.image, 0, 0, photo.width, photo.height, size.width, size.height);
}

/** The preview's copy, at most `PREVIEW_MAX_SIDE` a side, as the object address of an encoded picture. */
async function previewAddress(photo: DecodedPhoto): Promise<string | null> {
  const size = fitWithin(photo.width, photo.height, PREVIEW_MAX_SIDE);
  const { canvas, ctx } = drawingSurface(size.width, size.height, false);
  if (!canvas || !ctx) return null;
  ctx.drawImage(photo.image, 0, 0, size.width, size.height);
  // JPEG is the quickest to write for a picture that has no transparency; WebP keeps it for the others
  // (where WebP cannot be written the platform writes PNG)
  const type = photo.header?.mayBeTransparent === false ? 'image/jpeg' : 'image/webp';
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, 0.92));
  return blob ? URL.createObjectURL(blob) : null;
}

/**
 * The original kept for reading regions: the decoded picture itself when it is a bitmap within
 * `ORIGINAL_MAX_SIDE` (then `kept` says so and it must not be released), else a copy reduced to that side;
 * null when no copy can be made (the reading then stays on the working copy).
 */
async function boundedOriginal(photo: DecodedPhoto): Promise<{ bitmap: ImageBitmap; kept: boolean } | null> {
  const size = fitWithin(photo.width, photo.height, ORIGINAL_MAX_SIDE);
  const fits = size.width === photo.width && size.height === photo.height;
  if (fits && typeof ImageBitmap !== 'undefined' && photo.image instanceof ImageBitmap) {
    return { bitmap: photo.image, kept: true };
  }
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(photo.image as ImageBitmapSource, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    return { bitmap, kept: false };
  } catch {
    return null;
  }
}

/** The bounded original, read a region at a time; a failed read gives null. */
export function originalPictureOf(image: CanvasImageSource, width: number, height: number): OriginalPicture {
  return {
    width,
    height,
    readRegion(x, y, w, h, outWidth, outHeight) {
      try {
        return drawRegion(image, x, y, w, h, outWidth, outHeight);
      } catch {
        return null;
      }
    },
  };
}

/**
 * Takes a picture file: decodes it within the bounds, makes its working copy, its preview copy and its
 * bounded original, and lets the decoded picture go unless it is itself that original. Any failure, a picture whose pixels may not be read
 * included, is a refusal with its message; this never throws.
 */
export async function takePhotoFile(file: Blob): Promise<TakenPhoto | RefusedPhoto> {
  let decoded: DecodedPhoto | RefusedPhoto;
  try {
    decoded = await decodePhotoFile(file);
  } catch {
    return { ok: false, message: UNDECODABLE_PHOTO_TEXT };
  }
  if ('ok' in decoded) return decoded;
  let keptDecoded = false;
  try {
    const copy = drawWorkingCopy(decoded);
    if (!copy) return { ok: false, message: UNDECODABLE_PHOTO_TEXT };
    if (decoded.header?.mayBeTransparent === false && hasDecodingGap(copy)) {
      return { ok: false, message: PHOTO_TRUNCATED };
    }
    const [previewUrl, original] = await Promise.all([previewAddress(decoded), boundedOriginal(decoded)]);
    if (!previewUrl) {
      if (original && !original.kept) original.bitmap.close();
      return { ok: false, message: UNDECODABLE_PHOTO_TEXT };
    }
    keptDecoded = original?.kept ?? false;
    const bitmap = original?.bitmap ?? null;
    return {
      ok: true,
      copy,
      previewUrl,
      original: bitmap && originalPictureOf(bitmap, bitmap.width, bitmap.height),
      releaseOriginal: () => bitmap?.close(),
    };
  } catch {
    return { ok: false, message: UNDECODABLE_PHOTO_TEXT };
  } finally {
    if (!keptDecoded) decoded.release();
  }
}
