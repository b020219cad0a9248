import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SkyHemisphere } from '../../../src/core/hemisphere';
import { getIllumination } from '../../../src/core/model';
import { drawSeenGlyph } from '../../../src/diary/lunationDraw';
import { setPictureLookup } from '../../../src/textures/coreLinks';
import { drawRealisticMoonPhase } from '../../../src/textures/moonPhase';
import { skyMoonOrientation } from '../../../src/textures/phaseShape';
import { drawPhaseDiagramMoon } from '../../../src/views/phaseGlyph';
import { asPicture, contextOf } from '../textures/nodeSurface';
import { useNodeTextures } from './nodeMainSurface';

const R = 100;
const SIZE = 2 * R + 8;
const C = SIZE / 2;

type Painter = (ctx: CanvasRenderingContext2D, phase: number) => void;

const realistic: Painter = (ctx, phase) => drawRealisticMoonPhase(ctx, C, C, R, phase);
const glyph: Painter = (ctx, phase) => drawPhaseDiagramMoon(ctx, C, C, R, phase / (2 * Math.PI));

function paint(draw: Painter, phase: number): Uint8ClampedArray {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = contextOf(canvas);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, SIZE, SIZE);
  draw(ctx, phase);
  return canvas.getContext('2d').getImageData(0, 0, SIZE, SIZE).data;
}

function lumaOf(data: Uint8ClampedArray, i: number): number {
  return (data[4 * i] + data[4 * i + 1] + data[4 * i + 2]) / 3;
}

/**
 * Percent of the disc's area that is lit: pixels brighter than about half a lit pixel (a lit pixel of the
 * white colour map is at least 0.76 × 187 ≈ 142, the night side at most 62), over π r². A pixel on the limb or
 * the terminator counts when more than about half of it is lit, so the count stands for the area.
 */
function litPercent(data: Uint8ClampedArray): number {
  let lit = 0;
  for (let i = 0; i < SIZE * SIZE; i++) if (lumaOf(data, i) > 95) lit++;
  return (100 * lit) / (Math.PI * R * R);
}

/** Each pixel's RGB whose centre lies more than 2 pixels inside the limb (the rim line left aside). */
function innerPixels(data: Uint8ClampedArray): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (Math.hypot(x + 0.5 - C, y + 0.5 - C) > R - 2) continue;
      const o = 4 * (y * SIZE + x);
      out.push([data[o], data[o + 1], data[o + 2]]);
    }
  }
  return out;
}

beforeEach(() => {
  useNodeTextures();
});

const PHASES = Array.from({ length: 16 }, (_, k) => k);

describe.each([
  ['the realistic Moon', realistic],
  ['the phase glyph', glyph],
])('%s', (_name, draw) => {
  it.each(PHASES)(
    'at phase %i/16 of a turn is lit over 100 · getIllumination of its area, ±1.5 points',
    (k) => {
      const phase = (2 * Math.PI * k) / 16;
      // e.g. k = 1: (1 − cos 22.5°) / 2 = 3.81 %; k = 4: 50 %; k = 8: 100 %
      const expected = 100 * getIllumination(phase);
      expect(Math.abs(litPercent(paint(draw, phase)) - expected)).toBeLessThanOrEqual(1.5);
    },
  );

  it('at full Moon has no pixel as dark as the night side', () => {
    // the night side's lightest colour is (32, 39, 55) in the realistic Moon, #252c3e in the glyph
    for (const [r, g, b] of innerPixels(paint(draw, Math.PI)))
      expect(r + g + b).toBeGreaterThan(37 + 44 + 62);
  });
});

describe('at new Moon', () => {
  it('the realistic Moon has no pixel brighter than its night side with earthshine', () => {
    // lightest night colour (32, 39, 55) screened with (120, 150, 210) at 0.045:
    // 32 + 120 × 223/255 × 0.045 = 36.7, 39 + 150 × 216/255 × 0.045 = 44.7, 55 + 210 × 200/255 × 0.045 = 62.4
    for (const [r, g, b] of innerPixels(paint(realistic, 0))) {
      expect(r).toBeLessThanOrEqual(38);
      expect(g).toBeLessThanOrEqual(46);
      expect(b).toBeLessThanOrEqual(64);
    }
  });

  it('the phase glyph is its night disc only', () => {
    // the night disc's lightest stop is #252c3e = (37, 44, 62)
    for (const [r, g, b] of innerPixels(paint(glyph, 0))) {
      expect(r).toBeLessThanOrEqual(38);
      expect(g).toBeLessThanOrEqual(45);
      expect(b).toBeLessThanOrEqual(63);
    }
  });
});

