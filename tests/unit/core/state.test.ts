/*
 * Checks the simulation state, the actions that change it and the storage it takes its quality
 * setting from. `S` is one shared record, and its camera is a record inside it that is refilled
 * rather than replaced, so references to either stay valid after a reset. Bad input is ignored or
 * read as a default, and a failing storage gives a fallback value instead of an exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulationState, initialCamera3D, readStoredQuality } from '../../../src/core/state';
import { setStorage, storageGet, storageSet } from '../../../src/core/storage';
import {
  advanceSimulationTime,
  resetCamera3D,
  resetSimulationState,
  S,
  setDashboardChoice,
  setSimulationTime,
  setSpeed,
  updateCamera3D,
} from '../../../src/core/store';
import { memoryStore as mapStore, throwingStore } from '../../support/memoryStore';

afterEach(() => {
  setStorage(undefined);
  resetSimulationState();
});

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
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // fields.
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
      ['focus', ''],
    ]);
  });

  it('resets the camera in place', () => {
    // The reference is taken before the changes, so the later `toBe` shows that the reset wrote
    // into the same record. A new record would leave holders of the old one with stale values.
    const cam = S.cam3d;
    updateCamera3D({ yaw: 2, dragging: true, selected: 'moon' });
    expect(cam).toMatchObject({ yaw: 2, dragging: true, selected: 'moon', pitch: 0.34 });
    resetCamera3D();
    expect(S.cam3d).toBe(cam);
    expect(cam).toEqual(initialCamera3D());
  });
});

describe('the store actions', () => {
  it('moves the clock and ignores values that are not finite', () => {
    setSimulationTime(10);
    advanceSimulationTime(2.5);
    expect(S.t).toBe(12.5);
    // If NaN were let in once, each later advance would give NaN too. The clock therefore stays at
    // 10 + 2.5 = 12.5.
    for (const bad of [Number.NaN, Number.POSITIVE_INFINITY]) {
      setSimulationTime(bad);
      advanceSimulationTime(bad);
      setSpeed(bad);
    }
    expect(S.t).toBe(12.5);
    expect(S.speed).toBe(1);
  });

  it('keeps a copy of the chosen phase and reads a range that is not a number as 0 days', () => {
    const phase = { idx: 2, label: 'Cheia' };
    setDashboardChoice(5, 'Cheia', phase);
    // The caller changes its own object after the call; the state must still hold index 2.
    phase.idx = 3;
    expect(S.dashboardPhaseOverride).toEqual({ idx: 2, label: 'Cheia' });
    // Leaving out the phase clears the one set by the call before.
    setDashboardChoice(Number.NaN, 'Hoje');
    expect([S.dashboardRangeDays, S.dashboardRangeLabel, S.dashboardPhaseOverride]).toEqual([
      0,
      'Hoje',
      null,
    ]);
  });

  it('starts afresh with the given fields and keeps the camera record', () => {
    const cam = S.cam3d;
    setSimulationTime(40);
    updateCamera3D({ dist: 30 });
    // The given fields win over the starting values, and what is not given starts again: the time
    // goes from 40 to 0 and the camera distance from 30 to 16.5.
    resetSimulationState({ view: 'space3d', inclination: 0 });
    expect(S).toMatchObject({ t: 0, view: 'space3d', inclination: 0, speed: 1, playing: true });
    expect(S.cam3d).toBe(cam);
    expect(cam).toEqual(initialCamera3D());
  });
});

describe('stored quality', () => {
  // Only the three known words are accepted, with exact spelling. The state reads the storage when
  // it is created, so the store has to be set before that.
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
    // Two different failures: a storage whose calls throw, and no storage at all.
    setStorage(throwingStore);
    expect(readStoredQuality()).toBe('medium');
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
    // The result tells whether the write succeeded, so a caller learns of a failure without
    // catching anything.
    expect(storageSet('k', 'v')).toBe(false);
    expect(storageGet('k')).toBeNull();
    setStorage(null);
    expect(storageSet('k', 'v')).toBe(false);
  });
});
