import type { TexturePicture } from './types';

/**
 * Starts fetching and decoding a picture; returns the picture object at once (or null where the platform
 * has none) and later calls exactly one of the two callbacks.
 */
export type EarthMapLoader = (url: string, onLoad: () => void, onError: () => void) => TexturePicture | null;

/** The page's own picture element; without one (Node) the load fails at once. */
export function loadPictureElement(
  url: string,
  onLoad: () => void,
  onError: () => void,
): TexturePicture | null {
  if (typeof Image === 'undefined') {
    onError();
    return null;
  }
  const picture = new Image();
  picture.decoding = 'async';
  picture.onload = () => onLoad();
  picture.onerror = () => onError();
  picture.src = url;
  return picture;
}
