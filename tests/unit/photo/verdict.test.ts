/*
 * Checks how a photo reading becomes a verdict, first in pieces and then as a whole. The dataset
 * blend, the side check and the score formulas are called with hand-worked numbers. After that,
 * synthetic Moons go through the full pixel analysis at instants picked by the real Moon's phase,
 * so the time can be made to agree with the picture or contradict it. The dataset bank lives in
 * module state shared by the tests, so it is loaded only where a test needs it and cleared after
 * each one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { getRealMoonPhase } from '../../../src/astro/lunarGeometry';
import { setDataFileReader } from '../../../src/core/dataFiles';
import { blendWithDataset } from '../../../src/photo/classify/datasetBlend';
import { datasetState, loadMoonPhaseDataset } from '../../../src/photo/classify/datasetLoad';
import { isPhotoError, type PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import { runPixelAnalysis } from '../../../src/photo/verdict/pixelVerdict';
import { checkSideCorrect } from '../../../src/photo/verdict/sideCheck';
import {
  coherenceScoreOf,
  detectionPartials,
  photoQualityScoreOf,
  roundScore,
  sizePartial,
  tinyPenaltyOf,
} from '../../../src/photo/verdict/verdictScores';
import { makeSyntheticMoon } from '../../fixtures/syntheticMoon';

const DEG = Math.PI / 180;

/** The first whole hour of January 2026 at which the real Moon's phase is within 3° of `phaseDeg`. */
function instantAtPhase(phaseDeg: number): Date {
  // The phase advances about half a degree an hour, so hourly steps cannot jump over the 6°
  // window, and 31 days are longer than one lunation, so each phase comes up.
  for (let h = 0; h < 24 * 31; h++) {
    const t = new Date(Date.UTC(2026, 0, 1) + h * 3_600_000);
    // Adding 540 before the modulo and taking 180 off after it gives the short way round: a phase
    // of 359° against 1° gives 898 % 360 − 180 = −2, a distance of 2°.
    const d = Math.abs(((getRealMoonPhase(t).phaseDeg - phaseDeg + 540) % 360) - 180);
    if (d < 3) return t;
  }
  throw new Error('no such hour');
}

function analysed(phaseDeg: number, hemisphere: 'north' | 'south', when: Date): PhotoAnalysisResult {
  // The southern photo is drawn mirrored to match the hemisphere given to the analysis. The seed
  // is fixed, so calls with the same phase and hemisphere differ only in the time and in whether a
  // bank is loaded.
  const photo = makeSyntheticMoon({ phaseDeg, radius: 80, mirrored: hemisphere === 'south', seed: 21 });
  const result = runPixelAnalysis(photo, { sensitivity: 0, hemisphere, observationDate: when });
  if (isPhotoError(result)) throw new Error(result.error);
  return result;
}

afterEach(() => {
  // Reader, bank and pending load are cleared together, because module state outlives a test and a
  // bank left behind would vote in tests that expect none.
  setDataFileReader(undefined);
  datasetState.moonPhaseDataset = null;
  datasetState.moonPhaseDatasetPromise = null;
});

