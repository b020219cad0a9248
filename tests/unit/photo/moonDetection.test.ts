import { describe, expect, it } from 'vitest';
import type { MoonComponent } from '../../../src/photo/common/detectionRecords';
import type { WorkingCopy } from '../../../src/photo/common/photoRecords';
import {
  buildMoonComponent,
  evaluateMoonGate,
  findMoonComponent,
} from '../../../src/photo/detect/moonDetection';
import { buildLuminancePlane, buildSampleList } from '../../../src/photo/detect/pictureLuminance';
import { makeDiscsPicture, makeSyntheticMoon, makeUniformPicture } from '../../fixtures/syntheticMoon';

/** A mask from rows of '#' (marked) and '.' (not). */
function maskOf(rows: string[]): { mask: Uint8Array; width: number; height: number } {
  const width = rows[0].length;
  const mask = new Uint8Array(width * rows.length);
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x++) mask[y * width + x] = row[x] === '#' ? 1 : 0;
  });
  return { mask, width, height: rows.length };
}

function grow(rows: string[], start: number, visited?: Uint8Array): MoonComponent {
  const { mask, width, height } = maskOf(rows);
  const lum = new Uint8Array(width * height).fill(10);
  return buildMoonComponent(
    mask,
    lum,
    width,
    height,
    start,
    visited ?? new Uint8Array(width * height),
    new Int32Array(width * height),
  );
}

function detect(image: WorkingCopy, bias: number) {
  const lum = buildLuminancePlane(image);
  return findMoonComponent(image, lum, buildSampleList(lum), image.width, image.height, bias);
}

describe('region growing', () => {
  it('joins diagonal neighbours (8-connectivity)', () => {
    const rows = ['##..#', '.#..#', '...#.'];
    expect(grow(rows, 0)).toMatchObject({ count: 3, minX: 0, maxX: 1, minY: 0, maxY: 1, bw: 2, bh: 2 });
    // (4,0), (4,1) and the diagonal (3,2)
    expect(grow(rows, 4)).toMatchObject({ count: 3, minX: 3, maxX: 4, sumX: 11, sumY: 3, bh: 3 });
  });

  it('never wraps from the end of a row into the next row', () => {
    // index 3 (last column) and index 4 (first column of the next row) are neighbours in memory only
    const rows = ['...#', '#...', '#...'];
    expect(grow(rows, 3)).toMatchObject({ count: 1, minX: 3, maxX: 3 });
    expect(grow(rows, 4)).toMatchObject({ count: 2, minX: 0, maxX: 0, minY: 1, maxY: 2 });
  });

  it('marks what it takes in the shared visited mask', () => {
    const rows = ['##..', '....', '..##'];
    const visited = new Uint8Array(12);
    grow(rows, 0, visited);
    expect(Array.from(visited)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    grow(rows, 10, visited);
    expect(Array.from(visited)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1]);
  });

  it('counts luminance, density and pixels in the two outermost rows or columns', () => {
    const rows = ['......', '......', '.###..', '..##..', '......', '......'];
    const { mask, width, height } = maskOf(rows);
    const lum = new Uint8Array(36).map((_, i) => i);
    const c = buildMoonComponent(mask, lum, width, height, 13, new Uint8Array(36), new Int32Array(36));
    // pixels 13, 14, 15, 20, 21; only (1, 2) lies in the two outermost columns
    expect(c).toMatchObject({ count: 5, sumLum: 83, bw: 3, bh: 2, edgeCount: 1 });
    expect(c.density).toBeCloseTo(5 / 6, 12);
  });
});

describe('luminance plane and samples', () => {
  it('rounds 0.299 R + 0.587 G + 0.114 B halves up', () => {
    const image: WorkingCopy = {
      width: 4,
      height: 1,
      data: Uint8ClampedArray.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 250, 255, 90, 90, 90, 255]),
    };
    // 76.245 → 76, 149.685 → 150, 28.5 → 29, 90
    expect(Array.from(buildLuminancePlane(image))).toEqual([76, 150, 29, 90]);
  });

  it.each([
    [83999, 83999], // k = 1: every pixel
    [84000, 42000], // k = 2
    [126001, 42001], // k = 3: indices 0, 3, …, 126000
  ])('a plane of %s pixels gives %s samples', (n, expected) => {
    expect(buildSampleList(new Uint8Array(n)).length).toBe(expected);
  });
});

