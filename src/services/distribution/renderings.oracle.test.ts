/**
 * The three renderings against the straightforward walk they replaced (kept below, only here, as
 * the oracle): on random societies, including odd answers (sequences sent as objects, entries
 * that are not lines, flats named like indices beside names, an object listing its members out of
 * order), every text must come out byte for byte the same.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { textOf } from '../../core/format';
import { memberNames, sequenceValues } from '../../core/memberOrder';
import type { BuildingDistribution, DistributionLine, SocietyDistribution } from '../../core/records/operator';
import { printFltDistList, printSocDistList } from './printSheets';
import { rollPrintFltDistList_new, rollPrintSocDistList_new } from './rollPrint';
import { waGenBulList, whatsappMsg } from './whatsapp';

// ---- the oracle: the plain walk, one member name and one lookup at a time ----

const LF = '\n';
/**
 * Reading text, sequences and member order is left to the core helpers, so a change in those moves
 * the expected texts as well. What the oracle spells out for itself is the layout around them.
 */
const upper = (v: unknown): string => textOf(v).toUpperCase();
const lines = (s: unknown): readonly DistributionLine[] => sequenceValues<DistributionLine>(s);
/**
 * `typeof null` is "object", so null needs its own test. Entries such as 7, "milk" or undefined
 * are dropped without leaving an empty row.
 */
const isLine = (l: unknown): l is DistributionLine => l !== null && typeof l === 'object';
/**
 * A building keeps its product totals beside its flats under "products", which must not be walked
 * as a flat.
 */
const flatsOf = (b: unknown): string[] => memberNames(b, 'products');

function buildings(d: SocietyDistribution | null | undefined): Array<[string, BuildingDistribution]> {
  const out: Array<[string, BuildingDistribution]> = [];
  for (const e of sequenceValues<Record<string, BuildingDistribution> | null>(d?.Buildings)) {
    // Only the first member of an element counts as its building: `{west: a, east: b}` gives west
    // alone, and an empty object gives nothing.
    const first = memberNames(e)[0];
    if (first !== undefined && e !== null) out.push([first, e[first]]);
  }
  return out;
}

