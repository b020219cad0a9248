/*
 * Checks the reading of a picture's pixels at two depths. Hand-made records go straight into the
 * disc estimate, the visual phase decision and the overexposed-disc reading, where the expected
 * numbers can be worked out on paper; drawn pictures go through the whole analysis. That analysis
 * gives back either a reading or an error result, so the tests tell the two apart with
 * `isPhotoError` before they look at measurements. Phase angles are radians in the readings and
 * mostly degrees in the cases: 0 is new, 180° full, and anything beyond 180° waning and lit on the
 * left. Tests that repaint a picture draw their own, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { ChosenMoonComponent } from '../../../src/photo/common/detectionRecords';
import {
  isPhotoError,
  type PhotoAnalysisResult,
  type WorkingCopy,
} from '../../../src/photo/common/photoRecords';
import type { PhaseModelFit } from '../../../src/photo/read/phaseModel';
import {
  firstDiscEstimate,
  NO_MOON_ERROR,
  type PixelReading,
  readPixelReading,
} from '../../../src/photo/read/pixelAnalysis';
import {
  decideVisualPhase,
  readOverexposedPhase,
  type VisualPhase,
  type VisualPhaseInputs,
} from '../../../src/photo/read/visualPhase';
import { runPixelAnalysis } from '../../../src/photo/verdict/pixelVerdict';
import {
  makeDiscsPicture,
  makeNoisePicture,
  makeSyntheticMoon,
  makeUniformPicture,
} from '../../fixtures/syntheticMoon';

/**
 * One degree in radians: multiply by it to get radians, divide by it to get degrees.
 */
const DEG = Math.PI / 180;

/**
 * Runs the reading at sensitivity 0 and turns an error result into a thrown error, so a failed
 * detection shows its own message instead of a later complaint about missing fields.
 */
function reading(image: WorkingCopy, hemisphere: 'north' | 'south'): PixelReading {
  const result = readPixelReading(image, { sensitivity: 0, hemisphere });
  if (isPhotoError(result)) throw new Error(result.error);
  return result;
}

/**
 * Takes radians and returns degrees, measured the short way round. 350° and 10° differ by 340°,
 * and the smaller of 340 and 360 − 340 gives 20; without this, readings on the two sides of new
 * Moon would look far apart.
 */
function circularDiffDeg(a: number, b: number): number {
  const d = Math.abs(a - b) % (2 * Math.PI);
  return Math.min(d, 2 * Math.PI - d) / DEG;
}

/**
 * Fills a component with defaults so that a case states only what matters to it. Nothing is
 * derived: `bw` and `bh` must be given to agree with the box limits, and with the default `count`
 * of 1000 the mean x is `sumX / 1000`.
 */
function component(fields: Partial<ChosenMoonComponent>): ChosenMoonComponent {
  return {
    count: 1000,
    sumX: 0,
    sumY: 0,
    sumLum: 0,
    minX: 0,
    minY: 0,
    maxX: 0,
    maxY: 0,
    bw: 1,
    bh: 1,
    density: 0.7,
    edgeCount: 0,
    threshold: 40,
    score: 1,
    p50: 10,
    ...fields,
  };
}

