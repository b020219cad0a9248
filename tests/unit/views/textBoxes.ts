import { type Canvas, createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { type DrawingSurface, setMainSurface } from '../../../src/core/surface';
import type { SurfaceFactory } from '../../../src/textures/surfaceFactory';
import { asPicture, contextOf } from '../textures/nodeSurface';

const FONTSOURCE = new URL('../../../node_modules/@fontsource/', import.meta.url);
const FACES: [string, string, string[]][] = [
  ['ibm-plex-mono', 'IBM Plex Mono', ['400', '500', '600', '700']],
  ['inter', 'Inter', ['400', '500', '600', '700', '800']],
  ['space-grotesk', 'Space Grotesk', ['400', '500', '600', '700']],
];
for (const [dir, family, weights] of FACES) {
  for (const weight of weights) {
    GlobalFonts.registerFromPath(
      new URL(`${dir}/files/${dir}-latin-${weight}-normal.woff2`, FONTSOURCE).pathname,
      family,
    );
  }
}

/** One text drawn on the main surface: its ink box in drawing units and its type size in drawing units. */
export interface TextBox {
  text: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  sizePx: number;
}

/** The pixel size named in a canvas font text such as '700 12px "Inter", sans-serif'. */
function fontSizePx(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 0;
}

type Context = ReturnType<Canvas['getContext']>;

/** Texts kept on each offscreen picture, so they can follow the picture onto the main surface. */
const pictureTexts = new WeakMap<object, TextBox[]>();

/** Records every text filled or stroked on `ctx` into `boxes`, from `measureText` and the current transform. */
function recordTexts(ctx: Context, boxes: TextBox[]): void {
  const record = (text: string, x: number, y: number, maxWidth?: number): void => {
    if (!text.trim()) return;
    const m = ctx.measureText(text);
    let left = x - m.actualBoundingBoxLeft;
    let right = x + m.actualBoundingBoxRight;
    if (maxWidth !== undefined && right - left > maxWidth) {
      const squeeze = maxWidth / (right - left);
      left = x - m.actualBoundingBoxLeft * squeeze;
      right = x + m.actualBoundingBoxRight * squeeze;
    }
    const top = y - m.actualBoundingBoxAscent;
    const bottom = y + m.actualBoundingBoxDescent;
    const t = ctx.getTransform();
    const corners = [
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
    ].map(([px, py]) => [t.a * px + t.c * py + t.e, t.b * px + t.d * py + t.f]);
    const xs = corners.map((c) => c[0]);
    const ys = corners.map((c) => c[1]);
    const scale = Math.sqrt(Math.abs(t.a * t.d - t.b * t.c));
    boxes.push({
      text,
      x0: Math.min(...xs),
      y0: Math.min(...ys),
      x1: Math.max(...xs),
      y1: Math.max(...ys),
      sizePx: fontSizePx(ctx.font) * scale,
    });
  };
  const fill = ctx.fillText.bind(ctx);
  const stroke = ctx.strokeText.bind(ctx);
  ctx.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
    record(text, x, y, maxWidth);
    if (maxWidth === undefined) fill(text, x, y);
    else fill(text, x, y, maxWidth);
  };
  ctx.strokeText = (text: string, x: number, y: number, maxWidth?: number) => {
    record(text, x, y, maxWidth);
    if (maxWidth === undefined) stroke(text, x, y);
    else stroke(text, x, y, maxWidth);
  };
}

/** An offscreen surface factory whose pictures keep the texts drawn on them (cleared with the picture). */
export const recordingSurface: SurfaceFactory = (widthPx, heightPx) => {
  const canvas = createCanvas(widthPx, heightPx);
  const ctx = canvas.getContext('2d');
  const boxes: TextBox[] = [];
  recordTexts(ctx, boxes);
  const clear = ctx.clearRect.bind(ctx);
  ctx.clearRect = (x: number, y: number, w: number, h: number) => {
    if (x <= 0 && y <= 0 && w >= widthPx && h >= heightPx) boxes.length = 0;
    clear(x, y, w, h);
  };
  pictureTexts.set(canvas, boxes);
  return { canvas: asPicture(canvas), ctx: contextOf(canvas) };
};

