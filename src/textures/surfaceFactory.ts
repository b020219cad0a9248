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
  const options: CanvasRenderingContext2DSettings = { willReadFrequently: readBack };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(widthPx, heightPx);
    const ctx = canvas.getContext('2d', options) as unknown as Surface2D | null;
    if (ctx) return { canvas, ctx };
  }
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = widthPx;
    canvas.height = heightPx;
    const ctx = canvas.getContext('2d', options);
    if (ctx) return { canvas, ctx };
  }
  throw new Error('no offscreen drawing surface available');
}

let factory: SurfaceFactory = platformSurface;

/** Replaces the offscreen surface maker (a Node canvas in tests); `null` restores the platform's own. */
export function setSurfaceFactory(next: SurfaceFactory | null): void {
  factory = next ?? platformSurface;
}

export function createSurface(widthPx: number, heightPx: number, readBack = false): OffscreenSurface {
  return factory(widthPx, heightPx, readBack);
}
