/*
 * Checks how numbers and stored decimal texts are written for the screen: a point between groups
 * of three digits, a comma before the decimals, and a dash for what is not a finite number. The
 * functions must agree with one another, so the same values are passed through several of them.
 * The minus in the expected texts is the sign U+2212, not the hyphen of the keyboard.
 */
import { describe, expect, it } from 'vitest';
import { formatThousands } from '../../../src/core/format';
import { formatNumber, formatPercent, localizeDecimalText } from '../../../src/core/numberText';

describe('formatNumber', () => {
  // 1.005 is held in binary as slightly less than 1.005, so rounding has to start from its decimal
  // text to reach 1,01. The text of 1.5e-7 has an exponent, which must be unfolded to 0.00000015
  // before the seventh decimal can be rounded up to 2.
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
    [-3.25, 1, '−3,3'],
    [2.5, 0, '3'],
    // a negative value that rounds to zero carries no sign
    [-0.04, 1, '0,0'],
    [-102.6, 1, '−102,6'],
    [0, 2, '0,00'],
    [-0, 2, '0,00'],
    [-1234.5, 1, '−1.234,5'],
    [-1.005, 2, '−1,01'],
    [-0.05, 1, '−0,1'],
    [1234567.125, 2, '1.234.567,13'],
    [0.000123, 4, '0,0001'],
    [1.5e-7, 7, '0,0000002'],
  ])('%f with %i decimals reads "%s"', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });

  it('shows a dash for what is not a number', () => {
    expect(formatNumber(Number.NaN, 1)).toBe('—');
    expect(formatNumber(Number.POSITIVE_INFINITY)).toBe('—');
  });
});

// Without decimals a half goes towards plus infinity, as with `Math.round`, whereas with decimals
// it goes away from zero: −2.5 gives −2, but −3.25 with one decimal gives −3,3.
describe('whole numbers', () => {
  // From 1e21 on, JavaScript writes a number with an exponent, so grouping the digits of its plain
  // text would fail for the last row.
  it.each([
    [384400, '384.400'],
    [1234, '1.234'], // four digits are grouped too
    [999, '999'],
    [12345678, '12.345.678'],
    [0, '0'],
    [-0, '0'],
    // halves go upwards: 2.5 → 3, −2.5 → −2, −1234.5 → −1234
    [0.5, '1'],
    [2.5, '3'],
    [-2.5, '−2'],
    [1234.5, '1.235'],
    [-1234.5, '−1.234'],
    [-1234.51, '−1.235'],
    // −0.5 rounds up to 0 and −0.4 to −0: neither shows a sign
    [-0.5, '0'],
    [-0.4, '0'],
    [405696.4999, '405.696'],
    [-9007199254740991, '−9.007.199.254.740.991'], // −(2^53 − 1), every digit kept
    [1e21, '1.000.000.000.000.000.000.000'],
  ])('%f reads "%s" with formatThousands and with formatNumber', (value, text) => {
    expect(formatThousands(value)).toBe(text);
    expect(formatNumber(value)).toBe(text);
    expect(formatNumber(value, 0)).toBe(text);
  });

  it('shows a dash for what is not a number', () => {
    expect(formatThousands(Number.NaN)).toBe('—');
    expect(formatThousands(Number.NEGATIVE_INFINITY)).toBe('—');
  });
});

describe('formatPercent and stored decimal texts', () => {
  it('puts the percent sign after a space', () => {
    expect(formatPercent(45.3, 1)).toBe('45,3 %');
    expect(formatPercent(100)).toBe('100 %');
  });

  // The decimals are kept as stored, so '100.0' does not shrink to '100'. A text that is no number
  // comes back unchanged, and a real number is accepted too.
  it.each([
    ['45.3', '45,3'],
    ['100.0', '100,0'],
    ['0.650', '0,650'],
    ['-12.5', '−12,5'],
    ['384400', '384.400'],
    [72, '72'],
    ['—', '—'],
    ['abc', 'abc'],
  ])('shows the stored text %s as "%s"', (stored, shown) => {
    expect(localizeDecimalText(stored)).toBe(shown);
  });

  it.each([
    ['384400', 0],
    ['1000', 0],
    ['999', 0],
    ['-1234.5', 1],
    ['-1234567.89', 2],
    ['12345678.125', 3],
  ])('groups the stored text %s as formatNumber groups the same number', (stored, decimals) => {
    // `decimals` equals the number of decimals in the text, so nothing is rounded and only sign,
    // grouping and comma are compared.
    expect(localizeDecimalText(stored)).toBe(formatNumber(Number(stored), decimals));
  });
});
