import { createSurface, type OffscreenSurface } from '../textures';

/** Whether a drawing transform only scales up and moves: pictures in device pixels can then be copied one to one. */
export function isUnturned(m: DOMMatrix): boolean {
  return m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
}

/** A fresh offscreen surface, or null where the platform has none. */
export function tryCreateSurface(widthPx: number, heightPx: number): OffscreenSurface | null {
  try {
    return createSurface(widthPx, heightPx);
  } catch {
    return null;
  }
}
