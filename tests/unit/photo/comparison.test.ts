/*
 * Checks the drawing side of the photo analysis by reading back pixels: the synthetic Moon face,
 * the round thumbnail cut from a photo, and the overlay that marks the detected disc. The face is
 * tested first as a raw RGBA array, and that array then serves as the expected picture when the
 * same face is painted on a canvas. Thumbnail and overlay are drawn on fresh in-memory canvases,
 * where a pixel's colour or alpha tells whether something was painted there. Expected positions
 * are worked out by hand from the disc's centre and radius, so a change to the drawing proportions
 * means working them out again.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  type ComparisonInputs,
  drawAnalysisOverlay,
  drawPhotoThumb,
} from '../../../src/photo/present/comparison';
import {
  drawMoonFaceOnCanvas,
  type MoonFaceSurface,
  moonFacePixels,
} from '../../../src/photo/present/moonFace';

/**
 * The disc spans 2 to 62 on both axes, which leaves a strip of sky on all four sides of the
 * 64-pixel square.
 */
const W = 64;
const C = 32;
const R = 30;

function rgbAt(data: Uint8ClampedArray, w: number, x: number, y: number): [number, number, number, number] {
  const i = 4 * (y * w + x);
  return [data[i], data[i + 1], data[i + 2], data[i + 3]];
}

/**
 * The drawing functions are typed for the browser's context; the cast only satisfies the compiler
 * and converts nothing.
 */
function context(canvas: Canvas): CanvasRenderingContext2D {
  return canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
}

/**
 * getImageData returns colour without alpha premultiplied, so the channels of a half-transparent
 * stroke can still be compared with one another.
 */
