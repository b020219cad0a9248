/** A canvas of the page, for drawing that must happen on a real page surface (decoding a picture). */
export function createPageCanvas(widthPx: number, heightPx: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = widthPx;
  canvas.height = heightPx;
  return canvas;
}

/** A 2D context of the platform's own offscreen surface (an OffscreenCanvas where there is one). */
export interface PlatformSurface {
  canvas: OffscreenCanvas | HTMLCanvasElement;
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
}

/** Makes a transparent offscreen surface; `readBack` hints that its pixels will be read. Null without a platform. */
export function createPlatformSurface(
  widthPx: number,
  heightPx: number,
  readBack = false,
): PlatformSurface | null {
  const options: CanvasRenderingContext2DSettings = { willReadFrequently: readBack };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(widthPx, heightPx);
    const ctx = canvas.getContext('2d', options);
    if (ctx) return { canvas, ctx };
  }
  const canvas = createPageCanvas(widthPx, heightPx);
  const ctx = canvas?.getContext('2d', options);
  return canvas && ctx ? { canvas, ctx } : null;
}
