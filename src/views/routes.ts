import { planetLongitudesAt, simulatedInstant } from '../astro';
import { getMainContext, getSurfaceSize, S } from '../core';
import { makeSunTexture } from '../textures';
import { drawStrokeGlows, type GlowStroke, strokeLine } from './glowStroke';
import { chooseLabelSpot, type LabelSpot, placeNames, spotsAround } from './labelPlacement';
import { drawCachedLayer, layerCache } from './layerCache';
import { drawOrbitName, drawOrbitPlanet, type OrbitNameStyle, strokeOrbitEllipses } from './orbitDrawing';
import { type RoutePlanet, type RoutePoint, type RoutesLayout, routesLayout } from './routesLayout';
import { chooseBackdrop } from './routesMotion';
import { drawSolarBackground } from './solarBackground';

export { type RoutePlanet, type RoutesLayout, routesLayout } from './routesLayout';

/** Planets from this index on (Marte onwards) are labelled. */
const FIRST_LABELLED = 3;
/**
 * Farthest, in device pixels, anything in the kept backdrop may lie from where the present puts it. At speed 1
 * the fastest helix point moves about 0.05 pixel a frame, so the picture is repainted every fifth frame and
 * never shows the routes more than four frames late.
 */
const KEPT_MOTION_PX = 0.25;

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

const TRAIL_GLOW_BLUR = 14;
const HELIX_GLOW_BLUR = 6;

/** The trail's stroke along the axis, cooling from gold at the Sun to blue in the distance, and its glow. */
function trailStroke(axis: readonly RoutePoint[], sunR: number): GlowStroke {
  const start = axis[0];
  const end = axis[axis.length - 1];
  return {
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
    blur: TRAIL_GLOW_BLUR,
    glowColour: 'rgba(255, 173, 64, 0.55)',
  };
}

const helixAlpha = (index: number) => 0.25 + 0.018 * index;
const helixWidth = (index: number) => Math.max(1, 1.75 - 0.08 * index);

/** One planet's glowing helix line. */
function helixStroke(route: RoutePlanet): GlowStroke {
  return {
    trace: (c) => tracePolyline(c, route.helix),
    bounds: boundsOf(route.helix),
    style: () => `rgba(92, 168, 255, ${helixAlpha(route.index)})`,
    lineWidth: helixWidth(route.index),
    blur: HELIX_GLOW_BLUR,
    glowColour: 'rgb(100, 167, 255)',
  };
}

/** Every second planet's guide ellipse around the Sun. */
function drawGuideEllipses(
  ctx: CanvasRenderingContext2D,
  routes: readonly RoutePlanet[],
  sun: RoutePoint,
): void {
  const ellipses = routes
    .filter((route) => route.index % 2 === 0)
    .map((route) => ({ x: sun.x, y: sun.y, rx: route.orbitR * sun.s, ry: route.orbitY * sun.s }));
  strokeOrbitEllipses(ctx, ellipses, 'rgba(108, 174, 255, 0.08)');
}

/**
 * The light of the routes in screen blending: the trail's glow and the helices' glows, the trail, the glowing
 * helix lines, the trail's dashes and each helix's faint pale line. Screen blending does not depend on order,
 * so all glows go down together first, blurred on one layer.
 */
function drawRouteLight(
  ctx: CanvasRenderingContext2D,
  axis: readonly RoutePoint[],
  sunR: number,
  routes: readonly RoutePlanet[],
  orbitsShown: boolean,
): void {
  const trail = trailStroke(axis, sunR);
  // the helices are the planets' paths: the orbits switch shows and hides them
  const helices = orbitsShown ? routes.map(helixStroke) : [];
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  drawStrokeGlows(ctx, [trail, ...helices]);
  strokeLine(ctx, trail);
  for (const helix of helices) strokeLine(ctx, helix);
  ctx.setLineDash([16, 14]);
  ctx.strokeStyle = 'rgba(255, 226, 125, 0.18)';
  ctx.lineWidth = Math.max(1.2, 0.045 * sunR);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  tracePolyline(ctx, axis);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.lineWidth = 1;
  for (const route of orbitsShown ? routes : []) {
    ctx.strokeStyle = `rgba(205, 228, 255, ${0.07 + 0.01 * route.index})`;
    tracePolyline(ctx, route.helix);
    ctx.stroke();
  }
  ctx.restore();
}

const PLANET_FONT = '11px "IBM Plex Mono", monospace';
const SUN_FONT = '700 11px "IBM Plex Mono", monospace';
const SUN_NAME = 'SOL EM MOVIMENTO';
/** Names behind the Sun and in front of it; the solar system view's shades differ slightly, on purpose. */
const PLANET_NAMES: OrbitNameStyle = {
  font: PLANET_FONT,
  behindColour: 'rgba(155, 180, 215, 0.46)',
  frontColour: 'rgba(210, 224, 245, 0.82)',
};

