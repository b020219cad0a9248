/*
 * Checks how pictures are requested, kept and chosen by width, with fake loaders that record the
 * addresses asked for. A call returns null while its picture is loading, and a later call returns
 * the picture once the loader has answered. Failures are remembered like successes, so neither is
 * requested again. One fake leaves the answer to the test; the other answers within the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getSpaceTexture,
  type PictureLoader,
  setPictureLoader,
  type TexturePicture,
} from '../../../src/core/textureStore';

// Pictures are kept between calls, and yet several tests expect a fresh request for 'moon'.
// Changing the loader therefore has to drop what was kept.
afterEach(() => setPictureLoader(undefined));

function deferredLoader(): { loader: PictureLoader; requests: string[]; finish: (picture: unknown) => void } {
  const requests: string[] = [];
  // Only the latest callback is held, so a test must finish one picture before it requests the
  // next.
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
    // The second call comes while the first request is still open and must not start another.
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
    // A null answer stands for a file that could not be loaded; the two calls below must not try
    // it again.
    fake.finish(null);
    expect(getSpaceTexture('moonHeight')).toBeNull();
    expect(getSpaceTexture('moonHeight')).toBeNull();
    expect(fake.requests).toHaveLength(1);
    getSpaceTexture('moon');
    // A picture of zero width and height counts as a failure, although the loader did deliver an
    // object.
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

describe('getSpaceTexture with a width', () => {
  /** A loader that answers every request at once: WebP files fail when `webp` is false. */
  function instantLoader(webp: boolean): { loader: PictureLoader; requests: string[] } {
    const requests: string[] = [];
    return {
      requests,
      loader: (url, done) => {
        requests.push(url);
        // The answer arrives before the request returns, so `getSpaceTexture` can give the picture
        // in the same call. The added `url` lets a test see which file it came from.
        done(
          !webp && url.endsWith('.webp') ? null : ({ width: 1, height: 1, url } as unknown as TexturePicture),
        );
      },
    };
  }

  it.each([
    // [key, width asked, file fetched]: the smallest copy at least that wide, else the full map
    ['moon', 1, 'pictures/moon-256.webp'],
    ['moon', 256, 'pictures/moon-256.webp'],
    ['moon', 257, 'pictures/moon-512.webp'],
    ['moon', 1024, 'pictures/moon-1024.webp'],
    ['moon', 1025, 'celmora_assets/moon_lroc_color_2k.jpg'],
    ['moonHeight', 300, 'pictures/moon-height-512.webp'],
    ['moonHeight', 513, 'celmora_assets/moon_lola_height_1k.jpg'],
  ])('%s at %i pixels comes from %s', (key, widthPx, file) => {
    const fake = instantLoader(true);
    setPictureLoader(fake.loader);
    expect(getSpaceTexture(key, widthPx)).not.toBeNull();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].endsWith(file)).toBe(true);
  });

  it('falls back to the JPEG copy where WebP does not decode', () => {
    const fake = instantLoader(false);
    setPictureLoader(fake.loader);
    const picture = getSpaceTexture('moon', 200) as unknown as { url: string };
    // A width of 200 selects the 256-pixel copy. Its WebP file is tried first, and the JPEG of the
    // same size is requested only after that fails.
    expect(fake.requests.map((u) => u.split('/').pop())).toEqual(['moon-256.webp', 'moon-256.jpg']);
    expect(picture.url.endsWith('moon-256.jpg')).toBe(true);
  });

  it('keeps each copy apart and fetches each once', () => {
    const fake = instantLoader(true);
    setPictureLoader(fake.loader);
    // Width 100 selects the 256-pixel copy and no width selects the full map, so one key leads to
    // two kept pictures and two requests in total.
    const small = getSpaceTexture('moon', 100);
    const full = getSpaceTexture('moon');
    expect(full).not.toBe(small);
    expect(getSpaceTexture('moon', 100)).toBe(small);
    expect(getSpaceTexture('moon')).toBe(full);
    expect(fake.requests).toHaveLength(2);
  });
});
