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

/** The Sun lies far above the diagram, so its light comes straight down everywhere: radians, y downwards. */
export const SUNLIGHT_DIR = Math.PI / 2;
/** Colour of the sunlight rays and of the lit limb. */
const SUN_TINT = '255,176,92';

/**
 * Hatches the half of the Moon facing away from the Earth, in a frame turned so that half is y < 0. Thin lines
 * only, light over the night half and dark over the sunlit one, so both halves still read as lit and dark.
 */
function drawFarSide(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, away: number): void {
  const step = Math.max(7, 0.27 * r);
  ctx.save();
  ctx.translate(x, y);
  ctx.lineWidth = Math.max(1, 0.035 * r);
  // the Sun is straight up: the upper half is the sunlit one
  for (const lit of [true, false]) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(-r, lit ? -r : 0, 2 * r, r);
    ctx.clip();
    ctx.rotate(away + Math.PI / 2);
    ctx.beginPath();
    ctx.rect(-r, -r, 2 * r, r);
    ctx.clip();
    ctx.strokeStyle = lit ? 'rgba(10,14,21,0.4)' : 'rgba(150,158,170,0.55)';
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
  ctx.restore();
}

/** A warm arc along the sunlit limb: the half facing the Sun. */
function drawLitLimb(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.save();
  ctx.strokeStyle = `rgba(${SUN_TINT},0.95)`;
  ctx.lineWidth = Math.max(2, 0.08 * r);
  ctx.beginPath();
  ctx.arc(x, y, r + 1, Math.PI, TWO_PI);
  ctx.stroke();
  ctx.restore();
}

/**
 * One Moon of the orbit ring, the Sun being above: the upper half sunlit (with a warm limb), the lower half
 * dark, whatever the position, and the half facing away from the Earth at (cx, cy) lightly hatched; a thin
 * near-white outline.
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
  drawLitLimb(ctx, x, y, r);
}

/** Where the parallel rays of sunlight fall: the whole width of the diagram, from the Sun to the strip. */
export interface SunlightBand {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** x of each ray, drawing units */
  rayXs: number[];
}

export function sunlightBand(W: number, L: PhasesLayout): SunlightBand {
  const left = 14;
  const right = W - 14;
  const count = Math.max(7, Math.round((right - left) / 46));
  const gap = (right - left) / count;
  const rayXs: number[] = [];
  for (let k = 0; k < count; k++) rayXs.push(left + (k + 0.5) * gap);
  return { left, right, top: L.sunY + L.sunR + 6, bottom: L.stripTop - 8, rayXs };
}

/**
 * Sunlight as parallel rays over the whole diagram: the Sun is so far away that every Moon, near or beyond the
 * Earth, gets light from the same direction. A warm veil that does not fade out, and rays with arrowheads.
 */
