import {
  azDirection,
  cityTimeNote,
  formatCityDateTime,
  formatCityTime,
  getLocalSky,
  getReferenceCity,
  type LocalSky,
  type ReferenceCity,
  SKY_STAGE_NAMES,
  simulatedInstant,
} from '../astro';
import { formatNumber, formatPercent, getMainContext, getSurfaceSize, type LunarEclipseState } from '../core';
import { nrand } from '../textures';
import { type DiscPlace, roundRect } from './bodies';
import type { ObserverStar } from './cacheTypes';
import {
  daylightOf,
  type EarthSkyFrame,
  earthSkyFrame,
  horizonY,
  observerTitles,
  type Rgb,
  rgbText,
  skyColours,
  skyPoint,
  starVisibility,
} from './earthSkyFrame';
import { drawCachedLayer, layerCache } from './layerCache';
import { drawSkyMoon, skyMoonLook, skyMoonSprites } from './skyMoon';
import { drawCachedSprite, spriteCache } from './spriteCache';

export { horizonY, observerTitles } from './earthSkyFrame';

const STAR_COUNT = 230;
const TWO_PI = 2 * Math.PI;
const MS_PER_DAY = 86400000;
/**
 * The sky with its stars is kept as one picture for a step of simulated time and of illumination. A star's
 * opacity changes by at most 0.78 × (0.52 × 0.106 + 0.18 × 0.25) ≈ 0.078 per day (the illumination moves by at
 * most π / 29.5 per day), so within half a step of 0.05 days, and half an illumination step of 1/400, it is off
 * by under 0.0025: less than one level of an 8-bit colour channel.
 */
export const SKY_TIME_STEP_DAYS = 0.05;
const SKY_ILLUM_STEPS = 400;
/** The Sun's altitude steps of the kept sky, degrees: the colours move by under one level within half a step. */
const SKY_SUN_STEP_DEG = 0.1;
const STAR_VISIBILITY_STEPS = 64;
/** Below −18° and above 15° the sky's colours and the stars' visibility stay as they are. */
const SKY_SUN_RANGE_DEG: readonly [number, number] = [-18, 15];
const DAYLIGHT_STEPS = 32;
/** Cardinal and intercardinal points every 45° from north, as a Brazilian compass writes them. */
const COMPASS_LABELS = ['N', 'NE', 'L', 'SE', 'S', 'SO', 'O', 'NO'] as const;
const TICK_STEP_DEG = 15;
/** Where the observer figure stands across the surface, as a share of its width. */
const OBSERVER_X = 0.32;
const moonSprites = skyMoonSprites();
const sunSprite = spriteCache();
const skyLayer = layerCache('earth');
const groundLayer = layerCache('earth');

/** What "Da Terra" drew in its last frame, drawing units of the main surface. */
export interface EarthSkyDrawn {
  instantMs: number;
  cityId: string;
  /** the azimuth on the surface's middle, degrees */
  facingAzDeg: number;
  pxPerDeg: number;
  horizonY: number;
  /** the Moon's disc, or null while it is below the horizon */
  moon: DiscPlace | null;
  /** surface angle from the Moon's centre towards its bright limb, radians clockwise from +x */
  lightFrom: number | null;
  /** the mark on the horizon where the Moon will rise, while it is down */
  riseMark: { x: number; y: number } | null;
  /** the sentence shown while the Moon is down, or null */
  message: string | null;
  /** the sky's stage name, "crepúsculo náutico" */
  stageName: string;
}

let drawnLast: EarthSkyDrawn | null = null;

/** What the view from the ground drew last, or null before its first frame. */
export function earthSkyDrawn(): Readonly<EarthSkyDrawn> | null {
  return drawnLast;
}

/** The observer figure's scale: min(W, H) / 640, clamped to 0.78…1.35. */
export function observerScale(W: number, H: number): number {
  return Math.min(1.35, Math.max(0.78, Math.min(W, H) / 640));
}

