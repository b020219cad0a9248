/**
 * The size a picture file declares, read from the file in windows: a JPEG's frame header may sit behind
 * more camera metadata than one window holds, and its segments say how far to skip.
 */
import {
  isJpegStart,
  PICTURE_HEADER_BYTES,
  type PictureHeader,
  readPictureHeader,
  walkJpeg,
} from './pictureHeader';

/** Windows read after the first before a JPEG without a frame header is given up. */
const MAX_JPEG_WINDOWS = 64;

async function bytesOf(part: Blob): Promise<Uint8Array> {
  return new Uint8Array(await part.arrayBuffer());
}

/** The header of a picture file; null for a format not known here or a header not found. */
export async function readFileHeader(file: Blob): Promise<PictureHeader | null> {
  const first = await bytesOf(file.slice(0, PICTURE_HEADER_BYTES));
  if (!isJpegStart(first)) return readPictureHeader(first);
  let walk = walkJpeg(first);
  for (let window = 0; window < MAX_JPEG_WINDOWS && walk.kind === 'beyond'; window++) {
    const offset = walk.offset;
    if (offset >= file.size) return null;
    const bytes = await bytesOf(file.slice(offset, offset + PICTURE_HEADER_BYTES));
    walk = walkJpeg(bytes, 0, offset);
  }
  return walk.kind === 'size' ? walk.header : null;
}
