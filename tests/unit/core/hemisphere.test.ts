/*
 * Checks that the sky hemisphere setting is read from storage, written back, announced to
 * listeners and used as the default of the photo screen. The setting, the storage behind it and
 * the photo state are shared by the whole module, so a test first plugs in a store of its own and
 * then changes the setting. A photo takes the setting over when it is loaded; from then on the two
 * are independent in both directions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getSkyHemisphere,
  onSkyHemisphereChange,
  restoreSkyHemisphere,
  SKY_HEMISPHERE_KEY,
  setSkyHemisphere,
} from '../../../src/core/hemisphere';
import { setStorage } from '../../../src/core/storage';
import {
  dropPicture,
  getPhotoHemisphere,
  PHOTO_HEMISPHERE_KEY,
  photoState,
  setPhotoHemisphere,
  takePicture,
} from '../../../src/photo/common/photoState';
import { makeUniformPicture } from '../../fixtures/syntheticMoon';
import { memoryStore } from '../../support/memoryStore';

// The test's store is taken out first, so the reset to 'south' is not written into it.
afterEach(() => {
  setStorage(undefined);
  setSkyHemisphere('south');
});

describe('sky hemisphere setting', () => {
  it('is stored under the key the photo screen uses', () => {
    expect(SKY_HEMISPHERE_KEY).toBe('celmora_hemisphere');
    expect(PHOTO_HEMISPHERE_KEY).toBe(SKY_HEMISPHERE_KEY);
  });

  // Only the exact text 'north' gives north here; a missing, empty or unknown text falls back to
  // 'south'.
  it.each([
    [undefined, 'south'],
    ['north', 'north'],
    ['south', 'south'],
    ['Norte', 'south'],
    ['', 'south'],
  ])('a stored %s reads as %s', (stored, expected) => {
    setStorage(memoryStore(stored === undefined ? {} : { [SKY_HEMISPHERE_KEY]: stored }));
    expect(restoreSkyHemisphere()).toBe(expected);
    expect(getSkyHemisphere()).toBe(expected);
  });

  it('stores the choice and tells each listener once per change', () => {
    const store = memoryStore();
    setStorage(store);
    const heard: string[] = [];
    const stop = onSkyHemisphereChange((h) => heard.push(h));
    expect(setSkyHemisphere('north')).toBe('north');
    // The value is the same as before, so no listener may hear it: `heard` holds a single 'north'.
    setSkyHemisphere('north');
    // An unknown text is turned into 'south' before it is stored, so the store does not receive
    // 'anything'.
    expect(setSkyHemisphere('anything')).toBe('south');
    expect(store.data.get(SKY_HEMISPHERE_KEY)).toBe('south');
    expect(heard).toEqual(['north', 'south']);
    stop();
    setSkyHemisphere('north');
    expect(heard).toEqual(['north', 'south']);
  });

  it('keeps working in memory when storage refuses', () => {
    setStorage({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    });
    expect(setSkyHemisphere('north')).toBe('north');
    expect(getSkyHemisphere()).toBe('north');
  });

  it('is the photo screen’s default, but a photo’s own choice does not change it', () => {
    setStorage(memoryStore());
    dropPicture();
    setSkyHemisphere('north');
    expect(photoState.hemisphere).toBe('north');
    expect(getPhotoHemisphere()).toBe('north');
    setPhotoHemisphere('south');
    expect(getSkyHemisphere()).toBe('north');
    // a loaded picture starts in the sky setting and keeps its own choice when the setting changes
    takePicture(makeUniformPicture(4, 4, [0, 0, 0]), null, new Date(0));
    expect(getPhotoHemisphere()).toBe('north');
    setPhotoHemisphere('south');
    // Two changes are needed: the setting is already 'north', so setting 'north' alone would
    // change nothing and prove nothing about the photo's own choice.
    setSkyHemisphere('south');
    setSkyHemisphere('north');
    expect(getPhotoHemisphere()).toBe('south');
    // The hook after each test does not clear the photo state, so the picture is dropped here.
    dropPicture();
  });
});
