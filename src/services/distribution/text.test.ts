import { describe, expect, it } from 'vitest';
import { ProductCells, walkingNames } from './text';

/** An object that lists its members in the order given, whatever their names. */
function listing(names: string[]): object {
  const target = Object.fromEntries(names.map((n) => [n, []]));
  return new Proxy(target, { ownKeys: () => names });
}

const ordinary = (names: string[]): object => Object.fromEntries(names.map((n) => [n, []]));

describe('walkingNames', () => {
  it.each<[string, object, string[]]>([
    ['an ordinary object', ordinary(['1002', 'A1', '101', 'products', '201']), ['101', '201', '1002', 'A1', 'products']],
    ['names that only look like indices', ordinary(['007', '4294967295', '4294967294', '-1']), ['4294967294', '007', '4294967295', '-1']],
    ['an object listing an index name after another name', listing(['A1', '101']), ['101', 'A1']],
    ['an object listing index names falling', listing(['201', '101']), ['101', '201']],
  ])('walks %s in member order', (_, value, walked) => {
    expect(walkingNames(value)).toEqual(walked);
  });

  it('gives an array its indices only', () => {
    const lines = Object.assign([1, , 3], { extra: 4 }); // eslint-disable-line no-sparse-arrays
    expect(walkingNames(lines)).toEqual(['0', '2']);
  });
});

describe('ProductCells', () => {
  it('writes each distinct pair once, past the short list too, and keeps 2 and "2" apart', () => {
    const written: string[] = [];
    const cells = new ProductCells((name, quantity) => {
      written.push(`${String(name)}:${typeof quantity}:${String(quantity)}`);
      return `${String(name)}=${String(quantity)}`;
    });
    const pairs: Array<[unknown, unknown]> = [];
    for (let q = 0; q < 12; q++) pairs.push(['milk', q], ['curd', q]);
    pairs.push(['milk', '2'], ['milk', NaN]);
    for (let round = 0; round < 3; round++) {
      for (const [name, quantity] of pairs) expect(cells.cells(name, quantity)).toBe(`${String(name)}=${String(quantity)}`);
    }
    // A NaN quantity sits past the short list here, where the maps find it again.
    expect(written).toHaveLength(pairs.length);
    expect(new Set(written).size).toBe(pairs.length);
  });
});
