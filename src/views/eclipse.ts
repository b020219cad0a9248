import { REAL_MOON_INCLINATION_DEG, simulatedInstant } from '../astro';
import { formatNumber, getMainContext, getSkyHemisphere, getSurfaceSize, S } from '../core';
import { type DiscPlace, drawRealisticEarth, drawRealisticSun, wrapTextLines } from './bodies';
import {
  drawEclipseBand,
  drawEclipseVectors,
  drawModelBadge,
  drawNodesInset,
  drawPenumbra,
  shadowLength,
} from './eclipseExtras';
import type { EclipseDiagram, EclipseLayout } from './eclipseLayout';
import { type EclipseViewState, eclipseViewState } from './eclipseState';
import { drawKeptMoon, keptMoonLook } from './keptMoon';
import { drawCachedLayer, layerCache } from './layerCache';
import { drawPhaseDiagramMoon } from './phaseGlyph';
import { spriteCache } from './spriteCache';

const lunarMoonSprite = spriteCache();

/** The Moon is drawn off its line only when this far, pixels, or more. */
const LATITUDE_MARKER_MIN_PX = 3;
const TWO_PI = 2 * Math.PI;
const PALE = '#d9e4ff';
const EARTH_BLUE = '#4ab1ff';
const VIOLET = '#a98bff';
const GREY = '#8a94a6';
const NODES_RED = '#ff9696';

/**
 * Vertical places of one diagram's texts around its line, drawing units below the line (negative above):
 * the title's baseline, the status or caption line's baseline and that of the diagram's second line of text
 * (under the title above the line, or under the caption below it).
 */
export interface DiagramTexts {
  titleDy: number;
  captionDy: number;
  lineDy?: number;
}

/** The second line of a diagram's text stands this far below the first, drawing units. */
const SECOND_LINE_DY = 16;

/** Gap kept between a Moon (with its ring and name) and the texts above and below it, drawing units. */
const MOON_TEXT_GAP_PX = 6;
/** Up to this share of its room the Moon moves by the latitude itself; beyond it the offset eases off. */
const LINEAR_SHARE = 0.6;

/**
 * The upper diagram's texts: title above with its second line under it, status line below; title and status
 * at least a fifth of H from the line.
 */
export function solarTexts(H: number, sunR: number): DiagramTexts {
  const titleDy = -Math.max(58, sunR + 18, 0.2 * H);
  return { titleDy, captionDy: Math.max(74, sunR + 38, 0.2 * H), lineDy: titleDy + SECOND_LINE_DY };
}

/**
 * The lower diagram's texts: title above, caption below with its second line under it, the caption kept off
 * the surface's bottom edge.
 */
export function lunarTexts(H: number, sunR: number, earthR: number): DiagramTexts {
  const roomBelow = 0.28 * H - 16;
  const captionDy = Math.max(70, earthR + 46, Math.min(0.2 * H, roomBelow));
  return { titleDy: -Math.max(58, sunR + 20, 0.2 * H), captionDy, lineDy: captionDy + SECOND_LINE_DY };
}

/**
 * How far a Moon may stand off its line, either way, and keep its ring and name clear of the diagram's texts:
 * the title's baseline above (its letters stand above it) and the caption's letters (about 10 units tall) below.
 */
export function moonRoomPx(texts: DiagramTexts, moonR: number): number {
  const ring = moonR + 6;
  // a second line under the title is the lowest text above the Moon
  const above = texts.lineDy !== undefined && texts.lineDy < 0 ? texts.lineDy : texts.titleDy;
  const up = -above - ring - MOON_TEXT_GAP_PX;
  const down = texts.captionDy - 10 - MOON_TEXT_GAP_PX - (moonR + 18);
  return Math.max(0, Math.min(up, down));
}

/**
 * The Moon's offset from its line: the latitude's own offset while small, then easing smoothly towards the room
 * of its band (never beyond it), so a steep orbit keeps the Moon inside its own diagram.
 */
export function easedOffsetPx(rawPx: number, roomPx: number): number {
  const knee = LINEAR_SHARE * roomPx;
  const size = Math.abs(rawPx);
  if (size <= knee) return rawPx;
  const rest = roomPx - knee;
  return Math.sign(rawPx) * (knee + rest * Math.tanh((size - knee) / rest));
}

