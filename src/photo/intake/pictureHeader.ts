/**
 * The pixel size a picture file declares, read from its first bytes before anything is decoded, so a
 * picture too large to decode can be refused without the decoder allocating it. Pure: works on bytes.
 */

/** Picture formats whose size can be read from the header. */
export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'heif';

/** What a picture's header declares. */
export interface PictureHeader {
  format: PictureFormat;
  width: number;
  height: number;
  /** false for formats that cannot carry transparency, so any transparent pixel is a decoding gap */
  mayBeTransparent: boolean;
}

/** How many leading bytes the header reader looks at: room for a large camera metadata block before a JPEG frame. */
export const PICTURE_HEADER_BYTES = 512 * 1024;

function u16be(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function u32be(b: Uint8Array, i: number): number {
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

function u16le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8);
}

function u32le(b: Uint8Array, i: number): number {
  return (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
}

function ascii(b: Uint8Array, i: number, length: number): string {
  return String.fromCharCode(...b.subarray(i, i + length));
}

/** PNG: the IHDR chunk right after the signature (any PNG may carry transparency, by alpha or tRNS). */
function readPng(b: Uint8Array): PictureHeader | null {
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return null;
  return { format: 'png', width: u32be(b, 16), height: u32be(b, 20), mayBeTransparent: true };
}

/** JPEG frame markers (SOF0–SOF15 but DHT, JPG and DAC), which hold the frame's size. */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Where a walk of a JPEG's segments ended: at its size, past the bytes at hand, or nowhere. */
export type JpegWalk =
  { kind: 'size'; header: PictureHeader } | { kind: 'beyond'; offset: number } | { kind: 'none' };

/** The hierarchical-mode marker, whose segment declares the whole picture's size like a frame header. */
const JPEG_DHP = 0xde;

/**
 * JPEG: walks the marker segments from `start` (an offset into `b`, whose first byte is the file's
 * `base`-th) up to the first scan, taking the largest size any frame header declares. Bytes that are no
 * marker are skipped up to the next one, as decoders do, so junk before a frame header does not hide it.
 * When a segment's header lies past the bytes at hand, the walk says where to go on reading.
 */
export function walkJpeg(b: Uint8Array, start = 2, base = 0): JpegWalk {
  let i = start;
  let best: PictureHeader | null = null;
  while (i < b.length) {
    if (b[i] !== 0xff) {
      i++; // not a marker: skipped like a decoder's resynchronisation
      continue;
    }
    if (i + 1 >= b.length) break;
    const marker = b[i + 1];
    if (marker === 0xff || marker === 0x00) {
      i++; // fill byte, or a stuffed zero outside a scan
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) {
      // end of picture or the first scan: the frame headers that count are behind
      return best ? { kind: 'size', header: best } : { kind: 'none' };
    }
    if (i + 9 > b.length) break;
    if (isFrameMarker(marker) || marker === JPEG_DHP) {
      const width = u16be(b, i + 7);
      const height = u16be(b, i + 5);
      if (!best || width * height > best.width * best.height) {
        best = { format: 'jpeg', width, height, mayBeTransparent: false };
      }
    }
    i += 2 + u16be(b, i + 2);
  }
  if (best) return { kind: 'size', header: best };
  return { kind: 'beyond', offset: base + i };
}

/** JPEG: the largest frame size declared before the first scan, within the bytes at hand. */
function readJpeg(b: Uint8Array): PictureHeader | null {
  const walk = walkJpeg(b);
  return walk.kind === 'size' ? walk.header : null;
}

/** Whether the bytes begin a JPEG file. */
export function isJpegStart(b: Uint8Array): boolean {
  return b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/** Skips a GIF's data sub-blocks from `i` (a size byte, that many bytes, … up to a zero); the offset after. */
function skipGifSubBlocks(b: Uint8Array, i: number): number {
  let at = i;
  while (at < b.length && b[at] !== 0) at += 1 + b[at];
  return at + 1;
}

/**
 * GIF: the logical screen, grown to hold every frame found in the bytes at hand. A decoder allocates for a
 * frame as large as the frame declares, whatever the screen says, so a small screen cannot hide a huge frame.
 */
function readGif(b: Uint8Array): PictureHeader | null {
  if (b.length < 10) return null;
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  let i = 13;
  if (b.length > 10 && b[10] & 0x80) i += 3 * 2 ** ((b[10] & 0x07) + 1);
  while (i < b.length) {
    const block = b[i];
    if (block === 0x21) {
      i = skipGifSubBlocks(b, i + 2); // an extension: its label, then its sub-blocks
    } else if (block === 0x2c) {
      if (i + 10 > b.length) break;
      width = Math.max(width, u16le(b, i + 1) + u16le(b, i + 5));
      height = Math.max(height, u16le(b, i + 3) + u16le(b, i + 7));
      const packed = b[i + 9];
      i += 10;
      if (packed & 0x80) i += 3 * 2 ** ((packed & 0x07) + 1);
      i = skipGifSubBlocks(b, i + 1); // the LZW code size, then the frame's data
    } else {
      break; // the trailer, or bytes that are no block
    }
  }
  return { format: 'gif', width, height, mayBeTransparent: true };
}

/** WebP: lossy (VP8), lossless (VP8L) or extended (VP8X) first chunk. */
function readWebp(b: Uint8Array): PictureHeader | null {
  if (b.length < 30) return null;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') {
    const width = 1 + (b[24] | (b[25] << 8) | (b[26] << 16));
    const height = 1 + (b[27] | (b[28] << 8) | (b[29] << 16));
    return { format: 'webp', width, height, mayBeTransparent: true };
  }
  if (chunk === 'VP8L') {
    const bits = u32le(b, 21);
    return {
      format: 'webp',
      width: 1 + (bits & 0x3fff),
      height: 1 + ((bits >>> 14) & 0x3fff),
      mayBeTransparent: true,
    };
  }
  if (chunk === 'VP8 ') {
    return {
      format: 'webp',
      width: u16le(b, 26) & 0x3fff,
      height: u16le(b, 28) & 0x3fff,
      mayBeTransparent: false,
    };
  }
  return null;
}

/** BMP: the info header's width and height (a negative height means rows top to bottom). */
function readBmp(b: Uint8Array): PictureHeader | null {
  if (b.length < 26) return null;
  const height = u32le(b, 22) | 0;
  return { format: 'bmp', width: u32le(b, 18) | 0, height: Math.abs(height), mayBeTransparent: true };
}

/**
 * HEIF and AVIF: the largest image spatial extent ("ispe") among the header's items; a tiled picture
 * declares its whole size beside the tiles' sizes.
 */
function readHeif(b: Uint8Array): PictureHeader | null {
  let best: PictureHeader | null = null;
  for (let i = 4; i + 16 <= b.length; i++) {
    if (b[i] !== 0x69 || ascii(b, i, 4) !== 'ispe') continue;
    const width = u32be(b, i + 8);
    const height = u32be(b, i + 12);
    if (!best || width * height > best.width * best.height) {
      best = { format: 'heif', width, height, mayBeTransparent: true };
    }
  }
  return best;
}

/** The header of a picture from its first bytes; null for a format not known here or a damaged header. */
export function readPictureHeader(b: Uint8Array): PictureHeader | null {
  if (b.length >= 8 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a) return readPng(b);
  if (isJpegStart(b)) return readJpeg(b);
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return readGif(b);
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return readWebp(b);
  if (b.length >= 2 && ascii(b, 0, 2) === 'BM') return readBmp(b);
  if (b.length >= 12 && ascii(b, 4, 4) === 'ftyp') return readHeif(b);
  return null;
}

/**
 * Whether the file's last bytes close it as its format requires: a PNG ends with its IEND chunk. Other formats
 * are not judged by their ending (a JPEG's partial decoding shows in its pixels instead).
 */
export function pictureEndsWhole(format: PictureFormat, tail: Uint8Array): boolean {
  if (format !== 'png') return true;
  return tail.length >= 12 && ascii(tail, tail.length - 8, 4) === 'IEND';
}
