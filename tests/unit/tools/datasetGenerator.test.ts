/*
 * Checks the dataset builder from the bottom up: first the random generator against a BigInt
 * reference, then rounding and JSON text, then the metadata of the full record and finally single
 * samples. One dataset, built once with a fixed time, serves all the record and sample tests, so
 * none of them may modify it. Because the random draws are repeatable, samples can be compared
 * with exact numbers. Key order is checked separately, since object equality ignores it although
 * it shapes the written files.
 */
import { describe, expect, it } from 'vitest';
import { buildMoonPhaseDataset } from '../../../tools/dataset/datasetRecord';
import { compactJson, indentedJson } from '../../../tools/dataset/jsonText';
import { createMulberry32 } from '../../../tools/dataset/mulberry32';
import { roundDatasetValue } from '../../../tools/dataset/rounding';

const DATASET = buildMoonPhaseDataset('2026-07-07T15:18:39.224Z');
/**
 * The non-null assertion is only for the compiler: a mistyped id gives undefined, and the test
 * fails when it reads a property of it.
 */
const phase = (id: string) => DATASET.phases.find((p) => p.id === id)!;

/**
 * The order in which a sample's keys are written to the file, compared as a list.
 */
const SAMPLE_KEYS = [
  'id',
  'day',
  'phaseAngleDeg',
  'illumination',
  'brightSide',
  'centroidX',
  'centroidY',
  'terminatorCurve',
  'crescentRatio',
  'widthProfile',
  'verticalProfile',
  'edgeSharpness',
  'textureConfidence',
];

describe('Mulberry32', () => {
  // The same steps in BigInt arithmetic, reduced mod 2^32 by hand, as an independent reference.
  function referenceDraws(seed: number, count: number): number[] {
    // BigInt never overflows, so each sum and product has to be reduced by this modulus, where
    // 32-bit integer operations drop the high bits by themselves.
    const M = 2n ** 32n;
    const mul = (a: bigint, b: bigint) => (a * b) % M;
    let state = BigInt(seed) % M;
    const draws: number[] = [];
    for (let i = 0; i < count; i++) {
      // The state moves on by a constant and the mixing below works on a copy, so the mixed bits
      // never feed back into the next draw.
      state = (state + 0x6d2b79f5n) % M;
      let t = state;
      t = mul(t ^ (t >> 15n), t | 1n);
      // The sum is reduced before the XOR. All values stay non-negative and below 2^32, so >> on a
      // BigInt acts here like the unsigned shift >>> on 32-bit numbers.
      t = t ^ ((t + mul(t ^ (t >> 7n), t | 61n)) % M);
      // An integer below 2^32 divided by 2^32 is exact in a double and never reaches 1.
      draws.push(Number(t ^ (t >> 14n)) / 2 ** 32);
    }
    return draws;
  }

  // Seed 0xffffffff overflows on the first step: adding 0x6d2b79f5 leaves 0x6d2b79f4. Seed 0
  // checks that the sequence doesn't get stuck at zero.
  it.each([20260706, 20260706 + 1009 * 7, 0xffffffff, 0])('wraps at 32 bits (seed %d)', (seed) => {
    const draw = createMulberry32(seed);
    // All 50 draws come from one generator, so an error in carrying the state from draw to draw
    // shows up as well.
    const ours = Array.from({ length: 50 }, () => draw());
    expect(ours).toEqual(referenceDraws(seed, 50));
    for (const value of ours) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });
});

