import { planetLongitudesAt, simulatedInstant } from '../astro';
import { getMainContext, getSurfaceSize, S } from '../core';
import { makeSunTexture } from '../textures';
import { drawStrokeGlows, type GlowStroke, strokeLine } from './glowStroke';
import {
  type BodyDisc,
  chooseLabelSpot,
  type DrawnLine,
  type LabelSpot,
  type LinePoint,
  labelRect,
  rectHitsDisc,
  rectHitsLine,
  rectsOverlap,
  segmentHitsRect,
  spotsAround,
  spotsReaching,
  type TextRect,
} from './labelPlacement';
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

/** What the routes view drew last: the names' boxes, the bodies' discs and the lines, drawing units. */
export interface RoutesDrawn {
  labels: { text: string; rect: TextRect; leader: [LinePoint, LinePoint] | null }[];
  discs: BodyDisc[];
  lines: DrawnLine[];
}

let lastRoutesDrawn: RoutesDrawn | null = null;

/** The last routes frame's names, bodies and lines (the test handle reads it), or null before one. */
export function routesDrawn(): Readonly<RoutesDrawn> | null {
  return lastRoutesDrawn;
}

/** A name's place, and the short line that ties it to its body when it stands farther out. */
interface RouteName {
  spot: LabelSpot;
  rect: TextRect;
  leader: [LinePoint, LinePoint] | null;
}

/** The lines a name must not cross: the trail's axis (wide) and, while shown, each planet's helix. */
function routeLines(layout: RoutesLayout, orbitsShown: boolean): DrawnLine[] {
  const lines: DrawnLine[] = [{ points: layout.axis, halfWidthPx: Math.max(2.5, 0.11 * layout.sunR) }];
  if (orbitsShown)
    for (const route of layout.planets)
      lines.push({ points: route.helix, halfWidthPx: helixWidth(route.index) });
  return lines;
}

/** From the body's edge to the nearest point of the name's box, when the name does not stand beside it. */
function leaderFor(body: BodyDisc, rect: TextRect, nearPx: number): [LinePoint, LinePoint] | null {
  const nx = Math.min(Math.max(body.x, rect.x0), rect.x1);
  const ny = Math.min(Math.max(body.y, rect.y0), rect.y1);
  const d = Math.hypot(nx - body.x, ny - body.y);
  if (d <= body.r + nearPx || d === 0) return null;
  const ux = (nx - body.x) / d;
  const uy = (ny - body.y) / d;
  return [
    { x: body.x + ux * (body.r + 1.5), y: body.y + uy * (body.r + 1.5) },
    { x: nx - ux * 2, y: ny - uy * 2 },
  ];
}

/**
 * The Sun's name first, then the labelled planets' names: each clear of every body, of the lines and of the
 * names (and their leaders) placed before it, reaching farther out above or below where the lines crowd.
 */
function placeRouteNames(
  ctx: CanvasRenderingContext2D,
  layout: RoutesLayout,
  orbitsShown: boolean,
): { sun: RouteName; planets: Map<RoutePlanet, RouteName>; discs: BodyDisc[]; lines: DrawnLine[] } {
  const { W, H } = layout.frame;
  const sunDisc = { x: layout.sun.x, y: layout.sun.y, r: layout.sunR };
  const discs = [sunDisc, ...layout.planets.map((r) => ({ x: r.helix[0].x, y: r.helix[0].y, r: r.radius }))];
  const lines = routeLines(layout, orbitsShown);
  const taken = { rects: [] as TextRect[], discs, lines: [...lines] };
  const reach = 0.3 * H;
  const take = (chosen: { spot: LabelSpot; rect: TextRect }, body: BodyDisc, gapPx: number): RouteName => {
    const leader = leaderFor(body, chosen.rect, gapPx + 14);
    taken.rects.push(chosen.rect);
    if (leader) taken.lines.push({ points: leader, halfWidthPx: 0.5 });
    return { ...chosen, leader };
  };
  // a planet with no clear spot goes unnamed: a name under a body or a line misleads more than none
  const place = (text: string, body: BodyDisc, gapPx: number): RouteName | null => {
    const chosen = firstClearSpot(ctx, text, spotsReaching(body, gapPx, 12, reach), body, gapPx, taken, W, H);
    return chosen && take(chosen, body, gapPx);
  };
  ctx.save();
  ctx.font = SUN_FONT;
  // the Sun is always named: beside it, at worst, where the usual spots leave it
  const sunSpots = spotsReaching(sunDisc, 6, 12, reach);
  const sun = take(
    firstClearSpot(ctx, SUN_NAME, sunSpots, sunDisc, 6, taken, W, H) ??
      chooseLabelSpot(ctx, SUN_NAME, spotsAround(sunDisc, 6, 12), taken, W, H),
    sunDisc,
    6,
  );
  const named = S.labels
    ? layout.planets
        .filter((r) => r.radius > 4 && r.index >= FIRST_LABELLED)
        .sort((a, b) => b.index - a.index)
    : [];
  ctx.font = PLANET_FONT;
  const planets = new Map<RoutePlanet, RouteName>();
  for (const r of named) {
    const name = place(r.planet.name, { x: r.helix[0].x, y: r.helix[0].y, r: r.radius }, 3);
    if (name) planets.set(r, name);
  }
  ctx.restore();
  return { sun, planets, discs, lines };
}