describe('the terminator', () => {
  it.each([
    // phase, where it crosses the equator: r cos(phase) to the right of the centre for a waxing Moon
    [Math.PI / 4, R * Math.cos(Math.PI / 4)],
    [Math.PI / 2, 0],
    [(3 * Math.PI) / 4, R * Math.cos((3 * Math.PI) / 4)],
  ])('of a waxing Moon at phase %f crosses the equator at %f from the centre', (phase, crossing) => {
    for (const draw of [realistic, glyph]) {
      const data = paint(draw, phase);
      const row = Math.floor(C);
      const at = (dx: number) => lumaOf(data, row * SIZE + Math.floor(C + dx));
      expect(at(crossing + 3)).toBeGreaterThan(120);
      expect(at(crossing - 3)).toBeLessThan(70);
    }
  });

  it('of the realistic Moon at phase π/4 keeps the crescent 0.29 r wide at the equator', () => {
    // r − r cos 45° = 29.3 px lit, against 0.47 r with the old curve
    const data = paint(realistic, Math.PI / 4);
    const row = Math.floor(C);
    let lit = 0;
    for (let x = 0; x < SIZE; x++) if (lumaOf(data, row * SIZE + x) > 95) lit++;
    expect(lit).toBeGreaterThanOrEqual(28);
    expect(lit).toBeLessThanOrEqual(31);
  });
});

describe('the hemisphere', () => {
  it.each([
    ['north', Math.PI / 3, 1],
    ['north', (5 * Math.PI) / 3, -1],
    ['south', Math.PI / 3, -1],
    ['south', (5 * Math.PI) / 3, 1],
  ] as [SkyHemisphere, number, number][])(
    'from the %s at phase %f lights the side %i',
    (hemisphere, phase, side) => {
      for (const draw of [
        (ctx: CanvasRenderingContext2D, p: number) =>
          drawRealisticMoonPhase(ctx, C, C, R, p, 1, null, skyMoonOrientation(p, hemisphere)),
        (ctx: CanvasRenderingContext2D, p: number) =>
          drawPhaseDiagramMoon(ctx, C, C, R, p / (2 * Math.PI), hemisphere),
        // the Moon journal's glyph of what was seen
        (ctx: CanvasRenderingContext2D, p: number) =>
          drawSeenGlyph(ctx, C, C, R, (p * 180) / Math.PI, hemisphere),
      ]) {
        const data = paint(draw, phase);
        const row = Math.floor(C);
        const at = (dx: number) => lumaOf(data, row * SIZE + Math.floor(C + dx));
        expect(at(side * 0.8 * R)).toBeGreaterThan(120);
        expect(at(-side * 0.8 * R)).toBeLessThan(70);
      }
    },
  );

  it('from the south shows the face turned half a turn', () => {
    // a colour map red in its northern half and blue in its southern half: the full Moon's top is red from the
    // north and blue from the south
    const map = createCanvas(64, 32);
    const m = map.getContext('2d');
    m.fillStyle = '#ff0000';
    m.fillRect(0, 0, 64, 16);
    m.fillStyle = '#0000ff';
    m.fillRect(0, 16, 64, 16);
    setPictureLookup((key) => (key === 'moon' ? asPicture(map) : null));
    const top = (hemisphere: SkyHemisphere) => {
      const data = paint(
        (ctx, p) => drawRealisticMoonPhase(ctx, C, C, R, p, 1, null, skyMoonOrientation(p, hemisphere)),
        Math.PI,
      );
      const o = 4 * (Math.floor(C - 0.6 * R) * SIZE + Math.floor(C));
      return [data[o], data[o + 2]];
    };
    const [northRed, northBlue] = top('north');
    const [southRed, southBlue] = top('south');
    expect(northRed).toBeGreaterThan(northBlue + 60);
    expect(southBlue).toBeGreaterThan(southRed + 60);
  });
});
