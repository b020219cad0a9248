/*
 * Checks that the new Moon search lands on known instants, stays at or before the date asked for,
 * and gives an age within one lunation.
 */
import { describe, expect, it } from 'vitest';
import { daysSinceNewMoon, previousNewMoon } from '../../../src/astro/newMoon';

const HOUR_MS = 3_600_000;

describe('the last new Moon', () => {
  it.each([
    // published instants of new Moon (UTC), each asked for from a few days later
    ['2017-08-21T18:30:00Z', '2017-08-25T00:00:00Z'],
    ['2024-04-08T18:21:00Z', '2024-04-20T12:00:00Z'],
    ['2026-01-18T19:52:00Z', '2026-02-10T06:00:00Z'],
    ['2026-02-17T12:01:00Z', '2026-03-03T11:38:00Z'],
  ])('is found near %s', (published, asked) => {
    const found = previousNewMoon(new Date(asked)).getTime();
    // published to the minute
    expect(Math.abs(found - Date.parse(published))).toBeLessThan(HOUR_MS / 30);
  });

  it('is never after the instant asked for', () => {
    // Steps from 48 hours before a new Moon to 48 hours after it, so the age must drop from nearly
    // a full lunation to about zero without turning negative.
    for (let h = -48; h <= 48; h += 2) {
      const asked = new Date(Date.parse('2026-02-17T12:01:00Z') + h * HOUR_MS);
      expect(previousNewMoon(asked).getTime()).toBeLessThanOrEqual(asked.getTime());
      const days = daysSinceNewMoon(asked);
      expect(days).toBeGreaterThanOrEqual(0);
      expect(days).toBeLessThan(29.9);
    }
  });
});
