/*
 * Exercises the chosen city and the clock texts written for it. The choice lives in module state
 * beside the store, so a test first swaps the store with setStorage and then calls
 * reloadReferenceCity to have it read. Later tests check the city table itself, then the times and
 * labels derived from its entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cityLabel,
  cityTimeNote,
  formatCityDateTime,
  formatCityTime,
  getReferenceCity,
  onReferenceCityChange,
  REFERENCE_CITIES,
  REFERENCE_CITY_STORAGE_KEY,
  reloadReferenceCity,
  setReferenceCity,
  withCityTimeNote,
} from '../../../src/astro/referenceCity';
import { setStorage } from '../../../src/core/storage';
import { memoryStore, throwingStore } from '../../support/memoryStore';

// The reload must follow the store swap; otherwise the city chosen by one test would stay in
// memory for the next.
afterEach(() => {
  setStorage(undefined);
  reloadReferenceCity();
});

describe('reference city', () => {
  it('is São Paulo at the map reference when nothing is stored', () => {
    setStorage(memoryStore());
    reloadReferenceCity();
    expect(getReferenceCity()).toMatchObject({
      id: 'sao-paulo',
      name: 'São Paulo',
      latDeg: -23.55,
      lonDeg: -46.63,
    });
  });

  it('reads a stored choice and falls back on an unknown one', () => {
    setStorage(memoryStore({ [REFERENCE_CITY_STORAGE_KEY]: 'manaus' }));
    reloadReferenceCity();
    expect(getReferenceCity().name).toBe('Manaus');
    // Manaus is still the current city here, so getting São Paulo shows that an unknown id resets
    // the choice instead of leaving the previous one.
    setStorage(memoryStore({ [REFERENCE_CITY_STORAGE_KEY]: 'atlantis' }));
    reloadReferenceCity();
    expect(getReferenceCity().id).toBe('sao-paulo');
  });

  it('stores a choice, tells the listeners once per change and refuses unknown ids', () => {
    const store = memoryStore();
    setStorage(store);
    reloadReferenceCity();
    const listener = vi.fn();
    const stop = onReferenceCityChange(listener);
    expect(setReferenceCity('recife')).toBe(true);
    expect(store.data.get(REFERENCE_CITY_STORAGE_KEY)).toBe('recife');
    expect(getReferenceCity().name).toBe('Recife');
    // Choosing the current city again must not notify: the count stays at 1, from the first call.
    setReferenceCity('recife');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(setReferenceCity('nowhere')).toBe(false);
    expect(getReferenceCity().name).toBe('Recife');
    stop();
    setReferenceCity('belem');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // With a store that throws, the choice can only survive in memory, and setReferenceCity still
  // returns true.
  it('keeps the choice for the visit when storage refuses', () => {
    setStorage(throwingStore);
    reloadReferenceCity();
    expect(getReferenceCity().id).toBe('sao-paulo');
    expect(setReferenceCity('curitiba')).toBe(true);
    expect(getReferenceCity().name).toBe('Curitiba');
  });

  it('lists Brazilian capitals with unique ids inside Brazil', () => {
    const ids = new Set(REFERENCE_CITIES.map((c) => c.id));
    expect(ids.size).toBe(REFERENCE_CITIES.length);
    for (const city of REFERENCE_CITIES) {
      // Brazil lies between about 5.3° N and 33.8° S, 74° W and 34.8° W (32.4° W with Fernando de Noronha)
      expect(city.latDeg).toBeGreaterThan(-34);
      expect(city.latDeg).toBeLessThan(5.5);
      expect(city.lonDeg).toBeGreaterThan(-74);
      expect(city.lonDeg).toBeLessThan(-32.3);
    }
  });

  it('holds the 27 capitals, one per state, São Paulo first', () => {
    // An empty uf marks a place that is not counted as a capital, which leaves 27 of the 28
    // entries.
    const capitals = REFERENCE_CITIES.filter((c) => c.uf !== '');
    expect(new Set(capitals.map((c) => c.uf)).size).toBe(27);
    expect(capitals).toHaveLength(27);
    expect(REFERENCE_CITIES[0].id).toBe('sao-paulo');
    // Zero digits of precision accept anything within half a degree of the equator.
    expect(REFERENCE_CITIES.find((c) => c.id === 'macapa')?.latDeg).toBeCloseTo(0, 0);
  });

  it('gives each place a time zone, and together the four offsets of Brazil in January (UTC−2 to UTC−5)', () => {
    const offsetHours = (zone: string) => {
      const at = new Date('2027-01-15T12:00:00Z');
      const local = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(at);
      // The instant is noon UTC, so the local hour minus 12 is the offset, with no change of date
      // for these zones: Manaus reads 08, giving −4.
      return Number(local) - 12;
    };
    const offsets = new Set(REFERENCE_CITIES.map((c) => offsetHours(c.timeZone)));
    // The numeric comparator matters, since the default sort compares text and would put -2 before
    // -5.
    expect([...offsets].sort((a, b) => a - b)).toEqual([-5, -4, -3, -2]);
    expect(offsetHours(REFERENCE_CITIES.find((c) => c.id === 'manaus')?.timeZone ?? '')).toBe(-4);
    expect(offsetHours(REFERENCE_CITIES.find((c) => c.id === 'rio-branco')?.timeZone ?? '')).toBe(-5);
  });
});

describe('times for a city', () => {
  const byId = (id: string) => REFERENCE_CITIES.find((c) => c.id === id) as (typeof REFERENCE_CITIES)[number];
  // 24/12/2026 01:28:45 UTC, the full Moon. No Brazilian zone keeps summer time since 2019: São Paulo is UTC−3,
  // Manaus UTC−4, Rio Branco UTC−5, Fernando de Noronha UTC−2
  const FULL = new Date('2026-12-24T01:28:45Z');

  it.each([
    ['sao-paulo', '23/12/2026 22:28', -180],
    ['manaus', '23/12/2026 21:28', -240],
    ['rio-branco', '23/12/2026 20:28', -300],
    ['fernando-de-noronha', '23/12/2026 23:28', -120],
    ['macapa', '23/12/2026 22:28', -180],
  ])('%s writes the instant as %s and names its zone only off the device’s clock', (id, text, offset) => {
    const c = byId(id);
    expect(formatCityDateTime(FULL, c)).toBe(text);
    // The date and its space take 11 characters, so the slice leaves "22:28". The instant's 45
    // seconds are dropped, not rounded up.
    expect(formatCityTime(FULL, c)).toBe(text.slice(11));
    // the device's own offset, read independently of the app
    const sameClock = -FULL.getTimezoneOffset() === offset;
    // getTimezoneOffset is positive west of Greenwich, hence the minus sign above. Only offsets
    // are compared: on a device at UTC−3, Macapá gets no note either, while Manaus does.
    expect(cityTimeNote(FULL, c)).toBe(sameClock ? '' : `horário de ${c.name}`);
    expect(withCityTimeNote('22:28', FULL, c)).toBe(sameClock ? '22:28' : `22:28 (horário de ${c.name})`);
  });

  it('labels each place with its state, Fernando de Noronha by its name', () => {
    expect(cityLabel(byId('manaus'))).toBe('Manaus (AM)');
    expect(cityLabel(byId('sao-paulo'))).toBe('São Paulo (SP)');
    expect(cityLabel(byId('fernando-de-noronha'))).toBe('Fernando de Noronha');
  });

  it('lists São Paulo first and the others in alphabetical order, as a Brazilian reader sorts names', () => {
    const rest = REFERENCE_CITIES.slice(1).map((c) => c.name);
    // Sorting a copy is essential, because sort works in place and would otherwise compare the
    // list with itself.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'pt-BR')));
    expect(REFERENCE_CITIES).toHaveLength(28);
  });
});
