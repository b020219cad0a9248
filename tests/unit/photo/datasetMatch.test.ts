/*
 * Checks how `matchMoonPhaseDataset` compares a photo's signature with the samples of the bank in
 * `datasetState`. Most tests put a small hand-built bank there directly, without a load, and start
 * from a signature and a sample at distance 0, so the score is the cost of what the test changes.
 * The first groups fix the single distance terms; the vote tests then fix how the 24 nearest
 * samples are kept, weighted and averaged. The last test reads the real bank from disk.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { datasetState } from '../../../src/photo/classify/datasetLoad';
import { matchMoonPhaseDataset } from '../../../src/photo/classify/datasetMatch';
import type {
  DatasetSignature,
  MoonPhaseDataset,
  MoonPhaseDatasetPhase,
  MoonPhaseDatasetSample,
} from '../../../src/photo/classify/datasetTypes';

/**
 * Nine equal values, so shifting them all by 0.1 makes the mean difference exactly that shift.
 */
const FLAT = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];

/** A signature that a `sampleAt` sample matches exactly, so each test's distance is the term it changes. */
function signature(overrides: Partial<DatasetSignature> = {}): DatasetSignature {
  // The two nulls switch off the prior and the terminator term; a test that wants either has to
  // set it.
  return {
    illumination: 0.5,
    brightSide: 'right',
    widthProfile: FLAT,
    verticalProfile: FLAT,
    centroidX: 0,
    expectedPhaseDeg: null,
    terminatorCurve: null,
    terminatorQuality: 0,
    ...overrides,
  };
}

function sampleAt(overrides: Partial<MoonPhaseDatasetSample> = {}): MoonPhaseDatasetSample {
  // No `terminatorCurve` here, so the terminator term needs a value from both the signature and
  // the sample.
  return {
    phaseAngleDeg: 90,
    illumination: 0.5,
    brightSide: 'right',
    centroidX: 0,
    widthProfile: FLAT,
    verticalProfile: FLAT,
    ...overrides,
  };
}

function phaseOf(
  id: string,
  samples: MoonPhaseDatasetSample[],
  extra: Partial<MoonPhaseDatasetPhase> = {},
): MoonPhaseDatasetPhase {
  // The match shows `emoji` and `label` joined by a space, so a phase given only the label `Q`
  // comes out as `🌓 Q`.
  return { id, label: `Fase ${id}`, emoji: '🌓', expectedBrightSide: 'right', samples, ...extra };
}

function useBank(...phases: MoonPhaseDatasetPhase[]): void {
  // Replaces the whole bank, so a second call within one test starts afresh instead of adding
  // phases.
  datasetState.moonPhaseDataset = { split: true, phases };
}

/** n samples whose illumination differs from the signature's 0.5 by d / 1.6, so each lies at distance d. */
function samplesAtDistance(n: number, d: number): MoonPhaseDatasetSample[] {
  // For d = 0.1 the illumination is 0.5625, and 1.6 · 0.0625 gives back 0.1. This holds only
  // against a signature whose illumination is 0.5.
  return Array.from({ length: n }, () => sampleAt({ illumination: 0.5 + d / 1.6 }));
}

afterEach(() => {
  datasetState.moonPhaseDataset = null;
});

describe('matchMoonPhaseDataset without a usable bank', () => {
  it.each([
    ['no bank', null],
    ['no phase list', { split: true } as unknown as MoonPhaseDataset],
    ['phases without samples', { split: true, phases: [phaseOf('a', [])] }],
  ])('gives none for %s', (_name, bank) => {
    datasetState.moonPhaseDataset = bank as MoonPhaseDataset | null;
    expect(matchMoonPhaseDataset(signature())).toBeNull();
  });
});

