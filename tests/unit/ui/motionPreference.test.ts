/*
 * Checks how the stored motion choice and the system's setting combine: "on" and "off" decide by
 * themselves, and anything else falls back to "system". The choice is read through the replaceable
 * storage, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setStorage } from '../../../src/core/storage';
import {
  getMotionChoice,
  prefersReducedMotion,
  REDUCED_MOTION_KEY,
  setMotionChoice,
} from '../../../src/ui/motionPreference';
import { memoryStore } from '../../support/memoryStore';

afterEach(() => setStorage(undefined));

describe('reduced motion choice', () => {
  it('follows the system when nothing or something unknown is stored', () => {
    setStorage(memoryStore({ [REDUCED_MOTION_KEY]: 'talvez' }));
    expect(getMotionChoice()).toBe('system');
    // in Node there is no window: the system asks for no reduction
    expect(prefersReducedMotion()).toBe(false);
  });

  it('stores the choice, and "on" and "off" override the system', () => {
    const store = memoryStore();
    setStorage(store);
    expect(setMotionChoice('on')).toBe('on');
    expect(store.data.get(REDUCED_MOTION_KEY)).toBe('on');
    expect(prefersReducedMotion()).toBe(true);
    setMotionChoice('off');
    expect(prefersReducedMotion()).toBe(false);
    // An unknown value is not refused with an error; it counts as "system", just as an unknown
    // stored value does.
    expect(setMotionChoice('nada')).toBe('system');
  });
});