describe('dataset blend', () => {
  // visual reading 100°, illumination 0.5; the match says 150° and 0.8
  const match = (confidence: number) => ({ confidence, phaseAngle: 150 * DEG, illumination: 0.8 });

  it('ignores a match below confidence 0.58', () => {
    // A rejected match leaves both visual values as they were, and no match at all likewise earns
    // no boost.
    expect(blendWithDataset(100 * DEG, 0.5, match(0.5799))).toEqual({
      phaseAngle: 100 * DEG,
      illumFrac: 0.5,
      datasetBoost: 0,
    });
    expect(blendWithDataset(100 * DEG, 0.5, null).datasetBoost).toBe(0);
  });

  it.each([
    // 0.58: trust 0.38, 100 + 0.38 · 50 = 119°; 0.5 · (1 − 0.209) + 0.8 · 0.209 = 0.5627; 0.58 · 16 = 9.28 → 9
    [0.58, 119, 0.5627, 9],
    // 0.72: trust 0.62, 100 + 0.62 · 50 = 131°; 0.5 · (1 − 0.341) + 0.8 · 0.341 = 0.6023; 11.52 → 12
    [0.72, 131, 0.6023, 12],
  ])('at confidence %s moves the phase to %s°', (confidence, phaseDeg, illum, boost) => {
    // The illumination moves by 0.55 of the phase's trust: 0.55 · 0.38 = 0.209 and 0.55 · 0.62 =
    // 0.341. The phase therefore follows the match more closely than the lit share does.
    const blend = blendWithDataset(100 * DEG, 0.5, match(confidence));
    expect(blend.phaseAngle / DEG).toBeCloseTo(phaseDeg, 9);
    expect(blend.illumFrac).toBeCloseTo(illum, 9);
    expect(blend.datasetBoost).toBe(boost);
  });

  // Confidence 0.8 gives the same trust of 0.62 as 0.72 does in the table above.
  it('mixes across new Moon the short way: 350° towards 10° at trust 0.62 gives 2.4°', () => {
    // delta = +20°, 350 + 12.4 = 362.4 → 2.4 (a linear mix would give 350 − 0.62 · 340 = 139.2)
    const blend = blendWithDataset(350 * DEG, 0.02, {
      confidence: 0.8,
      phaseAngle: 10 * DEG,
      illumination: 0,
    });
    expect(blend.phaseAngle / DEG).toBeCloseTo(2.4, 9);
  });
});

describe('side check', () => {
  it.each([
    [170, 'Esquerdo', true], // within 15° of full Moon any side passes
    [100, 'Centro (Cheia/Nova)', false],
    [100, 'Direito', true],
    [200, 'Direito', false],
    [200, 'Esquerdo', true],
    [10, 'Esquerdo', true],
    [350, 'Direito', true],
    [15, 'Esquerdo', false], // 15° itself is outside the new-Moon band
    [345, 'Direito', false],
    [195, 'Direito', false],
    [165, 'Direito', true],
  ])('expected %s° with side %s → %s', (deg, side, correct) => {
    // Outside the bands, phases below 180° need Direito and those above need Esquerdo. The bands
    // exclude their ends: 10° passes with the wrong side, but 15°, 165°, 195° and 345° are judged
    // by side.
    expect(checkSideCorrect(side, deg * DEG)).toBe(correct);
  });
});

describe('scores', () => {
  it('gives coherence 100 for agreement and 79 for 20° and 10 points apart', () => {
    expect(roundScore(coherenceScoreOf(0, 0))).toBe(100);
    // 100 − 0.55 · 20 − 1.05 · 10 = 78.5, halves up
    expect(roundScore(coherenceScoreOf(20, 10))).toBe(79);
    // 100 − 0.55 · 180 − 1.05 · 100 = −104, so the score has to stop at 0.
    expect(coherenceScoreOf(180, 100)).toBe(0);
  });

  it.each([
    [0.00024, 18],
    [0.00025, 8],
    [0.00064, 8],
    [0.00065, 0],
  ])('a region of %s of the picture costs %s points', (area, penalty) => {
    // Each limit belongs to the milder step: 0.00025 already costs 8 rather than 18, and 0.00065
    // costs nothing.
    expect(tinyPenaltyOf(area)).toBe(penalty);
    // perfect detection, model and illumination give 50 + 20 + 8 = 78 before the penalty
    const score = photoQualityScoreOf({
      detectionQuality: 1,
      modelFitScore: 100,
      illumScore: 100,
      gateScore: 0,
      gateEvidence: 0,
      datasetBoost: 0,
      areaRatio: area,
    });
    // Gate and dataset terms are zero, so the area is the only thing that moves the score: 60, 70,
    // 70 and 78 for the four rows.
    expect(score).toBe(78 - penalty);
  });

  it('limits the photo quality score to 100', () => {
    // 78 + 0.14 · 100 + 0.08 · 100 + 16 = 116
    const score = photoQualityScoreOf({
      detectionQuality: 1,
      modelFitScore: 100,
      illumScore: 100,
      gateScore: 100,
      gateEvidence: 100,
      datasetBoost: 16,
      areaRatio: 0.05,
    });
    expect(score).toBe(100);
  });

  it.each([
    [0.00007, 0.15],
    [0.0002, 0.38],
    [0.0006, 0.66],
    [0.05, 1],
    [0.19, 0.55],
  ])('size partial at area %s is %s', (area, partial) => {
    // The partial is not monotonic: it climbs to 1 at 0.05 of the picture and is down to 0.55 at
    // 0.19, so a very large region loses points too.
    expect(sizePartial(area)).toBe(partial);
  });

  it('scores the shape only beyond an aspect of e^1.15', () => {
    const base = {
      areaRatio: 0.05,
      contrast: 34,
      density: 0.2,
      fitScore: 0.2,
      gateScore: 50,
      gateEvidence: 30,
    };
    // e^1.15 is about 3.16, so a region up to roughly three times as long as it is wide keeps the
    // full shape partial.
    expect(detectionPartials({ ...base, aspect: Math.exp(1.15) }).shape).toBeCloseTo(1, 12);
    // |ln aspect| − 1.15 = 1: 1 − 0.28
    const p = detectionPartials({ ...base, aspect: Math.exp(-2.15) });
    // The logarithm's absolute value treats wide and tall regions alike: an aspect of 0.116 scores
    // the same as its inverse, 8.58.
    expect(p.shape).toBeCloseTo(0.72, 12);
    // 34 / 68, 2.1 · 0.2, 1 − 1.55 · 0.2
    expect(p.contrast).toBeCloseTo(0.5, 12);
    expect(p.density).toBeCloseTo(0.42, 12);
    expect(p.model).toBeCloseTo(0.69, 12);
    // Gate score and evidence arrive on a 0 to 100 scale and come out as shares of 1.
    expect([p.gate, p.evidence]).toEqual([0.5, 0.3]);
  });
});

