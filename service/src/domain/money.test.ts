import { describe, expect, it } from 'vitest';
import { paymentStatus, shownStatus } from './money.ts';

describe('payment status', () => {
  it.each([
    [500, null, false, 'DUE'],
    [500, 0, false, 'DUE'],
    [500, 499.99, false, 'PARTIALLY PAID'],
    [500, 500, false, 'PAID (Not Verified)'],
    [500, 500, true, 'PAID'],
    [500, 500.01, false, 'OVER PAID'],
    [500, 600, true, 'OVER PAID'],
    [0.1 + 0.2, 0.3, false, 'PAID (Not Verified)'],
    [0, 0, false, 'PAID (Not Verified)'],
  ])('owed %d, paid %s, verified %s gives %s', (payable, paid, verified, status) => {
    expect(paymentStatus(payable, paid, verified)).toBe(status);
  });

  it.each([
    ['DUE', 10, 10, 'DUE'],
    ['DUE', 10, 11, 'OVER DUE'],
    ['PARTIALLY PAID', 10, 11, 'PARTIALLY PAID'],
  ])('a %s bill due on day %d read on day %d shows %s', (stored, due, today, shown) => {
    expect(shownStatus(stored, due, today)).toBe(shown);
  });
});
