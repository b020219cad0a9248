import { pageFontState } from '../core';
import type { OffscreenSurface } from '../textures';
import { isUnturned, tryCreateSurface } from './deviceSurface';

/**
 * A part of a view kept as a picture on an offscreen surface in device pixels, repainted only when what it
 * shows changes. The owner is the view it belongs to: only the layers of the view drawn last keep their
 * surfaces, so switching views does not pile up full-size pictures.
 */
export interface LayerCache {
  owner: string;
  /** what the picture shows, the surface size and the transform it was painted under; '' before any paint */
  key: string;
  surface: OffscreenSurface | null;
  /** first device row the picture covers */
  rowPx: number;
}

/** The rows of the surface a layer covers, drawing units: from `top` to `bottom`. */
export interface LayerRows {
  top: number;
  bottom: number;
}

export type LayerPainter = (ctx: CanvasRenderingContext2D) => void;

const layers: LayerCache[] = [];
let activeOwner = '';
/** Counts finished font loads, so pictures with text are repainted once the page's faces arrive. */
const pictureIds = new WeakMap<object, number>();
let nextPictureId = 1;

/** A short token for one picture object, for layer keys: a rebuilt texture gets a new token. */
export function pictureToken(picture: object | null | undefined): string {
  if (!picture) return '-';
  let id = pictureIds.get(picture);
  if (id === undefined) {
    id = nextPictureId++;
    pictureIds.set(picture, id);
  }
  return String(id);
}

/** A new, empty layer of a view; it keeps a surface only while that view is the one being drawn. */
export function layerCache(owner: string): LayerCache {
  const layer: LayerCache = { owner, key: '', surface: null, rowPx: 0 };
  layers.push(layer);
  return layer;
}

/** Forgets every picture, so the next frame repaints them all (after a picture or font arrives, in tests). */
export function forgetLayers(): void {
  for (const layer of layers) {
    layer.key = '';
    layer.surface = null;
  }
}

function takeTurn(owner: string): void {
  if (owner === activeOwner) return;
  activeOwner = owner;
  for (const layer of layers) {
    if (layer.owner === owner) continue;
    layer.key = '';
    layer.surface = null;
  }
}

/** The device rows [first, end) covered by a rows range under a vertical scale and offset. */
function deviceRows(rows: LayerRows, scale: number, offset: number, heightPx: number): [number, number] {
  const first = Math.max(0, Math.floor(scale * rows.top + offset));
  const end = Math.min(heightPx, Math.ceil(scale * rows.bottom + offset));
  return [first, Math.max(first + 1, end)];
}

function repaint(
  layer: LayerCache,
  m: DOMMatrix,
  widthPx: number,
  rowsPx: [number, number],
  paint: LayerPainter,
): boolean {
  const heightPx = rowsPx[1] - rowsPx[0];
  const current = layer.surface;
  const canvas = current?.canvas as { width: number; height: number } | undefined;
  const surface =
    current && canvas && canvas.width === widthPx && canvas.height === heightPx
      ? current
      : tryCreateSurface(widthPx, heightPx);
  if (!surface) return false;
  const c = surface.ctx;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, widthPx, heightPx);
  c.setTransform(m.a, 0, 0, m.d, m.e, m.f - rowsPx[0]);
  paint(c);
  c.restore();
  layer.surface = surface;
  layer.rowPx = rowsPx[0];
  return true;
}

/**
 * Draws `paint` on the main context `ctx` (a W × H surface in drawing units) through the layer: the picture is
 * repainted only when `key`, the surface size or the drawing transform changes, and is copied in one to one
 * in device pixels. With `rows` only that band is kept and copied. Without offscreen surfaces, or under a
 * turned transform, it paints straight onto the surface. The context's opacity, blending and clip are left as
 * they were.
 */
export function drawCachedLayer(
  ctx: CanvasRenderingContext2D,
  layer: LayerCache,
  key: string,
  W: number,
  H: number,
  paint: LayerPainter,
  rows?: LayerRows,
): void {
  takeTurn(layer.owner);
  const m = ctx.getTransform();
  const widthPx = Math.round(m.a * W);
  const heightPx = Math.round(m.d * H);
  if (!isUnturned(m) || widthPx < 1 || heightPx < 1) {
    paint(ctx);
    return;
  }
  const rowsPx = deviceRows(rows ?? { top: 0, bottom: H }, m.d, m.f, heightPx);
  const fullKey = `${key}|${pageFontState()}|${W}x${H}|${widthPx}x${heightPx}|${m.a},${m.d},${m.e},${m.f}|${rowsPx[0]}-${rowsPx[1]}`;
  if ((layer.key !== fullKey || !layer.surface) && !repaint(layer, m, widthPx, rowsPx, paint)) {
    layer.key = '';
    paint(ctx);
    return;
  }
  layer.key = fullKey;
  const picture = layer.surface?.canvas;
  if (!picture) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(picture, 0, layer.rowPx);
  ctx.restore();
}
