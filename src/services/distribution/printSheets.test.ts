import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Window } from 'happy-dom';
import {
  escapeHtml,
  printFltDistHeader,
  printFltDistList,
  printPageEndHTML,
  printPageHeader,
  printPageInitHTML,
  printProdListHeader,
  printProductList,
  printSocDistList,
} from './printSheets';
import { building, greenPark, line, society } from './fixtures';
import type { SocietyDistribution } from '../../core/records/operator';

const window = new Window();
afterAll(() => window.happyDOM.close());

function parse(html: string) {
  return new window.DOMParser().parseFromString(html, 'text/html');
}

function pages(html: string) {
  return Array.from(parse(html).querySelectorAll('page'));
}

const titleOf = (page: { querySelector(s: string): { textContent: string | null } | null }) =>
  page.querySelector('.title u')?.textContent;

function rows(page: ReturnType<typeof pages>[number]): string[][] {
  return Array.from(page.querySelectorAll('tr')).map((tr) => Array.from(tr.children).map((cell) => cell.textContent ?? ''));
}

describe('escapeHtml', () => {
  it.each<[unknown, string]>([
    ['Milk & Curd', 'Milk &amp; Curd'],
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    [`"A" 'B'`, '&quot;A&quot; &#39;B&#39;'],
    ['a\r\nb', 'a&#13;\nb'],
    ['a\0b', 'a\uFFFDb'],
    [2, '2'],
    [null, ''],
    ['plain', 'plain'],
  ])('%j is written as %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('pieces', () => {
  it('opens the document with the style block in its head', () => {
    const doc = parse(printPageInitHTML() + printPageEndHTML());
    const style = doc.querySelector('head style')?.textContent ?? '';
    // At least the sheet's 16.5 cm: a fixed height let the rows of a long building run past it.
    expect(style).toContain('page[size="A4BY4"]{float:left;width:10.5cm;min-height:16.5cm;}');
    expect(style).not.toMatch(/[{;]height:16\.5cm|overflow/);
    expect(style).toContain('.dateArea{padding-top:8px;height:29px;width:30%;text-align:center;float:right;vertical-align:middle;}');
    // On paper: an A4 page turned sideways, cut in columns a sheet wide, each sheet starting one.
    expect(style).toContain('@page{size:A4 landscape;margin:1cm;}');
    expect(style).toMatch(/@media print\{body\{[^}]*column-width:10\.5cm;[^}]*column-fill:auto;/);
    expect(style).toContain('page[size="A4BY4"]{float:none;display:table;margin:0;break-before:column;}');
    expect(style).not.toMatch(/break-before:page/);
    expect(doc.body.children).toHaveLength(0);
    expect(doc.title).toBe('');
  });

  it.each<[unknown, string]>([
    ['Morning · 25-12-2026 · GREEN PARK', 'Morning · 25-12-2026 · GREEN PARK'],
    ['</title><script>x</script>', '</title><script>x</script>'],
    ['', ''],
  ])('names the document %j in its head, apart from the sheets', (title, shown) => {
    const named = printSocDistList(greenPark(), 'd', title);
    const doc = parse(named);
    expect(doc.title).toBe(shown);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // Only the head changes: the sheets are written as without a title.
    expect(doc.body.innerHTML).toBe(parse(printSocDistList(greenPark(), 'd')).body.innerHTML);
  });

  it('puts the title in bold and underlined, then one space, then the date', () => {
    expect(printPageHeader('GREEN PARK', ' -- B', '07-03-2024')).toBe(
      '<div class="header"><div class="title"><b><u>GREEN PARK -- B</u></b> </div><div class="dateArea">07-03-2024</div></div>',
    );
  });

  it.each<[unknown, string]>([
    ['Morning', '<div class="dateArea">07-03-2024<div class="round">Morning</div></div>'],
    ['Evening', '<div class="dateArea">07-03-2024<div class="round">Evening</div></div>'],
    ['<i>Late</i>', '<div class="dateArea">07-03-2024<div class="round">&lt;i&gt;Late&lt;/i&gt;</div></div>'],
    ['  ', '<div class="dateArea">07-03-2024</div>'],
    [undefined, '<div class="dateArea">07-03-2024</div>'],
  ])('names the round %j under the date', (round, dateArea) => {
    expect(printPageHeader('GREEN PARK', '', '07-03-2024', round)).toBe(
      '<div class="header"><div class="title"><b><u>GREEN PARK</u></b> </div>' + dateArea + '</div>',
    );
  });

  it('heads the tables and makes product rows of head cells', () => {
    expect(printProdListHeader()).toBe('<tr><th>Product</th><th>Packets</th></tr>');
    expect(printFltDistHeader()).toBe('<tr><th>Flat</th><th>Product</th><th>Pkt.</th><th>Del.</th></tr>');
    expect(printProductList([line('milk', 2), line('curd', 1)])).toBe(
      '<tr><th>milk</th><th>2</th></tr><tr><th>curd</th><th>1</th></tr>',
    );
  });
});

describe('printSocDistList', () => {
  it.each([
    [0, 1],
    [1, 3],
    [3, 7],
  ])('a society with %i buildings prints %i pages', (count, expected) => {
    const buildings = Array.from({ length: count }, (_, i): [string, ReturnType<typeof building>] => ['b' + i, building([])]);
    const printed = pages(printSocDistList(society('s', [], buildings), 'd'));
    expect(printed).toHaveLength(expected);
    for (const page of printed) expect(page.getAttribute('size')).toBe('A4BY4');
  });

  it('titles the society page GREEN PARK and both building pages GREEN PARK -- B', () => {
    const printed = pages(printSocDistList(society('green park', [], [['b', building([])]]), 'd'));
    expect(printed.map(titleOf)).toEqual(['GREEN PARK', 'GREEN PARK -- B', 'GREEN PARK -- B']);
    expect(printed.map((p) => p.querySelector('.dateArea')?.textContent)).toEqual(['d', 'd', 'd']);
  });

  it('names the round beside the date on every sheet, and only the date area changes', () => {
    const plain = printSocDistList(greenPark(), 'd');
    const evening = printSocDistList(greenPark(), 'd', undefined, 'Evening');
    const printed = pages(evening);
    expect(printed.map((p) => p.querySelector('.dateArea .round')?.textContent)).toEqual(['Evening', 'Evening', 'Evening']);
    expect(printed.map((p) => p.querySelector('.dateArea')?.firstChild?.textContent)).toEqual(['d', 'd', 'd']);
    expect(evening.replaceAll('<div class="round">Evening</div>', '')).toBe(plain);
    const building = printFltDistList(greenPark().Buildings[0]!.a!, 'A', 'GREEN PARK', 'd', 'Morning');
    expect(pages(building).map((p) => p.querySelector('.round')?.textContent)).toEqual(['Morning', 'Morning']);
  });

  it('prints the green park sheets', () => {
    const [soc, prods, flats] = pages(printSocDistList(greenPark(), 'd'));
    const productRows = [['Product', 'Packets'], ['milk', '2'], ['curd', '1']];
    expect(rows(soc)).toEqual(productRows);
    expect(rows(prods)).toEqual(productRows);
    expect(rows(flats)).toEqual([['Flat', 'Product', 'Pkt.', 'Del.'], ['101', 'milk', '2', ''], ['102', 'curd', '1', '']]);
    expect(flats.querySelectorAll('td b')).toHaveLength(2);
  });

  it('lists flats 1002, 101, A1, 201 as 101, 201, 1002, A1', () => {
    const flats = JSON.parse('{"1002":[{"ProductName":"m","Quantity":1}],"101":[{"ProductName":"m","Quantity":1}],' +
      '"A1":[{"ProductName":"m","Quantity":1}],"products":[],"201":[{"ProductName":"m","Quantity":1}]}');
    const [, , flatPage] = pages(printSocDistList({ society: 's', products: [], Buildings: [{ b: flats }] }, 'd'));
    expect(rows(flatPage).slice(1).map((r) => r[0])).toEqual(['101', '201', '1002', 'A1']);
  });

  it('gives a building holding only "products" a flats page with the head row alone', () => {
    const [, , flatPage] = pages(printSocDistList(society('s', [], [['b', building([line('milk', 2)])]]), 'd'));
    expect(rows(flatPage)).toEqual([['Flat', 'Product', 'Pkt.', 'Del.']]);
  });

  it('prints a product named with an ampersand with the ampersand', () => {
    const html = printSocDistList(society('s', [line('Milk & Curd', 2)]), 'd');
    expect(html).toContain('<th>Milk &amp; Curd</th>');
    expect(rows(pages(html)[0])[1]).toEqual(['Milk & Curd', '2']);
  });

  it('repeats the flat on each of its product rows', () => {
    const html = printFltDistList(building([], [['7', [line('milk', 2), line('curd', 1)]]]), 'b', 'S', 'd');
    const [, flatPage] = pages(html);
    expect(rows(flatPage).slice(1)).toEqual([['7', 'milk', '2', ''], ['7', 'curd', '1', '']]);
  });
});

describe('any text from the answer prints as written', () => {
  /** What an HTML parser makes of a text: a NUL is never kept, it reads as U+FFFD. */
  const asParsed = (text: string): string => text.replace(/\0/g, '\uFFFD');

  function sheet(name: string, quantity: string, flat: string, soc: string): SocietyDistribution {
    return society(soc, [line(name, quantity)], [['b', building([], [[flat, [line(name, quantity)]]])]]);
  }

  const baseline = parse(printSocDistList(sheet('x', '1', 'f', 's'), 'd')).querySelectorAll('*').length;
  const text = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.string({ unit: fc.constantFrom('<', '>', '&', '"', "'", '/', '=', '!', '-', '\r', '\n', '\0', 'a', ' ', ';', '#') }),
    fc.constantFrom('<script>alert(1)</script>', '</th></tr></table><b>x', '&amp;', '<!--', ']]>', '\r\n', '<td>'),
  );

  it('comes out of a parse of the document as the same text and adds no element', () => {
    fc.assert(
      fc.property(text, text, text, text, text, (name, quantity, flat, date, soc) => {
        const doc = parse(printSocDistList(sheet(name, quantity, flat, soc), date));
        expect(doc.querySelectorAll('*').length).toBe(baseline);
        const printed = Array.from(doc.querySelectorAll('page'));
        expect(printed).toHaveLength(3);
        expect(rows(printed[0])[1]).toEqual([asParsed(name), asParsed(quantity)]);
        expect(rows(printed[2])[1]).toEqual([asParsed(flat), asParsed(name), asParsed(quantity), '']);
        expect(titleOf(printed[0])).toBe(asParsed(soc.toUpperCase()));
        expect(printed[1].querySelector('.dateArea')?.textContent).toBe(asParsed(date));
      }),
      { numRuns: 300 },
    );
  });
});
