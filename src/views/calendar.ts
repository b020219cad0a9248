import {
  CALENDAR_EVENING_HOUR,
  eclipseColour,
  getReferenceCity,
  type LunarCalendarDay,
  lunarCalendar,
  type PrincipalPhase,
  type ReferenceCity,
  simulatedInstant,
} from '../astro';
import {
  formatDayMonth,
  formatHourMinute,
  formatPercent,
  getMainContext,
  getSkyHemisphere,
  getSurfaceSize,
  roundHalfUp,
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

/** The principal phase that falls on a card's day, as the card writes it. */
export interface CalendarPrincipal {
  quarter: PrincipalPhase;
  /** "Nova", "QC", "Cheia", "QM" */
  short: string;
  /** the instant's clock time in the city's zone, "09:01" */
  time: string;
}

/**
 * What a card shows: its place in the grid, its civil day in the reference city's zone and that day's Moon at
 * the calendar's evening hour there.
 */
export interface CalendarCardFace {
  k: number;
  row: number;
  col: number;
  /** the card of the simulated instant's day */
  current: boolean;
  /** the instant of the card's evening hour, ms since 1970 UTC */
  eveningMs: number;
  /** the phase angle the glyph is drawn at, radians, below π waxing: its lit share (1 − cos)/2 is `illum` */
  phase: number;
  /** the Moon's lit share at the evening hour, 0…1 */
  illum: number;
  /** the civil date the card's day stands for, "24/12" */
  dateLabel: string;
  /** the abbreviated weekday of that date, "Qui" */
  weekday: string;
  /** the colour of a real eclipse peaking on that date, or null */
  eclipseColour: string | null;
  /** the principal phase whose instant falls on that date, or null */
  principal: CalendarPrincipal | null;
}

export const CALENDAR_DAYS = 35;
const COLUMNS = 7;
const ROWS = 5;
const TWO_PI = 2 * Math.PI;
const GOLD = '#f4c64a';
/** The ink of a principal phase's name on its card. */
const PRINCIPAL_INK = '#9fd0ff';

/** Type sizes of the calendar, drawing units. */
const SUBTITLE_PX = 11;
const SUBTITLE_STEP_PX = 14;
const CARD_TEXT_PX = 11;
/** A card's inner margin and the gap above each of its two text lines, drawing units. */
const CARD_PAD_PX = 6;
const CARD_LINE_STEP_PX = 13;
/** The legend's last baseline above the bottom edge, inside the grid's bottom margin, drawing units. */
const LEGEND_BOTTOM_PX = 12;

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

/** The principal phases as a card writes them, in the order of their numbers (0 new Moon). */
export const CALENDAR_PHASE_SHORT = ['Nova', 'QC', 'Cheia', 'QM'] as const;

/**
 * The angle whose lit share (1 − cos)/2 is `illum`, on the waxing (below π) or the waning side: the glyph then
 * shows the real lit share, the Moon's latitude included, which the longitude difference alone would not.
 */
function glyphPhase(illum: number, phaseDeg: number): number {
  const angle = Math.acos(Math.min(1, Math.max(-1, 1 - 2 * illum)));
  return phaseDeg < 180 ? angle : TWO_PI - angle;
}

function cardFace(day: LunarCalendarDay, k: number, timeZone: string): CalendarCardFace {
  const evening = new Date(day.eveningMs);
  const phase = day.phases[0];
  const eclipse = day.eclipses[0];
  return {
    k,
    row: Math.floor(k / COLUMNS),
    col: k % COLUMNS,
    current: day.today,
    eveningMs: day.eveningMs,
    phase: glyphPhase(day.illum, day.phaseDeg),
    illum: day.illum,
    dateLabel: formatDayMonth(evening, timeZone),
    weekday: weekdayShort(evening, timeZone),
    eclipseColour: eclipse ? eclipseColour(eclipse) : null,
    principal: phase
      ? {
          quarter: phase.quarter,
          short: CALENDAR_PHASE_SHORT[phase.quarter],
          time: formatHourMinute(phase.instant, timeZone),
        }
      : null,
  };
}

let cardsDays: readonly LunarCalendarDay[] | null = null;
let cardsZone = '';
let shownCards: CalendarCardFace[] = [];
let shownCardsKey = '';

/**
 * The 35 cards of the cycle that holds an instant, with what each shows. Card k is the civil day, in the city's
 * zone, k days after the day of the latest new Moon on or before the instant's day; its Moon is taken at
 * CALENDAR_EVENING_HOUR there, each principal phase and each eclipse peak sits on the day of its instant there,
 * and the current card is the instant's day. The cards are built once a day, not once a frame.
 */
export function calendarCardFaces(
  instant: Date = simulatedInstant(),
  city: ReferenceCity = getReferenceCity(),
): CalendarCardFace[] {
  const days = lunarCalendar(instant, city.timeZone, CALENDAR_DAYS);
  if (days !== cardsDays || city.timeZone !== cardsZone) {
    shownCards = days.map((day, k) => cardFace(day, k, city.timeZone));
    shownCardsKey = calendarKey(shownCards);
    cardsDays = days;
    cardsZone = city.timeZone;
  }
  return shownCards;
}

/** Everything the calendar's cards show, as one text: the picture is repainted when it changes. */
function calendarKey(cards: readonly CalendarCardFace[]): string {
  return cards
    .map(
      (f) =>
        `${f.eveningMs}:${f.phase}:${f.current ? 1 : 0}:${f.dateLabel}:${f.weekday}:${f.eclipseColour ?? ''}:` +
        `${f.principal ? `${f.principal.short} ${f.principal.time}` : ''}`,
    )
    .join('|');
}

/** "Fase às 21 h, horário de São Paulo · …": the hour and zone the cards stand for, and the short names. */
export function calendarLegend(city: ReferenceCity = getReferenceCity()): string {
  return `Fase às ${CALENDAR_EVENING_HOUR} h, horário de ${city.name} · QC/QM: quarto crescente/minguante`;
}

/** The card's day line: its day in the cycle, or on a principal phase's day the phase, with its time where it fits. */
function dayLine(ctx: CanvasRenderingContext2D, card: CalendarCardFace, room: number): string {
  const p = card.principal;
  if (!p) return calendarDayLabel(card.k);
  const withTime = `${p.short} ${p.time}`;
  return ctx.measureText(withTime).width <= room ? withTime : p.short;
}

function drawCard(ctx: CanvasRenderingContext2D, L: CalendarLayout, card: CalendarCardFace): void {
  const { phase, illum } = card;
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
  // the day (or the principal phase of that day) and its illumination on the card's two bottom lines, inside
  // the card at every size
  const bottom = top + L.cardH;
  ctx.font = `${card.current || card.principal ? '700 ' : ''}${CARD_TEXT_PX}px "IBM Plex Mono", monospace`;
  ctx.fillStyle = card.current ? GOLD : card.principal ? PRINCIPAL_INK : '#8390a6';
  ctx.fillText(dayLine(ctx, card, L.cardW - 2 * CARD_PAD_PX), x, bottom - CARD_PAD_PX - CARD_LINE_STEP_PX);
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

/** The legend's lines on a surface W wide (two on a phone), in the subtitle's face. */
function legendLines(ctx: CanvasRenderingContext2D, W: number, legend: string): string[] {
  ctx.font = `${SUBTITLE_PX}px "IBM Plex Mono", monospace`;
  return wrapTextLines(legend, W - 24, 2, (piece) => ctx.measureText(piece).width);
}

function paintCalendar(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  cards: readonly CalendarCardFace[],
  legend: string,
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
  drawHeader(ctx, W, L, cards, lines);
  // a surface too small for the grid shows the background and the header only
  if (L.cellW > 0 && L.cellH > 0) {
    ctx.textAlign = 'center';
    for (const card of cards) drawCard(ctx, L, card);
    // the legend in the margin under the grid, its last line LEGEND_BOTTOM_PX above the bottom edge
    const legendRows = legendLines(ctx, W, legend);
    ctx.fillStyle = '#7d91b3';
    legendRows.forEach((line, i) => {
      ctx.fillText(line, W / 2, H - LEGEND_BOTTOM_PX - (legendRows.length - 1 - i) * SUBTITLE_STEP_PX);
    });
  }
  ctx.restore();
}

const calendarLayer = layerCache('calendar');

/**
 * The current synodic cycle as 35 day cards in 5 rows of 7, the current day in gold, the principal phases on
 * their days, eclipse days marked, and a legend naming the hour and zone of the cards. The whole picture is kept
 * and repainted only when a card, the legend, the hemisphere or the Moon picture changes.
 */
export function drawCalendar(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  const city = getReferenceCity();
  const cards = calendarCardFaces(simulatedInstant(), city);
  const legend = calendarLegend(city);
  const L = calendarLayout(W, H, subtitleLines(ctx, W).length);
  const key = `${shownCardsKey}#${legend}#${getSkyHemisphere()}#${pictureToken(makeMoonTexture(glyphTextureSize(L.glyphR)))}`;
  drawCachedLayer(ctx, calendarLayer, key, W, H, (c) => paintCalendar(c, W, H, cards, legend));
}
