/*
 * Checks the customer filter in its two written forms, the query sent to the service and the line
 * shown to the operator, together with the surrogate repair the query relies on. Fixed rows pin
 * the exact text of each form. A property test then feeds arbitrary values through
 * makeFilterString, and parseFilter takes the result apart again, so an encoding that let a value
 * split the pairs would show up.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Searchfilter, makeDisplaySearchString, makeFilterString, toWellFormedText } from './customerFilter';
import type { CustomerFilter, FilterValue } from './records/operator';

/**
 * The order in which makeFilterString writes its pairs, which is not the member order of
 * Searchfilter: `locality` comes before `majorLocality` here. `page` is a key of the query alone,
 * and `productName` is absent because it is not sent.
 */
const KEYS = ['mobile', 'locality', 'majorLocality', 'sector', 'society', 'houseno', 'city', 'productCode', 'page'];

function filter(values: Partial<CustomerFilter>): CustomerFilter {
  // Starting from the blank filter, a test names just the members it is about. A null or undefined
  // given in `values` still replaces the empty text, which the rows on cleared fields depend on.
  return { ...Searchfilter(), ...values };
}

/** Reads a filter string back the way the service splits it: pairs on "_@", key at the first colon. */
function parseFilter(text: string): Array<[string, string]> {
  expect(text.startsWith('?filter=')).toBe(true);
  // The cut is made before decoding. An `@` inside a value is written as %40, so "_@" can only be
  // a separator at this point; decoding first would bring typed separators back.
  return text
    .slice('?filter='.length)
    .split('_@')
    .map((pair) => {
      const colon = pair.indexOf(':');
      return [pair.slice(0, colon), decodeURIComponent(pair.slice(colon + 1))];
    });
}

describe('Searchfilter', () => {
  it('gives nine empty members in order', () => {
    // Object.entries keeps the order of insertion, so the order of the members is checked along
    // with their empty values.
    expect(Object.entries(Searchfilter())).toEqual(
      ['mobile', 'majorLocality', 'locality', 'society', 'sector', 'houseno', 'city', 'productCode', 'productName'].map(
        (k) => [k, ''],
      ),
    );
  });

  it('gives a new filter on every call', () => {
    const first = Searchfilter();
    // Writing to the first filter would show in the next one if both came from a shared object.
    first.society = 'Green Park';
    expect(Searchfilter().society).toBe('');
    expect(Searchfilter()).not.toBe(Searchfilter());
  });
});