describe('errors', () => {
  // `toEqual` on the whole result also rules out extra measurements: with nothing found there is
  // no gate verdict to report, unlike the refused circle in the next test.
  it('a picture without a bright region gives the detection error and nothing else', () => {
    expect(runPixelAnalysis(makeUniformPicture(160, 120, [0, 0, 0]), { sensitivity: 0 })).toEqual({
      error: NO_MOON_ERROR,
    });
  });

  it('a bright green circle fails the Moon Gate on colour', () => {
    // l = 0.299 · 60 + 0.587 · 230 + 0.114 · 60 ≈ 160: warm enough for a threshold pass, green for the gate
    const green = makeDiscsPicture(
      200,
      150,
      [8, 8, 8],
      [{ cx: 100, cy: 75, radius: 22, rgb: [60, 230, 60] }],
    );
    const result = runPixelAnalysis(green, { sensitivity: 0, hemisphere: 'north' });
    expect(isPhotoError(result)).toBe(true);
    // Here a region was found and then refused, so the error result carries the gate's verdict and
    // the sensitivity. `toMatchObject` leaves its other fields open.
    expect(result).toMatchObject({ sensitivityUsed: 0, moonGate: { passed: false } });
    const { error, moonGate } = result as { error: string; moonGate: { reason: string; score: number } };
    expect(moonGate.reason).toContain('muitas cores saturadas/vegetação/neon');
    // The message is rebuilt from the gate's own score and reason, so a retuned score does not
    // break the test, but a message that disagrees with its gate does.
    expect(error).toBe(`Lua não detectada com confiança. Moon Gate ${moonGate.score} %: ${moonGate.reason}.`);
  });

  // Every kind of picture comes back as a reading or an error result, never as an exception.
  it.each([
    ['1 × 1', makeUniformPicture(1, 1, [255, 255, 255])],
    ['1200 × 1 strip', makeUniformPicture(1200, 1, [220, 220, 220])],
    ['1 × 900 strip', makeUniformPicture(1, 900, [220, 220, 220])],
    ['all black', makeUniformPicture(300, 200, [0, 0, 0])],
    ['all white', makeUniformPicture(300, 200, [255, 255, 255])],
    ['noise', makeNoisePicture(300, 200, 7)],
    [
      'a disc cut by the border',
      makeSyntheticMoon({ width: 300, height: 200, cx: 10, cy: 100, radius: 60, phaseDeg: 180 }),
    ],
    [
      'a gibbous cut at the bottom',
      makeSyntheticMoon({ width: 300, height: 200, cy: 195, radius: 90, phaseDeg: 120 }),
    ],
    [
      'two Moons',
      makeDiscsPicture(
        400,
        300,
        [8, 8, 8],
        [
          { cx: 100, cy: 150, radius: 40, rgb: [200, 200, 200] },
          { cx: 300, cy: 150, radius: 40, rgb: [200, 200, 200] },
        ],
      ),
    ],
    [
      'a huge bright region',
      makeDiscsPicture(400, 300, [8, 8, 8], [{ cx: 200, cy: 150, radius: 190, rgb: [230, 230, 230] }]),
    ],
    [
      'a short wide strip with a disc',
      makeDiscsPicture(1200, 6, [8, 8, 8], [{ cx: 600, cy: 3, radius: 30, rgb: [230, 230, 230] }]),
    ],
    ['no pixels', { width: 0, height: 0, data: new Uint8ClampedArray(0) }],
  ])('%s', (_name, image) => {
    // Three sensitivities by two hemispheres make six runs on the same picture. A throw in any of
    // them fails the case, which is how the promise of no exceptions is checked.
    for (const sensitivity of [-30, 0, 30]) {
      for (const hemisphere of ['north', 'south']) {
        const result = runPixelAnalysis(image, { sensitivity, hemisphere });
        if (isPhotoError(result)) expect(result.error).toMatch(/^Lua não detectada/);
        else {
          const r = result as PhotoAnalysisResult;
          // `Number.isFinite` refuses NaN as well as the infinities, the values a division by an
          // empty area or a zero radius would leave in a reading without throwing.
          for (const v of [r.phaseAngle, r.cx, r.cy, r.radius, r.contrast, r.totalScore, r.coherenceScore])
            expect(Number.isFinite(v)).toBe(true);
        }
      }
    }
  });
});