/**
 * A W × H Node canvas installed as the main surface (pixel ratio 1) whose context records the box of every
 * text drawn on it, also of texts on offscreen pictures from `recordingSurface` copied onto it.
 */
export function recordingCanvas(W: number, H: number): { canvas: Canvas; boxes: TextBox[] } {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  const boxes: TextBox[] = [];
  recordTexts(ctx, boxes);
  const draw = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
  (ctx as unknown as { drawImage: (...args: unknown[]) => void }).drawImage = (...args: unknown[]) => {
    draw(...args);
    const image = args[0] as { width: number; height: number };
    const kept = pictureTexts.get(image);
    if (!kept?.length) return;
    // where the picture lands: (dx, dy) and its scale, from the 3-, 5- or 9-argument forms
    const nums = args.slice(1) as number[];
    const [sx, sy, sw, sh] = nums.length === 8 ? nums.slice(0, 4) : [0, 0, image.width, image.height];
    const [dx, dy, dw, dh] =
      nums.length === 8 ? nums.slice(4) : nums.length === 4 ? nums : [nums[0], nums[1], sw, sh];
    const kx = dw / sw;
    const ky = dh / sh;
    const t = ctx.getTransform();
    for (const b of kept) {
      const x0 = t.a * (dx + (b.x0 - sx) * kx) + t.e;
      const x1 = t.a * (dx + (b.x1 - sx) * kx) + t.e;
      const y0 = t.d * (dy + (b.y0 - sy) * ky) + t.f;
      const y1 = t.d * (dy + (b.y1 - sy) * ky) + t.f;
      boxes.push({
        text: b.text,
        x0,
        y0,
        x1,
        y1,
        sizePx: b.sizePx * Math.sqrt(Math.abs(t.a * kx * t.d * ky)),
      });
    }
  };
  setMainSurface(canvas as unknown as DrawingSurface, ctx as unknown as CanvasRenderingContext2D);
  return { canvas, boxes };
}

/** Overlap of two boxes along x and along y, drawing units (0 when apart). */
function overlap(a: TextBox, b: TextBox): [number, number] {
  return [
    Math.max(0, Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0)),
    Math.max(0, Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0)),
  ];
}

/** The same text drawn again on the same spot (a glow or outline pass under the fill) is one text. */
function sameText(a: TextBox, b: TextBox): boolean {
  return (
    a.text === b.text &&
    Math.abs(a.x0 - b.x0) < 1 &&
    Math.abs(a.y0 - b.y0) < 1 &&
    Math.abs(a.x1 - b.x1) < 1 &&
    Math.abs(a.y1 - b.y1) < 1
  );
}

/** The texts, one per drawn spot. */
export function distinctTexts(boxes: readonly TextBox[]): TextBox[] {
  const out: TextBox[] = [];
  for (const box of boxes) if (!out.some((seen) => sameText(seen, box))) out.push(box);
  return out;
}

/** Faults of a drawn layout: texts outside the W × H surface, pairs overlapping by more than `slackPx`. */
export function layoutFaults(boxes: readonly TextBox[], W: number, H: number, slackPx = 2): string[] {
  const texts = distinctTexts(boxes);
  const faults: string[] = [];
  const edgePx = 0.5;
  for (const t of texts) {
    if (t.x0 < -edgePx || t.y0 < -edgePx || t.x1 > W + edgePx || t.y1 > H + edgePx) {
      faults.push(
        `"${t.text}" leaves the surface (${t.x0.toFixed(1)}, ${t.y0.toFixed(1)})–(${t.x1.toFixed(1)}, ${t.y1.toFixed(1)})`,
      );
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [ox, oy] = overlap(texts[i], texts[j]);
      if (ox > slackPx && oy > slackPx)
        faults.push(`"${texts[i].text}" overlaps "${texts[j].text}" by ${ox.toFixed(1)} × ${oy.toFixed(1)}`);
    }
  }
  return faults;
}

/** Texts set smaller than `minPx` drawing units. */
export function smallTexts(boxes: readonly TextBox[], minPx: number): string[] {
  return distinctTexts(boxes)
    .filter((t) => t.sizePx < minPx - 1e-9)
    .map((t) => `"${t.text}" at ${t.sizePx.toFixed(1)} px`);
}
