/*
 * Checks the tests a picture file goes through on the strength of its bytes and declared size,
 * before and after decoding. readPictureHeader finds format and size in a block of bytes, and
 * readFileHeader does the same for a Blob whose frame header may lie beyond the first window. The
 * declared size is then held against the pixel bound, while pictureEndsWhole and hasDecodingGap
 * detect files that stop early, one from the last bytes and the other from the decoded pixels. The
 * size functions give null for an acceptable picture and otherwise the message for the user.
 */
import { describe, expect, it } from 'vitest';
import { readFileHeader } from '../../../src/photo/intake/fileHeader';
import {
  fitWithin,
  hasDecodingGap,
  MAX_PHOTO_PIXELS,
  photoTooLargeText,
  pictureSizeProblem,
  UNDECODABLE_PHOTO_TEXT,
} from '../../../src/photo/intake/photoBounds';
import {
  PICTURE_HEADER_BYTES,
  pictureEndsWhole,
  readPictureHeader,
} from '../../../src/photo/intake/pictureHeader';
import {
  blackPng,
  bmpHeader,
  cutShort,
  discPicture,
  gifHeader,
  gifWithLargeFrame,
  heifHeader,
  jpegDeclaring,
  jpegDeclaringBehind,
  jpegWithLargeMetadata,
} from '../../fixtures/hostilePictures';

/**
 * Copies the Buffer into a plain Uint8Array with memory of its own, so the functions under test
 * see no Buffer methods and no shared pool.
 */
const bytes = (b: Buffer) => new Uint8Array(b);

describe('declared picture size', () => {
  // The pictures are given as functions so that each is built only when its own case runs, which
  // matters for the 20000 × 20000 PNG. Of the formats listed, JPEG alone can be ruled out as
  // transparent. The BMP's negative height only marks the row order, so 480 is expected, and the
  // tiled HEIC must report its largest size, not that of the first or last tile.
  it.each([
    ['a PNG', () => discPicture(321, 123, 'image/png'), 'png', 321, 123, true],
    ['a 20000 × 20000 PNG', () => blackPng(20000, 20000), 'png', 20000, 20000, true],
    ['a JPEG', () => discPicture(321, 123, 'image/jpeg'), 'jpeg', 321, 123, false],
    ['a JPEG declaring 12000 × 9000', () => jpegDeclaring(12000, 9000), 'jpeg', 12000, 9000, false],
    [
      'a JPEG with 60 KB of metadata first',
      () => jpegWithLargeMetadata(321, 123, 60_000),
      'jpeg',
      321,
      123,
      false,
    ],
    [
      'a GIF whose first frame outgrows its screen',
      () => gifWithLargeFrame(23000, 23000),
      'gif',
      23000,
      23000,
      true,
    ],
    [
      'a JPEG with bytes that are no marker before its frame header',
      () => jpegDeclaringBehind(15000, 15000, 0, 4),
      'jpeg',
      15000,
      15000,
      false,
    ],
    [
      'a WebP (an extended or lossless header, which may carry alpha)',
      () => discPicture(321, 123, 'image/webp'),
      'webp',
      321,
      123,
      true,
    ],
    ['a GIF', () => gifHeader(640, 480), 'gif', 640, 480, true],
    ['a BMP stored top to bottom', () => bmpHeader(640, -480), 'bmp', 640, 480, true],
    [
      'a tiled HEIC',
      () =>
        heifHeader([
          [512, 512],
          [4032, 3024],
          [512, 512],
        ]),
      'heif',
      4032,
      3024,
      true,
    ],
  ])('%s', (_name, make, format, width, height, mayBeTransparent) => {
    expect(readPictureHeader(bytes(make()))).toEqual({ format, width, height, mayBeTransparent });
  });

  it.each([
    ['no bytes', Buffer.alloc(0)],
    ['text', Buffer.from('isto não é uma imagem')],
    ['a PNG signature alone', blackPng(10, 10).subarray(0, 8)],
    ['a JPEG cut before its frame header', jpegWithLargeMetadata(10, 10, 1000).subarray(0, 600)],
  ])('none for %s', (_name, file) => {
    expect(readPictureHeader(bytes(file))).toBeNull();
  });
});