describe('detection', () => {
  it('finds nothing in a uniform black picture at any sensitivity', () => {
    const black = makeUniformPicture(200, 150, [0, 0, 0]);
    for (let bias = -30; bias <= 30; bias++) expect(detect(black, bias)).toBeNull();
  });

  it('of two equal Moons keeps the one met first in row-major order', () => {
    const picture = makeDiscsPicture(
      300,
      200,
      [8, 8, 8],
      [
        { cx: 220, cy: 100, radius: 30, rgb: [200, 200, 200] },
        { cx: 80, cy: 100, radius: 30, rgb: [200, 200, 200] },
      ],
    );
    const found = detect(picture, 0);
    expect(found?.bodyDetected).toBe(true);
    expect(found?.minX).toBe(50);
  });

  it('counts the other places that also show a Moon, once each, and not a bright rectangle', () => {
    const moon = (cx: number) => ({ cx, cy: 100, radius: 30, rgb: [200, 200, 200] as const });
    expect(detect(makeDiscsPicture(300, 200, [8, 8, 8], [moon(150)]), 0)?.rivalsSetAside).toBe(0);
    expect(detect(makeDiscsPicture(300, 200, [8, 8, 8], [moon(220), moon(80)]), 0)?.rivalsSetAside).toBe(1);
    const three = makeDiscsPicture(460, 200, [8, 8, 8], [moon(60), moon(230), moon(400)]);
    expect(detect(three, 0)?.rivalsSetAside).toBe(2);
    // a lit window beside the Moon: straight sides, no limb
    const window = makeDiscsPicture(300, 200, [8, 8, 8], [moon(80)]);
    for (let y = 70; y < 130; y++)
      for (let x = 200; x < 250; x++) window.data.set([190, 190, 190], 4 * (y * 300 + x));
    expect(detect(window, 0)?.rivalsSetAside).toBe(0);
  });

  it('skips a body region with more than 18 % of its pixels in the outermost two columns', () => {
    // a bright disc of radius r about (cx, 100), cut by the left border where it reaches past it
    const disc = (cx: number, r: number) => {
      const p = makeUniformPicture(300, 200, [8, 8, 8]);
      let count = 0;
      let border = 0;
      for (let y = 0; y < 200; y++)
        for (let x = 0; x < 300; x++) {
          if (Math.hypot(x + 0.5 - cx, y + 0.5 - 100) > r) continue;
          p.data.set([200, 200, 200], 4 * (y * 300 + x));
          count++;
          if (x < 2) border++;
        }
      return { picture: p, count, share: border / count };
    };
    // radius 20 about x = 21: its leftmost pixels reach column 1, a few percent of the disc
    const whole = disc(21, 20);
    expect(whole.share).toBeLessThan(0.05);
    expect(detect(whole.picture, 0)?.bodyDetected).toBe(true);
    // radius 10 about x = 2.5: 13 columns of a disc cut by the border, between 18 % and 22 % of it in columns
    // 0 and 1; the threshold passes allow 22 %
    const cut = disc(2.5, 10);
    expect(cut.share).toBeGreaterThan(0.18);
    expect(cut.share).toBeLessThanOrEqual(0.22);
    const found = detect(cut.picture, 0);
    expect(found?.bodyDetected).toBeUndefined();
    expect(found?.count).toBe(cut.count);
  });

  it('leaves a region lying along the border for more than half its longest side to the threshold passes', () => {
    // twilight sky between a silhouette and the frame: 60 wide × 120 tall against the right border, dimmer
    // than a small Moon of radius 12 elsewhere in the picture
    const p = makeDiscsPicture(400, 300, [8, 8, 8], [{ cx: 120, cy: 100, radius: 12, rgb: [230, 230, 225] }]);
    for (let y = 150; y < 270; y++)
      for (let x = 340; x < 400; x++) p.data.set([120, 118, 112], 4 * (y * 400 + x));
    // the sky's border pixels: columns 398 and 399 of 120 rows, 240 > 120; the body pass would keep it
    // (its score, √7200 ≈ 85 against √452 ≈ 21), and no threshold region is 1.45 times its size; the Moon's
    // pixel centres x + 0.5 lie within 12 of 120: x = 108…131
    // the Moon is kept (found by either pass), the sky patch is passed over: its outline is a rectangle's
    const found = detect(p, 0);
    expect(found?.minX).toBe(108);
    expect(found?.maxX).toBe(131);
    expect(found?.minY).toBe(88);
    expect(found?.maxY).toBe(111);
  });

  it('passes over a frame-cut sky patch dimmer than the brightest pixels of its own share of the frame', () => {
    // 400 × 300 = 120,000 pixels, every second one sampled (even x only)
    const width = 400;
    const twilight = (speckle: boolean) => {
      const p = makeUniformPicture(width, 300, [8, 8, 8]);
      const paint = (x: number, y: number, v: number) => p.data.set([v, v, v], 4 * (y * width + x));
      // crescent: inside radius 16 of (120, 100), outside radius 16 of (112, 100); the body pass takes it
      let crescentCount = 0;
      for (let y = 80; y < 120; y++) {
        for (let x = 100; x < 140; x++) {
          const inOuter = Math.hypot(x + 0.5 - 120, y + 0.5 - 100) <= 16;
          const inInner = Math.hypot(x + 0.5 - 112, y + 0.5 - 100) <= 16;
          if (inOuter && !inInner) {
            paint(x, y, 230);
            crescentCount++;
          }
        }
      }
      // sky speckle: 60 × 50 = 3,000 lone pixels of 180, each below the smallest region
      if (speckle) for (let y = 0; y < 200; y += 4) for (let x = 160; x < 400; x += 4) paint(x, y, 180);
      // sky patch against the right border: a disc of radius 28 about (380, 225), cut by the frame at x = 400,
      // about 2,300 pixels of 100 (under 2 % of the frame, a few percent of them on the border), nearly ten
      // times the crescent's size, round and dense
      let patchCount = 0;
      for (let y = 190; y < 260; y++)
        for (let x = 340; x < 400; x++) {
          if (Math.hypot(x + 0.5 - 380, y + 0.5 - 225) > 28) continue;
          paint(x, y, 100);
          patchCount++;
        }
      return { picture: p, crescentCount, patchCount };
    };
    // alone, the patch holds the frame's brightest pixels after the crescent and replaces the body region
    const alone = twilight(false);
    // pixel centres x + 0.5 within 28 of 380 from x = 352; y + 0.5 within 28 of 225 from y = 197
    expect(detect(alone.picture, 0)).toMatchObject({ count: alone.patchCount, minX: 352, minY: 197 });
    // with the speckle the frame's brightest 2,300 pixels are all speckle or crescent (3,000 + ~250): their
    // lowest value, 180, lies far above the patch's 100
    const { picture, crescentCount } = twilight(true);
    const found = detect(picture, 0);
    expect(found?.bodyDetected).toBe(true);
    // the outer disc's extreme pixel centres: y + 0.5 within 16 of 100 (84…115), x + 0.5 ≤ 136 (135)
    expect(found?.minY).toBe(84);
    expect(found?.maxY).toBe(115);
    expect(found?.maxX).toBe(135);
    expect(found?.count).toBe(crescentCount);
  });

  it.each([
    [1451, false], // more than 1.45 × 1,000 pixels: replaces the body region whatever the scores
    [1450, true],
  ])('a threshold region of %s pixels around a 1,000-pixel body keeps the body: %s', (total, keepsBody) => {
    // grey core 40 × 25 = 1,000 pixels, which the body pass takes; below it greenish grey rows
    // (G − R = 40 > 28: an overlay colour for the body pass, but neutral, chroma 40 < 58, for the threshold
    // passes) that extend the region to `total` pixels
    const p = makeUniformPicture(200, 150, [8, 8, 8]);
    for (let k = 0; k < total; k++) {
      const x = 50 + (k % 40);
      const y = 40 + Math.floor(k / 40);
      p.data.set(k < 1000 ? [180, 180, 180] : [100, 140, 100], 4 * (y * 200 + x));
    }
    const found = detect(p, 0);
    expect(found?.bodyDetected === true).toBe(keepsBody);
    expect(found?.count).toBe(keepsBody ? 1000 : total);
  });
});

