import { getMainContext, getSurfaceSize, S } from '../core';
import { makeSunTexture } from '../textures';
import { type GlowStroke, strokesWithGlow } from './glowStroke';
import { drawPlanetDisk } from './planetDisk';
import { type RoutePlanet, type RoutePoint, routesLayout } from './routesLayout';
import { drawSolarBackground } from './solarBackground';

export { type RoutePlanet, type RoutesLayout, routesLayout } from './routesLayout';

/** Opacity of the planets behind the Sun. */
const BEHIND_ALPHA = 0.58;
/** Planets from this index on (Marte onwards) are labelled. */
const FIRST_LABELLED = 3;

function tracePolyline(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  points: readonly RoutePoint[],
): void {
  ctx.beginPath();
  ctx.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
}

/** The dashed axis of the Sun's path and the arrowhead at the Sun's end, pointing the way it travels. */
function drawAxis(ctx: CanvasRenderingContext2D, axis: readonly RoutePoint[]): void {
  ctx.save();
  ctx.setLineDash([10, 13]);
  ctx.strokeStyle = 'rgba(255, 224, 104, 0.3)';
  ctx.lineWidth = 2;
  tracePolyline(ctx, axis);
  ctx.stroke();
  ctx.setLineDash([]);
  const tip = axis[0];
  const from = axis[5];
  const theta = Math.atan2(tip.y - from.y, tip.x - from.x);
  ctx.fillStyle = 'rgba(255, 224, 104, 0.86)';
  ctx.beginPath();
  ctx.moveTo(tip.x, tip.y);
  ctx.lineTo(tip.x - 18 * Math.cos(theta - 0.48), tip.y - 18 * Math.sin(theta - 0.48));
  ctx.lineTo(tip.x - 18 * Math.cos(theta + 0.48), tip.y - 18 * Math.sin(theta + 0.48));
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

function boundsOf(points: readonly RoutePoint[]): GlowStroke['bounds'] {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

/** The glowing trail along the axis, cooling from gold at the Sun to blue in the distance. */
function drawTrail(ctx: CanvasRenderingContext2D, axis: readonly RoutePoint[], sunR: number): void {
  const start = axis[0];
  const end = axis[axis.length - 1];
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  strokesWithGlow(ctx, [
    {
      trace: (c) => tracePolyline(c, axis),
      bounds: boundsOf(axis),
      style: (c) => {
        const trail = c.createLinearGradient(start.x, start.y, end.x, end.y);
        trail.addColorStop(0, 'rgba(255, 214, 88, 0.42)');
        trail.addColorStop(0.22, 'rgba(255, 155, 54, 0.22)');
        trail.addColorStop(0.62, 'rgba(93, 160, 255, 0.11)');
        trail.addColorStop(1, 'rgba(93, 160, 255, 0)');
        return trail;
      },
      lineWidth: Math.max(5, 0.22 * sunR),
      lineCap: 'round',
      lineJoin: 'round',
      blur: 14,
      glowColour: 'rgba(255, 173, 64, 0.55)',
    },
  ]);
  ctx.setLineDash([16, 14]);
  ctx.strokeStyle = 'rgba(255, 226, 125, 0.18)';
  ctx.lineWidth = Math.max(1.2, 0.045 * sunR);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  tracePolyline(ctx, axis);
  ctx.stroke();
  ctx.restore();
}

/** Every second planet's guide ellipse around the Sun. */
function drawGuideEllipses(
  ctx: CanvasRenderingContext2D,
  routes: readonly RoutePlanet[],
  sun: RoutePoint,
): void {
  ctx.save();
  ctx.strokeStyle = 'rgba(108, 174, 255, 0.08)';
  ctx.lineWidth = 1;
  for (const route of routes) {
    if (route.index % 2 !== 0) continue;
    ctx.beginPath();
    ctx.ellipse(sun.x, sun.y, route.orbitR * sun.s, route.orbitY * sun.s, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * The planets' helices around the Sun's path, in screen blending: each a glowing line and a faint pale one.
 * Screen blending does not depend on order, so the glowing lines go down together and the pale ones after.
 */
function drawHelices(ctx: CanvasRenderingContext2D, routes: readonly RoutePlanet[]): void {
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  strokesWithGlow(
    ctx,
    routes.map((route) => ({
      trace: (c) => tracePolyline(c, route.helix),
      bounds: boundsOf(route.helix),
      style: () => `rgba(92, 168, 255, ${0.25 + 0.018 * route.index})`,
      lineWidth: Math.max(1, 1.75 - 0.08 * route.index),
      blur: 6,
      glowColour: 'rgb(100, 167, 255)',
    })),
  );
  ctx.lineWidth = 1;
  for (const route of routes) {
    ctx.strokeStyle = `rgba(205, 228, 255, ${0.07 + 0.01 * route.index})`;
    tracePolyline(ctx, route.helix);
    ctx.stroke();
  }
  ctx.restore();
}

function drawRoutePlanet(ctx: CanvasRenderingContext2D, route: RoutePlanet): void {
  const { planet, radius, behind } = route;
  const p = route.helix[0];
  ctx.save();
  ctx.globalAlpha = behind ? BEHIND_ALPHA : 1;
  drawPlanetDisk(p, radius, planet.color, planet.ring, planet.name, planet.tex);
  ctx.restore();
  if (!S.labels || radius <= 4 || route.index < FIRST_LABELLED) return;
  ctx.save();
  ctx.font = '7px "IBM Plex Mono", monospace';
  ctx.textAlign = 'center';
  ctx.fillStyle = behind ? 'rgba(155, 180, 215, 0.46)' : 'rgba(210, 224, 245, 0.82)';
  ctx.fillText(planet.name, p.x, p.y + radius + 9);
  ctx.restore();
}

/** The routes view: the Sun travelling along its waving trail, each planet's path a helix wound around it. */
export function drawRoutesView(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  const layout = routesLayout(W, H, S.t);
  const { sun, sunR, axis } = layout;
  drawSolarBackground(W, H);
  drawAxis(ctx, axis);
  drawTrail(ctx, axis, sunR);
  drawGuideEllipses(ctx, layout.planets, sun);
  drawHelices(ctx, layout.planets);
  for (const route of layout.back) drawRoutePlanet(ctx, route);
  ctx.drawImage(makeSunTexture(Math.round(2.4 * sunR)), sun.x - sunR, sun.y - sunR, 2 * sunR, 2 * sunR);
  for (const route of layout.front) drawRoutePlanet(ctx, route);
  ctx.save();
  ctx.font = '700 11px "IBM Plex Mono", monospace';
  ctx.textAlign = 'center';
  ctx.fillStyle = 'rgba(232, 200, 122, 0.9)';
  ctx.fillText('SOL EM MOVIMENTO', sun.x, sun.y + sunR + 17);
  ctx.restore();
}
