import { getPicture } from './coreLinks';
import { nrand } from './hashNoise';
import { makeSunTexture } from './sunTexture';
import type { Surface2D } from './types';

const ACTIVE_REGION_COUNT = 10;

/** Ten glowing active regions circling the centre along flattened paths, 2.399 rad apart. */
function drawActiveRegions(ctx: Surface2D, x: number, y: number, r: number, spin: number): void {
  ctx.globalCompositeOperation = 'screen';
  for (let i = 0; i < ACTIVE_REGION_COUNT; i++) {
    const a = spin + 2.399 * i;
    const d = r * (0.18 + 0.64 * nrand(i + 1600));
    const ax = x + d * Math.cos(a);
    const ay = y + 0.72 * d * Math.sin(0.8 * a + i);
    const sr = r * (0.035 + 0.07 * nrand(i + 1601));
    const glow = ctx.createRadialGradient(ax, ay, 0, ax, ay, 2.4 * sr);
    glow.addColorStop(0, 'rgba(255,245,190,0.2)');
    glow.addColorStop(0.35, 'rgba(255,128,38,0.12)');
    glow.addColorStop(1, 'rgba(255,70,0,0)');
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(ax, ay, 2.4 * sr, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * The Sun as a slowly turning sphere of radius r pixels at (x, y): the photograph turned by 0.08 spin rad
 * (or the computed texture, unturned) with ten active regions that circle at 1 rad per unit of spin.
 */
export function drawRotatingSunSphere(ctx: Surface2D, x: number, y: number, r: number, spin = 0): void {
  const picture = getPicture('sun');
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.clip();
  if (picture) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(0.08 * spin);
    ctx.drawImage(picture, -0.98 * r, -0.98 * r, 1.96 * r, 1.96 * r);
    ctx.restore();
  } else {
    ctx.drawImage(makeSunTexture(Math.max(160, Math.round(2.5 * r))), x - r, y - r, 2 * r, 2 * r);
  }
  drawActiveRegions(ctx, x, y, r, spin);
  ctx.restore();
}
