/**
 * Draws the journal's lunation: grid and day labels, the expected illumination curve behind, the main phases
 * along the top, then each entry's picture (or its glyph, or a cloud) at its day, entries far from the
 * expectation ringed in red. Leaves the context's opacity, blending and clip as it found them.
 */
import { localizePercentText, SYNODIC_MONTH_DAYS } from '../core';
import { drawPhaseDiagramMoon } from '../views';
import type { JournalEntry } from './journalRecords';
import {
  dayToX,
  expectedCurve,
  illumToY,
  type LunationLayout,
  type LunationPoint,
  MAIN_PHASE_DAYS,
} from './lunationLayout';

/** A decoded picture of an entry, or null while it is not ready (its glyph stands in). */
export type PictureSource = (entry: JournalEntry) => CanvasImageSource | null;

export const LUNATION_COLOURS = {
  background: '#0a1122',
  grid: 'rgba(138, 160, 214, 0.16)',
  label: '#a9b6d3',
  curve: '#f5c451',
  fits: 'rgba(232, 237, 249, 0.75)',
  outlier: '#ff6b6b',
  selected: '#5fc4ff',
  cloud: '#7886a6',
} as const;

const LABEL_FONT = '11px "IBM Plex Mono", ui-monospace, monospace';

/** The glyph of a phase as seen from a hemisphere: from the south the Moon is seen turned half a turn. */
export function drawSeenGlyph(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  phaseDeg: number,
  hemisphere: 'north' | 'south',
): void {
  const ratio = (((phaseDeg / 360) % 1) + 1) % 1;
  drawPhaseDiagramMoon(ctx, x, y, r, ratio, hemisphere);
}

