import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { type SkyHemisphere, setSkyHemisphere } from '../../../src/core/hemisphere';
import { S, setSimulationTime } from '../../../src/core/store';
import { drawPhaseDiagramMoon } from '../../../src/views/phaseGlyph';
import {
  drawOrbitMoon,
  drawPhasesDiagram,
  isCurrentPhasePosition,
  orbitMoonCentre,
  phasesLayout,
} from '../../../src/views/phasesDiagram';
import { contextOf } from '../textures/nodeSurface';
import { lumaAt, rgbAt, useMainCanvas, useNodeTextures } from './nodeMainSurface';

/** Lit Moon pixels (white colour map) are far brighter than the night disc, whose lightest stop is #252c3e. */
const LIT = 150;
const DARK = 60;

describe('phasesLayout', () => {
  it('lays out 1200 × 800 as worked out by hand', () => {
    // stripH 0.21 × 800 = 168, margin 0.08 × 800 = 64, stripTop 800 − 168 − 64 = 568; sunR 0.061 × 800 = 48.8,
    // sunY max(62.8, 65.6); limits 157.4 and 522, cy 339.7, orbitR min(330, 182.3); moonR 0.16 orbitR,
    // earthR 0.245 orbitR; cellW 1172 / 8; glyph max(13, min(34, 46.88, 36.96)); rowY 568 + 42 + 34
    const L = phasesLayout(1200, 800);
    expect(L.compact).toBe(false);
    expect(L.stripH).toBeCloseTo(168, 9);
    expect(L.margin).toBeCloseTo(64, 9);
    expect(L.stripTop).toBeCloseTo(568, 9);
    expect(L.sunR).toBeCloseTo(48.8, 9);
    expect(L.sunY).toBeCloseTo(65.6, 9);
    expect(L.cy).toBeCloseTo(339.7, 9);
    expect(L.orbitR).toBeCloseTo(182.3, 9);
    expect(L.moonR).toBeCloseTo(29.168, 9);
    expect(L.earthR).toBeCloseTo(44.6635, 9);
    expect(L.cellW).toBeCloseTo(146.5, 9);
    expect(L.glyphR).toBeCloseTo(34, 9);
    expect(L.rowY).toBeCloseTo(644, 9);
  });

  it('below 680 wide is compact, with the orbit at 0.31 W', () => {
    // 600 × 900: the strip in two rows of four, cellW 572 / 4 = 143, glyph min(24, 28.6) = 24, row 46 + 48 = 94,
    // strip 30 + 188 = 218, margin min(20, 27) = 20, stripTop 662; sunR 36.6, sunY max(50.6, 73.8);
    // limits 153.4 and 616, half-gap 231.3 > 0.31 × 600 = 186
    const L = phasesLayout(600, 900);
    expect(L.compact).toBe(true);
    expect(L.stripCols).toBe(4);
    expect(L.stripH).toBeCloseTo(218, 9);
    expect(L.stripTop).toBeCloseTo(662, 9);
    expect(L.orbitR).toBeCloseTo(186, 9);
    expect(phasesLayout(680, 800).compact).toBe(false);
  });
});

describe('isCurrentPhasePosition', () => {
  const marked = (ratio: number) => [0, 1, 2, 3, 4, 5, 6, 7].filter((i) => isCurrentPhasePosition(ratio, i));

  it.each([
    [0.97, [0]], // 0.03 from 1 ≡ 0, circularly
    [1 / 16, []], // exactly 1/16 from positions 0 and 1
    [0.5, [4]],
    [0.3, [2]], // 0.05 from 2/8
  ])('phase ratio %f marks %j', (ratio, positions) => {
    expect(marked(ratio)).toEqual(positions);
  });
});

describe('orbit Moons', () => {
  it('run anticlockwise from the top: 2 at the left, 4 at the bottom, 6 at the right', () => {
    const L = phasesLayout(1200, 800);
    const at = (i: number) => orbitMoonCentre(L, i);
    expect(at(0).y).toBeCloseTo(L.cy - L.orbitR, 9);
    expect(at(2).x).toBeCloseTo(L.cx - L.orbitR, 9);
    expect(at(4).y).toBeCloseTo(L.cy + L.orbitR, 9);
    expect(at(6).x).toBeCloseTo(L.cx + L.orbitR, 9);
  });

  beforeEach(() => {
    useNodeTextures();
  });

  /** Mean luma over a 9 × 9 block: a light hatch crosses some pixels, so one pixel would say little. */
  function blockLuma(canvas: Canvas, x: number, y: number): number {
    let sum = 0;
    for (let dy = -4; dy <= 4; dy++) for (let dx = -4; dx <= 4; dx++) sum += lumaAt(canvas, x + dx, y + dy);
    return sum / 81;
  }

  it.each([
    // Earth centre (cx, cy) for a Moon at (50, 50) of radius 30: towards the Sun, beyond the Earth, at each side
    ['between Earth and Sun', 50, 200],
    ['beyond the Earth', 50, -100],
    ['left of the Earth', 200, 50],
    ['right of the Earth', -100, 50],
  ])('%s is lit on its Sun side (above) and dark on the far side (below)', (_where, cx, cy) => {
    const canvas = createCanvas(100, 100);
    drawOrbitMoon(contextOf(canvas), 50, 50, 30, cx, cy);
    // the Sun is straight up, so the lit half is y < 50 whatever the Moon's place on its orbit; the hatch
    // (dark lines at 0.4 over about a quarter of the pixels) leaves a lit block well above 150
    expect(blockLuma(canvas, 50, 35)).toBeGreaterThan(LIT);
    // the night half is near-black; where it is hatched, grey lines over a quarter of it stay far below lit
    expect(blockLuma(canvas, 50, 65)).toBeLessThan(DARK);
  });

  it('hatches the half facing away from the Earth, and only that half', () => {
    const canvas = createCanvas(100, 100);
    // Earth to the left: the far side is the right half. In the night half (y > 50) the right side shows grey
    // hatch lines, the left side stays plain black
    drawOrbitMoon(contextOf(canvas), 50, 50, 30, -100, 50);
    const brightest = (x0: number) => {
      let best = 0;
      for (let y = 58; y < 70; y++)
        for (let x = x0; x < x0 + 12; x++) best = Math.max(best, lumaAt(canvas, x, y));
      return best;
    };
    expect(brightest(58)).toBeGreaterThan(40);
    expect(brightest(30)).toBeLessThan(10);
  });
});

