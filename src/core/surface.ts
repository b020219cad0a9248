/**
 * The main drawing surface (element id "c") and its one 2D context. Every animated view paints here; its width
 * and height in drawing units are read afresh each frame. Tests hand in a Node canvas through `setMainSurface`.
 */
export interface DrawingSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

let surface: DrawingSurface | null = null;
let context: CanvasRenderingContext2D | null = null;

/** Uses this surface (and optionally this context) for all views; `null` forgets it. */
export function setMainSurface(next: DrawingSurface | null, ctx?: CanvasRenderingContext2D | null): void {
  surface = next;
  context = next ? (ctx ?? next.getContext('2d')) : null;
}

function pageSurface(): DrawingSurface | null {
  if (typeof document === 'undefined') return null;
  const el = document.getElementById('c');
  return el instanceof HTMLCanvasElement ? el : null;
}

export function getMainSurface(): DrawingSurface | null {
  if (!surface) {
    const found = pageSurface();
    if (found) setMainSurface(found);
  }
  return surface;
}

/** The views' drawing context, or null when there is no surface (a page without "c", or Node). */
export function getMainContext(): CanvasRenderingContext2D | null {
  return getMainSurface() ? context : null;
}

/** Largest backing-store scale: beyond 2 a phone's pixels cost more than they show. */
const MAX_PIXEL_RATIO = 2;

/**
 * Fits the main surface to its container: the backing store follows the container's layout size times the device
 * pixel ratio, and the context is scaled so views draw in layout units. Safe to call at any time.
 */
export function resize(): void {
  const canvas = getMainSurface();
  if (typeof HTMLCanvasElement === 'undefined' || !(canvas instanceof HTMLCanvasElement)) return;
  const box = (canvas.parentElement ?? canvas).getBoundingClientRect();
  const ratio = Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1));
  const widthPx = Math.max(1, Math.round(box.width * ratio));
  const heightPx = Math.max(1, Math.round(box.height * ratio));
  if (canvas.width !== widthPx || canvas.height !== heightPx) {
    canvas.width = widthPx;
    canvas.height = heightPx;
  }
  canvas.dataset.pixelRatio = String(ratio);
}

/** Width and height of the main surface in drawing units (layout units, the pixel ratio divided out). */
export function getSurfaceSize(): { W: number; H: number; pixelRatio: number } {
  const canvas = getMainSurface();
  if (!canvas) return { W: 0, H: 0, pixelRatio: 1 };
  const ratio = Number((canvas as { dataset?: DOMStringMap }).dataset?.pixelRatio) || 1;
  return { W: canvas.width / ratio, H: canvas.height / ratio, pixelRatio: ratio };
}

/** Starts a frame on the main surface: drawing units are layout units, whatever the pixel ratio. */
export function prepareMainContext(): CanvasRenderingContext2D | null {
  const ctx = getMainContext();
  if (!ctx) return null;
  const { pixelRatio } = getSurfaceSize();
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  return ctx;
}
