/** Clock seam: the current instant. Tests fix it; nothing else reads the platform clock. */
let clockOverride: (() => Date) | undefined;

export function now(): Date {
  return clockOverride ? clockOverride() : new Date();
}

/** Fixes the clock to a function (or one instant); `undefined` restores the real clock. */
export function setClock(clock: (() => Date) | Date | undefined): void {
  if (clock instanceof Date) {
    const fixedMs = clock.getTime();
    clockOverride = () => new Date(fixedMs);
  } else {
    clockOverride = clock;
  }
}

/** Frame timer seam: calls back once per display refresh with a time stamp in milliseconds. */
export type FrameTimer = (callback: (timestampMs: number) => void) => void;

function browserFrameTimer(callback: (timestampMs: number) => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
}

let frameTimer: FrameTimer = browserFrameTimer;

/** Replaces the frame timer (tests step frames by hand); `undefined` restores the display's. */
export function setFrameTimer(timer: FrameTimer | undefined): void {
  frameTimer = timer ?? browserFrameTimer;
}

export function requestFrame(callback: (timestampMs: number) => void): void {
  frameTimer(callback);
}
