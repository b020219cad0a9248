import { createCanvas } from '@napi-rs/canvas';

/** A pixel buffer (RGBA, 8 bits per channel) encoded as a PNG file. */
export function pngOf(image: { width: number; height: number; data: Uint8ClampedArray }): Buffer {
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  const pixels = ctx.createImageData(image.width, image.height);
  pixels.data.set(image.data);
  ctx.putImageData(pixels, 0, 0);
  return canvas.toBuffer('image/png');
}