describe('result record', () => {
  it('reads a first-quarter photo as the astronomy expects and writes every field in its form', () => {
    const when = instantAtPhase(100);
    const r = analysed(100, 'north', when);
    expect(r.photoName).toBe('🌓 Quarto Crescente');
    expect(r.realName).toBe('🌓 Quarto Crescente');
    expect(r.sideGeo).toBe('Direito');
    expect(r.sideCorrect).toBe(true);
    expect(r.observationTime).toBe(when.toISOString());
    for (const key of ['illumPercent', 'realIllum', 'illumDiff', 'expectedPhaseDeg', 'phaseDiff'] as const) {
      // These fields are strings with exactly one decimal. The pattern allows no minus sign, so
      // the differences have to be absolute.
      expect(r[key]).toMatch(/^\d+\.\d$/);
    }
    for (const key of ['profileIllum', 'profileAvg', 'crescentWidth', 'brightWidth', 'modelScore'] as const) {
      expect(r[key]).toMatch(/^\d+\.\d{3}$/);
    }
    // Precision 0 accepts a gap below 0.5. Three values each rounded to one decimal can already
    // disagree by 0.15, so an exact match would be too strict.
    expect(Number(r.illumDiff)).toBeCloseTo(Math.abs(Number(r.illumPercent) - Number(r.realIllum)), 0);
    expect(r.totalScore).toBe(r.photoQualityScore);
    expect(r.phaseScore).toBe(r.modelFitScore);
    expect(Number.isInteger(r.detectionQuality) && Number.isInteger(r.contrast)).toBe(true);
    expect(r.slices).toBe(72);
    expect(r.sensitivityUsed).toBe(0);
    expect(r.terminatorUsed).toBe(true);
    // illumination implied by the terminator: 100 · (1 − c) / 2
    expect(Number(r.terminatorIllum)).toBeCloseTo((100 * (1 - (r.terminatorC as number))) / 2, 0);
    expect(r.totalScore).toBeGreaterThanOrEqual(75);
  });

  it('has no dataset fields without a bank', () => {
    const r = analysed(100, 'north', instantAtPhase(100));
    // The fields must be present and null; toMatchObject would reject undefined.
    expect(r).toMatchObject({
      datasetScore: null,
      datasetConfidence: null,
      datasetPhase: null,
      datasetVoteShare: null,
      datasetRunnerUp: null,
      datasetRunnerUpShare: null,
    });
  });

  it('votes with the shipped bank once it is loaded', async () => {
    // The trailing slash matters: without it, URL resolution would drop "public" and look for the
    // files one folder higher.
    const publicFolder = new URL('../../../public/', import.meta.url);
    setDataFileReader(async (path) => JSON.parse(readFileSync(new URL(path, publicFolder), 'utf8')));
    // Asserted before the analysis, so that a bank that fails to load is reported here and not as
    // a puzzling null vote below.
    expect(await loadMoonPhaseDataset()).not.toBeNull();
    const r = analysed(270, 'north', instantAtPhase(270));
    expect(r.datasetPhase).toMatch(/Minguante/);
    expect(Number.isInteger(r.datasetConfidence)).toBe(true);
    expect(r.photoName).toBe('🌗 Quarto Minguante');
  });

  it('keeps the photo quality when the time given is another day; only the coherence drops', () => {
    const right = analysed(270, 'north', instantAtPhase(270));
    const wrong = analysed(270, 'north', instantAtPhase(90));
    // The picture is identical in both runs, so its quality must not move. The side fails because
    // a phase near 90° calls for Direito, while this waning Moon is lit on the left.
    expect(wrong.totalScore).toBe(right.totalScore);
    expect(wrong.coherenceScore).toBeLessThan(right.coherenceScore);
    expect(wrong.sideCorrect).toBe(false);
  });

  it('takes the lit share and the name from the picture, not the clock, with the shipped bank', async () => {
    const publicFolder = new URL('../../../public/', import.meta.url);
    setDataFileReader(async (path) => JSON.parse(readFileSync(new URL(path, publicFolder), 'utf8')));
    expect(await loadMoonPhaseDataset()).not.toBeNull();
    for (const phaseDeg of [60, 130, 230, 300]) {
      const right = analysed(phaseDeg, 'north', instantAtPhase(phaseDeg));
      // The modulo keeps the opposite phase within one turn: 230° becomes 50° and 300° becomes
      // 120°.
      const opposite = analysed(phaseDeg, 'north', instantAtPhase((phaseDeg + 180) % 360));
      // Both are formatted strings, so this demands equality to the last printed digit, not mere
      // closeness.
      expect(opposite.illumPercent, `${phaseDeg}°`).toBe(right.illumPercent);
      expect(opposite.photoName, `${phaseDeg}°`).toBe(right.photoName);
      expect(right).toMatchObject({ waxingFrom: 'picture', sideCheckCounts: true });
    }
  });

  it('writes where the time came from: now when none was given', () => {
    const photo = makeSyntheticMoon({ phaseDeg: 90, radius: 80, seed: 21 });
    // A source without a date is overridden, so "capture" alone still gives "now"; a date without
    // a source counts as typed.
    const cases: [Date | undefined, 'capture' | 'typed' | undefined, string][] = [
      [undefined, undefined, 'now'],
      [undefined, 'capture', 'now'],
      [instantAtPhase(90), 'capture', 'capture'],
      [instantAtPhase(90), undefined, 'typed'],
    ];
    for (const [observationDate, timeSource, expected] of cases) {
      const r = runPixelAnalysis(photo, { sensitivity: 0, hemisphere: 'north', observationDate, timeSource });
      if (isPhotoError(r)) throw new Error(r.error);
      expect(r.timeSource, `${timeSource} at ${observationDate?.toISOString()}`).toBe(expected);
    }
  });

  it('reports a southern waxing photo lit on its left with the apparent side', () => {
    const r = analysed(100, 'south', instantAtPhase(100));
    // The side field is what the picture shows, and sideGeo is the same side with the southern
    // mirroring undone. Direito is what a phase near 100° calls for, so the side check passes.
    expect(r).toMatchObject({ side: 'Esquerdo', sideGeo: 'Direito', mirrored: true, hemisphere: 'south' });
    expect(r.sideCorrect).toBe(true);
  });
});

describe('score rounding', () => {
  it('rounds a decimal half up even when binary arithmetic lands below it', () => {
    // 100 · 0.575 is 57.49999… in binary; the detection quality 57.5 % is shown as 58
    expect(roundScore(100 * 0.575)).toBe(58);
    // Whatever allowance is made for binary error must stay under 0.0001, or this value would
    // wrongly reach 58.
    expect(roundScore(57.4999)).toBe(57);
  });
});
