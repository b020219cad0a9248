import {
  formatNumber,
  formatPercent,
  getIllumination,
  getLunarEclipseState,
  getMainContext,
  getPhaseAngle,
  getPhaseName,
  getSkyHemisphere,
  getSurfaceSize,
  type LunarEclipseState,
  S,
  type SkyHemisphere,
} from '../core';
import { nrand } from '../textures';
import type { DiscPlace } from './bodies';
import type { ObserverStar } from './cacheTypes';
import { cycleFraction } from './cycle';
import { drawKeptMoon, keptMoonLook } from './keptMoon';
import { drawCachedLayer, layerCache } from './layerCache';
import { spriteCache } from './spriteCache';

const STAR_COUNT = 230;
const TWO_PI = 2 * Math.PI;
/**
 * The sky with its stars is kept as one picture for a step of simulated time and of illumination. A star's
 * opacity changes by at most 0.78 × (0.52 × 0.106 + 0.18 × 0.25) ≈ 0.078 per day (the illumination moves by at
 * most π / 29.5 per day), so within half a step of 0.05 days, and half an illumination step of 1/400, it is off
 * by under 0.0025: less than one level of an 8-bit colour channel.
 */
export const SKY_TIME_STEP_DAYS = 0.05;
const SKY_ILLUM_STEPS = 400;
/** The hills reach at most 18 + 9 + 4 units above the horizon line. */
const HILL_RISE = 31;
const moonSprite = spriteCache();
const skyLayer = layerCache('earth');
const groundLayer = layerCache('earth');

/** The horizon's height, drawing units from the top. */
export function horizonY(H: number): number {
  return 0.76 * H;
}

/** The title's type size and the baselines of the title and its subtitle line, drawing units. */
export function observerTitles(W: number, H: number): { sizePx: number; titleY: number; subtitleY: number } {
  return {
    sizePx: Math.min(32, Math.max(19, 0.028 * W)),
    titleY: Math.max(44, 0.095 * H),
    subtitleY: Math.max(64, 0.095 * H + 24),
  };
}

/**
 * Where the Moon hangs in the sky at time t (days): a closed loop over the cycle between 0.24 W and 0.76 W
 * across, radius max(52, 0.105 min(W, H)). Down, it swings between a highest place whose disc stays 10 units
 * below the titles (and at least 0.08 H down) and a lowest place 0.2 H lower (at least 0.28 H down), kept
 * r + 0.06 H above the horizon. From the south the observer faces the northern sky, where east and west swap
 * sides, so the loop runs mirrored left to right.
 */
export function observerMoonPlace(
  W: number,
  H: number,
  t: number,
  periodDays: number,
  hemisphere: SkyHemisphere = 'north',
): DiscPlace {
  const m = cycleFraction(t, periodDays);
  const across = 0.24 + (0.52 * (Math.sin(TWO_PI * m - 0.7) + 1)) / 2;
  const r = Math.max(52, 0.105 * Math.min(W, H));
  const titlesBottom = observerTitles(W, H).subtitleY + 4;
  const high = Math.max(0.08 * H, titlesBottom + r + 10);
  const low = Math.max(high, Math.min(Math.max(0.28 * H, high + 0.2 * H), horizonY(H) - r - 0.06 * H));
  return {
    x: W * (hemisphere === 'south' ? 1 - across : across),
    y: (high + low) / 2 + ((low - high) / 2) * Math.cos(TWO_PI * m + 0.45),
    r,
  };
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

function drawSky(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, '#00020a');
  sky.addColorStop(0.56, '#020814');
  sky.addColorStop(0.82, '#06101b');
  sky.addColorStop(1, '#02040a');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
}

