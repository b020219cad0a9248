import { getMainContext, S } from '../core';
import type { StarPoint } from './cacheTypes';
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
export function solarStars(W: number, H: number): StarPoint[] {
  if (!S._solarStars || S._solarStarsW !== W || S._solarStarsH !== H) {
    S._solarStars = buildStarField(SOLAR_STAR_COUNT, W, H, STAR_RECIPE);
    S._solarStarsW = W;
    S._solarStarsH = H;
  }
  return S._solarStars;
}

/** Fills the main surface (W × H drawing units) black and draws the star field. */
export function drawSolarBackground(W: number, H: number): void {
  const ctx = getMainContext();
  if (!ctx) return;
  ctx.save();
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, H);
  paintStars(ctx, solarStars(W, H), '226, 236, 255');
  ctx.restore();
}