/** A small grey cloud centred on (x, y), about 2r wide: the mark of a clouded night. */
export function drawCloud(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.fillStyle = LUNATION_COLOURS.cloud;
  ctx.beginPath();
  ctx.arc(x - 0.45 * r, y + 0.1 * r, 0.45 * r, 0, 2 * Math.PI);
  ctx.arc(x + 0.05 * r, y - 0.2 * r, 0.55 * r, 0, 2 * Math.PI);
  ctx.arc(x + 0.5 * r, y + 0.15 * r, 0.4 * r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillRect(x - 0.45 * r, y + 0.1 * r, 0.95 * r, 0.45 * r);
}

function drawGrid(ctx: CanvasRenderingContext2D, layout: LunationLayout): void {
  const { plot } = layout;
  ctx.strokeStyle = LUNATION_COLOURS.grid;
  ctx.lineWidth = 1;
  ctx.fillStyle = LUNATION_COLOURS.label;
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (const percent of [0, 50, 100]) {
    const y = Math.round(illumToY(plot, percent)) + 0.5;
    ctx.beginPath();
    ctx.moveTo(plot.left, y);
    ctx.lineTo(plot.left + plot.width, y);
    ctx.stroke();
    ctx.fillText(`${localizePercentText(percent)}`, plot.left - 6, y);
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const labelY = plot.top + plot.height + 6;
  for (let day = 0; day <= 28; day += 7) {
    const x = Math.round(dayToX(plot, day)) + 0.5;
    ctx.beginPath();
    ctx.moveTo(x, plot.top);
    ctx.lineTo(x, plot.top + plot.height);
    ctx.stroke();
    ctx.fillText(String(day), x, labelY);
  }
  ctx.fillText('dias desde a Lua Nova', plot.left + plot.width / 2, labelY + 14);
}

function drawCurve(ctx: CanvasRenderingContext2D, layout: LunationLayout): void {
  const points = expectedCurve(layout.plot);
  const bottom = layout.plot.top + layout.plot.height;
  ctx.beginPath();
  ctx.moveTo(points[0][0], bottom);
  for (const [x, y] of points) ctx.lineTo(x, y);
  ctx.lineTo(points[points.length - 1][0], bottom);
  ctx.closePath();
  ctx.fillStyle = 'rgba(245, 196, 81, 0.08)';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(points[0][0], points[0][1]);
  for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
  ctx.strokeStyle = LUNATION_COLOURS.curve;
  ctx.lineWidth = 2;
  ctx.stroke();
}

function drawMainPhases(
  ctx: CanvasRenderingContext2D,
  layout: LunationLayout,
  hemisphere: 'north' | 'south',
): void {
  const y = layout.plot.top - 17;
  for (const day of MAIN_PHASE_DAYS) {
    const x = dayToX(layout.plot, day);
    drawSeenGlyph(ctx, x, y, 9, (day / SYNODIC_MONTH_DAYS) * 360, hemisphere);
    ctx.strokeStyle = LUNATION_COLOURS.grid;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.arc(x, y, 9, 0, 2 * Math.PI);
    ctx.stroke();
  }
}

/** Keeps small drawings by key, each drawn once into a square `sizePx` CSS pixels a side; null when it cannot. */
export type SpriteSource = (
  key: string,
  sizePx: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
) => CanvasImageSource | null;

function drawPicturePoint(ctx: CanvasRenderingContext2D, p: LunationPoint, picture: CanvasImageSource): void {
  const { x, y, r } = p;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.clip();
  ctx.fillStyle = '#000';
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  ctx.drawImage(picture, x - r, y - r, 2 * r, 2 * r);
  ctx.restore();
}

/** A glyph or a cloud, with its ring, centred on (x, y): what every entry without a picture looks like. */
function drawMark(
  ctx: CanvasRenderingContext2D,
  entry: JournalEntry,
  x: number,
  y: number,
  r: number,
  outlier: boolean,
): void {
  if (entry.cloudy) {
    drawCloud(ctx, x, y, r);
    return;
  }
  drawSeenGlyph(ctx, x, y, r, entry.phaseReadDeg ?? 0, entry.hemisphere);
  drawRing(ctx, x, y, r, outlier);
}

function drawRing(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, outlier: boolean): void {
  ctx.beginPath();
  ctx.arc(x, y, r + 1.5, 0, 2 * Math.PI);
  ctx.lineWidth = outlier ? 3 : 1.25;
  ctx.strokeStyle = outlier ? LUNATION_COLOURS.outlier : LUNATION_COLOURS.fits;
  ctx.stroke();
}

/** What a mark without a picture looks like, as a key: the same key draws the same pixels. */
function markKey(p: LunationPoint): string {
  const { entry } = p;
  if (entry.cloudy) return `cloud|${p.r}`;
  return `glyph|${entry.phaseReadDeg ?? 0}|${entry.hemisphere}|${p.r}|${p.outlier ? 1 : 0}`;
}

function drawPoint(
  ctx: CanvasRenderingContext2D,
  p: LunationPoint,
  picture: CanvasImageSource | null,
  sprites: SpriteSource | null,
): void {
  const { entry, x, y, r } = p;
  if (picture && !entry.cloudy) {
    drawPicturePoint(ctx, p, picture);
    drawRing(ctx, x, y, r, p.outlier);
    return;
  }
  // a glyph drawn once and copied: a gathered journal holds thousands of them, and drawing each anew (with
  // its clip) made the chart's cost grow faster than the journal
  const size = 2 * r + 8;
  const sprite = sprites?.(markKey(p), size, (spriteCtx) =>
    drawMark(spriteCtx, entry, size / 2, size / 2, r, p.outlier),
  );
  if (sprite) ctx.drawImage(sprite, x - size / 2, y - size / 2, size, size);
  else drawMark(ctx, entry, x, y, r, p.outlier);
}

/**
 * A mark's look and place as one number (the same number draws the same pixels): the pixel it is centred on,
 * then clouded, or the glyph's angle in hundredths of a degree, its hemisphere and its ring. Numbers, not texts:
 * a gathered journal asks this for every one of its entries at every redraw.
 */
function markPlaceKey(p: LunationPoint, cellPx: number): number {
  const { entry } = p;
  const look = entry.cloudy
    ? 0
    : 1 +
      (Math.round((entry.phaseReadDeg ?? 0) * 100) * 2 + (entry.hemisphere === 'south' ? 1 : 0)) * 2 +
      (p.outlier ? 1 : 0);
  const place = Math.round(p.x / cellPx) * 20_000 + Math.round(p.y / cellPx);
  return place * 200_000 + look;
}

/**
 * The points worth drawing, in drawing order: a mark without a picture is left out when a later one (drawn
 * over it) has the same look within a few pixels (a fifth of its radius), where it would show at most as a
 * sliver of its edge.
 */
export function visiblePoints(points: readonly LunationPoint[], pictureOf: PictureSource): LunationPoint[] {
  const seen = new Set<number>();
  const cellPx = Math.max(1, (points[0]?.r ?? 0) / 5);
  const kept: LunationPoint[] = [];
  for (let i = points.length - 1; i >= 0; i--) {
    const p = points[i];
    if (!p.entry.cloudy && p.entry.picture && pictureOf(p.entry)) {
      kept.push(p);
      continue;
    }
    const key = markPlaceKey(p, cellPx);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(p);
  }
  return kept.reverse();
}

function drawSelection(ctx: CanvasRenderingContext2D, p: LunationPoint): void {
  ctx.beginPath();
  ctx.arc(p.x, p.y, p.r + 5, 0, 2 * Math.PI);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = LUNATION_COLOURS.selected;
  ctx.stroke();
}

/**
 * Draws the lunation on a context whose units are the layout's CSS pixels. `hemisphere` orients the main
 * phase glyphs; every entry's own glyph follows the hemisphere it was seen from. `sprites`, when given, keeps
 * each look of a mark drawn once.
 */
export function drawLunation(
  ctx: CanvasRenderingContext2D,
  layout: LunationLayout,
  pictureOf: PictureSource,
  hemisphere: 'north' | 'south',
  selectedId: string | null = null,
  sprites: SpriteSource | null = null,
): void {
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = LUNATION_COLOURS.background;
  ctx.fillRect(0, 0, layout.widthPx, layout.heightPx);
  drawGrid(ctx, layout);
  drawCurve(ctx, layout);
  drawMainPhases(ctx, layout, hemisphere);
  for (const p of visiblePoints(layout.points, pictureOf))
    drawPoint(ctx, p, p.entry.cloudy ? null : pictureOf(p.entry), sprites);
  const selected = selectedId ? layout.points.find((p) => p.entry.id === selectedId) : undefined;
  if (selected) drawSelection(ctx, selected);
  ctx.restore();
}
