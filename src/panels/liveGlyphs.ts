import type { LiveLunarRecord } from '../astro';
import { byId, getSkyHemisphere, S } from '../core';
import { drawPhaseDiagramMoon } from '../views';

type Ctx = CanvasRenderingContext2D;

/** Glyphs are designed on 48 × 48 units and drawn at twice that on their 96 × 96 surfaces. */
const GLYPH_SCALE = 2;
/**
 * Middle of the 48-unit design square, on both axes.
 */
const CENTRE = 24;
/**
 * Canvas angles start at 3 o'clock and grow clockwise because y points down, so 12 o'clock is a
 * quarter turn back.
 */
const TOP = -Math.PI / 2;

/** Angle in radians of a fraction of a turn, from 12 o'clock clockwise. */
function clockAngle(turns: number): number {
  // A quarter turn, 0.25, gives -π/2 + π/2 = 0, which canvas draws at 3 o'clock.
  return TOP + turns * 2 * Math.PI;
}

/**
 * Returns a tuple so that callers can spread it into `line` and `dot`. For example, radius 18 at
 * angle 0 gives [42, 24].
 */
function pointAt(radius: number, angle: number): [number, number] {
  return [CENTRE + radius * Math.cos(angle), CENTRE + radius * Math.sin(angle)];
}

