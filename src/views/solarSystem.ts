/*
 * Paints one frame of the solar system view on the main canvas. The layout for the surface size
 * and S.t is computed once per frame, label spots are chosen from it, and the bodies are then
 * painted from back to front. Spots are looked up by the very planet objects the layout holds, so
 * names and discs have to come from the same layout call. The time and the orbit and label
 * switches are read from S.
 */
import { getMainContext, getSurfaceSize, S } from '../core';
import { drawRotatingSunSphere } from '../textures';
import { chooseLabelSpot, type LabelSpot, placeNames, spotsAround } from './labelPlacement';
import { drawPlanetDisk } from './planetDisk';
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

/** Opacity of the planets behind the Sun. */
export const BEHIND_ALPHA = 0.58;

function drawOrbits(ctx: CanvasRenderingContext2D, W: number, H: number, scale: number): void {
  ctx.save();
  ctx.strokeStyle = 'rgba(74, 145, 230, 0.18)';
  ctx.lineWidth = 1;
  for (const planet of SOLAR_PLANETS) {
    const a = planet.r * scale;
    ctx.beginPath();
    // Centre and flattening have to match projectSolarPoint, or the planets would leave their
    // lines. The vertical wobble is not part of the ellipse: at min(W, H) = 800 the scale is 84,
    // so Urano strays up to 0.055 × 84 = 4.6 units from its line.
    ctx.ellipse(0.5 * W, 0.52 * H, a, SOLAR_TILT * a, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
}

const PLANET_FONT = '11px "IBM Plex Mono", monospace';
const SUN_FONT = '700 12px "IBM Plex Mono", monospace';

function drawPlanet(ctx: CanvasRenderingContext2D, placed: PlacedPlanet, spot: LabelSpot | undefined): void {
  const { planet, point, radius, behind } = placed;
  ctx.save();
  ctx.globalAlpha = behind ? BEHIND_ALPHA : 1;
  drawPlanetDisk(point, radius, planet.color, planet.ring, planet.name, planet.tex);
  // Restored before the name is drawn, because the name's colour carries its own opacity: behind
  // the Sun it would otherwise fade to 0.58 × 0.45 = 0.26.
  ctx.restore();
  if (!spot) return;
  ctx.save();
  ctx.font = PLANET_FONT;
  ctx.textAlign = spot.align;
  ctx.fillStyle = behind ? 'rgba(155, 180, 215, 0.45)' : 'rgba(210, 224, 245, 0.85)';
  ctx.fillText(planet.name, spot.x, spot.y);
  ctx.restore();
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
  const layout = solarSystemLayout(W, H, S.t);
  const names = placeSolarNames(ctx, layout, W, H);
  if (S.orbits) drawOrbits(ctx, W, H, layout.scale);
  for (const placed of layout.back) drawPlanet(ctx, placed, names.planets.get(placed));
  drawRotatingSunSphere(ctx, layout.sun.x, layout.sun.y, layout.sunR, 0.018 * S.t);
  for (const placed of layout.front) drawPlanet(ctx, placed, names.planets.get(placed));
  ctx.save();
  ctx.font = SUN_FONT;
  ctx.textAlign = names.sun.align;
  ctx.fillStyle = 'rgba(232, 200, 122, 0.9)';
  ctx.fillText('SOL', names.sun.x, names.sun.y);
  ctx.restore();
}
