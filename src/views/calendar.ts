import {
  checkEclipse,
  getIllumination,
  getMainContext,
  getPhaseAngle,
  getSkyHemisphere,
  getSurfaceSize,
  roundHalfUp,
  S,
} from '../core';
import { makeMoonTexture } from '../textures';
import { roundRect } from './bodies';
import { drawCachedLayer, layerCache, pictureToken } from './layerCache';
import { drawPhaseDiagramMoon, glyphTextureSize } from './phaseGlyph';

/** The calendar's grid, drawing units. */
export interface CalendarLayout {
  padX: number;
  padY: number;
  cellW: number;
  cellH: number;
  /** glyph radius */
  glyphR: number;
  cardW: number;
  cardH: number;
  /** how far each glyph sits above its cell's centre */
  glyphLift: number;
}

/** One day card: its place in the grid and its simulation time, days. */
export interface CalendarCard {
  k: number;
  row: number;
  col: number;
  t: number;
  current: boolean;
}

/** What a card shows: its place and time with the phase angle (radians) and the eclipse colour of its day. */
export interface CalendarCardFace extends CalendarCard {
  phase: number;
  /** the colour of the eclipse at the middle of the day, or null */
  eclipseColour: string | null;
}

export const CALENDAR_DAYS = 35;
const COLUMNS = 7;
const ROWS = 5;
const TWO_PI = 2 * Math.PI;
const GOLD = '#f4c64a';
const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'];

export function calendarLayout(W: number, H: number): CalendarLayout {
  const padX = Math.max(18, 0.025 * W);
  const padY = 58;
  const cellW = (W - 2 * padX) / COLUMNS;
  const cellH = (H - padY - 42) / ROWS;
  return {
    padX,
    padY,
    cellW,
    cellH,
    glyphR: 0.25 * Math.min(cellW, cellH),
    cardW: 0.9 * cellW,
    cardH: 0.86 * cellH,
    glyphLift: 0.06 * cellH,
  };
}

/** The start of the current cycle, days: a whole number of periods, not in general a whole day. */
export function calendarStartDay(t: number, periodDays: number): number {
  return Math.floor(t / periodDays) * periodDays;
}

/** The 35 cards from the start of the cycle of t; the current one shares t's whole day number. */
export function calendarCards(t: number, periodDays: number): CalendarCard[] {
  const start = calendarStartDay(t, periodDays);
  const today = Math.floor(t);
  const cards: CalendarCard[] = [];
  for (let k = 0; k < CALENDAR_DAYS; k++) {
    const dayT = start + k;
    cards.push({
      k,
      row: Math.floor(k / COLUMNS),
      col: k % COLUMNS,
      t: dayT,
      current: Math.floor(dayT) === today,
    });
  }
  return cards;
}

/** "D01" … "D35". */
export function calendarDayLabel(k: number): string {
  return 'D' + String(k + 1).padStart(2, '0');
}

function drawHeader(ctx: CanvasRenderingContext2D, W: number, L: CalendarLayout): void {
  ctx.textAlign = 'center';
  ctx.font = '700 15px "Space Grotesk", sans-serif';
  ctx.fillStyle = GOLD;
  ctx.fillText('CALENDARIO LUNAR', W / 2, 26);
  ctx.font = '9px "IBM Plex Mono", monospace';
  ctx.fillStyle = '#7d91b3';
  ctx.fillText('35 dias do ciclo sinodico - textura lunar real - eclipses destacados', W / 2, 43);
  ctx.font = '700 9px "IBM Plex Mono", monospace';
  ctx.fillStyle = '#5ea8ff';
  WEEKDAYS.forEach((day, i) => {
    ctx.fillText(day.toUpperCase(), L.padX + (i + 0.5) * L.cellW, L.padY - 12);
  });
}

/** The 35 cards of the cycle of t with what each shows. */
export function calendarCardFaces(t: number, periodDays: number): CalendarCardFace[] {
  return calendarCards(t, periodDays).map((card) => {
    const eclipse = checkEclipse(card.t + 0.5);
    return { ...card, phase: getPhaseAngle(card.t), eclipseColour: eclipse ? eclipse[2] : null };
  });
}

