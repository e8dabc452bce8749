/*
 * Checks sumDecimals on chosen values, including texts and values without a number, then on
 * arbitrary amounts in paise.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sumDecimals } from './decimal';

describe('sumDecimals', () => {
  it.each<[string, unknown[], number]>([
    ['sixteenths of a rupee', [0.0625, 0.0625], 0.125],
    ['three decimals and a whole', [18.375, 1], 19.375],
    ['tenths that are no binary fractions', [56.1, 28.2], 84.3],
    ['a tenth and two tenths', [0.1, 0.2], 0.3],
    ['nothing', [], 0],
    ['values that hold no number count as nothing', [null, undefined, 'abc', NaN, Infinity, {}, 2], 2],
    ['texts by the number they begin with', ['2.5 kg', ' .5', '1e2'], 103],
    ['a sum that cancels out', [0.3, -0.1, -0.2], 0],
  ])('%s', (_name, values, expected) => {
    // The texts row is added in tenths, 25 + 5 + 1000 = 1030, giving 103. toBe tells 0 from -0, so
    // a cancelled sum must be plain 0.
    expect(sumDecimals(values)).toBe(expected);
  });

  it('gives the exact decimal sum for any amounts in paise', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -1e9, max: 1e9 })), (paise) => {
        // Whole paise add without error, so rounding happens once, in the division.
        const exact = paise.reduce((a, b) => a + b, 0) / 100;
        expect(sumDecimals(paise.map((p) => p / 100))).toBe(exact);
      }),
    );
  });
});