describe('first disc estimate', () => {
  it('sets a tall crescent against the side where its pixels lie', () => {
    // box x 200…219, y 100…199; mean x 215 lies right of the box centre 209.5: cx = 219 − 100 / 2
    const c = component({ minX: 200, maxX: 219, minY: 100, maxY: 199, bw: 20, bh: 100, sumX: 215000 });
    // The mean x is 215000 / 1000 = 215. The centre is set back from the right edge by the bare
    // half height, 219 − 50 = 169, while the radius carries the extra 6 %, so the disc reaches 3
    // pixels past the box.
    const disc = firstDiscEstimate(c, 1000, 1000);
    expect(disc.cx).toBe(169);
    expect(disc.cy).toBe(149.5);
    expect(disc.radius).toBeCloseTo(53, 12); // 1.06 · 50
  });

  it('keeps a disc wider than the picture against its left and top edges', () => {
    const c = component({ minX: 0, maxX: 299, minY: 50, maxY: 149, bw: 300, bh: 100, sumX: 150000 });
    // Centred on its box the disc would start at 149.5 − 159 = −9.5 and 99.5 − 159 = −59.5. It
    // cannot fit a 200-pixel picture on both sides, so the left and top edges win and both centre
    // coordinates equal the radius.
    const disc = firstDiscEstimate(c, 200, 200);
    expect(disc.radius).toBeCloseTo(159, 12); // wide box: 1.06 · 300 / 2
    expect(disc.cx - disc.radius).toBe(0);
    expect(disc.cy - disc.radius).toBe(0);
  });

  it('takes half the height at exactly bw = 0.82 · bh', () => {
    // neither tall, wide nor strictly between: radius 1.06 · 50 / 2 at the box centre (not (41 + 50) / 4)
    const c = component({ minX: 100, maxX: 140, minY: 100, maxY: 149, bw: 41, bh: 50, sumX: 120 * 1000 });
    // 0.82 · 50 is exactly 41, so this pins what happens on the limit itself. The mean x of 120
    // equals the box centre, which leaves no lean to either side.
    expect(firstDiscEstimate(c, 500, 500)).toEqual({ cx: 120, cy: 124.5, radius: 26.5 });
  });
});

