import { describe, expect, it } from 'vitest';
import { createLocaton, getTotal } from './totals';
import { line } from './fixtures';
import type { DistributionKeys } from '../../core/records/operator';

describe('getTotal', () => {
  it.each<[string, Array<[number | string, (number | string)?]>, number, number]>([
    ['no lines give 0 and 0', [], 0, 0],
    ['one line gives itself', [[3, 81]], 3, 81],
    ['purchase amounts 0.5 and 0.25 give 0.75', [[1, 0.5], [1, 0.25]], 2, 0.75],
    ['decimals add as written, not as binary fractions', [[1, 0.1], [1, 0.2]], 2, 0.3],
    ['amounts in rupees and paise', [[2, 12.35], [1, 0.15], [4, 387.5]], 7, 400],
    ['numeric texts count by the number they begin with', [['2', '12.5'], ['3 packets', ' 7.5 Rs'], ['.5', '1e2']], 5.5, 120],
    ['texts that hold no number count as nothing', [['abc', ''], [4, 'n/a']], 4, 0],
    ['a missing purchase amount counts as nothing', [[2], [1, 10]], 3, 10],
    ['negative corrections', [[5, 100], [-2, -40.4]], 3, 59.6],
  ])('%s', (_name, rows, quantity, amount) => {
    const total = getTotal(rows.map(([q, a]) => line('milk', q, a)));
    expect(total).toEqual({ ProductName: 'Total', Quantity: quantity, PurchaseAmount: amount, Amount: 0 });
  });

  it('shows the sums in their shortest decimal form', () => {
    const total = getTotal([line('a', 1, 0.7), line('b', 2, 0.1)]);
    expect(`${total.Quantity} ${total.PurchaseAmount}`).toBe('3 0.8');
  });
});

describe('createLocaton', () => {
  const keys = (values: Partial<DistributionKeys>): DistributionKeys => ({
    date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '', ...values,
  });

  it.each<[string, Partial<DistributionKeys>, string]>([
    ['a date entry gives the date and " --"', { date: '07-Mar-2024 morning' }, '07-Mar-2024 morning --'],
    ['building, society, locality, major locality', {
      date: 'd', building: 'B', society: 'Green Park', locality: 'Baner', localitymajor: 'Pune West',
    }, 'd -- B Green Park Baner Pune West'],
    ['inner runs of spaces stay', { date: 'd', locality: 'Baner', localitymajor: 'West' }, 'd --   Baner West'],
    ['nothing filled gives "--"', {}, '--'],
    ['leading white space of the date goes', { date: ' \td', society: 'S' }, 'd --  S'],
  ])('%s', (_name, values, expected) => {
    expect(createLocaton(keys(values))).toBe(expected);
  });

  it('reads absent members as empty', () => {
    expect(createLocaton({ date: 'd' })).toBe('d --');
  });
});