function oldEscape(v: unknown): string {
  const map: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '\r': '&#13;', '\0': '\uFFFD' };
  // One pass over the source text means the ampersands it writes are not escaped again: "<"
  // becomes "&lt;" and stays so.
  return textOf(v).replace(/[&<>"'\r\0]/g, (c) => map[c]);
}

/**
 * The style block is written out again instead of imported, so an edit to the sheets' styling
 * fails the comparison until it is repeated here. There is no title element, which matches a call
 * without a title.
 */
const SHEET_START =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' +
  'page{background:white;display:block;margin-bottom:1cm;}' +
  'page[size="A4BY4"]{float:left;width:10.5cm;min-height:16.5cm;}' +
  '.header{margin-top:5px;height:1.155cm;width:100%;border-bottom:1px solid black;}' +
  '.title{padding-top:8px;height:29px;width:65%;text-align:center;float:left;vertical-align:middle;}' +
  '.dateArea{padding-top:8px;height:29px;width:30%;text-align:center;float:right;vertical-align:middle;}' +
  '.round{font-size:10px;line-height:11px;font-weight:bold;}' +
  '.tableArea{margin:3px;}' +
  'table,td,th{font-size:9px;border:1px solid black;}' +
  'table{border-collapse:collapse;width:100%;}' +
  'th{text-align:left;}' +
  '@page{size:A4 landscape;margin:1cm;}' +
  '@media print{' +
  'body{margin:0;column-width:10.5cm;column-gap:5mm;column-fill:auto;}' +
  'page[size="A4BY4"]{float:none;display:table;margin:0;break-before:column;}' +
  '.header{display:table-header-group;break-inside:avoid;}' +
  '.header::before{content:"";display:block;height:5px;}' +
  '.header::after{content:"";display:block;clear:both;height:calc(1.155cm - 37px);border-bottom:1px solid black;}' +
  '.tableArea{display:table-row-group;}' +
  '.tableArea>table{margin:3px;width:calc(100% - 6px);}' +
  'tbody{display:contents;}' +
  'tr:first-child{display:table-header-group;}' +
  'tr{break-inside:avoid;}' +
  '}' +
  '</style></head><body>';
/**
 * No round is written under the date, so this header answers only for calls that leave the round
 * out.
 */
const sheetHeader = (title: unknown, suffix: unknown, date: unknown): string =>
  '<div class="header"><div class="title"><b><u>' + oldEscape(title) + oldEscape(suffix) + '</u></b> </div><div class="dateArea">' + oldEscape(date) + '</div></div>';
const sheetProducts = (s: unknown): string =>
  lines(s).filter(isLine).map((l) => '<tr><th>' + oldEscape(l.ProductName) + '</th><th>' + oldEscape(l.Quantity) + '</th></tr>').join('');

/**
 * A null building still gets both pages, each with its table head: the optional access yields no
 * products, and there are no flats to walk.
 */
function oldSheetPages(b: BuildingDistribution, name: unknown, title: unknown, date: unknown): string {
  const header = sheetHeader(title, ' -- ' + upper(name), date);
  let out = '<page size="A4BY4">' + header + '<div class="tableArea"><table><tr><th>Product</th><th>Packets</th></tr>' + sheetProducts(b?.products) + '</table></div></page>';
  out += '<page size="A4BY4">' + header + '<div class="tableArea"><table><tr><th>Flat</th><th>Product</th><th>Pkt.</th><th>Del.</th></tr>';
  for (const flat of flatsOf(b)) {
    // The flat number is repeated on each line's row, so a flat without a usable line leaves no
    // trace on the sheet.
    for (const l of lines(b[flat]).filter(isLine)) {
      out += '<tr><td><b>' + oldEscape(flat) + '</b></td><td>' + oldEscape(l.ProductName) + '</td><td>' + oldEscape(l.Quantity) + '</td><td></td></tr>';
    }
  }
  return out + '</table></div></page>';
}

function oldSheets(d: SocietyDistribution, date: unknown): string {
  const title = upper(d?.society);
  let out = SHEET_START + '<page size="A4BY4">' + sheetHeader(title, '', date) + '<div class="tableArea"><table><tr><th>Product</th><th>Packets</th></tr>' + sheetProducts(d?.products) + '</table></div></page>';
  for (const [name, b] of buildings(d)) out += oldSheetPages(b, name, title, date);
  return out + '</body></html>';
}

/**
 * Text that is too long is kept whole and pushes the row wider: 12345678 in a column of 7 stays 8
 * characters, while "3" set to the right gets six spaces before it. Width is counted in UTF-16
 * units.
 */
const pad = (v: unknown, width: number, left: boolean): string => {
  const t = textOf(v);
  return t.length >= width ? t : left ? ' '.repeat(width - t.length) + t : t + ' '.repeat(width - t.length);
};
/**
 * An empty building name selects the society form of the heading. A building that is really named
 * "" therefore gets the "SOCIETY" line too, and the generated names include that case.
 */
const rollHeader = (soc: string, b: string, date: string): string =>
  '~'.repeat(30) + LF + (b === '' ? 'SOCIETY - ' + soc : 'BUILDING - ' + soc + ', ' + b) + LF + 'DATE : ' + date + LF + '~'.repeat(30) + LF;
const rollProducts = (s: unknown): string =>
  pad('PRDUCTS', 24, false) + '|' + pad('PACKETS', 7, false) + LF +
  lines(s).filter(isLine).map((l) => pad(l.ProductName, 24, false) + '|' + pad(l.Quantity, 7, true) + LF).join('');

/**
 * The name and society must arrive in capitals, since nothing here changes their case. The same
 * heading is written twice, once over the products and once over the flats.
 */
function oldRollBuilding(b: BuildingDistribution, name: string, soc: string, date: string): string {
  const framed = rollHeader(soc, name, date);
  let out = framed + rollProducts(b?.products) + '-'.repeat(30) + LF + LF + framed;
  out += pad('FLAT', 6, false) + '|' + pad('PRODUCT', 19, false) + '|' + pad('Pkt.', 5, true) + LF;
  for (const flat of flatsOf(b)) {
    for (const l of lines(b[flat]).filter(isLine)) out += pad(flat, 6, false) + '|' + pad(l.ProductName, 19, false) + '|' + pad(l.Quantity, 5, true) + LF;
  }
  return out;
}

function oldRoll(d: SocietyDistribution, date: unknown): string {
  const soc = upper(d?.society);
  const day = textOf(date);
  let out = rollHeader(soc, '', day) + rollProducts(d?.products) + '*'.repeat(31) + LF + LF;
  // The row of stars after a building belongs to the society's text, so the building function can
  // be compared alone without it.
  for (const [name, b] of buildings(d)) out += oldRollBuilding(b, upper(name), soc, day) + LF + '*'.repeat(31) + LF + LF;
  return out;
}

const STARS = '*'.repeat(16) + LF;
const EQUALS = '='.repeat(16) + LF;
/**
 * Plain text needs no escaping and no padding: a name goes in as it is, even with a line break
 * inside it.
 */
const waProducts = (s: unknown): string =>
  lines(s).filter(isLine).map((l) => 'N: ' + textOf(l.ProductName) + LF + 'Q: ' + textOf(l.Quantity) + LF + LF).join('');

function oldWaBuilding(b: BuildingDistribution, name: unknown): string {
  let out = '[' + upper(name) + ']' + LF + EQUALS + 'PRODUCT:' + LF + waProducts(b?.products) + EQUALS + 'FLATS:' + LF;
  for (const flat of flatsOf(b)) {
    // Unlike the sheets and the roll, this text names a flat before looking at its lines, so a
    // flat with no usable line still shows.
    out += flat + LF;
    for (const l of lines(b[flat]).filter(isLine)) out += '    ' + textOf(l.ProductName) + LF + '    ' + textOf(l.Quantity) + LF + LF;
  }
  return out;
}

function oldWhatsapp(d: SocietyDistribution, date: unknown): string {
  let out = STARS + textOf(date) + LF + upper(d?.society) + LF + STARS + EQUALS + 'PRODUCT:' + LF + waProducts(d?.products) + EQUALS + STARS + 'BUILDINGS:' + LF + STARS;
  // The two star rows that close a building are added here and are not part of what
  // `oldWaBuilding` returns.
  for (const [name, b] of buildings(d)) out += oldWaBuilding(b, name) + STARS + STARS + LF;
  return out;
}

// ---- random answers ----

/** An object with these members defined in this order, as a parsed answer holds them. */
function objectOf(members: Array<[string, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Plain assignment to `__proto__` would set the prototype or do nothing, and the flat of that
  // name would be lost. Defining the property makes it an ordinary listed member.
  for (const [name, value] of members) Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true });
  return out;
}

