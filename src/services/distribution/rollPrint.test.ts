/*
 * Pins the roll's plain text to exact strings, from the padding helpers through headers and tables
 * up to a whole society. Expected lines are put together from BAR and sp, so each column's width
 * can be read from the number of spaces. Longer texts pass through linesOf, which checks the line
 * endings before it splits. Inputs come from the fixture builders, or from parsed JSON where
 * member order or the form of a number matters.
 */
import { describe, expect, it } from 'vitest';
import {
  CUT,
  HEADER_END,
  NLINE,
  PAPER_CUT,
  lPad,
  printFltDistHeaderRollPrint,
  printPageHeaderRollPrint_new,
  printProdListHeaderRollPrint,
  printProductListRollPrint,
  rollPrintFltDistList_new,
  rollPrintSocDistList_new,
  rPad,
} from './rollPrint';
import { building, greenPark, line, society } from './fixtures';

const BAR = '|';
const sp = (n: number): string => ' '.repeat(n);

/** The text as lines; every line ends with a line feed, so the last piece is empty. */
function linesOf(text: string): string[] {
  // Both checks run for each text split here, so a missing last line feed or a carriage return
  // fails the calling test. Dropping one line feed before the split means that 'a' followed by two
  // line feeds gives 'a' and one empty line.
  expect(text.endsWith(NLINE)).toBe(true);
  expect(text).not.toContain('\r');
  return text.slice(0, -1).split(NLINE);
}

describe('fixed texts', () => {
  // The paper cut is one character longer than the other two rules, so the lengths must not be
  // merged into one constant.
  it.each([
    [HEADER_END, '~', 30],
    [CUT, '-', 30],
    [PAPER_CUT, '*', 31],
  ])('%s is %s repeated %i times', (text, char, length) => {
    expect(text).toBe(char.repeat(length));
  });

  it('ends lines with a single line feed', () => {
    expect(NLINE).toBe('\n');
  });
});

describe('lPad and rPad', () => {
  // Each row gives value, width, fill, then the left-padded and right-padded results. Text at or
  // over the width comes back whole. A fill of several characters is added whole and may
  // overshoot: 'a' to 4 with 'xy' takes two fills and ends at 5 characters, where padStart would
  // cut the fill to fit.
  it.each<[unknown, number, string, string, string]>([
    ['ab', 5, ' ', '   ab', 'ab   '],
    [2, 4, ' ', '   2', '2   '],
    [2.5, 4, '0', '02.5', '2.50'],
    ['exact', 5, ' ', 'exact', 'exact'],
    ['too long', 3, ' ', 'too long', 'too long'],
    ['', 2, ' ', '  ', '  '],
    ['a', 4, 'xy', 'xyxya', 'axyxy'],
    [null, 2, ' ', '  ', '  '],
  ])('%j to %i with %j', (value, width, fill, left, right) => {
    expect(lPad(value, width, fill)).toBe(left);
    expect(rPad(value, width, fill)).toBe(right);
  });
});

describe('pieces', () => {
  it('frames a society header and a building header', () => {
    // The empty last element makes the join end with a line feed, as the header does. The empty
    // building name is what selects the society form.
    expect(printPageHeaderRollPrint_new('GREEN PARK', '', 'd')).toBe(
      [HEADER_END, 'SOCIETY - GREEN PARK', 'DATE : d', HEADER_END, ''].join(NLINE),
    );
    expect(printPageHeaderRollPrint_new('GREEN PARK', 'A', 'd')).toBe(
      [HEADER_END, 'BUILDING - GREEN PARK, A', 'DATE : d', HEADER_END, ''].join(NLINE),
    );
  });

  it('heads both tables in 32 columns', () => {
    // 'PRDUCTS' and 17 spaces fill 24 columns, and the bar and 'PACKETS' bring the line to 32. The
    // flats head reaches the same 32 as 6 + 1 + 19 + 1 + 5.
    expect(printProdListHeaderRollPrint()).toBe('PRDUCTS' + sp(17) + BAR + 'PACKETS' + NLINE);
    expect(printFltDistHeaderRollPrint()).toBe('FLAT' + sp(2) + BAR + 'PRODUCT' + sp(12) + BAR + sp(1) + 'Pkt.' + NLINE);
  });

  it('gives no lines for no products', () => {
    expect(printProductListRollPrint([])).toBe('');
  });

  // A name of 24 characters fills its column exactly. At 26 the bar moves two places right and the
  // line grows to 34, since names are not cut.
  it.each<[string, string | number, string]>([
    ['a name of 24 characters leaves no space before the bar', 'x'.repeat(24), 'x'.repeat(24) + BAR + sp(6) + '2'],
    ['an over-long name widens the line', 'x'.repeat(26), 'x'.repeat(26) + BAR + sp(6) + '2'],
  ])('%s', (_name, productName, expected) => {
    expect(printProductListRollPrint([line(String(productName), 2)])).toBe(expected + NLINE);
  });

  // Seven digits fill the packets column, 24 + 1 + 7 = 32. An eighth digit is printed and widens
  // the line to 33, so a quantity never loses a digit.
  it.each<[number, number]>([
    [1234567, 32],
    [12345678, 33],
  ])('a quantity of %i gives a line of %i characters', (quantity, length) => {
    const [printed] = linesOf(printProductListRollPrint([line('milk', quantity)]));
    expect(printed).toHaveLength(length);
    expect(printed.endsWith(BAR + String(quantity))).toBe(true);
  });

  it('reads an object-valued product sequence in member order', () => {
    // The text has "b" first, but JavaScript lists integer names before others, so "0" with the
    // milk is read first.
    const lines = JSON.parse('{"b":{"ProductName":"curd","Quantity":1},"0":{"ProductName":"milk","Quantity":2}}');
    expect(linesOf(printProductListRollPrint(lines))).toEqual(['milk' + sp(20) + BAR + sp(6) + '2', 'curd' + sp(20) + BAR + sp(6) + '1']);
  });
});

