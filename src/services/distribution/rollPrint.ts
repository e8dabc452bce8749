import type {
  BuildingDistribution,
  DistributionLine,
  Sequence,
  SocietyDistribution,
} from '../../core/records/operator';
import { NLINE, buildingsOf, flatsOf, linesOf, textOf, upperOf } from './text';

export { NLINE } from './text';

/** Frames a header. */
export const HEADER_END = '~'.repeat(30);
/** Where the paper is cut between a building's products and its flats. */
export const CUT = '-'.repeat(30);
/** Where the paper is cut between the society and each building; one longer than the other rules. */
export const PAPER_CUT = '*'.repeat(31);

/** Runs of blanks for the usual widths, so filling a column costs no loop. */
const BLANKS: string[] = Array.from({ length: 33 }, (_, n) => ' '.repeat(n));

function filling(fill: string, missing: number): string {
  if (fill === ' ' && missing < BLANKS.length) return BLANKS[missing];
  // Filling stops as soon as the text is long enough, so a longer fill may overshoot by a part.
  return fill.repeat(Math.ceil(missing / fill.length));
}

/**
 * The value's text filled on the left up to the width. A text as long as the width or longer
 * is returned whole: nothing is cut, so an over-long value widens its line.
 */
export function lPad(value: unknown, width: number, fill = ' '): string {
  const text = textOf(value);
  const missing = width - text.length;
  if (!(missing > 0) || fill === '' || !Number.isFinite(missing)) return text;
  return filling(fill, missing) + text;
}

/** The value's text filled on the right up to the width; never cut. */
export function rPad(value: unknown, width: number, fill = ' '): string {
  const text = textOf(value);
  const missing = width - text.length;
  if (!(missing > 0) || fill === '' || !Number.isFinite(missing)) return text;
  return text + filling(fill, missing);
}

const PRODUCTS_HEAD = rPad('PRDUCTS', 24) + '|' + rPad('PACKETS', 7) + NLINE;
const FLATS_HEAD = rPad('FLAT', 6) + '|' + rPad('PRODUCT', 19) + '|' + lPad('Pkt.', 5) + NLINE;

function header(out: string[], society: string, building: string, date: unknown): void {
  out.push(
    HEADER_END + NLINE +
      (building === '' ? 'SOCIETY - ' + society : 'BUILDING - ' + society + ', ' + building) + NLINE +
      'DATE : ' + textOf(date) + NLINE +
      HEADER_END + NLINE,
  );
}

function productLines(out: string[], lines: readonly DistributionLine[]): void {
  for (const line of lines) out.push(rPad(line.ProductName, 24) + '|' + lPad(line.Quantity, 7) + NLINE);
}

function buildingText(out: string[], building: BuildingDistribution, buildingName: string, society: string, date: unknown): void {
  header(out, society, buildingName, date);
  out.push(PRODUCTS_HEAD);
  productLines(out, linesOf(building?.products));
  out.push(CUT + NLINE + NLINE);
  header(out, society, buildingName, date);
  out.push(FLATS_HEAD);
  for (const [flat, lines] of flatsOf(building)) {
    const flatCell = rPad(flat, 6) + '|';
    for (const line of lines) out.push(flatCell + rPad(line.ProductName, 19) + '|' + lPad(line.Quantity, 5) + NLINE);
  }
}

/** The framed header: the society alone when the building name is empty. */
export function printPageHeaderRollPrint_new(society: unknown, building: unknown, date: unknown): string {
  const out: string[] = [];
  header(out, textOf(society), textOf(building), date);
  return out.join('');
}

export function printProdListHeaderRollPrint(): string {
  return PRODUCTS_HEAD;
}

/** One line per product: name in 24 columns, a bar, packets right-aligned in 7. */
export function printProductListRollPrint(lines: Sequence<DistributionLine> | null | undefined): string {
  const out: string[] = [];
  productLines(out, linesOf(lines));
  return out.join('');
}

export function printFltDistHeaderRollPrint(): string {
  return FLATS_HEAD;
}

/** One building: its products, a cut, then every flat's products under a second header. */
export function rollPrintFltDistList_new(
  building: BuildingDistribution,
  buildingName: unknown,
  society: unknown,
  date: unknown,
): string {
  const out: string[] = [];
  buildingText(out, building, upperOf(buildingName), upperOf(society), date);
  return out.join('');
}

/** The whole roll for one society's day: the society's products, then each building, each cut off. */
export function rollPrintSocDistList_new(distribution: SocietyDistribution, date: unknown): string {
  const out: string[] = [];
  const society = upperOf(distribution?.society);
  header(out, society, '', date);
  out.push(PRODUCTS_HEAD);
  productLines(out, linesOf(distribution?.products));
  out.push(PAPER_CUT + NLINE + NLINE);
  for (const [name, building] of buildingsOf(distribution)) {
    buildingText(out, building, upperOf(name), society, date);
    out.push(NLINE + PAPER_CUT + NLINE + NLINE);
  }
  return out.join('');
}