describe('visual phase decision', () => {
  // Phases are in radians: 2 is 114.6°, a gibbous, and 1 is 57.3°, a crescent. Several branches
  // turn on which of the two the fit names, so swapping them changes the path taken.
  const fit: PhaseModelFit = { phase: 2, score: 0.3, side: 'Direito', illum: 0.5 };
  const crescentFit: PhaseModelFit = { phase: 1, score: 0.3, side: 'Direito', illum: 0.3 };
  // A complete input whose terminator, at quality 0.9, is good enough to decide the phase. Cases
  // meant for the heuristics must therefore set `terminator` to null or lower its quality.
  const base: VisualPhaseInputs = {
    terminator: { absC: 0.2, quality: 0.9, rowsUsed: 12, litSign: 0 },
    centreLit: false,
    geoSideRatio: 0.4,
    pixelIllum: 0.4,
    gridIllum: 0.4,
    profileSideRatio: 0.4,
    profileVerticalRatio: 0,
    profileAvg: 0.3,
    contrast: 40,
    roundDisc: true,
    fit,
    crescentWidth: 0.5,
    brightWidth: 0.3,
  };

  // The input holds only the size of the cosine; `centreLit` gives its sign. For 0.2 the lit share
  // is 0.4 · 0.85 + 0.06 = 0.40, for −0.2 it is 0.6 · 0.85 + 0.06 = 0.57. The phase follows from
  // the cosine alone, not from that blend: 0.57 would give 98.0° where acos(−0.2) gives 101.5°. A
  // negative side ratio mirrors the angle to 360° − 78.5° = 281.5°.
  it.each([
    // terminator part (1 − cos) / 2 · 0.85 plus 0.15 · 0.4
    [false, 0.4, 0.2, 0.34 + 0.06, Math.acos(0.2)],
    [true, 0.4, -0.2, 0.51 + 0.06, Math.acos(-0.2)],
    [false, -0.4, 0.2, 0.4, 2 * Math.PI - Math.acos(0.2)],
  ])('terminator with a lit centre %s and side ratio %s', (centreLit, ratio, cos, illum, phase) => {
    const v = decideVisualPhase({ ...base, centreLit, geoSideRatio: ratio });
    expect(v.terminatorUsed).toBe(true);
    expect(v.terminatorCos).toBe(cos);
    expect(v.illumFrac).toBeCloseTo(illum, 12);
    expect(v.phaseAngle).toBeCloseTo(phase, 12);
    expect(v.illumSide).toBe(ratio >= 0 ? 'Direito' : 'Esquerdo');
    expect(v.isGrowing).toBe(ratio >= 0);
  });

  it.each([
    // the terminator's lines put the lit part on the right although the brightness leans left, and back
    [1, -0.4, 'Direito', Math.acos(0.2)],
    [-1, 0.4, 'Esquerdo', 2 * Math.PI - Math.acos(0.2)],
  ])('the side found by the terminator lines (%s) wins over the balance %s', (sign, ratio, side, phase) => {
    // The sign goes in as the separate input `terminatorLitSign`; the `litSign` inside the
    // terminator record stays 0 from `base`. The cosine keeps its size, so only the half of the
    // cycle changes: 78.5° or 281.5°.
    const v = decideVisualPhase({ ...base, terminatorLitSign: sign, geoSideRatio: ratio });
    expect(v.illumSide).toBe(side);
    expect(v.phaseAngle).toBeCloseTo(phase, 12);
  });

  it('reports no side above 98.5 % even when a side was measured', () => {
    // cos = −1: 0.85 + 0.15 · 0.9 = 0.985 + 0.0 … above the limit
    const v = decideVisualPhase({
      ...base,
      terminator: { absC: 1, quality: 1, rowsUsed: 17, litSign: 0 },
      centreLit: true,
      pixelIllum: 0.9,
    });
    expect(v.illumFrac).toBeCloseTo(0.985, 12);
    // With all pixels lit the blend is 0.85 + 0.15 = 1, past the limit, and the positive side
    // ratio still in `base` must no longer produce a side or a growing flag.
    const w = decideVisualPhase({
      ...base,
      terminator: { absC: 1, quality: 1, rowsUsed: 17, litSign: 0 },
      centreLit: true,
      pixelIllum: 1,
    });
    expect(w.illumFrac).toBe(1);
    expect(w.illumSide).toBe('Centro (Cheia/Nova)');
    expect(w.isGrowing).toBeNull();
  });

  // 0.49 lies just under the limit. The record is still supplied, so a null cosine shows that it
  // was set aside and not merely absent.
  it('falls back to the heuristics below quality 0.5', () => {
    const v = decideVisualPhase({
      ...base,
      terminator: { absC: 0.2, quality: 0.49, rowsUsed: 5, litSign: 0 },
      roundDisc: false,
    });
    expect(v.terminatorUsed).toBe(false);
    expect(v.terminatorCos).toBeNull();
  });

  it.each([
    // cap 1.22 · 0.3 + 0.26 · 0.5 = 0.496, limited to 0.42
    [0.3, 0.5, 0.6, 0.42],
    // cap 1.22 · 0 + 0.26 · 0.05 = 0.013, raised to 0.035
    [0, 0.05, 0.2, 0.035],
    // a pixel illumination already under the cap is left as it is
    [0.1, 0.2, 0.1, 0.1],
  ])(
    'a crescent-like reading (bright %s, crescent %s, pixels %s) is capped at %s',
    (bright, crescent, pixels, illum) => {
      // The crescent fit matters here, since a gibbous fit would lift the cap. The angle is then
      // recomputed from the capped share, so the two agree: 0.42 gives acos(0.16) = 80.8° and
      // 0.035 gives acos(0.93) = 21.6°. In the last row the cap is 0.122 + 0.052 = 0.174, above
      // the 0.1 measured.
      const v = decideVisualPhase({
        ...base,
        terminator: null,
        roundDisc: false,
        brightWidth: bright,
        crescentWidth: crescent,
        pixelIllum: pixels,
        fit: crescentFit,
      });
      expect(v.illumFrac).toBeCloseTo(illum, 12);
      expect(v.illumSide).toBe('Direito');
      expect(v.phaseAngle).toBeCloseTo(Math.acos(1 - 2 * illum), 12);
    },
  );

  it('never caps a thin arc down to a new Moon, and takes no arc for a crescent when the fit sees a gibbous', () => {
    // grid estimate under 0.05 with contrast above 12 would cap at 0.03; the arc keeps its floor 0.035
    const arc = {
      ...base,
      terminator: null,
      roundDisc: false,
      brightWidth: 0,
      crescentWidth: 0.05,
      gridIllum: 0.02,
    };
    const v = decideVisualPhase({ ...arc, pixelIllum: 0.2, fit: crescentFit });
    expect(v.illumFrac).toBeCloseTo(0.035, 12);
    expect(v.illumSide).toBe('Direito');
    // the fit at 114.6° (a gibbous) keeps the pixel illumination and the fit's own phase and side
    const w = decideVisualPhase({ ...arc, gridIllum: 0.4, pixelIllum: 0.6 });
    expect(w.illumFrac).toBeCloseTo(0.6, 12);
    // Exactly 2, the fit's own angle; an angle recomputed from the share of 0.6 would be
    // acos(−0.2), about 1.77.
    expect(w.phaseAngle).toBe(2);
    expect(w.illumSide).toBe('Direito');
  });

  it("reads a round, evenly bright disc as full when the fit lies in the full Moon's bin", () => {
    const even = { ...base, terminator: null, gridIllum: 0.8, profileSideRatio: 0.05, pixelIllum: 0.8 };
    const fullFit: PhaseModelFit = { phase: 170 * DEG, score: 0.2, side: 'Centro (Cheia/Nova)', illum: 0.95 };
    const v = decideVisualPhase({ ...even, fit: fullFit });
    // The fit is 10° from full, inside the bin. The result is then set to fixed values, so neither
    // the fit's 170° and 0.95 nor the measured 0.8 comes through.
    expect(v).toMatchObject({ illumFrac: 0.97, phaseAngle: Math.PI, illumSide: 'Centro (Cheia/Nova)' });
    // a fit at 114.6°, more than 22.5° from full, is a gibbous: its phase and side stand
    const w = decideVisualPhase(even);
    expect(w).toMatchObject({ illumFrac: 0.8, phaseAngle: 2, illumSide: 'Direito' });
  });
});