describe('value rounding and JSON layout', () => {
  it.each([
    [347.17814, 347.1781],
    [0.03125, 0.0313], // 1/32 is an exact binary tie at the fifth decimal: away from zero
    [-0.03125, -0.0313], // and away from zero below it too (not towards +∞)
    [0.99996, 1],
    [0.5, 0.5],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundDatasetValue(value)).toBe(expected);
  });

  it('never yields −0', () => {
    // −0.00004 is nearer to 0 than to −0.0001, and plain rounding of a negative number can leave
    // −0 there. Object.is is needed because 0 === −0 is true.
    expect(Object.is(roundDatasetValue(-0.00004), 0)).toBe(true);
    expect(Object.is(roundDatasetValue(-0), 0)).toBe(true);
  });

  it('writes the shortest form, compact or indented by 2 with a final newline', () => {
    const value = { a: 0.5, b: [1, 0], c: 'Lua Nova' };
    expect(compactJson(value)).toBe('{"a":0.5,"b":[1,0],"c":"Lua Nova"}\n');
    expect(indentedJson({ a: 1 })).toBe('{\n  "a": 1\n}\n');
  });
});

describe('the full dataset record', () => {
  it('has its keys and metadata in order', () => {
    // Compared as a list because toMatchObject below accepts the keys in any order and ignores
    // additional ones.
    expect(Object.keys(DATASET)).toEqual([
      'schema',
      'version',
      'locale',
      'generatedAt',
      'sampleCountPerPhase',
      'totalSamples',
      'description',
      'source',
      'globalWeights',
      'qualityThresholds',
      'phases',
      'comparisonGuidelines',
    ]);
    // The total has to agree with the rest: 8 phases × 400 samples = 3200.
    expect(DATASET).toMatchObject({
      schema: 'celmora.moon.phase.dataset',
      version: '2026.07.06-2',
      locale: 'pt-BR',
      generatedAt: '2026-07-07T15:18:39.224Z',
      sampleCountPerPhase: 400,
      totalSamples: 3200,
    });
    expect(DATASET.description).toBe(
      'Banco offline de assinaturas procedurais para classificacao de fases lunares por pixels. Cada fase contem 400 amostras sinteticas normalizadas para comparar iluminacao, lado iluminado, centroide, perfil de brilho e curva do terminador.',
    );
    expect(Object.keys(DATASET.source)).toEqual(['type', 'textureReference', 'notes']);
    expect(DATASET.source.notes).toHaveLength(5);
    expect(DATASET.source.notes[3]).toBe(
      'A fase angular usa 0 graus para Lua Nova, 180 graus para Lua Cheia e 360 graus para retorno a Lua Nova.',
    );
    // The weights add up to 1: 0.3 + 0.2 + 0.2 + 0.1 + 0.1 + 0.07 + 0.03. Changing one means
    // adjusting another if the sum is to stay.
    expect(Object.entries(DATASET.globalWeights)).toEqual([
      ['illumination', 0.3],
      ['brightSide', 0.2],
      ['widthProfile', 0.2],
      ['verticalProfile', 0.1],
      ['centroid', 0.1],
      ['terminatorCurve', 0.07],
      ['edgeSharpness', 0.03],
    ]);
    expect(Object.entries(DATASET.qualityThresholds)).toEqual([
      ['minDetectedDiscAreaRatio', 0.002],
      ['maxDetectedDiscAreaRatio', 0.42],
      ['minContrast', 18],
      ['goodContrast', 52],
      ['minCircularity', 0.58],
      ['goodCircularity', 0.78],
      ['maxOverlayTolerance', 0.18],
      ['minModelScore', 0.38],
      ['goodModelScore', 0.68],
    ]);
    expect(Object.keys(DATASET.comparisonGuidelines)).toEqual(['preprocess', 'features', 'fallback']);
    expect(DATASET.comparisonGuidelines.preprocess[1]).toBe(
      'Normalizar brilho local usando percentis 8 e 98.',
    );
    expect(DATASET.comparisonGuidelines.features).toEqual([
      'illumination',
      'brightSide',
      'centroidX',
      'centroidY',
      'widthProfile',
      'verticalProfile',
      'terminatorCurve',
      'crescentRatio',
      'contrast',
      'circularity',
    ]);
    expect(DATASET.comparisonGuidelines.fallback).toBe(
      'Se o dataset nao carregar, usar o modelo matematico procedural atual.',
    );
  });

  it('holds the eight phases in table order with their illumination ranges', () => {
    // The angle ranges join end to end and cover the full 360°. The new Moon's start, 345, is
    // larger than its end, 15, because it passes through 0°, so a plain start ≤ angle ≤ end test
    // doesn't work for it. Illumination ranges of neighbours overlap: the new Moon reaches 0.0259
    // while the waxing crescent begins at 0.0096. Waxing and waning phases have nearly the same
    // ranges, so illumination alone can't tell them apart.
    expect(DATASET.phases.map((p) => [p.id, p.phaseAngleRangeDeg, p.illuminationRange])).toEqual([
      ['new_moon', [345, 15], [0, 0.0259]],
      ['waxing_crescent', [15, 75], [0.0096, 0.3772]],
      ['first_quarter', [75, 105], [0.3652, 0.6374]],
      ['waxing_gibbous', [105, 165], [0.621, 0.9917]],
      ['full_moon', [165, 195], [0.9742, 1]],
      ['waning_gibbous', [195, 255], [0.6219, 0.991]],
      ['last_quarter', [255, 285], [0.3625, 0.6375]],
      ['waning_crescent', [285, 345], [0.0093, 0.3787]],
    ]);
    for (const record of DATASET.phases) {
      expect(Object.keys(record)).toEqual([
        'id',
        'label',
        'labelShort',
        'emoji',
        'english',
        'phaseAngleRangeDeg',
        'illuminationRange',
        'expectedBrightSide',
        'visibility',
        'classifierHints',
        'samples',
      ]);
      expect(record.samples).toHaveLength(400);
    }
    expect(phase('last_quarter')).toMatchObject({
      label: 'Quarto Minguante',
      labelShort: 'Quarto Ming.',
      emoji: '🌗',
      english: 'Last Quarter',
      expectedBrightSide: 'left',
      visibility: 'madrugada_manha',
    });
  });

  it('gives each kind of phase its hints, keys in order', () => {
    // Turning the hints into lists of pairs makes the comparison depend on key order.
    const hints = Object.fromEntries(DATASET.phases.map((p) => [p.id, Object.entries(p.classifierHints)]));
    expect(hints.new_moon).toEqual([
      ['rejectIfIlluminationAbove', 0.08],
      ['preferLowContrastDisc', true],
      ['allowNoDisc', true],
    ]);
    expect(hints.full_moon).toEqual([
      ['preferFullDisc', true],
      ['rejectIfCrescentProfile', true],
      ['expectedCentroidXAbsMax', 0.08],
    ]);
    // Both quarters share these hints; what tells them apart is expectedBrightSide, a field of the
    // phase record.
    const quarter = [
      ['preferStraightTerminator', true],
      ['expectedTerminatorX', 0],
    ];
    expect(hints.first_quarter).toEqual(quarter);
    expect(hints.last_quarter).toEqual(quarter);
    const crescent = [
      ['rejectIfIlluminationAbove', 0.42],
      ['preferThinBrightLimb', true],
      ['expectedHornAxis', 'vertical'],
    ];
    expect(hints.waxing_crescent).toEqual(crescent);
    expect(hints.waning_crescent).toEqual(crescent);
    // The shadow lies left while waxing and right while waning, so the two gibbous phases need
    // separate expectations.
    expect(hints.waxing_gibbous).toEqual([
      ['preferMostlyBrightDisc', true],
      ['shadowSide', 'left'],
    ]);
    expect(hints.waning_gibbous).toEqual([
      ['preferMostlyBrightDisc', true],
      ['shadowSide', 'right'],
    ]);
  });
});

