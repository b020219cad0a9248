import { createSurface } from './surfaceFactory';
import type { DiscTexture } from './types';

/**
 * Colours one pixel inside the disc. nx, ny are the normalised offsets from the centre (−1…1, ny growing
 * downwards), rr = nx² + ny² ≤ 1; the shader writes R, G, B (unrounded, unclamped) into rgb[0..2].
 */
export type DiscShader = (nx: number, ny: number, rr: number, rgb: Float64Array) => void;

/** Called once per row before its pixels, with that row's ny; lets a shader hoist per-row work. */
export type RowStart = (ny: number) => void;

const rgbScratch = new Float64Array(3);

/**
 * Builds a size × size disc texture pixel by pixel. c = size/2, nx = (x − c)/c and ny = (y − c)/c with no
 * half-pixel offset; pixels with rr > 1 stay transparent; channels are rounded (halves up) and clamped to
 * 0…255; the alpha is round(255 × min(1, (1 − √rr) × rimK)), so the rim fades over the outer 1/rimK.
 */
export function rasterDisc(size: number, rimK: number, shade: DiscShader, rowStart?: RowStart): DiscTexture {
  const { canvas, ctx } = createSurface(size, size);
  const image = ctx.createImageData(size, size);
  const data = image.data;
  const c = size / 2;
  const rgb = rgbScratch;
  for (let y = 0; y < size; y++) {
    const ny = (y - c) / c;
    const ny2 = ny * ny;
    if (ny2 > 1) continue;
    rowStart?.(ny);
    // only the columns whose rr can be ≤ 1
    const half = Math.sqrt(1 - ny2) * c;
    const xFrom = Math.max(0, Math.floor(c - half) - 1);
    const xTo = Math.min(size - 1, Math.ceil(c + half) + 1);
    let offset = (y * size + xFrom) * 4;
    for (let x = xFrom; x <= xTo; x++, offset += 4) {
      const nx = (x - c) / c;
      const rr = nx * nx + ny2;
      if (rr > 1) continue;
      shade(nx, ny, rr, rgb);
      data[offset] = Math.round(rgb[0]);
      data[offset + 1] = Math.round(rgb[1]);
      data[offset + 2] = Math.round(rgb[2]);
      data[offset + 3] = Math.round(255 * Math.min(1, (1 - Math.sqrt(rr)) * rimK));
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}