describe('drawPhaseDiagramMoon', () => {
  beforeEach(() => {
    useNodeTextures();
  });

  function glyph(ratio: number) {
    const canvas = createCanvas(100, 100);
    drawPhaseDiagramMoon(contextOf(canvas), 50, 50, 40, ratio);
    return canvas;
  }

  it.each([
    // ratio, left (x = 30), right (x = 70): true when lit
    [0, false, false],
    [0.5, true, true],
    [0.25, false, true],
    [0.75, true, false],
  ])('at ratio %f lights left %s, right %s', (ratio, left, right) => {
    const canvas = glyph(ratio);
    expect(lumaAt(canvas, 30, 50) > LIT).toBe(left);
    expect(lumaAt(canvas, 70, 50) > LIT).toBe(right);
    if (!left) expect(lumaAt(canvas, 30, 50)).toBeLessThan(DARK);
    if (!right) expect(lumaAt(canvas, 70, 50)).toBeLessThan(DARK);
  });

  it('at ratio 0.1 is a thin right crescent whose terminator crosses the equator r cos 36° right of centre', () => {
    // φ = 0.2π; the terminator is a half-ellipse 0.809 r across, so at the equator it lies 0.809 × 40 ≈ 32.4 px
    // right of the centre: lit beyond it, dark inside it
    const canvas = glyph(0.1);
    expect(lumaAt(canvas, 50 + 36, 50)).toBeGreaterThan(LIT);
    expect(lumaAt(canvas, 50 + 29, 50)).toBeLessThan(DARK);
  });

  it.each([
    [0.25, 'south', 30, 70],
    [0.75, 'south', 70, 30],
    [0.25, 'north', 70, 30],
  ] as const)(
    'at ratio %f seen from the %s is lit at x = %i and dark at x = %i',
    (ratio, hemisphere, lit, dark) => {
      const canvas = createCanvas(100, 100);
      drawPhaseDiagramMoon(contextOf(canvas), 50, 50, 40, ratio, hemisphere);
      expect(lumaAt(canvas, lit, 50)).toBeGreaterThan(LIT);
      expect(lumaAt(canvas, dark, 50)).toBeLessThan(DARK);
    },
  );
});

describe('drawPhasesDiagram', () => {
  beforeEach(() => {
    useNodeTextures();
  });

  it.each([
    [279, 800],
    [800, 329],
  ])('on %i × %i shows only black', (W, H) => {
    const canvas = useMainCanvas(W, H);
    setSimulationTime(7.4);
    drawPhasesDiagram();
    const data = canvas.getContext('2d').getImageData(0, 0, W, H).data;
    const lit = data.some((v, i) => i % 4 !== 3 && v !== 0);
    expect(lit).toBe(false);
  });

  it.each([
    ['north', 1],
    ['south', -1],
  ] as [SkyHemisphere, number][])(
    'draws the strip glyphs from the %s new (dark), first quarter (half lit, side %i) and full (lit)',
    (hemisphere, side) => {
      setSkyHemisphere(hemisphere);
      const canvas = useMainCanvas(1200, 800);
      setSimulationTime(0);
      drawPhasesDiagram();
      // strip glyph i at x = 14 + (i + 0.5) × 146.5, row 644, radius 34
      const x = (i: number) => 14 + (i + 0.5) * 146.5;
      const half = 17;
      expect(lumaAt(canvas, x(0) - half, 644)).toBeLessThan(DARK);
      expect(lumaAt(canvas, x(0) + half, 644)).toBeLessThan(DARK);
      expect(lumaAt(canvas, x(2) - side * half, 644)).toBeLessThan(DARK);
      expect(lumaAt(canvas, x(2) + side * half, 644)).toBeGreaterThan(LIT);
      expect(lumaAt(canvas, x(4) - half, 644)).toBeGreaterThan(LIT);
      expect(lumaAt(canvas, x(4) + half, 644)).toBeGreaterThan(LIT);
    },
  );

  it('rings the current strip glyph in gold', () => {
    const canvas = useMainCanvas(1200, 800);
    setSimulationTime(0.97 * S.lunarPeriod);
    drawPhasesDiagram();
    // the gold ring of radius 38, width 2, under glyph 0 at (87.25, 644); glyph 1 has none
    const [r, g, b] = rgbAt(canvas, 87.25, 644 + 38);
    expect(r).toBeGreaterThan(180);
    expect(g).toBeGreaterThan(150);
    expect(b).toBeLessThan(120);
    expect(lumaAt(canvas, 14 + 1.5 * 146.5, 644 + 38)).toBeLessThan(30);
  });
});
