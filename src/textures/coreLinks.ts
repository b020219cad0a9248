import { getMainContext, getSpaceTexture } from '../core';
import type { Surface2D, TexturePicture } from './types';

/**
 * Gives the decoded picture for a texture key ("sun", "moon", "moonHeight", planet keys), at least `widthPx`
 * wide where a smaller copy than the full map exists (the full map without a width), or nothing.
 */
export type PictureLookup = (key: string, widthPx?: number) => TexturePicture | null | undefined;

let lookup: PictureLookup = getSpaceTexture;

/**
 * Replaces where the texture makers find their pictures (tests hand in Node canvases, also for keys the core
 * does not ship); `null` goes back to the core's texture store.
 */
export function setPictureLookup(next: PictureLookup | null): void {
  lookup = next ?? getSpaceTexture;
}

/** The fully decoded picture for a key, or null when there is none (a missing picture is no error). */
export function getPicture(key: string, widthPx?: number): TexturePicture | null {
  const picture = lookup(key, widthPx);
  return picture && picture.width > 0 && picture.height > 0 ? picture : null;
}

/** The main drawing surface's context, or null before the page has one. */
export function mainSurfaceContext(): Surface2D | null {
  return getMainContext();
}