describe('overexposed disc', () => {
  // A reading as the saturated blob alone would give it, with angle and covered share in
  // agreement: 0.7 gives acos(−0.4) = 113.6° on the right and 246.4° on the left.
  const saturated = (
    side: 'Direito' | 'Esquerdo' | 'Centro (Cheia/Nova)',
    illumFrac: number,
  ): VisualPhase => ({
    illumFrac,
    phaseAngle:
      side === 'Esquerdo' ? 2 * Math.PI - Math.acos(1 - 2 * illumFrac) : Math.acos(1 - 2 * illumFrac),
    illumSide: side,
    isGrowing: side === 'Direito' ? true : side === 'Esquerdo' ? false : null,
    terminatorUsed: false,
    terminatorCos: null,
  });
  // The matching reading as the terminator lines give it. Its share is purely (1 − cos) / 2,
  // without the pixel part that a real decision blends in; cos −0.6 gives 0.8.
  const byTerminator = (
    terminatorCos: number,
    side: 'Direito' | 'Esquerdo' | 'Centro (Cheia/Nova)',
  ): VisualPhase => ({
    illumFrac: (1 - terminatorCos) / 2,
    phaseAngle: side === 'Esquerdo' ? 2 * Math.PI - Math.acos(terminatorCos) : Math.acos(terminatorCos),
    illumSide: side,
    isGrowing: side === 'Direito' ? true : side === 'Esquerdo' ? false : null,
    terminatorUsed: true,
    terminatorCos,
  });

  it.each([
    // a gibbous: cos −0.6 is 126.87° from new; the blob's side puts it before or after full
    ['Esquerdo', 'Direito', -0.6, 360 - 126.87, false],
    ['Direito', 'Esquerdo', -0.6, 126.87, true],
    // a crescent: cos 0.5 is 60° from new
    ['Esquerdo', 'Esquerdo', 0.5, 300, false],
  ] as const)(
    'takes the terminator for the phase and the blob for the side (%s)',
    (blobSide, lineSide, cos, deg, growing) => {
      // The blob covers 0.7 in all three rows, which alone would mean 113.6° or 246.4°. Neither is
      // expected, so a pass shows that the angle and the share come from the cosine and only the
      // side from the blob.
      const r = readOverexposedPhase(saturated(blobSide, 0.7), byTerminator(cos, lineSide));
      expect(r.phaseAngle / DEG).toBeCloseTo(deg, 1);
      expect(r.illumSide).toBe(blobSide);
      expect(r.isGrowing).toBe(growing);
      expect(r.illumFrac).toBeCloseTo((1 - cos) / 2, 6);
      expect(r.terminatorUsed).toBe(true);
    },
  );

  it('keeps the saturated reading without a terminator, and for a blob read as full', () => {
    const noLine: VisualPhase = {
      ...byTerminator(0.3, 'Direito'),
      terminatorUsed: false,
      terminatorCos: null,
    };
    expect(readOverexposedPhase(saturated('Esquerdo', 0.4), noLine)).toEqual(saturated('Esquerdo', 0.4));
    // This terminator is usable, but a blob without a side cannot say whether the phase lies
    // before or after full, so the blob's reading stands.
    expect(
      readOverexposedPhase(saturated('Centro (Cheia/Nova)', 0.97), byTerminator(-0.5, 'Direito')),
    ).toEqual(saturated('Centro (Cheia/Nova)', 0.97));
  });

  it('reads a blob short of half its circle as a crescent even when its bloomed centre is lit', () => {
    // the lines put the terminator 0.1 radii past the centre (a lit centre: cos −0.1), the blob covers 45 %
    const visual: VisualPhase = { ...byTerminator(-0.1, 'Esquerdo'), illumFrac: 0.55 * 0.85 + 0.15 * 0.5 };
    // The blob covers less than half, so the cosine changes sign, from −0.1 to 0.1, and the angle
    // becomes 360° − 84.3° = 275.7°. In the share only the terminator part is swapped, 0.55 for
    // 0.45; the pixel part 0.15 · 0.5 stays, giving 0.4575.
    const r = readOverexposedPhase(saturated('Esquerdo', 0.45), visual);
    expect(r.terminatorCos).toBeCloseTo(0.1, 6);
    expect(r.phaseAngle / DEG).toBeCloseTo(360 - Math.acos(0.1) / DEG, 6);
    expect(r.illumFrac).toBeCloseTo(0.45 * 0.85 + 0.15 * 0.5, 6);
    // more than half covered: the lines' gibbous stands
    expect(readOverexposedPhase(saturated('Esquerdo', 0.6), visual).terminatorCos).toBeCloseTo(-0.1, 6);
  });

  it('keeps no side when the terminator reads the disc as full', () => {
    // The blob's right side must give way here: a cosine of −0.99 is 171.9° from new, too near
    // full for a side to mean anything.
    const r = readOverexposedPhase(saturated('Direito', 0.9), {
      ...byTerminator(-0.99, 'Centro (Cheia/Nova)'),
    });
    expect(r.illumSide).toBe('Centro (Cheia/Nova)');
    expect(r.isGrowing).toBeNull();
  });
});

