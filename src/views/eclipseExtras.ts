/**
 * The eclipse view's parts beside its bodies: what the display switches add (the Earth's penumbra beside its
 * umbra, "Penumbra"; arrows for the Sun's light and the Moon's motion across the Sun–Earth line, "Vetores"),
 * the band inside which the Moon must pass for an eclipse, the line of nodes seen from above and the model's
 * badge.
 */
import { S } from '../core';
import { drawArrow } from './arrows';
import { roundRect } from './bodies';
import type { EclipseDiagram } from './eclipseLayout';
import type { EclipseViewState } from './eclipseState';
import { chooseLabelSpot, type LabelSpot, labelRect } from './labelPlacement';

export const PENUMBRA_FILL = 'rgba(120, 130, 160, 0.22)';
const SUNLIGHT_COLOUR = 'rgba(255, 214, 102, 0.9)';
const MOTION_COLOUR = 'rgba(110, 220, 255, 0.95)';
const DEG = Math.PI / 180;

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

/**
 * Sunlight from the Sun to the Earth along the line, and the Moon's motion up or down across it (`latGrowing`:
 * its latitude grows, which draws it lower on the surface).
 */
export function drawEclipseVectors(
  ctx: CanvasRenderingContext2D,
  d: EclipseDiagram,
  latGrowing: boolean,
): void {
  const y = d.y - Math.max(14, 0.9 * d.sun.r);
  drawArrow(ctx, { x: d.sun.x + d.sun.r + 8, y }, { x: d.earth.x - d.earth.r - 8, y }, SUNLIGHT_COLOUR, 2);
  const dir = latGrowing ? 1 : -1;
  // on the left of the Moon: its latitude marker is written on the right
  const from = { x: d.moon.x - d.moon.r - 10, y: d.moon.y };
  drawArrow(ctx, from, { x: from.x, y: from.y + dir * Math.max(22, 2.2 * d.moon.r) }, MOTION_COLOUR, 2);
}

/**
 * The band about the Sun–Earth line inside which the Moon's centre must pass, at new (full) Moon, for an
 * eclipse: `half` drawing units either way (the limit of latitude on the diagram's scale), from x0 to x1.
 * `rgbOpen` is a colour opened as "rgba(r,g,b," for the fill and edges to close with their opacity.
 */
export function drawEclipseBand(
  ctx: CanvasRenderingContext2D,
  d: EclipseDiagram,
  x0: number,
  x1: number,
  half: number,
  rgbOpen: string,
): void {
  ctx.save();
  ctx.fillStyle = `${rgbOpen}0.08)`;
  ctx.fillRect(x0, d.y - half, x1 - x0, 2 * half);
  ctx.setLineDash([2, 4]);
  ctx.strokeStyle = `${rgbOpen}0.45)`;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x0, d.y - half);
  ctx.lineTo(x1, d.y - half);
  ctx.moveTo(x0, d.y + half);
  ctx.lineTo(x1, d.y + half);
  ctx.stroke();
  ctx.restore();
}

const BADGE_FONT = '700 12px "IBM Plex Mono", monospace';

/** The model's note as a badge in the top right corner; returns its left edge (W when there is none). */
export function drawModelBadge(ctx: CanvasRenderingContext2D, W: number, note: string): number {
  if (!note) return W;
  ctx.save();
  ctx.font = BADGE_FONT;
  const w = ctx.measureText(note).width + 16;
  const x = W - 10 - w;
  ctx.fillStyle = 'rgba(255, 179, 71, 0.16)';
  ctx.strokeStyle = 'rgba(255, 179, 71, 0.8)';
  ctx.lineWidth = 1;
  roundRect(ctx, x, 10, w, 22, 6);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#ffcf8a';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(note, x + 8, 21);
  ctx.restore();
  return x;
}

/** Where the view from above may go: above `bottom` and left of `right`, drawing units. */
export interface InsetRoom {
  bottom: number;
  right: number;
}