/** The 230 stars of the sky above the horizon, the same for the same surface size. */
export function buildObserverStars(W: number, H: number): ObserverStar[] {
  const top = 0.92 * horizonY(H);
  const stars: ObserverStar[] = [];
  for (let i = 0; i < STAR_COUNT; i++) {
    stars.push({
      x: W * nrand(i + 8200),
      y: top * nrand(i + 8300),
      r: 0.2 + 1.15 * nrand(i + 8400),
      a: 0.12 + 0.66 * nrand(i + 8500),
      warm: nrand(i + 8600) > 0.82,
    });
  }
  return stars;
}

/** A star's opacity: dimmed by up to 52 % by moonlight (illumination 0…1), twinkling slowly with t (days). */
export function starOpacity(star: ObserverStar, illum: number, t: number): number {
  return star.a * (1 - 0.52 * illum) * (0.82 + 0.18 * Math.sin(0.25 * t + star.x));
}

/** The stars of the last surface size drawn, and that size in drawing units. */
let observerStarField: { stars: ObserverStar[]; W: number; H: number } | null = null;

/** The view from the ground's stars for a W × H surface, scattered again when the size changes. */
export function observerStars(W: number, H: number): ObserverStar[] {
  if (!observerStarField || observerStarField.W !== W || observerStarField.H !== H) {
    observerStarField = { stars: buildObserverStars(W, H), W, H };
  }
  return observerStarField.stars;
}

/** The step of simulated time and of illumination whose sky picture stands for time t (days). */
export function skyStep(t: number, illum: number): { t: number; illum: number } {
  return {
    t: Math.round(t / SKY_TIME_STEP_DAYS) * SKY_TIME_STEP_DAYS,
    illum: Math.round(illum * SKY_ILLUM_STEPS) / SKY_ILLUM_STEPS,
  };
}

function stepOf(value: number, size: number): number {
  return Math.round(value / size) * size;
}

function drawSkyGradient(ctx: CanvasRenderingContext2D, W: number, H: number, sunAltDeg: number): void {
  const { zenith, horizon } = skyColours(sunAltDeg);
  const sky = ctx.createLinearGradient(0, 0, 0, horizonY(H));
  sky.addColorStop(0, rgbText(zenith));
  sky.addColorStop(0.7, rgbText(zenith.map((z, i) => (z + horizon[i]) / 2) as Rgb));
  sky.addColorStop(1, rgbText(horizon));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
}

function drawStars(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  illum: number,
  t: number,
  shown: number,
): void {
  ctx.save();
  for (const star of observerStars(W, H)) {
    const alpha = shown * starOpacity(star, illum, t);
    ctx.globalAlpha = star.warm ? 0.82 * alpha : alpha;
    ctx.fillStyle = star.warm ? '#ffe6b0' : '#dce8ff';
    ctx.beginPath();
    ctx.arc(star.x, star.y, star.r, 0, TWO_PI);
    ctx.fill();
  }
  ctx.restore();
}

/** The Sun's apparent radius, degrees: its upper limb leaves the horizon 0.27° before its centre does. */
const SUN_RADIUS_DEG = 0.27;
/** The steps of the kept glow: its centre across, drawing units, and its strength. */
const GLOW_X_STEP = 6;
const GLOW_STEPS = 64;

/** How warm the horizon glows under the Sun, 0…1: strongest as it sets, gone by 12° up or 18° down. */
function sunGlow(sunAltDeg: number): number {
  if (sunAltDeg < -18) return 0;
  return sunAltDeg < 0 ? ((sunAltDeg + 18) / 18) ** 2 : Math.max(0, 1 - sunAltDeg / 12);
}