/** Both diagrams for a surface of W × H and the Moon's latitude latRad (radians; positive moves it down). */
export function eclipseLayout(W: number, H: number, latRad: number): EclipseLayout {
  const cx = W / 2;
  const m = Math.min(W, H);
  const cy1 = 0.29 * H;
  const cy2 = 0.72 * H;
  const upperSunR = Math.max(34, 0.06 * m);
  const upperMoonR = Math.max(10, 0.018 * m);
  const lowerSunR = Math.max(26, 0.045 * m);
  const lowerEarthR = Math.max(20, 0.034 * m);
  const lowerMoonR = Math.max(12, 0.021 * m);
  const upperRoom = moonRoomPx(solarTexts(H, upperSunR), upperMoonR);
  const lowerRoom = moonRoomPx(lunarTexts(H, lowerSunR, lowerEarthR), lowerMoonR);
  const upperScale = Math.min(850, 1.1 * H);
  const lowerScale = Math.min(650, 0.86 * H);
  return {
    upper: {
      y: cy1,
      sun: { x: cx - Math.min(230, 0.28 * W), y: cy1, r: upperSunR },
      earth: { x: cx + Math.min(190, 0.23 * W), y: cy1, r: Math.max(18, 0.033 * m) },
      moon: {
        x: cx - Math.min(26, 0.035 * W),
        y: cy1 + easedOffsetPx(latRad * upperScale, upperRoom),
        r: upperMoonR,
      },
      pxPerRad: upperScale,
      roomPx: upperRoom,
    },
    lower: {
      y: cy2,
      sun: { x: cx - Math.min(235, 0.28 * W), y: cy2, r: lowerSunR },
      earth: { x: cx - Math.min(20, 0.02 * W), y: cy2, r: lowerEarthR },
      moon: {
        x: cx + Math.min(150, 0.18 * W),
        y: cy2 + easedOffsetPx(latRad * lowerScale, lowerRoom),
        r: lowerMoonR,
      },
      pxPerRad: lowerScale,
      roomPx: lowerRoom,
    },
  };
}

/** Half the height of a diagram's eclipse band, drawing units, for a limit of latitude in degrees. */
export function bandHalfPx(d: EclipseDiagram, limitDeg: number): number {
  return easedOffsetPx(((limitDeg * Math.PI) / 180) * d.pxPerRad, d.roomPx);
}

/** True when the upper Moon stands far enough off its line to be marked with its latitude. */
export function showsLatitudeMarker(diagram: EclipseDiagram): boolean {
  return Math.abs(diagram.moon.y - diagram.y) > LATITUDE_MARKER_MIN_PX;
}

function ring(
  ctx: CanvasRenderingContext2D,
  body: DiscPlace,
  gap: number,
  width: number,
  colour: string,
): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(body.x, body.y, body.r + gap, 0, TWO_PI);
  ctx.stroke();
}

function label(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}

function drawSunAndEarth(ctx: CanvasRenderingContext2D, d: EclipseDiagram): void {
  drawRealisticSun(ctx, { cx: d.sun.x, cy: d.y, sunR: d.sun.r }, S.t);
  drawRealisticEarth(ctx, { ex: d.earth.x, ey: d.y }, d.earth.r, Math.PI, S.t);
}

function drawAlignment(ctx: CanvasRenderingContext2D, d: EclipseDiagram): void {
  const from = d.sun.x + d.sun.r;
  const to = d.earth.x - d.earth.r;
  ctx.save();
  ctx.setLineDash([6, 9]);
  ctx.strokeStyle = 'rgba(244,211,35,0.35)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(from, d.y);
  ctx.lineTo(to, d.y);
  ctx.stroke();
  ctx.restore();
  const beamH = 0.64 * d.sun.r;
  const beam = ctx.createLinearGradient(from, 0, to, 0);
  beam.addColorStop(0, 'rgba(255,236,160,0.16)');
  beam.addColorStop(0.5, 'rgba(255,236,160,0.06)');
  beam.addColorStop(1, 'rgba(255,236,160,0)');
  ctx.fillStyle = beam;
  ctx.fillRect(from, d.y - beamH / 2, to - from, beamH);
}

