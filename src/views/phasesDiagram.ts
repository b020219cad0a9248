import { getRealMoonPhase, simulatedInstant } from '../astro';
import { getMainContext, getSkyHemisphere, getSurfaceSize, S } from '../core';
import { makeMoonTexture } from '../textures';
import { drawRealisticEarth, drawRealisticSun } from './bodies';
import { drawCachedLayer, layerCache, pictureToken } from './layerCache';
import { drawPhaseDiagramMoon, glyphTextureSize } from './phaseGlyph';

/** Where everything of the phases view goes, drawing units. */
export interface PhasesLayout {
  compact: boolean;
  stripH: number;
  /** the empty band under the strip (the info bar and the photo button lie over it) */
  margin: number;
  stripTop: number;
  cx: number;
  sunR: number;
  sunY: number;
  /** the orbit's centre, which is also the Earth's */
  cy: number;
  orbitR: number;
  moonR: number;
  earthR: number;
  /** width of one strip cell */
  cellW: number;
  /** radius of the strip glyphs */
  glyphR: number;
  /** height of the strip glyphs' centres (of the first row) */
  rowY: number;
  /** strip cells per row: 8 in one row, or 4 in two rows on a narrow surface */
  stripCols: number;
  /** from one strip row to the next */
  stripRowH: number;
}

const TWO_PI = 2 * Math.PI;
const GOLD = '#f4d323';
const OFF_WHITE = '#e8ecf4';
/** Lines under each strip glyph, new Moon first. */
const STRIP_NAMES: readonly (readonly string[])[] = [
  ['Lua Nova'],
  ['Crescente'],
  ['Quarto', 'Crescente'],
  ['Gibosa', 'Crescente'],
  ['Lua Cheia'],
  ['Gibosa', 'Minguante'],
  ['Quarto', 'Minguante'],
  ['Minguante', 'Final'],
];
/** The strip's type size: a name may take the whole cell but not run into the next one. */
const STRIP_TEXT_PX = 11;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** True when the surface is too small for the diagram: it then stays black. */
export function phasesTooSmall(W: number, H: number): boolean {
  return W < 280 || H < 330;
}

export function phasesLayout(W: number, H: number): PhasesLayout {
  const compact = W < 680;
  // a narrow strip takes two rows of four, so each name has a quarter of the width
  const stripCols = compact ? 4 : 8;
  const cellW = (W - 28) / stripCols;
  const compactGlyphR = Math.max(13, Math.min(24, 0.2 * cellW));
  const stripRowH = compact ? 46 + 2 * compactGlyphR : 0;
  const stripH = compact ? 30 + 2 * stripRowH : clamp(0.21 * H, 124, 170);
  // nothing lies over a narrow surface's bottom, so its band is small
  const margin = compact ? clamp(0.03 * H, 10, 20) : clamp(0.08 * H, 55, 70);
  const stripTop = H - stripH - margin;
  const sunR = clamp(0.061 * Math.min(W, H), 26, 49);
  const sunY = Math.max(sunR + 14, 0.082 * H);
  const upperLimit = sunY + sunR + 43;
  const lowerLimit = stripTop - 46;
  const orbitR = Math.min(W * (compact ? 0.31 : 0.275), (lowerLimit - upperLimit) / 2);
  const glyphR = compact ? compactGlyphR : Math.max(13, Math.min(34, 0.32 * cellW, 0.22 * stripH));
  return {
    compact,
    stripH,
    margin,
    stripTop,
    cx: W / 2,
    sunR,
    sunY,
    cy: (upperLimit + lowerLimit) / 2,
    orbitR,
    moonR: clamp(0.16 * orbitR, 17, 33),
    earthR: clamp(0.245 * orbitR, 27, 52),
    cellW,
    glyphR,
    rowY: compact ? stripTop + 46 + glyphR : stripTop + 42 + glyphR,
    stripCols,
    stripRowH,
  };
}