function drawGlow(ctx: CanvasRenderingContext2D, W: number, H: number, x: number, glow: number): void {
  const y = horizonY(H);
  const g = ctx.createRadialGradient(x, y, 0, x, y, 0.55 * Math.max(W, H));
  g.addColorStop(0, `rgba(255,170,96,${0.42 * glow})`);
  g.addColorStop(1, 'rgba(255,170,96,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, y);
}

/**
 * The sky's colour for the Sun's altitude, the warm glow on the horizon under the Sun and, once it is dark
 * enough, the stars, from a kept picture.
 */
function drawKeptSky(ctx: CanvasRenderingContext2D, frame: EarthSkyFrame, sky: LocalSky): void {
  const { W, H } = frame;
  const sunAltDeg = stepOf(
    Math.max(SKY_SUN_RANGE_DEG[0], Math.min(SKY_SUN_RANGE_DEG[1], sky.sun.altDeg)),
    SKY_SUN_STEP_DEG,
  );
  const shown = Math.round(starVisibility(sunAltDeg) * STAR_VISIBILITY_STEPS) / STAR_VISIBILITY_STEPS;
  // only a Moon above the horizon washes the stars out
  const step = skyStep(sky.instantMs / MS_PER_DAY, sky.moonUp ? sky.litFraction : 0);
  const sunX = skyPoint(frame, sky.sun.altDeg, sky.sun.azDeg).x;
  const near = sunX > -0.6 * W && sunX < 1.6 * W;
  const glow = near ? Math.round(sunGlow(sky.sun.altDeg) * GLOW_STEPS) / GLOW_STEPS : 0;
  const glowX = stepOf(sunX, GLOW_X_STEP);
  const key = `${sunAltDeg}:${shown > 0 ? `${shown}:${step.t}:${step.illum}` : '-'}:${glow > 0 ? `${glow}:${glowX}` : '-'}`;
  drawCachedLayer(ctx, skyLayer, key, W, H, (c) => {
    drawSkyGradient(c, W, H, sunAltDeg);
    if (glow > 0) drawGlow(c, W, H, glowX, glow);
    if (shown > 0) drawStars(c, W, H, step.illum, step.t, shown);
  });
}

/** The Sun's disc and halo centred on (0, 0), white in a high sky and golden near the horizon. */
function paintSun(c: CanvasRenderingContext2D, r: number, golden: boolean): void {
  const halo = c.createRadialGradient(0, 0, 0.9 * r, 0, 0, 3 * r);
  halo.addColorStop(0, 'rgba(255,248,225,0.6)');
  halo.addColorStop(1, 'rgba(255,248,225,0)');
  c.fillStyle = halo;
  c.beginPath();
  c.arc(0, 0, 3 * r, 0, TWO_PI);
  c.fill();
  const disc = c.createRadialGradient(0, 0, 0, 0, 0, r);
  disc.addColorStop(0, '#ffffff');
  disc.addColorStop(0.7, golden ? '#fff1c9' : '#fffdf4');
  disc.addColorStop(1, golden ? '#ffc46b' : '#ffeeb8');
  c.fillStyle = disc;
  c.beginPath();
  c.arc(0, 0, r, 0, TWO_PI);
  c.fill();
}

/** While it is up, the Sun's disc (drawn the Moon's size, as both look in the sky); returns it, or null. */
function drawSun(ctx: CanvasRenderingContext2D, frame: EarthSkyFrame, sky: LocalSky): DiscPlace | null {
  const { altDeg, azDeg } = sky.sun;
  const r = frame.moonR;
  const p = skyPoint(frame, altDeg, azDeg);
  if (!(altDeg + SUN_RADIUS_DEG > 0) || p.x < -3 * r || p.x > frame.W + 3 * r) return null;
  const golden = altDeg < 4;
  drawCachedSprite(ctx, sunSprite, `${r}:${golden}`, p.x, p.y, 3 * r, (c) => paintSun(c, r, golden));
  return { ...p, r };
}

function drawHalo(
  ctx: CanvasRenderingContext2D,
  r: number,
  illum: number,
  E: LunarEclipseState | null,
  night: number,
): void {
  const haloR = (E ? 2.5 : 2.15) * r;
  const halo = ctx.createRadialGradient(0, 0, 0.82 * r, 0, 0, haloR);
  if (E) {
    halo.addColorStop(0, `rgba(255,106,54,${(0.22 + 0.28 * E.intensity) * night})`);
    halo.addColorStop(1, 'rgba(255,106,54,0)');
  } else {
    halo.addColorStop(0, `rgba(214,228,255,${(0.1 + 0.16 * illum) * night})`);
    halo.addColorStop(1, 'rgba(214,228,255,0)');
  }
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(0, 0, haloR, 0, TWO_PI);
  ctx.fill();
}

function drawEclipseRing(ctx: CanvasRenderingContext2D, moon: DiscPlace, E: LunarEclipseState): void {
  ctx.strokeStyle =
    E.type === 'total'
      ? `rgba(255,105,58,${0.58 + 0.28 * E.intensity})`
      : `rgba(219,137,83,${0.38 + 0.24 * E.intensity})`;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(moon.x, moon.y, moon.r + 11, 0, TWO_PI);
  ctx.stroke();
}

/** The Moon at its place in the sky with its real lit fraction, bright limb and face, and its halo. */
function drawMoon(ctx: CanvasRenderingContext2D, moon: DiscPlace, sky: LocalSky, daylight: number) {
  const look = skyMoonLook(
    moon.r,
    sky.litFraction,
    sky.brightLimbDeg,
    sky.moonNorthDeg,
    sky.eclipse,
    daylight,
  );
  const extent = (look.eclipse ? 2.5 : 2.15) * moon.r;
  drawSkyMoon(ctx, moonSprites, moon, look, extent, (c) =>
    drawHalo(c, moon.r, sky.litFraction, look.eclipse, 1 - look.daylight),
  );
  if (sky.eclipse) drawEclipseRing(ctx, moon, sky.eclipse);
  return look;
}

/** A text without its Moon phase symbols (🌑 … 🌘) and the space after them. */
export function withoutPhaseSymbol(text: string): string {
  return text.replace(/[\u{1F311}-\u{1F318}]\s*/gu, '').trim();
}

function drawTitles(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  sky: LocalSky,
  daylight: number,
): void {
  const T = observerTitles(W, H);
  const E = sky.eclipse;
  ctx.textAlign = 'center';
  // the name alone: the Moon drawn below is its picture, and a symbol face would show another Moon (its ink
  // on the dark part, or the northern sky's) above this city's
  ctx.font = `700 ${T.sizePx}px "Space Grotesk", sans-serif`;
  ctx.fillStyle = E ? '#ff9a5c' : '#eef3ff';
  ctx.fillText(withoutPhaseSymbol(E ? E.label : sky.phaseName), W / 2, T.titleY);
  ctx.font = '12px "IBM Plex Mono", monospace';
  // over a day sky the grey-blue of the night would not stand out
  ctx.fillStyle = daylight > 0.5 ? '#e6eefb' : '#8ea3c4';
  const { altDeg, azDeg } = sky.moon;
  const place = `altura ${formatNumber(altDeg, 1)}°  ·  ${azDirection(azDeg)} ${formatNumber(azDeg, 0)}°`;
  ctx.fillText(`${formatPercent(100 * sky.litFraction, 1)} iluminado  ·  ${place}`, W / 2, T.subtitleY);
}

const NIGHT_GROUND: readonly [string, string, string] = ['#071020', '#030811', '#000000'];
const DAY_GROUND: readonly [string, string, string] = ['#3b4b33', '#222c1e', '#0d120b'];

function groundColour(k: number, daylight: number): string {
  const a = NIGHT_GROUND[k];
  const b = DAY_GROUND[k];
  const channel = (s: string, i: number) => Number.parseInt(s.slice(1 + 2 * i, 3 + 2 * i), 16);
  const rgb = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * daylight));
  return rgbText(rgb as Rgb);
}

