import { describe, expect, it } from 'vitest';
import { buildLuminancePlane } from '../../../src/photo/detect/pictureLuminance';
import { estimateTerminatorGeometry, refineDiscByLimb } from '../../../src/photo/disc/discGeometry';
import { makeSyntheticMoon } from '../../fixtures/syntheticMoon';

const CX = 200;
const CY = 150;
const R = 80;

function moonPlane(phaseDeg: number): Uint8Array {
  return buildLuminancePlane(makeSyntheticMoon({ phaseDeg, cx: CX, cy: CY, radius: R, noise: 4, seed: 5 }));
}

describe('limb fit', () => {
  it('puts the centre of a waxing crescent to the left of the crescent, on the circle of its right edges', () => {
    const lum = moonPlane(50);
    // first estimate from the crescent alone: centred on its box, half the true radius wide
    const fit = refineDiscByLimb({ lum, width: 400, height: 300, cx: 250, cy: CY, radius: 60 }, 60);
    expect(fit).not.toBeNull();
    expect(fit!.limbOnLeft).toBe(false);
    // the lit part spans the full height (2R) and the right edges lie on the limb: centre at right edge − half-chord
    expect(Math.abs(fit!.radius - R)).toBeLessThan(2);
    expect(Math.abs(fit!.cx - CX)).toBeLessThan(2);
    expect(Math.abs(fit!.cy - CY)).toBeLessThan(1.5);
    expect(fit!.madR).toBeLessThan(fit!.madL);
  });

  it('finds a small crescent on the circle of its limb although its horns fade under the threshold', () => {
    // lit inside the circle of radius 15 about (50, 50) and outside the one of radius 18 about (61, 50), on a
    // sky of 5; rows more than 12 from the centre are faint (20, under the threshold of 60), so the lit extent
    // is 24 rows, and a radius of 12 from it would put the centre 3–4 px towards the lit limb; the circle
    // through pixel edges along a short arc is good to about a pixel
    const lum = new Uint8Array(100 * 100).fill(5);
    for (let y = 0; y < 100; y++)
      for (let x = 0; x < 100; x++) {
        if (Math.hypot(x - 50, y - 50) > 15 || Math.hypot(x - 61, y - 50) <= 18) continue;
        lum[y * 100 + x] = Math.abs(y - 50) > 12 ? 20 : 200;
      }
    const fit = refineDiscByLimb({ lum, width: 100, height: 100, cx: 40, cy: 50, radius: 8 }, 60);
    expect(fit!.limbOnLeft).toBe(true);
    expect(Math.abs(fit!.cx - 50)).toBeLessThan(1.25);
    expect(Math.abs(fit!.cy - 50)).toBeLessThan(1.25);
    expect(Math.abs(fit!.radius - 15)).toBeLessThan(1.25);
  });

  it('mirrors for a waning crescent: the left edge is the limb', () => {
    const fit = refineDiscByLimb(
      { lum: moonPlane(310), width: 400, height: 300, cx: 150, cy: CY, radius: 60 },
      60,
    );
    expect(fit!.limbOnLeft).toBe(true);
    expect(Math.abs(fit!.cx - CX)).toBeLessThan(2);
  });

  it('takes the middle of the lit extent for a full disc', () => {
    const fit = refineDiscByLimb(
      { lum: moonPlane(180), width: 400, height: 300, cx: 205, cy: 145, radius: 84 },
      60,
    );
    expect(Math.abs(fit!.cx - CX)).toBeLessThan(1);
    expect(Math.abs(fit!.radius - R)).toBeLessThan(1.5);
  });

  it('gives no fit for fewer than 60 pixels or a radius not above half the first one', () => {
    const lum = new Uint8Array(100 * 100);
    for (let y = 40; y < 47; y++) for (let x = 40; x < 48; x++) lum[y * 100 + x] = 200; // 56 pixels
    expect(refineDiscByLimb({ lum, width: 100, height: 100, cx: 44, cy: 44, radius: 10 }, 100)).toBeNull();
    for (let x = 40; x < 48; x++) lum[47 * 100 + x] = 200; // 64 pixels, but radius 7 / 2 = 3.5 (below 8 and 0.5 · 10)
    expect(refineDiscByLimb({ lum, width: 100, height: 100, cx: 44, cy: 44, radius: 10 }, 100)).toBeNull();
  });
});

