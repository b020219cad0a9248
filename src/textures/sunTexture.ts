import { getPicture } from './coreLinks';
import { rasterDisc } from './discRaster';
import { fbm } from './hashNoise';
import { createSurface } from './surfaceFactory';
import type { DiscTexture, TexturePicture } from './types';

/** The one Sun disc texture and its key ("nasa:" or "v2:" and the size in pixels). */
let kept: { texture: DiscTexture; key: string } | null = null;

/** The key of the Sun texture built last, or null before the first (or after `forgetSunTexture`). */
export function sunTextureKey(): string | null {
  return kept?.key ?? null;
}

/** Drops the kept Sun texture (tests start from there). */
export function forgetSunTexture(): void {
  kept = null;
}

/** The Sun texture of `size` pixels: from the Sun picture when the core has it, else computed. */
export function makeSunTexture(size: number): DiscTexture {
  const px = Math.max(1, Math.round(size));
  const picture = getPicture('sun');
  const key = (picture ? 'nasa:' : 'v2:') + px;
  if (kept && kept.key === key) return kept.texture;
  const texture = picture ? sunFromPicture(picture, px) : computedSun(px);
  kept = { texture, key };
  return texture;
}

/** The photograph stretched past the square, its limb faded by a radial mask, then warmed. */
function sunFromPicture(picture: TexturePicture, size: number): DiscTexture {
  const { canvas, ctx } = createSurface(size, size);
  const c = size / 2;
  ctx.drawImage(picture, -0.11 * size, -0.11 * size, 1.22 * size, 1.22 * size);
  // The 0.88 stop lies at 0.34 + 0.88 × 0.16, about 0.48 of the size, so nearly all the fading
  // happens in the outermost 2%.
  const mask = ctx.createRadialGradient(c, c, 0.34 * size, c, c, 0.5 * size);
  mask.addColorStop(0, 'rgba(0,0,0,1)');
  mask.addColorStop(0.88, 'rgba(0,0,0,0.98)');
  mask.addColorStop(1, 'rgba(0,0,0,0)');
  // This mode multiplies what is already drawn by the mask's opacity, so the photograph must come
  // first; the full-square fill also clears the corners.
  ctx.globalCompositeOperation = 'destination-in';
  ctx.fillStyle = mask;
  ctx.fillRect(0, 0, size, size);
  ctx.globalCompositeOperation = 'screen';
  ctx.fillStyle = 'rgba(255,72,12,0.18)';
  ctx.beginPath();
  ctx.arc(c, c, 0.49 * size, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';
  return canvas;
}

/** Granulation, spiral filaments, active regions and dark cells under limb darkening; rim factor 22. */
function computedSun(size: number): DiscTexture {
  return rasterDisc(size, 22, (nx, ny, rr, rgb) => {
    const r = Math.sqrt(rr);
    const a = Math.atan2(ny, nx);
    const boil = fbm(16.5 * nx + 0.45 * Math.sin(7 * a), 16.5 * ny + 0.45 * Math.cos(6 * a), 6);
    const fine = fbm(42 * nx + 17, 42 * ny - 9, 3);
    const filament = 0.5 + 0.5 * Math.sin(30 * a + 36 * r + 14 * fbm(4.2 * nx, 4.2 * ny, 4));
    // Only noise above 0.61 makes an active region: 0.71 gives 0.32, and 0.6 gives 0.
    const active = 3.2 * Math.max(0, fbm(5.1 * nx - 4, 5.1 * ny + 8, 5) - 0.61);
    const darkCell = 1.55 * Math.max(0, 0.53 - fbm(9.5 * nx + 11, 9.5 * ny - 5, 4));
    // Brightness falls from 1 at the centre to 0.58 at r = 1, steepest near the rim.
    const limb = 0.58 + 0.42 * (1 - r ** 2.1);
    const rawHeat =
      (0.34 + 0.38 * boil + 0.15 * fine + 0.18 * filament + 0.55 * active - 0.42 * darkCell) * limb;
    // Clamping keeps the colour ramps below in range; heat 0.5 without flare gives about 202, 86,
    // 14.
    const heat = Math.min(1, Math.max(0, rawHeat));
    const flare = Math.min(1, 1.7 * active);
    rgb[0] = 150 + 105 * heat + 40 * flare;
    rgb[1] = 22 + 128 * heat + 92 * flare;
    rgb[2] = 2 + 24 * heat + 48 * flare;
  });
}