/** Everything the calendar's picture depends on besides the surface size. */
export function calendarKey(faces: readonly CalendarCardFace[]): string {
  return faces.map((f) => `${f.t}:${f.phase}:${f.current ? 1 : 0}:${f.eclipseColour ?? ''}`).join('|');
}

function drawCard(ctx: CanvasRenderingContext2D, L: CalendarLayout, card: CalendarCardFace): void {
  const { phase } = card;
  const illum = getIllumination(phase);
  const eclipse = card.eclipseColour;
  const x = L.padX + (card.col + 0.5) * L.cellW;
  const y = L.padY + (card.row + 0.5) * L.cellH;
  const left = x - 0.45 * L.cellW;
  const top = y - 0.43 * L.cellH;
  const r = L.glyphR;
  roundRect(ctx, left, top, L.cardW, L.cardH, 7);
  ctx.fillStyle = card.current ? 'rgba(244,198,74,0.085)' : 'rgba(10,22,42,0.72)';
  ctx.fill();
  ctx.strokeStyle = eclipse ? eclipse : card.current ? GOLD : 'rgba(70,100,150,0.45)';
  ctx.lineWidth = eclipse || card.current ? 1.6 : 1;
  ctx.stroke();
  const gy = y - L.glyphLift;
  drawPhaseDiagramMoon(ctx, x, gy, r, (phase / TWO_PI) % 1, getSkyHemisphere());
  ctx.strokeStyle = card.current ? GOLD : `rgba(214,228,255,${0.18 + 0.32 * illum})`;
  ctx.lineWidth = card.current ? 1.2 : 0.8;
  ctx.beginPath();
  ctx.arc(x, gy, r, 0, TWO_PI);
  ctx.stroke();
  ctx.font = card.current ? '700 9px "IBM Plex Mono", monospace' : '8px "IBM Plex Mono", monospace';
  ctx.fillStyle = card.current ? GOLD : '#8390a6';
  ctx.fillText(calendarDayLabel(card.k), x, y + r + 9);
  ctx.font = '7px "IBM Plex Mono", monospace';
  ctx.fillStyle = '#8390a6';
  ctx.fillText(`${roundHalfUp(100 * illum)}%`, x, y + r + 20);
  if (eclipse) {
    ctx.font = '700 11px "IBM Plex Mono", monospace';
    ctx.fillStyle = eclipse;
    ctx.fillText('!', left + L.cardW - 11, top + 16);
  }
}

function paintCalendar(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  faces: readonly CalendarCardFace[],
): void {
  ctx.save();
  const back = ctx.createRadialGradient(0.48 * W, 0.38 * H, 0, 0.48 * W, 0.38 * H, 0.88 * Math.max(W, H));
  back.addColorStop(0, '#071323');
  back.addColorStop(0.56, '#020811');
  back.addColorStop(1, '#010308');
  ctx.fillStyle = back;
  ctx.fillRect(0, 0, W, H);
  const L = calendarLayout(W, H);
  drawHeader(ctx, W, L);
  // a surface too small for the grid shows the background and the header only
  if (L.cellW > 0 && L.cellH > 0) {
    ctx.textAlign = 'center';
    for (const card of faces) drawCard(ctx, L, card);
  }
  ctx.restore();
}

const calendarLayer = layerCache('calendar');

/**
 * The current synodic cycle as 35 day cards in 5 rows of 7, the current day in gold, eclipse days marked. The
 * whole picture is kept and repainted only when a card's time, phase, highlight or eclipse mark changes.
 */
export function drawCalendar(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  const faces = calendarCardFaces(S.t, S.lunarPeriod);
  const L = calendarLayout(W, H);
  const key = `${calendarKey(faces)}#${getSkyHemisphere()}#${pictureToken(makeMoonTexture(glyphTextureSize(L.glyphR)))}`;
  drawCachedLayer(ctx, calendarLayer, key, W, H, (c) => paintCalendar(c, W, H, faces));
}
