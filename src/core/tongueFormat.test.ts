/*
 * Checks that amounts, numbers and dates follow the current language, which is module-wide state
 * set by useTongue. A test therefore sets it before formatting, and the hook after each test puts
 * English back for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mediumDate } from './format';
import { dateInTongue, numberShown, rupees } from './tongueFormat';
import { useTongue, type Tongue } from './words';

afterEach(() => useTongue('en', undefined));

// 5 March 2018, noon, in the zone the tests run in.
const MARCH_5 = new Date(2018, 2, 5, 12).getTime();

describe('amounts, numbers and dates in the language', () => {
  it.each([
    ['en', 123456.5, '₹1,23,456.50'],
    ['hi', 123456.5, '₹1,23,456.50'],
    ['mr', 123456.5, '₹1,23,456.50'],
    ['en', 1200, '₹1,200'],
    ['mr', -40.25, '-₹40.25'],
  ] as const)('%s rupees(%d) = %s', (tongue, n, text) => {
    // Empty tables are enough: rupees asks only which language is current and looks up no words.
    useTongue(tongue as Tongue, {});
    expect(rupees(n)).toBe(text);
  });

  it('shows numbers as given in English and grouped the Indian way otherwise, in Latin digits', () => {
    expect([numberShown(1234567), numberShown('1234.5'), numberShown(null), numberShown('12 packets')]).toEqual(['1234567', '1234.5', '', '12 packets']);
    useTongue('mr', {});
    // '1234.5' is grouped because the whole string reads as a number; '12 packets' does not and
    // comes back unchanged.
    expect([numberShown(1234567), numberShown('1234.5'), numberShown(''), numberShown('12 packets')]).toEqual(['12,34,567', '1,234.5', '', '12 packets']);
  });

  it('names the month in the language, and keeps the English medium date in English', () => {
    expect(mediumDate(MARCH_5)).toBe('Mar 5, 2018');
    useTongue('hi', {});
    expect(mediumDate(MARCH_5)).toBe(dateInTongue(MARCH_5));
    expect(dateInTongue(MARCH_5, { month: 'long' })).toBe('मार्च');
    useTongue('mr', {});
    // Passes with or without the comma, which comes from the runtime's locale data.
    expect(dateInTongue(MARCH_5)).toMatch(/^5 मार्च, 2018$|^5 मार्च 2018$/);
  });
});
