import type { SkyHemisphere } from '../core';
import { makeMoonTexture, skyMoonOrientation, traceMoonLitRegion } from '../textures';

/** Below this lit fraction the glyph stays a night disc; above its complement it is fully lit. */
const UNLIT_LIMIT = 0.015;

/** The Moon texture size the glyph of radius r pixels draws from. */
export function glyphTextureSize(r: number): number {
  return Math.max(160, Math.round(4.2 * r));
}

function fillNightDisc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  const night = ctx.createRadialGradient(x - 0.2 * r, y - 0.22 * r, 0, x, y, r);
  night.addColorStop(0, '#252c3e');
  night.addColorStop(0.62, '#101724');
  night.addColorStop(1, '#050812');
  ctx.fillStyle = night;
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
}

/**
 * The Moon's disc as seen from the Earth at a fraction of the synodic cycle (0 new, 0.25 first quarter,
 * 0.5 full, 0.75 last quarter), from the given hemisphere (from the north a waxing Moon is lit on the right,
 * from the south on the left, its face turned half a turn). A filled disc, no outline: callers add their own
 * ring.
 */
export function drawPhaseDiagramMoon(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  ratio: number,
  hemisphere: SkyHemisphere = 'north',
): void {
  const phase = 2 * Math.PI * ratio;
  const lit = (1 - Math.cos(phase)) / 2;
  const view = skyMoonOrientation(phase, hemisphere);
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.clip();
  fillNightDisc(ctx, x, y, r);
  if (lit > UNLIT_LIMIT) {
    if (lit >= 1 - UNLIT_LIMIT) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, 2 * Math.PI);
    } else {
      traceMoonLitRegion(ctx, x, y, r, phase, view.lightFrom);
    }
    ctx.clip();
    ctx.save();
    ctx.translate(x, y);
    if (view.turn) ctx.rotate(view.turn);
    ctx.drawImage(makeMoonTexture(glyphTextureSize(r)), -r, -r, 2 * r, 2 * r);
    ctx.restore();
    const shade = ctx.createRadialGradient(x - 0.22 * r, y - 0.25 * r, 0, x, y, r);
    shade.addColorStop(0, 'rgba(255, 255, 255, 0.20)');
    shade.addColorStop(0.55, 'rgba(255, 255, 255, 0.02)');
    shade.addColorStop(1, 'rgba(0, 0, 0, 0.20)');
    ctx.fillStyle = shade;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  ctx.restore();
}
