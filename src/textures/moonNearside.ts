import { createSurface } from './surfaceFactory';
import type { DiscTexture, TexturePicture } from './types';

/** The near-side texture from the full 2048-pixel map is this many pixels wide. */
export const MOON_NEARSIDE_SIZE = 640;
/** The smallest near-side texture, whatever copy of the map it comes from. */
export const MOON_NEARSIDE_MIN_SIZE = 160;
/**
 * Map width per near-side pixel: the disc of 640 pixels from the 2048-pixel map samples the map's centre at
 * about its own resolution (640 / 2 pixels per radian against 2048 / 2π), so smaller copies give smaller discs.
 */
export const NEARSIDE_MAP_RATIO = 2048 / 640;

/** The near-side texture size a map of the given width gives, pixels. */
export function nearsideSizeFor(mapWidthPx: number): number {
  return Math.min(
    MOON_NEARSIDE_SIZE,
    Math.max(MOON_NEARSIDE_MIN_SIZE, Math.round(mapWidthPx / NEARSIDE_MAP_RATIO)),
  );
}

/** Reads a picture's RGBA pixels once. */
function picturePixels(picture: TexturePicture): Uint8ClampedArray {
  const { ctx } = createSurface(picture.width, picture.height, true);
  ctx.drawImage(picture, 0, 0);
  return ctx.getImageData(0, 0, picture.width, picture.height).data;
}

/**
 * Projects the near side of an equirectangular Moon map (longitude −180°…180° left to right, latitude
 * 90°…−90° top to bottom) onto a disc of `nearsideSizeFor(map width)` pixels (640 from the full map), longitude 0 facing the viewer, sampled bilinearly at pixel
 * centres, with a contrast stretch of 1.24 about 138 and limb darkening 0.66 + 0.34 z^0.55.
 */
export function moonFromColourMap(map: TexturePicture): DiscTexture {
  const w = map.width;
  const h = map.height;
  const src = picturePixels(map);
  const size = nearsideSizeFor(w);
  const half = size / 2;
  const { canvas, ctx } = createSurface(size, size);
  const image = ctx.createImageData(size, size);
  const out = image.data;
  for (let py = 0; py < size; py++) {
    const ny = (py + 0.5 - half) / half;
    const ny2 = ny * ny;
    if (ny2 >= 1) continue;
    // latitude and the source row depend only on the output row
    const lat = Math.asin(-ny);
    const sy = (0.5 - lat / Math.PI) * h - 0.5;
    const y0 = Math.min(h - 1, Math.max(0, Math.floor(sy)));
    const y1 = Math.min(h - 1, y0 + 1);
    const fy = Math.min(1, Math.max(0, sy - y0));
    const row0 = y0 * w * 4;
    const row1 = y1 * w * 4;
    for (let px = 0; px < size; px++) {
      const nx = (px + 0.5 - half) / half;
      const rr = nx * nx + ny2;
      if (rr >= 1) continue;
      const z = Math.sqrt(1 - rr);
      const lon = Math.atan2(nx, z);
      const sx = (lon / (2 * Math.PI) + 0.5) * w - 0.5;
      const x0 = Math.min(w - 1, Math.max(0, Math.floor(sx)));
      const x1 = Math.min(w - 1, x0 + 1);
      const fx = Math.min(1, Math.max(0, sx - x0));
      const limb = 0.66 + 0.34 * z ** 0.55;
      const o = (py * size + px) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const top = src[row0 + x0 * 4 + ch] * (1 - fx) + src[row0 + x1 * 4 + ch] * fx;
        const bottom = src[row1 + x0 * 4 + ch] * (1 - fx) + src[row1 + x1 * 4 + ch] * fx;
        const sample = top * (1 - fy) + bottom * fy;
        const value = (138 + 1.24 * (sample - 138)) * limb;
        out[o + ch] = Math.round(Math.min(255, Math.max(0, value)));
      }
      out[o + 3] = Math.round(255 * Math.min(1, (1 - Math.sqrt(rr)) * half));
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}
