import { createSurface } from './surfaceFactory';
import type { DiscTexture, Surface2D, TexturePicture } from './types';

/** A piece of the map copied onto the square: source columns [sx, sx + sw) onto [dx, dx + dw). */
export interface MapPiece {
  sx: number;
  sw: number;
  dx: number;
  dw: number;
}

/**
 * The pieces of the map window for rotation rot (radians): half the map's width, centred on
 * frac(rot / 2π) × w, wrapping at either edge, stretched over a square of `size` pixels.
 */
export function mapWindowPieces(mapWidth: number, size: number, rot: number): MapPiece[] {
  const w = mapWidth;
  const turn = rot / (2 * Math.PI);
  const centre = (turn - Math.floor(turn)) * w;
  const sw = w / 2;
  const sx = centre - sw / 2;
  if (sx < 0) {
    const leftShare = -sx / sw;
    return [
      { sx: w + sx, sw: -sx, dx: 0, dw: leftShare * size },
      { sx: 0, sw: sw + sx, dx: leftShare * size, dw: (1 - leftShare) * size },
    ];
  }
  if (sx + sw > w) {
    const leftShare = (w - sx) / sw;
    return [
      { sx, sw: w - sx, dx: 0, dw: leftShare * size },
      { sx: 0, sw: sw - (w - sx), dx: leftShare * size, dw: (1 - leftShare) * size },
    ];
  }
  return [{ sx, sw, dx: 0, dw: size }];
}

function shadeAndCut(ctx: Surface2D, size: number): void {
  const c = size / 2;
  const shade = ctx.createRadialGradient(0.36 * size, 0.34 * size, 0, c, c, 0.68 * size);
  shade.addColorStop(0, 'rgba(255,255,255,0.08)');
  shade.addColorStop(0.58, 'rgba(255,255,255,0)');
  shade.addColorStop(0.58, 'rgba(0,0,0,0)');
  shade.addColorStop(1, 'rgba(0,0,0,0.24)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, size, size);
  const cut = ctx.createRadialGradient(c, c, 0.47 * size, c, c, 0.5 * size);
  cut.addColorStop(0, 'rgba(0,0,0,1)');
  cut.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.globalCompositeOperation = 'destination-in';
  ctx.fillStyle = cut;
  ctx.fillRect(0, 0, size, size);
  ctx.globalCompositeOperation = 'source-over';
}

/** The Earth texture as a flat window of the map: half the longitudes, all latitudes, in a disc. */
export function earthFromMap(map: TexturePicture, size: number, rot: number): DiscTexture {
  const { canvas, ctx } = createSurface(size, size);
  ctx.fillStyle = 'rgb(6,36,90)';
  ctx.fillRect(0, 0, size, size);
  for (const piece of mapWindowPieces(map.width, size, rot)) {
    if (piece.sw <= 0 || piece.dw <= 0) continue;
    ctx.drawImage(map, piece.sx, 0, piece.sw, map.height, piece.dx, 0, piece.dw, size);
  }
  shadeAndCut(ctx, size);
  return canvas;
}
