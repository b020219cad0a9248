import { nrand } from '../textures';
import type { StarPoint } from './cacheTypes';

/** How a star field is placed by the hash: seed base and the ranges of radius and opacity. */
export interface StarFieldRecipe {
  /** star i takes the seeds seed + i … seed + i + 3 in turn for x, y, radius and opacity */
  seed: number;
  /** smallest radius, drawing units */
  minRadius: number;
  radiusSpan: number;
  minAlpha: number;
  alphaSpan: number;
}

/**
 * A fixed star field for a W × H surface: star i at (W nrand(seed + i), H nrand(seed + 1 + i)), radius
 * minRadius + radiusSpan nrand(seed + 2 + i), opacity minAlpha + alphaSpan nrand(seed + 3 + i).
 */
export function buildStarField(count: number, W: number, H: number, recipe: StarFieldRecipe): StarPoint[] {
  const stars: StarPoint[] = [];
  for (let i = 0; i < count; i++) {
    const seed = recipe.seed + i;
    stars.push({
      x: W * nrand(seed),
      y: H * nrand(seed + 1),
      r: recipe.minRadius + recipe.radiusSpan * nrand(seed + 2),
      a: recipe.minAlpha + recipe.alphaSpan * nrand(seed + 3),
    });
  }
  return stars;
}

/** Fills each star as a disc of the colour "r, g, b" at its own opacity; the surface's opacity is restored. */
export function paintStars(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  stars: readonly StarPoint[],
  rgb: string,
): void {
  ctx.save();
  ctx.fillStyle = `rgb(${rgb})`;
  for (const star of stars) {
    ctx.globalAlpha = star.a;
    ctx.beginPath();
    ctx.arc(star.x, star.y, star.r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
