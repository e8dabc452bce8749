/*
 * Checks mediumDate against the platform's own en-US date format over random times, then against
 * fixed local dates and values that are no date.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mediumDate } from './format';

const intl = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

describe('mediumDate', () => {
  it('writes a date as en-US writes a medium date, in the local zone', () => {
    // From 200 BC to AD 3000: the four-digit years by hand, the rest through the date format.
    fc.assert(fc.property(fc.integer({ min: -68_500_000_000_000, max: 32_503_680_000_000 }), (ms) => {
      expect(mediumDate(ms)).toBe(intl.format(new Date(ms)));
    }), { numRuns: 2000 });
  });

  it.each([
    [new Date(2018, 2, 5, 0, 0).getTime(), 'Mar 5, 2018'],
    [new Date(2024, 11, 31, 23, 59).getTime(), 'Dec 31, 2024'],
    [new Date(2024, 0, 1, 0, 0).getTime(), 'Jan 1, 2024'],
  ])('%d reads %s', (ms, text) => {
    expect(mediumDate(ms)).toBe(text);
  });

  // 1e20 is finite but lies beyond the 8.64e15 ms a Date can hold, so it passes the number check
  // and is caught by the NaN year.
  it.each([null, undefined, '' as unknown as number, Number.NaN, Infinity, 1e20])('%s is no date: nothing', (ms) => {
    expect(mediumDate(ms)).toBe('');
  });
});
