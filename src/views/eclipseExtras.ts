/**
 * What the display switches add to the eclipse view: the Earth's penumbra beside its umbra ("Penumbra") and
 * arrows for the Sun's light and the Moon's motion across the Sun–Earth line ("Vetores").
 */
import { getLunarLatitudeRad, S } from '../core';
import { drawArrow } from './arrows';
import type { EclipseDiagram } from './eclipseLayout';
import { chooseLabelSpot, type LabelSpot, labelRect } from './labelPlacement';

export const PENUMBRA_FILL = 'rgba(120, 130, 160, 0.22)';
const SUNLIGHT_COLOUR = 'rgba(255, 214, 102, 0.9)';
const MOTION_COLOUR = 'rgba(110, 220, 255, 0.95)';
/** Half a day of simulation time tells which way the Moon's latitude is changing. */
const MOTION_PROBE_DAYS = 0.5;

/** How far the shadow reaches behind the Earth, drawing units (the umbra's own length). */
export function shadowLength(W: number): number {
  return Math.min(250, 0.3 * W);
}

/**
 * The penumbra: the half-shadow that widens behind the Earth around the narrowing umbra, lighter and
 * fading out with distance.
 */
export function drawPenumbra(ctx: CanvasRenderingContext2D, W: number, d: EclipseDiagram): void {
  const e = d.earth.r;
  const start = d.earth.x + 0.86 * e;
  const end = d.earth.x + shadowLength(W);
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(start, d.y - 0.98 * e);
  ctx.lineTo(end, d.y - 1.9 * e);
  ctx.lineTo(end, d.y + 1.9 * e);
  ctx.lineTo(start, d.y + 0.98 * e);
  ctx.closePath();
  const shade = ctx.createLinearGradient(start, 0, end, 0);
  shade.addColorStop(0, 'rgba(120, 130, 160, 0.34)');
  shade.addColorStop(0.7, 'rgba(120, 130, 160, 0.16)');
  shade.addColorStop(1, 'rgba(120, 130, 160, 0.02)');
  ctx.fillStyle = shade;
  ctx.fill();
  ctx.setLineDash([4, 5]);
  ctx.strokeStyle = 'rgba(170, 180, 210, 0.35)';
  ctx.lineWidth = 1;
  ctx.stroke();
  if (S.labels) {
    ctx.setLineDash([]);
    // inside the cone's far corner, or outside it, wherever the Moon and its name are not
    ctx.font = '11px "IBM Plex Mono", monospace';
    const moonName = labelRect(ctx, 'LUA', { x: d.moon.x, y: d.moon.y + d.moon.r + 16, align: 'center' });
    const spots: LabelSpot[] = [
      { x: end - 4, y: d.y - 1.9 * e + 14, align: 'right' },
      { x: end - 4, y: d.y - 1.9 * e - 5, align: 'right' },
      { x: end - 4, y: d.y + 1.9 * e - 4, align: 'right' },
      { x: end - 4, y: d.y + 1.9 * e + 14, align: 'right' },
    ];
    // the diagram's own band bounds it below, not the surface: any height does here
    const obstacles = { rects: [moonName], discs: [d.moon] };
    const { spot } = chooseLabelSpot(ctx, 'PENUMBRA', spots, obstacles, W, Number.POSITIVE_INFINITY);
    ctx.textAlign = spot.align;
    ctx.fillStyle = 'rgba(170, 180, 210, 0.9)';
    ctx.fillText('PENUMBRA', spot.x, spot.y);
  }
  ctx.restore();
}

/** Sunlight from the Sun to the Earth along the line, and the Moon's motion up or down across it. */
export function drawEclipseVectors(ctx: CanvasRenderingContext2D, d: EclipseDiagram): void {
  const y = d.y - Math.max(14, 0.9 * d.sun.r);
  drawArrow(ctx, { x: d.sun.x + d.sun.r + 8, y }, { x: d.earth.x - d.earth.r - 8, y }, SUNLIGHT_COLOUR, 2);
  const rising = getLunarLatitudeRad(S.t + MOTION_PROBE_DAYS) < getLunarLatitudeRad(S.t);
  // a growing latitude draws the Moon lower on the surface
  const dir = rising ? -1 : 1;
  // on the left of the Moon: its latitude marker is written on the right
  const from = { x: d.moon.x - d.moon.r - 10, y: d.moon.y };
  drawArrow(ctx, from, { x: from.x, y: from.y + dir * Math.max(22, 2.2 * d.moon.r) }, MOTION_COLOUR, 2);
}