function drawLatitudeMarker(ctx: CanvasRenderingContext2D, d: EclipseDiagram, latDeg: number): void {
  const { moon } = d;
  ctx.save();
  ctx.setLineDash([3, 4]);
  ctx.strokeStyle = '#ff6b6b';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(moon.x, d.y);
  ctx.lineTo(moon.x, moon.y);
  ctx.stroke();
  ctx.restore();
  ctx.font = '11px "IBM Plex Mono", monospace';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#ff6b6b';
  // beside the Moon's ring, half-way between the line and the Moon; shorter where the Earth's name is near
  const x = moon.x + moon.r + 10;
  const full = `latitude ${formatNumber(latDeg, 2)}°`;
  const room = d.earth.x - d.earth.r - 6 - x;
  const text = ctx.measureText(full).width <= room ? full : `${formatNumber(latDeg, 1)}°`;
  ctx.fillText(text, x, (d.y + moon.y) / 2);
  ctx.textBaseline = 'alphabetic';
}

/** The first of the texts that fits `maxWidth` in the 11 px mono face (the last when none does), drawn. */
function fittedText(
  ctx: CanvasRenderingContext2D,
  texts: readonly string[],
  x: number,
  y: number,
  maxWidth: number,
): void {
  ctx.font = '11px "IBM Plex Mono", monospace';
  const text = texts.find((t) => ctx.measureText(t).width <= maxWidth) ?? texts[texts.length - 1];
  ctx.fillText(text, x, y);
}

function drawSolarDiagram(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  d: EclipseDiagram,
  state: EclipseViewState,
): void {
  const cx = W / 2;
  const band = bandHalfPx(d, state.solarLimitDeg);
  drawEclipseBand(ctx, d, d.sun.x + d.sun.r, d.earth.x - d.earth.r, band, 'rgba(255,198,92,');
  drawSunAndEarth(ctx, d);
  drawPhaseDiagramMoon(ctx, d.moon.x, d.moon.y, d.moon.r, 0, getSkyHemisphere());
  if (showsLatitudeMarker(d)) drawLatitudeMarker(ctx, d, state.latDeg);
  ring(ctx, d.moon, 5, 1.8, state.solarColour ?? GREY);
  if (S.vectors) drawEclipseVectors(ctx, d, state.latGrowing);
  ctx.textAlign = 'center';
  ctx.font = '11px "IBM Plex Mono", monospace';
  if (S.labels) {
    label(ctx, 'SOL', d.sun.x, d.y + d.sun.r + 16, PALE);
    label(ctx, 'LUA', d.moon.x, d.moon.y + d.moon.r + 16, PALE);
    label(ctx, 'TERRA', d.earth.x, d.y + d.earth.r + 16, EARTH_BLUE);
  }
  const texts = solarTexts(H, d.sun.r);
  ctx.fillStyle = GREY;
  fittedText(ctx, [state.solarLine, state.solarLineShort], cx, d.y + (texts.lineDy ?? 0), W - 16);
  ctx.font = '700 13px "IBM Plex Mono", monospace';
  label(ctx, state.solarStatus, cx, d.y + texts.captionDy, state.solarColour ?? GREY);
}

function drawUmbra(ctx: CanvasRenderingContext2D, W: number, d: EclipseDiagram): void {
  const e = d.earth.r;
  const end = d.earth.x + shadowLength(W);
  ctx.beginPath();
  ctx.moveTo(d.earth.x + 0.86 * e, d.y - 0.92 * e);
  ctx.lineTo(end, d.y - 0.22 * e);
  ctx.lineTo(end, d.y + 0.22 * e);
  ctx.lineTo(d.earth.x + 0.86 * e, d.y + 0.92 * e);
  ctx.closePath();
  const shade = ctx.createLinearGradient(d.earth.x + e, 0, end, 0);
  shade.addColorStop(0, 'rgba(0,0,0,0.76)');
  shade.addColorStop(0.62, 'rgba(0,0,0,0.24)');
  shade.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = shade;
  ctx.fill();
}

