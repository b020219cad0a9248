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
