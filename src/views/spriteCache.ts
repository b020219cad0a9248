import type { OffscreenSurface } from '../textures';
import { isUnturned, tryCreateSurface } from './deviceSurface';

/**
 * A small picture of something drawn around a centre point (a Moon with its halo), kept in device pixels and
 * repainted only when its look changes. Moving it costs nothing: the picture is copied with its centre on the
 * device pixel nearest the asked-for centre.
 */
export interface SpriteCache {
  key: string;
  surface: OffscreenSurface | null;
  /** device pixels from the picture's corner to its centre */
  halfPx: number;
}

/** Paints the sprite on a context whose drawing units are the surface's, with the centre at (0, 0). */
export type SpritePainter = (ctx: CanvasRenderingContext2D) => void;

export function spriteCache(): SpriteCache {
  return { key: '', surface: null, halfPx: 0 };
}

function repaintSprite(sprite: SpriteCache, m: DOMMatrix, halfPx: number, paint: SpritePainter): boolean {
  const sizePx = 2 * halfPx;
  const canvas = sprite.surface?.canvas as { width: number; height: number } | undefined;
  const reusable = canvas && canvas.width === sizePx && canvas.height === sizePx;
  const surface = reusable ? sprite.surface : tryCreateSurface(sizePx, sizePx);
  if (!surface) return false;
  const c = surface.ctx;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, sizePx, sizePx);
  c.setTransform(m.a, 0, 0, m.d, halfPx, halfPx);
  paint(c as unknown as CanvasRenderingContext2D);
  c.restore();
  sprite.surface = surface;
  sprite.halfPx = halfPx;
  return true;
}

/**
 * Draws `paint` centred at (x, y), drawing units, through the sprite: the picture, `extent` drawing units
 * from the centre to its edge, is repainted when `key` or the drawing scale changes, and copied turned by
 * `turn` radians (clockwise on the surface) about its centre. Without offscreen surfaces, or under a turned
 * transform, it paints straight onto the surface at (x, y).
 */
export function drawCachedSprite(
  ctx: CanvasRenderingContext2D,
  sprite: SpriteCache,
  key: string,
  x: number,
  y: number,
  extent: number,
  paint: SpritePainter,
  turn = 0,
): void {
  const m = ctx.getTransform();
  const straight = () => {
    ctx.save();
    ctx.translate(x, y);
    if (turn) ctx.rotate(turn);
    paint(ctx);
    ctx.restore();
  };
  if (!isUnturned(m) || m.a !== m.d) {
    straight();
    return;
  }
  const halfPx = Math.max(1, Math.ceil(extent * m.a) + 2);
  const fullKey = `${key}|${m.a}|${halfPx}`;
  if ((sprite.key !== fullKey || !sprite.surface) && !repaintSprite(sprite, m, halfPx, paint)) {
    sprite.key = '';
    straight();
    return;
  }
  sprite.key = fullKey;
  const picture = sprite.surface?.canvas;
  if (!picture) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (turn) {
    // a turned copy is resampled anyway: its centre goes where it belongs, not to a whole pixel
    ctx.translate(m.a * x + m.e, m.d * y + m.f);
    ctx.rotate(turn);
    ctx.drawImage(picture, -sprite.halfPx, -sprite.halfPx);
  } else {
    ctx.drawImage(
      picture,
      Math.round(m.a * x + m.e) - sprite.halfPx,
      Math.round(m.d * y + m.f) - sprite.halfPx,
    );
  }
  ctx.restore();
}
