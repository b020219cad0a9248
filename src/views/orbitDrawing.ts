import type { LabelSpot } from './labelPlacement';
import { type DiskPoint, drawPlanetDisk } from './planetDisk';
import type { SolarPlanet } from './solarPlanets';

/** Opacity of the planets behind the Sun. */
export const BEHIND_ALPHA = 0.58;

/** An unturned orbit ellipse: its centre and semi-axes, drawing units. */
export interface OrbitEllipse {
  x: number;
  y: number;
  rx: number;
  ry: number;
}

/** How a view writes its planets' names: the font, and the colours behind the Sun and in front of it. */
export interface OrbitNameStyle {
  font: string;
  behindColour: string;
  frontColour: string;
}

/** Strokes each orbit ellipse one pixel wide in one colour. */
export function strokeOrbitEllipses(
  ctx: CanvasRenderingContext2D,
  ellipses: readonly OrbitEllipse[],
  colour: string,
): void {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1;
  for (const { x, y, rx, ry } of ellipses) {
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
}

/** A planet on its orbit: its disc, faded when behind the Sun, and its name at `spot` when it has one. */
export function drawOrbitPlanet(
  ctx: CanvasRenderingContext2D,
  planet: SolarPlanet,
  point: DiskPoint,
  radius: number,
  behind: boolean,
  spot: LabelSpot | undefined,
  names: OrbitNameStyle,
): void {
  ctx.save();
  ctx.globalAlpha = behind ? BEHIND_ALPHA : 1;
  drawPlanetDisk(point, radius, planet.color, planet.ring, planet.name, planet.tex);
  ctx.restore();
  if (spot) drawOrbitName(ctx, planet, behind, spot, names);
}

/**
 * A planet's name at its spot, in the shade for its side of the Sun. The views draw the names of the planets
 * behind the Sun after the Sun, so the Sun's disc never covers a name.
 */
export function drawOrbitName(
  ctx: CanvasRenderingContext2D,
  planet: SolarPlanet,
  behind: boolean,
  spot: LabelSpot,
  names: OrbitNameStyle,
): void {
  ctx.save();
  ctx.font = names.font;
  ctx.textAlign = spot.align;
  ctx.fillStyle = behind ? names.behindColour : names.frontColour;
  ctx.fillText(planet.name, spot.x, spot.y);
  ctx.restore();
}
