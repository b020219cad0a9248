import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { type DrawingSurface, S, setMainSurface } from '../../../src/core';
import { setPictureLookup, setSurfaceFactory } from '../../../src/textures';
import { nodeSurface, solidPicture } from '../textures/nodeSurface';

/** A Node canvas of W × H installed as the main surface (pixel ratio 1). */
export function useMainCanvas(W: number, H: number): Canvas {
  const canvas = createCanvas(W, H);
  setMainSurface(canvas as unknown as DrawingSurface);
  return canvas;
}

/**
 * Node offscreen surfaces and a plain white Moon colour map, so a lit Moon is far brighter than its night
 * side; every other picture is missing and the procedural textures are used. Texture caches are emptied.
 */
export function useNodeTextures(): void {
  setSurfaceFactory(nodeSurface);
  setPictureLookup((key) => (key === 'moon' ? solidPicture(64, 32, '#fff') : null));
  for (const key of [
    '_moonTexture',
    '_moonTextureSize',
    '_moonNearsideTexture',
    '_sunTexture',
    '_sunTextureKey',
    '_earthTexture',
    '_earthTextureKey',
  ] as const) {
    delete S[key];
  }
}

/** The RGB of one pixel of the canvas. */
export function rgbAt(canvas: Canvas, x: number, y: number): [number, number, number] {
  const d = canvas.getContext('2d').getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0], d[1], d[2]];
}

/** Mean of R, G and B at a pixel. */
export function lumaAt(canvas: Canvas, x: number, y: number): number {
  const [r, g, b] = rgbAt(canvas, x, y);
  return (r + g + b) / 3;
}