/** Position i (0…7, eighths of the cycle) is current when the phase ratio lies within 1/16 of it, circularly. */
export function isCurrentPhasePosition(phaseRatio: number, i: number): boolean {
  const d = Math.abs(phaseRatio - i / 8);
  return Math.min(d, 1 - d) < 1 / 16;
}

/** The centre of orbit Moon i: position 0 towards the Sun at the top, then anticlockwise on the screen. */
export function orbitMoonCentre(L: PhasesLayout, i: number): { x: number; y: number } {
  const a = -Math.PI / 2 - (i * Math.PI) / 4;
  return { x: L.cx + L.orbitR * Math.cos(a), y: L.cy + L.orbitR * Math.sin(a) };
}

function clipDisc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TWO_PI);
  ctx.clip();
}

/** Hatches the half of the Moon facing away from the Earth, in a frame turned so that half is y < 0. */
function drawFarSide(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, away: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(away + Math.PI / 2);
  ctx.beginPath();
  ctx.rect(-r, -r, 2 * r, r);
  ctx.clip();
  ctx.fillStyle = 'rgba(99,105,112,0.84)';
  ctx.fillRect(-r, -r, 2 * r, r);
  ctx.strokeStyle = 'rgba(10,14,21,0.82)';
  ctx.lineWidth = Math.max(1, 0.035 * r);
  const step = Math.max(7, 0.27 * r);
  ctx.beginPath();
  for (let d = -3 * r; d <= 3 * r; d += step) {
    ctx.moveTo(d, -r);
    ctx.lineTo(d + r, 0);
    ctx.moveTo(d, 0);
    ctx.lineTo(d + r, -r);
  }
  ctx.stroke();
  ctx.restore();
}

/**
 * One Moon of the orbit ring, the Sun being above: the upper half sunlit, the lower half dark, and the half
 * facing away from the Earth at (cx, cy) hatched; a thin near-white outline.
 */
export function drawOrbitMoon(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  cx: number,
  cy: number,
): void {
  const texture = makeMoonTexture(glyphTextureSize(r));
  ctx.save();
  clipDisc(ctx, x, y, r);
  ctx.fillStyle = '#020305';
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  ctx.save();
  ctx.beginPath();
  ctx.rect(x - r, y - r, 2 * r, r);
  ctx.clip();
  ctx.drawImage(texture, x - r, y - r, 2 * r, 2 * r);
  ctx.restore();
  drawFarSide(ctx, x, y, r, Math.atan2(y - cy, x - cx));
  ctx.restore();
  ctx.save();
  ctx.strokeStyle = 'rgba(240,244,252,0.88)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TWO_PI);
  ctx.stroke();
  ctx.restore();
}

function drawSunlightFan(ctx: CanvasRenderingContext2D, L: PhasesLayout): void {
  const { cx, cy, orbitR, sunY, sunR } = L;
  ctx.beginPath();
  ctx.moveTo(cx, sunY + 0.35 * sunR);
  ctx.lineTo(cx + 1.08 * orbitR, cy - 0.02 * orbitR);
  ctx.quadraticCurveTo(cx, cy + 0.32 * orbitR, cx - 1.08 * orbitR, cy - 0.02 * orbitR);
  ctx.closePath();
  const fan = ctx.createLinearGradient(0, sunY, 0, cy + 0.3 * orbitR);
  fan.addColorStop(0, 'rgba(255,101,33,0.77)');
  fan.addColorStop(0.48, 'rgba(216,80,29,0.30)');
  fan.addColorStop(1, 'rgba(216,80,29,0)');
  ctx.fillStyle = fan;
  ctx.fill();
}

function drawOrbitLine(ctx: CanvasRenderingContext2D, L: PhasesLayout): void {
  ctx.save();
  ctx.setLineDash([10, 7]);
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = L.compact ? 1.5 : 2.2;
  ctx.beginPath();
  ctx.arc(L.cx, L.cy, L.orbitR, 0, TWO_PI);
  ctx.stroke();
  ctx.restore();
}