function drawRoutePlanet(
  ctx: CanvasRenderingContext2D,
  route: RoutePlanet,
  spot: LabelSpot | undefined,
): void {
  drawOrbitPlanet(ctx, route.planet, route.helix[0], route.radius, route.behind, spot, PLANET_NAMES);
}

/** The Sun's name first, then the labelled planets' names, each clear of the other bodies and names. */
function placeRouteNames(
  ctx: CanvasRenderingContext2D,
  layout: RoutesLayout,
): { sun: LabelSpot; planets: Map<RoutePlanet, LabelSpot> } {
  const { W, H } = layout.frame;
  const sunDisc = { x: layout.sun.x, y: layout.sun.y, r: layout.sunR };
  const discs = layout.planets.map((r) => ({ x: r.helix[0].x, y: r.helix[0].y, r: r.radius }));
  ctx.save();
  ctx.font = SUN_FONT;
  const sun = chooseLabelSpot(ctx, SUN_NAME, spotsAround(sunDisc, 6, 12), { rects: [], discs }, W, H);
  const named = S.labels
    ? layout.planets
        .filter((r) => r.radius > 4 && r.index >= FIRST_LABELLED)
        .sort((a, b) => b.index - a.index)
    : [];
  ctx.font = PLANET_FONT;
  const spots = placeNames(
    ctx,
    [
      ...named.map((r) => ({
        text: r.planet.name,
        body: { x: r.helix[0].x, y: r.helix[0].y, r: r.radius },
        gapPx: 3,
      })),
      // the Sun's disc is one more body to keep clear of; its own name is placed above
      { text: '', body: sunDisc, gapPx: 0 },
    ],
    W,
    H,
    [sun.rect],
  );
  ctx.restore();
  return { sun: sun.spot, planets: new Map(named.map((r, i) => [r, spots[i]])) };
}

/** Stars, axis, guide ellipses and the light of the trail and helices: everything under the planets. */
function paintBackdrop(ctx: CanvasRenderingContext2D, layout: RoutesLayout, orbitsShown: boolean): void {
  const { W, H } = layout.frame;
  drawSolarBackground(W, H, ctx);
  drawAxis(ctx, layout.axis);
  // the trail's glow shares one layer with the helices' glows, so the faint ellipses (normal blending) go
  // under all the light; their pixels differ from drawing them between the trail and the helices by a level
  if (orbitsShown) drawGuideEllipses(ctx, layout.planets, layout.sun);
  drawRouteLight(ctx, layout.axis, layout.sunR, layout.planets, orbitsShown);
}

const backdropLayer = layerCache('routes');
/** The layout the kept backdrop shows and its simulation time, days. */
let kept: { layout: RoutesLayout; t: number } | null = null;
/** The layout of the frame drawn last. */
let last: RoutesLayout | null = null;

/** Device pixels per drawing unit, the larger of the two directions. */
function deviceScale(m: DOMMatrix): number {
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
}

/**
 * The backdrop, kept as one picture while the routes move slowly: repainted once something in it would be a
 * quarter of a device pixel off; when they move faster than that each frame it is drawn straight.
 */
function drawBackdrop(ctx: CanvasRenderingContext2D, layout: RoutesLayout, t: number): void {
  const tolerance = KEPT_MOTION_PX / deviceScale(ctx.getTransform());
  const choice = chooseBackdrop(kept?.layout ?? null, last, layout, tolerance);
  last = layout;
  if (choice === 'straight') {
    kept = null;
    paintBackdrop(ctx, layout, S.orbits);
    return;
  }
  if (choice === 'repaint' || !kept) kept = { layout, t };
  const shown = kept.layout;
  const orbitsShown = S.orbits;
  drawCachedLayer(ctx, backdropLayer, `${kept.t}|${orbitsShown}`, layout.frame.W, layout.frame.H, (c) =>
    paintBackdrop(c, shown, orbitsShown),
  );
}

/** The routes view: the Sun travelling along its waving trail, each planet's path a helix wound around it. */
export function drawRoutesView(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  const layout = routesLayout(W, H, S.t, planetLongitudesAt(simulatedInstant()));
  const { sun, sunR } = layout;
  const names = placeRouteNames(ctx, layout);
  drawBackdrop(ctx, layout, S.t);
  for (const route of layout.back) drawRoutePlanet(ctx, route, undefined);
  ctx.drawImage(makeSunTexture(Math.round(2.4 * sunR)), sun.x - sunR, sun.y - sunR, 2 * sunR, 2 * sunR);
  for (const route of layout.back) {
    const spot = names.planets.get(route);
    if (spot) drawOrbitName(ctx, route.planet, true, spot, PLANET_NAMES);
  }
  for (const route of layout.front) drawRoutePlanet(ctx, route, names.planets.get(route));
  ctx.save();
  ctx.font = SUN_FONT;
  ctx.textAlign = names.sun.align;
  ctx.fillStyle = 'rgba(232, 200, 122, 0.9)';
  ctx.fillText(SUN_NAME, names.sun.x, names.sun.y);
  ctx.restore();
}
