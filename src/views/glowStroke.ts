import { isUnturned } from './deviceSurface';

/** A stroke whose soft glow is wanted, in drawing units of the context it is drawn on. */
export interface GlowStroke {
  /** adds the stroke's path to a context (a fresh path is begun first) */
  trace(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void;
  /** box around the path's points, drawing units */
  bounds: { x0: number; y0: number; x1: number; y1: number };
  /** the stroke style, made for the context it will be used on */
  style(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): string | CanvasGradient;
  lineWidth: number;
  lineCap?: CanvasLineCap;
  lineJoin?: CanvasLineJoin;
  /** glow radius in surface pixels, as a shadow blur */
  blur: number;
  glowColour: string;
}

type AnyContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Distance the shape is moved off the layer so only its glow lands on it, device pixels. */
const OFF_LAYER_PX = 20000;

/**
 * Resolution of the glow layer as a fraction of the surface's: a blurred glow has no detail finer than its
 * blur, so it is blurred at half resolution (a quarter of the pixels) and smoothly scaled up when copied.
 */
const LAYER_SCALE = 0.5;

let layer: OffscreenCanvas | null = null;
let layerCtx: OffscreenCanvasRenderingContext2D | null = null;

function glowLayer(widthPx: number, heightPx: number): OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  if (!layer || layer.width < widthPx || layer.height < heightPx) {
    layer = new OffscreenCanvas(Math.max(widthPx, layer?.width ?? 0), Math.max(heightPx, layer?.height ?? 0));
    layerCtx = layer.getContext('2d');
  }
  return layerCtx;
}

/** Strokes the line itself, in the context's current state otherwise. */
export function strokeLine(ctx: AnyContext, stroke: GlowStroke): void {
  ctx.lineWidth = stroke.lineWidth;
  ctx.lineCap = stroke.lineCap ?? 'butt';
  ctx.lineJoin = stroke.lineJoin ?? 'miter';
  ctx.strokeStyle = stroke.style(ctx);
  stroke.trace(ctx);
  ctx.stroke();
}

/**
 * Strokes each shape with its shadow set; the caller has moved the shapes off the surface and the shadows back
 * onto it. A shadow's blur is counted in the surface's pixels whatever the transform, hence `blurScale`.
 */
function castShadows(ctx: AnyContext, strokes: readonly GlowStroke[], blurScale: number): void {
  for (const stroke of strokes) {
    ctx.shadowBlur = stroke.blur * blurScale;
    ctx.shadowColor = stroke.glowColour;
    strokeLine(ctx, stroke);
  }
}

/** Where the glows go: the strokes' common box in device pixels, and its size on the glow layer. */
interface GlowBox {
  m: DOMMatrix;
  x0: number;
  y0: number;
  w: number;
  h: number;
  /** layer pixels */
  layerW: number;
  layerH: number;
}

/** The strokes' common box in device pixels with room for the glows, or null when the context is turned. */
function deviceBox(ctx: CanvasRenderingContext2D, strokes: readonly GlowStroke[]): GlowBox | null {
  const m = ctx.getTransform();
  if (!isUnturned(m) || strokes.length === 0) return null;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const stroke of strokes) {
    const margin = 2 * stroke.blur + stroke.lineWidth * Math.max(m.a, m.d) + 2;
    x0 = Math.min(x0, Math.floor(m.a * stroke.bounds.x0 + m.e - margin));
    y0 = Math.min(y0, Math.floor(m.d * stroke.bounds.y0 + m.f - margin));
    x1 = Math.max(x1, Math.ceil(m.a * stroke.bounds.x1 + m.e + margin));
    y1 = Math.max(y1, Math.ceil(m.d * stroke.bounds.y1 + m.f + margin));
  }
  const w = Math.max(1, x1 - x0);
  const h = Math.max(1, y1 - y0);
  return { m, x0, y0, w, h, layerW: Math.ceil(w * LAYER_SCALE), layerH: Math.ceil(h * LAYER_SCALE) };
}

/** Lays the strokes' glows, without their lines, on the cleared layer at its own resolution. */
function paintGlows(
  lc: OffscreenCanvasRenderingContext2D,
  box: GlowBox,
  strokes: readonly GlowStroke[],
  alpha: number,
): void {
  const { m } = box;
  const k = LAYER_SCALE;
  lc.setTransform(1, 0, 0, 1, 0, 0);
  lc.globalCompositeOperation = 'source-over';
  lc.globalAlpha = alpha;
  lc.clearRect(0, 0, box.layerW, box.layerH);
  // the shapes sit far off the layer; their shadows, shifted back by the same distance, land in the box
  lc.setTransform(k * m.a, 0, 0, k * m.d, k * (m.e - box.x0) + OFF_LAYER_PX, k * (m.f - box.y0));
  lc.shadowOffsetX = -OFF_LAYER_PX;
  lc.shadowOffsetY = 0;
  castShadows(lc, strokes, k);
  lc.shadowColor = 'rgba(0, 0, 0, 0)';
}

/** The glows alone, blurred straight onto the context: each shape sits far off the surface and only its shadow lands. */
function paintGlowsStraight(ctx: CanvasRenderingContext2D, strokes: readonly GlowStroke[]): void {
  const m = ctx.getTransform();
  ctx.save();
  // moved in device pixels after the drawing transform, so this works under any transform
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e + OFF_LAYER_PX, m.f);
  ctx.shadowOffsetX = -OFF_LAYER_PX;
  ctx.shadowOffsetY = 0;
  castShadows(ctx, strokes, 1);
  ctx.restore();
}

/**
 * Lays down the soft glows the strokes would cast as blurred shadows, without the strokes themselves, in the
 * context's current blending. Where offscreen surfaces exist the glows are blurred together on one
 * half-resolution layer in normal blending and the layer is scaled up and blended once; browsers do that far
 * faster than blurred shadows drawn straight in screen blending. Faint glows that cross are then layered
 * instead of blended with each other, which changes their sum by well under one percent, and the scaled-up
 * glow differs from the direct one by a few levels at most.
 */
export function drawStrokeGlows(ctx: CanvasRenderingContext2D, strokes: readonly GlowStroke[]): void {
  const box = deviceBox(ctx, strokes);
  const lc = box ? glowLayer(box.layerW, box.layerH) : null;
  if (!box || !lc) {
    paintGlowsStraight(ctx, strokes);
    return;
  }
  paintGlows(lc, box, strokes, ctx.globalAlpha);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(
    lc.canvas,
    0,
    0,
    box.layerW,
    box.layerH,
    box.x0,
    box.y0,
    box.layerW / LAYER_SCALE,
    box.layerH / LAYER_SCALE,
  );
  ctx.restore();
}
