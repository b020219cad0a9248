/*
 * Checks that the first refused write is announced once and then remembered, so that a listener
 * added later is told as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetStorageRefusal, onStorageRefused, setStorage, storageSet } from '../../../src/core/storage';
import { memoryStore } from '../../support/memoryStore';

/**
 * Reading works and finds nothing; only writing throws, as in a browser whose quota is used up.
 */
const refusing = {
  getItem: () => null,
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

// The refusal outlives a change of storage, so it has to be forgotten separately or the next
// test's listener would be called at once.
afterEach(() => {
  setStorage(undefined);
  forgetStorageRefusal();
});

describe('a refused write', () => {
  it('is told once, to listeners there before or after it', () => {
    setStorage(memoryStore());
    let early = 0;
    const stop = onStorageRefused(() => {
      early += 1;
    });
    expect(storageSet('a', '1')).toBe(true);
    expect(early).toBe(0);
    setStorage(refusing);
    expect(storageSet('a', '2')).toBe(false);
    expect(storageSet('b', '3')).toBe(false);
    expect(early).toBe(1);
    let late = 0;
    onStorageRefused(() => {
      late += 1;
    });
    expect(late).toBe(1);
    stop();
  });

  it('counts no storage at all as refused', () => {
    let told = 0;
    onStorageRefused(() => {
      told += 1;
    });
    setStorage(null);
    expect(storageSet('a', '1')).toBe(false);
    expect(told).toBe(1);
  });
});
