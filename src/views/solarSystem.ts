import { getMainContext, getSurfaceSize, S } from '../core';
import { drawRotatingSunSphere } from '../textures';
import { drawPlanetDisk } from './planetDisk';
import { drawSolarBackground } from './solarBackground';
import { SOLAR_PLANETS } from './solarPlanets';
import { type PlacedPlanet, SOLAR_TILT, solarSystemLayout } from './solarSystemLayout';

export { drawPlanetDisk, drawSaturnRings } from './planetDisk';
export { drawSolarBackground } from './solarBackground';
export { SOLAR_PLANETS, type SolarPlanet } from './solarPlanets';
export { projectSolarPoint, type SolarSystemLayout, solarSystemLayout } from './solarSystemLayout';

/** Opacity of the planets behind the Sun. */
export const BEHIND_ALPHA = 0.58;

function drawOrbits(ctx: CanvasRenderingContext2D, W: number, H: number, scale: number): void {
  ctx.save();
  ctx.strokeStyle = 'rgba(74, 145, 230, 0.18)';
  ctx.lineWidth = 1;
  for (const planet of SOLAR_PLANETS) {
    const a = planet.r * scale;
    ctx.beginPath();
    ctx.ellipse(0.5 * W, 0.52 * H, a, SOLAR_TILT * a, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
}

function drawPlanet(ctx: CanvasRenderingContext2D, placed: PlacedPlanet): void {
  const { planet, point, radius, behind } = placed;
  ctx.save();
  ctx.globalAlpha = behind ? BEHIND_ALPHA : 1;
  drawPlanetDisk(point, radius, planet.color, planet.ring, planet.name, planet.tex);
  ctx.restore();
  if (!S.labels || radius <= 6) return;
  ctx.save();
  ctx.font = '9px "IBM Plex Mono", monospace';
  ctx.textAlign = 'center';
  ctx.fillStyle = behind ? 'rgba(155, 180, 215, 0.45)' : 'rgba(210, 224, 245, 0.85)';
  ctx.fillText(planet.name, point.x, point.y + radius + 12);
  ctx.restore();
}

/** The solar system view: the eight planets on their tilted orbits around the turning Sun. */
export function drawSolarSystemView(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  drawSolarBackground(W, H);
  const layout = solarSystemLayout(W, H, S.t);
  if (S.orbits) drawOrbits(ctx, W, H, layout.scale);
  for (const placed of layout.back) drawPlanet(ctx, placed);
  drawRotatingSunSphere(ctx, layout.sun.x, layout.sun.y, layout.sunR, 0.018 * S.t);
  for (const placed of layout.front) drawPlanet(ctx, placed);
  ctx.save();
  ctx.font = '700 12px "IBM Plex Mono", monospace';
  ctx.textAlign = 'center';
  ctx.fillStyle = 'rgba(232, 200, 122, 0.9)';
  ctx.fillText('SOL', layout.sun.x, layout.sun.y + layout.sunR + 18);
  ctx.restore();
}
