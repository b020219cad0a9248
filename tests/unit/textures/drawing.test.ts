/*
 * Draws Moon, Sun, Earth and a soft ellipse on small canvases in memory and reads the pixels back.
 * Drawing goes through the ctx that blackCanvas returns, reading through the canvas behind it. The
 * checks compare chosen points with positions and brightness worked out from the geometry, with
 * gaps wide enough for soft edges. Before each test the surface factory and picture lookup are set
 * and the kept Moon and Sun textures dropped, so no test draws with a texture made for another.
 * The last group checks the state of the context rather than the picture.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPictureLookup } from '../../../src/textures/coreLinks';
import { drawSoftEllipse } from '../../../src/textures/drawSoftEllipse';
import { drawRealisticMoonPhase, type MoonEclipseInput } from '../../../src/textures/moonPhase';
import { forgetMoonTextures } from '../../../src/textures/moonTexture';
import { drawSolarWaves } from '../../../src/textures/solarWaves';
import { drawRotatingSunSphere } from '../../../src/textures/sunSphere';
import { forgetSunTexture } from '../../../src/textures/sunTexture';
import { setSurfaceFactory } from '../../../src/textures/surfaceFactory';
import { drawTexturedSphere3D } from '../../../src/textures/texturedSphere';
import { drawTiltedEarthTexture, EARTH_AXIAL_TILT } from '../../../src/textures/tiltedEarth';
import type { Surface2D } from '../../../src/textures/types';
import { asPicture, contextOf, nodeSurface, solidPicture } from './nodeSurface';

/**
 * The disc spans 20 to 180 on both axes, leaving a margin of 20 pixels around it.
 */
const W = 200;
const CX = 100;
const CY = 100;
const R = 80;

/** A black 200 × 200 canvas. */
function blackCanvas(): { canvas: Canvas; ctx: Surface2D } {
  const canvas = createCanvas(W, W);
  const ctx = contextOf(canvas);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, W);
  return { canvas, ctx };
}

function moonPixels(phase: number, eclipse: MoonEclipseInput | null = null): Uint8ClampedArray {
  const { canvas, ctx } = blackCanvas();
  drawRealisticMoonPhase(ctx, CX, CY, R, phase, 1, eclipse);
  return canvas.getContext('2d').getImageData(0, 0, W, W).data;
}

function rgbAt(data: Uint8ClampedArray, x: number, y: number): [number, number, number] {
  // Four bytes per pixel, row after row: (2, 2) starts at (2 × 200 + 2) × 4 = 1608. An x outside
  // 0…199 would silently read a neighbouring row.
  const o = (y * W + x) * 4;
  return [data[o], data[o + 1], data[o + 2]];
}

function luma(data: Uint8ClampedArray, x: number, y: number): number {
  const [r, g, b] = rgbAt(data, x, y);
  return (r + g + b) / 3;
}

/** A lit pixel is far brighter than the night side, whose brightest stop is (32, 39, 55). */
const LIT = 110;
/**
 * The mean of (32, 39, 55) is 42, so 70 leaves room above the night side. A pixel between 70 and
 * 110 passes neither as lit nor as dark.
 */
const DARK = 70;

beforeEach(() => {
  setSurfaceFactory(nodeSurface);
  // a white colour map: the lit Moon is at least 0.66 × (138 + 1.24 × 117) ≈ 187 before the highlight
  setPictureLookup((key) => (key === 'moon' ? solidPicture(64, 32, '#fff') : null));
  forgetMoonTextures();
  forgetSunTexture();
});