/** A region record for the gate: `count` pixels in the square box from (min, min), `side` pixels wide. */
function squareComponent(count: number, min: number, side: number, density = 0.8): MoonComponent {
  const max = min + side - 1;
  return {
    count,
    sumX: 0,
    sumY: 0,
    sumLum: 0,
    minX: min,
    minY: min,
    maxX: max,
    maxY: max,
    bw: side,
    bh: side,
    density,
    edgeCount: 0,
  };
}

describe('Moon Gate', () => {
  const fullDisc = (image: WorkingCopy) => {
    const lum = buildLuminancePlane(image);
    const c = findMoonComponent(image, lum, buildSampleList(lum), image.width, image.height, 0)!;
    const radius = 1.06 * ((c.bw + c.bh) / 4);
    return evaluateMoonGate(
      image,
      { lum, width: image.width, height: image.height, cx: 200, cy: 150, radius },
      c,
    );
  };

  it('passes a synthetic full Moon with no reason', () => {
    const gate = fullDisc(makeSyntheticMoon({ phaseDeg: 180, radius: 70 }));
    expect(gate.passed).toBe(true);
    expect(gate.reason).toBe('disco lunar consistente');
    expect(gate.neutralRatio).toBe(100);
    expect(gate.badColor).toBe(0);
  });

  it('accepts a warm, amber-tinted Moon', () => {
    const gate = fullDisc(makeSyntheticMoon({ phaseDeg: 180, radius: 70, warmTint: true }));
    expect(gate.passed).toBe(true);
    expect(gate.warmRatio).toBeGreaterThan(50);
  });

  it('weighs a thin crescent by its solid arc, not by its mostly empty box', () => {
    // the lune inside a circle of radius 60 about (150, 150) and outside the same circle about (138, 150):
    // 12 pixels wide at the equator, its box about 66 × 120, its area about 2 · 60 · 12 = 1,440 pixels, so a
    // box density near 0.18 (1.32 · 0.18 ≈ 0.24, under the 0.28 of "região sem massa de disco"); every row
    // crosses it in one run, so its row fill is 1 and its disc mass π/4, a solid disc's
    const image = makeUniformPicture(300, 300, [8, 8, 8]);
    for (let y = 0; y < 300; y++)
      for (let x = 0; x < 300; x++) {
        const inLit = Math.hypot(x - 150, y - 150) <= 60;
        const inShadow = Math.hypot(x - 138, y - 150) <= 60;
        if (inLit && !inShadow) image.data.set([220, 220, 215], 4 * (y * 300 + x));
      }
    const lum = buildLuminancePlane(image);
    const c = findMoonComponent(image, lum, buildSampleList(lum), 300, 300, 0)!;
    expect(c.density).toBeLessThan(0.28 / 1.32);
    const gate = evaluateMoonGate(image, { lum, width: 300, height: 300, cx: 150, cy: 150, radius: 60 }, c);
    expect(gate.density).toBe(100);
    expect(gate.reason).not.toContain('região sem massa de disco');
  });

  it('keeps the box density of a region given without its pass threshold', () => {
    // a plain record has no threshold to find its rows by: 1.32 · 0.15 = 0.198, shown as 20
    const grey = makeUniformPicture(200, 200, [128, 128, 128]);
    const lum = buildLuminancePlane(grey);
    const sparse = squareComponent(375, 75, 50, 0.15);
    const gate = evaluateMoonGate(
      grey,
      { lum, width: 200, height: 200, cx: 100, cy: 100, radius: 25 },
      sparse,
    );
    expect(gate.density).toBe(20);
    expect(gate.reason).toContain('região sem massa de disco');
  });

  it.each([
    // 1000 × 1000 pixels; a disc of radius 15 about a lattice point holds 709 pixels (0.000709 of the picture,
    // above the useful 0.00055), one of radius 10 holds 317 (0.000317, and the grey picture's edge of 0.17 is
    // no sharp edge); the upper bound stays on the region itself
    { label: 'a thin lit region on a Moon-sized disc', count: 150, radius: 15, tooSmall: false },
    { label: 'a thin lit region on a disc under the useful size', count: 150, radius: 10, tooSmall: true },
    { label: 'a region of useful size on a smaller disc', count: 700, radius: 5, tooSmall: false },
    { label: 'a region over 18 % of the picture', count: 190_000, radius: 15, tooSmall: true },
  ])('judges the size of $label by the larger of region and disc', ({ count, radius, tooSmall }) => {
    const grey = makeUniformPicture(1000, 1000, [128, 128, 128]);
    const lum = buildLuminancePlane(grey);
    const gate = evaluateMoonGate(
      grey,
      { lum, width: 1000, height: 1000, cx: 500, cy: 500, radius },
      squareComponent(count, 485, 30),
    );
    expect(gate.areaRatio).toBe(count / 1_000_000);
    expect(gate.reason.includes('Lua pequena demais ou recorte grande demais para análise confiável')).toBe(
      tooSmall,
    );
  });

  it.each([
    // a disc of radius 12 on a 1000 × 1000 sky of 10 holds about 450 pixels (0.00045: small, not useful);
    // lit at 200 from x = 505 on, about 24 % of it: its 90th percentile is lit, (190 + 8) / 46 > 0.48;
    // lit only from x = 510, about 4 %: its 90th percentile is sky, 8 / 46 = 0.17; a region over 18 % of the
    // picture is no small Moon and keeps the median's edge
    { litFromX: 505, count: 100, tooSmall: false },
    { litFromX: 510, count: 100, tooSmall: true },
    { litFromX: 505, count: 200_000, tooSmall: true },
  ])(
    'judges a disc lit from x = $litFromX, region of $count pixels, by its lit limb when small',
    ({ litFromX, count, tooSmall }) => {
      const image = makeUniformPicture(1000, 1000, [10, 10, 10]);
      for (let y = 488; y <= 512; y++)
        for (let x = litFromX; x <= 512; x++)
          if (Math.hypot(x - 500, y - 500) <= 12) image.data.set([200, 200, 200], 4 * (y * 1000 + x));
      const lum = buildLuminancePlane(image);
      const gate = evaluateMoonGate(
        image,
        { lum, width: 1000, height: 1000, cx: 500, cy: 500, radius: 12 },
        squareComponent(count, 488, 24),
      );
      // the median's edge stays that of a dark disc on a dark ring
      expect(gate.edge).toBe(17);
      expect(gate.reason.includes('Lua pequena demais ou recorte grande demais para análise confiável')).toBe(
        tooSmall,
      );
    },
  );

  it('lists a weak edge when the disc and its ring have the same median', () => {
    const grey = makeUniformPicture(200, 200, [128, 128, 128]);
    const lum = buildLuminancePlane(grey);
    const component = squareComponent(2000, 75, 50);
    const gate = evaluateMoonGate(
      grey,
      { lum, width: 200, height: 200, cx: 100, cy: 100, radius: 25 },
      component,
    );
    // edge = (0 + 8) / 46 = 0.174; no texture: evidence = 0.35 · 0.174 + 0.20 · 1 = 0.261 < 0.30
    expect(gate.edge).toBe(17);
    expect(gate.evidence).toBe(26);
    expect(gate.reason).toContain('borda circular pouco definida');
    expect(gate.reason).toContain('pouca textura lunar útil');
    expect(gate.passed).toBe(false);
    // 0.22 · 1 + 0.15 · 1 + 0.10 · 1 + 0.24 · 1 + 0.19 · 0.174 + 0.10 · 0.45 = 0.788
    expect(gate.score).toBe(79);
  });
});
