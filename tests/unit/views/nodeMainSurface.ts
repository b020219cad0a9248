import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { type DrawingSurface, setMainSurface } from '../../../src/core/surface';
import { setPictureLookup } from '../../../src/textures/coreLinks';
import { forgetEarthTexture } from '../../../src/textures/earthTexture';
import { forgetMoonTextures } from '../../../src/textures/moonTexture';
import { forgetSunTexture } from '../../../src/textures/sunTexture';
import { setSurfaceFactory } from '../../../src/textures/surfaceFactory';
import { nodeSurface, solidPicture } from '../textures/nodeSurface';

/** A Node canvas of W × H installed as the main surface (pixel ratio 1). */
export function useMainCanvas(W: number, H: number): Canvas {
  const canvas = createCanvas(W, H);
  setMainSurface(canvas as unknown as DrawingSurface);
  return canvas;
}

/**
 * Node offscreen surfaces and a plain white Moon colour map, so a lit Moon is far brighter than its night
 * side; every other picture is missing and the procedural textures are used. Texture slots are emptied.
 */
export function useNodeTextures(): void {
  setSurfaceFactory(nodeSurface);
  setPictureLookup((key) => (key === 'moon' ? solidPicture(64, 32, '#fff') : null));
  forgetSunTexture();
  forgetMoonTextures();
  forgetEarthTexture();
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
