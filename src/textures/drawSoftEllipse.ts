import type { Surface2D } from './types';

/** Fills one ellipse centred at (x, y), semi-axes rx, ry in pixels, turned by rot radians, at opacity alpha. */
export function drawSoftEllipse(
  ctx: Surface2D,
  x: number,
  y: number,
  rx: number,
  ry: number,
  rot: number,
  colour: string,
  alpha: number,
): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), rot, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}
