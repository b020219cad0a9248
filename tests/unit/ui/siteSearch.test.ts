/*
 * Checks that search text loses case and accents, and that an entry matches when it contains each
 * word of the query; a blank query matches.
 */
import { describe, expect, it } from 'vitest';
import { entryMatches, foldText, type SearchEntry } from '../../../src/ui/siteSearch';

/**
 * "lunar ciclo" finds one word in the title and the other in the keywords.
 */
const calendar: SearchEntry = { title: 'Calendário Lunar', detail: 'Vista', keywords: 'dias ciclo mes' };

describe('site search matching', () => {
  it('folds case and accents', () => {
    expect(foldText('Calendário ÓRBITAS Eclíptica')).toBe('calendario orbitas ecliptica');
  });

  it.each([
    ['calend', true],
    ['CALENDARIO', true],
    ['lunar ciclo', true],
    ['lunar eclipse', false],
    ['', true],
    ['   ', true],
    ['xyz', false],
  ])('"%s" matches the calendar: %s', (query, expected) => {
    expect(entryMatches(calendar, query)).toBe(expected);
  });
});
