import { eclipseColour, eclipsesBetween, simulatedInstant, simulationTimeAt } from '../astro';
import {
  formatDayMonth,
  formatPercent,
  getIllumination,
  getMainContext,
  getPhaseAngle,
  getSkyHemisphere,
  getSurfaceSize,
  roundHalfUp,
  S,
  weekdayShort,
} from '../core';
import { makeMoonTexture } from '../textures';
import { roundRect, wrapTextLines } from './bodies';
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

/** What a card shows: its place and time with the phase angle (radians), its civil date and eclipse colour. */
export interface CalendarCardFace extends CalendarCard {
  phase: number;
  /** the civil date the card's day stands for, "24/12" */
  dateLabel: string;
  /** the abbreviated weekday of that date, "Qui" */
  weekday: string;
  /** the colour of a real eclipse peaking on that date, or null */
  eclipseColour: string | null;
}

export const CALENDAR_DAYS = 35;
const COLUMNS = 7;
const ROWS = 5;
const TWO_PI = 2 * Math.PI;
const GOLD = '#f4c64a';

/** Type sizes of the calendar, drawing units. */
const SUBTITLE_PX = 11;
const SUBTITLE_STEP_PX = 14;
const CARD_TEXT_PX = 11;
/** A card's inner margin and the gap above each of its two text lines, drawing units. */
const CARD_PAD_PX = 6;
const CARD_LINE_STEP_PX = 13;

/**
 * The grid for W × H; `subtitleLines` more than one pushes the grid down by one line step each, so the
 * subtitle always stands above the weekday headings.
 */
export function calendarLayout(W: number, H: number, subtitleLines = 1): CalendarLayout {
  const padX = Math.max(18, 0.025 * W);
  const padY = 58 + SUBTITLE_STEP_PX * Math.max(0, subtitleLines - 1);
  const cellW = (W - 2 * padX) / COLUMNS;
  const cellH = (H - padY - 42) / ROWS;
  // the card (0.86 of the cell, centred) holds its date line, the glyph, then its day and illumination lines
  const halfCard = 0.43 * cellH;
  const dayBaseline = halfCard - CARD_PAD_PX - CARD_LINE_STEP_PX;
  // below the date line at the card's top
  const glyphTop = -halfCard + CARD_PAD_PX + CARD_LINE_STEP_PX + 1;
  const glyphBottom = dayBaseline - CARD_TEXT_PX - 3;
  return {
    padX,
    padY,
    cellW,
    cellH,
    glyphR: Math.max(0, Math.min(0.25 * Math.min(cellW, cellH), (glyphBottom - glyphTop) / 2)),
    cardW: 0.9 * cellW,
    cardH: 0.86 * cellH,
    glyphLift: -(glyphTop + glyphBottom) / 2,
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

const SUBTITLE = '35 dias do ciclo sinódico · textura lunar real · eclipses destacados';

/** The subtitle's lines on a surface W wide (two on a phone). */
function subtitleLines(ctx: CanvasRenderingContext2D, W: number): string[] {
  ctx.font = `${SUBTITLE_PX}px "IBM Plex Mono", monospace`;
  return wrapTextLines(SUBTITLE, W - 24, 2, (piece) => ctx.measureText(piece).width);
}

function drawHeader(
  ctx: CanvasRenderingContext2D,
  W: number,
  L: CalendarLayout,
  faces: readonly CalendarCardFace[],
  lines: string[],
): void {
  ctx.textAlign = 'center';
  ctx.font = '700 15px "Space Grotesk", sans-serif';
  ctx.fillStyle = GOLD;
  ctx.fillText('CALENDÁRIO LUNAR', W / 2, 23);
  ctx.font = `${SUBTITLE_PX}px "IBM Plex Mono", monospace`;
  ctx.fillStyle = '#7d91b3';
  lines.forEach((line, i) => {
    ctx.fillText(line, W / 2, 38 + i * SUBTITLE_STEP_PX);
  });
  ctx.font = `700 ${CARD_TEXT_PX}px "IBM Plex Mono", monospace`;
  ctx.fillStyle = '#5ea8ff';
  // each column's heading is the real weekday of its cards
  for (const face of faces.slice(0, COLUMNS)) {
    ctx.fillText(face.weekday.toUpperCase(), L.padX + (face.col + 0.5) * L.cellW, L.padY - 6);
  }
}

/** A local calendar day as one number, so dates compare across months. */
function dayKey(instant: Date): number {
  return instant.getFullYear() * 10000 + (instant.getMonth() + 1) * 100 + instant.getDate();
}

/** Local midnight starting the civil day `offsetDays` after the day of an instant (day lengths follow the zone). */
function localDayStart(instant: Date, offsetDays: number, hour = 0): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + offsetDays, hour);
}

