import type {
  BuildingDistribution,
  DistributionLine,
  Sequence,
  SocietyDistribution,
} from '../../core/records/operator';
import { ProductCells, buildingsOf, flatLines, linesOf, textOf, upperOf, walkingNames } from './text';

/**
 * The sheets' only styling: small pages set side by side from the left, each with a header
 * (title, date and round) over one bordered table.
 *
 * A sheet is at least its 16.5 cm and grows with its rows, so that no flat is cut off or drawn
 * over the next sheet. On paper the sheets stand side by side, as many on an A4 page as fit
 * (two, across a page turned sideways), each starting at the top of a column: the page is cut in
 * columns a sheet wide, and a sheet taller than a column goes on at the top of the next one.
 * A row is never split, and where a sheet goes on, its header and the table's head row are
 * repeated: the sheet becomes a table whose header group is the header, and the first row of its
 * table that table's header group. The header keeps its height and rule there through its
 * generated boxes, since a header group has no height, margin or border of its own.
 */
const STYLE =
  'page{background:white;display:block;margin-bottom:1cm;}' +
  'page[size="A4BY4"]{float:left;width:10.5cm;min-height:16.5cm;}' +
  // 7 % of the sheet's 16.5 cm, now that the sheet's own height grows.
  '.header{margin-top:5px;height:1.155cm;width:100%;border-bottom:1px solid black;}' +
  '.title{padding-top:8px;height:29px;width:65%;text-align:center;float:left;vertical-align:middle;}' +
  '.dateArea{padding-top:8px;height:29px;width:30%;text-align:center;float:right;vertical-align:middle;}' +
  // The round under the date, small enough for both to keep to the date's place in the header.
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
  '}';

const PAGE_START = '<page size="A4BY4">';
const PAGE_END = '</page>';
const TABLE_START = '<div class="tableArea"><table>';
const TABLE_END = '</table></div>';
const PRODUCTS_HEAD = '<tr><th>Product</th><th>Packets</th></tr>';
const FLATS_HEAD = '<tr><th>Flat</th><th>Product</th><th>Pkt.</th><th>Del.</th></tr>';

const HTML_SPECIAL_ALL = /[&<>"'\r\0]/g;
const HTML_REPLACEMENT: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // A raw carriage return would be folded into a line feed by the parser; the reference keeps it.
  '\r': '&#13;',
  // A parser drops a raw NUL and reads a NUL reference as U+FFFD; write that directly.
  '\0': '\uFFFD',
};

/**
 * Whether a text holds a character that markup gives a meaning to. Names and flat numbers are
 * short and almost never do, and a look at each character costs less than a pattern test there.
 */
function hasHtmlSpecial(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Every special character sits at or below ">" (62).
    if (c <= 62 && (c === 38 || c === 60 || c === 62 || c === 34 || c === 39 || c === 13 || c === 0)) return true;
  }
  return false;
}

/** A value from the answer as HTML text, so that a name always prints as written. */
export function escapeHtml(value: unknown): string {
  const text = textOf(value);
  return hasHtmlSpecial(text) ? text.replace(HTML_SPECIAL_ALL, (c) => HTML_REPLACEMENT[c]) : text;
}

const ROW_START = '<tr><td><b>';

/**
 * The rest of a flat row after the flat number: the product, packets and "Del." cells ("Del."
 * stays empty for the delivery man's mark), in one piece; and the same followed by the start of
 * the next row, up to the next flat number. A row's pieces are then the number and this rest.
 */
class FlatRowCells {
  readonly last = new ProductCells((name, quantity) =>
    ['</b></td><td>', escapeHtml(name), '</td><td>', escapeHtml(quantity), '</td><td></td></tr>'].join(''),
  );
  readonly beforeNext = new ProductCells((name, quantity) =>
    ['</b></td><td>', escapeHtml(name), '</td><td>', escapeHtml(quantity), '</td><td></td></tr>', ROW_START].join(''),
  );
}

/**
 * The flats table's rows: for every line of every flat, the flat number in bold, the product,
 * the packets and an empty cell. Each row's end is written once the next row is known to
 * follow, so that it can carry that row's start with it.
 */
function flatRowsHtml(building: BuildingDistribution, cells: FlatRowCells): string {
  if (building === null || typeof building !== 'object') return '';
  let out = '';
  let written = false;
  let name: unknown;
  let quantity: unknown;
  const names = walkingNames(building);
  for (let f = 0; f < names.length; f++) {
    const flat = names[f];
    if (flat === 'products') continue;
    const lines = flatLines(building[flat]);
    let number: string | undefined;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line === null || typeof line !== 'object') continue;
      number ??= escapeHtml(flat);
      out += written ? cells.beforeNext.cells(name, quantity) : ROW_START;
      out += number;
      name = line.ProductName;
      quantity = line.Quantity;
      written = true;
    }
  }
  return written ? out + cells.last.cells(name, quantity) : out;
}