function drawSunLabel(ctx: CanvasRenderingContext2D, L: PhasesLayout): void {
  ctx.font = '700 12px "Space Grotesk", sans-serif';
  ctx.textAlign = 'left';
  ctx.fillStyle = '#ffd36b';
  ctx.fillText('SOL', L.cx + L.sunR + 11, L.sunY + 4);
}

function drawLegend(ctx: CanvasRenderingContext2D, W: number, L: PhasesLayout): void {
  const legendY = L.sunY + 0.45 * L.sunR;
  ctx.font = '11px "Space Grotesk", sans-serif';
  ctx.textAlign = 'left';
  ctx.strokeStyle = '#c9ced6';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(64, legendY, 15, 0, TWO_PI);
  ctx.stroke();
  ctx.fillStyle = '#c9ced6';
  ctx.fillText('Face noturna: sem luz solar', 88, legendY + 4);
  ctx.fillStyle = '#858b93';
  ctx.fillRect(W - 280, legendY - 11, 25, 22);
  ctx.strokeStyle = '#1a1f27';
  ctx.beginPath();
  for (let k = 0; k < 4; k++) {
    ctx.moveTo(W - 280 + 8 * k, legendY - 11);
    ctx.lineTo(W - 267 + 8 * k, legendY + 11);
  }
  ctx.stroke();
  ctx.fillStyle = '#c9ced6';
  ctx.fillText('Face oculta: não vista da Terra', W - 248, legendY + 4);
}

function drawEarthLabel(ctx: CanvasRenderingContext2D, L: PhasesLayout): void {
  ctx.font = '700 11px "Space Grotesk", sans-serif';
  ctx.textAlign = 'left';
  ctx.fillStyle = '#4ab1ff';
  ctx.fillText('TERRA', L.cx + L.earthR + 10, L.cy + 0.65 * L.earthR);
}

function goldRing(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, width: number): void {
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TWO_PI);
  ctx.stroke();
}

function orbitNumberY(i: number, y: number, moonR: number): number {
  if (i === 0) return y + moonR + 17;
  if (i === 4) return y - moonR - 8;
  return y + moonR + 14;
}

function drawOrbitMoons(ctx: CanvasRenderingContext2D, L: PhasesLayout, phaseRatio: number): void {
  ctx.font = '700 12px "Space Grotesk", sans-serif';
  ctx.textAlign = 'center';
  for (let i = 0; i < 8; i++) {
    const { x, y } = orbitMoonCentre(L, i);
    const current = isCurrentPhasePosition(phaseRatio, i);
    drawOrbitMoon(ctx, x, y, L.moonR, L.cx, L.cy);
    if (current) goldRing(ctx, x, y, L.moonR + 4, 2.6);
    ctx.fillStyle = current ? GOLD : OFF_WHITE;
    ctx.fillText(String(i + 1), x, orbitNumberY(i, y, L.moonR));
  }
}

function drawStripGlyph(ctx: CanvasRenderingContext2D, L: PhasesLayout, i: number, current: boolean): void {
  const row = Math.floor(i / L.stripCols);
  const x = 14 + ((i % L.stripCols) + 0.5) * L.cellW;
  const y = L.rowY + row * L.stripRowH;
  drawPhaseDiagramMoon(ctx, x, y, L.glyphR, i / 8, getSkyHemisphere());
  ctx.strokeStyle = 'rgba(240,244,252,0.82)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(x, y, L.glyphR, 0, TWO_PI);
  ctx.stroke();
  if (current) goldRing(ctx, x, y, L.glyphR + 4, 2);
  ctx.fillStyle = current ? GOLD : OFF_WHITE;
  // the number above the glyph (clear of its gold ring), the name's lines below
  ctx.fillText(String(i + 1), x, y - L.glyphR - (L.compact ? 8 : 3));
  STRIP_NAMES[i].forEach((line, k) => {
    ctx.fillText(line, x, y + L.glyphR + 18 + 13 * k);
  });
}

