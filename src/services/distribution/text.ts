import { textOf } from '../../core/format';
import { memberNames, sequenceValues } from '../../core/memberOrder';
import type {
  BuildingDistribution,
  DistributionLine,
  SocietyDistribution,
} from '../../core/records/operator';

/** The one line end of roll text and messages: a line feed, never a carriage return. */
export const NLINE = '\n';

export { textOf };

/** Society and building names print in capitals; product and flat names keep their case. */
export function upperOf(value: unknown): string {
  return textOf(value).toUpperCase();
}

/**
 * The lines of a sequence in walking order. A parsed array is walked as it is, so the renderings
 * pass over entries that are not lines (a hole or a stray value) themselves.
 */
export function linesOf(sequence: unknown): readonly DistributionLine[] {
  return sequenceValues<DistributionLine>(sequence);
}

/** The flats of a building in walking order; "products" is the building's own total, never a flat. */
export function flatNames(building: BuildingDistribution | null | undefined): string[] {
  return memberNames(building, 'products');
}

/**
 * The buildings of a society in the service's order, each as its name and delivery. Only the
 * first member of an element counts; an element with no members names no building and is passed over.
 */
export function buildingsOf(society: SocietyDistribution | null | undefined): Array<[string, BuildingDistribution]> {
  const out: Array<[string, BuildingDistribution]> = [];
  for (const element of sequenceValues<Record<string, BuildingDistribution> | null>(society?.Buildings)) {
    const first = memberNames(element)[0];
    if (first !== undefined && element !== null) out.push([first, element[first]]);
  }
  return out;
}

/** Writes the product and packets part of one flat line. */
export type ProductCellsWriter = (name: unknown, quantity: unknown) => string;

/**
 * The product and packets parts of flat lines already written in one rendering. A society's
 * flats take a handful of products in a handful of quantities, so each distinct pair is written
 * once and then reused; each is kept as one flat text (a join, not a chain of pieces), so the
 * finished rendering copies it in one go.
 */
export class ProductCells {
  private readonly byName = new Map<unknown, Map<unknown, string>>();

  constructor(private readonly write: ProductCellsWriter) {}

  cells(name: unknown, quantity: unknown): string {
    let byQuantity = this.byName.get(name);
    if (byQuantity === undefined) this.byName.set(name, (byQuantity = new Map()));
    let cells = byQuantity.get(quantity);
    if (cells === undefined) byQuantity.set(quantity, (cells = this.write(name, quantity)));
    return cells;
  }
}

/**
 * The flat rows of a building in walking order: for every line of every flat, the flat's cell
 * followed by the line's product cells. Entries that are not lines are passed over.
 */
export function flatRows(building: BuildingDistribution, flatCell: (flat: string) => string, cells: ProductCells): string {
  let out = '';
  const flats = flatNames(building);
  for (let f = 0; f < flats.length; f++) {
    const flat = flats[f];
    const cell = flatCell(flat);
    const lines = linesOf(building[flat]);
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line === null || typeof line !== 'object') continue;
      out += cell;
      out += cells.cells(line.ProductName, line.Quantity);
    }
  }
  return out;
}