function drawLunarDiagram(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  d: EclipseDiagram,
  state: EclipseViewState,
): void {
  const cx = W / 2;
  const lunar = state.lunar;
  drawSunAndEarth(ctx, d);
  if (S.shadow) drawPenumbra(ctx, W, d);
  drawUmbra(ctx, W, d);
  const band = bandHalfPx(d, state.lunarLimitDeg);
  drawEclipseBand(ctx, d, d.earth.x + d.earth.r, d.earth.x + shadowLength(W), band, 'rgba(169,139,255,');
  drawKeptMoon(ctx, lunarMoonSprite, d.moon, keptMoonLook(d.moon.r, Math.PI, lunar, getSkyHemisphere()));
  ring(ctx, d.moon, 5, 1.4, lunar ? 'rgba(255,126,74,0.82)' : VIOLET);
  if (S.vectors) drawEclipseVectors(ctx, d, state.latGrowing);
  ctx.textAlign = 'center';
  ctx.font = '11px "IBM Plex Mono", monospace';
  if (S.labels) {
    label(ctx, 'SOL', d.sun.x, d.y + d.sun.r + 16, PALE);
    label(ctx, 'TERRA', d.earth.x, d.y + d.earth.r + 16, EARTH_BLUE);
    label(ctx, 'LUA', d.moon.x, d.moon.y + d.moon.r + 16, lunar ? '#ff9a5c' : VIOLET);
  }
  const texts = lunarTexts(H, d.sun.r, d.earth.r);
  ctx.fillStyle = lunar ? '#ff9a5c' : GREY;
  fittedText(ctx, [state.lunarCaption], cx, d.y + texts.captionDy, W - 16);
  // the Sun's angle from the line of nodes, in the colour of that line in the view from above
  ctx.fillStyle = lunar ? GREY : NODES_RED;
  fittedText(ctx, [state.lunarLine, state.lunarLineShort], cx, d.y + (texts.lineDy ?? 0), W - 16);
}

/**
 * Background, both titles and the upper alignment line with its sunbeam: what lies under the bodies and does
 * not move. The lower title stands well below everything of the upper diagram, so it may be painted first.
 */
function paintFixedParts(ctx: CanvasRenderingContext2D, W: number, H: number, L: EclipseLayout): void {
  const back = ctx.createRadialGradient(0.48 * W, 0.42 * H, 0, 0.48 * W, 0.42 * H, 0.9 * Math.max(W, H));
  back.addColorStop(0, '#07111f');
  back.addColorStop(0.56, '#02070f');
  back.addColorStop(1, '#010205');
  ctx.fillStyle = back;
  ctx.fillRect(0, 0, W, H);
  const cx = W / 2;
  ctx.textAlign = 'center';
  ctx.font = '700 12px "Space Grotesk", sans-serif';
  label(ctx, 'ECLIPSE SOLAR', cx, L.upper.y + solarTexts(H, L.upper.sun.r).titleDy, '#f4c64a');
  label(ctx, 'ECLIPSE LUNAR', cx, L.lower.y + lunarTexts(H, L.lower.sun.r, L.lower.earth.r).titleDy, VIOLET);
  drawAlignment(ctx, L.upper);
}

/** Why there is no eclipse every month, from the longest wording to the shortest: the first that fits is shown. */
export function nodesNoteTexts(): string[] {
  const inc = `${formatNumber(REAL_MOON_INCLINATION_DEG, 1)}°`;
  return [
    `Não há eclipse todo mês: a órbita da Lua é inclinada ${inc} em relação à da Terra, e os eclipses só acontecem quando a Lua cruza esse plano, perto dos nodos.`,
    `Não há eclipse todo mês: a órbita da Lua é inclinada ${inc}, e só há eclipse com a Lua perto dos nodos.`,
    `Só há eclipse com a Lua perto dos nodos: sua órbita é inclinada ${inc}.`,
    `Eclipse só perto dos nodos (órbita inclinada ${inc}).`,
  ];
}

const NOTE_FONT = '600 11px "Inter", sans-serif';
const NOTE_STEP_PX = 14;
/** The note's last baseline stands this far above the surface's bottom edge. */
const NOTE_BOTTOM_PX = 7;

/** The nodes note as placed: its lines, their first baseline and the box they take, drawing units. */
export interface NodesNote {
  lines: string[];
  firstBaseline: number;
  rect: { x0: number; y0: number; x1: number; y1: number };
}

