import { afterEach, describe, expect, it } from 'vitest';
import {
  getSpaceTexture,
  type PictureLoader,
  setPictureLoader,
  type TexturePicture,
} from '../../../src/core';

afterEach(() => setPictureLoader(undefined));

function deferredLoader(): { loader: PictureLoader; requests: string[]; finish: (picture: unknown) => void } {
  const requests: string[] = [];
  let pending: ((picture: TexturePicture | null) => void) | null = null;
  return {
    requests,
    loader: (url, done) => {
      requests.push(url);
      pending = done;
    },
    finish: (picture) => pending?.(picture as TexturePicture | null),
  };
}

describe('getSpaceTexture', () => {
  it('returns nothing until the picture is decoded, then the picture', () => {
    const fake = deferredLoader();
    setPictureLoader(fake.loader);
    expect(getSpaceTexture('moon')).toBeNull();
    expect(getSpaceTexture('moon')).toBeNull();
    expect(fake.requests).toEqual(['celmora_assets/moon_lroc_color_2k.jpg']);
    const picture = { width: 2048, height: 1024 };
    fake.finish(picture);
    expect(getSpaceTexture('moon')).toBe(picture);
  });

  it('returns nothing for ever when the file is missing or empty', () => {
    const fake = deferredLoader();
    setPictureLoader(fake.loader);
    getSpaceTexture('moonHeight');
    fake.finish(null);
    expect(getSpaceTexture('moonHeight')).toBeNull();
    expect(getSpaceTexture('moonHeight')).toBeNull();
    expect(fake.requests).toHaveLength(1);
    getSpaceTexture('moon');
    fake.finish({ width: 0, height: 0 });
    expect(getSpaceTexture('moon')).toBeNull();
  });

  it('never requests pictures that do not ship, nor unknown keys', () => {
    const fake = deferredLoader();
    setPictureLoader(fake.loader);
    for (const key of ['sun', 'jupiter', 'pluto']) expect(getSpaceTexture(key)).toBeNull();
    expect(fake.requests).toEqual([]);
  });
});
