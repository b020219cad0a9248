import { afterEach, beforeEach } from 'vitest';

/** Runs the tests of the enclosing block on a device whose clock keeps `timeZone` (Node reads `TZ` anew). */
export function useDeviceZone(timeZone: string): void {
  const before = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = timeZone;
  });
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
