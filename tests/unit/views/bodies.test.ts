import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { earthTextureKey, earthTextureKeyKept } from '../../../src/textures/earthTexture';
import {
  drawRealisticEarth,
  EARTH_TURN_RAD_PER_DAY,
  earthTextureSizeFor,
  roundRect,
  wrapCanvasText,
  wrapTextLines,
} from '../../../src/views/bodies';
import { contextOf } from '../textures/nodeSurface';
import { useMainCanvas, useNodeTextures } from './nodeMainSurface';

/** Every character is 10 pixels wide, spaces included. */
const tenPerChar = (piece: string) => 10 * piece.length;

describe('roundRect', () => {
  // The top-left corner curve from (x + rr, y) through control (x, y) to (x, y + rr) passes at t = 1/2 through
  // (x + rr/4, y + rr/4); a circular corner of the same radius would pass through (x + 0.293 rr, y + 0.293 rr).
  it.each([
    // 20 wide with r = 12: rr = 10, the curve's middle at (2.5, 2.5), an arc's at (2.93, 2.93)
    { w: 20, h: 40, r: 12, inside: 2.7, outside: 2.3 },
    // w = 2r = 24: rr = 12, the top edge shrinks to the point (12, 0); the curve's middle at (3, 3)
    { w: 24, h: 40, r: 12, inside: 3.2, outside: 2.8 },
    // a large box keeps r = 8: middle at (2, 2)
    { w: 100, h: 60, r: 8, inside: 2.2, outside: 1.8 },
  ])(
    'traces quadratic corners of radius min(r, w/2, h/2) for $w × $h, r = $r',
    ({ w, h, r, inside, outside }) => {
      const ctx = contextOf(createCanvas(200, 200));
      roundRect(ctx, 10, 10, w, h, r);
      expect(ctx.isPointInPath(10 + inside, 10 + inside)).toBe(true);
      expect(ctx.isPointInPath(10 + outside, 10 + outside)).toBe(false);
      expect(ctx.isPointInPath(10 + w / 2, 10 + h / 2)).toBe(true);
      expect(ctx.isPointInPath(10 + w + 1, 10 + h / 2)).toBe(false);
    },
  );

  it('only traces: nothing is painted until the caller fills', () => {
    const canvas = createCanvas(60, 60);
    const ctx = contextOf(canvas);
    ctx.fillStyle = '#fff';
    roundRect(ctx, 5, 5, 50, 50, 10);
    expect(canvas.getContext('2d').getImageData(30, 30, 1, 1).data[3]).toBe(0);
    ctx.fill();
    expect(canvas.getContext('2d').getImageData(30, 30, 1, 1).data[3]).toBe(255);
  });
});

describe('wrapTextLines', () => {
  it.each([
    { name: 'absent text', text: null, width: 100, max: 3, lines: [] },
    { name: 'blank text', text: ' \t\n  ', width: 100, max: 3, lines: [] },
    // "um dois" is 70 px, "um dois tres" 120 px > 100
    { name: 'greedy fill', text: 'um dois tres', width: 100, max: 3, lines: ['um dois', 'tres'] },
    {
      name: 'white-space runs collapse',
      text: 'um \t dois\n\ntres',
      width: 200,
      max: 3,
      lines: ['um dois tres'],
    },
    // "supercalifragilistico" is 210 px, wider than 50: alone on its line, the next word on a new one
    {
      name: 'long word alone',
      text: 'sol supercalifragilistico lua',
      width: 50,
      max: 3,
      lines: ['sol', 'supercalifragilistico', 'lua'],
    },
    // five words of 40 px each, one per line at width 50: cut after two, no ellipsis
    { name: 'cut at maxLines', text: 'aaaa bbbb cccc dddd eeee', width: 50, max: 2, lines: ['aaaa', 'bbbb'] },
    // exactly maxWidth still fits: "ab cd" is 50 px
    { name: 'width is inclusive', text: 'ab cd', width: 50, max: 3, lines: ['ab cd'] },
  ])('$name', ({ text, width, max, lines }) => {
    expect(wrapTextLines(text, width, max, tenPerChar)).toEqual(lines);
  });
});

describe('wrapCanvasText', () => {
  it('draws line i at y + i × lineHeight on the main surface and returns the count', () => {
    const canvas = useMainCanvas(300, 200);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, 300, 200);
    ctx.fillStyle = '#fff';
    ctx.font = '20px "DejaVu Sans", sans-serif';
    ctx.textBaseline = 'top';
    // each word is wider than 30 px, so each stands alone: three lines, the fourth word is cut
    const drawn = wrapCanvasText('MMMM WWWW HHHH NNNN', 10, 10, 30, 50, 3);
    expect(drawn).toBe(3);
    const inkIn = (top: number) => {
      const band = ctx.getImageData(0, top, 300, 20).data;
      return band.some((v, i) => i % 4 === 0 && v > 128);
    };
    expect([inkIn(10), inkIn(60), inkIn(110), inkIn(160)]).toEqual([true, true, true, false]);
    expect(inkIn(36)).toBe(false);
  });

  it('draws nothing and returns 0 for a blank text', () => {
    useMainCanvas(100, 100);
    expect(wrapCanvasText('   ', 0, 0, 100, 10)).toBe(0);
    expect(wrapCanvasText(undefined, 0, 0, 100, 10)).toBe(0);
  });
});

describe('drawRealisticEarth', () => {
  beforeEach(() => {
    useNodeTextures();
  });

  it.each([
    [20, 120], // round(84) below 120
    [60, 220], // round(252) above 220
    [40, 168], // round(168)
  ])('a globe of radius %i uses a %i-pixel texture', (earthR, size) => {
    expect(earthTextureSizeFor(earthR)).toBe(size);
    const canvas = createCanvas(200, 200);
    drawRealisticEarth(contextOf(canvas), { ex: 100, ey: 100 }, earthR, 0, 0);
    // no rotation at t = 0, the computed globe (no map in Node)
    expect(earthTextureKeyKept()).toBe(earthTextureKey(size, 0, false));
  });

  it('turns the globe by 0.045 rad per simulated day: one turn in about 139.6 days', () => {
    expect((2 * Math.PI) / EARTH_TURN_RAD_PER_DAY).toBeCloseTo(139.6, 1);
    const canvas = createCanvas(120, 120);
    // t = 40 days: rotation 0.045 × 40 = 1.8 rad, a 40-pixel globe takes a 168-pixel texture
    drawRealisticEarth(contextOf(canvas), { ex: 60, ey: 60 }, 40, Math.PI, 40);
    expect(earthTextureKeyKept()).toBe(earthTextureKey(168, 1.8, false));
  });
});
