import type { DiscTexture, Surface2D } from './types';

/** The Earth texture's default turn: −23.44° in radians, the north pole leaning left of straight up. */
export const EARTH_AXIAL_TILT = -0.40910517666747087;

/**
 * The Earth texture in the disc of radius r pixels at (x, y), turned by `tilt` radians (negative turns
 * anticlockwise on the screen), with a soft day–night band perpendicular to the light direction lightFrom
 * (surface angle, radians), which does not turn with the tilt.
 */
export function drawTiltedEarthTexture(
  ctx: Surface2D,
  texture: DiscTexture,
  x: number,
  y: number,
  r: number,
  lightFrom: number,
  tilt = EARTH_AXIAL_TILT,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.clip();
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(tilt);
  ctx.drawImage(texture, -r, -r, 2 * r, 2 * r);
  ctx.restore();
  const lx = Math.cos(lightFrom) * r;
  const ly = Math.sin(lightFrom) * r;
  const night = ctx.createLinearGradient(x + lx, y + ly, x - lx, y - ly);
  night.addColorStop(0, 'rgba(255,255,255,0.04)');
  night.addColorStop(0.42, 'rgba(255,255,255,0)');
  night.addColorStop(0.42, 'rgba(0,5,14,0)');
  night.addColorStop(0.63, 'rgba(0,5,14,0.48)');
  night.addColorStop(1, 'rgba(0,3,10,0.88)');
  ctx.fillStyle = night;
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  ctx.restore();
}