/** The ground below the true horizon, flat so that altitude 0 is one line, lit as the sky is. */
function drawGround(ctx: CanvasRenderingContext2D, W: number, H: number, daylight: number): void {
  const top = horizonY(H);
  const ground = ctx.createLinearGradient(0, top, 0, H);
  ground.addColorStop(0, groundColour(0, daylight));
  ground.addColorStop(0.55, groundColour(1, daylight));
  ground.addColorStop(1, groundColour(2, daylight));
  ctx.fillStyle = ground;
  ctx.fillRect(0, top, W, H - top);
  ctx.fillStyle = `rgba(190,210,240,${0.22 + 0.2 * daylight})`;
  ctx.fillRect(0, top - 0.5, W, 1);
}

function drawKeptGround(ctx: CanvasRenderingContext2D, W: number, H: number, daylight: number): void {
  const day = Math.round(daylight * DAYLIGHT_STEPS) / DAYLIGHT_STEPS;
  const rows = { top: horizonY(H) - 1, bottom: H };
  drawCachedLayer(ctx, groundLayer, `ground:${day}`, W, H, (c) => drawGround(c, W, H, day), rows);
}

/** Ticks every 15° along the horizon and the names of the eight points of the compass under them. */
function drawCompass(ctx: CanvasRenderingContext2D, frame: EarthSkyFrame): void {
  const { W, horizonY: y } = frame;
  ctx.save();
  ctx.strokeStyle = 'rgba(200,216,240,0.55)';
  ctx.lineWidth = 1;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const names: { x: number; az: number }[] = [];
  ctx.beginPath();
  for (let az = 0; az < 360; az += TICK_STEP_DEG) {
    const { x } = skyPoint(frame, 0, az);
    if (x < 0 || x > W) continue;
    const named = az % 45 === 0;
    ctx.moveTo(x, y);
    ctx.lineTo(x, y + (az % 90 === 0 ? 9 : named ? 7 : 4));
    if (named) names.push({ x, az });
  }
  ctx.stroke();
  for (const { x, az } of names) {
    const main = az % 90 === 0;
    const label = COMPASS_LABELS[az / 45];
    ctx.font = main ? '700 14px "Space Grotesk", sans-serif' : '600 12px "Space Grotesk", sans-serif';
    const half = ctx.measureText(label).width / 2;
    if (x - half < 2 || x + half > W - 2) continue;
    ctx.fillStyle = main ? '#dbe6f7' : '#9fb2cf';
    ctx.fillText(label, x, y + 26);
  }
  ctx.restore();
}

