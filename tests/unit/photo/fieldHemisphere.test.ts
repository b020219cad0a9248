/*
 * Checks that a field capture is read in the hemisphere set for the program, with the photo's own
 * hemisphere set to the opposite value so that taking the wrong one fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSkyHemisphere } from '../../../src/core/hemisphere';
import { setStorage } from '../../../src/core/storage';
import type { PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import { setPhotoHemisphere } from '../../../src/photo/common/photoState';
import { analyzeFieldCapture } from '../../../src/photo/field/fieldAnalysis';
import { makeSyntheticMoon } from '../../fixtures/syntheticMoon';
import { memoryStore } from '../../support/memoryStore';

// These settings are module state that outlives a test, so both hemispheres return to 'south' and
// the memory store is detached before the next case.
afterEach(() => {
  setSkyHemisphere('south');
  setPhotoHemisphere('south');
  setStorage(undefined);
});

describe('the field capture', () => {
  it.each([
    ['south', 'north'],
    ['north', 'south'],
  ] as const)('is read in the program’s setting (%s), whatever a photo chose (%s)', (sky, photo) => {
    setStorage(memoryStore());
    setSkyHemisphere(sky);
    setPhotoHemisphere(photo);
    const r = analyzeFieldCapture(
      makeSyntheticMoon({ phaseDeg: 100, radius: 70, seed: 3 }),
      new Date('2026-01-26T23:00:00Z'),
    );
    expect((r as PhotoAnalysisResult).hemisphere).toBe(sky);
  });
});
