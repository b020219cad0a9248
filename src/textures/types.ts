import type { TexturePicture } from '../core';

export type { TexturePicture };

/**
 * A disc texture: a square offscreen surface, RGBA with 8 bits per channel, holding a body's visible
 * hemisphere in its inscribed disc; everything outside the disc is transparent.
 */
export type DiscTexture = TexturePicture;

/** A 2D drawing context, on the main surface or on an offscreen one. */
export type Surface2D = CanvasRenderingContext2D;