/** A dashed half Moon standing on the horizon where the Moon will come up, and a word over it. */
function drawRiseMark(
  ctx: CanvasRenderingContext2D,
  frame: EarthSkyFrame,
  azDeg: number,
): { x: number; y: number } {
  const { x } = skyPoint(frame, 0, azDeg);
  const y = frame.horizonY;
  const r = 0.5 * frame.moonR;
  ctx.save();
  ctx.strokeStyle = 'rgba(236,242,255,0.9)';
  ctx.fillStyle = 'rgba(236,242,255,0.16)';
  ctx.lineWidth = 2;
  ctx.setLineDash([5, 4]);
  ctx.beginPath();
  ctx.arc(x, y, r, Math.PI, TWO_PI);
  ctx.fill();
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.font = '600 12px "Inter", sans-serif';
  ctx.textAlign = 'center';
  ctx.fillStyle = '#eef3ff';
  ctx.fillText('a Lua nasce aqui', x, y - r - 10);
  ctx.restore();
  return { x, y };
}

function drawMoonlight(
  ctx: CanvasRenderingContext2D,
  H: number,
  moon: DiscPlace,
  illum: number,
  E: LunarEclipseState | null,
  night: number,
): void {
  if (night <= 0) return;
  const top = horizonY(H);
  const depth = H - top;
  const light = ctx.createLinearGradient(0, top, 0, H);
  if (E) {
    light.addColorStop(0, `rgba(255,103,52,${(0.1 + 0.08 * E.intensity) * night})`);
    light.addColorStop(1, 'rgba(255,103,52,0)');
  } else {
    light.addColorStop(0, `rgba(180,205,255,${(0.055 + 0.05 * illum) * night})`);
    light.addColorStop(1, 'rgba(180,205,255,0)');
  }
  ctx.fillStyle = light;
  ctx.beginPath();
  ctx.ellipse(moon.x, top + 0.42 * depth, 1.45 * moon.r, 0.58 * depth, 0, 0, TWO_PI);
  ctx.fill();
}

