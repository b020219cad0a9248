// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDataFileReader } from '../../../src/core/dataFiles';
import { setDiagnosticLog } from '../../../src/core/log';
import { setStorage } from '../../../src/core/storage';
import { datasetState } from '../../../src/photo/classify/datasetLoad';
import type { PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import {
  clearLastResult,
  dropPicture,
  photoState,
  replaceWorkingCopy,
  setPhotoHemisphere,
  setPhotoHistory,
  setPointedAt,
  storePhotoSensitivity,
  takePicture,
} from '../../../src/photo/common/photoState';
import { POINTED_NOTHING_ERROR } from '../../../src/photo/detect/pointedRegion';
import { analyzePhoto } from '../../../src/ui/photoScreen/analyzeRun';
import { makeSyntheticMoon, makeUniformPicture } from '../../fixtures/syntheticMoon';
import { memoryStore } from '../../support/memoryStore';
import { loadSimulatorMarkup } from '../../support/pageDom';

/**
 * Looked up on each call, because the markup is loaded again before each test and an element kept
 * from an earlier page would be stale.
 */
const button = () => document.getElementById('btnAnalyze') as HTMLButtonElement;
/**
 * A missing id gives undefined instead of throwing, so the comparison itself fails and shows what
 * was expected.
 */
const text = (id: string) => document.getElementById(id)?.textContent;

// The photo state lives in a module and outlasts a test, so history, last result, sensitivity and
// hemisphere are all put back here. The length checks on the history count from this empty start.
beforeEach(() => {
  loadSimulatorMarkup();
  setStorage(memoryStore());
  // no bank: the load fails quietly and the analysis goes on with pixels and geometry
  setDataFileReader(async () => {
    throw new Error('offline');
  });
  // The load failure is expected in these tests, so its messages go nowhere.
  setDiagnosticLog({ warn: () => {}, error: () => {} });
  setPhotoHistory([]);
  clearLastResult();
  storePhotoSensitivity(0);
  setPhotoHemisphere('north');
});
afterEach(() => {
  setStorage(undefined);
  setDataFileReader(undefined);
  setDiagnosticLog(undefined);
  dropPicture();
  // The load promise is also module state; without this reset the next test would start with the
  // promise of an earlier load.
  datasetState.moonPhaseDatasetPromise = null;
});

describe('analysis run', () => {
  it('asks for a photo first', async () => {
    dropPicture();
    await analyzePhoto();
    expect(text('scoreLabel')).toBe('Envie uma foto primeiro.');
    // The magnifying glass shows that the run ended before it changed the button: a run that gets
    // as far as the pixels leaves the plain label, as the tests below expect.
    expect(button().textContent).toBe('🔍 ANALISAR');
  });

  it('shows the work on the button, then the result, then gives the button back', async () => {
    replaceWorkingCopy(makeSyntheticMoon({ phaseDeg: 250, radius: 70, seed: 4 }));
    // Not awaited yet: an async function runs synchronously up to its first await, so the busy
    // label and the disabled state can be read before the result arrives.
    const run = analyzePhoto();
    expect(button().textContent).toBe('Analisando...');
    expect(button().disabled).toBe(true);
    await run;
    expect(button().textContent).toBe('ANALISAR');
    expect(button().disabled).toBe(false);
    const r = photoState.lastResult as PhotoAnalysisResult;
    // A phase of 250° lies between full (180°) and new (360°), so the Moon is waning, and from the
    // northern hemisphere set above its lit side is the left.
    expect(r.sideGeo).toBe('Esquerdo');
    expect(r.autoAttempts).toHaveLength(9); // the current 0 and the list without its repeat
    // The data file reader throws, so there is no bank to compare with; the confidence is null
    // rather than 0 while the total score is still given.
    expect(r.datasetConfidence).toBeNull();
    expect(text('scoreValue')).toBe(`${r.totalScore} %`);
    // Only a positive value gets a sign added: 6 reads "+6", 0 reads "0" and a negative number
    // brings its own minus.
    expect(text('photoAutoStatus')).toBe(
      `Autoajuste aplicado: ${r.sensitivityUsed > 0 ? '+' : ''}${r.sensitivityUsed}`,
    );
    // the control moves to the winner
    expect(photoState).toMatchObject({ sensitivity: r.sensitivityUsed, autoTuned: true });
    expect(photoState.history).toHaveLength(1);
  });

  it('answers a picture without a Moon in the score label and stores nothing', async () => {
    replaceWorkingCopy(makeUniformPicture(120, 90, [0, 0, 0]));
    await analyzePhoto();
    expect(text('scoreLabel')).toBe('Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.');
    // The last result does change: it becomes an object with the error alone. The history is what
    // stays empty.
    expect(photoState.lastResult).toEqual({
      error: 'Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.',
    });
    expect(photoState.history).toHaveLength(0);
    expect(button().textContent).toBe('ANALISAR');
  });

  it.each([
    // the picture's own record, kept in the field untouched
    ['capture', '2026-01-26T20:00', 'capture'],
    // the pupil changed the field after the picture came
    ['capture', '2026-01-27T21:30', 'typed'],
    // no time came with the picture and the field was left alone
    ['now', '2026-01-26T20:00', 'now'],
  ] as const)('passes where the time came from: %s, field %s → %s', async (loaded, field, expected) => {
    // the picture's time, 20:00 on 26/01/2026 in the local time the field shows
    const taken = new Date('2026-01-26T20:00');
    takePicture(makeSyntheticMoon({ phaseDeg: 250, radius: 70, seed: 4 }), null, taken, loaded);
    // Set after the picture is taken, as a pupil would do it. Assigning value from a script fires
    // no input event, so the run has to tell an edited time from the field's content.
    (document.getElementById('photoTimeInput') as HTMLInputElement).value = field;
    await analyzePhoto();
    expect((photoState.lastResult as PhotoAnalysisResult).timeSource).toBe(expected);
  });

  it('reads the place the pupil pointed at, and forgets a pointing that found nothing', async () => {
    replaceWorkingCopy(makeUniformPicture(120, 90, [0, 0, 0]));
    // The middle of the 120 × 90 picture, so the pointing fails because the pixels are black and
    // not because the place lies outside.
    setPointedAt({ x: 60, y: 45 });
    await analyzePhoto();
    expect(text('scoreLabel')).toBe(POINTED_NOTHING_ERROR);
    // Cleared after the failure, so the next run does not start again from the same empty place.
    expect(photoState.pointedAt).toBeNull();
  });
});
