/*
 * Follows a society from the service's raw answer to the line shown under a suggestion: which
 * entries are kept, which of them a typed text finds, and how the place is written out. The
 * functions under test take plain values, so made-up places are all the setup there is.
 */
import { describe, expect, it } from 'vitest';
import { knownSocietiesOf, placeLine, societySuggestions, SUGGESTION_LIMIT, type KnownSociety } from './societyPick';

const place = (society: string, locality = 'Phase 1', postalCode = '411057'): KnownSociety => ({
  society, locality, localityMajor: 'Hinjewadi', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode,
});
/**
 * "blue" finds the first by its start and the last by a word inside it, the two ways a name can
 * match.
 */
const KNOWN = [place('Blue Ridge Township'), place('Green Acres'), place('Rohan Mithila', 'Viman Nagar', '411014'), place('Sai Blue Heights')];
const names = (list: KnownSociety[]) => list.map((k) => k.society);

describe('the societies the typed text calls up', () => {
  // The blank row matters because every name starts with the empty string: without the early
  // return, a field holding only spaces would suggest the whole list.
  it.each([
    ['a start, in any case', 'blue', ['Blue Ridge Township', 'Sai Blue Heights']],
    ['a part inside a name only', 'acre', ['Green Acres']],
    ['blanks around the text', '  rohan ', ['Rohan Mithila']],
    ['nothing typed', '   ', []],
    ['a text no name holds', 'zz', []],
  ])('%s: %j', (_case, typed, expected) => {
    expect(names(societySuggestions(KNOWN, typed))).toEqual(expected);
  });

  it('Latin accents aside, and at most the limit', () => {
    expect(names(societySuggestions([place('Éden Gardens')], 'eden'))).toEqual(['Éden Gardens']);
    // Eleven names all start with the typed text, so only the limit can bring the result down to
    // 8.
    const many = Array.from({ length: SUGGESTION_LIMIT + 3 }, (_, i) => place(`Tower Park ${i}`));
    expect(societySuggestions(many, 'tower')).toHaveLength(SUGGESTION_LIMIT);
  });
});

describe("the service's list of known societies", () => {
  it('keeps the entries that carry a society and every member of its place, and only those members', () => {
    // Only the first entry survives, and without `extra`. The others fail in turn on a numeric
    // postal code, a blank society, null, and a bare string.
    const answer = [
      { ...place('Blue Ridge Township'), extra: 1 },
      { ...place('No Pin'), postalCode: 411001 },
      { ...place(' ') },
      null,
      'Green Acres',
    ];
    expect(knownSocietiesOf(answer)).toEqual([place('Blue Ridge Township')]);
  });

  it.each([['a page in place of a list', '<html></html>'], ['no answer', undefined], ['an object', { society: 'x' }]])('%s gives nothing', (_case, answer) => {
    expect(knownSocietiesOf(answer)).toEqual([]);
  });
});

describe("a suggestion's place line", () => {
  // Blank parts must leave no stray comma, and the space before the postal code appears only when
  // something stands in front of it.
  it.each([
    [place('A'), 'Phase 1, Hinjewadi, Pune 411057'],
    [{ ...place('A'), locality: ' ', postalCode: '' }, 'Hinjewadi, Pune'],
    [{ ...place('A'), locality: '', localityMajor: '', city: '' }, '411057'],
  ])('%j reads %j', (k, line) => {
    expect(placeLine(k)).toBe(line);
  });
});
