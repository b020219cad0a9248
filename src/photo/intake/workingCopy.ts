/** Longest side of the working copy, pixels. */
export const WORKING_COPY_MAX_SIDE = 1200;

/** Width and height in pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/**
 * Size of the working copy of a decoded picture: scaled by min(1, 1200 / longer side), each side rounded
 * halves up and never below 1. Pictures of at most 1200 pixels a side keep their own size.
 */
export function workingCopySize(width: number, height: number): PixelSize {
  const longer = Math.max(width, height);
  const scale = longer > 0 ? Math.min(1, WORKING_COPY_MAX_SIDE / longer) : 1;
  return {
    width: Math.max(1, Math.floor(width * scale + 0.5)),
    height: Math.max(1, Math.floor(height * scale + 0.5)),
  };
}