function drawSunlight(ctx: CanvasRenderingContext2D, W: number, L: PhasesLayout): void {
  const band = sunlightBand(W, L);
  ctx.save();
  const veil = ctx.createLinearGradient(0, band.top, 0, band.bottom);
  veil.addColorStop(0, `rgba(${SUN_TINT},0.2)`);
  veil.addColorStop(1, `rgba(${SUN_TINT},0.1)`);
  ctx.fillStyle = veil;
  ctx.fillRect(band.left, band.top, band.right - band.left, band.bottom - band.top);
  ctx.strokeStyle = `rgba(${SUN_TINT},0.34)`;
  ctx.lineWidth = 1;
  ctx.beginPath();
  const arrowGap = Math.max(90, (band.bottom - band.top) / 4);
  for (const x of band.rayXs) {
    ctx.moveTo(x, band.top);
    ctx.lineTo(x, band.bottom);
    for (let y = band.top + arrowGap / 2; y < band.bottom - 6; y += arrowGap) {
      ctx.moveTo(x - 4, y - 5);
      ctx.lineTo(x, y);
      ctx.lineTo(x + 4, y - 5);
    }
  }
  ctx.stroke();
  ctx.restore();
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

const LEGEND_LONG = 'Em cada Lua, a metade voltada ao Sol está iluminada e a metade oposta, escura';
const LEGEND_SHORT = 'Em cada Lua: metade voltada ao Sol iluminada, a outra escura';
const LEGEND_SWATCH_R = 6;

/** The legend as painted: its text and its box, drawing units. */
export interface PhasesLegend {
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The legend's one line: above the strip on a narrow surface, at the top left on a wide one, where it must end
 * before the Sun; the shorter wording and then a smaller type when the longer does not fit.
 */
function placeLegend(ctx: CanvasRenderingContext2D, L: PhasesLayout): PhasesLegend & { px: number } {
  const px = 11;
  ctx.font = `${px}px "Space Grotesk", sans-serif`;
  const width = (text: string) => ctx.measureText(text).width + 2 * LEGEND_SWATCH_R + 8;
  const short = width(LEGEND_SHORT);
  const belowY = L.stripTop - 22;
  // the Moon beyond the Earth stands just above the strip: a line there must end before it
  const beforeMoon5 = L.cx - L.moonR - 8 - 16;
  if (!L.compact) {
    // at the top left, the line must end before the Sun
    const room = L.cx - L.sunR - 14 - 16;
    for (const text of [LEGEND_LONG, LEGEND_SHORT]) {
      const w = width(text);
      if (w <= room) return { text, px, x: 16, y: 12, w, h: 14 };
    }
    if (short <= beforeMoon5) return { text: LEGEND_SHORT, px, x: 16, y: belowY, w: short, h: 14 };
  }
  // centred above the strip, under the orbit, unless the Moon beyond the Earth reaches down there
  const centred = { text: LEGEND_SHORT, px, x: L.cx - short / 2, y: belowY, w: short, h: 14 };
  const moon5Bottom = L.cy + L.orbitR + L.moonR;
  if (moon5Bottom + 2 < belowY || short > beforeMoon5) return centred;
  return { ...centred, x: 16 };
}

let lastLegend: PhasesLegend | null = null;

function drawLegend(ctx: CanvasRenderingContext2D, L: PhasesLayout): void {
  const box = placeLegend(ctx, L);
  lastLegend = { text: box.text, x: box.x, y: box.y, w: box.w, h: box.h };
  const baseline = box.y + 10;
  const sx = box.x + LEGEND_SWATCH_R;
  const sy = baseline - 3.5;
  ctx.save();
  ctx.font = `${box.px}px "Space Grotesk", sans-serif`;
  // a small sample Moon, lit above and dark below, then the line
  ctx.fillStyle = '#05070c';
  ctx.beginPath();
  ctx.arc(sx, sy, LEGEND_SWATCH_R, 0, TWO_PI);
  ctx.fill();
  ctx.fillStyle = '#d9dde4';
  ctx.beginPath();
  ctx.arc(sx, sy, LEGEND_SWATCH_R, Math.PI, TWO_PI);
  ctx.fill();
  ctx.strokeStyle = `rgba(${SUN_TINT},0.95)`;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(sx, sy, LEGEND_SWATCH_R, Math.PI, TWO_PI);
  ctx.stroke();
  ctx.textAlign = 'left';
  ctx.fillStyle = '#e2e6ec';
  ctx.fillText(box.text, sx + LEGEND_SWATCH_R + 8, baseline);
  ctx.restore();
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
  drawSunlight(ctx, W, L);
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
  drawLegend(ctx, L);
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

/** What the last phases frame drew, drawing units: the orbit Moons, the Sun, the sunlight and the legend. */
export interface PhasesDrawn {
  moons: { x: number; y: number; r: number }[];
  sun: { x: number; y: number; r: number };
  /** the direction the sunlight travels, radians from +x towards +y (y downwards) */
  sunlightDir: number;
  sunlight: SunlightBand;
  legend: PhasesLegend | null;
}

let lastPhasesDrawn: PhasesDrawn | null = null;

/** The last phases frame's drawing, or null before one (the test handle reads it). */
export function phasesDrawn(): Readonly<PhasesDrawn> | null {
  return lastPhasesDrawn;
}

function recordPhases(W: number, L: PhasesLayout | null): void {
  if (!L) {
    lastPhasesDrawn = null;
    return;
  }
  lastPhasesDrawn = {
    moons: [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({ ...orbitMoonCentre(L, i), r: L.moonR })),
    sun: { x: L.cx, y: L.sunY, r: L.sunR },
    sunlightDir: SUNLIGHT_DIR,
    sunlight: sunlightBand(W, L),
    legend: lastLegend,
  };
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
  recordPhases(W, L);
}
