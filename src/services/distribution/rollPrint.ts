import type {
  BuildingDistribution,
  DistributionLine,
  Sequence,
  SocietyDistribution,
} from '../../core/records/operator';
import { ProductCells, buildingsOf, flatLines, linesOf, textOf, upperOf, walkingNames } from './text';

export { NLINE } from './text';

const LF = '\n';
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

const PRODUCTS_HEAD = rPad('PRDUCTS', 24) + '|' + rPad('PACKETS', 7) + LF;
const FLATS_HEAD = rPad('FLAT', 6) + '|' + rPad('PRODUCT', 19) + '|' + lPad('Pkt.', 5) + LF;

function header(society: string, building: string, date: string): string {
  return (
    HEADER_END + LF +
    (building === '' ? 'SOCIETY - ' + society : 'BUILDING - ' + society + ', ' + building) + LF +
    'DATE : ' + date + LF +
    HEADER_END + LF
  );
}

/** Width of the flat column; a longer flat name widens its line. */
const FLAT_WIDTH = 6;

/**
 * The rest of a flat line after the flat's name: the blanks that fill the flat column, then the
 * product and packets columns, in one piece. One set of these per count of blanks, so the name
 * itself is written as it is.
 */
class FlatLineCells {
  private readonly byBlanks: Array<ProductCells | undefined> = [];

  forFlat(flat: string): ProductCells {
    const blanks = flat.length < FLAT_WIDTH ? FLAT_WIDTH - flat.length : 0;
    return (this.byBlanks[blanks] ??= new ProductCells((name, quantity) =>
      [BLANKS[blanks], '|', rPad(name, 19), '|', lPad(quantity, 5), LF].join(''),
    ));
  }
}

/** Every flat's lines: for each line, the flat's name filled to 6, a bar, then its product and packets. */
function flatLinesText(building: BuildingDistribution, cells: FlatLineCells): string {
  if (building === null || typeof building !== 'object') return '';
  let out = '';
  const names = walkingNames(building);
  for (let f = 0; f < names.length; f++) {
    const flat = names[f];
    if (flat === 'products') continue;
    const lines = flatLines(building[flat]);
    let rest: ProductCells | undefined;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line === null || typeof line !== 'object') continue;
      rest ??= cells.forFlat(flat);
      out += flat;
      out += rest.cells(line.ProductName, line.Quantity);
    }
  }
  return out;
}

function productLines(lines: readonly DistributionLine[]): string {
  let out = '';
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line !== null && typeof line === 'object') out += rPad(line.ProductName, 24) + '|' + lPad(line.Quantity, 7) + LF;
  }
  return out;
}

function buildingText(
  building: BuildingDistribution,
  buildingName: string,
  society: string,
  date: string,
  cells: FlatLineCells,
): string {
  const framed = header(society, buildingName, date);
  const out = framed + PRODUCTS_HEAD + productLines(linesOf(building?.products)) + CUT + LF + LF + framed + FLATS_HEAD;
  return out + flatLinesText(building, cells);
}

/** The framed header: the society alone when the building name is empty. */
export function printPageHeaderRollPrint_new(society: unknown, building: unknown, date: unknown): string {
  return header(textOf(society), textOf(building), textOf(date));
}

export function printProdListHeaderRollPrint(): string {
  return PRODUCTS_HEAD;
}

/** One line per product: name in 24 columns, a bar, packets right-aligned in 7. */
export function printProductListRollPrint(lines: Sequence<DistributionLine> | null | undefined): string {
  return productLines(linesOf(lines));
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
  return buildingText(building, upperOf(buildingName), upperOf(society), textOf(date), new FlatLineCells());
}

/** The whole roll for one society's day: the society's products, then each building, each cut off. */
export function rollPrintSocDistList_new(distribution: SocietyDistribution, date: unknown): string {
  const society = upperOf(distribution?.society);
  const day = textOf(date);
  const cells = new FlatLineCells();
  const out = [header(society, '', day) + PRODUCTS_HEAD + productLines(linesOf(distribution?.products)) + PAPER_CUT + LF + LF];
  for (const [name, building] of buildingsOf(distribution)) {
    out.push(buildingText(building, upperOf(name), society, day, cells) + LF + PAPER_CUT + LF + LF);
  }
  return out.join('');
}