function drawStars(ctx: CanvasRenderingContext2D, W: number, H: number, illum: number, t: number): void {
  ctx.save();
  for (const star of observerStars(W, H)) {
    const alpha = starOpacity(star, illum, t);
    ctx.globalAlpha = star.warm ? 0.82 * alpha : alpha;
    ctx.fillStyle = star.warm ? '#ffe6b0' : '#dce8ff';
    ctx.beginPath();
    ctx.arc(star.x, star.y, star.r, 0, TWO_PI);
    ctx.fill();
  }
  ctx.restore();
}

/** The step of simulated time and of illumination whose sky picture stands for time t (days). */
export function skyStep(t: number, illum: number): { t: number; illum: number } {
  return {
    t: Math.round(t / SKY_TIME_STEP_DAYS) * SKY_TIME_STEP_DAYS,
    illum: Math.round(illum * SKY_ILLUM_STEPS) / SKY_ILLUM_STEPS,
  };
}

/** Sky gradient and stars, from the picture of the current time step. */
function drawStarrySky(ctx: CanvasRenderingContext2D, W: number, H: number, illum: number): void {
  const step = skyStep(S.t, illum);
  drawCachedLayer(ctx, skyLayer, `${step.t}:${step.illum}`, W, H, (c) => {
    drawSky(c, W, H);
    drawStars(c, W, H, step.illum, step.t);
  });
}

function drawHalo(
  ctx: CanvasRenderingContext2D,
  moon: DiscPlace,
  illum: number,
  E: LunarEclipseState | null,
): void {
  const haloR = (E ? 2.5 : 2.15) * moon.r;
  const halo = ctx.createRadialGradient(moon.x, moon.y, 0.82 * moon.r, moon.x, moon.y, haloR);
  if (E) {
    halo.addColorStop(0, `rgba(255,106,54,${0.22 + 0.28 * E.intensity})`);
    halo.addColorStop(1, 'rgba(255,106,54,0)');
  } else {
    halo.addColorStop(0, `rgba(214,228,255,${0.1 + 0.16 * illum})`);
    halo.addColorStop(1, 'rgba(214,228,255,0)');
  }
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(moon.x, moon.y, haloR, 0, TWO_PI);
  ctx.fill();
}

