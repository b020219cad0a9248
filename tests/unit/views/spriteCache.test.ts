/*
 * Compares `drawCachedSprite` with painting the same mark straight onto an identical background.
 * Each reference canvas comes from `paintedAt`, and `maxDifference` reduces the comparison to one
 * number. The sprite's offscreen surfaces come from a factory installed before each test and
 * removed afterwards, so a test may swap in a failing one.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSurfaceFactory } from '../../../src/textures/surfaceFactory';
import { drawCachedSprite, spriteCache } from '../../../src/views/spriteCache';
import { nodeSurface } from '../textures/nodeSurface';

type Ctx = CanvasRenderingContext2D;

/** A soft disc with a hard-edged square inside it, centred on (0, 0), 12 units across. */
function paintMark(c: Ctx): void {
  const g = c.createRadialGradient(0, 0, 0, 0, 0, 12);
  g.addColorStop(0, 'rgba(255, 240, 200, 0.9)');
  g.addColorStop(1, 'rgba(255, 240, 200, 0)');
  c.fillStyle = g;
  c.beginPath();
  c.arc(0, 0, 12, 0, 2 * Math.PI);
  c.fill();
  c.fillStyle = '#3050d0';
  // The square reaches from −4 to 3 across and −3 to 2 down; being off centre, it reveals a
  // mirrored or shifted copy.
  c.fillRect(-4, -3, 7, 5);
}

/** A surface filled with an opaque night blue, as the sky under a Moon is. */
function surface(widthPx: number, heightPx: number): { canvas: Canvas; ctx: Ctx } {
  // Created directly, not through the surface factory, so the test canvas still exists when that
  // factory throws.
  const canvas = createCanvas(widthPx, heightPx);
  const ctx = canvas.getContext('2d') as unknown as Ctx;
  ctx.fillStyle = '#0a1428';
  ctx.fillRect(0, 0, widthPx, heightPx);
  return { canvas, ctx };
}

function pixels(canvas: Canvas): number[] {
  return Array.from(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data);
}

/**
 * The largest difference of any channel between two canvases of one size. A translucent picture laid on a
 * transparent one first and then on the sky rounds twice, so two levels is the same picture.
 */
function maxDifference(a: Canvas, b: Canvas): number {
  const pa = pixels(a);
  const pb = pixels(b);
  return pa.reduce((worst, v, i) => Math.max(worst, Math.abs(v - pb[i])), 0);
}

function paintedAt(widthPx: number, scale: number, x: number, y: number): Canvas {
  const { canvas, ctx } = surface(widthPx, widthPx);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  // The translation follows the scale, so x and y are in drawing units: at scale 2, (20, 17) lands
  // on device pixel (40, 34).
  ctx.translate(x, y);
  paintMark(ctx);
  return canvas;
}

beforeEach(() => setSurfaceFactory(nodeSurface));
afterEach(() => setSurfaceFactory(null));

describe('drawCachedSprite', () => {
  it.each([
    { name: 'at pixel ratio 1', scale: 1, x: 20, y: 17 },
    { name: 'at pixel ratio 2', scale: 2, x: 20, y: 17 },
  ])('on a whole device pixel, gives the pixels of painting straight there ($name)', ({ scale, x, y }) => {
    const { canvas, ctx } = surface(40 * scale, 40 * scale);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    drawCachedSprite(ctx, spriteCache(), 'k', x, y, 12, paintMark);
    expect(maxDifference(canvas, paintedAt(40 * scale, scale, x, y))).toBeLessThanOrEqual(2);
  });

  it('lands a centre between pixels on the nearest device pixel', () => {
    const { canvas, ctx } = surface(40, 40);
    drawCachedSprite(ctx, spriteCache(), 'k', 20.4, 16.6, 12, paintMark);
    expect(maxDifference(canvas, paintedAt(40, 1, 20, 17))).toBeLessThanOrEqual(2);
    // and not where the centre was asked for
    expect(maxDifference(canvas, paintedAt(40, 1, 20.4, 16.6))).toBeGreaterThan(8);
  });

  it('repaints only for a new key or scale, and moves without repainting', () => {
    const { ctx } = surface(80, 80);
    const sprite = spriteCache();
    let calls = 0;
    const paint = (c: Ctx) => {
      calls++;
      paintMark(c);
    };
    drawCachedSprite(ctx, sprite, 'a', 20, 20, 12, paint);
    drawCachedSprite(ctx, sprite, 'a', 31, 25, 12, paint);
    expect(calls).toBe(1);
    // Same place and scale as the call before, so the new key alone causes the second painting.
    drawCachedSprite(ctx, sprite, 'b', 31, 25, 12, paint);
    expect(calls).toBe(2);
    // The key stays 'b' while the scale goes from 1 to 2, which makes the pixels kept for scale 1
    // unusable.
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    drawCachedSprite(ctx, sprite, 'b', 31, 25, 12, paint);
    expect(calls).toBe(3);
  });

  it('paints straight at the centre, every time, without offscreen surfaces', () => {
    setSurfaceFactory(() => {
      throw new Error('no surfaces');
    });
    const { canvas, ctx } = surface(40, 40);
    const sprite = spriteCache();
    drawCachedSprite(ctx, sprite, 'k', 20.4, 16.6, 12, paintMark);
    expect(sprite.surface).toBeNull();
    // Exact equality holds here: without an intermediate picture there is no second rounding, and
    // the centre keeps its fraction.
    expect(pixels(canvas)).toEqual(pixels(paintedAt(40, 1, 20.4, 16.6)));
  });
});
