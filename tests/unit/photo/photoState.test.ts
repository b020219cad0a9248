/*
 * Checks the settings and results the photo screen keeps between actions: sensitivity, hemisphere,
 * observation time and last result, along with the text and size helpers around them. The setters
 * write to module-level state that the getters and photoState read back, so every test shares it
 * and relies on the cleanup after each one. Storage and clock are replaced through setStorage and
 * setClock, which lets the tests run without a browser and at a fixed time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../src/core/clock';
import { setStorage } from '../../../src/core/storage';
import { formatLocalDateTime, parseLocalDateTime } from '../../../src/photo/common/localDateTime';
import {
  flipSideLabel,
  formatSensitivityLabel,
  getPhotoHemisphere,
  normalizePhotoSensitivity,
  PHOTO_HEMISPHERE_KEY,
  photoState,
  restorePhotoHemisphere,
  sensitivityStatusText,
  setLastResult,
  setObservationTime,
  setPhotoHemisphere,
  storePhotoSensitivity,
} from '../../../src/photo/common/photoState';
import { workingCopySize } from '../../../src/photo/intake/workingCopy';
import {
  getPhotoObservationDate,
  resetResults,
  setLocalDateTimeInput,
  setPhotoSensitivity,
} from '../../../src/ui/photoScreen/photoIntake';
import { memoryStore } from '../../support/memoryStore';

// The state outlives a single test, so each value is put back here. A leftover observation time,
// for example, would be returned in place of the clock's time in the test that expects "now".
afterEach(() => {
  setPhotoHemisphere('south');
  storePhotoSensitivity(0);
  setObservationTime(null);
  setStorage(undefined);
  setClock(undefined);
});

describe('sensitivity', () => {
  // Values are read as numbers, rounded with halves upwards and held within −30…30: 45 gives 30
  // and −7.5 gives −7. What cannot be read as a number counts as 0, and 0 is shown without a sign.
  it.each([
    [45, 30, '+30'],
    ['x', 0, '0'],
    [7.5, 8, '+8'],
    [-7.5, -7, '-7'], // halves upwards
    [-45, -30, '-30'],
    ['12', 12, '+12'],
    [undefined, 0, '0'],
  ])('%s is stored as %s and shown as %s', (value, expected, label) => {
    expect(normalizePhotoSensitivity(value)).toBe(expected);
    expect(formatSensitivityLabel(expected)).toBe(label);
  });

  it('setPhotoSensitivity stores the value and the auto flag', () => {
    expect(setPhotoSensitivity(45, true)).toBe(30);
    expect(photoState).toMatchObject({ sensitivity: 30, autoTuned: true });
    // Leaving out the second argument marks the value as set by hand, which clears the auto flag
    // left by the call above.
    setPhotoSensitivity(-7.5);
    expect(photoState).toMatchObject({ sensitivity: -7, autoTuned: false });
  });

  it('status line texts', () => {
    expect(sensitivityStatusText(8, true)).toBe('Autoajuste aplicado: +8');
    expect(sensitivityStatusText(-8, true)).toBe('Autoajuste aplicado: -8');
    expect(sensitivityStatusText(8, false)).toBe('Ajuste manual ativo.');
  });
});

describe('hemisphere', () => {
  // Only the exact lower-case text "north" selects the north; any other stored text shown here
  // falls back to south.
  it.each([
    ['north', 'north'],
    ['NORTH', 'south'],
    ['sul', 'south'],
    ['south', 'south'],
  ])('a stored %s reads as %s', (stored, expected) => {
    setStorage(memoryStore({ [PHOTO_HEMISPHERE_KEY]: stored }));
    expect(restorePhotoHemisphere()).toBe(expected);
    expect(getPhotoHemisphere()).toBe(expected);
  });

  it('nothing stored, or no storage at all, means south', () => {
    setStorage(memoryStore());
    expect(restorePhotoHemisphere()).toBe('south');
    setStorage(null);
    expect(restorePhotoHemisphere()).toBe('south');
  });

  // The photo's hemisphere is restored from the stored setting but not written back to it. The
  // store is checked after each call, because a write here would change that setting as a side
  // effect of a choice made for one photo.
  it('setPhotoHemisphere reads "north" only for "north" and leaves the stored sky setting alone', () => {
    const store = memoryStore({ [PHOTO_HEMISPHERE_KEY]: 'south' });
    setStorage(store);
    setPhotoHemisphere('north');
    expect(getPhotoHemisphere()).toBe('north');
    expect(store.data.get(PHOTO_HEMISPHERE_KEY)).toBe('south');
    setPhotoHemisphere('Norte');
    expect(getPhotoHemisphere()).toBe('south');
    expect(store.data.get(PHOTO_HEMISPHERE_KEY)).toBe('south');
  });

  // Both storage methods are given, so the choice must hold whether or not a write is tried: a
  // throwing setItem must neither reach the caller nor undo the value.
  it('a refusing storage keeps the choice in memory', () => {
    setStorage({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    expect(setPhotoHemisphere('north')).toBe('north');
    expect(getPhotoHemisphere()).toBe('north');
  });
});

describe('flipSideLabel', () => {
  it.each([
    ['Direito', 'Esquerdo'],
    ['Esquerdo', 'Direito'],
    ['Centro (Cheia/Nova)', 'Centro (Cheia/Nova)'],
    ['outro', 'outro'],
  ])('%s → %s', (label, expected) => {
    expect(flipSideLabel(label)).toBe(expected);
  });
});

describe('working copy size', () => {
  // The longer side is brought down to 1200 and the other follows in proportion; smaller pictures
  // keep their size. For 1000 × 2500 the factor is 0.48, giving 480 × 1200.
  it.each([
    [4000, 3000, 1200, 900],
    [800, 600, 800, 600],
    [3000, 1, 1200, 1], // 0.4 rounds to 0, never below 1
    [1200, 1200, 1200, 1200],
    [1000, 2500, 480, 1200],
    [2401, 1, 1200, 1],
    [3000, 2001, 1200, 800], // 2001 · 0.4 = 800.4
  ])('%s × %s → %s × %s', (width, height, w, h) => {
    expect(workingCopySize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('observation time', () => {
  it('writes and reads local time to the minute', () => {
    expect(formatLocalDateTime(new Date(2026, 6, 7, 15, 18, 39))).toBe('2026-07-07T15:18');
    expect(formatLocalDateTime(new Date(Number.NaN))).toBeNull();
    expect(parseLocalDateTime('2026-07-07T15:18')?.getTime()).toBe(new Date(2026, 6, 7, 15, 18).getTime());
    expect(parseLocalDateTime('ontem')).toBeNull();
    expect(parseLocalDateTime('')).toBeNull();
  });

  it('setLocalDateTimeInput skips a missing field and an invalid date', () => {
    // A plain object stands in for the input element, since only its value is used here.
    const field = { value: 'antes' } as HTMLInputElement;
    setLocalDateTimeInput(field, new Date(Number.NaN));
    expect(field.value).toBe('antes');
    setLocalDateTimeInput(field, new Date(2025, 0, 2, 3, 4));
    expect(field.value).toBe('2025-01-02T03:04');
    expect(() => setLocalDateTimeInput(null, new Date())).not.toThrow();
  });

  // The clock moves on between the two calls, so the second can match only if the first one kept
  // its result. Comparing getTime also shows that seconds and milliseconds survive, unlike in the
  // minute-precise text form.
  it('without an entry or a stored time it is now, stored so a second call returns the same instant', () => {
    const instant = new Date('2026-07-07T15:18:39.224Z');
    setClock(instant);
    expect(getPhotoObservationDate().getTime()).toBe(instant.getTime());
    setClock(new Date('2030-01-01T00:00:00Z'));
    expect(getPhotoObservationDate().getTime()).toBe(instant.getTime());
  });

  it('resetResults clears the last result and the auto flag', () => {
    setLastResult({ error: 'x' });
    storePhotoSensitivity(0, true);
    resetResults();
    expect(photoState.lastResult).toBeNull();
    expect(photoState.autoTuned).toBe(false);
  });
});