describe('Moon phases', () => {
  it.each([
    ['first quarter lights the right half', Math.PI / 2, 1],
    ['last quarter lights the left half', (3 * Math.PI) / 2, -1],
  ])('%s', (_name, phase, litSide) => {
    const data = moonPixels(phase);
    for (let dy = -70; dy <= 70; dy += 10) {
      // Nine tenths of the half chord keeps the samples off the limb: at dy = 70 the half chord is
      // 38.7, so they stop before 34.
      const half = Math.floor(Math.sqrt(R * R - dy * dy) * 0.9);
      for (let off = 2; off < half; off += 3) {
        // Pixel x covers x to x + 1, so the mirror image of CX + off is CX − off − 1. With off = 2
        // the pair is 102 and 97, whose centres both lie 2.5 from the middle.
        const lit = CX + litSide * off - (litSide < 0 ? 1 : 0);
        const dark = CX - litSide * off - (litSide > 0 ? 1 : 0);
        expect(luma(data, lit, CY + dy)).toBeGreaterThan(LIT);
        expect(luma(data, dark, CY + dy)).toBeLessThan(DARK);
      }
    }
  });

  it('lights the whole disc up to the left limb at full Moon', () => {
    const data = moonPixels(Math.PI);
    for (let y = CY - 70; y <= CY + 70; y += 5) {
      // Measured at the centre of the pixel row, hence the 0.5; the loop below then stays about
      // two pixels inside the limb on both sides.
      const half = Math.sqrt(R * R - (y + 0.5 - CY) ** 2);
      for (let x = Math.ceil(CX - half) + 2; x < CX + half - 2; x += 2)
        expect(luma(data, x, y)).toBeGreaterThan(LIT);
    }
  });

  it('at phase π/4 leaves a crescent r (1 − cos 45°) ≈ 23.4 px wide at the equator', () => {
    // the terminator crosses the equator 0.707 r = 56.6 px right of the centre
    const data = moonPixels(Math.PI / 4);
    // Columns 160 and 153 lie on either side of the terminator at 156.6, each between three and
    // four pixels away.
    expect(luma(data, CX + 60, CY)).toBeGreaterThan(LIT);
    expect(luma(data, CX + 53, CY)).toBeLessThan(DARK);
  });

  it('adds no tint for an eclipse record whose lunar flag is not set', () => {
    const plain = moonPixels(Math.PI);
    const notLunar = moonPixels(Math.PI, { lunar: false, intensity: 1, type: 'total' });
    expect(notLunar).toEqual(plain);
  });

  it('reddens both the lit and the dark part in a total eclipse', () => {
    // at first quarter the left half is the night side
    const plain = moonPixels(Math.PI / 2);
    const eclipsed = moonPixels(Math.PI / 2, { lunar: true, intensity: 1, type: 'total' });
    // One point on the lit side and one on the night side, 72 pixels out and so still inside the
    // disc of 80.
    for (const [x, y] of [
      [CX + 30, CY],
      [CX - 72, CY],
    ]) {
      const [r0, g0] = rgbAt(plain, x, y);
      const [r1, g1, b1] = rgbAt(eclipsed, x, y);
      // Measured against the same pixel without an eclipse, so a tint the plain Moon already has
      // does not count as reddening.
      expect(r1 - g1).toBeGreaterThan(r0 - g0 + 40);
      expect(r1).toBeGreaterThan(b1 + 40);
    }
  });

  it('adds earthshine near new Moon only', () => {
    // at phase 0 the night side gets (120, 150, 210) screened at 0.045: B + (255 − B) × 210/255 × 0.045 ≈ +9
    const newMoon = moonPixels(0);
    // At phase 0.6 the terminator is 80 × cos 0.6 ≈ 66 pixels right of the centre, so the sampled
    // point is on the night side in both pictures and the difference is the earthshine alone.
    const crescent = moonPixels(0.6);
    const [, , bNew] = rgbAt(newMoon, CX - 40, CY + 20);
    const [, , bCrescent] = rgbAt(crescent, CX - 40, CY + 20);
    expect(bNew - bCrescent).toBeGreaterThanOrEqual(6);
    expect(bNew - bCrescent).toBeLessThanOrEqual(12);
  });
});