describe('the generated samples', () => {
  it('starts the new Moon with new_moon_001, field by field and in key order', () => {
    const first = phase('new_moon').samples[0];
    expect(Object.keys(first)).toEqual(SAMPLE_KEYS);
    // These numbers depend on the seed and on the order of the random draws, so one draw added or
    // moved in the generator can shift the values after it. The day follows the angle through a
    // lunar month of about 29.5306 days: 347.1781 / 360 × 29.5306 ≈ 28.4788.
    expect(first).toEqual({
      id: 'new_moon_001',
      day: 28.4788,
      phaseAngleDeg: 347.1781,
      illumination: 0.0111,
      brightSide: 'center_dark',
      centroidX: -0.0077,
      centroidY: 0.012,
      terminatorCurve: 1,
      crescentRatio: 0.0135,
      widthProfile: [0.0033, 0, 0.0009, 0, 0, 0.0064, 0, 0, 0.0169],
      verticalProfile: [0, 0.0142, 0.009, 0, 0.0156, 0, 0, 0, 0.0156],
      edgeSharpness: 0.8577,
      textureConfidence: 0.6621,
    });
  });

  it('matches the first full-Moon and waning-crescent samples', () => {
    expect(phase('full_moon').samples[0]).toMatchObject({
      id: 'full_moon_001',
      phaseAngleDeg: 169.8303,
      illumination: 0.9974,
      terminatorCurve: -1,
      crescentRatio: 0.9967,
      verticalProfile: [0, 0.677, 0.8616, 0.9857, 1, 0.9748, 0.8505, 0.6475, 0],
    });
    // The curve is the cosine of the phase angle here: cos 288.858° ≈ 0.3232. The negative
    // centroidX agrees with the bright side on the left.
    expect(phase('waning_crescent').samples[0]).toMatchObject({
      id: 'waning_crescent_001',
      day: 23.6949,
      phaseAngleDeg: 288.858,
      illumination: 0.3347,
      brightSide: 'left',
      centroidX: -0.1809,
      terminatorCurve: 0.3232,
      widthProfile: [0, 0.2441, 0.3697, 0.4668, 0.5406, 0.4929, 0.3652, 0.2599, 0],
    });
  });

  it('wraps new-Moon angles through 0°: sample 180 lies at 2.169°', () => {
    const samples = phase('new_moon').samples;
    // Ids count from 1, so sample 180 has index 179. Its angle lies 17.169° past the start of the
    // range: 345 + 17.169 − 360 = 2.169.
    expect(samples[179]).toMatchObject({ id: 'new_moon_180', phaseAngleDeg: 2.169 });
    for (const sample of samples) {
      const angle = sample.phaseAngleDeg;
      // 360 itself is allowed because rounding comes into play: an angle such as 359.99996 becomes
      // 360 at four decimals.
      expect((angle >= 345 && angle <= 360) || (angle >= 0 && angle <= 15)).toBe(true);
    }
  });

  it('pins every new-Moon curve at 1 and every full-Moon curve at −1', () => {
    // A set reduces the 400 values to the distinct ones, so a single deviating sample fails the
    // test. The cosine alone wouldn't give this: for the first new-Moon sample, cos 347.1781° is
    // about 0.975, not 1.
    expect(new Set(phase('new_moon').samples.map((s) => s.terminatorCurve))).toEqual(new Set([1]));
    expect(new Set(phase('full_moon').samples.map((s) => s.terminatorCurve))).toEqual(new Set([-1]));
  });

  it('writes numbers with at most 4 decimals, in plain form, never as −0', () => {
    const text = indentedJson(DATASET);
    // Searching the whole text covers numbers at every depth, and catches binary leftovers such as
    // 0.30000000000000004.
    expect(text).not.toMatch(/\d\.\d{5,}/);
    // JSON writes magnitudes below 0.000001 with an exponent, such as 1e-7; after rounding to four
    // decimals, the smallest value other than zero is 0.0001.
    expect(text).not.toMatch(/\de[-+]?\d/);
    // The lookahead lets −0.0077 through, as well as the −07 inside the date strings.
    expect(text).not.toMatch(/-0(?![.\d])/);
  });
});
