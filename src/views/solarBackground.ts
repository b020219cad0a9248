import { getMainContext } from '../core';
import type { StarPoint } from './cacheTypes';
import { isUnturned } from './deviceSurface';
import { buildStarField, paintStars, type StarFieldRecipe } from './starField';

export const SOLAR_STAR_COUNT = 380;

const STAR_RECIPE: StarFieldRecipe = {
  seed: 3000,
  minRadius: 0.25,
  radiusSpan: 1.2,
  minAlpha: 0.14,
  alphaSpan: 0.74,
};

/** The star field of the solar system and routes views for a W × H surface, rebuilt when the size changes. */
let solarStarField: { stars: StarPoint[]; W: number; H: number } | null = null;

export function solarStars(W: number, H: number): StarPoint[] {
  if (!solarStarField || solarStarField.W !== W || solarStarField.H !== H) {
    solarStarField = { stars: buildStarField(SOLAR_STAR_COUNT, W, H, STAR_RECIPE), W, H };
  }
  return solarStarField.stars;
}

/** The finished background in device pixels, kept for one star list, surface size and transform. */
interface BackgroundPicture {
  stars: readonly StarPoint[];
  widthPx: number;
  heightPx: number;
  /** the drawing transform it was painted under: scale and offset, device pixels per drawing unit */
  a: number;
  d: number;
  e: number;
  f: number;
  canvas: OffscreenCanvas;
}

let picture: BackgroundPicture | null = null;

function paintBackground(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  W: number,
  H: number,
  stars: readonly StarPoint[],
): void {
  ctx.save();
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, H);
  paintStars(ctx, stars, '226, 236, 255');
  ctx.restore();
}

/** Whether the W × H rectangle, under an unturned transform, covers the whole surface. */
function coversSurface(m: DOMMatrix, W: number, H: number, widthPx: number, heightPx: number): boolean {
  if (!isUnturned(m)) return false;
  return m.e <= 0 && m.f <= 0 && m.e + m.a * W >= widthPx && m.f + m.d * H >= heightPx;
}

/**
 * The background as one opaque picture, painted once per star list, surface size and transform; null where
 * there are no offscreen surfaces or the background would not cover the whole surface.
 */
function backgroundPicture(ctx: CanvasRenderingContext2D, W: number, H: number): OffscreenCanvas | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const { width: widthPx, height: heightPx } = ctx.canvas;
  const m = ctx.getTransform();
  if (!coversSurface(m, W, H, widthPx, heightPx)) return null;
  const stars = solarStars(W, H);
  const p = picture;
  if (
    p?.stars === stars &&
    p.widthPx === widthPx &&
    p.heightPx === heightPx &&
    p.a === m.a &&
    p.d === m.d &&
    p.e === m.e &&
    p.f === m.f
  ) {
    return p.canvas;
  }
  const canvas = new OffscreenCanvas(widthPx, heightPx);
  const pc = canvas.getContext('2d', { alpha: false });
  if (!pc) return null;
  pc.setTransform(m.a, 0, 0, m.d, m.e, m.f);
  paintBackground(pc, W, H, stars);
  picture = { stars, widthPx, heightPx, a: m.a, d: m.d, e: m.e, f: m.f, canvas };
  return canvas;
}

/**
 * Fills a surface (the main one unless another is given; W × H drawing units) black and draws the star field.
 * Where offscreen surfaces exist the two are kept as one opaque picture and copied in whole; the browser then
 * also drops any drawing still queued for the surface, which the copy hides anyway.
 */
export function drawSolarBackground(
  W: number,
  H: number,
  ctx: CanvasRenderingContext2D | null = getMainContext(),
): void {
  if (!ctx) return;
  const cached = backgroundPicture(ctx, W, H);
  if (!cached) {
    paintBackground(ctx, W, H, solarStars(W, H));
    return;
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(cached, 0, 0);
  ctx.restore();
}