function strokeLine(
  ctx: CanvasRenderingContext2D,
  width: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): void {
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** The figure's body and limbs, in its own units with the origin at its feet. */
function drawFigure(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  ctx.ellipse(0, -86, 13, 15, 0, 0, TWO_PI);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-15, -69);
  ctx.quadraticCurveTo(-23, -38, -16, -8);
  ctx.lineTo(16, -8);
  ctx.quadraticCurveTo(22, -38, 15, -69);
  ctx.closePath();
  ctx.fill();
  strokeLine(ctx, 8, -13, -57, -42, -38);
  strokeLine(ctx, 8, 13, -56, 42, -40);
  strokeLine(ctx, 9, -8, -8, -23, 38);
  strokeLine(ctx, 9, 8, -8, 25, 38);
  strokeLine(ctx, 5, -31, 39, -10, 39);
  strokeLine(ctx, 5, 16, 39, 37, 39);
}

/** The observer's feet, drawing units. */
function observerBase(W: number, H: number): { x: number; y: number } {
  return { x: OBSERVER_X * W, y: 0.87 * H };
}

function drawObserver(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  target: { x: number; y: number },
): void {
  const s = observerScale(W, H);
  const base = observerBase(W, H);
  const aim = Math.atan2((target.y - base.y) / s, target.x - base.x);
  ctx.save();
  ctx.translate(base.x, base.y);
  ctx.scale(s, s);
  ctx.globalAlpha = 0.96;
  ctx.fillStyle = '#010205';
  ctx.strokeStyle = '#010205';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  drawFigure(ctx);
  ctx.translate(38, -42);
  ctx.rotate(0.16 * aim - 0.1);
  ctx.fillRect(-4, -8, 30, 12);
  ctx.fillStyle = 'rgba(150,190,255,0.35)';
  ctx.fillRect(21, -7, 7, 10);
  ctx.restore();
}

function drawLineOfSight(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  moon: DiscPlace,
  E: LunarEclipseState | null,
): void {
  const s = observerScale(W, H);
  const base = observerBase(W, H);
  const x0 = base.x + 40 * s;
  const y0 = base.y - 45 * s;
  // to the point of the limb that faces the observer
  const d = Math.hypot(moon.x - x0, moon.y - y0) || 1;
  ctx.save();
  ctx.setLineDash([4, 10]);
  ctx.strokeStyle = E ? 'rgba(255,140,90,0.32)' : 'rgba(200,220,255,0.28)';
  strokeLine(ctx, 1, x0, y0, moon.x - (moon.r * (moon.x - x0)) / d, moon.y - (moon.r * (moon.y - y0)) / d);
  ctx.restore();
}

/** "A Lua está abaixo do horizonte — nasce às 02:28", with the city's zone named when it is not the device's. */
export function belowHorizonMessage(sky: LocalSky, city: ReferenceCity): string {
  if (!sky.rise) return 'A Lua está abaixo do horizonte';
  const note = cityTimeNote(sky.rise.at, city);
  return `A Lua está abaixo do horizonte — nasce às ${formatCityTime(sky.rise.at, city)}${note ? ` (${note})` : ''}`;
}

/**
 * The sentence in a dark box high in the sky, on two lines where one is too wide; lower down where the Sun
 * stands there.
 */
function drawMessage(
  ctx: CanvasRenderingContext2D,
  frame: EarthSkyFrame,
  message: string,
  sun: DiscPlace | null,
): void {
  const { W } = frame;
  ctx.save();
  ctx.font = '600 14px "Inter", sans-serif';
  ctx.textAlign = 'center';
  const one = ctx.measureText(message).width <= W - 56;
  const parts = message.split(' — ');
  const lines = one || parts.length < 2 ? [message] : [parts[0], parts.slice(1).join(' — ')];
  const lineH = 20;
  const width = Math.min(W - 24, Math.max(...lines.map((l) => ctx.measureText(l).width)) + 28);
  const height = lines.length * lineH + 16;
  const span = frame.horizonY - frame.zenithY;
  const clearOfSun = (cy: number) =>
    !sun || Math.abs(sun.x - W / 2) > width / 2 + sun.r || Math.abs(sun.y - cy) > height / 2 + sun.r;
  const cy =
    [0.2, 0.55, 0.35].map((f) => frame.zenithY + f * span).find(clearOfSun) ?? frame.zenithY + 0.2 * span;
  const top = cy - height / 2;
  ctx.fillStyle = 'rgba(4,10,24,0.74)';
  roundRect(ctx, W / 2 - width / 2, top, width, height, 10);
  ctx.fill();
  ctx.fillStyle = '#eef3ff';
  lines.forEach((line, i) => {
    ctx.fillText(line, W / 2, top + 8 + 15 + i * lineH, W - 40);
  });
  ctx.restore();
}

