/*
 * Checks that a layer drawn through the cache gives the same pixels as painting straight on the
 * surface, and counts painter calls to tell a repaint from a reuse of the kept picture. The
 * surface factory and the kept layers are state shared between tests, so both are reset before
 * each one. Further tests cover what makes a picture stale, drawing a band of rows, dropping
 * pictures when another view draws, and the fallback that keeps no picture.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSurfaceFactory } from '../../../src/textures/surfaceFactory';
import { drawCachedLayer, forgetLayers, layerCache } from '../../../src/views/layerCache';
import { nodeSurface } from '../textures/nodeSurface';

type Ctx = CanvasRenderingContext2D;

/** A picture with detail at every scale: stripes, a diagonal and text-free shapes in several colours. */
function paintPattern(c: Ctx): void {
  c.fillStyle = '#102030';
  c.fillRect(0, 0, 60, 40);
  c.fillStyle = '#e04010';
  for (let x = 0; x < 60; x += 7) c.fillRect(x, 0, 3, 40);
  c.strokeStyle = 'rgba(120, 220, 90, 0.7)';
  c.lineWidth = 2.5;
  c.beginPath();
  c.moveTo(2, 38);
  c.lineTo(58, 3);
  c.stroke();
  c.fillStyle = 'rgba(250, 250, 255, 0.5)';
  c.beginPath();
  // The fractional centre and radius give soft, anti-aliased edges, so a copy that is shifted or
  // resampled even slightly changes pixel values.
  c.arc(31.3, 18.7, 9.4, 0, 2 * Math.PI);
  c.fill();
}

function surface(widthPx: number, heightPx: number): { canvas: Canvas; ctx: Ctx } {
  const canvas = createCanvas(widthPx, heightPx);
  return { canvas, ctx: canvas.getContext('2d') as unknown as Ctx };
}

function pixels(canvas: Canvas): number[] {
  // getImageData ignores the context's transform, so this reads the whole canvas as it is, four
  // numbers (RGBA) per pixel.
  return Array.from(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data);
}

/** A painter that counts its calls. */
function counted(paint: (c: Ctx) => void): { paint: (c: Ctx) => void; calls: () => number } {
  let calls = 0;
  return {
    paint: (c) => {
      calls++;
      paint(c);
    },
    calls: () => calls,
  };
}

beforeEach(() => {
  // One case below installs a factory that throws, so a working one is put back before every test.
  setSurfaceFactory(nodeSurface);
  forgetLayers();
});

afterEach(() => setSurfaceFactory(null));