function drawStrip(ctx: CanvasRenderingContext2D, W: number, L: PhasesLayout, phaseRatio: number): void {
  ctx.strokeStyle = 'rgba(244,211,35,0.38)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(22, L.stripTop);
  ctx.lineTo(W - 22, L.stripTop);
  ctx.stroke();
  ctx.font = '700 13px "Space Grotesk", sans-serif';
  ctx.textAlign = 'center';
  ctx.fillStyle = OFF_WHITE;
  ctx.fillText('FASES VISÍVEIS DA TERRA', L.cx, L.stripTop + 22);
  for (let i = 0; i < 8; i++) {
    ctx.font = `700 ${STRIP_TEXT_PX}px "Space Grotesk", sans-serif`;
    drawStripGlyph(ctx, L, i, isCurrentPhasePosition(phaseRatio, i));
  }
}

/** Black, the sunlight fan and the orbit: everything under the Sun and the Earth. */
function paintUnderBodies(ctx: CanvasRenderingContext2D, W: number, H: number, L: PhasesLayout | null): void {
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, H);
  if (!L) return;
  drawSunlightFan(ctx, L);
  drawOrbitLine(ctx, L);
}

/**
 * Labels, legend, the orbit Moons and the strip: everything over the Sun and the Earth. None of it touches
 * either body, so drawing it after both keeps the picture of the layered order.
 */
function paintOverBodies(
  ctx: CanvasRenderingContext2D,
  W: number,
  L: PhasesLayout,
  phaseRatio: number,
): void {
  drawSunLabel(ctx, L);
  if (!L.compact) drawLegend(ctx, W, L);
  drawEarthLabel(ctx, L);
  drawOrbitMoons(ctx, L, phaseRatio);
  drawStrip(ctx, W, L, phaseRatio);
}

/** Which positions are marked current, "01000000" style, and the Moon textures the layer was drawn from. */
export function phasesOverKey(L: PhasesLayout, phaseRatio: number): string {
  let marks = '';
  for (let i = 0; i < 8; i++) marks += isCurrentPhasePosition(phaseRatio, i) ? '1' : '0';
  const orbitTexture = makeMoonTexture(glyphTextureSize(L.moonR));
  const stripTexture = makeMoonTexture(glyphTextureSize(L.glyphR));
  return `${marks}:${getSkyHemisphere()}:${pictureToken(orbitTexture)}:${pictureToken(stripTexture)}`;
}

const underLayer = layerCache('phases');
const overLayer = layerCache('phases');

/**
 * The phases seen from above, Sun at the top, and the strip of the eight phases seen from the Earth. Only the
 * turning Sun and Earth are drawn each frame; what lies under and over them is kept as two pictures, the upper
 * one repainted when the current position changes.
 */
export function drawPhasesDiagram(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  const L = phasesTooSmall(W, H) ? null : phasesLayout(W, H);
  ctx.save();
  drawCachedLayer(ctx, underLayer, L ? 'diagram' : 'black', W, H, (c) => paintUnderBodies(c, W, H, L));
  if (L) {
    // where the real Moon stands in its month at the simulated instant: its phase angle's share of a turn
    const phaseRatio = getRealMoonPhase(simulatedInstant()).phaseDeg / 360;
    drawRealisticSun(ctx, { cx: L.cx, cy: L.sunY, sunR: L.sunR }, S.t);
    drawRealisticEarth(ctx, { ex: L.cx, ey: L.cy }, L.earthR, -Math.PI / 2, S.t);
    drawCachedLayer(ctx, overLayer, phasesOverKey(L, phaseRatio), W, H, (c) =>
      paintOverBodies(c, W, L, phaseRatio),
    );
  }
  ctx.restore();
}
