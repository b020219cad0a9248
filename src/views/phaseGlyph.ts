import { makeMoonTexture } from '../textures';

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
 * The lit region: half the limb on the lit side, closed by a cubic terminator whose control points sit at the
 * offset o from the centre line (towards the lit limb in crescents, away from it in gibbous phases).
 */
function litRegionPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  ratio: number,
  lit: number,
): void {
  ctx.beginPath();
  if (lit >= 1 - UNLIT_LIMIT) {
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    return;
  }
  const o = lit <= 0.5 ? r * Math.abs(1 - 2 * lit) : -r * Math.abs(1 - 2 * lit);
  if (ratio < 0.5) {
    ctx.arc(x, y, r, -Math.PI / 2, Math.PI / 2);
    ctx.bezierCurveTo(x + o, y + r, x + o, y - r, x, y - r);
  } else {
    ctx.arc(x, y, r, Math.PI / 2, (3 * Math.PI) / 2);
    ctx.bezierCurveTo(x - o, y - r, x - o, y + r, x, y + r);
  }
  ctx.closePath();
}

/**
 * The Moon's disc as seen from the Earth at a fraction of the synodic cycle (0 new, 0.25 first quarter,
 * 0.5 full, 0.75 last quarter). A filled disc, no outline: callers add their own ring.
 */
export function drawPhaseDiagramMoon(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  ratio: number,
): void {
  const lit = (1 - Math.cos(2 * Math.PI * ratio)) / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.clip();
  fillNightDisc(ctx, x, y, r);
  if (lit > UNLIT_LIMIT) {
    litRegionPath(ctx, x, y, r, ratio, lit);
    ctx.clip();
    ctx.drawImage(makeMoonTexture(glyphTextureSize(r)), x - r, y - r, 2 * r, 2 * r);
    const shade = ctx.createRadialGradient(x - 0.22 * r, y - 0.25 * r, 0, x, y, r);
    shade.addColorStop(0, 'rgba(255, 255, 255, 0.20)');
    shade.addColorStop(0.55, 'rgba(255, 255, 255, 0.02)');
    shade.addColorStop(1, 'rgba(0, 0, 0, 0.20)');
    ctx.fillStyle = shade;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  ctx.restore();
}