/**
 * The 35 cards of the cycle of t with what each shows. The cards are the civil days (in the page's time zone)
 * from the day the cycle starts on: card k is that day plus k, its phase taken at its noon, and it is the
 * current card while the simulated instant lies in it. A card is marked when a real eclipse peaks on its date.
 */
export function calendarCardFaces(t: number, periodDays: number): CalendarCardFace[] {
  const cycleStart = simulatedInstant(calendarStartDay(t, periodDays));
  const now = simulatedInstant(t).getTime();
  const first = localDayStart(cycleStart, 0);
  const last = localDayStart(cycleStart, CALENDAR_DAYS);
  const marks = new Map<number, string>();
  for (const eclipse of eclipsesBetween(first, last)) marks.set(dayKey(eclipse.peak), eclipseColour(eclipse));
  return calendarCards(t, periodDays).map((card) => {
    const dayStart = localDayStart(cycleStart, card.k);
    const dayEnd = localDayStart(cycleStart, card.k + 1);
    const noonT = simulationTimeAt(localDayStart(cycleStart, card.k, 12));
    return {
      ...card,
      t: noonT,
      current: now >= dayStart.getTime() && now < dayEnd.getTime(),
      phase: getPhaseAngle(noonT),
      dateLabel: formatDayMonth(dayStart),
      weekday: weekdayShort(dayStart),
      eclipseColour: marks.get(dayKey(dayStart)) ?? null,
    };
  });
}

/** Everything the calendar's picture depends on besides the surface size. */
export function calendarKey(faces: readonly CalendarCardFace[]): string {
  return faces
    .map((f) => `${f.t}:${f.phase}:${f.current ? 1 : 0}:${f.dateLabel}:${f.weekday}:${f.eclipseColour ?? ''}`)
    .join('|');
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
  // the day and its illumination on the card's two bottom lines, inside the card at every size
  const bottom = top + L.cardH;
  ctx.font = `${card.current ? '700 ' : ''}${CARD_TEXT_PX}px "IBM Plex Mono", monospace`;
  ctx.fillStyle = card.current ? GOLD : '#8390a6';
  ctx.fillText(calendarDayLabel(card.k), x, bottom - CARD_PAD_PX - CARD_LINE_STEP_PX);
  ctx.font = `${CARD_TEXT_PX}px "IBM Plex Mono", monospace`;
  ctx.fillStyle = '#8390a6';
  ctx.fillText(formatPercent(roundHalfUp(100 * illum)), x, bottom - CARD_PAD_PX);
  // the date on the card's top line, the eclipse mark at its right end where both fit
  ctx.textAlign = 'left';
  ctx.font = `${CARD_TEXT_PX}px "IBM Plex Mono", monospace`;
  ctx.fillStyle = card.current ? GOLD : '#9aa7bd';
  const dateY = top + CARD_PAD_PX + CARD_TEXT_PX - 2;
  ctx.fillText(card.dateLabel, left + CARD_PAD_PX, dateY);
  const markFits = ctx.measureText(card.dateLabel).width + 3 * CARD_PAD_PX + 8 <= L.cardW;
  ctx.textAlign = 'center';
  // a card too narrow for both keeps the eclipse in its border colour alone
  if (eclipse && markFits) {
    ctx.font = '700 11px "IBM Plex Mono", monospace';
    ctx.fillStyle = eclipse;
    ctx.textAlign = 'right';
    ctx.fillText('!', left + L.cardW - CARD_PAD_PX, dateY);
    ctx.textAlign = 'center';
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
  const lines = subtitleLines(ctx, W);
  const L = calendarLayout(W, H, lines.length);
  drawHeader(ctx, W, L, faces, lines);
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
  const L = calendarLayout(W, H, subtitleLines(ctx, W).length);
  const key = `${calendarKey(faces)}#${getSkyHemisphere()}#${pictureToken(makeMoonTexture(glyphTextureSize(L.glyphR)))}`;
  drawCachedLayer(ctx, calendarLayer, key, W, H, (c) => paintCalendar(c, W, H, faces));
}
