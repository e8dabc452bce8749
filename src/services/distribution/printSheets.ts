import type {
  BuildingDistribution,
  DistributionLine,
  Sequence,
  SocietyDistribution,
} from '../../core/records/operator';
import { buildingsOf, escapeHtml, flatsOf, linesOf, upperOf } from './text';

/**
 * The sheets' only styling: small pages set side by side from the left, each with a header
 * (title and date) over one bordered table.
 */
const STYLE =
  'page{background:white;display:block;margin-bottom:1cm;}' +
  'page[size="A4BY4"]{float:left;width:10.5cm;height:16.5cm;}' +
  '.header{margin-top:5px;height:7%;width:100%;border-bottom:1px solid black;}' +
  '.title{padding-top:8px;height:29px;width:65%;text-align:center;float:left;vertical-align:middle;}' +
  '.dateArea{padding-top:8px;height:29px;width:30%;text-align:center;float:right;vertical-align:middle;}' +
  '.tableArea{margin:3px;height:100%;width:100%;}' +
  'table,td,th{font-size:9px;border:1px solid black;}' +
  'table{border-collapse:collapse;width:100%;}' +
  'th{text-align:left;}';

const PAGE_START = '<page size="A4BY4">';
const PAGE_END = '</page>';
const TABLE_START = '<div class="tableArea"><table>';
const TABLE_END = '</table></div>';
const PRODUCTS_HEAD = '<tr><th>Product</th><th>Packets</th></tr>';
const FLATS_HEAD = '<tr><th>Flat</th><th>Product</th><th>Pkt.</th><th>Del.</th></tr>';

/** The document's start: its head with the style block, and the opening of the body. */
export function printPageInitHTML(): string {
  return '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' + STYLE + '</style></head><body>';
}

export function printPageEndHTML(): string {
  return '</body></html>';
}

/** A page header whose title is the society title immediately followed by the suffix. */
export function printPageHeader(societyTitle: unknown, suffix: unknown, date: unknown): string {
  return (
    '<div class="header"><div class="title"><b><u>' + escapeHtml(societyTitle) + escapeHtml(suffix) +
    '</u></b> </div><div class="dateArea">' + escapeHtml(date) + '</div></div>'
  );
}

export function printProdListHeader(): string {
  return PRODUCTS_HEAD;
}

function productRows(out: string[], lines: readonly DistributionLine[]): void {
  // Rows made of head cells print bold and left-aligned, like the head row.
  for (const line of lines) {
    out.push('<tr><th>' + escapeHtml(line.ProductName) + '</th><th>' + escapeHtml(line.Quantity) + '</th></tr>');
  }
}

/** The rows of a products table, one per line. */
export function printProductList(lines: Sequence<DistributionLine> | null | undefined): string {
  const out: string[] = [];
  productRows(out, linesOf(lines));
  return out.join('');
}

export function printFltDistHeader(): string {
  return FLATS_HEAD;
}

function buildingPages(
  out: string[],
  building: BuildingDistribution,
  buildingName: unknown,
  societyTitle: unknown,
  date: unknown,
): void {
  const pageHeader = printPageHeader(societyTitle, ' -- ' + upperOf(buildingName), date);
  out.push(PAGE_START + pageHeader + TABLE_START + PRODUCTS_HEAD);
  productRows(out, linesOf(building?.products));
  out.push(TABLE_END + PAGE_END + PAGE_START + pageHeader + TABLE_START + FLATS_HEAD);
  for (const [flat, lines] of flatsOf(building)) {
    // The "Del." cell stays empty for the delivery man's mark.
    const flatCell = '<tr><td><b>' + escapeHtml(flat) + '</b></td><td>';
    for (const line of lines) {
      out.push(flatCell + escapeHtml(line.ProductName) + '</td><td>' + escapeHtml(line.Quantity) + '</td><td></td></tr>');
    }
  }
  out.push(TABLE_END + PAGE_END);
}

/** The two pages of one building: its products, then every flat's products with a "Del." column. */
export function printFltDistList(
  building: BuildingDistribution,
  buildingName: unknown,
  societyTitle: unknown,
  date: unknown,
): string {
  const out: string[] = [];
  buildingPages(out, building, buildingName, societyTitle, date);
  return out.join('');
}

/** The whole document: one page of the society's products, then two pages per building. */
export function printSocDistList(distribution: SocietyDistribution, date: unknown): string {
  const society = upperOf(distribution?.society);
  const out: string[] = [printPageInitHTML(), PAGE_START, printPageHeader(society, '', date), TABLE_START, PRODUCTS_HEAD];
  productRows(out, linesOf(distribution?.products));
  out.push(TABLE_END + PAGE_END);
  for (const [name, building] of buildingsOf(distribution)) buildingPages(out, building, name, society, date);
  out.push(printPageEndHTML());
  return out.join('');
}
