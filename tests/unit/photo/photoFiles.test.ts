/*
 * Checks what is learned from a photo file: when it was taken, whether it is a picture, and the
 * pixels of a HEIC file. readCaptureTime takes a whole file and its results match what
 * captureTimeOf gives for the same date and offset text; captureTimeNote turns such a date into
 * the line shown to the user. Unusable input is answered with null or false rather than an
 * exception, so callers need to test for that.
 */
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { captureTimeNote, captureTimeOf, readCaptureTime } from '../../../src/photo/intake/captureTime';
import { decodeHeifPixels, looksLikeHeif } from '../../../src/photo/intake/heifDecode';
import { isPictureFile } from '../../../src/photo/intake/photoBounds';
import { jpegWithCaptureTime } from '../../fixtures/exifJpeg';

/** 64 × 48, the left half white and the right half black, encoded with heif-enc (scripts/heicFixture.sh). */
const HALF_HEIC = new URL('../../fixtures/files/half.heic', import.meta.url);

describe('captureTimeOf', () => {
  it.each([
    // 21:40 at UTC−3 is 00:40 UTC the next day
    ['2026:12:24 21:40:00', '-03:00', '2026-12-25T00:40:00.000Z'],
    ['2026:12:24 21:40:00', '+00:00', '2026-12-24T21:40:00.000Z'],
    // 09:15:30 at UTC+05:30 is 03:45:30 UTC
    ['2024:02:20 09:15:30', '+05:30', '2024-02-20T03:45:30.000Z'],
    ['2024:02:29 23:59:59', '+01:00', '2024-02-29T22:59:59.000Z'],
  ])('reads %s at offset %s as %s', (dateTime, offset, iso) => {
    expect(captureTimeOf(dateTime, offset)?.toISOString()).toBe(iso);
  });

  // Without an offset the instant depends on the machine's time zone, so the local fields are
  // compared instead of an ISO string. Months count from 0, hence 11 for December.
  it('reads a date-time without an offset as local wall-clock time', () => {
    const date = captureTimeOf('2026:12:24 21:40:00');
    expect(
      date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()],
    ).toEqual([2026, 11, 24, 21, 40]);
  });

  // The JavaScript Date constructor would roll 30 February over to 2 March and 24:00 to the next
  // day, so fields out of range must be refused explicitly. An unreadable offset refuses the whole
  // value; it does not fall back to local time.
  it.each([
    ['0000:00:00 00:00:00', undefined],
    ['2026:02:30 10:00:00', undefined],
    ['2026:13:01 10:00:00', undefined],
    ['2026:12:24 24:00:00', undefined],
    ['24/12/2026 21:40', undefined],
    ['', undefined],
    [20261224, undefined],
    ['2026:12:24 21:40:00', 'BRT'],
    ['2026:12:24 21:40:00', '+15:00'],
  ])('refuses %s (offset %s)', (dateTime, offset) => {
    expect(captureTimeOf(dateTime, offset)).toBeNull();
  });
});

describe('readCaptureTime', () => {
  it('reads DateTimeOriginal with its offset from a JPEG', async () => {
    const file = new Blob([new Uint8Array(jpegWithCaptureTime('2026:12:24 21:40:00', '-03:00'))], {
      type: 'image/jpeg',
    });
    expect((await readCaptureTime(file))?.toISOString()).toBe('2026-12-25T00:40:00.000Z');
  });

  it('gives null for a JPEG without Exif and for bytes that are no picture', async () => {
    const canvas = createCanvas(16, 16);
    canvas.getContext('2d').fillRect(0, 0, 8, 8);
    expect(await readCaptureTime(new Blob([new Uint8Array(canvas.toBuffer('image/jpeg'))]))).toBeNull();
    expect(await readCaptureTime(new Blob([new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])]))).toBeNull();
    expect(await readCaptureTime(new Blob([]))).toBeNull();
  });

  // Seconds are dropped, not rounded: 21:40:59 stays 21:40. Day, month, hour and minute are padded
  // to two digits.
  it('says the time in Brazilian order to the minute', () => {
    expect(captureTimeNote(new Date(2026, 11, 24, 21, 40, 59))).toBe(
      'Horário lido da foto: 24/12/2026 21:40',
    );
    expect(captureTimeNote(new Date(2027, 0, 5, 7, 3))).toBe('Horário lido da foto: 05/01/2027 07:03');
  });
});

describe('HEIC pictures', () => {
  it('recognises a HEIF file by its file-type box', () => {
    const heic = new Uint8Array(readFileSync(HALF_HEIC));
    expect(looksLikeHeif(heic)).toBe(true);
    expect(looksLikeHeif(new Uint8Array(jpegWithCaptureTime('2026:12:24 21:40:00')))).toBe(false);
    expect(looksLikeHeif(new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]))).toBe(false);
  });

  it('decodes the HEIC fixture into its pixels: white on the left, black on the right', async () => {
    const pixels = await decodeHeifPixels(new Uint8Array(readFileSync(HALF_HEIC)));
    expect(pixels && [pixels.width, pixels.height]).toEqual([64, 48]);
    // Pixels lie row by row, 64 to a row and four bytes each, so this reads the first colour
    // channel; for black and white one channel is enough.
    const at = (x: number, y: number) => pixels!.data[(y * 64 + x) * 4];
    // The samples at x = 26 and x = 38 stay about six pixels clear of the edge at x = 32, and the
    // limits 230 and 25 leave room for lossy coding to shift the values.
    for (const y of [2, 24, 45]) {
      expect(at(4, y)).toBeGreaterThan(230);
      expect(at(26, y)).toBeGreaterThan(230);
      expect(at(38, y)).toBeLessThan(25);
      expect(at(60, y)).toBeLessThan(25);
    }
  });

  it('gives null for a truncated HEIC file and for other bytes', async () => {
    const heic = new Uint8Array(readFileSync(HALF_HEIC));
    expect(await decodeHeifPixels(heic.subarray(0, 200))).toBeNull();
    expect(await decodeHeifPixels(new Uint8Array(64))).toBeNull();
  });
});

describe('isPictureFile', () => {
  // The name decides when the type is empty, and its extension is matched whatever its case. With
  // neither type nor name the answer is false.
  it.each([
    [{ type: 'image/jpeg', name: 'lua.jpg' }, true],
    [{ type: 'image/heic', name: 'IMG_0001.HEIC' }, true],
    [{ type: '', name: 'IMG_0001.HEIC' }, true],
    [{ type: '', name: 'lua.heif' }, true],
    [{ type: 'application/pdf', name: 'lua.pdf' }, false],
    [{ type: '', name: 'notas.txt' }, false],
    [{}, false],
  ])('%o is a picture: %s', (file, expected) => {
    expect(isPictureFile(file)).toBe(expected);
  });
});