describe('the distance terms', () => {
  it('adds the illumination, profile and centroid terms', () => {
    // The two profiles are shifted in opposite directions: with signed differences the vertical
    // term would lower the score instead of raising it.
    useBank(
      phaseOf('a', [
        sampleAt({
          illumination: 0.25,
          widthProfile: FLAT.map((v) => v + 0.1),
          verticalProfile: FLAT.map((v) => v - 0.1),
          centroidX: 0.2,
        }),
      ]),
    );
    // 1.6 · 0.25 + 0.9 · 0.1 + 0.42 · 0.1 + 0.5 · 0.2 = 0.4 + 0.09 + 0.042 + 0.1 = 0.632
    expect(matchMoonPhaseDataset(signature())!.score).toBe(0.632);
  });

  it.each([
    // 0.22 · 20 / 180 = 0.02444…: the short way round, not 0.22 · 340 / 180 = 0.4156
    [350, 10, 0.0244],
    [10, 350, 0.0244],
    [710, 10, 0.0244], // 710° normalises to 350°
    [-10, 10, 0.0244],
    [0, 180, 0.22],
  ])('charges the prior for expected %d° against a sample at %d° as %d', (expected, angle, score) => {
    // The sample differs from the signature in nothing else, so the score is the prior alone,
    // rounded to four decimals. Half a circle is the largest possible gap, which makes 0.22 the
    // most the prior can add.
    useBank(phaseOf('a', [sampleAt({ phaseAngleDeg: angle })]));
    const match = matchMoonPhaseDataset(signature({ expectedPhaseDeg: expected }))!;
    expect(match.score).toBe(score);
    expect(match.usedAstroPrior).toBe(true);
  });

  it('uses no prior without a finite expected phase', () => {
    useBank(phaseOf('a', [sampleAt({ phaseAngleDeg: 270 })]));
    // NaN has to be caught as well as null, or it would spread through the distance into the
    // score.
    for (const expected of [null, Number.NaN]) {
      const match = matchMoonPhaseDataset(signature({ expectedPhaseDeg: expected }))!;
      expect(match.score).toBe(0);
      expect(match.usedAstroPrior).toBe(false);
    }
  });

  // The charge is not symmetric. A `center` signature fits both centre kinds and pays a reduced
  // 0.32 against a lit side, but a `right` signature pays the full 0.45 against a centre sample,
  // and an `unknown` one gets no discount.
  it.each([
    ['center', 'center_full', 0],
    ['center', 'center_dark', 0],
    ['center', 'right', 0.32],
    ['center', 'left', 0.32],
    ['right', 'right', 0],
    ['right', 'left', 0.45],
    ['right', 'center_full', 0.45],
    ['right', 'center_dark', 0.45],
    ['unknown', 'left', 0.45],
  ])('charges a %s signature against a %s sample %d', (side, sampleSide, score) => {
    useBank(phaseOf('a', [sampleAt({ brightSide: sampleSide })]));
    expect(matchMoonPhaseDataset(signature({ brightSide: side }))!.score).toBe(score);
  });

  it("takes the phase's side for a sample without one", () => {
    useBank(phaseOf('a', [sampleAt({ brightSide: undefined })], { expectedBrightSide: 'left' }));
    expect(matchMoonPhaseDataset(signature({ brightSide: 'right' }))!.score).toBe(0.45);
  });

  it.each([
    [0, 0], // quality 0 adds nothing
    [0.5, 0.5], // 0.5 · |1 − (−1)| · 0.5
    [1, 1],
  ])('weighs the terminator difference by its quality %d', (quality, score) => {
    // The curves 1 and −1 differ by 2, which cancels the factor 0.5, so the score equals the
    // quality.
    useBank(phaseOf('a', [sampleAt({ terminatorCurve: -1 })]));
    const sig = signature({ terminatorCurve: 1, terminatorQuality: quality });
    expect(matchMoonPhaseDataset(sig)!.score).toBe(score);
  });

  // The quality stays at 1 in both halves, so only the missing curve can bring the term to 0:
  // first the sample's, then the signature's.
  it('skips the terminator term when either curve is missing', () => {
    useBank(phaseOf('a', [sampleAt()]));
    expect(matchMoonPhaseDataset(signature({ terminatorCurve: 1, terminatorQuality: 1 }))!.score).toBe(0);
    useBank(phaseOf('a', [sampleAt({ terminatorCurve: -1 })]));
    expect(matchMoonPhaseDataset(signature({ terminatorCurve: null, terminatorQuality: 1 }))!.score).toBe(0);
  });
});