describe('rollPrintSocDistList_new', () => {
  it('prints the green park roll in 28 lines', () => {
    const products = ['milk' + sp(20) + BAR + sp(6) + '2', 'curd' + sp(20) + BAR + sp(6) + '1'];
    const productsHead = 'PRDUCTS' + sp(17) + BAR + 'PACKETS';
    const buildingHeader = [HEADER_END, 'BUILDING - GREEN PARK, A', 'DATE : d', HEADER_END];
    // The 28 lines are 9 for the society with its cut and empty line, 9 for the building's
    // products likewise, 7 for its flats, and 3 for the closing empty line, cut and empty line.
    const expected = [
      HEADER_END,
      'SOCIETY - GREEN PARK',
      'DATE : d',
      HEADER_END,
      productsHead,
      ...products,
      PAPER_CUT,
      '',
      ...buildingHeader,
      productsHead,
      ...products,
      CUT,
      '',
      ...buildingHeader,
      'FLAT' + sp(2) + BAR + 'PRODUCT' + sp(12) + BAR + sp(1) + 'Pkt.',
      '101' + sp(3) + BAR + 'milk' + sp(15) + BAR + sp(4) + '2',
      '102' + sp(3) + BAR + 'curd' + sp(15) + BAR + sp(4) + '1',
      '',
      PAPER_CUT,
      '',
    ];
    const printed = linesOf(rollPrintSocDistList_new(greenPark(), 'd'));
    expect(printed).toHaveLength(28);
    // Comparing the line number along with the text makes a failure show which line of the roll
    // differs.
    printed.forEach((text, i) => expect([i + 1, text]).toEqual([i + 1, expected[i]]));
    // These are the head and rows of the society's products and of the flats, which must line up
    // at 32 columns.
    for (const i of [5, 6, 7, 23, 24, 25]) expect(printed[i - 1]).toHaveLength(32);
  });

  it('gives a society without buildings its header, products and one paper cut', () => {
    const text = rollPrintSocDistList_new(society('green park', [line('milk', 2)]), 'd');
    expect(text).toBe(
      [HEADER_END, 'SOCIETY - GREEN PARK', 'DATE : d', HEADER_END, 'PRDUCTS' + sp(17) + BAR + 'PACKETS',
        'milk' + sp(20) + BAR + sp(6) + '2', PAPER_CUT, '', ''].join(NLINE),
    );
  });

  it('ends every roll with the paper cut and two line feeds', () => {
    expect(rollPrintSocDistList_new(greenPark(), 'd').endsWith(PAPER_CUT + NLINE + NLINE)).toBe(true);
  });

  it('prints flats 1002, 101, A1, 201 as 101, 201, 1002, A1', () => {
    // The flats are written out of order and around "products" so that the result shows the
    // walking order: integer names ascending by value, 201 before 1002, then the other names.
    const flats = JSON.parse(
      '{"1002":[{"ProductName":"m","Quantity":1}],"products":[],"101":[{"ProductName":"m","Quantity":1}],' +
        '"A1":[{"ProductName":"m","Quantity":1}],"201":[{"ProductName":"m","Quantity":1}]}',
    );
    const text = rollPrintSocDistList_new({ society: 's', products: [], Buildings: [{ b: flats }] }, 'd');
    // Keeps the flat rows alone: a name without spaces, its padding, the bar and the product 'm'.
    // The flats head has 'PRODUCT' after its bar and does not match.
    const flatNames = linesOf(text).filter((l) => /^\S+ *\|m /.test(l)).map((l) => l.split(BAR)[0].trim());
    expect(flatNames).toEqual(['101', '201', '1002', 'A1']);
  });

  it('prints quantities as the numbers they are', () => {
    // JSON.parse turns 2.0 into the number 2, so both the product row and the flat row must print
    // '2'.
    const answer = JSON.parse(
      '{"society":"s","products":[{"ProductName":"milk","Quantity":2.0}],"Buildings":[{"b":{"products":[],' +
        '"7":[{"ProductName":"milk","Quantity":2.0}]}}]}',
    );
    const text = rollPrintSocDistList_new(answer, 'd');
    expect(text).toContain('milk' + sp(20) + BAR + sp(6) + '2' + NLINE);
    expect(text).toContain('7' + sp(5) + BAR + 'milk' + sp(15) + BAR + sp(4) + '2' + NLINE);
    expect(text).not.toContain('2.0');
  });

  it('keeps product and flat names as written and upper-cases only society and building', () => {
    const text = rollPrintSocDistList_new(
      society('green park', [], [['tower b', building([], [['a1', [line('Cow milk', 1)]]])]]),
      'd',
    );
    expect(text).toContain('BUILDING - GREEN PARK, TOWER B' + NLINE);
    expect(text).toContain('a1' + sp(4) + BAR + 'Cow milk' + sp(11) + BAR);
  });
});