describe('readings of synthetic photos', () => {
  it('reads a southern, left-lit photo as geometric right with apparent side "Esquerdo"', () => {
    // a waxing gibbous Moon photographed from the south: lit on its left in the picture
    const photo = makeSyntheticMoon({ phaseDeg: 110, mirrored: true, radius: 70, seed: 11 });
    // In a mirrored reading `illumSide` and `isGrowing` follow the geometry, while `apparentSide`
    // and `sideRatio` stay with the picture as taken. Mixing the two frames would turn this waxing
    // Moon into a waning one.
    const r = reading(photo, 'south');
    expect(r.mirrored).toBe(true);
    expect(r.illumSide).toBe('Direito');
    expect(r.isGrowing).toBe(true);
    expect(r.apparentSide).toBe('Esquerdo');
    expect(r.sideRatio).toBeLessThan(0); // measured in the photo's own orientation
    expect(circularDiffDeg(r.phaseAngle, 110 * DEG)).toBeLessThan(20);
  });

  it.each([
    ['plain', {}],
    ['under a green overlay', { greenOverlay: true }],
    ['with a warm tint', { warmTint: true }],
  ])('reads a waning gibbous %s', (_name, extra) => {
    const r = reading(makeSyntheticMoon({ phaseDeg: 235, radius: 70, seed: 3, ...extra }), 'north');
    expect(r.illumSide).toBe('Esquerdo');
    expect(circularDiffDeg(r.phaseAngle, 235 * DEG)).toBeLessThan(20);
    // One decimal means within 0.05 of the expected 0.787.
    expect(r.illumFrac).toBeCloseTo((1 - Math.cos(235 * DEG)) / 2, 1);
  });

  it('reads a full Moon as full with no side', () => {
    const r = reading(makeSyntheticMoon({ phaseDeg: 180, radius: 70 }), 'north');
    expect(r.illumFrac).toBeGreaterThan(0.95);
    expect(r.illumSide).toBe('Centro (Cheia/Nova)');
    expect(r.profileGrid.cells.length).toBe(448);
    expect(r.normLum).toHaveLength(72);
  });

  it.each([
    [137, 0],
    [137, 120],
    [223, 120],
  ])(
    'reads a %s° gibbous with a dark mare by its terminator under a glow of %s at the bottom',
    (phaseDeg, glow) => {
      // a dark mare (half the highlands' level) beside the terminator, and a bright glow over the lower half of
      // the frame, away from the Moon, which lifts the picture's median far above the sky around the Moon
      const size = 400;
      const [cx, cy, r] = [200, 110, 70];
      const photo = makeSyntheticMoon({ phaseDeg, width: size, height: size, cx, cy, radius: r, seed: 5 });
      // The mare goes on the side where the terminator lies: left of centre for a waxing Moon,
      // which is lit on the right, and right of centre for a waning one.
      const dark = phaseDeg < 180 ? -1 : 1;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          const i = 4 * (y * size + x);
          // Pixel centres in units of the Moon's radius, so the ellipse below scales with the
          // disc. For 137° it is centred at x = 200 − 0.45 · 70 = 168.5, with half axes of 17.5
          // and 42 pixels.
          const nx = (x + 0.5 - cx) / r;
          const ny = (y + 0.5 - cy) / r;
          if (((nx - dark * 0.45) / 0.25) ** 2 + (ny / 0.6) ** 2 <= 1)
            for (let k = 0; k < 3; k++) photo.data[i + k] *= 0.5;
          // The disc ends at row 110 + 70 = 180, so 40 rows of plain sky stay between it and the
          // glow. Three values are written, leaving alpha alone.
          if (glow > 0 && y >= 220) photo.data.set([glow, glow, glow + 6], i);
        }
      }
      const r2 = reading(photo, 'north');
      // Without this check a fallback that happened to land within 8° would pass, though the mare
      // had spoiled the terminator.
      expect(r2.terminatorUsed).toBe(true);
      expect(circularDiffDeg(r2.phaseAngle, phaseDeg * DEG)).toBeLessThan(8);
      expect(r2.illumSide).toBe(phaseDeg < 180 ? 'Direito' : 'Esquerdo');
    },
  );

  it('leaves the picture untouched', () => {
    const photo = makeSyntheticMoon({ phaseDeg: 70, radius: 70 });
    // `slice` copies the values. Keeping a reference would compare the buffer with itself and pass
    // whatever the analysis wrote into it.
    const before = photo.data.slice();
    runPixelAnalysis(photo, { sensitivity: 8, hemisphere: 'north' });
    expect(photo.data).toEqual(before);
  });
});