describe('makeFilterString', () => {
  // The eight pairs before `page`, all empty; each row adds the page it expects.
  const BLANK = 'mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:';

  // The underscore is left unencoded, so a typed "x_@page:9" becomes "x_%40page%3A9": the
  // separator is broken by its `@` alone. The lone surrogate is replaced before encoding, since
  // encodeURIComponent throws on one.
  it.each<[string, Partial<CustomerFilter>, number | undefined, string]>([
    ['a blank filter without a page asks for page 0', {}, undefined, '?filter=' + BLANK + '_@page:0'],
    ['page -1 asks for every row', {}, -1, '?filter=' + BLANK + '_@page:-1'],
    ['a later page', {}, 3, '?filter=' + BLANK + '_@page:3'],
    ['productName is never sent', { productName: 'Toned Milk', productCode: 'p9' }, 0,
      '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:p9_@page:0'],
    ['numbers are written in digits', { mobile: 9999999999, houseno: 12 }, 1,
      '?filter=mobile:9999999999_@locality:_@majorLocality:_@sector:_@society:_@houseno:12_@city:_@productCode:_@page:1'],
    ['a cleared number field counts as empty', { mobile: null as FilterValue, houseno: Number.NaN }, 0,
      '?filter=' + BLANK + '_@page:0'],
    ['every member in its place', {
      mobile: 'm', locality: 'l', majorLocality: 'j', sector: 's', society: 'o', houseno: 'h', city: 'c', productCode: 'p',
    }, 2, '?filter=mobile:m_@locality:l_@majorLocality:j_@sector:s_@society:o_@houseno:h_@city:c_@productCode:p_@page:2'],
    ['a society with a space, an ampersand and a hash stays one value', { society: 'A & B #1' }, 0,
      '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:A%20%26%20B%20%231_@houseno:_@city:_@productCode:_@page:0'],
    ['a value holding the separator cannot split the pairs', { city: 'x_@page:9' }, 0,
      '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:x_%40page%3A9_@productCode:_@page:0'],
    ['marks a URL parser would re-encode are encoded already', { society: "St. John's (East)!*" }, 0,
      '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:St.%20John%27s%20%28East%29%21%2A_@houseno:_@city:_@productCode:_@page:0'],
    ['Devanagari is sent as UTF-8', { locality: 'नगर' }, 0,
      '?filter=mobile:_@locality:%E0%A4%A8%E0%A4%97%E0%A4%B0_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:0'],
    ['a lone surrogate becomes U+FFFD', { society: 'a\uD83Db' }, 0,
      '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:a%EF%BF%BDb_@houseno:_@city:_@productCode:_@page:0'],
  ])('%s', (_name, values, page, expected) => {
    expect(makeFilterString(filter(values), page)).toBe(expected);
  });

  it('gives the same text with or without a productName', () => {
    // Neither call gives a page, so both texts end in "page:0" and could differ only through
    // `productName`.
    expect(makeFilterString(filter({ society: 'S', productName: 'Milk' }))).toBe(makeFilterString(filter({ society: 'S' })));
  });

  const typed = fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }), fc.integer());

  it('reads back as the nine keys in order, each with the value typed', () => {
    fc.assert(
      fc.property(fc.array(typed, { minLength: 8, maxLength: 8 }), fc.integer({ min: -5, max: 1e6 }), (values, page) => {
        // The names must stand in the order of KEYS, because the comparison below pairs values[i]
        // with KEYS[i].
        const [mobile, locality, majorLocality, sector, society, houseno, city, productCode] = values;
        const text = makeFilterString(
          filter({ mobile, locality, majorLocality, sector, society, houseno, city, productCode, productName: 'x&y' }),
          page,
        );
        // What comes back is the repaired text, not always the typed one, so the expected values
        // go through the same repair. The page is added last, as the ninth value.
        const expected = [...values.map((v) => toWellFormedText(String(v))), String(page)];
        expect(parseFilter(text)).toEqual(KEYS.map((k, i) => [k, expected[i]]));
        // No typed value can end the query or start a fragment.
        const url = new URL('http://localhost/api/v1/summary' + text);
        // Equality means the URL parser neither re-encoded nor cut anything. A raw `#` would move
        // the rest into the hash, and a raw apostrophe would come back as %27.
        expect(url.search).toBe(text);
        expect(url.hash).toBe('');
      }),
    );
  });
});

describe('toWellFormedText', () => {
  it.each([
    ['plain', 'plain'],
    ['\uD800', '\uFFFD'],
    ['\uDC00x', '\uFFFDx'],
    ['x\uD83D\uDE00y', 'x\uD83D\uDE00y'],
    ['\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
  ])('%j becomes %j', (text, expected) => {
    expect(toWellFormedText(text)).toBe(expected);
  });

  it('agrees with the engine’s own toWellFormed where it has one', () => {
    const native = (String.prototype as unknown as { toWellFormed?: () => string }).toWellFormed;
    // On an engine without the method there is nothing to compare with, and the test passes
    // without checking.
    if (native === undefined) return;
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => toWellFormedText(text) === native.call(text)));
  });
});

describe('makeDisplaySearchString', () => {
  // Each shown member brings its own blank, so a text that is not empty ends with one. A cleared
  // mobile drops its "Mo:" as well, and `productCode` "p9" does not appear beside the product's
  // name.
  it.each<[string, Partial<CustomerFilter>, string]>([
    ['a blank filter shows nothing', {}, ''],
    ['mobile and flat number', { mobile: 9999999999, houseno: 12 }, 'Mo:9999999999 12 '],
    ['a product filter shows the name alone', { productName: 'Toned Milk', productCode: 'p9' }, 'Toned Milk '],
    ['every member in display order', {
      mobile: '98', houseno: '4', sector: 'B', society: 'Green', locality: 'L', majorLocality: 'M', city: 'Pune',
    }, 'Mo:98 4 B Green L M Pune '],
    ['cleared members add nothing', { mobile: null as FilterValue, houseno: undefined as FilterValue, city: 'Pune' }, 'Pune '],
  ])('%s', (_name, values, expected) => {
    expect(makeDisplaySearchString(filter(values))).toBe(expected);
  });
});