describe('rollPrintFltDistList_new', () => {
  it('prints a building holding only "products" with the flats head and no flat lines', () => {
    const lines = linesOf(rollPrintFltDistList_new(building([line('milk', 2)]), 'a', 'green park', 'd'));
    // The text ends right after the flats head. Its line feed is sliced off for the comparison
    // because linesOf returns lines without theirs.
    expect(lines.slice(-5)).toEqual([HEADER_END, 'BUILDING - GREEN PARK, A', 'DATE : d', HEADER_END, printFltDistHeaderRollPrint().slice(0, -1)]);
  });

  it('is followed in the roll by the empty line and the paper cut', () => {
    // The building's own text stops at its last row; the roll adds the empty line and the cut, so
    // a building without flats keeps the same ending.
    const text = rollPrintSocDistList_new(society('s', [], [['a', building([line('milk', 2)])]]), 'd');
    expect(text.endsWith(printFltDistHeaderRollPrint() + NLINE + PAPER_CUT + NLINE + NLINE)).toBe(true);
  });

  it('heads a building with an empty name as the society in both headers', () => {
    const lines = linesOf(rollPrintFltDistList_new(building([line('milk', 2)], [['1', [line('milk', 2)]]]), '', 'green park', 'd'));
    // One header stands over the products and one over the flats, and the empty name must give
    // both the society form.
    expect(lines.filter((l) => l.startsWith('SOCIETY - ') || l.startsWith('BUILDING - '))).toEqual([
      'SOCIETY - GREEN PARK',
      'SOCIETY - GREEN PARK',
    ]);
  });

  it('prints a 30-character product name whole, widening the flat line to 43 characters', () => {
    const name = 'p'.repeat(30);
    const lines = linesOf(rollPrintFltDistList_new(building([], [['101', [line(name, 3)]]]), 'a', 's', 'd'));
    const flatLine = lines[lines.length - 1];
    expect(flatLine).toBe('101' + sp(3) + BAR + name + BAR + sp(4) + '3');
    // 6 + 1 + 30 + 1 + 5 = 43: the product column grows from 19 to 30 while the flat and packets
    // columns keep their widths.
    expect(flatLine).toHaveLength(43);
  });

  it('repeats the flat for each product it takes', () => {
    const lines = linesOf(rollPrintFltDistList_new(building([], [['101', [line('milk', 2), line('curd', 1)]]]), 'a', 's', 'd'));
    // The flat number stands on both rows, so each row can be read without the one above it.
    expect(lines.slice(-2)).toEqual([
      '101' + sp(3) + BAR + 'milk' + sp(15) + BAR + sp(4) + '2',
      '101' + sp(3) + BAR + 'curd' + sp(15) + BAR + sp(4) + '1',
    ]);
  });
});
