import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CustomerSummary } from '../core/records/operator';
import { summary } from '../testing/operatorFixtures';
import { CustomerIndex, FIND_LIMIT, foldText, typedWords } from './customerFind';

/** A customer with the names, mobile and place given; the rest as the fixture has it. */
function customer(id: string, first: string, last: string, mobile: number, flat: number | string, building: string, society: string): CustomerSummary {
  const base = summary({ id });
  return { ...base, user: { ...base.user, firstName: first, lastName: last, mobile, address: { ...base.user.address, houseNumber: flat, sector: building, society } } };
}

const ROWS = [
  customer('S1', 'Suresh', 'Kulkarni', 9876543210, 1002, 'B', 'Rohan Mithila'),
  customer('S2', 'Asha', 'Sureshkumar', 9822000111, 12, 'B2', 'Green Park'),
  customer('S3', 'José', 'Fernandes', 9822000222, 101, 'Tower 3', 'Blue Ridge Township'),
  customer('S4', 'सुरेश', 'कुलकर्णी', 9822000333, 1002, 'A', 'Green Park'),
  customer('S5', 'Neha', 'Joshi', 9123456780, 7, 'C', 'Lotus Court'),
];
const ids = (rows: readonly CustomerSummary[]) => rows.map((r) => r.id);

describe('folding a text for the search', () => {
  it.each([
    ['José', 'jose'],
    ['ÉLAN Çafé', 'elan cafe'],
    ['B2-1002', 'b2-1002'],
    ['सुरेश', 'सुरेश'],
    [9876543210, '9876543210'],
    [null, ''],
  ])('%j reads %j', (value, folded) => {
    expect(foldText(value)).toBe(folded);
  });

  it('splits what is typed into words, blanks only separating', () => {
    expect(typedWords('  Green   PARK  12 ')).toEqual(['green', 'park', '12']);
  });
});

describe('finding a customer as the operator types', () => {
  const index = () => new CustomerIndex(ROWS);

  it.each([
    ['part of a first name', 'eha', ['S5']],
    ['part of a last name', 'ulkar', ['S1']],
    ['part of a mobile', '000222', ['S3']],
    ['a whole mobile', '9876543210', ['S1']],
    ['a building', 'tower', ['S3']],
    ['part of a society', 'ridge', ['S3']],
    ['a name without its accent', 'jose', ['S3']],
    ['a name with its accent', 'JOSÉ', ['S3']],
    ['a name in Devanagari', 'सुरे', ['S4']],
    ['two words, each somewhere', 'green 12', ['S2']],
    ['two words that no one row holds', 'neha park', []],
    ['nothing that matches', 'xyz', []],
  ])('by %s', (_, query, found) => {
    expect(ids(index().find(query).rows)).toEqual(found);
  });

  it.each([['nothing'], [''], ['   ']])('finds nothing when %j is typed', (query) => {
    expect(index().find(query === 'nothing' ? '' : query)).toEqual({ rows: [], total: 0 });
  });

  it.each([
    ['an exact flat before names that merely hold the digits', '1002', ['S1', 'S4']],
    ['an exact mobile before everything', '9822000111', ['S2']],
    ['a name starting with the word before a name holding it', 'suresh', ['S1', 'S2']],
    ['a flat typed exactly before a mobile holding it', '12', ['S2', 'S5']],
  ])('puts %s', (_, query, order) => {
    expect(ids(index().find(query).rows)).toEqual(order);
  });

  it('shows at most the limit, nearest first, and counts every match', () => {
    const many = Array.from({ length: 120 }, (_, i) => customer('M' + i, 'Ram' + i, 'More', 9822100000 + i, 200 + i, 'D', 'Patil Nagar'));
    many.push(customer('X', 'Sita', 'Patil', 9822199999, 1, 'D', 'Shanti Nagar'));
    const found = new CustomerIndex(many).find('patil');
    expect(found.total).toBe(121);
    expect(found.rows).toHaveLength(FIND_LIMIT);
    // The one whose name starts with the word comes first, though it stands last in the list.
    expect(ids(found.rows).slice(0, 3)).toEqual(['X', 'M0', 'M1']);
  });

  it('finds, keystroke after keystroke and back again, what a search from scratch finds', () => {
    const words = ['s', 'su', 'sur', 'sure', 'sure ', 'sure g', 'sure gr', 'sure g', 'sure', 'sur', '98', '982', '9822000', 'b', ''];
    const typing = index();
    for (const query of words) expect(typing.find(query)).toEqual(index().find(query));
  });

  it('a row without a user or address is found by what it has, and never fails the search', () => {
    const odd = [{ id: 'N1', state: 'active' } as unknown as CustomerSummary, null as unknown as CustomerSummary, ...ROWS];
    expect(ids(new CustomerIndex(odd).find('neha').rows)).toEqual(['S5']);
  });

  it('a typed sequence always finds what a plain filter over the rows finds (as a set)', () => {
    const alphabet = fc.constantFrom('a', 'e', 's', 'r', '1', '0', '2', ' ', 'k', 'é');
    fc.assert(
      fc.property(fc.array(fc.string({ unit: alphabet, maxLength: 6 }), { maxLength: 8 }), (queries) => {
        const typing = index();
        for (const q of queries) {
          const words = typedWords(q);
          const plain = ROWS.filter((r) => {
            const u = r.user;
            const text = [u.firstName, u.lastName, u.mobile, u.address.houseNumber, u.address.sector, u.address.society].map(foldText).join(' ');
            return words.length > 0 && words.every((w) => text.includes(w));
          });
          const found = typing.find(q);
          expect(found.total).toBe(plain.length);
          expect(ids(found.rows).sort()).toEqual(ids(plain).sort());
        }
      }),
    );
  });
});
