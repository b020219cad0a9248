/**
 * Pictures as the photo reading and the diary pass them around: an RGBA buffer, a larger original that hands
 * out regions of itself, and a circle in a picture's pixels. Types only, so both sides share one contract.
 */

/** An RGBA buffer, 8 bits per channel, rows top to bottom, pixels left to right (a canvas `ImageData` too). */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * A picture read a region at a time (the decoded original of a photo, larger than its working copy).
 * `readRegion` scales the box (the source's pixels, x right, y down) into `outWidth` × `outHeight` pixels;
 * null when the region cannot be read.
 */
export interface RegionSource {
  width: number;
  height: number;
  readRegion(
    x: number,
    y: number,
    w: number,
    h: number,
    outWidth: number,
    outHeight: number,
  ): RgbaPicture | null;
}

/** A circle in a picture: centre and radius, pixels. */
export interface DiscCircle {
  cx: number;
  cy: number;
  radius: number;
}