function segmentNearDisc(a: LinePoint, b: LinePoint, disc: BodyDisc): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const f = len2 > 0 ? Math.min(1, Math.max(0, ((disc.x - a.x) * dx + (disc.y - a.y) * dy) / len2)) : 0;
  return Math.hypot(disc.x - (a.x + f * dx), disc.y - (a.y + f * dy)) < disc.r + 1;
}

/**
 * The first spot whose name is inside the surface and clear of every name, body and line, and whose leader (if
 * it needs one) crosses no name and no other body; null when there is none.
 */
function firstClearSpot(
  ctx: CanvasRenderingContext2D,
  text: string,
  spots: readonly LabelSpot[],
  body: BodyDisc,
  gapPx: number,
  taken: { rects: TextRect[]; discs: BodyDisc[]; lines: DrawnLine[] },
  W: number,
  H: number,
): { spot: LabelSpot; rect: TextRect } | null {
  for (const spot of spots) {
    const rect = labelRect(ctx, text, spot);
    if (rect.x0 < 0 || rect.y0 < 0 || rect.x1 > W || rect.y1 > H) continue;
    if (taken.rects.some((other) => rectsOverlap(rect, other))) continue;
    if (taken.discs.some((disc) => rectHitsDisc(rect, disc))) continue;
    if (taken.lines.some((line) => rectHitsLine(rect, line.points, line.halfWidthPx + 1))) continue;
    const leader = leaderFor(body, rect, gapPx + 14);
    if (
      leader &&
      (taken.rects.some((other) => segmentHitsRect(leader[0], leader[1], other)) ||
        taken.discs.some(
          (disc) => (disc.x !== body.x || disc.y !== body.y) && segmentNearDisc(leader[0], leader[1], disc),
        ))
    )
      continue;
    return { spot, rect };
  }
  return null;
}

function drawLeader(
  ctx: CanvasRenderingContext2D,
  leader: [LinePoint, LinePoint] | null,
  colour: string,
): void {
  if (!leader) return;
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(leader[0].x, leader[0].y);
  ctx.lineTo(leader[1].x, leader[1].y);
  ctx.stroke();
  ctx.restore();
}

function recordRouteNames(ctx: CanvasRenderingContext2D, names: ReturnType<typeof placeRouteNames>): void {
  const labels: RoutesDrawn['labels'] = [];
  ctx.save();
  ctx.font = SUN_FONT;
  labels.push({ text: SUN_NAME, rect: labelRect(ctx, SUN_NAME, names.sun.spot), leader: names.sun.leader });
  ctx.font = PLANET_FONT;
  for (const [route, name] of names.planets)
    labels.push({
      text: route.planet.name,
      rect: labelRect(ctx, route.planet.name, name.spot),
      leader: name.leader,
    });
  ctx.restore();
  lastRoutesDrawn = { labels, discs: names.discs, lines: names.lines };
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
  const names = placeRouteNames(ctx, layout, S.orbits);
  drawBackdrop(ctx, layout, S.t);
  for (const route of layout.back) drawRoutePlanet(ctx, route, undefined);
  ctx.drawImage(makeSunTexture(Math.round(2.4 * sunR)), sun.x - sunR, sun.y - sunR, 2 * sunR, 2 * sunR);
  for (const route of layout.back) {
    const name = names.planets.get(route);
    drawLeader(ctx, name?.leader ?? null, PLANET_NAMES.behindColour);
    if (name) drawOrbitName(ctx, route.planet, true, name.spot, PLANET_NAMES);
  }
  for (const route of layout.front) {
    const name = names.planets.get(route);
    drawLeader(ctx, name?.leader ?? null, PLANET_NAMES.frontColour);
    drawRoutePlanet(ctx, route, name?.spot);
  }
  drawLeader(ctx, names.sun.leader, 'rgba(232, 200, 122, 0.6)');
  ctx.save();
  ctx.font = SUN_FONT;
  ctx.textAlign = names.sun.spot.align;
  ctx.fillStyle = 'rgba(232, 200, 122, 0.9)';
  ctx.fillText(SUN_NAME, names.sun.spot.x, names.sun.spot.y);
  ctx.restore();
  recordRouteNames(ctx, names);
}