describe('terminator estimate', () => {
  it('reads a quarter near 0 and a thin crescent near 1 with the true centre', () => {
    const threshold = 10 + 0.4 * (200 - 10);
    const quarter = estimateTerminatorGeometry(
      { lum: moonPlane(90), width: 400, height: 300, cx: CX, cy: CY, radius: R },
      threshold,
    );
    // the surface dims towards the terminator, so the light–shadow midpoint sits a little inside the lit half
    expect(quarter!.absC).toBeLessThan(0.1);
    expect(quarter!.rowsUsed).toBeGreaterThanOrEqual(11);
    // 25° from new: |cos| = 0.906
    const crescent = estimateTerminatorGeometry(
      { lum: moonPlane(25), width: 400, height: 300, cx: CX, cy: CY, radius: R },
      threshold,
    );
    expect(crescent!.absC).toBeGreaterThan(0.85);
  });

  it('rates 4 rows of equal value at 0.55 · 4 / 11 + 0.45 = 0.65, and 11 or more at 1', () => {
    // lit from column 101 on: the boundary sits at 100.5, the centre, in every lit row
    const plane = (rows: [number, number]) => {
      const lum = new Uint8Array(200 * 200);
      for (let y = rows[0]; y <= rows[1]; y++) lum.fill(200, y * 200 + 101, y * 200 + 200);
      return lum;
    };
    // rows 99…116 hold the sampled rows 100, 105, 110 and 115 (ny = 0, 0.1, 0.2, 0.3)
    const four = estimateTerminatorGeometry(
      { lum: plane([99, 116]), width: 200, height: 200, cx: 100.5, cy: 100, radius: 50 },
      100,
    );
    expect(four).toEqual({ absC: 0, quality: 0.65, rowsUsed: 4, litSign: 1 });
    const all = estimateTerminatorGeometry(
      { lum: plane([0, 199]), width: 200, height: 200, cx: 100.5, cy: 100, radius: 50 },
      100,
    );
    expect(all).toEqual({ absC: 0, quality: 1, rowsUsed: 17, litSign: 1 });
  });

  it('finds the terminator of a sphere lit at grazing incidence where it is, not where the light reaches 30 %', () => {
    // Lommel–Seeliger sphere of radius 80 at phase 137° (lit on the right): I = μ0 / (μ0 + μ), μ0 = n · sun,
    // μ = n · viewer, on a sky of 0, highlands scaled to 230; its terminator is at x = r · cos 137°
    const size = 240;
    const r = 80;
    const alpha = Math.PI - (137 * Math.PI) / 180;
    const lum = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const nx = (x + 0.5 - 120) / r;
        const ny = (y + 0.5 - 120) / r;
        const nz2 = 1 - nx * nx - ny * ny;
        if (nz2 <= 0) continue;
        const mu = Math.sqrt(nz2);
        const mu0 = nx * Math.sin(alpha) + mu * Math.cos(alpha);
        lum[y * size + x] = mu0 > 0 ? Math.round(230 * (mu0 / (mu0 + mu))) : 0;
      }
    }
    // the 30 % level between sky and the 97th percentile of the disc, as the reading sets it (about 0.3 · 230)
    const t = estimateTerminatorGeometry(
      { lum, width: size, height: size, cx: 119.5, cy: 119.5, radius: r },
      0.3 * 230,
    );
    expect(t).not.toBeNull();
    // |cos 137°| = 0.731; the level crossing alone gave about half of it
    expect(Math.abs(t!.absC - 0.731)).toBeLessThan(0.08);
    expect(t!.litSign).toBe(1);
  });

  it('gives nothing for a uniform disc (no row has a boundary)', () => {
    const lum = new Uint8Array(200 * 200).fill(180);
    expect(
      estimateTerminatorGeometry({ lum, width: 200, height: 200, cx: 100, cy: 100, radius: 50 }, 100),
    ).toBeNull();
  });
});
