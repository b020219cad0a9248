/*
 * Pins the starting values of the simulation record, the camera reset and the storage helpers
 * beneath them. A new record takes its quality from storage when it is created, so the store is
 * set before createSimulationState is called. The helpers turn a failed write into false and a
 * failed read into null, so that no error reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createSimulationState,
  initialCamera3D,
  readStoredQuality,
  resetCamera3D,
  S,
  setStorage,
  storageGet,
  storageSet,
} from '../../../src/core';
import { memoryStore as mapStore, throwingStore } from '../../support/memoryStore';

afterEach(() => setStorage(undefined));

describe('the state record', () => {
  it('starts with the documented values', () => {
    const state = createSimulationState();
    expect(state).toMatchObject({
      speed: 1,
      inclination: 5.1,
      eccentricity: 0.055,
      distFactor: 1,
      playing: true,
      view: 'orrery',
      dashboardRangeDays: 0,
      dashboardRangeLabel: 'Hoje',
      dashboardPhaseOverride: null,
      lunarPeriod: 29.530588853,
    });
    for (const key of ['orbits', 'vectors', 'labels', 'ecliptic', 'shadow', 'trace'] as const) {
      expect(typeof state[key]).toBe('boolean');
    }
  });

  it('gives the 3D camera its reset values in order', () => {
    // Comparing objects with toEqual ignores the order of keys, so the entries are compared as a
    // list.
    expect(Object.entries(initialCamera3D())).toEqual([
      ['yaw', -0.72],
      ['pitch', 0.34],
      ['dist', 16.5],
      ['dragging', false],
      ['selected', ''],
      ['earthAngleOffset', 0],
      ['moonAngleOffset', 0],
      ['dragAngleOffset', 0],
      ['sunSpin', 0],
    ]);
  });

  it('resets the camera in place', () => {
    // The shared camera is changed first and must then be reset as the same object. Replacing it
    // would leave any code that holds the old reference with stale values.
    const cam = S.cam3d;
    cam.yaw = 2;
    cam.dragging = true;
    cam.selected = 'moon';
    resetCamera3D(cam);
    expect(S.cam3d).toBe(cam);
    expect(cam).toEqual(initialCamera3D());
  });
});

describe('stored quality', () => {
  // An absent key, an empty text and an unknown level all end as medium.
  it.each([
    [{ celmora_quality: 'low' }, 'low'],
    [{ celmora_quality: 'high' }, 'high'],
    [{ celmora_quality: 'medium' }, 'medium'],
    [{ celmora_quality: 'ultra' }, 'medium'],
    [{ celmora_quality: '' }, 'medium'],
    [{}, 'medium'],
  ])('reads %j as %s', (entries, expected) => {
    setStorage(mapStore(entries));
    expect(readStoredQuality()).toBe(expected);
    expect(createSimulationState().quality).toBe(expected);
  });

  it('falls back to medium when storage throws or is missing', () => {
    setStorage(throwingStore);
    expect(readStoredQuality()).toBe('medium');
    // Null stands for having no storage at all, and reading then gives the same result as with a
    // store that throws.
    setStorage(null);
    expect(readStoredQuality()).toBe('medium');
  });
});

describe('storage seam', () => {
  it('stores and reads back', () => {
    const store = mapStore();
    setStorage(store);
    expect(storageSet('k', 'v')).toBe(true);
    expect(storageGet('k')).toBe('v');
  });

  it('swallows failures', () => {
    setStorage(throwingStore);
    // The false result is the caller's one sign that the value was not kept.
    expect(storageSet('k', 'v')).toBe(false);
    expect(storageGet('k')).toBeNull();
    setStorage(null);
    expect(storageSet('k', 'v')).toBe(false);
  });
});