describe('drawCachedLayer', () => {
  it.each([
    { name: 'one to one', a: 1, e: 0, f: 0 },
    { name: 'at pixel ratio 2', a: 2, e: 0, f: 0 },
    { name: 'at pixel ratio 1.5, moved by a fraction', a: 1.5, e: 0.5, f: -1.25 },
  ])('gives the same pixels as painting straight on the surface ($name)', ({ a, e, f }) => {
    const widthPx = Math.round(60 * a);
    const heightPx = Math.round(40 * a);
    const direct = surface(widthPx, heightPx);
    // A point (x, y) lands at (a·x + e, a·y + f). In the third case the corner (60, 40) lands at
    // (90.5, 58.75) on a 90 × 60 surface, so the edges fall between pixels and are cut off.
    direct.ctx.setTransform(a, 0, 0, a, e, f);
    paintPattern(direct.ctx);
    const cached = surface(widthPx, heightPx);
    cached.ctx.setTransform(a, 0, 0, a, e, f);
    const layer = layerCache('test-same');
    const painter = counted(paintPattern);
    drawCachedLayer(cached.ctx, layer, 'k', 60, 40, painter.paint);
    expect(pixels(cached.canvas)).toEqual(pixels(direct.canvas));
    // the next frame, on a cleared surface, comes from the kept picture
    cached.ctx.save();
    // clearRect obeys the transform, so it is set to identity to reach every pixel; the restore
    // then brings back the transform of the first draw, without which the picture would count as
    // stale.
    cached.ctx.setTransform(1, 0, 0, 1, 0, 0);
    cached.ctx.clearRect(0, 0, widthPx, heightPx);
    cached.ctx.restore();
    drawCachedLayer(cached.ctx, layer, 'k', 60, 40, painter.paint);
    expect(painter.calls()).toBe(1);
    expect(pixels(cached.canvas)).toEqual(pixels(direct.canvas));
  });

  it('repaints only when the key, the surface size or the transform changes', () => {
    const { ctx } = surface(120, 80);
    const layer = layerCache('test-keys');
    const painter = counted(paintPattern);
    drawCachedLayer(ctx, layer, 'a', 60, 40, painter.paint);
    drawCachedLayer(ctx, layer, 'a', 60, 40, painter.paint);
    expect(painter.calls()).toBe(1);
    drawCachedLayer(ctx, layer, 'b', 60, 40, painter.paint);
    expect(painter.calls()).toBe(2);
    // Only the width argument changes here, from 60 to 50; the key stays 'b' and the canvas stays
    // 120 × 80.
    drawCachedLayer(ctx, layer, 'b', 50, 40, painter.paint);
    expect(painter.calls()).toBe(3);
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    drawCachedLayer(ctx, layer, 'b', 50, 40, painter.paint);
    expect(painter.calls()).toBe(4);
    // Repeating the call shows that the picture painted at the new scale was kept in turn.
    drawCachedLayer(ctx, layer, 'b', 50, 40, painter.paint);
    expect(painter.calls()).toBe(4);
  });

  it('keeps and copies only the band of rows it is given, leaving the rest of the surface alone', () => {
    const { canvas, ctx } = surface(60, 40);
    ctx.fillStyle = 'rgb(255, 0, 0)';
    ctx.fillRect(0, 0, 60, 40);
    // The painter fills all 40 rows, so any red that survives is due to the band and not to the
    // painter.
    const fillBlue = (c: Ctx) => {
      c.fillStyle = 'rgb(0, 0, 255)';
      c.fillRect(0, 0, 60, 40);
    };
    drawCachedLayer(ctx, layerCache('test-band'), 'band', 60, 40, fillBlue, { top: 25, bottom: 40 });
    const at = (y: number) => Array.from(canvas.getContext('2d').getImageData(30, y, 1, 1).data);
    // Row 24 is the last one left alone and row 25 the first one copied, so top is inclusive.
    expect(at(24)).toEqual([255, 0, 0, 255]);
    expect(at(25)).toEqual([0, 0, 255, 255]);
    expect(at(39)).toEqual([0, 0, 255, 255]);
  });

  it("drops a view's pictures when another view draws, so only one view's layers are kept", () => {
    const { ctx } = surface(60, 40);
    const earth = layerCache('test-earth');
    const calendar = layerCache('test-calendar');
    const earthPainter = counted(paintPattern);
    drawCachedLayer(ctx, earth, 'k', 60, 40, earthPainter.paint);
    expect(earth.surface).not.toBeNull();
    drawCachedLayer(ctx, calendar, 'k', 60, 40, paintPattern);
    expect(earth.surface).toBeNull();
    drawCachedLayer(ctx, earth, 'k', 60, 40, earthPainter.paint);
    // The key, size and transform are the same in both draws of this layer, so only the dropped
    // picture explains the second call.
    expect(earthPainter.calls()).toBe(2);
  });

  it('forgets every picture on request', () => {
    const { ctx } = surface(60, 40);
    const layer = layerCache('test-forget');
    const painter = counted(paintPattern);
    drawCachedLayer(ctx, layer, 'k', 60, 40, painter.paint);
    forgetLayers();
    drawCachedLayer(ctx, layer, 'k', 60, 40, painter.paint);
    expect(painter.calls()).toBe(2);
  });

  it.each([
    {
      name: 'without offscreen surfaces',
      setup: (ctx: Ctx) => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        // The test's own canvases come from createCanvas and not from this factory, so only the
        // cache is affected.
        setSurfaceFactory(() => {
          throw new Error('no surfaces');
        });
      },
    },
    { name: 'under a turned transform', setup: (ctx: Ctx) => ctx.setTransform(0, 1, -1, 0, 60, 0) },
  ])('paints straight on the surface every frame $name', ({ setup }) => {
    // The surface is square because the quarter turn sends (x, y) to (60 − y, x): the 60 × 40
    // pattern then covers x from 20 to 60 and y from 0 to 60.
    const direct = surface(60, 60);
    setup(direct.ctx);
    paintPattern(direct.ctx);
    const cached = surface(60, 60);
    setup(cached.ctx);
    const layer = layerCache('test-straight');
    const painter = counted(paintPattern);
    drawCachedLayer(cached.ctx, layer, 'k', 60, 40, painter.paint);
    drawCachedLayer(cached.ctx, layer, 'k', 60, 40, painter.paint);
    expect(painter.calls()).toBe(2);
    expect(layer.surface).toBeNull();
    // Two paints match a single one because the pattern starts with an opaque fill of its whole
    // area, and both transforms keep that area on whole pixels.
    expect(pixels(cached.canvas)).toEqual(pixels(direct.canvas));
  });
});
