/*
 * Checks the lunation chart in two steps: the layout, which turns entries into points in pixels,
 * and the drawing, which paints that layout on a canvas. The layout tests work out positions by
 * hand for a chart of 400 × 300. The drawing tests render on a real canvas in Node and read single
 * pixels back at the places the layout gave, so they rely on the layout being right.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handEntry, type JournalEntry } from '../../../src/diary/journalRecords';
import { drawLunation, LUNATION_COLOURS } from '../../../src/diary/lunationDraw';
import { expectedIllumPercent, lunationLayout, pointAt } from '../../../src/diary/lunationLayout';
import { setSurfaceFactory } from '../../../src/textures/surfaceFactory';
import { nodeSurface } from '../textures/nodeSurface';

const TIME = new Date('2026-12-17T23:00:00.000Z');

/**
 * The phase sets what is expected and the glyph what was seen, so a test can make them agree (180,
 * 4) or give null for a clouded night.
 */
function entryAt(phaseDeg: number, glyph: number | null): JournalEntry {
  // The lit share of the disc: at 90° the cosine is 0 and the share 0.5; at 180° it is −1 and the
  // share 1.
  const illum = (1 - Math.cos((phaseDeg * Math.PI) / 180)) / 2;
  return handEntry(glyph, TIME, 'north', {
    phaseDeg,
    illum,
    name: '🌕 Lua Cheia',
    cycleDays: (phaseDeg / 360) * 29.530588853,
  });
}