/** The orbit's radius in the view from above, drawing units, or 0 when the corner has no room for it. */
export function insetRadiusPx(W: number, H: number, room: InsetRoom): number {
  // the orbit's centre stands 12 + r from the top, the line of nodes reaches 1.18 r beyond the orbit
  const fits = Math.min((room.bottom - 12) / 2.18, (room.right - 22) / 2.18);
  const r = Math.min(40, 0.045 * Math.min(W, H), fits);
  return r >= 14 ? r : 0;
}

/**
 * The Sun, the Earth and the Moon's orbit seen from the ecliptic's north, in the top left corner: the Sun to
 * the left, as in the diagrams; the half of the orbit north of the ecliptic solid, the southern half dashed;
 * the line of nodes where they meet; the Moon where it stands. Named beside it where there is room. An eclipse
 * needs a new or full Moon while the line of nodes points near the Sun.
 */
export function drawNodesInset(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  state: EclipseViewState,
  room: InsetRoom,
): void {
  const r = insetRadiusPx(W, H, room);
  if (r === 0) return;
  const cx = 22 + r;
  const cy = 12 + r;
  // a longitude stands at the math angle π + (it less the Sun's): counter-clockwise on the surface, the Sun left
  const at = (fromSunDeg: number, radius: number) => {
    const a = Math.PI + fromSunDeg * DEG;
    return { x: cx + radius * Math.cos(a), y: cy - radius * Math.sin(a) };
  };
  const node = Math.PI + state.nodeFromSunDeg * DEG;
  ctx.save();
  // sunlight from the left
  ctx.strokeStyle = 'rgba(255, 214, 102, 0.35)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(6, cy);
  ctx.lineTo(cx, cy);
  ctx.stroke();
  ctx.fillStyle = '#ffc94a';
  ctx.beginPath();
  ctx.arc(8, cy, 4, 0, 2 * Math.PI);
  ctx.fill();
  // the orbit: north of the ecliptic from the ascending node on, counter-clockwise
  ctx.strokeStyle = 'rgba(217, 228, 255, 0.75)';
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  ctx.arc(cx, cy, r, -node, -node - Math.PI, true);
  ctx.stroke();
  ctx.setLineDash([3, 3]);
  ctx.beginPath();
  ctx.arc(cx, cy, r, -node - Math.PI, -node - 2 * Math.PI, true);
  ctx.stroke();
  // the line of nodes, a little past the orbit
  ctx.setLineDash([]);
  ctx.strokeStyle = 'rgba(255, 107, 107, 0.85)';
  const a = at(state.nodeFromSunDeg, 1.18 * r);
  const b = at(state.nodeFromSunDeg + 180, 1.18 * r);
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.stroke();
  ctx.fillStyle = '#4ab1ff';
  ctx.beginPath();
  ctx.arc(cx, cy, 3.5, 0, 2 * Math.PI);
  ctx.fill();
  const moon = at(state.phaseDeg, r);
  ctx.fillStyle = '#e8ecf5';
  ctx.beginPath();
  ctx.arc(moon.x, moon.y, 3.5, 0, 2 * Math.PI);
  ctx.fill();
  // its names to the right, when they fit
  const x = cx + 1.18 * r + 10;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.font = '700 11px "IBM Plex Mono", monospace';
  const title = 'VISTA DE CIMA';
  const legend = 'linha dos nodos';
  const width = Math.max(ctx.measureText(title).width, ctx.measureText(legend).width);
  if (x + width <= room.right && cy + 12 <= room.bottom) {
    ctx.fillStyle = 'rgba(217, 228, 255, 0.7)';
    ctx.fillText(title, x, cy - 3);
    ctx.font = '11px "IBM Plex Mono", monospace';
    ctx.fillStyle = 'rgba(255, 150, 150, 0.95)';
    ctx.fillText(legend, x, cy + 11);
  }
  ctx.restore();
}
