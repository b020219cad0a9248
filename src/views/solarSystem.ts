import { planetLongitudesAt, simulatedInstant } from '../astro';
import { getMainContext, getSurfaceSize, S } from '../core';
import { drawRotatingSunSphere } from '../textures';
import { chooseLabelSpot, type LabelSpot, placeNames, spotsAround } from './labelPlacement';
import { drawOrbitName, drawOrbitPlanet, type OrbitNameStyle, strokeOrbitEllipses } from './orbitDrawing';
import { drawSolarBackground } from './solarBackground';
import { SOLAR_PLANETS } from './solarPlanets';
import {
  type PlacedPlanet,
  SOLAR_TILT,
  type SolarSystemLayout,
  solarSystemLayout,
} from './solarSystemLayout';

export { drawPlanetDisk, drawSaturnRings } from './planetDisk';
export { drawSolarBackground } from './solarBackground';
export { SOLAR_PLANETS, type SolarPlanet } from './solarPlanets';
export { projectSolarPoint, type SolarSystemLayout, solarSystemLayout } from './solarSystemLayout';

function drawOrbits(ctx: CanvasRenderingContext2D, W: number, H: number, scale: number): void {
  const ellipses = SOLAR_PLANETS.map((planet) => {
    const a = planet.r * scale;
    return { x: 0.5 * W, y: 0.52 * H, rx: a, ry: SOLAR_TILT * a };
  });
  strokeOrbitEllipses(ctx, ellipses, 'rgba(74, 145, 230, 0.18)');
}

const PLANET_FONT = '11px "IBM Plex Mono", monospace';
const SUN_FONT = '700 12px "IBM Plex Mono", monospace';
/** Names behind the Sun and in front of it; the routes view's shades differ slightly, on purpose. */
const PLANET_NAMES: OrbitNameStyle = {
  font: PLANET_FONT,
  behindColour: 'rgba(155, 180, 215, 0.45)',
  frontColour: 'rgba(210, 224, 245, 0.85)',
};

function drawPlanet(ctx: CanvasRenderingContext2D, placed: PlacedPlanet, spot: LabelSpot | undefined): void {
  drawOrbitPlanet(ctx, placed.planet, placed.point, placed.radius, placed.behind, spot, PLANET_NAMES);
}

/** The Sun's name and each labelled planet's, placed clear of the other bodies and of each other. */
function placeSolarNames(
  ctx: CanvasRenderingContext2D,
  layout: SolarSystemLayout,
  W: number,
  H: number,
): { sun: LabelSpot; planets: Map<PlacedPlanet, LabelSpot> } {
  const all = [...layout.back, ...layout.front];
  const sunDisc = { x: layout.sun.x, y: layout.sun.y, r: layout.sunR };
  const discs = all.map((p) => ({ x: p.point.x, y: p.point.y, r: p.radius }));
  ctx.save();
  ctx.font = SUN_FONT;
  const sun = chooseLabelSpot(ctx, 'SOL', spotsAround(sunDisc, 9, 12), { rects: [], discs }, W, H);
  // Small discs go unnamed. At min(W, H) = 800 the scale is 84: Marte, 0.075 × 84 = 6.3, gets a
  // name and Mercúrio, 4.6, does not. The Sun's name does not depend on S.labels.
  const named = S.labels ? all.filter((p) => p.radius > 6) : [];
  ctx.font = PLANET_FONT;
  // the outer planets first: their names have the most room and the inner ones fit between
  const order = [...named].sort((a, b) => b.index - a.index);
  const spots = placeNames(
    ctx,
    [
      ...order.map((p) => ({
        text: p.planet.name,
        body: { x: p.point.x, y: p.point.y, r: p.radius },
        gapPx: 4,
      })),
      // the Sun's disc is one more body to keep clear of; its own name is placed above
      { text: '', body: sunDisc, gapPx: 0 },
    ],
    W,
    H,
    [sun.rect],
  );
  ctx.restore();
  // Spots are matched to planets by position, so the Sun's blank entry has to stay last in the
  // list above; its spot is left out of the map.
  return { sun: sun.spot, planets: new Map(order.map((p, i) => [p, spots[i]])) };
}

/** The solar system view: the eight planets on their tilted orbits around the turning Sun. */
export function drawSolarSystemView(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  drawSolarBackground(W, H);
  const layout = solarSystemLayout(W, H, S.t, planetLongitudesAt(simulatedInstant()));
  const names = placeSolarNames(ctx, layout, W, H);
  if (S.orbits) drawOrbits(ctx, W, H, layout.scale);
  for (const placed of layout.back) drawPlanet(ctx, placed, undefined);
  drawRotatingSunSphere(ctx, layout.sun.x, layout.sun.y, layout.sunR, 0.018 * S.t);
  // the names of the planets behind the Sun come after it, so its disc covers none
  for (const placed of layout.back) {
    const spot = names.planets.get(placed);
    if (spot) drawOrbitName(ctx, placed.planet, placed.behind, spot, PLANET_NAMES);
  }
  for (const placed of layout.front) drawPlanet(ctx, placed, names.planets.get(placed));
  ctx.save();
  ctx.font = SUN_FONT;
  ctx.textAlign = names.sun.align;
  ctx.fillStyle = 'rgba(232, 200, 122, 0.9)';
  ctx.fillText('SOL', names.sun.x, names.sun.y);
  ctx.restore();
}
