/**
 * HEIC/HEIF pictures (iPhone photos), which Chromium does not decode itself: decoded with libheif, whose
 * code (with its WebAssembly inside) is fetched only when such a file arrives, as its own file.
 */
import type { WorkingCopy } from '../common';

/** Brands of the ISO file-type box that mark a HEIF still picture. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** Whether a file's first bytes are a HEIF file-type box ("ftyp" at 4, a HEIF brand at 8). */
export function looksLikeHeif(head: Uint8Array): boolean {
  if (head.length < 12) return false;
  const text = (from: number) => String.fromCharCode(...head.subarray(from, from + 4));
  return text(4) === 'ftyp' && HEIF_BRANDS.has(text(8));
}

type LibHeif = import('libheif-js/libheif-wasm/libheif-bundle.mjs').LibHeif;

let library: Promise<LibHeif> | null = null;

/** The library, instantiated once; a failed load is forgotten so a later file can try again. */
function loadLibrary(): Promise<LibHeif> {
  library ??= import('libheif-js/libheif-wasm/libheif-bundle.mjs')
    .then((module) => module.default())
    .catch((failure: unknown) => {
      library = null;
      throw failure;
    });
  return library;
}

/** Whether the HEIC decoder can be had: it is fetched the first time a HEIC photo comes, so offline before that it cannot. */
export async function heifDecoderLoads(): Promise<boolean> {
  try {
    await loadLibrary();
    return true;
  } catch {
    return false;
  }
}

/** The first picture of a HEIF file as RGBA pixels; null when it does not decode. Never throws. */
export async function decodeHeifPixels(bytes: Uint8Array): Promise<WorkingCopy | null> {
  try {
    const lib = await loadLibrary();
    const images = new lib.HeifDecoder().decode(bytes);
    const image = images[0];
    if (!image) return null;
    try {
      const width = image.get_width();
      const height = image.get_height();
      if (!(width > 0 && height > 0)) return null;
      const target = { data: new Uint8ClampedArray(width * height * 4), width, height };
      const shown = await new Promise<WorkingCopy | null>((resolve) => image.display(target, resolve));
      return shown ? { width, height, data: shown.data } : null;
    } finally {
      for (const each of images) each.free();
    }
  } catch {
    return null;
  }
}
