import { createPlatformSurface } from '../core';
import type { Surface2D, TexturePicture } from './types';

/** A fresh transparent offscreen surface and its drawing context. */
export interface OffscreenSurface {
  canvas: TexturePicture;
  ctx: Surface2D;
}

/** Makes an offscreen surface of the given size in pixels; `readBack` hints that its pixels will be read. */
export type SurfaceFactory = (widthPx: number, heightPx: number, readBack?: boolean) => OffscreenSurface;

/** The platform's own offscreen surfaces, looked up at call time so that importing never touches the DOM. */
function platformSurface(widthPx: number, heightPx: number, readBack = false): OffscreenSurface {
  const surface = createPlatformSurface(widthPx, heightPx, readBack);
  if (!surface) throw new Error('no offscreen drawing surface available');
  return surface as unknown as OffscreenSurface;
}

let factory: SurfaceFactory = platformSurface;

/** Replaces the offscreen surface maker (a Node canvas in tests); `null` restores the platform's own. */
export function setSurfaceFactory(next: SurfaceFactory | null): void {
  factory = next ?? platformSurface;
}

export function createSurface(widthPx: number, heightPx: number, readBack = false): OffscreenSurface {
  return factory(widthPx, heightPx, readBack);
}
