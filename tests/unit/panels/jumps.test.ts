/*
 * Checks that each jump moves the shared simulated instant to the right moment. A test puts the
 * store at a known start, calls one jump and reads S.instantMs back. Typed dates are compared with
 * fixed UTC strings, Moon phases and eclipses with astronomy-engine searches called directly. The
 * instant, the storage and the reference city outlive a single test, so they are put back after
 * each one.
 */
import { SearchGlobalSolarEclipse, SearchLunarEclipse, SearchMoonQuarter } from 'astronomy-engine';
import { afterEach, describe, expect, it } from 'vitest';
import { reloadReferenceCity, setReferenceCity } from '../../../src/astro/referenceCity';
import { setStorage } from '../../../src/core/storage';
import { resetSimulationState, S, setSimulatedInstant } from '../../../src/core/store';
import {
  civilInstantMs,
  jumpToDate,
  jumpToNextEclipse,
  jumpToNextPrincipalPhase,
} from '../../../src/panels/jumps';
import { memoryStore } from '../../support/memoryStore';

// The test's memory store is dropped before the city is reloaded, so the reload runs without it.
afterEach(() => {
  resetSimulationState();
  setStorage(undefined);
  reloadReferenceCity();
});

describe('jumps of the simulated instant', () => {
  it.each([
    // 21:00 in São Paulo (UTC−3) is 00:00 UTC of the next day; in Manaus (UTC−4), 01:00 UTC
    ['sao-paulo', '2027-02-06', '2027-02-07T00:00:00.000Z'],
    ['manaus', '2027-02-06', '2027-02-07T01:00:00.000Z'],
    ['fernando-de-noronha', '2026-08-12', '2026-08-12T23:00:00.000Z'],
  ])('a date typed in %s lands at 21:00 on that city’s clock: %s → %s', (city, text, iso) => {
    setStorage(memoryStore());
    setReferenceCity(city);
    expect(jumpToDate(text)).toBe(true);
    expect(new Date(S.instantMs).toISOString()).toBe(iso);
  });

  it.each(['', '2027-02-30', '1850-01-01', '2300-01-01', 'amanhã'])(
    'refuses "%s" and keeps the instant',
    (text) => {
      // A known start makes a refusal visible: the jump must return false and also leave this
      // value untouched. 2027-02-30 matters because plain date arithmetic would roll it over to 2
      // March.
      setSimulatedInstant(Date.parse('2027-01-04T12:00:00Z'));
      expect(jumpToDate(text)).toBe(false);
      expect(S.instantMs).toBe(Date.parse('2027-01-04T12:00:00Z'));
    },
  );

  it('finds the civil hour in a zone', () => {
    // The month counts from 1, so 12 is December. Midnight at UTC−5 is 05:00 UTC on the same day.
    expect(new Date(civilInstantMs(2026, 12, 24, 0, 'America/Rio_Branco')).toISOString()).toBe(
      '2026-12-24T05:00:00.000Z',
    );
  });

  it('goes to the next new and full Moons, astronomy-engine’s own', () => {
    const start = Date.parse('2027-01-04T04:12:00Z');
    setSimulatedInstant(start);
    jumpToNextPrincipalPhase(0);
    let q = SearchMoonQuarter(new Date(start));
    // The search returns whichever quarter comes next, so it is repeated until it gives quarter 0,
    // the new Moon. Starting an hour past each result keeps it from finding the same one again.
    while (q.quarter !== 0) q = SearchMoonQuarter(new Date(q.time.date.getTime() + 3600_000));
    expect(Math.abs(S.instantMs - q.time.date.getTime())).toBeLessThan(1000);
    jumpToNextPrincipalPhase(2);
    expect(S.instantMs).toBeGreaterThan(q.time.date.getTime());
    // New to full Moon takes about 15 days, so 17 admits this full Moon but not the one a month
    // later.
    expect(S.instantMs - q.time.date.getTime()).toBeLessThan(17 * 86_400_000);
  });

  it('goes to the greatest moment of the next eclipse, solar or lunar', () => {
    // from 04/01/2027 the next eclipse is the annular solar eclipse of 06/02/2027, then the penumbral lunar one of
    // 20/02/2027
    setSimulatedInstant(Date.parse('2027-01-04T04:12:00Z'));
    const solar = SearchGlobalSolarEclipse(new Date('2027-01-04T04:12:00Z'));
    expect(jumpToNextEclipse()?.kind).toBe('solar');
    expect(Math.abs(S.instantMs - solar.peak.date.getTime())).toBeLessThan(60_000);
    // Searching from the instant the first jump left also proves that the second jump moves on
    // from there.
    const lunar = SearchLunarEclipse(new Date(S.instantMs));
    expect(jumpToNextEclipse()?.kind).toBe('lunar');
    expect(Math.abs(S.instantMs - lunar.peak.date.getTime())).toBeLessThan(60_000);
  });
});