/** The city, the simulated date and time there and the sky's stage, shortened until it fits `room`. */
function placeLine(ctx: CanvasRenderingContext2D, sky: LocalSky, city: ReferenceCity, room: number): string {
  const instant = new Date(sky.instantMs);
  const stage = SKY_STAGE_NAMES[sky.stage];
  const time = formatCityTime(instant, city);
  const choices = [
    `${city.name} · ${formatCityDateTime(instant, city)} · ${stage}`,
    `${city.name} · ${time} · ${stage}`,
    `${time} · ${stage}`,
  ];
  return choices.find((c) => ctx.measureText(c).width <= room) ?? choices[choices.length - 1];
}

function drawFooter(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  sky: LocalSky,
  city: ReferenceCity,
  daylight: number,
): void {
  ctx.font = '11px "IBM Plex Mono", monospace';
  ctx.fillStyle = daylight > 0.5 ? '#a9b8cc' : '#6f7f99';
  const left = 'Vista do observador na Terra';
  const right = placeLine(ctx, sky, city, W - 48);
  // side by side where both fit with a gap, else the left one a line higher
  const fits = ctx.measureText(left).width + ctx.measureText(right).width + 24 <= W - 48;
  ctx.textAlign = 'left';
  ctx.fillText(left, 24, fits ? H - 28 : H - 44);
  ctx.textAlign = 'right';
  ctx.fillText(right, W - 24, H - 28);
}

/**
 * The sky of the reference city at the simulated instant: its colour from the Sun's altitude, the stars once
 * it is dark, the Moon at its altitude and azimuth with its real lit fraction and the tilt of its bright limb,
 * the horizon with the points of the compass, and where the Moon will rise while it is down.
 */
export function drawFromEarth(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  const city = getReferenceCity();
  const sky = getLocalSky(simulatedInstant(), city);
  const facingAzDeg = sky.moonUp || !sky.rise ? sky.moon.azDeg : sky.rise.azDeg;
  const frame = earthSkyFrame(W, H, facingAzDeg);
  const daylight = daylightOf(sky.sun.altDeg);
  const moon = sky.moonUp ? { ...skyPoint(frame, sky.moon.altDeg, sky.moon.azDeg), r: frame.moonR } : null;
  ctx.save();
  drawKeptSky(ctx, frame, sky);
  const sun = drawSun(ctx, frame, sky);
  const look = moon ? drawMoon(ctx, moon, sky, daylight) : null;
  drawTitles(ctx, W, H, sky, daylight);
  drawKeptGround(ctx, W, H, daylight);
  const riseMark = !moon && sky.rise ? drawRiseMark(ctx, frame, sky.rise.azDeg) : null;
  if (moon) drawMoonlight(ctx, H, moon, sky.litFraction, sky.eclipse, 1 - daylight);
  drawObserver(ctx, W, H, moon ?? riseMark ?? { x: W / 2, y: frame.horizonY });
  if (moon) drawLineOfSight(ctx, W, H, moon, sky.eclipse);
  // the points of the compass stay readable in front of the figure
  drawCompass(ctx, frame);
  const message = moon ? null : belowHorizonMessage(sky, city);
  if (message) drawMessage(ctx, frame, message, sun);
  drawFooter(ctx, W, H, sky, city, daylight);
  ctx.restore();
  drawnLast = {
    instantMs: sky.instantMs,
    cityId: city.id,
    facingAzDeg,
    pxPerDeg: frame.pxPerDeg,
    horizonY: frame.horizonY,
    moon,
    lightFrom: look ? look.lightFrom : null,
    riseMark,
    message,
    stageName: SKY_STAGE_NAMES[sky.stage],
  };
}