/**
 * The nodes note under the lunar diagram, centred, in the room between that diagram's last text line and the
 * bottom edge: the longest wording whose wrapped lines fit there, else the shortest on as many lines as fit.
 */
function placeNodesNote(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  lower: EclipseDiagram,
): NodesNote {
  const texts = lunarTexts(H, lower.sun.r, lower.earth.r);
  // below the caption's second line (its letters reach about 4 under the baseline), plus a gap
  const top = lower.y + (texts.lineDy ?? texts.captionDy) + 4 + 6;
  const lastBaseline = H - NOTE_BOTTOM_PX;
  const room = Math.max(1, Math.floor((lastBaseline - top - 9) / NOTE_STEP_PX) + 1);
  const maxW = Math.min(W - 24, 640);
  ctx.font = NOTE_FONT;
  const measure = (piece: string) => ctx.measureText(piece).width;
  const variants = nodesNoteTexts();
  let lines = wrapTextLines(variants[variants.length - 1], maxW, room, measure);
  for (const text of variants) {
    const wrapped = wrapTextLines(text, maxW, 12, measure);
    if (wrapped.length <= room) {
      lines = wrapped;
      break;
    }
  }
  const firstBaseline = lastBaseline - NOTE_STEP_PX * (lines.length - 1);
  const width = Math.max(...lines.map(measure));
  return {
    lines,
    firstBaseline,
    rect: { x0: W / 2 - width / 2, y0: firstBaseline - 9, x1: W / 2 + width / 2, y1: lastBaseline + 3 },
  };
}

function drawNodesNote(ctx: CanvasRenderingContext2D, W: number, note: NodesNote): void {
  ctx.save();
  ctx.font = NOTE_FONT;
  ctx.textAlign = 'center';
  ctx.fillStyle = PALE;
  note.lines.forEach((line, i) => {
    ctx.fillText(line, W / 2, note.firstBaseline + i * NOTE_STEP_PX);
  });
  ctx.restore();
}

const fixedLayer = layerCache('eclipse');

/** What the eclipse view drew in its last frame, drawing units: for tests and the information bar. */
export interface EclipseDrawn {
  state: EclipseViewState;
  upper: EclipseDiagram;
  lower: EclipseDiagram;
  /** the sentence on the nodes under the lunar diagram */
  nodesNote: NodesNote;
}

let lastDrawn: EclipseDrawn | null = null;

/** The eclipse view's last frame, or null before one. */
export function eclipseDrawn(): Readonly<EclipseDrawn> | null {
  return lastDrawn;
}

/**
 * The solar and lunar eclipse alignments at the simulated instant: the Moon off the Sun–Earth line by its real
 * latitude, the band inside which it must pass for an eclipse, the real line of nodes seen from above, and the
 * real eclipse in progress with what the reference city sees of it.
 */
export function drawEclipseView(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  const state = eclipseViewState(simulatedInstant());
  const L = eclipseLayout(W, H, (state.latDeg * Math.PI) / 180);
  ctx.save();
  // the fixed parts do not depend on the latitude: lay them out for 0
  const fixed = eclipseLayout(W, H, 0);
  drawCachedLayer(ctx, fixedLayer, 'fixed', W, H, (c) => paintFixedParts(c, W, H, fixed));
  drawSolarDiagram(ctx, W, H, L.upper, state);
  drawLunarDiagram(ctx, W, H, L.lower, state);
  const nodesNote = placeNodesNote(ctx, W, H, L.lower);
  drawNodesNote(ctx, W, nodesNote);
  const badge = drawModelBadge(ctx, W, state.modelNote);
  // above the upper title's second line, left of the title
  const upperTexts = solarTexts(H, L.upper.sun.r);
  ctx.font = '700 12px "Space Grotesk", sans-serif';
  const titleLeft = W / 2 - ctx.measureText('ECLIPSE SOLAR').width / 2;
  drawNodesInset(ctx, W, H, state, {
    bottom: L.upper.y + (upperTexts.lineDy ?? upperTexts.titleDy) - 14,
    right: Math.min(titleLeft, badge) - 8,
  });
  ctx.restore();
  lastDrawn = { state, upper: L.upper, lower: L.lower, nodesNote };
}