/** The same members, but listed back to front: an object that does not list its members in walking order. */
function listedBackwards(target: Record<string, unknown>): Record<string, unknown> {
  // Reversing the listing puts index-like names last and in descending order, which an ordinary
  // object cannot do. The set of names is unchanged, as a proxy's key listing requires here, and
  // lookups still reach the target.
  return new Proxy(target, { ownKeys: (t) => Reflect.ownKeys(t).reverse() });
}

/**
 * The fixed names try the column limits as well as markup: "Full Cream Milk 500ml" has 21
 * characters, which fits the roll's column of 24 but overflows the one of 19.
 */
const word = fc.oneof(
  fc.constantFrom('milk', 'Full Cream Milk 500ml', 'Toned Milk 1L', 'Milk & Curd', '<b>', '"q"', "it's", 'a\r\nb', 'x\0y', 'दूध', ''),
  fc.string({ maxLength: 30 }),
);
/**
 * 12345678 is wider than both packet columns, 7 and 5. The values -0, NaN, "2.0" and null test how
 * a quantity turns into text.
 */
const quantity = fc.oneof(fc.integer({ min: 0, max: 12 }), fc.constantFrom(2.5, -0, 12345678, NaN, '3', '2.0', null), fc.integer());
/**
 * About 12 in 14 entries are plain lines, so most sequences print something. The extra
 * `PurchaseAmount` must not reach any text, and the last group must be skipped.
 */
const lineValue = fc.oneof(
  { weight: 12, arbitrary: fc.record({ ProductName: word, Quantity: quantity }) },
  { weight: 1, arbitrary: fc.record({ ProductName: word, Quantity: quantity, PurchaseAmount: fc.integer() }) },
  { weight: 1, arbitrary: fc.constantFrom(null, 7, 'milk', undefined) },
);
/**
 * Shape 0 is an array, and shape 1 an object keyed from 0 upwards. Shape 2 counts down, so three
 * items get the keys 3, 2 and 1, and walking the keys in ascending order meets the items back to
 * front.
 */
const asSequence = <T>(items: T[], shape: number): unknown =>
  shape === 0 ? items : objectOf(items.map((item, i): [string, unknown] => [String(shape === 1 ? i : items.length - i), item]));
const sequence = fc.tuple(fc.array(lineValue, { maxLength: 4 }), fc.constantFrom(0, 0, 0, 0, 1, 2)).map(([items, shape]) => asSequence(items, shape));
/**
 * Some names sit on the edge of what a JavaScript object treats as an index: 4294967294 is the
 * highest one, while 4294967295, 007, -1 and 1.5 are ordinary names listed in the order they were
 * added.
 */
const flatName = fc.oneof(
  fc.integer({ min: 0, max: 2000 }).map(String),
  fc.integer({ min: 10000, max: 9999999 }).map(String),
  fc.constantFrom('A1', 'B-2', '007', '0', '4294967294', '4294967295', '12345678901', '-1', '1.5', '__proto__', '<b>', 'Tower & Co', 'constructor'),
  fc.string({ maxLength: 6 }),
);
const flatValue = fc.oneof({ weight: 8, arbitrary: sequence }, { weight: 1, arbitrary: fc.constantFrom(null, 3, 'x', undefined) });
/**
 * Names are kept unique because a second member of the same name would overwrite the first.
 */
