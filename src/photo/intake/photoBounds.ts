/**
 * The bounds a picture must keep to be taken, and the messages of a picture that is not taken. A picture's
 * cost in memory follows its pixels, not its bytes: a small file can declare a huge picture.
 */
import { formatThousands, roundHalfUp } from '../../core';
import type { WorkingCopy } from '../common';

/** The most pixels a picture may declare: a 50-megapixel phone photo (8160 × 6120) passes. */
export const MAX_PHOTO_PIXELS = 50_000_000;
/** Longest side of the preview's copy of the picture, pixels: sharp at the column's width on a dense screen. */
export const PREVIEW_MAX_SIDE = 1600;
/**
 * Longest side of the original kept for reading regions at full resolution, pixels: a 12-megapixel phone
 * photo (4032 × 3024) is kept whole; a larger one is kept reduced to this side (at most 64 MB of pixels).
 */
export const ORIGINAL_MAX_SIDE = 4096;
/** Share of a working copy's pixels that may be transparent in a format that has no transparency. */
const MAX_GAP_SHARE = 0.001;

/** Said when a file does not open as a picture, or its pixels cannot be read. */
export const UNDECODABLE_PHOTO_TEXT = 'Não consegui abrir esta imagem. Use JPG ou PNG.';
/** A HEIC photo while its decoder, fetched on first use, cannot be fetched (offline before that first use). */
export const HEIC_DECODER_MISSING_TEXT =
  'O leitor de HEIC precisa de internet na primeira vez. Conecte-se e tente de novo, ou use JPG ou PNG.';
export const PHOTO_TRUNCATED =
  'Esta imagem está incompleta: o arquivo termina antes do fim da foto. Envie o arquivo inteiro.';

/** The refusal of a picture that declares more pixels than the bound. */
export function photoTooLargeText(width: number, height: number): string {
  const megapixels = roundHalfUp((width * height) / 1_000_000);
  return (
    `Imagem grande demais: ${formatThousands(width)} × ${formatThousands(height)} pixels (${megapixels} MP). ` +
    `O limite é ${MAX_PHOTO_PIXELS / 1_000_000} MP: reduza a foto e envie de novo.`
  );
}

/** Why a declared size cannot be taken (no pixels, or too many), or null when it can. */
export function pictureSizeProblem(width: number, height: number): string | null {
  if (!(width >= 1 && height >= 1)) return UNDECODABLE_PHOTO_TEXT;
  if (width * height > MAX_PHOTO_PIXELS) return photoTooLargeText(width, height);
  return null;
}

/**
 * Whether a working copy shows a decoding gap: transparent pixels (where the file ended before its rows did)
 * in a picture whose format cannot be transparent.
 */
export function hasDecodingGap(copy: WorkingCopy): boolean {
  const data = copy.data;
  const pixels = data.length / 4;
  let transparent = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] < 250) transparent++;
  return transparent > pixels * MAX_GAP_SHARE;
}

/** Size of a copy that fits `maxSide`, never enlarged, each side at least 1 pixel. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, roundHalfUp(width * scale)), height: Math.max(1, roundHalfUp(height * scale)) };
}

/** Whether a file is offered as a picture: an image media type, or a HEIC/HEIF name that systems leave untyped. */
export function isPictureFile(file: { type?: unknown; name?: unknown }): boolean {
  if (typeof file.type === 'string' && file.type.startsWith('image/')) return true;
  return typeof file.name === 'string' && /\.(heic|heif)$/i.test(file.name);
}
