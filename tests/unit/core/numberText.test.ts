/*
 * Pins the Brazilian number texts, with a decimal comma and a dot between thousands. formatNumber
 * rounds to a fixed count of decimals, and formatPercent adds the sign to such a text.
 * localizeDecimalText turns stored texts with a decimal point into the same form.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, formatPercent, localizeDecimalText } from '../../../src/core';

describe('formatNumber', () => {
  // In binary, 1.005 is held slightly below its written value, so the rounding has to go by the
  // decimal digits to reach 1,01.
  it.each([
    // the texts the screen shows
    [14.8765, 2, '14,88'],
    [384400, 0, '384.400'],
    [45.3, 1, '45,3'],
    [0.055, 3, '0,055'],
    [29.530589, 2, '29,53'],
    [1234567.891, 2, '1.234.567,89'],
    [5.1, 1, '5,1'],
    [100, 1, '100,0'],
    // halves away from zero as written: 1.005 → 1,01 (toFixed would give 1.00), −3.25 → −3,3
    [1.005, 2, '1,01'],
    [-3.25, 1, '-3,3'],
    [2.5, 0, '3'],
    // a negative value that rounds to zero carries no sign
    [-0.04, 1, '0,0'],
    [-102.6, 1, '-102,6'],
    [0, 2, '0,00'],
  ])('%f with %i decimals reads "%s"', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });

  it('shows a dash for what is not a number', () => {
    expect(formatNumber(Number.NaN, 1)).toBe('—');
    expect(formatNumber(Number.POSITIVE_INFINITY)).toBe('—');
  });
});

describe('formatPercent and stored decimal texts', () => {
  it('puts the percent sign after a space', () => {
    expect(formatPercent(45.3, 1)).toBe('45,3 %');
    expect(formatPercent(100)).toBe('100 %');
  });

  // The decimals of the stored text are kept, so 100.0 becomes 100,0 and not 100. What does not
  // read as a number comes back unchanged.
  it.each([
    ['45.3', '45,3'],
    ['100.0', '100,0'],
    ['0.650', '0,650'],
    ['-12.5', '-12,5'],
    ['384400', '384.400'],
    [72, '72'],
    ['—', '—'],
    ['abc', 'abc'],
  ])('shows the stored text %s as "%s"', (stored, shown) => {
    expect(localizeDecimalText(stored)).toBe(shown);
  });
});
