/*
 * Checks the search for the sensitivity that reads a photo best: list the candidates, analyse the
 * picture at each, rank every outcome and keep the highest. The list and the ranking formula are
 * pinned with hand-computed figures on sample results, then the whole chain runs on drawn pictures
 * and is compared with single runs. The starting sensitivity comes from the shared photoState, so
 * a test that needs a certain one stores it before the run. The search reports its winner in the
 * result and does not store it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPhotoError, type PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import { photoState, storePhotoSensitivity } from '../../../src/photo/common/photoState';
import { photoSensitivityCandidates, runAutoPixelAnalysis } from '../../../src/photo/verdict/autoAdjust';
import { candidateSizePenalty, scorePhotoCandidate } from '../../../src/photo/verdict/candidateRank';
import { runPixelAnalysis } from '../../../src/photo/verdict/pixelVerdict';
import { sampleResult } from '../../fixtures/photoResult';
import { realisticMoonScene, renderRealisticMoon } from '../../fixtures/realisticMoon';
import { makeDiscsPicture, makeSyntheticMoon, makeUniformPicture } from '../../fixtures/syntheticMoon';

afterEach(() => {
  // photoState outlives a test, and its sensitivity decides which candidate comes first, so it
  // goes back to 0 for the next one.
  storePhotoSensitivity(0);
});

describe('candidate sensitivities', () => {
  it('starts with the current one and drops its repeat: −8 gives nine runs', () => {
    // The current value moves to the front and the others keep their fixed order: 0, −24, −16, −8,
    // 8, 16, 24, −30, 30. Order matters beyond this test, because the first of equal ranks wins.
    expect(photoSensitivityCandidates(-8)).toEqual([-8, 0, -24, -16, 8, 16, 24, -30, 30]);
  });

  it('tries all ten from an unlisted value, and treats a missing one as 0', () => {
    expect(photoSensitivityCandidates(5)).toEqual([5, 0, -24, -16, -8, 8, 16, 24, -30, 30]);
    // A missing value counts as 0, which is already in the list, so nine candidates remain instead
    // of ten.
    expect(photoSensitivityCandidates(undefined)).toEqual([0, -24, -16, -8, 8, 16, 24, -30, 30]);
  });
});

describe('candidate rank', () => {
  const FULL = '🌕 Lua Cheia';
  // q = 80, c = 100 (contrast term capped at 18); a = 0.095 costs the size penalty 38
  it.each([
    ['a crescent', '🌒 Crescente', 90, 0, Number.NEGATIVE_INFINITY, false],
    ['a full Moon with a weak fit', FULL, 69, 0, Number.NEGATIVE_INFINITY],
    // 1.22 · 80 + 0.72 · 70 + 18 − 38 = 128
    ['a full Moon with fit 70', FULL, 70, 0, 128],
    ['a full Moon with fit 77 at −8', FULL, 77, -8, Number.NEGATIVE_INFINITY],
    // 97.6 + 0.72 · 78 + 18 − 0.14 · 8 − 38 = 132.64
    ['a full Moon with fit 78 at −8', FULL, 78, -8, 132.64],
    // … − 0.14 · 16 − 38 − 1.2 · 16 = 112.32
    ['a full Moon with fit 78 at −16', FULL, 78, -16, 112.32],
  ])('a 9.5 %% region read as %s', (_name, photoName, fit, s, rank, terminatorUsed = true) => {
    // Rows with five values take terminatorUsed as true; only the crescent row turns it off. The
    // full Moon rows still pay the size penalty with a measured terminator.
    const r = sampleResult({
      areaRatio: 0.095,
      photoName,
      modelFitScore: fit,
      detectionQuality: 80,
      contrast: 100,
      terminatorUsed,
    });
    // The fit a large full Moon needs depends on the sensitivity: 70 is enough at 0, but at −8 a
    // fit of 77 is rejected and 78 passes. The extra cost of 1.2 per step is charged at −16 and
    // not at −8.
    const value = scorePhotoCandidate(r, s);
    if (rank === Number.NEGATIVE_INFINITY) expect(value).toBe(rank);
    else expect(value).toBeCloseTo(rank, 9);
  });

  // a Moon seen big: a measured terminator, fit ≥ 78 and contrast ≥ 60 lift the size rules off a region
  it.each([
    // 1.22 · 80 + 0.72 · 90 + 18 = 180.4, no size penalty
    { label: 'its terminator measured', fit: 90, contrast: 100, terminatorUsed: true, rank: 180.4 },
    // 97.6 + 0.72 · 78 + 60 / 4 = 168.76
    {
      label: 'the weakest fit and contrast that count',
      fit: 78,
      contrast: 60,
      terminatorUsed: true,
      rank: 168.76,
    },
    { label: 'a fit under 78', fit: 77, contrast: 100, terminatorUsed: true, rank: Number.NEGATIVE_INFINITY },
    {
      label: 'a contrast under 60',
      fit: 90,
      contrast: 59,
      terminatorUsed: true,
      rank: Number.NEGATIVE_INFINITY,
    },
    { label: 'no terminator', fit: 90, contrast: 100, terminatorUsed: false, rank: Number.NEGATIVE_INFINITY },
  ])('ranks a 12 % waning gibbous region with $label', ({ fit, contrast, terminatorUsed, rank }) => {
    // Each rejected row misses just one of the three conditions, so a failing row points to the
    // rule that changed. The contrast term is a quarter of the contrast up to 18: 60 gives 15,
    // while 100 would give 25 and is capped.
    const r = sampleResult({
      areaRatio: 0.12,
      photoName: '🌖 Gibosa Minguante',
      modelFitScore: fit,
      detectionQuality: 80,
      contrast,
      terminatorUsed,
    });
    const value = scorePhotoCandidate(r, 0);
    if (rank === Number.NEGATIVE_INFINITY) expect(value).toBe(rank);
    else expect(value).toBeCloseTo(rank, 9);
  });

  it('keeps the size penalty of a large region read as full', () => {
    // 97.6 + 0.72 · 90 + 18 − 72 = 108.4
    const r = sampleResult({
      areaRatio: 0.12,
      photoName: FULL,
      modelFitScore: 90,
      detectionQuality: 80,
      contrast: 100,
      terminatorUsed: true,
    });
    // The same figures on the waning gibbous region above give 180.4. Here the name alone brings
    // the 72 points back: 180.4 − 72 = 108.4.
    expect(scorePhotoCandidate(r, 0)).toBeCloseTo(108.4, 9);
  });

  it('costs a doubtful full Moon 12 points', () => {
    // An area of 0.01 carries no size penalty and a contrast of 40 gives 10 points, below the cap,
    // so the two results differ only by the doubt about the full Moon.
    const base = { photoName: FULL, areaRatio: 0.01, detectionQuality: 80, modelFitScore: 80, contrast: 40 };
    const sure = scorePhotoCandidate(sampleResult({ ...base, profileIllum: '0.550' }), 0);
    const doubtful = scorePhotoCandidate(sampleResult({ ...base, profileIllum: '0.549' }), 0);
    // 97.6 + 57.6 + 10
    expect(sure).toBeCloseTo(165.2, 9);
    // The limit lies between 0.549 and 0.550, given as text as the result holds it. The difference
    // isolates the 12 points from all the other terms.
    expect(sure - doubtful).toBeCloseTo(12, 9);
  });

  it('rejects errors, nothing and regions over a third of the picture', () => {
    // An error, a null and an oversized region all get minus infinity, so each loses to any finite
    // rank without a separate check.
    expect(scorePhotoCandidate({ error: 'x' }, 0)).toBe(Number.NEGATIVE_INFINITY);
    expect(scorePhotoCandidate(null, 0)).toBe(Number.NEGATIVE_INFINITY);
    expect(scorePhotoCandidate(sampleResult({ areaRatio: 0.35, photoName: FULL }), 0)).toBe(
      Number.NEGATIVE_INFINITY,
    );
  });

  it.each([
    [0.0001, 18],
    [0.01, 0],
    [0.04, 16],
    [0.07, 38],
    [0.11, 72],
  ])('size penalty at area %s is %s', (area, penalty) => {
    // The penalty is not monotonic: a tiny region costs 18, one of 1 % nothing, and larger ones
    // cost more in turn.
    expect(candidateSizePenalty(area)).toBe(penalty);
  });
});

describe('automatic adjustment', () => {
  it('tries every candidate and attaches the attempts and the winner, leaving the control to the screen', () => {
    storePhotoSensitivity(-8);
    // The seed fixes the drawn picture and the options fix the date, so the choice does not depend
    // on when the test runs.
    const photo = makeSyntheticMoon({ phaseDeg: 120, radius: 70, seed: 5 });
    const result = runAutoPixelAnalysis(photo, { hemisphere: 'north', observationDate: new Date(0) });
    expect(isPhotoError(result)).toBe(false);
    const r = result as PhotoAnalysisResult;
    const attempts = r.autoAttempts ?? [];
    expect(attempts.map((a) => a.sensitivity)).toEqual([-8, 0, -24, -16, 8, 16, 24, -30, 30]);
    // the winner is the first of the highest rank
    const bestRank = Math.max(...attempts.map((a) => a.rank));
    // find() returns the earliest match, the same tie rule as the search. Comparing the winner's
    // phase and quality with the result then shows that the attempts and the returned reading
    // belong to the same run.
    const winner = attempts.find((a) => a.rank === bestRank);
    expect(r.sensitivityUsed).toBe(winner?.sensitivity);
    expect(winner?.phase).toBe(r.photoName);
    expect(winner?.quality).toBe(r.detectionQuality);
    // the pipeline reads pixels only: the sensitivity it started from is still the chosen one
    expect(photoState.sensitivity).toBe(-8);
  });

  it('gives every candidate the result of a separate run at its sensitivity', async () => {
    // a small night Moon whose detected region and disc change from one sensitivity to the next; the
    // candidates share work on the one picture, and none may read differently for it
    storePhotoSensitivity(5);
    // The starting value 5 is not in the fixed list, which gives ten candidates. Each is analysed
    // again on its own below, hence the longer time limit of this test.
    const scene = realisticMoonScene(83);
    const photo = (await renderRealisticMoon(scene)).working;
    const options = { hemisphere: scene.southern ? 'south' : 'north', observationDate: new Date(0) };
    const result = runAutoPixelAnalysis(photo, options) as PhotoAnalysisResult;
    const attempts = result.autoAttempts ?? [];
    expect(attempts).toHaveLength(10);
    // Collects the distinct discs, or error texts, of the separate runs, to show that the
    // candidates really differ on this picture.
    const discs = new Set<string>();
    for (const attempt of attempts) {
      const alone = runPixelAnalysis(photo, { ...options, sensitivity: attempt.sensitivity });
      // Exact equality is meant: any state carried from one candidate to the next would shift the
      // rank, even slightly.
      expect(attempt.rank).toBe(scorePhotoCandidate(alone, attempt.sensitivity));
      expect(attempt.phase).toBe(isPhotoError(alone) ? '—' : alone.photoName);
      discs.add(isPhotoError(alone) ? alone.error : `${alone.cx} ${alone.radius}`);
      if (attempt.sensitivity === result.sensitivityUsed) {
        // A single run has no autoAttempts, so the list is taken off before the rest of the chosen
        // result is compared field by field.
        const { autoAttempts: _, ...chosen } = result;
        expect(chosen).toEqual(alone);
      }
    }
    // If all the runs read the same disc, the comparisons above would hold even with results mixed
    // up between candidates. At least three different readings are required for them to mean
    // something.
    expect(discs.size).toBeGreaterThan(2);
  }, 30_000);

  it('reproduces its own choice when run again', () => {
    const photo = makeSyntheticMoon({ phaseDeg: 200, radius: 70, seed: 8 });
    const first = runAutoPixelAnalysis(photo, { hemisphere: 'north' }) as PhotoAnalysisResult;
    const again = runAutoPixelAnalysis(photo, { hemisphere: 'north' }) as PhotoAnalysisResult;
    expect(again.sensitivityUsed).toBe(first.sensitivityUsed);
    // The first attempt is always the starting sensitivity, and the first run does not store its
    // winner. This line therefore holds only because the starting value itself wins on this
    // picture.
    expect(again.autoAttempts?.[0].sensitivity).toBe(first.sensitivityUsed);
  });

  it('returns the current sensitivity’s error unchanged when every candidate fails', () => {
    // a green disc fails the Moon Gate at every sensitivity; ties between minus infinities keep the first
    storePhotoSensitivity(8);
    const green = makeDiscsPicture(
      200,
      150,
      [8, 8, 8],
      [{ cx: 100, cy: 75, radius: 22, rgb: [60, 230, 60] }],
    );
    const result = runAutoPixelAnalysis(green, { hemisphere: 'north' });
    expect(isPhotoError(result)).toBe(true);
    // With every rank at minus infinity the first candidate's error is returned, and that
    // candidate is the stored 8.
    expect(result).toMatchObject({ sensitivityUsed: 8 });
    // The attempts are attached only when a candidate could be ranked, so callers must expect the
    // list to be absent.
    expect(result).not.toHaveProperty('autoAttempts');
    expect(photoState).toMatchObject({ sensitivity: 8, autoTuned: false });
  });

  it('answers a picture without a Moon with the detection error', () => {
    const result = runAutoPixelAnalysis(makeUniformPicture(120, 90, [0, 0, 0]), { hemisphere: 'north' });
    // Unlike the green disc's error, this one carries the message alone, without sensitivityUsed.
    expect(result).toEqual({ error: 'Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.' });
  });

  it('turns a failure inside a candidate into an error result with its message', () => {
    // Reading pixels from null throws inside the analysis. The call must return that as an error
    // result, and the pattern is loose because the wording of the message belongs to the
    // JavaScript engine.
    const broken = { width: 10, height: 10, data: null as unknown as Uint8ClampedArray };
    const result = runAutoPixelAnalysis(broken, { hemisphere: 'north' });
    expect(isPhotoError(result)).toBe(true);
    expect((result as { error: string }).error).toMatch(/null/);
  });
});