function hexRgb(hex: string): [number, number, number] {
  // Positions 1, 3 and 5 skip the hash sign and start the two digits of red, green and blue.
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

describe('lunation layout', () => {
  it('follows (1 − cos(2π · age / 29.53)) / 2 for the expected illumination', () => {
    expect(expectedIllumPercent(0)).toBe(0);
    expect(expectedIllumPercent(29.530588853 / 4)).toBeCloseTo(50, 9);
    expect(expectedIllumPercent(29.530588853 / 2)).toBeCloseTo(100, 9);
  });

  it('places an entry at its day across and its illumination up, a clouded night on its own row', () => {
    // 400 × 300: plot from x 40, 400 − 40 − 14 = 346 wide; from y 34, 300 − 34 − 62 = 204 high
    const full = entryAt(180, 4);
    const quarter = entryAt(90, 2);
    const cloudy = entryAt(270, null);
    const layout = lunationLayout([full, quarter, cloudy], 400, 300);
    expect(layout.plot).toEqual({ left: 40, top: 34, width: 346, height: 204 });
    const [p, q, c] = layout.points;
    expect(p.ageDays).toBeCloseTo(14.765, 3);
    // Phase 180° is half the cycle and so half the plot's width: 40 + 173 = 213.
    expect(p.x).toBeCloseTo(40 + 346 / 2, 1);
    expect(p.y).toBeCloseTo(34, 6); // 100 %
    expect(q.x).toBeCloseTo(40 + 346 / 4, 1);
    expect(q.y).toBeCloseTo(34 + 204 / 2, 6); // the glyph's own 50 %
    expect(c.x).toBeCloseTo(40 + (346 * 3) / 4, 1);
    // 34 + 204 is the plot's lower edge, and the row lies 44 px below it, at 282 of 300, where no
    // illumination value can fall.
    expect(c.y).toBe(34 + 204 + 44);
    // a day is 346 / 29.53 = 11.7 px; the picture radius is 0.8 of it, at least 9
    expect(p.r).toBeCloseTo(0.8 * (346 / 29.530588853), 6);
    // A point exactly on the rim still counts as a hit and gives the entry's index; 5 px further
    // out there is nothing, told by −1 because 0 is a valid index.
    expect(pointAt(layout, p.x + p.r, p.y)).toBe(0);
    expect(pointAt(layout, p.x + p.r + 5, p.y)).toBe(-1);
  });

  it('marks the entries far from the expectation', () => {
    // Glyph 0 noted on a night when 180° was expected: half a cycle apart, the largest distance
    // there can be.
    const off = handEntry(0, TIME, 'north', {
      phaseDeg: 180,
      illum: 1,
      name: '🌕 Lua Cheia',
      cycleDays: 14.2,
    });
    const [point] = lunationLayout([off], 400, 300).points;
    expect(point.outlier).toBe(true);
  });
});

describe('lunation drawing', () => {
  // Node has no DOM to make canvases from, so a factory for Node surfaces is set for each drawing
  // test and taken away after it.
  beforeEach(() => setSurfaceFactory(nodeSurface));
  afterEach(() => setSurfaceFactory(null));

  it('draws the curve, each picture at its place, and rings what is off in red', () => {
    const canvas = createCanvas(400, 300);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    const fits = { ...entryAt(180, 4), id: 'fits', source: 'photo' as const, picture: 'x', score: 90 };
    const off = {
      ...entryAt(90, 2),
      id: 'off',
      source: 'photo' as const,
      picture: 'y',
      score: 30,
      illumPercent: 95,
    };
    // A plain red square serves as every entry's picture, so a red pixel at a point's centre shows
    // that the picture was drawn there.
    const red = createCanvas(8, 8);
    const redCtx = red.getContext('2d');
    redCtx.fillStyle = '#ff0000';
    redCtx.fillRect(0, 0, 8, 8);
    const layout = lunationLayout([fits, off], 400, 300);
    // An unusual alpha is set beforehand to see that drawing gives the context back with the
    // caller's value.
    ctx.globalAlpha = 0.5;
    drawLunation(ctx, layout, () => red as unknown as CanvasImageSource, 'north');
    expect(ctx.globalAlpha).toBe(0.5);
    const at = (x: number, y: number) =>
      Array.from(canvas.getContext('2d').getImageData(Math.round(x), Math.round(y), 1, 1).data);
    for (const p of layout.points) {
      const [r, g, b] = at(p.x, p.y);
      expect(r).toBeGreaterThan(200);
      expect(g + b).toBeLessThan(40);
    }
    // the "off" entry (quarter phase read at 95 %) gets a 3 px red ring at r + 1.5, the other a pale one
    const [offPoint, fitsPoint] = [layout.points[1], layout.points[0]];
    // A ring 3 px wide around r + 1.5 reaches from r to r + 3, so this pixel lies in the middle of
    // the stroke, above the disc.
    const [or, og] = at(offPoint.x, offPoint.y - offPoint.r - 1.5);
    expect(or).toBeGreaterThan(200);
    expect(og).toBeLessThan(140);
    const [fr, fg, fb] = at(fitsPoint.x - fitsPoint.r - 1.5, fitsPoint.y);
    // The smallest of the three channels must be bright too, which red could not pass.
    expect(Math.min(fr, fg, fb)).toBeGreaterThan(120);
    // the expected curve passes through 50 % at day 22.1 (phase 270°), drawn in gold
    const [gr, gg, gb] = at(40 + (346 * 3) / 4, 34 + 102);
    const gold = hexRgb(LUNATION_COLOURS.curve);
    // The three channel differences are added up and may reach 90, as the smoothed edge of a thin
    // line mixes with the background.
    expect(Math.abs(gr - gold[0]) + Math.abs(gg - gold[1]) + Math.abs(gb - gold[2])).toBeLessThan(90);
  });

  it('draws a glyph where no picture is ready, lit on the side the hemisphere sees', () => {
    const draw = (hemisphere: 'north' | 'south') => {
      const canvas = createCanvas(400, 300);
      const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
      const quarter = { ...entryAt(90, 2), hemisphere };
      const layout = lunationLayout([quarter], 400, 300);
      drawLunation(ctx, layout, () => null, hemisphere);
      const p = layout.points[0];
      // Adds the three channels, so brightness runs from 0 to 765, and the margin of 150 below is
      // about a fifth of that.
      const lum = (dx: number) => {
        const d = canvas.getContext('2d').getImageData(Math.round(p.x + dx), Math.round(p.y), 1, 1).data;
        return d[0] + d[1] + d[2];
      };
      // Both samples lie half a radius from the centre, inside the disc and on either side of the
      // quarter's dividing line.
      return { right: lum(p.r * 0.5), left: lum(-p.r * 0.5) };
    };
    // At phase 90° the lit half is on the right as seen from the north and on the left from the
    // south.
    const north = draw('north');
    expect(north.right).toBeGreaterThan(north.left + 150);
    const south = draw('south');
    expect(south.left).toBeGreaterThan(south.right + 150);
  });
});
