/*
 * Pins down how the fixture reader pages through messages: which ones follow a given index, and
 * what an unknown index yields. Most cases use small lists made here; the last reads the bundled
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import type { TextMessage } from '../../core/records/operator';
import { FixtureSmsReader } from './web';

const message = (index: number | string): TextMessage => ({
  Address: '+91 98765432' + String(index).padStart(2, '0'), Body: 'b' + index, Date: 1734931800000, Name: '', Index: index,
});

/** The messages of a page, by their `Index`. */
async function page(reader: FixtureSmsReader, index: string): Promise<unknown[]> {
  // The answer is JSON text holding a list whose first element is the page.
  const answer: unknown = JSON.parse(await reader.read(index));
  expect(Array.isArray(answer)).toBe(true);
  return ((answer as TextMessage[][])[0] ?? []).map((m) => m.Index);
}

describe('fixture message reader', () => {
  const five = [1, 2, 3, 4, 5].map(message);
  // With pages of 2, index 2 sits at position 1, so the page starts at position 2 and holds 3 and
  // 4. Index 99 is not found and gives an empty page instead of starting over.
  const reader = new FixtureSmsReader(async () => five, 2);

  it.each<[string, unknown[]]>([
    ['0', [1, 2]],
    ['2', [3, 4]],
    ['4', [5]],
    ['5', []],
    ['1', [2, 3]],
    ['99', []],
    ['', []],
  ])('after index %j gives the page %j', async (index, expected) => {
    expect(await page(reader, index)).toEqual(expected);
  });

  it('matches an index given as text to one given as a number', async () => {
    const mixed = new FixtureSmsReader(async () => [message(1), message('2'), message(3)], 1);
    expect([await page(mixed, '1'), await page(mixed, '2')]).toEqual([['2'], [3]]);
  });

  it('reads the bundled fixture: whole records, the first page in full', async () => {
    const answer = JSON.parse(await new FixtureSmsReader().read('0')) as TextMessage[][];
    expect(answer).toHaveLength(1);
    expect(answer[0]).toHaveLength(5);
    for (const m of answer[0]!) expect(Object.keys(m).sort()).toEqual(['Address', 'Body', 'Date', 'Index', 'Name']);
  });
});
