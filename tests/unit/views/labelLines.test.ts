import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { rectHitsLine, segmentHitsRect } from '../../../src/views/labelPlacement';
import { drawNightSide } from '../../../src/views/space3d';
import { contextOf } from '../textures/nodeSurface';
import { lumaAt } from './nodeMainSurface';

const BOX = { x0: 10, y0: 10, x1: 30, y1: 20 };

describe('segmentHitsRect', () => {
  it.each([
    ['through the middle', { x: 0, y: 15 }, { x: 40, y: 15 }, true],
    ['across the top edge', { x: 15, y: 0 }, { x: 35, y: 20 }, true], // at y = 10 it is at x = 25, inside
    ['by a corner, outside', { x: 25, y: 0 }, { x: 35, y: 15 }, false], // at y = 10, x = 31.7; at x = 30, y = 7.5
    ['wholly inside', { x: 12, y: 12 }, { x: 14, y: 14 }, true],
    ['parallel, 3 above', { x: 0, y: 7 }, { x: 40, y: 7 }, false],
    ['ending short of it', { x: 0, y: 15 }, { x: 8, y: 15 }, false],
    ['past the corner', { x: 33, y: 0 }, { x: 40, y: 9 }, false],
  ])('a segment %s: %s', (_what, a, b, hit) => {
    expect(segmentHitsRect(a, b, BOX, 0)).toBe(hit);
  });

  it('counts the gap around the box', () => {
    // 1.5 above the top edge: clear without a gap, hit with a gap of 2
    expect(segmentHitsRect({ x: 0, y: 8.5 }, { x: 40, y: 8.5 }, BOX, 0)).toBe(false);
    expect(segmentHitsRect({ x: 0, y: 8.5 }, { x: 40, y: 8.5 }, BOX, 2)).toBe(true);
  });

  it('finds a polyline whose one segment crosses', () => {
    const zigzag = [
      { x: 0, y: 0 },
      { x: 5, y: 40 },
      { x: 20, y: 0 }, // from (5, 40) up to (20, 0): crosses y = 15 at x = 14.4, inside the box
    ];
    expect(rectHitsLine(BOX, zigzag, 0)).toBe(true);
    expect(rectHitsLine(BOX, zigzag.slice(0, 2), 0)).toBe(false);
  });
});

describe('drawNightSide', () => {
  function litDisc(lightFrom: number, viewPhase: number) {
    const canvas = createCanvas(100, 100);
    const ctx = contextOf(canvas);
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.arc(50, 50, 40, 0, 2 * Math.PI);
    ctx.fill();
    drawNightSide(ctx, 50, 50, 40, lightFrom, viewPhase);
    return canvas;
  }

  it.each([
    // Sun to the right (0) seen side-on (π/2): the right half lit, the left half night
    [0, Math.PI / 2, [75, 50], [25, 50]],
    // Sun above (−π/2): the upper half lit
    [-Math.PI / 2, Math.PI / 2, [50, 25], [50, 75]],
    // a gibbous Earth (view phase 2π/3, cos = −0.5): night only beyond u = −0.5 r = −20 on the far side
    [0, (2 * Math.PI) / 3, [35, 50], [20, 50]],
    // a crescent Earth (π/3, cos = 0.5): lit only beyond u = 20 on the Sun's side
    [0, Math.PI / 3, [80, 50], [65, 50]],
  ])('light from %f, view phase %f: lit at %j, night at %j', (lightFrom, phase, lit, night) => {
    const canvas = litDisc(lightFrom, phase);
    expect(lumaAt(canvas, lit[0], lit[1])).toBeGreaterThan(240);
    // white under 0.82 of near-black: about 0.18 × 255 ≈ 46
    expect(lumaAt(canvas, night[0], night[1])).toBeLessThan(60);
  });

  it('leaves a fully lit Earth (Sun behind the camera) untouched', () => {
    const canvas = litDisc(0, Math.PI);
    expect(lumaAt(canvas, 15, 50)).toBeGreaterThan(240);
  });
});