describe('the vote', () => {
  it('gives one phase holding all 24 neighbours the whole vote', () => {
    useBank(
      phaseOf('full_moon', samplesAtDistance(30, 0.1), {
        label: 'Lua Cheia',
        emoji: '🌕',
        expectedBrightSide: 'center_full',
      }),
    );
    // The samples are lit on the `right`, yet the match reports `center_full`: the side comes from
    // the winning phase, not from its samples. The confidence is the vote share times the nearest
    // sample's quality, here 1 · 0.918.
    const match = matchMoonPhaseDataset(signature())!;
    expect(match).toMatchObject({
      phaseId: 'full_moon',
      label: '🌕 Lua Cheia',
      brightSide: 'center_full',
      voteShare: 1,
      runnerUpLabel: null,
      runnerUpShare: 0,
      score: 0.1,
      // nearest quality = 1 − 0.1 / 1.22 = 0.918032…
      confidence: 0.918,
    });
  });

  it('replaces the worst neighbour only with a strictly nearer sample', () => {
    // 24 samples at 0.2 fill the list; 24 more at exactly 0.2 replace nothing
    useBank(phaseOf('a', samplesAtDistance(24, 0.2)), phaseOf('b', samplesAtDistance(24, 0.2)));
    // If a tie were enough to replace a neighbour, samples of `b` would enter the list and take a
    // share of the vote.
    expect(matchMoonPhaseDataset(signature())).toMatchObject({
      phaseId: 'a',
      voteShare: 1,
      runnerUpLabel: null,
    });
  });

  // Were the last of the equally worst replaced instead, q would be evicted and `🌓 P` would be the
  // runner-up.
  it('replaces the first of several equally worst neighbours', () => {
    // p fills slots 0…11 and q slots 12…23, all at 0.3; r's 12 at 0.1 replace the first worst each time,
    // which evicts p entirely and leaves q as the runner-up
    useBank(
      phaseOf('p', samplesAtDistance(12, 0.3), { label: 'P' }),
      phaseOf('q', samplesAtDistance(12, 0.3), { label: 'Q' }),
      phaseOf('r', samplesAtDistance(12, 0.1), { label: 'R' }),
    );
    // weights r 12 / 0.18 = 66.667, q 12 / 0.38 = 31.579; shares 0.679 and 0.321
    expect(matchMoonPhaseDataset(signature())).toMatchObject({
      phaseId: 'r',
      voteShare: 0.679,
      runnerUpLabel: '🌓 Q',
      runnerUpShare: 0.321,
    });
  });

  // 25 samples compete for 24 places. The one at 0.5 is dropped before the weighing, so it doesn't
  // add its 1 / 0.58 = 1.724 to a's vote.
  it('keeps the 24 nearest and shares the vote by inverse distance', () => {
    // a: 23 at 0.1 and one at 0.5; b: one at 0.3, which replaces a's worst
    useBank(
      phaseOf('a', [...samplesAtDistance(23, 0.1), ...samplesAtDistance(1, 0.5)]),
      phaseOf('b', samplesAtDistance(1, 0.3), { emoji: '🌗', label: 'Quarto Minguante' }),
    );
    // weights: a 23 / 0.18 = 127.7778, b 1 / 0.38 = 2.6316; total 130.4094
    // shares: a 0.97982, b 0.02018
    expect(matchMoonPhaseDataset(signature())).toMatchObject({
      phaseId: 'a',
      voteShare: 0.98,
      runnerUpLabel: '🌗 Quarto Minguante',
      runnerUpShare: 0.02,
      score: 0.1,
      // 0.97982 · (1 − 0.1 / 1.22) = 0.97982 · 0.918033 = 0.89951
      confidence: 0.8995,
    });
  });

  // In the bank y stands before z, so a tie settled by bank order would swap the winner and the
  // runner-up.
  it('ranks equal weights by first appearance in the neighbour list, not by bank order', () => {
    // x fills the list with 12 at 0.3 then 12 at 0.5; y's 12 at 0.1 take the 0.5 slots (12…23),
    // then z's 12 at 0.1 take the 0.3 slots (0…11), so z comes first in the list
    useBank(
      phaseOf('x', [...samplesAtDistance(12, 0.3), ...samplesAtDistance(12, 0.5)]),
      phaseOf('y', samplesAtDistance(12, 0.1), { label: 'Y' }),
      phaseOf('z', samplesAtDistance(12, 0.1), { label: 'Z' }),
    );
    expect(matchMoonPhaseDataset(signature())).toMatchObject({
      phaseId: 'z',
      voteShare: 0.5,
      runnerUpLabel: '🌓 Y',
      runnerUpShare: 0.5,
    });
  });

  it('averages 355° and 5° of equal weight to 0°, not 180°', () => {
    // The angles are averaged as vectors: the sines of 355° and 5° cancel and the cosines add up,
    // so the sum points to 0°. Rounding may leave a tiny remainder, hence the tolerance below.
    useBank(phaseOf('new_moon', [sampleAt({ phaseAngleDeg: 355 }), sampleAt({ phaseAngleDeg: 5 })]));
    const match = matchMoonPhaseDataset(signature())!;
    expect(match.phaseAngleDeg).toBeCloseTo(0, 9);
    expect(match.phaseAngle).toBeCloseTo(0, 9);
  });

  // The 0.08 added to each distance keeps an exact match from dividing by zero and limits a single
  // sample's weight to 12.5.
  it('averages angles and illumination with the vote weights', () => {
    // distances 0 and 1.6 · 0.05 = 0.08 give weights 1 / 0.08 = 12.5 and 1 / 0.16 = 6.25
    useBank(
      phaseOf('a', [
        sampleAt({ phaseAngleDeg: 80, illumination: 0.5 }),
        sampleAt({ phaseAngleDeg: 110, illumination: 0.55 }),
      ]),
    );
    const match = matchMoonPhaseDataset(signature())!;
    // illumination (12.5 · 0.5 + 6.25 · 0.55) / 18.75 = 9.6875 / 18.75 = 0.516667
    expect(match.illumination).toBe(0.5167);
    // atan2(12.5 sin 80° + 6.25 sin 110°, 12.5 cos 80° + 6.25 cos 110°)
    //   = atan2(12.31010 + 5.87308, 2.17063 − 2.13763) = atan2(18.18318, 0.03300) = 89.896°
    expect(match.phaseAngleDeg).toBeCloseTo(89.896, 3);
    // `phaseAngle` is the same mean angle in radians.
    expect(match.phaseAngle).toBeCloseTo((89.896 * Math.PI) / 180, 4);
  });
});

