import { describe, expect, it } from 'vitest';
import { isArrayIndexName, memberOrder, sequenceValues } from './memberOrder';

const names = (value: unknown, skip?: string): string[] => memberOrder(value, skip).map(([name]) => name);

/** An object whose own keys come out in exactly the given order, whatever the engine does. */
function withKeyOrder(keys: string[]): Record<string, unknown> {
  const target: Record<string, unknown> = {};
  for (const k of keys) target[k] = 'v' + k;
  return new Proxy(target, { ownKeys: () => keys });
}

describe('isArrayIndexName', () => {
  it.each([
    ['0', true],
    ['7', true],
    ['101', true],
    ['4294967294', true],
    ['4294967295', false],
    ['4294967296', false],
    ['99999999999', false],
    ['01', false],
    ['00', false],
    ['-1', false],
    ['1.5', false],
    ['1e3', false],
    [' 1', false],
    ['A1', false],
    ['', false],
    ['١٢', false],
  ])('%j is an index name: %s', (name, expected) => {
    expect(isArrayIndexName(name)).toBe(expected);
  });
});

describe('memberOrder', () => {
  it('walks flats 1002, 101, A1, 201 as 101, 201, 1002, A1 and never takes "products" for a flat', () => {
    const flats = JSON.parse('{"1002":[],"products":[],"101":[],"A1":[],"201":[]}');
    expect(names(flats, 'products')).toEqual(['101', '201', '1002', 'A1']);
  });

  it.each([
    [['products', '2', 'B', '1']],
    [['2', 'B', '1', 'products']],
    [['B', 'products', '2', '1']],
  ])('leaves out "products" wherever it stands: %j', (keys) => {
    expect(names(withKeyOrder(keys), 'products')).toEqual(['1', '2', 'B']);
  });

  it('sorts index names by number and keeps other names as received, even when the keys arrive unordered', () => {
    const keys = ['b', '10', 'a', '2', '010', '4294967295', '0', 'Z'];
    expect(names(withKeyOrder(keys))).toEqual(['0', '2', '10', 'b', 'a', '010', '4294967295', 'Z']);
  });

  it('gives each member its own value', () => {
    expect(memberOrder(withKeyOrder(['x', '3']))).toEqual([['3', 'v3'], ['x', 'vx']]);
  });

  it('walks a parsed member named "__proto__" like any other', () => {
    expect(memberOrder(JSON.parse('{"__proto__":["p"],"1":["one"]}'))).toEqual([['1', ['one']], ['__proto__', ['p']]]);
  });

  it('walks an array in index order and passes over holes', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(memberOrder(['a', , 'c'])).toEqual([['0', 'a'], ['2', 'c']]);
  });

  it.each([[null], [undefined], ['text'], [12]])('gives no members for %j', (value) => {
    expect(memberOrder(value)).toEqual([]);
  });
});

describe('sequenceValues', () => {
  it('reads an object-valued sequence in member order', () => {
    expect(sequenceValues(JSON.parse('{"x":"last","10":"ten","2":"two"}'))).toEqual(['two', 'ten', 'last']);
  });

  it('reads an array as it is', () => {
    expect(sequenceValues([3, 1, 2])).toEqual([3, 1, 2]);
  });
});
