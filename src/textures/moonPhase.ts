import { getIllumination } from '../core';
import { getPicture } from './coreLinks';
import { makeMoonTexture } from './moonTexture';
import {
  type MoonOrientation,
  moonHighlightPoint,
  skyMoonOrientation,
  traceMoonLitRegion,
} from './phaseShape';
import type { Surface2D, TexturePicture } from './types';

/** The lunar eclipse state as the drawing reads it: only with `lunar` set does it tint the Moon. */
export interface MoonEclipseInput {
  lunar?: boolean;
  /** how deep the Moon lies in the shadow, 0…1 */
  intensity?: number;
  /** "total" for a total eclipse */
  type?: string;
}

function fillDarkSide(ctx: Surface2D, cx: number, cy: number, r: number): void {
  const night = ctx.createRadialGradient(cx - 0.12 * r, cy - 0.18 * r, 0, cx, cy, r);
  night.addColorStop(0, 'rgb(32,39,55)');
  night.addColorStop(0.55, 'rgb(9,14,24)');
  night.addColorStop(1, 'rgb(2,4,10)');
  ctx.fillStyle = night;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
}

/** The size of the Moon texture a phase Moon of radius r pixels is drawn from. */
export function moonPhaseTextureSize(r: number): number {
  return Math.max(240, Math.round(4.2 * r));
}

/**
 * The relief map for a phase Moon of radius r: it is drawn into the disc's 2r square, so a copy four radii
 * wide keeps its detail at twice the drawing scale.
 */
export function moonReliefPicture(r: number): TexturePicture | null {
  return getPicture('moonHeight', Math.ceil(4 * r));
}

function fillLitSide(
  ctx: Surface2D,
  cx: number,
  cy: number,
  r: number,
  phase: number,
  alpha: number,
  view: MoonOrientation,
): void {
  const texture = makeMoonTexture(moonPhaseTextureSize(r));
  const relief = moonReliefPicture(r);
  ctx.save();
  traceMoonLitRegion(ctx, cx, cy, r, phase, view.lightFrom);
  ctx.clip();
  ctx.save();
  ctx.translate(cx, cy);
  if (view.turn) ctx.rotate(view.turn);
  ctx.drawImage(texture, -r, -r, 2 * r, 2 * r);
  if (relief) {
    ctx.globalCompositeOperation = 'overlay';
    ctx.globalAlpha = 0.16 * alpha;
    ctx.drawImage(relief, -r, -r, 2 * r, 2 * r);
  }
  ctx.restore();
  const spot = moonHighlightPoint(cx, cy, r, phase, view.lightFrom);
  const highlight = ctx.createRadialGradient(spot.x, spot.y, 0, cx, cy, 1.08 * r);
  highlight.addColorStop(0, 'rgba(255,255,255,0.3)');
  highlight.addColorStop(0.46, 'rgba(255,255,255,0.08)');
  highlight.addColorStop(1, 'rgba(0,0,0,0.24)');
  ctx.fillStyle = highlight;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
  ctx.restore();
}

function fillEarthshine(
  ctx: Surface2D,
  cx: number,
  cy: number,
  r: number,
  illum: number,
  alpha: number,
): void {
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  ctx.globalAlpha = alpha * (0.045 + 0.3 * illum);
  ctx.fillStyle = 'rgb(120,150,210)';
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
  ctx.restore();
}

/** The eclipse's red tint over both halves (source-atop), then its screen-blended glow inside the disc. */
function fillEclipseTint(ctx: Surface2D, cx: number, cy: number, r: number, I: number, total: boolean): void {
  ctx.save();
  const tint = ctx.createRadialGradient(cx - 0.22 * r, cy - 0.2 * r, 0, cx, cy, r);
  if (total) {
    tint.addColorStop(0, `rgba(255,126,58,${0.44 * I})`);
    tint.addColorStop(0.46, `rgba(198,50,18,${0.78 * I})`);
    tint.addColorStop(1, `rgba(82,12,8,${0.88 * I})`);
  } else {
    tint.addColorStop(0, `rgba(255,166,94,${0.2 * I})`);
    tint.addColorStop(0.55, `rgba(176,72,32,${0.46 * I})`);
    tint.addColorStop(1, `rgba(62,18,12,${0.56 * I})`);
  }
  ctx.globalCompositeOperation = 'source-atop';
  ctx.fillStyle = tint;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
  const glow = ctx.createRadialGradient(cx, cy, 0.22 * r, cx, cy, (total ? 1.85 : 1.45) * r);
  if (total) {
    glow.addColorStop(0, `rgba(255,98,42,${0.28 * I})`);
    glow.addColorStop(0.55, `rgba(170,38,16,${0.14 * I})`);
    glow.addColorStop(1, 'rgba(170,38,16,0)');
  } else {
    glow.addColorStop(0, `rgba(225,118,64,${0.16 * I})`);
    glow.addColorStop(0.55, `rgba(160,72,34,${0.1 * I})`);
    glow.addColorStop(1, 'rgba(160,72,34,0)');
  }
  ctx.globalCompositeOperation = 'screen';
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(cx, cy, 1.85 * r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/**
 * The Moon of radius r pixels at (cx, cy) in the phase `phase` (radians in [0, 2π), 0 new, π full), at opacity
 * alpha: night side, lit region with texture, relief and highlight, earthshine near new Moon, the tint of a
 * lunar eclipse, and the rim. `view` places the lit side and turns the face; without it the Moon is seen from
 * the northern hemisphere (lit on the right while waxing).
 */
export function drawRealisticMoonPhase(
  ctx: Surface2D,
  cx: number,
  cy: number,
  r: number,
  phase: number,
  alpha = 1,
  eclipse: MoonEclipseInput | null = null,
  view: MoonOrientation = skyMoonOrientation(phase),
): void {
  const illum = getIllumination(phase);
  const I = eclipse?.lunar ? Math.max(0, eclipse.intensity ?? 0) : 0;
  const total = eclipse?.type === 'total';
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.clip();
  fillDarkSide(ctx, cx, cy, r);
  if (illum > 1e-9) fillLitSide(ctx, cx, cy, r, phase, alpha, view);
  if (illum < 0.05) fillEarthshine(ctx, cx, cy, r, illum, alpha);
  if (I > 0) fillEclipseTint(ctx, cx, cy, r, I, total);
  ctx.lineWidth = 1.4;
  ctx.strokeStyle =
    I > 0 ? `rgba(255,126,74,${0.22 + 0.36 * I})` : `rgba(182,205,245,${0.12 + 0.28 * illum})`;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}
