import { describe, expect, it } from 'vitest';
import { parseCustomerFilter, rawQueryParam } from './customerFilter.ts';

/** The filter text as the app writes it: keys and "_@" literal, each value percent-encoded. */
function filterText(values: Partial<Record<string, string | number>>): string {
  const keys = ['mobile', 'locality', 'majorLocality', 'sector', 'society', 'houseno', 'city', 'productCode', 'page'];
  return keys.map((key) => `${key}:${encodeURIComponent(String(values[key] ?? (key === 'page' ? 0 : '')))}`).join('_@');
}

describe('the customer filter', () => {
  it.each([
    ['an ampersand and a hash', 'Sai & Sons #2'],
    ['the pair mark and colons', 'Tower_@A: Wing:B'],
    ['spaces at the inside', 'Rohan   Mithila'],
    ['Hindi text', 'श्री गणेश सोसायटी'],
    ['everything at once', 'A&B#C_@D:E फ़्लैट %20'],
  ])('keeps a society with %s whole', (_case, society) => {
    const url = `/api/v1/subscriptions/businesses/b1/summary?filter=${filterText({ society, houseno: 12, page: 3 })}`;
    const filter = parseCustomerFilter(rawQueryParam(url, 'filter'));
    expect(filter).toEqual({
      mobile: '', locality: '', majorLocality: '', sector: '', society, houseno: '12', city: '', productCode: '', page: 3,
    });
  });

  it('reads a missing filter, and a blank one with page -1, as every row', () => {
    expect(parseCustomerFilter(undefined).page).toBe(-1);
    expect(parseCustomerFilter(rawQueryParam('/x?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:-1', 'filter')))
      .toEqual(parseCustomerFilter(undefined));
  });

  it.each([
    ['an unknown key', 'colour:red_@page:0'],
    ['a pair without a colon', 'mobile_@page:0'],
    ['a key given twice', 'mobile:1_@mobile:2'],
    ['a broken percent escape', 'society:%E0%A4_@page:0'],
    ['a page below -1', 'page:-2'],
    ['a page that is no number', 'page:two'],
  ])('refuses %s with 400', (_case, raw) => {
    expect(() => parseCustomerFilter(raw)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });

  it('takes the raw value of one parameter, still encoded', () => {
    expect(rawQueryParam('/x?a=1&filter=society:A%26B_@page:0&b=2', 'filter')).toBe('society:A%26B_@page:0');
    expect(rawQueryParam('/x', 'filter')).toBeUndefined();
  });
});