const buildingValue = fc
  .tuple(fc.uniqueArray(fc.tuple(flatName, flatValue), { selector: ([name]) => name, maxLength: 12 }), fc.option(sequence), fc.nat(4), fc.boolean())
  .map(([flats, products, at, backwards]) => {
    const members: Array<[string, unknown]> = flats.filter(([name]) => name !== 'products');
    // The products may stand among the flats, not just at the front. The position is capped at the
    // member count: 3 with two flats means after the second.
    if (products !== null) members.splice(Math.min(at, members.length), 0, ['products', products]);
    const out = objectOf(members);
    return backwards ? listedBackwards(out) : out;
  });
/**
 * The rarer elements are a pair of buildings in one object, values that hold no building, and a
 * named building that is null, which still has to print its headings.
 */
const buildingElement = fc.oneof(
  { weight: 10, arbitrary: fc.tuple(fc.oneof(word, flatName), buildingValue).map(([name, b]) => objectOf([[name, b]])) },
  { weight: 1, arbitrary: fc.tuple(buildingValue, buildingValue).map(([a, b]) => objectOf([['west', a], ['east', b]])) },
  { weight: 1, arbitrary: fc.constantFrom(null, {}, 5) },
  { weight: 1, arbitrary: fc.constant(objectOf([['Tower 1', null]])) },
);
const societyValue = fc
  .record({ society: fc.oneof(word, fc.constant(undefined)), products: sequence, Buildings: fc.array(buildingElement, { maxLength: 5 }) })
  .map((d) => d as unknown as SocietyDistribution);
const date = fc.oneof(fc.constantFrom('07-Mar-2024 morning', '', '<b>&'), fc.string({ maxLength: 12 }));

/** Alike flat numbers across buildings, so that texts met before are written again. */
const alikeSociety = fc
  .tuple(fc.integer({ min: 1, max: 4 }), fc.integer({ min: 1, max: 30 }), fc.array(fc.tuple(word, quantity), { minLength: 1, maxLength: 3 }))
  .map(([count, flats, products]) => {
    // A null quantity is an odd answer the renderings print as an empty text, so it stays in.
    const shared = (b: number, f: number): unknown[] =>
      products.map(([name, q], i) => ({ ProductName: name, Quantity: typeof q === 'number' ? q + ((b + f + i) % 3) : q }));
    // The added 0, 1 or 2 makes quantities recur: a first product of 2 reads 2, 3, 4 and then 2
    // again over flats 101 to 104, and the next building starts one step further on. For the
    // sheets, these repeats go through the one `FlatRowCells` shared by a society's buildings.
    return {
      society: 'green park',
      products: [],
      Buildings: Array.from({ length: count }, (_, b) => ({
        ['Tower ' + b]: objectOf([['products', []], ...Array.from({ length: flats }, (_, f): [string, unknown] => [String(101 + f), shared(b, f)])]),
      })),
    } as unknown as SocietyDistribution;
  });

describe('the renderings against the plain walk', () => {
  it.each([
    ['printSocDistList', printSocDistList, oldSheets],
    ['rollPrintSocDistList_new', rollPrintSocDistList_new, oldRoll],
    ['whatsappMsg', whatsappMsg, oldWhatsapp],
  ] as const)('%s writes every society byte for byte as before', (_, render, oracle) => {
    fc.assert(
      fc.property(fc.oneof(societyValue, alikeSociety), date, (d, day) => {
        // Neither a title nor a round is passed, which is the form the oracle's fixed document
        // start and headers describe.
        expect(render(d, day)).toBe(oracle(d, day));
      }),
      { numRuns: 400 },
    );
  });

  // The building functions differ in who sets the capitals. The roll printer is given "green park"
  // and must raise it itself, so its oracle gets "GREEN PARK", while the sheets print the society
  // title as handed over.
  it.each([
    ['printFltDistList', (b: BuildingDistribution, name: unknown) => printFltDistList(b, name, 'S & T', 'd'), (b: BuildingDistribution, name: unknown) => oldSheetPages(b, name, 'S & T', 'd')],
    ['rollPrintFltDistList_new', (b: BuildingDistribution, name: unknown) => rollPrintFltDistList_new(b, name, 'green park', 'd'), (b: BuildingDistribution, name: unknown) => oldRollBuilding(b, upper(name), 'GREEN PARK', 'd')],
    ['waGenBulList', waGenBulList, oldWaBuilding],
  ] as const)('%s writes every building as before', (_, render, oracle) => {
    fc.assert(
      fc.property(buildingValue, word, (b, name) => {
        // Odd flats, missing products and backward listings reach the building functions directly
        // here, without a society around them.
        expect(render(b as BuildingDistribution, name)).toBe(oracle(b as BuildingDistribution, name));
      }),
      { numRuns: 400 },
    );
  });
});