/** The halo and the Moon in its phase, from the picture of the current phase step. */
function drawMoonWithHalo(
  ctx: CanvasRenderingContext2D,
  moon: DiscPlace,
  phase: number,
  E: LunarEclipseState | null,
  hemisphere: SkyHemisphere,
): void {
  const look = keptMoonLook(moon.r, phase, E, hemisphere);
  const extent = (E ? 2.5 : 2.15) * moon.r;
  drawKeptMoon(ctx, moonSprite, moon, look, extent, (c) =>
    drawHalo(c, { x: 0, y: 0, r: moon.r }, getIllumination(look.phase), look.eclipse),
  );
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

function drawTitles(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  phase: number,
  illum: number,
  E: LunarEclipseState | null,
): void {
  const T = observerTitles(W, H);
  ctx.textAlign = 'center';
  // the phase name's Moon symbol from the laboratory's symbol face where the system has none
  ctx.font = `700 ${T.sizePx}px "Space Grotesk", sans-serif, "Celmora Symbols"`;
  ctx.fillStyle = E ? '#ff9a5c' : '#eef3ff';
  ctx.fillText(E ? E.label : getPhaseName(illum, phase)[0], W / 2, T.titleY);
  ctx.font = '12px "IBM Plex Mono", monospace';
  ctx.fillStyle = '#8ea3c4';
  const subtitle = `${formatPercent(100 * illum, 1)} iluminado  ·  φ = ${formatNumber((phase * 180) / Math.PI, 1)}°`;
  ctx.fillText(subtitle, W / 2, T.subtitleY);
}

/** The hill line's height at x, drawing units. */
export function groundHeightAt(x: number, H: number): number {
  return horizonY(H) + 18 * Math.sin(0.017 * x + 1.2) + 9 * Math.sin(0.049 * x) + 4 * Math.sin(0.101 * x);
}

function drawGround(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  ctx.beginPath();
  ctx.moveTo(0, horizonY(H));
  for (let x = 0; x <= W; x += 18) ctx.lineTo(x, groundHeightAt(x, H));
  ctx.lineTo(W, H);
  ctx.lineTo(0, H);
  ctx.closePath();
  const ground = ctx.createLinearGradient(0, horizonY(H) - 0.12 * H, 0, H);
  ground.addColorStop(0, '#071020');
  ground.addColorStop(0.55, '#030811');
  ground.addColorStop(1, '#000000');
  ctx.fillStyle = ground;
  ctx.fill();
}

/** The hills, from their picture for this surface size. */
function drawCachedGround(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  const rows = { top: horizonY(H) - HILL_RISE - 1, bottom: H };
  drawCachedLayer(ctx, groundLayer, 'ground', W, H, (c) => drawGround(c, W, H), rows);
}

function drawMoonlight(
  ctx: CanvasRenderingContext2D,
  H: number,
  moon: DiscPlace,
  illum: number,
  E: LunarEclipseState | null,
): void {
  const top = horizonY(H);
  const depth = H - top;
  const light = ctx.createLinearGradient(0, top, 0, H);
  if (E) {
    light.addColorStop(0, `rgba(255,103,52,${0.1 + 0.08 * E.intensity})`);
    light.addColorStop(1, 'rgba(255,103,52,0)');
  } else {
    light.addColorStop(0, `rgba(180,205,255,${0.055 + 0.05 * illum})`);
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

function drawObserver(ctx: CanvasRenderingContext2D, W: number, H: number, moon: DiscPlace): void {
  const s = observerScale(W, H);
  const baseX = 0.5 * W;
  const baseY = 0.87 * H;
  const aim = Math.atan2((moon.y - baseY) / s, moon.x - baseX);
  ctx.save();
  ctx.translate(baseX, baseY);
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
  ctx.save();
  ctx.setLineDash([4, 10]);
  ctx.strokeStyle = E ? 'rgba(255,140,90,0.32)' : 'rgba(200,220,255,0.28)';
  strokeLine(ctx, 1, 0.5 * W + 40 * s, 0.87 * H - 45 * s, moon.x - 0.82 * moon.r, moon.y + 0.62 * moon.r);
  ctx.restore();
}

function drawFooter(ctx: CanvasRenderingContext2D, W: number, H: number, eclipse: boolean): void {
  ctx.font = '11px "IBM Plex Mono", monospace';
  ctx.fillStyle = '#6f7f99';
  const left = 'Vista do observador na Terra';
  const right = eclipse ? 'Lua avermelhada pela sombra da Terra' : 'A fase vista depende da iluminação solar';
  // side by side where both fit with a gap, else the left one a line higher
  const fits = ctx.measureText(left).width + ctx.measureText(right).width + 24 <= W - 48;
  ctx.textAlign = 'left';
  ctx.fillText(left, 24, fits ? H - 28 : H - 44);
  ctx.textAlign = 'right';
  ctx.fillText(right, W - 24, H - 28);
}

/** The Moon as a person on the ground sees it tonight, with its phase, stars, hills and an observer. */
export function drawFromEarth(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  const phase = getPhaseAngle(S.t);
  const illum = getIllumination(phase);
  const E = getLunarEclipseState(S.t);
  const hemisphere = getSkyHemisphere();
  const moon = observerMoonPlace(W, H, S.t, S.lunarPeriod, hemisphere);
  ctx.save();
  drawStarrySky(ctx, W, H, illum);
  drawMoonWithHalo(ctx, moon, phase, E, hemisphere);
  if (E) drawEclipseRing(ctx, moon, E);
  drawTitles(ctx, W, H, phase, illum, E);
  drawCachedGround(ctx, W, H);
  drawMoonlight(ctx, H, moon, illum, E);
  drawObserver(ctx, W, H, moon);
  drawLineOfSight(ctx, W, H, moon, E);
  drawFooter(ctx, W, H, E !== null);
  ctx.restore();
}
