import { mainSurfaceContext } from './coreLinks';
import type { DiscTexture, Surface2D } from './types';

/** A point on the drawing surface, pixels. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * A textured sphere of `radius` pixels at `screen`, shaded from the light direction lightFrom (surface angle,
 * radians), with an optional thin blue halo. Draws on the main surface unless a surface is handed in.
 */
export function drawTexturedSphere3D(
  texture: DiscTexture,
  screen: ScreenPoint,
  radius: number,
  lightFrom: number,
  atmosphere: boolean,
  surface: Surface2D | null = mainSurfaceContext(),
): void {
  const ctx = surface;
  if (!ctx) return;
  const { x, y } = screen;
  const lx = Math.cos(lightFrom) * radius;
  const ly = Math.sin(lightFrom) * radius;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.clip();
  ctx.drawImage(texture, x - radius, y - radius, 2 * radius, 2 * radius);
  const shade = ctx.createLinearGradient(x + lx, y + ly, x - lx, y - ly);
  shade.addColorStop(0, 'rgba(255,255,255,0.09)');
  shade.addColorStop(0.48, 'rgba(255,255,255,0)');
  shade.addColorStop(0.48, 'rgba(0,0,0,0)');
  shade.addColorStop(0.72, 'rgba(0,0,0,0.52)');
  shade.addColorStop(1, 'rgba(0,0,0,0.88)');
  ctx.fillStyle = shade;
  ctx.fillRect(x - radius, y - radius, 2 * radius, 2 * radius);
  ctx.restore();
  if (atmosphere) {
    ctx.save();
    const halo = ctx.createRadialGradient(x, y, 0.78 * radius, x, y, 1.22 * radius);
    halo.addColorStop(0, 'rgba(80,180,255,0)');
    halo.addColorStop(0.7, 'rgba(97,190,255,0.22)');
    halo.addColorStop(1, 'rgba(97,190,255,0)');
    ctx.fillStyle = halo;
    ctx.beginPath();
    ctx.arc(x, y, 1.22 * radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}