describe('tilted Earth', () => {
  /** A blue texture with a red marker at its top (north). */
  function markedTexture() {
    const canvas = createCanvas(100, 100);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = 'rgb(0,0,255)';
    ctx.fillRect(0, 0, 100, 100);
    // The marker's centre is (50, 16), which is 34 above the middle of a texture of radius 50: 34
    // / 50 = 0.68.
    ctx.fillStyle = 'rgb(255,0,0)';
    ctx.fillRect(44, 10, 12, 12);
    return asPicture(canvas);
  }

  it.each([
    // the marker's centre lies 0.68 r above the centre: d = 0.68 × 80 = 54.4 px.
    // Tilt 0: straight up. Default tilt −23.44°: turned anticlockwise to (d sin θ, −d cos θ)
    // = (−0.398 d, −0.917 d) = (−21.6, −49.9).
    ['upright with tilt 0', 0, [0, -54]],
    ['leaning left with the default tilt', EARTH_AXIAL_TILT, [-22, -50]],
  ])('draws the texture %s', (_name, tilt, [dx, dy]) => {
    const { canvas, ctx } = blackCanvas();
    drawTiltedEarthTexture(ctx, markedTexture(), CX, CY, R, -Math.PI / 2, tilt);
    const data = canvas.getContext('2d').getImageData(0, 0, W, W).data;
    const [r, , b] = rgbAt(data, CX + dx, CY + dy);
    expect(r).toBeGreaterThan(b);
    // the other position shows the blue ground
    const [otherDx, otherDy] = tilt === 0 ? [-22, -50] : [0, -54];
    // The two positions are about 22 pixels apart, while the marker, 19 pixels wide once scaled to
    // the disc, reaches less than 14 from its centre. One tilt therefore cannot satisfy both
    // checks.
    const [r2, , b2] = rgbAt(data, CX + otherDx, CY + otherDy);
    expect(b2).toBeGreaterThan(r2);
  });
});

describe('every drawing leaves opacity, blending and clip as found', () => {
  const texture = () => solidPicture(64, 64, 'rgb(90,140,200)');
  const drawings: [string, (ctx: Surface2D) => void][] = [
    [
      'Moon phase',
      (ctx) => drawRealisticMoonPhase(ctx, 100, 100, 40, 2, 0.8, { lunar: true, intensity: 0.6 }),
    ],
    ['Sun sphere', (ctx) => drawRotatingSunSphere(ctx, 100, 100, 40, 1.3)],
    ['solar waves', (ctx) => drawSolarWaves(ctx, 100, 100, 40, 12, 0.9)],
    ['textured sphere', (ctx) => drawTexturedSphere3D(texture(), { x: 100, y: 100 }, 40, 0.5, true, ctx)],
    ['tilted Earth', (ctx) => drawTiltedEarthTexture(ctx, texture(), 100, 100, 40, 2.2)],
    ['soft ellipse', (ctx) => drawSoftEllipse(ctx, 100, 100, 50, 20, 0.4, '#f0a', 0.5)],
  ];
  it.each(drawings)('%s', (_name, draw) => {
    const { canvas, ctx } = blackCanvas();
    // the caller's clip: the left half only
    ctx.beginPath();
    ctx.rect(0, 0, 100, W);
    ctx.clip();
    // Neither value is the canvas default, so a drawing that resets the state to defaults instead
    // of restoring it fails too.
    ctx.globalAlpha = 0.7;
    ctx.globalCompositeOperation = 'lighter';
    draw(ctx);
    expect(ctx.globalAlpha).toBeCloseTo(0.7, 6);
    expect(ctx.globalCompositeOperation).toBe('lighter');
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = 'rgb(0,255,0)';
    // The fill covers the whole canvas, so only the clip in force decides what turns green. A clip
    // left behind by the drawing would keep the corner at (2, 2) unfilled, and a lost caller's
    // clip would let green reach (190, 190).
    ctx.fillRect(0, 0, W, W);
    const data = canvas.getContext('2d').getImageData(0, 0, W, W).data;
    // inside the caller's clip, far from any body: filled; outside it: untouched black
    expect(rgbAt(data, 2, 2)).toEqual([0, 255, 0]);
    expect(rgbAt(data, 98, 100)).toEqual([0, 255, 0]);
    expect(rgbAt(data, 190, 190)).toEqual([0, 0, 0]);
  });
});