function pixel(canvas: Canvas, x: number, y: number): [number, number, number, number] {
  const d = canvas.getContext('2d').getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

describe('synthetic Moon', () => {
  it('at phase 0 keeps only the faint ambient light, and the sky around it', () => {
    // base = round(210 · t · 0.08 · limb), t 0.48…1.05, limb 0.55…1: 4…18, plus 20, 26, 38
    const data = moonFacePixels(W, W, C, C, R, 0);
    for (let y = 0; y < W; y++) {
      for (let x = 0; x < W; x++) {
        const [r, g, b, a] = rgbAt(data, W, x, y);
        expect(a).toBe(255);
        if ((x - C) ** 2 + (y - C) ** 2 > R * R) expect([r, g, b]).toEqual([4, 6, 15]);
        else {
          expect(r >= 24 && r <= 38 && g >= 30 && g <= 44 && b >= 42 && b <= 56).toBe(true);
          // One base value is added to all three channels, so their differences stay 26 − 20 = 6
          // and 38 − 20 = 18 whatever the surface shade.
          expect([g - r, b - r]).toEqual([6, 18]);
        }
      }
    }
  });

  it.each([
    // phase, mirrored, which side is lit
    [Math.PI / 2, false, 'right'],
    [Math.PI / 2, true, 'left'],
    [(3 * Math.PI) / 2, false, 'left'],
    [(3 * Math.PI) / 2, true, 'right'],
  ])('phase %s mirrored %s lights the %s half', (phase, mirrored, lit) => {
    // The samples at x = 47 and x = 17 lie half a radius from the centre, well clear of the
    // terminator, which runs down the middle at a quarter phase.
    const data = moonFacePixels(W, W, C, C, R, phase, mirrored);
    const right = rgbAt(data, W, C + 15, C)[0];
    const left = rgbAt(data, W, C - 15, C)[0];
    // the unlit half keeps the ambient level (red at most 38); the lit half is far brighter
    expect(lit === 'right' ? left : right).toBeLessThanOrEqual(38);
    expect(lit === 'right' ? right : left).toBeGreaterThan(100);
  });

  it('at phase π lights the whole face, and mirroring moves no mare', () => {
    const full = moonFacePixels(W, W, C, C, R, Math.PI);
    for (let y = C - 25; y <= C + 25; y++) {
      for (let x = C - 25; x <= C + 25; x++) {
        if ((x - C) ** 2 + (y - C) ** 2 <= 25 * 25) expect(rgbAt(full, W, x, y)[0]).toBeGreaterThan(80);
      }
    }
    // Full light is the same on the left and the right, so a difference between the two arrays
    // could come only from surface markings that had moved.
    expect(moonFacePixels(W, W, C, C, R, Math.PI, true)).toEqual(full);
  });

  it('sizes the surface to twice the centre and rims the disc', () => {
    // Starting at 10 × 10 shows that the function sets the size itself: 2 · 110 = 220.
    const canvas = createCanvas(10, 10);
    drawMoonFaceOnCanvas(canvas as unknown as MoonFaceSurface, 110, 110, 102, Math.PI);
    expect([canvas.width, canvas.height]).toEqual([220, 220]);
    const expected = moonFacePixels(220, 220, 110, 110, 102, Math.PI);
    expect(pixel(canvas, 110, 110)).toEqual(rgbAt(expected, 220, 110, 110));
    expect(pixel(canvas, 5, 5)).toEqual([4, 6, 15, 255]);
    // the rim at r − 1 = 101 is lighter than the dim limb under it
    expect(pixel(canvas, 211, 110)[2]).toBeGreaterThan(rgbAt(expected, 220, 211, 110)[2]);
  });
});

describe('photo thumbnail', () => {
  it('crops 2.4 radii around the disc and leaves the background where the picture ends', () => {
    const source = createCanvas(200, 100);
    const sctx = source.getContext('2d');
    sctx.fillStyle = '#ffffff';
    sctx.fillRect(0, 0, 200, 100);
    const thumb = createCanvas(220, 220);
    // the square runs from x = 20 − 24 = −4 to 44: its first 4 / 48 · 220 ≈ 18 columns lie outside the picture
    drawPhotoThumb(context(thumb), source as unknown as CanvasImageSource, 200, 100, {
      cx: 20,
      cy: 50,
      radius: 20,
    });
    expect(pixel(thumb, 10, 110)).toEqual([4, 6, 15, 255]);
    expect(pixel(thumb, 110, 110)).toEqual([255, 255, 255, 255]);
    // Column 30 maps to −4 + 30 · 48 / 220 ≈ 2.5 in the source, just inside the picture's left
    // edge.
    expect(pixel(thumb, 30, 110)).toEqual([255, 255, 255, 255]);
    // outside the round clip only the background shows
    expect(pixel(thumb, 3, 3)).toEqual([4, 6, 15, 255]);
  });
});

describe('analysis overlay', () => {
  // The box encloses the disc exactly: 140 to 260 across and 90 to 210 down. Only the lit side
  // varies between tests.
  const result = (side: ComparisonInputs['side']): ComparisonInputs => ({
    cx: 200,
    cy: 150,
    radius: 60,
    bbox: { x: 140, y: 90, w: 120, h: 120 },
    side,
    phaseAngle: 1,
    mirrored: false,
  });

  function overlay(side: ComparisonInputs['side'], size = 400): Canvas {
    // The 4:3 shape matches the 400 × 300 picture, so one scale serves both axes.
    const canvas = createCanvas(size, (size * 3) / 4);
    drawAnalysisOverlay(context(canvas), canvas.width, canvas.height, 400, 300, result(side));
    return canvas;
  }

  it.each([
    // marker radius max(4, 0.12 · 60) = 7.2, centred 0.34 · 60 = 20.4 from the centre
    ['Direito', 228, 172],
    ['Esquerdo', 172, 228],
    ['Centro (Cheia/Nova)', 207, 228],
  ] as const)('puts the lit-side marker for %s where the photo is lit', (side, onRing, offRing) => {
    // The ring's outer edge falls at 200 + 20.4 + 7.2 ≈ 228, at 200 − 20.4 − 7.2 ≈ 172, or at 200
    // + 7.2 ≈ 207 when centred.
    const canvas = overlay(side);
    expect(pixel(canvas, onRing, 150)[3]).toBeGreaterThan(60);
    expect(pixel(canvas, offRing, 150)[3]).toBe(0);
  });

  it('draws a dashed circle, a solid axis and the detected box', () => {
    const canvas = overlay('Direito');
    let opaque = 0;
    // One-degree steps are about 1.05 px apart on a radius of 60. An unbroken circle would count
    // 360 and fail the upper bound.
    for (let k = 0; k < 360; k++) {
      const a = (k * Math.PI) / 180;
      if (pixel(canvas, Math.round(200 + 60 * Math.cos(a)), Math.round(150 + 60 * Math.sin(a)))[3] > 0)
        opaque++;
    }
    // 5 on, 5 off: about half the circle
    expect(opaque).toBeGreaterThan(120);
    expect(opaque).toBeLessThan(270);
    for (let y = 95; y <= 205; y += 5)
      if (Math.abs(y - 150) > 10) expect(pixel(canvas, 200, y)[3]).toBeGreaterThan(0);
    // At row 100 the circle is at x ≈ 167, so the bluish pixel at x = 140 belongs to the box's
    // left edge.
    const [r, g, b, a] = pixel(canvas, 140, 100);
    expect(a).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
  });

  it('writes its label in green just above the disc', () => {
    // baseline 150 − 60 − 8 = 82, text about 11 units high: green pixels in rows 70…82, none below the top
    const canvas = overlay('Direito');
    // Rows 70 to 82 end above y = 90, where both the circle and the box begin, so neither adds to
    // the count.
    const band = context(canvas).getImageData(150, 70, 100, 13).data;
    let green = 0;
    for (let i = 0; i < band.length; i += 4) if (band[i + 3] > 100 && band[i + 1] > band[i] + 60) green++;
    expect(green).toBeGreaterThan(20);
  });

  it('scales everything to an overlay of another size', () => {
    // half size: the marker ring moves to (200 + 20.4 + 7.2) / 2 ≈ 114
    const canvas = overlay('Direito', 200);
    expect(pixel(canvas, 114, 75)[3]).toBeGreaterThan(0);
    expect(pixel(canvas, 228, 150)[3]).toBe(0);
  });
});