describe('declared size of a file read in windows', () => {
  // The junk column puts bytes that are no marker before the frame header, so the search must step
  // over them as well as over the metadata, even when the header lies in a later window.
  it.each([
    ['600 KB of metadata, more than one window', 600_000, 0],
    ['600 KB of metadata and junk before the frame header', 600_000, 4],
    ['a little metadata', 1000, 0],
  ])('finds the frame header behind %s', async (_name, metadataBytes, junkBytes) => {
    const file = new Blob([new Uint8Array(jpegDeclaringBehind(15000, 15000, metadataBytes, junkBytes))]);
    // behind more than one window the first window alone does not tell the size
    const firstWindow = new Uint8Array(await file.slice(0, PICTURE_HEADER_BYTES).arrayBuffer());
    // Proves that a case with long metadata really needs further reading: if the first window
    // already gave the size, the check below would say nothing about windows.
    if (metadataBytes > PICTURE_HEADER_BYTES) expect(readPictureHeader(firstWindow)).toBeNull();
    expect(await readFileHeader(file)).toEqual({
      format: 'jpeg',
      width: 15000,
      height: 15000,
      mayBeTransparent: false,
    });
  });

  // The file ends inside its metadata, so reading on must stop at the end of the Blob and give
  // null instead of waiting for more.
  it('gives up on a JPEG whose frame header never comes', async () => {
    const cut = jpegWithLargeMetadata(10, 10, 1000).subarray(0, 600);
    expect(await readFileHeader(new Blob([new Uint8Array(cut)]))).toBeNull();
  });
});

describe('whole files', () => {
  it('a PNG is whole only with its closing chunk', () => {
    // A PNG closes with an IEND chunk of 12 bytes (length, type and checksum, four each), so the
    // last 16 bytes are enough to find it.
    const png = blackPng(100, 100);
    expect(pictureEndsWhole('png', bytes(png.subarray(-16)))).toBe(true);
    expect(pictureEndsWhole('png', bytes(cutShort(png, 0.9).subarray(-16)))).toBe(false);
  });

  // Here true means only that nothing speaks against the file: 16 zero bytes are no JPEG ending,
  // yet they pass.
  it('other formats are not judged by their end', () => {
    expect(pictureEndsWhole('jpeg', bytes(Buffer.alloc(16)))).toBe(true);
  });
});

describe('size bounds', () => {
  it('takes up to 50 megapixels and refuses beyond', () => {
    expect(MAX_PHOTO_PIXELS).toBe(50_000_000);
    // 8160 × 6120 = 49,939,200 pixels; 8165 × 6124 = 50,002,460
    expect(pictureSizeProblem(8160, 6120)).toBeNull();
    expect(pictureSizeProblem(8165, 6124)).toBe(photoTooLargeText(8165, 6124));
    // A side of 0 is reported as undecodable, not as too large; its product of 0 pixels would
    // otherwise pass the bound.
    expect(pictureSizeProblem(0, 100)).toBe(UNDECODABLE_PHOTO_TEXT);
  });

  it('says how large the picture is and what the bound is', () => {
    expect(photoTooLargeText(20000, 20000)).toBe(
      'Imagem grande demais: 20.000 × 20.000 pixels (400 MP). O limite é 50 MP: reduza a foto e envie de novo.',
    );
    // 12000 × 9000 = 108 million pixels
    expect(photoTooLargeText(12000, 9000)).toContain('12.000 × 9.000 pixels (108 MP)');
  });

  // For 9000 × 1 the factor is about 0.18, so the short side would round to 0; it is held at 1 to
  // keep the preview drawable.
  it('fits a preview within its side, never enlarging', () => {
    expect(fitWithin(4000, 3000, 1600)).toEqual({ width: 1600, height: 1200 });
    expect(fitWithin(800, 600, 1600)).toEqual({ width: 800, height: 600 });
    expect(fitWithin(9000, 1, 1600)).toEqual({ width: 1600, height: 1 });
  });
});

describe('decoding gaps', () => {
  /** A 10 × 10 copy whose last `transparentRows` rows are transparent. */
  function copyWithGap(transparentRows: number) {
    const data = new Uint8ClampedArray(10 * 10 * 4).fill(255);
    // Every fourth byte is a pixel's alpha. With 6 transparent rows the loop starts at pixel 40
    // and clears the alpha of pixels 40 to 99, leaving their colour bytes at 255, so only alpha
    // can reveal the gap.
    for (let i = (10 - transparentRows) * 10; i < 100; i++) data[4 * i + 3] = 0;
    return { width: 10, height: 10, data };
  }

  it('sees transparent rows where the file ended', () => {
    expect(hasDecodingGap(copyWithGap(6))).toBe(true);
    // One transparent row at the bottom is enough, so a file that lacks only its last part is
    // caught too.
    expect(hasDecodingGap(copyWithGap(1))).toBe(true);
  });

  it('takes a fully opaque copy', () => {
    expect(hasDecodingGap(copyWithGap(0))).toBe(false);
  });
});