/**
 * The document's start: its head with the style block, and the opening of the body. A title,
 * when given, names the document in the print dialog and the file it is saved to; it is no part
 * of the sheets.
 */
export function printPageInitHTML(title?: unknown): string {
  const named = title === undefined ? '' : '<title>' + escapeHtml(title) + '</title>';
  return '<!DOCTYPE html><html><head><meta charset="utf-8">' + named + '<style>' + STYLE + '</style></head><body>';
}

export function printPageEndHTML(): string {
  return '</body></html>';
}

/**
 * A page header whose title is the society title immediately followed by the suffix. The round
 * ("Morning", "Evening"), when known, is named under the date: the two rounds of one day print
 * alike otherwise, and a delivery man handed the evening's sheet in the morning would walk it.
 */
export function printPageHeader(societyTitle: unknown, suffix: unknown, date: unknown, round?: unknown): string {
  const roundName = textOf(round).trim();
  return (
    '<div class="header"><div class="title"><b><u>' + escapeHtml(societyTitle) + escapeHtml(suffix) +
    '</u></b> </div><div class="dateArea">' + escapeHtml(date) +
    (roundName === '' ? '' : '<div class="round">' + escapeHtml(roundName) + '</div>') + '</div></div>'
  );
}

export function printProdListHeader(): string {
  return PRODUCTS_HEAD;
}

function productRows(lines: readonly DistributionLine[]): string {
  // Rows made of head cells print bold and left-aligned, like the head row.
  let out = '';
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line !== null && typeof line === 'object') {
      out += '<tr><th>' + escapeHtml(line.ProductName) + '</th><th>' + escapeHtml(line.Quantity) + '</th></tr>';
    }
  }
  return out;
}

/** The rows of a products table, one per line. */
export function printProductList(lines: Sequence<DistributionLine> | null | undefined): string {
  return productRows(linesOf(lines));
}

export function printFltDistHeader(): string {
  return FLATS_HEAD;
}

function buildingPages(
  building: BuildingDistribution,
  buildingName: unknown,
  societyTitle: unknown,
  date: unknown,
  cells: FlatRowCells,
  round?: unknown,
): string {
  const pageHeader = printPageHeader(societyTitle, ' -- ' + upperOf(buildingName), date, round);
  let out =
    PAGE_START + pageHeader + TABLE_START + PRODUCTS_HEAD + productRows(linesOf(building?.products)) + TABLE_END + PAGE_END +
    PAGE_START + pageHeader + TABLE_START + FLATS_HEAD;
  out += flatRowsHtml(building, cells);
  return out + TABLE_END + PAGE_END;
}

/** The two pages of one building: its products, then every flat's products with a "Del." column. */
export function printFltDistList(
  building: BuildingDistribution,
  buildingName: unknown,
  societyTitle: unknown,
  date: unknown,
  round?: unknown,
): string {
  return buildingPages(building, buildingName, societyTitle, date, new FlatRowCells(), round);
}

/**
 * A society's sheets without the document around them: one page of the society's products, then
 * two pages per building. A round's document puts several societies' sheets one after another.
 */
export function printSocDistPages(distribution: SocietyDistribution, date: unknown, round?: unknown): string {
  const society = upperOf(distribution?.society);
  const cells = new FlatRowCells();
  const out = [
    PAGE_START + printPageHeader(society, '', date, round) + TABLE_START + PRODUCTS_HEAD + productRows(linesOf(distribution?.products)) + TABLE_END + PAGE_END,
  ];
  for (const [name, building] of buildingsOf(distribution)) out.push(buildingPages(building, name, society, date, cells, round));
  return out.join('');
}

/**
 * The whole document: one page of the society's products, then two pages per building; every
 * sheet names the round beside the date when it is given.
 */
export function printSocDistList(distribution: SocietyDistribution, date: unknown, title?: unknown, round?: unknown): string {
  return printPageInitHTML(title) + printSocDistPages(distribution, date, round) + printPageEndHTML();
}

/** One page of a document: a header titled and dated (and the round named), over one table of the head row and rows given (already HTML). */
export function printTablePage(title: unknown, date: unknown, headRow: string, rows: string, round?: unknown): string {
  return PAGE_START + printPageHeader(title, '', date, round) + TABLE_START + headRow + rows + TABLE_END + PAGE_END;
}
