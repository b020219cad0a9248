import { type Canvas, createCanvas } from '@napi-rs/canvas';
import type { TexturePicture } from '../../../src/core/textureStore';
import type { EarthMapLoader } from '../../../src/textures/earthMapLoader';
import type { SurfaceFactory } from '../../../src/textures/surfaceFactory';
import type { Surface2D } from '../../../src/textures/types';

/** Offscreen texture surfaces on a Node canvas. */
export const nodeSurface: SurfaceFactory = (widthPx, heightPx) => {
  const canvas = createCanvas(widthPx, heightPx);
  return { canvas: asPicture(canvas), ctx: contextOf(canvas) };
};

/** An Earth map loader whose every request fails at once: the globe and the map are drawn without a picture. */
export const failingMapLoader: EarthMapLoader = (_url, _onLoad, onError) => {
  onError();
  return null;
};

export function asPicture(canvas: Canvas): TexturePicture {
  return canvas as unknown as TexturePicture;
}

export function contextOf(canvas: Canvas): Surface2D {
  return canvas.getContext('2d') as unknown as Surface2D;
}

/** A canvas filled with one colour, usable as a picture. */
export function solidPicture(widthPx: number, heightPx: number, colour: string): TexturePicture {
  const canvas = createCanvas(widthPx, heightPx);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, widthPx, heightPx);
  return asPicture(canvas);
}

/** The RGBA values of one pixel of a texture or canvas. */
export function pixelAt(picture: TexturePicture, x: number, y: number): [number, number, number, number] {
  const ctx = (picture as unknown as Canvas).getContext('2d');
  const d = ctx.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

/** All RGBA values of a texture or canvas. */
export function allPixels(picture: TexturePicture): Uint8ClampedArray {
  const ctx = (picture as unknown as Canvas).getContext('2d');
  return ctx.getImageData(0, 0, picture.width, picture.height).data;
}