describe('matching against the shipped bank', () => {
  // The trailing slash matters: without it, resolving a file name against this URL would replace
  // the last folder instead of going into it.
  const folder = new URL('../../../public/celmora_assets/', import.meta.url);
  const read = (file: string) => JSON.parse(readFileSync(new URL(file, folder), 'utf8'));
  const index = read('moon_phase_dataset_index.json');
  // The same shape a finished load gives: the index with its phase entries replaced by the
  // contents of their files, in index order.
  const bank: MoonPhaseDataset = {
    ...index,
    phases: index.phases.map((entry: { file: string }) => read(entry.file)),
  };

  it('finds the waning crescent for the signature of its first sample', () => {
    datasetState.moonPhaseDataset = bank;
    // waning_crescent_001: 288.858°, illumination 0.3347, centroidX −0.1809, curve 0.3232, lit on the left
    const wc = bank.phases[7].samples[0];
    // The vertical profile is taken from the sample itself and the other values are written out,
    // so a change to this sample in the bank files can make the test fail.
    const match = matchMoonPhaseDataset({
      illumination: 0.3347,
      brightSide: 'left',
      widthProfile: [0, 0.2441, 0.3697, 0.4668, 0.5406, 0.4929, 0.3652, 0.2599, 0],
      verticalProfile: wc.verticalProfile as number[],
      centroidX: -0.1809,
      expectedPhaseDeg: 288.858,
      terminatorCurve: 0.3232,
      terminatorQuality: 1,
    })!;
    expect(match.phaseId).toBe('waning_crescent');
    expect(match.label).toBe('🌘 Minguante Final');
    expect(match.brightSide).toBe('left');
    // The score is rounded to four decimals, so 0 means a distance below 0.00005.
    expect(match.score).toBe(0);
    // A range and not 288.858, because the angle is a weighted mean over neighbours and the other
    // samples pull it away from the exact match.
    expect(match.phaseAngleDeg).toBeGreaterThan(285);
    expect(match.phaseAngleDeg).toBeLessThan(345);
  });
});