function dot(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * Uses whatever line cap and dash pattern are in force, so callers set those first and put them
 * back afterwards.
 */
function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** The dark navy disc every glyph stands on. */
function glyphBase(ctx: Ctx): void {
  // The inner circle sits up and left of the centre, which places the highlight there. The rim of
  // radius 23 plus half its stroke reaches 23.5, just inside the 24 available.
  const bg = ctx.createRadialGradient(17, 14, 0, CENTRE, CENTRE, 23);
  bg.addColorStop(0, '#26345e');
  bg.addColorStop(1, '#0a1128');
  ctx.beginPath();
  ctx.arc(CENTRE, CENTRE, 23, 0, 2 * Math.PI);
  ctx.fillStyle = bg;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(150, 190, 255, 0.28)';
  ctx.stroke();
}

/** A faint full circle and, for a value above 0, an arc from 12 o'clock over that share of the turn. */
function progressRing(ctx: Ctx, radius: number, value: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(CENTRE, CENTRE, radius, 0, 2 * Math.PI);
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(150, 170, 220, 0.16)';
  ctx.stroke();
  // At 0 only the faint track remains; at 1 the arc closes into a full circle.
  if (value <= 0) return;
  ctx.beginPath();
  ctx.arc(CENTRE, CENTRE, radius, TOP, clockAngle(value));
  ctx.lineCap = 'round';
  ctx.strokeStyle = colour;
  ctx.stroke();
  // Restores the flat cap, since a glyph may go on to draw lines after its ring, as the angle
  // glyph does.
  ctx.lineCap = 'butt';
}

function drawClockGlyph(ctx: Ctx, now: Date): void {
  ctx.lineCap = 'round';
  for (let i = 0; i < 12; i++) {
    // Marks 0, 3, 6 and 9 are the main ones, drawn thicker and brighter.
    const main = i % 3 === 0;
    const angle = clockAngle(i / 12);
    const [x1, y1] = pointAt(17, angle);
    const [x2, y2] = pointAt(19, angle);
    line(ctx, x1, y1, x2, y2, main ? 1.5 : 1, main ? '#cfe0ff' : 'rgba(207, 224, 255, 0.5)');
  }
  const minutes = now.getMinutes();
  // The hour hand moves on with the minutes: 15:30 gives (3 + 0.5) / 12, about 0.29 of a turn or
  // 105°.
  const hourAngle = clockAngle(((now.getHours() % 12) + minutes / 60) / 12);
  const minuteAngle = clockAngle((minutes + now.getSeconds() / 60) / 60);
  line(ctx, CENTRE, CENTRE, ...pointAt(10, hourAngle), 2.2, '#e8edf9');
  line(ctx, CENTRE, CENTRE, ...pointAt(15, minuteAngle), 1.35, '#5fc4ff');
  ctx.lineCap = 'butt';
  dot(ctx, CENTRE, CENTRE, 2.2, '#e8edf9');
}

/**
 * Expects a phase already brought into 0 to 2π; ring, hand and marker then all end at the same
 * angle.
 */
function drawAngleGlyph(ctx: Ctx, phase: number): void {
  const fraction = phase / (2 * Math.PI);
  progressRing(ctx, 18, fraction, '#a48bff');
  const angle = clockAngle(fraction);
  line(ctx, CENTRE, CENTRE, ...pointAt(13, angle), 1.5, '#d9ceff');
  dot(ctx, ...pointAt(18, angle), 2.5, '#e4dcff');
  dot(ctx, CENTRE, CENTRE, 2.5, '#d9ceff');
}

/**
 * The ring uses the clamped `cycle` but the number uses the raw age, so an age beyond the period
 * leaves the ring full while the count goes on.
 */
function drawDayGlyph(ctx: Ctx, cycle: number, ageDays: number): void {
  progressRing(ctx, 19, cycle, '#f5c451');
  dot(ctx, ...pointAt(19, clockAngle(cycle)), 2.4, '#ffe08a');
  ctx.fillStyle = '#f5e6b8';
  ctx.font = '700 12px "IBM Plex Mono", monospace';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Counts completed days: an age of 14.76 shows 14.
  ctx.fillText(String(Math.floor(ageDays)), CENTRE, 25);
}

function drawEclipseGlyph(ctx: Ctx, eclipse: boolean): void {
  if (eclipse) {
    line(ctx, 13, 24, 37, 24, 1.5, '#ff9a4a');
  } else {
    ctx.setLineDash([2, 3]);
    line(ctx, 13, 24, 37, 24, 1.5, 'rgba(150, 170, 210, 0.35)');
    // The dash pattern would otherwise carry over to later strokes in this glyph.
    ctx.setLineDash([]);
  }
  dot(ctx, 13, 24, 6.5, eclipse ? '#ffb347' : '#7886a6');
  dot(ctx, 36, 24, 5.8, '#3f86e0');
  // The small disc lies on the line during an eclipse (y 24) and above it otherwise (y 13).
  dot(ctx, 25, eclipse ? 24 : 13, 3.2, eclipse ? '#ffd6a0' : '#a9b6d3');
}

/** x of the distance glyph's Moon: 31 at 350,000 km or less, 38 at 415,000 km or more. */
export function distanceGlyphMoonX(distanceKm: number): number {
  // The fraction is clamped, so extreme distances cannot push the Moon off the disc. At 384,400 km
  // it is 34,400 / 65,000 ≈ 0.53, which gives x ≈ 34.7.
  const f = Math.min(1, Math.max(0, (distanceKm - 350000) / 65000));
  return 31 + 7 * f;
}

function drawDistanceGlyph(ctx: Ctx, distanceKm: number): void {
  const moonX = distanceGlyphMoonX(distanceKm);
  // Both ends reach under the two bodies, which are drawn afterwards and cover them.
  line(ctx, 17, 24, moonX - 3, 24, 1.4, '#3fd0c9');
  dot(ctx, 12, 24, 7, '#3f86e0');
  dot(ctx, 10, 22, 2.4, '#4fd18b');
  dot(ctx, moonX, 24, 4.2, '#d9dce3');
}

/** Draws one glyph in its 48-unit design space; a missing surface is skipped. */
function withGlyph(id: string, draw: (ctx: Ctx) => void): void {
  const canvas = byId<HTMLCanvasElement>(id);
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  ctx.save();
  // `clearRect` works in transformed units, so the transform is reset first to clear the whole
  // surface in pixels; scaling follows for the drawing.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.scale(GLYPH_SCALE, GLYPH_SCALE);
  glyphBase(ctx);
  draw(ctx);
  ctx.restore();
}

/** The wall-clock second (ms since 1970 / 1000) of the glyphs on the page, or null to redraw at once. */
let lastDrawnSecond: number | null = null;

/** Makes the next refresh redraw the glyphs, even within the same second (a setting they show changed). */
export function forgetLiveGraphics(): void {
  lastDrawnSecond = null;
}

/** Redraws the seven live-data glyphs, at most once per wall-clock second. Returns whether it drew. */
export function drawLiveDataGraphics(live: LiveLunarRecord, now: Date): boolean {
  const second = Math.floor(now.getTime() / 1000);
  if (second === lastDrawnSecond) return false;
  lastDrawnSecond = second;
  const phase = ((live.phase % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  const illum = Math.min(1, Math.max(0, live.illum));
  const cycle = Math.min(1, Math.max(0, live.age / S.lunarPeriod));
  const ratio = phase / (2 * Math.PI);
  const hemisphere = getSkyHemisphere();
  withGlyph('gClock', (ctx) => drawClockGlyph(ctx, now));
  withGlyph('gPhase', (ctx) => drawPhaseDiagramMoon(ctx, CENTRE, CENTRE, 18, ratio, hemisphere));
  withGlyph('gAngle', (ctx) => drawAngleGlyph(ctx, phase));
  withGlyph('gIllum', (ctx) => {
    progressRing(ctx, 21, illum, '#9fd4ff');
    drawPhaseDiagramMoon(ctx, CENTRE, CENTRE, 15, ratio, hemisphere);
  });
  withGlyph('gDay', (ctx) => drawDayGlyph(ctx, cycle, live.age));
  withGlyph('gEclipse', (ctx) => drawEclipseGlyph(ctx, live.eclipse !== null));
  withGlyph('gDistance', (ctx) => drawDistanceGlyph(ctx, live.distanceKm));
  return true;
}
