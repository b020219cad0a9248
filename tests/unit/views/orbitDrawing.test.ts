/*
 * Pixel tests of the orbit drawing functions. The ellipse test strokes on a transparent canvas of
 * its own, so alpha alone tells where the line went. The planet test draws through the main
 * surface, once in front of the Sun and once behind it, and compares the two pictures by the
 * disc's alpha and the name's colour. Both also check that the context's state comes back
 * unchanged.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { getMainContext } from '../../../src/core/surface';
import { drawOrbitPlanet, strokeOrbitEllipses } from '../../../src/views/orbitDrawing';
import { SOLAR_PLANETS } from '../../../src/views/solarPlanets';
import { pixelsOf, resetPerspectiveState, useMainCanvas } from './perspectiveSurface';

beforeEach(() => resetPerspectiveState());

const MARS = SOLAR_PLANETS[3];
/**
 * Pure red and pure blue share no channel, so the name's side can be told by comparing red with
 * blue in a pixel.
 */
const NAMES = {
  font: '11px "IBM Plex Mono", monospace',
  behindColour: 'rgb(255, 0, 0)',
  frontColour: 'rgb(0, 0, 255)',
};

describe('orbit ellipses', () => {
  it('strokes each unturned ellipse through its four ends and leaves the style as it found it', () => {
    const canvas = createCanvas(120, 80);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    ctx.strokeStyle = '#123456';
    ctx.lineWidth = 7;
    strokeOrbitEllipses(ctx, [{ x: 60, y: 40, rx: 40, ry: 15 }], 'rgb(255, 255, 255)');
    expect(ctx.strokeStyle).toBe('#123456');
    expect(ctx.lineWidth).toBe(7);
    const data = pixelsOf(canvas);
    // Row-major RGBA, 120 pixels to a row: (20, 40) gives (40 × 120 + 20) × 4 + 3 = 19283.
    const alpha = (x: number, y: number) => data[(y * 120 + x) * 4 + 3];
    // ends at (60 ± 40, 40) and (60, 40 ± 15); a one-pixel line lights the pixel it passes through
    for (const [x, y] of [
      [20, 40],
      [99, 40],
      [60, 25],
      [60, 54],
    ]) {
      // A line centred on x = 100 straddles pixels 99 and 100 and covers about half of each, so
      // the limit sits well below 255.
      expect(alpha(x, y)).toBeGreaterThan(60);
    }
    // inside, outside and the box's corner stay empty
    for (const [x, y] of [
      [60, 40],
      [10, 40],
      [60, 10],
      [95, 28],
    ]) {
      expect(alpha(x, y)).toBe(0);
    }
  });
});

describe('planet on its orbit', () => {
  const draw = (behind: boolean) => {
    // Installing the canvas has to come first, because the context is then taken from the main
    // surface.
    const canvas = useMainCanvas(100, 100);
    const ctx = getMainContext();
    if (!ctx) throw new Error('no context');
    drawOrbitPlanet(ctx, MARS, { x: 50, y: 40 }, 20, behind, { x: 50, y: 80, align: 'center' }, NAMES);
    expect(ctx.globalAlpha).toBe(1);
    return pixelsOf(canvas);
  };

  it('fades the disc to 0.58 behind the Sun and writes the name in the colour for its side', () => {
    const front = draw(false);
    const back = draw(true);
    const centre = (50 + 40 * 100) * 4 + 3;
    expect(front[centre]).toBe(255);
    expect(back[centre]).toBeGreaterThanOrEqual(146); // 0.58 × 255 = 147.9
    expect(back[centre]).toBeLessThanOrEqual(150);
    // the name's row band, below the disc (which ends at y = 40 + 20 × 1.18 of its glow)
    const tally = (data: Uint8ClampedArray) => {
      let red = 0;
      let blue = 0;
      for (let y = 68; y < 86; y++) {
        for (let x = 0; x < 100; x++) {
          const o = (y * 100 + x) * 4;
          // Faint pixels are skipped, so soft glyph edges do not count for either colour.
          if (data[o + 3] < 100) continue;
          if (data[o] > data[o + 2] + 100) red++;
          if (data[o + 2] > data[o] + 100) blue++;
        }
      }
      return { red, blue };
    };
    expect(tally(front)).toMatchObject({ red: 0 });
    expect(tally(front).blue).toBeGreaterThan(20);
    expect(tally(back)).toMatchObject({ blue: 0 });
    expect(tally(back).red).toBeGreaterThan(20);
  });
});
